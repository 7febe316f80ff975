// A file of the app's own code that cannot be fetched: when the server's page now names other
// scripts (a new build took this one's place) the app reloads into it, once per build; otherwise
// (no connection, the same build) the failure stands for the screen's retry.
const OURS =
  '<script src="/_expo/static/js/web/__expo-metro-runtime-aa.js" defer></script><script src="/_expo/static/js/web/index-aa.js" defer></script>';
const NEXT = OURS.replace(/-aa\.js/g, '-bb.js');

type Served = { status: number; html: string } | 'offline';

function fakeBrowser(served: Served) {
  const session = new Map<string, string>();
  const reload = jest.fn();
  const fetch = jest.fn(async () => {
    if (served === 'offline') throw new TypeError('Failed to fetch');
    return { ok: served.status === 200, text: async () => served.html };
  });
  const scripts = [...OURS.matchAll(/src="([^"]+)"/g)].map((m) => ({
    getAttribute: () => m[1],
  }));
  Object.assign(globalThis, {
    document: { querySelectorAll: () => scripts },
    sessionStorage: {
      getItem: (k: string) => session.get(k) ?? null,
      setItem: (k: string, v: string) => session.set(k, v),
    },
    location: { reload },
    fetch,
  });
  return { reload, fetch };
}

function freshModule(): typeof import('../buildChange.web') {
  let fresh!: typeof import('../buildChange.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per case
    fresh = require('../buildChange.web');
  });
  return fresh;
}

const realFetch = globalThis.fetch;
afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.document;
  delete g.sessionStorage;
  delete g.location;
  globalThis.fetch = realFetch;
});

const gone = () =>
  Promise.reject(new Error('Loading module /_expo/static/js/web/cart-aa.js failed'));

it('code that loads is given as it is, without asking for the page', async () => {
  const browser = fakeBrowser({ status: 200, html: NEXT });
  const { ownCode } = freshModule();
  await expect(ownCode(async () => 'screen')).resolves.toBe('screen');
  expect(browser.fetch).not.toHaveBeenCalled();
});

it.each<[string, Served]>([
  ['no connection', 'offline'],
  ['the same build still served', { status: 200, html: OURS }],
  ['a page that cannot be had', { status: 503, html: NEXT }],
  ['a page naming no scripts', { status: 200, html: '<p>maintenance</p>' }],
])('%s: the failure stands, no reload', async (_, served) => {
  const browser = fakeBrowser(served);
  const { ownCode } = freshModule();
  await expect(ownCode(gone)).rejects.toThrow('Loading module');
  expect(browser.reload).not.toHaveBeenCalled();
});

it('a new build on the server reloads the page once, and never again into that build', async () => {
  const browser = fakeBrowser({ status: 200, html: NEXT });
  const { ownCode } = freshModule();
  let settled = false;
  void ownCode(gone).finally(() => (settled = true));
  await new Promise((resolve) => setImmediate(resolve));
  expect(browser.reload).toHaveBeenCalledTimes(1);
  expect(browser.fetch).toHaveBeenCalledWith('/', expect.objectContaining({ cache: 'no-store' }));
  // The screen keeps its progress indicator while the page goes.
  expect(settled).toBe(false);

  // The reload brought the same old page back (a loop): the failure is the screen's again.
  await expect(freshModule().ownCode(gone)).rejects.toThrow('Loading module');
  expect(browser.reload).toHaveBeenCalledTimes(1);
});
