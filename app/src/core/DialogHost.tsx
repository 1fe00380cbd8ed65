import { useEffect } from 'react';
import { type DialogPresenter, setDialogPresenter } from './dialogs';

const loadOverlays = () => import('./dialogOverlays').then((m) => m.overlayPresenter);

/**
 * Lends Ionic's alert and loading overlays to the shared dialogs; renders nothing itself. The overlays load
 * on first use, and ahead of it once the first screen has settled. A dialog that cannot load (offline, never
 * fetched) is not shown: an alert resolves, a confirmation is declined.
 */
export function DialogHost() {
  useEffect(() => {
    const presenter: DialogPresenter = {
      alert: (options) =>
        loadOverlays().then(
          (p) => p.alert(options),
          () => undefined,
        ),
      confirm: (options) =>
        loadOverlays().then(
          (p) => p.confirm(options),
          () => false,
        ),
      showWait: (message) => loadOverlays().then((p) => p.showWait(message)),
      hideWait: () => loadOverlays().then((p) => p.hideWait()),
    };
    setDialogPresenter(presenter);
    const ahead = () => void loadOverlays().catch(() => undefined);
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(ahead, { timeout: 3000 });
      else ahead();
    }, 3000);
    return () => {
      clearTimeout(timer);
      setDialogPresenter(null);
    };
  }, []);

  return null;
}
