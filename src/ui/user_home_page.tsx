/*
 * Builds the home dashboard from a constant table of tiles, where a tile's `screen` is either null
 * or a function that renders the page it opens. `UserHomePage` gathers the user's id, token and
 * the PDF path into one object, which `dashboardTiles` combines with the table for
 * `DashboardScreen` to show. The table is created once at module load, so per-user values can
 * reach a page only through the argument of `screen`.
 */
import { useScreenSize } from '../Function/variables';
import {
  CropHistory,
  FamilyList,
  FarmDetailsPage,
  FinancialDetailsPage,
  LandMapList,
  PdfViewPage,
  SourceOfIncome,
} from './lazy_screens';
import { DashboardScreen, dashboardTiles, useDocumentCopy, type DashboardTile } from './dashboard';

// The family and land-map lists are opened with no `data`.
export const HOME_PAGE_TILES: readonly DashboardTile[] = [
  {
    caption: 'Family Members',
    icon: 'assets/DashboardIcons/FamilyMembers.png',
    screen: ({ userId, userToken }) => (
      <FamilyList userId={userId} userToken={userToken} data={undefined} />
    ),
  },
  {
    caption: 'Occupation\nDetails',
    icon: 'assets/DashboardIcons/OccupationDetails.png',
    screen: ({ userId, userToken }) => <FarmDetailsPage userId={userId} userToken={userToken} />,
  },
  {
    caption: 'Crop History',
    icon: 'assets/DashboardIcons/CropDetails.png',
    screen: ({ userId, userToken }) => <CropHistory userId={userId} userToken={userToken} />,
  },
  { caption: 'Farm Equipments', icon: 'assets/DashboardIcons/EquipmentDetails.png', screen: null },
  {
    caption: 'Other Source\n of Income',
    icon: 'assets/DashboardIcons/SourcesOfIncome.png',
    screen: ({ userId, userToken }) => <SourceOfIncome userId={userId} userToken={userToken} />,
  },
  {
    caption: 'Financial Details',
    icon: 'assets/DashboardIcons/FinancialDetails.png',
    screen: ({ userId, userToken }) => (
      <FinancialDetailsPage userId={userId} userToken={userToken} />
    ),
  },
  {
    caption: 'Land Map',
    icon: 'assets/DashboardIcons/LandMap.png',
    screen: ({ userId, userToken }) => <LandMapList userId={userId} userToken={userToken} />,
  },
  {
    caption: 'Report',
    icon: 'assets/DashboardIcons/PersonalInformation.png',
    // Needs no id or token, only the `pdfPath` that `UserHomePage` puts in the shared object.
    screen: ({ pdfPath }) => <PdfViewPage path={pdfPath} />,
  },
];

/** The home dashboard: the farmer's records, reached from the personal-information screen. */
export function UserHomePage({ userId, userToken }: { userId: string; userToken: string }) {
  useScreenSize();
  // Comes before the tiles are built because the Report tile reads this path; as a hook it must
  // stay an unconditional top-level call.
  const pdfPath = useDocumentCopy('assets/mypdf.pdf', 'mypdf.pdf');
  const tiles = dashboardTiles(HOME_PAGE_TILES, { userId, userToken, pdfPath });
  return <DashboardScreen userId={userId} userToken={userToken} tiles={tiles} />;
}
