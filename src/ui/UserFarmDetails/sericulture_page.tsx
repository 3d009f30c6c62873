/*
 * Renders the shared enterprise page with the sericulture layout, passing the caller's props
 * through unchanged.
 */
import { RECORD_LAYOUTS } from './enterprise_layouts';
import { EnterprisePage, type RecordViewerProps } from './enterprise_page';

/** One sericulture record, read-only. */
export function SericulturePage(props: RecordViewerProps) {
  return <EnterprisePage layout={RECORD_LAYOUTS.sericulture} {...props} />;
}
