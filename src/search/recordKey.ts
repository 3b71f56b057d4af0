/**
 * A structural key of an immutable record: two records have the same key exactly
 * when they are equal field by field (as deep equality compares them: own
 * enumerable keys in any order, arrays element by element, numbers by value with
 * NaN equal to NaN). Computed once per record object and remembered, since
 * records never change.
 */
const keys = new WeakMap<object, string>();

function encode(value: unknown, seen: Set<object>): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      // -0 equals 0; NaN equals NaN.
      return 'n' + (Object.is(value, -0) ? '0' : String(value));
    case 'boolean':
      return value ? 't' : 'f';
    case 'undefined':
      return 'u';
    case 'bigint':
      return 'b' + value.toString();
    case 'object':
      return value === null ? 'z' : encodeObject(value, seen);
    default:
      // Functions and symbols equal only themselves: no two records share one by structure.
      throw new TypeError(`recordKey: a record holds a ${typeof value}`);
  }
}

function encodeObject(value: object, seen: Set<object>): string {
  const known = keys.get(value);
  if (known !== undefined) return known;
  if (seen.has(value)) throw new TypeError('recordKey: a record refers to itself');
  seen.add(value);
  let key: string;
  if (Array.isArray(value)) {
    key = '[' + value.map((item) => encode(item, seen)).join(',') + ']';
  } else {
    const record = value as Record<string, unknown>;
    key =
      '{' +
      Object.keys(record)
        .sort()
        .map((name) => JSON.stringify(name) + ':' + encode(record[name], seen))
        .join(',') +
      '}';
  }
  seen.delete(value);
  if (Object.isFrozen(value)) keys.set(value, key);
  return key;
}

/** The record's structural key; remembered for frozen records. */
export function recordKey(record: object): string {
  return encodeObject(record, new Set());
}
