import { EnterpriseList, type RecordListProps } from '../enterprise_list';

/** The farmer's crab records; a row opens its record. */
export function CrabList(props: RecordListProps) {
  return <EnterpriseList kind="crab" {...props} />;
}
