/*
 * Draws the friends, followed and follower lists and turns taps, typing, pulling and scrolling
 * into calls on one FollowersModel. The component keeps no list state of its own: the model
 * updates its state, useObservable brings that into the render, and rows, badges and the empty
 * panel follow from it. Loading starts from the screen event, not from rendering.
 */
import type { FollowersTab } from '@parvela/protocol';
import {
  IonBadge,
  IonContent,
  IonLabel,
  IonList,
  IonPage,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
} from '@ionic/react';
import { useMemo } from 'react';
import { AvatarListRow } from '../../core/cards/AvatarListRow';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { EmptyPanel } from '../../core/screens/EmptyPanel';
import { PagedList, PullToRefresh } from '../../core/screens/Lists';
import { ScreenHeader } from '../../core/screens/ScreenHeader';
import { call } from '../../core/services';
import { FOLLOWER_TABS, FollowersModel } from './followersModel';
import '../people.css';
import { Breakable } from '../../core/screens/Breakable';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The Record type makes the compiler demand an entry for each tab in FollowersTab. FOLLOWER_TABS
 * has no such check, and it decides which tabs are drawn and in what order. The entries hold text
 * ids, not finished texts, so the wording is looked up at render time.
 */
const TAB_TEXTS: Record<FollowersTab, { label: TextId; heading: TextId; description: TextId }> = {
  friend: {
    label: TextId.TXT_TAB_FRIENDS,
    heading: TextId.TXT_CAP_NO_FRIEND,
    description: TextId.TXT_DESC_NO_FRIEND,
  },
  followed: {
    label: TextId.TXT_TAB_FOLLOWED,
    heading: TextId.TXT_CAP_NO_FOLLOWED,
    description: TextId.TXT_DESC_NO_FOLLOWED,
  },
  follower: {
    label: TextId.TXT_TAB_FOLLOWERS,
    heading: TextId.TXT_CAP_NO_FOLLOWER,
    description: TextId.TXT_DESC_NO_FOLLOWER,
  },
};

export default function FollowersScreen() {
  useLanguage();
  // Created once per mount: a model built on each render would lose the tab, the search and the
  // paging position.
  const model = useMemo(() => new FollowersModel({ call, navigator: appNavigator, sleep }), []);
  const state = useObservable(model);
  useScreenEvents(() => void model.show());
  // These are still text ids: EmptyPanel gets them as they are, while the tab labels below go
  // through `text` first.
  const empty = TAB_TEXTS[state.tab];

  // With `debounce` at 0 every input event reaches the model at once, and a missing value counts
  // as an empty search. The rows come from `shown`, not `loaded`, so a search narrows them without
  // a new request.
  return (
    <IonPage>
      <ScreenHeader back="/me" title={text(TextId.TXT_FOLLOWER_LIST)} />
      <IonContent>
        <PullToRefresh onRefresh={() => model.refresh()} />
        <div className="pv-column pv-people">
          <IonSegment
            className="pv-people-tabs"
            value={state.tab}
            onIonChange={(e) => {
              const tab = e.detail.value as FollowersTab;
              // An event that only names the current tab is dropped, because selectTab would empty
              // the list and ask for the first page again.
              if (tab !== state.tab) void model.selectTab(tab);
            }}
          >
            {FOLLOWER_TABS.map((tab) => (
              <IonSegmentButton key={tab} value={tab} data-testid={`tab-${tab}`}>
                <IonLabel className="pv-people-tab">
                  <Breakable text={text(TAB_TEXTS[tab].label)} />
                  {state.badges[tab] > 0 && (
                    <IonBadge color="danger" className="pv-people-badge">
                      {state.badges[tab]}
                    </IonBadge>
                  )}
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <IonSearchbar
            className="pv-people-search"
            placeholder={text(TextId.TXT_CHAT_SEARCH)}
            debounce={0}
            value={state.search}
            onIonInput={(e) => model.search(e.detail.value ?? '')}
          />
          <PagedList
            hasRows={state.shown.length > 0}
            loadFailed={state.loadFailed}
            onRetry={() => void model.retry()}
            loading={state.loading}
            noMore={state.noMore}
            onNextPage={() => model.nextPage()}
            empty={<EmptyPanel heading={empty.heading} description={empty.description} />}
          >
            <div className="pv-card pv-people-card">
              <IonList lines="full">
                {state.shown.map((p) => (
                  <AvatarListRow key={String(p.id)} item={p} onTap={(person) => model.open(person)} />
                ))}
              </IonList>
            </div>
          </PagedList>
        </div>
      </IonContent>
    </IonPage>
  );
}
