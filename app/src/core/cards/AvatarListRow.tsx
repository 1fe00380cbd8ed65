import { IonItem, IonLabel } from '@ionic/react';
import { ListAvatar } from './ListAvatar';

export interface AvatarListItem {
  avatar: string;
  name: string;
  info: string;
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
      <ListAvatar src={item.avatar} />
      <IonLabel>
        <h2>{item.name}</h2>
        <p>{item.info}</p>
      </IonLabel>
    </IonItem>
  );
}
