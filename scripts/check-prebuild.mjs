// npm run check:prebuild — makes the native projects as a phone build would (`npx expo prebuild`)
// in a scratch copy of the project, with the stand-in Firebase files of scripts/prebuild-fixtures/,
// and checks what the app needs of them:
//   - Android's MainActivity registers the launch screen, so it stays until the app lets it go;
//   - the manifest asks for POST_NOTIFICATIONS and allows no backup;
//   - the iOS entitlements hold aps-environment, and Info.plist the remote-notification
//     background mode and upright portrait only.
// The projects are made from the template made for the installed React Native (PREBUILD_TEMPLATE
// in scripts/phoneConfig.ts), fetched with npm; nothing else leaves the machine. CI runs it.
// QUILLORA_PREBUILD_KEEP=1 keeps the scratch folder and prints where it is.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
const plist = require('@expo/plist').default;

/** What is not copied: installed, built, made or kept elsewhere. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'e2e',
  'bench',
  'coverage',
  'test-results',
  'playwright-report',
  'web-build',
]);
const leftOut = (path) => {
  const top = relative(ROOT, path).split(/[\\/]/)[0];
  return LEFT_OUT.has(top) || top.startsWith('dist') || relative(ROOT, path) === 'server/data';
};

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (exit ${result.status})\n${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

/** The template tarball, fetched with npm, made for the installed React Native or refused. */
function template(scratch, name) {
  const into = join(scratch, '.template');
  mkdirSync(into);
  const packed = JSON.parse(run('npm', ['pack', name, '--pack-destination', into, '--json'], into));
  const file = join(into, packed[0].filename);
  const made = join(into, 'made');
  mkdirSync(made);
  run('tar', ['xzf', file, '-C', made, 'package/package.json'], into);
  const wants = JSON.parse(readFileSync(join(made, 'package', 'package.json'), 'utf8'))
    .dependencies['react-native'];
  const installed = require('react-native/package.json').version;
  if (wants !== installed)
    throw new Error(`The template ${name} is made for React Native ${wants}, not ${installed}`);
  return file;
}

/** The one file under `dir` named `name` (the generated paths carry the package and app names). */
function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'Pods' && entry.name !== 'build') {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) return path;
  }
  return null;
}

function mustFind(dir, name) {
  const found = existsSync(dir) ? findFile(dir, name) : null;
  if (!found) throw new Error(`The native project has no ${name} under ${dir}`);
  return found;
}

/** Every check on the made projects; gives back what failed. */
export function checkNativeProjects(project, { apsEnvironment = 'development' } = {}) {
  const failures = [];
  const expect = (ok, what) => {
    if (!ok) failures.push(what);
  };

  const activity = readFileSync(mustFind(join(project, 'android'), 'MainActivity.kt'), 'utf8');
  expect(
    /SplashScreenManager\.registerOnActivity\(this\)/.test(activity),
    'MainActivity registers the launch screen (SplashScreenManager.registerOnActivity)',
  );
  const manifest = readFileSync(
    join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const asked = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  expect(
    asked.some(
      (tag) =>
        tag.includes('android:name="android.permission.POST_NOTIFICATIONS"') &&
        !tag.includes('tools:node="remove"'),
    ),
    'the Android manifest asks for POST_NOTIFICATIONS',
  );
  expect(
    /<application\b[^>]*android:allowBackup="false"/.test(manifest),
    'the Android manifest allows no backup',
  );
  expect(
    existsSync(join(project, 'android', 'app', 'google-services.json')),
    'the Android project holds google-services.json',
  );

  const ios = join(project, 'ios');
  const entitlements = plist.parse(readFileSync(mustFind(ios, 'Quillora.entitlements'), 'utf8'));
  expect(
    entitlements['aps-environment'] === apsEnvironment,
    `the iOS entitlements hold aps-environment "${apsEnvironment}" (found ${JSON.stringify(entitlements['aps-environment'])})`,
  );
  const info = plist.parse(readFileSync(join(ios, 'Quillora', 'Info.plist'), 'utf8'));
  expect(
    (info.UIBackgroundModes ?? []).includes('remote-notification'),
    'Info.plist has the remote-notification background mode',
  );
  expect(
    JSON.stringify(info.UISupportedInterfaceOrientations) ===
      JSON.stringify(['UIInterfaceOrientationPortrait']),
    `Info.plist allows upright portrait only (found ${JSON.stringify(info.UISupportedInterfaceOrientations)})`,
  );
  expect(info.UIUserInterfaceStyle === 'Light', 'Info.plist keeps the light look');
  expect(
    info.UILaunchStoryboardName === 'SplashScreen',
    'Info.plist names the launch screen storyboard',
  );
  return failures;
}

async function main() {
  // Run through tsx (npm run check:prebuild), which loads the TypeScript config module.
  const { PREBUILD_TEMPLATE } = await import('./phoneConfig.ts');
  const scratch = mkdtempSync(join(process.env.QUILLORA_PREBUILD_DIR ?? tmpdir(), 'quillora-'));
  const project = join(scratch, 'project');
  try {
    cpSync(ROOT, project, { recursive: true, filter: (path) => !leftOut(path) });
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    for (const file of ['google-services.json', 'GoogleService-Info.plist'])
      cpSync(join(ROOT, 'scripts', 'prebuild-fixtures', file), join(project, basename(file)));
    const tarball = template(scratch, PREBUILD_TEMPLATE);
    console.log(`Making the native projects from ${PREBUILD_TEMPLATE} in ${project} ...`);
    run(
      'npx',
      ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all', '--template', tarball],
      project,
      // The Firebase files are where the config looks by default; no other setting may move them.
      { QUILLORA_GOOGLE_SERVICES_JSON: '', QUILLORA_GOOGLE_SERVICE_INFO_PLIST: '' },
    );
    const failures = checkNativeProjects(project);
    if (failures.length > 0) {
      console.error(`The native projects lack:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
      process.exitCode = 1;
    } else console.log('The native projects register the launch screen, push and portrait.');
  } finally {
    if (process.env.QUILLORA_PREBUILD_KEEP === '1') console.log(`Kept ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
