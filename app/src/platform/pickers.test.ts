/*
 * Runs cameraPickers against a scripted fake of the camera plugin, so the tests need no device.
 * fakeCamera passes the fake in through the loader argument and records the options of photo and
 * permission requests. The tests then check both what the pickers answer and what they asked the
 * plugin for.
 */
import type { CameraPlugin, ImageOptions, PermissionStatus } from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { cameraPickers } from './pickers';

/** The camera plugin's interface, answering from a script. */
function fakeCamera(script: { permissions?: PermissionStatus; photo?: () => Promise<{ webPath?: string }> }) {
  const asked: ImageOptions[] = [];
  const requested: unknown[] = [];
  const Camera = {
    // Unscripted, the state is "prompt" before a request and "granted" after one; a scripted value
    // answers both calls alike.
    checkPermissions: () => Promise.resolve(script.permissions ?? { camera: 'prompt', photos: 'prompt' }),
    requestPermissions: (options?: unknown) => {
      requested.push(options);
      return Promise.resolve(script.permissions ?? { camera: 'granted', photos: 'granted' });
    },
    getPhoto: (options: ImageOptions) => {
      asked.push(options);
      return (
        script.photo ?? (() => Promise.resolve({ webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' }))
      )();
    },
  } as unknown as CameraPlugin;
  const pickers = cameraPickers(() =>
    Promise.resolve({
      Camera,
      CameraResultType: { Uri: 'uri' },
      CameraSource: { Prompt: 'PROMPT' },
    } as never),
  );
  return { pickers, asked, requested };
}

describe('the phone shells’ photo picker', () => {
  it('offers the camera and the library in one prompt and hands back an address the uploader reads', async () => {
    const { pickers, asked } = fakeCamera({});
    await expect(pickers.pickPhoto()).resolves.toBe('capacitor://localhost/_capacitor_file_/a.jpg');
    expect(asked).toEqual([expect.objectContaining({ resultType: 'uri', source: 'PROMPT' })]);
  });

  // One row for each way a cancel is recognised: "dismissed" lacks the word "cancel", so only its
  // code can match, while the second error has no code and must match by its message.
  it.each([
    ['a cancel code', Object.assign(new Error('dismissed'), { code: 'OS-PLUG-CAMR-0006' })],
    ['a cancel message', new Error('User cancelled photos app')],
  ])('answers null when the person closes it (%s)', async (_, error) => {
    const { pickers } = fakeCamera({ photo: () => Promise.reject(error) });
    await expect(pickers.pickPhoto()).resolves.toBeNull();
  });

  it('passes on a real failure', async () => {
    const { pickers } = fakeCamera({ photo: () => Promise.reject(new Error('No camera available')) });
    await expect(pickers.pickPhoto()).rejects.toThrow('No camera available');
  });

  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads a %s library as %s', async (photos, expected) => {
    // The camera stays granted in each row, so a "denied" result can only come from the photos
    // state.
    const { pickers, requested } = fakeCamera({ permissions: { camera: 'granted', photos } });
    await expect(pickers.checkPhotoPermission()).resolves.toBe(expected);
    await expect(pickers.requestPhotoPermission()).resolves.toBe(expected);
    // A single entry also proves that checking the permission did not request it.
    expect(requested).toEqual([{ permissions: ['photos', 'camera'] }]);
  });
});
