/** A picked image file: its path (in a browser only the file name) and its bytes. */
export interface PickedImage {
  readonly path: string;
  readonly bytes: Blob;
}

export type ImageSourceKind = 'gallery' | 'camera';

/** The device's image picker. Resolves null when the user closes it without choosing. */
export interface ImagePicker {
  pickImage(options?: { source?: ImageSourceKind }): Promise<PickedImage | null>;
}

/**
 * A hidden `<input type=file accept="image/*">`; the camera source asks phones to open the camera
 * (`capture`). The browser's own chooser closes with either `change` or `cancel`.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage({ source = 'gallery' }: { source?: ImageSourceKind } = {}): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    return new Promise((resolve) => {
      const finish = (image: PickedImage | null) => {
        input.remove();
        resolve(image);
      };
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          finish(file ? { path: file.name, bytes: file } : null);
        },
        { once: true },
      );
      input.addEventListener('cancel', () => finish(null), { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }
}

/** Answers the queued picks in order (null once they run out) and records each request. */
export class MemoryImagePicker implements ImagePicker {
  readonly queued: (PickedImage | null)[] = [];
  readonly requests: ImageSourceKind[] = [];

  async pickImage({ source = 'gallery' }: { source?: ImageSourceKind } = {}): Promise<PickedImage | null> {
    this.requests.push(source);
    return this.queued.shift() ?? null;
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  current ??= new BrowserImagePicker();
  return current;
}
