// Whether a value reads back from its JSON text as the same value. JSON quietly changes some
// values on the way: NaN and the infinities become null, an undefined member or a function member
// vanishes, an undefined list element or a hole becomes null, a Date becomes a text, a Map an empty
// map, and a cycle makes the writer throw. The store refuses such a value before writing it, so a
// write never lands as something other than what the caller holds.
//
// One walk over the value, with no text made or parsed: a long cart is checked in the time it
// takes to visit its members.

const PLAIN_PROTOTYPES: readonly unknown[] = [Object.prototype, null];

/** null when the value reads back from JSON as itself, else the first place where it would not. */
export function storableProblem(value: unknown): string | null {
  if (value === undefined) return 'nothing to store';
  return problemAt(value, '', new Set());
}

function problemAt(value: unknown, path: string, ancestors: Set<object>): string | null {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return null;
    case 'number':
      return Number.isFinite(value) ? null : `${placeOf(path)} is ${String(value)}`;
    case 'object':
      return value === null ? null : containerProblem(value, path, ancestors);
    default:
      // undefined, a function, a symbol or a big integer: JSON drops, nulls or refuses them.
      return `${placeOf(path)} is ${describeKind(value)}`;
  }
}

function containerProblem(value: object, path: string, ancestors: Set<object>): string | null {
  if (ancestors.has(value)) return `${placeOf(path)} contains itself`;
  ancestors.add(value);
  const problem = Array.isArray(value)
    ? listProblem(value, path, ancestors)
    : mapProblem(value, path, ancestors);
  ancestors.delete(value);
  return problem;
}

function listProblem(list: unknown[], path: string, ancestors: Set<object>): string | null {
  for (let i = 0; i < list.length; i++) {
    const at = `${path}[${i}]`;
    if (!(i in list)) return `${at} is a hole`;
    const problem = problemAt(list[i], at, ancestors);
    if (problem !== null) return problem;
  }
  return null;
}

function mapProblem(map: object, path: string, ancestors: Set<object>): string | null {
  if (!PLAIN_PROTOTYPES.includes(Object.getPrototypeOf(map))) {
    return `${placeOf(path)} is a ${map.constructor?.name ?? 'special object'}, not a plain map`;
  }
  const members = map as Record<string, unknown>;
  for (const key of Object.keys(members)) {
    const problem = problemAt(members[key], path === '' ? key : `${path}.${key}`, ancestors);
    if (problem !== null) return problem;
  }
  return null;
}

function placeOf(path: string): string {
  return path === '' ? 'the value' : path;
}

function describeKind(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'bigint') return 'a big integer';
  return `a ${typeof value}`;
}
