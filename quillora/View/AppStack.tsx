// The screen stack: the start gate first, then the screens it and the named routes lead to. Every
// route of the route table gets one line below. The gate, the country and the address screens are
// the first download; the shop list and the catalogue are fetched while the customer picks the
// address (`preloadShopping`, shoppingScreens.ts), every other screen when it is first opened.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { StackParams } from '../core/reactNavigator';
import { SCREEN, type RouteName } from '../core/routes';
import { createAppStackNavigator } from '../core/stackNavigator';
import * as code from './screenCode';
import { eager, lazyScreen, type RouteScreen } from './lazyScreen';
import { SelectCountry } from './address/selectcountry';
import { Selectfulladdress } from './address/selectfulladdress';
import { CategorylistScreen, ShoplistScreen } from './shoppingScreens';
import { colors } from './theme';
import { Waitlogin } from './start/waitlogin';

const Stack = createAppStackNavigator<StackParams>();

const SCREENS: { readonly [R in RouteName]: RouteScreen<R> } = {
  [SCREEN.Waitlogin]: eager(Waitlogin),
  [SCREEN.SelectCountry]: eager(SelectCountry),
  [SCREEN.Selectfulladdress]: eager(Selectfulladdress),
  [SCREEN.Shoplist]: ShoplistScreen,
  [SCREEN.Categorylist]: CategorylistScreen,
  [SCREEN.Cartscreen]: lazyScreen(() => code.cart().then((m) => m.Cartscreen)),
  [SCREEN.Notification]: lazyScreen(() => code.orders().then((m) => m.Notificatio)),
  [SCREEN.Completedetails]: lazyScreen(() => code.checkout().then((m) => m.Completedetails)),
  [SCREEN.Listorders]: lazyScreen(() =>
    code.orders().then(
      ({ Listorders }) =>
        function OrdersRoute({ route }: NativeStackScreenProps<StackParams, 'Listorders'>) {
          return <Listorders frompush={route.params?.frompush} />;
        },
    ),
  ),
  [SCREEN.Orderdetails]: lazyScreen(() =>
    code.orders().then(
      ({ Orderdetails }) =>
        function OrderRoute({ route }: NativeStackScreenProps<StackParams, 'Orderdetails'>) {
          return <Orderdetails orderId={route.params?.orderId ?? ''} />;
        },
    ),
  ),
  [SCREEN.Contactus]: lazyScreen(() => code.outreach().then((m) => m.Contactus)),
  [SCREEN.requestjoin]: lazyScreen(() => code.outreach().then((m) => m.Requestjoin)),
};

const ROUTES = Object.keys(SCREENS) as RouteName[];

export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName={SCREEN.Waitlogin}
      screenOptions={({ route }) => ({
        headerShown: false,
        contentStyle: { backgroundColor: colors.background },
        animation:
          route.params?.__transition === 'fade'
            ? 'fade'
            : route.params?.__transition === 'slideUp'
              ? 'slide_from_bottom'
              : 'default',
      })}
    >
      {ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name] as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
