import { EnterpriseList, type RecordListProps } from './enterprise_list';

/** The farmer's sericulture records; a row opens its record. */
export function SericultureList(props: RecordListProps) {
  return <EnterpriseList kind="sericulture" {...props} />;
}
