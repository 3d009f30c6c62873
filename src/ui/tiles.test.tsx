/*
 * Checks, one table row at a time, that tapping a dashboard or hub tile opens the right screen and
 * that this screen asks the service for exactly the expected addresses. Each row renders a hub
 * from `HUBS`, lets its own requests finish, taps the tile and looks only at the requests recorded
 * after that point. It then goes back and expects the hub with its tile on show again. The device
 * position and the PDF engine are mocked, so the outcome depends on neither a real location nor
 * document drawing.
 */
import { act, fireEvent, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPosition } from '../platform/location';
import { nav } from '../platform/nav';
import { mockFetch } from '../test/fetch-mock';
import { renderScreen, requested, settle, signedInScreenTests } from '../test/render-screen';
import { FinancialDetailsPage } from './DetailsPage/FinanacialDetails/financial_details_page';
import { AquaculturePage } from './UserFarmDetails/aquaculture_page';
import { FarmDetailsPage } from './UserFarmDetails/farm_details_page';
import { LivestockPage } from './UserFarmDetails/livestock_page';
import { UserFirstPage } from './user_first_page';
import { UserHomePage } from './user_home_page';
// The screens the tiles open load on first use; loaded here first, their code is in at the tap.
import './DetailsPage/FamilyMembers/family_list';
import './DetailsPage/FinanacialDetails/user_bank_list';
import './DetailsPage/FinanacialDetails/user_insurance_list';
import './DetailsPage/FinanacialDetails/user_loan_list';
import './DetailsPage/FinanacialDetails/user_subsidies_list';
import './DetailsPage/personal_information';
import './DetailsPage/source_of_income';
import './FarmView/land_map_list';
import './NearbyDistributers/nearby_distributers';
import './NewsAndFeeds/newsandfeeds';
import './ReportHistory/report_history';
import './ReportView/reportview';
import './UserFarmDetails/Aquaculture/crab_list';
import './UserFarmDetails/Aquaculture/fish_list';
import './UserFarmDetails/Aquaculture/prawn_list';
import './UserFarmDetails/Livestock/buffalo_list';
import './UserFarmDetails/Livestock/cow_list';
import './UserFarmDetails/Livestock/goat_list';
import './UserFarmDetails/Livestock/poultry_list';
import './UserFarmDetails/Livestock/sheep_list';
import './UserFarmDetails/beekeeping_list';
import './UserFarmDetails/hoticulture_list';
import './UserFarmDetails/sericulture_list';
import './UserFarmDetails/user_land_list';
import '../WeatherPage/weather_page';

// Vitest hoists this call above the imports, so the screens get the mock too. The bare `vi.fn()`
// returns undefined rather than a promise; the `beforeEach` below gives it a position before each
// row, and the Weather row expects those same numbers, 26.8467 and 80.9462, in its request.
vi.mock('../platform/location', () => ({ currentPosition: vi.fn() }));
// The document viewers open on a document that never finishes loading: no drawing is needed here.
vi.mock('./PdfViewer/pdf_engine', () => ({ openPdf: () => new Promise(() => undefined) }));

/**
 * The props carry `u-1` while the expected addresses carry `u1`, the signed-in farmer, so a screen
 * that built its request from the `userId` prop would fail its row. `satisfies` keeps the literal
 * keys, which lets the table reject an unknown hub name at compile time. The elements are only
 * descriptions, so sharing them between rows shares no component state.
 */
const HUBS = {
  'Farm Details': <FarmDetailsPage userId="u-1" userToken="tok-1" />,
  'Live Stock': <LivestockPage userId="u-1" userToken="tok-1" />,
  Aquaculture: <AquaculturePage userId="u-1" userToken="tok-1" />,
  'Financial Details': <FinancialDetailsPage userId="u-1" userToken="tok-1" />,
  'the first dashboard': <UserFirstPage userId="u-1" userToken="tok-1" />,
  'the home dashboard': <UserHomePage userId="u-1" userToken="tok-1" />,
} satisfies Record<string, ReactElement>;

/**
 * Covered screens stay in the document inside hidden slots, so queries have to start from the slot
 * that is not hidden. This is a function because the visible slot changes with each push and pop;
 * a stored element would still point at the hub after a tap.
 */
const shown = () => document.querySelector<HTMLElement>('.nav-slot:not([hidden])')!;
/**
 * The caption must match the whole text, including line breaks and spaces: `'Other Source\n of
 * Income'` needs both the newline and the space after it. A caption that matches nothing gives
 * undefined in spite of the `!`, and the click then throws.
 */
const tileOf = (caption: string) =>
  [...shown().querySelectorAll<HTMLElement>('.tile')].find(
    (t) => t.querySelector('.tile-caption')?.textContent === caption,
  )!;

signedInScreenTests();
beforeEach(() => {
  vi.mocked(currentPosition).mockResolvedValue({ latitude: 26.8467, longitude: 80.9462 });
});

// The title of the opened screen can differ from the caption: `Subsidies` opens `Subsidy Details`,
// and `News & Feeds` opens `Report`. An empty list is a check as well: that screen must send no
// service request. The test name prints captions with `%j`, so a line break shows as `\n` and the
// name stays on one line.
describe('a tile', () => {
  // Hub, tile, the title of the screen it opens, and what that screen asks the service for (the
  // signed-in farmer is "u1"). The service answers nothing, so each screen stops at its first
  // requests.
  it.each<[keyof typeof HUBS, string, string, string[]]>([
    ['Farm Details', 'Land Details', 'Land Details List', ['/api/getUserLandDetails?userId=u1']],
    ['Farm Details', 'Live Stock', 'Live Stock', []],
    ['Farm Details', 'Aquaculture', 'Aquaculture', []],
    ['Farm Details', 'Beekeeping', 'Beekeeping', ['/api/getFarmDetails?userId=u1&animalType=Hive']],
    [
      'Farm Details',
      'Sericulture',
      'Sericulture',
      ['/api/getFarmDetails?userId=u1&animalType=Pupa'],
    ],
    ['Farm Details', 'Horticulture', 'Horticulture', ['/api/getHorticultureDetails?userId=u1']],
    ['Live Stock', 'Cow', 'Cow', ['/api/getMilkingAnimalDetails?userId=u1&animalType=Cow']],
    [
      'Live Stock',
      'Buffalo',
      'Buffalo',
      ['/api/getMilkingAnimalDetails?userId=u1&animalType=Buffalo'],
    ],
    ['Live Stock', 'Poultry', 'Poultry', ['/api/getFarmDetails?userId=u1&animalType=Hen']],
    ['Live Stock', 'Goat', 'Goat', ['/api/getMilkingAnimalDetails?userId=u1&animalType=Goat']],
    ['Live Stock', 'Sheep', 'Sheep', ['/api/getFarmDetails?userId=u1&animalType=Sheep']],
    ['Aquaculture', 'Fish', 'Fish', ['/api/getFarmDetails?userId=u1&animalType=Fish']],
    ['Aquaculture', 'Prawn', 'Prawn', ['/api/getFarmDetails?userId=u1&animalType=Prawn']],
    ['Aquaculture', 'Crab', 'Crab', ['/api/getFarmDetails?userId=u1&animalType=Crab']],
    ['Financial Details', 'Bank Details', 'Bank Details', ['/api/getFinancialDetails?userId=u1']],
    ['Financial Details', 'Loan Details', 'Loan Details', ['/api/getLoanDetails?userId=u1']],
    [
      'Financial Details',
      'Insurance Details',
      'Insurance Details',
      ['/api/getInsuranceDetails?userId=u1'],
    ],
    ['Financial Details', 'Subsidies', 'Subsidy Details', ['/api/getUserSubsidies?userId=u1']],
    [
      'the first dashboard',
      'Personal\nInformation',
      'Personal Information',
      ['/api/getProfile?id=u1', '/api/getUserIdentificationDetails?userId=u1'],
    ],
    [
      'the first dashboard',
      'Weather',
      'Weather',
      ['/api/getweather?latitude=26.8467&longitude=80.9462'],
    ],
    ['the first dashboard', 'News & Feeds', 'Report', []],
    [
      'the first dashboard',
      'Nearby Distributers',
      'Nearby Stores',
      ['/api/getDealersByState?stateId=5d288c486511224ceb89bf9f'],
    ],
    [
      'the home dashboard',
      'Family Members',
      'Family Details',
      ['/api/getFamilyMembersNew?userId=u1'],
    ],
    ['the home dashboard', 'Occupation\nDetails', 'Farm Details', []],
    ['the home dashboard', 'Crop History', 'Crop History', ['/api/getUserReports?userId=u1']],
    [
      'the home dashboard',
      'Other Source\n of Income',
      'Income Sources',
      ['/api/getIncomeSources?userId=u1'],
    ],
    ['the home dashboard', 'Financial Details', 'Financial Details', []],
    ['the home dashboard', 'Land Map', 'Land Map', ['/api/getUserLandMappingList?userId=u1']],
    ['the home dashboard', 'Report', 'Report', []],
  ])('of %s, %j, opens %j, which asks for %j', async (hub, caption, title, requests) => {
    // Installed before the render so that the hub's own requests are recorded too and can be
    // counted out below.
    const calls = mockFetch({});
    renderScreen(HUBS[hub]);
    // What the dashboards ask for themselves (the weather, their document) is not the tile's.
    await settle();
    // `calls` keeps growing as requests are made, so its length now marks where the tile's share
    // begins: with one request from the hub, `before` is 1 and `slice(1)` starts at the first
    // request after the tap.
    const before = calls.length;
    // The push happens during the click itself, so the depth is 2, the hub and the new screen,
    // before anything is awaited. The heading needs `findByRole` because the lazy screen resolves
    // a little later.
    fireEvent.click(tileOf(caption));
    expect(nav.depth()).toBe(2);
    expect(await within(shown()).findByRole('heading', { name: title })).toBeVisible();
    await settle();
    // The service requests only: a document screen reads its bundled copy by its own address.
    const service = calls
      .slice(before)
      .filter((c) => new URL(c.url, location.href).pathname.startsWith('/api/'));
    // The whole list is compared, so an extra request fails the row just as a missing one does.
    // Personal Information expects two, the profile and the identification details.
    expect(requested(service)).toEqual(requests);
    // Back returns to the hub, the tile where it was.
    act(() => void nav.pop());
    // `act` has applied the pop's state updates by now, and `void` keeps its callback from
    // returning a value that `act` might wait on. `tileOf` searches the visible slot only, so
    // finding the tile also shows that the hub's slot is no longer hidden.
    expect(nav.depth()).toBe(1);
    expect(tileOf(caption)).toBeVisible();
  });
});
