/*
 * Runs the location dialog through the real LocationController and OverlayHost against a test
 * registry, so opening, pressing and closing are checked together with the answer the caller gets.
 * openDialog switches the fake location service off, mounts the host and starts determinePosition,
 * whose promise stays open as long as the dialog does. Each test that ends the dialog then awaits
 * that promise: false after a rejection or the back action, true once the service comes on. Fake
 * timers drive the animations throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { LocationController } from '../../../Controller/address/location_controller';
import { RegistryProvider } from '../../../core/RegistryContext';
import { colors, semibold } from '../../theme';
import { Locale } from '../../../core/locale';
import { SHOW_OPENLOC, showOpenlocKeys } from '../../../store/boxes';
import { createTestRegistry } from '../../../testing/registry';
import { locationServiceDialog } from '../LocationServiceDialog';
import { OverlayHost } from '../../widgets/OverlayHost';

async function openDialog(language: 'ar' | 'en' = 'en') {
  const registry = createTestRegistry({
    locale: new Locale(language, language === 'en' ? 'US' : 'SA'),
  });
  // Set before determinePosition runs, because a service that is already on would leave nothing to
  // ask for.
  registry.platform.location.serviceEnabled = false;
  const controller = new LocationController(async () => {});
  await render(
    <RegistryProvider registry={registry}>
      <OverlayHost overlay={registry.overlay}>{null}</OverlayHost>
    </RegistryProvider>,
  );
  // The assignment below happens inside a callback, which TypeScript doesn't follow, so the
  // variable needs a starting value. Starting at true also means the tests expecting false can't
  // pass on the placeholder.
  let result: Promise<boolean> = Promise.resolve(true);
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, so waiting here would hang
    // before any test could press a button.
    result = controller.determinePosition(registry, locationServiceDialog);
    // Past the dialog's opening animation.
    await jest.advanceTimersByTimeAsync(250);
  });
  // The promise travels inside an object. Returned bare from an async function, it would be
  // awaited by the caller's await and block in the same way.
  return { registry, result, location: registry.platform.location };
}

// The dialog's animations run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending timers are run while the fake clock is still installed, and inside act because they
  // may update components. After useRealTimers they could no longer be run.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the location dialog', () => {
  it('explains, offers "Do not show again", and the two pills; toggling twice stores "false"', async () => {
    const { registry, result } = await openDialog();
    // A tap on the barrier closes it (the overlay host draws the barrier).
    expect(registry.overlay.entries).toMatchObject([{ kind: 'dialog', dismissible: true }]);
    const reason = screen.getByText(/For a better experience, please enable location access/);
    // The reason is the app's base text style in black, not a size of its own.
    expect(StyleSheet.flatten(reason.props.style)).toMatchObject({
      ...semibold,
      color: colors.black,
    });
    const row = screen.getByRole('checkbox', { name: 'Do not show again' });
    expect(screen.getByRole('button', { name: 'Activation' })).toBeTruthy();
    await fireEvent.press(row);
    expect(row.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(row);
    expect(row.props.accessibilityState).toMatchObject({ checked: false });
    // Two presses go from unticked to ticked and back, so the box must hold the string 'false',
    // not a boolean and not a missing entry.
    const box = await registry.store.open(SHOW_OPENLOC);
    expect(box.get(showOpenlocKeys.hide)).toBe('false');
    await fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    expect(screen.queryByTestId('locationdialog')).toBeNull();
    expect(await result).toBe(false);
  });

  it('shows in Arabic while the app is in Arabic', async () => {
    await openDialog('ar');
    expect(screen.getByRole('button', { name: 'تفعيل' })).toBeTruthy();
  });

  it('"Activation" opens the settings and the dialog closes by itself once location is on', async () => {
    const { location, result } = await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Activation' }));
    // The press alone must not close the dialog; only the service coming on, simulated next, does.
    expect(screen.getByTestId('locationdialog')).toBeTruthy();
    await act(async () => location.setService(true));
    expect(screen.queryByTestId('locationdialog')).toBeNull();
    expect(await result).toBe(true);
  });

  it('closes on the back action', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // The spy has to be in place before openDialog, since the handler is registered while the
    // dialog is being shown.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    const { result } = await openDialog();
    await act(async () => {
      // React Native asks the newest back handler first, so the last one collected stands for the
      // topmost layer. Returning true tells the system that the press was used up.
      expect(handlers.at(-1)?.()).toBe(true);
    });
    expect(screen.queryByTestId('locationdialog')).toBeNull();
    expect(await result).toBe(false);
  });
});
