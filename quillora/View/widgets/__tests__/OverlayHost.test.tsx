import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RegistryProvider } from '../../../core/RegistryContext';
import { createTestRegistry } from '../../../testing/registry';
import { TwoButtonDialog } from '../dialogs';
import { OverlayHost } from '../OverlayHost';
import { colors } from '../../theme';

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
    await act(() => registry.overlay.clear());
  });
});
