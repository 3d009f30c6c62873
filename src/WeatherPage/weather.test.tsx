/*
 * Tests the weather screen from the position lookup to the text shown, along with the two
 * functions that turn a condition's text into a picture and a rain answer. The position lookup and
 * the network are both mocked, so a test decides what each gives and when. Most page tests open
 * the screen through one helper, let pending work settle, then read the page and the recorded
 * requests. The last group also controls picture loading and the timeout clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../components/Navigator';
import { currentPosition, type Position } from '../platform/location';
import { mockFetch, type Answer } from '../test/fetch-mock';
import { WEATHER, weatherWith } from '../test/weather-sample';
import { PICTURE_WAIT_LIMIT_MS } from '../platform/assets';
import { rainText, weatherImageAsset } from './weather_card';
import { WeatherPage } from './weather_page';
import { settle } from '../test/render-screen';

// Vitest hoists this call above the imports, so the page under test receives the mocked lookup
// too.
vi.mock('../platform/location', () => ({ currentPosition: vi.fn() }));

const position = vi.mocked(currentPosition);
const LUCKNOW: Position = { latitude: 26.8467, longitude: 80.9462 };

/**
 * A test that needs another position must set it before calling this, since the page asks for one
 * as it opens.
 */
async function openWeather(answer: Answer = { status: 200, body: WEATHER }) {
  const calls = mockFetch({ '/api/getweather': answer });
  const view = render(<Navigator root={<WeatherPage userId="u-1" userToken="tok" />} />);
  await settle();
  return { calls, view };
}

/**
 * These lookups give null or undefined when nothing matches instead of throwing, so the tests can
 * assert absence with them. For `fact` and `detail`, undefined means the element is missing, while
 * '' means it is there but empty.
 */
const details = () => screen.queryByRole('region', { name: 'Weather details' });
const spinner = () => screen.queryByRole('progressbar');
const fact = (name: string) => document.querySelector(`[data-fact="${name}"]`)?.textContent;
const detail = (name: string) => document.querySelector(`[data-detail="${name}"]`)?.textContent;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The reset also drops one-time answers an earlier test queued but never used; without it they
  // would be served before the default set next.
  position.mockReset();
  position.mockResolvedValue(LUCKNOW);
});

describe('weatherImage', () => {
  // The match is on the exact text: a different case, a leading space or null all end at the
  // partly cloudy picture.
  it.each([
    ['Mostly Cloudy', 'partlycloudy'],
    ['Partly Cloudy', 'partlycloudy'],
    ['Thunderstorms', 'thunderstorm'],
    ['Rainy', 'thunderstorm'],
    ['Sunny', 'sun'],
    ['Mostly Sunny', 'sun'],
    ['Cloudy', 'partlycloudy'],
    ['sunny', 'partlycloudy'],
    ['rainy', 'partlycloudy'],
    ['THUNDERSTORMS', 'partlycloudy'],
    [' Sunny', 'partlycloudy'],
    [null, 'partlycloudy'],
  ])('%j gives the %s picture', (text, picture) => {
    expect(weatherImageAsset(text)).toBe(`assets/WeatherIcons/${picture}.png`);
  });

  // 'Scattered Thunderstorms' gives No although it contains a rainy word, because the whole text
  // has to match.
  it.each([
    ['Rainy', 'Yes'],
    ['Thunderstorms', 'Yes'],
    ['Mostly Sunny', 'No'],
    ['rainy', 'No'],
    ['Scattered Thunderstorms', 'No'],
    [null, 'No'],
  ])('rain for %j is %s', (text, shown) => {
    expect(rainText(text)).toBe(shown);
  });
});

describe('WeatherPage', () => {
  it('shows the conditions and the details of the record for the phone position', async () => {
    const { calls } = await openWeather();
    expect(new URL(calls[0]!.url).search).toBe('?latitude=26.8467&longitude=80.9462');
    expect(screen.getByText('Lucknow')).toBeInTheDocument();
    expect(screen.getByText('75° F')).toBeInTheDocument();
    expect(fact('Rain')).toBe('Yes');
    expect(fact('Humidity')).toBe('60%');
    expect(fact('Wind')).toBe('11.0 Km/hr');
    expect(screen.getByRole('img', { name: 'Rainy' })).toHaveAttribute(
      'src',
      expect.stringContaining('thunderstorm.png'),
    );
    expect(detail('Humidiy')).toBe('60 %');
    expect(detail('Visibility')).toBe('16.1 %');
    expect(detail('Sunrise')).toBe('5:12 am');
    expect(detail('Sunset')).toBe('6:58 pm');
    expect(spinner()).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Tue');
  });

  it('sends a whole-number position with a point zero', async () => {
    position.mockResolvedValue({ latitude: 28, longitude: 80 });
    const { calls } = await openWeather();
    // A JavaScript number 28 prints as "28", so the page has to add the ".0" itself when it builds
    // the query.
    expect(new URL(calls[0]!.url).search).toBe('?latitude=28.0&longitude=80.0');
  });

  it('without a position shows the red retry row and no details; a tap loads again', async () => {
    // Only the first lookup gives null. The tap's lookup falls through to the default position, so
    // the second load can succeed.
    position.mockResolvedValueOnce(null);
    const { calls } = await openWeather();
    const retry = screen.getByRole('button', {
      name: /Couldn't fetch location Please try again\./,
    });
    expect(details()).toBeNull();
    // Without a position the page must stop before the weather request, which needs the
    // coordinates.
    expect(calls).toHaveLength(0);
    fireEvent.click(retry);
    expect(spinner()).not.toBeNull();
    await settle();
    expect(calls).toHaveLength(1);
    expect(details()).not.toBeNull();
  });

  it('keeps the details while a reload runs, and drops them when the reload finds no position', async () => {
    await openWeather();
    let answer!: (p: Position | null) => void;
    // The promise stays pending until `answer` is called, which holds the reload halfway so that
    // its state can be checked. The executor runs at once, so `answer` is already set by the time
    // of the click.
    position.mockReturnValueOnce(new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByRole('button', { name: 'Reload weather' }));
    expect(spinner()).not.toBeNull();
    expect(details()).not.toBeNull();
    answer(null);
    await settle();
    expect(details()).toBeNull();
    expect(screen.getByText("Couldn't fetch location Please try again.")).toBeInTheDocument();
  });

  // In all three cases the position is found and the load fails later. The last one is an answer
  // of status 200 whose record can't be read: visibility is 10, where 16.1 is accepted.
  it.each<[string, Answer]>([
    ['a failed request', 'network-error'],
    ['an error answer', { status: 500, body: '{"errorMessage":"down"}' }],
    [
      'a bare integer visibility',
      { status: 200, body: weatherWith('"visibility": 16.1', '"visibility": 10') },
    ],
  ])('stays working after %s, with no retry control', async (_name, answer) => {
    await openWeather(answer);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('button', { name: /Reload weather|Couldn't fetch/ })).toBeNull();
    expect(details()).toBeNull();
  });

  it('shows a record that has no forecast, and logs no first day', async () => {
    // The pattern runs across line breaks to the last closing bracket in the sample, so the whole
    // forecast list is swapped for an empty one.
    const body = weatherWith(/"forecasts": \[[\s\S]*\]/.exec(WEATHER)![0], '"forecasts": []');
    await openWeather({ status: 200, body });
    expect(screen.getByText('Lucknow')).toBeInTheDocument();
    expect(details()).not.toBeNull();
    expect(console.log).not.toHaveBeenCalledWith(undefined);
    expect(console.log).not.toHaveBeenCalledWith(null);
  });

  it('shows a value the record lacks as empty, never "null"', async () => {
    let body = WEATHER;
    // The pairs cover both ways a value can be lacking: the key left out, or present with null. A
    // pair whose first text isn't in the sample would change nothing and raise no error, so these
    // strings must follow the sample's exact spelling and spacing.
    for (const [from, to] of [
      ['"city": "Lucknow", ', ''],
      ['"temperature": 75', '"temperature": null'],
      ['"humidity": 60, ', ''],
      ['"visibility": 16.1', '"visibility": null'],
      ['"sunrise": "5:12 am", ', ''],
      ['"text": "Rainy", ', ''],
    ] as const) {
      body = body.replace(from, to);
    }
    await openWeather({ status: 200, body });
    expect(details()).not.toBeNull();
    // The unit has to go along with the value: an absent humidity shows '' and not a lone '%'.
    expect(fact('Humidity')).toBe('');
    expect(fact('Rain')).toBe('No');
    expect(detail('Visibility')).toBe('');
    expect(detail('Sunrise')).toBe('');
    // Sunset was left in the record, so it shows that the details still fill in around the gaps.
    expect(detail('Sunset')).toBe('6:58 pm');
    expect(document.body.textContent).not.toMatch(/null|undefined/);
  });

  it('sends no weather request once the screen is closed before the position comes', async () => {
    let answer!: (p: Position | null) => void;
    position.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const calls = mockFetch({ '/api/getweather': { status: 200, body: WEATHER } });
    const view = render(<Navigator root={<WeatherPage userId="u-1" userToken="tok" />} />);
    // The unmount has to come before the position is delivered. Settling afterwards gives a late
    // request time to appear, so that a count of zero means something.
    view.unmount();
    answer(LUCKNOW);
    await settle();
    expect(calls).toHaveLength(0);
  });
});

describe("the conditions' pictures", () => {
  /** The pictures asked for; each loads when the test says so (jsdom loads none). */
  let pictures: HTMLImageElement[] = [];
  beforeEach(() => {
    pictures = [];
    // This is a plain function because an arrow function can't be called with `new`. The element
    // it returns replaces the new object, so the page works with the same element that the test
    // keeps in `pictures`.
    vi.stubGlobal('Image', function () {
      const picture = document.createElement('img');
      picture.decode = () => Promise.resolve();
      pictures.push(picture);
      return picture;
    });
    // Only the timeouts are faked. Promises and the other timers still run for real, so the page
    // can go on loading while its wait limit stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());
  const conditionsShown = () => screen.queryByText('Lucknow') !== null;

  it('an answer that comes before them waits for them, then shows', async () => {
    await openWeather();
    // Guards the test itself: with no pictures requested, the loop below would fire nothing and
    // the wait would prove nothing.
    expect(pictures.length).toBeGreaterThan(0);
    expect(conditionsShown()).toBe(false);
    expect(spinner()).not.toBeNull();
    // Every picture has to report its load, since the conditions are held back until the pictures
    // are in. `act` lets React apply the updates that follow.
    await act(async () => {
      for (const picture of pictures) picture.dispatchEvent(new Event('load'));
    });
    await settle();
    expect(conditionsShown()).toBe(true);
    expect(spinner()).toBeNull();
  });

  it('an answer waits for pictures that never come only within the bound', async () => {
    await openWeather();
    // Stops one millisecond short of the limit and then crosses it, which pins the bound exactly:
    // still hidden at the limit minus 1, shown at the limit, with no load event ever fired.
    await act(() => vi.advanceTimersByTimeAsync(PICTURE_WAIT_LIMIT_MS - 1));
    expect(conditionsShown()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(conditionsShown()).toBe(true);
  });
});
