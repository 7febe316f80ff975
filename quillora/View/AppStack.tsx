// The screen stack: the start gate first, then the screens it and the named routes lead to. Every
// route of the route table gets one line below. Screens that only come after the address load
// when they are first opened, so the first screen's download carries only what it needs.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { StackParams } from '../core/reactNavigator';
import { categoriesArgs, SCREEN, type RouteName } from '../core/routes';
import { createAppStackNavigator } from '../core/stackNavigator';
import { eager, lazyScreen, type RouteScreen } from './lazyScreen';
import { SelectCountry } from './selectcountry';
import { Selectfulladdress } from './selectfulladdress';
import { appTheme } from './theme';
import { Waitlogin } from './waitlogin';

const Stack = createAppStackNavigator<StackParams>();

const SCREENS: { readonly [R in RouteName]: RouteScreen<R> } = {
  [SCREEN.Waitlogin]: eager(Waitlogin),
  [SCREEN.SelectCountry]: eager(SelectCountry),
  [SCREEN.Selectfulladdress]: eager(Selectfulladdress),
  [SCREEN.Shoplist]: lazyScreen(() => import('./shopelist').then((m) => m.Shoplist)),
  [SCREEN.Categorylist]: lazyScreen(() =>
    import('./categorylist').then(
      ({ Categorylist }) =>
        function CategoriesRoute({ route }: NativeStackScreenProps<StackParams, '/categories'>) {
          return <Categorylist {...categoriesArgs(route.params)} />;
        },
    ),
  ),
};

const ROUTES = Object.keys(SCREENS) as RouteName[];

export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName={SCREEN.Waitlogin}
      screenOptions={({ route }) => ({
        headerShown: false,
        contentStyle: { backgroundColor: appTheme.colors.background },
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
