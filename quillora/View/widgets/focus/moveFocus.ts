// Puts the screen reader on a control that stays when the one it was on goes away (the stepper's
// "+" after the last unit's "−"). The browser moves the keyboard focus (moveFocus.web.ts).
import { AccessibilityInfo, findNodeHandle } from 'react-native';

export function moveFocusTo(target: unknown): void {
  const tag = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** Phones keep the screen reader's place themselves when a control goes. */
export function keepFocusWhenGone(_control: unknown): void {}

/** Phones keep the screen reader's place themselves when a control is drawn anew. */
export function refocusWhenRedrawn(_testID: string): void {}
