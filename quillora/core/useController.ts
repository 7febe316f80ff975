// Binds a view to one value of a controller: the view redraws only when that value changes, so a
// tap that changes one product's count does not redraw every other card.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

class LastValue<V> {
  private filled = false;
  private value: V | undefined;

  keep(next: V, isEqual: (a: V, b: V) => boolean): V {
    if (this.filled && isEqual(this.value as V, next)) return this.value as V;
    this.filled = true;
    this.value = next;
    return next;
  }
}

export function useSelector<C extends Controller, V>(
  controller: C,
  select: (c: C) => V,
  isEqual: (a: V, b: V) => boolean = Object.is,
): V {
  // The last value handed out: an equal new value gives back the old one, so a selector that
  // builds a fresh array or object does not redraw the view on every notify.
  const [memo] = useState(() => new LastValue<V>());
  const getSnapshot = () => memo.keep(select(controller), isEqual);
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

/** A controller a screen owns may follow others while the screen shows; it gives back the stop. */
type Attachable = { attach?: () => () => void };

/**
 * The screen-owned controller: made once when the screen first draws, attached (when it follows
 * other controllers) while the screen is mounted, and dropped with the screen, so with its route.
 */
export function useScreenController<C extends Controller & Attachable>(make: () => C): C {
  const [controller] = useState(make);
  useEffect(() => controller.attach?.(), [controller]);
  return controller;
}
