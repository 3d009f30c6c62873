import { DASHBOARD_BACKGROUND } from './first_page_pictures';
import { useEffect, useState, type ReactNode } from 'react';
import { Screen, TileGrid, type Tile } from '../components';
import { assetUrl, readAssetBytes } from '../platform/assets';
import { writeDocument } from '../platform/files';
import { log, logError } from '../platform/log';
import { nav, useAlive } from '../platform/nav';
import { DrawerA } from './Drawer/drawer';
import '../styles/dashboard.css';

/**
 * Copies a bundled document into the documents directory as `fileName`, replacing any former
 * copy, and gives its full path.
 */
export async function getFileFromAsset(asset: string, fileName: string): Promise<string> {
  try {
    const bytes = await readAssetBytes(asset);
    return await writeDocument(fileName, bytes);
  } catch (cause) {
    throw new Error('Error opening asset file', { cause });
  }
}

const AT_ONCE = Promise.resolve();

/**
 * Copies the document once per dashboard and gives the copy's path: "" until it is written (and
 * for good when the copy fails). A viewer opened with "" shows the bundled document itself. The
 * copy starts once `after` has settled: it is work in the background, and the screen's own first
 * load goes first on a slow phone.
 */
export function useDocumentCopy(
  asset: string,
  fileName: string,
  after: Promise<unknown> = AT_ONCE,
): string {
  const [pdfPath, setPdfPath] = useState('');
  const alive = useAlive();
  useEffect(() => {
    after
      .then(() => (alive.current ? getFileFromAsset(asset, fileName) : null))
      .then(
        (path) => {
          if (path === null || !alive.current) return;
          setPdfPath(path);
          log(path);
        },
        (error: unknown) => logError(error instanceof Error ? error.message : error),
      );
  }, [alive, asset, fileName, after]);
  return pdfPath;
}

/** What a tile's screen is opened with. */
export interface TileValues {
  userId: string;
  userToken: string;
  pdfPath: string;
}

/**
 * A tile of a dashboard or a hub: the screen a tap opens with the values the tiles are given, or
 * `null` for a tile that reacts to no tap.
 */
export interface DashboardTile<V = TileValues> {
  caption: string;
  icon: string;
  /** The icon's height and width as fractions of the screen's, where the tile has its own. */
  iconSize?: readonly [height: number, width: number];
  screen: ((values: V) => ReactNode) | null;
}

export function dashboardTiles<V>(table: readonly DashboardTile<V>[], values: V): Tile[] {
  return table.map(({ caption, icon, iconSize, screen }) => ({
    caption,
    icon,
    iconSize,
    onTap: screen === null ? undefined : () => nav.push(screen(values)),
  }));
}

export const backgroundImage = (): string =>
  `#fafafa center / cover no-repeat url("${assetUrl(DASHBOARD_BACKGROUND)}")`;

/** The frame of both dashboards: "Home", the drawer, the background and then the tile grid. */
export function DashboardScreen({
  userId,
  userToken,
  tiles,
  children,
}: {
  userId: string;
  userToken: string;
  tiles: Tile[];
  children?: ReactNode;
}) {
  return (
    <Screen
      title="Home"
      drawer={<DrawerA label="" userId={userId} userToken={userToken} />}
      background={backgroundImage()}
    >
      <div className="dashboard">
        {children}
        <div className="dashboard-tiles">
          <TileGrid tiles={tiles} />
        </div>
      </div>
    </Screen>
  );
}
