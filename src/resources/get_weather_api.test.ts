import { afterEach, describe, expect, it, vi } from 'vitest';
import { floatText } from '../platform/json';
import { mockFetch, type Answer } from '../test/fetch-mock';
import { WEATHER } from '../test/weather-sample';
import { GetWeatherApi } from './get_weather_api';

afterEach(() => vi.restoreAllMocks());

describe('GetWeatherApi.getWeatherInfo', () => {
  it('sends latitude then longitude with the one JSON header, and logs the answer', async () => {
    const calls = mockFetch({ '/api/getweather': { status: 200, body: WEATHER } });
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const m = await new GetWeatherApi().getWeatherInfo(floatText(28), floatText(80.9462));
    expect(m.location.city).toBe('Lucknow');
    const url = new URL(calls[0]!.url);
    expect(url.pathname).toBe('/api/getweather');
    expect(url.search).toBe('?latitude=28.0&longitude=80.9462');
    expect(calls[0]!.method).toBe('GET');
    expect(calls[0]!.headers).toEqual({ 'content-type': 'application/json' });
    expect(logged).toHaveBeenCalledWith(WEATHER);
  });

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
    await expect(new GetWeatherApi().getWeatherInfo('1.0', '2.0')).resolves.toBeDefined();
  });
});
