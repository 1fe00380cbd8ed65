import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { lazy, type RefObject, Suspense, useCallback, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useObservable, useObservedPart, useScreenEvents } from '../../core/hooks';
import type { ContentRecord } from '../contentRecord';
import { ListRow } from '../../core/listRow';
import { LoadFailed } from '../../core/screens/LoadFailed';
import { EndOfContentCard } from '../entries/EntryViews';
import { FeedEntry } from '../FeedEntry';
import { afterStart } from '../../core/start/afterStart';
import { ESTIMATED_HEIGHT, isGap, type StreamEntry, type StreamModel } from './streamModel';
import '../feed.css';

// The sheet, its editor and its GIFs are not part of a stream's first paint; they arrive once the start is over.
const loadCommentSheet = () => import('../comments/CommentSheet').then((m) => ({ default: m.CommentSheet }));
const CommentSheet = lazy(loadCommentSheet);
afterStart(() => void loadCommentSheet().catch(() => undefined));

/** Whether a post's card is built inside this screen (other screens stay in the page stack). */
export function contentOnScreen(page: RefObject<HTMLElement | null>): boolean {
  return page.current?.querySelector('[id="pv-content"]') != null;
}

/** A stream screen's events: the model decides what to reload as it shows, and its timer stops when left. */
export function useStreamEvents(
  model: StreamModel,
  page: RefObject<HTMLElement | null>,
  scrollerRef: RefObject<HTMLElement | null>,
  onShow?: () => void,
): void {
  useScreenEvents(
    () => {
      model.shown({
        scrollTop: scrollerRef.current?.scrollTop ?? 0,
        contentOnScreen: () => contentOnScreen(page),
      });
      onShow?.();
    },
    () => model.left(),
  );
}

interface ListContext {
  noMore: boolean;
  noResults: boolean;
  empty: boolean;
}

const endCard = (context?: ListContext) => (
  <EndOfContentCard noMore={context?.noMore ?? false} noResults={context?.noResults ?? false} />
);

// Before the first page the card stands in for the list and goes with it: a footer the posts pushed down the
// screen would count as a layout shift of the whole start.
const LIST_PARTS = {
  Item: ListRow,
  EmptyPlaceholder: ({ context }: { context?: ListContext }) => endCard(context),
  Footer: ({ context }: { context?: ListContext }) => (context?.empty ? null : endCard(context)),
};

const LIST_STYLE = { height: '100%' };
const LIST_MARGINS = { top: 400, bottom: 800 };

function entryKey(_index: number, entry: StreamEntry): string {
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
  // The frame follows only whether the stream failed; each new page renders the rows alone.
  const failed = useObservedPart(model, (state) => state.failed);
  const [atTop, setAtTop] = useState(true);
  const [commentsFor, setCommentsFor] = useState<ContentRecord | null>(null);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const openComments = useCallback((record: ContentRecord) => {
    setCommentsFor(record);
    setCommentsOpen(true);
  }, []);
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await model.fullReload();
    event.detail.complete();
  };
  return (
    <IonContent scrollY={false}>
      <IonRefresher slot="fixed" disabled={!atTop} onIonRefresh={(event) => void refresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      {failed ? (
        <LoadFailed onRetry={() => void model.fullReload()} />
      ) : (
        <StreamRows
          model={model}
          scrollerRef={scrollerRef}
          onAtTop={setAtTop}
          onOpenComments={openComments}
        />
      )}
      {commentsFor && (
        <Suspense fallback={null}>
          <CommentSheet
            content={commentsFor}
            isOpen={commentsOpen}
            onClose={() => setCommentsOpen(false)}
            onCountChange={(comments) => {
              // The new count at once, then the service's copy of the post.
              void model.updateEntry(-1, { ...commentsFor, comments }, true);
              void model.updateEntry(-1, commentsFor, false);
            }}
          />
        </Suspense>
      )}
    </IonContent>
  );
}

/** The virtualised list of a stream's entries. */
function StreamRows({
  model,
  scrollerRef,
  onAtTop,
  onOpenComments: openComments,
}: {
  model: StreamModel;
  scrollerRef: RefObject<HTMLElement | null>;
  onAtTop: (atTop: boolean) => void;
  onOpenComments: (record: ContentRecord) => void;
}) {
  const state = useObservable(model);
  const onUpdate = useCallback(
    (index: number, record: ContentRecord, local: boolean) => void model.updateEntry(index, record, local),
    [model],
  );
  // The list's own measure, kept by the model so a dropped post's place keeps its height.
  const itemSize = useCallback(
    (element: HTMLElement, field: 'offsetHeight' | 'offsetWidth') => {
      const size = Math.round(element.getBoundingClientRect()[field === 'offsetHeight' ? 'height' : 'width']);
      if (field === 'offsetHeight') model.measured(Number(element.dataset.index), size);
      return size;
    },
    [model],
  );
  // Stable props, so the list does not take a new configuration with every change of the stream.
  const itemContent = useCallback(
    (index: number, entry: StreamEntry) =>
      isGap(entry) ? (
        <div className="pv-stream-gap" style={{ height: entry.gap }} aria-hidden="true" />
      ) : (
        <FeedEntry
          entry={entry}
          index={index}
          onUpdate={onUpdate}
          view="def"
          autoplay={false}
          onOpenComments={openComments}
        />
      ),
    [onUpdate, openComments],
  );
  const takeScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      scrollerRef.current = element instanceof HTMLElement ? element : null;
    },
    [scrollerRef],
  );
  const endReached = useCallback(() => void model.nextPage(), [model]);
  const rangeChanged = useCallback(
    (range: { startIndex: number; endIndex: number }) => model.shownRange(range.startIndex, range.endIndex),
    [model],
  );
  const { noMore, noResults } = state;
  const empty = state.entries.length === 0;
  const context = useMemo(() => ({ noMore, noResults, empty }), [noMore, noResults, empty]);
  return (
    <Virtuoso
      className="ion-content-scroll-host"
      style={LIST_STYLE}
      data={state.entries}
      defaultItemHeight={ESTIMATED_HEIGHT[model.kind]}
      increaseViewportBy={LIST_MARGINS}
      computeItemKey={entryKey}
      scrollerRef={takeScroller}
      atTopStateChange={onAtTop}
      endReached={endReached}
      itemSize={itemSize}
      rangeChanged={rangeChanged}
      itemContent={itemContent}
      context={context}
      components={LIST_PARTS}
    />
  );
}
