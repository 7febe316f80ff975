// The build settings embedded by app.config.ts (the development defaults when none were embedded).
import Constants from 'expo-constants';
import type { BuildSettings } from './buildConfig';
import { settingsWhenNoneEmbedded } from './buildFallback';

export function embeddedBuildSettings(): BuildSettings {
  const build = (Constants.expoConfig?.extra as { build?: BuildSettings } | undefined)?.build;
  return build ?? settingsWhenNoneEmbedded();
}
