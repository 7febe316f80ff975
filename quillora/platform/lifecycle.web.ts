// The browser's lifecycle: a page is hidden when the customer switches tabs or apps, and hidden
// for good when it is reloaded, closed or navigated away from ("pagehide"). A phone's browser may
// end a hidden page without another event, so both count.
import { afterNextPaint, onAppResume } from './lifecycleShared';
import type { LifecycleAdapter } from './types';

export const expoLifecycle: LifecycleAdapter = {
  onResume: onAppResume,
  onHide(handler) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    window.addEventListener('pagehide', handler);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', handler);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
  afterPaint: afterNextPaint,
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  onVisibility(handler) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => handler(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
