// In the browser the arrow keys move the focus between the days of the calendar's grid: a day to
// either side (mirrored in right-to-left layouts) or a week up and down, passing over days that
// cannot be picked. Tab still reaches every day and the month buttons.
import { useEffect, type RefObject } from 'react';

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

export function useDayArrowKeys(grid: RefObject<unknown>, isRTL: boolean): void {
  useEffect(() => {
    const node = grid.current;
    if (!(node instanceof HTMLElement)) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      if (step === undefined) return;
      const days = Array.from(node.querySelectorAll<HTMLElement>('[role="button"]'));
      let at = days.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      event.preventDefault();
      const move = Math.abs(step) === 1 && isRTL ? -step : step;
      for (at += move; at >= 0 && at < days.length; at += move) {
        if (days[at].getAttribute('aria-disabled') !== 'true') {
          days[at].focus();
          return;
        }
      }
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [grid, isRTL]);
}
