/*
 * Logs the zone the tests run in, asserting nothing; Asia/Kolkata gives offset -330.
 */
import { it } from 'vitest';
it('zone', () => {
  console.info(
    'ZONE',
    process.env.TZ,
    Intl.DateTimeFormat().resolvedOptions().timeZone,
    new Date(0).getTimezoneOffset(),
    new Date(0).getDate(),
  );
});
