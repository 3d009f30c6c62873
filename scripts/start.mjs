// `npm start`: the local service fake and the app (Vite's dev server) pointed at it.
// Settings: SERVICE_PORT (default 8787, 0 = any free port), APP_PORT (default 5173), SERVICE_OTP.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const servicePort = process.env.SERVICE_PORT ?? '8787';

/**
 * Resolves only when the child prints its listening line, because the real port is read from
 * there: with SERVICE_PORT=0 the number is not known earlier.
 */
function startServiceProcess() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      env: { ...process.env, SERVICE_PORT: servicePort },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let announced = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const m = /listening on (http:\/\/[\d.]+:(\d+))/.exec(chunk);
      if (m && !announced) {
        announced = true;
        resolve({ child, url: m[1], port: Number(m[2]) });
      }
    });
    // An exit before the announcement rejects and so ends the start; a later one is left to the
    // listener that calls stop.
    child.on('exit', (code) => {
      if (!announced) reject(new Error(`service fake exited with ${code}`));
    });
  });
}

const service = await startServiceProcess();
// Set before createServer, as Vite takes VITE_ variables from the environment when it resolves its
// config.
process.env.VITE_SCHEME = 'http';
process.env.VITE_HOST = '127.0.0.1';
process.env.VITE_PORT = String(service.port);

/**
 * With strictPort off, a taken 5173 makes Vite try the next port, so the printed port is read from
 * the listening socket.
 */
const app = await createServer({
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
});
await app.listen();
const address = app.httpServer?.address();
const appPort = typeof address === 'object' && address ? address.port : '?';
console.log(
  `\nTillora Farmer: open http://127.0.0.1:${appPort}/ (a phone-sized window suits it best)`,
);
console.log(`Service fake:   ${service.url}`);
console.log('Press Ctrl-C to stop both.\n');

/**
 * Killing the child fires its exit listener, which calls stop again; the flag lets only the first
 * call through.
 */
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  service.child.kill('SIGTERM');
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
service.child.on('exit', () => void stop());
