// Arrow keys inside a group of controls in the browser: left and right (mirrored in right-to-left
// layouts), up and down move to the previous and next control, wrapping round; Home and End to the
// first and last; Space chooses the control with the focus (Enter already presses it). A radio
// group or a tab list is one Tab stop: only its chosen control is in the Tab order.
import { useEffect, useRef, type RefObject } from 'react';
import type { ArrowGroup } from './useArrowKeys';

export type { ArrowGroup };

function controlsOf(node: HTMLElement, role: string): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true',
  );
}

const isChosen = (el: HTMLElement) =>
  el.getAttribute('aria-checked') === 'true' || el.getAttribute('aria-selected') === 'true';

export function useArrowKeys(group: RefObject<unknown>, options: ArrowGroup): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // After every drawing: the chosen control may have changed.
  useEffect(() => {
    const node = group.current;
    if (!(node instanceof HTMLElement) || !latest.current.isOneTabStop) return;
    const items = controlsOf(node, latest.current.role);
    const stop = items.find(isChosen) ?? items[0];
    for (const el of items) el.tabIndex = el === stop ? 0 : -1;
  });
  useEffect(() => {
    const node = group.current;
    if (!(node instanceof HTMLElement)) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const { role, isRTL, isChosenOnMove } = latest.current;
      const items = controlsOf(node, role);
      const at = items.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        items[at].click();
        return;
      }
      const forward = isRTL ? 'ArrowLeft' : 'ArrowRight';
      const back = isRTL ? 'ArrowRight' : 'ArrowLeft';
      const n = items.length;
      const to: Record<string, number> = {
        [forward]: (at + 1) % n,
        ArrowDown: (at + 1) % n,
        [back]: (at - 1 + n) % n,
        ArrowUp: (at - 1 + n) % n,
        Home: 0,
        End: n - 1,
      };
      const next = to[event.key];
      if (next === undefined) return;
      event.preventDefault();
      items[next].focus();
      if (isChosenOnMove && next !== at) items[next].click();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [group]);
}
