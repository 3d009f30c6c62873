import { lazy } from 'react';

// Every screen beyond the dashboards loads on first use, so the first screen's script stays
// small; the stack shows a spinner while a screen's code arrives.
export const PersonalInformation = lazy(() =>
  import('./DetailsPage/personal_information').then((m) => ({ default: m.PersonalInformation })),
);
export const FamilyList = lazy(() =>
  import('./DetailsPage/FamilyMembers/family_list').then((m) => ({ default: m.FamilyList })),
);
export const SourceOfIncome = lazy(() =>
  import('./DetailsPage/source_of_income').then((m) => ({ default: m.SourceOfIncome })),
);
export const WeatherPage = lazy(() =>
  import('../WeatherPage/weather_page').then((m) => ({ default: m.WeatherPage })),
);
export const NewsPage = lazy(() =>
  import('./NewsAndFeeds/newsandfeeds').then((m) => ({ default: m.NewsPage })),
);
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
export const CropHistory = lazy(() =>
  import('./ReportHistory/report_history').then((m) => ({ default: m.CropHistory })),
);
