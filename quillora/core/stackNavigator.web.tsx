// The browser's stack navigator: React Navigation's stack router and history integration with a
// view of its own. The screens never show a header, so the header library that the native stack
// brings into the browser build is left out. Only the top screen is shown; the ones below stay
// mounted (so they keep their state) but hidden, as React Navigation's own web view does.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type ScreenOptions = { contentStyle?: StyleProp<ViewStyle> };
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  ScreenOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator({ id, initialRouteName, children, screenOptions, ...rest }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    ScreenOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions, ...rest });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const descriptor = descriptors[route.key];
          const isTop = i === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!isTop}
              style={[
                StyleSheet.absoluteFill,
                descriptor.options.contentStyle,
                !isTop && styles.hidden,
              ]}
            >
              {descriptor.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

// The same factory type as the phones' one: AppStack is written once for both.
export const createAppStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as typeof createNativeStackNavigator;
