/*
 * Starts the service from environment settings, prints its address, the demo accounts and the
 * one-time code, and then runs until a signal stops it. An invalid port or duration ends the
 * process with code 2 before the service starts.
 */
import { DEFAULT_OTP, DEMO_ACCOUNTS } from './accounts';
import { startService } from './server';

// Settings come from the environment so `npm start` and CI can choose them.
const port = Number(process.env.SERVICE_PORT ?? '0');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SERVICE_PORT must be a port number, not "${process.env.SERVICE_PORT ?? ''}"`);
  process.exit(2);
}
/**
 * Uses `||`, so an empty SERVICE_OTP also falls back to the default.
 */
const otp = process.env.SERVICE_OTP || DEFAULT_OTP;
const testMode = process.env.SERVICE_TEST_MODE === '1';

/** A positive duration setting in the given unit, as milliseconds; undefined when not set. */
function duration(name: string, unitMs: number): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`${name} must be a positive number, not "${raw}"`);
    process.exit(2);
  }
  // With 1.5 in SERVICE_OTP_TTL_MINUTES this is 1.5 * 60_000 = 90_000.
  return value * unitMs;
}
const otpTtlMs = duration('SERVICE_OTP_TTL_MINUTES', 60_000);
const tokenTtlMs = duration('SERVICE_TOKEN_TTL_HOURS', 3_600_000);

const service = await startService({ port, otp, testMode, otpTtlMs, tokenTtlMs });
console.log(`Service fake listening on ${service.url}`);
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${account.phone}  ${account.role.padEnd(5)}  ${account.name}`);
}
console.log(`  one-time code: ${otp}${testMode ? '  (test controls on)' : ''}`);

let stopping = false;
const stop = (): void => {
  // A repeated signal must not call close twice. The exit code is 0, or 1 when closing fails.
  if (stopping) return;
  stopping = true;
  service.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
