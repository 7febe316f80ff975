// Escape on a layer that is not modal (the push banner): phones close it by the screen reader's
// escape gesture, which the layer takes itself; the browser listens for the key (escapeWithin.web.ts).
import type { RefObject } from 'react';

export function useEscapeWithin(_ref: RefObject<unknown>, _onEscape: () => void): void {}
