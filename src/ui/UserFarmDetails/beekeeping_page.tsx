/*
 * Hands the beekeeping layout and the caller's props to the viewer the other record pages also
 * use.
 */
import { RECORD_LAYOUTS } from './enterprise_layouts';
import { EnterprisePage, type RecordViewerProps } from './enterprise_page';

/** One beekeeping record, read-only. */
export function BeekeepingPage(props: RecordViewerProps) {
  return <EnterprisePage layout={RECORD_LAYOUTS.beekeeping} {...props} />;
}
