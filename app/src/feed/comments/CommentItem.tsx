/*
 * Shows one comment and turns taps on it into calls on CommentItemActions or on the parent's
 * callbacks. Nearly all of what is drawn comes straight from the comment record; local state
 * covers only the open menu and the sheet that lists who liked or disliked. The bubble opens the
 * menu, whose entries go to the actions object, except for the likes entry, which loads rows and
 * opens the sheet here. The GIF error handler is exported because the comment input uses it too.
 */
import type { CommentLikeInfo, CommentRecord } from '@parvela/protocol';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/react';
import { heart, thumbsDown, thumbsUp } from 'ionicons/icons';
import { type SyntheticEvent, useState } from 'react';
import { MenuSheet, menuRole } from '../../core/cards/MenuSheet';
import { Avatar } from '../../core/cards/Avatar';
import { dialogs } from '../../core/dialogs';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { call } from '../../core/services';
import { platform } from '../../platform';
import {
  COMMENT_ACTION_TEXT,
  type CommentItemCallbacks,
  CommentItemActions,
  commentMenu,
  isReply,
  type LikeFilter,
  shownText,
} from './commentItemModel';
import { feedPhrase } from '../feedPhrases';
import '../../core/emoji/emoji.css';

export const GIF_ERROR_PICTURE = '/assets/img/gif_err.jpg';

/**
 * The mark on the element lets the replacement happen once. If the fallback picture failed as
 * well, its own error event would set the source again and could repeat without end.
 */
export function gifFallBack(event: SyntheticEvent<HTMLImageElement>) {
  const img = event.currentTarget;
  if (img.dataset.fallback !== '1') {
    img.dataset.fallback = '1';
    img.src = GIF_ERROR_PICTURE;
  }
}

function Verified({ on }: { on: unknown }) {
  // Number() lets the flag arrive as 1 or '1'; undefined becomes NaN and shows no badge.
  return Number(on) === 1 ? (
    <img className="pv-bm" src="/assets/img/bm.png" alt="" width={18} height={18} />
  ) : null;
}

/**
 * The order here is the order of the segment buttons in the sheet, and each value is what
 * loadLikeInfo receives when its button is chosen.
 */
const FILTERS: { value: LikeFilter; label: TextId }[] = [
  { value: 'all', label: TextId.TXT_CMT_LIKE_ALL },
  { value: 'like', label: TextId.TXT_CMT_LIKE_LIKE },
  { value: 'dislike', label: TextId.TXT_CMT_LIKE_DISLIKE },
];

export interface CommentItemProps extends CommentItemCallbacks {
  /**
   * The counts and the liked or disliked colours are read from this record on each render; no copy
   * is kept in state.
   */
  comment: CommentRecord;
}

/** One comment: author, quote, text, GIF, likes and dislikes, and its menu. */
export function CommentItem({ comment, onAuthor, onChanged, onReply }: CommentItemProps) {
  // Built again on each render, so it works with the callbacks of the current props. Nothing that
  // must outlast a render can be kept on it.
  const actions = new CommentItemActions({
    call,
    dialogs,
    navigator: appNavigator,
    // The platform is looked up when something is copied, not while rendering.
    copy: (value) => platform().clipboard.write(value),
    onAuthor,
    onChanged,
    onReply,
  });
  const [menuOpen, setMenuOpen] = useState(false);
  // The modal is mounted only while this is true, so the filter and the rows are held out here in
  // the item instead of inside the sheet.
  const [likeSheet, setLikeSheet] = useState(false);
  // Kept while the item exists: the sheet reopens on the filter last chosen.
  const [filter, setFilter] = useState<LikeFilter>('all');
  const [likeInfo, setLikeInfo] = useState<CommentLikeInfo[]>([]);

  // Runs both when the sheet opens and when another segment is chosen. The old rows are cleared
  // before the request, so likes do not stand under the dislike filter while the answer is on its
  // way. If the call yields no list, the sheet stays empty.
  const loadLikeInfo = async (next: LikeFilter) => {
    setLikeInfo([]);
    setFilter(next);
    const list = await actions.likeInfo(comment, next);
    if (list) setLikeInfo(list);
  };

  // Type 1 is drawn as a single sentence with the comment's text set in bold between two fixed
  // phrases. That layout has no quote, body or GIF.
  const reaction = Number(comment.type) === 1;
  // An empty result drops the text paragraph, as for a comment that is only a GIF.
  const body = shownText(comment);
  // The owner's heart calls onAuthor with null instead of a user, so a handler has to cope with
  // both.
  const authorTap = () => onAuthor({ user: comment.user });

  return (
    <div className="pv-comment" data-comment={String(comment.id)}>
      <button type="button" className="pv-comment-avatar" onClick={authorTap} aria-label={comment.user_name}>
        <Avatar src={comment.user_avatar} size={36} />
      </button>
      <div className="pv-comment-main">
        <div
          className="pv-comment-bubble"
          role="button"
          tabIndex={0}
          onClick={() => setMenuOpen(true)}
          onKeyDown={(e) => {
            // The bubble is a div with a button role, which gets no click from the keyboard, so
            // both keys that work a native button are handled here.
            if (e.key === 'Enter' || e.key === ' ') setMenuOpen(true);
          }}
        >
          {reaction ? (
            <p className="pv-comment-reaction">
              <b>{comment.user_name}</b>
              <Verified on={comment.user_bm} />
              {text(TextId.TXT_COM_REACT_1)}
              <b>{comment.comment}</b>
              {text(TextId.TXT_COM_REACT_2)}
            </p>
          ) : (
            <>
              <div className="pv-comment-name">
                <b>{comment.user_name}</b>
                <Verified on={comment.user_bm} />
              </div>
              {isReply(comment) ? (
                <blockquote className="pv-comment-quote">
                  <b>{comment.reply_user}</b>
                  <span className="pv-one-line">{comment.reply_comment}</span>
                </blockquote>
              ) : (
                <br />
              )}
              {body !== '' && <p className="pv-comment-text pv-emoji-text">{body}</p>}
              {comment.image !== '' && (
                <img
                  className="pv-comment-gif"
                  src={comment.image}
                  alt=""
                  loading="lazy"
                  onError={gifFallBack}
                />
              )}
            </>
          )}
        </div>
        <div className="pv-comment-bar">
          {comment.owner_like !== '' && (
            <button type="button" className="pv-comment-owner-like" onClick={() => onAuthor(null)}>
              <Avatar src={comment.owner_like} size={18} />
              <IonIcon icon={heart} color="danger" aria-hidden="true" />
            </button>
          )}
          <IonButton
            size="small"
            fill="clear"
            className="pv-comment-like"
            color={Number(comment.like_done) === 1 ? 'primary' : 'medium'}
            onClick={() => void actions.like(comment, 1)}
          >
            <IonIcon slot="start" icon={thumbsUp} aria-hidden="true" />
            <b>{String(comment.likes)}</b>
          </IonButton>
          <IonButton
            size="small"
            fill="clear"
            className="pv-comment-dislike"
            color={Number(comment.dislike_done) === 1 ? 'primary' : 'medium'}
            onClick={() => void actions.like(comment, 2)}
          >
            <IonIcon slot="start" icon={thumbsDown} aria-hidden="true" />
            <b>{String(comment.dislikes)}</b>
          </IonButton>
          <small className="pv-comment-date">{comment.date}</small>
        </div>
      </div>

      <MenuSheet
        isOpen={menuOpen}
        onClose={() => setMenuOpen(false)}
        items={commentMenu(comment).map((action) => ({
          text: text(COMMENT_ACTION_TEXT[action]),
          role: menuRole(action),
          // The likes entry is handled here because its answer fills this component's own sheet;
          // the other entries need only the comment and go to the actions object.
          run: () => {
            if (action === 'likes') {
              // Starts from the filter last chosen: after 'dislike' was picked and the sheet
              // closed, opening it again asks for the dislikes. The rows are cleared before the
              // first await, so the sheet opens without those of the previous visit.
              void loadLikeInfo(filter);
              setLikeSheet(true);
            } else {
              void actions.run(action, comment);
            }
          },
        }))}
      />

      {likeSheet && (
        <IonModal isOpen onDidDismiss={() => setLikeSheet(false)} className="pv-like-info">
          <IonHeader>
            <IonToolbar>
              <IonSegment value={filter} onIonChange={(e) => void loadLikeInfo(e.detail.value as LikeFilter)}>
                {FILTERS.map((f) => (
                  <IonSegmentButton key={f.value} value={f.value}>
                    <IonLabel>{text(f.label)}</IonLabel>
                  </IonSegmentButton>
                ))}
              </IonSegment>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <IonList>
              {likeInfo.map((row) => (
                <IonItem
                  key={String(row.id)}
                  button
                  detail={false}
                  className="pv-like-info-row"
                  onClick={() => {
                    // The sheet closes before the author is opened, so the modal does not stay
                    // over the screen that onAuthor may lead to.
                    setLikeSheet(false);
                    // This is the person who reacted, not the writer of the comment.
                    onAuthor({ user: row.user });
                  }}
                >
                  <div slot="start">
                    <Avatar src={row.avatar} size={32} />
                  </div>
                  <IonLabel>{row.name}</IonLabel>
                  <IonIcon
                    slot="end"
                    icon={Number(row.like) === 1 ? thumbsUp : thumbsDown}
                    aria-label={feedPhrase(Number(row.like) === 1 ? 'liked' : 'disliked')}
                  />
                </IonItem>
              ))}
            </IonList>
          </IonContent>
          <IonFooter>
            <IonToolbar>
              <IonButton expand="block" onClick={() => setLikeSheet(false)}>
                {text(TextId.TXT_CLOSE)}
              </IonButton>
            </IonToolbar>
          </IonFooter>
        </IonModal>
      )}
    </div>
  );
}
