/*
 * Drives `getWeatherInfo` through a mocked fetch and checks both ends: the query and headers sent,
 * and the record parsed from the sample answer. Because the method ignores the status, the outcome
 * rests on the body alone, so a valid record under a 500 is read and an unusable body rejects.
 * Console output is silenced by a spy in each test and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { floatText } from '../platform/json';
import { mockFetch, type Answer } from '../test/fetch-mock';
import { WEATHER } from '../test/weather-sample';
import { GetWeatherApi } from './get_weather_api';

// Restoring here rather than inside a test puts the console back even when an expectation fails.
afterEach(() => vi.restoreAllMocks());

/** What the sample answer holds, read back from the record the fetch gives. */
const SAMPLE_RECORD = {
  location: {
    woeid: 2295377,
    city: 'Lucknow',
    region: 'UP',
    country: 'India',
    lat: 26.85,
    long: 80.95,
    timezoneId: 'Asia/Kolkata',
  },
  currentObservation: {
    wind: { chill: 95, direction: 270, speed: 11 },
    atmosphere: { humidity: 60, visibility: 16.1, pressure: 1008.5, rising: 0 },
    astronomy: { sunrise: '5:12 am', sunset: '6:58 pm' },
    condition: { text: 'Rainy', code: 12, temperature: 75 },
    pubDate: 1718064000,
  },
  forecasts: [
    { day: 'Tue', date: 1718064000, low: 84, high: 104, text: 'Sunny', code: 32 },
    { day: 'Wed', date: 1718150400, low: 85, high: 105, text: 'Mostly Sunny', code: 34 },
  ],
};

describe('GetWeatherApi.getWeatherInfo', () => {
  it('sends latitude then longitude with the one JSON header, and logs the answer', async () => {
    const calls = mockFetch({ '/api/getweather': { status: 200, body: WEATHER } });
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const m = await new GetWeatherApi().getWeatherInfo(floatText(28), floatText(80.9462));
    // Every value of the answer in its place, not merely a record.
    expect(m).toEqual(expect.objectContaining(SAMPLE_RECORD));
    const url = new URL(calls[0]!.url);
    expect(url.pathname).toBe('/api/getweather');
    // `floatText` writes the whole number 28 as 28.0, so the service gets a decimal text for it.
    // Comparing the whole search string also fixes the order of the two keys.
    expect(url.search).toBe('?latitude=28.0&longitude=80.9462');
    expect(calls[0]!.method).toBe('GET');
    expect(calls[0]!.headers).toEqual({ 'content-type': 'application/json' });
    expect(logged).toHaveBeenCalledWith(WEATHER);
  });

  // The cases fail at different steps: the error object is valid JSON but no weather record, the
  // page and the empty body fail in `decodeJson`, and the lost connection fails before there is a
  // text.
  it.each<[string, Answer]>([
    ['a 500 error object without "location"', { status: 500, body: '{"errorMessage":"down"}' }],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
    ['an empty body', { status: 200, body: '' }],
    ['no connection', 'network-error'],
  ])('fails on %s', async (_name, answer) => {
    mockFetch({ '/api/getweather': answer });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(new GetWeatherApi().getWeatherInfo('26.8467', '80.9462')).rejects.toThrow();
  });

  it('reads a record sent with an error status: the status is not looked at', async () => {
    mockFetch({ '/api/getweather': { status: 500, body: WEATHER } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const m = await new GetWeatherApi().getWeatherInfo('1.0', '2.0');
    expect(m).toEqual(expect.objectContaining(SAMPLE_RECORD));
  });
});
