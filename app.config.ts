// Expo config: app.json plus the build settings, read from the environment when the app is built
// and embedded in the bundle. A production build refuses an API base that is not https://
// (a loopback host excepted, for the local stand-in server).
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// The config loader only understands this one file; the settings module it shares with the app
// is TypeScript, so it is loaded through tsx.
register();
const { resolveBuildSettings } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./quillora/buildConfig') as typeof import('./quillora/buildConfig');

export default ({ config }: ConfigContext): ExpoConfig => {
  const production = process.env.NODE_ENV === 'production';
  const build = resolveBuildSettings(process.env, production);
  return {
    ...(config as ExpoConfig),
    name: 'Quillora',
    slug: 'quillora',
    orientation: 'portrait',
    extra: { ...config.extra, build },
  };
};
