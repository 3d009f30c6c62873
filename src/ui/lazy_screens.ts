/*
 * Wraps the screens that other screens open in `React.lazy`, so naming one here costs no download;
 * its module is requested when the component is first rendered. Because `lazy` reads only a
 * module's `default`, each loader passes its named export on under that key, either inline or
 * through the helper further down. The components are created once, at module level, since one
 * made inside a render would be a new type each time and lose its state. Rendering one needs a
 * `Suspense` boundary above it to cover the wait.
 */
import { lazy, type ComponentType } from 'react';

// Every screen beyond the dashboards loads on first use, so the first screen's script stays
// small; the stack shows a spinner while a screen's code arrives.
export const PersonalInformation = lazy(() =>
  import('./DetailsPage/personal_information').then((m) => ({ default: m.PersonalInformation })),
);
/**
 * React keeps the loader's promise, so later openings reuse the loaded component. A load that
 * fails is kept as well: it reaches the nearest error boundary, and rendering the same component
 * again does not retry it.
 */
export const FamilyList = lazy(() =>
  import('./DetailsPage/FamilyMembers/family_list').then((m) => ({ default: m.FamilyList })),
);
export const SourceOfIncome = lazy(() =>
  import('./DetailsPage/source_of_income').then((m) => ({ default: m.SourceOfIncome })),
);
/**
 * Unlike its neighbours, this module lies outside the `ui` folder, hence the step up in its path.
 */
export const WeatherPage = lazy(() =>
  import('../WeatherPage/weather_page').then((m) => ({ default: m.WeatherPage })),
);
export const NewsPage = lazy(() =>
  import('./NewsAndFeeds/newsandfeeds').then((m) => ({ default: m.NewsPage })),
);
/**
 * The export's name differs from its file's: `reportview` provides `PdfViewPage`, and it is the
 * export that has to match.
 */
export const PdfViewPage = lazy(() =>
  import('./ReportView/reportview').then((m) => ({ default: m.PdfViewPage })),
);
export const FarmDetailsPage = lazy(() =>
  import('./UserFarmDetails/farm_details_page').then((m) => ({ default: m.FarmDetailsPage })),
);
export const LivestockPage = lazy(() =>
  import('./UserFarmDetails/livestock_page').then((m) => ({ default: m.LivestockPage })),
);
export const AquaculturePage = lazy(() =>
  import('./UserFarmDetails/aquaculture_page').then((m) => ({ default: m.AquaculturePage })),
);
export const UserLandList = lazy(() =>
  import('./UserFarmDetails/user_land_list').then((m) => ({ default: m.UserLandList })),
);
export const UserLandDetails = lazy(() =>
  import('./UserFarmDetails/user_land_details').then((m) => ({ default: m.UserLandDetails })),
);
/**
 * The spelling `Hoticulture` runs through the path, the export and the constant alike; changing it
 * in one place alone breaks the import or its callers.
 */
export const HoticultureList = lazy(() =>
  import('./UserFarmDetails/hoticulture_list').then((m) => ({ default: m.HoticultureList })),
);
export const HoticulturePage = lazy(() =>
  import('./UserFarmDetails/hoticulture_page').then((m) => ({ default: m.HoticulturePage })),
);
export const LandMapList = lazy(() =>
  import('./FarmView/land_map_list').then((m) => ({ default: m.LandMapList })),
);
export const FarmViewPage = lazy(() =>
  import('./FarmView/farm_view_page').then((m) => ({ default: m.FarmViewPage })),
);
export const NearbyDistributers = lazy(() =>
  import('./NearbyDistributers/nearby_distributers').then((m) => ({
    default: m.NearbyDistributers,
  })),
);
/**
 * The first rendering suspends briefly even when the module is already in, because the loader's
 * promise still resolves asynchronously. Tests therefore wait for the content instead of reading
 * it at once.
 */
export const CropHistory = lazy(() =>
  import('./ReportHistory/report_history').then((m) => ({ default: m.CropHistory })),
);

/** A screen of its own module, loaded on first use. */
function onFirstUse<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  // Nothing loads when this runs; `load` is called at the first render. With `CowList` as the
  // name, the module becomes `{ default: m.CowList }`. `K` ties the name to an export of the
  // module and `P` carries that component's props through, so a wrong name or a wrong prop is a
  // type error.
  return lazy(() => load().then((m) => ({ default: m[name] })));
}

// The farm enterprise record lists and their viewers.
export const CowList = onFirstUse(() => import('./UserFarmDetails/Livestock/cow_list'), 'CowList');
/**
 * The `import()` with its literal path stays at each call instead of moving into the helper: a
 * bundler needs the literal to split the screen into its own chunk.
 */
export const CowPage = onFirstUse(() => import('./UserFarmDetails/Livestock/cow_page'), 'CowPage');
export const BuffaloList = onFirstUse(
  () => import('./UserFarmDetails/Livestock/buffalo_list'),
  'BuffaloList',
);
export const BuffaloPage = onFirstUse(
  () => import('./UserFarmDetails/Livestock/buffalo_page'),
  'BuffaloPage',
);
export const PoultryList = onFirstUse(
  () => import('./UserFarmDetails/Livestock/poultry_list'),
  'PoultryList',
);
export const PoultryPage = onFirstUse(
  () => import('./UserFarmDetails/Livestock/poultry_page'),
  'PoultryPage',
);
export const GoatList = onFirstUse(
  () => import('./UserFarmDetails/Livestock/goat_list'),
  'GoatList',
);
export const GoatPage = onFirstUse(
  () => import('./UserFarmDetails/Livestock/goat_page'),
  'GoatPage',
);
export const SheepList = onFirstUse(
  () => import('./UserFarmDetails/Livestock/sheep_list'),
  'SheepList',
);
export const SheepPage = onFirstUse(
  () => import('./UserFarmDetails/Livestock/sheep_page'),
  'SheepPage',
);
export const FishList = onFirstUse(
  () => import('./UserFarmDetails/Aquaculture/fish_list'),
  'FishList',
);
export const FishPage = onFirstUse(
  () => import('./UserFarmDetails/Aquaculture/fish_page'),
  'FishPage',
);
export const PrawnList = onFirstUse(
  () => import('./UserFarmDetails/Aquaculture/prawn_list'),
  'PrawnList',
);
/**
 * The viewer's file is plain `prawn`, without the `_page` ending that the fish viewer has, while
 * the export keeps it. `crab` below follows the same pattern.
 */
export const PrawnPage = onFirstUse(
  () => import('./UserFarmDetails/Aquaculture/prawn'),
  'PrawnPage',
);
export const CrabList = onFirstUse(
  () => import('./UserFarmDetails/Aquaculture/crab_list'),
  'CrabList',
);
export const CrabPage = onFirstUse(() => import('./UserFarmDetails/Aquaculture/crab'), 'CrabPage');
export const BeekeepingList = onFirstUse(
  () => import('./UserFarmDetails/beekeeping_list'),
  'BeekeepingList',
);
export const BeekeepingPage = onFirstUse(
  () => import('./UserFarmDetails/beekeeping_page'),
  'BeekeepingPage',
);
export const SericultureList = onFirstUse(
  () => import('./UserFarmDetails/sericulture_list'),
  'SericultureList',
);
export const SericulturePage = onFirstUse(
  () => import('./UserFarmDetails/sericulture_page'),
  'SericulturePage',
);

// The financial hub, its record lists and their viewers.
export const FinancialDetailsPage = onFirstUse(
  () => import('./DetailsPage/FinanacialDetails/financial_details_page'),
  'FinancialDetailsPage',
);
/**
 * The folder really is spelled `FinanacialDetails`, so the path must repeat that spelling to
 * resolve.
 */
export const UserBankList = onFirstUse(
  () => import('./DetailsPage/FinanacialDetails/user_bank_list'),
  'UserBankList',
);
export const UserLoanList = onFirstUse(
  () => import('./DetailsPage/FinanacialDetails/user_loan_list'),
  'UserLoanList',
);
export const UserInsuranceList = onFirstUse(
  () => import('./DetailsPage/FinanacialDetails/user_insurance_list'),
  'UserInsuranceList',
);
export const UserSubsidiesList = onFirstUse(
  () => import('./DetailsPage/FinanacialDetails/user_subsidies_list'),
  'UserSubsidiesList',
);
export const BankDetailsPage = onFirstUse(
  () => import('./DetailsPage/FinanacialDetails/user_bank_detail'),
  'BankDetailsPage',
);
export const InsuranceDetailsPage = onFirstUse(
  () => import('./DetailsPage/FinanacialDetails/user_insurance_detail'),
  'InsuranceDetailsPage',
);
export const LoanDetailsPage = onFirstUse(
  () => import('./DetailsPage/FinanacialDetails/user_loan_detail'),
  'LoanDetailsPage',
);
/**
 * The list's file says `subsidies` and this one `subsidy`, so the path cannot be derived from the
 * list's by swapping its ending.
 */
export const SubsidyDetailsPage = onFirstUse(
  () => import('./DetailsPage/FinanacialDetails/user_subsidy_detail'),
  'SubsidyDetailsPage',
);
