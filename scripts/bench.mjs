// `npm run bench`: builds the app, serves it with the local service fake, and measures in
// Chromium at 4x CPU slowdown how long each start takes to show its first screen, and how many
// gzip bytes of JS and CSS it loaded for it, against a bare static HTML page served the same way.
// Median of RUNS fresh browser contexts per scenario.
import { gzipSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { startService } from '../service/server.ts';
import { DEFAULT_OTP, DEMO_ACCOUNTS } from '../service/accounts.ts';
import { chromiumArgs, findChromium } from './browser.mjs';
import { seedSignInInPage } from './seed-sign-in.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const OUT = 'dist-bench';

const service = await startService({ port: 0, log: () => undefined });
Object.assign(process.env, {
  VITE_SCHEME: 'http',
  VITE_HOST: '127.0.0.1',
  VITE_PORT: String(service.port),
  VITE_LOG: 'off',
});
await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
writeFileSync(
  `${OUT}/bare.html`,
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare</title></head><body><h1>Tillora Farmer</h1><p>A bare static page.</p></body></html>',
);
writeFileSync(`${OUT}/blank.html`, '<!doctype html><title>blank</title>');
const server = await preview({
  logLevel: 'warn',
  build: { outDir: OUT },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});
const address = server.httpServer.address();
const base = `http://127.0.0.1:${address.port}/`;

async function signIn(account) {
  await fetch(`${service.url}/api/sendOTP?phoneNumber=${account.phone}&source=APP-FARMER`, {
    method: 'POST',
  });
  const r = await fetch(`${service.url}/api/verifyOTP`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ phoneNumber: account.phone, otp: DEFAULT_OTP }),
  });
  return r.json();
}

/** Puts a stored sign-in into the context's origin, as the app leaves it after a sign-in. */
async function seedSignIn(page, { token, userId, language }) {
  await page.goto(`${base}blank.html`);
  await page.evaluate(seedSignInInPage, { token, userId, language });
}

const farmer = await signIn(DEMO_ACCOUNTS[1]);

/**
 * Each scenario: the page to open, what to store first, and the element whose appearance marks
 * its first screen. Screens that later work adds go here.
 */
const SCENARIOS = [
  { name: 'bare static HTML page', path: 'bare.html', ready: 'h1' },
  { name: 'first start: language screen', path: '', ready: '.language-welcome' },
  {
    name: 'phone screen (language stored)',
    path: '',
    ready: 'input[name=phone]',
    setup: async (page) => {
      await page.goto(`${base}blank.html`);
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.language', 'en'));
    },
  },
  {
    name: 'first dashboard (stored sign-in)',
    path: '',
    ready: '.dashboard .tile-grid .tile',
    setup: (page) => seedSignIn(page, { token: farmer.authToken, userId: farmer.id, language: 'en' }),
  },
  {
    name: 'dashboard with its weather card',
    path: '',
    ready: '.weather-card .weather-city',
    setup: (page) => seedSignIn(page, { token: farmer.authToken, userId: farmer.id, language: 'en' }),
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

async function runOnce(scenario) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 26.8467, longitude: 80.9462 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  if (scenario.setup) await scenario.setup(page);
  const loaded = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      const body = await response.body();
      loaded.push({ type, url: response.url(), gzip: gzipSync(body).length });
    } catch {
      // a response without a body
    }
  });
  await page.addInitScript((selector) => {
    const mark = () => {
      if (window.__ready === undefined && document.querySelector(selector)) {
        window.__ready = performance.now();
      }
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', mark);
  }, scenario.ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${base}${scenario.path}`);
  let ms;
  try {
    await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 20000 });
    ms = await page.evaluate(() => window.__ready);
  } catch {
    ms = undefined;
  }
  const files = [...loaded];
  await context.close();
  return { ms, files };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

const results = [];
for (const scenario of SCENARIOS) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runOnce(scenario));
  const times = runs.map((r) => r.ms).filter((x) => x !== undefined);
  if (times.length === 0) {
    if (!scenario.optional) console.log(`${scenario.name}: never reached its first screen`);
    else console.log(`${scenario.name}: not available in this build`);
    continue;
  }
  const files = runs[0].files;
  const js = files.filter((f) => f.type === 'script').reduce((a, f) => a + f.gzip, 0);
  const css = files.filter((f) => f.type === 'stylesheet').reduce((a, f) => a + f.gzip, 0);
  results.push({ scenario, ms: median(times), js, css, files });
}

const bare = results.find((r) => r.scenario.path === 'bare.html');
console.log(`\nChromium, CPU slowdown ${CPU_SLOWDOWN}x, median of ${RUNS} fresh runs\n`);
console.log(
  `${'scenario'.padEnd(36)} ${'first screen'.padStart(12)} ${'JS gzip'.padStart(10)} ${'CSS gzip'.padStart(10)} ${'vs bare'.padStart(8)}`,
);
for (const r of results) {
  const ratio = bare ? (r.ms / bare.ms).toFixed(2) : '-';
  console.log(
    `${r.scenario.name.padEnd(36)} ${`${r.ms.toFixed(0)} ms`.padStart(12)} ${kb(r.js).padStart(10)} ${kb(r.css).padStart(10)} ${`${ratio}x`.padStart(8)}`,
  );
}
console.log('\nJS loaded for each first screen (lazy chunks such as the PDF viewer must not appear):');
for (const r of results) {
  if (r.scenario.path === 'bare.html') continue;
  const names = r.files
    .filter((f) => f.type === 'script')
    .map((f) => `${f.url.split('/').pop()} (${kb(f.gzip)})`);
  console.log(`  ${r.scenario.name}: ${names.join(', ')}`);
  const pdf = names.filter((n) => /pdf/i.test(n));
  console.log(`    PDF viewer code: ${pdf.length > 0 ? `LOADED (${pdf.join(', ')})` : 'not loaded'}`);
}
const budget = 120 * 1024;
const first = results.find((r) => r.scenario.name.startsWith('first start'));
if (first) {
  console.log(
    `\nInitial JS of the first screen: ${kb(first.js)} of a ${kb(budget)} budget${first.js > budget ? '  OVER BUDGET' : ''}`,
  );
}
const dash = results.find((r) => r.scenario.name.startsWith('first dashboard'));
if (dash && bare) {
  const ratio = dash.ms / bare.ms;
  console.log(
    `Cold start to the first dashboard: ${ratio.toFixed(2)}x the bare page (budget 2x)${ratio > 2 ? '  OVER BUDGET' : ''}`,
  );
}

await browser.close();
await new Promise((resolve) => server.httpServer.close(resolve));
await service.close();
