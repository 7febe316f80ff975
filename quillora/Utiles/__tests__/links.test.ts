/*
 * Checks that phone numbers become dialer and WhatsApp links, and that opening a link answers true
 * or false rather than throwing. A number without a digit gives null in place of a link, which the
 * opener takes as nothing to open.
 */
import { FakeUrlLauncher } from '../../platform/fakes/simple';
import { openLink, telLink, whatsappLink } from '../links';

describe('telLink', () => {
  it.each([
    ['55512345', 'tel://55512345'],
    ['+965 5551-2345', 'tel://+96555512345'],
    ['555 123 45', 'tel://55512345'],
    ['5551234;5&x=javascript:alert(1)', 'tel://555123451'],
    ['12+34', 'tel://1234'],
    ['٥٥٥ ١٢', 'tel://55512'],
    ['x-y', null],
    ['', null],
    ['null', null],
    ['+', null],
  ])('%j gives %j', (phone, link) => {
    // Other characters are dropped and the digits close up, so 5551234;5&x=javascript:alert(1)
    // leaves 555123451. A plus survives only in front of the digits: 12+34 becomes 1234.
    expect(telLink(phone)).toBe(link);
  });
});

describe('whatsappLink', () => {
  it.each([
    ['55512345', '2', 'whatsapp://send?phone=96555512345&text='],
    ['96555512345', '2', 'whatsapp://send?phone=96555512345&text='],
    ['+965 5551 2345', '2', 'whatsapp://send?phone=96555512345&text='],
    ['0551234567', '8', 'whatsapp://send?phone=9660551234567&text='],
    ['966551234567', '8', 'whatsapp://send?phone=966551234567&text='],
    // A Kuwaiti-looking number outside country "2" still gets the regional code in front.
    ['96555512345', '5', 'whatsapp://send?phone=96696555512345&text='],
    ['55&text=evil', '2', 'whatsapp://send?phone=96555&text='],
  ])('%j in country %j gives %j', (number, country, link) => {
    // Country 2 puts 965 in front, 8 and 5 put 966, unless the number already starts with that
    // code. A leading zero stays: 0551234567 becomes 9660551234567.
    expect(whatsappLink(number, country)).toBe(link);
  });

  it('encodes the message so it cannot add parameters', () => {
    expect(whatsappLink('555', '2', 'Hi & bye?x=1 مرحبا')).toBe(
      'whatsapp://send?phone=965555&text=Hi%20%26%20bye%3Fx%3D1%20%D9%85%D8%B1%D8%AD%D8%A8%D8%A7',
    );
  });

  it('gives no link for a number without a digit', () => {
    expect(whatsappLink('null', '2', 'hello')).toBeNull();
    expect(whatsappLink(' - ', '8')).toBeNull();
  });
});

describe('openLink', () => {
  it('opens nothing without a link and swallows a launch that throws', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await openLink(launcher, null)).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(await openLink(launcher, 'tel://1')).toBe(true);
    expect(launcher.opened).toEqual(['tel://1']);
    // canOpen agrees and open then rejects, so the false has to come from catching the rejection.
    const throwing = { canOpen: async () => true, open: () => Promise.reject(new Error('x')) };
    expect(await openLink(throwing, 'tel://1')).toBe(false);
  });
});
