/*
 * Shows the stream row that invites the user to post: their avatar next to two buttons that lead
 * to the same composer route, with nothing sent or stored here.
 */
import { IonIcon } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import type { ContentRecord } from '../records';
import { text, TextId } from '../localisation';
import { appNavigator } from '../navigation';
import { Avatar } from './Avatar';

/** The first entry of a stream (type "addmy"): the way to the composer. */
export function AddMyPostCard({ entry }: { entry: Pick<ContentRecord, 'user_avatar'> }) {
  // One handler serves the bubble and the plus button, so both lead to the same place; the avatar
  // beside them has no click handler.
  const open = () => appNavigator.forward('/add/post');
  return (
    <div className="pv-card pv-addmy-card">
      <Avatar src={entry.user_avatar} size={40} />
      <button type="button" className="pv-addmy-bubble" onClick={open}>
        {text(TextId.TXT_NEW_CONTENT)}
      </button>
      <button type="button" className="pv-addmy-add" aria-label={text(TextId.TXT_NEW_CONTENT)} onClick={open}>
        <IonIcon icon={addCircle} aria-hidden="true" />
      </button>
    </div>
  );
}
