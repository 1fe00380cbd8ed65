/*
 * Shows the form that creates a channel or edits an existing one, depending on the id in the
 * route. The model loads the fields and the category list, takes every keystroke and paste through
 * its setters, and saves with a call that returns to the studio when accepted. The inputs display
 * the model's state, so what is shown and what is saved have one source. When the first load
 * fails, the form is hidden behind a retry offer.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { PasteButton } from '../../core/cards/PasteButton';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call } from '../../core/services';
import { LoadFailed } from '../../core/screens/LoadFailed';
import { platform } from '../../platform';
import { ChannelEditorModel, MAX_CHANNEL_DESCRIPTION } from './channelModels';
import '../studio.css';

export default function ChannelEditorScreen() {
  useLanguage();
  // An absent id counts as -1, the value for a new channel.
  const { id = '-1' } = useParams<{ id: string }>();
  // The id must reach the model as a finite number, because isNew tests it for being below 0. "12"
  // edits channel 12, while "abc" becomes NaN and is replaced by -1, which opens an empty form.
  // NaN itself would fail that test and be treated as an existing channel.
  const model = useMemo(
    () =>
      new ChannelEditorModel({
        id: Number.isFinite(Number(id)) ? Number(id) : -1,
        call,
        navigator: appNavigator,
        dialogs,
        // Passes on just the text. If reading is refused or fails, the model's paste methods catch
        // the rejection and keep the field as it was.
        readClipboard: async () => (await platform().clipboard.read()).value,
      }),
    [id],
  );
  const state = useObservable(model);
  // Needed for a new channel too, since the category choices come with this reply. An accepted
  // reply replaces title, description and category along with them.
  useScreenEvents(() => void model.load());
  const heading = text(model.isNew ? TextId.TXT_NC_CAP : TextId.TXT_NC_EDIT_CAP);

  // A failed load hides the form instead of removing it. For an existing channel, save does
  // nothing until a load has succeeded, so blank fields cannot overwrite it. The description is
  // capped twice: by maxlength while typing, and by the model's setter, which also covers pasted
  // text.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <HeaderBack defaultPath="/studio" />
          <IonTitle>{heading}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.loadFailed && <LoadFailed onRetry={() => void model.retry()} />}
        <div className="pv-column pv-studio-body" hidden={state.loadFailed}>
          <h1 className="pv-studio-heading">{heading}</h1>
          {model.isNew && <p>{text(TextId.TXT_NC_ABOUT)}</p>}
          <div className="pv-card pv-studio-card">
            <IonItem lines="full">
              <IonInput
                label={text(TextId.TXT_NC_NAME)}
                labelPlacement="stacked"
                value={state.title}
                onIonInput={(e) => model.setTitle(String(e.detail.value ?? ''))}
                className="pv-channel-name"
              />
              <PasteButton onPaste={() => void model.pasteTitle()} />
            </IonItem>
            <IonItem lines="full">
              <IonTextarea
                label={text(TextId.TXT_NC_DESC)}
                labelPlacement="stacked"
                rows={3}
                autoGrow
                maxlength={MAX_CHANNEL_DESCRIPTION}
                value={state.desc}
                onIonInput={(e) => model.setDesc(String(e.detail.value ?? ''))}
                className="pv-channel-desc-input"
              />
              <PasteButton onPaste={() => void model.pasteDesc()} />
            </IonItem>
            <IonItem lines="none">
              <IonSelect
                label={text(TextId.TXT_NC_CATEGORY)}
                interface="action-sheet"
                value={state.category}
                onIonChange={(e) => model.setCategory(String(e.detail.value ?? ''))}
                className="pv-channel-category"
              >
                {state.categories.map((c) => (
                  <IonSelectOption key={c.value} value={c.value}>
                    {c.name}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
          </div>
          <IonButton
            expand="block"
            shape="round"
            className="ion-margin-top"
            onClick={() => void model.save()}
          >
            {text(model.isNew ? TextId.TXT_NC_CREATE : TextId.TXT_NC_SAVE)}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
