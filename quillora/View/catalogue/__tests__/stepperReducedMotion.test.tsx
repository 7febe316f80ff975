// With the device set to reduce motion, the product card's stepper bar does not slide: it is open
// the moment the product has a line, and closed the moment it has none.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';
import { RegistryProvider } from '../../../core/RegistryContext';
import { catalogueProduct } from '../../../testing/products';
import { createTestRegistry } from '../../../testing/registry';
import { ProductWidget } from '../productWidge';

jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);

function barOffset(): number {
  const style = [screen.getByTestId('product.4.stepper.bar').props.style].flat(9);
  const transform = style.find((s) => s?.transform)?.transform as { translateX: number }[];
  return transform[0].translateX;
}

it('opens and closes the stepper bar at once, without an animation', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const registry = createTestRegistry();
  registry.locale.set('en', 'US');
  await render(
    <RegistryProvider registry={registry}>
      <ProductWidget product={catalogueProduct('4')} width={160} height={220} />
    </RegistryProvider>,
  );
  // The setting arrives after the first drawing.
  await act(async () => {});
  timing.mockClear();
  await fireEvent.press(screen.getByTestId('product.4.plus'));
  expect(barOffset()).toBe(0);
  await fireEvent.press(screen.getByTestId('product.4.minus'));
  expect(barOffset()).toBe(-110);
  expect(timing).not.toHaveBeenCalled();
});
