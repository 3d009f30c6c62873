import { HubScreen, type HubTile } from '../hub_screen';

// The animal record lists are not built yet; until they are, these tiles react to no tap. Each
// list is opened with the hub's `userId` and `userToken` and no `data`.
export const LIVESTOCK_TILES: readonly HubTile[] = [
  { caption: 'Cow', icon: 'assets/DashboardIcons/Cow.png', screen: null },
  {
    caption: 'Buffalo',
    icon: 'assets/DashboardIcons/Buffalo.png',
    screen: null,
  },
  {
    caption: 'Poultry',
    icon: 'assets/DashboardIcons/Poultry.png',
    screen: null,
  },
  { caption: 'Goat', icon: 'assets/DashboardIcons/Goat.png', screen: null },
  // The sheep picture is drawn smaller than the others, which take the hub grid's own size.
  {
    caption: 'Sheep',
    icon: 'assets/DashboardIcons/Sheep.png',
    iconSize: [0.1, 0.15],
    screen: null,
  },
];

/** The livestock hub: one tile per kind of animal. */
export function LivestockPage({ userId, userToken }: { userId: string; userToken: string }) {
  return (
    <HubScreen title="Live Stock" tiles={LIVESTOCK_TILES} userId={userId} userToken={userToken} />
  );
}
