import { Icon, Spinner } from '../components';
import { useEffect, useState } from 'react';
import { PICTURE_WAIT_LIMIT_MS, assetUrl, loadPictures } from '../platform/assets';
import { floatText } from '../platform/json';
import type { GetWeatherModel } from '../models/get_weather_model';
import type { WeatherLoader } from './weather_loader';
import '../styles/dashboard.css';

import {
  WEATHER_CARD_PICTURES,
  WEATHER_FACT_ICONS as FACT_ICONS,
  WEATHER_ICONS,
} from '../ui/first_page_pictures';

const { partlyCloudy: PARTLY_CLOUDY, thunderstorm: THUNDERSTORM, sun: SUN } = WEATHER_ICONS;

/** The picture of a condition; the names are compared whole and with their letter case. */
export function weatherImageAsset(condition: string | null): string {
  // A null condition needs no check of its own: it matches no case and gets the default picture.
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
  // These are the same two names that select the thunderstorm picture; a new rainy condition has
  // to be added in both places for the picture and the fact to agree.
  return condition === 'Rainy' || condition === 'Thunderstorms' ? 'Yes' : 'No';
}

/**
 * A value and its unit; a value the record lacks shows nothing at all, unit included, rather than
 * "null".
 */
export function valueText(value: number | string | null, unit = '', float = false): string {
  // Only null counts as missing: 0 with '%' still reads "0%", and an empty string would still be
  // followed by its unit.
  if (value === null) return '';
  // With `float` set, a wind speed of 11 reads "11.0" and, with its unit, "11.0 Km/hr"; without
  // it, a temperature of 75 stays "75". The flag has no effect on strings.
  const shown = typeof value === 'number' && float ? floatText(value) : String(value);
  return `${shown}${unit}`;
}

function Fact({
  caption,
  value,
  standIn,
}: {
  caption: keyof typeof FACT_ICONS;
  value: string;
  standIn: boolean;
}) {
  return (
    <div className="weather-fact">
      <span>{caption}</span>
      {standIn ? (
        <span className="weather-fact-icon" />
      ) : (
        <img className="weather-fact-icon" src={assetUrl(FACT_ICONS[caption])} alt="" />
      )}
      <span className="weather-fact-value" data-fact={caption}>
        {value}
      </span>
    </div>
  );
}

/** A fact after the first, with the rule before it: the two go to a new line together. */
function RuledFact(props: Parameters<typeof Fact>[0]) {
  return (
    <div className="weather-ruled-fact">
      <span className="weather-rule" aria-hidden="true" />
      <Fact {...props} />
    </div>
  );
}

/**
 * What the conditions show while the weather is on its way: the same layout, unseen, with a line
 * of text where the place and the temperature go and facts as wide as usual ones, so that the card
 * has its final height from its first frame and the tiles under it stay where they are when the
 * answer comes.
 */
const STAND_IN = {
  city: '\u00a0',
  temperature: '\u00a0',
  rain: 'No',
  humidity: '00%',
  wind: '00.0 Km/hr',
};

function Conditions({ data, onRetry }: { data: GetWeatherModel | null; onRetry: () => void }) {
  const standIn = data === null;
  const now = data?.currentObservation;
  const shown = now
    ? {
        city: valueText(data.location.city),
        temperature: valueText(now.condition.temperature, '° F'),
        rain: rainText(now.condition.text),
        humidity: valueText(now.atmosphere.humidity, '%'),
        wind: valueText(now.wind.speed, ' Km/hr', true),
      }
    : STAND_IN;
  return (
    <div
      className={standIn ? 'weather-conditions weather-stand-in' : 'weather-conditions'}
      aria-hidden={standIn || undefined}
      inert={standIn || undefined}
    >
      <div className="weather-left">
        {standIn ? (
          <span className="icon-button weather-retry" />
        ) : (
          <button
            type="button"
            className="icon-button weather-retry"
            aria-label="Reload weather"
            onClick={onRetry}
          >
            <Icon name="replay" />
          </button>
        )}
        {now ? weatherImage(now.condition.text) : <span className="weather-image" />}
      </div>
      <div className="weather-right">
        <div className="weather-city">{shown.city}</div>
        <div className="weather-now">
          <div className="weather-temperature">{shown.temperature}</div>
          <div className="weather-facts">
            <Fact caption="Rain" value={shown.rain} standIn={standIn} />
            <RuledFact caption="Humidity" value={shown.humidity} standIn={standIn} />
            <RuledFact caption="Wind" value={shown.wind} standIn={standIn} />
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
  // The conditions' pictures load once the card is on the page, after the dashboard's first
  // frame, so that they are there when the answer comes; an answer that comes first waits for
  // them, within a bound, so that the conditions' first frame has them too.
  const [pictures, setPictures] = useState<'loading' | 'loaded' | 'waited out'>('loading');
  useEffect(() => {
    let alive = true;
    void loadPictures(WEATHER_CARD_PICTURES).then(() => {
      if (alive) setPictures('loaded');
    });
    return () => {
      alive = false;
    };
  }, []);
  const answered = weather.status === 'Done' && weather.data !== null;
  useEffect(() => {
    if (!answered || pictures !== 'loading') return;
    const limit = setTimeout(() => setPictures('waited out'), PICTURE_WAIT_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [answered, pictures]);
  const waiting = weather.status !== 'Done' || (answered && pictures === 'loading');
  let content;
  if (!waiting && weather.data === null) {
    content = (
      <button type="button" className="weather-no-location" onClick={weather.getData}>
        <span>Couldn't fetch location Please try again.</span>
        <Icon name="replay" color="#F44336" />
      </button>
    );
  } else {
    content = (
      <div className="weather-stack">
        <Conditions data={waiting ? null : weather.data} onRetry={weather.getData} />
        {waiting && (
          <div className="weather-wait">
            <Spinner />
          </div>
        )}
      </div>
    );
  }
  return (
    <section className="weather-card dash-card" aria-label="Weather" aria-busy={waiting}>
      {content}
    </section>
  );
}
