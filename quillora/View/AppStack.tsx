// The screen stack: the start gate first, then the screens it and the named routes lead to.
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { StackParams } from '../core/reactNavigator';
import { categoriesArgs, SCREEN } from '../core/routes';
import { Categorylist } from './categorylist';
import { SelectCountry } from './selectcountry';
import { Selectfulladdress } from './selectfulladdress';
import { Shoplist } from './shopelist';
import { colors } from './theme';
import { Waitlogin } from './waitlogin';
import { Placeholder } from './widgets/placeholder';

const Stack = createNativeStackNavigator<StackParams>();

// Screens still to come open a stand-in that names them, so the bars' items lead somewhere.
const CartRoute = () => <Placeholder name="Cartscreen" />;
const NotificationRoute = () => <Placeholder name="Notification" />;

function CategoriesRoute({ route }: NativeStackScreenProps<StackParams, string>) {
  return <Categorylist {...categoriesArgs(route.params)} />;
}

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
      <Stack.Screen name={SCREEN.Waitlogin} component={Waitlogin} />
      <Stack.Screen name={SCREEN.SelectCountry} component={SelectCountry} />
      <Stack.Screen name={SCREEN.Selectfulladdress} component={Selectfulladdress} />
      <Stack.Screen name={SCREEN.Shoplist} component={Shoplist} />
      <Stack.Screen name={SCREEN.Categorylist} component={CategoriesRoute} />
      <Stack.Screen name={SCREEN.Cartscreen} component={CartRoute} />
      <Stack.Screen name={SCREEN.Notification} component={NotificationRoute} />
    </Stack.Navigator>
  );
}
