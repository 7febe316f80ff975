// Whether a value reads back from its JSON text as the same value. JSON quietly changes some
// values on the way: NaN and the infinities become null, an undefined member or a function member
// vanishes, an undefined list element or a hole becomes null, a Date becomes a text, a Map an empty
// map, and a cycle makes the writer throw. The store refuses such a value before writing it, so a
// write never lands as something other than what the caller holds.
//
// One walk over the value, with no text made or parsed; the place of a problem is spelled out
// only once one is found, so a long cart is checked in the time it takes to visit its members.

const PLAIN_PROTOTYPES: readonly unknown[] = [Object.prototype, null];

/** What is wrong, and where: the keys and indexes leading to it, innermost first. */
type Found = { what: string; at: (string | number)[] };

/** null when the value reads back from JSON as itself, else the first place where it would not. */
export function storableProblem(value: unknown): string | null {
  if (value === undefined) return 'nothing to store';
  const found = problemOf(value, new Set());
  return found === null ? null : `${placeOf(found.at)} ${found.what}`;
}

function problemOf(value: unknown, ancestors: Set<object>): Found | null {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return null;
    case 'number':
      return Number.isFinite(value) ? null : { what: `is ${String(value)}`, at: [] };
    case 'object':
      return value === null ? null : containerProblem(value, ancestors);
    default:
      // undefined, a function, a symbol or a big integer: JSON drops, nulls or refuses them.
      return { what: `is ${describeKind(value)}`, at: [] };
  }
}

function containerProblem(value: object, ancestors: Set<object>): Found | null {
  if (ancestors.has(value)) return { what: 'contains itself', at: [] };
  ancestors.add(value);
  const found = Array.isArray(value) ? listProblem(value, ancestors) : mapProblem(value, ancestors);
  ancestors.delete(value);
  return found;
}

function listProblem(list: unknown[], ancestors: Set<object>): Found | null {
  for (let i = 0; i < list.length; i++) {
    const found = i in list ? problemOf(list[i], ancestors) : { what: 'is a hole', at: [] };
    if (found !== null) {
      found.at.push(i);
      return found;
    }
  }
  return null;
}

function mapProblem(map: object, ancestors: Set<object>): Found | null {
  if (!PLAIN_PROTOTYPES.includes(Object.getPrototypeOf(map))) {
    const kind = map.constructor?.name ?? 'special object';
    return { what: `is a ${kind}, not a plain map`, at: [] };
  }
  const members = map as Record<string, unknown>;
  for (const key of Object.keys(members)) {
    const found = problemOf(members[key], ancestors);
    if (found !== null) {
      found.at.push(key);
      return found;
    }
  }
  return null;
}

/** "the value", or the path in the form the shapes use: `[2].numincart`, `data[0].rate`. */
function placeOf(at: (string | number)[]): string {
  if (at.length === 0) return 'the value';
  let path = '';
  for (let i = at.length - 1; i >= 0; i--) {
    const step = at[i];
    path += typeof step === 'number' ? `[${step}]` : path === '' ? step : `.${step}`;
  }
  return path;
}

function describeKind(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'bigint') return 'a big integer';
  return `a ${typeof value}`;
}
