// The browser's form of escapeWithin.ts: Escape pressed while the focus is inside the layer closes
// it, as it closes the modal layers.
import { useEffect, useRef, type RefObject } from 'react';

export function useEscapeWithin(ref: RefObject<unknown>, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      latest.current();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [ref]);
}
