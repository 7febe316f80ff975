// The browser form of buildChange.ts.
// A file of the app's own code or texts that cannot be fetched may be gone because a new build
// replaced this one on the server: its files have new names, and the old ones left the browser's
// cache with the old service worker. No retry brings them back, and the customer is not offline.
// So a failed fetch asks the server for the page as it stands now: when that page names other
// scripts than this one, the app reloads into the new build, once per build (a new build that
// fails again is left to the screen's retry rather than reloaded in a loop). The cart, the stored
// order attempt and the rest of the device's data are in storage, and the address keeps the
// screen. When the page cannot be had either, or names the same scripts, the failure stands as
// it was (the caller's retry notice). Just before the reload the app keeps, for this tab, what the
// stored data does not hold: the screen on top and a language switch that was on its way.
const RELOADED = 'quillora:reloaded-into';
const CHECK_WAIT_MS = 10_000;
/** What is kept across a build's reload goes under this prefix, with the time it was kept. */
const KEPT = 'quillora:kept:';
/** Kept values older than this are from some earlier reload, not the one that just happened. */
const KEPT_FOR_MS = 2 * 60_000;

/** Run just before a build change reloads the page; each keeps what it needs with `keep`. */
const beforeReload = new Set<() => void>();

/**
 * Runs `save` right before a build change reloads the tab (in the browser only: a phone's build
 * never changes under it). Gives back the stop.
 */
export function beforeBuildReload(save: () => void): () => void {
  beforeReload.add(save);
  return () => void beforeReload.delete(save);
}

/** Keeps `value` (plain data) for the page the reload brings up, in this tab only. */
export function keep(name: string, value: unknown, now = Date.now()): void {
  try {
    sessionStorage.setItem(KEPT + name, JSON.stringify({ at: now, value }));
  } catch {
    // No session storage: the new page starts as a fresh one would.
  }
}

/**
 * What the page before this one kept under `name` as it reloaded, taken (it is there once), or
 * undefined. A value that cannot be read, or that is too old to be this reload's, counts as none.
 */
export function takeKept(name: string, now = Date.now()): unknown {
  try {
    const text = sessionStorage.getItem(KEPT + name);
    if (text === null) return undefined;
    sessionStorage.removeItem(KEPT + name);
    const kept = JSON.parse(text) as { at?: unknown; value?: unknown } | null;
    const age = typeof kept?.at === 'number' ? now - kept.at : NaN;
    return age >= 0 && age <= KEPT_FOR_MS ? kept?.value : undefined;
  } catch {
    return undefined;
  }
}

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
        for (const save of beforeReload) {
          try {
            save();
          } catch {
            // What one part could not keep does not hold the reload.
          }
        }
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
