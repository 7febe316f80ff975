// Whether the customer asked the system for less motion: the platform's reduce-motion setting on
// phones, `prefers-reduced-motion` in the browser. Every animation of the app asks this one hook
// and then jumps to its end state instead of moving. The answer is kept for the whole process and
// follows the setting while the app runs.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

let isReduced = false;
let isStarted = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === isReduced) return;
  isReduced = value;
  for (const l of [...listeners]) l();
}

/** The browser answers at once, so the first frame already honours the setting. */
function mediaQuery(): MediaQueryList | null {
  const w = globalThis as { matchMedia?: (q: string) => MediaQueryList };
  return typeof w.matchMedia === 'function' ? w.matchMedia(QUERY) : null;
}

function start() {
  if (isStarted) return;
  isStarted = true;
  const media = mediaQuery();
  if (media) {
    isReduced = media.matches;
    media.addEventListener?.('change', (e) => set(e.matches));
    return;
  }
  // Phones answer asynchronously: until then the app moves as by default.
  AccessibilityInfo.isReduceMotionEnabled()
    .then((value) => set(value === true))
    .catch(() => {});
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => set(value === true));
}

function subscribe(listener: () => void) {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): boolean {
  start();
  return isReduced;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The length of an animation: none at all when less motion is asked for. */
export function motionMs(ms: number, isReducedMotion: boolean): number {
  return isReducedMotion ? 0 : ms;
}

/** Forgets what was read, so a test can start again from the platform's answer. */
export function resetReducedMotionForTests(): void {
  isStarted = false;
  isReduced = false;
  listeners.clear();
}
