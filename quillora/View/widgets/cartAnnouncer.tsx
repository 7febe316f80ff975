// What screen readers hear when the cart changes, from one live region per screen (in its bottom
// bar): the cart's count once per change, never the count the screen opens with, and, where the
// screen asks for it (the catalogue), first the product whose count a "+" or "−" changed, from its
// first "+" on. It listens to the cart itself rather than redrawing with it, so a "+" redraws no
// part of the bar for it. Only the screen on top of the stack speaks.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { CartLines } from '../../Controller/cartlines';
import { tr } from '../../Utiles/i18n';
import { LiveRegion, type LiveRegionHandle } from './liveRegion';
import { useCart } from './useCart';

type Counts = ReadonlyMap<string, { count: number; name: () => string }>;

function countsOf(cart: CartLines): Counts {
  const counts = new Map<string, { count: number; name: () => string }>();
  for (const line of cart.lines) {
    if (!counts.has(line.id))
      counts.set(line.id, { count: line.numincart, name: () => line.getname() });
  }
  return counts;
}

/**
 * The texts of one change from `before` to `after` (the cart's item count beside each): the product
 * whose count changed when exactly one did and it still has a count, then the cart's count when
 * that changed.
 */
export function changeTexts(
  before: Counts,
  after: Counts,
  totals: readonly [number, number],
  saysProducts: boolean,
): string[] {
  const texts: string[] = [];
  if (saysProducts) {
    const changed = [...after].filter(([id, line]) => before.get(id)?.count !== line.count);
    const gone = [...before.keys()].filter((id) => !after.has(id));
    if (changed.length === 1 && gone.length === 0) {
      const [, line] = changed[0];
      texts.push(`${line.name()}: ${line.count}`);
    }
  }
  if (totals[0] !== totals[1]) texts.push(`${tr('cartcount')} ${totals[1]}`);
  return texts;
}

export function CartAnnouncer({
  saysProducts,
  testID,
}: {
  saysProducts: boolean;
  testID?: string;
}) {
  const cart = useCart();
  const navigation = useContext(NavigationContext);
  const region = useRef<LiveRegionHandle>(null);
  useEffect(() => {
    let counts = countsOf(cart);
    let total = cart.itemCount;
    let lines = cart.lines;
    return cart.subscribe(() => {
      // The cart also tells of its shop and its storing: only changed lines are news here.
      if (cart.lines === lines) return;
      lines = cart.lines;
      const next = countsOf(cart);
      const texts = changeTexts(counts, next, [total, cart.itemCount], saysProducts);
      counts = next;
      total = cart.itemCount;
      if (texts.length === 0 || (navigation && !navigation.isFocused())) return;
      region.current?.say(texts);
    });
  }, [cart, navigation, saysProducts]);
  return <LiveRegion ref={region} testID={testID} />;
}
