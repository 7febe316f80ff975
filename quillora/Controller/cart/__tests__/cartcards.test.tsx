/*
 * Mounts three product cards and a badge on one cart and counts how often each renders. Each view
 * selects a single number from the cart, so a change should redraw only the views whose number
 * changed, and the outcome of a write should redraw none of them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSelector } from '../../../core/useController';
import { cartSetup } from '../../../testing/cart';
import { product } from '../../../testing/products';
import type { Cartcontroller } from '../cartcontroller';

// What the product cards and the badge bind to: one count each, and the total.
const renders: Record<string, number> = {};
const rendered = (name: string) => {
  renders[name] = (renders[name] ?? 0) + 1;
};

function Card({ cart, id }: { cart: Cartcontroller; id: string }) {
  const count = useSelector(cart, (c) => c.countOf(id));
  rendered(id);
  return <Text testID={`card.${id}`}>{count}</Text>;
}

function Badge({ cart }: { cart: Cartcontroller }) {
  const units = useSelector(cart, (c) => c.itemCount);
  rendered('badge');
  return <Text testID="badge">{units}</Text>;
}

it('redraws only the tapped card and the badge, also when the write lands or fails', async () => {
  const { cart, storage } = cartSetup();
  const ids = ['a', 'b', 'c'];
  await render(
    <>
      {ids.map((id) => (
        <Card key={id} cart={cart} id={id} />
      ))}
      <Badge cart={cart} />
    </>,
  );
  // A copy taken after mounting, since renders keeps changing; the first render of each view is
  // thereby left out of the counts.
  const before = { ...renders };
  const drawn = () =>
    Object.fromEntries(Object.keys(before).map((k) => [k, renders[k] - before[k]]));

  // Waiting for the write inside act puts any redraw caused by its landing into the counts too.
  await act(async () => {
    cart.plus(product('b'));
    await cart.whenStored();
  });
  storage.failWrites = new Error('disk full');
  await act(async () => {
    cart.plus(product('b'));
    await cart.whenStored();
  });

  expect(cart.storeError).not.toBeNull();
  expect(screen.getByTestId('card.b')).toHaveTextContent('2');
  expect(screen.getByTestId('badge')).toHaveTextContent('2');
  // Two taps give b and the badge two redraws each, 0 to 1 and 1 to 2; a third would come from the
  // write landing or failing.
  expect(drawn()).toEqual({ a: 0, b: 2, c: 0, badge: 2 });
});
