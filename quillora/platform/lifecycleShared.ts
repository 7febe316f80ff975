// What the phone and browser lifecycles share: the resume signal and "after the next paint".
import { AppState } from 'react-native';
import type { Unsubscribe } from './types';

export function onAppResume(handler: () => void): Unsubscribe {
  let previous = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') handler();
    previous = next;
  });
  return () => sub.remove();
}

/** Longest wait for a paint: a hidden page paints no frames, and the work must still run. */
const PAINT_WAIT_MS = 250;

/**
 * Runs `work` after the frame being prepared now has been painted: the animation-frame callback
 * runs just before the paint, and a task queued from it runs once the paint is done. Where no
 * frame comes (a page in the background), it runs after PAINT_WAIT_MS.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  let isDone = false;
  const once = () => {
    if (isDone) return;
    isDone = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(once, PAINT_WAIT_MS);
  requestAnimationFrame(() => setTimeout(once, 0));
}
