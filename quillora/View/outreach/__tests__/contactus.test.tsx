// The contact screen as the customer uses it: the phone rule of the selected country, the dialog
// of an invalid form, the result layer, and the account deletion.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FullAddressController } from '../../../Controller/address/full_address_controller';
import { Locale } from '../../../core/locale';
import type { RecordingNavigator } from '../../../core/navigator';
import { RegistryProvider } from '../../../core/RegistryContext';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { countryWithId } from '../../../testing/products';
import { createTestRegistry, writeSettings } from '../../../testing/registry';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { applyServerSwitches } from '../../../registration';
import { Contactus } from '../contactus';
import { OverlayHost } from '../../widgets/OverlayHost';

// The result layer animates over 300 ms; with fake timers the tests do not wait for it in real
// time. The real timers come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Puts the country and the settings in place before rendering, so that the screen's first draw
 * already finds them. It hands back what the tests check afterwards: the requests seen and the
 * navigator's log.
 */
async function showContact(
  opts: {
    /**
     * Defaults to '2', the id that the cases below use for Kuwait.
     */
    countryId?: string;
    answer?: Answer;
    showDeleteAccount?: boolean;
    /**
     * A list gives one answer per request, in order, which the retry test relies on.
     */
    deletion?: Answer | Answer[];
  } = {},
) {
  // Every request is recorded in seen, so an empty list there shows that nothing was sent.
  const { fetch, seen } = scriptedFetch({
    send_message: opts.answer ?? { json: { message: 'Message sent' } },
    'delete-account': opts.deletion ?? { json: {} },
  });
  const registry = createTestRegistry({
    platform: createFakePlatform({ fetch }),
    locale: new Locale('en', 'US'),
  });
  registry
    .putPermanent(new FullAddressController())
    .selectCountry(countryWithId(opts.countryId ?? '2'));
  // The name is what the form prefills, and the device key is what the deletion request must carry
  // in its body.
  writeSettings(registry).update({
    showDeleteAccount: opts.showDeleteAccount ?? false,
    userName: 'Sara',
    deviceKey: 'device-48213',
  });
  // The host takes the overlay of the same registry, so dialogs opened through that registry have
  // a place in the rendered tree where the queries can find them.
  await render(
    <RegistryProvider registry={registry}>
      <OverlayHost overlay={registry.overlay}>
        <Contactus />
      </OverlayHost>
    </RegistryProvider>,
  );
  return { registry, seen, navigator: registry.navigator as RecordingNavigator };
}

/**
 * Leaves the name as prefilled and the email empty, so the cases that are sent also show that an
 * empty email does not hold the form back.
 */
async function fill(phone: string) {
  await fireEvent.changeText(screen.getByTestId('contact.phone'), phone);
  await fireEvent.changeText(screen.getByTestId('contact.message'), 'Where is my order?');
  await fireEvent.changeText(screen.getByTestId('contact.address'), 'Salmiya');
}

/**
 * Returns the press, so that a test can await it before looking at the screen.
 */
const send = () => fireEvent.press(screen.getByTestId('contact.send'));

describe('Contactus', () => {
  it('prefills the account name and leaves the rest empty', async () => {
    await showContact();
    expect(screen.getByTestId('contact.name').props.value).toBe('Sara');
    expect(screen.getByTestId('contact.email').props.value).toBe('');
  });

  // Each row holds the case name, the country id, the phone and whether it is sent. The number
  // 501234567 appears twice, refused for '2' and sent for '8', so it is the country that decides
  // and not the digits alone.
  it.each([
    ['a Saudi mobile in Kuwait is refused', '2', '501234567', false],
    ['a Saudi mobile in Saudi Arabia is sent', '8', '501234567', true],
    ['a Kuwaiti mobile in Kuwait is sent', '2', '55501234', true],
  ])('%s', async (_case, countryId, phone, isSent) => {
    const { seen } = await showContact({ countryId });
    await fill(phone);
    await send();
    if (isSent) {
      // The text expected is the app's own success message, not the "Message sent" of the scripted
      // answer.
      expect(await screen.findByText('Your request has been successfully registered')).toBeTruthy();
      expect(seen.map((s) => s.endpoint)).toEqual(['send_message']);
    } else {
      expect(await screen.findByTestId('contact.invalid')).toHaveTextContent(
        /Please make sure that the data is entered correctly/,
      );
      // The field's error lies behind the open dialog. Without this option the query would pass
      // over elements that are hidden from screen readers.
      expect(
        screen.getByTestId('contact.phone.error', { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(seen).toEqual([]);
    }
  });

  // The typed message must survive the failure, and the empty log shows that "ok" closed the layer
  // without leaving the screen.
  it('after a failed send "ok" gives the form back as it was', async () => {
    const failing = await showContact({ answer: { status: 500, json: {} } });
    await fill('55501234');
    await send();
    expect(await screen.findByText('Try again later')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('contact.result.ok'));
    expect(screen.queryByTestId('contact.result')).toBeNull();
    expect(screen.getByTestId('contact.message').props.value).toBe('Where is my order?');
    expect(failing.navigator.log).toEqual([]);
  });

  it('after a successful send "ok" leaves the screen', async () => {
    const working = await showContact();
    await fill('55501234');
    await send();
    await fireEvent.press(await screen.findByTestId('contact.result.ok'));
    // Comparing the whole log also rules out a second navigation.
    expect(working.navigator.log).toEqual(['back']);
  });

  it('offers deletion only while the server allows it, following its switch while open', async () => {
    const { registry } = await showContact({ showDeleteAccount: false });
    // Shows that the form is drawn, so the missing delete button below cannot be explained by an
    // empty screen.
    expect(screen.getByTestId('contact.send')).toBeTruthy();
    expect(screen.queryByTestId('contact.delete')).toBeNull();

    // The switch is applied to the registry of the mounted screen, inside act so that the redraw
    // is finished before the next check.
    await act(async () => applyServerSwitches(registry, { showDeleteAccount: true }));
    expect(screen.getByTestId('contact.delete')).toBeTruthy();
    await act(async () => applyServerSwitches(registry, { showDeleteAccount: false }));
    expect(screen.queryByTestId('contact.delete')).toBeNull();
  });

  it('asks before deleting the account, then wipes it and opens the country screen', async () => {
    const { navigator, seen } = await showContact({ showDeleteAccount: true });
    await fireEvent.press(screen.getByTestId('contact.delete'));
    expect(screen.getByTestId('contact.delete.dialog.title')).toHaveTextContent(
      'Are you sure you want to delete your account?',
    );
    // Answering "no" must close the dialog without a request; the dialog is then opened again for
    // the "yes" path.
    await fireEvent.press(screen.getByTestId('contact.delete.no'));
    expect(screen.queryByTestId('contact.delete.dialog')).toBeNull();
    expect(seen).toEqual([]);

    await fireEvent.press(screen.getByTestId('contact.delete'));
    await fireEvent.press(screen.getByTestId('contact.delete.yes'));
    // An empty act lets the promises started by the press settle, so the request and the
    // navigation are done before they are checked.
    await act(async () => {});
    expect(navigator.log).toEqual(['replaceAll SelectCountry fade']);
    expect(seen.map((s) => [s.endpoint, s.body])).toEqual([
      ['delete-account', 'device_key=device-48213'],
    ]);
    expect(screen.queryByTestId('contact.delete.dialog')).toBeNull();
  });

  // Both rows fail the first deletion, one with a status of 500 and one with no answer at all, and
  // each expects its own wording.
  it.each([
    [
      'a refusal',
      { status: 500, json: { message: 'Server Error' } } as Answer,
      'the server did not confirm it',
    ],
    ['no answer', 'drop' as Answer, 'No answer came from the server'],
  ])(
    '%s to the deletion: the customer is told, stays, and can try again',
    async (_c, answer, told) => {
      // The first deletion gets the failing answer and the second succeeds, so one test covers
      // both the failure and the new try.
      const { navigator, seen } = await showContact({
        showDeleteAccount: true,
        deletion: [answer, { json: {} }],
      });
      await fireEvent.press(screen.getByTestId('contact.delete'));
      await fireEvent.press(screen.getByTestId('contact.delete.yes'));
      await act(async () => {});
      // Matches a part of the message, since the full text says more than the piece given in the
      // table.
      expect(screen.getByTestId('contact.deletion.message')).toHaveTextContent(told, {
        exact: false,
      });
      expect(navigator.log).toEqual([]);

      await fireEvent.press(screen.getByTestId('contact.deletion.ok'));
      expect(screen.queryByTestId('contact.deletion')).toBeNull();
      await fireEvent.press(screen.getByTestId('contact.delete'));
      await fireEvent.press(screen.getByTestId('contact.delete.yes'));
      await act(async () => {});
      expect(navigator.log).toEqual(['replaceAll SelectCountry fade']);
      // Two requests prove that the second "yes" asked the server again.
      expect(seen.filter((s) => s.endpoint === 'delete-account')).toHaveLength(2);
    },
  );
});
