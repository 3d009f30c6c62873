import { EnterpriseList, type RecordListProps } from '../enterprise_list';

/** The farmer's poultry records; a row opens its record. */
export function PoultryList(props: RecordListProps) {
  return <EnterpriseList kind="poultry" {...props} />;
}
