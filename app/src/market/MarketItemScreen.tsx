/*
 * Draws one market item as a page: its media, price, description, seller card, interested message,
 * places, likes and comments. One MarketItemModel per mounted screen holds the record and the
 * state of the send; the route's id opens it, and the page draws from its observed state. Changes
 * reported by the seller card and the like bar come back through one handler, which either stores
 * the changed record or loads the item again. The record's id then decides which parts are drawn
 * and whether a message may be sent.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonToast,
} from '@ionic/react';
import { location } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useLanguage, useObservable } from '../core/hooks';
import { PullToRefresh } from '../core/screens/Lists';
import { LoadFailed } from '../core/screens/LoadFailed';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';
import { ScreenHeader } from '../core/screens/ScreenHeader';
import { call } from '../core/services';
import { follow, imageViewerPath, runMenuAction, youtubeEmbed } from '../feed/card/cardActions';
import { CardHeader } from '../feed/card/CardHeader';
import { CARD_DEPS } from '../feed/card/ContentCard';
import { CommentSheet } from '../feed/comments/CommentSheet';
import { type ContentRecord, DEFAULT_AVATAR, type FeedUpdate } from '../feed/contentRecord';
import { NotFoundBody } from '../feed/detail/DetailScreen';
import { LikeBar } from '../feed/likes/LikeBar';
import { ZoomableImage } from '../feed/viewers/ZoomableImage';
import '../feed/viewers/viewers.css';
import { MarketItemModel, priceText } from './marketModel';
import { marketPhrase } from './marketPhrases';
import '../feed/feed.css';
import './market.css';
import { screenPhrase } from '../core/screenPhrases';

/**
 * Used in the carousel in place of an empty picture address, and also handed to ZoomableImage as
 * its fallback.
 */
const SHOP_PICTURE = '/assets/img/shop_avt.jpg';

function VideoError() {
  return (
    <p className="ion-padding">
      <em>{text(TextId.TXT_VIDEO_CONTENT_ERROR)}</em>
    </p>
  );
}

/**
 * The scroll position is the source of truth here: scrolling sets the page, and the page does
 * nothing but light a dot. Changing the page from code would therefore not move the pictures.
 */
function Carousel({ record }: { record: ContentRecord }) {
  const [page, setPage] = useState(0);
  // While a picture is zoomed the carousel holds still, so one finger pans the picture instead.
  const [zoomed, setZoomed] = useState(false);
  const pictures = record.images;
  return (
    <>
      <div
        className={zoomed ? 'pv-market-carousel pv-market-carousel-zoomed' : 'pv-market-carousel'}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding moves the dot once the next picture is more than half in view: at a width of
          // 400, scrollLeft 190 gives 0.475 and page 0, while 210 gives 0.525 and page 1. A width
          // of 0 is skipped because the division would give NaN or Infinity, which matches no dot.
          if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {pictures.map((address, i) => (
          <button
            type="button"
            key={`${i}-${address}`}
            aria-label={`${record.title} ${i + 1}/${pictures.length}`}
            onClick={() => {
              // A tap on a zoomed picture must not leave for the viewer, since the finger is busy
              // with the picture itself.
              if (zoomed) return;
              const path = imageViewerPath(address, i, record.id);
              // The viewer path is built from the record's own address, not from the shop picture;
              // without a path the tap does nothing.
              if (path) appNavigator.forward(path);
            }}
          >
            <ZoomableImage src={address || SHOP_PICTURE} fallback={SHOP_PICTURE} onZoomChange={setZoomed} />
          </button>
        ))}
      </div>
      {pictures.length > 1 && (
        <div className="pv-gallery-dots" aria-hidden="true">
          {pictures.map((address, i) => (
            <span key={`${i}-${address}`} className={i === page ? 'pv-dot pv-dot-on' : 'pv-dot'} />
          ))}
        </div>
      )}
    </>
  );
}

/**
 * For both video types the first entry of images is the video's address and not a picture, so a
 * missing or empty one leads to the error text. Only the embedded player reads autoplay.
 */
function Media({ record, autoplay }: { record: ContentRecord; autoplay: boolean }) {
  const first = record.images[0];
  switch (record.type) {
    // The key ties the element to the record's id, so another item gets a new video element
    // instead of taking over the one already playing.
    case 'vidfile':
      return first ? (
        <video key={String(record.id)} src={first} autoPlay controls playsInline />
      ) : (
        <VideoError />
      );
    case 'video':
      return first ? (
        <iframe
          src={youtubeEmbed(first, autoplay)}
          title={record.title || 'YouTube'}
          allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture"
          allowFullScreen
        />
      ) : (
        <VideoError />
      );
    case 'image':
      return <Carousel record={record} />;
    default:
      return null;
  }
}

/** "/market/:id/:mode": one item for sale, its seller, its places and the interested message. */
export default function MarketItemScreen() {
  useLanguage();
  // Route values are strings: a missing id falls back to '0', which Number turns into 0. The mode
  // matters only when it is 'ad', the value openMarketItem puts in the path it opens after an
  // advertisement.
  const { id = '0', mode = 'n' } = useParams();
  // The initialiser function runs once per mount. A model built on each render would lose the
  // loaded record and the sent flag.
  const [model] = useState(() => new MarketItemModel(call));
  const state = useObservable(model);
  const [commentsOpen, setCommentsOpen] = useState(false);

  // Runs on mount and again when the route's id changes while the screen stays mounted. The
  // model's open() goes back to the unsent state first, so a button switched off for one item is
  // on again for the next.
  useEffect(() => {
    void model.open(Number(id));
  }, [id, model]);

  // A local update already carries the changed record, so it is stored without a request; any
  // other update asks the service for the item again.
  const onUpdate = useCallback(
    (update: FeedUpdate) => {
      if (update.local) model.replace(update.record);
      else void model.load();
    },
    [model],
  );

  // A market item reuses general record fields: action holds the price, action_lbl the currency,
  // and react_comments the names of the places.
  const { record } = state;
  // An id of -1 shows the not-found body. An id of 0 is the blank record before a reply: the page
  // is drawn, but without likes or comments and with sending disabled. An id such as 4 turns all
  // of them on.
  const itemId = Number(record.id);

  // loadFailed is tested before the id, because a failed first load leaves the id at 0 and would
  // otherwise draw an empty item. The model sets it only while no item is loaded, so a failed
  // refresh keeps the item on screen.
  return (
    <IonPage className="pv-market-item-page">
      <ScreenHeader back="/token/market" bordered />
      <IonContent>
        <PullToRefresh onRefresh={() => model.load()} />
        {state.loadFailed ? (
          <LoadFailed onRetry={() => void model.retry()} />
        ) : itemId < 0 ? (
          <NotFoundBody />
        ) : (
          <div className="pv-column pv-market-item">
            <Media record={record} autoplay={mode !== 'ad'} />
            <div className="pv-market-item-text">
              <h1>{record.title}</h1>
              <p>
                <strong data-testid="market-price">{priceText(record.action, record.action_lbl)}</strong>
              </p>
              <p className="pv-market-desc">{record.desc}</p>
            </div>
            <small className="pv-market-posted-by">{text(TextId.TXT_MK_POSTED_BY)}</small>
            <div className="pv-content-card pv-view-full">
              <CardHeader
                record={record}
                view="full"
                onMenu={(action) => void runMenuAction(CARD_DEPS, action, record, onUpdate)}
                onFollow={() => void follow(CARD_DEPS, record, onUpdate, true)}
              />
            </div>
            {!model.isOwnItem() && (
              <section className="pv-market-preview">
                <div className="pv-market-bubble-row">
                  <div className="pv-market-bubble">
                    {text(TextId.TXT_MK_INTERESTED_MSG)}
                    <small>{screenPhrase('now')}</small>
                  </div>
                  <img src={DEFAULT_AVATAR} alt="" />
                </div>
                <IonButton
                  expand="block"
                  disabled={state.sent || state.sending || itemId <= 0}
                  onClick={() => void model.sendInterest(text(TextId.TXT_MK_INTERESTED_MSG))}
                >
                  {text(TextId.TXT_MK_INTERESTED_SEND)}
                </IonButton>
              </section>
            )}
            <IonAccordionGroup value="places" className="pv-market-places">
              <IonAccordion value="places">
                <IonItem slot="header">
                  <IonLabel>{text(TextId.TXT_MK_AVAIL_LOC)}</IonLabel>
                </IonItem>
                <IonList slot="content">
                  {record.react_comments.map((place, i) => (
                    <IonItem key={`${i}-${place}`} lines="none">
                      <IonIcon slot="start" icon={location} color="primary" aria-hidden="true" />
                      <IonLabel>{place}</IonLabel>
                    </IonItem>
                  ))}
                </IonList>
              </IonAccordion>
            </IonAccordionGroup>
            {itemId > 0 && (
              <LikeBar
                record={record}
                view="market"
                onUpdate={onUpdate}
                onOpenComments={() => setCommentsOpen(true)}
              />
            )}
          </div>
        )}
        {itemId > 0 && (
          <CommentSheet
            content={record}
            isOpen={commentsOpen}
            onClose={() => setCommentsOpen(false)}
            onCountChange={() => void model.load()}
          />
        )}
      </IonContent>
      <IonToast
        isOpen={state.showToast}
        message={state.sentBefore ? marketPhrase('sentBefore') : text(TextId.TXT_MK_MSG_SENT)}
        duration={5000}
        position="bottom"
        buttons={[{ text: 'X', role: 'cancel' }]}
        onDidDismiss={() => model.dismissToast()}
      />
    </IonPage>
  );
}
