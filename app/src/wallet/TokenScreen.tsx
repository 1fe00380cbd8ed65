/*
 * Shows the market, games and wallet tabs on one screen, with a shared header and segment. The
 * TokenModel holds the chosen tab and the state of games, wallet and history, while a separate
 * MarketListModel feeds the market list and its search bar. Each showing first looks for a success
 * screen left by a purchase and otherwise selects the tab named in the route. Tapping a segment
 * changes the tab in the model only, so the next showing goes back to the route's tab.
 */
import type { HistoryEntry } from '@parvela/protocol';
import {
  IonAvatar,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useParams } from 'react-router-dom';
import { appConfig } from '../core/config';
import { groupDigits } from '../core/format';
import { useLanguage, useLumets, useObservable, useScreenEvents } from '../core/hooks';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';
import { LoadFailed } from '../core/screens/LoadFailed';
import { call } from '../core/services';
import { serverUiFlags } from '../core/uiFlags';
import { platform } from '../platform';
import { MarketSearchBar, MarketTab } from '../market/MarketTab';
import { MarketListModel } from '../market/marketModel';
import { GameRows } from './GameRows';
import { takeSuccessScreen } from './buyModels';
import { historySubject, historyTarget, historyWhen, TokenModel, type TokenTab } from './walletModels';
import { historyKindLabel, walletPhrase } from './walletPhrases';
import './wallet.css';
import { Breakable } from '../core/screens/Breakable';

const TINDRO_LOGO = '/assets/img/tindro.png';

/** The screen is named after the tab it shows. */
const TITLES: Record<TokenTab, TextId> = {
  market: TextId.TXT_BOX_MARKET,
  games: TextId.TXT_BOX_GAMES,
  wallet: TextId.TXT_WALLET_CAP,
};

/**
 * Anything unknown or missing becomes the market tab, so callers can pass a raw route parameter or
 * segment value: "wallet" stays "wallet", while undefined gives "market".
 */
const asTab = (value: string | undefined): TokenTab =>
  value === 'games' || value === 'wallet' ? value : 'market';

/**
 * One line of the wallet's history. The avatar and the subject line are left out when the entry
 * has none, and the sign picks both the leading character and the style of the amount: any sign
 * but "+" is styled as outgoing.
 */
function HistoryRow({ entry, language }: { entry: HistoryEntry; language: string }) {
  // Null means the entry leads nowhere: the row is then neither a button nor given a click
  // handler.
  const target = historyTarget(entry);
  // Only "usd" gets the dollar sign; every other currency reads as Lumets. The sign is drawn apart
  // from this text, so an incoming 5 in usd shows as +$5.
  const amount =
    entry.currency === 'usd' ? `$${groupDigits(entry.amount)}` : `${groupDigits(entry.amount)} Lumets`;
  const when = historyWhen(entry.at, language);
  const subject = historySubject(entry, walletPhrase('someone'));
  return (
    <IonItem
      button={target !== null}
      detail={false}
      onClick={target ? () => appNavigator.forward(target) : undefined}
      data-testid="history-row"
    >
      {entry.counterpart && (
        <IonAvatar slot="start" className="pv-history-avatar">
          <img src={entry.counterpart.avatar} alt="" />
        </IonAvatar>
      )}
      <IonLabel>
        <strong>{historyKindLabel(entry.kind)}</strong>
        {subject && <p data-testid="history-subject">{subject}</p>}
        <p className="pv-muted">{when}</p>
      </IonLabel>
      <IonNote slot="end" className={`pv-history-amount pv-history-${entry.sign === '+' ? 'in' : 'out'}`}>
        {entry.sign}
        {amount}
      </IonNote>
    </IonItem>
  );
}

/** "/token/:tab": the money corner with its Marketplace, Apps and Wallet tabs. */
export default function TokenScreen() {
  const language = useLanguage();
  // The flags live outside React, so this subscription is what redraws the tabs when they change.
  // Its result is not used, because the tab list below asks isOn afresh on each render.
  useSyncExternalStore(
    (listener) => serverUiFlags.subscribe(listener),
    () => serverUiFlags.snapshot(),
  );
  const params = useParams();
  const routeTab = asTab(params.tab);
  // Each screen has its own market list, starting from its first page whatever the tab.
  const [market] = useState(() => new MarketListModel(call));
  // The token model gets the market's load as a callback, so both models work on the one list that
  // the search bar and the market tab also use.
  const [model] = useState(() => new TokenModel(call, () => market.load()));
  // Keeps the tab of the first render, whatever the route says later. Opened on games or wallet,
  // the effect below loads the market ahead of its first use; opened on market, it leaves that to
  // the token model, so the list is not asked for twice.
  const openedOn = useRef(routeTab);
  useEffect(() => {
    if (openedOn.current !== 'market') void market.load();
  }, [market]);
  // History has flags of its own, apart from the tab's loadFailed: when a page of it fails, the
  // rows already in state stay in view with the retry under them. The more button needs at least
  // one row and historyDone still false.
  const state = useObservable(model);
  // The Lumets come from this hook and not from the wallet record, so their figure does not wait
  // for the wallet to load.
  const lumets = useLumets();
  // Every showing loads the route's tab: a new visit, a tab switch back, or another tab in the address.
  useScreenEvents(() => {
    // Taking the path also clears it. The showing after a purchase therefore goes forward to the
    // success screen without loading a tab, and the next one, on coming back, finds null and loads
    // the tab as usual.
    const success = takeSuccessScreen();
    if (success) appNavigator.forward(success);
    else void model.select(routeTab);
  });

  // The shown flag decides only whether a segment button is drawn. The wallet has no flag, so the
  // segment is never left without a button.
  const tabs: { tab: TokenTab; label: TextId; shown: boolean }[] = [
    { tab: 'market', label: TextId.TXT_BOX_MARKET, shown: serverUiFlags.isOn('pv_market') },
    { tab: 'games', label: TextId.TXT_BOX_GAMES, shown: serverUiFlags.isOn('pv_games') },
    { tab: 'wallet', label: TextId.TXT_BOX_WALLET, shown: true },
  ];
  // Can be absent while the rest of the tab is drawn: the dollar line then shows a bare "$", and
  // the install button stays disabled until there is an address to open.
  const wallet = state.wallet;
  // The market brings its own content and a search bar in the header, so it replaces the whole
  // refresher page below. Until the first load is over that page is used for this tab too, as it
  // holds the spinner.
  const showMarket = state.tab === 'market' && !state.firstLoad;

  return (
    <IonPage className="pv-token">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>
            <Breakable text={text(TITLES[state.tab])} />
          </IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            value={state.tab}
            onIonChange={(e) => {
              const tab = asTab(String(e.detail.value));
              // Compares with the model's tab at this moment, not the one captured by the render,
              // so a change event for the tab already chosen does not load it again.
              if (tab !== model.getState().tab) void model.select(tab);
            }}
          >
            {tabs
              .filter((t) => t.shown)
              .map((t) => (
                <IonSegmentButton key={t.tab} value={t.tab}>
                  <IonLabel>
                    <Breakable text={text(t.label)} />
                  </IonLabel>
                </IonSegmentButton>
              ))}
          </IonSegment>
        </IonToolbar>
        {showMarket && <MarketSearchBar model={market} />}
      </IonHeader>
      {showMarket ? (
        <MarketTab model={market} />
      ) : (
        <IonContent>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // This refresher exists only while the market is not shown, yet pulling it resets
              // the market's paging as well, before the current tab loads.
              market.resetPaging();
              // Completing in finally closes the refresher after a failed load too; otherwise its
              // spinner would stay open.
              void model.loadTab().finally(() => void e.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <main className="pv-column">
            {state.firstLoad ? (
              <div className="pv-center">
                <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
              </div>
            ) : state.loadFailed ? (
              <LoadFailed onRetry={() => void model.retry()} />
            ) : state.tab === 'games' ? (
              <GameRows newGames={state.newGames} allGames={state.allGames} />
            ) : (
              <>
                <section className="pv-card pv-wallet-card">
                  <div className="pv-wallet-row">
                    <span>{text(TextId.TXT_USD_CAP)}</span>
                    <strong data-testid="wallet-usd">${wallet ? groupDigits(wallet.usd) : ''}</strong>
                  </div>
                  <div className="pv-wallet-row">
                    <span>{text(TextId.TXT_LUMET_CAP)}</span>
                    <strong data-testid="wallet-lumets" className="pv-lumet">
                      {groupDigits(lumets)}
                    </strong>
                  </div>
                  <IonButton expand="block" shape="round" onClick={() => appNavigator.forward('/lmtbuy/')}>
                    {text(TextId.TXT_BUY_TOKENS)}
                  </IonButton>
                </section>
                <section className="pv-card pv-tindro">
                  <img src={TINDRO_LOGO} alt="" className="pv-tindro-logo" />
                  <div>
                    <h3>
                      {text(state.hasTindro ? TextId.TXT_TINDRO_OPEN_CAP : TextId.TXT_TINDRO_INSTALL_CAP)}
                    </h3>
                    <p>
                      {text(state.hasTindro ? TextId.TXT_TINDRO_OPEN_DESC : TextId.TXT_TINDRO_INSTALL_DESC)}
                    </p>
                    {state.hasTindro ? (
                      <IonButton
                        size="small"
                        disabled={!appConfig.walletLink}
                        onClick={() => void platform().appShell.openExternal(appConfig.walletLink)}
                      >
                        {text(TextId.TXT_TINDRO_OPEN)}
                      </IonButton>
                    ) : (
                      <IonButton
                        size="small"
                        disabled={!wallet?.tindro}
                        onClick={() => wallet?.tindro && void platform().appShell.openExternal(wallet.tindro)}
                      >
                        {text(TextId.TXT_TINDRO_INSTALL)}
                      </IonButton>
                    )}
                  </div>
                </section>
                {/* The heading, the empty word and the more button stand outside the list, which holds only rows. */}
                <section className="pv-card pv-history" aria-label={walletPhrase('history')}>
                  <IonListHeader>
                    <h2>{walletPhrase('history')}</h2>
                  </IonListHeader>
                  <IonList>
                    {state.history.map((h) => (
                      <HistoryRow key={h.id} entry={h} language={language} />
                    ))}
                  </IonList>
                  {state.historyFailed ? (
                    <LoadFailed onRetry={() => void model.loadHistory(true)} />
                  ) : (
                    state.history.length === 0 &&
                    !state.historyLoading && (
                      <p className="pv-muted ion-padding">{walletPhrase('historyEmpty')}</p>
                    )
                  )}
                  {!state.historyDone && state.history.length > 0 && (
                    <IonButton fill="clear" expand="block" onClick={() => void model.loadHistory()}>
                      {walletPhrase('historyMore')}
                    </IonButton>
                  )}
                </section>
              </>
            )}
          </main>
        </IonContent>
      )}
    </IonPage>
  );
}
