import type { Navigator } from '../../core/navigation';
import type { Push } from '../../platform';

/** The device's push token: delivered once per run, sent with every list request after that. */
export const pushToken = { value: '' };

/**
 * Asks for permission and registers on a phone; a tapped notice that names a `path` opens it. Listeners of
 * an earlier show are replaced, so one tap never opens two screens.
 */
export async function registerPush(push: Push, navigator: Pick<Navigator, 'back'>): Promise<void> {
  if (!push.available) return;
  await push.listen({
    registered: (token) => {
      pushToken.value = token;
    },
    received: () => undefined,
    tapped: (notice) => {
      const path = notice.data.path;
      if (typeof path === 'string' && path !== '') navigator.back(path);
    },
  });
  if ((await push.requestPermission()) === 'granted') await push.register();
}
