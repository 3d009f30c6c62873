import { JsonFloat, isJsonObject, type JsonObject, type JsonValue } from './json';
import { parseIso, type DateTimeValue } from './dates';

/** The one error every model parse throws on a value of the wrong type or a missing required key. */
export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

type Source = JsonObject;

function raw(obj: Source, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function missing(v: JsonValue | undefined): v is null | undefined {
  return v === null || v === undefined;
}

function kind(v: unknown): string {
  if (v instanceof JsonFloat) return 'float';
  if (Array.isArray(v)) return 'list';
  if (v === null) return 'null';
  return typeof v;
}

function fail(key: string, expected: string, v: unknown): never {
  throw new ParseError(`"${key}": expected ${expected}, got ${kind(v)}`);
}

/** Requires the decoded value to be a JSON object (the start of every `fromJson`). */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new ParseError(`${what}: expected an object, got ${kind(value)}`);
  return value;
}

/** Requires the decoded value to be a JSON array. */
export function asList(value: unknown, what = 'list'): JsonValue[] {
  if (!Array.isArray(value)) throw new ParseError(`${what}: expected a list, got ${kind(value)}`);
  return value as JsonValue[];
}

export function text(obj: Source, key: string): string | null {
  const v = raw(obj, key);
  if (missing(v)) return null;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function requiredText(obj: Source, key: string): string {
  const v = text(obj, key);
  if (v === null) throw new ParseError(`"${key}": required`);
  return v;
}

/** A JSON integer literal; `25.0` or `2.5e1` fail. */
export function integer(obj: Source, key: string): number | null {
  const v = raw(obj, key);
  if (missing(v)) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer', v);
  return v;
}

/** An integer literal with every digit kept: beyond 2^53 it stays a bigint. */
export function exactInteger(obj: Source, key: string): number | bigint | null {
  const v = raw(obj, key);
  return typeof v === 'bigint' ? v : integer(obj, key);
}

/** A JSON number written with a fraction or an exponent; `10` fails. */
export function strictFloat(obj: Source, key: string): number | null {
  const v = raw(obj, key);
  if (missing(v)) return null;
  if (!(v instanceof JsonFloat)) fail(key, 'floating-point number', v);
  return v.value;
}

/** Any JSON number, as floating point. */
export function optionalNumber(obj: Source, key: string): number | null {
  const v = raw(obj, key);
  if (missing(v)) return null;
  if (v instanceof JsonFloat) return v.value;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  fail(key, 'number', v);
}

/** Any JSON number, as floating point; missing or null fails. */
export function requiredNumber(obj: Source, key: string): number {
  const v = optionalNumber(obj, key);
  if (v === null) throw new ParseError(`"${key}": required`);
  return v;
}

export function flag(obj: Source, key: string): boolean | null {
  const v = raw(obj, key);
  if (missing(v)) return null;
  if (typeof v !== 'boolean') fail(key, 'flag', v);
  return v;
}

/** Kept as it comes, unchecked; missing gives null. */
export function any(obj: Source, key: string): JsonValue {
  const v = raw(obj, key);
  return v === undefined ? null : v;
}

/** An ISO-8601 date text; a text that does not parse fails, missing or null gives none. */
export function date(obj: Source, key: string): DateTimeValue | null {
  const v = raw(obj, key);
  if (missing(v)) return null;
  if (typeof v !== 'string') fail(key, 'date text', v);
  const parsed = parseIso(v);
  if (parsed === null) throw new ParseError(`"${key}": not a date: ${JSON.stringify(v)}`);
  return parsed;
}

export function requiredDate(obj: Source, key: string): DateTimeValue {
  const v = date(obj, key);
  if (v === null) throw new ParseError(`"${key}": required`);
  return v;
}

/** A nested object read by `read`; missing or null gives none. */
export function object<T>(obj: Source, key: string, read: (o: JsonObject) => T): T | null {
  const v = raw(obj, key);
  if (missing(v)) return null;
  if (!isJsonObject(v)) fail(key, 'object', v);
  return read(v);
}

export function requiredObject<T>(obj: Source, key: string, read: (o: JsonObject) => T): T {
  const v = object(obj, key, read);
  if (v === null) throw new ParseError(`"${key}": required`);
  return v;
}

/** A list whose every element is read by `read`; missing or null gives none. */
export function list<T>(obj: Source, key: string, read: (v: JsonValue) => T): T[] | null {
  const v = raw(obj, key);
  if (missing(v)) return null;
  if (!Array.isArray(v)) fail(key, 'list', v);
  return v.map(read);
}

export function requiredList<T>(obj: Source, key: string, read: (v: JsonValue) => T): T[] {
  const v = list(obj, key, read);
  if (v === null) throw new ParseError(`"${key}": required`);
  return v;
}

/** Element readers for `list`. */
export const element = {
  text(v: JsonValue): string {
    if (typeof v !== 'string') fail('element', 'text', v);
    return v;
  },
  object<T>(read: (o: JsonObject) => T): (v: JsonValue) => T {
    return (v) => read(asObject(v, 'element'));
  },
};

/** A decoded JSON array of records, each element an object read by `read`, in order. */
export function recordList<T>(value: unknown, read: (o: JsonObject) => T, what = 'list'): T[] {
  return asList(value, what).map(element.object(read));
}
