// The layer rules as the project's own ESLint config applies them: each import below, written in
// a module of the folder named, must fail the lint or pass it. ESLint loads its config as an ES
// module, which Jest's module system cannot, so the probes are linted in one child process.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

type Probe = { file: string; imports: string[] };

const LINT = `
const { ESLint } = require('eslint');
const probes = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
// The probes are not on disk, which the cycle rule needs; it is checked on the real files.
const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
(async () => {
  const found = [];
  for (const { file, imports } of probes) {
    const source = imports.map((f, i) => "import * as p" + i + " from '" + f + "';\\nvoid p" + i + ";\\n").join('');
    const [result] = await eslint.lintText(source, { filePath: file });
    found.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

function layerErrors(probes: Probe[]): string[][] {
  const run = spawnSync(process.execPath, ['-e', LINT], {
    cwd: root,
    input: JSON.stringify(probes.map((p) => ({ ...p, file: path.join(root, p.file) }))),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

const failing: [string, Probe, string][] = [
  [
    'a helper that fetches',
    { file: 'quillora/Utiles/p.ts', imports: ['../apirequests/apirequests'] },
    'fetch',
  ],
  ['a helper that stores', { file: 'quillora/Utiles/p.ts', imports: ['../store/boxes'] }, 'store'],
  [
    'a helper that reads a controller',
    { file: 'quillora/Utiles/p.ts', imports: ['../Controller/myorder'] },
    'fetch',
  ],
  [
    'a controller that imports a view',
    { file: 'quillora/Controller/p.ts', imports: ['../View/theme'] },
    'views',
  ],
  [
    'the core reaching a controller',
    { file: 'quillora/core/p.ts', imports: ['../Controller/myorder'] },
    'core',
  ],
  [
    'a record reaching a screen',
    { file: 'quillora/Model/p.ts', imports: ['../View/theme'] },
    'below',
  ],
];
const passing: [string, Probe][] = [
  [
    'a controller that fetches and stores',
    { file: 'quillora/Controller/p.ts', imports: ['../apirequests/apirequests', '../store/boxes'] },
  ],
  [
    'a helper on the core and the records',
    { file: 'quillora/Utiles/p.ts', imports: ['../core/locale', '../Model/decode'] },
  ],
  ['a view on a controller', { file: 'quillora/View/p.tsx', imports: ['../Controller/myorder'] }],
];

describe('layer rules', () => {
  let found: string[][];
  beforeAll(() => {
    found = layerErrors([
      ...failing.map(([, probe]) => probe),
      ...passing.map(([, probe]) => probe),
    ]);
  });

  it.each(failing.map(([name, , said], i) => [name, i, said] as const))('fail %s', (_, i, said) => {
    expect(found[i]).toHaveLength(1);
    expect(found[i][0]).toContain(said);
  });

  it.each(passing.map(([name], i) => [name, failing.length + i] as const))('pass %s', (_, i) => {
    expect(found[i]).toEqual([]);
  });
});
