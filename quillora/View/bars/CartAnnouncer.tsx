// What screen readers hear when the cart changes, from one live region per screen (in its bottom
// bar): the cart's count once per change, never the count the screen opens with, and, where the
// screen asks for it (the catalogue), first the product whose count a "+" or "−" changed, from its
// first "+" on. It listens to the cart itself rather than redrawing with it, so a "+" redraws no
// part of the bar for it. Only the screen on top of the stack speaks.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { LocaleCodes } from '../../core/locale';
import { useRegistry } from '../../core/RegistryContext';
import type { productclass } from '../../Model/productclass';
import { tr } from '../../Utiles/i18n';
import { LiveRegion, type LiveRegionHandle } from '../widgets/a11y/LiveRegion';
import { useCart } from '../widgets/useCart';

type Line = Pick<productclass, 'id' | 'numincart' | 'getname'>;

/**
 * The line a change gave a new count: the one line replaced by another of the same product, or
 * the one line added at the end. Found by comparing the lines themselves (a change replaces the
 * lines it touches), so a change costs no more than one pass over the cart, without copying it.
 */
function changedLine(before: readonly Line[], after: readonly Line[]): Line | null {
  if (after.length === before.length + 1) {
    for (let i = 0; i < before.length; i++) if (before[i] !== after[i]) return null;
    return after[after.length - 1];
  }
  if (after.length !== before.length) return null;
  let changed: Line | null = null;
  for (let i = 0; i < after.length; i++) {
    if (after[i] === before[i]) continue;
    if (changed !== null || after[i].id !== before[i].id) return null;
    if (after[i].numincart === before[i].numincart) return null;
    changed = after[i];
  }
  return changed;
}

/**
 * The texts of one change of the lines from `before` to `after` (the cart's item count beside
 * each): the product whose count changed, when one did and it still has a count, then the cart's
 * count when that changed. A line taken away says only the cart's count.
 */
export function changeTexts(
  before: readonly Line[],
  after: readonly Line[],
  totals: readonly [number, number],
  saysProducts: boolean,
  locale: LocaleCodes,
): string[] {
  const texts: string[] = [];
  const line = saysProducts ? changedLine(before, after) : null;
  if (line !== null) texts.push(`${line.getname(locale)}: ${line.numincart}`);
  if (totals[0] !== totals[1]) texts.push(`${tr('cartcount', locale)} ${totals[1]}`);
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
  // The live locale: a change is said in the language shown when it happens.
  const { locale } = useRegistry();
  const navigation = useContext(NavigationContext);
  const region = useRef<LiveRegionHandle>(null);
  useEffect(() => {
    let lines = cart.lines;
    let total = cart.itemCount;
    return cart.subscribe(() => {
      // The cart also tells of its shop and its storing: only changed lines are news here.
      if (cart.lines === lines) return;
      const texts = changeTexts(lines, cart.lines, [total, cart.itemCount], saysProducts, locale);
      lines = cart.lines;
      total = cart.itemCount;
      if (texts.length === 0 || (navigation && !navigation.isFocused())) return;
      region.current?.say(texts);
    });
  }, [cart, locale, navigation, saysProducts]);
  return <LiveRegion ref={region} testID={testID} />;
}
