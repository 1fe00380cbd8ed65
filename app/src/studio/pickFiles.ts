/**
 * Picking pictures and files. The browser build uses a hidden file input; a native build can swap in the
 * camera and file-picker plugins behind the same interface.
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

export interface FilePicker {
  checkPhotoPermission(): Promise<PhotoPermission>;
  requestPhotoPermission(): Promise<PhotoPermission>;
  /** One photo as a local address the view and the uploader can read; null when cancelled. */
  pickPhoto(): Promise<string | null>;
  /** One file of the given types; null when cancelled. */
  pickFile(types: readonly string[]): Promise<PickedFile | null>;
  /** An address the view can load for a picked file. */
  addressOf(file: PickedFile): string;
}

function chooseOne(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const browserFilePicker: FilePicker = {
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

let current: FilePicker = browserFilePicker;

export function filePicker(): FilePicker {
  return current;
}

export function setFilePicker(next: FilePicker): void {
  current = next;
}

/** Test double: answers from queues. */
export class FakeFilePicker implements FilePicker {
  permission: PhotoPermission = 'granted';
  requestAnswer: PhotoPermission = 'granted';
  photos: (string | null)[] = [];
  files: (PickedFile | null | Error)[] = [];
  fileTypes: readonly string[] = [];

  checkPhotoPermission(): Promise<PhotoPermission> {
    return Promise.resolve(this.permission);
  }

  requestPhotoPermission(): Promise<PhotoPermission> {
    return Promise.resolve(this.requestAnswer);
  }

  pickPhoto(): Promise<string | null> {
    return Promise.resolve(this.photos.shift() ?? null);
  }

  pickFile(types: readonly string[]): Promise<PickedFile | null> {
    this.fileTypes = types;
    const next = this.files.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  addressOf(file: PickedFile): string {
    return file.data ? `blob:${file.name}` : `native:${file.path ?? ''}`;
  }
}
