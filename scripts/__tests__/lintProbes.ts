// Lints source texts as if they were files of the project, with the project's own ESLint config,
// and returns the messages of one rule for each. ESLint loads its config as an ES module, which
// Jest's module system cannot, so the probes are linted in one child process.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** `file` is relative to the project; `source` is the module's whole text. */
export type LintProbe = { file: string; source: string };

const LINT = `
const { ESLint } = require('eslint');
const { rule, probes } = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
// The probes are not on disk, which the cycle rule needs; it is checked on the real files.
const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
(async () => {
  const found = [];
  for (const { file, source } of probes) {
    const [result] = await eslint.lintText(source, { filePath: file });
    found.push(result.messages.filter((m) => m.ruleId === rule).map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

/** For each probe, in order, the messages `rule` gives on it. */
export function lintMessages(rule: string, probes: LintProbe[]): string[][] {
  const run = spawnSync(process.execPath, ['-e', LINT], {
    cwd: root,
    input: JSON.stringify({
      rule,
      probes: probes.map((p) => ({ ...p, file: path.join(root, p.file) })),
    }),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}
