// The checkout form on its own: no verification, no placement, no screen.
import { MYDATA, mydataKeys } from '../../../store/boxes';
import { checkoutSetup } from '../../../testing/checkout';
import { product, shop } from '../../../testing/products';
import { addressKeyOf } from '../checkoutRules';
import { CheckoutForm } from '../CheckoutForm';

/**
 * A fixed clock, 5 March 2025 at 7:30; the form takes its first delivery time from it.
 */
const MORNING = new Date(2025, 2, 5, 7, 30);

/**
 * The count of notifications is handed out as a function, because a destructured number would stay
 * at the value it had when the form was built.
 */
function formOf(opts: { isLive?: () => boolean } = {}) {
  const setup = checkoutSetup({ account: { userPhone: '-1', userEmail: '-1', userName: '-1' } });
  const form = new CheckoutForm(setup.registry, { now: MORNING, ...opts });
  let notified = 0;
  form.subscribe(() => notified++);
  return { ...setup, form, notified: () => notified };
}

/**
 * Fills the inputs that do not depend on the contact requirements, so that only the e-mail and the
 * phone can still be marked by a check.
 */
function filled(form: CheckoutForm, phone = '5550 1234') {
  form.setField('name', 'Sara');
  form.setField('street', '5');
  form.setField('building', '12');
  form.setField('phone', phone);
}

describe('the checkout form alone', () => {
  // An input that is not required passes when empty but is still checked once something is typed:
  // the landline 2240 1234 is marked though no phone was asked for.
  it.each([
    // e-mail required, phone required, phone typed, e-mail typed, marked
    [false, false, '', '', []],
    [true, false, '', '', ['email']],
    [true, false, '', 'a@b.co', []],
    [false, true, '', '', ['phone']],
    [false, false, '2240 1234', '', ['phone']], // a landline is no contact mobile
    [false, true, '+965 5550 1234', '', []],
  ])(
    'checks its inputs under the requirements given (e-mail %p, phone %p, %p, %p)',
    (email, phone, phoneText, emailText, marked) => {
      const { form } = formOf();
      form.requireContact(email, phone);
      filled(form, phoneText);
      form.setField('email', emailText);
      // Read before the check, since the round goes up by one whether the check passes or fails.
      const round = form.checkRound;
      expect(form.check()).toBe(marked.length === 0);
      expect([[...form.invalidFields], form.checkRound]).toEqual([marked, round + 1]);
    },
  );

  it('keeps the phone normalised and knows a mobile of the country', () => {
    const { form } = formOf();
    // The country prefix, the spaces and the Arabic-Indic digits all go: what is kept is 55501234,
    // in ASCII digits.
    form.setField('phone', '+965 ٥٥٥٠ ١٢٣٤');
    expect([form.fields.phone, form.phoneValid]).toEqual(['55501234', true]);
  });

  it('takes scheduled orders at the opening hour from a shop that is not open', () => {
    const { form } = formOf();
    expect([form.deliveryMode, form.deliveryTime]).toEqual(['2', { hour: 7, minute: 30 }]);
    form.applyShop(shop({ shop_status_id: '1', open_from: '09:00:00' }));
    expect([form.deliveryMode, form.deliveryTime]).toEqual(['2', { hour: 9, minute: 0 }]);
    // The status decides the mode and the opening time sets the hour: status 1 leaves mode 2 at
    // 9:00, status 2 switches to mode 1 at 10:00. At 11:00 the same day that hour is past, which
    // counts in mode 1 and not in mode 2.
    form.applyShop(shop({ shop_status_id: '2', open_from: '10:00:00' }));
    expect([form.deliveryMode, form.deliveryTime]).toEqual(['1', { hour: 10, minute: 0 }]);
    // Only a scheduled delivery can lie in the past.
    expect(form.isScheduleInPast(new Date(2025, 2, 5, 11, 0))).toBe(true);
    form.setDeliveryMode('2');
    expect(form.isScheduleInPast(new Date(2025, 2, 5, 11, 0))).toBe(false);
  });

  it('prefills the address kept for the first line, and stores it back', async () => {
    const { form, registry } = formOf();
    const line = product('501', '1', 1);
    const box = await registry.store.open(MYDATA);
    await box.put(mydataKeys.lastname, 'Mona');
    // The stored keys are spelled avenu and appartment, unlike the form's avenue and apartment.
    // Addresses already kept are found only under the stored spelling, so the two sets of names
    // must stay mapped to each other.
    await box.put(addressKeyOf(line), {
      street: '7',
      avenu: '3',
      building: '20',
      floor: '1',
      appartment: '4',
      note: 'bell',
    });
    await form.prefill(line);
    const { name, street, avenue, building, floor, apartment, notes } = form.fields;
    expect([name, street, avenue, building, floor, apartment, notes]).toEqual([
      'Mona',
      '7',
      '3',
      '20',
      '1',
      '4',
      'bell',
    ]);
    form.setField('street', '8');
    // Writes under the same key the prefill read from, so the next prefill for this line gets
    // street 8.
    await form.storeAddress(line);
    expect(box.get(addressKeyOf(line))?.street).toBe('8');
  });

  it('drops a prefill read after its screen is gone', async () => {
    let isLive = true;
    const { form, registry, notified } = formOf({ isLive: () => isLive });
    await (await registry.store.open(MYDATA)).put(mydataKeys.lastname, 'Mona');
    // Started but not awaited, so that the screen can go while the read is under way. Mona is in
    // the store, so a prefill that went on regardless would show up as a name and a notification.
    const prefill = form.prefill(undefined);
    isLive = false;
    await prefill;
    expect([form.fields.name, notified()]).toEqual(['', 0]);
  });
});
