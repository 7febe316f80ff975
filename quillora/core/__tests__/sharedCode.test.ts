// The browser fetches the later screens' shared code once, before the first of them runs; a fetch
// that fails is tried again by the next screen that asks (the retry of a screen that failed).
type FakeScript = {
  src: string;
  async: boolean;
  onload?: () => void;
  onerror?: () => void;
  remove: () => void;
};

function fakePage(sharedSrc: string | null) {
  const appended: FakeScript[] = [];
  const document = {
    querySelector: () => (sharedSrc ? { content: sharedSrc } : null),
    createElement: (): FakeScript => ({ src: '', async: false, remove: jest.fn() }),
    head: { appendChild: (s: FakeScript) => appended.push(s) },
  };
  (globalThis as { document?: unknown }).document = document;
  return appended;
}

/** The module anew, so each case starts with nothing fetched. */
function freshModule(): typeof import('../sharedCode.web') {
  let fresh!: typeof import('../sharedCode.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per case
    fresh = require('../sharedCode.web');
  });
  return fresh;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

it('a page that names no shared file needs nothing fetched', async () => {
  const appended = fakePage(null);
  const { sharedCodeReady } = freshModule();
  await expect(sharedCodeReady()).resolves.toBeUndefined();
  expect(appended).toHaveLength(0);
});

it('fetches the named file once for every screen that asks', async () => {
  const appended = fakePage('/_expo/static/js/web/__common-abc.js');
  const { sharedCodeReady } = freshModule();
  const first = sharedCodeReady();
  const second = sharedCodeReady();
  expect(appended.map((s) => s.src)).toEqual(['/_expo/static/js/web/__common-abc.js']);
  appended[0].onload!();
  await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  await sharedCodeReady();
  expect(appended).toHaveLength(1);
});

it('a failed fetch rejects the screens waiting for it, and the next ask fetches again', async () => {
  const appended = fakePage('/_expo/static/js/web/__common-abc.js');
  const { sharedCodeReady } = freshModule();
  const waiting = sharedCodeReady();
  appended[0].onerror!();
  await expect(waiting).rejects.toThrow('could not be fetched');
  expect(appended[0].remove).toHaveBeenCalled();
  const again = sharedCodeReady();
  expect(appended).toHaveLength(2);
  appended[1].onload!();
  await expect(again).resolves.toBeUndefined();
});
