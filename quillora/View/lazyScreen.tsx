// Screens of the stack, loaded with the first screen (`eager`) or when first opened
// (`lazyScreen`). A lazy screen shows a progress indicator while its code arrives; when the code
// cannot be fetched (no connection) it says so and offers a retry instead of leaving a blank screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackParams } from '../core/reactNavigator';
import type { RouteName } from '../core/routes';
import { useTr } from '../Utiles/useTr';
import { seccolor } from './theme';
import { RetryNotice } from './widgets/RetryNotice';
import { Spinner } from './widgets/Spinner';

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

export type LazyRouteScreen<R extends RouteName> = RouteScreen<R> & {
  /** Starts fetching the screen's code now, so it is there when the screen opens. */
  preload(): void;
};

/** A screen whose code is fetched the first time it is opened (or preloaded). */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<RouteScreen<R>>,
): LazyRouteScreen<R> {
  let pending: Promise<{ default: RouteScreen<R> }> | null = null;
  let loaded: RouteScreen<R> | null = null;
  let hasFailed = false;
  const fetchCode = () =>
    (pending ??= load().then(
      (screen) => {
        loaded = screen;
        return { default: screen };
      },
      (e: unknown) => {
        // The next attempt fetches again.
        pending = null;
        hasFailed = true;
        throw e;
      },
    ));
  let Loading = lazy(fetchCode);
  function LazyRoute(props: NativeStackScreenProps<StackParams, R>) {
    const [tries, setTries] = useState(0);
    // Code already here (preloaded, or opened before) is drawn at once, without a loading frame.
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    const retry = () => {
      if (hasFailed) {
        hasFailed = false;
        Loading = lazy(fetchCode);
      }
      setTries((n) => n + 1);
    };
    return (
      <LoadBoundary key={tries} onRetry={retry}>
        <Suspense
          fallback={
            <View style={styles.centre} testID="screen.loading">
              <ScreenLoading />
            </View>
          }
        >
          <Loading {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyRoute, {
    preload: () => void fetchCode().catch(() => {}),
  });
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
});

/** What a screen shows while its code arrives: the loading mark with its status. */
function ScreenLoading() {
  const tr = useTr();
  return <Spinner color={seccolor} size="large" label={tr('loading')} />;
}
