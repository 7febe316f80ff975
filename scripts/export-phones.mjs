// npm run export:phones — bundles the app for Android and iOS into dist-android/ and dist-ios/
// (never dist/, which holds the web build), with the build settings from the environment. CI runs
// it so that a phone bundle that does not build fails the run.
import { join } from 'node:path';
import { phoneShippingFaults } from './shippedFiles.mjs';
import { checkBuildSettings, expoExport, ROOT } from './webBuild.mjs';

/** A folder inside the project that does not exist: Expo copies nothing from it. */
const NO_PUBLIC_FOLDER = 'scripts/no-public-folder';

try {
  const flavour = await checkBuildSettings();
  for (const platform of ['android', 'ios']) {
    const out = join(ROOT, `dist-${platform}`);
    console.log(`Bundling the ${flavour} ${platform} app into ${out} ...`);
    // Expo's export copies the public folder into every output folder; a phone has no use for
    // the browser page's template, worker, manifest and icons, so it is pointed at none.
    const status = expoExport(['-p', platform, '--output-dir', out, '--clear'], flavour, {
      ...process.env,
      EXPO_PUBLIC_FOLDER: NO_PUBLIC_FOLDER,
    });
    if (status !== 0) throw new Error(`The ${platform} bundle failed (exit ${status})`);
    const faults = phoneShippingFaults(out, join(ROOT, 'public'));
    if (faults.length > 0)
      throw new Error(`The ${platform} bundle holds files of the web build: ${faults.join('; ')}`);
  }
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
