/*
 * Shows a post's counts and like buttons, and the sheets that a like or a look at the supporters
 * can open. Taps go to one `LikeBarModel` per card, which changes its copy of the record and
 * reports it through `onUpdate`. The owner then passes the new record back in, and only then do
 * the counts on screen change. Open sheets, the supporters list and the list mode take the other
 * path: they are observed directly from the model.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { chatbubbleOutline, close, eyeOutline, heart, heartOutline, star, starOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useId, useMemo, useState } from 'react';
import { NoLikesDialog } from '../../ads/NoLikesDialog';
import { checkAdGate, showAd } from '../../ads';
import { Avatar } from '../../core/cards/Avatar';
import { Glyph } from '../../core/cards/Glyph';
import { dialogs } from '../../core/dialogs';
import { formatCount } from '../../core/format';
import { useObservable } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { call, newAccountStore } from '../../core/services';
import { type CardView, type ContentRecord, type FeedUpdateHandler, num } from '../contentRecord';
import { feedPhrase } from '../feedPhrases';
import { InfoSheet } from '../InfoSheet';
import { useLazyOverlay } from '../../core/useLazyOverlay';
import { type LikeBarState, type LikeKind, LikeBarModel, likeButtons } from './likeModel';

const NBSP = '\u00a0';
const NBSP2 = '\u00a0\u00a0';

/**
 * Keyed by `LikeKind`, so a new kind does not compile until it has an animation.
 */
const ANIMATIONS: Record<LikeKind, { duration: number; scale: number; tint: string }> = {
  like: { duration: 500, scale: 1.5, tint: '#D0FF10' },
  super: { duration: 1000, scale: 1.8, tint: '#FF38F6' },
};

/**
 * Purely decorative, yet it must not throw: the model calls it before it raises the counts and
 * sends the like, so an error here would stop both.
 */
function play(element: Element | null, kind: LikeKind): void {
  if (!element || typeof element.animate !== 'function') return;
  // Measured against the viewport. A card that is partly visible still animates; one that ends
  // above the top edge or starts below the bottom edge does not.
  const rect = element.getBoundingClientRect();
  // Off screen there is nothing to see.
  if (rect.bottom < 0 || rect.top > (globalThis.innerHeight || 0)) return;
  // The button swells to `scale` at half of the eased progress and returns to 1. Ease-out runs
  // fast at first, so a like peaks before 250 of its 500 ms. The tint is set only in the middle
  // frame, so the colour blends back to the button's own.
  const { duration, scale, tint } = ANIMATIONS[kind];
  element.animate(
    [
      { transform: 'scale(1)' },
      { transform: `scale(${scale})`, color: tint, offset: 0.5 },
      { transform: 'scale(1)' },
    ],
    { duration, easing: 'ease-out' },
  );
}

export interface LikeBarProps {
  /**
   * The counts and filled icons are drawn from this prop and not from the model's copy, so an
   * owner that ignores `onUpdate` would leave a like invisible.
   */
  record: ContentRecord;
  /**
   * Picks the layout: 'video' gives the button column, 'full' adds the inline lists, 'def' adds
   * the quick reactions, and other values show the plain bar.
   */
  view: CardView | 'market';
  onUpdate: FeedUpdateHandler;
  onOpenComments?: (record: ContentRecord) => void;
  /** the detail screen's comment list, shown inline while the list is in comment mode */
  commentList?: ReactNode;
  /** under the buttons in streams: the quick reactions */
  reactions?: ReactNode;
}

/** Counts, supporters and the three buttons under a post. */
export function LikeBar({ record, view, onUpdate, onOpenComments, commentList, reactions }: LikeBarProps) {
  // Unique per mounted bar, so two cards of the same post in the page do not animate each other's
  // buttons.
  const barId = useId();
  // These dependencies are built once, so they may use only module-level things and `barId`. A
  // prop captured here would keep its first value; `record` and `onUpdate` avoid that through the
  // effect below.
  const model = useMemo(
    () =>
      new LikeBarModel(
        {
          call,
          firstUse: (feature) => newAccountStore().firstUse(feature),
          checkAdGate,
          showAd,
          // Wrapped so that the method runs on `dialogs`; handed over bare, it would be called
          // with the dependency object as its `this`.
          alert: (message) => dialogs.alert(message),
          notice: (message) => dialogs.notice(message),
          navigator: appNavigator,
          // Looks the button up at the moment of the tap. The text must match the `data-anim` set
          // below, which is `barId` followed by the kind; escaping keeps special characters in the
          // id from breaking the selector.
          animate: (kind) => play(document.querySelector(`[data-anim="${CSS.escape(barId + kind)}"]`), kind),
        },
        record,
        onUpdate,
      ),
    // One model per card; later copies of the record reach it through setRecord.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Runs after a render in which either prop changed. When the owner hands back the very object
  // the model reported, the inline list stays as it is; a different object switches it back to the
  // comments.
  useEffect(() => model.setRecord(record, onUpdate), [model, record, onUpdate]);
  const state = useObservable(model);

  // Both come from the same total: 9 spent Lumets fill the heart only, 10 fill the heart and the
  // star, whether spent as ten likes or one super like.
  const { liked, superLiked } = likeButtons(record);
  // The promise is dropped on purpose: the buttons stay usable while a like is on its way, and the
  // model sorts out overlapping replies.
  const like = () => void model.like('like');
  const superLike = () => void model.like('super');
  const comment = () => {
    // Only the detail screen has an inline list, so only there does the tap need to bring the
    // comments back in place of the supporters.
    if (view === 'full') model.showComments();
    // Hands over the model's copy, which can be ahead of the `record` prop while a like has not
    // yet come back through the owner.
    onOpenComments?.(model.current());
  };

  // Over a video the buttons sit on the picture: light icons stay visible on dark frames.
  const idle = view === 'video' ? 'light' : 'dark';
  // Shared by both layouts, of which one is returned, so each `data-anim` value is used once per
  // bar.
  const likeButton = (
    <Glyph data-anim={`${barId}like`} icon={liked ? heart : heartOutline} tint={liked ? 'primary' : idle} />
  );
  const superButton = (
    <Glyph
      data-anim={`${barId}super`}
      icon={superLiked ? star : starOutline}
      tint={superLiked ? 'primary' : idle}
    />
  );

  // The sheets go into the page the first time one opens: most cards never open any.
  const anyOpen = state.firstLikeOpen || state.superLikeOpen || state.noLikesOpen || state.supportersOpen;
  const [sheetsShown, setSheetsShown] = useState(anyOpen);
  // Setting state during render makes React render again before it goes on to the children, and
  // the `sheetsShown` test keeps this from looping. It is never set back to false, so a closing
  // sheet stays in the tree.
  if (anyOpen && !sheetsShown) setSheetsShown(true);
  const sheets = sheetsShown && (
    <LikeBarSheets
      model={model}
      state={state}
      liked={liked}
      superLiked={superLiked}
      like={like}
      superLike={superLike}
    />
  );

  // This return must stay below the hooks, which have to run in the same order whatever the view
  // is. The number under the star is worked out from all likes, in whole tens: 37 likes show 3.
  // The sheets are included because a first like or a lack of Lumets can open one here too.
  if (view === 'video') {
    return (
      <div className="pv-likebar-video">
        <div className="pv-likebar-video-button">
          <Glyph icon={eyeOutline} />
          <span>{formatCount(record.views)}</span>
        </div>
        <button
          type="button"
          className="pv-likebar-video-button"
          aria-label={feedPhrase('likeCost')}
          data-liked={liked}
          onClick={like}
        >
          {likeButton}
          <span>{num(record.likes)}</span>
        </button>
        <button
          type="button"
          className="pv-likebar-video-button"
          aria-label={feedPhrase('superCost')}
          onClick={superLike}
        >
          {superButton}
          <span>{Math.floor(num(record.likes) / 10)}</span>
        </button>
        <button
          type="button"
          className="pv-likebar-video-button"
          aria-label={feedPhrase('commentLabel')}
          onClick={comment}
        >
          <Glyph icon={chatbubbleOutline} />
          <span>{num(record.comments)}</span>
        </button>
        {sheets}
      </div>
    );
  }

  // The summary row passes `view` on, and the model decides by it: on the detail screen the
  // supporters replace the comment list inline, elsewhere they open in the sheet.
  return (
    <div className="pv-likebar">
      <button type="button" className="pv-likebar-summary" onClick={() => model.showSupporters(view)}>
        <span className="pv-likebar-supporters">
          {record.supporters.map((src, i) => (
            <Avatar key={i} src={src} size={20} />
          ))}
        </span>
        <span className="pv-likebar-counts" data-testid="counts">
          {`${formatCount(record.likes)} Likes${NBSP2}${formatCount(record.comments)} Comments${NBSP2}${formatCount(record.views)} Views`}
        </span>
      </button>
      <div className="pv-likebar-buttons">
        <button
          type="button"
          className={`pv-flat-button pv-tint-${liked ? 'primary' : 'dark'}`}
          onClick={like}
          aria-label={feedPhrase('likeCost')}
          data-liked={liked}
          data-testid="like"
        >
          {likeButton}
          {`${NBSP}Like`}
        </button>
        <button
          type="button"
          className={`pv-flat-button pv-tint-${superLiked ? 'primary' : 'dark'}`}
          onClick={superLike}
          aria-label={feedPhrase('superCost')}
          data-testid="super"
        >
          {superButton}
          {`${NBSP}Super`}
        </button>
        <button type="button" className="pv-flat-button pv-tint-dark" onClick={comment} data-testid="comment">
          <Glyph icon={chatbubbleOutline} />
          {`${NBSP}Comment`}
        </button>
      </div>
      {view === 'def' && reactions}
      {view === 'full' &&
        (state.listMode === 'supporters' ? (
          <div className="pv-likebar-inline">
            {state.supportersLoaded && state.supporters.length > 0 && <h4>{text(TextId.TXT_SUPPORTERS)}</h4>}
            <SupporterRows state={state} onOpen={(id) => model.openSupporter(id)} />
          </div>
        ) : (
          commentList
        ))}
      {sheets}
    </div>
  );
}

/**
 * Used both inline and in the sheet, so it asks for just the two state fields it reads.
 */
function SupporterRows({
  state,
  onOpen,
}: {
  state: {
    supporters: { id: number | string; avatar: string; name: string; info: string }[];
    supportersLoading: boolean;
  };
  onOpen: (id: number | string) => void;
}) {
  // Tested before the empty list: during the first load the list is still empty, and the other
  // order would claim that nobody liked the post.
  if (state.supportersLoading) {
    return (
      <div className="pv-center-block">
        <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
      </div>
    );
  }
  if (state.supporters.length === 0)
    return <p className="pv-center-block">{text(TextId.TXT_NO_LIKE_POST)}</p>;
  // The id is the row's key, so rows keep their identity when the list is loaded again after a
  // like; ids have to be unique within the list.
  return (
    <IonList>
      {state.supporters.map((s) => (
        <IonItem key={String(s.id)} button detail={false} onClick={() => onOpen(s.id)}>
          <span slot="start">
            <Avatar src={s.avatar} size={36} />
          </span>
          <IonLabel>{s.name}</IonLabel>
          <span slot="end" className="pv-supporter-info">
            <IonIcon icon={heart} color="primary" aria-hidden="true" />
            <b>{`${NBSP}${s.info}`}</b>
          </span>
        </IonItem>
      ))}
    </IonList>
  );
}

/** The like bar's sheets and dialogs: the first likes' explanations, no Lumets left, and the supporters. */
function LikeBarSheets({
  model,
  state,
  liked,
  superLiked,
  like,
  superLike,
}: {
  model: LikeBarModel;
  state: LikeBarState;
  liked: boolean;
  superLiked: boolean;
  like: () => void;
  superLike: () => void;
}) {
  // Two separate questions: `mounted` decides whether the modal is in the tree at all,
  // `supportersOpen` whether it is shown.
  const supportersSheet = useLazyOverlay(state.supportersOpen);
  // Both explanation sheets close through `closeSheets`, which clears both flags. The ??? buttons
  // pass `true` for an anonymous like, which skips the first-use explanation and the animation. An
  // anonymous super like adds 10 to the post's likes but leaves `user_likes` alone, so the local
  // copy does not fill the star.
  return (
    <>
      <InfoSheet
        open={state.firstLikeOpen}
        breakpoint={0.95}
        title={text(TextId.TXT_FIRSTLIKE_CAP)}
        picture="/assets/img/heart_pic.png"
        body={text(TextId.TXT_FIRSTLIKE_DESC)}
        onClose={() => model.closeSheets()}
        closeLabel={text(TextId.TXT_FIRSTLIKE_CLOSE)}
        extra={{ label: text(TextId.TXT_GET_LUMET_BUT), onPress: () => model.getLumets() }}
      />
      <InfoSheet
        open={state.superLikeOpen}
        breakpoint={0.95}
        title={text(TextId.TXT_SUPER_LIKE_CAP)}
        picture="/assets/img/heart_pic.png"
        body={text(TextId.TXT_SUPER_LIKE_DESC)}
        onClose={() => model.closeSheets()}
        closeLabel={text(TextId.TXT_FIRSTLIKE_CLOSE)}
        extra={{ label: text(TextId.TXT_GET_LUMET_BUT), onPress: () => model.getLumets() }}
      />
      <NoLikesDialog
        open={state.noLikesOpen}
        adReady={state.adReady}
        onDismiss={() => model.closeNoLikes()}
        onWatch={() => model.watchAd()}
      />
      {supportersSheet.mounted && (
        <IonModal
          isOpen={state.supportersOpen}
          onDidDismiss={() => {
            // Tells the overlay hook that the modal has gone, which the model does not know about.
            supportersSheet.dismissed();
            // Needed when the user dismisses the sheet by gesture or backdrop, since the model
            // would otherwise still hold it as open. After the close button it only sets false
            // again.
            model.closeSupporters();
          }}
          className="pv-sheet"
          aria-label={text(TextId.TXT_SUPPORTERS)}
        >
          <IonHeader>
            <IonToolbar>
              <IonButtons slot="start">
                <IonButton onClick={like} aria-label={feedPhrase('likeCost')}>
                  <IonIcon slot="start" icon={liked ? heart : heartOutline} aria-hidden="true" />
                  Like
                </IonButton>
                <IonButton onClick={superLike} aria-label={feedPhrase('superCost')}>
                  <IonIcon slot="start" icon={superLiked ? star : starOutline} aria-hidden="true" />
                  Super
                </IonButton>
                <IonButton
                  onClick={() => void model.like('like', true)}
                  aria-label={feedPhrase('anonLikeCost')}
                >
                  <IonIcon slot="start" icon={heartOutline} aria-hidden="true" />
                  ???
                </IonButton>
                <IonButton
                  onClick={() => void model.like('super', true)}
                  aria-label={feedPhrase('anonSuperCost')}
                >
                  <IonIcon slot="start" icon={starOutline} aria-hidden="true" />
                  ???
                </IonButton>
              </IonButtons>
              <IonButtons slot="end">
                <IonButton aria-label={text(TextId.TXT_CLOSE)} onClick={() => model.closeSupporters()}>
                  <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <SupporterRows state={state} onOpen={(id) => model.openSupporter(id)} />
          </IonContent>
        </IonModal>
      )}
    </>
  );
}
