// Binds a view to one value of a controller: the view redraws only when that value changes, so a
// tap that changes one product's count does not redraw every other card.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

export function useSelector<C extends Controller, V>(
  controller: C,
  select: (c: C) => V,
  isEqual: (a: V, b: V) => boolean = Object.is,
): V {
  const cache = useRef<{ value: V } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSnapshot = useCallback(() => {
    const next = selectRef.current(controller);
    const prev = cache.current;
    if (prev && isEqual(prev.value, next)) return prev.value;
    cache.current = { value: next };
    return next;
    // isEqual is expected to be stable (a module-level function)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return useSyncExternalStore(controller.subscribe, getSnapshot, getSnapshot);
}

/** Shallow equality for selectors that return a small array or object. */
export function shallowEqual<V>(a: V, b: V): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}
