import { EnterpriseList, type RecordListProps } from '../enterprise_list';

/** The farmer's cow records; a row opens its record. */
export function CowList(props: RecordListProps) {
  return <EnterpriseList kind="cow" {...props} />;
}
