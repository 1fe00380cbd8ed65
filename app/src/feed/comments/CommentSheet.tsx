/*
 * Ties two models of one post together: the list of its comments and the draft of the one being
 * written. A reply chosen in the list goes into the draft and shows up above the input. A send
 * runs through the draft, then reloads the list, and last reports the new count to the card. The
 * parent owns isOpen, and the list is opened and closed to follow it.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chatbubblesOutline, close, returnDownForward } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { useObservable } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import type { ContentRecord } from '../contentRecord';
import { CommentInput } from './CommentInput';
import { CommentList } from './CommentList';
import { newCommentDraft, newCommentList } from './listDeps';
import './comments.css';

export interface CommentSheetProps {
  content: ContentRecord;
  isOpen: boolean;
  onClose: () => void;
  /** the post's comment count after a send, so the card can show it (and fetch the post again) */
  onCountChange?: (n: number) => void;
}

/** A post's comments over the screen, opened from a stream card. */
export function CommentSheet({ content, isOpen, onClose, onCountChange }: CommentSheetProps) {
  const id = Number(content.id);
  // Both models hang on the numeric id, not on the record object, so a freshly fetched record of
  // the same post keeps the loaded list and the half-written draft.
  const list = useMemo(() => newCommentList(id), [id]);
  const draft = useMemo(() => newCommentDraft(id), [id]);
  const listState = useObservable(list);
  const draftState = useObservable(draft);

  // Runs on mount too, so a sheet mounted closed calls close() on a list that was never opened. A
  // new post id while open opens the new list.
  useEffect(() => {
    if (isOpen) void list.open();
    else list.close();
  }, [isOpen, list]);

  // A null target only closes the sheet; reporting and blocking use it before they navigate
  // themselves.
  const onAuthor = (target: { user: number | string } | null) => {
    onClose();
    if (target) appNavigator.forward(`/user/${target.user}`);
  };

  const sendTap = async (gif: string, anonymous: boolean) => {
    const result = await draft.send(gif, anonymous);
    // With any other outcome the list and the card's count stay as they are.
    if (result.outcome !== 'sent') return;
    // Awaited so that the new comment is in the list before the card hears of the count and
    // perhaps fetches the post again.
    await list.reload();
    // The service's count wins, even when it is 0. Without one, the count is the record's plus
    // one: '4' gives 5.
    onCountChange?.(result.comments ?? Number(content.comments) + 1);
  };

  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="pv-comment-sheet"
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{text(TextId.TXT_COMMENT_CAP)}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="pv-reply-toggle" onClick={() => void list.toggleReplyOnly()}>
              <IonIcon
                slot="start"
                icon={listState.replyOnly ? chatbubblesOutline : returnDownForward}
                aria-hidden="true"
              />
              {text(listState.replyOnly ? TextId.TXT_CMT_REPLY_ALL : TextId.TXT_CMT_REPLY_ONLY)}
            </IonButton>
            <IonButton aria-label={text(TextId.TXT_CLOSE)} onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pv-comment-sheet-body">
        <CommentList
          model={list}
          onAuthor={onAuthor}
          onChanged={() => void list.reload()}
          onReply={(comment) => draft.chooseReply(comment)}
        />
      </IonContent>
      <IonFooter>
        <CommentInput
          text={draftState.text}
          onTextChange={(value) => draft.setText(value)}
          replyTarget={draftState.replyTarget}
          onClearReply={() => draft.clearReply()}
          onSend={(gif, anonymous) => void sendTap(gif, anonymous)}
        />
      </IonFooter>
    </IonModal>
  );
}
