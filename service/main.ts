import { DEFAULT_OTP, DEMO_ACCOUNTS } from './accounts';
import { startService } from './server';

// Settings come from the environment so `npm start` and CI can choose them.
const port = Number(process.env.SERVICE_PORT ?? '0');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SERVICE_PORT must be a port number, not "${process.env.SERVICE_PORT ?? ''}"`);
  process.exit(2);
}
const otp = process.env.SERVICE_OTP || DEFAULT_OTP;
const testMode = process.env.SERVICE_TEST_MODE === '1';

const service = await startService({ port, otp, testMode });
console.log(`Service fake listening on ${service.url}`);
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${account.phone}  ${account.role.padEnd(5)}  ${account.name}`);
}
console.log(`  one-time code: ${otp}${testMode ? '  (test controls on)' : ''}`);

let stopping = false;
const stop = (): void => {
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
