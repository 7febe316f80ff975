// The whole app over real HTTP, started on a store holding one damaged value among a returning
// customer's data: the value is left out on its own, the app reaches the address screen and the
// shop list, the rest of the data serves as before, and nothing is logged as an error.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MyHttpOverrides } from '../apirequests/httpOverrides';
import { Cartcontroller } from '../Controller/cart/cartcontroller';
import type { Registry } from '../core/registry';
import { main } from '../main';
import { createFakePlatform } from '../platform/fakes/platform';
import { LANG, MYDATA, SHOW_OPENLOC } from '../store/boxes';
import { MemoryBackend } from '../store/memoryBackend';
import { customerData, customerItems, item, storedLine } from '../testing/customerData';
import { nodeFetch } from '../testing/nodeFetch';
import { standInDeployments } from '../testing/standIn';

const deployments = standInDeployments();

const cartWith = (damaged: Record<string, unknown>) =>
  item('mydata', 'cart', [storedLine('501', 2), { ...storedLine('503', 1), ...damaged }]);

type Case = {
  damage: string;
  stored: [string, string];
  /** The cart lines that come back, as "<id>x<count>". */
  cart: string[];
  /** Whether the address screen offers the history picker (two entries are stored). */
  hasHistory: boolean;
};

const CASES: Case[] = [
  {
    damage: 'a cart line whose count is a text',
    stored: cartWith({ numincart: '3' }),
    cart: ['501x2'],
    hasHistory: true,
  },
  {
    damage: 'a cart line whose count is negative',
    stored: cartWith({ numincart: -2 }),
    cart: ['501x2'],
    hasHistory: true,
  },
  {
    damage: 'an address history that is not a list',
    stored: item('mydata', 'selectedaddrss', 'Capital, Kuwait City, Block 1'),
    cart: ['501x2', '502x1'],
    hasHistory: false,
  },
  {
    damage: 'a language that is a number',
    stored: item('lang', 'lang', 7),
    cart: ['501x2', '502x1'],
    hasHistory: true,
  },
];

async function start(storage: MemoryBackend): Promise<Registry> {
  let app: ReactElement | null = null;
  const registry = await main({
    platform: createFakePlatform({ fetch: nodeFetch, storage }),
    build: deployments.build,
    runApp: (element) => (app = element),
    httpOverrides: new MyHttpOverrides(),
  });
  await render(app!);
  return registry;
}

/** Every write the app has started on the customer's data has reached the storage. */
async function writesLanded(registry: Registry): Promise<void> {
  const boxes = await Promise.all([MYDATA, LANG, SHOW_OPENLOC].map((n) => registry.store.open(n)));
  await Promise.all(boxes.map((box) => box.whenWritten()));
  await registry.find(Cartcontroller).whenStored();
}

it.each(CASES)(
  'with $damage the rest of the data serves and the shops open',
  async ({ stored, cart, hasHistory }) => {
    const errors: string[] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ');
      if (!text.includes('not wrapped in act(')) errors.push(text);
    });
    try {
      const [key, value] = stored;
      const storage = new MemoryBackend({ ...customerData(), [key]: value });
      const before = customerItems(storage.contents());
      const registry = await start(storage);

      expect(await screen.findByTestId('address.first', {}, { timeout: 10_000 })).toBeTruthy();
      expect(registry.locale.languageCode).toBe('en');
      expect(screen.queryByTestId('address.history') !== null).toBe(hasHistory);
      const lines = registry.find(Cartcontroller).lines.map((l) => `${l.id}x${l.numincart}`);
      expect(lines).toEqual(cart);
      // With its history the last address used comes back; without, the customer picks it.
      if (!hasHistory) {
        for (const [field, id] of [
          ['address.first', '1'],
          ['address.second', '11'],
          ['address.third', '101'],
        ]) {
          await fireEvent.press(screen.getByTestId(field));
          await fireEvent.press(await screen.findByTestId(`${field}.option.${id}`));
        }
      }
      await act(() => writesLanded(registry));
      // Nothing was dropped from the store to get here: the damaged value is kept as it was for
      // the customer's next change to replace. The language is the one value written again.
      const { 'box:lang:lang': langAfter, ...rest } = customerItems(storage.contents());
      const { 'box:lang:lang': langBefore, ...restBefore } = before;
      expect(rest).toEqual(restBefore);
      expect([langBefore, JSON.stringify('US')]).toContain(langAfter);

      await fireEvent.press(screen.getByTestId('address.enter'));
      expect(await screen.findByTestId('screen.shoplist', {}, { timeout: 5_000 })).toBeTruthy();
      expect(errors).toEqual([]);
    } finally {
      spy.mockRestore();
      await screen.unmount();
    }
  },
);
