import { memo, type ReactNode } from 'react';
import { checkAdGate, showAd } from '../../ads';
import { ActionCard } from '../../core/cards/ActionCard';
import { appConfig } from '../../core/config';
import { dialogs } from '../../core/dialogs';
import { appNavigator, fullReload } from '../../core/navigation';
import { call } from '../../core/services';
import { platform } from '../../platform';
import { showToast } from '../../core/toast';
import type { CardView, ContentRecord, FeedUpdate } from '../contentRecord';
import { LikeBar } from '../likes/LikeBar';
import { type CardDeps, follow, openPost, runMenuAction } from './cardActions';
import { CardBody } from './CardBody';
import { CardHeader } from './CardHeader';
import '../feed.css';

export interface ContentCardProps {
  record: ContentRecord;
  view: CardView;
  onUpdate: (update: FeedUpdate) => void;
  onOpenComments?: (record: ContentRecord) => void;
  /** embedded players start by themselves; streams leave it off */
  autoplay?: boolean;
  /** the detail screen's comment list, shown under the like bar */
  commentList?: ReactNode;
  /** the quick reactions under a post in a stream */
  reactions?: ReactNode;
}

/** What a card's header, menu and body act through, the same for every card; the header of a market item too. */
export const CARD_DEPS: CardDeps = {
  call,
  dialogs,
  navigator: appNavigator,
  // The platform is chosen as the app starts, after this module is read.
  get share() {
    return platform().share;
  },
  fullReload,
  notify: showToast,
  webBase: appConfig.webBase,
  checkAdGate,
  showAd,
};

/** One post: header, body by kind, call to action and like bar. */
export const ContentCard = memo(function ContentCard({
  record,
  view,
  onUpdate,
  onOpenComments,
  autoplay = false,
  commentList,
  reactions,
}: ContentCardProps) {
  const open = () => void openPost(CARD_DEPS, record, view);
  return (
    <article className={`pv-content-card pv-view-${view}`} data-post={String(record.id)}>
      <CardHeader
        record={record}
        view={view}
        onMenu={(action) => void runMenuAction(CARD_DEPS, action, record, onUpdate)}
        onFollow={() => void follow(CARD_DEPS, record, onUpdate, true)}
      />
      <CardBody record={record} view={view} autoplay={autoplay} onOpen={open} />
      <ActionCard entry={record} />
      <LikeBar
        record={record}
        view={view}
        onUpdate={onUpdate}
        onOpenComments={onOpenComments}
        commentList={commentList}
        reactions={reactions}
      />
    </article>
  );
});
