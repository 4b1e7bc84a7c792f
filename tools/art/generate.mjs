// Generates the SVG sprites into their bundle folders. Add new sprites to the `sprites` list.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as P from './palette.mjs';
import { circle, dropShadow, ellipse, group, linearGradient, path, poly, rect, stroke, svg } from './svg.mjs';
import { partTypes } from './shapes.mjs';
import { armySprites } from './units.mjs';
import { uiSprites } from './ui-sprites.mjs';
import { battleSprites } from './battle.mjs';
import { runSprites } from './run.mjs';
import { boardSprites } from './board.mjs';
import { hubSprites } from './hub.mjs';
import { heroesSprites } from './heroes.mjs';

// The tables and piece shapes that decide which army sprites exist.
const dataRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets');

/**
 * Default outline options for the icons, frames, buttons and background ridge. The emblem asks
 * `stroke` for its own weights instead, so changing this leaves the logo alone.
 */
const O = stroke(3);

/**
 * The face is smaller than the rim and sits 2 units higher. With r = 26 the rim spans y 6 to 58
 * and the face y 8 to 52, so the dark edge is 2 units at the top and 6 at the bottom, which gives
 * the coin its thickness.
 */
function coin(c, r = 26) {
  const s = 64, m = s / 2;
  return svg(s, s, [
    dropShadow([circle(m, m, r)], 0, 3),
    circle(m, m, r, c.dark, O),
    circle(m, m - 2, r - 4, c.fill),
    circle(m, m - 2, r - 10, 'none', { stroke: c.dark, 'stroke-width': 3 }),
    ellipse(m - 8, m - 12, 7, 4, P.highlight),
  ]);
}

/**
 * The facets are painted over the filled body and cover the inner half of its outline, so the same
 * outline is drawn once more, without fill, at the end.
 */
function diamond() {
  const c = P.currency.diamond;
  const pts = [[14, 24], [24, 12], [40, 12], [50, 24], [32, 54]];
  return svg(64, 64, [
    dropShadow([poly(pts)], 0, 3),
    poly(pts, c.fill, O),
    poly([[14, 24], [50, 24], [32, 54]], c.dark),
    poly([[24, 24], [32, 12], [40, 24], [32, 54]], c.light, { opacity: 0.7 }),
    poly(pts, 'none', O),
  ]);
}

function stamina() {
  const c = P.currency.stamina;
  const pts = [[36, 6], [14, 36], [29, 36], [24, 58], [50, 26], [34, 26]];
  return svg(64, 64, [
    dropShadow([poly(pts)], 0, 3),
    poly(pts, c.fill, O),
    poly([[36, 6], [22, 26], [30, 26]], c.light, { opacity: 0.8 }),
  ]);
}

function silver() {
  // An ingot, so silver differs from gold by silhouette as well as colour.
  const c = P.currency.silver;
  // Wide base and narrow top: 44 units across at y 46, 28 at y 22. The two lighter faces stay
  // inside these points.
  const pts = [[10, 46], [18, 22], [46, 22], [54, 46]];
  return svg(64, 64, [
    dropShadow([poly(pts)], 0, 3),
    poly(pts, c.dark, O),
    poly([[16, 40], [22, 24], [42, 24], [48, 40]], c.fill),
    poly([[22, 28], [24, 24], [38, 24], [36, 28]], c.light),
    poly(pts, 'none', O),
  ]);
}

function shard(color, cells = []) {
  // A broken fragment with a jagged edge, so it never reads as the diamond; the small tiles show
  // the piece shape whose heroes the shard levels up.
  const pts = [[26, 6], [46, 16], [40, 28], [50, 40], [38, 58], [16, 50], [20, 36], [12, 24]];
  // Cells are [row, column] pairs counted from 0, so the largest index plus 1 is the size of the
  // piece. The leading 0 keeps an empty list at 1 by 1; without it Math.max would give -Infinity.
  const t = 8, w = Math.max(0, ...cells.map(([, c]) => c)) + 1, h = Math.max(0, ...cells.map(([r]) => r)) + 1;
  // Centres the block of tiles near (31, 34). For cells [0,0] and [0,1], w is 2 and h is 1, so the
  // tiles start at x 23 and 31, both at y 30. Each is 6.5 wide on an 8-unit step, leaving a gap of
  // 1.5.
  const tiles = cells.map(([r, c]) => rect(31 - (w * t) / 2 + c * t, 34 - (h * t) / 2 + r * t, t - 1.5, t - 1.5, 2, P.white, { stroke: P.outline, 'stroke-width': 1.5 }));
  return svg(64, 64, [
    dropShadow([poly(pts)], 0, 3),
    poly(pts, color, O),
    poly([[26, 6], [30, 32], [12, 24]], P.highlight),
    poly([[30, 32], [50, 40], [38, 58]], 'rgba(0,0,0,0.2)'),
    poly(pts, 'none', O),
    ...tiles,
  ]);
}

/**
 * `q` must have an entry in the quality palette; the sprite list asks for 1 to 4, and a missing
 * entry would throw on the first colour read.
 */
function frame(q) {
  const c = P.quality[q];
  return svg(98, 98, [
    rect(3, 3, 92, 92, 16, c.dark, O),
    rect(7, 6, 84, 84, 13, c.fill),
    rect(13, 12, 72, 72, 9, c.light, { opacity: 0.55 }),
    path('M16 12h66', 'none', { stroke: P.white, 'stroke-width': 3, 'stroke-linecap': 'round', opacity: 0.6 }),
  ]);
}

/**
 * The face ends at y 62 and the dark base at y 72, so a 10-unit lip shows under it.
 */
function button(c) {
  const w = 180, h = 76;
  return svg(w, h, [
    dropShadow([rect(4, 6, w - 8, h - 9, 22)], 0, 3),
    rect(3, 6, w - 6, h - 10, 22, c.dark, O),
    rect(6, 4, w - 12, h - 18, 19, c.fill),
    rect(16, 8, w - 32, 16, 8, c.light, { opacity: 0.75 }),
    rect(3, 3, w - 6, h - 10, 22, 'none', O),
  ]);
}

function loadingBg() {
  const e = P.eras[1];
  // `g` is the ground level that the hills, the ridge line and the ground shadows are measured
  // from. The gradient rectangle starts at g + 60 = 1020, below the lowest dip of the front hill,
  // and begins in the hill's own colour, so no seam shows.
  const W = 750, H = 1334, g = 960;
  const cloud = (x, y, k) => group([
    ellipse(x, y, 60 * k, 26 * k, P.white), ellipse(x - 40 * k, y + 6 * k, 36 * k, 20 * k, P.white),
    ellipse(x + 44 * k, y + 8 * k, 40 * k, 18 * k, P.white),
  ], { opacity: 0.9 });
  // The ids in `url(#sky)` and `url(#ground)` must match the gradients passed as the last
  // argument. The ridge line runs from -4 to W + 4 so that its stroke ends fall outside the
  // picture.
  return svg(W, H, [
    rect(0, 0, W, H, 0, 'url(#sky)'),
    circle(600, 220, 70, '#fff4a8'),
    cloud(170, 260, 1.2), cloud(560, 420, 0.9), cloud(330, 600, 0.7),
    path(`M0 ${g - 40}Q180 ${g - 170} 380 ${g - 60}T${W} ${g - 90}V${H}H0Z`, e.groundDark, { opacity: 0.6 }),
    path(`M0 ${g}Q200 ${g - 70} 420 ${g - 10}T${W} ${g - 20}V${H}H0Z`, e.ground),
    path(`M-4 ${g + 1}Q200 ${g - 70} 420 ${g - 10}T${W + 4} ${g - 21}`, 'none', O),
    rect(0, g + 60, W, H - g - 60, 0, 'url(#ground)'),
    ellipse(140, g + 180, 70, 18, e.groundDark, { opacity: 0.5 }),
    ellipse(580, g + 260, 90, 20, e.groundDark, { opacity: 0.5 }),
  ], [
    linearGradient('sky', [[0, e.skyTop], [1, e.skyBottom]]),
    linearGradient('ground', [[0, e.ground], [1, e.groundDark]]),
  ]);
}

function logo() {
  // Emblem only: the game's title is a label drawn over it.
  const W = 400, H = 200, gold = P.currency.gold, blue = P.quality[2];
  const shield = 'M200 22L262 42V100Q262 150 200 180Q138 150 138 100V42Z';
  // Drawn upright around the origin, then turned by 42 degrees either way and moved to (200, 104),
  // so both swords cross there. The shield is painted after them and hides the crossing.
  const sword = (flip) => group([
    poly([[0, -118], [9, -102], [9, 40], [-9, 40], [-9, -102]], P.currency.silver.fill, stroke(3)),
    path('M0 -104V34', 'none', { stroke: P.currency.silver.light, 'stroke-width': 4 }),
    rect(-26, 40, 52, 11, 5, gold.dark, stroke(3)),
    rect(-6, 51, 12, 30, 4, '#8a5a2b', stroke(3)),
    circle(0, 86, 8, gold.fill, stroke(3)),
  ], { transform: `translate(200 104) rotate(${flip ? 42 : -42})` });
  // Ten points, 36 degrees apart from the top, alternate between the full radius and 0.45 of it.
  // For star(200, 96, 30) the first point is (200, 66) and the inner radius is 13.5.
  const star = (x, y, r) => poly(Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5, rr = i % 2 ? r * 0.45 : r;
    return [x + rr * Math.cos(a), y + rr * Math.sin(a)];
  }), gold.fill, stroke(2.5));
  return svg(W, H, [
    sword(false), sword(true),
    dropShadow([path(shield)], 0, 5),
    path(shield, blue.fill, stroke(4)),
    path('M200 36L248 52V100Q248 140 200 164Z', blue.dark, { opacity: 0.5 }),
    star(200, 96, 30),
    star(100, 70, 16), star(300, 70, 16),
  ]);
}

/**
 * The two loading bar drawings are each listed under both ResPreLoad and main, so one edit here
 * changes both copies.
 */
const loadingBarBg = () => svg(500, 32, [rect(2, 2, 496, 28, 14, P.ui.barBg, stroke(3))]);
const loadingBarFill = () => svg(500, 32, [
  rect(0, 0, 500, 32, 16, P.ui.barFill), rect(10, 5, 480, 8, 4, P.ui.barFillLight, { opacity: 0.8 }),
]);

/** Every generated sprite: bundle, path without extension, SVG text (`raster`: stored as PNG). */
export const sprites = [
  ...[
    ['icon_gold', () => coin(P.currency.gold)],
    ['icon_diamond', diamond],
    ['icon_stamina', stamina],
    ['icon_silver', silver],
    ...P.shards.map((c, i) => [`icon_shard_${i + 1}`, () => shard(c, partTypes[i + 1])]),
    ...[1, 2, 3, 4].map((q) => [`frame_q${q}`, () => frame(q)]),
    ...Object.entries(P.buttons).map(([k, c]) => [`btn_${k}`, () => button(c)]),
    ['white', () => svg(8, 8, [rect(0, 0, 8, 8, 0, P.white)])],
    ['toast_bg', () => svg(500, 72, [rect(0, 0, 500, 72, 36, P.ui.toast)])],
    ['loading_bar_bg', loadingBarBg],
    ['loading_bar_fill', loadingBarFill],
  ].map(([name, draw]) => ({ bundle: 'ResPreLoad', path: `textures/${name}`, draw })),
  // The loading screen's own images are stored as PNG (tools/art/raster.mjs).
  ...[
    ['loading_bg', loadingBg],
    ['logo_default', logo],
    ['loading_bar_bg', loadingBarBg],
    ['loading_bar_fill', loadingBarFill],
  ].map(([name, draw]) => ({ bundle: 'main', path: `textures/${name}`, draw, raster: true })),
  ...armySprites(dataRoot),
  ...boardSprites(),
];
// The order of these pushes is also the precedence, because the block below keeps the first entry
// for a path. This call sees only the entries of the literal above.
sprites.push(...uiSprites(sprites));
sprites.push(...battleSprites());
sprites.push(...runSprites(dataRoot));
sprites.push(...hubSprites());
// Receives everything added so far, repeats included, so a generator added after this line would
// be missing from what it is given.
sprites.push(...heroesSprites(sprites));

// Screens share some icons (buff icons, common buttons): the first generator of a path wins.
export const sharedSprites = [];
{
  const seen = new Set();
  const unique = sprites.filter((s) => {
    // The bundle is part of the key, so `loading_bar_bg` in ResPreLoad and in main count as two
    // sprites and both stay.
    const key = `${s.bundle}/${s.path}`;
    // Dropped keys are recorded once per drop, so a path generated three times appears twice in
    // `sharedSprites`.
    if (seen.has(key)) { sharedSprites.push(key); return false; }
    seen.add(key);
    return true;
  });
  // The list is emptied and refilled in place: it is an exported constant, and whoever already
  // holds the array sees the unique entries too.
  sprites.length = 0;
  sprites.push(...unique);
}

/** Writes every sprite under `assetsRoot`; returns the written file paths. */
export function generateArt(assetsRoot, list = sprites) {
  return list.map((s) => {
    // The extension is `.svg` for raster entries as well; the `raster` flag is not read here.
    const file = join(assetsRoot, s.bundle, `${s.path}.svg`);
    mkdirSync(dirname(file), { recursive: true });
    // Drawing happens only now, one sprite at a time. An error stops the run and leaves the files
    // written so far on disk.
    writeFileSync(file, s.draw());
    return file;
  });
}

// Writes files only when run as a script. Importing the module still builds the whole list. The
// first test covers runs without a script path, where `resolve` would throw on undefined.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets');
  console.log(`art: ${generateArt(root).length} sprites`);
}
