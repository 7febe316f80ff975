// Tells screen readers something new on the screen. Phones need to be told; the browser build
// marks the banner as an alert instead (announce.web.ts).
import { AccessibilityInfo } from 'react-native';

export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
