/*
 * Picks the goat layout for the shared record viewer and spreads the caller's props onto it.
 */
import { RECORD_LAYOUTS } from '../enterprise_layouts';
import { EnterprisePage, type RecordViewerProps } from '../enterprise_page';

/** One goat record, read-only. */
export function GoatPage(props: RecordViewerProps) {
  return <EnterprisePage layout={RECORD_LAYOUTS.goat} {...props} />;
}
