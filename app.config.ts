// Expo config: app.json plus the build settings, read from the environment when the app is built
// and embedded in the bundle, the phone builds' permissions with their purpose texts in both
// languages, their icons, and the Firebase config files. A production build (QUILLORA_ENV=
// production) must be given its server bases and refuses an API base that is not https:// (a
// loopback host excepted, for the local stand-in server).
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// The config loader only understands this one file; the modules it shares with the app and the
// tests are TypeScript, so they are loaded through tsx.
register();
/* eslint-disable @typescript-eslint/no-require-imports */
const { buildFlavour, resolveBuildSettings } =
  require('./quillora/buildConfig') as typeof import('./quillora/buildConfig');
const phone = require('./scripts/phoneConfig') as typeof import('./scripts/phoneConfig');
/* eslint-enable @typescript-eslint/no-require-imports */

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = resolveBuildSettings(process.env, buildFlavour(process.env));
  const expo = config as ExpoConfig;
  return phone.withPhoneConfig(
    {
      ...expo,
      name: 'Quillora',
      slug: 'quillora',
      orientation: 'portrait',
      extra: { ...config.extra, build },
    },
    process.env,
    __dirname,
  );
};
