// The dashboard tile icons: a coloured disc with a flat motif, 128 x 128.

import {
  arcPts,
  bezier,
  Canvas,
  circle,
  ellipse,
  hex,
  intersect,
  mirrorX,
  offset,
  place,
  polygon,
  ring,
  rrect,
  stroke,
  subtract,
  taper,
  union,
  type Color,
  type Pt,
  type Shape,
} from './raster';

/**
 * The motifs below are written as plain numbers on a 128-unit grid, and the disc's radius is fixed
 * too, so changing this alone resizes the canvas without scaling the drawings.
 */
export const ICON_SIZE = 128;
const C = ICON_SIZE / 2;

const WHITE = hex('#ffffff');
const INK = hex('#212121');

interface Tile {
  cv: Canvas;
  bg: Color;
  disc: Shape;
  clip: (s: Shape) => Shape;
}

/**
 * Starts an icon: a new canvas with its disc already painted, so whatever the caller fills next
 * lies on top. Radius 60 around (64, 64) leaves a margin of 4 pixels on each side.
 */
function tile(bg: string): Tile {
  const cv = new Canvas(ICON_SIZE, ICON_SIZE);
  const disc = circle(C, C, 60);
  const bgc = hex(bg);
  cv.fill(disc, bgc);
  // `bg` lets a motif paint gaps and holes in the disc's own colour, and `clip` trims a shape that
  // would run over the disc's edge.
  return { cv, bg: bgc, disc, clip: (s) => intersect(s, disc) };
}

/** A shape mirrored about the icon's vertical centre line, together with itself. */
const both = (s: Shape): Shape => union(s, mirrorX(s, C));

/**
 * Returns the face and its inner ring separately so that each can have its own colour. The ring is
 * at least 2 wide: for r = 12, 14% would give 1.68, so 2 is used.
 */
const coin = (cx: number, cy: number, r: number): [Shape, Shape] => [
  circle(cx, cy, r),
  ring(cx, cy, r * 0.68, Math.max(2, r * 0.14)),
];

// ------------------------------------------------------------------ people

function familyMembers(): Canvas {
  const t = tile('#EC407A');
  const adultL = union(circle(46, 42, 11), rrect(31, 57, 30, 40, 13));
  const adultR = union(circle(82, 42, 11), rrect(67, 57, 30, 40, 13));
  const child = union(circle(64, 66, 8.5), rrect(52, 78, 24, 26, 9));
  t.cv.fill(t.clip(adultL), WHITE).fill(t.clip(adultR), WHITE);
  // The child grown by 3.5 is painted in the disc colour first, which cuts a gap between it and
  // the adults behind. Filling the child before this would erase it.
  t.cv.fill(offset(child, 3.5), t.bg).fill(child, hex('#FCE4EC'));
  return t.cv;
}

function personalInformation(): Canvas {
  const t = tile('#1976D2');
  t.cv.fill(circle(64, 47, 18), WHITE);
  // The shoulders are an ellipse from y = 74 to y = 142, beyond the canvas, so the clip gives them
  // the disc's curve as their lower edge.
  t.cv.fill(t.clip(ellipse(64, 108, 36, 34)), WHITE);
  return t.cv;
}

// --------------------------------------------------------------- farm work

function occupationDetails(): Canvas {
  const t = tile('#C62828');
  // One union, so cab, hood and exhaust overlap without seams. The wheels come later because they
  // cover its lower edge.
  const body = union(
    rrect(34, 34, 30, 40, 4), // cab
    rrect(56, 58, 44, 20, 5), // hood
    rrect(80, 44, 6, 18, 2), // exhaust
  );
  t.cv.fill(body, WHITE);
  t.cv.fill(rrect(40, 40, 18, 16, 2), hex('#B3E5FC'));
  // Paints one wheel from the outside in: a gap of 3 in the disc colour, the tyre, the hub at 45%
  // of the radius and the axle at 15%. For r = 21 these last two are 9.45 and 3.15. Any other
  // order would hide the smaller circles.
  const wheel = (cx: number, cy: number, r: number): void => {
    t.cv.fill(offset(circle(cx, cy, r), 3), t.bg);
    t.cv.fill(circle(cx, cy, r), hex('#263238'));
    t.cv.fill(circle(cx, cy, r * 0.45), hex('#FFCA28'));
    t.cv.fill(circle(cx, cy, r * 0.15), hex('#263238'));
  };
  wheel(46, 84, 21);
  wheel(91, 92, 12);
  return t.cv;
}

function cropDetails(): Canvas {
  const t = tile('#2E7D32');
  const gold = hex('#FFD54F');
  // The leaf is filled before the stalk, which then covers the place where they join.
  t.cv.fill(place(ellipse(52, 92, 4.5, 15), -40, 52, 92), hex('#A5D6A7'));
  t.cv.fill(
    stroke(
      [
        [64, 106],
        [64, 34],
      ],
      4,
    ),
    hex('#FFE082'),
  );
  // Pairs of grains 14 apart, each 8 to either side of the stalk at x = 64 and tilted by opposite
  // angles. The single grain at y = 30 continues the same spacing.
  for (const y of [44, 58, 72, 86]) {
    t.cv.fill(ellipse(56, y, 5, 10, -35), gold);
    t.cv.fill(ellipse(72, y, 5, 10, 35), gold);
  }
  t.cv.fill(ellipse(64, 30, 5, 10), gold);
  return t.cv;
}

/**
 * Builds a gear as a disc with teeth around it and a hole through the middle. `turn` rotates the
 * teeth by that many degrees, so that two gears need not look alike.
 */
function gear(cx: number, cy: number, r: number, teeth: number, turn: number): Shape {
  const parts: Shape[] = [circle(cx, cy, r)];
  // Half of one tooth's share of the circumference, which makes teeth and gaps about equally wide:
  // 9.8 for r = 25 with 8 teeth.
  const tw = (2 * Math.PI * r) / teeth / 2;
  for (let i = 0; i < teeth; i++) {
    // The tooth is drawn at the top, from 1.32 r down to 0.82 r from the centre. The part inside
    // the disc closes the curved joint, and rotating about the centre puts each copy in place.
    const tooth = rrect(cx - tw / 2, cy - r - r * 0.32, tw, r * 0.5, 2);
    parts.push(place(tooth, (360 / teeth) * i + turn, cx, cy));
  }
  // The hole is cut after the union, so nothing added to the parts can fill it again.
  return subtract(union(...parts), circle(cx, cy, r * 0.4));
}

function equipmentDetails(): Canvas {
  const t = tile('#757575');
  t.cv.fill(gear(56, 56, 25, 8, 0), WHITE);
  // The teeth reach about 33 and 17 from centres that are only 46.7 apart, so the gears overlap.
  // The gap painted below keeps them readable as two.
  const small = gear(89, 89, 13, 6, 15);
  t.cv.fill(offset(small, 3), t.bg).fill(small, hex('#FFCA28'));
  return t.cv;
}

function seedQuality(): Canvas {
  const t = tile('#795548');
  const seed = hex('#FFE0B2');
  const crease = hex('#D7A86E');
  // Centre x, centre y and tilt in degrees for each seed.
  const seeds: [number, number, number][] = [
    [44, 88, -30],
    [64, 96, 10],
    [84, 86, 40],
  ];
  t.cv.fill(stroke(bezier([64, 86], [64, 72], [60, 64], [62, 52]), 4), hex('#AED581'));
  t.cv.fill(ellipse(51, 58, 10, 5, 30), hex('#AED581'));
  t.cv.fill(ellipse(73, 50, 11, 5.5, -30), hex('#9CCC65'));
  for (const [x, y, a] of seeds) {
    const s = ellipse(x, y, 9, 13, a);
    t.cv.fill(s, seed);
    // The crease is drawn upright and turned by the seed's own angle about the seed's centre, so
    // it follows the tilt. The intersection keeps it within the seed.
    t.cv.fill(
      intersect(
        place(
          stroke(
            [
              [x, y - 8],
              [x, y + 8],
            ],
            2,
          ),
          a,
          x,
          y,
        ),
        s,
      ),
      crease,
    );
  }
  // The badge sits on a gap in the disc colour, which separates it from the leaf it comes close
  // to. The tick is filled last, over the badge.
  const badge = circle(92, 40, 15);
  t.cv.fill(offset(badge, 3), t.bg).fill(badge, hex('#FFC107'));
  t.cv.fill(
    stroke(
      [
        [85, 40],
        [90, 46],
        [99, 35],
      ],
      4,
    ),
    WHITE,
  );
  return t.cv;
}

function horticulture(): Canvas {
  const t = tile('#C0CA33');
  const leaf = hex('#33691E');
  t.cv.fill(
    stroke(
      [
        [64, 80],
        [64, 40],
      ],
      4,
    ),
    leaf,
  );
  t.cv.fill(ellipse(51, 62, 13, 6, 30), leaf);
  t.cv.fill(ellipse(77, 54, 13, 6, -30), leaf);
  for (let i = 0; i < 5; i++) {
    // Five petals at steps of 72 degrees. y grows downwards, so the -90 puts the first one
    // straight up, at (64, 25.5). Neighbouring centres are about 10 apart and the radius is 7, so
    // the petals overlap.
    const a = ((i * 72 - 90) * Math.PI) / 180;
    t.cv.fill(circle(64 + 8.5 * Math.cos(a), 34 + 8.5 * Math.sin(a), 7), WHITE);
  }
  t.cv.fill(circle(64, 34, 6), hex('#FFB300'));
  t.cv.fill(
    polygon([
      [45, 82],
      [83, 82],
      [77, 106],
      [51, 106],
    ]),
    hex('#E64A19'),
  );
  // The rim goes over the pot and the foot of the stem, hiding the pot's top edge at y = 82 and
  // the stem's end at y = 80.
  t.cv.fill(rrect(40, 76, 48, 9, 3), hex('#BF360C'));
  return t.cv;
}

// ------------------------------------------------------------------- money

function income(): Canvas {
  const t = tile('#FB8C00');
  const side = hex('#E65100');
  const top = hex('#FFE082');
  // Stacked from the bottom up, with faces at y = 92, 80, 68 and 56. Each new coin must cover the
  // back of the one beneath, so the loop can't run the other way.
  for (let i = 0; i < 4; i++) {
    const y = 92 - i * 12;
    t.cv.fill(union(ellipse(54, y + 5, 24, 8), rrect(30, y, 48, 5)), side);
    t.cv.fill(ellipse(54, y, 24, 8), top);
  }
  // The inner mark belongs to the top coin, whose face is at 92 - 3 * 12 = 56. It has to move if
  // the number of coins or their spacing changes.
  t.cv.fill(ellipse(54, 56, 15, 4.5), hex('#FFB300'));
  t.cv.fill(
    stroke(
      [
        [94, 94],
        [94, 44],
      ],
      7,
    ),
    WHITE,
  );
  // The arrowhead's base at y = 48 lies below the shaft's upper end at 44, so the two whites join
  // without a gap.
  t.cv.fill(
    polygon([
      [82, 48],
      [94, 30],
      [106, 48],
    ]),
    WHITE,
  );
  return t.cv;
}

function sourcesOfIncome(): Canvas {
  const t = tile('#43A047');
  const stem = hex('#C5E1A5');
  t.cv.fill(t.clip(ellipse(64, 108, 30, 9)), hex('#6D4C41'));
  // Trunk and branches come before the leaves and coins, which cover their ends.
  t.cv.fill(stroke(bezier([64, 104], [62, 86], [66, 70], [64, 44]), 5), stem);
  t.cv.fill(stroke(bezier([64, 76], [56, 70], [48, 62], [42, 50]), 4), stem);
  t.cv.fill(stroke(bezier([64, 66], [72, 60], [80, 52], [86, 42]), 4), stem);
  t.cv.fill(ellipse(52, 86, 12, 5.5, 25), hex('#A5D6A7'));
  t.cv.fill(ellipse(76, 80, 12, 5.5, -25), hex('#A5D6A7'));
  for (const [x, y] of [
    [40, 46],
    [88, 38],
    [64, 30],
  ] as const) {
    // Each coin gets its own gap, then face, then ring, all over the branch tips.
    const [c, r] = coin(x, y, 12);
    t.cv.fill(offset(c, 2.5), t.bg).fill(c, hex('#FFCA28')).fill(r, hex('#F9A825'));
  }
  return t.cv;
}

function financialDetails(): Canvas {
  const t = tile('#00897B');
  // The note and the mark on it are turned by the same angle about the same point, the note's
  // centre (60, 43), so the mark stays in the middle. The wallet, filled next, hides the note's
  // lower part.
  t.cv.fill(place(rrect(34, 30, 52, 26, 3), -12, 60, 43), hex('#A5D6A7'));
  t.cv.fill(place(circle(60, 43, 6), -12, 60, 43), hex('#66BB6A'));
  t.cv.fill(rrect(26, 44, 74, 54, 9), hex('#795548'));
  t.cv.fill(rrect(26, 44, 74, 10, 5), hex('#8D6E63'));
  // The clasp reaches x = 106, past the wallet's right edge at 100, so it reads as a strap folded
  // round the side.
  t.cv.fill(rrect(72, 60, 34, 22, 7), hex('#5D4037'));
  t.cv.fill(circle(83, 71, 4.5), hex('#FFCA28'));
  return t.cv;
}

function bankDetails(): Canvas {
  const t = tile('#283593');
  t.cv.fill(
    polygon([
      [64, 20],
      [104, 42],
      [24, 42],
    ]),
    WHITE,
  );
  // A hole in the gable, made by painting the disc colour over the white.
  t.cv.fill(circle(64, 34, 5), t.bg);
  t.cv.fill(rrect(28, 45, 72, 7, 1), WHITE);
  // The columns are 8 wide, so the left edges 33 and 87 mirror each other about x = 64, as do 50
  // and 70. Moving one means moving its partner.
  for (const x of [33, 50, 70, 87]) t.cv.fill(rrect(x, 56, 8, 32, 1.5), WHITE);
  t.cv.fill(rrect(26, 91, 76, 7, 1), WHITE);
  t.cv.fill(rrect(22, 100, 84, 7, 2), WHITE);
  return t.cv;
}

function insuranceDetails(): Canvas {
  const t = tile('#512DA8');
  // The right half of the outline, walked from the top point (64, 20) to the bottom point (64,
  // 108).
  const half: Pt[] = [[64, 20], [100, 32], ...bezier([100, 32], [100, 78], [84, 96], [64, 108])];
  // Mirrored about x = 64 and reversed, so that the walk goes on from the bottom back up to the
  // top. Unreversed, the outline would cross itself.
  const left = half.map(([x, y]): Pt => [128 - x, y]).reverse();
  // The last mirrored point is the top point again, so it is dropped; the polygon closes itself.
  const shield = polygon([...half, ...left.slice(0, -1)]);
  t.cv.fill(shield, WHITE);
  // A negative offset shrinks the shield, which leaves a white border 6 wide.
  t.cv.fill(offset(shield, -6), hex('#EDE7F6'));
  t.cv.fill(
    stroke(
      [
        [47, 62],
        [59, 75],
        [82, 50],
      ],
      9,
    ),
    hex('#43A047'),
  );
  return t.cv;
}

function farmerReport(): Canvas {
  const t = tile('#3F51B5');
  t.cv.fill(rrect(32, 26, 64, 82, 7), hex('#8D6E63'));
  t.cv.fill(rrect(38, 34, 52, 68, 3), WHITE);
  t.cv.fill(rrect(50, 20, 28, 13, 5), hex('#FFB300'));
  t.cv.fill(
    stroke(
      [
        [46, 46],
        [82, 46],
      ],
      3,
    ),
    hex('#9FA8DA'),
  );
  // Left edge, height and colour of each bar.
  const bars: [number, number, string][] = [
    [46, 20, '#66BB6A'],
    [59, 34, '#FFA726'],
    [72, 26, '#42A5F5'],
  ];
  // Subtracting the height from 94 stands the bars on one base line: a height of 34 starts at y =
  // 60. The axis drawn next covers their lower edges.
  for (const [x, h, c] of bars) t.cv.fill(rrect(x, 94 - h, 10, h, 1.5), hex(c));
  t.cv.fill(
    stroke(
      [
        [44, 94.5],
        [84, 94.5],
      ],
      2,
    ),
    hex('#616161'),
  );
  return t.cv;
}

// -------------------------------------------------------------------- land

function landDetails(): Canvas {
  const t = tile('#827717');
  const P00: Pt = [18, 72];
  const U: Pt = [46, -24]; // along one field edge
  const V: Pt = [46, 22]; // along the other
  // Turns a position in the field, with u and v from 0 to 1, into a point on the slanted plot. (0,
  // 0) is the left corner (18, 72), (1, 0) the back corner (64, 48) and (1, 1) the right corner
  // (110, 70).
  const at = (u: number, v: number): Pt => [
    P00[0] + u * U[0] + v * V[0],
    P00[1] + u * U[1] + v * V[1],
  ];
  const colours = ['#C5E1A5', '#FFF59D', '#DCE775', '#AED581'];
  // Each patch is drawn in by this much on every side, so paths 0.06 of the field wide show the
  // disc between them.
  const g = 0.03;
  const halves: [number, number][] = [
    [0, 0.5],
    [0.5, 1],
  ];
  // Counts the patches as they are drawn and picks their colours, so the list needs one colour for
  // each of the 2 x 2 patches.
  let k = 0;
  for (const [u0, u1] of halves) {
    for (const [v0, v1] of halves) {
      const patch = polygon([
        at(u0 + g, v0 + g),
        at(u1 - g, v0 + g),
        at(u1 - g, v1 - g),
        at(u0 + g, v1 - g),
      ]);
      t.cv.fill(patch, hex(colours[k]!));
      // v changes fastest, so the even patches are the two with v from 0 to 0.5. They get furrows
      // at a quarter, half and three quarters of their width: v = 0.125, 0.25 and 0.375.
      if (k % 2 === 0) {
        for (let i = 1; i < 4; i++) {
          const v = v0 + ((v1 - v0) * i) / 4;
          t.cv.fill(stroke([at(u0 + 0.07, v), at(u1 - 0.07, v)], 1.6), hex('#9E9D24'));
        }
      }
      k++;
    }
  }
  // The flagpole stands just inside the field's back corner, so it is painted after the patches.
  t.cv.fill(
    stroke(
      [
        [64, 50],
        [64, 22],
      ],
      3,
    ),
    WHITE,
  );
  t.cv.fill(
    polygon([
      [65, 22],
      [84, 28],
      [65, 35],
    ]),
    hex('#F44336'),
  );
  return t.cv;
}

/**
 * A map pin: a round head, a point 2.1 radii below its centre, and a hole.
 */
function pin(cx: number, cy: number, r: number): Shape {
  const tip: Pt = [cx, cy + r * 2.1];
  const d = r * 2.1;
  // The sides leave the head where lines from the tip just touch the circle, so there is no corner
  // at the joint. For r = 13 that is 6.19 below the centre and 11.43 to either side.
  const ty = cy + (r * r) / d;
  const tx = r * Math.sqrt(1 - (r * r) / (d * d));
  return subtract(
    union(circle(cx, cy, r), polygon([[cx - tx, ty], [cx + tx, ty], tip])),
    circle(cx, cy, r * 0.38),
  );
}

function landMap(): Canvas {
  const t = tile('#29B6F6');
  // The corner points of neighbouring panels are the same at x = 48 and x = 80, so the folds meet.
  // Their edges step between high and low, which gives the folded look.
  const panels: [Pt[], string][] = [
    [
      [
        [24, 40],
        [48, 32],
        [48, 96],
        [24, 104],
      ],
      '#E8F5E9',
    ],
    [
      [
        [48, 32],
        [80, 40],
        [80, 104],
        [48, 96],
      ],
      '#C8E6C9',
    ],
    [
      [
        [80, 40],
        [104, 32],
        [104, 96],
        [80, 104],
      ],
      '#E8F5E9',
    ],
  ];
  for (const [pts, c] of panels) t.cv.fill(polygon(pts), hex(c));
  t.cv.fill(stroke(bezier([30, 92], [46, 70], [66, 98], [96, 60]), 3), hex('#66BB6A'));
  const p = pin(70, 48, 13);
  // The outline is white here, not the disc colour, because the pin lies on the map and a blue
  // edge would look like a hole in it.
  t.cv.fill(offset(p, 2.5), WHITE).fill(p, hex('#E53935'));
  return t.cv;
}

// ------------------------------------------------------------------ market

function mandiBhav(): Canvas {
  const t = tile('#F4511E');
  t.cv.fill(
    stroke(
      [
        [64, 32],
        [64, 94],
      ],
      6,
    ),
    WHITE,
  );
  t.cv.fill(rrect(42, 93, 44, 9, 4), WHITE);
  t.cv.fill(circle(64, 29, 5.5), WHITE);
  t.cv.fill(
    stroke(
      [
        [28, 40],
        [100, 40],
      ],
      5,
    ),
    WHITE,
  );
  // One pan with its two strings, hung from the beam at the given x. It is used at 32 and 96,
  // equally far from the post at 64.
  const side = (x: number): void => {
    t.cv.fill(
      stroke(
        [
          [x, 40],
          [x - 12, 70],
        ],
        2,
      ),
      WHITE,
    );
    t.cv.fill(
      stroke(
        [
          [x, 40],
          [x + 12, 70],
        ],
        2,
      ),
      WHITE,
    );
    // The rectangle starts at y = 70, where the strings end, and keeps only the part of the circle
    // below that. This leaves a bowl from 70 to 85.
    t.cv.fill(intersect(circle(x, 68, 17), rrect(x - 20, 70, 40, 20)), WHITE);
  };
  side(32);
  side(96);
  // Produce in the left pan only; the lowest circles just touch the rim at y = 70.
  for (const [x, y] of [
    [27, 66],
    [33, 64],
    [38, 66],
  ] as const)
    t.cv.fill(circle(x, y, 4), hex('#FFCC80'));
  return t.cv;
}

function nearby(): Canvas {
  const t = tile('#26A69A');
  t.cv.fill(rrect(32, 54, 64, 48, 2), WHITE);
  t.cv.fill(rrect(54, 72, 20, 30, 2), hex('#00796B'));
  t.cv.fill(rrect(37, 66, 13, 14, 2), hex('#B2DFDB'));
  t.cv.fill(rrect(78, 66, 13, 14, 2), hex('#B2DFDB'));
  const n = 6;
  const x0 = 26;
  // Six stripes share a width of 76, so each is 12.67 wide and the awning runs from x = 26 to 102.
  const w = 76 / n;
  for (let i = 0; i < n; i++) {
    const c = i % 2 === 0 ? hex('#E53935') : WHITE;
    // A circle as wide as the stripe rounds off its lower end, which gives the scalloped edge. The
    // bar painted afterwards covers the stripes' top edge at y = 38.
    t.cv.fill(union(rrect(x0 + i * w, 38, w, 14), circle(x0 + i * w + w / 2, 52, w / 2)), c);
  }
  t.cv.fill(rrect(24, 32, 80, 7, 3), hex('#004D40'));
  return t.cv;
}

function newsAndFeeds(): Canvas {
  const t = tile('#607D8B');
  const ink = hex('#37474F');
  const grey = hex('#90A4AE');
  // The back page goes first; the front one leaves a strip 8 wide at its right and 6 high at its
  // bottom.
  t.cv.fill(rrect(32, 36, 72, 64, 5), hex('#CFD8DC'));
  t.cv.fill(rrect(24, 28, 72, 66, 5), WHITE);
  t.cv.fill(rrect(32, 36, 56, 9, 2), ink);
  t.cv.fill(rrect(32, 51, 24, 20, 2), grey);
  // These lines begin at x = 62 to clear the picture, which ends at 56. The two lower ones start
  // at 32, because the picture stops at y = 71.
  for (const y of [53, 61, 69])
    t.cv.fill(
      stroke(
        [
          [62, y],
          [88, y],
        ],
        3,
      ),
      grey,
    );
  for (const y of [79, 87])
    t.cv.fill(
      stroke(
        [
          [32, y],
          [88, y],
        ],
        3,
      ),
      grey,
    );
  return t.cv;
}

function blogs(): Canvas {
  const t = tile('#8E24AA');
  t.cv.fill(rrect(30, 24, 54, 74, 6), WHITE);
  const line = hex('#CE93D8');
  // Height and right end of each line; the lower ones stop earlier to leave room for the pencil.
  for (const [y, x1] of [
    [40, 74],
    [52, 74],
    [64, 66],
    [76, 56],
  ] as const)
    t.cv.fill(
      stroke(
        [
          [40, y],
          [x1, y],
        ],
        4,
      ),
      line,
    );
  // pencil, drawn lying flat around the origin and then turned into place
  const parts: [Shape, string][] = [
    [rrect(-22, -6, 44, 12, 1), '#FFCA28'],
    [rrect(-22, -6, 44, 4, 1), '#FFE082'],
    [
      polygon([
        [-22, -6],
        [-22, 6],
        [-36, 0],
      ]),
      '#FFE0B2',
    ],
    [
      polygon([
        [-31, -2.2],
        [-31, 2.2],
        [-36, 0],
      ]),
      '#424242',
    ],
    [rrect(22, -6, 6, 12, 0), '#B0BEC5'],
    [rrect(27, -6, 8, 12, 4), '#F48FB1'],
  ];
  // Turns a part by -50 degrees about the origin and then moves the origin to (82, 82). Every part
  // goes through the same step, so they stay together.
  const move = (s: Shape): Shape => place(s, -50, 0, 0, 82, 82);
  // The gap is made from all the parts joined. A gap for each part in turn would paint over parts
  // already drawn. The loop then follows the list's order, which puts the highlight on the barrel
  // and the lead on the wood.
  t.cv.fill(offset(move(union(...parts.map(([s]) => s))), 3), t.bg);
  for (const [s, c] of parts) t.cv.fill(move(s), hex(c));
  return t.cv;
}

// --------------------------------------------------------------- livestock

function livestock(): Canvas {
  const t = tile('#FFD54F');
  const red = hex('#C62828');
  t.cv.fill(
    polygon([
      [30, 62],
      [64, 34],
      [98, 62],
      [98, 104],
      [30, 104],
    ]),
    red,
  );
  t.cv.fill(
    stroke(
      [
        [25, 64],
        [64, 31],
        [103, 64],
      ],
      6,
    ),
    WHITE,
  );
  t.cv.fill(rrect(56, 46, 16, 12, 1.5), WHITE);
  // The white panel is 4 larger than the red door at the sides and top but ends at the same y =
  // 104, so a frame shows on three sides.
  t.cv.fill(rrect(46, 70, 36, 34, 1), WHITE);
  t.cv.fill(rrect(50, 74, 28, 30, 0), red);
  t.cv.fill(
    union(
      stroke(
        [
          [51, 75],
          [77, 103],
        ],
        3.5,
      ),
      stroke(
        [
          [77, 75],
          [51, 103],
        ],
        3.5,
      ),
    ),
    WHITE,
  );
  t.cv.fill(rrect(20, 103, 88, 4, 2), hex('#8D6E63'));
  return t.cv;
}

function cow(): Canvas {
  const t = tile('#9CCC65');
  const head = ellipse(64, 64, 22, 27);
  // `both` adds the mirror image, so only the left horn is given. Horns and ears come before the
  // head, which covers their roots.
  t.cv.fill(both(taper(bezier([52, 44], [48, 38], [44, 34], [42, 26]), 7, 3)), hex('#FFE0B2'));
  t.cv.fill(both(ellipse(37, 54, 13, 6.5, -20)), WHITE);
  t.cv.fill(both(ellipse(38, 54, 8, 3.5, -20)), hex('#F8BBD0'));
  t.cv.fill(head, WHITE);
  // The patches are cut to the head's outline and not mirrored, so the markings stay uneven. The
  // muzzle must follow them.
  t.cv.fill(intersect(head, circle(47, 47, 11)), INK);
  t.cv.fill(intersect(head, circle(84, 72, 9)), INK);
  t.cv.fill(circle(55, 62, 3.2), INK).fill(circle(73, 62, 3.2), INK);
  t.cv.fill(ellipse(64, 86, 18, 12.5), hex('#F8BBD0'));
  t.cv.fill(circle(58, 87, 2.8), hex('#AD1457')).fill(circle(70, 87, 2.8), hex('#AD1457'));
  return t.cv;
}

function buffalo(): Canvas {
  const t = tile('#90A4AE');
  const dark = hex('#37474F');
  // The horn narrows from 11 to 3 as it sweeps out and down. Its root at (50, 48) lies inside the
  // head, which is painted over it.
  t.cv.fill(both(taper(bezier([50, 48], [30, 36], [12, 44], [20, 68]), 11, 3)), hex('#ECEFF1'));
  t.cv.fill(both(ellipse(38, 62, 11, 5.5, 20)), dark);
  t.cv.fill(ellipse(64, 66, 21, 27), dark);
  t.cv.fill(ellipse(64, 88, 16, 11), hex('#546E7A'));
  t.cv.fill(circle(58, 89, 2.6), hex('#263238')).fill(circle(70, 89, 2.6), hex('#263238'));
  t.cv.fill(circle(55, 64, 2.8), hex('#ECEFF1')).fill(circle(73, 64, 2.8), hex('#ECEFF1'));
  t.cv.fill(ellipse(64, 44, 10, 5), hex('#263238'));
  return t.cv;
}

function goat(): Canvas {
  const t = tile('#FFB74D');
  const fur = hex('#FAFAFA');
  t.cv.fill(both(taper(bezier([56, 44], [50, 24], [36, 18], [32, 32]), 8, 3)), hex('#6D4C41'));
  t.cv.fill(both(ellipse(40, 58, 14, 5.5, 28)), hex('#E0E0E0'));
  // The beard begins at y = 86, inside the head, which ends at 91, so the head filled next hides
  // its straight top edge.
  t.cv.fill(
    polygon([
      [57, 86],
      [71, 86],
      [64, 110],
    ]),
    hex('#E0E0E0'),
  );
  t.cv.fill(ellipse(64, 64, 17, 27), fur);
  t.cv.fill(circle(56, 60, 3), hex('#3E2723')).fill(circle(72, 60, 3), hex('#3E2723'));
  t.cv.fill(ellipse(64, 84, 10, 6), hex('#FFCCBC'));
  t.cv.fill(circle(60, 83, 1.8), hex('#8D6E63')).fill(circle(68, 83, 1.8), hex('#8D6E63'));
  return t.cv;
}

function sheep(): Canvas {
  const t = tile('#81D4FA');
  const dark = hex('#37474F');
  // The legs start at y = 74, inside the fleece, which is painted over their tops.
  for (const x of [54, 64, 78, 88]) t.cv.fill(rrect(x - 3, 74, 6, 28, 3), dark);
  const wool: Shape[] = [ellipse(70, 64, 26, 17)];
  // Ten circles, 36 degrees apart on an oval around the body, make the curly edge; the ellipse
  // already in the list fills the middle.
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    wool.push(circle(70 + 25 * Math.cos(a), 64 + 15 * Math.sin(a), 10));
  }
  const fleece = union(...wool);
  t.cv.fill(fleece, WHITE);
  t.cv.fill(ellipse(33, 62, 10.5, 14, 20), dark);
  t.cv.fill(ellipse(27, 51, 7, 3.5, -30), dark);
  t.cv.fill(circle(31, 59, 2.4), WHITE);
  // A tuft of wool over the top of the face, so it has to come after the face.
  t.cv.fill(circle(40, 48, 7), WHITE);
  return t.cv;
}

function poultry(): Canvas {
  const t = tile('#7E57C2');
  const red = hex('#E53935');
  const beak = hex('#FFB300');
  for (const x of [62, 74]) {
    t.cv.fill(
      stroke(
        [
          [x, 90],
          [x, 104],
        ],
        3,
      ),
      beak,
    );
    t.cv.fill(
      stroke(
        [
          [x - 5, 105],
          [x + 5, 105],
        ],
        3,
      ),
      beak,
    );
  }
  t.cv.fill(
    polygon([
      [86, 58],
      [102, 36],
      [108, 48],
      [98, 74],
    ]),
    WHITE,
  );
  // Comb, beak and wattle are filled before the white body, so the head covers their inner edges.
  t.cv
    .fill(circle(36, 37, 4.2), red)
    .fill(circle(42, 34.5, 4.8), red)
    .fill(circle(48, 37, 4.2), red);
  t.cv.fill(
    polygon([
      [31, 47],
      [20, 52],
      [31, 56],
    ]),
    beak,
  );
  t.cv.fill(ellipse(34, 63, 3.2, 5.5), red);
  // The four-sided piece is the neck, which bridges the head and the body within one shape.
  t.cv.fill(
    union(
      ellipse(68, 72, 28, 21),
      circle(42, 50, 12),
      polygon([
        [34, 56],
        [50, 40],
        [62, 58],
        [46, 74],
      ]),
    ),
    WHITE,
  );
  t.cv.fill(circle(40, 48, 2.6), INK);
  t.cv.fill(ellipse(72, 71, 15, 9, -15), hex('#D1C4E9'));
  return t.cv;
}

// --------------------------------------------------------------- fisheries

function fish(): Canvas {
  const t = tile('#42A5F5');
  const body = hex('#FF7043');
  const fin = hex('#F4511E');
  // Both fins start inside the body, the tail at x = 80 where the body reaches 86, so the body
  // must be filled after them.
  t.cv.fill(
    polygon([
      [80, 64],
      [104, 44],
      [98, 64],
      [104, 84],
    ]),
    fin,
  );
  t.cv.fill(
    polygon([
      [46, 50],
      [62, 36],
      [72, 50],
    ]),
    fin,
  );
  t.cv.fill(ellipse(56, 64, 30, 18), body);
  t.cv.fill(stroke(arcPts(50, 64, 11, -55, 55, 12), 3), fin);
  t.cv.fill(circle(38, 60, 5), WHITE).fill(circle(37, 60, 2.6), INK);
  t.cv.fill(ring(30, 36, 4, 2), WHITE).fill(ring(22, 24, 3, 2), WHITE);
  return t.cv;
}

function aquaculture(): Canvas {
  const t = tile('#00838F');
  for (const [y0, w] of [
    [74, 6],
    [90, 6],
    [106, 6],
  ] as const) {
    const pts: Pt[] = [];
    // The sine repeats every 60 units, so x from 4 to 124 holds two whole waves, 4.5 up and down.
    // At x = 19 the first line is at its lowest, y = 78.5.
    for (let x = 4; x <= 124; x += 2) pts.push([x, y0 + 4.5 * Math.sin(((x - 4) / 30) * Math.PI)]);
    // The lines are as wide as the disc at its middle, but the disc is narrower at these heights,
    // so they need the clip.
    t.cv.fill(t.clip(stroke(pts, w)), WHITE);
  }
  t.cv.fill(
    polygon([
      [78, 44],
      [94, 32],
      [92, 44],
      [94, 56],
    ]),
    WHITE,
  );
  t.cv.fill(ellipse(60, 44, 21, 12), WHITE);
  t.cv.fill(circle(48, 41, 2.8), t.bg);
  return t.cv;
}

function prawn(): Canvas {
  const t = tile('#4DD0E1');
  const shell = hex('#FF7043');
  const line = hex('#D84315');
  const cx = 64;
  const cy = 66;
  const r = 24;
  const a0 = -160;
  const a1 = 78;
  // The point at an angle around the body's centre, on the body's own curve unless another radius
  // is given. y grows downwards, so angles run clockwise: 0 gives (88, 66) and 90 gives (64, 90).
  const at = (deg: number, rr = r): Pt => [
    cx + rr * Math.cos((deg * Math.PI) / 180),
    cy + rr * Math.sin((deg * Math.PI) / 180),
  ];
  // antennae and legs sit behind the body
  t.cv.fill(stroke(bezier([38, 52], [22, 36], [26, 14], [56, 16]), 2), line);
  t.cv.fill(stroke(bezier([40, 50], [30, 30], [40, 20], [70, 24]), 2), line);
  // Six legs, from -130 to -10 degrees, pointing inwards from radius 18 to 7 with a slant of 8
  // degrees.
  for (let a = -130; a <= -10; a += 24)
    t.cv.fill(stroke([at(a, r - 6), at(a + 8, r - 17)], 2.5), line);
  // The body follows an arc from the head at -160 degrees to the tail at 78, and its width falls
  // from 26 to 9.
  const body = taper(arcPts(cx, cy, r, a0, a1, 40), 26, 9);
  t.cv.fill(body, shell);
  // The segment lines are cut to a body 3 smaller all round, so they stop short of its edge
  // however thick it is there.
  const inner = offset(body, -3);
  for (let a = -96; a <= 64; a += 32) {
    t.cv.fill(intersect(inner, stroke([at(a, r - 14), at(a, r + 14)], 2.2)), line);
  }
  // The tail fan is worked out from the body's end angle, so it follows if `a1` changes.
  const e = at(a1 + 4);
  const tr = ((a1 + 4) * Math.PI) / 180;
  // `tang` points onwards along the curve and `norm` away from its centre. The fan's two tips are
  // 15 along and 9 to either side, with a notch between them at 11.
  const tang: Pt = [-Math.sin(tr), Math.cos(tr)];
  const norm: Pt = [Math.cos(tr), Math.sin(tr)];
  t.cv.fill(
    polygon([
      e,
      [e[0] + 15 * tang[0] + 9 * norm[0], e[1] + 15 * tang[1] + 9 * norm[1]],
      [e[0] + 11 * tang[0], e[1] + 11 * tang[1]],
      [e[0] + 15 * tang[0] - 9 * norm[0], e[1] + 15 * tang[1] - 9 * norm[1]],
    ]),
    shell,
  );
  t.cv.fill(circle(38, 56, 3.2), INK);
  return t.cv;
}

function crab(): Canvas {
  const t = tile('#0277BD');
  const shell = hex('#FF5722');
  // Limbs are given for the left side only and mirrored here, all in the shell colour.
  const side = (s: Shape): void => {
    t.cv.fill(both(s), shell);
  };
  for (const leg of [
    [
      [42, 76],
      [24, 82],
      [18, 96],
    ],
    [
      [46, 82],
      [32, 94],
      [30, 106],
    ],
    [
      [52, 86],
      [44, 100],
      [44, 110],
    ],
  ] as Pt[][])
    side(stroke(leg, 4.5));
  side(stroke(bezier([42, 68], [30, 64], [24, 56], [26, 44]), 6));
  // The claw is a circle with a wedge taken out; the wedge's point at (27, 38) lies just past the
  // centre, so the claw opens upwards.
  side(
    subtract(
      circle(27, 36, 11),
      polygon([
        [27, 38],
        [20, 20],
        [36, 22],
      ]),
    ),
  );
  side(
    stroke(
      [
        [56, 58],
        [53, 44],
      ],
      3.5,
    ),
  );
  // The shell follows the limbs and hides their inner ends.
  t.cv.fill(ellipse(64, 72, 29, 19), shell);
  t.cv.fill(circle(53, 42, 4.5), WHITE).fill(circle(75, 42, 4.5), WHITE);
  t.cv.fill(circle(53, 42, 2.2), INK).fill(circle(75, 42, 2.2), INK);
  // Angles from 30 to 150 run through the bottom of the circle, as y grows downwards, so the mouth
  // is a smile.
  t.cv.fill(stroke(arcPts(64, 70, 8, 30, 150, 10), 2.5), hex('#BF360C'));
  return t.cv;
}

// ------------------------------------------------------------------ others

function beekeeping(): Canvas {
  const t = tile('#37474F');
  const yellow = hex('#FFC107');
  // The wings are slightly see-through and come first, so the body covers their roots.
  t.cv.fill(ellipse(60, 46, 12, 21, -25), hex('#E3F2FD', 0.9));
  t.cv.fill(ellipse(80, 47, 12, 21, 25), hex('#E3F2FD', 0.9));
  t.cv.fill(
    polygon([
      [94, 65],
      [106, 70],
      [94, 75],
    ]),
    yellow,
  );
  const body = ellipse(68, 72, 28, 18);
  t.cv.fill(body, yellow);
  // The stripes are taller than the body and cut to its outline, so their ends follow its curve.
  for (const x of [60, 75, 89]) t.cv.fill(intersect(body, rrect(x - 3.5, 40, 7, 60)), INK);
  t.cv.fill(stroke(bezier([36, 60], [32, 50], [26, 44], [22, 40]), 2.5), yellow);
  t.cv.fill(stroke(bezier([42, 58], [42, 48], [42, 42], [44, 36]), 2.5), yellow);
  t.cv.fill(circle(22, 40, 3.2), yellow).fill(circle(44, 36, 3.2), yellow);
  t.cv.fill(circle(38, 70, 12), yellow);
  t.cv.fill(circle(34, 67, 3), INK);
  return t.cv;
}

function sericulture(): Canvas {
  const t = tile('#BA68C8');
  const leaf = ellipse(52, 60, 30, 19, -35);
  t.cv.fill(leaf, hex('#66BB6A'));
  t.cv.fill(
    stroke(
      [
        [30, 80],
        [74, 40],
      ],
      2.5,
    ),
    hex('#2E7D32'),
  );
  // A start near the midrib and the step to the vein's end. The same three starts appear twice,
  // once for each side of the leaf.
  for (const [x, y, dx, dy] of [
    [42, 71, -6, -12],
    [52, 62, -6, -13],
    [62, 53, -4, -11],
    [42, 71, 10, 6],
    [52, 62, 11, 6],
    [62, 53, 9, 5],
  ] as const)
    t.cv.fill(
      intersect(
        leaf,
        stroke(
          [
            [x, y],
            [x + dx, y + dy],
          ],
          2,
        ),
      ),
      hex('#2E7D32'),
    );
  t.cv.fill(
    stroke(
      [
        [30, 80],
        [22, 90],
      ],
      3,
    ),
    hex('#2E7D32'),
  );
  const cocoon = ellipse(80, 80, 16, 24, 30);
  t.cv.fill(offset(cocoon, 3), t.bg).fill(cocoon, hex('#FFF8E1'));
  for (let i = -2; i <= 2; i++) {
    // Each thread is an arc drawn for an upright cocoon, centred from x = 66 to 94, then turned 30
    // degrees about (80, 80) to match the cocoon's tilt. The intersection below trims its ends.
    const band = place(stroke(arcPts(80 + i * 7, 80, 22, -60, 60, 16), 1.6), 30, 80, 80);
    t.cv.fill(intersect(cocoon, band), hex('#E6D8B5'));
  }
  t.cv.fill(stroke(bezier([92, 60], [98, 48], [92, 36], [104, 26]), 1.6), hex('#FFF8E1'));
  return t.cv;
}

/**
 * Maps each icon's name to the function that draws it. Nothing is drawn until an entry is called,
 * and each call paints on a new canvas.
 */
export const DASHBOARD_ICONS: Record<string, () => Canvas> = {
  Aquaculture: aquaculture,
  BankDetails: bankDetails,
  Beekeeping: beekeeping,
  Blogs: blogs,
  Buffalo: buffalo,
  Cow: cow,
  Crab: crab,
  CropDetails: cropDetails,
  EquipmentDetails: equipmentDetails,
  FamilyMembers: familyMembers,
  FarmerReport: farmerReport,
  FinancialDetails: financialDetails,
  Fish: fish,
  Goat: goat,
  Horticulture: horticulture,
  Income: income,
  InsuranceDetails: insuranceDetails,
  LandDetails: landDetails,
  LandMap: landMap,
  Livestock: livestock,
  MandiBhav: mandiBhav,
  Nearby: nearby,
  NewsAndFeeds: newsAndFeeds,
  OccupationDetails: occupationDetails,
  PersonalInformation: personalInformation,
  Poultry: poultry,
  Prawn: prawn,
  SeedQuality: seedQuality,
  Sericulture: sericulture,
  Sheep: sheep,
  SourcesOfIncome: sourcesOfIncome,
};
