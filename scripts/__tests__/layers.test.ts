// The layer rules as the project's own ESLint config applies them: each import below, written in
// a module of the folder named, must fail the lint or pass it.
import { lintMessages } from './lintProbes';

type Probe = { file: string; imports: string[] };

/**
 * Each path becomes a namespace import followed by a use of its name, so a probe importing only
 * '../store/boxes' lints as "import * as p0 from '../store/boxes';" and "void p0;". The result
 * holds one list of messages per probe, in the order given, and an empty list means the rule had
 * nothing to say.
 */
function layerErrors(probes: Probe[]): string[][] {
  return lintMessages(
    'import/no-restricted-paths',
    probes.map(({ file, imports }) => ({
      file,
      source: imports.map((f, i) => `import * as p${i} from '${f}';\nvoid p${i};\n`).join(''),
    })),
  );
}

/**
 * The last member is text the rule's message must contain. Give each probe here a single import,
 * because the test expects exactly one message.
 */
const failing: [string, Probe, string][] = [
  [
    'a helper that fetches',
    { file: 'quillora/Utiles/p.ts', imports: ['../apirequests/apirequests'] },
    'fetch',
  ],
  ['a helper that stores', { file: 'quillora/Utiles/p.ts', imports: ['../store/boxes'] }, 'store'],
  [
    'a helper that reads a controller',
    { file: 'quillora/Utiles/p.ts', imports: ['../Controller/orders/myorder'] },
    'fetch',
  ],
  [
    'a controller that imports a view',
    { file: 'quillora/Controller/p.ts', imports: ['../View/theme'] },
    'views',
  ],
  [
    'the core reaching a controller',
    { file: 'quillora/core/p.ts', imports: ['../Controller/orders/myorder'] },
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
  [
    'a view on a controller',
    { file: 'quillora/View/p.tsx', imports: ['../Controller/orders/myorder'] },
  ],
];

describe('layer rules', () => {
  let found: string[][];
  beforeAll(() => {
    // All probes go through one lint run, failing ones first. The tests find their result by
    // position, so this order must match their indexes.
    found = layerErrors([
      ...failing.map(([, probe]) => probe),
      ...passing.map(([, probe]) => probe),
    ]);
  });

  // Rows are built before beforeAll has run, so they carry an index into `found` and not the
  // messages themselves.
  it.each(failing.map(([name, , said], i) => [name, i, said] as const))('fail %s', (_, i, said) => {
    expect(found[i]).toHaveLength(1);
    expect(found[i][0]).toContain(said);
  });

  // Passing results follow the failing ones: with six failing probes, the first passing one is at
  // index 6.
  it.each(passing.map(([name], i) => [name, failing.length + i] as const))('pass %s', (_, i) => {
    expect(found[i]).toEqual([]);
  });
});
