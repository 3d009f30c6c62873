import { readFileSync, writeFileSync } from 'node:fs';
import { resolve as resolvePath } from 'node:path';
import type { Alias, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { withPageNames } from './scripts/page_names.ts';

/**
 * The app is written against React's API and rendered by Preact through its compatibility
 * layer: every React import, the JSX runtime's included, resolves to Preact, so real React
 * never reaches the bundle or the tests.
 */
export const preactAliases: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
];

/**
 * Leaflet's plug-ins import the package by its name, whose entry is the script build: it resolves
 * to the ES module build the app loads, so the map library is in the page once.
 */
const leafletAlias: Alias = {
  find: /^leaflet$/,
  replacement: 'leaflet/dist/leaflet-src.esm.js',
};

/**
 * Most of the first screen's script runs in the first frames (the root, the kit, the first
 * screens, the weather card's load), so it is marked for V8 to compile all of it while it
 * streams in, off the main thread, rather than each function on the main thread at its first
 * call, in between the frames and answers of the start.
 */
export const compileEntryEagerly: Plugin = {
  name: 'compile-entry-eagerly',
  apply: 'build',
  // On the written file, so the mark is its first line, where V8 looks for it: the build adds
  // its own lines at the top of the entry until the very end.
  writeBundle(options, bundle) {
    for (const file of Object.values(bundle)) {
      if (file.type !== 'chunk' || !file.isEntry || !options.dir) continue;
      const path = resolvePath(options.dir, file.fileName);
      writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
    }
  },
};

/** The page's early script gets the app's names for what it shares with the app. */
const pageNames: Plugin = {
  name: 'page-names',
  transformIndexHtml: { order: 'pre', handler: withPageNames },
};

/** The test files whose dates are shown by the device's calendar day, and so by its zone. */
const ZONED_DATE_TESTS = [
  'src/platform/dates.test.ts',
  'src/ui/UserFarmDetails/enterprise.test.tsx',
  'src/ui/ReportHistory/report_history.test.tsx',
  'src/ui/DetailsPage/personal_information.test.tsx',
];

export default defineConfig({
  base: './',
  plugins: [pageNames, compileEntryEagerly],
  resolve: { alias: [...preactAliases, leafletAlias] },
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test-setup.ts'],
    // A waited-for condition gets the time a loaded machine needs; a test never waits on the
    // clock itself, so these only bound a test that hangs.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Testing Library imports React itself: take its ES module build through the same aliases
    // (its CommonJS build would load real React beside the Preact the screens use).
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
    ],
    // The pin clustering plug-in too, so that it gets the map library through the alias above.
    server: { deps: { inline: [/@testing-library\/react/, /leaflet\.markercluster/] } },
    // As in Chromium, JSON.parse hands its reviver each value's source text (the engine path
    // of `decodeJson`); Node 20 has it behind this flag.
    execArgv: ['--harmony-json-parse-with-source'],
    restoreMocks: true,
    unstubGlobals: true,
    // A passing test's console lines (the app's own log among them) are dropped; a failing
    // test keeps them, beside its failure.
    silent: 'passed-only',
    reporters: ['default', 'json'],
    outputFile: { json: '.reports/unit.json' },
    // Every test runs in a zone whose calendar day differs from UTC's for part of each day, east
    // of it, whatever the machine's own zone; the files whose dates depend on the zone run once
    // more west of it, where a day-early fault of one kind turns into a day-late one.
    projects: [
      {
        extends: true,
        test: {
          name: 'Asia/Kolkata',
          include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: { TZ: 'Asia/Kolkata' },
        },
      },
      {
        extends: true,
        test: {
          name: 'America/Los_Angeles',
          include: ZONED_DATE_TESTS,
          env: { TZ: 'America/Los_Angeles' },
        },
      },
    ],
  },
});
