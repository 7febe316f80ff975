// The one answer to "less motion?": the platform's setting, read once and followed while the app
// runs, and what an animated widget does with it.
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { DrawerState } from '../../../Controller/bars/DrawerState';
import { RegistryProvider } from '../../../core/RegistryContext';
import { createTestRegistry } from '../../../testing/registry';
import { GlobalDrawer } from '../../bars/drawer';
import { resetReducedMotionForTests, useReducedMotion } from '../../../core/useReducedMotion';

type Listener = (isOn: boolean) => void;
let listeners: Listener[] = [];

function platformSays(isOn: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(isOn);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: Listener,
  ) => {
    listeners.push(listener);
    return { remove: () => {} };
  }) as never);
}

beforeEach(() => {
  resetReducedMotionForTests();
  listeners = [];
});
afterEach(() => jest.restoreAllMocks());

function Probe() {
  return <Text testID="probe">{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

describe('useReducedMotion', () => {
  it('follows the platform setting: read at start, then each change', async () => {
    platformSays(true);
    await render(<Probe />);
    await act(async () => {});
    expect(screen.getByTestId('probe')).toHaveTextContent('still');
    await act(async () => listeners.forEach((l) => l(false)));
    expect(screen.getByTestId('probe')).toHaveTextContent('moving');
    // One reading of the platform for the whole process, however many widgets ask.
    await render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    'with less motion asked for: %s, the drawer slides in or is there',
    async (isOn) => {
      platformSays(isOn);
      await render(<Probe />);
      await act(async () => {});
      const registry = createTestRegistry();
      registry.locale.set('en', 'US');
      const drawer = new DrawerState(registry);
      await render(
        <RegistryProvider registry={registry}>
          <GlobalDrawer drawer={drawer} />
        </RegistryProvider>,
      );
      await act(async () => drawer.open());
      const offset = () => {
        const style = StyleSheet.flatten(screen.getByTestId('drawer.panel').props.style);
        return (style.transform as { translateX: number }[])[0].translateX;
      };
      // Right after opening: in place at once, or still on its way in from beyond the start edge.
      if (isOn) expect(offset()).toBe(0);
      else expect(offset()).toBeLessThan(0);
    },
  );
});
