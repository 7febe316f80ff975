// The small browser adapters: the image picker's file input, the notification sound, the
// portrait lock.
import { indexOfBytes, jpegWithPlace, LATITUDE_BYTES } from '../../testing/pictures';
import { createWebImagePicker, type FileInputHost } from '../imagePicker.web';
import * as pictureMetadata from '../pictureMetadata';
import { NotAPictureError } from '../types';
import { createWebNotificationSound } from '../notificationSound.web';
import { createWebOrientation } from '../orientation.web';

/**
 * The part of a browser File these tests fill in. `name` is optional because the unreadable
 * picture below comes without one.
 */
type PickedFile = { name?: string; type: string; arrayBuffer(): Promise<ArrayBuffer> };

const picked = (
  type: string,
  bytes: Uint8Array = new Uint8Array([1, 2, 3]),
  name = 'file',
): PickedFile => ({
  name,
  type,
  // `slice()` copies the bytes first, so the buffer holds exactly them even when `bytes` is a view
  // into a larger buffer, and each read gets its own copy.
  arrayBuffer: async () => bytes.slice().buffer as ArrayBuffer,
});

/** A page whose file inputs a test can answer: a chosen file, or the chooser closed. */
function fakePage() {
  // Inputs in the order they were created; a test takes the first one to answer the pick it has
  // just started.
  const inputs: {
    attrs: Record<string, string>;
    type: string;
    accept: string;
    files: PickedFile[] | null;
    fire(event: 'change' | 'cancel'): void;
    removed: boolean;
  }[] = [];
  const doc = {
    createElement: () => {
      // Holds one listener per event name: a second one for the same event would replace the
      // first, unlike in a real page.
      const listeners = new Map<string, () => void>();
      const input = {
        attrs: {} as Record<string, string>,
        type: '',
        accept: '',
        files: null as PickedFile[] | null,
        style: {},
        removed: false,
        // Attributes land in `attrs`, apart from the plain properties, which is why the tests read
        // `capture` there but `type` and `accept` on the input itself.
        setAttribute(k: string, v: string) {
          input.attrs[k] = v;
        },
        addEventListener: (e: string, l: () => void) => listeners.set(e, l),
        // No chooser opens here, so a pick stays pending until the test calls `fire`.
        click: () => {},
        remove: () => (input.removed = true),
        fire: (e: 'change' | 'cancel') => listeners.get(e)?.(),
      };
      inputs.push(input);
      return input as unknown as HTMLInputElement;
    },
    body: { appendChild: () => {} },
  } satisfies FileInputHost;
  const blobs: Blob[] = [];
  const urls = {
    // Keeps the blob so a test can read its bytes, and builds a predictable address from its type:
    // image/jpeg gives "blob:image/jpeg".
    createObjectURL: (f: Blob) => {
      blobs.push(f);
      return `blob:${f.type}`;
    },
  };
  return { inputs, blobs, picker: createWebImagePicker(doc, urls, async () => pictureMetadata) };
}

describe('the browser image picker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', undefined],
  ] as const)('from the %s gives the picked picture as a blob address', async (source, capture) => {
    const { inputs, blobs, picker } = fakePage();
    // Not awaited yet: the answer settles only after the change event below, and the input must
    // already exist when `pick` returns.
    const answer = picker.pick(source);
    const [input] = inputs;
    expect(input).toMatchObject({ type: 'file', accept: 'image/*' });
    expect(input.attrs.capture).toBe(capture);
    // The file is set before the event fires, as in a browser, where the change listener finds it
    // on the input.
    input.files = [picked('image/jpeg', jpegWithPlace())];
    input.fire('change');
    expect(await answer).toBe('blob:image/jpeg');
    expect(input.removed).toBe(true);
    // The address holds a copy of the picture without the place it was taken.
    const sent = new Uint8Array(await blobs[0].arrayBuffer());
    expect(indexOfBytes(sent, LATITUDE_BYTES)).toBe(-1);
    // An empty blob would pass the check above too, so this one proves that a picture was kept.
    expect(sent.length).toBeGreaterThan(0);
  });

  it('rejects a picture that cannot be read', async () => {
    const { inputs, picker } = fakePage();
    const answer = picker.pick('gallery');
    inputs[0].files = [{ type: 'image/png', arrayBuffer: () => Promise.reject(new Error('gone')) }];
    inputs[0].fire('change');
    await expect(answer).rejects.toThrow('gone');
  });

  it('answers a cancelled pick when the chooser is closed', async () => {
    const { inputs, picker } = fakePage();
    const pick = picker.pick('gallery');
    // Closing the chooser is an ordinary answer, null, and not a rejection.
    inputs[0].fire('cancel');
    expect(await pick).toBeNull();
  });

  // The first case has the wrong declared type; the second declares image/png over plain text
  // bytes, so the declared type alone does not get a file through.
  it.each([
    ['a file of another type', picked('application/pdf', undefined, 'menu.pdf'), 'menu.pdf'],
    [
      'text named as a picture',
      picked('image/png', new TextEncoder().encode('just some notes'), 'notes.png'),
      'notes.png',
    ],
  ])('refuses %s, naming it', async (_case, file, name) => {
    const { inputs, blobs, picker } = fakePage();
    const pick = picker.pick('gallery');
    inputs[0].files = [file];
    inputs[0].fire('change');
    await expect(pick).rejects.toEqual(new NotAPictureError(name));
    // A refused file gets no blob address, and its input is still taken off the page.
    expect([blobs, inputs[0].removed]).toEqual([[], true]);
  });
});

describe('the browser notification sound', () => {
  it('plays one audio element from the start each time, and a refused play is no error', async () => {
    const made: string[] = [];
    // Each starting value differs from what is expected at the end, so the final check passes only
    // if playing sets all three.
    const audio = { currentTime: 5, volume: 1, loop: true, play: jest.fn(async () => {}) };
    const sound = createWebNotificationSound(
      () => '/sound.wav',
      (src) => {
        made.push(src);
        return audio;
      },
    );
    await sound.play(0.1);
    // Stands for a sound stopped part-way; the second play has to rewind it to 0.
    audio.currentTime = 3;
    await sound.play(0.1);
    // Two plays, one creation: the element is reused.
    expect(made).toEqual(['/sound.wav']);
    expect(audio.play).toHaveBeenCalledTimes(2);
    expect(audio).toMatchObject({ currentTime: 0, volume: 0.1, loop: false });
    audio.play.mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(sound.play(0.1)).resolves.toBeUndefined();
  });
});

describe('the browser portrait lock', () => {
  it.each([
    ['locks where it can', async () => {}],
    [
      'ignores a window that cannot be locked',
      async () => Promise.reject(new Error('NotSupported')),
    ],
  ])('%s', async (_case, lock) => {
    const orientation = { lock: jest.fn(lock) };
    await expect(createWebOrientation(orientation).lockPortrait()).resolves.toBeUndefined();
    // Without this check, an adapter that never asked for the lock would pass both cases.
    expect(orientation.lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('does nothing without the orientation API', async () => {
    await expect(createWebOrientation(undefined).lockPortrait()).resolves.toBeUndefined();
  });
});
