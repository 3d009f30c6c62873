import type { JsonValue } from '../../platform/json';
import { getLoggedJson, fetchRecord, type RecordResult } from '../service';

/** The farmer's mapped plots, as the service sends them: no header, any status. */
export function getLandMappingList(userId: string | null): Promise<JsonValue> {
  return getLoggedJson('/api/getUserLandMappingList', [['userId', userId]]);
}

/** One plot's land-mapping record, as the record fetch result; no header. */
export function getLandMap(landId: string): Promise<RecordResult> {
  return fetchRecord('/api/getUserLandMappingById', [['landMappingId', landId]]);
}
