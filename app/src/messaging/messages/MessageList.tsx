import { IonChip } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ListRow } from '../../core/listRow';
import { text, TextId } from '../../core/localisation';
import type { MessageGroup } from './messageStore';
import { type GroupOptions, MessageGroupView } from './MessageViews';

export interface MessageListProps {
  groups: MessageGroup[];
  /** lowered by the groups that older pages add above, so the rows on screen keep their place */
  firstIndex: number;
  onLoadMore: () => void;
  seenby: string;
  /** shown instead of the list while it has no message */
  empty?: ReactNode;
  options?: GroupOptions;
}

interface ListContext {
  onLoadMore: () => void;
  seenby: string;
  keepAtBottom: () => void;
}

/** The "Seen" line under the last message; when it grows or shrinks a reader at the bottom stays there. */
function SeenLine({ context }: { context?: ListContext }) {
  const line = useRef<HTMLDivElement>(null);
  const keep = context?.keepAtBottom;
  useEffect(() => {
    const el = line.current;
    if (!el || !keep) return;
    const observer = new ResizeObserver(() => keep());
    observer.observe(el);
    return () => observer.disconnect();
  }, [keep]);
  return (
    <div ref={line} className="pv-seenby">
      {context?.seenby ?? ''}
    </div>
  );
}

const PARTS = {
  Item: ListRow,
  Header: ({ context }: { context?: ListContext }) => (
    <div className="pv-loadmore">
      <IonChip onClick={() => context?.onLoadMore()} role="button">
        {text(TextId.TXT_CHAT_LOADMORE)}
      </IonChip>
    </div>
  ),
  Footer: SeenLine,
};

const groupKey = (_: number, g: MessageGroup) => `${String(g.messages[0]?.id ?? g.id)}`;

/** Within this many pixels of the end the reader counts as at the bottom. */
const BOTTOM_SLACK = 8;

/**
 * Keeps a reader who was at the bottom there when the list's box shrinks (the composer's tools row opening, its
 * input growing a line) and when the "Seen" line changes, so the last message and that line stay in sight.
 * Whether the reader was at the bottom is taken from the last scroll, which neither change moves.
 */
function useKeptAtBottom() {
  const scroller = useRef<HTMLElement | null>(null);
  const [watched, setWatched] = useState<HTMLElement | null>(null);
  const atBottom = useRef(true);
  const keepAtBottom = useCallback(() => {
    const el = scroller.current;
    if (el && atBottom.current) el.scrollTop = el.scrollHeight;
  }, []);
  useEffect(() => {
    const el = watched;
    if (!el) return;
    const onScroll = () => {
      atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight <= BOTTOM_SLACK;
    };
    let height = el.clientHeight;
    const resized = new ResizeObserver(() => {
      const shrunk = el.clientHeight < height;
      height = el.clientHeight;
      if (shrunk) keepAtBottom();
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    resized.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [watched, keepAtBottom]);
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
    setWatched(scroller.current);
  }, []);
  return { scrollerRef, keepAtBottom };
}

export function MessageList({ groups, firstIndex, onLoadMore, seenby, empty, options }: MessageListProps) {
  const { scrollerRef, keepAtBottom } = useKeptAtBottom();
  if (groups.length === 0) {
    return (
      <div className="pv-msg-empty">
        <PARTS.Header context={{ onLoadMore, seenby, keepAtBottom }} />
        {empty}
      </div>
    );
  }
  return (
    <Virtuoso
      className="pv-msg-list"
      style={{ height: '100%' }}
      data={groups}
      firstItemIndex={firstIndex}
      initialTopMostItemIndex={groups.length - 1}
      alignToBottom
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      defaultItemHeight={72}
      increaseViewportBy={{ top: 300, bottom: 300 }}
      computeItemKey={groupKey}
      scrollerRef={scrollerRef}
      context={{ onLoadMore, seenby, keepAtBottom }}
      components={PARTS}
      itemContent={(_, group) => <MessageGroupView group={group} options={options} />}
    />
  );
}
