// What a screen reader on a phone is told: the cart's count once per change (never for the count
// a screen opens with, never by a screen below the top one), on the catalogue the product's count
// from its first "+", and the name of each screen that comes to the top of the stack.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FullAddressController } from '../../../Controller/address/full_address_controller';
import { cartOf } from '../../../Controller/cart/cartcontroller';
import { RegistryProvider } from '../../../core/RegistryContext';
import { kuwait } from '../../../testing/builders';
import { catalogueProduct } from '../../../testing/products';
import { createTestRegistry } from '../../../testing/registry';
import { BottomNav } from '../../bars/bottomnav';
import { ProductWidget } from '../../catalogue/productWidge';
import { ScreenMain } from '../a11y/ScreenMain';
import { Tappable } from '../Tappable';

let said: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps the real method from running while calls are recorded. The spy
  // is installed before each test and restored after it, so a test starts with no calls.
  said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});
afterEach(() => said.mockRestore());

/**
 * SafeAreaProvider normally waits for native measurements before it draws its children. No native
 * side answers in a test, so the frame and insets are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The cart comes from the same registry that the tests pass to the provider, so presses on the
 * widgets and direct calls on the cart change the same lines. Kuwait is selected before anything
 * is rendered.
 */
function setUp() {
  const registry = createTestRegistry();
  registry.locale.set('en', 'US');
  registry.putPermanent(new FullAddressController()).selectCountry(kuwait());
  return { registry, cart: cartOf(registry) };
}

const apple = catalogueProduct('7', { price: '1.250', name: 'Apple', namear: 'تفاح' });
const pear = catalogueProduct('8', { price: '0.500', name: 'Pear', namear: 'كمثرى' });

describe('announcements', () => {
  it('says the cart count once per change, from the first "+" on, and not the opening count', async () => {
    const { registry, cart } = setUp();
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <RegistryProvider registry={registry}>
          <ProductWidget product={apple} width={160} height={220} />
          <BottomNav saysProducts />
        </RegistryProvider>
      </SafeAreaProvider>,
    );
    // Checked before the first press, so the count present on opening is shown to be silent.
    expect(said).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('product.7.plus'));
    // The whole call list is compared, which fixes the order as well: the product's own count
    // first, then the cart's. A duplicate announcement would fail here too.
    expect(said.mock.calls).toEqual([['Apple: 1'], ['Products in the cart: 1']]);
    // Forgets the recorded calls but keeps the empty implementation, so the next comparison covers
    // only the presses after it.
    said.mockClear();

    await fireEvent.press(screen.getByTestId('product.7.plus'));
    await fireEvent.press(screen.getByTestId('product.7.minus'));
    expect(said.mock.calls).toEqual([
      ['Apple: 2'],
      ['Products in the cart: 2'],
      ['Apple: 1'],
      ['Products in the cart: 1'],
    ]);
    said.mockClear();

    // The last unit: the card has nothing left to count, the bar says the cart is empty.
    await fireEvent.press(screen.getByTestId('product.7.minus'));
    // No 'Apple: 0' is expected: going from 1 to 0 is told by the cart count alone.
    expect(said.mock.calls).toEqual([['Products in the cart: 0']]);
    expect(cart.lines).toHaveLength(0);
  });

  it('elsewhere says only the count; a change of the cart that is not a count says nothing', async () => {
    const { registry, cart } = setUp();
    // Added before the render, so the bar opens with a count of 1, which must not be said.
    cart.plus(apple);
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <RegistryProvider registry={registry}>
          <BottomNav index={2} />
        </RegistryProvider>
      </SafeAreaProvider>,
    );
    // Neither a product card nor saysProducts is present here, so only the cart count is expected.
    // Apple and pear make 2.
    await act(async () => cart.plus(pear));
    // Renames the apple line while the count stays at 2. The cart does change, yet no call may be
    // recorded between the 2 above and the 1 that follows the minus.
    await act(async () => cart.refreshNames([catalogueProduct('7', { name: 'Red apple' })]));
    await act(async () => cart.minus(apple));
    expect(said.mock.calls).toEqual([['Products in the cart: 2'], ['Products in the cart: 1']]);
  });

  it('names each screen that comes to the top, once, and not the screens below', async () => {
    const { registry } = setUp();
    const Stack = createNativeStackNavigator();
    // Makes a screen component for a title, with a button to the next screen if one is named. The
    // components are created inline in the navigator, which works because that tree is rendered
    // once; a new function on a later render would be a new component type and remount the screen.
    const screenOf = (title: string, next?: string) =>
      function Screen({ navigation }: { navigation: { navigate: (to: string) => void } }) {
        // The title is drawn twice, as the heading of ScreenMain and as the text in its body, so a
        // text query finds two matches for the screen on top.
        return (
          <ScreenMain title={title}>
            <Text>{title}</Text>
            {next && <Tappable label="next" onPress={() => navigation.navigate(next)} />}
          </ScreenMain>
        );
      };
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <RegistryProvider registry={registry}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="first" component={screenOf('Groceries', 'second')} />
              <Stack.Screen name="second" component={screenOf('Cart')} />
            </Stack.Navigator>
          </NavigationContainer>
        </RegistryProvider>
      </SafeAreaProvider>,
    );
    expect(said.mock.calls).toEqual([['Groceries']]);
    await fireEvent.press(screen.getByRole('button', { name: 'next' }));
    // An empty async act lets the effects and updates started by the navigation finish before the
    // calls are read.
    await act(async () => {});
    // The complete list again: 'Groceries' is not repeated when it goes below, and 'Cart' is said
    // once.
    expect(said.mock.calls).toEqual([['Groceries'], ['Cart']]);
    // The screen below keeps its heading, out of the screen reader's reach.
    expect(screen.getAllByText(/^(Groceries|Cart)$/).map((t) => t.props.children)).toEqual([
      'Cart',
      'Cart',
    ]);
  });
});
