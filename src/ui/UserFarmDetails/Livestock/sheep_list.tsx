import { EnterpriseList, type RecordListProps } from '../enterprise_list';

/** The farmer's sheep records; a row opens its record. */
export function SheepList(props: RecordListProps) {
  return <EnterpriseList kind="sheep" {...props} />;
}
