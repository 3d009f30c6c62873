import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useEffectEvent } from '../platform/effect_event';
import { floatText } from '../platform/json';
import { log, logError } from '../platform/log';
import { useAlive } from '../platform/nav';
import { GetLocation } from '../ui/get_location';
import type { Position } from '../platform/location';
import { GetWeatherApi } from '../resources/get_weather_api';
import type { GetWeatherModel } from '../models/get_weather_model';

/** "working" while the position or the weather is being fetched, "Done" otherwise. */
export type WeatherStatus = 'Done' | 'working';

export interface WeatherState {
  status: WeatherStatus;
  /** The last record loaded; none before the first one and after a load that found no position. */
  data: GetWeatherModel | null;
  latitude: number | null;
  longitude: number | null;
}

export type WeatherAction =
  | { type: 'start' }
  | { type: 'noPosition' }
  | { type: 'position'; latitude: number; longitude: number }
  | { type: 'weather'; data: GetWeatherModel };

/**
 * One state change per step of a load. A load keeps the record it is replacing, so a screen can
 * go on showing it while the new one comes; only a missing position clears it.
 */
export function weatherReducer(state: WeatherState, action: WeatherAction): WeatherState {
  switch (action.type) {
    case 'start':
      return state.status === 'working' ? state : { ...state, status: 'working' };
    case 'noPosition':
      return { status: 'Done', data: null, latitude: null, longitude: null };
    case 'position':
      return { ...state, latitude: action.latitude, longitude: action.longitude };
    case 'weather':
      return { ...state, status: 'Done', data: action.data };
  }
}

// The first load starts on mount, so the first frame already shows it running.
const INITIAL: WeatherState = { status: 'working', data: null, latitude: null, longitude: null };

/**
 * The position as it goes to the log: every entry is a floating-point number, so a whole degree
 * reads 28.0, as it is sent.
 */
export function positionText(position: Position | null): string {
  if (position === null) return 'null';
  const entries = Object.entries(position).map(([key, value]) => `${key}: ${floatText(value)}`);
  return `{${entries.join(', ')}}`;
}

export interface WeatherLoader extends WeatherState {
  /** Reads the position, then the weather there. */
  getData: () => void;
}

/**
 * The position-then-weather load of the weather card and the weather screen, started on mount
 * and by the retry controls. Each load is numbered; a step of a load that a newer one replaced,
 * or that arrives after the screen was left, changes nothing. A failed weather request leaves
 * the status "working": there is no error state, the indicator just stays.
 */
export function useWeatherLoader(
  /** Called each time a load has ended, however it ended (also after the screen was left). */
  onLoadEnd?: () => void,
): WeatherLoader {
  const [state, dispatch] = useReducer(weatherReducer, INITIAL);
  const [locationHelper] = useState(() => new GetLocation());
  const alive = useAlive();
  const latest = useRef(0);

  const getData = () => {
    const load = ++latest.current;
    const current = () => alive.current && latest.current === load;
    dispatch({ type: 'start' });
    const run = async () => {
      const position = await locationHelper.getLocation();
      if (!current()) return;
      log(positionText(position));
      if (position === null) {
        dispatch({ type: 'noPosition' });
        return;
      }
      const { latitude, longitude } = position;
      dispatch({ type: 'position', latitude, longitude });
      log(floatText(latitude));
      log(floatText(longitude));
      const data = await new GetWeatherApi().getWeatherInfo(
        floatText(latitude),
        floatText(longitude),
      );
      if (!current()) return;
      // A record may come without any forecast; it is still today's weather.
      const first = data.forecasts[0];
      if (first !== undefined) log(first.day);
      dispatch({ type: 'weather', data });
    };
    run()
      .catch((error: unknown) => {
        if (current()) logError('weather not loaded', error);
      })
      .finally(() => onLoadEnd?.());
  };

  const firstLoad = useEffectEvent(getData);
  // The first load starts with the first render, before that frame is painted, so the position
  // query is under way while the screen is drawn.
  useLayoutEffect(() => firstLoad(), []);

  return { ...state, getData };
}
