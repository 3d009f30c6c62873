import type { JsonValue } from '../../platform/json';
import { log } from '../../platform/log';
import { JSON_HEADERS, fetchRecord, getLoggedJson, type RecordResult } from '../service';

/** Which of the service's two books keeps a kind of enterprise record. */
export type EnterpriseRecords = 'farm' | 'milkingAnimal';

const PATHS = {
  farm: { list: '/api/getFarmDetails', record: '/api/getFarmDetailById', idName: 'farmDetailId' },
  milkingAnimal: {
    list: '/api/getMilkingAnimalDetails',
    record: '/api/getMilkingAnimalDetailById',
    idName: 'id',
  },
} as const;

/** The farmer's records of one kind, as the service sends them: no header, any status. */
export function getEnterpriseList(
  records: EnterpriseRecords,
  animalType: string,
  userId: string | null,
): Promise<JsonValue> {
  return getLoggedJson(PATHS[records].list, [
    ['userId', userId],
    ['animalType', animalType],
  ]);
}

/** One record by its id, as the record fetch result; the answer's text goes to the log first. */
export function getDetails(records: EnterpriseRecords, id: string): Promise<RecordResult> {
  const { record, idName } = PATHS[records];
  return fetchRecord(record, [[idName, id]], { ...JSON_HEADERS }, (text) => log(text));
}
