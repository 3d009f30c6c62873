/*
 * Checks the weather parser against one shared sample text. Two tables swap a fragment of it,
 * decode the result and look at the value read or the ParseError thrown, which separates readings
 * that give null from those that end the parse. The last two tests write a record out, encode it
 * and parse it again to show that it survives the round trip.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../platform/json';
import { ParseError } from '../platform/readers';
import { WEATHER, weatherWith } from '../test/weather-sample';
import { GetWeatherModel, getWeatherModelFromJson } from './get_weather_model';

/**
 * Goes through decodeJson, not JSON.parse, because the checks below depend on 10 and 10.0 being
 * told apart, which a plain number cannot do.
 */
const parse = (text: string) => getWeatherModelFromJson(decodeJson(text));

describe('GetWeatherModel.fromJson', () => {
  it('reads the whole record, nested parts and forecasts in order', () => {
    const m = parse(WEATHER);
    expect(m.location.city).toBe('Lucknow');
    expect(m.location.timezoneId).toBe('Asia/Kolkata');
    expect(m.currentObservation.condition).toMatchObject({
      text: 'Rainy',
      code: 12,
      temperature: 75,
    });
    expect(m.currentObservation.atmosphere).toMatchObject({
      humidity: 60,
      visibility: 16.1,
      pressure: 1008.5,
    });
    expect(m.currentObservation.wind.speed).toBe(11);
    expect(m.currentObservation.astronomy.sunset).toBe('6:58 pm');
    // Order counts in this comparison: Tue must stay before Wed.
    expect(m.forecasts.map((f) => [f.day, f.text])).toEqual([
      ['Tue', 'Sunny'],
      ['Wed', 'Mostly Sunny'],
    ]);
  });

  // Columns: test name, fragment to find, replacement, field to read and expected value. An empty
  // replacement drops the key, and the fragment then includes its comma so that the text stays
  // valid JSON.
  it.each<[string, string, string, (m: GetWeatherModel) => unknown, unknown]>([
    [
      'visibility 10.0 parses',
      '"visibility": 16.1',
      '"visibility": 10.0',
      (m) => m.currentObservation.atmosphere.visibility,
      10,
    ],
    [
      'visibility null gives none',
      '"visibility": 16.1',
      '"visibility": null',
      (m) => m.currentObservation.atmosphere.visibility,
      null,
    ],
    ['an integer lat is a number', '"lat": 26.85', '"lat": 28', (m) => m.location.lat, 28],
    ['a missing woeid gives none', '"woeid": 2295377, ', '', (m) => m.location.woeid, null],
    [
      'a whole wind speed 5 is a number',
      '"speed": 11.0',
      '"speed": 5',
      (m) => m.currentObservation.wind.speed,
      5,
    ],
    ['a missing city gives none', '"city": "Lucknow", ', '', (m) => m.location.city, null],
    [
      'a missing temperature gives none',
      ', "temperature": 75',
      '',
      (m) => m.currentObservation.condition.temperature,
      null,
    ],
    [
      'empty forecasts parse',
      /"forecasts": \[[\s\S]*\]/.exec(WEATHER)![0],
      '"forecasts": []',
      (m) => m.forecasts,
      [],
    ],
  ])('%s', (_name, from, to, read, expected) => {
    expect(read(parse(weatherWith(from, to)))).toEqual(expected);
  });

  // Fragments found by pattern are looked up while the table is built, so a sample without a match
  // would throw before these tests run.
  it.each<[string, string, string]>([
    ['visibility 10 (no fraction)', '"visibility": 16.1', '"visibility": 10'],
    ['temperature 31.5', '"temperature": 75', '"temperature": 31.5'],
    ['temperature 75.0', '"temperature": 75', '"temperature": 75.0'],
    ['missing location', /"location": \{[^}]*\},/.exec(WEATHER)![0], ''],
    [
      'null current_observation',
      /"current_observation": \{[\s\S]*?"pubDate": 1718064000\s*\},/.exec(WEATHER)![0],
      '"current_observation": null,',
    ],
    ['missing lat', '"lat": 26.85, ', ''],
    ['speed as text', '"speed": 11.0', '"speed": "11"'],
    ['missing pressure', ', "pressure": 1008.5', ''],
    ['city as a number', '"city": "Lucknow"', '"city": 5'],
    ['missing forecasts', /,\s*"forecasts": \[[\s\S]*\]/.exec(WEATHER)![0], ''],
    ['a forecast that is not an object', '{"day": "Tue"', '"Tue", {"day": "Tue"'],
  ])('fails on %s', (_name, from, to) => {
    expect(() => parse(weatherWith(from, to))).toThrow(ParseError);
  });

  // These replace the whole answer. The error object is itself a JSON object, so it gets past the
  // outer check and fails on its missing location.
  it.each([
    ['an array', '[]'],
    ['a status-500 error object', '{"errorMessage":"No weather data"}'],
    ['null', 'null'],
  ])('fails on an answer that is %s', (_name, text) => {
    expect(() => parse(text)).toThrow(ParseError);
  });

  it('toJson writes the same keys back, floats as floats', () => {
    const json = parse(WEATHER).toJson();
    expect(Object.keys(json)).toEqual(['location', 'current_observation', 'forecasts']);
    expect(Object.keys(json.location as object)).toEqual([
      'woeid',
      'city',
      'region',
      'country',
      'lat',
      'long',
      'timezone_id',
    ]);
    // Compares the two records as toJson gives them, after a full trip through text.
    expect(parse(encodeJson(json)).toJson()).toEqual(json);
  });

  // In memory 10.0 is just 10; written as a bare 10, visibility would be refused on the next read.
  it('toJson keeps whole floating-point values as floats, so the record reads back', () => {
    const text = weatherWith('"visibility": 16.1', '"visibility": 10.0')
      .replace('"lat": 26.85', '"lat": 28')
      .replace('"speed": 11.0', '"speed": 5');
    const written = encodeJson(parse(text).toJson());
    expect(written).toContain('"visibility":10.0');
    // lat arrived as 28 and leaves as 28.0: the value is the same, the spelling is not.
    expect(written).toContain('"lat":28.0');
    expect(written).toContain('"speed":5.0');
    expect(parse(written).currentObservation.atmosphere.visibility).toBe(10);
  });
});
