// `npm run bench`: builds the app, serves it with the local service fake, and measures in
// Chromium at 4x CPU slowdown how long each start takes until its first screen's own marker text
// is painted, against two baselines built and served the same way: a bare static HTML page and a
// blank page of plain React 19.
//
// The machine is shared, so the figures are made to hold on a noisy one: every round visits each
// page once, in a new shuffled order; every visit has a fresh browser context and the same setup
// (the same seeding page, throttling and viewport; only the stored values differ); a page counts
// as shown when the browser reports its marker text painted (Element Timing), not when it is
// inserted. Median and range per page; each budget is a ratio of medians of the same run.
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { startService } from '../service/server.ts';
import { DEFAULT_OTP, DEMO_ACCOUNTS } from '../service/accounts.ts';
import { chromiumArgs, findChromium } from './browser.mjs';
import { seedSignInInPage } from './seed-sign-in.mjs';

const MIN_ROUNDS = 9;
const asked = Number(process.env.BENCH_ROUNDS ?? 15);
const ROUNDS = Math.max(MIN_ROUNDS, Number.isFinite(asked) ? Math.floor(asked) : MIN_ROUNDS);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 393, height: 851 };
const OUT = resolve('dist-bench');
const REACT_BLANK = 'react-blank';
const TIMEOUT_MS = 20000;
/** How long each visit goes on after its marker is painted, to see a sign-in screen come late. */
const SETTLE_MS = 200;

const BUDGET = {
  firstScriptGzip: 40 * 1024,
  dashboardVsReact: 1.2,
  weatherVsReact: 1.6,
};

const service = await startService({ port: 0, log: () => undefined });
Object.assign(process.env, {
  VITE_SCHEME: 'http',
  VITE_HOST: '127.0.0.1',
  VITE_PORT: String(service.port),
  VITE_LOG: 'off',
});
await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
// The baseline: no config file, so none of the app's aliases — real React 19 — and the same
// build target and base as the app.
await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve('scripts/bench/react-blank'),
  base: './',
  build: {
    outDir: resolve(OUT, REACT_BLANK),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
});
writeFileSync(
  `${OUT}/bare.html`,
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare</title></head><body><h1>Tillora Farmer</h1><p>A bare static page.</p></body></html>',
);
// A page of the app's origin that runs none of the app: every visit starts here and stores what
// its scenario needs.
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

const farmer = await signIn(DEMO_ACCOUNTS[1]);
const storedSignIn = { token: farmer.authToken, userId: farmer.id, language: 'en' };

/** The sign-in screen's own text: painted in a start with a stored sign-in, it is a fault. */
const SIGN_IN_MARKER = '.sign-in-title';

/**
 * Each scenario: the page to open, what is stored before it opens, and the element holding the
 * text that marks its first screen. Screens that later work adds go here.
 */
const SCENARIOS = [
  { key: 'bare', name: 'bare static HTML page', path: 'bare.html', marker: 'h1' },
  { key: 'react', name: 'blank page of plain React 19', path: `${REACT_BLANK}/`, marker: 'h1' },
  { key: 'language', name: 'language screen (first start)', path: '', marker: '.language-welcome' },
  {
    key: 'signIn',
    name: 'sign-in screen (language stored)',
    path: '',
    marker: SIGN_IN_MARKER,
    seed: { language: 'en' },
  },
  {
    key: 'dashboard',
    name: 'first dashboard (stored sign-in)',
    path: '',
    marker: '.dashboard .tile-caption',
    seed: storedSignIn,
    storedSignIn: true,
  },
  {
    key: 'weather',
    name: 'weather card shown (stored sign-in)',
    path: '',
    marker: '.weather-card .weather-city',
    seed: storedSignIn,
    storedSignIn: true,
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

/**
 * Runs in the page before any of its own scripts. Each marker element, as soon as it is in the
 * document, is tagged for Element Timing (with everything inside it, since the browser credits a
 * text to its nearest block); the first text paint reported for a tag is that marker's paint.
 * `__bench.done` settles once the page's own marker is painted, `settle` ms later, so a sign-in
 * screen painted after the dashboard would still be seen.
 */
function watchMarkers({ markers, settle }) {
  const state = {};
  let finish;
  const done = new Promise((resolve) => (finish = resolve));
  window.__bench = { state, done };
  for (const name of Object.keys(markers)) state[name] = { inserted: null, painted: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const s = state[entry.identifier];
      // Text entries have no URL; an image inside a marker does not count as its text.
      if (!s || s.painted !== null || entry.url !== '') continue;
      s.painted = entry.renderTime || entry.loadTime;
      if (entry.identifier === 'ready') setTimeout(() => finish(state), settle);
    }
  }).observe({ type: 'element', buffered: true });
  const tag = () => {
    for (const [name, selector] of Object.entries(markers)) {
      const el = document.querySelector(selector);
      if (!el || el.hasAttribute('elementtiming')) continue;
      state[name].inserted ??= performance.now();
      el.setAttribute('elementtiming', name);
      for (const inner of el.querySelectorAll('*')) inner.setAttribute('elementtiming', name);
    }
  };
  new MutationObserver(tag).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', tag);
}

async function visit(scenario) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 26.8467, longitude: 80.9462 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.goto(`${base}blank.html`);
    await page.evaluate(seedSignInInPage, scenario.seed ?? {});
    await page.addInitScript(watchMarkers, {
      markers: { ready: scenario.marker, signIn: SIGN_IN_MARKER },
      settle: SETTLE_MS,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const loaded = [];
    let recording = true;
    page.on('request', (request) => {
      const type = request.resourceType();
      if (recording && (type === 'script' || type === 'stylesheet')) {
        loaded.push({ type, url: request.url() });
      }
    });
    await page.goto(`${base}${scenario.path}`);
    // Waiting goes through the DevTools protocol alone: Playwright's own waiting helpers inject
    // a script of their own into the page, which would compete with the start being measured.
    let timer;
    const state = await Promise.race([
      cdp
        .send('Runtime.evaluate', {
          expression: 'window.__bench.done',
          awaitPromise: true,
          returnByValue: true,
        })
        .then((r) => r.result.value),
      new Promise((resolve) => (timer = setTimeout(() => resolve(null), TIMEOUT_MS))),
    ]);
    clearTimeout(timer);
    recording = false;
    return {
      ms: state?.ready.painted ?? null,
      loaded,
      signInInserted: state?.signIn.inserted != null,
      signInPainted: state?.signIn.painted != null,
    };
  } finally {
    await context.close();
  }
}

function shuffled(list) {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

const visits = new Map(SCENARIOS.map((s) => [s.key, []]));
const started = Date.now();
for (let round = 0; round < ROUNDS; round++) {
  for (const scenario of shuffled(SCENARIOS)) visits.get(scenario.key).push(await visit(scenario));
  process.stderr.write(`round ${round + 1} of ${ROUNDS}\r`);
}
process.stderr.write('\n');

await browser.close();
await new Promise((done) => server.httpServer.close(done));
await service.close();

// ---- figures ----

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const msText = (x) => `${x.toFixed(0)} ms`;

/** Gzip size of a served file, read from the build (so measuring never competes with a visit). */
const gzipCache = new Map();
function gzipOf(url) {
  const path = resolve(OUT, decodeURIComponent(new URL(url).pathname.slice(1)));
  if (!gzipCache.has(path)) {
    gzipCache.set(path, existsSync(path) ? gzipSync(readFileSync(path)).length : 0);
  }
  return gzipCache.get(path);
}
const fileOf = (url) => new URL(url).pathname.split('/').pop();
const contents = (url) => {
  const path = resolve(OUT, decodeURIComponent(new URL(url).pathname.slice(1)));
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
};
// React 19's element tag: present in real React, absent from Preact's compatibility layer.
const realReact = (files) =>
  files.some((f) => f.type === 'script' && contents(f.url).includes('react.transitional.element'));

const stats = new Map();
for (const scenario of SCENARIOS) {
  const runs = visits.get(scenario.key);
  const times = runs.map((r) => r.ms).filter((x) => x !== null);
  const files = [...new Map(runs.flatMap((r) => r.loaded).map((f) => [f.url, f])).values()];
  stats.set(scenario.key, {
    scenario,
    times,
    missed: runs.length - times.length,
    median: times.length ? median(times) : null,
    min: times.length ? Math.min(...times) : null,
    max: times.length ? Math.max(...times) : null,
    files,
    js: files.filter((f) => f.type === 'script').reduce((a, f) => a + gzipOf(f.url), 0),
    css: files.filter((f) => f.type === 'stylesheet').reduce((a, f) => a + gzipOf(f.url), 0),
  });
}
const react = stats.get('react');
const bare = stats.get('bare');
const ratio = (s, to) => (s.median !== null && to.median ? s.median / to.median : null);
const ratioText = (r) => (r === null ? '-' : `${r.toFixed(2)}x`);

console.log(
  `\nChromium at ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}; ${ROUNDS} interleaved rounds in shuffled order, a fresh context per visit;`,
);
console.log(
  `time from navigation until the screen's marker text is painted (Element Timing). ${((Date.now() - started) / 1000).toFixed(0)} s.\n`,
);
console.log(
  `${'page'.padEnd(38)} ${'median'.padStart(8)}  ${'[range]'.padEnd(14)} ${'vs React'.padStart(8)} ${'vs bare'.padStart(8)} ${'JS gzip'.padStart(9)} ${'CSS gzip'.padStart(9)}`,
);
for (const s of stats.values()) {
  const shown = s.median === null ? 'never painted'.padStart(8) : msText(s.median).padStart(8);
  const range = s.median === null ? '' : `[${s.min.toFixed(0)}–${s.max.toFixed(0)}]`;
  const missed = s.missed > 0 ? `  (${s.missed} of ${ROUNDS} visits never painted it)` : '';
  console.log(
    `${s.scenario.name.padEnd(38)} ${shown}  ${range.padEnd(14)} ${ratioText(ratio(s, react)).padStart(8)} ${ratioText(ratio(s, bare)).padStart(8)} ${kb(s.js).padStart(9)} ${kb(s.css).padStart(9)}${missed}`,
  );
}

const withSignIn = SCENARIOS.filter((s) => s.storedSignIn).flatMap((s) => visits.get(s.key));
const signInPainted = withSignIn.filter((v) => v.signInPainted).length;
const signInInserted = withSignIn.filter((v) => v.signInInserted).length;
console.log(
  `\nVisits with a stored sign-in in which the sign-in screen was painted: ${signInPainted} of ${withSignIn.length} (inserted into the page: ${signInInserted}).`,
);

console.log('\nWhat each first screen loads (gzip); the PDF viewer and the map must stay lazy:');
const LAZY_ONLY = /pdf|leaflet|map/i;
const appScenarios = [...stats.values()].filter((s) => !['bare', 'react'].includes(s.scenario.key));
const eagerLazy = [
  ...new Set(
    appScenarios.flatMap((s) => s.files.map((f) => fileOf(f.url)).filter((n) => LAZY_ONLY.test(n))),
  ),
];
const reactInApp = appScenarios.some((s) => realReact(s.files));
for (const s of stats.values()) {
  if (s.scenario.key === 'bare') continue;
  const names = s.files.map((f) => `${fileOf(f.url)} (${kb(gzipOf(f.url))})`);
  console.log(`  ${s.scenario.name}: ${names.join(', ') || 'nothing'}`);
  const lazy = s.files.map((f) => fileOf(f.url)).filter((n) => LAZY_ONLY.test(n));
  const extra =
    s.scenario.key === 'react' ? '' : `; real React: ${realReact(s.files) ? 'LOADED' : 'none'}`;
  console.log(
    `    PDF/map code: ${lazy.length ? `LOADED (${lazy.join(', ')})` : 'not loaded'}${extra}`,
  );
}
if (!realReact(react.files))
  console.log('  (the React baseline did not load React: the baseline is broken)');

const first = stats.get('language');
const dash = stats.get('dashboard');
const weather = stats.get('weather');
const lines = [];
const holds = (ok) => (ok ? 'holds' : 'DOES NOT HOLD');
lines.push(
  `first screen's script: ${kb(first.js)} gzip of at most ${kb(BUDGET.firstScriptGzip)}: ${holds(first.js > 0 && first.js <= BUDGET.firstScriptGzip)}`,
);
lines.push(
  `PDF and map code loaded by no first screen, nor real React: ${eagerLazy.length ? `${eagerLazy.join(', ')} loaded` : 'none loaded'}${reactInApp ? ', React loaded' : ''}: ${holds(eagerLazy.length === 0 && !reactInApp)}`,
);
const dashRatio = ratio(dash, react);
lines.push(
  `first dashboard with a stored sign-in, painted: ${dash.median === null ? 'never' : msText(dash.median)} = ${ratioText(dashRatio)} the plain React blank page, at most ${BUDGET.dashboardVsReact}x: ${holds(dashRatio !== null && dash.missed === 0 && dashRatio <= BUDGET.dashboardVsReact)}; ${ratioText(ratio(dash, bare))} the bare page`,
);
lines.push(
  `sign-in screen painted in a start with a stored sign-in: ${signInPainted} of ${withSignIn.length} visits, none allowed: ${holds(signInPainted === 0)}`,
);
const weatherRatio = ratio(weather, react);
lines.push(
  `weather card shown: ${weather.median === null ? 'never' : msText(weather.median)} = ${ratioText(weatherRatio)} the plain React blank page, at most ${BUDGET.weatherVsReact}x: ${holds(weatherRatio !== null && weather.missed === 0 && weatherRatio <= BUDGET.weatherVsReact)}; ${ratioText(ratio(weather, bare))} the bare page`,
);
console.log('\nBudgets:');
for (const line of lines) console.log(`  ${line}`);
if (lines.some((l) => l.includes('DOES NOT HOLD'))) process.exitCode = 1;
