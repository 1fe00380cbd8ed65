/*
 * Draws the stream entries that are not full posts: end and empty cards, the category chips, the
 * search field, the chat teaser, the picture strip and the compact post row. Data comes in through
 * a content record whose fields are reused, so `id` can carry a category number and `desc` a
 * search text. The choices made here leave in two ways. Category and search entries report to the
 * owner through `onUpdate`, while the cards that lead elsewhere call `appNavigator` themselves.
 * Nothing here changes the record it was given.
 */
import { IonButton, IonChip, IonIcon, IonLabel, IonSearchbar, IonSpinner, IonToolbar } from '@ionic/react';
import { boatOutline, chatbubbles, heart } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { Avatar } from '../../core/cards/Avatar';
import { useLumets } from '../../core/hooks';
import { pressable } from '../../core/pressable';
import { feedPhrase } from '../feedPhrases';
import { text, TextId } from '../../core/localisation';
import { appNavigator, sameOriginPath } from '../../core/navigation';
import {
  categoryOrder,
  compactLabel,
  type ContentRecord,
  type FeedUpdateHandler,
  num,
} from '../contentRecord';
import { CATEGORIES } from './categories';

/**
 * HTML collapses runs of ordinary spaces, so the gap between icon and text is made of non-breaking
 * ones.
 */
const NBSP2 = '\u00a0\u00a0';

/** The footer of every stream: the end of the stream, or dots while more may come. */
export function EndOfContentCard({ noMore, noResults = false }: { noMore: boolean; noResults?: boolean }) {
  // Tested first, so it wins over `noMore`: an empty search shows its message and not the dots,
  // even when `noMore` is still false.
  if (noResults) return <div className="pv-end-card">{feedPhrase('noResults')}</div>;
  if (!noMore) {
    return (
      <div className="pv-end-card" aria-busy="true">
        <IonSpinner name="dots" aria-label={text(TextId.TXT_PLZ_WAIT)} />
      </div>
    );
  }
  return (
    <div className="pv-end-card">
      <IonIcon icon={boatOutline} aria-hidden="true" />
      {`${NBSP2} ${text(TextId.TXT_NO_MORE_CONTENT)}`}
    </div>
  );
}

/** The main stream of someone who follows nobody yet. */
export function EmptyMainCard() {
  return (
    <div className="pv-card pv-empty-card">
      <img src="/assets/img/empty_pic.png" alt="" width="200" height="150" />
      <p>{text(TextId.TXT_MAIN_NO_CONTENT)}</p>
      <IonButton shape="round" onClick={() => appNavigator.forward('/explore')}>
        {text(TextId.TXT_MAIN_NO_CONTENT_BUT)}
      </IonButton>
    </div>
  );
}

export interface EntryProps {
  /**
   * Read by meaning per component: the chips take the selected category from `id`, the search
   * field takes its text from `desc`.
   */
  entry: ContentRecord;
  index: number;
  /**
   * The chips and the empty category card send `local: false` and put the chosen category's number
   * in `index`; the search field sends `local: true` with no index.
   */
  onUpdate: FeedUpdateHandler;
}

/** Explore's chips: the selected category first, the others after it in their order. */
export function CategoryBar({ entry, onUpdate }: EntryProps) {
  // A non-numeric id becomes NaN, which equals no number, so no chip would be marked as selected.
  const selected = Number(entry.id);
  return (
    <div className="pv-category-bar" role="tablist">
      {categoryOrder(selected).map((n) => {
        const category = CATEGORIES[n];
        // A number outside the table draws no chip: with five categories, 0 to 4 are found and 5
        // gives undefined.
        if (!category) return null;
        const isSelected = n === selected;
        return (
          <IonChip
            key={n}
            role="tab"
            aria-selected={isSelected}
            className={isSelected ? 'pv-category pv-category-selected' : 'pv-category'}
            color={isSelected ? 'primary' : 'dark'}
            outline={!isSelected}
            {...pressable(() => {
              // A tap on the chip that is already selected reports nothing, so the owner is not
              // asked for the same category again.
              if (!isSelected) onUpdate({ index: n, record: entry, local: false });
            })}
          >
            <IonIcon icon={category.icon} aria-hidden="true" />
            <IonLabel>{isSelected ? <b>{text(category.title)}</b> : text(category.title)}</IonLabel>
          </IonChip>
        );
      })}
    </div>
  );
}

/** A category without posts, with the way to the four open categories. */
export function EmptyCategoryCard({ entry, onUpdate }: EntryProps) {
  // The slice starts at 0, so `n` is also the category's number in the full table: the third
  // button sends index 2. Category 4 gets no button.
  return (
    <div className="pv-card pv-empty-card">
      <img src="/assets/img/empty_pic.png" alt="" width="200" height="150" />
      <p>{text(TextId.TXT_EXPLORE_NO_CONTENT)}</p>
      <div className="pv-empty-buttons">
        {CATEGORIES.slice(0, 4).map((category, n) => (
          <IonButton
            key={n}
            fill="outline"
            shape="round"
            size="small"
            onClick={() => onUpdate({ index: n, record: entry, local: false })}
          >
            <IonIcon slot="start" icon={category.icon} aria-hidden="true" />
            {text(category.title)}
          </IonButton>
        ))}
      </div>
    </div>
  );
}

/** The teaser of the public chat, with its latest message. */
export function LiveChatCard({ entry }: { entry: ContentRecord }) {
  // The record's fields take on other roles here: `title` is the message, `time` stands under it
  // and `thumbnail` is the small avatar beside it. An empty title drops the whole bubble row, and
  // the header and the join button remain.
  return (
    <div className="pv-card pv-livechat-card">
      <div className="pv-card-header-row" id="pv-content">
        <Avatar src={entry.user_avatar} size={40} />
        <div>
          <b>{entry.user_name}</b>
          <div className="pv-muted">{text(TextId.TXT_PUBLIC_CHAT_TAG)}</div>
        </div>
      </div>
      {entry.title !== '' && (
        <div className="pv-livechat-bubble-row">
          <div className="pv-livechat-bubble">
            <div>{entry.title}</div>
            <div className="pv-livechat-time">{entry.time}</div>
          </div>
          <Avatar src={entry.thumbnail} size={24} />
        </div>
      )}
      <IonButton
        expand="block"
        shape="round"
        onClick={() => appNavigator.forward(`/chatmsg/${num(entry.user)}/thread`)}
      >
        <IonIcon slot="start" icon={chatbubbles} aria-hidden="true" />
        {text(TextId.TXT_PUBLIC_CHAT_JOIN)}
      </IonButton>
    </div>
  );
}

/** The signed-in user's balance on a chip; it leads to the wallet. */
export function BalanceChip() {
  // The balance comes from a hook and not from a prop, so the chip can be placed without passing
  // anything in, as the search field does.
  const balance = useLumets();
  return (
    <IonChip
      className="pv-balance-chip"
      color="primary"
      onClick={() => appNavigator.forward('/token/wallet')}
    >
      <IonIcon icon={heart} aria-hidden="true" />
      <IonLabel data-testid="balance">{balance}</IonLabel>
    </IonChip>
  );
}

/** A search field inside a stream; its text goes back to the owner in the entry's `desc`. */
export function SearchBarEntry({ entry, onUpdate }: EntryProps) {
  // The field's text lives in the owner's record. Each input event sends a copy of the entry with
  // the new `desc`, and the owner has to hand that copy back for `value` to follow. A missing
  // event value becomes an empty string.
  return (
    <IonToolbar className="pv-searchbar-entry">
      <IonSearchbar
        value={entry.desc}
        placeholder={text(TextId.TXT_SEARCH)}
        onIonInput={(event) =>
          onUpdate({ record: { ...entry, desc: event.detail.value ?? '' }, local: true })
        }
      />
      <div slot="end">
        <BalanceChip />
      </div>
    </IonToolbar>
  );
}

/**
 * Stands in both for an empty picture address and for a picture that fails to load.
 */
const REEL_FALLBACK = '/assets/img/content_avt.jpg';

/** A horizontal strip of pictures; only the ones in view are built. */
export function ReelStrip({ entry }: { entry: ContentRecord }) {
  // `images`, `react_comments` and `supporters` are parallel lists joined by position, and
  // `images` alone sets the number of tiles. With three images and one supporter, three tiles
  // appear and only the first has an avatar. Reordering one list without the others would pair
  // pictures with wrong routes.
  return (
    <div className="pv-card pv-reel">
      {entry.title !== '' && <div className="pv-reel-caption">{entry.title}</div>}
      <Virtuoso
        className="pv-reel-strip"
        horizontalDirection
        totalCount={entry.images.length}
        itemContent={(i) => (
          <button
            type="button"
            className="pv-reel-item"
            onClick={() => {
              // A tile without a route, or with an empty one, still shows its picture, but a tap
              // on it does nothing.
              const route = entry.react_comments[i];
              // The service's route text stays a path of this app.
              if (route) appNavigator.forward(sameOriginPath(route));
            }}
          >
            <img
              src={entry.images[i] || REEL_FALLBACK}
              alt=""
              loading="lazy"
              onError={(e) => {
                // The mark on the element allows one replacement only. Without it, a fallback that
                // fails to load too would raise the error again and set the same source without
                // end.
                if (e.currentTarget.dataset.fallback !== '1') {
                  e.currentTarget.dataset.fallback = '1';
                  e.currentTarget.src = REEL_FALLBACK;
                }
              }}
            />
            {entry.supporters[i] !== undefined && (
              <span className="pv-reel-avatar">
                <Avatar src={entry.supporters[i]} size={28} />
              </span>
            )}
          </button>
        )}
      />
    </div>
  );
}

/** One post in a single row (the boosting screen's list). */
export function CompactPostRow({ entry }: { entry: ContentRecord }) {
  // Posts without a picture show their author's avatar, just as the caption below falls back from
  // an empty title to the user name.
  const picture = entry.thumbnail !== '' ? entry.thumbnail : entry.user_avatar;
  return (
    <button
      type="button"
      className="pv-compact-row"
      onClick={() => appNavigator.forward(`/content/${num(entry.id)}/n`)}
    >
      <img src={picture} alt="" width="56" height="56" loading="lazy" />
      <span className="pv-compact-text">
        <b>{entry.title !== '' ? entry.title : entry.user_name}</b>
        <span className="pv-muted">{compactLabel(entry)}</span>
      </span>
    </button>
  );
}

/** Marketplace without items (the marketplace list draws its own items). */
export function EmptyMarketCard() {
  // The empty `alt` marks the picture as decoration, so a screen reader goes straight to the text.
  return (
    <div className="pv-card pv-empty-card">
      <img src="/assets/img/market_pic.png" alt="" width="200" height="150" />
      <p>{text(TextId.TXT_MK_EMPTY)}</p>
    </div>
  );
}
