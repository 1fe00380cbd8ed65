/*
 * Turns one stream entry into its view: `entryView` maps the entry's type to a view name, and the
 * switch picks the component for it. Changes travel the other way, from the view through `update`
 * to the owner's `onUpdate`, which is told the entry's place, the new record and the `local` flag.
 * Nothing is kept here, so what shows depends on the props alone.
 */
import { memo, useCallback } from 'react';
import { AddMyPostCard } from '../core/cards/AddMyPostCard';
import { HeaderCard } from '../core/cards/HeaderCard';
import { MarketEntryCard } from '../market/MarketEntryCard';
import { MeHeaderCard, UserHeaderCard } from '../people/profile/cards';
import { ContentCard } from './card/ContentCard';
import { QuickReactions } from './comments/QuickReactions';
import {
  type CardView,
  type ContentRecord,
  entryView,
  type FeedOwnerUpdate,
  type FeedUpdate,
} from './contentRecord';
import {
  CategoryBar,
  EmptyCategoryCard,
  EmptyMainCard,
  EmptyMarketCard,
  EndOfContentCard,
  LiveChatCard,
  ReelStrip,
  SearchBarEntry,
} from './entries/EntryViews';

export interface FeedEntryProps {
  entry: ContentRecord;
  /** the entry's place in the owner's list, headers included */
  index: number;
  onUpdate: FeedOwnerUpdate;
  view: CardView;
  autoplay: boolean;
  onOpenComments?: (record: ContentRecord) => void;
}

/** Shows one stream entry in the view its type asks for, inside one wrapper block. */
export const FeedEntry = memo(function FeedEntry({
  entry,
  index,
  onUpdate,
  view,
  autoplay,
  onOpenComments,
}: FeedEntryProps) {
  // An update without its own index falls back to this entry's place: at index 4, `{ record: r,
  // local: false }` reaches the owner as `onUpdate(4, r, false)`. The `??` lets an index of 0
  // through, which `||` would replace.
  const update = useCallback(
    (u: FeedUpdate) => onUpdate(u.index ?? index, u.record, u.local),
    [onUpdate, index],
  );
  return <div className="pv-entry">{chooseView()}</div>;

  function chooseView() {
    // There is no default case, so a view name missing from this switch returns undefined and
    // leaves the wrapper empty. A new name in `entryView` needs its case here.
    switch (entryView(entry.type)) {
      case 'title':
        return <HeaderCard entry={entry} />;
      case 'nomore':
        return <EndOfContentCard noMore />;
      case 'addmy':
        return <AddMyPostCard entry={entry} />;
      case 'categories':
        return <CategoryBar entry={entry} index={index} onUpdate={update} />;
      case 'market':
        return <MarketEntryCard entry={entry} />;
      case 'post':
        return (
          <ContentCard
            record={entry}
            view={view}
            onUpdate={update}
            autoplay={autoplay}
            onOpenComments={onOpenComments}
            reactions={<QuickReactions record={entry} onUpdate={update} />}
          />
        );
      case 'reel':
        return <ReelStrip entry={entry} />;
      case 'user':
        // This card and the next report their own index, which goes on as it is with no fallback
        // to `index`; a `local` left out counts as false.
        return <UserHeaderCard record={entry} onUpdate={(i, r, local) => onUpdate(i, r, local ?? false)} />;
      case 'me':
        return <MeHeaderCard record={entry} onUpdate={(i, r, local) => onUpdate(i, r, local ?? false)} />;
      case 'livechat':
        return <LiveChatCard entry={entry} />;
      case 'searchbar':
        return <SearchBarEntry entry={entry} index={index} onUpdate={update} />;
      case 'empty_content':
        return <EmptyMainCard />;
      case 'market_empty':
        return <EmptyMarketCard />;
      case 'explore_empty':
        return <EmptyCategoryCard entry={entry} index={index} onUpdate={update} />;
      // Nothing is drawn, yet the wrapper block still stands in the list for this entry.
      case 'none':
        return null;
      case 'blank':
        return <div className="pv-blank-entry" />;
    }
  }
});
