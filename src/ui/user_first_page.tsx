import { useEffect, useState } from 'react';
import { useScreenSize } from '../Function/variables';
import { signal } from '../platform/tasks';
import { WeatherCard } from '../WeatherPage/weather_card';
import { useWeatherLoader } from '../WeatherPage/weather_loader';
import { NearbyDistributers, NewsPage, PersonalInformation, WeatherPage } from './lazy_screens';
import { FIRST_PAGE_ICONS } from './first_page_pictures';
import { DashboardScreen, dashboardTiles, useDocumentCopy, type DashboardTile } from './dashboard';

/** The dealers tile always opens the dealers of this state, wherever the phone is. */
export const DEALERS_STATE_ID = '5d288c486511224ceb89bf9f';

export const FIRST_PAGE_TILES: readonly DashboardTile[] = [
  {
    caption: 'Personal\nInformation',
    icon: FIRST_PAGE_ICONS.personalInformation,
    screen: ({ userId, userToken }) => (
      <PersonalInformation userId={userId} userToken={userToken} />
    ),
  },
  {
    caption: 'Weather',
    icon: FIRST_PAGE_ICONS.weather,
    screen: ({ userId, userToken }) => <WeatherPage userId={userId} userToken={userToken} />,
  },
  { caption: 'Mandi Bhav', icon: FIRST_PAGE_ICONS.mandiBhav, screen: null },
  {
    caption: 'Farm Details\n and Updates',
    icon: FIRST_PAGE_ICONS.cropDetails,
    screen: null,
  },
  { caption: 'Seed Quality', icon: FIRST_PAGE_ICONS.seedQuality, screen: null },
  {
    caption: 'News & Feeds',
    icon: FIRST_PAGE_ICONS.newsAndFeeds,
    screen: ({ pdfPath }) => <NewsPage path={pdfPath} />,
  },
  {
    caption: 'Nearby Distributers',
    icon: FIRST_PAGE_ICONS.nearby,
    screen: () => <NearbyDistributers stateId={DEALERS_STATE_ID} />,
  },
  { caption: 'Blogs', icon: FIRST_PAGE_ICONS.blogs, screen: null },
];

/**
 * The dashboard's weather card with its own load: each step of a load redraws the card alone,
 * not the tiles, the drawer and the frame around it. `onLoadShown` is called once the frame that
 * shows the end of a load has been painted (effects run after the paint).
 */
function FirstPageWeather({ onLoadShown }: { onLoadShown: () => void }) {
  const [loadsEnded, setLoadsEnded] = useState(0);
  const weather = useWeatherLoader(() => setLoadsEnded((n) => n + 1));
  useEffect(() => {
    if (loadsEnded > 0) onLoadShown();
  }, [loadsEnded, onLoadShown]);
  return <WeatherCard weather={weather} />;
}

/** The first dashboard: the weather card over eight tiles. */
export function UserFirstPage({ userId, userToken }: { userId: string; userToken: string }) {
  useScreenSize();
  // The news copy waits until the end of the weather card's first load is on the screen, however
  // it ended: on a slow phone the two would otherwise share the same moments and the card would
  // come later.
  const [weatherLoaded] = useState(signal);
  const pdfPath = useDocumentCopy('assets/news.pdf', 'news.pdf', weatherLoaded.promise);
  const tiles = dashboardTiles(FIRST_PAGE_TILES, { userId, userToken, pdfPath });
  return (
    <DashboardScreen userId={userId} userToken={userToken} tiles={tiles}>
      <FirstPageWeather onLoadShown={weatherLoaded.settle} />
    </DashboardScreen>
  );
}
