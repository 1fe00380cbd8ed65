/*
 * Draws one post at full size with its comments, plus the not-found body that the video pager
 * shows too. A DetailModel holds the screen's state and a CommentDraft the comment being written;
 * both are observed, so their changes redraw the screen. The route's id starts the load, while
 * card updates, sent comments and pull-to-refresh go back through the model, which supplies the
 * next record to draw. A failed first load takes the body first; otherwise the record's id
 * decides: negative is not found, positive is the card, 0 draws nothing yet.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonToast,
  IonToolbar,
} from '@ionic/react';
import { chatbubblesOutline, returnDownForward } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { LoadFailed } from '../../core/screens/LoadFailed';
import { call } from '../../core/services';
import { ContentCard } from '../card/ContentCard';
import { BalanceChip } from '../entries/EntryViews';
import { CommentInput } from '../comments/CommentInput';
import { CommentDraft } from '../comments/commentListModel';
import { InlineComments } from '../comments/InlineComments';
import type { FeedUpdate } from '../contentRecord';
import { feedPhrase } from '../feedPhrases';
import { DetailModel, realTimers } from './detailModel';
import './detail.css';

export function NotFoundBody({ dark = false }: { dark?: boolean }) {
  return (
    <div className={`pv-content-404${dark ? ' pv-content-404-dark' : ''}`}>
      <h2>{text(TextId.TXT_CONTENT_404_CAP)}</h2>
      <img src="/assets/img/empty_pic.png" alt="" width={240} />
      <p>{text(TextId.TXT_CONTENT_404_DESC)}</p>
    </div>
  );
}

/** One post in full with its comments, and the viewing reward of boosted posts. */
export default function DetailScreen() {
  useLanguage();
  const { id = '0', mode = 'n' } = useParams();
  // Made in the state initialiser so that one model lasts across redraws and route changes; it
  // owns the running reward timers and the visit count.
  const [model] = useState(() => new DetailModel({ call, navigator: appNavigator, timers: realTimers }));
  // The content id is a function because the draft outlives a route change; a number taken here
  // would stay at the blank record's 0.
  const draft = useMemo(
    () => new CommentDraft({ call, content: () => Number(model.getState().record.id) }),
    [model],
  );
  const state = useObservable(model);
  const draftState = useObservable(draft);

  // Runs again when the route's id changes; open() first puts back the blank record, so the former
  // post does not linger under the new address.
  useEffect(() => {
    void model.open(Number(id));
  }, [id, model]);
  // Covers unmounting, while the screen events below cover leaving a page that stays mounted. Both
  // may run for one departure: left() only raises the visit count and clears timers already
  // cleared.
  useEffect(() => () => model.left(), [model]);
  useScreenEvents(
    () => model.shown(),
    () => model.left(),
  );

  const onUpdate = useCallback(
    (update: FeedUpdate) => {
      // A local update keeps the card's record but takes reply_only from the model, so the comment
      // filter survives it.
      if (update.local) model.replace(update.record);
      else void model.refresh();
    },
    [model],
  );

  // Only a sent comment reloads the post. refresh() loads without the reward, so commenting at 20
  // s of 30 does not restart the count.
  const send = async (gif: string, anonymous: boolean) => {
    const result = await draft.send(gif, anonymous);
    if (result.outcome === 'sent') await model.refresh();
  };

  const { record } = state;
  // While loading the id is 0, which is not missing, so the comment input already shows below an
  // empty body.
  const missing = Number(record.id) < 0;

  return (
    <IonPage className="pv-detail">
      <IonHeader>
        <IonToolbar>
          <HeaderBack defaultPath="/main" />
          <IonButtons slot="end">
            <IonButton className="pv-reply-toggle" onClick={() => model.toggleReplyOnly()}>
              <IonIcon
                slot="start"
                icon={state.replyOnly ? chatbubblesOutline : returnDownForward}
                aria-hidden="true"
              />
              {text(state.replyOnly ? TextId.TXT_CMT_REPLY_ALL : TextId.TXT_CMT_REPLY_ONLY)}
            </IonButton>
            <BalanceChip />
          </IonButtons>
        </IonToolbar>
        {state.showProgress && (
          <IonProgressBar
            aria-label={feedPhrase('rewardProgress')}
            className="pv-reward-progress"
            value={state.progressMax > 0 ? state.progress / state.progressMax : 0}
          />
        )}
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // The refresher is completed in finally, so its spinner closes even when the load
            // throws.
            void model.refresh().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {state.failed ? (
          <LoadFailed onRetry={() => void model.retry()} />
        ) : missing ? (
          <NotFoundBody />
        ) : (
          Number(record.id) > 0 && (
            <div className="pv-column">
              <ContentCard
                record={record}
                view="full"
                autoplay={mode !== 'ad'}
                onUpdate={onUpdate}
                commentList={
                  <InlineComments content={record} onReply={(comment) => draft.chooseReply(comment)} />
                }
              />
            </div>
          )
        )}
      </IonContent>
      {!missing && !state.failed && (
        <IonFooter>
          <CommentInput
            text={draftState.text}
            onTextChange={(value) => draft.setText(value)}
            replyTarget={draftState.replyTarget}
            onClearReply={() => draft.clearReply()}
            onSend={(gif, anonymous) => void send(gif, anonymous)}
          />
        </IonFooter>
      )}
      <IonToast
        isOpen={state.showNotice}
        message={text(TextId.TXT_CONTENT_MINT_SUS)}
        duration={5000}
        position="bottom"
        buttons={[{ text: 'X', role: 'cancel' }]}
        onDidDismiss={() => model.dismissNotice()}
      />
    </IonPage>
  );
}
