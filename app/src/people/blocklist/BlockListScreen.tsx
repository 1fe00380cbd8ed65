/*
 * Shows the blocked people as a paged list in which tapping a row starts the unblocking of that
 * person. The screen keeps no data of its own: it draws the state of one `BlockListModel`. Pulling
 * down, reaching the end of the list and tapping a row each call a method of that model, and its
 * state updates redraw the rows.
 */
import type { BlockedUser } from '@parvela/protocol';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { removeCircleOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { dialogs } from '../../core/dialogs';
import { ListAvatar } from '../../core/cards/ListAvatar';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { EmptyPanel } from '../../core/screens/EmptyPanel';
import { PagedList, PullToRefresh } from '../../core/screens/Lists';
import { ScreenHeader } from '../../core/screens/ScreenHeader';
import { call } from '../../core/services';
import { BlockListModel } from './blockListModel';
import '../people.css';

/**
 * The whole row is the button. The icon has no handler of its own and only carries the unblock
 * text as its label.
 */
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
  // Built once per mounted screen, because a new model on a later render would lose the loaded
  // pages and the paging offset.
  const model = useMemo(() => new BlockListModel({ call, dialogs }), []);
  const state = useObservable(model);
  // `show` loads from offset 0 without emptying the list first, so rows from an earlier visit stay
  // until the reply replaces them.
  useScreenEvents(() => void model.show());

  // React tells the rows apart by `rid`, whereas the unblock request carries `id`.
  return (
    <IonPage>
      <ScreenHeader back="/home" title={text(TextId.TXT_BLOCKLIST_CAP)} />
      <IonContent color="light">
        <PullToRefresh onRefresh={() => model.refresh()} />
        <div className="pv-column pv-people">
          <PagedList
            hasRows={state.list.length > 0}
            noMore={state.noMore}
            onNextPage={() => model.nextPage()}
            threshold="100px"
            empty={
              <EmptyPanel heading={TextId.TXT_INFO_BLOCK_CAP} description={TextId.TXT_INFO_BLOCK_DESC} />
            }
          >
            <div className="pv-card pv-people-card">
              <IonList lines="full">
                {state.list.map((p) => (
                  <BlockedRow key={String(p.rid)} person={p} onTap={() => void model.unblock(p)} />
                ))}
              </IonList>
            </div>
          </PagedList>
        </div>
      </IonContent>
    </IonPage>
  );
}
