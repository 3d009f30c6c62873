import { ListRow, ListScreen } from '../../components';
import { finalUserId, serviceSettings } from '../../Function/variables';
import { canOpenServiceUrl, openInBrowser } from '../../platform/browser';
import { formatDate, parseIso } from '../../platform/dates';
import { isJsonObject, type JsonValue } from '../../platform/json';
import { log, logError } from '../../platform/log';
import { GetReportHistory, reportPdfUrl } from '../../resources/get_report_history';
import '../../styles/dashboard.css';
import '../../styles/field.css';

export interface ReportRow {
  /** The report's id; null when the service sent none, and then its row opens nothing. */
  id: string | null;
  title: 'Organic Farming' | 'Chemical Farming';
  /** "5 March 2021"; empty when the report carries no readable date. */
  made: string;
}

/** The day a report was made as "d MMMM y", by the device's calendar. */
function madeOn(value: JsonValue | undefined): string {
  const date = typeof value === 'string' ? parseIso(value) : null;
  if (date === null) return '';
  return `${formatDate(date, 'd')} ${formatDate(date, 'MMMM')} ${formatDate(date, 'y')}`;
}

/**
 * One row per report, in the answer's order; an entry that is not a report is passed over, and
 * an answer that is not a list gives no rows.
 */
export function reportRows(answer: JsonValue): ReportRow[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isJsonObject).map((report) => {
    const chemical = report.chemicalFertRecomendation;
    return {
      id: typeof report.id === 'string' ? report.id : null,
      title: chemical === null || chemical === undefined ? 'Organic Farming' : 'Chemical Farming',
      made: madeOn(report.creationDate),
    };
  });
}

/**
 * Opens a report's PDF in the system browser. The address is ours: the service's own scheme and
 * host with the id as one encoded query value, checked before it is opened.
 */
export async function downloadFile(id: string): Promise<void> {
  const url = reportPdfUrl(id);
  if (!canOpenServiceUrl(url, serviceSettings)) throw new Error(`Could not launch ${url}`);
  await openInBrowser(url);
  log('Download completed');
  log(url);
}

function openReport(id: string | null): void {
  if (id === null) {
    log('report without an id');
    return;
  }
  downloadFile(id).catch((error: unknown) =>
    logError(error instanceof Error ? error.message : error),
  );
}

/** The farmer's reports by date; a report opens as a PDF in the browser. */
export function CropHistory(_props: { userId: string; userToken: string }) {
  return (
    <ListScreen
      title="Crop History"
      fetch={() => new GetReportHistory().getReportHistory(finalUserId)}
      toRows={reportRows}
      failure="spinner"
      row={(report: ReportRow) => (
        <div className="dash-card report-card">
          <ListRow
            title={report.title}
            subtitle={report.made}
            onTap={() => openReport(report.id)}
          />
        </div>
      )}
    />
  );
}
