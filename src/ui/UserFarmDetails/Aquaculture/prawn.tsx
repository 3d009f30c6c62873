/*
 * Pairs the prawn layout with the shared record viewer, which receives the caller's props as they
 * come.
 */
import { RECORD_LAYOUTS } from '../enterprise_layouts';
import { EnterprisePage, type RecordViewerProps } from '../enterprise_page';

/** One prawn record, read-only. */
export function PrawnPage(props: RecordViewerProps) {
  return <EnterprisePage layout={RECORD_LAYOUTS.prawn} {...props} />;
}
