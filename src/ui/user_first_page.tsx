import { Screen } from '../components';
import { DrawerA } from './Drawer/drawer';

/** The first dashboard. */
export function UserFirstPage({ userId, userToken }: { userId: string; userToken: string }) {
  return (
    <Screen title="Home" drawer={<DrawerA label="" userId={userId} userToken={userToken} />}>
      <div className="dashboard" />
    </Screen>
  );
}
