import { rmSync, writeFileSync } from 'node:fs';
import { build, preview } from 'vite';
import { startService } from '../service/server';

/**
 * Starts the service fake on a free loopback port, builds the app pointing at it, and serves the
 * build on another free port. Tests find both addresses in E2E_APP_URL and E2E_SERVICE_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await startService({ port: 0, testMode: true, log: () => undefined });
  const env = {
    VITE_SCHEME: 'http',
    VITE_HOST: '127.0.0.1',
    VITE_PORT: String(service.port),
    VITE_LOG: 'on',
  } as const;
  Object.assign(process.env, env);
  // A build of its own per run, so two runs at once do not empty each other's files.
  const outDir = `dist-e2e/run-${process.pid}`;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // A page of the app's origin that runs none of the app, for seeding its stores.
  writeFileSync(`${outDir}/blank.html`, '<!doctype html><title>blank</title>');
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview has no port');
  process.env.E2E_APP_URL = `http://127.0.0.1:${address.port}/`;
  process.env.E2E_SERVICE_URL = service.url;
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
