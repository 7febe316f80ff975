// The screen stack: the start gate first, then the screens it and the named routes lead to. Every
// route of the route table gets one line below. Only the start gate is in the first download: the
// country and address screens are fetched while the gate runs its requests, and the screens after
// the address when they are first opened.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import type { StackParams } from '../core/reactNavigator';
import { categoriesArgs, SCREEN, type RouteName } from '../core/routes';
import { createAppStackNavigator } from '../core/stackNavigator';
import * as code from './screenCode';
import { eager, lazyScreen, type LazyRouteScreen, type RouteScreen } from './lazyScreen';
import { colors } from './theme';
import { Waitlogin } from './waitlogin';

const Stack = createAppStackNavigator<StackParams>();

const SCREENS: { readonly [R in RouteName]: RouteScreen<R> } = {
  [SCREEN.Waitlogin]: eager(Waitlogin),
  [SCREEN.SelectCountry]: lazyScreen(() => code.afterTheGate().then((m) => m.SelectCountry)),
  [SCREEN.Selectfulladdress]: lazyScreen(() =>
    code.afterTheGate().then((m) => m.Selectfulladdress),
  ),
  [SCREEN.Shoplist]: lazyScreen(() => code.shopList().then((m) => m.Shoplist)),
  [SCREEN.Categorylist]: lazyScreen(() =>
    code.categoryList().then(
      ({ Categorylist }) =>
        function CategoriesRoute({ route }: NativeStackScreenProps<StackParams, '/categories'>) {
          return <Categorylist {...categoriesArgs(route.params)} />;
        },
    ),
  ),
  [SCREEN.Cartscreen]: lazyScreen(() => code.afterTheGate().then((m) => m.Cartscreen)),
  [SCREEN.Notification]: lazyScreen(() => code.afterTheGate().then((m) => m.Notificatio)),
  [SCREEN.Completedetails]: lazyScreen(() => code.afterTheGate().then((m) => m.Completedetails)),
  [SCREEN.Listorders]: lazyScreen(() =>
    code.afterTheGate().then(
      ({ Listorders }) =>
        function OrdersRoute({ route }: NativeStackScreenProps<StackParams, 'Listorders'>) {
          return <Listorders frompush={route.params?.frompush} />;
        },
    ),
  ),
  [SCREEN.Orderdetails]: lazyScreen(() =>
    code.afterTheGate().then(
      ({ Orderdetails }) =>
        function OrderRoute({ route }: NativeStackScreenProps<StackParams, 'Orderdetails'>) {
          return <Orderdetails orderId={route.params?.orderId ?? ''} />;
        },
    ),
  ),
  [SCREEN.Contactus]: lazyScreen(() => code.afterTheGate().then((m) => m.Contactus)),
  [SCREEN.requestjoin]: lazyScreen(() => code.afterTheGate().then((m) => m.Requestjoin)),
};

const ROUTES = Object.keys(SCREENS) as RouteName[];

/** The screens the start gate leads to, fetched while it waits for the server. */
const AFTER_THE_GATE = [SCREEN.SelectCountry, SCREEN.Selectfulladdress] as const;

export function AppStack() {
  useEffect(() => {
    for (const route of AFTER_THE_GATE) (SCREENS[route] as LazyRouteScreen<typeof route>).preload();
  }, []);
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
