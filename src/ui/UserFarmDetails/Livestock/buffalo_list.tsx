import { EnterpriseList, type RecordListProps } from '../enterprise_list';

/** The farmer's buffalo records; a row opens its record. */
export function BuffaloList(props: RecordListProps) {
  return <EnterpriseList kind="buffalo" {...props} />;
}
