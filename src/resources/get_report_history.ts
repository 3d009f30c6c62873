import { decodeJson, textForm, type JsonValue } from '../platform/json';
import { log } from '../platform/log';
import { asList } from '../platform/readers';
import { JSON_HEADERS, getText } from './service';

/** The reports the service has made for the farmer. */
export class GetReportHistory {
  readonly path = '/api/getUserReports';

  /** The reports as the service lists them, whatever the status; the answer must be a list. */
  async getReportHistory(userId: string | null): Promise<JsonValue[]> {
    const { text } = await getText(this.path, [['userId', userId]], { ...JSON_HEADERS });
    const value = decodeJson(text);
    log(`history data${textForm(value)}`);
    return asList(value, 'reports');
  }
}
