import { textForm, type JsonValue } from '../platform/json';
import { log } from '../platform/log';
import { asList } from '../platform/readers';
import { serviceUrl } from '../Function/variables';
import { JSON_HEADERS, getJson } from './service';

/** The reports the service has made for the farmer. */
export class GetReportHistory {
  readonly path = '/api/getUserReports';

  /** The reports as the service lists them, whatever the status; the answer must be a list. */
  async getReportHistory(userId: string | null): Promise<JsonValue[]> {
    const value = await getJson(this.path, [['userId', userId]], { ...JSON_HEADERS });
    log(`history data${textForm(value)}`);
    return asList(value, 'reports');
  }
}

/**
 * The address of a report's PDF, which the system browser opens: served without the sign-in
 * token, the report's id being the secret.
 */
export function reportPdfUrl(reportId: string): string {
  return serviceUrl('/api/getReportPdf', [['reportId', reportId]]);
}
