import { parse as parseLossless } from 'lossless-json';
import { nextTask } from './tasks';

/**
 * A JSON number that was written with a fraction or an exponent ("750.0", "1e3"). The service
 * tells integers and floating-point values apart by how it writes them, and so do our models:
 * a float stays a float even when its value is whole.
 */
export class JsonFloat {
  readonly value: number;
  readonly literal: string;
  constructor(literal: string) {
    this.literal = literal;
    this.value = Number(literal);
  }
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return floatText(this.value);
  }
}

/** A decoded JSON value. Integers beyond 2^53 keep all their digits as a bigint. */
export type JsonValue =
  | null
  | boolean
  | string
  | number
  | bigint
  | JsonFloat
  | JsonValue[]
  | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

const INTEGER_LITERAL = /^-?\d+$/;

function parseNumber(literal: string): number | bigint | JsonFloat {
  if (INTEGER_LITERAL.test(literal)) {
    const n = Number(literal);
    return Number.isSafeInteger(n) ? n : BigInt(literal);
  }
  return new JsonFloat(literal);
}

/** What a JSON.parse reviver is handed where the engine gives each value's source text. */
interface ReviverContext {
  source?: string;
}

/**
 * Whether this engine hands a reviver each value's source text (JSON.parse source text access):
 * then the engine's own parser can keep `750` and `750.0` apart, far faster than a parser in
 * script, which at start-up also runs before it has been compiled.
 */
const NATIVE_SOURCE = (() => {
  try {
    let seen: string | undefined;
    JSON.parse('1.0', (_key, value: unknown, context?: ReviverContext) => {
      seen = context?.source;
      return value;
    });
    return seen === '1.0';
  } catch {
    return false;
  }
})();

function reviveNumber(_key: string, value: unknown, context?: ReviverContext): unknown {
  return typeof value === 'number' && context?.source !== undefined
    ? parseNumber(context.source)
    : value;
}

// A key written twice keeps its last value, as the engine's own parser does.
const lastValue = ({ newValue }: { newValue: unknown }) => newValue;

/**
 * Decodes JSON text without losing the difference between `750` and `750.0`. Throws on bad JSON.
 * A key written twice keeps its last value.
 */
export function decodeJson(text: string): JsonValue {
  return NATIVE_SOURCE ? (JSON.parse(text, reviveNumber) as JsonValue) : decodeJsonInScript(text);
}

/**
 * How much of a long array is decoded at once, in characters: a few milliseconds of a slow phone.
 * Decoding a few megabytes in one go is a task of hundreds of milliseconds there.
 */
const PART_CHARS = 50_000;
/** How long decoding may go on before the page gets a turn. */
const TURN_MS = 30;
const JSON_SPACE = /^[ \t\n\r]*$/;

/**
 * Decodes as `decodeJson` does, to the same value and failing on the same texts, but a long
 * array a part at a time, with the page's turns in between: its elements are parted at the
 * commas between them, and each part is decoded as an array of its own. The parts of a text that
 * is no well-formed array fail to decode, and then the whole text is decoded to fail as it does.
 */
export async function decodeJsonInParts(text: string, partChars = PART_CHARS): Promise<JsonValue> {
  const open = text.search(/[^ \t\n\r]/);
  if (text.length <= partChars || open < 0 || text[open] !== '[') return decodeJson(text);
  const items: JsonValue[] = [];
  /** Decodes the elements between `from` and `to`; false when there are none. */
  const take = (from: number, to: number): boolean => {
    const part = text.slice(from, to);
    if (JSON_SPACE.test(part)) return false;
    for (const item of decodeJson(`[${part}]`) as JsonValue[]) items.push(item);
    return true;
  };
  let depth = 0;
  let inString = false;
  let escaped = false;
  let from = open + 1;
  let parted = false;
  let turn = performance.now();
  for (let i = open; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (escaped) escaped = false;
      else if (c === 0x5c) escaped = true;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
      if (depth > 0) continue;
      // A closing bracket with nothing after it, and elements before it unless it is `[]`.
      if (c !== 0x5d || !JSON_SPACE.test(text.slice(i + 1))) break;
      if (!take(from, i) && parted) break;
      return items;
    } else if (c === 0x2c && depth === 1 && i - from >= partChars) {
      if (!take(from, i)) break;
      from = i + 1;
      parted = true;
      if (performance.now() - turn > TURN_MS) {
        await nextTask();
        turn = performance.now();
      }
    }
  }
  return decodeJson(text);
}

/** The same decoding by a parser in script, for engines that hand a reviver no source text. */
export function decodeJsonInScript(text: string): JsonValue {
  return parseLossless(text, null, { parseNumber, onDuplicateKey: lastValue }) as JsonValue;
}

/** Whether `decodeJson` runs on the engine's own parser. */
export const decodesNatively = (): boolean => NATIVE_SOURCE;

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFloat)
  );
}

export function isJsonInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/**
 * A floating-point number in the shortest decimal that reads back as the same value, with at
 * least one digit after the point, and in exponent form at 1e21 and above or below 1e-6.
 */
export function floatText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  if (s.includes('e')) {
    // JavaScript writes 1e21 as "1e+21" and 1.5e-7 as "1.5e-7", which is the form we show.
    return s;
  }
  return s.includes('.') ? s : `${s}.0`;
}

/** A floating-point field as written back: 10.0 stays 10.0, so the record reads back alike. */
export const floatJson = (value: number | null): JsonFloat | null =>
  value === null ? null : new JsonFloat(floatText(value));

/**
 * The text form in which record values are shown: texts unchanged, integers in digits, floats as
 * `floatText`, flags "true"/"false", null or missing "null"; lists and objects in brackets.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : floatText(value);
  if (value instanceof JsonFloat) return floatText(value.value);
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${textForm(v)}`,
    );
    return `{${parts.join(', ')}}`;
  }
  return '';
}

/**
 * Writes a value back as JSON text, keeping floats as floats (`750.0`) — `JSON.stringify` would
 * write `750`.
 */
export function encodeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : 'null';
  }
  if (value instanceof JsonFloat)
    return Number.isFinite(value.value) ? floatText(value.value) : 'null';
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  return 'null';
}
