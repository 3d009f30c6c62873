// A tiny anti-aliased rasteriser for the app's flat icons and backgrounds.
//
// Every shape is a signed distance function (negative inside, in pixels) plus a
// bounding box. Filling a shape covers each pixel by clamp(0.5 - distance), which
// gives a one-pixel soft edge without supersampling. Shapes combine with min/max,
// so unions, cut-outs and clipping stay cheap and exact enough at the edges.

import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/**
 * Channels may hold fractions while drawing; rounding to whole bytes happens only on export.
 */
export interface Color {
  r: number;
  g: number;
  b: number;
  a: number;
}

export type Pt = readonly [number, number];
export type Box = readonly [number, number, number, number]; // x0, y0, x1, y1

/**
 * The box tells fill() which pixels to visit. If it is too small the shape is cut off, while a box
 * that is too large only costs time.
 */
export interface Shape {
  sd: (x: number, y: number) => number;
  bb: Box;
}

export function hex(code: string, a = 1): Color {
  // All six digits are needed: a short form such as #fff leaves nothing for blue, which becomes
  // NaN. Alpha comes from the second argument, not from the string.
  const h = code.replace('#', '');
  return {
    r: parseInt(h.slice(0, 2), 16),
    g: parseInt(h.slice(2, 4), 16),
    b: parseInt(h.slice(4, 6), 16),
    a,
  };
}

/**
 * Linear blend from c1 at t = 0 to c2 at t = 1. t is not clamped, so values outside that range
 * extrapolate.
 */
export function mix(c1: Color, c2: Color, t: number): Color {
  return {
    r: c1.r + (c2.r - c1.r) * t,
    g: c1.g + (c2.g - c1.g) * t,
    b: c1.b + (c2.b - c1.b) * t,
    a: c1.a + (c2.a - c1.a) * t,
  };
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
const rad = (deg: number): number => (deg * Math.PI) / 180;

// ---------------------------------------------------------------- primitives

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    sd: (x, y) => Math.hypot(x - cx, y - cy) - r,
    bb: [cx - r, cy - r, cx + r, cy + r],
  };
}

/** Ellipse, optionally rotated by `rotDeg` about its centre (approximate distance). */
export function ellipse(cx: number, cy: number, rx: number, ry: number, rotDeg = 0): Shape {
  const c = Math.cos(rad(rotDeg));
  const s = Math.sin(rad(rotDeg));
  // The larger radius is used in both directions, so the box holds the ellipse at whatever
  // rotation.
  const m = Math.max(rx, ry);
  return {
    sd: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the point back by the rotation, so the formula below can work with an upright
      // ellipse.
      const px = dx * c + dy * s;
      const py = -dx * s + dy * c;
      // k0 is 1 on the outline, and dividing by k1 turns the excess into pixels. With radii 10 and
      // 5, a point 12 to the right gives 1.2 * 0.2 / 0.12 = 2.
      const k0 = Math.hypot(px / rx, py / ry);
      const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
      // At the exact centre both terms are zero and the division would give NaN.
      if (k1 === 0) return -Math.min(rx, ry);
      return (k0 * (k0 - 1)) / k1;
    },
    bb: [cx - m, cy - m, cx + m, cy + m],
  };
}

/** Rectangle with top-left (x, y), size w x h and corner radius r. */
export function rrect(x: number, y: number, w: number, h: number, r = 0): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hw = w / 2;
  const hh = h / 2;
  // Limits the radius to half the shorter side; a larger request gives fully rounded ends.
  const rr = Math.min(r, hw, hh);
  return {
    sd: (px, py) => {
      const qx = Math.abs(px - cx) - (hw - rr);
      const qy = Math.abs(py - cy) - (hh - rr);
      const ox = Math.max(qx, 0);
      const oy = Math.max(qy, 0);
      // The first term is the distance outside the inner rectangle, the second the negative depth
      // inside it. At the centre of a sharp 20 x 10 rectangle they give 0 and -5.
      return Math.hypot(ox, oy) + Math.min(Math.max(qx, qy), 0) - rr;
    },
    bb: [x, y, x + w, y + h],
  };
}

export function polygon(pts: readonly Pt[]): Shape {
  const n = pts.length;
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    sd: (x, y) => {
      const first = pts[0]!;
      // Distances stay squared through the loop, so a single square root at the end is enough.
      let d = (x - first[0]) ** 2 + (y - first[1]) ** 2;
      let sign = 1;
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const vi = pts[i]!;
        const vj = pts[j]!;
        const ex = vj[0] - vi[0];
        const ey = vj[1] - vi[1];
        const wx = x - vi[0];
        const wy = y - vi[1];
        // Position of the nearest point along the edge, held between its ends. The fallback to 1
        // avoids 0 / 0 when two neighbouring points coincide.
        const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
        const bx = wx - ex * t;
        const by = wy - ey * t;
        d = Math.min(d, bx * bx + by * by);
        const c1 = y >= vi[1];
        const c2 = y < vj[1];
        const c3 = ex * wy > ey * wx;
        // Flips the sign for each edge crossed by a horizontal ray from the point, so an odd count
        // means inside. The winding direction of the points does not matter, and the half-open y
        // test counts a shared vertex once.
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
      }
      return sign * Math.sqrt(d);
    },
    bb: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/**
 * Returns the distance to the segment and also the position t along it, which taper() needs to
 * find the local width.
 */
function segDist(x: number, y: number, a: Pt, b: Pt): [number, number] {
  const ex = b[0] - a[0];
  const ey = b[1] - a[1];
  const wx = x - a[0];
  const wy = y - a[1];
  const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
  return [Math.hypot(wx - ex * t, wy - ey * t), t];
}

/** A stroked polyline with round joins and caps. */
export function stroke(pts: readonly Pt[], width: number, closed = false): Shape {
  return taper(closed ? [...pts, pts[0]!] : pts, width, width);
}

/** A polyline whose stroke width goes linearly from w0 at the first point to w1 at the last. */
export function taper(pts: readonly Pt[], w0: number, w1: number): Shape {
  // Running length up to each point, so the width changes with distance travelled rather than with
  // the point index.
  const lens: number[] = [0];
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1]!;
    const b = pts[i]!;
    lens.push(lens[i - 1]! + Math.hypot(b[0] - a[0], b[1] - a[1]));
  }
  const total = lens[lens.length - 1] || 1;
  const m = Math.max(w0, w1) / 2;
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    sd: (x, y) => {
      let best = Infinity;
      for (let i = 1; i < pts.length; i++) {
        const [d, t] = segDist(x, y, pts[i - 1]!, pts[i]!);
        // On the path (0,0), (30,0), (30,10), the middle of the second segment is 35 / 40 = 0.875
        // along. Tapering from 8 to 4, the stroke is 4.5 wide there.
        const along = (lens[i - 1]! + t * (lens[i]! - lens[i - 1]!)) / total;
        const v = d - (w0 + (w1 - w0) * along) / 2;
        if (v < best) best = v;
      }
      return best;
    },
    bb: [Math.min(...xs) - m, Math.min(...ys) - m, Math.max(...xs) + m, Math.max(...ys) + m],
  };
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return {
    // r is the middle of the band: radius 20 and width 4 cover distances 18 to 22 from the centre.
    sd: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    bb: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  };
}

/** The region below the curve y = f(x) (screen coordinates, y grows downwards). */
export function below(f: (x: number) => number, x0: number, x1: number, yMax: number): Shape {
  let yMin = Infinity;
  // Finds the top of the box by sampling at one-pixel steps, so a sharp peak between two samples
  // can be missed and cut off.
  for (let x = x0; x <= x1; x += 1) yMin = Math.min(yMin, f(x));
  return {
    sd: (x, y) => {
      // Dividing the vertical gap by the slope length approximates the true distance: on a 45
      // degree slope a gap of 10 counts as 7.07. Without it, steep parts would get a harder edge.
      // f is also called slightly outside x0..x1 and has to be defined there.
      const slope = (f(x + 0.5) - f(x - 0.5)) / 1;
      return (f(x) - y) / Math.sqrt(1 + slope * slope);
    },
    bb: [x0, yMin - 1, x1, yMax],
  };
}

// ------------------------------------------------------------------ paths

/** Points on a circular arc; angles in degrees, clockwise on screen. */
export function arcPts(cx: number, cy: number, r: number, a0: number, a1: number, n = 24): Pt[] {
  const out: Pt[] = [];
  // n steps give n + 1 points, both ends included, so a full turn repeats its first point.
  for (let i = 0; i <= n; i++) {
    const a = rad(a0 + ((a1 - a0) * i) / n);
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** Points on a cubic Bezier curve. */
export function bezier(p0: Pt, p1: Pt, p2: Pt, p3: Pt, n = 20): Pt[] {
  const out: Pt[] = [];
  // Steps are even in t, not in length, so points crowd together where the curve moves slowly.
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    out.push([
      a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
      a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
    ]);
  }
  return out;
}

// ------------------------------------------------------------- combinators

function bbUnion(boxes: Box[]): Box {
  // An empty list gives an inverted infinite box, for which the loops in fill() do not run.
  return [
    Math.min(...boxes.map((b) => b[0])),
    Math.min(...boxes.map((b) => b[1])),
    Math.max(...boxes.map((b) => b[2])),
    Math.max(...boxes.map((b) => b[3])),
  ];
}

export function union(...shapes: Shape[]): Shape {
  return {
    sd: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.sd(x, y));
      return d;
    },
    bb: bbUnion(shapes.map((s) => s.bb)),
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    sd: (x, y) => Math.max(a.sd(x, y), b.sd(x, y)),
    bb: [
      Math.max(a.bb[0], b.bb[0]),
      Math.max(a.bb[1], b.bb[1]),
      Math.min(a.bb[2], b.bb[2]),
      Math.min(a.bb[3], b.bb[3]),
    ],
  };
}

export function subtract(a: Shape, ...cuts: Shape[]): Shape {
  const cut = union(...cuts);
  // Negating the cut swaps its inside and outside. Cuts can only remove area, so the box of a
  // still holds; with no cuts, a is left as it was.
  return { sd: (x, y) => Math.max(a.sd(x, y), -cut.sd(x, y)), bb: a.bb };
}

/** Grow (d > 0) or shrink (d < 0) a shape by d pixels. */
export function offset(s: Shape, d: number): Shape {
  return {
    sd: (x, y) => s.sd(x, y) - d,
    bb: [s.bb[0] - d, s.bb[1] - d, s.bb[2] + d, s.bb[3] + d],
  };
}

/** Mirror a shape about the vertical line x = axis. */
export function mirrorX(s: Shape, axis: number): Shape {
  return {
    // The box edges trade places: about axis 50, a box from 10 to 20 becomes 80 to 90.
    sd: (x, y) => s.sd(2 * axis - x, y),
    bb: [2 * axis - s.bb[2], s.bb[1], 2 * axis - s.bb[0], s.bb[3]],
  };
}

/** Rotate a shape by `deg` about (cx, cy), then move it by (dx, dy). */
export function place(s: Shape, deg: number, cx: number, cy: number, dx = 0, dy = 0): Shape {
  const c = Math.cos(rad(deg));
  const sn = Math.sin(rad(deg));
  const corners: Pt[] = [
    [s.bb[0], s.bb[1]],
    [s.bb[2], s.bb[1]],
    [s.bb[0], s.bb[3]],
    [s.bb[2], s.bb[3]],
  ];
  // Moves all four corners forward, since after a rotation any of them may be the outermost.
  const moved = corners.map(([x, y]): Pt => {
    const ox = x - cx;
    const oy = y - cy;
    return [cx + ox * c - oy * sn + dx, cy + ox * sn + oy * c + dy];
  });
  return {
    sd: (x, y) => {
      // Works backwards: the query point is moved and rotated back into the original shape's
      // coordinates, so the shape itself stays unchanged.
      const ox = x - dx - cx;
      const oy = y - dy - cy;
      return s.sd(cx + ox * c + oy * sn, cy - ox * sn + oy * c);
    },
    bb: bbUnion(moved.map(([x, y]): Box => [x, y, x, y])),
  };
}

// ------------------------------------------------------------------ canvas

export type Paint = Color | ((x: number, y: number) => Color);

/**
 * Pixels start out transparent unless bg is given. Calls composite over what is already there, so
 * their order decides what ends up on top.
 */
export class Canvas {
  readonly w: number;
  readonly h: number;
  /** Straight (not premultiplied) RGBA, colour 0..255, alpha 0..1. */
  private readonly px: Float64Array;

  constructor(w: number, h: number, bg?: Color) {
    this.w = w;
    this.h = h;
    this.px = new Float64Array(w * h * 4);
    if (bg) this.paintAll(() => bg);
  }

  private blend(i: number, c: Color, cover: number): void {
    const sa = c.a * cover;
    // Besides saving work, this avoids dividing by zero when both the paint and the pixel are
    // fully transparent.
    if (sa <= 0) return;
    const p = this.px;
    const da = p[i + 3]!;
    // Source-over blending. White at half coverage on opaque black gives sa = 0.5, oa = 1 and a
    // channel value of 127.5. Dividing by oa keeps the stored colour unpremultiplied.
    const oa = sa + da * (1 - sa);
    const k = da * (1 - sa);
    p[i] = (c.r * sa + p[i]! * k) / oa;
    p[i + 1] = (c.g * sa + p[i + 1]! * k) / oa;
    p[i + 2] = (c.b * sa + p[i + 2]! * k) / oa;
    p[i + 3] = oa;
  }

  fill(s: Shape, paint: Paint): this {
    // The box is widened by a pixel for the soft edge and then clipped to the canvas, so shapes
    // may hang over its sides.
    const x0 = Math.max(0, Math.floor(s.bb[0] - 1));
    const y0 = Math.max(0, Math.floor(s.bb[1] - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(s.bb[2] + 1));
    const y1 = Math.min(this.h - 1, Math.ceil(s.bb[3] + 1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        // Sampled at the pixel centre: a distance of -0.5 or less is full cover, 0 is half, and
        // 0.5 or more is none.
        const cover = clamp01(0.5 - s.sd(cx, cy));
        if (cover <= 0) continue;
        const c = typeof paint === 'function' ? paint(cx, cy) : paint;
        this.blend((y * this.w + x) * 4, c, cover);
      }
    }
    return this;
  }

  /** Paint every pixel from a colour function, averaging ss x ss samples per pixel. */
  paintAll(fn: (x: number, y: number) => Color | null, ss = 1): this {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let j = 0; j < ss; j++) {
          for (let i = 0; i < ss; i++) {
            const c = fn(x + (i + 0.5) / ss, y + (j + 0.5) / ss);
            if (!c) continue;
            // Colours are weighted by their alpha, so transparent samples do not tint the average.
            r += c.r * c.a;
            g += c.g * c.a;
            b += c.b * c.a;
            a += c.a;
          }
        }
        if (a <= 0) continue;
        const n = ss * ss;
        // Null samples add nothing to a but still count in n. One opaque red sample out of four
        // gives pure red at 0.25 cover, not a darkened red.
        this.blend((y * this.w + x) * 4, { r: r / a, g: g / a, b: b / a, a: 1 }, a / n);
      }
    }
    return this;
  }

  private bytes(bg?: Color): Buffer {
    const out = Buffer.alloc(this.w * this.h * 4);
    const p = this.px;
    for (let i = 0; i < out.length; i += 4) {
      let r = p[i]!;
      let g = p[i + 1]!;
      let b = p[i + 2]!;
      let a = p[i + 3]!;
      // Lays the pixel over bg and marks it opaque. The alpha of bg itself is not looked at.
      if (bg) {
        r = r * a + bg.r * (1 - a);
        g = g * a + bg.g * (1 - a);
        b = b * a + bg.b * (1 - a);
        a = 1;
      }
      const q = Math.round(a * 255);
      // Pixels that round to alpha 0 are written as plain zeros, so no leftover colour stays
      // hidden in the output.
      out[i] = q === 0 ? 0 : Math.round(r);
      out[i + 1] = q === 0 ? 0 : Math.round(g);
      out[i + 2] = q === 0 ? 0 : Math.round(b);
      out[i + 3] = q;
    }
    return out;
  }

  toPNG(): Buffer {
    const png = new PNG({ width: this.w, height: this.h });
    this.bytes().copy(png.data);
    // Colour type 6 is RGBA, and level 9 is the strongest deflate setting, trading time for a
    // smaller file.
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  }

  /** JPEG has no transparency: the image is laid over `bg` first. */
  toJPEG(quality: number, bg: Color = hex('#ffffff')): Buffer {
    const data = this.bytes(bg);
    return Buffer.from(jpeg.encode({ width: this.w, height: this.h, data }, quality).data);
  }
}
