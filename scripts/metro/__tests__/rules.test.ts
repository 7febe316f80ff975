// The web build's stand-ins still do what they are there for: each library is at the version its
// rule was written for, the library's own modules still make the import that the rule redirects
// (so the rule fires and the replaced module leaves the build), and each stand-in exports every
// name of the module it replaces (so no import of it comes out undefined in the browser).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

type Rule = {
  name: string;
  package: string;
  version: string;
  from: string[];
  request: string | RegExp;
  stand?: string;
  to?: string;
  replaces: string[];
};
/* eslint-disable @typescript-eslint/no-require-imports -- the Metro config is CommonJS */
const { RULES, versionMismatches } = require('../rules') as {
  RULES: Rule[];
  versionMismatches: () => string[];
};
type Resolution = { type: string; filePath: string };
type Context = {
  originModulePath: string;
  resolveRequest: (c: Context, name: string, platform: string) => Resolution;
};
const config = require('../../../metro.config') as {
  resolver: { resolveRequest: (c: Context, name: string, platform: string) => Resolution };
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = resolve(__dirname, '../../..');
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const source = (file: string) => readFileSync(file, 'utf8');

function* modulesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* modulesUnder(path);
    else if (/\.(js|ts)$/.test(name)) yield path;
  }
}

/** The rule's `from` modules, as files. */
function origins(rule: Rule): string[] {
  const base = packageDir(rule.package);
  return rule.from.flatMap((f) =>
    f.endsWith('/') ? [...modulesUnder(join(base, f))] : [join(base, f)],
  );
}

/** The specifiers a module imports or re-exports. */
function importsOf(file: string): string[] {
  const text = source(file);
  return [
    ...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/g),
    ...text.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]);
}

/** The file a relative specifier names, as Metro finds it (with an extension added). */
function fileOf(origin: string, specifier: string): string | undefined {
  const base = resolve(dirname(origin), specifier);
  return [base, `${base}.js`, `${base}.ts`, join(base, 'index.js')].find(
    (f) => existsSync(f) && statSync(f).isFile(),
  );
}

const matches = (rule: Rule, specifier: string) =>
  typeof rule.request === 'string' ? rule.request === specifier : rule.request.test(specifier);

/** The names a module exports, and the members of its default export when that is an object. */
function exportsOf(file: string): { names: Set<string>; members: Set<string> } {
  const text = source(file);
  const names = new Set<string>();
  if (/^export default\b/m.test(text)) names.add('default');
  for (const m of text.matchAll(
    /^export (?:async )?(?:function\*?|class|const|let|var)\s+([A-Za-z_$][\w$]*)/gm,
  ))
    names.add(m[1]);
  for (const m of text.matchAll(/^export \{([^}]*)\}/gm))
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) names.add(name);
    }
  // `export default { a, b: c, get d() {} }`, or `export default x` with `const x = { ... }`.
  const named = text.match(/^export default ([A-Za-z_$][\w$]*);/m)?.[1];
  const literal = named
    ? text.match(new RegExp(`^const ${named}(?::[^=]+)? = \\{([\\s\\S]*?)^\\};`, 'm'))?.[1]
    : text.match(/^export default \{([\s\S]*?)^\};/m)?.[1];
  const oneLine = text.match(/^export default \{([^}\n]*)\};$/m)?.[1];
  const members = new Set<string>();
  for (const m of (literal ?? '').matchAll(/^ {2}(?:get )?([A-Za-z_$][\w$]*)\s*(?:[,:(]|$)/gm))
    members.add(m[1]);
  for (const part of (oneLine ?? '').split(',')) if (part.trim()) members.add(part.trim());
  return { names, members };
}

describe.each(RULES.map((r) => [r.name, r] as const))('stand-in rule "%s"', (_, rule) => {
  it('is written for the installed version of its library', () => {
    const manifest = join(packageDir(rule.package), 'package.json');
    const installed = (JSON.parse(source(manifest)) as { version: string }).version;
    expect(`${rule.package} ${installed}`).toBe(`${rule.package} ${rule.version}`);
  });

  it("fires on the library's own imports of every module it replaces", () => {
    const base = packageDir(rule.package);
    const fired = new Set<string>();
    for (const origin of origins(rule)) {
      for (const specifier of importsOf(origin)) {
        if (!matches(rule, specifier)) continue;
        const target = fileOf(origin, specifier);
        if (target) fired.add(target.slice(base.length + 1));
        const context: Context = {
          originModulePath: origin,
          resolveRequest: (_c, name) => ({ type: 'redirected', filePath: name }),
        };
        const resolution = config.resolver.resolveRequest(context, specifier, 'web');
        expect(resolution.filePath).toBe(
          rule.stand ? join(ROOT, 'scripts', 'metro', rule.stand) : rule.to,
        );
        // Phones keep the library's own module.
        expect(config.resolver.resolveRequest(context, specifier, 'ios').filePath).toBe(specifier);
      }
    }
    expect([...fired].sort()).toEqual([...rule.replaces].sort());
  });

  it('exports every name of the module it replaces', () => {
    const base = packageDir(rule.package);
    const stand = rule.stand
      ? join(ROOT, 'scripts', 'metro', rule.stand)
      : fileOf(join(base, rule.from[0]), rule.to!)!;
    const given = exportsOf(stand);
    // A stand-in that only re-exports another (fillRateHelperOff.js) is checked through it.
    const reexport = source(stand).match(/^export \{ (\w+) as default \} from '(.+)';/m);
    if (reexport) {
      const inner = exportsOf(fileOf(stand, reexport[2])!);
      expect(inner.names).toContain(reexport[1]);
      given.names.add('default');
    }
    for (const replaced of rule.replaces) {
      const wanted = exportsOf(join(base, replaced));
      expect(wanted.names.size).toBeGreaterThan(0);
      for (const name of wanted.names) expect(given.names).toContain(name);
      for (const member of wanted.members) expect(given.members).toContain(member);
    }
  });
});

it('no rule is written for another version than the one installed', () => {
  expect(versionMismatches()).toEqual([]);
});
