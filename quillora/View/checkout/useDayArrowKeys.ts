// Arrow keys between the days of the calendar are a browser matter: phones move between days with
// the screen reader's own gestures. See calendarKeys.web.ts.
import type { RefObject } from 'react';

/** Moving a month from the keyboard (Page Up and Page Down). */
export type MonthKeys = { previous: () => void; next: () => void };

export function useDayArrowKeys(
  _grid: RefObject<unknown>,
  _isRTL: boolean,
  _months?: MonthKeys,
): void {}
