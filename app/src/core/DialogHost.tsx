import { useIonAlert, useIonLoading } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { type DialogPresenter, setDialogPresenter } from './dialogs';

/** Lends Ionic's alert and loading overlays to the shared dialogs; renders nothing itself. */
export function DialogHost() {
  const [presentAlert] = useIonAlert();
  const [presentLoading, dismissLoading] = useIonLoading();
  const hooks = useRef({ presentAlert, presentLoading, dismissLoading });

  useEffect(() => {
    hooks.current = { presentAlert, presentLoading, dismissLoading };
  });

  useEffect(() => {
    const presenter: DialogPresenter = {
      alert: ({ header, message, button }) =>
        new Promise<void>((resolve) => {
          void hooks.current.presentAlert({
            header: header === '' ? undefined : header,
            message,
            cssClass: 'pv-alert',
            buttons: [{ text: button, role: 'cancel' }],
            onDidDismiss: () => resolve(),
          });
        }),
      confirm: ({ header, message, ok, cancel, destructive }) =>
        new Promise<boolean>((resolve) => {
          void hooks.current.presentAlert({
            header,
            message,
            cssClass: 'pv-alert',
            buttons: [
              { text: cancel, role: 'cancel' },
              { text: ok, role: destructive ? 'destructive' : 'confirm' },
            ],
            onDidDismiss: (event) =>
              resolve(event.detail.role === 'confirm' || event.detail.role === 'destructive'),
          });
        }),
      showWait: (message) =>
        hooks.current.presentLoading({ message, spinner: 'crescent', cssClass: 'pv-wait' }),
      hideWait: () => hooks.current.dismissLoading(),
    };
    setDialogPresenter(presenter);
    return () => setDialogPresenter(null);
  }, []);

  return null;
}
