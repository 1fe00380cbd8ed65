import { encryptFields } from '@parvela/protocol';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from './testing/fakeDialogs';
import { FakeNavigator } from './testing/fakeNavigator';

const hex = () => randomBytes(16).toString('hex');
const config = {
  apiBase: 'http://service.test/n/',
  uploadUrl: '',
  encKey: hex(),
  iv: hex(),
  cdnEncKey: hex(),
  cdnIv: hex(),
};

/** Fresh copies of the calling modules, with the catalogue's chunk failing while `offline.now` holds. */
async function coldStart(offline: { now: boolean }) {
  vi.resetModules();
  vi.doMock('@parvela/protocol/catalogue', async () => {
    const actual = await vi.importActual<typeof import('@parvela/protocol/catalogue')>(
      '@parvela/protocol/catalogue',
    );
    // A failed chunk, as far as the loader can tell: its declarations cannot be read.
    return {
      ...actual,
      get ENDPOINTS() {
        if (offline.now) throw new Error('chunk failed to load');
        return actual.ENDPOINTS;
      },
    };
  });
  const [{ ServiceClient }, { createCall }, endpoints, { text, TextId }] = await Promise.all([
    import('./serviceClient'),
    import('./call'),
    import('./endpoints'),
    import('./localisation'),
  ]);
  const urls: string[] = [];
  const fetch = async (url: string) => {
    urls.push(url);
    return new Response(
      encryptFields(
        { success: 'yes', message: '', data: { email: '', avatar: '', name: '', lang: 'en' } },
        config.encKey,
        config.iv,
      ),
    );
  };
  const dialogs = new FakeDialogs();
  const call = createCall({
    newClient: () => new ServiceClient({ fetch, config, language: () => 'en', log: () => undefined }),
    dialogs,
    navigator: new FakeNavigator(),
    credentials: async () => ({ id: 7, pass: 'k' }),
  });
  return { call, urls, dialogs, endpoints, serverError: text(TextId.TXT_SERVER_ERROR) };
}

afterEach(() => {
  vi.doUnmock('@parvela/protocol/catalogue');
  vi.resetModules();
});

describe('the endpoint catalogue beyond the start endpoints', () => {
  it('is not needed for the start endpoints, and is fetched at the first call beyond them', async () => {
    const { call, urls, endpoints } = await coldStart({ now: false });
    expect(endpoints.specNow('pv_init_app')?.op).toBe('read');
    expect(endpoints.specNow('user_info')).toBeUndefined();
    const result = await call('user_info');
    expect(result.accepted).toBe(true);
    expect(urls).toEqual(['http://service.test/n/user_info.php']);
    expect(endpoints.specNow('user_info')?.access).toBe('user');
  });

  it('answers the server-error outcome without sending while it cannot be fetched, and is fetched later', async () => {
    const offline = { now: true };
    const { call, urls, dialogs, serverError } = await coldStart(offline);
    const refused = await call('user_info');
    expect(refused).toMatchObject({ accepted: false, message: serverError });
    expect(dialogs.alerts.map((a) => a.message)).toEqual([serverError]);
    expect(urls).toEqual([]);
    offline.now = false;
    expect((await call('user_info')).accepted).toBe(true);
    expect(urls).toHaveLength(1);
  });
});
