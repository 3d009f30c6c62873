/*
 * The service fetches. Every one is a GET; the helpers differ in what they make of an answer:
 *
 * | helper                     | empty body           | body not JSON | status not 200         |
 * |----------------------------|----------------------|---------------|------------------------|
 * | `getText`                  | `""`                 | its text      | given beside the text  |
 * | `getJson`, `getLoggedJson` | fails                | fails         | parsed all the same    |
 * | `fetchRecord`              | the status (200 too) | fails         | the status *           |
 * | `fetchParsed`              | fails                | fails         | the status *           |
 *
 * (*) once the body has parsed. `fetchRecord` also takes a 200 whose body is a bare integer for a
 * status; `fetchParsed` gives any parsed 200 as it is. A failed request fails every one of them.
 */
import { decodeText, get, type Query } from '../platform/http';
import { decodeJson, isJsonInteger, textForm, type JsonValue } from '../platform/json';
import { serviceUrl } from '../Function/variables';
import { log } from '../platform/log';

/** The one header most service requests carry. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
};

export interface TextAnswer {
  status: number;
  text: string;
}

/** GET a service path; gives the status and the decoded text of the answer. */
export async function getText(
  path: string,
  query: Query = [],
  headers: Record<string, string> = {},
): Promise<TextAnswer> {
  const response = await get(serviceUrl(path, query), { headers: { ...headers } });
  return { status: response.status, text: decodeText(response) };
}

/**
 * The record fetch result: the parsed JSON for status 200, the status otherwise. An empty body
 * gives the status whatever it is; any other body must be JSON, or the fetch fails.
 */
export type RecordResult = { ok: true; json: JsonValue } | { ok: false; status: number };

/**
 * An answer as the record fetch result. A 200 whose body is a bare integer counts as a status as
 * well: a status and a record are told apart by type, and no record is a plain number.
 */
function recordResult({ status, text }: TextAnswer): RecordResult {
  if (text.length === 0) return { ok: false, status };
  const json = decodeJson(text);
  if (status !== 200) return { ok: false, status };
  return isJsonInteger(json) ? { ok: false, status: Number(json) } : { ok: true, json };
}

/** `logText`, where given, is handed the answer's text before it is read. */
export async function fetchRecord(
  path: string,
  query: Query,
  headers: Record<string, string> = {},
  logText: (text: string) => void = () => undefined,
): Promise<RecordResult> {
  const answer = await getText(path, query, headers);
  logText(answer.text);
  return recordResult(answer);
}

/**
 * GET a service path and parse its answer as JSON whatever the status; throws on a body that is
 * no JSON (an empty one included). `logText`, where given, is handed the text before it is read.
 */
export async function getJson(
  path: string,
  query: Query = [],
  headers: Record<string, string> = {},
  logText: (text: string) => void = () => undefined,
): Promise<JsonValue> {
  const { text } = await getText(path, query, headers);
  logText(text);
  return decodeJson(text);
}

/** As `getJson`, with the text form of the parsed answer in the log. */
export async function getLoggedJson(
  path: string,
  query: Query = [],
  headers: Record<string, string> = {},
): Promise<JsonValue> {
  const value = await getJson(path, query, headers);
  log(textForm(value));
  return value;
}

/**
 * The answer parsed before its status is looked at (so an empty body, or one that is no JSON,
 * fails whatever the status); then the parsed value for 200 and the status for any other.
 */
export async function fetchParsed(
  path: string,
  query: Query = [],
  headers: Record<string, string> = {},
): Promise<RecordResult> {
  const { status, text } = await getText(path, query, headers);
  log(text);
  const json = decodeJson(text);
  return status === 200 ? { ok: true, json } : { ok: false, status };
}
