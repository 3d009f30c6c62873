// `npm run bench`: builds the app, serves it with the local service fake, and measures in
// Chromium at 4x CPU slowdown how long each start takes until its first screen's own marker text
// is painted, against two baselines built and served the same way: a bare static HTML page and a
// blank page of plain React 19 (built with the app's compile hint). It also times the screens a
// tap opens from the first dashboard: the document viewer (first and later opening in one visit);
// the dealers screen with 3000 dealers (first row, the longest task while its markers are built,
// and back to the dashboard), zoomed out from there a step at a time with the map's own button
// until the whole crowd is in view (the time to each view's pins, the longest task meanwhile);
// and the dealers screen with 20,000 dealers at one point (the time to its pins, the longest task
// from the tap until they are on, and back). Every tap is a touch, as on a phone.
//
// The machine is shared, so the figures are made to hold on a noisy one: every round visits each
// page once, in a new shuffled order; every visit has a fresh browser context and the same setup
// (the same seeding page, throttling and viewport; only the stored values differ); a text counts
// as shown when the browser reports it painted (Element Timing), not when it is inserted; a
// screen without a text of its own (a drawn page, the dashboard shown again) counts as shown at
// the end of the first frame that has it. Median, quartiles, range and the machine's load per
// figure; each budget is a ratio of medians of the same run. Every wait goes through the DevTools
// protocol: Playwright's own waiting helpers inject a script of their own into the page, which
// would compete with what is measured.
import { gzipSync } from 'node:zlib';
import { cpus, loadavg } from 'node:os';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { startService } from '../service/server.ts';
import { DEFAULT_OTP, DEMO_ACCOUNTS } from '../service/accounts.ts';
import { compileEntryEagerly } from '../vite.config.ts';
import { chromiumArgs, findChromium } from './browser.mjs';
import { seedSignInInPage } from './seed-sign-in.mjs';
import { watchPage } from './bench/page-watch.mjs';
import { kb, ms, ratio, spreadOf, spreadText, times } from './bench/figures.mjs';

const MIN_ROUNDS = 9;
const asked = Number(process.env.BENCH_ROUNDS ?? 15);
const ROUNDS = Math.max(MIN_ROUNDS, Number.isFinite(asked) ? Math.floor(asked) : MIN_ROUNDS);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 393, height: 851 };
const OUT = resolve('dist-bench');
const REACT_BLANK = 'react-blank';
/** The longest any one wait of a visit may take before its figure counts as missing. */
const TIMEOUT_MS = 20000;
const DEALER_COUNT = 3000;
/** The crowd at one point, a town's centre near the device. */
const ONE_POINT_COUNT = 20000;
const TOWN_CENTRE = { latitude: 26.8506, longitude: 80.9499 };
/** The device's position in every visit. */
const DEVICE = { latitude: 26.8467, longitude: 80.9462 };
/** The zoom the dealers map opens at, and the most steps out that may take to show the crowd. */
const DEALERS_ZOOM = 13;
const MAX_ZOOM_STEPS = 8;
// The state the first dashboard's dealers tile asks for.
const DEALERS_STATE_ID = '5d288c486511224ceb89bf9f';
/** The document the first dashboard copies for its News tile. */
const DOC_FILE = 'news.pdf';
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const BUDGET = {
  firstScriptGzip: 40 * 1024,
  dashboardVsReact: 1.0,
  weatherVsReact: 1.6,
  laterDocumentVsFirst: 0.5,
  dealersVsReact: 1.5,
  longestTaskMs: 200,
  /** A view's pins on, from the tap that asked for it. */
  pinsMs: 1000,
  onePointBackMs: 500,
};

const service = await startService({ port: 0, testMode: true, log: () => undefined });
Object.assign(process.env, {
  VITE_SCHEME: 'http',
  VITE_HOST: '127.0.0.1',
  VITE_PORT: String(service.port),
  VITE_LOG: 'off',
});
await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
// The baseline: no config file, so none of the app's aliases — real React 19 — and the same
// build target, base and compile hint as the app.
await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve('scripts/bench/react-blank'),
  base: './',
  plugins: [compileEntryEagerly],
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

/** Whether the entry script of a built page starts with the compile hint. */
function entryHinted(htmlPath) {
  const html = readFileSync(htmlPath, 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) return false;
  const file = resolve(htmlPath, '..', src);
  return existsSync(file) && readFileSync(file, 'utf8').startsWith(COMPILE_HINT);
}
const hinted = {
  app: entryHinted(resolve(OUT, 'index.html')),
  react: entryHinted(resolve(OUT, REACT_BLANK, 'index.html')),
};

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
// The dealers visits sign in on their own, and only their token is given the many dealers.
const dealersFarmer = await signIn(DEMO_ACCOUNTS[1]);
const dealersSignIn = { token: dealersFarmer.authToken, userId: dealersFarmer.id, language: 'en' };
await fetch(`${service.url}/__test/dealers`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({
    token: dealersFarmer.authToken,
    stateId: DEALERS_STATE_ID,
    count: DEALER_COUNT,
  }),
});

/** The answer to the dealers request in the visits with a crowd at one point. */
const ONE_POINT_DEALERS = `[${Array.from(
  { length: ONE_POINT_COUNT },
  (_, i) =>
    `{"id":"town-dealer-${i + 1}","nameOfFarm":"Town dealer ${i + 1}","address":"Main Bazaar, Lucknow","latitude":${TOWN_CENTRE.latitude.toFixed(4)},"longitude":${TOWN_CENTRE.longitude.toFixed(4)}}`,
).join(',')}]`;

/** The screens a start with a stored sign-in must never insert nor paint, by their own text. */
const FIRST_USE = { language: '.language-welcome', 'sign-in': '.sign-in-title' };
const DASHBOARD = '.dashboard .tile-caption';
const WEATHER = '.weather-card .weather-city';

// ---- the page, through the DevTools protocol ----

/** Evaluates an expression in the page and waits for its promise; null when it takes too long. */
async function evaluate(cdp, expression) {
  let timer;
  const timeout = new Promise((done) => (timer = setTimeout(() => done(null), TIMEOUT_MS)));
  const answer = cdp
    .send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
    .then((r) => (r.exceptionDetails ? null : (r.result.value ?? null)));
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const shownSlot = '.nav-slot:not([hidden])';
const tileNamed = (caption) =>
  `[...document.querySelectorAll('${shownSlot} .tile')].find((t) => t.textContent.includes(${JSON.stringify(caption)}))`;
const BACK_BUTTON = `document.querySelector('${shownSlot} button[aria-label="Back"]')`;
const DASHBOARD_SHOWN = `__bench.shown('${shownSlot} .dashboard')`;
// A page is drawn once the viewer's indicator over it is gone.
const DOCUMENT_SHOWN = `__bench.shown('${shownSlot} .pdf-screen canvas', '${shownSlot} .overlay-waiting')`;

/**
 * Taps the element the expression finds, as a finger does (a touch at its centre, then lifted),
 * and gives the time from the tap until the promise `end` gives; null when either never comes.
 */
async function tapAndTime(cdp, element, end) {
  const point = await evaluate(
    cdp,
    `(() => { const el = ${element}; if (!el) return null; const r = el.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
  );
  if (point === null) return null;
  await evaluate(cdp, `(__bench.arm(() => ${end}), true)`);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const r = await evaluate(cdp, '__bench.measured()');
  if (r === null || r.tap === null || typeof r.end !== 'number') return null;
  return { tap: r.tap, end: r.end, ms: r.end - r.tap };
}

/** The start is over: the weather card painted and the document copy stored. */
const settled = (cdp) =>
  evaluate(
    cdp,
    `Promise.all([__bench.painted('weather'), __bench.documentCopied()]).then(() => __bench.afterNextFrame())`,
  );

/** News, back, News again: the viewer's first and later opening in one visit. */
async function openDocumentTwice(cdp) {
  const missing = { documentFirst: null, documentLater: null };
  if ((await settled(cdp)) === null) return missing;
  const first = await tapAndTime(cdp, tileNamed('News'), DOCUMENT_SHOWN);
  if (first === null) return missing;
  const back = await tapAndTime(cdp, BACK_BUTTON, DASHBOARD_SHOWN);
  if (back === null) return { ...missing, documentFirst: first.ms };
  const later = await tapAndTime(cdp, tileNamed('News'), DOCUMENT_SHOWN);
  return { documentFirst: first.ms, documentLater: later?.ms ?? null };
}

/** The dealers tile, until the first row is painted and every marker is built; then back. */
async function openDealers(cdp) {
  const missing = { dealersRow: null, markersBuilt: null, longestTask: null, dealersBack: null };
  if ((await settled(cdp)) === null) return missing;
  const row = await tapAndTime(cdp, tileNamed('Nearby'), `__bench.painted('row')`);
  if (row === null) return missing;
  // The map puts on the pins of its view: built when it no longer says it is busy, with pins
  // shown.
  const markersAt = await evaluate(cdp, `__bench.count('${pinsOn(DEALERS_ZOOM)}', 1)`);
  // Long tasks are reported after they end: one more frame lets the last of them arrive.
  const longestTask = await evaluate(
    cdp,
    `__bench.afterNextFrame().then((now) => __bench.longestTask(${row.tap}, ${markersAt ?? 'now'}))`,
  );
  const back = await tapAndTime(cdp, BACK_BUTTON, DASHBOARD_SHOWN);
  return {
    dealersRow: row.ms,
    markersBuilt: markersAt === null ? null : markersAt - row.tap,
    // Markers that never all came are still a task while they were built.
    longestTask,
    markersMissing: markersAt === null,
    dealersBack: back?.ms ?? null,
  };
}

/** The pins and clusters of the dealers map once it has settled at `zoom`. */
const pinsOn = (zoom) =>
  `${shownSlot} .map-box[aria-busy="false"][data-zoom="${zoom}"] :is([data-marker-id], .map-cluster)`;
const ZOOM_OUT = `document.querySelector('${shownSlot} .leaflet-control-zoom-out')`;
/** How many dealers the map shows in its box: its pins and the counts of its clusters. */
const DEALERS_IN_VIEW = `(() => {
  const box = document.querySelector('${shownSlot} .map-box');
  if (!box) return 0;
  const r = box.getBoundingClientRect();
  const inside = (x, y) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  let n = 0;
  for (const p of box.querySelectorAll('.leaflet-marker-pane [data-marker-id]')) {
    const b = p.getBoundingClientRect();
    if (inside(b.left + b.width / 2, b.bottom)) n += 1;
  }
  for (const c of box.querySelectorAll('.leaflet-marker-pane .map-cluster')) {
    const b = c.getBoundingClientRect();
    if (inside(b.left + b.width / 2, b.top + b.height / 2)) n += Number(c.textContent);
  }
  return n;
})()`;

/**
 * The dealers tile, until the map's first pins are on; then the map's zoom-out button, a step at
 * a time, each step's pins on before the next, until all the dealers are in view.
 */
async function zoomOutDealers(cdp) {
  const missing = {
    zoomSteps: null,
    zoomStepWorst: null,
    zoomLongestTask: null,
    crowdShown: false,
  };
  if ((await settled(cdp)) === null) return missing;
  const row = await tapAndTime(cdp, tileNamed('Nearby'), `__bench.painted('row')`);
  if (row === null) return missing;
  if ((await evaluate(cdp, `__bench.count('${pinsOn(DEALERS_ZOOM)}', 1)`)) === null) return missing;
  const steps = [];
  let first = null;
  let last = null;
  let crowdShown = false;
  for (let zoom = DEALERS_ZOOM - 1; zoom >= DEALERS_ZOOM - MAX_ZOOM_STEPS; zoom--) {
    const step = await tapAndTime(cdp, ZOOM_OUT, `__bench.shown('${pinsOn(zoom)}')`);
    if (step === null) break;
    first ??= step.tap;
    last = step.end;
    steps.push(step.ms);
    if ((await evaluate(cdp, DEALERS_IN_VIEW)) === DEALER_COUNT) {
      crowdShown = true;
      break;
    }
  }
  const zoomLongestTask =
    first === null
      ? null
      : await evaluate(
          cdp,
          `__bench.afterNextFrame().then(() => __bench.longestTask(${first}, ${last}))`,
        );
  return {
    zoomSteps: steps,
    zoomStepWorst: crowdShown ? Math.max(...steps) : null,
    zoomLongestTask: crowdShown ? zoomLongestTask : null,
    crowdShown,
  };
}

/** The dealers tile with 20,000 dealers at one point: first row, the map's pins on; then back. */
async function openOnePoint(cdp) {
  const missing = {
    onePointRow: null,
    onePointPins: null,
    onePointLongestTask: null,
    onePointBack: null,
  };
  if ((await settled(cdp)) === null) return missing;
  const row = await tapAndTime(cdp, tileNamed('Nearby'), `__bench.painted('row')`);
  if (row === null) return missing;
  const pinsAt = await evaluate(
    cdp,
    `__bench.count('${pinsOn(DEALERS_ZOOM)}', 1).then((at) => __bench.afterNextFrame().then(() => at))`,
  );
  // Every task from the tap until the pins are on: the answer's decoding and the first rows'
  // too, not only the pins' own work.
  const longestTask =
    pinsAt === null
      ? null
      : await evaluate(
          cdp,
          `__bench.afterNextFrame().then(() => __bench.longestTask(${row.tap}, ${pinsAt}))`,
        );
  const back = await tapAndTime(cdp, BACK_BUTTON, DASHBOARD_SHOWN);
  return {
    onePointRow: row.ms,
    onePointLongestTask: longestTask,
    // The map is shown with the first rows: from there until its pins are on.
    onePointPins: pinsAt === null ? null : pinsAt - row.end,
    onePointBack: back?.ms ?? null,
  };
}

/**
 * Each scenario: the page to open, what is stored before it opens, the element holding the text
 * that marks its first screen, and what it goes on to do once that is painted.
 */
const SCENARIOS = [
  { key: 'bare', name: 'bare static HTML page', path: 'bare.html', start: 'h1' },
  { key: 'react', name: 'blank page of plain React 19', path: `${REACT_BLANK}/`, start: 'h1' },
  { key: 'language', name: 'language screen (first start)', path: '', start: FIRST_USE.language },
  {
    key: 'signIn',
    name: 'sign-in screen (language stored)',
    path: '',
    start: FIRST_USE['sign-in'],
    seed: { language: 'en' },
  },
  { key: 'dashboard', name: 'first dashboard', path: '', start: DASHBOARD, seed: storedSignIn },
  { key: 'weather', name: 'weather card shown', path: '', start: WEATHER, seed: storedSignIn },
  {
    key: 'documents',
    name: 'document viewer',
    path: '',
    start: DASHBOARD,
    seed: storedSignIn,
    then: openDocumentTwice,
  },
  {
    key: 'dealers',
    name: '3000 dealers',
    path: '',
    start: DASHBOARD,
    seed: dealersSignIn,
    then: openDealers,
  },
  {
    key: 'dealersZoom',
    name: '3000 dealers zoomed out',
    path: '',
    start: DASHBOARD,
    seed: dealersSignIn,
    then: zoomOutDealers,
  },
  {
    key: 'onePoint',
    name: `${ONE_POINT_COUNT} dealers at one point`,
    path: '',
    start: DASHBOARD,
    seed: storedSignIn,
    dealersAnswer: ONE_POINT_DEALERS,
    then: openOnePoint,
  },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });

async function visit(scenario) {
  const load = loadavg()[0];
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    geolocation: DEVICE,
    permissions: ['geolocation'],
  });
  try {
    if (scenario.dealersAnswer) {
      // The service's own answer, its headers and status, with the scenario's dealers in it.
      await context.route(`${service.url}/api/getDealersByState?*`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: scenario.dealersAnswer });
      });
    }
    const page = await context.newPage();
    await page.goto(`${base}blank.html`);
    await page.evaluate(seedSignInInPage, scenario.seed ?? {});
    await page.addInitScript(watchPage, {
      markers: { start: scenario.start, weather: WEATHER, row: '.dealer-card' },
      firstUse: FIRST_USE,
      docFile: DOC_FILE,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const loaded = [];
    let recording = true;
    page.on('request', (request) => {
      const type = request.resourceType();
      if (recording && ['script', 'stylesheet', 'font'].includes(type)) {
        loaded.push({ type, url: request.url() });
      }
    });
    await page.goto(`${base}${scenario.path}`);
    const start = await evaluate(cdp, `__bench.painted('start')`);
    recording = false;
    // Every first-use screen inserted or painted before the start's own screen was painted; one
    // more frame first, for paint reports of the frames before it to arrive.
    const firstUse = scenario.seed?.token
      ? await evaluate(
          cdp,
          `__bench.afterNextFrame().then((now) => __bench.firstUse(${start ?? 'now'}))`,
        )
      : [];
    await evaluate(cdp, '(__bench.stopFirstUseWatch(), true)');
    const pictures =
      start !== null && scenario.start === DASHBOARD
        ? await evaluate(cdp, '__bench.dashboardFrame()')
        : null;
    const more = start !== null && scenario.then ? await scenario.then(cdp) : {};
    return { figures: { start, ...more }, loaded, firstUse: firstUse ?? [], load, pictures };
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

const loadAtStart = loadavg();
const visits = new Map(SCENARIOS.map((s) => [s.key, []]));
const started = Date.now();
for (let round = 0; round < ROUNDS; round++) {
  for (const scenario of shuffled(SCENARIOS)) visits.get(scenario.key).push(await visit(scenario));
  process.stderr.write(`round ${round + 1} of ${ROUNDS}\r`);
}
process.stderr.write('\n');
const loadAtEnd = loadavg();

await browser.close();
await new Promise((done) => server.httpServer.close(done));
await service.close();

// ---- figures ----

/** Gzip size of a served file, read from the build (so measuring never competes with a visit). */
const gzipCache = new Map();
const pathOf = (url) => resolve(OUT, decodeURIComponent(new URL(url).pathname.slice(1)));
function gzipOf(url) {
  const path = pathOf(url);
  if (!gzipCache.has(path)) {
    gzipCache.set(path, existsSync(path) ? gzipSync(readFileSync(path)).length : 0);
  }
  return gzipCache.get(path);
}
const fileOf = (url) => new URL(url).pathname.split('/').pop();
const contents = (url) => (existsSync(pathOf(url)) ? readFileSync(pathOf(url), 'utf8') : '');
// React 19's element tag: present in real React, absent from Preact's compatibility layer.
const realReact = (files) =>
  files.some((f) => f.type === 'script' && contents(f.url).includes('react.transitional.element'));

/**
 * Every figure: the scenario it comes from, its field in a visit's figures, and its name. Start
 * and tap figures are shown against the React blank page's start; `own` figures stand alone.
 */
const FIGURES = [
  { key: 'bare', field: 'start', name: 'bare static HTML page' },
  { key: 'react', field: 'start', name: 'blank page of plain React 19' },
  { key: 'language', field: 'start', name: 'language screen (first start)' },
  { key: 'signIn', field: 'start', name: 'sign-in screen (language stored)' },
  { key: 'dashboard', field: 'start', name: 'first dashboard (stored sign-in)' },
  { key: 'weather', field: 'start', name: 'weather card (stored sign-in)' },
  { key: 'documents', field: 'documentFirst', name: 'document, first opening (tap)' },
  { key: 'documents', field: 'documentLater', name: 'document, later opening (tap)' },
  { key: 'dealers', field: 'dealersRow', name: '3000 dealers: first row (tap)' },
  { key: 'dealers', field: 'markersBuilt', name: '3000 dealers: markers built (tap)' },
  { key: 'dealers', field: 'longestTask', name: '3000 dealers: longest task meanwhile', own: true },
  { key: 'dealers', field: 'dealersBack', name: '3000 dealers: back to dashboard (tap)' },
  {
    key: 'dealersZoom',
    field: 'zoomStepWorst',
    name: 'zooming out: slowest step to its pins',
    own: true,
  },
  { key: 'dealersZoom', field: 'zoomLongestTask', name: 'zooming out: longest task', own: true },
  {
    key: 'onePoint',
    field: 'onePointRow',
    name: `${ONE_POINT_COUNT} at one point: first row (tap)`,
  },
  {
    key: 'onePoint',
    field: 'onePointPins',
    name: `${ONE_POINT_COUNT} at one point: pins after row`,
    own: true,
  },
  {
    key: 'onePoint',
    field: 'onePointLongestTask',
    name: `${ONE_POINT_COUNT} at one point: longest task (tap)`,
    own: true,
  },
  { key: 'onePoint', field: 'onePointBack', name: `${ONE_POINT_COUNT} at one point: back (tap)` },
];

const figure = new Map();
for (const f of FIGURES) {
  const runs = visits.get(f.key);
  const values = runs.map((r) => r.figures[f.field]).filter((x) => typeof x === 'number');
  const loads = runs.map((r) => r.load);
  figure.set(`${f.key}.${f.field}`, {
    ...f,
    ...spreadOf(values),
    missed: runs.length - values.length,
    load: spreadOf(loads),
  });
}
const fig = (key, field = 'start') => figure.get(`${key}.${field}`);
const react = fig('react');
const bare = fig('bare');

const files = new Map();
for (const s of SCENARIOS) {
  const all = visits.get(s.key).flatMap((r) => r.loaded);
  const unique = [...new Map(all.map((f) => [f.url, f])).values()];
  files.set(s.key, {
    files: unique,
    js: unique.filter((f) => f.type === 'script').reduce((a, f) => a + gzipOf(f.url), 0),
    css: unique.filter((f) => f.type === 'stylesheet').reduce((a, f) => a + gzipOf(f.url), 0),
  });
}

const load3 = (l) => l.map((x) => x.toFixed(2)).join(' / ');
console.log(
  `\nChromium at ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}; ${ROUNDS} interleaved rounds in shuffled order, a fresh context per visit; ${((Date.now() - started) / 1000).toFixed(0)} s.`,
);
console.log(
  `Machine: ${cpus().length} CPUs; load average (1 / 5 / 15 min) ${load3(loadAtStart)} at the start, ${load3(loadAtEnd)} at the end.`,
);
console.log(
  'Starts: from navigation until the marker text is painted (Element Timing). Taps: from the tap until the text is painted, or until the end of the first frame that shows the screen.',
);
console.log(
  `Compile hint ("${COMPILE_HINT}") on the entry script: app ${hinted.app ? 'yes' : 'NO'}, React baseline ${hinted.react ? 'yes' : 'NO'}.\n`,
);
console.log(
  `${'figure'.padEnd(40)} ${'median'.padStart(8)}  ${'quartiles'.padEnd(11)} ${'range'.padEnd(11)} ${'vs React'.padStart(8)} ${'vs bare'.padStart(8)} ${'load 1m'.padStart(8)}`,
);
const span = (a, b) => (a === null ? '' : `${a.toFixed(0)}–${b.toFixed(0)}`);
for (const f of figure.values()) {
  const tapOrTask = f.field !== 'start';
  const missed = f.missed > 0 ? `  (${f.missed} of ${ROUNDS} visits gave no figure)` : '';
  console.log(
    `${f.name.padEnd(40)} ${(f.median === null ? 'never' : ms(f.median)).padStart(8)}  ${span(f.p25, f.p75).padEnd(11)} ${span(f.min, f.max).padEnd(11)} ${(f.own ? '' : times(ratio(f, react))).padStart(8)} ${(tapOrTask ? '' : times(ratio(f, bare))).padStart(8)} ${f.load.median.toFixed(2).padStart(8)}${missed}`,
  );
}

// ---- what the starts loaded ----

console.log(
  '\nWhat each start loads until its marker is painted (gzip); PDF and map code stay lazy:',
);
const LAZY_ONLY = /pdf|leaflet|map/i;
/** The pin clustering plug-in's chunk is named after its entry file, so it is told by its code. */
const lazyOnly = (f) =>
  LAZY_ONLY.test(fileOf(f.url)) ||
  (f.type === 'script' && contents(f.url).includes('MarkerClusterGroup'));
const appKeys = SCENARIOS.map((s) => s.key).filter((k) => !['bare', 'react'].includes(k));
const eagerLazy = [
  ...new Set(
    appKeys.flatMap((k) =>
      files
        .get(k)
        .files.filter((f) => f.type !== 'font' && lazyOnly(f))
        .map((f) => fileOf(f.url)),
    ),
  ),
];
const reactInApp = appKeys.some((k) => realReact(files.get(k).files));
for (const s of SCENARIOS) {
  if (s.key === 'bare') continue;
  const f = files.get(s.key);
  const code = f.files.filter((x) => x.type !== 'font');
  console.log(
    `  ${s.name}: ${code.map((x) => `${fileOf(x.url)} (${kb(gzipOf(x.url))})`).join(', ') || 'nothing'}`,
  );
  const fonts = f.files.filter((x) => x.type === 'font').map((x) => fileOf(x.url));
  if (fonts.length) console.log(`    fonts: ${fonts.join(', ')}`);
}
if (!realReact(files.get('react').files))
  console.log('  (the React baseline did not load React: the baseline is broken)');
const storedKeys = SCENARIOS.filter((s) => s.seed?.token && s.seed.language === 'en').map(
  (s) => s.key,
);
const devanagariStarts = storedKeys
  .flatMap((k) => visits.get(k))
  .filter((v) => v.loaded.some((f) => f.type === 'font' && /devanagari/i.test(f.url))).length;
console.log(
  `  Devanagari font fetched by English starts with a stored sign-in: ${devanagariStarts} of ${storedKeys.length * ROUNDS} visits.`,
);

// ---- budgets ----

const withSignIn = SCENARIOS.filter((s) => s.seed?.token).flatMap((s) => visits.get(s.key));
const showed = (how) => withSignIn.filter((v) => v.firstUse.some((s) => s.how === how)).length;
const screensShown = [...new Set(withSignIn.flatMap((v) => v.firstUse.map((s) => s.screen)))];
const holds = (ok) => (ok ? 'holds' : 'DOES NOT HOLD');
const loadText = (f) =>
  `load ${f.load.min.toFixed(2)}–${f.load.max.toFixed(2)} over ${f.load.n} visits`;
/** A figure against a base figure: the ratio of medians, both spreads and the load. */
function vsLine(label, f, to, toName, limit) {
  const r = ratio(f, to);
  const ok = r !== null && f.missed === 0 && r <= limit;
  const missed = f.missed > 0 ? `, ${f.missed} visits gave none` : '';
  return `${label}: ${ms(f.median)} = ${times(r)} ${toName} (${ms(to.median)}), at most ${limit}x: ${holds(ok)} [${spreadText(f)}; ${toName}: ${spreadText(to)}; ${loadText(f)}${missed}]`;
}

const lines = [];
const first = files.get('language');
lines.push(
  `first screen's script: ${kb(first.js)} gzip of at most ${kb(BUDGET.firstScriptGzip)}: ${holds(first.js > 0 && first.js <= BUDGET.firstScriptGzip)}`,
);
lines.push(
  `PDF and map code loaded by no start, nor real React: ${eagerLazy.length ? `${eagerLazy.join(', ')} loaded` : 'none loaded'}${reactInApp ? ', React loaded' : ''}: ${holds(eagerLazy.length === 0 && !reactInApp)}`,
);
lines.push(
  `language or sign-in screen in a start with a stored sign-in, before its screen is painted: inserted in ${showed('inserted')}, painted in ${showed('painted')} of ${withSignIn.length} visits${screensShown.length ? ` (${screensShown.join(', ')})` : ''}, none allowed: ${holds(showed('inserted') === 0 && showed('painted') === 0)}`,
);
lines.push(
  vsLine(
    'first dashboard with a stored sign-in, painted',
    fig('dashboard'),
    react,
    'the React blank page',
    BUDGET.dashboardVsReact,
  ),
);
// Every start that opens on the dashboard, whatever it goes on to do.
const dashboardStarts = SCENARIOS.filter((s) => s.start === DASHBOARD).flatMap((s) =>
  visits.get(s.key),
);
const withPictures = dashboardStarts.filter(
  (v) =>
    v.pictures !== null && v.pictures.pictures > 1 && v.pictures.loaded === v.pictures.pictures,
).length;
lines.push(
  `first dashboard's pictures (tile icons and background) in its first frame: in ${withPictures} of ${dashboardStarts.length} starts, all needed: ${holds(dashboardStarts.length > 0 && withPictures === dashboardStarts.length)}`,
);
lines.push(
  vsLine(
    'weather card shown',
    fig('weather'),
    react,
    'the React blank page',
    BUDGET.weatherVsReact,
  ),
);
lines.push(
  vsLine(
    'document viewer, later opening',
    fig('documents', 'documentLater'),
    fig('documents', 'documentFirst'),
    'the first opening',
    BUDGET.laterDocumentVsFirst,
  ),
);
lines.push(
  vsLine(
    `${DEALER_COUNT} dealers, first row painted`,
    fig('dealers', 'dealersRow'),
    react,
    "the React blank page's start",
    BUDGET.dealersVsReact,
  ),
);
lines.push(
  vsLine(
    `${DEALER_COUNT} dealers, back to the dashboard shown`,
    fig('dealers', 'dealersBack'),
    react,
    "the React blank page's start",
    BUDGET.dealersVsReact,
  ),
);
const task = fig('dealers', 'longestTask');
const markersMissing = visits.get('dealers').filter((v) => v.figures.markersMissing).length;
lines.push(
  `${DEALER_COUNT} dealers, longest task while the markers are built: ${ms(task.max)} in the worst visit (median ${ms(task.median)}), at most ${BUDGET.longestTaskMs} ms: ${holds(task.max !== null && task.missed === 0 && markersMissing === 0 && task.max <= BUDGET.longestTaskMs)} [${spreadText(task)}; ${loadText(task)}${markersMissing ? `; ${markersMissing} visits never had all markers` : ''}]`,
);
const zoomVisits = visits.get('dealersZoom');
const notShown = zoomVisits.filter((v) => !v.figures.crowdShown).length;
const stepCounts = [...new Set(zoomVisits.map((v) => v.figures.zoomSteps?.length ?? 0))];
const perStep = Array.from({ length: Math.max(0, ...stepCounts) }, (_, i) =>
  spreadOf(zoomVisits.map((v) => v.figures.zoomSteps?.[i]).filter((x) => typeof x === 'number')),
);
const zoomStep = fig('dealersZoom', 'zoomStepWorst');
lines.push(
  `${DEALER_COUNT} dealers zoomed out from zoom ${DEALERS_ZOOM} a step at a time until the whole crowd is in view (${stepCounts.join(' or ')} steps; median per step ${perStep.map((p) => ms(p.median)).join(', ')}): the slowest step's pins on in ${ms(zoomStep.median)} (median over visits), at most ${BUDGET.pinsMs} ms: ${holds(zoomStep.median !== null && zoomStep.missed === 0 && notShown === 0 && zoomStep.median <= BUDGET.pinsMs)} [${spreadText(zoomStep)}; ${loadText(zoomStep)}${notShown ? `; ${notShown} visits never showed the whole crowd` : ''}]`,
);
const zoomTask = fig('dealersZoom', 'zoomLongestTask');
lines.push(
  `${DEALER_COUNT} dealers, longest task while zoomed out step by step: ${ms(zoomTask.max)} in the worst visit (median ${ms(zoomTask.median)}), at most ${BUDGET.longestTaskMs} ms: ${holds(zoomTask.max !== null && zoomTask.missed === 0 && zoomTask.max <= BUDGET.longestTaskMs)} [${spreadText(zoomTask)}; ${loadText(zoomTask)}]`,
);
const onePins = fig('onePoint', 'onePointPins');
lines.push(
  `${ONE_POINT_COUNT} dealers at one point, the map's pins on after its first row: ${ms(onePins.median)}, at most ${BUDGET.pinsMs} ms: ${holds(onePins.median !== null && onePins.missed === 0 && onePins.median <= BUDGET.pinsMs)} [${spreadText(onePins)}; ${loadText(onePins)}]`,
);
const oneTask = fig('onePoint', 'onePointLongestTask');
lines.push(
  `${ONE_POINT_COUNT} dealers at one point, every task from the tap until the pins are on, the longest: ${ms(oneTask.max)} in the worst visit (median ${ms(oneTask.median)}), at most ${BUDGET.longestTaskMs} ms: ${holds(oneTask.max !== null && oneTask.missed === 0 && oneTask.max <= BUDGET.longestTaskMs)} [${spreadText(oneTask)}; ${loadText(oneTask)}]`,
);
const oneBack = fig('onePoint', 'onePointBack');
lines.push(
  `${ONE_POINT_COUNT} dealers at one point, back to the dashboard shown: ${ms(oneBack.median)}, at most ${BUDGET.onePointBackMs} ms: ${holds(oneBack.median !== null && oneBack.missed === 0 && oneBack.median <= BUDGET.onePointBackMs)} [${spreadText(oneBack)}; ${loadText(oneBack)}]`,
);
console.log('\nBudgets:');
for (const line of lines) console.log(`  ${line}`);
if (!hinted.app || !hinted.react) {
  console.log('  (an entry script lacks the compile hint: the comparison is not like for like)');
}
if (lines.some((l) => l.includes('DOES NOT HOLD')) || !hinted.app || !hinted.react) {
  process.exitCode = 1;
}
