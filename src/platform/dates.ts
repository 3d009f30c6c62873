/**
 * A parsed ISO-8601 date-time. A text with a zone designator ("Z" or an offset) names an instant;
 * a text without one is local time as written. Either way its calendar fields are the device's
 * own: an instant is shown by the day it falls on where the phone is, never by its UTC day, so a
 * record a service keeps as local midnight written in UTC ("2021-03-04T18:30:00Z", 5 March in
 * India) shows the day the farmer meant.
 */
export class DateTimeValue {
  readonly date: Date;
  /** Whether the text carried a zone designator, and so named an instant. */
  readonly isUtc: boolean;
  constructor(date: Date, isUtc: boolean) {
    this.date = date;
    this.isUtc = isUtc;
  }
  get year(): number {
    return this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this.date.getMonth() + 1;
  }
  get day(): number {
    return this.date.getDate();
  }
  get epochMs(): number {
    return this.date.getTime();
  }
}

// Date, then an optional time (T or a blank) with optional seconds and fraction, then an
// optional zone: Z, or a signed offset written +hh, +hhmm or +hh:mm.
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Parses an ISO-8601 text; null when it does not parse (the empty text included). */
export function parseIso(text: string): DateTimeValue | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return null;
  const zone = m[8];
  if (zone !== undefined) {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMin, second, ms);
    return new DateTimeValue(d, true);
  }
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return new DateTimeValue(d, false);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Formats by one of the patterns the screens use, in the default "en_US" form: "d" day, "M"
 * month number, "y" full year (no leading zeros), "MMMM" month name, "yMd" as M/d/y.
 */
export function formatDate(
  value: DateTimeValue,
  pattern: 'd' | 'M' | 'y' | 'MMMM' | 'yMd',
): string {
  switch (pattern) {
    case 'd':
      return String(value.day);
    case 'M':
      return String(value.month);
    case 'y':
      return String(value.year);
    case 'MMMM':
      return MONTHS[value.month - 1] ?? '';
    case 'yMd':
      return `${value.month}/${value.day}/${value.year}`;
  }
}

/** Day/month/year as the record forms show it: 5/3/2021. */
export function dayMonthYear(value: DateTimeValue): string {
  return `${formatDate(value, 'd')}/${formatDate(value, 'M')}/${formatDate(value, 'y')}`;
}
