import { readFileSync } from 'node:fs';
import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';

/**
 * Sample data is kept as JSON text and decoded with lossless-json, so every number keeps the
 * literal it was written with: the app tells `750.0` from `750`, and a plain JSON.parse /
 * JSON.stringify round trip would silently turn the first into the second.
 */
export type Json = null | boolean | string | LosslessNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function parseJson(text: string): Json {
  return parse(text) as Json;
}

export function loadJsonFile(path: string): Json {
  return parseJson(readFileSync(path, 'utf8'));
}

/** Writes a decoded value back as JSON text; numbers come out exactly as they were written. */
export function toJsonText(value: Json): string {
  const text = stringify(value);
  if (text === undefined) throw new Error('value cannot be written as JSON');
  return text;
}

export function isObject(value: Json | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

export function asObject(value: Json | undefined, what: string): JsonObject {
  if (!isObject(value)) throw new Error(`${what}: expected an object`);
  return value;
}

export function asArray(value: Json | undefined, what: string): Json[] {
  if (!Array.isArray(value)) throw new Error(`${what}: expected an array`);
  return value;
}

export function objects(value: Json | undefined, what: string): JsonObject[] {
  return asArray(value, what).map((item, i) => asObject(item, `${what}[${i}]`));
}

/** The text at `key`, or undefined when it is absent, null or not a text. */
export function textOf(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** A value as plain text: texts as they are, numbers as written, anything else as JSON. */
export function textForm(value: Json | undefined): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return toJsonText(value);
}
