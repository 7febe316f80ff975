// The build settings embedded by app.config.ts, in the browser: the same app config that
// expo-constants gives as Constants.expoConfig there (the bundler inlines it as JSON text), read
// here directly so expo-constants stays out of the web build; the development defaults when none.
import type { BuildSettings } from './buildConfig';
import { settingsWhenNoneEmbedded } from './buildFallback';

type EmbeddedConfig = { extra?: { build?: BuildSettings } };

export function embeddedBuildSettings(): BuildSettings {
  const manifest: unknown = process.env.APP_MANIFEST;
  const config = (typeof manifest === 'string' ? JSON.parse(manifest) : manifest) as
    EmbeddedConfig | undefined;
  return config?.extra?.build ?? settingsWhenNoneEmbedded();
}
