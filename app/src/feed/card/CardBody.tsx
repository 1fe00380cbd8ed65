/*
 * Draws the middle of a post card. `CardBody` picks a media area by `record.type` and a text block
 * to go with it; the view then decides whether the media area shows a cover that opens the post or
 * the real pictures and players. The lock level in `record.locked` is read afresh by each part
 * that needs it: it puts a lock over covers, holds players back, and adds a lock card under posts
 * of other types. Taps leave through `onOpen`, except for pictures in the 'full' view, which go to
 * the image viewer.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { heart, lockClosed, logoYoutube, play, star } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { type CardView, type ContentRecord, num } from '../contentRecord';
import { feedPhrase } from '../feedPhrases';
import { coverRatio, imageViewerPath, pictureTiles, youtubeEmbed } from './cardActions';

interface BodyProps {
  record: ContentRecord;
  view: CardView;
  autoplay: boolean;
  /**
   * Text blocks call this in the 'full' view too; `openTarget` gives null there, so a tap on the
   * detail screen leads nowhere.
   */
  onOpen: () => void;
}

export function TextBlock({ record, view, onOpen }: Pick<BodyProps, 'record' | 'view' | 'onOpen'>) {
  // Streams cut long bodies; the post itself shows them whole.
  const cut = view !== 'full';
  // True once the cut paragraph is found to hide some of its text. It can stay true after `cut`
  // turns false, so the button below asks for both.
  const [long, setLong] = useState(false);
  // Serves as the paragraph's ref: React calls it with the element on attaching and with null on
  // detaching. A changed `cut` or `record.desc` makes a new callback, which React calls again, and
  // that is what repeats the measurement.
  const measure = useCallback(
    (body: HTMLParagraphElement | null) => {
      // One pixel of slack absorbs the rounding of the two heights: 121 against 120 is not long,
      // 122 is.
      if (body && cut) setLong(body.scrollHeight > body.clientHeight + 1);
    },
    // Measured again for each text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cut, record.desc],
  );
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (record.title === '' && record.desc === '') return null;
  return (
    <div className="pv-text-block" onClick={onOpen}>
      {record.title !== '' && <h3 className="pv-post-title">{record.title}</h3>}
      {record.desc !== '' && (
        <p ref={measure} className={`pv-preline pv-post-desc${cut ? ' pv-post-desc-cut' : ''}`}>
          {record.desc}
        </p>
      )}
      {cut && long && (
        <button
          type="button"
          className="pv-see-more"
          onClick={(event) => {
            // The button sits inside a block that also opens the post, so without this one press
            // would call `onOpen` twice.
            event.stopPropagation();
            onOpen();
          }}
        >
          {feedPhrase('seeMore')}
        </button>
      )}
    </div>
  );
}

/**
 * Lies over a cover or player. Level 1 asks for a like and shows a heart, level 2 or more asks for
 * a super-like and shows a star. While `record.opening` is set a spinner replaces the icon, but
 * the caption stays.
 */
function LockOverlay({ record, over }: { record: ContentRecord; over: 'picture' | 'video' }) {
  const locked = num(record.locked);
  if (locked < 1) return null;
  const superLock = locked >= 2;
  return (
    <div className={`pv-lock-overlay pv-lock-over-${over}`} data-testid="lock">
      {record.opening ? (
        <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
      ) : (
        <IonIcon icon={superLock ? star : heart} aria-hidden="true" />
      )}
      <span>{text(superLock ? TextId.TXT_SUPERLIKE_TO_UNLOCK : TextId.TXT_LIKE_TO_UNLOCK)}</span>
    </div>
  );
}

/**
 * Uses the same levels as `LockOverlay`, but as a card of its own, since these posts have no media
 * to lie over. The icon is a closed lock at either level; only the caption tells them apart.
 */
function TextLockCard({ record }: { record: ContentRecord }) {
  const locked = num(record.locked);
  if (locked < 1) return null;
  return (
    <div className="pv-card pv-text-lock" data-testid="lock">
      {record.opening ? (
        <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
      ) : (
        <IonIcon icon={lockClosed} aria-hidden="true" />
      )}
      <span>{text(locked >= 2 ? TextId.TXT_SUPERLIKE_TO_UNLOCK_POST : TextId.TXT_LIKE_TO_UNLOCK_POST)}</span>
    </div>
  );
}

/**
 * A picture whose box is sized before it loads, so the list under it does not move: `ratio` when known (a
 * fixed shape, or the size the service sent), else 4:3 until the picture tells its own proportions.
 */
function Picture({
  src,
  ratio,
  className,
  onClick,
}: {
  src: string;
  ratio?: string;
  className?: string;
  onClick?: () => void;
}) {
  // Holds the loaded picture's own proportions as a CSS ratio, null until a load reports them.
  const [natural, setNatural] = useState<string | null>(null);
  // A picture that fails leaves its tinted box rather than the browser's broken-image mark.
  const [failed, setFailed] = useState<string | null>(null);
  // `failed` keeps the address that failed rather than a flag, so a new `src` differs from it and
  // is tried at once. An empty `src` gives the box alone.
  return (
    <div
      className={`pv-picture ${className ?? ''}`}
      style={{ aspectRatio: ratio ?? natural ?? '4 / 3' }}
      onClick={onClick}
    >
      {src !== '' && failed !== src && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={(event) => {
            const img = event.currentTarget;
            // A given `ratio` wins, so nothing is stored then. An 800 by 600 picture gives '800 /
            // 600'; a zero width offers no usable proportion and keeps the 4:3 box.
            if (!ratio && img.naturalWidth > 0) setNatural(`${img.naturalWidth} / ${img.naturalHeight}`);
          }}
          onError={() => setFailed(src)}
        />
      )}
    </div>
  );
}

function PictureArea({ record, view, onOpen }: BodyProps) {
  const full = view === 'full';
  // Position 0 is the cover and tile n has position n + 1, so the first tile opens at 1. When
  // `imageViewerPath` gives null the tap does nothing.
  const openViewer = (address: string, position: number) => {
    const path = imageViewerPath(address, position, record.id);
    if (path !== null) appNavigator.forward(path);
  };
  // With 5 pictures in the 'def' view this gives 3 tiles and `more` 3, so the third tile, at n =
  // 2, carries '+3'.
  const { shown, more } = pictureTiles(record.images, view);
  const count = shown.length;
  // A single tile is wide, a pair is 4:3, and three or more are square. The tile class stops at 3,
  // so 5 tiles in the 'full' view are laid out as `pv-tiles-3`.
  const tileRatio = count === 1 ? '16 / 9' : count === 2 ? '4 / 3' : '1 / 1';
  // Outside 'full' the whole area is one tap target; in 'full' the handler moves to each picture,
  // so a tap can tell which one to open.
  return (
    <div className="pv-picture-area" onClick={full ? undefined : onOpen}>
      <Picture
        src={record.thumbnail}
        ratio={record.images.length > 0 ? '16 / 9' : coverRatio(record)}
        className={record.images.length > 0 ? 'pv-cover pv-crop' : 'pv-cover pv-natural'}
        onClick={full ? () => openViewer(record.thumbnail, 0) : undefined}
      />
      {count > 0 && (
        <div className={`pv-tiles pv-tiles-${Math.min(count, 3)}`}>
          {shown.map((src, n) => (
            <div key={n} className="pv-tile">
              <Picture
                src={src}
                ratio={tileRatio}
                className="pv-crop"
                onClick={full ? () => openViewer(src, n + 1) : undefined}
              />
              {more > 0 && n === 2 && <span className="pv-tile-more">+{more}</span>}
            </div>
          ))}
        </div>
      )}
      <LockOverlay record={record} over="picture" />
    </div>
  );
}

function VideoError() {
  return <p className="pv-video-error">{text(TextId.TXT_VIDEO_CONTENT_ERROR)}</p>;
}

function Thumbnail({
  record,
  ratio,
  youtube,
  onOpen,
}: {
  record: ContentRecord;
  ratio?: string;
  youtube: boolean;
  onOpen: () => void;
}) {
  // A given `ratio` crops the cover to that shape. Without one the cover keeps its own
  // proportions, from `coverRatio` or, failing that, from the loaded picture.
  return (
    <div className="pv-video-thumb" onClick={onOpen}>
      <Picture
        src={record.thumbnail}
        ratio={ratio ?? coverRatio(record)}
        className={ratio ? 'pv-crop' : 'pv-natural'}
      />
      <IonIcon
        className={youtube ? 'pv-play pv-play-youtube' : 'pv-play'}
        icon={youtube ? logoYoutube : play}
        aria-hidden="true"
      />
      <LockOverlay record={record} over="video" />
    </div>
  );
}

/** Locked posts come without their media: the lock shows over the cover whatever the view. */
const isLocked = (record: ContentRecord) => num(record.locked) >= 1;

function YoutubeArea({ record, view, autoplay, onOpen }: BodyProps) {
  if (view !== 'full' || isLocked(record))
    return <Thumbnail record={record} ratio="16 / 9" youtube onOpen={onOpen} />;
  // For this type the first entry of `images` is a YouTube video id, not a picture address. A
  // missing or empty one shows the error text instead of a player.
  const videoId = record.images[0];
  if (!videoId) return <VideoError />;
  return (
    <div className="pv-youtube">
      <iframe
        src={youtubeEmbed(videoId, autoplay)}
        title={record.title || 'YouTube'}
        allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture"
        allowFullScreen
      />
      <LockOverlay record={record} over="video" />
    </div>
  );
}

function VideoFileArea({ record, view, autoplay, onOpen }: BodyProps) {
  // Only 'def' shows the cover of an unlocked file, while `YoutubeArea` does so in every view but
  // 'full'. That is why the 'video' view gets a player here.
  if (view === 'def' || isLocked(record))
    return <Thumbnail record={record} youtube={false} onOpen={onOpen} />;
  const file = record.images[0];
  if (!file) return <VideoError />;
  if (view === 'video') {
    // A new player for each post: the key drops the old one with its buffered media.
    return (
      <div className="pv-video-full">
        <video key={String(record.id)} src={file} autoPlay={autoplay} loop controls playsInline />
        <LockOverlay record={record} over="video" />
      </div>
    );
  }
  // Unlike the player of the 'video' view, this one stops at the end instead of looping.
  return (
    <div className="pv-video-inline">
      <video key={String(record.id)} src={file} autoPlay={autoplay} controls playsInline />
      <LockOverlay record={record} over="video" />
    </div>
  );
}

/** The part of a card between its header and its call to action, by the kind of post. */
export function CardBody(props: BodyProps) {
  const { record, view, onOpen } = props;
  // 'video' means a YouTube post and 'vidfile' a file the page plays itself.
  switch (record.type) {
    case 'image':
      return (
        <>
          <PictureArea {...props} />
          <TextBlock record={record} view={view} onOpen={onOpen} />
        </>
      );
    case 'video':
      return (
        <>
          <YoutubeArea {...props} />
          <TextBlock record={record} view={view} onOpen={onOpen} />
        </>
      );
    case 'vidfile':
      // The 'video' view leaves the text out and shows the player alone.
      return (
        <>
          <VideoFileArea {...props} />
          {view !== 'video' && <TextBlock record={record} view={view} onOpen={onOpen} />}
        </>
      );
    // Any other type counts as text: the words come first and the lock card, if there is one,
    // under them.
    default:
      return (
        <>
          <TextBlock record={record} view={view} onOpen={onOpen} />
          <TextLockCard record={record} />
        </>
      );
  }
}
