/*
 * Drives the whole checkout screen against a scripted backend and checks what the customer sees,
 * what was sent and where the navigator went. showCheckout() mounts the screen with a verified
 * phone unless told otherwise, and settle() must follow an action whose effect arrives through a
 * promise or a timer. typeDelivery() fills in the form for the cases that get as far as sending an
 * order. The last group follows the phone authentication that stands in front of the form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, Platform } from 'react-native';
import { RegistryProvider } from '../../../core/RegistryContext';
import { checkoutSetup, type CheckoutSetup } from '../../../testing/checkout';
import { typeDelivery } from '../../../testing/checkoutScreen';
import { dayKey } from '../Calendar';
import { OverlayHost } from '../../widgets/OverlayHost';
import { Completedetails } from '../completedetails';
import { ordersetting } from '../../../Controller/ordersetting';
import type { RecordingNavigator } from '../../../core/navigator';

// The screen runs on the fake clock: settling lets the answers in and the prefill's redraw run.
const settle = () =>
  act(async () => {
    // The async variant also lets promise callbacks run between the timers, which scripted answers
    // depend on; act makes sure the resulting redraws are done when settle returns.
    await jest.advanceTimersByTimeAsync(150);
  });

// A fixed day in the middle of a month, so that the calendar's months and the days that have passed
// do not depend on the day the tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2027, 2, 17, 10, 0) }));
afterEach(async () => {
  // Timers still waiting are run while the fake clock is in place, and inside act because they may
  // redraw a mounted screen. Only those already pending run, so a timer that sets itself again
  // cannot loop forever.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The options are spread last and not merged deeply: an account passed by a case replaces the
 * default one whole.
 */
async function showCheckout(opts: CheckoutSetup = {}) {
  const setup = checkoutSetup({ account: { userPhone: '55501234' }, ...opts });
  await render(
    <RegistryProvider registry={setup.registry}>
      <OverlayHost overlay={setup.registry.overlay}>
        <Completedetails />
      </OverlayHost>
    </RegistryProvider>,
  );
  // Waits for the screen to exist before settling, so that what runs in settle belongs to a
  // mounted checkout.
  await screen.findByTestId('screen.checkout');
  await settle();
  return setup;
}

describe('Completedetails', () => {
  it.each([
    // status, policy, mode buttons, schedule card, confirm
    ['1', '1', true, true, true],
    ['1', '2', false, false, true],
    ['3', '1', true, true, true],
    ['2', '1', false, true, true],
    ['2', '2', false, false, false],
  ])('a shop of status %s and policy %s', async (status, policy, buttons, card, confirm) => {
    // Status '3' gives the same controls as '1' under policy '1'. A closed shop, '2', can only be
    // ordered from by scheduling: policy '1' leaves the card and the confirm without mode buttons,
    // and policy '2' leaves nothing.
    const shop = { shop_status_id: status, delivery_policy: policy };
    await showCheckout({ shop });
    // One button is enough to look for, since the two modes are drawn together or not at all.
    expect(screen.queryByTestId('checkout.mode.now') !== null).toBe(buttons);
    expect(screen.queryByTestId('checkout.schedule') !== null).toBe(card);
    expect(screen.queryByTestId('checkout.confirm') !== null).toBe(confirm);
  });

  it.each([
    ['00:30:00', '12:00', 'am'],
    ['14:00:00', '02:00', 'pm'],
  ])('opening at %s shows %s with %s', async (open_from, shown, half) => {
    // A closed shop shows the time straight away, without a press on the scheduled button first.
    const shop = { shop_status_id: '2', open_from };
    await showCheckout({ shop });
    expect(screen.getByTestId('checkout.time.value')).toHaveTextContent(shown);
    // This id belongs to the group around the two chips and ends in the half that applies, so
    // finding it proves which one is on.
    expect(screen.getByTestId(`checkout.time.${half}`)).toBeTruthy();
  });

  it('covers the form with the phone authentication while no phone is verified', async () => {
    // '-1' is the account value for which the checkout asks for the phone first.
    await showCheckout({ account: { userPhone: '-1' } });
    expect(screen.getByTestId('checkout.auth')).toBeTruthy();
    expect(screen.queryByTestId('checkout.form')).toBeNull();
  });

  it('marks the failed inputs and says why in a dialog', async () => {
    const { registry } = await showCheckout();
    await fireEvent.press(screen.getByTestId('checkout.confirm'));
    await settle();
    // Queries skip elements hidden from accessibility by default, and the form may be hidden while
    // the dialog lies over it. Without this option the check that notes has no error could pass
    // just because the form was not searched.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('checkout.field.name.error', hidden)).toBeTruthy();
    // Nothing was typed, yet notes is not marked: an empty optional field is no error.
    expect(screen.queryByTestId('checkout.field.notes.error', hidden)).toBeNull();
    expect(registry.overlay.entries.map((e) => e.kind)).toEqual(['dialog']);
  });

  it('tells how much is missing to reach the minimum', async () => {
    // With a minimum of 6 and 1.250 still missing, the test cart counts for 4.750. The amount is
    // written with three decimals.
    const shop = { minimum_amount: '6' };
    await showCheckout({ shop });
    expect(screen.getByTestId('checkout.missing')).toHaveTextContent(
      'Still missing to reach the minimum order: 1.250 KWD',
    );
  });

  it('moves the delivery date to the first day of the month shown', async () => {
    const shop = { shop_status_id: '2' }; // closed: scheduled orders only
    await showCheckout({ shop });
    await typeDelivery();
    // An earlier month: its first day is the delivery date, which has passed.
    await fireEvent.press(screen.getByTestId('checkout.calendar.previous'));
    // No day is tapped after the month button, so the date confirm judges is the one the calendar
    // reported by itself when the month changed.
    await fireEvent.press(screen.getByTestId('checkout.confirm'));
    await settle();
    expect(screen.getByTestId('checkout.dialog.title')).toHaveTextContent(
      'Scheduling timing error',
    );
    await fireEvent.press(screen.getByTestId('checkout.dialog.ok'));
    await settle();
  });

  it('opens the calendar on the delivery date when it is shown again', async () => {
    await showCheckout();
    await fireEvent.press(screen.getByTestId('checkout.mode.scheduled'));
    await fireEvent.press(screen.getByTestId('checkout.calendar.next'));
    const now = new Date();
    // Works out the 15th of the month after the fake today: from 17 March 2027 this is 15 April
    // 2027. The calendar was moved one month on just before, so that day is in its own month.
    const picked = dayKey(new Date(now.getFullYear(), now.getMonth() + 1, 15));
    await fireEvent.press(screen.getByTestId(`checkout.calendar.day.${picked}`));
    // Kept as text before the calendar goes away, to compare with the title of the new one.
    const title = screen.getByTestId('checkout.calendar.title').props.children as string;
    await fireEvent.press(screen.getByTestId('checkout.mode.now'));
    // The calendar is really gone and its own state with it, so what it shows next can only come
    // from the delivery date held by the checkout.
    expect(screen.queryByTestId('checkout.calendar')).toBeNull();
    await fireEvent.press(screen.getByTestId('checkout.mode.scheduled'));
    expect(screen.getByTestId('checkout.calendar.title')).toHaveTextContent(title);
    const day = screen.getByTestId(`checkout.calendar.day.${picked}`);
    expect(day.props.accessibilityLabel).toContain('selected');
  });

  it.each([
    ['en', 'It may have been placed'],
    ['ar', 'وقد يكون وصلنا فعلًا'],
  ])(
    '%s: tells an order that may have been placed, with the history and a retry',
    async (language, text) => {
      // The order is scripted to end without a clear answer, so the screen can say neither that it
      // was placed nor that it failed.
      const { registry } = await showCheckout({
        language,
        script: {
          store_order: 'drop',
          get_user_orders: { json: { data: { data: [], next_page_url: null } } },
        },
      });
      await typeDelivery();
      await fireEvent.press(screen.getByTestId('checkout.confirm'));
      await settle();
      expect(screen.getByTestId('checkout.result.message')).toHaveTextContent(text, {
        exact: false,
      });
      // The plain OK is not offered for this result; the ways on are the order history and a
      // retry.
      expect(screen.queryByTestId('checkout.result.ok')).toBeNull();
      await fireEvent.press(screen.getByTestId('checkout.result.history'));
      // The log holds one push and nothing else, and the layer is closed by the same press.
      expect((registry.navigator as RecordingNavigator).log).toEqual(['push Listorders']);
      expect(screen.queryByTestId('checkout.result')).toBeNull();
    },
  );

  // Only Android has a system back.
  (Platform.OS === 'android' ? it : it.skip)(
    "Android's back closes the e-mail code layer and the result layer, and the form keeps what was typed",
    async () => {
      // The two answers are used in turn: the first confirm leads to the e-mail code, the second
      // to the order whose outcome is unknown.
      const { registry, seen } = await showCheckout({
        script: { store_order: [{ json: { message: 'Sent code', data: '4321' } }, 'drop'] },
      });
      // Emits the event React Native's BackHandler listens to, which stands for a press on the
      // system's back button.
      const back = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      await typeDelivery();
      await fireEvent.press(screen.getByTestId('checkout.confirm'));
      await settle();
      expect(screen.getByTestId('checkout.emailcode')).toBeTruthy();
      await back();
      expect(screen.queryByTestId('checkout.emailcode')).toBeNull();
      // The inputs keep their text because it is held by the checkout and not by the layer that
      // was closed.
      expect(screen.getByTestId('checkout.field.name').props.value).toBe('Sara');

      // An order that may have been placed: back hides the layer and keeps the attempt, sending
      // nothing again.
      await fireEvent.press(screen.getByTestId('checkout.confirm'));
      await settle();
      expect(screen.getByTestId('checkout.result.history')).toBeTruthy();
      await back();
      expect(screen.queryByTestId('checkout.result')).toBeNull();
      expect(screen.getByTestId('checkout.field.building').props.value).toBe('12');
      // One request for each of the two confirms; neither press of back sent another.
      expect(seen.filter((s) => s.endpoint === 'store_order')).toHaveLength(2);
      // An empty log shows that back was used up by the layers and did not leave the screen.
      expect((registry.navigator as RecordingNavigator).log).toEqual([]);
    },
  );

  it('shows the retry of order settings that could not be read, and hides it once read', async () => {
    // The first reading of the settings fails and the second, made by the retry, succeeds.
    const { registry } = await showCheckout({
      script: { get_orders_settings: ['drop', { json: { data: { email: 'no', mobile: 'no' } } }] },
    });
    // The request is made directly on the controller, and its rejection is swallowed here because
    // the case is about the notice that the failure leaves on the screen.
    await act(() =>
      registry
        .find(ordersetting)
        .getemailphonereq()
        .catch(() => undefined),
    );
    expect(screen.getByTestId('checkout.settings.message')).toHaveTextContent(
      'The order settings could not be loaded.',
    );
    await fireEvent.press(screen.getByTestId('checkout.settings.retry'));
    await settle();
    expect(screen.queryByTestId('checkout.settings')).toBeNull();
  });
});

describe('asking for the WhatsApp code again', () => {
  it('counts the minute down, said once as it starts, then offers "Send the code again"', async () => {
    // The spy records what a screen reader would be told, which leaves no trace in the rendered
    // tree.
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { seen } = await showCheckout({
      account: { userPhone: '-1' },
      script: { send_code: { json: { code: 'sent' } } },
    });
    await fireEvent.changeText(screen.getByTestId('checkout.auth.phone'), '55501234');
    // This sends the first code. Its result layer has to be closed with OK before the wait can be
    // read.
    await fireEvent.press(screen.getByTestId('checkout.auth.confirm'));
    await settle();
    await fireEvent.press(screen.getByTestId('checkout.result.ok'));
    await settle();
    expect(screen.getByTestId('checkout.again.wait')).toHaveTextContent(
      'You can ask for a new code in 1:00',
    );
    // The minute is crossed in two halves, so the text is seen counting in between and not just at
    // its ends.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    // Anchored at the end, so 0:30 must be the last thing in the text.
    expect(screen.getByTestId('checkout.again.wait')).toHaveTextContent(/in 0:30$/);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(screen.queryByTestId('checkout.again.wait')).toBeNull();
    // The button is pressed only after the wait has gone, and it sends the second request counted
    // below.
    await fireEvent.press(screen.getByTestId('checkout.again'));
    await settle();
    expect(screen.getByTestId('checkout.result.message')).toHaveTextContent(
      'A new verification code has been sent',
    );
    expect(seen.filter((s) => s.endpoint === 'send_code')).toHaveLength(2);
    const waits = announced.mock.calls.filter(([text]) => text.startsWith('You can ask'));
    // One announcement for each of the two countdowns, although the visible text changes many
    // times. It is spoken as 60 seconds, where the screen shows 1:00.
    expect(waits).toEqual([
      ['You can ask for a new code in 60 seconds'],
      ['You can ask for a new code in 60 seconds'],
    ]);
    // Puts the real function back so that later cases do not run with the spy.
    announced.mockRestore();
  });
});
