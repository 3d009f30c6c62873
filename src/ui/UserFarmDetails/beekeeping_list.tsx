import { EnterpriseList, type RecordListProps } from './enterprise_list';

/** The farmer's beekeeping records; a row opens its record. */
export function BeekeepingList(props: RecordListProps) {
  return <EnterpriseList kind="beekeeping" {...props} />;
}
