// The screen recipe and the registry's look-ups as the project's own ESLint config keeps them: a
// view that starts a load in an effect or makes its controller outside `useScreenController`
// fails, and so does a `tryFind` outside the accessors beside the controllers' classes.
import { lintMessages, type LintProbe as Probe } from './lintProbes';

/**
 * Snippets of source sit in tables beside the result expected of them, are linted in one batch per
 * rule, and are then checked one test per row. A row and its messages are tied by position alone:
 * found[i] belongs to the i-th probe handed to lintMessages, so the order in which tables are
 * joined must agree with the index each test carries. Recipe rows state an exact number of
 * messages, while look-up rows state only whether there is one. The path given with a snippet
 * counts as much as its text, since the same code can fail as a view and pass as a test.
 */
const HEAD = `import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController } from '../../core/useController';
import { cartOf } from '../../Controller/cart/cartcontroller';
import { ordersOf } from '../../Controller/orders/myorder';
declare class ListState { constructor(r: unknown); load(): Promise<void>; attach(): () => void }
declare class DayController { constructor(); Getdays(): void }
declare class NameForm { constructor() }
`;
/**
 * HEAD brings the imports and declared classes that the bodies use, so a row holds only the lines
 * under test. A row that needs another path can spread the result and set file afterwards, as the
 * screen test below does.
 */
const view = (body: string, file = 'quillora/View/orders/p.tsx'): Probe => ({
  file,
  source: `${HEAD}export function P() {\n  const registry = useRegistry();\n${body}\n  return null;\n}\n`,
});

/**
 * The number is the count of messages for the whole snippet. In the second row the three are the
 * calls inside the effect, getmyorder, loadmore and refresh; keeping the result of ordersOf in
 * useMemo or useState adds none. The last row counts its five constructions, the form included,
 * although NameForm declares no load.
 */
const recipe: [string, Probe, number][] = [
  [
    "a load of the screen's controller in an effect",
    view(`  const state = useScreenController(() => new ListState(registry));
  useEffect(() => void state.load(), [state]);`),
    1,
  ],
  [
    "a load of an accessor's controller, kept in useMemo or useState or reached at once",
    view(`  const orders = useMemo(() => ordersOf(registry), [registry]);
  const [kept] = useState(() => ordersOf(registry));
  useEffect(() => {
    void orders.getmyorder();
    void kept.loadmore();
    void cartOf(registry).refresh?.();
  }, [orders, kept]);`),
    3,
  ],
  [
    "a registry's controller loaded in a layout effect",
    view(`  useLayoutEffect(() => {
    void registry.find(ListState).load();
  });`),
    1,
  ],
  [
    'a controller or a form made in useState, useMemo, useRef and the render',
    view(`  const [day] = useState(() => new DayController());
  const list = useMemo(() => new ListState(registry), [registry]);
  const held = useRef(new ListState(registry));
  const bare = new DayController();
  const [form] = useState(() => new NameForm());
  void [day, list, held, bare, form];`),
    5,
  ],
];

/**
 * Effects and refs are not refused as such: the first row starts an animation, measures a box and
 * returns the clean-up from attach, and its useRef holds an Animated.Value. The second row makes
 * and loads a controller just as a failing view would, and passes because of its __tests__ path.
 */
const recipePasses: [string, Probe][] = [
  [
    'the recipe: made by useScreenController, effects that animate, measure or subscribe',
    view(`  const state = useScreenController(() => new ListState(registry));
  const size = useRef(new Animated.Value(0)).current;
  const box = useRef<{ getBoundingClientRect(): unknown } | null>(null);
  useEffect(() => {
    Animated.timing(size, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    box.current?.getBoundingClientRect();
    return state.attach();
  }, [size, state]);`),
  ],
  [
    'a screen test that makes a controller itself',
    {
      ...view(
        `  const state = new ListState(registry);\n  useEffect(() => void state.load(), [state]);`,
      ),
      file: 'quillora/View/orders/__tests__/p.test.tsx',
    },
  ],
];

const LOOKUP = 'tryFind';
/**
 * True means the snippet must be refused. The passing row holds three shapes: peekC returns the
 * bare look-up, cOf goes through peekC and falls back on findOrPut, and dOf does both in one
 * expression. The refused unit is also a short exported function, but it looks up Object and has
 * no class declared beside it.
 */
const lookups: [string, Probe, boolean][] = [
  [
    'a tryFind in a controller method',
    {
      file: 'quillora/Controller/p.ts',
      source:
        'export class P { constructor(private r: any) {}\n  reset() { this.r.tryFind(Object)?.reset(); }\n}\n',
    },
    true,
  ],
  [
    'a tryFind in a view',
    {
      file: 'quillora/View/widgets/p.tsx',
      source: 'export const P = ({ registry }: any) => registry.tryFind(Object) ?? null;\n',
    },
    true,
  ],
  [
    'a tryFind in a function that is no accessor',
    {
      file: 'quillora/Controller/p.ts',
      source: 'export function unit(r: any) { return r.tryFind(Object); }\n',
    },
    true,
  ],
  [
    'the accessors beside a class',
    {
      file: 'quillora/Controller/p.ts',
      source:
        'class C {}\nexport function peekC(r: any): C | undefined { return r.tryFind(C); }\nexport function cOf(r: any): C { return peekC(r) ?? r.findOrPut(new C()); }\nexport function dOf(r: any): C { return r.tryFind(C) ?? r.findOrPut(new C()); }\n',
    },
    false,
  ],
];

describe('screen recipe rule', () => {
  let found: string[][];
  beforeAll(() => {
    // Failing probes go first and passing ones after them. With four failing rows, the first
    // passing probe is found[4], which is why the second table of tests adds recipe.length to its
    // index.
    found = lintMessages('quillora/screen-recipe', [
      ...recipe.map(([, probe]) => probe),
      ...recipePasses.map(([, probe]) => probe),
    ]);
  });

  // Rows are expanded while the tests are being collected, before beforeAll has filled found, so
  // each one carries an index and reads its messages inside the test.
  it.each(recipe.map(([name, , count], i) => [name, count, i] as const))(
    'fails %s (%i)',
    (_, count, i) => {
      expect(found[i]).toHaveLength(count);
    },
  );

  it.each(recipePasses.map(([name], i) => [name, recipe.length + i] as const))(
    'passes %s',
    (_, i) => {
      expect(found[i]).toEqual([]);
    },
  );
});

describe('registry look-up rule', () => {
  let found: string[][];
  beforeAll(() => {
    // The config keeps several restrictions under this one rule name, so messages that do not
    // mention tryFind are dropped before a row is judged.
    found = lintMessages(
      'no-restricted-syntax',
      lookups.map(([, probe]) => probe),
    ).map((messages) => messages.filter((m) => m.includes(LOOKUP)));
  });

  it.each(lookups.map(([name, , fails], i) => [name, fails, i] as const))(
    '%s: refused %s',
    (_, fails, i) => {
      expect(found[i].length > 0).toBe(fails);
    },
  );
});
