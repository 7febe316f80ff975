// The web app's service worker: a returning or offline visit opens without waiting for the network
// for the app's own code. The build writes its version and its file list into the two lines below
// (scripts/webChunks.mjs); this copy, as it stands, belongs to no build (a development server
// serves it as it is) and removes itself.
//
// - Install: every file of the build is fetched into a cache of that build's own.
// - The page (any address the app opens at): asked of the network first, so a new build is never
//   hidden behind an old one; the stored page answers only when the network does not.
// - The build's own files (their names carry their content's hash): from the cache, else the
//   network. Everything else, the API above all, is left to the network as if there were no
//   worker, so a request without a connection fails as the app expects and shows its retry.
// - A new build's worker installs beside the running one and takes over once installed; the old
//   build's cache goes then.
const BUILD = '';
const FILES = [];

const CACHE = `quillora-${BUILD}`;
const PAGE = '/index.html';

self.addEventListener('install', (event) => {
  if (!BUILD) {
    event.waitUntil(self.registration.unregister());
    return;
  }
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('quillora-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

const OWN_FILES = new Set(FILES);

async function page(request) {
  try {
    const answer = await fetch(request);
    if (answer.ok) {
      const cache = await caches.open(CACHE);
      await cache.put(PAGE, answer.clone());
    }
    return answer;
  } catch (e) {
    const stored = await caches.match(PAGE, { cacheName: CACHE });
    if (stored) return stored;
    throw e;
  }
}

async function ownFile(request) {
  const stored = await caches.match(request, { cacheName: CACHE });
  return stored ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!BUILD || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (OWN_FILES.has(url.pathname)) event.respondWith(ownFile(request));
});
