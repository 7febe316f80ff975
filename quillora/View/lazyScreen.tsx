// Screens of the stack, loaded with the first screen (`eager`) or when first opened
// (`lazyScreen`). A lazy screen shows a progress indicator while its code arrives; when the code
// cannot be fetched (no connection) it says so and offers a retry instead of leaving a blank screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StackParams } from '../core/reactNavigator';
import type { RouteName } from '../core/routes';
import { seccolor } from '../globals';
import { RetryNotice } from './widgets/retryNotice';

export type RouteScreen<R extends RouteName> = ComponentType<
  NativeStackScreenProps<StackParams, R>
>;

/** A screen that is part of the first download. */
export function eager<R extends RouteName>(screen: RouteScreen<R>): RouteScreen<R> {
  return screen;
}

class LoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { hasFailed: boolean }
> {
  state = { hasFailed: false };
  static getDerivedStateFromError() {
    return { hasFailed: true };
  }
  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <View style={styles.centre}>
        <RetryNotice testID="screen.load" onRetry={this.props.onRetry} />
      </View>
    );
  }
}

/** A screen whose code is fetched the first time it is opened. */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<RouteScreen<R>>,
): RouteScreen<R> {
  let hasFailed = false;
  const attempt = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (e: unknown) => {
          hasFailed = true;
          throw e;
        },
      ),
    );
  let Loaded = attempt();
  function LazyRoute(props: NativeStackScreenProps<StackParams, R>) {
    const [tries, setTries] = useState(0);
    const retry = () => {
      // Only a failed fetch is asked again; a loaded screen stays as it is.
      if (hasFailed) {
        hasFailed = false;
        Loaded = attempt();
      }
      setTries((n) => n + 1);
    };
    return (
      <LoadBoundary key={tries} onRetry={retry}>
        <Suspense
          fallback={
            <View style={styles.centre} testID="screen.loading">
              <ActivityIndicator color={seccolor} size="large" />
            </View>
          }
        >
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyRoute;
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
});
