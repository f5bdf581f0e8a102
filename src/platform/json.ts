import {
  isInteger,
  isLosslessNumber,
  isNumber,
  isSafeNumber,
  LosslessNumber,
  parse,
  stringify,
} from 'lossless-json';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** A decoded JSON object: not null, not a list, not a number kept losslessly. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The JSON object a text holds, or undefined when it is not JSON or not an object. */
export function parseJsonObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Like parseJsonObject, but a number that a double cannot hold exactly (an id beyond 2^53) stays
 * as its text, for requireId; every other number is a plain number, so the other readers read the
 * same record from either parse. A repeated key keeps its last value, as JSON.parse does.
 */
export function parseJsonObjectLossless(text: string): JsonObject | undefined {
  try {
    const value = parseJsonLossless(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export interface LosslessOptions {
  /**
   * Keeps every number as its literal (a `LosslessNumber`), so that a strict schema can tell 7 from
   * 7.0 with the literal readers below; the other readers read such numbers as usual.
   */
  readonly numberLiterals?: boolean;
}

/** The value a JSON text holds, read as parseJsonObjectLossless reads it; a text that is not JSON throws a SyntaxError. */
export function parseJsonLossless(text: string, { numberLiterals = false }: LosslessOptions = {}): unknown {
  return parse(text, null, {
    parseNumber: (digits) =>
      !numberLiterals && isSafeNumber(digits, { approx: true }) ? Number(digits) : new LosslessNumber(digits),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** An id's decimal text as it must travel: a JSON number, exact even beyond 2^53. */
export function jsonId(id: string): LosslessNumber {
  if (!isInteger(id)) throw new TypeError('an id must be the decimal text of an integer');
  return new LosslessNumber(id);
}

/** A number written exactly as its decimal text, such as "2.0" where a server wants a decimal point. */
export function jsonNumber(text: string): LosslessNumber {
  if (!isNumber(text)) throw new TypeError('a JSON number must be the decimal text of a number');
  return new LosslessNumber(text);
}

/**
 * The JSON text of a value, like JSON.stringify, except that ids made with `jsonId` (and numbers kept
 * by parseJsonObjectLossless) are written digit for digit.
 */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('the value has no JSON text');
  return text;
}

/** A field of the wrong type or a missing one; the message names the key and the types, never the value. */
export class JsonFieldError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`"${key}" must be ${expected}, found ${found}`);
    this.name = 'JsonFieldError';
  }
}

interface FieldType<T> {
  readonly expected: string;
  /** The value as T, or undefined when it is not one. */
  read(value: unknown): T | undefined;
}

const textType: FieldType<string> = {
  expected: 'a text',
  read: (value) => (typeof value === 'string' ? value : undefined),
};

const realType: FieldType<number> = { expected: 'a real', read: realOf };

/** Safe integers only: a bigger one has already been rounded, or was kept as text for requireId. */
const intType: FieldType<number> = {
  expected: 'an int',
  read: (value) => {
    const number = realOf(value);
    return number !== undefined && Number.isSafeInteger(number) ? number : undefined;
  },
};

/** The literal of a number: kept by `numberLiterals`, else the shortest form of a plain number. */
function literalOf(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

const intLiteralType: FieldType<number> = {
  expected: 'an integer literal',
  read: (value) => {
    const literal = literalOf(value);
    return literal !== undefined && isInteger(literal) ? intType.read(value) : undefined;
  },
};

const realLiteralType: FieldType<number> = {
  expected: 'a real literal (with a fraction or an exponent)',
  read: (value) => {
    const literal = literalOf(value);
    return literal !== undefined && !isInteger(literal) ? realOf(value) : undefined;
  },
};

const boolType: FieldType<boolean> = {
  expected: 'a bool',
  read: (value) => (typeof value === 'boolean' ? value : undefined),
};

const listType: FieldType<unknown[]> = {
  expected: 'a list',
  read: (value) => (Array.isArray(value) ? value : undefined),
};

const objectType: FieldType<JsonObject> = {
  expected: 'an object',
  read: (value) => (isJsonObject(value) ? value : undefined),
};

const idType: FieldType<string> = {
  expected: 'an integer id (a number or its decimal text)',
  read: (value) => {
    if (typeof value === 'string') return isInteger(value) ? value : undefined;
    if (isLosslessNumber(value)) return isInteger(value.value) ? value.value : undefined;
    return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : undefined;
  },
};

export function requireText(json: JsonObject, key: string): string {
  return required(json, key, textType);
}
export function requireInt(json: JsonObject, key: string): number {
  return required(json, key, intType);
}
/** Any finite number. */
export function requireReal(json: JsonObject, key: string): number {
  return required(json, key, realType);
}
export function requireBool(json: JsonObject, key: string): boolean {
  return required(json, key, boolType);
}
export function requireList(json: JsonObject, key: string): unknown[] {
  return required(json, key, listType);
}
export function requireObject(json: JsonObject, key: string): JsonObject {
  return required(json, key, objectType);
}
/** The exact decimal text of an id sent as a number or as a text; read big ids from parseJsonObjectLossless. */
export function requireId(json: JsonObject, key: string): string {
  return required(json, key, idType);
}

/** A list whose every element is a text; an element of another kind fails, named by its index. */
export function requireTextList(json: JsonObject, key: string): string[] {
  return elementsOf(key, requireList(json, key), textType);
}
/** A list whose every element is a JSON object; an element of another kind fails, named by its index. */
export function requireObjectList(json: JsonObject, key: string): JsonObject[] {
  return elementsOf(key, requireList(json, key), objectType);
}

/**
 * An integer written as one (no fraction, no exponent): over `numberLiterals`, 7 reads and 7.0 fails.
 * A plain number counts as written in its shortest form.
 */
export function requireIntLiteral(json: JsonObject, key: string): number {
  return required(json, key, intLiteralType);
}
/** A real number written with a fraction or an exponent: over `numberLiterals`, 7.0 reads and 7 fails. */
export function requireRealLiteral(json: JsonObject, key: string): number {
  return required(json, key, realLiteralType);
}

// Every optional reader reads an absent key and a null alike as undefined.

export function optionalText(json: JsonObject, key: string): string | undefined {
  return optional(json, key, textType);
}
export function optionalInt(json: JsonObject, key: string): number | undefined {
  return optional(json, key, intType);
}
export function optionalReal(json: JsonObject, key: string): number | undefined {
  return optional(json, key, realType);
}
export function optionalBool(json: JsonObject, key: string): boolean | undefined {
  return optional(json, key, boolType);
}
export function optionalList(json: JsonObject, key: string): unknown[] | undefined {
  return optional(json, key, listType);
}
export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  return optional(json, key, objectType);
}
export function optionalId(json: JsonObject, key: string): string | undefined {
  return optional(json, key, idType);
}
export function optionalIntLiteral(json: JsonObject, key: string): number | undefined {
  return optional(json, key, intLiteralType);
}
export function optionalRealLiteral(json: JsonObject, key: string): number | undefined {
  return optional(json, key, realLiteralType);
}
export function optionalTextList(json: JsonObject, key: string): string[] | undefined {
  const list = optionalList(json, key);
  return list && elementsOf(key, list, textType);
}
export function optionalObjectList(json: JsonObject, key: string): JsonObject[] | undefined {
  const list = optionalList(json, key);
  return list && elementsOf(key, list, objectType);
}

/** Own keys only, so a key such as "constructor" is not read from the prototype. */
function fieldOf(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function required<T>(json: JsonObject, key: string, type: FieldType<T>): T {
  return readField(key, fieldOf(json, key), type);
}

function optional<T>(json: JsonObject, key: string, type: FieldType<T>): T | undefined {
  const value = fieldOf(json, key);
  return value === undefined || value === null ? undefined : readField(key, value, type);
}

function readField<T>(key: string, value: unknown, type: FieldType<T>): T {
  const read = type.read(value);
  if (read === undefined) throw new JsonFieldError(key, type.expected, kindOf(value));
  return read;
}

function elementsOf<T>(key: string, list: unknown[], type: FieldType<T>): T[] {
  return list.map((element, index) => readField(`${key}[${index}]`, element, type));
}

/** A finite number, whether plain or kept losslessly (then as its nearest double). */
function realOf(value: unknown): number | undefined {
  const number = isLosslessNumber(value) ? Number(value.value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** The kind of a value, for error messages that must not show the value itself. */
function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a bool';
  if (typeof value === 'number' || isLosslessNumber(value)) return numberKind(value);
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return `a ${typeof value}`;
}

function numberKind(value: number | LosslessNumber): string {
  const number = realOf(value);
  if (number === undefined) return 'a number out of range';
  if (!Number.isInteger(number) || (isLosslessNumber(value) && !isInteger(value.value))) return 'a real';
  return Number.isSafeInteger(number) ? 'an int' : 'an integer beyond 2^53';
}
