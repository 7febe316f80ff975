// The commit hook in a scratch repository: a file staged whole is committed formatted; a file
// staged in part and not formatted stops the commit, and its unstaged hunk stays unstaged.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Both tests build a throwaway git repository that runs the project's own hook folder, make a
 * first commit through that hook, and then read the outcome back from git. scratchRepo returns the
 * folder and a git runner bound to it. The runner throws when git exits with an error, so the
 * set-up steps need no checks; the commit that has to fail goes through spawnSync, which reports
 * the exit status instead.
 */
const ROOT = join(__dirname, '..', '..');

function scratchRepo(): { dir: string; git: (...args: string[]) => string } {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-hook-'));
  // With HOME moved here and the system config skipped, a developer's ~/.gitconfig cannot change
  // the result, which is also why the name and address are set below.
  const env = { ...process.env, GIT_CONFIG_NOSYSTEM: '1', HOME: dir };
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: dir, env, encoding: 'utf8', stdio: 'pipe' });
  git('init', '-q');
  git('config', 'user.email', 'dev@example.com');
  git('config', 'user.name', 'Dev');
  git('config', 'core.hooksPath', join(ROOT, 'scripts', 'git-hooks'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  copyFileSync(join(ROOT, '.prettierrc.json'), join(dir, '.prettierrc.json'));
  // No trailing slash: a pattern with one matches only real directories, and node_modules is a
  // symbolic link here.
  writeFileSync(join(dir, '.gitignore'), 'node_modules\n');
  return { dir, git };
}

it('formats a file staged whole before it is committed', () => {
  const { dir, git } = scratchRepo();
  writeFileSync(join(dir, 'a.ts'), 'const a = {b:"c"}\n');
  git('add', '.');
  git('commit', '-q', '-m', 'first');
  expect(git('show', 'HEAD:a.ts')).toBe("const a = { b: 'c' };\n");
  // An empty status shows that the working copy was formatted too; formatting only the committed
  // version would leave a.ts listed as modified.
  expect(git('status', '--porcelain')).toBe('');
});

it('refuses a file staged in part that is not formatted, leaving what was unstaged', () => {
  const { dir, git } = scratchRepo();
  writeFileSync(join(dir, 'b.ts'), "export const b = 'b';\n");
  git('add', '.');
  git('commit', '-q', '-m', 'first');
  writeFileSync(join(dir, 'b.ts'), 'export const b = "staged";\n');
  git('add', 'b.ts');
  // The index now holds one line and the working copy two, so b.ts is both staged and modified.
  writeFileSync(join(dir, 'b.ts'), 'export const b = "staged";\nexport const c = 1;\n');

  const commit = spawnSync('git', ['commit', '-q', '-m', 'second'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, GIT_CONFIG_NOSYSTEM: '1', HOME: dir },
  });
  expect(commit.status).not.toBe(0);
  expect(commit.stderr).toContain('b.ts is staged in part and not formatted');
  expect(git('log', '--format=%s')).toBe('first\n');
  // The double quotes are still in the index, so the refused commit did not leave a reformatted
  // version staged.
  expect(git('diff', '--cached')).toContain('+export const b = "staged";');
  expect(readFileSync(join(dir, 'b.ts'), 'utf8')).toContain('export const c = 1;');
});
