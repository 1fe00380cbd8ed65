import { IonItem, IonLabel } from '@ionic/react';
import type { SyntheticEvent } from 'react';

export interface AvatarListItem {
  avatar: string;
  name: string;
  info: string;
}

const FALLBACK = '/assets/img/avt.jpg';

function fallBack(event: SyntheticEvent<HTMLImageElement>) {
  const img = event.currentTarget;
  // Once only: a missing fallback must not loop.
  if (img.dataset.fallback !== '1') {
    img.dataset.fallback = '1';
    img.src = FALLBACK;
  }
}

/** A list row with a round picture, a heading and a line beneath; the whole row is one tap target. */
export function AvatarListRow<T extends AvatarListItem>({
  item,
  onTap,
}: {
  item: T;
  onTap: (item: T) => void;
}) {
  return (
    <IonItem button detail onClick={() => onTap(item)} className="pv-avatar-row">
      <img
        slot="start"
        className="pv-avatar"
        src={item.avatar === '' ? FALLBACK : item.avatar}
        alt=""
        width={44}
        height={44}
        loading="lazy"
        onError={fallBack}
      />
      <IonLabel>
        <h2>{item.name}</h2>
        <p>{item.info}</p>
      </IonLabel>
    </IonItem>
  );
}
