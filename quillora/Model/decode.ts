// Reading records out of decoded JSON. Every member is held as text: a string as it is, a number
// as its decimal text, a boolean as "true" or "false", null or a missing member as "null". A
// member that holds a map or a list where a text belongs, or an object that is not a map, is bad
// data from the server or the store: the builder fails with a RecordError naming record and
// member, so the caller's step ends with a clear reason instead of a garbled record.

export type JsonMap = { readonly [key: string]: unknown };

export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly member: string,
    readonly detail: string,
  ) {
    super(`Cannot build ${record}: ${member} ${detail}`);
    this.name = 'RecordError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

/** The value as a map; `member` names where it was found ("shop", "translations[1]"). */
export function mapOf(record: string, value: unknown, member = 'the object'): JsonMap {
  if (!isJsonMap(value)) throw new RecordError(record, member, `is ${kindOf(value)}, not a map`);
  return value;
}

/** The text form of a value, by the rule above. */
export function textForm(record: string, member: string, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new RecordError(record, member, `is ${kindOf(value)}, not a text`);
}

/** The text form of `obj[member]`; `path` prefixes the member in messages ("shop."). */
export function textOf(record: string, obj: JsonMap, member: string, path = ''): string {
  return textForm(record, path + member, obj[member]);
}

export function listOf(
  record: string,
  obj: JsonMap,
  member: string,
  path = '',
): readonly unknown[] {
  const value = obj[member];
  if (!Array.isArray(value)) {
    throw new RecordError(record, path + member, `is ${kindOf(value)}, not a list`);
  }
  return value;
}

/** A bilingual record's `translations`: position 0 holds the Arabic texts, 1 the English. */
export function translationsOf(record: string, obj: JsonMap): { ar: JsonMap; en: JsonMap } {
  const list = listOf(record, obj, 'translations');
  if (list.length < 2) {
    throw new RecordError(record, 'translations', `has ${list.length} elements, not 2`);
  }
  return {
    ar: mapOf(record, list[0], 'translations[0]'),
    en: mapOf(record, list[1], 'translations[1]'),
  };
}
