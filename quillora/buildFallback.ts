// What the app runs on when no build settings were embedded. Only a development build has
// defaults (the local stand-in server, as under test); a production build always embeds its
// settings, and the bundler drops the defaults from it, so it can never point at this machine.
import type { BuildSettings } from './buildConfig';

export function settingsWhenNoneEmbedded(): BuildSettings {
  if (process.env.EXPO_PUBLIC_QUILLORA_BUILD === 'production') {
    throw new Error('This production build has no build settings embedded');
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./buildConfig') as typeof import('./buildConfig')).DEFAULT_BUILD_SETTINGS;
  }
}
