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

import { adaptiveForeground, appIcon, ICON_GREEN, icoOf, splashScreen } from './assets/appIcon';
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

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Android's screen densities and their scale from 1 dp. */
export const ANDROID_DENSITIES: Record<string, number> = {
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
};

/** Android's launch screen per density, in portrait pixels (landscape swaps them). */
export const ANDROID_SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The phone projects' launcher icons and launch screens, drawn from the app's own icon. */
function nativeImages(out: Map<string, Buffer>): void {
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const dir = `${ANDROID_RES}/mipmap-${density}`;
    out.set(`${dir}/ic_launcher.png`, appIcon(48 * scale).toPNG());
    out.set(`${dir}/ic_launcher_round.png`, appIcon(48 * scale, 'round').toPNG());
    out.set(`${dir}/ic_launcher_foreground.png`, adaptiveForeground(108 * scale).toPNG());
  }
  for (const [density, [w, h]] of Object.entries(ANDROID_SPLASH)) {
    const icon = Math.round(Math.min(w, h) * 0.3);
    out.set(`${ANDROID_RES}/drawable-port-${density}/splash.png`, splashScreen(w, h, icon));
    out.set(`${ANDROID_RES}/drawable-land-${density}/splash.png`, splashScreen(h, w, icon));
  }
  out.set(`${ANDROID_RES}/drawable/splash.png`, splashScreen(480, 320, 96));
  out.set(
    `${ANDROID_RES}/values/ic_launcher_background.xml`,
    Buffer.from(
      '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
        `    <color name="ic_launcher_background">${ICON_GREEN}</color>\n</resources>\n`,
    ),
  );
  // iOS lays the square icon under its own rounded mask.
  out.set(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, appIcon(1024, 'full').toPNG());
  // A phone shows the middle of this square, filled to its height: the icon stays in that part.
  const splash = splashScreen(2732, 2732, 512);
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2']) {
    out.set(`${IOS_ASSETS}/Splash.imageset/${name}.png`, splash);
  }
}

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
  nativeImages(out);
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
