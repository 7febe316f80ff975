// The browser's form of controlName.ts: the name goes onto the control's element, so the control
// and what it draws stay as they are when only the name changes (the cart's count).
import type { RefObject } from 'react';
import type { View } from 'react-native';

export const namesInPlace = true;

export function setControlName(control: RefObject<View | null>, name: string): void {
  (control.current as unknown as HTMLElement | null)?.setAttribute('aria-label', name);
}
