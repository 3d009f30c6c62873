/*
 * Turns a fixed table of six tiles into the farm-details menu. FarmDetailsPage hands the table and
 * the user's id and token to HubScreen, and a tile's `screen` function builds the element to open
 * from that pair. Live Stock and Aquaculture lead to further hubs, the other four tiles to record
 * lists. The code keeps no state of its own, and the tiles follow the order of the array.
 */
import {
  AquaculturePage,
  BeekeepingList,
  HoticultureList,
  LivestockPage,
  SericultureList,
  UserLandList,
} from '../lazy_screens';
import { HubScreen, type HubTile } from '../hub_screen';

// Every tile opens its screen; the record lists are opened with no `data`.
export const FARM_DETAILS_TILES: readonly HubTile[] = [
  {
    caption: 'Land Details',
    icon: 'assets/DashboardIcons/LandDetails.png',
    // A function and not a ready element: the table is a module constant, while the user pair is
    // known only once the hub is rendered with it.
    screen: ({ userId, userToken }) => (
      <UserLandList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
  {
    caption: 'Live Stock',
    icon: 'assets/DashboardIcons/Livestock.png',
    screen: ({ userId, userToken }) => <LivestockPage userId={userId} userToken={userToken} />,
  },
  {
    caption: 'Aquaculture',
    icon: 'assets/DashboardIcons/Aquaculture.png',
    screen: ({ userId, userToken }) => <AquaculturePage userId={userId} userToken={userToken} />,
  },
  {
    caption: 'Beekeeping',
    icon: 'assets/DashboardIcons/Beekeeping.png',
    screen: ({ userId, userToken }) => (
      <BeekeepingList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
  {
    caption: 'Sericulture',
    icon: 'assets/DashboardIcons/Sericulture.png',
    screen: ({ userId, userToken }) => (
      <SericultureList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
  {
    caption: 'Horticulture',
    icon: 'assets/DashboardIcons/Horticulture.png',
    screen: ({ userId, userToken }) => (
      <HoticultureList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
];

/** The farm-details hub, opened from the home dashboard's "Occupation Details". */
export function FarmDetailsPage({ userId, userToken }: { userId: string; userToken: string }) {
  return (
    <HubScreen
      title="Farm Details"
      tiles={FARM_DETAILS_TILES}
      userId={userId}
      userToken={userToken}
    />
  );
}
