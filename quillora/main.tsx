// The process entry: brings the platform up in a fixed order, then runs the root application.
import { useState, type ReactElement } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigationContainer } from './AppHost';
import type { HttpClientFactory } from './apirequests/exchange';
import { MyHttpOverrides } from './apirequests/httpOverrides';
import type { BuildSettings } from './buildConfig';
import { embeddedBuildSettings } from './buildSettings';
import { InitialBinding } from './Controller/start/binding_controller';
import { peekLocation } from './Controller/address/location_controller';
import { keepPlaceOnBuildReload, resumeLanguage } from './Controller/start/placeAcrossReload';
import { languageSwitchOf } from './Controller/start/shangelanguage';
import { ReactNavigator } from './core/reactNavigator';
import { RegistryProvider } from './core/RegistryContext';
import { createRegistry } from './core/createRegistry';
import type { Registry } from './core/registry';
import { useSelector } from './core/useController';
import type { PlatformAdapters, PushMessage } from './platform/types';
import { applyStoredLanguage } from './registration';
import { AppStack } from './View/AppStack';
import { appFontFamily, appTheme, colors } from './View/theme';
import { OverlayHost } from './View/widgets/OverlayHost';
import { APP_NAME } from './core/appName';

export const APP_TITLE = APP_NAME;

/** Messages that arrive while the app is not in the foreground need no work of ours. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

export type MainDeps = {
  runApp: (app: ReactElement) => void;
  platform: PlatformAdapters;
  build?: BuildSettings;
  /** Platform bindings; React Native has them up before any of our code runs. */
  bindings?: () => Promise<void>;
  /** The HTTP factory; the app's own by default. */
  httpOverrides?: HttpClientFactory;
};

/**
 * The app's HTTP factory. Uploads that report progress go through XMLHttpRequest everywhere; on a
 * phone every request does, since React Native's fetch gives an answer only once all of its body is
 * in, so the idle limit could not see a slow body arrive.
 */
export function appHttpOverrides(os: typeof Platform.OS = Platform.OS): MyHttpOverrides {
  return new MyHttpOverrides({
    xhr: () => new XMLHttpRequest(),
    xhrUse: os === 'web' ? 'uploads' : 'all',
  });
}

export async function main(deps: MainDeps): Promise<Registry> {
  const { platform } = deps;
  await (deps.bindings ?? (async () => {}))();
  await platform.launchScreen.hold();
  const documents = await platform.files.documentsDirectory();
  await platform.push.initializeApp();
  platform.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  const registry = createRegistry({
    platform,
    build: deps.build ?? embeddedBuildSettings(),
    httpOverrides: deps.httpOverrides ?? appHttpOverrides(),
    // Requests read the position of the location service at the moment they are built.
    position: (r) => peekLocation(r)?.position,
  });
  await registry.store.init(documents);
  // A reload into a new build keeps the screen on top and a language switch still on its way.
  keepPlaceOnBuildReload(registry);
  await resumeLanguage(registry);
  // A returning customer's language shows from the first frame (the gate's retry view and the
  // location dialog come before registration applies it).
  await applyStoredLanguage(registry);
  // The first frame is drawn in its language's texts, never in keys (a browser fetches them).
  await languageSwitchOf(registry).loadStartTexts();
  // The lock is asked for and not waited on: a platform without one (a desktop browser) must not
  // hold up the start.
  platform.orientation.lockPortrait().catch(() => {});
  deps.runApp(<MyApp registry={registry} />);
  return registry;
}

export function MyApp({ registry }: { registry: Registry }) {
  // Once, before the home screen: the permanent controllers.
  useState(() => {
    new InitialBinding().dependencies(registry);
    return true;
  });
  const isRTL = useSelector(registry.locale, (l) => l.isRTL);
  const navigator = registry.navigator as ReactNavigator;
  const direction = isRTL ? 'rtl' : 'ltr';
  const webDir = Platform.OS === 'web' ? ({ dir: direction } as object) : null;
  return (
    <RegistryProvider registry={registry}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <View style={[styles.root, { direction }]} {...webDir} testID="app.root">
          {/* Dark text over the app's light bars, in the system's dark mode too. */}
          <StatusBar barStyle="dark-content" />
          <View style={styles.column}>
            <OverlayHost overlay={registry.overlay}>
              <AppNavigationContainer
                navigator={navigator}
                theme={appTheme}
                direction={direction}
                title={APP_TITLE}
              >
                <AppStack />
              </AppNavigationContainer>
            </OverlayHost>
          </View>
        </View>
      </SafeAreaProvider>
    </RegistryProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.outside, alignItems: 'center' },
  // On a wide browser window the app keeps a phone-width column.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 520,
    backgroundColor: colors.background,
    ...(appFontFamily ? { fontFamily: appFontFamily } : null),
  },
});
