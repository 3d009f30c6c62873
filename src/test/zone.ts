/** The zones the unit tests run in (vite.config.ts): one east of UTC, one west of it. */
const EAST = 'Asia/Kolkata';
const WEST = 'America/Los_Angeles';

/**
 * What a case expects in the zone of this run: `east` in India, `west` in California. A run in
 * any other zone fails here rather than pass on values meant for another.
 */
export function inZone<T>(east: T, west: T): T {
  const zone = process.env.TZ;
  if (zone === EAST) return east;
  if (zone === WEST) return west;
  throw new Error(`no expected dates for the zone ${String(zone)}`);
}
