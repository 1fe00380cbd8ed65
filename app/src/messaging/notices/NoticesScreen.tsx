/*
 * Draws the user's notices with an unread filter, paging and a button that marks all of them read.
 * The screen keeps no list of its own: taps, pulls and scrolling call a `NoticesModel`, which
 * loads from the service, and the render reads the resulting state. The mark-all button shows only
 * while a loaded row is unread, so unread notices on later pages do not bring it up.
 */
import type { NotificationRecord } from '@parvela/protocol';
import { IonButton, IonButtons, IonContent, IonItem, IonList, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { ListAvatar } from '../../core/cards/ListAvatar';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { EmptyPanel } from '../../core/screens/EmptyPanel';
import { PagedList, PullToRefresh } from '../../core/screens/Lists';
import { ScreenHeader } from '../../core/screens/ScreenHeader';
import { call } from '../../core/services';
import { messagingPhrase } from '../messagingPhrases';
import { isRead, NoticesModel } from './noticesModel';
import './notices.css';

/**
 * Cannot be cancelled: once the model has started its pause, the next page is asked for even if
 * the screen has been left.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Highlight and title are joined with no space between them, so the title has to bring its own, as
 * in "Bo" and " liked your post".
 */
function NoticeRow({ notice, onOpen }: { notice: NotificationRecord; onOpen: () => void }) {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      onClick={onOpen}
      className={isRead(notice) ? 'pv-notice' : 'pv-notice pv-notice-unread'}
      data-testid="notice"
    >
      <ListAvatar src={notice.avatar} className="pv-notice-avatar" />
      <div className="pv-notice-body">
        <p className="pv-notice-text">
          <b>{notice.highlight}</b>
          {notice.title}
        </p>
        <small className="pv-notice-time">{notice.time}</small>
      </div>
    </IonItem>
  );
}

export default function NoticesScreen() {
  useLanguage();
  // One model must last as long as the mounted screen, since it holds the rows and the guards
  // against double taps. No memory is passed, so the filter lives in the shared `noticesMemory`
  // and outlasts it.
  const model = useMemo(() => new NoticesModel({ call, navigator: appNavigator, sleep }), []);
  const state = useObservable(model);
  // Each showing loads from the first page again, while the old rows stay in place until the reply
  // lands.
  useScreenEvents(() => void model.show());

  return (
    <IonPage>
      <ScreenHeader back="/mainc" title={text(TextId.TXT_NOTI_CAP)}>
        <IonButtons slot="end">
          <IonButton
            onClick={() => void model.choose(1)}
            color={state.filter === 1 ? 'primary' : 'medium'}
            aria-pressed={state.filter === 1}
          >
            {text(TextId.TXT_NOTI_UNREAD)}
          </IonButton>
          <IonButton
            onClick={() => void model.choose(0)}
            color={state.filter === 0 ? 'primary' : 'medium'}
            aria-pressed={state.filter === 0}
          >
            {text(TextId.TXT_NOTI_SEE_ALL)}
          </IonButton>
        </IonButtons>
      </ScreenHeader>
      <IonContent>
        <PullToRefresh onRefresh={() => model.refresh()} />
        <div className="pv-column pv-notices">
          {state.notices.some((n) => !isRead(n)) && (
            <div className="pv-notices-actions">
              <IonButton fill="clear" size="small" onClick={() => void model.markAllRead()}>
                {messagingPhrase('markAllRead')}
              </IonButton>
            </div>
          )}
          <PagedList
            hasRows={state.notices.length > 0}
            loadFailed={state.loadFailed}
            onRetry={() => void model.retry()}
            loading={state.loading}
            noMore={state.noMore}
            onNextPage={() => model.nextPage()}
            empty={<EmptyPanel heading={TextId.TXT_INFO_NOTI_CAP} description={TextId.TXT_INFO_NOTI_DESC} />}
          >
            <IonList lines="none" className="pv-notice-list">
              {state.notices.map((n) => (
                <NoticeRow key={String(n.id)} notice={n} onOpen={() => void model.open(n)} />
              ))}
            </IonList>
          </PagedList>
        </div>
      </IonContent>
    </IonPage>
  );
}
