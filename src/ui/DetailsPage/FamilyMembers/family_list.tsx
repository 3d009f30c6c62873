import { Screen } from '../../../components';

/** The family list (being built). */
export function FamilyList(_props: { userId: string; userToken: string; data?: unknown }) {
  return <Screen title="Family Members" />;
}
