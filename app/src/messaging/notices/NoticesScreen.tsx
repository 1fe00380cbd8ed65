import type { NotificationRecord } from '@parvela/protocol';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useMemo } from 'react';
import { ListAvatar } from '../../core/cards/ListAvatar';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { EmptyPanel } from '../../core/screens/EmptyPanel';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { LoadFailed } from '../../core/screens/LoadFailed';
import { call } from '../../core/services';
import { isRead, NoticesModel } from './noticesModel';
import './notices.css';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
  const model = useMemo(() => new NoticesModel({ call, navigator: appNavigator, sleep }), []);
  const state = useObservable(model);
  useScreenEvents(() => void model.show());

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/mainc" />
          <IonTitle>{text(TextId.TXT_NOTI_CAP)}</IonTitle>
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
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void model.refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="pv-column pv-notices">
          {state.loadFailed ? (
            <LoadFailed onRetry={() => void model.retry()} />
          ) : state.notices.length > 0 ? (
            <>
              <IonList lines="none" className="pv-notice-list">
                {state.notices.map((n) => (
                  <NoticeRow key={String(n.id)} notice={n} onOpen={() => void model.open(n)} />
                ))}
              </IonList>
              <IonInfiniteScroll
                disabled={state.noMore}
                onIonInfinite={(event) => void model.nextPage().finally(() => void event.target.complete())}
              >
                <IonInfiniteScrollContent loadingSpinner="dots" />
              </IonInfiniteScroll>
            </>
          ) : state.loading ? (
            <div className="pv-list-loading">
              <IonSpinner name="dots" aria-label={text(TextId.TXT_PLZ_WAIT)} />
            </div>
          ) : (
            <EmptyPanel heading={TextId.TXT_INFO_NOTI_CAP} description={TextId.TXT_INFO_NOTI_DESC} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
