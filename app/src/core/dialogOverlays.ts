import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { DialogPresenter } from './dialogs';

/*
 * Ionic's alert and loading overlays behind the shared dialogs. A module of their own, loaded when the first
 * dialog is asked for (and ahead of that once the app is idle), so the first screen does not wait for them.
 */

let alertShown: HTMLIonAlertElement | null = null;
let waitShown: HTMLIonLoadingElement | null = null;

/** One alert at a time: another asked for meanwhile is not shown and resolves with the role "cancel". */
async function present(options: Parameters<typeof alertController.create>[0]): Promise<string | undefined> {
  if (alertShown) return 'cancel';
  defineAlert();
  const alert = await alertController.create(options);
  alertShown = alert;
  const dismissed = alert.onDidDismiss();
  void alert.present();
  const { role } = await dismissed;
  alertShown = null;
  return role;
}

export const overlayPresenter: DialogPresenter = {
  alert: async ({ header, message, button }) => {
    await present({
      header: header === '' ? undefined : header,
      message,
      cssClass: 'pv-alert',
      buttons: [{ text: button, role: 'cancel' }],
    });
  },
  confirm: async ({ header, message, ok, cancel, destructive }) => {
    const role = await present({
      header,
      message,
      cssClass: 'pv-alert',
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: ok, role: destructive ? 'destructive' : 'confirm' },
      ],
    });
    return role === 'confirm' || role === 'destructive';
  },
  showWait: async (message) => {
    if (waitShown) return;
    defineLoading();
    const loading = await loadingController.create({ message, spinner: 'crescent', cssClass: 'pv-wait' });
    waitShown = loading;
    void loading.onDidDismiss().then(() => {
      if (waitShown === loading) waitShown = null;
    });
    void loading.present();
  },
  hideWait: async () => {
    const loading = waitShown;
    waitShown = null;
    if (loading) await loading.dismiss();
  },
};
