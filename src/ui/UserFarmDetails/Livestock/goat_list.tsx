import { EnterpriseList, type RecordListProps } from '../enterprise_list';

/** The farmer's goat records; a row opens its record. */
export function GoatList(props: RecordListProps) {
  return <EnterpriseList kind="goat" {...props} />;
}
