/*
 * Turns app state changes into resume calls: background to active calls the handler, active to
 * active does not.
 */
import { AppState } from 'react-native';
import type { LifecycleAdapter } from './types';

export const expoLifecycle: LifecycleAdapter = {
  onResume(handler) {
    let previous = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') handler();
      previous = next;
    });
    return () => sub.remove();
  },
};
