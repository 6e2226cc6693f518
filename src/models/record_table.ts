import { recordText } from './record_text';

// The record layer. Every backend record is described once, as a table of its JSON keys in written
// order with the kind of each value; reading, writing, the text form, clone and copyWith come from
// that table. The sandbox imports the same tables to build and check its answers.
//
// Reading never throws. A value of the wrong kind (from the server or from a cached copy) leaves its
// field without a value and the rest of the record is kept; a list element of the wrong kind becomes
// an empty slot. A whole value that is not a JSON object reads as no record.
//
// Numbers: JSON cannot tell 2 from 2.0 once parsed, so an integer field accepts any finite integral
// number within the 64-bit signed range, and a real is printed in the shortest form that reads back to
// the same double (JavaScript's own number text). Number, real and integer fields therefore hold plain
// JavaScript numbers; non-finite numbers are never accepted.

export type JsonMap = Record<string, unknown>;

/** How one field is read from JSON and written back. `read` also sees absent values (undefined/null). */
export interface FieldKind<T> {
  readonly kind: string;
  read(value: unknown, depth: number): T | undefined;
  /** The value placed into the `toJson` map; the held value when not given. */
  write?(value: T): unknown;
  /** Whether a present JSON value is of this kind (for answer checks); `read` gives a value when not given. */
  accepts?(value: unknown, depth: number): boolean;
  /** The nested record class of a record or record-list kind. */
  readonly record?: () => RecordClass<unknown>;
  /** The element kind of a map kind. */
  readonly element?: FieldKind<unknown>;
}

export type RecordTable = Readonly<Record<string, FieldKind<any>>>;
export type FieldValue<K> = K extends FieldKind<infer V> ? V : never;
/** The typed fields of a table, all optional (no value is a state of its own). */
export type RecordValues<T extends RecordTable> = { -readonly [K in keyof T]?: FieldValue<T[K]> };

/** Nested records and held JSON values deeper than this read as no value. */
export const MAX_DEPTH = 32;
const INT64_LIMIT = 2 ** 63;

export const isJsonMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function withinDepth(v: unknown, budget: number): boolean {
  if (typeof v !== 'object' || v === null) return true;
  if (budget <= 0) return false;
  const items = Array.isArray(v) ? v : Object.values(v);
  for (const item of items) if (!withinDepth(item, budget - 1)) return false;
  return true;
}

/** Sets a key on a fresh map without letting "__proto__" and the like reach the prototype. */
function putEntry(map: JsonMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function present<T>(kind: string, accept: (v: unknown, depth: number) => T | undefined): FieldKind<T> {
  return { kind, read: (v, depth) => (v === undefined || v === null ? undefined : accept(v, depth)) };
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** -0 (which JSON can carry but never writes) is held as 0, so a written record reads back equal. */
const plain = (v: number): number => (v === 0 ? 0 : v);
const isInt = (v: unknown): v is number =>
  isFiniteNumber(v) && Number.isInteger(v) && v >= -INT64_LIMIT && v < INT64_LIMIT;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The lenient real rule: a number as it is, a decimal text parsed, anything else the default. */
export function lenientReal(v: unknown, fallback: number): number {
  if (isFiniteNumber(v)) return plain(v);
  if (typeof v === 'string') {
    const t = v.trim();
    if (DECIMAL.test(t)) {
      const n = Number(t);
      if (Number.isFinite(n)) return plain(n);
    }
  }
  return fallback;
}

/** The text form of any JSON value, as a text-typed identifier holds it. */
function textFormOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? 'null';
}

/** A class built by `defineRecord` (or any record class with a table and a plain constructor). */
export interface RecordClass<R> {
  new (): R;
  readonly table: RecordTable;
  readonly recordName: string;
}

type Thunk<R> = () => RecordClass<R>;

function readNested<R>(cls: RecordClass<R>, v: unknown, depth: number): R | undefined {
  if (v instanceof TableRecord) v = v.toJson();
  if (!isJsonMap(v) || depth >= MAX_DEPTH) return undefined;
  return readRecord(cls, v, depth + 1);
}

function listOf<E>(
  kind: string,
  element: (v: unknown, depth: number) => E | undefined,
  depthCheck = false,
): FieldKind<(E | null)[]> {
  return {
    kind,
    read(v, depth) {
      if (!Array.isArray(v)) return undefined;
      if (depthCheck && !withinDepth(v, MAX_DEPTH)) return undefined;
      return v.map((e) => (e === null || e === undefined ? null : (element(e, depth) ?? null)));
    },
    accepts(v, depth) {
      return Array.isArray(v) && v.every((e) => e === null || element(e, depth) !== undefined);
    },
  };
}

/** The value kinds of the record tables. */
export const Kind = {
  /** JSON string. */
  text: present<string>('text', (v) => (typeof v === 'string' ? v : undefined)),
  /** Whole number within the 64-bit signed range. */
  int: present<number>('int', (v) => (isInt(v) ? plain(v) : undefined)),
  /** Any finite number, held as it came. */
  number: present<number>('number', (v) => (isFiniteNumber(v) ? plain(v) : undefined)),
  /** Any finite number, held as a double (the same thing in JavaScript). */
  real: present<number>('real', (v) => (isFiniteNumber(v) ? plain(v) : undefined)),
  /** A text or a number, held as it came (display values that servers send either way). */
  textOrNumber: present<string | number>('textOrNumber', (v) =>
    typeof v === 'string' ? v : isFiniteNumber(v) ? plain(v) : undefined,
  ),
  flag: present<boolean>('flag', (v) => (typeof v === 'boolean' ? v : undefined)),
  /** JSON object, held as it came. */
  object: present<JsonMap>('object', (v) => (isJsonMap(v) && withinDepth(v, MAX_DEPTH) ? v : undefined)),
  /** JSON array of any elements, held as it came. */
  list: present<unknown[]>('list', (v) => (Array.isArray(v) && withinDepth(v, MAX_DEPTH) ? v : undefined)),
  /** Any JSON value, held as it came. */
  any: present<unknown>('any', (v) => (withinDepth(v, MAX_DEPTH) ? v : undefined)),
  /** Array of objects held as they came; other elements become empty slots. */
  objectList: listOf<JsonMap>('objectList', (e) => (isJsonMap(e) ? e : undefined), true),
  /** Array of texts; other elements become empty slots. */
  textList: listOf<string>('textList', (e) => (typeof e === 'string' ? e : undefined)),
  /** Object whose entries of the element kind are kept (a fresh map, in the object's order). */
  mapOf<E>(element: FieldKind<E>): FieldKind<Record<string, E>> {
    return {
      kind: `mapOf(${element.kind})`,
      element: element as FieldKind<unknown>,
      read(v, depth) {
        if (!isJsonMap(v)) return undefined;
        const out: JsonMap = {};
        for (const [k, e] of Object.entries(v)) {
          const read = element.read(e, depth);
          if (read !== undefined) putEntry(out, k, read);
        }
        return out as Record<string, E>;
      },
      accepts: (v, depth) =>
        isJsonMap(v) && Object.values(v).every((e) => element.read(e, depth) !== undefined),
    };
  },
  /** A nested record; the thunk allows records that nest each other. */
  record<R>(cls: Thunk<R>): FieldKind<R> {
    return {
      kind: 'record',
      record: cls as () => RecordClass<unknown>,
      read: (v, depth) => readNested(cls(), v, depth),
      accepts: (v, depth) => isJsonMap(v) && mismatches(cls(), v, '', depth + 1).length === 0,
    };
  },
  /** A list of records, one slot per element; a null or malformed element is an empty slot. */
  recordList<R>(cls: Thunk<R>): FieldKind<(R | null)[]> {
    return {
      kind: 'recordList',
      record: cls as () => RecordClass<unknown>,
      read(v, depth) {
        if (!Array.isArray(v)) return undefined;
        const c = cls();
        return v.map((e) => (e === null || e === undefined ? null : (readNested(c, e, depth) ?? null)));
      },
      accepts: (v, depth) =>
        Array.isArray(v) &&
        v.every((e) => e === null || (isJsonMap(e) && mismatches(cls(), e, '', depth + 1).length === 0)),
    };
  },
  /** A price: a number, or a decimal text; 0.0 for anything else, absent included. Always set after reading. */
  price: {
    kind: 'price',
    read: (v: unknown) => lenientReal(v, 0),
    accepts: (v: unknown) =>
      isFiniteNumber(v) || (typeof v === 'string' && !Number.isNaN(lenientReal(v, NaN))),
  } satisfies FieldKind<number>,
  /** Any JSON value held as its text; "null" when absent. Always set after reading. */
  idText: {
    kind: 'idText',
    read: (v: unknown) => textFormOf(v),
    accepts: (v: unknown) => typeof v === 'string' || isFiniteNumber(v),
  } satisfies FieldKind<string>,
  /**
   * A map from text to a list of texts: an array entry keeps its texts (other elements are empty
   * slots), a single text becomes a list of one; other entries are dropped. Always a map after reading.
   */
  textListMap: {
    kind: 'textListMap',
    read(v: unknown): Record<string, (string | null)[]> {
      const out: JsonMap = {};
      if (!isJsonMap(v)) return out as Record<string, (string | null)[]>;
      for (const [k, e] of Object.entries(v)) {
        if (Array.isArray(e))
          putEntry(
            out,
            k,
            e.map((x) => (typeof x === 'string' ? x : null)),
          );
        else if (typeof e === 'string' || e === null) putEntry(out, k, [e]);
      }
      return out as Record<string, (string | null)[]>;
    },
    accepts: (v: unknown) =>
      isJsonMap(v) &&
      Object.values(v).every((e) =>
        Array.isArray(e)
          ? e.every((x) => x === null || typeof x === 'string')
          : e === null || typeof e === 'string',
      ),
  } satisfies FieldKind<Record<string, (string | null)[]>>,
} as const;

/** Methods every table record has. */
export abstract class TableRecord {
  protected get recordClass(): RecordClass<this> {
    return this.constructor as RecordClass<this>;
  }

  /** Every key in written order, a field without value as null; nested records stay records. */
  toJson(): JsonMap {
    const table = this.recordClass.table;
    const out: JsonMap = {};
    const self = this as unknown as JsonMap;
    for (const key of Object.keys(table)) {
      const v = self[key];
      const kind = table[key];
      out[key] = v === undefined || v === null ? null : kind.write ? kind.write(v) : v;
    }
    return out;
  }

  /** What `JSON.stringify` writes: the `toJson` map, nested records included. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toString(): string {
    return recordText(this.recordClass.recordName, this.toJson());
  }

  /** A new record with the same value in every field (nested values shared). */
  clone(): this {
    const copy = new this.recordClass();
    copyFields(copy, this, Object.keys(this.recordClass.table));
    return copy;
  }

  /** A new record taking each field from `other` when it has a value there, else from this one. */
  copyWith(other: Partial<Omit<this, keyof TableRecord>> | undefined): this {
    const copy = this.clone();
    if (!other) return copy;
    const src = other as unknown as JsonMap;
    const dst = copy as unknown as JsonMap;
    for (const key of Object.keys(this.recordClass.table))
      if (src[key] !== undefined && src[key] !== null) dst[key] = src[key];
    return copy;
  }
}

function setField(target: JsonMap, key: string, value: unknown): void {
  if (value === undefined) delete target[key];
  else target[key] = value;
}

function copyFields(target: object, source: object, keys: string[]): void {
  const t = target as JsonMap;
  const s = source as JsonMap;
  for (const key of keys) setField(t, key, s[key]);
}

// The keys and kinds of each table as two lists, made once: a quote is read fifty times a second,
// and the entries of a table would be a new array per field at every read.
const tableFields = new WeakMap<RecordTable, { keys: string[]; kinds: FieldKind<unknown>[] }>();

function fieldsOf(table: RecordTable): { keys: string[]; kinds: FieldKind<unknown>[] } {
  let fields = tableFields.get(table);
  if (!fields) {
    fields = { keys: Object.keys(table), kinds: Object.values(table) };
    tableFields.set(table, fields);
  }
  return fields;
}

/** Reads a record from a JSON map by its table; a field whose read fails in any way has no value. */
export function readRecord<R>(cls: RecordClass<R>, json: JsonMap, depth = 0): R {
  const record = new cls();
  const target = record as unknown as JsonMap;
  const { keys, kinds } = fieldsOf(cls.table);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    let value: unknown;
    try {
      value = kinds[i].read(Object.hasOwn(json, key) ? json[key] : undefined, depth);
    } catch {
      value = undefined;
    }
    setField(target, key, value);
  }
  return record;
}

/**
 * Keys of a JSON map whose present values are not of their field's kind (nested paths as "a.b",
 * list slots as "a[2]"). The sandbox checks its answers with it; readers stay lenient regardless.
 */
export function mismatches(cls: RecordClass<unknown>, json: unknown, path = '', depth = 0): string[] {
  if (!isJsonMap(json)) return [path || '(root)'];
  if (depth > MAX_DEPTH) return [path || '(root)'];
  const out: string[] = [];
  for (const [key, kind] of Object.entries(cls.table)) {
    const v = json[key];
    if (v === undefined || v === null) continue;
    const ok = kind.accepts ? kind.accepts(v, depth) : kind.read(v, depth) !== undefined;
    if (!ok) out.push(path ? `${path}.${key}` : key);
  }
  return out;
}

/** What `defineRecord` returns: a class with typed fields and the table-driven statics. */
export interface RecordConstructor<T extends RecordTable> {
  new (init?: RecordValues<T>): RecordValues<T> & TableRecord;
  readonly table: T;
  readonly recordName: string;
  /** Reads a record from a JSON map; a value that is not a JSON object reads as no record. */
  fromJson<R>(this: abstract new (...args: never[]) => R, json: JsonMap): R;
  fromJson<R>(this: abstract new (...args: never[]) => R, json: unknown): R | undefined;
}

/** The base class of a record described by `table`; `name` starts its text form. */
export function defineRecord<T extends RecordTable>(name: string, table: T): RecordConstructor<T> {
  class Record extends TableRecord {
    static readonly table = table;
    static readonly recordName = name;

    constructor(init?: RecordValues<T>) {
      super();
      if (init) {
        const src = init as JsonMap;
        const dst = this as unknown as JsonMap;
        for (const key of Object.keys(table)) if (src[key] !== undefined) dst[key] = src[key];
      }
    }

    static fromJson(this: RecordClass<unknown>, json: unknown): unknown {
      if (json instanceof TableRecord) json = json.toJson();
      if (!isJsonMap(json)) return undefined;
      return readRecord(this, json);
    }
  }
  return Record as unknown as RecordConstructor<T>;
}
