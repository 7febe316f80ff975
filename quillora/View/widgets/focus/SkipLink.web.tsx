// A skip link at the top of a long screen: the first Tab after the screen's heading reaches it,
// Enter moves the focus to the bottom bar's cart (while the cart has lines) or to the bar's first
// item, past every card of the grid. It takes no room until it has the focus.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from '../../../core/useController';
import { useTr } from '../../../Utiles/useTr';
import { colors, semibold } from '../../theme';
import { AppText } from '../AppText';
import { useCart } from '../useCart';

/** The bottom bar of the screen the link is on (each screen of the stack draws its own). */
function barOf(link: HTMLElement): HTMLElement | null {
  for (let el = link.parentElement; el; el = el.parentElement) {
    const bar = el.querySelector<HTMLElement>('nav');
    if (bar) return bar;
  }
  return null;
}

export function SkipLink({ testID = 'skiplink' }: { testID?: string }) {
  const tr = useTr();
  const cart = useCart();
  const hasLines = useSelector(cart, (c) => c.lines.length > 0);
  const [isFocused, setFocused] = useState(false);
  const ref = useRef<View>(null);
  const label = hasLines ? tr('skiptocart') : tr('skiptonav');
  const skip = () => {
    const link = ref.current as unknown as HTMLElement | null;
    const bar = link ? barOf(link) : null;
    if (!bar) return;
    const items = Array.from(bar.querySelectorAll<HTMLElement>('[role="button"], button')).filter(
      (el) => el.getAttribute('aria-disabled') !== 'true',
    );
    // The cart is the bar's middle item.
    const cartItem = bar.querySelector<HTMLElement>('[data-testid="bottomnav.cart"]');
    const target = hasLines && cartItem && items.includes(cartItem) ? cartItem : items[0];
    target?.focus();
  };
  // A link without an address: the browser gives Enter no click of its own, so it is taken here.
  const skipNow = useRef(skip);
  useEffect(() => {
    skipNow.current = skip;
  });
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      skipNow.current();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, []);
  return (
    <Pressable
      ref={ref}
      role="link"
      aria-label={label}
      onPress={skip}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID={testID}
      style={isFocused ? styles.shown : styles.folded}
    >
      <AppText style={[semibold, styles.text]} numberOfLines={isFocused ? 2 : 1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Nothing to see or measure until the keyboard arrives on it.
  folded: { width: 0, height: 0, overflow: 'hidden' },
  shown: {
    minHeight: 44,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.black,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: colors.focus,
  },
  text: { color: colors.background, textAlign: 'center' },
});
