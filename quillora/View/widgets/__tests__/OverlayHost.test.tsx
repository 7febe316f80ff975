/*
 * Renders OverlayHost around a plain screen and checks how it draws the dialogs and snackbars that
 * are requested through the registry's overlay. The tests call the overlay inside act, as
 * application code would from outside React, and then read the host's output. They cover the
 * accessible name and escape gesture of dialogs, and the colours, announcements, timeout and
 * buttons of snackbars.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { SNACKBAR_MS } from '../../../core/overlay';
import { RegistryProvider } from '../../../core/RegistryContext';
import { createTestRegistry } from '../../../testing/registry';
import { TwoButtonDialog } from '../dialogs';
import { OverlayHost } from '../OverlayHost';
import { colors } from '../../theme';

/**
 * The host gets the overlay of the same registry that is returned, so a test can open something on
 * it and see it drawn.
 */
async function showHost() {
  const registry = createTestRegistry();
  registry.locale.set('en', 'US');
  await render(
    <RegistryProvider registry={registry}>
      <OverlayHost overlay={registry.overlay}>
        <Text>screen</Text>
      </OverlayHost>
    </RegistryProvider>,
  );
  return registry;
}

/**
 * Common part of a dialog button; it is spread first and the label and test ID are added to it.
 */
const noop = { onPress: () => {}, tone: 'primary' as const };

describe('OverlayHost dialogs', () => {
  it('are modal dialogs named by their title', async () => {
    const registry = await showHost();
    await act(() => {
      registry.overlay.dialog(() => (
        <TwoButtonDialog
          title="Is the delivery address here"
          first={{ ...noop, label: 'Yes', testID: 'd.yes' }}
          second={{ ...noop, label: 'No', testID: 'd.no' }}
          testID="d"
        />
      ));
    });
    const dialog = screen.getByTestId('overlay.dialog');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    // The dialog takes its name from the title by ID, so the two values must be equal or a screen
    // reader finds no name.
    const titleId = dialog.props['aria-labelledby'];
    expect(screen.getByTestId('d.title').props.nativeID).toBe(titleId);
    expect(screen.getByText('Is the delivery address here')).toBeTruthy();
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'the escape gesture closes a dialog that a tap outside closes (dismissible %s, stays %s)',
    async (dismissible, stays) => {
      const registry = await showHost();
      await act(() => {
        registry.overlay.dialog(() => <Text>box</Text>, { dismissible });
      });
      // The optional call covers a dialog that carries no escape handler: nothing happens then,
      // and the box must still be there.
      await act(() => screen.getByTestId('overlay.dialog').props.onAccessibilityEscape?.());
      expect(screen.queryByText('box') !== null).toBe(stays);
    },
  );
});

describe('OverlayHost snackbars', () => {
  it.each([
    ['plain', colors.snackbar, colors.onSnackbar],
    ['danger', colors.danger, colors.onDanger],
  ] as const)('a %s one is drawn in its colours', async (tone, background, text) => {
    const registry = await showHost();
    await act(() => {
      registry.overlay.snackbar('', 'No shop delivers here', tone);
    });
    expect(screen.getByTestId('overlay.snackbar')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('No shop delivers here')).toHaveStyle({ color: text });
    // This test runs on the real clock, so the snackbar is taken away here instead of being left
    // to its own timeout.
    await act(() => registry.overlay.clear());
  });

  it('are announced, and close themselves after a while unless they have a close control', async () => {
    // The fake clock has to be in place before the snackbars are shown, or their timeouts would be
    // set on the real one. The finally block gives the real clock back even when an assertion
    // throws.
    jest.useFakeTimers();
    try {
      const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      // spyOn returns the existing mock if the method is already mocked, so calls recorded by
      // earlier tests are dropped first.
      announced.mockClear();
      const registry = await showHost();
      const run = jest.fn();
      await act(() => {
        registry.overlay.snackbar('', 'Try again later');
        registry.overlay.snackbar('Your cart could not be saved', 'Free some space', 'plain', {
          action: { label: 'Retry', run },
          closeLabel: 'Close the message',
        });
      });
      expect(screen.getAllByTestId('overlay.snackbar')).toHaveLength(2);
      // Title and message are joined by a full stop; with an empty title only the message is said,
      // without a leading separator.
      expect(announced.mock.calls).toEqual([
        ['Try again later'],
        ['Your cart could not be saved. Free some space'],
      ]);
      // One millisecond past the limit closes the first snackbar. The second has a close control
      // and stays, so the list read next starts with it.
      await act(() => jest.advanceTimersByTime(SNACKBAR_MS + 1));
      const [lasting] = screen.getAllByTestId('overlay.snackbar');
      expect(lasting.props.role ?? lasting.props.accessibilityRole).toBe('alert');
      expect(screen.getByRole('button', { name: 'Close the message' })).toBeTruthy();

      // Its action closes it and runs; the close control only closes.
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      // Compared as a pair: the action ran once and no snackbar is left.
      expect([run.mock.calls.length, screen.queryAllByTestId('overlay.snackbar').length]).toEqual([
        1, 0,
      ]);
      // A fresh snackbar is needed because the action has already closed the previous one.
      await act(() => {
        registry.overlay.snackbar('t', 'm', 'plain', { closeLabel: 'Close the message' });
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Close the message' }));
      expect(screen.queryAllByTestId('overlay.snackbar')).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
