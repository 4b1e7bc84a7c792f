// Sprites of the hero collection, hero details, shop, chests, tasks and sign-in screens.
// `heroesSprites(base)` takes the main sprite list so the sign-in hero cards reuse the portraits.
import * as P from './palette.mjs';
import { circle, dropShadow, ellipse, group, linearGradient, path, poly, rect, stroke, svg } from './svg.mjs';

/**
 * Outline attributes shared by many shapes here. They go in the same last argument as objects such
 * as `{ opacity: 0.75 }`, and `statIcon` spreads a `stroke()` result into a larger object, so this
 * is a plain attribute set and must not be mutated by a drawing.
 */
const O = stroke(3);
/**
 * Has the same fill, light and dark keys as the palette entries that `button` and `cardFrame`
 * read, so it can be passed wherever a palette colour set is expected.
 */
const grey = { fill: '#a7adb8', light: '#d5d9e0', dark: '#6e7480' };
const panelFill = '#fff4dc';
const panelEdge = '#e0b978';

/** A rounded panel with a dark outline and a soft shadow. */
function panel(w, h, fill = panelFill, edge = panelEdge, r = 22) {
  // The fill sits 6 units inside the edge on all sides, and its radius is 6 smaller so that both
  // corners share a centre. With w 210, h 270 and r 20, the edge is 204 by 261 and the fill 192 by
  // 249 with radius 14. Keep r above 6. The spare height at the bottom leaves room for the shadow.
  return svg(w, h, [
    dropShadow([rect(4, 6, w - 8, h - 10, r)], 0, 4),
    rect(3, 3, w - 6, h - 9, r, edge, O),
    rect(9, 9, w - 18, h - 21, r - 6, fill),
  ]);
}

/**
 * Layers go from back to front: shadow, dark body, face, gloss, then the outline again without a
 * fill. The body sits lower than the face, so its dark colour shows below as thickness. The final
 * outline is needed because the face and gloss paint over the first one's upper part. The gloss is
 * a fifth of the height but at least 6, a floor that applies below a height of 30.
 */
function button(c, w = 180, h = 76) {
  return svg(w, h, [
    dropShadow([rect(4, 6, w - 8, h - 9, 22)], 0, 3),
    rect(3, 6, w - 6, h - 10, 22, c.dark, O),
    rect(6, 4, w - 12, h - 18, 19, c.fill),
    rect(16, 8, w - 32, Math.max(6, h * 0.2), 8, c.light, { opacity: 0.75 }),
    rect(3, 3, w - 6, h - 10, 22, 'none', O),
  ]);
}

/** A hero card frame in the colours of a quality. */
function cardFrame(c, w = 160, h = 210) {
  // The light area and the dark strip are placed by fractions of h, but the strip is always 34
  // high. At h 210 the light area ends at 135.8 and the strip starts at 138.6. Below a height of
  // 175 the two would overlap, so check both when changing the card size.
  return svg(w, h, [
    dropShadow([rect(4, 6, w - 8, h - 10, 18)], 0, 4),
    rect(3, 3, w - 6, h - 9, 18, c.dark, O),
    rect(8, 8, w - 16, h - 19, 14, c.fill),
    rect(14, 14, w - 28, h * 0.58, 10, c.light, { opacity: 0.55 }),
    path(`M20 14h${w - 40}`, 'none', { stroke: P.white, 'stroke-width': 3, 'stroke-linecap': 'round', opacity: 0.6 }),
    rect(14, h * 0.66, w - 28, 34, 10, 'rgba(0,0,0,0.22)'),
  ]);
}

/**
 * `s` sets the sheet size and the centre only; the body and shackle keep fixed dimensions, so a
 * smaller sheet crops the lock instead of scaling it. The shackle is the same path stroked twice,
 * 9 wide in dark and then 4 wide in light, which leaves a 2.5 outline on both sides.
 */
function padlock(s = 64) {
  const m = s / 2;
  return svg(s, s, [
    dropShadow([rect(m - 18, m - 4, 36, 28, 6)], 0, 3),
    path(`M${m - 11} ${m - 2}V${m - 12}a11 11 0 0 1 22 0V${m - 2}`, 'none', { stroke: P.outline, 'stroke-width': 9, 'stroke-linecap': 'round' }),
    path(`M${m - 11} ${m - 2}V${m - 12}a11 11 0 0 1 22 0V${m - 2}`, 'none', { stroke: grey.light, 'stroke-width': 4, 'stroke-linecap': 'round' }),
    rect(m - 18, m - 4, 36, 28, 6, P.currency.gold.fill, O),
    circle(m, m + 8, 4, P.outline),
  ]);
}

function plus(s = 72) {
  const m = s / 2, a = 9;
  // Twelve corners clockwise from the top arm. The arms are 2a thick and stop 10 from the sheet
  // edge: at s 72 they run from 10 to 62 and are 18 thick, from 27 to 45. The shape needs m - a
  // above 10, so s must exceed 38.
  const pts = [[m - a, 10], [m + a, 10], [m + a, m - a], [s - 10, m - a], [s - 10, m + a], [m + a, m + a], [m + a, s - 10], [m - a, s - 10], [m - a, m + a], [10, m + a], [10, m - a], [m - a, m - a]];
  return svg(s, s, [dropShadow([poly(pts)], 0, 3), poly(pts, P.buttons.green.fill, O)]);
}

function arrowUp() {
  const pts = [[16, 2], [30, 18], [21, 18], [21, 30], [11, 30], [11, 18], [2, 18]];
  return svg(32, 32, [poly(pts, P.buttons.green.fill, stroke(2.5)), poly([[16, 5], [25, 16], [16, 16]], P.buttons.green.light)]);
}

/**
 * Draws the bar at full length, since the function takes no progress value. A radius of half the
 * height rounds the ends fully, and the highlight does the same at a third of the height.
 */
function bar(w, h, fill, light) {
  return svg(w, h, [rect(0, 0, w, h, h / 2, fill), rect(h / 3, 2, w - (2 * h) / 3, h / 3, h / 6, light, { opacity: 0.8 })]);
}

function barBg(w, h) {
  // The inset of 1.5 is half the stroke width. SVG centres a stroke on the shape's edge, so
  // without the inset the outer half would be cut off at the sheet border.
  return svg(w, h, [rect(1.5, 1.5, w - 3, h - 3, h / 2, P.ui.barBg, stroke(3))]);
}

/** Stat icons: a sword (attack), a heart (life), a target (range), a rising star (a share for neighbours). */
function statIcon(kind) {
  const s = 48;
  const c = { gjl: '#ff7043', smz: '#ff4f7a', sc: '#4a8cff', sx: '#39c47a' }[kind];
  // All four drawings are built on each call and `kind` picks one. A kind without an entry gives
  // undefined, and spreading that in the return throws, so a new icon needs its key here and in
  // the list in `heroesSprites`.
  const body = {
    gjl: [poly([[34, 6], [42, 6], [42, 14], [20, 36], [12, 28]], P.currency.silver.fill, stroke(2.5)), rect(6, 30, 14, 6, 3, '#8a5a2b', { transform: 'rotate(-45 13 33)', ...stroke(2.5) })],
    smz: [path('M24 40C8 28 6 18 12 12c5-5 10-3 12 2 2-5 7-7 12-2 6 6 4 16-12 28Z', c, stroke(2.5)), ellipse(17, 17, 4, 3, P.highlight)],
    sc: [circle(24, 24, 17, P.white, stroke(2.5)), circle(24, 24, 11, c, stroke(2)), circle(24, 24, 4, P.white, stroke(2))],
    sx: [poly([[24, 5], [29, 18], [43, 18], [32, 27], [36, 41], [24, 33], [12, 41], [16, 27], [5, 18], [19, 18]], c, stroke(2.5))],
  }[kind];
  return svg(s, s, [dropShadow([circle(24, 25, 20)], 0, 2), ...body]);
}

function coinPile(count) {
  const g = P.currency.gold;
  const coins = [];
  // The order decides which coins a smaller count keeps and which cover others. A count of 4 keeps
  // the row of three and one coin above it; 8 uses every spot, and a larger count adds nothing.
  const spots = [[40, 70], [64, 72], [88, 70], [52, 56], [76, 56], [64, 42], [30, 78], [98, 78]].slice(0, count);
  // Rim, face and shine are pushed together per coin, so a later coin covers an earlier one
  // completely.
  for (const [x, y] of spots) coins.push(ellipse(x, y, 18, 11, g.dark, stroke(2.5)), ellipse(x, y - 3, 16, 9, g.fill), ellipse(x - 4, y - 6, 6, 3, g.light));
  return svg(128, 100, [dropShadow([ellipse(64, 84, 52, 12)], 0, 0), ...coins]);
}

function coinSack() {
  const g = P.currency.gold;
  return svg(128, 100, [
    dropShadow([ellipse(64, 88, 40, 10)], 0, 0),
    path('M40 86c-10-18 0-40 24-44-10-6-10-14-4-18h8c6 4 6 12-4 18 24 4 34 26 24 44Z', '#c08a4a', O),
    path('M52 38h24', 'none', { stroke: P.outline, 'stroke-width': 4, 'stroke-linecap': 'round' }),
    ellipse(64, 66, 12, 12, g.fill, stroke(2.5)),
    ellipse(88, 84, 12, 7, g.fill, stroke(2)), ellipse(36, 86, 11, 6, g.fill, stroke(2)),
  ]);
}

function smallCoin() {
  // The face is centred 2 above the rim and is 3 smaller, so 5 units of rim show below it and 1
  // above, which reads as thickness.
  const g = P.currency.gold;
  return svg(40, 40, [circle(20, 21, 15, g.dark, stroke(2.5)), circle(20, 19, 12, g.fill), circle(20, 19, 7, 'none', { stroke: g.dark, 'stroke-width': 2 })]);
}

function smallDiamond(s = 40) {
  // The corners are written on a 64-unit grid and scaled by k: at s 40, k is 0.625 and the tip at
  // y 54 lands on 33.75. The stroke width is not scaled.
  const c = P.currency.diamond, k = s / 64;
  const pts = [[14, 24], [24, 12], [40, 12], [50, 24], [32, 54]].map(([x, y]) => [x * k, y * k]);
  return svg(s, s, [poly(pts, c.fill, stroke(2.5)), poly([[14 * k, 24 * k], [50 * k, 24 * k], [32 * k, 54 * k]], c.dark), poly(pts, 'none', stroke(2.5))]);
}

function diamondHeap() {
  const c = P.currency.diamond;
  // Corner offsets are relative to the gem's centre. Points 0, 3 and 4 are the two side corners
  // and the tip, so the dark triangle shades the lower part. The outline is drawn again because
  // that triangle covers its inner half.
  const gem = (x, y, k) => {
    const pts = [[-18, -6], [-10, -16], [10, -16], [18, -6], [0, 18]].map(([a, b]) => [x + a * k, y + b * k]);
    return group([poly(pts, c.fill, stroke(2.5)), poly([pts[0], pts[3], pts[4]], c.dark), poly(pts, 'none', stroke(2.5))]);
  };
  return svg(128, 100, [dropShadow([ellipse(64, 86, 46, 10)], 0, 0), gem(44, 62, 1.1), gem(84, 62, 1.1), gem(64, 44, 1.3)]);
}

/** The video mark: a play triangle on a film frame. */
function videoMark() {
  return svg(44, 40, [rect(3, 5, 38, 30, 7, '#ff5a4e', stroke(2.5)), poly([[17, 13], [30, 20], [17, 27]], P.white)]);
}

/** A ribbon corner; the discount is a label on it. Warmer the deeper the discount. */
function discountBadge(z) {
  // Only 5 to 9 have a colour, matching the values `heroesSprites` maps to `zk5` to `zk9`. A
  // further step has to be added in both places.
  const c = { 5: '#ff3d3d', 6: '#ff5f2e', 7: '#ff8a1f', 8: '#ffad1f', 9: '#f5c400' }[z];
  return svg(80, 44, [dropShadow([poly([[4, 4], [76, 4], [66, 22], [76, 40], [4, 40]])], 0, 2), poly([[4, 4], [76, 4], [66, 22], [76, 40], [4, 40]], c, stroke(2.5))]);
}

function stamp() {
  // The rotation centre 70, 35 is the middle of both the sheet and the rectangle, so the frame
  // tilts without drifting.
  return svg(140, 70, [rect(6, 8, 128, 54, 14, 'rgba(60,60,70,0.55)', { stroke: '#ff4f4f', 'stroke-width': 5, transform: 'rotate(-8 70 35)' })]);
}

function freeBadge() {
  return svg(84, 40, [dropShadow([rect(2, 2, 80, 34, 17)], 0, 2), rect(2, 2, 80, 34, 17, P.buttons.green.fill, stroke(2.5)), rect(10, 6, 64, 9, 4, P.buttons.green.light, { opacity: 0.7 })]);
}

/** A chest, silver or gold, closed or open. */
function chest(metal, open = false) {
  // Any metal other than 'gold' is drawn as silver, here and in the wood colour.
  const m = metal === 'gold' ? P.currency.gold : P.currency.silver;
  const wood = metal === 'gold' ? '#b0522e' : '#7a5a48';
  // Both lids overlap the body, which starts at y 56: the closed one reaches 58, and the open one
  // ends at 50 with a glow reaching 62. The lid must therefore be painted after the body, and the
  // lock plate last.
  const lid = open
    ? [path('M26 50L30 18h68l4 32Z', wood, O), rect(28, 22, 72, 8, 3, m.fill, stroke(2)), ellipse(64, 54, 36, 8, '#fff7b0', { opacity: 0.9 })]
    : [path('M22 58c0-22 12-32 42-32s42 10 42 32Z', wood, O), rect(58, 26, 12, 32, 3, m.fill, stroke(2.5))];
  return svg(128, 120, [
    dropShadow([rect(18, 56, 92, 52, 10)], 0, 4),
    rect(18, 56, 92, 52, 10, wood, O),
    rect(18, 64, 92, 10, 0, m.fill, stroke(2.5)),
    rect(56, 56, 16, 52, 3, m.fill, stroke(2.5)),
    ...lid,
    rect(57, 68, 14, 16, 4, m.dark, stroke(2)),
  ]);
}

function glow(c) {
  // Twelve wedges start 30 degrees apart and are 0.16 radians wide, about 9 degrees, leaving gaps
  // of about 21. A length of 98 from the centre at 100 keeps the tips inside the sheet. Where
  // wedges cross the disc the two opacities add up to a brighter core.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6, b = a + 0.16;
    return poly([[100, 100], [100 + 98 * Math.cos(a), 100 + 98 * Math.sin(a)], [100 + 98 * Math.cos(b), 100 + 98 * Math.sin(b)]], c, { opacity: 0.35 });
  });
  return svg(200, 200, [circle(100, 100, 60, c, { opacity: 0.35 }), ...rays]);
}

function chestFrame(c) {
  return svg(330, 300, [
    dropShadow([rect(4, 6, 322, 288, 24)], 0, 4),
    rect(3, 3, 324, 291, 24, c.dark, O),
    rect(10, 10, 310, 277, 18, c.fill),
    rect(18, 18, 294, 120, 14, c.light, { opacity: 0.45 }),
  ]);
}

function medal() {
  const g = P.currency.gold;
  // The two ribbons mirror each other about x 24 and come first, so the disc, whose top is at y
  // 16, hides their lower ends.
  return svg(48, 48, [poly([[14, 2], [22, 2], [24, 16], [20, 18]], '#ff5a4e', stroke(2)), poly([[34, 2], [26, 2], [24, 16], [28, 18]], '#4a8cff', stroke(2)), circle(24, 30, 14, g.fill, stroke(2.5)), circle(24, 30, 8, 'none', { stroke: g.dark, 'stroke-width': 2 })]);
}

function tick() {
  return svg(64, 64, [circle(32, 32, 26, P.buttons.green.fill, O), path('M18 33l10 10 18-20', 'none', { stroke: P.white, 'stroke-width': 7, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })]);
}

function redDot() {
  return svg(28, 28, [circle(14, 14, 11, '#ff3b30', stroke(2.5)), ellipse(11, 10, 4, 2.5, P.highlight)]);
}

function closeX() {
  return svg(64, 64, [dropShadow([circle(32, 33, 26)], 0, 3), circle(32, 32, 26, P.buttons.red.fill, O), path('M22 22l20 20M42 22L22 42', 'none', { stroke: P.white, 'stroke-width': 7, 'stroke-linecap': 'round' })]);
}

function dim() {
  // A single flat colour with no edge or corner, so the small tile looks the same at whatever size
  // it is stretched to.
  return svg(8, 8, [rect(0, 0, 8, 8, 0, 'rgba(10,8,20,0.62)')]);
}

function pageBg() {
  // The id 'pg' in the fill must match the gradient passed as the third argument, or the
  // background loses its paint. The faint circles form a 3 by 3 grid: i 5 gives column 2 and row
  // 1, at x 680 and y 580.
  return svg(750, 1334, [rect(0, 0, 750, 1334, 0, 'url(#pg)'), ...Array.from({ length: 9 }, (_, i) => circle(80 + (i % 3) * 300, 160 + Math.floor(i / 3) * 420, 70, P.white, { opacity: 0.06 }))], [linearGradient('pg', [[0, '#6a4fc4'], [1, '#3a2f7a']])]);
}

function titleBar(w = 420) {
  return svg(w, 64, [dropShadow([rect(8, 8, w - 16, 48, 24)], 0, 3), rect(8, 6, w - 16, 48, 24, '#ff9c2e', O), rect(22, 12, w - 44, 12, 6, '#ffd08a', { opacity: 0.8 })]);
}

/**
 * Uses the same shadow and outline formulas as `rowBg`, so at equal sizes the two can be swapped
 * without moving content; the colours and the gloss strip differ.
 */
function darkRow(w, h) {
  return svg(w, h, [dropShadow([rect(4, 5, w - 8, h - 8, 18)], 0, 3), rect(3, 3, w - 6, h - 7, 18, '#4a3a78', stroke(3)), rect(10, 8, w - 20, 10, 5, '#6a58a0', { opacity: 0.7 })]);
}

function rowBg(w, h) {
  return svg(w, h, [dropShadow([rect(4, 5, w - 8, h - 8, 18)], 0, 3), rect(3, 3, w - 6, h - 7, 18, '#fffaf0', stroke(3, '#c89a5a'))]);
}

/**
 * `lit` changes colours only. Both states keep the same geometry, so switching between them does
 * not shift the cell.
 */
function cell(lit) {
  const c = lit ? '#ffe07a' : '#fff4dc';
  return svg(150, 180, [dropShadow([rect(4, 6, 142, 170, 18)], 0, 4), rect(3, 3, 144, 172, 18, lit ? '#f0a020' : '#d8b27a', O), rect(9, 9, 132, 160, 13, c)]);
}

function tab(on) {
  const c = on ? P.buttons.yellow : grey;
  return button(c, 200, 80);
}

/**
 * These two frames differ only in the palette quality they use, 2 here and 4 below; change their
 * geometry together.
 */
const k1 = () => svg(96, 96, [dropShadow([rect(4, 6, 88, 86, 16)], 0, 3), rect(3, 3, 90, 88, 16, P.quality[2].dark, O), rect(9, 9, 78, 76, 12, P.quality[2].fill)]);
const k2 = () => svg(96, 96, [dropShadow([rect(4, 6, 88, 86, 16)], 0, 3), rect(3, 3, 90, 88, 16, P.quality[4].dark, O), rect(9, 9, 78, 76, 12, P.quality[4].fill)]);

/** Every sprite of these screens: bundle, path without extension, drawing. */
export function heroesSprites(base = []) {
  // Returns the base entry's own draw function without calling it. The lookup runs while the list
  // is being built, so `base` must hold the portraits of heroes 5 and 11; otherwise the whole call
  // throws and returns no sprites, as it does with the default empty list.
  const portrait = (id) => {
    const s = base.find((x) => x.bundle === 'ResPreLoad' && x.path === `sprite/hero/card_hero_${id}`);
    if (!s) throw new Error(`heroes: no portrait of hero ${id}`);
    return s.draw;
  };
  const E = 'EquipView', S = 'ShopView', T = 'TaskView', G = 'SignInView', R = 'ResPreLoad';
  // Each entry is bundle, path and a draw function, never a finished drawing. Functions without
  // parameters are listed bare; those with parameters are wrapped in an arrow function that fixes
  // the arguments. The same path may recur under different bundles, as `sprite/page_bg` does, so a
  // sprite is identified by bundle and path together.
  const list = [
    ...[1, 2, 3, 4].map((q) => [E, `sprite/quality${q}`, () => cardFrame(P.quality[q])]),
    [E, 'sprite/card_suo', () => cardFrame(grey)],
    [E, 'sprite/card_add_0', () => cardFrame({ fill: '#8c7ac8', light: '#c3b6f0', dark: '#5a4a96' })],
    [E, 'sprite/btn_card1', () => button(P.buttons.green, 140, 56)],
    [E, 'sprite/btn_card2', () => button(grey, 140, 56)],
    [E, 'sprite/btn_card4', () => button(P.buttons.blue, 140, 56)],
    [E, 'sprite/btn_card5', () => button(P.buttons.yellow, 140, 56)],
    [E, 'sprite/btn_remove', () => button(P.buttons.red, 140, 56)],
    [E, 'sprite/lock', () => padlock()],
    [E, 'sprite/plus', () => plus()],
    [E, 'sprite/arrow_up', arrowUp],
    [E, 'sprite/bar_bg', () => barBg(130, 20)],
    [E, 'sprite/bar_coin', () => bar(130, 20, P.currency.gold.fill, P.currency.gold.light)],
    [E, 'sprite/bar_part', () => bar(130, 20, P.quality[3].fill, P.quality[3].light)],
    [E, 'sprite/page_bg', pageBg],
    [E, 'sprite/title_bar', () => titleBar()],
    [E, 'sprite/panel', () => panel(660, 1060)],
    [E, 'sprite/row', () => rowBg(560, 70)],
    [E, 'sprite/skill_row', () => rowBg(560, 96)],
    [E, 'sprite/row_dark', () => darkRow(560, 64)],
    [E, 'sprite/skill_row_dark', () => darkRow(560, 80)],
    ...['sx', 'gjl', 'smz', 'sc'].map((k) => [E, `sprite/pop/${k}`, () => statIcon(k)]),
    [R, 'sprite/common/btn_hs', () => button(P.buttons.green, 240, 88)],
    [R, 'sprite/common/btn_hui', () => button(grey, 240, 88)],
    [R, 'sprite/common/btn_yellow', () => button(P.buttons.yellow, 240, 88)],
    [R, 'sprite/common/k1', k1],
    [R, 'sprite/common/k2', k2],
    [R, 'sprite/common/close', closeX],
    [R, 'sprite/common/red_dot', redDot],
    [R, 'sprite/common/dim', dim],
    // Every button that plays a video carries it, whichever bundle its screen is in.
    [R, 'sprite/common/sp', videoMark],
    [R, 'sprite/common/panel', () => panel(660, 900)],
    [R, 'sprite/common/bar_bg', () => barBg(400, 28)],
    [R, 'sprite/common/bar_fill', () => bar(400, 28, P.ui.barFill, P.ui.barFillLight)],
    [R, 'sprite/common/title_bar', () => titleBar()],
    [S, 'sprite/jb1', () => coinPile(8)],
    [S, 'sprite/jb1-1', () => coinPile(4)],
    [S, 'sprite/jb2', coinSack],
    [S, 'sprite/jb1_1', smallCoin],
    [S, 'sprite/zs1', () => smallDiamond()],
    [S, 'sprite/zs', diamondHeap],
    [S, 'sprite/sp', videoMark],
    ...[5, 6, 7, 8, 9].map((z) => [S, `sprite/zk${z}`, () => discountBadge(z)]),
    [S, 'sprite/sold_out', stamp],
    [S, 'sprite/free', freeBadge],
    [S, 'sprite/card', () => panel(210, 270, '#fff8e8', '#d9a860', 20)],
    [S, 'sprite/bxkuang1', () => chestFrame({ fill: '#7fa6c8', light: '#c8e0f4', dark: '#4a6e90' })],
    [S, 'sprite/bxkuang2', () => chestFrame({ fill: '#e8a43a', light: '#ffe08a', dark: '#a86414' })],
    [S, 'sprite/bxkuang1_guang', () => glow('#dff2ff')],
    [S, 'sprite/bxkuang2_guang', () => glow('#fff2a0')],
    [S, 'sprite/chest_yinse', () => chest('silver')],
    [S, 'sprite/chest_jinse', () => chest('gold')],
    [S, 'sprite/chest_open', () => chest('gold', true)],
    [S, 'sprite/bx_head1', () => titleBar(520)],
    [S, 'sprite/bx_head2', () => titleBar(520)],
    [S, 'sprite/page_bg', pageBg],
    [S, 'sprite/title_bar', () => titleBar()],
    [T, 'sprite/btn_rw', () => button(P.buttons.yellow, 150, 64)],
    [T, 'sprite/btn_go', () => button(P.buttons.blue, 150, 64)],
    [T, 'sprite/xunz2', medal],
    [T, 'sprite/bx_close', () => chest('gold')],
    [T, 'sprite/bx_open', () => chest('gold', true)],
    [T, 'sprite/glow', () => glow('#fff2a0')],
    [T, 'sprite/tab_on', () => tab(true)],
    [T, 'sprite/tab_off', () => tab(false)],
    [T, 'sprite/row', () => rowBg(640, 150)],
    [G, 'sprite/cell', () => cell(false)],
    [G, 'sprite/cell_lit', () => cell(true)],
    [G, 'sprite/tick', tick],
    [G, 'sprite/card_hero_5', portrait(5)],
    [G, 'sprite/card_hero_11', portrait(11)],
  ];
  // Gives the records the same shape `portrait` searches for in `base`. Apart from the portrait
  // lookups, no work is done until a caller invokes `draw`, so a mistake in a drawing shows up
  // then and not here.
  return list.map(([bundle, p, draw]) => ({ bundle, path: p, draw }));
}
