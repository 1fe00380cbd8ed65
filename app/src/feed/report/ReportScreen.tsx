/*
 * Shows a form with one text field and passes its input to a ReportModel, which holds the text and
 * handles pasting and sending. The field is controlled: typing goes to setReason, and the value
 * comes back through the observed state. What is being reported comes from the route and is handed
 * over at sending.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTextarea, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { PasteButton } from '../../core/cards/PasteButton';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call } from '../../core/services';
import { platform } from '../../platform';
import { REPORT_MAX_LENGTH, ReportModel } from './reportModel';

/** Reporting a post, a comment or a user to the administrators. */
export default function ReportScreen() {
  useLanguage();
  // A missing route parameter becomes an empty string, so send receives strings in either case.
  const { id = '', type = '' } = useParams();
  // The initialiser runs once per mounted screen, so re-renders keep the same model and the text
  // typed so far.
  const [model] = useState(
    () => new ReportModel({ call, dialogs, navigator: appNavigator, clipboard: platform().clipboard }),
  );
  const state = useObservable(model);
  useScreenEvents(() => model.reset());

  return (
    <IonPage className="pv-report">
      <IonHeader>
        <IonToolbar>
          <HeaderBack defaultPath="/home" />
          <IonTitle>{text(TextId.TXT_REPORT_ADMIN)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="pv-column">
          <p>{text(TextId.TXT_REPORT_ADMIN_DETAIL)}</p>
          <IonTextarea
            label={text(TextId.TXT_REPORT_CAP)}
            labelPlacement="floating"
            fill="outline"
            rows={8}
            autoGrow
            maxlength={REPORT_MAX_LENGTH}
            value={state.reason}
            onIonInput={(e) => model.setReason(e.detail.value ?? '')}
          >
            <PasteButton onPaste={() => void model.paste()} />
          </IonTextarea>
          <IonButton expand="block" className="ion-margin-top" onClick={() => void model.send(id, type)}>
            {text(TextId.TXT_REPORT_ADMIN)}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
