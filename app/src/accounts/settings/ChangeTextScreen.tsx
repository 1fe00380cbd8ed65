/*
 * Serves two routes with one form of a single text field, for the user name and for the chat name.
 * The `property` prop picks the texts from `SCREENS` and also tells `ChangeTextModel` which value
 * it is editing and which path belongs to it. Typing goes to `setValue`, and the model's `enabled`
 * flag governs the button.
 */
import { IonButton, IonContent, IonHeader, IonInput, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type FormEvent, useState } from 'react';
import { useLanguage, useObservable } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call } from '../../core/services';
import { ChangeTextModel } from './settingsModels';
import '../accounts.css';

/**
 * The keys must match the values of the `property` prop, which indexes this table directly. With
 * "chat", for example, the screen takes the chat texts and gives the model "/messages" as its
 * path.
 */
const SCREENS = {
  name: {
    title: TextId.TXT_CHANGE_NAME_TITLE,
    label: TextId.TXT_CHANHE_NAME_LBL,
    button: TextId.TXT_CHANGE_NAME_DO,
    after: '/settings',
  },
  chat: {
    title: TextId.TXT_CHAT_NAME_TITLE,
    label: TextId.TXT_CHAT_NAME_DESC,
    button: TextId.TXT_CHAT_NAME_BUT,
    after: '/messages',
  },
} as const;

/** "/change-username" (`property` "name") and "/change_chat_name" (`property` "chat"). */
export default function ChangeTextScreen({ property }: { property: 'name' | 'chat' }) {
  useLanguage();
  const screen = SCREENS[property];
  // The initialiser's result is kept for the life of the component, so `property` and `after` are
  // fixed at the first render. A later change of the prop on the same mounted screen would alter
  // the texts but not the model, so each route needs its own instance.
  const [model] = useState(
    () => new ChangeTextModel({ call, navigator: appNavigator }, property, screen.after),
  );
  const state = useObservable(model);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void model.submit();
  };
  // The input event's value may be null or undefined; `?? ''` turns both into an empty string,
  // where `String` alone would give the words "null" or "undefined". `maxlength` limits typing to
  // 40 characters.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/profile" />
          <IonTitle>{text(screen.title)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form className="pv-column pv-form" onSubmit={submit} noValidate>
          <IonInput
            type="text"
            name={property}
            label={text(screen.label)}
            labelPlacement="stacked"
            fill="outline"
            maxlength={40}
            value={state.value}
            onIonInput={(e) => model.setValue(String(e.detail.value ?? ''))}
          />
          <IonButton type="submit" expand="block" shape="round" disabled={!state.enabled}>
            {text(screen.button)}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
