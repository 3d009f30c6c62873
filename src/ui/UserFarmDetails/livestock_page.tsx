import { BuffaloList, CowList, GoatList, PoultryList, SheepList } from '../lazy_screens';
import { HubScreen, type HubTile } from '../hub_screen';

// Each animal record list is opened with the hub's `userId` and `userToken` and no `data`.
export const LIVESTOCK_TILES: readonly HubTile[] = [
  {
    caption: 'Cow',
    icon: 'assets/DashboardIcons/Cow.png',
    screen: ({ userId, userToken }) => (
      <CowList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
  {
    caption: 'Buffalo',
    icon: 'assets/DashboardIcons/Buffalo.png',
    screen: ({ userId, userToken }) => (
      <BuffaloList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
  {
    caption: 'Poultry',
    icon: 'assets/DashboardIcons/Poultry.png',
    screen: ({ userId, userToken }) => (
      <PoultryList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
  {
    caption: 'Goat',
    icon: 'assets/DashboardIcons/Goat.png',
    screen: ({ userId, userToken }) => (
      <GoatList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
  // The sheep picture is drawn smaller than the others, which take the hub grid's own size.
  {
    caption: 'Sheep',
    icon: 'assets/DashboardIcons/Sheep.png',
    iconSize: [0.1, 0.15],
    screen: ({ userId, userToken }) => (
      <SheepList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
];

/** The livestock hub: one tile per kind of animal. */
export function LivestockPage({ userId, userToken }: { userId: string; userToken: string }) {
  return (
    <HubScreen title="Live Stock" tiles={LIVESTOCK_TILES} userId={userId} userToken={userToken} />
  );
}
