import {
  deliveryDateText,
  EMPTY_FORM,
  invalidFields,
  isAfternoon,
  isScheduleInPast,
  openingTime,
  shopChoicesOf,
  shownTime,
  validateemail,
} from '../checkoutRules';

describe('validateemail', () => {
  // [text, whether it is one address] (the server reads the same texts alike)
  it.each<[string, boolean]>([
    ['a@b.co', true],
    ['first.last+tag@shop.com', true],
    ["o'neil_1@mail.example-shop.org", true],
    ['Sara@Example.COM', true],
    ['  sara@shop.com ', true],
    ['x@y.com.', false],
    ['a@b.c;1', false],
    ['a@b.co;c@d.co', false],
    ['a,b@x.io', false],
    ['a b@c.co', false],
    ['a@b.co extra', false],
    ['.a@b.co', false],
    ['a.@b.co', false],
    ['a..b@c.co', false],
    ['a@-b.co', false],
    ['a@b..co', false],
    ['a@b.c0m', false],
    ['a@b', false],
    ['@b.co', false],
    ['a@b@c.co', false],
    [`${'x'.repeat(65)}@b.co`, false],
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(63)}.co`, false],
  ])('%j → %s', (text, accepted) => {
    expect(validateemail(text)).toBe(accepted);
  });
});

describe('delivery time', () => {
  it.each([
    ['08:00:00', 8, '08:00', false],
    ['00:30:00', 0, '12:00', false], // minute dropped, 12 AM
    ['12:15:00', 12, '12:00', true],
    ['14:00:00', 14, '02:00', true],
    ['23:59:00', 23, '11:00', true],
    ['null', 0, '12:00', false], // no hour: hour 0
    ['8:00', 0, '12:00', false],
    ['27:00:00', 0, '12:00', false],
  ])('opening %s gives hour %i, shown %s, afternoon %s', (openFrom, hour, shown, pm) => {
    const time = openingTime(openFrom);
    expect(time).toEqual({ hour, minute: 0 });
    expect(shownTime(time)).toBe(shown);
    expect(isAfternoon(time.hour)).toBe(pm);
  });

  it('writes the delivery date with the day, the 24-hour time and zero seconds', () => {
    expect(deliveryDateText(new Date(2025, 2, 5, 17, 42), { hour: 8, minute: 0 })).toBe(
      '2025-03-05 08:00:00',
    );
    expect(deliveryDateText(new Date(2025, 11, 31), { hour: 14, minute: 5 })).toBe(
      '2025-12-31 14:05:00',
    );
  });

  it('refuses a scheduled moment before now and accepts one equal to it or later', () => {
    const now = new Date(2025, 2, 5, 9, 0, 0);
    const today = new Date(2025, 2, 5);
    expect(isScheduleInPast(now, today, { hour: 8, minute: 0 })).toBe(true);
    expect(isScheduleInPast(now, today, { hour: 9, minute: 0 })).toBe(false);
    expect(isScheduleInPast(now, new Date(2025, 2, 6), { hour: 8, minute: 0 })).toBe(false);
    expect(isScheduleInPast(now, new Date(2025, 1, 1), { hour: 8, minute: 0 })).toBe(true);
  });
});

describe('shop choices', () => {
  it.each([
    // status, policy, mode buttons, schedule card, confirm
    ['1', '1', true, true, true], // open, takes scheduled orders
    ['1', '2', false, false, true], // open, immediate only
    ['3', '1', true, true, true], // busy: "Order now" can still be chosen
    ['3', '2', false, false, false],
    ['2', '1', false, true, true], // closed: scheduled only, no buttons
    ['2', '2', false, false, false], // closed, immediate only: nothing to place
  ])('status %s, policy %s', (shop_status_id, delivery_policy, buttons, card, confirm) => {
    expect(shopChoicesOf({ shop_status_id, delivery_policy })).toEqual({
      hasModeButtons: buttons,
      hasScheduleCard: card,
      hasConfirm: confirm,
    });
  });
});

describe('form checks', () => {
  const filled = { ...EMPTY_FORM, name: 'Sara', street: '5', building: '12' };
  const rules = { isPhoneValid: false, isPhoneRequired: false, isEmailRequired: false };

  it('needs a name, a street and a building; avenue, floor, apartment and notes may be empty', () => {
    expect(invalidFields(EMPTY_FORM, rules)).toEqual(['name', 'street', 'building']);
    expect(invalidFields(filled, rules)).toEqual([]);
  });

  it.each([
    // phone, valid, required, accepted
    ['', false, false, true],
    ['', false, true, false],
    ['5550', false, false, false], // typed but not a mobile
    ['55501234', true, true, true],
  ])('phone %j (valid %s, required %s) → %s', (phone, isPhoneValid, isPhoneRequired, ok) => {
    const texts = { ...filled, phone };
    expect(invalidFields(texts, { ...rules, isPhoneValid, isPhoneRequired })).toEqual(
      ok ? [] : ['phone'],
    );
  });

  it.each([
    ['', false, true],
    ['not an address', false, false],
    ['x@y.com.', false, false],
    ['  ', false, true],
    ['', true, false],
    ['sara@shop', true, false],
    ['sara@shop.com', true, true],
  ])('e-mail %j (required %s) → %s', (email, isEmailRequired, ok) => {
    expect(invalidFields({ ...filled, email }, { ...rules, isEmailRequired })).toEqual(
      ok ? [] : ['email'],
    );
  });
});
