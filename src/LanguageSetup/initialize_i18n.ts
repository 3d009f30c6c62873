import { decodeJson, isJsonObject, textForm, type JsonObject } from '../platform/json';
import { readAssetText } from '../platform/assets';
import { languages } from './constant';

/** Language code → label key → text. */
export type LabelTables = Map<string, Map<string, string>>;

export function loadJsonFromAsset(code: string): Promise<string> {
  return readAssetText(`assets/i18n/${code}.json`);
}

export function convertValueToString(obj: JsonObject): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(obj)) out.set(key, textForm(value));
  return out;
}

/** Loads the three label tables one after the other; any failure fails the whole load. */
export async function initializeI18n(): Promise<LabelTables> {
  const tables: LabelTables = new Map();
  for (const code of languages) {
    const text = await loadJsonFromAsset(code);
    const decoded = decodeJson(text);
    if (!isJsonObject(decoded)) throw new Error(`label table ${code}: not an object`);
    tables.set(code, convertValueToString(decoded));
  }
  return tables;
}
