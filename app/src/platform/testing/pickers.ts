/*
 * Feeds photo and file picks from two separate queues that the test fills, first in, first out. An
 * empty queue answers null, just like a cancelled pick.
 */
import type { PhotoPermission, PickedFile, Pickers } from '../pickers';

/** answers from queues. */
export class FakePickers implements Pickers {
  permission: PhotoPermission = 'granted';
  /**
   * Independent of `permission`: a request answered here does not change what a later check
   * reports.
   */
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
    // Holds the types of the latest pick only.
    this.fileTypes = types;
    const next = this.files.shift() ?? null;
    // A queued Error turns into a rejection and is used up like any other answer.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  addressOf(file: PickedFile): string {
    // Bytes win over a path: a.png with data gives "blob:a.png", even when a path is set too.
    return file.data ? `blob:${file.name}` : `native:${file.path ?? ''}`;
  }
}
