import type { FormField, FormTexts } from '../checkoutRules';
import { checkoutAddressKey, MYDATA, mydataKeys } from '../../../store/boxes';
import { areasJson, checkoutSetup, queryPairs, until } from '../../../testing/checkout';
import { lineAddress, product } from '../../../testing/products';

const ready: Partial<FormTexts> = { name: 'Sara', street: '5', building: '12' };

async function started(opts: Parameters<typeof checkoutSetup>[0] = {}) {
  const setup = checkoutSetup({ account: { userPhone: '55501234' }, ...opts });
  const checkout = setup.make();
  await checkout.start();
  return { ...setup, checkout };
}

function fill(checkout: Awaited<ReturnType<typeof started>>['checkout'], fields = ready) {
  for (const [field, text] of Object.entries(fields)) checkout.setField(field as FormField, text);
}

describe('start-up and refresh', () => {
  it.each([
    // status, policy, mode after start
    ['1', '1', '2'],
    ['1', '2', '2'],
    ['3', '1', '1'], // busy: scheduled first, "Order now" still offered
    ['2', '1', '1'], // closed: scheduled only
  ])('a shop of status %s and policy %s starts in mode %s', async (status, policy, mode) => {
    const terms = { shop_status_id: status, delivery_policy: policy, open_from: '14:00:00' };
    const { checkout } = await started({ shop: terms });
    expect(checkout.deliveryMode).toBe(mode);
    expect(checkout.deliveryTime).toEqual({ hour: 14, minute: 0 });
  });

  it('takes the shop fresh at start and on every return to the foreground', async () => {
    const { checkout, registry, seen } = await started({
      script: {
        get_areas: [
          { json: areasJson({ open_from: '09:00:00' }) },
          { json: areasJson({ shop_status_id: '3', open_from: '10:00:00' }) },
          { json: areasJson({ shop_status_id: '1' }) },
          'drop',
        ],
      },
    });
    expect([checkout.deliveryMode, checkout.deliveryTime.hour]).toEqual(['2', 9]);
    registry.platform.lifecycle.resume();
    await until(() => checkout.deliveryTime.hour === 10);
    expect(checkout.deliveryMode).toBe('1');
    // Open again: the mode stays as it was.
    registry.platform.lifecycle.resume();
    await until(() => checkout.shop?.shop_status_id === '1');
    expect(checkout.deliveryMode).toBe('1');
    expect(seen.filter((s) => s.endpoint === 'get_areas')).toHaveLength(3);
    // No answer: the shop held stays, its opening hour applied again.
    await checkout.initshopnew();
    expect(checkout.shop?.open_from).toBe('08:00:00');
    expect(checkout.deliveryTime).toEqual({ hour: 8, minute: 0 });
  });

  it('stops refreshing once the screen is gone', async () => {
    const { checkout, registry, seen } = await started();
    checkout.dispose();
    registry.platform.lifecycle.resume();
    await Promise.resolve();
    expect(seen.filter((s) => s.endpoint === 'get_areas')).toHaveLength(1);
  });
});

describe('prefill', () => {
  async function prefilled(
    account: { userPhone?: string; userEmail?: string; userName?: string },
    stored: Partial<Record<'lastemail' | 'lastname' | 'lastphone', string>>,
  ) {
    const setup = checkoutSetup({ account: { userPhone: '-1', ...account } });
    const box = await setup.registry.store.open(MYDATA);
    for (const [key, value] of Object.entries(stored))
      await box.put(mydataKeys[key as keyof typeof stored], value as string);
    const checkout = setup.make();
    await checkout.start();
    const { name, email, phone } = checkout.fields;
    return { name, email, phone };
  }

  it.each([
    [
      'the account values',
      { userPhone: '55501234', userEmail: 'a@b.co', userName: 'Sara' },
      {},
      { name: 'Sara', email: 'a@b.co', phone: '55501234' },
    ],
    ['none at all', {}, {}, { name: '', email: '', phone: '-1' }],
    [
      'stored values over the account',
      { userEmail: 'a@b.co', userName: 'Sara' },
      { lastemail: 'last@b.co', lastname: 'Mona', lastphone: '99887766' },
      { name: 'Mona', email: 'last@b.co', phone: '99887766' },
    ],
    [
      'the verified phone over the stored one',
      { userPhone: '55501234' },
      { lastphone: '99887766' },
      { name: '', email: '', phone: '55501234' },
    ],
  ])('from %s', async (_, account, stored, expected) => {
    expect(await prefilled(account, stored)).toEqual(expected);
  });

  it('keeps what the customer typed while the stored values were read', async () => {
    const setup = checkoutSetup({ account: { userPhone: '55501234', userName: 'Sara' } });
    const checkout = setup.make();
    const started = checkout.start();
    checkout.setField('name', 'Mona');
    await started;
    expect(checkout.fields.name).toBe('Mona');
    expect(checkout.fields.phone).toBe('55501234');
  });

  it('restores the address fields of the same three-level address only', async () => {
    const setup = checkoutSetup({ lines: [product('501', '5', 1)] });
    const box = await setup.registry.store.open(MYDATA);
    const fields = {
      street: 'S',
      avenu: 'A',
      building: 'B',
      floor: 'F',
      appartment: 'P',
      note: 'N',
    };
    await box.put(checkoutAddressKey('12', '40', '999'), { ...fields, street: 'other' });
    await box.put(checkoutAddressKey('12', '40', '310'), fields);
    const checkout = setup.make();
    await checkout.start();
    expect(checkout.fields).toMatchObject({
      street: 'S',
      avenue: 'A',
      building: 'B',
      floor: 'F',
      apartment: 'P',
      notes: 'N',
    });

    const elsewhere = checkoutSetup({
      lines: [product('501', '5', 1, lineAddress(['12', '41', '333']))],
      storage: setup.storage,
    });
    const other = elsewhere.make();
    await other.start();
    expect(other.fields.street).toBe('');
  });
});

describe('confirm', () => {
  it('refuses a subtotal below the minimum with the minimum and the unit, sending nothing', async () => {
    const { checkout, messages, seen } = await started({ shop: { minimum_amount: '10' } });
    expect(checkout.missingAmount).toBe('5.250');
    fill(checkout);
    await checkout.confirm();
    expect(messages).toEqual([{ key: 'reqmoreitem', minimum: '10' }]);
    expect(seen.map((s) => s.endpoint)).not.toContain('store_order');
  });

  it('refuses a scheduled moment in the past, also after a month change to an earlier month', async () => {
    const now = new Date(2025, 2, 15, 10, 0);
    const { checkout, messages, seen } = await started({
      now: () => now,
      script: { store_order: { json: { message: 'Order placed' } }, get_user_orders: { json: {} } },
    });
    fill(checkout);
    checkout.setDeliveryMode('1');
    // Today, after the opening hour (8:00).
    checkout.setDeliveryDate(new Date(2025, 2, 15));
    await checkout.confirm();
    // The calendar moved back a month: the first of February.
    checkout.setDeliveryDate(new Date(2025, 1, 1));
    await checkout.confirm();
    expect(messages).toEqual([{ key: 'cheduleerror' }, { key: 'cheduleerror' }]);
    expect(seen.map((s) => s.endpoint)).not.toContain('store_order');

    checkout.setDeliveryDate(new Date(2025, 2, 16));
    await checkout.confirm();
    const sent = seen.find((s) => s.endpoint === 'store_order');
    expect(new URL(sent!.url).searchParams.get('delivery_date')).toBe('2025-03-16 08:00:00');
  });

  it('marks the invalid inputs and stores and sends nothing', async () => {
    const { checkout, messages, seen, storage } = await started({ requires: { email: true } });
    checkout.setField('name', 'Sara');
    await checkout.confirm();
    expect([...checkout.invalidFields]).toEqual(['email', 'street', 'building']);
    expect(messages).toEqual([{ key: 'macksureentereddata' }]);
    expect(storage.raw('box:mydata:12*40*310')).toBeUndefined();
    expect(seen.map((s) => s.endpoint)).not.toContain('store_order');
  });

  it('stores the address fields under the address key, then places the order', async () => {
    const { checkout, seen, storage } = await started({
      script: { store_order: { json: { message: 'Order placed' } }, get_user_orders: { json: {} } },
    });
    fill(checkout, { ...ready, street: 'Gulf & Co' });
    checkout.setField('avenue', '3');
    await checkout.confirm();
    expect(JSON.parse(storage.raw('box:mydata:12*40*310') ?? 'null')).toEqual({
      street: 'Gulf & Co',
      avenu: '3',
      building: '12',
      floor: '',
      appartment: '',
      note: '',
    });
    const sent = seen.find((s) => s.endpoint === 'store_order');
    expect(queryPairs(sent!.url).find(([k]) => k === 'street')).toEqual(['street', 'Gulf & Co']);
  });
});
