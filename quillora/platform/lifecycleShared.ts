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

/**
 * Runs `work` after the frame being prepared now has been painted: the animation-frame callback
 * runs just before the paint, and a task queued from it runs once the paint is done.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(work, 0));
  } else {
    setTimeout(work, 0);
  }
}
