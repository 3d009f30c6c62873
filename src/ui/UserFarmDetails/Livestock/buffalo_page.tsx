/*
 * Joins the buffalo layout to the shared record viewer; the props from the caller pass straight
 * through.
 */
import { RECORD_LAYOUTS } from '../enterprise_layouts';
import { EnterprisePage, type RecordViewerProps } from '../enterprise_page';

/** One buffalo record, read-only. */
export function BuffaloPage(props: RecordViewerProps) {
  return <EnterprisePage layout={RECORD_LAYOUTS.buffalo} {...props} />;
}
