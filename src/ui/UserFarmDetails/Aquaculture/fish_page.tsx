/*
 * Shows a fish record by giving the shared record viewer the fish layout and the caller's props.
 */
import { RECORD_LAYOUTS } from '../enterprise_layouts';
import { EnterprisePage, type RecordViewerProps } from '../enterprise_page';

/** One fish record, read-only. */
export function FishPage(props: RecordViewerProps) {
  return <EnterprisePage layout={RECORD_LAYOUTS.fish} {...props} />;
}
