/**
 * Picking pictures and files. The browser uses a file input with the system's chooser (which offers the
 * camera on phones); the native shells have no camera plugin installed, so their web view's file input
 * serves there too. Swap in the camera and file plugins here once a shell ships them.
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

export const nativePickers: Pickers = browserPickers;
