// Weather icons: free-standing motifs on a transparent (or white, for JPEG) ground.

import {
  arcPts,
  Canvas,
  circle,
  hex,
  offset,
  polygon,
  rrect,
  stroke,
  union,
  type Color,
  type Shape,
} from './raster';

/**
 * Draws six weather pictures, each on a fresh 128 by 128 canvas, from shapes that small helpers
 * build out of circles, polygons and strokes. Later fills cover earlier ones, so the order of
 * calls decides what lies in front. Nothing is drawn until a function in the exported table is
 * called, and calls share no canvas.
 */
const S = 128;

/**
 * The base bar spans cx - 34k to cx + 37k, exactly the outer edges of the side circles, and closes
 * the gaps beneath them.
 */
function cloud(cx: number, cy: number, k = 1): Shape {
  return union(
    circle(cx - 18 * k, cy + 4 * k, 16 * k),
    circle(cx + 2 * k, cy - 8 * k, 22 * k),
    circle(cx + 22 * k, cy + 4 * k, 15 * k),
    rrect(cx - 34 * k, cy + 2 * k, 71 * k, 18 * k, 9 * k),
  );
}

function drawCloud(cv: Canvas, s: Shape, fill: Color, edge: Color): void {
  // The edge goes first: filled second, the grown shape would hide the cloud instead of leaving a
  // rim.
  cv.fill(offset(s, 3), edge).fill(s, fill);
}

function sunShape(cv: Canvas, cx: number, cy: number, r: number): void {
  const rays: Shape[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    // Ray distances are fixed offsets while thickness scales: r = 26 gives rays from 34 to 45,
    // 7.28 thick.
    rays.push(
      stroke(
        [
          [cx + (r + 8) * Math.cos(a), cy + (r + 8) * Math.sin(a)],
          [cx + (r + 19) * Math.cos(a), cy + (r + 19) * Math.sin(a)],
        ],
        r * 0.28,
      ),
    );
  }
  cv.fill(union(...rays), hex('#FFB300'));
  cv.fill(circle(cx, cy, r), hex('#FFB300'));
  cv.fill(circle(cx - r * 0.12, cy - r * 0.12, r * 0.78), hex('#FFCA28'));
}

function drop(x: number, y: number, r: number): Shape {
  const d = r * 2.6;
  // The sides meet the circle where lines from the tip touch it, so the outline has no kink. For r
  // = 7 the tip is 18.2 above the centre and the touching points 2.7 above it, 6.5 to either side.
  const ty = y - (r * r) / d;
  const tx = r * Math.sqrt(1 - (r * r) / (d * d));
  return union(
    circle(x, y, r),
    polygon([
      [x - tx, ty],
      [x, y - d],
      [x + tx, ty],
    ]),
  );
}

function sun(): Canvas {
  const cv = new Canvas(S, S);
  sunShape(cv, 64, 64, 26);
  return cv;
}

function partlyCloudy(): Canvas {
  const cv = new Canvas(S, S);
  // Drawn before the cloud, which then overlaps the sun's lower right.
  sunShape(cv, 46, 46, 19);
  drawCloud(cv, cloud(72, 78), hex('#ECEFF1'), hex('#90A4AE'));
  return cv;
}

function rain(): Canvas {
  const cv = new Canvas(S, S);
  drawCloud(cv, cloud(64, 46), hex('#CFD8DC'), hex('#78909C'));
  for (const [x, y] of [
    [42, 96],
    [64, 110],
    [86, 96],
  ] as const)
    cv.fill(drop(x, y, 7), hex('#29B6F6'));
  return cv;
}

function thunderstorm(): Canvas {
  const cv = new Canvas(S, S);
  drawCloud(cv, cloud(64, 44), hex('#78909C'), hex('#455A64'));
  for (const [x, y] of [
    [34, 82],
    [96, 82],
    [88, 100],
  ] as const)
    cv.fill(
      stroke(
        [
          [x, y],
          [x - 4, y + 10],
        ],
        4,
      ),
      hex('#29B6F6'),
    );
  // The top edge at y = 64 meets the cloud's base (44 + 20).
  const bolt = polygon([
    [66, 64],
    [48, 96],
    [61, 96],
    [52, 122],
    [82, 86],
    [68, 86],
    [78, 64],
  ]);
  cv.fill(offset(bolt, 2), hex('#FF8F00')).fill(bolt, hex('#FFC107'));
  return cv;
}

function humidity(): Canvas {
  const cv = new Canvas(S, S);
  cv.fill(drop(64, 82, 29), hex('#29B6F6'));
  cv.fill(circle(64, 82, 24), hex('#4FC3F7'));
  const w = hex('#ffffff');
  cv.fill(stroke(arcPts(64, 82, 19, 160, 230, 10), 4), hex('#ffffff', 0.55));
  // The small disc repeats the inner drop's colour, so the white disc reads as a ring; change both
  // together.
  cv.fill(circle(54, 73, 5.5), w).fill(circle(54, 73, 2.5), hex('#4FC3F7'));
  cv.fill(circle(74, 93, 5.5), w).fill(circle(74, 93, 2.5), hex('#4FC3F7'));
  cv.fill(
    stroke(
      [
        [77, 67],
        [51, 99],
      ],
      4,
    ),
    w,
  );
  return cv;
}

function wind(): Canvas {
  const cv = new Canvas(S, S, hex('#ffffff'));
  const c = hex('#607D8B');
  const w = 7;
  // Each curl's centre lies one radius off its line, so the arc starts at the line's end: 37 + 11
  // = 48.
  cv.fill(stroke([[20, 48], [74, 48], ...arcPts(74, 37, 11, 90, -180, 20)], w), c);
  cv.fill(stroke([[10, 70], [96, 70], ...arcPts(96, 58, 12, 90, -180, 20)], w), hex('#4FC3F7'));
  cv.fill(stroke([[26, 92], [72, 92], ...arcPts(72, 103, 11, -90, 180, 20)], w), c);
  return cv;
}

export const WEATHER_ICONS: Record<string, () => Canvas> = {
  partlycloudy: partlyCloudy,
  thunderstorm,
  sun,
  rain,
  humidity,
  wind,
};
