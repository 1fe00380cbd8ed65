/*
 * Draws the marketplace list together with its search bar and its category and place pickers. Both
 * exported components work on a MarketListModel handed in from outside: a control calls a method
 * of the model, the model restarts from the first page, and the new state returns through
 * useObservable. Reaching the end of the virtualised list asks the model for the next page. The
 * two sheets keep only their open flags here; what was chosen lives in the model.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonToolbar,
} from '@ionic/react';
import { chevronForward, grid, location } from 'ionicons/icons';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ListRow } from '../core/listRow';
import { SelectionSheet } from '../core/SelectionSheet';
import { useLanguage, useObservable } from '../core/hooks';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';
import { LoadFailed } from '../core/screens/LoadFailed';
import type { ContentRecord } from '../feed/contentRecord';
import { FeedEntry } from '../feed/FeedEntry';
import { LocationPicker } from '../studio/location/LocationPicker';
import { categoryOrder, type MarketListModel, type MarketListState } from './marketModel';
import './market.css';

/** Rows are this high until measured. */
const ROW_HEIGHT = 200;

/**
 * Travels through Virtuoso's context prop, so the header and footer can be defined outside
 * MarketTab and still receive the current state and handlers on each render.
 */
interface HeaderContext {
  state: MarketListState;
  openCategories: () => void;
  openPlaces: () => void;
  retry: () => void;
}

function ListHeader({ context }: { context?: HeaderContext }) {
  if (!context) return null;
  const { state, openCategories, openPlaces } = context;
  return (
    <div className="pv-market-header">
      <div className="pv-market-buttons">
        <IonButton shape="round" color="primary" onClick={openCategories} data-testid="market-categories">
          <IonIcon slot="start" icon={grid} aria-hidden="true" />
          {state.categoryLabel || text(TextId.TXT_MK_CATEGORIES)}
        </IonButton>
        <IonButton shape="round" color="secondary" onClick={() => appNavigator.forward('/add/market')}>
          {text(TextId.TXT_MK_SELL)}
        </IonButton>
      </div>
      <button type="button" className="pv-market-location" onClick={openPlaces} data-testid="market-location">
        <IonIcon icon={location} color="primary" aria-hidden="true" />
        <strong>{text(TextId.TXT_MARKET_LOCATION)}</strong>
        <span>{state.locationLabel || text(TextId.TXT_MK_DEF_LOC)}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}

// Under the header, so the search, category and place stay at hand while the list cannot load.
function ListFooter({ context }: { context?: HeaderContext }) {
  // The model sets loadFailed only while it has no entries and clears it on the next accepted
  // page, so this never appears below loaded rows.
  return context?.state.loadFailed ? <LoadFailed onRetry={context.retry} /> : null;
}

/**
 * Kept outside the component on purpose: parts created during a render would be new component
 * types each time, and React would remount the header, the footer and the rows.
 */
const LIST_PARTS = { Item: ListRow, Header: ListHeader, Footer: ListFooter };

/**
 * The key leaves the position out, so an entry keeps its identity when a new list puts it in
 * another row. Type market with id 7 gives "market:7".
 */
const entryKey = (_index: number, entry: ContentRecord) => `${entry.type}:${String(entry.id)}`;

// Item cards open their own screen; nothing a card reports changes this list.
const ignoreUpdate = () => {};

/** The search bar above the market list. */
export function MarketSearchBar({ model }: { model: MarketListModel }) {
  useLanguage();
  // Each input that passes the 300 ms debounce restarts the list. Requests may still overlap, and
  // the model drops the reply to the older text.
  const state = useObservable(model);
  return (
    <IonToolbar>
      <IonSearchbar
        value={state.search}
        debounce={300}
        placeholder={text(TextId.TXT_MARKET_SEARCH)}
        onIonInput={(e) => void model.setSearch(String(e.detail.value ?? ''))}
      />
    </IonToolbar>
  );
}

/** The Marketplace tab's body: header with category, Sell and place, and the list of item pairs. */
export function MarketTab({ model }: { model: MarketListModel }) {
  // Passed to chooseLocation, which picks the place's name in this language for the label.
  const language = useLanguage();
  const state = useObservable(model);
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [placesOpen, setPlacesOpen] = useState(false);
  // IonContent does not scroll here, Virtuoso does, so its report decides whether a pull may
  // refresh. Without it, pulling down in the middle of the list could start a refresh.
  const [atTop, setAtTop] = useState(true);
  // Translates between rows of the sheet and category indexes, and is needed both ways. With 12
  // categories, row 0 is category 10 and row 1 is category 0, so onSelect goes through order[i]
  // and selected goes back through indexOf. Before any categories have loaded, order is empty and
  // selected is -1.
  const order = categoryOrder(state.categories);
  return (
    <IonContent scrollY={false}>
      <IonRefresher
        slot="fixed"
        disabled={!atTop}
        onIonRefresh={(e) => void model.fromStart().finally(() => void e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <Virtuoso
        className="ion-content-scroll-host pv-market-list"
        style={{ height: '100%' }}
        data={state.entries}
        defaultItemHeight={ROW_HEIGHT}
        computeItemKey={entryKey}
        atTopStateChange={setAtTop}
        endReached={() => void model.nextPage()}
        context={{
          state,
          openCategories: () => setCategoriesOpen(true),
          openPlaces: () => setPlacesOpen(true),
          retry: () => void model.retry(),
        }}
        components={LIST_PARTS}
        itemContent={(index, entry) => (
          <FeedEntry entry={entry} index={index} onUpdate={ignoreUpdate} view="def" autoplay={false} />
        )}
      />
      <SelectionSheet
        title={text(TextId.TXT_MK_SELECT_CATEGORY)}
        isOpen={categoriesOpen}
        onDismiss={() => setCategoriesOpen(false)}
        onSelect={(i) => void model.chooseCategory(order[i] ?? i)}
        options={order.map((i) => state.categories[i] ?? '')}
        selected={order.indexOf(state.category)}
      />
      <LocationPicker
        isOpen={placesOpen}
        onDismiss={() => setPlacesOpen(false)}
        onSelect={(node) => void model.chooseLocation(node, language)}
        wholeCountry={{
          label: text(TextId.TXT_MK_DEF_LOC),
          chosen: state.locationLabel === '',
          onSelect: () => void model.chooseWholeCountry(),
        }}
      />
    </IonContent>
  );
}
