import { Icon, Spinner } from '../components';
import { assetUrl } from '../platform/assets';
import { floatText } from '../platform/json';
import type { GetWeatherModel } from '../models/get_weather_model';
import type { WeatherLoader } from './weather_loader';
import '../styles/dashboard.css';

import { WEATHER_FACT_ICONS as FACT_ICONS, WEATHER_ICONS } from '../ui/first_page_pictures';

const { partlyCloudy: PARTLY_CLOUDY, thunderstorm: THUNDERSTORM, sun: SUN } = WEATHER_ICONS;

/** The picture of a condition; the names are compared whole and with their letter case. */
export function weatherImageAsset(condition: string | null): string {
  switch (condition) {
    case 'Mostly Cloudy':
    case 'Partly Cloudy':
      return PARTLY_CLOUDY;
    case 'Thunderstorms':
    case 'Rainy':
      return THUNDERSTORM;
    case 'Sunny':
    case 'Mostly Sunny':
      return SUN;
    default:
      return PARTLY_CLOUDY;
  }
}

export function weatherImage(condition: string | null) {
  return (
    <img
      className="weather-image"
      src={assetUrl(weatherImageAsset(condition))}
      alt={condition ?? ''}
    />
  );
}

export function rainText(condition: string | null): 'Yes' | 'No' {
  return condition === 'Rainy' || condition === 'Thunderstorms' ? 'Yes' : 'No';
}

/**
 * A value and its unit; a value the record lacks shows nothing at all, unit included, rather than
 * "null".
 */
export function valueText(value: number | string | null, unit = '', float = false): string {
  if (value === null) return '';
  const shown = typeof value === 'number' && float ? floatText(value) : String(value);
  return `${shown}${unit}`;
}

function Fact({ caption, value }: { caption: keyof typeof FACT_ICONS; value: string }) {
  return (
    <div className="weather-fact">
      <span>{caption}</span>
      <img className="weather-fact-icon" src={assetUrl(FACT_ICONS[caption])} alt="" />
      <span className="weather-fact-value" data-fact={caption}>
        {value}
      </span>
    </div>
  );
}

function Conditions({ data, onRetry }: { data: GetWeatherModel; onRetry: () => void }) {
  const { condition, atmosphere, wind } = data.currentObservation;
  return (
    <div className="weather-conditions">
      <div className="weather-left">
        <button
          type="button"
          className="icon-button weather-retry"
          aria-label="Reload weather"
          onClick={onRetry}
        >
          <Icon name="replay" />
        </button>
        {weatherImage(condition.text)}
      </div>
      <div className="weather-right">
        <div className="weather-city">{valueText(data.location.city)}</div>
        <div className="weather-now">
          <div className="weather-temperature">{valueText(condition.temperature, '° F')}</div>
          <div className="weather-facts">
            <Fact caption="Rain" value={rainText(condition.text)} />
            <span className="weather-rule" aria-hidden="true" />
            <Fact caption="Humidity" value={valueText(atmosphere.humidity, '%')} />
            <span className="weather-rule" aria-hidden="true" />
            <Fact caption="Wind" value={valueText(wind.speed, ' Km/hr', true)} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The conditions card of the first dashboard and the weather screen: the indicator while a load
 * runs, the red retry row when no position could be read, else the current weather.
 */
export function WeatherCard({ weather }: { weather: WeatherLoader }) {
  let content;
  if (weather.status !== 'Done') {
    content = (
      <div className="weather-wait">
        <Spinner />
      </div>
    );
  } else if (weather.data === null) {
    content = (
      <button type="button" className="weather-no-location" onClick={weather.getData}>
        <span>Couldn't fetch location Please try again.</span>
        <Icon name="replay" color="#F44336" />
      </button>
    );
  } else {
    content = <Conditions data={weather.data} onRetry={weather.getData} />;
  }
  return (
    <section
      className="weather-card dash-card"
      aria-label="Weather"
      aria-busy={weather.status !== 'Done'}
    >
      {content}
    </section>
  );
}
