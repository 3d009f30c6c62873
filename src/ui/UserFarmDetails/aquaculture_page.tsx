import { HubScreen, type HubTile } from '../hub_screen';

// The fish, prawn and crab record lists are not built yet; until they are, these tiles react to
// no tap. Each list is opened with the hub's `userId` and `userToken` and no `data`.
export const AQUACULTURE_TILES: readonly HubTile[] = [
  { caption: 'Fish', icon: 'assets/DashboardIcons/Fish.png', screen: null },
  {
    caption: 'Prawn',
    icon: 'assets/DashboardIcons/Prawn.png',
    screen: null,
  },
  { caption: 'Crab', icon: 'assets/DashboardIcons/Crab.png', screen: null },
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
