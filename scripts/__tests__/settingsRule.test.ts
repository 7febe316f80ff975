import { lintMessages } from './lintProbes';

// The app reads the process settings through the registry's read-only view (a write there fails to
// type-check); the writable ones come from `writableSettings`, which only registration.ts and the
// tests' registry helper may import, in views as much as anywhere else: the views' own list of
// restricted syntax must not drop that rule.
describe('settings rule', () => {
  const imported =
    "import { writableSettings } from '../core/registry';\nexport const f = (r: any) => writableSettings(r).update({ userPhone: '1' });\n";
  const throughModule =
    "import * as registries from '../core/registry';\nexport const f = (r: any) => registries.writableSettings(r);\n";
  const cast =
    "import type { Globals } from '../globals';\nexport const f = (r: any) => (r.settings as Globals).update({});\n";
  const files: [string, string, boolean][] = [
    ['quillora/Controller/r.ts', cast, true],
    ['quillora/Controller/p.ts', imported, true],
    ['quillora/View/p.tsx', imported, true],
    ['quillora/Controller/q.ts', throughModule, true],
    ['quillora/registration.ts', imported, false],
    ['quillora/testing/p.ts', imported, false],
    ['quillora/View/__tests__/p.test.tsx', imported, false],
  ];
  let found: string[][];
  beforeAll(() => {
    found = lintMessages(
      'no-restricted-syntax',
      files.map(([file, source]) => ({ file, source })),
    );
  });

  it.each(files.map(([file, , fails], i) => [file, fails, i] as const))(
    '%s: refused %s',
    (_, fails, i) => {
      expect(found[i].some((m) => m.includes('registration.ts'))).toBe(fails);
    },
  );
});
