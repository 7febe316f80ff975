// The join request screen as a shop owner uses it: the level rows, the delivery cost, the phone
// rule, the pictures, and what the server receives.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { addressOf } from '../../../Controller/address/full_address_controller';
import { Locale } from '../../../core/locale';
import { RegistryProvider } from '../../../core/RegistryContext';
import { country } from '../../../Model/country';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { addressWithDivisions, countryJson } from '../../../testing/builders';
import { createTestRegistry } from '../../../testing/registry';
import { scriptedFetch } from '../../../testing/scriptedFetch';
import { OverlayHost } from '../../widgets/OverlayHost';
import { Requestjoin } from '../requestjoin';

// Fake timers go in before each test and real ones come back after it, so no test hands a faked
// clock to the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders the form over a fake platform and returns what the tests look into. The scripted fetch
 * accepts the upload and records each request in `seen`. The two pictures are stored beforehand,
 * three and two bytes long, under the same paths that `pickPictures` later has the picker answer
 * with.
 */
async function showJoin({ countryId = '2' } = {}) {
  const { fetch, seen } = scriptedFetch({ joining_requests: { json: { data: { id: 1 } } } });
  const platform = createFakePlatform({ fetch });
  platform.files.files.set('/picked/shop.jpg', new Uint8Array([1, 2, 3]));
  platform.files.files.set('/picked/ad.jpg', new Uint8Array([4, 5]));
  const registry = createTestRegistry({ platform, locale: new Locale('en', 'US') });
  const address = addressWithDivisions(registry);
  // The default relies on `addressWithDivisions` having selected country 2 already. Another id is
  // given the Saudi names, so the helper suits '8' and no third country. It is selected before the
  // render, so the form opens with its final country.
  if (countryId !== '2')
    address.selectCountry(country.fromJson(countryJson(countryId, 'Saudi Arabia', 'السعودية')));
  await render(
    <RegistryProvider registry={registry}>
      <OverlayHost overlay={registry.overlay}>
        <Requestjoin />
      </OverlayHost>
    </RegistryProvider>,
  );
  return { registry, seen, platform, address: addressOf(registry) };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`join.${field}`), text);

/**
 * `choose('first', '1')` presses join.first and then join.first.option.1, so `id` is the
 * division's own id and not its place in the list. Both presses are awaited, because the option is
 * looked up in the opened list.
 */
async function choose(level: 'first' | 'second' | 'third', id: string) {
  await press(`join.${level}`);
  await press(`join.${level}.option.${id}`);
}

/**
 * The fake picker hands out its answers in order, so the shop picture must be picked before the
 * advertisement. The last line waits for the second picture to be drawn: the dialog's button does
 * not wait for the pick, and a send straight after it could find the slot still empty.
 */
async function pickPictures(platform: ReturnType<typeof createFakePlatform>) {
  platform.imagePicker.answers = ['/picked/shop.jpg', '/picked/ad.jpg'];
  await press('join.image');
  await press('join.source.gallery');
  await press('join.advertisement');
  await press('join.source.camera');
  await screen.findByTestId('join.advertisement.chosen');
}

/**
 * Fills the least that can be sent besides the pictures: one of the two shop names, both addresses
 * and a phone. The Arabic name, the tax and the divisions stay untouched on purpose.
 */
async function fillRequired(phone = '55501234') {
  await type('name_en', 'Salmiya Grocery');
  await type('address_ar', 'السالمية');
  await type('address_en', 'Salmiya');
  await type('phone', phone);
}

/**
 * The form's values are read from the query string, so each one compares as text ('0', not 0).
 * Where a name is repeated, the last value wins.
 */
const pairs = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('Requestjoin', () => {
  it('shows a level row once the level above is chosen; a new first level hides the third', async () => {
    await showJoin();
    expect(screen.getByTestId('join.first.label')).toHaveTextContent('Select');
    expect(screen.queryByTestId('join.second')).toBeNull();
    await choose('first', '1');
    await choose('second', '11');
    expect(screen.getByTestId('join.third')).toBeTruthy();
    // The second level was 11, under the first level 1. Changing the first must drop it, which
    // puts the second row back to its prompt and takes the third row away.
    await choose('first', '2');
    expect(screen.getByTestId('join.first.label')).toHaveTextContent('Hawalli');
    expect(screen.getByTestId('join.second.label')).toHaveTextContent('Select');
    expect(screen.queryByTestId('join.third')).toBeNull();
  });

  it('paid delivery asks for the cost; the cost typed still goes after switching back', async () => {
    const { seen, platform } = await showJoin();
    await fillRequired();
    await pickPictures(platform);
    await press('join.deliverytype');
    await press('join.deliverytype.option.cashdeliv');
    // Everything else is filled in, so the empty cost is what holds this send back.
    await press('join.send');
    expect(await screen.findByTestId('join.invalid')).toBeTruthy();
    // Hidden elements are included because the message dialog is open over the form at this
    // moment.
    expect(
      screen.getByTestId('join.deliveryCost.error', { includeHiddenElements: true }),
    ).toBeTruthy();
    await press('join.invalid.ok');

    await type('deliveryCost', '1.5');
    await press('join.deliverytype');
    await press('join.deliverytype.option.freedeliv');
    // The cost's input is gone, yet its text stays in the form's state, which is why '1.5' is
    // still expected in the upload below.
    expect(screen.queryByTestId('join.deliveryCost')).toBeNull();
    await press('join.send');
    expect(await screen.findByText('Your request has been successfully registered')).toBeTruthy();
    // Free delivery goes out as '1', an untouched tax as '0' and a level nobody chose as '-1'.
    // `toMatchObject` lets the request carry further values.
    expect(pairs(seen[0].url)).toMatchObject({
      delivery_type: '1',
      delivery_cost: '1.5',
      delivery_policy: '2',
      has_tax: '0',
      tax_value: '0',
      first_level_id: '-1',
      country_id: '2',
    });
  });

  // Each row gives the country id, the phone and whether the form is sent. The same 501234567
  // fails under 2 and passes under 8, while 22401234 does the reverse, so the rule must follow the
  // selected country. 2240123 is that landline one digit short.
  it.each([
    ['a Saudi mobile is refused in Kuwait', '2', '501234567', false],
    ['a Saudi mobile is accepted in Saudi Arabia', '8', '501234567', true],
    ['a Kuwaiti landline is accepted in Kuwait', '2', '22401234', true],
    ['a Saudi landline is accepted in Saudi Arabia', '8', '112345678', true],
    ['a Kuwaiti landline is refused in Saudi Arabia', '8', '22401234', false],
    ['a number too short for any line is refused', '2', '2240123', false],
  ])('%s', async (_case, countryId, phone, isSent) => {
    const { seen, platform } = await showJoin({ countryId });
    await fillRequired(phone);
    await pickPictures(platform);
    await press('join.send');
    if (isSent) {
      expect(await screen.findByTestId('join.result.ok')).toBeTruthy();
      // The number arrives under `mobile` exactly as typed, with no country code put before it.
      expect(pairs(seen[0].url).mobile).toBe(phone);
    } else {
      // The form has one message for wrong inputs, and it mentions the photo as well. Both
      // pictures are picked here, so the phone alone is the cause.
      expect(await screen.findByTestId('join.invalid.title')).toHaveTextContent(
        /attach a photo of the grocery store/,
      );
      // The check comes before any request, so the server hears nothing of a refused form.
      expect(seen).toEqual([]);
    }
  });

  it('a cancelled pick keeps the picture chosen before', async () => {
    const { platform } = await showJoin();
    // A null answer is the fake picker's cancelled pick.
    platform.imagePicker.answers = ['/picked/shop.jpg', null];
    await press('join.image');
    await press('join.source.gallery');
    const chosen = await screen.findByTestId('join.image.chosen');
    await press('join.image');
    await press('join.source.camera');
    expect(screen.getByTestId('join.image.chosen').props.source).toEqual(chosen.props.source);
    // Shows that the second pick did reach the picker; otherwise an unchanged picture would prove
    // nothing.
    expect(platform.imagePicker.asked).toEqual(['gallery', 'camera']);
  });
});
