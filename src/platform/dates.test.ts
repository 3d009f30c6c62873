import { describe, expect, it } from 'vitest';
import { dayMonthYear, formatDate, parseIso } from './dates';

describe('parseIso', () => {
  it.each([
    // text, shown day/month/year, UTC?
    ['2021-03-05', '5/3/2021', false],
    ['2021-03-05T23:30:00', '5/3/2021', false],
    ['2021-03-05 23:30', '5/3/2021', false],
    ['2021-03-07T10:15:00.000Z', '7/3/2021', true],
    ['2021-03-07T22:00:00-05:00', '8/3/2021', true],
    ['2021-03-05T23:30:00+05:30', '5/3/2021', true],
    ['2021-03-06T01:00:00+0530', '5/3/2021', true],
    ['2020-03-04T20:30:00.000Z', '4/3/2020', true],
    ['20210305', '5/3/2021', false],
  ] as const)('%s shows %s', (text, shown, utc) => {
    const d = parseIso(text);
    expect(d).not.toBeNull();
    expect(dayMonthYear(d!)).toBe(shown);
    expect(d!.isUtc).toBe(utc);
  });

  it('reads a bare date as local midnight', () => {
    const d = parseIso('2021-03-05')!;
    expect(d.date.getHours()).toBe(0);
    expect(d.date.getDate()).toBe(5);
  });

  it.each(['', 'yesterday', '2021-13-01', '2021-02-30', '2021-03-05T25:00', '5/3/2021'])(
    '%j does not parse',
    (text) => {
      expect(parseIso(text)).toBeNull();
    },
  );

  it('formats by the patterns the screens use', () => {
    const d = parseIso('2021-03-05T10:00:00')!;
    expect(['d', 'M', 'y', 'MMMM', 'yMd'].map((p) => formatDate(d, p as 'd'))).toEqual([
      '5',
      '3',
      '2021',
      'March',
      '3/5/2021',
    ]);
  });
});
