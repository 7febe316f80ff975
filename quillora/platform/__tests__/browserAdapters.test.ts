// The small browser adapters: the image picker's file input, the notification sound, the
// portrait lock.
import { createWebImagePicker, type FileInputHost } from '../imagePicker.web';
import { createWebNotificationSound } from '../notificationSound.web';
import { createWebOrientation } from '../orientation.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/sound.wav' }) } }));

/** A page whose file inputs a test can answer: a chosen file, or the chooser closed. */
function fakePage() {
  const inputs: {
    attrs: Record<string, string>;
    type: string;
    accept: string;
    files: { type: string }[] | null;
    fire(event: 'change' | 'cancel'): void;
    removed: boolean;
  }[] = [];
  const doc = {
    createElement: () => {
      const listeners = new Map<string, () => void>();
      const input = {
        attrs: {} as Record<string, string>,
        type: '',
        accept: '',
        files: null as { type: string }[] | null,
        style: {},
        removed: false,
        setAttribute(k: string, v: string) {
          input.attrs[k] = v;
        },
        addEventListener: (e: string, l: () => void) => listeners.set(e, l),
        click: () => {},
        remove: () => (input.removed = true),
        fire: (e: 'change' | 'cancel') => listeners.get(e)?.(),
      };
      inputs.push(input);
      return input as unknown as HTMLInputElement;
    },
    body: { appendChild: () => {} },
  } satisfies FileInputHost;
  const urls = { createObjectURL: (f: Blob) => `blob:${(f as { type: string }).type}` };
  return { inputs, picker: createWebImagePicker(doc, urls) };
}

describe('the browser image picker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', undefined],
  ] as const)('from the %s gives the picked picture as a blob address', async (source, capture) => {
    const { inputs, picker } = fakePage();
    const picked = picker.pick(source);
    const [input] = inputs;
    expect(input).toMatchObject({ type: 'file', accept: 'image/*' });
    expect(input.attrs.capture).toBe(capture);
    input.files = [{ type: 'image/jpeg' }];
    input.fire('change');
    expect(await picked).toBe('blob:image/jpeg');
    expect(input.removed).toBe(true);
  });

  it.each([
    ['the chooser is closed', (i: { fire(e: 'cancel'): void }) => i.fire('cancel')],
    [
      'a file that is not a picture is chosen',
      (i: { files: { type: string }[] | null; fire(e: 'change'): void }) => {
        i.files = [{ type: 'application/pdf' }];
        i.fire('change');
      },
    ],
  ])('answers a cancelled pick when %s', async (_case, answer) => {
    const { inputs, picker } = fakePage();
    const picked = picker.pick('gallery');
    answer(inputs[0]);
    expect(await picked).toBeNull();
  });
});

describe('the browser notification sound', () => {
  it('plays one audio element from the start each time, and a refused play is no error', async () => {
    const made: string[] = [];
    const audio = { currentTime: 5, volume: 1, loop: true, play: jest.fn(async () => {}) };
    const sound = createWebNotificationSound(
      () => '/sound.wav',
      (src) => {
        made.push(src);
        return audio;
      },
    );
    await sound.play(0.1);
    audio.currentTime = 3;
    await sound.play(0.1);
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
    expect(orientation.lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('does nothing without the orientation API', async () => {
    await expect(createWebOrientation(undefined).lockPortrait()).resolves.toBeUndefined();
  });
});
