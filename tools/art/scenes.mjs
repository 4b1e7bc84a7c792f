// Era backgrounds: the battlefield behind both armies and the chapter map, one look per era.
import * as P from './palette.mjs';
import { circle, ellipse, group, linearGradient, path, poly, rect, stroke, svg } from './svg.mjs';

/**
 * Builds the backdrops and era badges as SVG text, working from an era number and the palette. A
 * landscape is a list of shapes painted back to front, so a later entry covers an earlier one. The
 * far and near tables hold one drawing function per era, and each places its shapes by fractions
 * of the width and by offsets from the horizon. The chapter map reuses a landscape and adds its
 * road on top, while the badge is a separate small picture.
 */
const O = stroke(4);

/**
 * The opacity sits on the group and not on the three ellipses, so their overlaps don't show as
 * brighter patches.
 */
const cloud = (x, y, k, o = 0.9) => group([
  ellipse(x, y, 60 * k, 24 * k, P.white), ellipse(x - 42 * k, y + 8 * k, 34 * k, 18 * k, P.white),
  ellipse(x + 46 * k, y + 8 * k, 40 * k, 17 * k, P.white),
], { opacity: o });

/** Far scenery of each era along a horizon at y, across width W. */
const far = {
  // Smoke puffs grow as they rise, with radii 30, 38 and 46. With the horizon at 360 the third is
  // centred at y -30, so only its lower edge is in view.
  1: (W, y) => [
    // Volcano with smoke and soft hills.
    path(`M${W * 0.62} ${y}L${W * 0.72} ${y - 230}L${W * 0.76} ${y - 230}L${W * 0.88} ${y}Z`, '#8a6a5a', O),
    path(`M${W * 0.715} ${y - 222}Q${W * 0.74} ${y - 200} ${W * 0.765} ${y - 222}L${W * 0.76} ${y - 230}L${W * 0.72} ${y - 230}Z`, '#ff7a3a'),
    ...[[0, 300], [40, 340], [10, 390]].map(([dx, dy], i) => circle(W * 0.74 + dx, y - dy, 30 + i * 8, '#d9d2cc', { opacity: 0.8 })),
    path(`M0 ${y}Q${W * 0.15} ${y - 170} ${W * 0.32} ${y - 40}Q${W * 0.45} ${y - 130} ${W * 0.6} ${y}Z`, '#6fb24a', O),
  ],
  2: (W, y) => {
    // A wall with towers running along the ridge.
    const el = [path(`M0 ${y - 60}Q${W * 0.3} ${y - 150} ${W * 0.55} ${y - 80}T${W} ${y - 90}V${y}H0Z`, '#c98d52', O)];
    // Fractions of the width give tower centres: at W = 1600 they are 288, 800 and 1312. Towers
    // are pushed after the wall so that they stand in front of it.
    const towers = [0.18, 0.5, 0.82].map((t) => W * t);
    el.push(path(`M0 ${y - 40}L${W} ${y - 52}`, 'none', { stroke: '#8a5a30', 'stroke-width': 26 }));
    for (const x of towers) {
      el.push(rect(x - 40, y - 150, 80, 110, 6, '#b07a48', O), path(`M${x - 56} ${y - 150}L${x} ${y - 196}L${x + 56} ${y - 150}Z`, '#c9472e', O));
      el.push(rect(x - 12, y - 110, 24, 34, 10, '#5a3a22'));
    }
    return el;
  },
  3: (W, y) => {
    // City skyline with lit windows.
    const el = [];
    // Each entry is the left edge as a fraction of W, then height and width in fixed units. On a
    // narrow map buildings overlap and the later one covers the earlier.
    const xs = [[0.04, 120, 150], [0.14, 200, 90], [0.26, 150, 120], [0.4, 260, 100], [0.55, 170, 140], [0.7, 230, 110], [0.84, 140, 130], [0.94, 190, 90]];
    for (const [t, h, w] of xs) {
      const x = W * t;
      el.push(rect(x, y - h, w, h, 4, '#3a3f6a', O));
      // One window strip per full 50 units of height: a building 120 high gets two, 20 and 70
      // below its roof.
      for (let r = 0; r < Math.floor(h / 50); r++) el.push(rect(x + 16, y - h + 20 + r * 50, w - 32, 12, 3, '#ffd86b', { opacity: 0.55 }));
    }
    return el;
  },
};

/** Near details of each era on the ground. */
const near = {
  // Here dy counts downwards from the horizon. Grouped details are drawn around 0,0 and then
  // translated into place.
  1: (W, y, H) => [
    ...[[0.1, 120], [0.45, 300], [0.8, 180]].map(([t, dy]) => ellipse(W * t, y + dy, 70, 28, '#a3abb5', O)),
    ...[[0.3, 520], [0.66, 760]].map(([t, dy]) => path(`M${W * t - 50} ${y + dy}Q${W * t} ${y + dy - 90} ${W * t + 50} ${y + dy}`, 'none', { stroke: '#fff8e6', 'stroke-width': 14, 'stroke-linecap': 'round' })),
    ...[[0.05, 700], [0.55, 560], [0.92, 840]].map(([t, dy]) => group([
      path('M0 0Q-30 -50 -60 -40M0 0Q0 -60 10 -80M0 0Q30 -50 60 -44', 'none', { stroke: P.eras[1].groundDark, 'stroke-width': 12, 'stroke-linecap': 'round' }),
    ], { transform: `translate(${W * t} ${y + dy})` })),
  ],
  2: (W, y) => [
    ...[[0.08, 180], [0.9, 240]].map(([t, dy]) => group([
      path('M0 0V-160', 'none', { stroke: '#5a3a22', 'stroke-width': 10 }),
      path('M4 -160L84 -140L4 -110Z', '#d8362e', O),
    ], { transform: `translate(${W * t} ${y + dy})` })),
    ...[[0.3, 420], [0.62, 640], [0.18, 820]].map(([t, dy]) => ellipse(W * t, y + dy, 80, 22, '#b07a48', { opacity: 0.6 })),
  ],
  // Three sandbags form the base, and two more, shifted half a step, are drawn afterwards so they
  // rest on top.
  3: (W, y) => [
    ...[[0.12, 200], [0.86, 260]].map(([t, dy]) => group(
      [0, 1, 2].map((i) => ellipse(-60 + i * 60, 0, 34, 18, '#c7b27a', O)).concat([0, 1].map((i) => ellipse(-30 + i * 60, -26, 34, 18, '#c7b27a', O))),
      { transform: `translate(${W * t} ${y + dy})` })),
    ...[[0.4, 480], [0.7, 700], [0.2, 860]].map(([t, dy]) => group([
      ellipse(0, 0, 90, 26, P.eras[3].groundDark), ellipse(0, 6, 64, 16, '#3a4048'),
    ], { transform: `translate(${W * t} ${y + dy})` })),
  ],
};

/** A landscape of the era: sky gradient, sun or moon, clouds, far scenery and ground. */
export function landscape(era, W, H, horizon) {
  // An era without a palette entry falls back to era 1, as do the scenery lookups below.
  const e = P.eras[era] || P.eras[1];
  // The prefix ties the fills to the gradients defined at the end: era 2 uses e2s for sky and e2g
  // for ground. Both places must change together.
  const id = `e${era}`;
  const body = [
    rect(0, 0, W, H, 0, `url(#${id}s)`),
    era === 3 ? circle(W * 0.2, horizon * 0.3, 46, '#f3f0ff') : circle(W * 0.2, horizon * 0.32, 64, era === 2 ? '#fff0b0' : '#fff4a8'),
    cloud(W * 0.42, horizon * 0.28, 1.1, era === 3 ? 0.35 : 0.9), cloud(W * 0.82, horizon * 0.5, 0.8, era === 3 ? 0.3 : 0.85),
    ...(far[era] || far[1])(W, horizon),
    rect(0, horizon, W, H - horizon, 0, `url(#${id}g)`),
    path(`M-4 ${horizon}H${W + 4}`, 'none', O),
    ...(near[era] || near[1])(W, horizon, H),
  ];
  return svg(W, H, body, [
    linearGradient(`${id}s`, [[0, e.skyTop], [1, e.skyBottom]]),
    linearGradient(`${id}g`, [[0, e.ground], [1, e.groundDark]]),
  ]);
}

/** The battlefield: wide enough for both armies and the camera's wider view while fighting. */
export const battleBg = (era) => landscape(era, 1600, 1334, 360);

/** The chapter map of an era: its landscape with a winding road the chapter nodes sit along. */
export function chapterMap(era) {
  const W = 750, H = 1334, e = P.eras[era] || P.eras[1];
  // Absolute coordinates for the 750 by 1334 map, from the bottom edge up past the horizon to y
  // 40. Each S mirrors the previous control point, which keeps the bends smooth.
  const road = 'M380 1334C120 1180 640 1020 380 860S140 560 380 420S620 200 380 40';
  const doc = landscape(era, W, H, 300);
  // The same path is stroked three times. Width 62 over 74 leaves a 6 unit dark rim on both sides,
  // and the dashes come last.
  const extra = [
    path(road, 'none', { stroke: P.outline, 'stroke-width': 74, 'stroke-linecap': 'round' }),
    path(road, 'none', { stroke: era === 3 ? '#9aa3ad' : '#f3dca8', 'stroke-width': 62, 'stroke-linecap': 'round' }),
    path(road, 'none', { stroke: e.groundDark, 'stroke-width': 4, 'stroke-dasharray': '18 22', opacity: 0.6 }),
  ].join('');
  // The road goes in just before the closing tag, so it is painted over the whole landscape.
  return doc.replace('</svg>', `${extra}</svg>`);
}

/** Era badge of the chapter map's era selector: a stone axe, a bronze helmet, a tank shell. */
export function eraBadge(era) {
  const e = P.eras[era] || P.eras[1], o = stroke(3);
  // An unknown era gets an empty mark, which leaves a plain badge in era 1 colours.
  const mark = {
    1: [path('M48 78L58 26', 'none', { stroke: P.outline, 'stroke-width': 9, 'stroke-linecap': 'round' }), path('M48 78L58 26', 'none', { stroke: '#b0733a', 'stroke-width': 5, 'stroke-linecap': 'round' }),
      path('M40 28Q56 10 74 28Q62 44 46 38Z', '#a3abb5', o)],
    2: [path('M26 60Q24 24 48 22Q72 24 70 60L62 56L60 42L36 42L34 56Z', '#e0a943', o), path('M40 22Q48 4 66 10Q56 14 54 22Z', '#d8362e', o)],
    3: [path('M36 76V40Q36 18 48 12Q60 18 60 40V76Z', '#c3ccd5', o), rect(34, 70, 28, 10, 3, '#e0a943', o), path('M42 44H54', 'none', { stroke: '#5d6873', 'stroke-width': 3 })],
  }[era] || [];
  // The inner disc sits 2 units higher than the outer one, so the rim is 4 units thick at the top
  // and 8 at the bottom, like a raised coin.
  return svg(96, 96, [
    ellipse(48, 52, 40, 40, P.shadow, { opacity: P.shadowOpacity }),
    circle(48, 48, 40, e.groundDark, o), circle(48, 46, 34, e.ground), circle(48, 46, 34, 'none', { stroke: e.skyBottom, 'stroke-width': 3 }),
    group(mark, { transform: 'translate(0 2)' }),
  ]);
}
