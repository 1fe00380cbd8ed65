/*
 * Shows the state of a list model as a spinner, an empty notice or the items with a loader at
 * their end. The caller makes the model and starts its first load; from here it is only read and
 * asked for the next page.
 */
import { IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner } from '@ionic/react';
import { useObservable } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import type { CommentItemCallbacks } from './commentItemModel';
import { CommentItem } from './CommentItem';
import type { CommentListModel } from './commentListModel';

/** The comments of a list model with its endless-scroll loader; the scroll host is the enclosing content. */
export function CommentList({ model, ...callbacks }: { model: CommentListModel } & CommentItemCallbacks) {
  const state = useObservable(model);
  if (state.loading) {
    return (
      <div className="pv-comments-loading">
        <IonSpinner name="dots" aria-label={text(TextId.TXT_PLZ_WAIT)} />
      </div>
    );
  }
  // Loading is tested first, so the empty notice stands only for a finished load.
  if (state.comments.length === 0)
    return <p className="pv-comments-empty">{text(TextId.TXT_NO_COMMENT_POST)}</p>;
  return (
    <div className="pv-comment-list">
      {state.comments.map((comment) => (
        <CommentItem key={String(comment.id)} comment={comment} {...callbacks} />
      ))}
      <IonInfiniteScroll
        disabled={state.noMore}
        onIonInfinite={(event) => {
          // complete() runs even when the page fails; otherwise the loader would keep spinning and
          // never ask again.
          void model.nextPage().finally(() => void event.target.complete());
        }}
      >
        <IonInfiniteScrollContent loadingSpinner="dots" />
      </IonInfiniteScroll>
    </div>
  );
}
