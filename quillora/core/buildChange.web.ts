// The browser form of buildChange.ts.
// A file of the app's own code or texts that cannot be fetched may be gone because a new build
// replaced this one on the server: its files have new names, and the old ones left the browser's
// cache with the old service worker. No retry brings them back, and the customer is not offline.
// So a failed fetch asks the server for the page as it stands now: when that page names other
// scripts than this one, the app reloads into the new build, once per build (a new build that
// fails again is left to the screen's retry rather than reloaded in a loop). The cart, the stored
// order attempt and the rest of the device's data are in storage, and the address keeps the
// screen. When the page cannot be had either, or names the same scripts, the failure stands as
// it was (the caller's retry notice).
const RELOADED = 'quillora:reloaded-into';
const CHECK_WAIT_MS = 10_000;

/** A build is known by the scripts its page loads. */
const scriptsOf = (srcs: Iterable<string>) => [...srcs].join(' ');

const servedScripts = (html: string) =>
  scriptsOf([...html.matchAll(/<script src="([^"]+)" defer/g)].map((m) => m[1]));

const ourScripts = () =>
  scriptsOf(
    [...document.querySelectorAll('script[src][defer]')].map((s) => s.getAttribute('src') ?? ''),
  );

async function servedBuild(): Promise<string> {
  try {
    const page = await fetch('/', {
      cache: 'no-store',
      signal: AbortSignal.timeout(CHECK_WAIT_MS),
    });
    return page.ok ? servedScripts(await page.text()) : '';
  } catch {
    return '';
  }
}

/** Runs `load`; when it fails because a new build took this one's place, reloads into it. */
export async function ownCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (e) {
    const build = await servedBuild();
    try {
      if (build && build !== ourScripts() && sessionStorage.getItem(RELOADED) !== build) {
        sessionStorage.setItem(RELOADED, build);
        location.reload();
        // The page is going: the screen keeps its progress indicator until it has.
        return new Promise<T>(() => {});
      }
    } catch {
      // No session storage to guard against a loop: no reload.
    }
    throw e;
  }
}
