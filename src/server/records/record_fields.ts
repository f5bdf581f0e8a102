import {
  jsonId,
  optionalBool,
  optionalId,
  optionalInt,
  optionalObject,
  optionalObjectList,
  optionalReal,
  optionalText,
  optionalTextList,
  requireBool,
  requireId,
  requireInt,
  requireObject,
  requireObjectList,
  requireReal,
  requireText,
  requireTextList,
  type JsonObject,
} from '../../platform/json.ts';

// A record is declared once, as a table of its fields in the order of its JSON keys; reading,
// construction and writing all follow that table, so the key order cannot drift between them.

/** How a value of one JSON type is read from a key and written back. */
interface FieldKind<T> {
  required(json: JsonObject, key: string): T;
  optional(json: JsonObject, key: string): T | undefined;
  write(value: T): unknown;
}

/** How a field is written, and the value a construction that leaves it out gives it. */
export interface FieldWriter<V> {
  /** Called for a field that holds a value, never for an empty one. */
  write(value: V): unknown;
  readonly initial?: V;
}

/** A field that is also read from its key. */
interface Field<V> extends FieldWriter<V> {
  read(json: JsonObject, key: string): V;
}

type Defaulted<V> = Field<V> & { readonly initial: V };

const asIs = (value: unknown): unknown => value;

export const text: FieldKind<string> = { required: requireText, optional: optionalText, write: asIs };
export const int: FieldKind<number> = { required: requireInt, optional: optionalInt, write: asIs };
/** Any JSON number, held as a double. */
export const real: FieldKind<number> = { required: requireReal, optional: optionalReal, write: asIs };
export const bool: FieldKind<boolean> = { required: requireBool, optional: optionalBool, write: asIs };
/** A 64-bit integer, held as its exact decimal text and written back as the same JSON number. */
export const id: FieldKind<string> = { required: requireId, optional: optionalId, write: jsonId };
export const textList: FieldKind<string[]> = {
  required: requireTextList,
  optional: optionalTextList,
  write: (list) => [...list],
};
/** JSON objects kept as they came. */
export const objectList: FieldKind<JsonObject[]> = {
  required: requireObjectList,
  optional: optionalObjectList,
  write: (list) => [...list],
};
/** Objects whose every value is a text, such as {"url": ...}. */
export const textMapList: FieldKind<Record<string, string>[]> = {
  required: (json, key) => requireObjectList(json, key).map(textMapOf),
  optional: (json, key) => optionalObjectList(json, key)?.map(textMapOf),
  write: (list) => list.map((map) => ({ ...map })),
};

function textMapOf(json: JsonObject): Record<string, string> {
  return Object.fromEntries(Object.keys(json).map((key) => [key, requireText(json, key)]));
}

interface RecordType<R extends { toJson(): JsonObject }> {
  fromJson(json: JsonObject): R;
}

/** A nested record, read and written through its own fromJson and toJson. */
export function record<R extends { toJson(): JsonObject }>(type: RecordType<R>): FieldKind<R> {
  return {
    required: (json, key) => type.fromJson(requireObject(json, key)),
    optional: (json, key) => {
      const object = optionalObject(json, key);
      return object && type.fromJson(object);
    },
    write: (value) => value.toJson(),
  };
}

export function recordList<R extends { toJson(): JsonObject }>(type: RecordType<R>): FieldKind<R[]> {
  return {
    required: (json, key) => requireObjectList(json, key).map((object) => type.fromJson(object)),
    optional: (json, key) => optionalObjectList(json, key)?.map((object) => type.fromJson(object)),
    write: (list) => list.map((value) => value.toJson()),
  };
}

/** Missing, null or of another type fails the read. */
export function required<T>(kind: FieldKind<T>): Field<T> {
  return { read: kind.required, write: kind.write };
}

/** Missing or null leaves the field empty. */
export function optional<T>(kind: FieldKind<T>): Defaulted<T | undefined> {
  return { read: kind.optional, write: kind.write, initial: undefined };
}

/** Missing or null gives the default. */
export function orDefault<T>(kind: FieldKind<T>, initial: T): Defaulted<T> {
  return { read: (json, key) => kind.optional(json, key) ?? initial, write: kind.write, initial };
}

type Writers = Record<string, FieldWriter<unknown>>;
type Fields = Record<string, Field<unknown>>;
type ValueOf<F> = F extends FieldWriter<infer V> ? V : never;

/** The values of a record's fields. */
type ValuesOf<S extends Writers> = { -readonly [K in keyof S]: ValueOf<S[K]> };

/** What a construction gives: every field without a default, any of the others. */
export type InitOf<S extends Writers> = {
  [K in keyof S as S[K] extends { readonly initial: unknown } ? never : K]: ValueOf<S[K]>;
} & {
  [K in keyof S as S[K] extends { readonly initial: unknown } ? K : never]?: ValueOf<S[K]>;
};

/** Each table's entries, listed once: listing them for every record took half the decoding time. */
const tableEntries = new WeakMap<object, Array<[string, unknown]>>();

function entriesOf<F extends object>(fields: F): Array<[string, F[keyof F]]> {
  let entries = tableEntries.get(fields);
  if (!entries) tableEntries.set(fields, (entries = Object.entries(fields)));
  return entries as Array<[string, F[keyof F]]>;
}

/** Reads every field of the table from the object, in the table's order. */
export function readFields<S extends Fields>(json: JsonObject, fields: S): ValuesOf<S> {
  const values: Record<string, unknown> = {};
  for (const [key, field] of entriesOf(fields)) values[key] = field.read(json, key);
  return values as ValuesOf<S>;
}

/**
 * Says when a long decode should give the thread back (`due`) and gives it back (`pause`), so that a
 * big list is read in slices between which the page can draw and take input.
 */
export interface Slicer {
  due(): boolean;
  pause(): Promise<void>;
}

/** How one field is read when its reading may pause. */
type SlicedReaders<S extends Fields> = {
  [K in keyof S]?: (json: JsonObject, key: string) => Promise<ValueOf<S[K]>>;
};

/**
 * Reads like `readFields`, field by field in the table's order, but the fields in `sliced` through
 * their own readers, which may pause: the values, and the first failure, are those of `readFields`.
 */
export async function readFieldsInSlices<S extends Fields>(
  json: JsonObject,
  fields: S,
  sliced: SlicedReaders<S>,
): Promise<ValuesOf<S>> {
  const values: Record<string, unknown> = {};
  for (const [key, field] of entriesOf(fields)) {
    const read = sliced[key];
    values[key] = read ? await read(json, key) : field.read(json, key);
  }
  return values as ValuesOf<S>;
}

/**
 * A required list of records, read like `required(recordList(...))` but item by item, pausing
 * whenever the slicer is due.
 */
export function requiredListInSlices<R>(
  decode: (json: JsonObject) => R | Promise<R>,
  slicer: Slicer,
): (json: JsonObject, key: string) => Promise<R[]> {
  return async (json, key) => {
    const list: R[] = [];
    for (const object of requireObjectList(json, key)) {
      list.push(await decode(object));
      if (slicer.due()) await slicer.pause();
    }
    return list;
  };
}

/** How a record writes a field that holds no value: leaves its key out, or writes null. */
type EmptyKeys = 'omitted' | 'null';

/**
 * The base class of a record declared by its table of fields: a constructor that takes the fields
 * (the defaults filling those left out) and `toJson`, which writes the keys in the table's order.
 */
export function recordBase<S extends Writers>(fields: S, emptyKeys: EmptyKeys) {
  class RecordBase {
    constructor(init: InitOf<S>) {
      const given = init as Record<string, unknown>;
      const values = this as unknown as Record<string, unknown>;
      for (const [key, field] of entriesOf(fields)) values[key] = given[key] ?? field.initial;
    }

    toJson(): JsonObject {
      const values = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const [key, field] of entriesOf(fields)) {
        const value = values[key];
        if (value !== undefined) json[key] = field.write(value);
        else if (emptyKeys === 'null') json[key] = null;
      }
      return json;
    }
  }
  return RecordBase as unknown as new (init: InitOf<S>) => ValuesOf<S> & { toJson(): JsonObject };
}
