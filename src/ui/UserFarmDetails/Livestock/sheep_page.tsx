/*
 * Renders the shared record viewer with the sheep layout, passing along the props it was given.
 */
import { RECORD_LAYOUTS } from '../enterprise_layouts';
import { EnterprisePage, type RecordViewerProps } from '../enterprise_page';

/** One sheep record, read-only. */
export function SheepPage(props: RecordViewerProps) {
  return <EnterprisePage layout={RECORD_LAYOUTS.sheep} {...props} />;
}
