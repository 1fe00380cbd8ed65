/*
 * Draws the row that heads the stream and gives two ways out of it: the wallet button, labelled
 * with the entry's user name, and the avatar, which opens the settings.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import type { ContentRecord } from '../records';
import { text, TextId } from '../localisation';
import { appNavigator } from '../navigation';
import { Avatar } from './Avatar';

/** The stream's title row (type "title"): the app's header picture, the wallet button, the avatar. */
export function HeaderCard({ entry }: { entry: Pick<ContentRecord, 'user_name' | 'user_avatar'> }) {
  // The avatar button holds only a picture whose alt text defaults to empty, so its aria-label is
  // what names it to a screen reader; the wallet button takes its name from the visible text.
  return (
    <div className="pv-header-card">
      <img
        className="pv-header-card-logo"
        src="/assets/img/header.png"
        alt="Parvela"
        width="180"
        height="36"
      />
      <span className="pv-spacer" />
      <IonButton
        fill="clear"
        size="small"
        className="pv-wallet-button"
        onClick={() => appNavigator.forward('/token/wallet')}
      >
        <IonIcon slot="start" icon={walletOutline} aria-hidden="true" />
        {entry.user_name}
      </IonButton>
      <button
        type="button"
        className="pv-avatar-button"
        aria-label={text(TextId.TXT_SETTING_TAB)}
        onClick={() => appNavigator.forward('/settings')}
      >
        <Avatar src={entry.user_avatar} size={36} />
      </button>
    </div>
  );
}
