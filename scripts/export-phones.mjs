// npm run export:phones — bundles the app for Android and iOS into dist-android/ and dist-ios/
// (never dist/, which holds the web build), with the build settings from the environment. CI runs
// it so that a phone bundle that does not build fails the run.
import { join } from 'node:path';
import { checkBuildSettings, expoExport, ROOT } from './webBuild.mjs';

try {
  const flavour = await checkBuildSettings();
  for (const platform of ['android', 'ios']) {
    const out = join(ROOT, `dist-${platform}`);
    console.log(`Bundling the ${flavour} ${platform} app into ${out} ...`);
    const status = expoExport(['-p', platform, '--output-dir', out, '--clear'], flavour);
    if (status !== 0) throw new Error(`The ${platform} bundle failed (exit ${status})`);
  }
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
