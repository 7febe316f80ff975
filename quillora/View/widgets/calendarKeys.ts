// Arrow keys between the days of the calendar are a browser matter: phones move between days with
// the screen reader's own gestures. See calendarKeys.web.ts.
import type { RefObject } from 'react';

export function useDayArrowKeys(_grid: RefObject<unknown>, _isRTL: boolean): void {}
