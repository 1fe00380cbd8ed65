import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList } from '@ionic/react';
import type { AccountCard } from '@parvela/protocol';
import { Avatar } from '../../core/cards/Avatar';
import { text, TextId } from '../../core/localisation';

/** The accounts kept on this device, each opened by a tap; its own chunk, as most starts have none. */
export default function SavedAccounts({
  accounts,
  onOpen,
  onDelete,
}: {
  accounts: readonly AccountCard[];
  onOpen: (id: number) => void;
  onDelete: (id: number) => void;
}) {
  return (
    <section className="pv-saved-accounts" aria-label={text(TextId.TXT_LOGIN_WITH_EMAIL)}>
      <IonList lines="none" className="pv-saved-list">
        {accounts.map((account) => (
          <IonItemSliding key={account.id} className="pv-saved-sliding">
            <IonItem button detail onClick={() => onOpen(account.id)} className="pv-saved-item">
              <div slot="start" className="pv-saved-avatar">
                <Avatar src={account.avatar} size={44} />
              </div>
              <IonLabel>{account.displayName}</IonLabel>
            </IonItem>
            {/* A swipe only reveals Delete; the account goes when the button is pressed. */}
            <IonItemOptions side="end">
              <IonItemOption color="danger" onClick={() => onDelete(account.id)}>
                {text(TextId.TXT_DELETE)}
              </IonItemOption>
            </IonItemOptions>
          </IonItemSliding>
        ))}
      </IonList>
      <p className="pv-hint">{text(TextId.TXT_SLIDE_LEFT_DEL)}</p>
    </section>
  );
}
