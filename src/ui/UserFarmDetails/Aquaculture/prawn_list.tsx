import { EnterpriseList, type RecordListProps } from '../enterprise_list';

/** The farmer's prawn records; a row opens its record. */
export function PrawnList(props: RecordListProps) {
  return <EnterpriseList kind="prawn" {...props} />;
}
