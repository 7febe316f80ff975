/*
 * Mounts three views on one controller and counts their renders, to show that a notify redraws a
 * view only when its selected value changes under its equality test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Controller } from '../controller';
import { shallowEqual, useSelector } from '../useController';

class Counts extends Controller {
  counts: Record<string, number> = { a: 0, b: 0 };
  bump(id: string) {
    this.counts = { ...this.counts, [id]: this.counts[id] + 1 };
    this.notify();
  }
}

/**
 * Filled during rendering; the test subtracts a copy taken after mounting, so the first renders do
 * not count.
 */
const renders: Record<string, number> = {};
const rendered = (id: string) => {
  renders[id] = (renders[id] ?? 0) + 1;
};

function Cell({ c, id }: { c: Counts; id: string }) {
  const n = useSelector(c, (x) => x.counts[id]);
  rendered(id);
  return <Text testID={`cell.${id}`}>{n}</Text>;
}

function Pair({ c }: { c: Counts }) {
  // A fresh array on every call: equal contents must not redraw.
  const pair = useSelector(c, (x) => [x.counts.a, x.counts.b], shallowEqual);
  rendered('pair');
  return <Text>{pair.join('/')}</Text>;
}

it('redraws only the views whose selected value changed', async () => {
  const c = new Counts();
  await render(
    <>
      <Cell c={c} id="a" />
      <Cell c={c} id="b" />
      <Pair c={c} />
    </>,
  );
  const before = { ...renders };
  await act(async () => c.bump('a'));
  expect(screen.getByTestId('cell.a')).toHaveTextContent('1');
  expect(renders.a - before.a).toBe(1);
  expect(renders.b - before.b).toBe(0);
  expect(renders.pair - before.pair).toBe(1);
  // Nothing changed, but the selector builds a new array; shallowEqual makes the hook return the
  // old one, so the difference stays 1.
  await act(async () => c.notify());
  expect(renders.pair - before.pair).toBe(1);
  expect(c.listenerCount).toBe(3);
});
