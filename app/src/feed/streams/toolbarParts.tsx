import { IonBadge, IonButton, IonIcon, IonSearchbar } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';

/** The way to the notifications, with the unread badge when there is one. */
export function NotificationButton({ badge }: { badge: string }) {
  return (
    <IonButton
      className="pv-noti-button"
      aria-label={text(TextId.TXT_NOTI_CAP)}
      onClick={() => appNavigator.forward('/noti')}
    >
      <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
      {badge !== '' && (
        <IonBadge className="pv-noti-badge" data-testid="noti-badge">
          {badge}
        </IonBadge>
      )}
    </IonButton>
  );
}

/** A stream's search field; every change filters what is loaded. */
export function StreamSearch({ onSearch }: { onSearch: (typed: string) => void }) {
  return (
    <IonSearchbar
      placeholder={text(TextId.TXT_SEARCH)}
      debounce={0}
      onIonInput={(event) => onSearch(event.detail.value ?? '')}
      data-testid="stream-search"
    />
  );
}
