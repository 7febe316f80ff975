// The type scale as the project's own ESLint config keeps it: a view that sets a text size or a
// line height of its own fails the lint, the theme that defines the scale and a view that takes a
// named text style pass.
import { lintMessages, type LintProbe as Probe } from './lintProbes';

const scaleErrors = (probes: Probe[]) => lintMessages('no-restricted-syntax', probes);

const SHEET = "import { StyleSheet } from 'react-native';\n";

const failing: [string, Probe, number][] = [
  [
    'a style sheet entry with a size and a line height',
    {
      file: 'quillora/View/p.tsx',
      source: `${SHEET}export const s = StyleSheet.create({ t: { fontSize: 13, lineHeight: 18 } });\n`,
    },
    2,
  ],
  [
    'an inline style on a widget',
    {
      file: 'quillora/View/widgets/p.tsx',
      source: `import { Text } from 'react-native';\nexport const P = () => <Text style={{ color: 'red', fontSize: 9 }}>p</Text>;\n`,
    },
    1,
  ],
  [
    'a quoted key',
    {
      file: 'quillora/View/p.ts',
      source: `export const s = { 'lineHeight': 20 };\n`,
    },
    1,
  ],
];

const passing: [string, Probe][] = [
  [
    'the theme that defines the scale',
    {
      file: 'quillora/View/theme.ts',
      source: `export const body = { fontSize: 14, lineHeight: 21 };\n`,
    },
  ],
  [
    'a view that spreads a named text style',
    {
      file: 'quillora/View/p.tsx',
      source: `${SHEET}import { textStyles } from './theme';\nexport const s = StyleSheet.create({ t: { ...textStyles.caption, color: 'red' } });\n`,
    },
  ],
  [
    'a screen test that reads a size',
    {
      file: 'quillora/View/__tests__/p.test.tsx',
      source: `export const expected = { fontSize: 0 };\n`,
    },
  ],
];

describe('type scale rule', () => {
  let found: string[][];
  beforeAll(() => {
    found = scaleErrors([
      ...failing.map(([, probe]) => probe),
      ...passing.map(([, probe]) => probe),
    ]);
  });

  it.each(failing.map(([name, , count], i) => [name, i, count] as const))(
    'fails %s',
    (_, i, count) => {
      expect(found[i]).toHaveLength(count);
      expect(found[i][0]).toContain('type scale');
    },
  );

  it.each(passing.map(([name], i) => [name, failing.length + i] as const))('passes %s', (_, i) => {
    expect(found[i]).toEqual([]);
  });
});
