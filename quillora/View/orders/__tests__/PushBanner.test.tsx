/*
 * Drives the push banner through a real overlay and its host under a fake clock, so that its
 * showing time and its slide can be stepped exactly. A helper mounts the host first and then
 * raises one banner of 5000 ms; each test ends that banner another way, or holds it, and checks
 * whether it is still in the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { RegistryProvider } from '../../../core/RegistryContext';
import { createTestRegistry } from '../../../testing/registry';
import { OverlayHost } from '../../widgets/OverlayHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function showBanner(language: 'en' | 'ar') {
  // The spy has to be in place before the banner mounts, because the announcement is made once,
  // from the banner's mount effect.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const registry = createTestRegistry();
  registry.locale.set(language, language === 'en' ? 'US' : 'SA');
  await render(
    <RegistryProvider registry={registry}>
      <OverlayHost overlay={registry.overlay}>
        <Text>screen</Text>
      </OverlayHost>
    </RegistryProvider>,
  );
  await act(() => {
    registry.overlay.banner('Order Q-7', 'On its way', 5000);
  });
  await screen.findByTestId('overlay.banner');
  return { registry, announce };
}

/**
 * A dismissed banner stays in the tree until its slide out has finished, so callers move the clock
 * on before they ask.
 */
const isShown = () => screen.queryByTestId('overlay.banner') !== null;

describe('the push banner', () => {
  it('shows the title and body as an alert that screen readers announce', async () => {
    const { announce } = await showBanner('en');
    const banner = screen.getByTestId('overlay.banner');
    expect(banner.props.role).toBe('alert');
    expect(screen.getByTestId('overlay.banner.title')).toHaveTextContent('Order Q-7');
    expect(screen.getByTestId('overlay.banner.body')).toHaveTextContent('On its way');
    expect(announce).toHaveBeenCalledWith('Order Q-7. On its way');
  });

  it.each([
    ['its close control', 'en', 'Close the notification', 'press'],
    ['its close control in Arabic', 'ar', 'إغلاق الإشعار', 'press'],
    ["a screen reader's escape", 'en', 'Close the notification', 'escape'],
  ] as const)('goes with %s', async (_case, language, label, how) => {
    await showBanner(language);
    if (how === 'press') {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    } else {
      await act(() => screen.getByTestId('overlay.banner').props.onAccessibilityEscape());
    }
    // The slide out takes 250 ms and only its end closes the entry, so 300 ms is enough, and far
    // below the 5000 ms after which the banner would go by itself.
    await act(async () => jest.advanceTimersByTime(300));
    expect(isShown()).toBe(false);
  });

  // The swipe has to pass 30 upwards: from 100 to 60 is -40 and dismisses, from 100 to 85 is -15
  // and settles back.
  it.each([
    [60, false],
    [85, true],
  ])('let go at %s after going down at 100 (shown still: %s)', async (at, stays) => {
    await showBanner('en');
    const banner = screen.getByTestId('overlay.banner');
    const touch = (pageY: number) => ({ nativeEvent: { pageY } });
    await act(async () => {
      banner.props.onResponderGrant(touch(100));
      banner.props.onResponderMove(touch(at));
      banner.props.onResponderRelease(touch(at));
      jest.advanceTimersByTime(300);
    });
    expect(isShown()).toBe(stays);
  });

  it('stays until its time is up', async () => {
    await showBanner('en');
    await act(async () => jest.advanceTimersByTime(4900));
    expect(isShown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(100));
    expect(isShown()).toBe(false);
  });

  it.each([
    ['its close control has the focus', 'overlay.banner.close', 'focus', 'blur'],
    ['the pointer is over it', 'overlay.banner', 'pointerEnter', 'pointerLeave'],
  ] as const)('is kept while %s, then shows its full time again', async (_case, id, on, off) => {
    await showBanner('en');
    await act(async () => fireEvent(screen.getByTestId(id), on));
    // Four times the showing time, so a hold that failed to stop the countdown would show here.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(isShown()).toBe(true);
    await act(async () => fireEvent(screen.getByTestId(id), off));
    // Letting go starts the full 5000 ms again, not a remainder: still there after 4900, gone
    // after 100 more.
    await act(async () => jest.advanceTimersByTime(4900));
    expect(isShown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(100));
    expect(isShown()).toBe(false);
  });
});
