import { Screen, TileGrid } from '../components';
import { useScreenSize } from '../Function/variables';
import { DrawerA } from './Drawer/drawer';
import { dashboardTiles, type DashboardTile } from './dashboard';
import '../styles/dashboard.css';

/** What a hub's tiles open their screens with: the pair the hub itself was opened with. */
export interface HubValues {
  userId: string;
  userToken: string;
}

export type HubTile = DashboardTile<HubValues>;

/** What a hub opens a record list with: its own pair; nothing reads `data`. */
export interface RecordListProps extends HubValues {
  data?: unknown;
}

/**
 * A hub: an app bar with the drawer button and the title, then `columns` (two unless it says
 * otherwise) of square tiles. It fetches nothing; a tap pushes the tile's screen with the hub's
 * own `userId` and `userToken`. `captionSize` replaces the hubs' caption size (any CSS length).
 */
export function HubScreen({
  title,
  tiles,
  userId,
  userToken,
  columns = 2,
  captionSize,
}: {
  title: string;
  tiles: readonly HubTile[];
  userId: string;
  userToken: string;
  columns?: number;
  captionSize?: number | string;
}) {
  // The icons and captions are sized by the screen; this keeps `cHeight`/`cWidth` current.
  useScreenSize();
  return (
    <Screen title={title} drawer={<DrawerA label="" userId={userId} userToken={userToken} />}>
      <div className="dashboard-tiles">
        <TileGrid
          tiles={dashboardTiles(tiles, { userId, userToken })}
          columns={columns}
          look="hub"
          fontSize={captionSize}
        />
      </div>
    </Screen>
  );
}
