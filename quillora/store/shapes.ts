// Shapes of stored values. A shape checks a decoded value and names the first thing wrong with
// it, so a reader gets a precise reason ("[2].numincart is not an integer") instead of a crash
// somewhere later. The type parameter is the TypeScript form the check guarantees.

/** What JSON gives back: texts, numbers, booleans, null, lists and maps with text keys. */
export type StoredValue =
  | string
  | number
  | boolean
  | null
  | readonly StoredValue[]
  | { readonly [key: string]: StoredValue | undefined };

// A member that is undefined is a missing member: writing drops it, as JSON does.
export type StoredMap = { readonly [key: string]: StoredValue | undefined };

export type Shape<T> = {
  /** A short name of the form, for messages ("text", "list of texts"). */
  readonly name: string;
  /** null when the value has this shape, else what is wrong, with its path inside the value. */
  problem(value: unknown): string | null;
  /** Only for typing; never read. */
  readonly _type?: T;
};

function shape<T>(name: string, problem: (value: unknown) => string | null): Shape<T> {
  return { name, problem };
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a decimal number';
  if (typeof value === 'number') return 'an integer';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

function expected(what: string, value: unknown, path = ''): string {
  return `${path === '' ? 'the value' : path} is ${kindOf(value)}, not ${what}`;
}

/** Prefixes the inner path of a nested problem with the place it was found. */
function within(path: string, problem: string | null): string | null {
  if (problem === null) return null;
  return problem.startsWith('the value ')
    ? `${path} ${problem.slice('the value '.length)}`
    : `${path}${problem.startsWith('[') ? '' : '.'}${problem}`;
}

export function isMap(value: unknown): value is StoredMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: Shape<string> = shape('text', (v) =>
  typeof v === 'string' ? null : expected('text', v),
);

export const integer: Shape<number> = shape('integer', (v) =>
  typeof v === 'number' && Number.isInteger(v) ? null : expected('an integer', v),
);

/** A stamp as the server sends it; it is sent back as it came, so text or number both serve. */
export const textOrNumber: Shape<string | number> = shape('text or number', (v) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
    ? null
    : expected('text or a number', v),
);

export function nullable<T>(inner: Shape<T>): Shape<T | null> {
  return shape(`${inner.name} or null`, (v) => (v === null ? null : inner.problem(v)));
}

export function listOf<T>(item: Shape<T>, length?: number): Shape<T[]> {
  const name = length === undefined ? `list of ${item.name}` : `list of ${length} ${item.name}`;
  return shape(name, (v) => {
    if (!Array.isArray(v)) return expected(`a ${name}`, v);
    if (length !== undefined && v.length !== length) {
      return `the value has ${v.length} elements, not ${length}`;
    }
    for (let i = 0; i < v.length; i++) {
      const p = item.problem(v[i]);
      if (p !== null) return within(`[${i}]`, p);
    }
    return null;
  });
}

/** Any map with text keys; its members are not looked at. */
export const anyMap: Shape<StoredMap> = shape('map', (v) =>
  isMap(v) ? null : expected('a map', v),
);

/**
 * A map with these members, typed by `T`. Members listed in `optional` may be missing (a reader
 * takes a missing one as null); other members of the map are kept and not checked.
 */
export function mapWith<T extends StoredMap>(
  name: string,
  fields: { readonly [K in keyof T]-?: Shape<T[K]> },
  optional: readonly (keyof T & string)[] = [],
): Shape<T> {
  // Worked out once: the shape is checked on every line of a long cart at each write.
  const members = (Object.keys(fields) as (keyof T & string)[]).map((key) => ({
    key,
    shape: fields[key] as Shape<unknown>,
    isOptional: optional.includes(key),
  }));
  return shape(name, (v) => {
    if (!isMap(v)) return expected(`a ${name}`, v);
    for (const { key, shape: member, isOptional } of members) {
      if (!(key in v)) {
        if (isOptional) continue;
        return `${key} is missing`;
      }
      const p = member.problem(v[key]);
      if (p !== null) return within(key, p);
    }
    return null;
  });
}
