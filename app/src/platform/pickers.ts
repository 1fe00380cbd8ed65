/** A picture the user picked: a local address the upload and an <img> can both read. */
export interface PickedPhoto {
  /** e.g. a blob: address; valid until the app reloads */
  address: string;
}

export interface PhotoPicker {
  /** The user chooses camera or library; null when they cancel. */
  pickPhoto(): Promise<PickedPhoto | null>;
}

/**
 * A file input with the system's chooser (which offers the camera on phones). Browsers only open it
 * right after a tap; otherwise the promise stays open until the next pick replaces it.
 */
export const browserPhotoPicker: PhotoPicker = {
  pickPhoto() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      let settled = false;
      const finish = (photo: PickedPhoto | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(photo);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { address: URL.createObjectURL(file) } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      // Attached, so test drivers and older engines see a real chooser.
      document.body.append(input);
      input.click();
    });
  },
};

/**
 * The native shells have no camera plugin installed: the web view's file input offers camera and library
 * there too. Swap in the camera plugin here once a shell ships it.
 */
export const nativePhotoPicker: PhotoPicker = browserPhotoPicker;

/** Test double: answers each pick from a queue (null = the user cancelled). */
export class FakePhotoPicker implements PhotoPicker {
  readonly answers: (PickedPhoto | null)[] = [];
  picks = 0;

  pickPhoto(): Promise<PickedPhoto | null> {
    this.picks += 1;
    return Promise.resolve(this.answers.length > 0 ? this.answers.shift()! : null);
  }
}
