/*
 * Draws a profile card from an ordinary content record, whose likes field carries the follower
 * count here.
 */
import { Avatar } from '../../core/cards/Avatar';
import { formatCount } from '../../core/format';
import { text, TextId } from '../../core/localisation';
import { type ContentRecord, num } from '../contentRecord';

/** A profile's name, avatar and follower count at the top of its stream. */
export function ProfileHeader({ record }: { record: ContentRecord }) {
  // The badge depends on user_bm being 1 after num has converted it. Its empty alt text makes
  // screen readers skip the image.
  return (
    <div className="pv-card pv-profile-header" data-testid="profile-header">
      <Avatar src={record.user_avatar} size={72} />
      <div>
        <h2>
          {record.user_name}
          {num(record.user_bm) === 1 && (
            <img className="pv-bm" src="/assets/img/bm.png" alt="" width="18" height="18" />
          )}
        </h2>
        <div className="pv-muted">
          {formatCount(record.likes)} {text(TextId.TXT_FOLLOWERS)}
        </div>
      </div>
    </div>
  );
}
