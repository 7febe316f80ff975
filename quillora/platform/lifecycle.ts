import { AppState } from 'react-native';
import { afterNextPaint, onAppResume } from './lifecycleShared';
import type { LifecycleAdapter } from './types';

export const expoLifecycle: LifecycleAdapter = {
  onResume: onAppResume,
  onHide(handler) {
    // "inactive" comes first on iOS when the app is switched away from; the OS may end it after.
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') handler();
    });
    return () => sub.remove();
  },
  afterPaint: afterNextPaint,
  isVisible: () => AppState.currentState === 'active',
  onVisibility(handler) {
    let previous = AppState.currentState === 'active';
    const sub = AppState.addEventListener('change', (next) => {
      const visible = next === 'active';
      if (visible !== previous) handler(visible);
      previous = visible;
    });
    return () => sub.remove();
  },
};
