import { decodeJson, isJsonObject, textForm, type JsonObject } from '../platform/json';
import { readAssetText } from '../platform/assets';
import { labelTablePath, languages } from './constant';

/** Language code → label key → text. */
export type LabelTables = Map<string, Map<string, string>>;

export function loadJsonFromAsset(code: string): Promise<string> {
  return readAssetText(labelTablePath(code));
}

export function convertValueToString(obj: JsonObject): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(obj)) out.set(key, textForm(value));
  return out;
}

/**
 * Loads the three label tables side by side (the start waits on them, and on a busy start each
 * step of a load waits its turn); any failure fails the whole load. The tables keep the
 * languages' order.
 */
export async function initializeI18n(): Promise<LabelTables> {
  const texts = await Promise.all(languages.map(loadJsonFromAsset));
  const tables: LabelTables = new Map();
  languages.forEach((code, i) => {
    const decoded = decodeJson(texts[i] ?? '');
    if (!isJsonObject(decoded)) throw new Error(`label table ${code}: not an object`);
    tables.set(code, convertValueToString(decoded));
  });
  return tables;
}
