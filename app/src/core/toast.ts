/**
 * A short notice at the bottom of the screen, through Ionic's toast overlay loaded on first use: components that
 * can show one (every card of a list) need no overlay hook of their own.
 */
export function showToast(message: string): void {
  void import('./toastOverlay').then((m) => m.presentToast(message)).catch(() => undefined);
}
