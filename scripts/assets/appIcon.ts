// The app's own icon: a white sprout on a rounded square of the theme's green. Drawn at each size
// it is needed in (no scaling blur), packed as the site's favicon, and drawn as the phone
// projects' launcher icons and launch screens.

import { PNG } from 'pngjs';

import { Canvas, bezier, circle, hex, polygon, rrect, stroke, union, type Pt } from './raster';

/** The icon's green, which Android also lays behind the adaptive icon's foreground. */
export const ICON_GREEN = '#00A970';
const GREEN = hex(ICON_GREEN);
const WHITE = hex('#ffffff');

/** The white sprout, laid out on a 64-unit grid scaled by `k` and moved by (`dx`, `dy`). */
function sprout(k: number, dx = 0, dy = 0) {
  const p = (x: number, y: number): Pt => [dx + x * k, dy + y * k];
  const left = polygon([
    ...bezier(p(32, 38), p(24, 38), p(14, 32), p(12, 20)),
    ...bezier(p(12, 20), p(22, 20), p(31, 26), p(32, 38)).slice(1),
  ]);
  const right = polygon([
    ...bezier(p(32, 34), p(33, 22), p(42, 13), p(54, 12)),
    ...bezier(p(54, 12), p(54, 25), p(44, 33), p(32, 34)).slice(1),
  ]);
  const stem = stroke([p(32, 54), p(32, 30)], 4.5 * k);
  const ground = rrect(dx + 16 * k, dy + 52 * k, 32 * k, 4.5 * k, 2.25 * k);
  return union(left, right, stem, ground, circle(dx + 32 * k, dy + 30 * k, 2.25 * k));
}

/**
 * The icon at `size` pixels: the sprout on the green rounded square; on a green disc for the
 * launchers that show round icons; on a full square, with no transparency, for iOS, which rounds
 * the corners itself.
 */
export function appIcon(size: number, shape: 'square' | 'round' | 'full' = 'square'): Canvas {
  const k = size / 64;
  const cv = new Canvas(size, size);
  const half = size / 2;
  const ground = {
    square: () => rrect(0, 0, size, size, 14 * k),
    round: () => circle(half, half, half),
    full: () => rrect(-1, -1, size + 2, size + 2),
  }[shape]();
  cv.fill(ground, GREEN);
  cv.fill(sprout(k), WHITE);
  return cv;
}

/**
 * The foreground layer of Android's adaptive icon at `size` pixels (108 dp): the sprout alone on
 * transparency, kept inside the middle 66 dp that every launcher's mask leaves visible.
 */
export function adaptiveForeground(size: number): Canvas {
  const k = (size * (60 / 108)) / 64;
  const offset = (size - 64 * k) / 2;
  return new Canvas(size, size).fill(sprout(k, offset, offset), WHITE);
}

/**
 * A launch screen of `width` x `height` pixels: white, with the icon of `iconSize` pixels in its
 * middle. Drawn straight into the PNG's bytes, as a canvas of the largest (2732 pixels square)
 * would take a quarter of a gigabyte.
 */
export function splashScreen(width: number, height: number, iconSize: number): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(255);
  const icon = PNG.sync.read(appIcon(iconSize).toPNG());
  const left = Math.round((width - iconSize) / 2);
  const top = Math.round((height - iconSize) / 2);
  for (let y = 0; y < iconSize; y++) {
    for (let x = 0; x < iconSize; x++) {
      const from = (y * iconSize + x) * 4;
      const to = ((top + y) * width + left + x) * 4;
      const a = icon.data[from + 3]! / 255;
      for (let c = 0; c < 3; c++) {
        png.data[to + c] = Math.round(icon.data[from + c]! * a + 255 * (1 - a));
      }
    }
  }
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
}

/** An ICO file holding the given PNG images (each entry's size read from its PNG header). */
export function icoOf(pngs: readonly Buffer[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * pngs.length;
  for (const png of pngs) {
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const entry = Buffer.alloc(16);
    entry.writeUInt8(width >= 256 ? 0 : width, 0);
    entry.writeUInt8(height >= 256 ? 0 : height, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...pngs]);
}
