/*
 * Checks that `parseIso` settles on the right calendar day and that the formatters print it. A
 * zoned text can fall on different days in different places, so `inZone` is handed one expectation
 * for India and one for California, while a text without a zone must give the same day in both.
 */
import { describe, expect, it } from 'vitest';
import { inZone } from '../test/zone';
import { dayMonthYear, formatDate, parseIso } from './dates';

describe('parseIso', () => {
  // A text without a zone is the local time written; one with a zone is an instant, shown by the
  // day it falls on in the device's zone (here India, UTC+5:30, or California, UTC-8).
  it.each([
    ['2021-03-05', '5/3/2021', '5/3/2021', false],
    ['2021-03-05T23:30:00', '5/3/2021', '5/3/2021', false],
    ['2021-03-05 23:30', '5/3/2021', '5/3/2021', false],
    ['20210305', '5/3/2021', '5/3/2021', false],
    // Midnight of 5 March in India, as a service writes it in UTC.
    ['2021-03-04T18:30:00Z', '5/3/2021', '4/3/2021', true],
    ['2020-03-04T20:30:00.000Z', '5/3/2020', '4/3/2020', true],
    ['2021-03-07T10:15:00.000Z', '7/3/2021', '7/3/2021', true],
    ['2021-03-07T22:00:00-05:00', '8/3/2021', '7/3/2021', true],
    ['2021-03-05T23:30:00+05:30', '5/3/2021', '5/3/2021', true],
    ['2021-03-06T01:00:00+0530', '6/3/2021', '5/3/2021', true],
    ['2020-11-20T00:00:00+05:30', '20/11/2020', '19/11/2020', true],
    ['2022-12-31T23:30:00-05:00', '1/1/2023', '31/12/2022', true],
    ['2024-02-29T20:00:00z', '1/3/2024', '29/2/2024', true],
  ] as const)('%s shows %s in India, %s in California', (text, east, west, zoned) => {
    const d = parseIso(text);
    expect(d).not.toBeNull();
    // `2021-03-07T22:00:00-05:00` is 03:00 UTC on 8 March: 08:30 that day in India, still 19:00 on
    // 7 March in California.
    expect(dayMonthYear(d!)).toBe(inZone(east, west));
    expect(d!.isUtc).toBe(zoned);
  });

  it('reads a text without a zone as the local time written', () => {
    const at = (text: string) => {
      const { date } = parseIso(text)!;
      return [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
      ];
    };
    expect(at('2021-03-05')).toEqual([2021, 3, 5, 0, 0]);
    expect(at('2021-03-05T23:30:00')).toEqual([2021, 3, 5, 23, 30]);
  });

  it('reads a text with a zone as the instant it names', () => {
    // `Date.UTC` counts months from 0, so 2 is March. For +05:30 `parseIso` sets minute 30 - 330 =
    // -300, which rolls 23:00 back to 18:00.
    expect(parseIso('2021-03-05T23:30:00+05:30')!.epochMs).toBe(Date.UTC(2021, 2, 5, 18, 0));
    expect(parseIso('2021-03-07T22:00:00-05:00')!.epochMs).toBe(Date.UTC(2021, 2, 8, 3, 0));
    expect(parseIso('2021-03-04T18:30:00Z')!.epochMs).toBe(Date.UTC(2021, 2, 4, 18, 30));
  });

  // `2021-13-01`, `2021-02-30` and hour 25 match the pattern and are stopped by the range checks;
  // `Date` alone would roll 30 February on to 2 March.
  it.each(['', 'yesterday', '2021-13-01', '2021-02-30', '2021-03-05T25:00', '5/3/2021'])(
    '%j does not parse',
    (text) => {
      expect(parseIso(text)).toBeNull();
    },
  );

  it('formats by the patterns the screens use', () => {
    const d = parseIso('2021-03-05T10:00:00')!;
    // `yMd` puts the month first, unlike `dayMonthYear`, which gives 5/3/2021 for this day.
    expect(['d', 'M', 'y', 'MMMM', 'yMd'].map((p) => formatDate(d, p as 'd'))).toEqual([
      '5',
      '3',
      '2021',
      'March',
      '3/5/2021',
    ]);
  });

  it("formats a zoned time by the device's day in every pattern", () => {
    // This is 04:30 UTC on 1 January 2023, so day, month and year all differ between the two
    // zones.
    const d = parseIso('2022-12-31T23:30:00-05:00')!;
    expect(['d', 'M', 'y', 'MMMM', 'yMd'].map((p) => formatDate(d, p as 'd'))).toEqual(
      inZone(
        ['1', '1', '2023', 'January', '1/1/2023'],
        ['31', '12', '2022', 'December', '12/31/2022'],
      ),
    );
  });
});
