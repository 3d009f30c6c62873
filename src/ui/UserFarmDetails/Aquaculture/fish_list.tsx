import { EnterpriseList, type RecordListProps } from '../enterprise_list';

/** The farmer's fish records; a row opens its record. */
export function FishList(props: RecordListProps) {
  return <EnterpriseList kind="fish" {...props} />;
}
