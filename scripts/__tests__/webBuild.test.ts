// The production web build stops before bundling when its server bases are not given.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Runs the build script in a child process with three of its four bases missing, and checks the
 * exit status, the message and that bundling never began.
 */
const ROOT = join(__dirname, '..', '..');

it('QUILLORA_ENV=production npm run build:web refuses to run without its bases, naming them', () => {
  const env: NodeJS.ProcessEnv = { ...process.env, QUILLORA_ENV: 'production' };
  // Bases set in the developer's own shell would otherwise fill the gaps, and the build would not
  // refuse.
  for (const key of Object.keys(env))
    if (/^QUILLORA_(PRIMARY|REGIONAL)_/.test(key)) delete env[key];
  env.QUILLORA_PRIMARY_API = 'https://kw.example.com/api/';
  const run = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...env, QUILLORA_WEB_DIST: 'dist-never-built' },
  });
  expect(run.status).toBe(1);
  expect(run.stderr.trim()).toBe(
    'A production build (QUILLORA_ENV=production) needs its server bases; not set: QUILLORA_PRIMARY_SITE, QUILLORA_REGIONAL_API, QUILLORA_REGIONAL_SITE',
  );
  expect(run.stdout).not.toMatch(/Building/);
});
