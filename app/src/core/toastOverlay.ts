/*
 * Builds and presents a new Ionic toast on each call, registering the `ion-toast` element first so
 * that the controller has a defined element to create.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export async function presentToast(message: string): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: 4000,
    position: 'bottom',
    buttons: [{ text: 'X', role: 'cancel' }],
  });
  await toast.present();
}
