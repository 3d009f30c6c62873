import { JSON_HEADERS, fetchParsed, type RecordResult } from '../service';

/** The farmer's land holdings for the horticulture record's khasra numbers. */
export class GetCropPageApi {
  readonly path: string;
  constructor(path: string) {
    this.path = path;
  }

  /** Parsed before the status is looked at; the holdings for 200, the status otherwise. */
  getKhasraList(userId: string | null): Promise<RecordResult> {
    return fetchParsed(this.path, [['userId', userId]], { ...JSON_HEADERS });
  }
}
