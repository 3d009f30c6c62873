// The two full-screen backgrounds: the sign-in landscape and the pale dashboard pattern.

import {
  below,
  bezier,
  Canvas,
  circle,
  ellipse,
  hex,
  mix,
  place,
  stroke,
  union,
  type Color,
} from './raster';

/** A small deterministic generator so the pattern is the same on every run. */
function rng(seed: number): () => number {
  // The state stays an unsigned 32-bit whole number: `>>> 0` wraps the seed and each step, so
  // dividing by 2^32 gives a value from 0 up to, but not including, 1.
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export function loginBackground(): Canvas {
  const W = 720;
  const H = 1280;
  const skyTop = hex('#A9D8F2');
  const skyLow = hex('#F4FAFD');
  const glow = hex('#FFF4CC');
  const cv = new Canvas(W, H);

  // The sky reaches its pale low colour at 68% of the height, about y = 870. A glow around (540,
  // 330) fades from a weight of 0.85 at its centre to nothing 420 pixels out.
  cv.paintAll((x, y) => {
    const t = Math.min(1, y / (H * 0.68));
    let c = mix(skyTop, skyLow, Math.pow(t, 0.8));
    const d = Math.hypot(x - 540, y - 330) / 420;
    if (d < 1) c = mix(c, glow, (1 - d) * (1 - d) * 0.85);
    return c;
  });

  // Each cloud takes three draws in the order x, y, scale, so an added or moved draw changes the
  // clouds after it.
  const r = rng(7);
  for (let i = 0; i < 5; i++) {
    const cx = 60 + r() * 600;
    const cy = 150 + r() * 420;
    const k = 0.6 + r() * 0.7;
    const puff = union(
      ellipse(cx, cy, 90 * k, 22 * k),
      circle(cx - 30 * k, cy - 10 * k, 30 * k),
      circle(cx + 20 * k, cy - 18 * k, 36 * k),
    );
    cv.fill(puff, hex('#ffffff', 0.55));
  }

  const farHill = (x: number): number =>
    830 + 34 * Math.sin(x / 120 + 0.4) + 14 * Math.sin(x / 47 + 2);
  const midHill = (x: number): number => 905 + 44 * Math.sin(x / 170 + 2.1) + 12 * Math.sin(x / 61);
  // Painted from far to near, so that the nearer hill covers the foot of the farther one.
  cv.fill(below(farHill, 0, W, H), hex('#D3E8C6'));
  cv.fill(below(midHill, 0, W, H), hex('#BCDCA6'));

  // field rows running towards a point on the horizon
  const horizon = 980;
  const fieldTop = (x: number): number => horizon + 6 * Math.sin(x / 90);
  const rowA = hex('#C7E3A2');
  const rowB = hex('#B4D88E');
  cv.paintAll((x, y) => {
    if (y < fieldTop(x)) return null;
    // Lines of equal slope meet at (360, 920), which makes the rows widen towards the viewer. y is
    // at least 974 here, so the divisor never gets near zero. At x = 720 the band is 54 on y = 980
    // but 9 on y = 1280.
    const slope = (x - 360) / (y - horizon + 60);
    const band = Math.floor(slope * 9);
    const fade = Math.min(1, (y - horizon) / 260);
    return mix(rowA, band % 2 === 0 ? rowA : rowB, 0.35 + 0.65 * fade);
  }, 2);

  // a few trees on the far hills
  for (const [tx, s] of [
    [110, 1],
    [150, 0.75],
    [600, 0.9],
  ] as const) {
    const base = farHill(tx) + 6;
    cv.fill(
      stroke(
        [
          [tx, base],
          [tx, base - 34 * s],
        ],
        6 * s,
      ),
      hex('#8D9B76'),
    );
    cv.fill(ellipse(tx, base - 44 * s, 20 * s, 26 * s), hex('#A7C893'));
  }
  return cv;
}

function sprig(x: number, y: number, deg: number, k: number) {
  const parts = [
    stroke(
      [
        [x, y + 26 * k],
        [x, y - 22 * k],
      ],
      2.2 * k,
    ),
  ];
  for (let i = 0; i < 4; i++) {
    const gy = y - 16 * k + i * 10 * k;
    parts.push(ellipse(x - 5 * k, gy, 3.2 * k, 7 * k, -30));
    parts.push(ellipse(x + 5 * k, gy, 3.2 * k, 7 * k, 30));
  }
  parts.push(ellipse(x, y - 24 * k, 3.2 * k, 7 * k));
  // The parts are joined upright first and then turned as one, so the leaves keep their places on
  // the stem.
  return place(union(...parts), deg, x, y);
}

function leafPair(x: number, y: number, deg: number, k: number) {
  return place(
    union(
      stroke(
        bezier([x, y + 18 * k], [x, y + 6 * k], [x + 2 * k, y - 6 * k], [x, y - 16 * k]),
        2 * k,
      ),
      ellipse(x - 9 * k, y - 2 * k, 10 * k, 4.5 * k, 35),
      ellipse(x + 9 * k, y - 8 * k, 10 * k, 4.5 * k, -35),
    ),
    deg,
    x,
    y,
  );
}

export function dashboardBackground(): Canvas {
  const W = 720;
  const H = 1280;
  const top = hex('#F7F9F1');
  const bottom = hex('#EEF3E4');
  const cv = new Canvas(W, H);
  cv.paintAll((_x, y) => mix(top, bottom, y / H));
  const ink: Color = hex('#DCE6C9');
  const r = rng(11);
  const cell = 120;
  // The grid runs past the right and bottom edges so that motifs cut by the right edge still
  // appear. Odd rows shift by 60, half a cell, and each cell takes four draws: x, y, angle, scale.
  for (let row = 0; row < H / cell + 1; row++) {
    for (let col = 0; col < W / cell + 1; col++) {
      const x = col * cell + (row % 2 === 0 ? 30 : 90) + (r() - 0.5) * 20;
      const y = row * cell + 60 + (r() - 0.5) * 20;
      const deg = (r() - 0.5) * 50;
      const k = 0.9 + r() * 0.4;
      cv.fill((row + col) % 2 === 0 ? sprig(x, y, deg, k) : leafPair(x, y, deg, k), ink);
    }
  }
  return cv;
}
