/**
 * A value of the wrong JSON type where a record is read (a number where text is expected, a body that
 * is not an object). Records are plain data and know no HTTP; the HTTP layer wraps this failure in
 * its own error when a reply cannot be read.
 */
export class TypeFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TypeFailure';
  }
}

/** A decoded JSON object: text keys, values of any JSON type. */
export type JsonObject = Record<string, unknown>;

/** A record that can be written back as JSON. */
export interface JsonWritable {
  toJson(): JsonObject;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** True for a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value as a JSON object, or a type failure naming `what`; reading a record from nothing (null
 * or undefined) fails here, before its first key.
 */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeFailure(`${what}: expected an object, got ${describe(value)}`);
  }
  return value;
}

/** The raw value under `key`; keys inherited from the prototype do not count as present. */
function rawValue(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** A scalar key: text as it is, missing or null as null; anything else fails the whole reading. */
export function readText(obj: JsonObject, key: string): string | null {
  const value = rawValue(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeFailure(`"${key}": expected text, got ${describe(value)}`);
}

/** A nested record key: missing or null as null, an object read by `fromJson`, anything else fails. */
export function readObject<T>(obj: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | null {
  const value = rawValue(obj, key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) {
    throw new TypeFailure(`"${key}": expected an object, got ${describe(value)}`);
  }
  return fromJson(value);
}

/**
 * A nested list of records: missing or null stays null (not an empty list); every element must be
 * an object and is read, in order, by `fromJson`.
 */
export function readList<T>(obj: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] | null {
  const value = rawValue(obj, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) {
    throw new TypeFailure(`"${key}": expected an array, got ${describe(value)}`);
  }
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new TypeFailure(`"${key}"[${index}]: expected an object, got ${describe(element)}`);
    }
    return fromJson(element);
  });
}

/**
 * A list of texts, checked element by element while the reply is read, so a bad element fails the
 * reading instead of failing later while a screen draws it. Missing or null stays null unless
 * `required`, which fails instead.
 */
export function readTextList(
  obj: JsonObject,
  key: string,
  options: { required?: boolean } = {},
): string[] | null {
  const value = rawValue(obj, key);
  if (value === undefined || value === null) {
    if (options.required) throw new TypeFailure(`"${key}": expected an array, got ${describe(value)}`);
    return null;
  }
  if (!Array.isArray(value)) {
    throw new TypeFailure(`"${key}": expected an array, got ${describe(value)}`);
  }
  return value.map((element: unknown, index) => {
    if (typeof element !== 'string') {
      throw new TypeFailure(`"${key}"[${index}]: expected text, got ${describe(element)}`);
    }
    return element;
  });
}

/** The `toJson` maps of a nested list, in list order. */
export function writeList(list: readonly JsonWritable[]): JsonObject[] {
  return list.map((element) => element.toJson());
}
