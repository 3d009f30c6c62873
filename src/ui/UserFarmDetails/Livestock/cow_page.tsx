/*
 * Draws a cow record through the shared viewer, choosing the cow layout and forwarding the props.
 */
import { RECORD_LAYOUTS } from '../enterprise_layouts';
import { EnterprisePage, type RecordViewerProps } from '../enterprise_page';

/** One cow record, read-only. */
export function CowPage(props: RecordViewerProps) {
  return <EnterprisePage layout={RECORD_LAYOUTS.cow} {...props} />;
}
