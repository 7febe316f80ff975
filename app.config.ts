// Expo config: app.json plus the build settings, read from the environment when the app is built
// and embedded in the bundle, and the Firebase config files of the phone builds. A production
// build refuses an API base that is not https:// (a loopback host excepted, for the local
// stand-in server).
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// The config loader only understands this one file; the settings module it shares with the app
// is TypeScript, so it is loaded through tsx.
register();
const { resolveBuildSettings } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./quillora/buildConfig') as typeof import('./quillora/buildConfig');

/**
 * The operator's Firebase config files for push messages on phones, copied into the native
 * projects when they are made (`npx expo prebuild`, `npx expo run:android|ios`). Paths are
 * relative to the project folder; the web build does not use them.
 */
export function firebaseFiles(env: Record<string, string | undefined>) {
  return {
    android: env.QUILLORA_GOOGLE_SERVICES_JSON || './google-services.json',
    ios: env.QUILLORA_GOOGLE_SERVICE_INFO_PLIST || './GoogleService-Info.plist',
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const production = process.env.NODE_ENV === 'production';
  const build = resolveBuildSettings(process.env, production);
  const files = firebaseFiles(process.env);
  const expo = config as ExpoConfig;
  return {
    ...expo,
    name: 'Quillora',
    slug: 'quillora',
    orientation: 'portrait',
    android: { ...expo.android, googleServicesFile: files.android },
    ios: { ...expo.ios, googleServicesFile: files.ios },
    plugins: [
      ...(expo.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
    ],
    extra: { ...config.extra, build },
  };
};
