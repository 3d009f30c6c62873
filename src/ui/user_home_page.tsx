import { Screen } from '../components';
import { DrawerA } from './Drawer/drawer';

/** The home dashboard (being built). */
export function UserHomePage({ userId, userToken }: { userId: string; userToken: string }) {
  return (
    <Screen title="Home" drawer={<DrawerA label="" userId={userId} userToken={userToken} />} />
  );
}
