import { IonBadge, IonButton, IonIcon, IonSearchbar } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';

/**
 * The way to the notifications, with the unread badge when there is one. Opening the list clears the badge, also
 * when the stream comes back without a reload (scrolled down); the next count the service sends shows again.
 */
export function NotificationButton({ badge }: { badge: string }) {
  const [opened, setOpened] = useState<string | null>(null);
  const [counted, setCounted] = useState(badge);
  if (counted !== badge) {
    setCounted(badge);
    setOpened(null);
  }
  return (
    <IonButton
      className="pv-noti-button"
      aria-label={text(TextId.TXT_NOTI_CAP)}
      onClick={() => {
        setOpened(badge);
        appNavigator.forward('/noti');
      }}
    >
      <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
      {badge !== '' && badge !== opened && (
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
