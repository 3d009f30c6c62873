// Regenerates the app's images, documents and bundled fonts.
//
//   npx tsx scripts/gen-assets.ts
//
// Everything is drawn by code (scripts/assets/) or copied from an openly licensed
// package, and the output is the same byte for byte on every run.
// The label tables in public/assets/i18n/ are written by hand and not touched here.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { appIcon, icoOf } from './assets/appIcon';
import { dashboardBackground, loginBackground } from './assets/backgrounds';
import { DASHBOARD_ICONS } from './assets/icons';
import { newsPdf, reportPdf } from './assets/pdfs';
import { hex } from './assets/raster';
import { WEATHER_ICONS } from './assets/weather';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The two icons kept as JPEG, and the ground each is laid on (the colour behind it in the app). */
const JPEG_ICONS: Record<string, string> = {
  'DashboardIcons/Blogs': '#EEEEEE',
  'WeatherIcons/wind': '#FFFFFF',
};

const FONT_SOURCE = 'node_modules/@fontsource/source-sans-pro';
export const FONT_DIR = 'src/styles/fonts';
export const FONT_FILES = [
  'source-sans-pro-latin-400-normal.woff2',
  'source-sans-pro-latin-ext-400-normal.woff2',
  'source-sans-pro-latin-600-normal.woff2',
  'source-sans-pro-latin-ext-600-normal.woff2',
];

const DEVANAGARI_SOURCE = 'node_modules/@fontsource/noto-sans-devanagari';
export const DEVANAGARI_FILES = [
  'noto-sans-devanagari-devanagari-400-normal.woff2',
  'noto-sans-devanagari-devanagari-600-normal.woff2',
];

export const FAVICON_SIZES = [16, 32, 48];

/** Builds every generated file, keyed by its path from the repository root. */
export async function buildAssets(): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  const icons: [string, Record<string, () => import('./assets/raster').Canvas>][] = [
    ['DashboardIcons', DASHBOARD_ICONS],
    ['WeatherIcons', WEATHER_ICONS],
  ];
  for (const [dir, set] of icons) {
    for (const [name, draw] of Object.entries(set)) {
      const key = `${dir}/${name}`;
      const ground = JPEG_ICONS[key];
      const cv = draw();
      out.set(
        `public/assets/${key}.${ground ? 'jpg' : 'png'}`,
        ground ? cv.toJPEG(90, hex(ground)) : cv.toPNG(),
      );
    }
  }
  // The browser asks the site root for its icon on every launch.
  out.set('public/favicon.ico', icoOf(FAVICON_SIZES.map((n) => appIcon(n).toPNG())));
  out.set('public/assets/loginBackground.jpg', loginBackground().toJPEG(82));
  out.set('public/assets/backgroundimg.jpg', dashboardBackground().toJPEG(72));
  out.set('public/assets/news.pdf', await newsPdf());
  out.set('public/assets/mypdf.pdf', await reportPdf());

  for (const f of FONT_FILES)
    out.set(`${FONT_DIR}/${f}`, await readFile(join(ROOT, FONT_SOURCE, 'files', f)));
  // the licence sits beside the font sources and is also shipped with the built app
  const licence = await readFile(join(ROOT, FONT_SOURCE, 'LICENSE'));
  out.set(`${FONT_DIR}/OFL-SourceSansPro.txt`, licence);
  out.set('public/assets/fonts/OFL-SourceSansPro.txt', licence);

  // Hindi and Nepali text needs Devanagari glyphs, which Source Sans Pro lacks and some browsers
  // have no system font for; the sheet loads these only when such text is on screen.
  for (const f of DEVANAGARI_FILES)
    out.set(`${FONT_DIR}/${f}`, await readFile(join(ROOT, DEVANAGARI_SOURCE, 'files', f)));
  const devanagariLicence = await readFile(join(ROOT, DEVANAGARI_SOURCE, 'LICENSE'));
  out.set(`${FONT_DIR}/OFL-NotoSansDevanagari.txt`, devanagariLicence);
  out.set('public/assets/fonts/OFL-NotoSansDevanagari.txt', devanagariLicence);
  return out;
}

async function main(): Promise<void> {
  const files = await buildAssets();
  let total = 0;
  for (const [path, data] of files) {
    const full = join(ROOT, path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, data);
    total += data.length;
    console.log(`${(data.length / 1024).toFixed(1).padStart(7)} kB  ${path}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} kB  in ${files.size} files`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
