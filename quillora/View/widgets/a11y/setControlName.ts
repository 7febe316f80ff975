// A control's name for screen readers, kept up to date by a small part beside it. Phones take the
// name as a property of the control, so the control is drawn again with it (namesInPlace false);
// the browser sets it on the control's element (controlName.web.ts).
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Whether setControlName renames the control without drawing it again. */
export const namesInPlace = false;

export function setControlName(_control: RefObject<View | null>, _name: string): void {}
