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
  Footer: ({ context }: { context?: ListContext }) => (
    <div className="pv-seenby">{context?.seenby ?? ''}</div>
  ),
};

const groupKey = (_: number, g: MessageGroup) => `${String(g.messages[0]?.id ?? g.id)}`;

/** Within this many pixels of the end the reader counts as at the bottom. */
const BOTTOM_SLACK = 8;

/**
 * Keeps a reader who was at the bottom there when the list's box shrinks (the composer's tools row opening, its
 * input growing a line), so the last message and the "Seen" line under it stay in sight. Whether the reader was
 * at the bottom is taken from the last scroll, which a change of the box's size does not move.
 */
function useKeptAtBottom() {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const atBottom = useRef(true);
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      atBottom.current = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= BOTTOM_SLACK;
    };
    let height = scroller.clientHeight;
    const resized = new ResizeObserver(() => {
      const shrunk = scroller.clientHeight < height;
      height = scroller.clientHeight;
      if (shrunk && atBottom.current) scroller.scrollTop = scroller.scrollHeight;
    });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [scroller]);
  return useCallback((el: HTMLElement | Window | null) => {
    setScroller(el instanceof HTMLElement ? el : null);
  }, []);
}

/**
 * The messages of a conversation, virtualised: only the groups near the screen are built. It starts at the
 * bottom, follows new messages only while the reader is at the bottom, and keeps its place when older pages
 * arrive above.
 */
export function MessageList({ groups, firstIndex, onLoadMore, seenby, empty, options }: MessageListProps) {
  const scrollerRef = useKeptAtBottom();
  if (groups.length === 0) {
    return (
      <div className="pv-msg-empty">
        <PARTS.Header context={{ onLoadMore, seenby }} />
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
      context={{ onLoadMore, seenby }}
      components={PARTS}
      itemContent={(_, group) => <MessageGroupView group={group} options={options} />}
    />
  );
}
