// Whether the customer asked the device for less motion (the system setting on phones, the
// browser's prefers-reduced-motion): one subscription for the whole app, however many steppers
// read it, so a grid of a thousand cards adds one listener, not a thousand.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let isReduced = false;
let isWatching = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === isReduced) return;
  isReduced = next;
  for (const listener of listeners) listener();
}

function watch(): void {
  if (isWatching) return;
  isWatching = true;
  AccessibilityInfo.isReduceMotionEnabled?.()
    .then(set)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', set);
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useReducedMotionSetting(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isReduced,
    () => isReduced,
  );
}
