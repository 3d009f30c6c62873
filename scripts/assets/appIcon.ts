// The app's own icon: a white sprout on a rounded square of the theme's green. Drawn at each size
// it is needed in (no scaling blur), and packed as the site's favicon.

import { Canvas, bezier, circle, hex, polygon, rrect, stroke, union, type Pt } from './raster';

const GREEN = hex('#00A970');
const WHITE = hex('#ffffff');

/** The icon at `size` pixels; every shape is laid out on a 64-unit grid. */
export function appIcon(size: number): Canvas {
  const k = size / 64;
  const p = (x: number, y: number): Pt => [x * k, y * k];
  const cv = new Canvas(size, size);
  cv.fill(rrect(0, 0, size, size, 14 * k), GREEN);
  const left = polygon([
    ...bezier(p(32, 38), p(24, 38), p(14, 32), p(12, 20)),
    ...bezier(p(12, 20), p(22, 20), p(31, 26), p(32, 38)).slice(1),
  ]);
  const right = polygon([
    ...bezier(p(32, 34), p(33, 22), p(42, 13), p(54, 12)),
    ...bezier(p(54, 12), p(54, 25), p(44, 33), p(32, 34)).slice(1),
  ]);
  const stem = stroke([p(32, 54), p(32, 30)], 4.5 * k);
  const ground = rrect(16 * k, 52 * k, 32 * k, 4.5 * k, 2.25 * k);
  cv.fill(union(left, right, stem, ground, circle(32 * k, 30 * k, 2.25 * k)), WHITE);
  return cv;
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
