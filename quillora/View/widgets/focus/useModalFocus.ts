// The modal behaviour of a dialog or picker on phones: the layer's view is marked modal
// (`accessibilityViewIsModal`), so the screen reader stays in it, and its escape gesture
// (`onAccessibilityEscape`) closes it; focus itself is the platform's. The system back closes the
// top layer (backLayer.ts): `onBack`, which is `onEscape` unless given, and a layer with neither
// keeps the back to itself. The browser build has its own keyboard and focus handling in
// useModalFocus.web.ts.
import type { RefObject } from 'react';
import { useBackLayer } from './useBackLayer';
import { moveFocusTo } from './moveFocus';

export { LIVE_AREA_ID } from './modalLayer';

export function useModalFocus(
  _ref: RefObject<unknown>,
  isActive: boolean,
  onEscape?: () => void,
  onBack: (() => void) | undefined = onEscape,
): void {
  useBackLayer(isActive, onBack);
}

/** The screen reader goes on at `target` once the layer has closed. */
export function returnFocusTo(target: unknown): void {
  if (target) setTimeout(() => moveFocusTo(target), 0);
}
