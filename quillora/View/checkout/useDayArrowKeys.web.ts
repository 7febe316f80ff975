// In the browser the calendar's grid is one Tab stop (the picked day, or the first day that may be
// picked) and the keys move within it: the arrows a day to either side (mirrored in right-to-left
// layouts) or a week up and down, passing over days that cannot be picked; Home and End to the
// week's first and last day; Page Up and Page Down a month back and on, the focus going to the
// month's picked day.
import { useEffect, useRef, type RefObject } from 'react';
import type { MonthKeys } from './useDayArrowKeys';

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

const daysIn = (grid: HTMLElement) =>
  Array.from(grid.querySelectorAll<HTMLElement>('[role="gridcell"] [role="button"]'));
const isAllowed = (day: HTMLElement) => day.getAttribute('aria-disabled') !== 'true';
const isPicked = (day: HTMLElement) =>
  day.closest('[role="gridcell"]')?.getAttribute('aria-selected') === 'true';

/** Keeps one day in the Tab order, and gives it the focus when `focus` is asked. */
function rove(grid: HTMLElement, focus: boolean) {
  const days = daysIn(grid);
  const stop = days.find((d) => isPicked(d) && isAllowed(d)) ?? days.find(isAllowed);
  for (const d of days) d.tabIndex = d === stop ? 0 : -1;
  if (focus) stop?.focus();
}

export function useDayArrowKeys(
  grid: RefObject<unknown>,
  isRTL: boolean,
  months?: MonthKeys,
): void {
  const monthKeys = useRef(months);
  const isMoving = useRef(false);
  useEffect(() => {
    monthKeys.current = months;
  });
  // After every drawing the picked day may be another one.
  useEffect(() => {
    const node = grid.current;
    if (!(node instanceof HTMLElement)) return;
    // A month moved by its key: the days it showed (the focused one too) are gone, so the focus
    // goes to the picked day of the new month.
    rove(node, isMoving.current);
    isMoving.current = false;
  });
  useEffect(() => {
    const node = grid.current;
    if (!(node instanceof HTMLElement)) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const days = daysIn(node);
      let at = days.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      if (event.key === 'PageUp' || event.key === 'PageDown') {
        event.preventDefault();
        isMoving.current = true;
        if (event.key === 'PageUp') monthKeys.current?.previous();
        else monthKeys.current?.next();
        return;
      }
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        days[at].click();
        return;
      }
      if (event.key === 'Home' || event.key === 'End') {
        event.preventDefault();
        const weekStart = at - (at % 7);
        const week = days.slice(weekStart, weekStart + 7).filter(isAllowed);
        (event.key === 'Home' ? week[0] : week[week.length - 1])?.focus();
        return;
      }
      const step = STEPS[event.key];
      if (step === undefined) return;
      event.preventDefault();
      const move = Math.abs(step) === 1 && isRTL ? -step : step;
      for (at += move; at >= 0 && at < days.length; at += move) {
        if (isAllowed(days[at])) {
          for (const d of days) d.tabIndex = d === days[at] ? 0 : -1;
          days[at].focus();
          return;
        }
      }
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [grid, isRTL]);
}
