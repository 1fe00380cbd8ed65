import {
  IonButton,
  IonContent,
  IonHeader,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { type RefObject, useCallback, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useObservable } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { phrase } from '../../core/phrases';
import type { ContentRecord } from '../contentRecord';
import { EndOfContentCard } from '../entries/EntryViews';
import { FeedEntry } from '../FeedEntry';
import { useLazyOverlay } from '../useLazyOverlay';
import { ESTIMATED_HEIGHT, type StreamModel } from './streamModel';
import '../feed.css';

/** Whether a post's card is built inside this screen (other screens stay in the page stack). */
export function contentOnScreen(page: RefObject<HTMLElement | null>): boolean {
  return page.current?.querySelector('[id="pv-content"]') != null;
}

const LIST_PARTS = {
  Footer: ({ context }: { context?: { noMore: boolean } }) => (
    <EndOfContentCard noMore={context?.noMore ?? false} />
  ),
};

function entryKey(_index: number, entry: ContentRecord): string {
  return `${entry.type}:${String(entry.id)}`;
}

/**
 * A stream's body: pull-to-refresh at the top, the virtualised list of entries and its footer. Only the rows
 * near the screen are built.
 */
export function StreamList({
  model,
  scrollerRef,
}: {
  model: StreamModel;
  scrollerRef: RefObject<HTMLElement | null>;
}) {
  const state = useObservable(model);
  const [atTop, setAtTop] = useState(true);
  const [comments, setComments] = useState<ContentRecord | null>(null);
  const commentSheet = useLazyOverlay(comments !== null);
  const onUpdate = useCallback(
    (index: number, record: ContentRecord, local: boolean) => void model.updateEntry(index, record, local),
    [model],
  );
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await model.fullReload();
    event.detail.complete();
  };
  return (
    <IonContent scrollY={false}>
      <IonRefresher slot="fixed" disabled={!atTop} onIonRefresh={(event) => void refresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <Virtuoso
        className="ion-content-scroll-host"
        style={{ height: '100%' }}
        data={state.entries}
        defaultItemHeight={ESTIMATED_HEIGHT[model.kind]}
        increaseViewportBy={{ top: 400, bottom: 800 }}
        computeItemKey={entryKey}
        scrollerRef={(element) => {
          scrollerRef.current = element instanceof HTMLElement ? element : null;
        }}
        atTopStateChange={setAtTop}
        endReached={() => void model.nextPage()}
        itemContent={(index, entry) => (
          <FeedEntry
            entry={entry}
            index={index}
            onUpdate={onUpdate}
            view="def"
            autoplay={false}
            onOpenComments={setComments}
          />
        )}
        context={{ noMore: state.noMore }}
        components={LIST_PARTS}
      />
      {commentSheet.mounted && (
        <IonModal
          isOpen={comments !== null}
          onDidDismiss={() => {
            commentSheet.dismissed();
            setComments(null);
          }}
          breakpoints={[0, 0.7]}
          initialBreakpoint={0.7}
        >
          <IonHeader>
            <IonToolbar>
              <IonTitle>{text(TextId.TXT_COMMENT_CAP)}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            <p>{phrase('comingSoon')}</p>
            <IonButton fill="outline" shape="round" onClick={() => setComments(null)}>
              {phrase('back')}
            </IonButton>
          </IonContent>
        </IonModal>
      )}
    </IonContent>
  );
}
