// The image picker in the browser: a file input that takes pictures, which on a phone's browser
// offers the camera (`capture`) or the gallery. The picked file becomes a blob: address, which
// the browser's files adapter reads back; it holds a copy of the file without its location. Closing
// the chooser without a file is a cancelled pick; a file that is not a picture (by its type or by
// its first bytes, whatever its name says) rejects with its name, and one that cannot be read
// rejects too. The metadata reader is fetched when a picture is first picked, so it
// stays out of the first download.
import { pictureKindOf } from './pictureKind';
import { NotAPictureError, type ImagePickerAdapter, type ImageSource } from './types';

/** What the adapter needs of the page, so a test can hand in a scripted document. */
export type FileInputHost = {
  createElement(tag: 'input'): HTMLInputElement;
  body: { appendChild(n: Node): unknown };
};
export type ObjectUrls = { createObjectURL(file: Blob): string };

type MetadataReader = { withoutLocation(bytes: Uint8Array): Uint8Array };

export function createWebImagePicker(
  doc: FileInputHost,
  urls: ObjectUrls,
  loadReader: () => Promise<MetadataReader> = () => import('./pictureMetadata'),
): ImagePickerAdapter {
  return {
    pick(source: ImageSource) {
      return new Promise<string | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        const finish = (done: () => void) => {
          if (settled) return;
          settled = true;
          input.remove();
          done();
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            finish(() => resolve(null));
            return;
          }
          const notPicture = () => new NotAPictureError(file.name);
          if (!file.type.startsWith('image/')) {
            finish(() => reject(notPicture()));
            return;
          }
          Promise.all([file.arrayBuffer(), loadReader()])
            .then(([buffer, { withoutLocation }]) => {
              if (pictureKindOf(new Uint8Array(buffer)) === undefined) throw notPicture();
              const copy = new Blob([withoutLocation(new Uint8Array(buffer)) as BlobPart], {
                type: file.type,
              });
              finish(() => resolve(urls.createObjectURL(copy)));
            })
            .catch((error: unknown) => finish(() => reject(error)));
        });
        input.addEventListener('cancel', () => finish(() => resolve(null)));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

export const expoImagePicker: ImagePickerAdapter =
  typeof document === 'undefined'
    ? { pick: async () => null }
    : createWebImagePicker(document, URL);
