import { log } from '../../platform/log';
import { decodeJson, textForm, type JsonValue } from '../../platform/json';
import {
  JSON_HEADERS,
  fetchRecord,
  getJson,
  getLoggedJson,
  getText,
  type RecordResult,
} from '../service';

/** The farmer's land holdings, for their list and for the horticulture record's khasra numbers. */
export const LAND_HOLDINGS_PATH = '/api/getUserLandDetails';

/** The land holdings as the service sends them: no header, any status. */
export async function getLandList(userId: string | null): Promise<JsonValue> {
  return getLoggedJson(LAND_HOLDINGS_PATH, [['userId', userId]]);
}

/** One land holding by its khasra number, as the service sends it: no header, any status. */
export async function getKhasraDetails(
  khasraNo: string,
  userId: string | null,
): Promise<JsonValue> {
  return getLoggedJson('/api/getUserLandDetailByKhasraNo', [
    ['khasraNo', khasraNo],
    ['userId', userId],
  ]);
}

/** The soils of a district, parsed whatever the status; the answer's text is logged first. */
export async function getSoilData(
  cityId: string | null,
  stateId: string | null,
): Promise<JsonValue> {
  return getJson(
    '/api/getSoilsByDistrict',
    [
      ['cityId', cityId],
      ['stateId', stateId],
    ],
    { ...JSON_HEADERS },
    log,
  );
}

/** The horticulture records as the service sends them: no header, any status. */
export async function getHoticultureList(userId: string | null): Promise<JsonValue> {
  return getLoggedJson('/api/getHorticultureDetails', [['userId', userId]]);
}

/** The tree names; an empty body gives an empty list. No header, any status. */
export async function getTreesList(): Promise<JsonValue> {
  const { text } = await getText('/api/getTreesList');
  if (text.length === 0) {
    log('#####');
    return [];
  }
  const value = decodeJson(text);
  log(`#####${text}`, textForm(value));
  return value;
}

/** One horticulture record as the record fetch result. */
export async function getHoticultureDetails(hoticultureId: string): Promise<RecordResult> {
  const result = await fetchRecord(
    '/api/getHorticultureDetailById',
    [['horticultureId', hoticultureId]],
    { ...JSON_HEADERS },
  );
  log(result.ok ? textForm(result.json) : result.status);
  return result;
}
