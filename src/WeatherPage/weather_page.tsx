/*
 * Lays out the weather screen: the conditions card on top and, once a record exists, a card with
 * four details under it. One loader feeds both, so a reload started in the card also updates the
 * details.
 */
import { Screen } from '../components';
import { useScreenSize } from '../Function/variables';
import { DrawerA } from '../ui/Drawer/drawer';
import { backgroundImage } from '../ui/dashboard';
import type { GetWeatherModel } from '../models/get_weather_model';
import { WeatherCard, valueText } from './weather_card';
import { useWeatherLoader } from './weather_loader';
import '../styles/dashboard.css';

function Details({ data }: { data: GetWeatherModel }) {
  const { atmosphere, astronomy } = data.currentObservation;
  // Each caption is also the React key and the `data-detail` value, so captions must stay unique.
  // Only the visibility is formatted as a floating-point number, so 10 would read "10.0 %".
  const rows: [string, string][] = [
    ['Humidiy', valueText(atmosphere.humidity, ' %')],
    ['Visibility', valueText(atmosphere.visibility, ' %', true)],
    ['Sunrise', valueText(astronomy.sunrise)],
    ['Sunset', valueText(astronomy.sunset)],
  ];
  return (
    <section className="weather-details dash-card" aria-label="Weather details">
      {rows.map(([caption, value]) => (
        <div className="weather-details-row" key={caption}>
          <span className="weather-details-caption">{caption}</span>
          <span data-detail={caption}>{value}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * The weather at the phone's position. The details card keeps showing the last record while a
 * reload runs; the forecast days are loaded with it but not shown.
 */
export function WeatherPage({ userId, userToken }: { userId: string; userToken: string }) {
  useScreenSize();
  // Called once and passed down; a second call would run its own load with its own state.
  const weather = useWeatherLoader();
  return (
    <Screen
      title="Weather"
      drawer={<DrawerA label="" userId={userId} userToken={userToken} />}
      background={backgroundImage()}
    >
      <div className="weather-screen">
        <WeatherCard weather={weather} />
        {weather.data !== null && <Details data={weather.data} />}
      </div>
    </Screen>
  );
}
