// The build settings embedded by app.config.ts; the local defaults when none were embedded (tests).
import Constants from 'expo-constants';
import { DEFAULT_BUILD_SETTINGS, type BuildSettings } from './buildConfig';

export function embeddedBuildSettings(): BuildSettings {
  const build = (Constants.expoConfig?.extra as { build?: BuildSettings } | undefined)?.build;
  return build ?? DEFAULT_BUILD_SETTINGS;
}
