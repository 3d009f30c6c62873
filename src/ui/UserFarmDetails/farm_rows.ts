import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../platform/json';

/**
 * The rows of a list answer: an answer that is not an array gives none, and an element that is
 * no object reads as one without keys, so every row shows what it can.
 */
export function recordsOf(answer: unknown): JsonObject[] {
  if (!Array.isArray(answer)) return [];
  return (answer as JsonValue[]).map((e) => (isJsonObject(e) ? e : {}));
}

/** A record's key as handed to its viewer: a text as it is, any other value as its text form. */
export function keyOf(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : textForm(value);
}
