// The window's answers cross to the page as one JSON text, and the crossing costs by the
// character: a list of records spends most of its text on the same keys, once per record. Packing
// writes each list of like records as a table, its keys once and then one row of values per
// record; unpacking gives back exactly what `JSON.parse(JSON.stringify(value))` would, keys in
// their order. `unpackAnswer` is shipped as its source text in the page's bridge, so it must not
// use anything declared outside its own body.

/** First item of a packed table: `[TABLE_MARK, keys, ...rows]`. */
export const TABLE_MARK = '\u0000brevanto:table';
/** First item of a plain list whose own first item would read as a mark: `[ARRAY_MARK, ...items]`. */
export const ARRAY_MARK = '\u0000brevanto:array';

/** The smallest list written as a table; shorter ones gain nothing. */
const MIN_TABLE_ROWS = 2;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return (proto === Object.prototype || proto === null) && !('toJSON' in value);
}

/** Whether JSON writes this value of a record (it leaves out undefined, functions and symbols). */
function kept(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}

function keptKeys(record: Record<string, unknown>): string[] {
  const keys = Object.keys(record);
  for (const key of keys) if (!kept(record[key])) return keys.filter((k) => kept(record[k]));
  return keys;
}

/** Sets an own property, also for the key "__proto__" (which plain assignment would not create). */
function setOwn(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  } else record[key] = value;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The keys every record of the list shares, in one order; null when the list is not a table. */
function tableKeys(list: readonly unknown[]): string[] | null {
  if (list.length < MIN_TABLE_ROWS || !isPlainRecord(list[0])) return null;
  const keys = keptKeys(list[0]);
  for (let i = 1; i < list.length; i++) {
    const item = list[i];
    if (!isPlainRecord(item) || !sameKeys(keys, keptKeys(item))) return null;
  }
  return keys;
}

/** The value to write as JSON in place of `value`; `unpackAnswer` of its parsed text gives it back. */
export function packAnswer(value: unknown): unknown {
  if (Array.isArray(value)) {
    const keys = tableKeys(value);
    if (keys !== null) {
      const out: unknown[] = [TABLE_MARK, keys];
      for (const item of value as Record<string, unknown>[]) {
        const row = new Array<unknown>(keys.length);
        for (let k = 0; k < keys.length; k++) row[k] = packAnswer(item[keys[k]]);
        out.push(row);
      }
      return out;
    }
    const items = value.map((item: unknown) => packAnswer(item));
    return items[0] === TABLE_MARK || items[0] === ARRAY_MARK ? [ARRAY_MARK, ...items] : items;
  }
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) setOwn(out, key, packAnswer(value[key]));
    return out;
  }
  return value;
}

/** The answer as the page reads it, from the parsed JSON of `packAnswer`'s value. */
export function unpackAnswer(value: unknown): unknown {
  const tableMark = '\u0000brevanto:table';
  const arrayMark = '\u0000brevanto:array';
  function unpack(v: unknown): unknown {
    if (v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) {
      if (v[0] === tableMark) {
        const keys = v[1] as string[];
        // Each record starts as a copy of one with every key in place, so the values only fill
        // keys that exist ("__proto__" included: copying makes it an own key, as JSON does).
        const shape: Record<string, unknown> = {};
        for (const key of keys) {
          Object.defineProperty(shape, key, {
            value: null,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        }
        const out = new Array<unknown>(v.length - 2);
        for (let r = 2; r < v.length; r++) {
          const row = v[r] as unknown[];
          const record: Record<string, unknown> = { ...shape };
          for (let k = 0; k < keys.length; k++) {
            const item = row[k];
            record[keys[k]] = item !== null && typeof item === 'object' ? unpack(item) : item;
          }
          out[r - 2] = record;
        }
        return out;
      }
      const from = v[0] === arrayMark ? 1 : 0;
      const out = new Array<unknown>(v.length - from);
      for (let i = from; i < v.length; i++) out[i - from] = unpack(v[i]);
      return out;
    }
    // Parsed JSON holds its keys as own properties ("__proto__" too), so assignment updates them.
    const record = v as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = unpack(record[key]);
    return record;
  }
  return unpack(value);
}
