// The pictures of the first dashboard, the screen a start with a stored sign-in opens on. Plain
// names that import nothing: the build writes them into the page's early script too, which begins
// loading them with the page (vite.config.ts).

export const DASHBOARD_BACKGROUND = 'assets/backgroundimg.jpg';

/** The icons of the first dashboard's tiles, in the tiles' order. */
export const FIRST_PAGE_ICONS = {
  personalInformation: 'assets/DashboardIcons/PersonalInformation.png',
  weather: 'assets/WeatherIcons/partlycloudy.png',
  mandiBhav: 'assets/DashboardIcons/MandiBhav.png',
  cropDetails: 'assets/DashboardIcons/CropDetails.png',
  seedQuality: 'assets/DashboardIcons/SeedQuality.png',
  newsAndFeeds: 'assets/DashboardIcons/NewsAndFeeds.png',
  nearby: 'assets/DashboardIcons/Nearby.png',
  blogs: 'assets/DashboardIcons/Blogs.jpg',
} as const;

/** The weather card's pictures of a condition. */
export const WEATHER_ICONS = {
  partlyCloudy: 'assets/WeatherIcons/partlycloudy.png',
  thunderstorm: 'assets/WeatherIcons/thunderstorm.png',
  sun: 'assets/WeatherIcons/sun.png',
} as const;

/** The weather card's pictures of its three facts. */
export const WEATHER_FACT_ICONS = {
  Rain: 'assets/WeatherIcons/rain.png',
  Humidity: 'assets/WeatherIcons/humidity.png',
  Wind: 'assets/WeatherIcons/wind.jpg',
} as const;

/** Every picture the weather card can show. */
export const WEATHER_CARD_PICTURES: readonly string[] = [
  ...Object.values(WEATHER_ICONS),
  ...Object.values(WEATHER_FACT_ICONS),
];

/**
 * The pictures of the first dashboard's first frame: its background and its tiles' icons. The
 * weather card shows none until its answer comes, so its pictures are left out: each one loaded
 * before the first frame is work on the page's busiest stretch that the frame does not use.
 */
export const FIRST_PAGE_PICTURES: readonly string[] = [
  ...new Set([DASHBOARD_BACKGROUND, ...Object.values(FIRST_PAGE_ICONS)]),
];
