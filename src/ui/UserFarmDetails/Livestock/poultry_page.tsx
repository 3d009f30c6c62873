/*
 * Supplies the poultry layout to the shared record viewer, together with whatever props the caller
 * gave.
 */
import { RECORD_LAYOUTS } from '../enterprise_layouts';
import { EnterprisePage, type RecordViewerProps } from '../enterprise_page';

/** One poultry record, read-only. */
export function PoultryPage(props: RecordViewerProps) {
  return <EnterprisePage layout={RECORD_LAYOUTS.poultry} {...props} />;
}
