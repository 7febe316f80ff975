/*
 * Renders a small label through the registry's context and switches the locale under it, checking
 * both the text shown and the number of renders.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Locale } from '../../core/locale';
import { RegistryProvider } from '../../core/RegistryContext';
import { createTestRegistry } from '../../testing/registry';
import { useTr } from '../useTr';

function CartLabel({ onRender }: { onRender: () => void }) {
  const tr = useTr();
  onRender();
  return <Text>{tr('cart') + tr('grocery')}</Text>;
}

it('redraws a view in the new language when the locale switches, and only then', async () => {
  const locale = new Locale('ar', 'US');
  const registry = createTestRegistry({ locale });
  const onRender = jest.fn();
  await render(
    <RegistryProvider registry={registry}>
      <CartLabel onRender={onRender} />
    </RegistryProvider>,
  );
  expect(screen.getByText('السلةالبقالة ')).toBeTruthy();

  await act(() => locale.set('en', 'US'));
  expect(screen.getByText('Cart' + 'Grocery ')).toBeTruthy();
  // Taken after the switch instead of assuming a fixed number, so the check below only measures
  // renders that the bare notify causes.
  const rendersAfterSwitch = onRender.mock.calls.length;

  // A notify without a change of language leaves the view alone.
  await act(() => locale.notify());
  expect(onRender).toHaveBeenCalledTimes(rendersAfterSwitch);

  // A different country from the starting "US", yet the same Arabic texts are expected.
  await act(() => locale.set('ar', 'SA'));
  expect(screen.getByText('السلةالبقالة ')).toBeTruthy();
});
