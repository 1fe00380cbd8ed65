import { IonChip } from '@ionic/react';
import type { ReactNode } from 'react';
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

/**
 * The messages of a conversation, virtualised: only the groups near the screen are built. It starts at the
 * bottom, follows new messages only while the reader is at the bottom, and keeps its place when older pages
 * arrive above.
 */
export function MessageList({ groups, firstIndex, onLoadMore, seenby, empty, options }: MessageListProps) {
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
      context={{ onLoadMore, seenby }}
      components={PARTS}
      itemContent={(_, group) => <MessageGroupView group={group} options={options} />}
    />
  );
}
