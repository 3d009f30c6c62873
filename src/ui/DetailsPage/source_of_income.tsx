import { Screen } from '../../components';

/** The sources-of-income screen (being built). */
export function SourceOfIncome(_props: { userId: string; userToken: string }) {
  return <Screen title="Source of Income" />;
}
