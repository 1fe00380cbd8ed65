import type { BlockedUser } from '@parvela/protocol';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { removeCircleOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { dialogs } from '../../core/dialogs';
import { ListAvatar } from '../../core/cards/ListAvatar';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { EmptyPanel } from '../../core/screens/EmptyPanel';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { LoadFailed } from '../../core/screens/LoadFailed';
import { call } from '../../core/services';
import { BlockListModel } from './blockListModel';
import '../people.css';

function BlockedRow({ person, onTap }: { person: BlockedUser; onTap: () => void }) {
  return (
    <IonItem button detail={false} onClick={onTap} data-testid="blocked-user">
      <ListAvatar src={person.avatar} />
      <IonLabel>
        <h2>{person.displayName}</h2>
        <p>{person.email}</p>
      </IonLabel>
      <IonIcon slot="end" size="large" icon={removeCircleOutline} aria-label={text(TextId.TXT_UNBLOCK_CAP)} />
    </IonItem>
  );
}

export default function BlockListScreen() {
  useLanguage();
  const model = useMemo(() => new BlockListModel({ call, dialogs }), []);
  const state = useObservable(model);
  useScreenEvents(() => void model.show());

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/home" />
          <IonTitle>{text(TextId.TXT_BLOCKLIST_CAP)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent color="light">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void model.refresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="pv-column pv-people">
          {state.loadFailed ? (
            <LoadFailed onRetry={() => void model.retry()} />
          ) : state.list.length > 0 ? (
            <>
              <div className="pv-card pv-people-card">
                <IonList lines="full">
                  {state.list.map((p) => (
                    <BlockedRow key={String(p.rid)} person={p} onTap={() => void model.unblock(p)} />
                  ))}
                </IonList>
              </div>
              <IonInfiniteScroll
                threshold="100px"
                disabled={state.noMore}
                onIonInfinite={(event) => void model.nextPage().finally(() => void event.target.complete())}
              >
                <IonInfiniteScrollContent loadingSpinner="dots" />
              </IonInfiniteScroll>
            </>
          ) : (
            <EmptyPanel heading={TextId.TXT_INFO_BLOCK_CAP} description={TextId.TXT_INFO_BLOCK_DESC} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
