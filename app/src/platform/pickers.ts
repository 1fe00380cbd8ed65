import type { CameraPermissionState, CameraPlugin } from '@capacitor/camera';

/**
 * Picking pictures and files. The browser uses a file input with the system's chooser (which offers the
 * camera on phones); the phone shells take or choose photos through the camera plugin, and other files
 * through their web view's file input.
 */
export type PhotoPermission = 'granted' | 'denied' | 'prompt';

export interface PickedFile {
  name: string;
  size: number;
  /** the file's bytes, when the picker hands them over */
  data?: Blob;
  /** a native path, when it does not */
  path?: string;
}

export interface Pickers {
  checkPhotoPermission(): Promise<PhotoPermission>;
  requestPhotoPermission(): Promise<PhotoPermission>;
  /** One photo as a local address the view and the uploader can read; null when cancelled. */
  pickPhoto(): Promise<string | null>;
  /** One file of the given types; null when cancelled. */
  pickFile(types: readonly string[]): Promise<PickedFile | null>;
  /** An address the view can load for a picked file. */
  addressOf(file: PickedFile): string;
}

// Browsers only open the chooser right after a tap; otherwise the promise stays open until the next pick.
function chooseOne(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Attached, so test drivers and older engines see a real chooser.
    document.body.append(input);
    input.click();
  });
}

export const browserPickers: Pickers = {
  checkPhotoPermission: () => Promise.resolve('granted'),
  requestPhotoPermission: () => Promise.resolve('granted'),
  async pickPhoto() {
    const file = await chooseOne('image/*');
    return file ? URL.createObjectURL(file) : null;
  },
  async pickFile(types) {
    const file = await chooseOne(types.join(','));
    return file ? { name: file.name, size: file.size, data: file } : null;
  },
  addressOf: (file) => (file.data ? URL.createObjectURL(file.data) : (file.path ?? '')),
};

type CameraModule = Pick<typeof import('@capacitor/camera'), 'Camera' | 'CameraResultType' | 'CameraSource'>;

function permissionOf(state: CameraPermissionState): PhotoPermission {
  // A limited library still lets the person pick from what they shared.
  if (state === 'granted' || state === 'limited') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

// The plugin rejects a dismissed camera or library; older builds say so only in words.
const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && CANCELLED_CODES.has(code)) ||
    (typeof message === 'string' && /cancel/i.test(message))
  );
}

/** The phone shells' pickers over the camera plugin (loaded on first use). */
export function cameraPickers(load: () => Promise<CameraModule>): Pickers {
  const camera = async (): Promise<CameraPlugin> => (await load()).Camera;
  return {
    async checkPhotoPermission() {
      return permissionOf((await (await camera()).checkPermissions()).photos);
    },
    async requestPhotoPermission() {
      const plugin = await camera();
      return permissionOf((await plugin.requestPermissions({ permissions: ['photos', 'camera'] })).photos);
    },
    async pickPhoto() {
      const { Camera: plugin, CameraResultType, CameraSource } = await load();
      try {
        // One system prompt offers both the camera and the library, in the system's language.
        const photo = await plugin.getPhoto({
          resultType: CameraResultType.Uri,
          source: CameraSource.Prompt,
          quality: 85,
          correctOrientation: true,
        });
        return photo.webPath ?? null;
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
    // Videos and other files: the web view's chooser serves.
    pickFile: browserPickers.pickFile,
    addressOf: browserPickers.addressOf,
  };
}

export const nativePickers: Pickers = cameraPickers(() => import('@capacitor/camera'));
