// What a screen does for screen readers when it comes to the top of the stack on a phone: the
// screen reader says its name and moves to its heading. (The browser moves the keyboard focus
// instead: screenArrival.web.ts.)
import { AccessibilityInfo, findNodeHandle } from 'react-native';

export function arriveAtScreen(heading: unknown, name: string): void {
  AccessibilityInfo.announceForAccessibility(name);
  const tag = heading ? findNodeHandle(heading as Parameters<typeof findNodeHandle>[0]) : null;
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
}
