import { CrabList, FishList, PrawnList } from '../lazy_screens';
import { HubScreen, type HubTile } from '../hub_screen';

// Each record list is opened with the hub's `userId` and `userToken` and no `data`.
export const AQUACULTURE_TILES: readonly HubTile[] = [
  {
    caption: 'Fish',
    icon: 'assets/DashboardIcons/Fish.png',
    screen: ({ userId, userToken }) => (
      <FishList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
  {
    caption: 'Prawn',
    icon: 'assets/DashboardIcons/Prawn.png',
    screen: ({ userId, userToken }) => (
      <PrawnList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
  {
    caption: 'Crab',
    icon: 'assets/DashboardIcons/Crab.png',
    screen: ({ userId, userToken }) => (
      <CrabList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
];

/** The aquaculture hub: fish, prawns and crabs. */
export function AquaculturePage({ userId, userToken }: { userId: string; userToken: string }) {
  return (
    <HubScreen
      title="Aquaculture"
      tiles={AQUACULTURE_TILES}
      userId={userId}
      userToken={userToken}
    />
  );
}
