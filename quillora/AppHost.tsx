// The component the platform starts. The native side asks for the root component as soon as the
// bundle runs, before start-up has finished, so the host is registered at once and shows the app
// that start-up hands it (nothing until then: the launch screen is still up).
import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';
import type { ReactNavigator, StackParams } from './core/reactNavigator';
import { ROUTE_PATHS, type RouteName } from './core/routes';

let app: ReactElement | null = null;
const listeners = new Set<() => void>();

export function hostRunApp(element: ReactElement): void {
  app = element;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export function AppHost() {
  return useSyncExternalStore(
    subscribe,
    () => app,
    () => app,
  );
}

// ---- the navigation container ----

/**
 * The browser's history follows the screen stack: each pushed screen is a history entry, so the
 * back button pops it. A reload, or an entry from before it, starts at the start gate as a fresh
 * start on a phone does: no address ever opens a screen directly.
 */
export const appLinking: LinkingOptions<StackParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOf(state as NavigationState),
};

/** The address of the route on top: its path and, for a route with texts, the texts. */
export function pathOf(state: NavigationState | undefined): string {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  const path = ROUTE_PATHS[route.name as RouteName] ?? '/';
  const texts = Object.entries((route.params ?? {}) as Record<string, unknown>).filter(
    ([key, value]) => !key.startsWith('__') && typeof value === 'string',
  ) as [string, string][];
  return texts.length ? `${path}?${new URLSearchParams(texts).toString()}` : path;
}

export function AppNavigationContainer({
  navigator,
  direction,
  title,
  theme,
  children,
}: {
  navigator: ReactNavigator;
  direction: 'ltr' | 'rtl';
  title: string;
  theme: Theme;
  children: ReactNode;
}) {
  const { ref, onReady, onStateChange } = navigator;
  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      direction={direction}
      linking={appLinking}
      onReady={onReady}
      onStateChange={onStateChange}
      // The screen's own name (each screen's heading sets it as its title), then the app's.
      documentTitle={{
        formatter: (options) =>
          options?.title && options.title !== title ? `${options.title} - ${title}` : title,
      }}
    >
      {children}
    </NavigationContainer>
  );
}
