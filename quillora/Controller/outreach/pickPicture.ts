// The two pictures of a join request: picked from the gallery or the camera, and looked at before
// they are kept, so that one the server would refuse for its size is refused here, at once.
import type { Registry } from '../../core/registry';
import { NotAPictureError, type ImageSource } from '../../platform/types';

/** The server takes pictures of at most 5 MB each. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export type PictureSlot = 'image' | 'advertisement';

export type PickResult =
  | { kind: 'picked'; path: string }
  | { kind: 'cancelled' }
  | { kind: 'tooLarge' }
  /** The file chosen is no picture, whatever its name says. */
  | { kind: 'notPicture'; name: string }
  | { kind: 'unreadable' };

export async function pickPicture(registry: Registry, source: ImageSource): Promise<PickResult> {
  const { imagePicker, files } = registry.platform;
  try {
    const path = await imagePicker.pick(source);
    if (path === null) return { kind: 'cancelled' };
    const bytes = await files.readBytes(path);
    return bytes.length > MAX_PICTURE_BYTES ? { kind: 'tooLarge' } : { kind: 'picked', path };
  } catch (error) {
    if (error instanceof NotAPictureError) return { kind: 'notPicture', name: error.fileName };
    return { kind: 'unreadable' };
  }
}
