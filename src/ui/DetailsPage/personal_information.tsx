import { Screen } from '../../components';

/** The personal-information screen (being built). */
export function PersonalInformation(_props: { userId: string; userToken: string }) {
  return <Screen title="Personal Information" />;
}
