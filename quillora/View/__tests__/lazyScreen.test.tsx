// A screen whose code is fetched when it opens: a progress indicator meanwhile, the screen once
// the code is there, and a retry when it could not be fetched, which fetches it again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RegistryProvider } from '../../core/RegistryContext';
import { createTestRegistry } from '../../testing/registry';
import { lazyScreen, type RouteScreen } from '../lazyScreen';

// The screen runs on the fake clock, which the queries that wait advance.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function Shops() {
  return <Text testID="screen.shops">shops</Text>;
}

/**
 * A promise settled from outside, so a test decides when the code arrives or fails. The executor
 * runs synchronously inside the Promise constructor, so `settle` is assigned before it is spread
 * into the result.
 */
function deferred() {
  let settle!: { resolve: (s: RouteScreen<'/shop'>) => void; reject: (e: Error) => void };
  const promise = new Promise<RouteScreen<'/shop'>>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

async function show(Screen: RouteScreen<'/shop'>) {
  const route = { key: 'k', name: '/shop' } as const;
  await render(
    <RegistryProvider registry={createTestRegistry()}>
      <Screen route={route} navigation={{} as never} />
    </RegistryProvider>,
  );
}

it('shows progress, then the screen once its code has arrived', async () => {
  const code = deferred();
  await show(lazyScreen(() => code.promise));
  expect(screen.getByTestId('screen.loading')).toBeTruthy();
  code.resolve(Shops);
  expect(await screen.findByTestId('screen.shops')).toBeTruthy();
});

it('offers a retry when the code cannot be fetched, and fetches it again', async () => {
  // React reports the error its boundary caught; here it is the expected one, not noise.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  const attempts = [deferred(), deferred()];
  let asked = 0;
  await show(lazyScreen(() => attempts[asked++].promise));
  attempts[0].reject(new Error('Loading chunk failed'));
  await fireEvent.press(await screen.findByRole('button', { name: 'إعادة المحاولة' }));
  expect(asked).toBe(2);
  attempts[1].resolve(Shops);
  expect(await screen.findByTestId('screen.shops')).toBeTruthy();
  expect(reported.mock.calls.flat().map(String).join(' ')).toContain('Loading chunk failed');
  reported.mockRestore();
});

it('draws a preloaded screen at once, fetching its code only once', async () => {
  let asked = 0;
  const Screen = lazyScreen<'/shop'>(async () => {
    asked++;
    return Shops;
  });
  Screen.preload();
  await jest.advanceTimersByTimeAsync(0);
  await show(Screen);
  expect(screen.getByTestId('screen.shops')).toBeTruthy();
  expect(screen.queryByTestId('screen.loading')).toBeNull();
  expect(asked).toBe(1);
});
