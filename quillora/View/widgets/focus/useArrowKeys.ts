// Arrow keys inside a group of controls (a radio group, a tab list, a menu) are a browser matter:
// phones move between the controls with the screen reader's own gestures. See arrowKeys.web.ts.
import type { RefObject } from 'react';

export type ArrowGroup = {
  /** The role of the group's controls. */
  role: 'radio' | 'tab' | 'menuitem';
  isRTL: boolean;
  /** Moving to a control also chooses it (a radio group, a tab list of views). */
  isChosenOnMove?: boolean;
  /** One Tab stop for the group: the chosen control (or the first). */
  isOneTabStop?: boolean;
};

export function useArrowKeys(_group: RefObject<unknown>, _options: ArrowGroup): void {}
