// The image picker in the browser: a file input that takes pictures, which on a phone's browser
// offers the camera (`capture`) or the gallery. The picked file becomes a blob: address, which
// the browser's files adapter reads back. Closing the chooser without a file is a cancelled pick.
import type { ImagePickerAdapter, ImageSource } from './types';

/** What the adapter needs of the page, so a test can hand in a scripted document. */
export type FileInputHost = {
  createElement(tag: 'input'): HTMLInputElement;
  body: { appendChild(n: Node): unknown };
};
export type ObjectUrls = { createObjectURL(file: Blob): string };

export function createWebImagePicker(doc: FileInputHost, urls: ObjectUrls): ImagePickerAdapter {
  return {
    pick(source: ImageSource) {
      return new Promise<string | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        const finish = (uri: string | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(uri);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file && file.type.startsWith('image/') ? urls.createObjectURL(file) : null);
        });
        input.addEventListener('cancel', () => finish(null));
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
