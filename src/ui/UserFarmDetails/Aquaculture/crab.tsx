/*
 * Binds the crab layout to the shared record viewer and hands the caller's props on.
 */
import { RECORD_LAYOUTS } from '../enterprise_layouts';
import { EnterprisePage, type RecordViewerProps } from '../enterprise_page';

/** One crab record, read-only. */
export function CrabPage(props: RecordViewerProps) {
  return <EnterprisePage layout={RECORD_LAYOUTS.crab} {...props} />;
}
