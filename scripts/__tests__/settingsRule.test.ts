import { lintMessages } from './lintProbes';

// The process settings change in registration.ts only, in views as much as anywhere else: the
// views' own list of restricted syntax must not drop that rule.
describe('settings rule', () => {
  const write =
    'export const f = (registry: any) => registry.settings.update({ userPhone: "1" });\n';
  const files: [string, boolean][] = [
    ['quillora/Controller/p.ts', true],
    ['quillora/View/p.tsx', true],
    ['quillora/registration.ts', false],
    ['quillora/View/__tests__/p.test.tsx', false],
  ];
  let found: string[][];
  beforeAll(() => {
    found = lintMessages(
      'no-restricted-syntax',
      files.map(([file]) => ({ file, source: write })),
    );
  });

  it.each(files.map(([file, fails], i) => [file, fails, i] as const))(
    '%s: refused %s',
    (_, fails, i) => {
      expect(found[i].some((m) => m.includes('registration.ts'))).toBe(fails);
    },
  );
});
