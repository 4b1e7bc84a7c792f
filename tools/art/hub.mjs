// Sprites of the hub and its pop-ups: currency bar, tabs, side buttons, the chapter map and its
// boxes, the reward popup, settings, rating and the developer panel. Texts stay labels.
import * as P from './palette.mjs';
import { landscape } from './scenes.mjs';
import { circle, dropShadow, ellipse, group, linearGradient, path, poly, rect, stroke, svg } from './svg.mjs';

/**
 * Shared outline attributes, used by nearly every shape. Treat the object as read-only: a shape
 * that needs more attributes spreads it into a new one, as gear does.
 */
const O = stroke(3);
const O4 = stroke(4);
const cream = '#fff6e0', creamDark = '#e8cf9c', wood = '#b7793e', woodDark = '#7c4a22';

/**
 * A five-pointed star around (x, y). Ten corners are placed 36 degrees apart, taking the outer and
 * the inner radius in turn. Used inside dropShadow it is called without a fill.
 */
const star = (x, y, r, fill, extra = {}) => poly(Array.from({ length: 10 }, (_, i) => {
  // SVG's y axis points down, so -PI / 2 puts the first corner straight above the centre. Odd
  // corners use 0.45 of the radius: for r = 22 the inner corners lie 9.9 from the centre.
  const a = -Math.PI / 2 + (i * Math.PI) / 5, rr = i % 2 ? r * 0.45 : r;
  return [x + rr * Math.cos(a), y + rr * Math.sin(a)];
}), fill, extra);

/** A rounded panel for pop-ups, drawn to be nine-sliced. */
function panel() {
  // hub-layouts.mjs slices this picture with an inset of 60, leaving a middle of 120 by 120 to
  // stretch. Corners and other details that must keep their shape have to stay within 60 of the
  // edges.
  const W = 240, H = 240;
  // Later shapes cover earlier ones. The dark base runs from y 4 to 232 and the cream face from 10
  // to 220, which leaves a lip of 12 below against 6 above and makes the panel look raised.
  return svg(W, H, [
    dropShadow([rect(6, 10, W - 12, H - 14, 36)], 0, 4),
    rect(4, 4, W - 8, H - 12, 36, creamDark, O4),
    rect(12, 10, W - 24, H - 30, 28, cream),
    rect(24, 18, W - 48, 10, 5, P.white, { opacity: 0.7 }),
  ]);
}

/**
 * The face is 3 higher than the rim and 5 smaller in radius, so the rim shows 8 wide at the bottom
 * and 2 at the top. The other round buttons get their depth in the same way.
 */
function closeBtn() {
  const c = P.buttons.red;
  return svg(72, 72, [
    dropShadow([circle(36, 38, 30)], 0, 3),
    circle(36, 36, 30, c.dark, O),
    circle(36, 33, 25, c.fill),
    path('M25 23L47 45M47 23L25 45', 'none', { stroke: P.white, 'stroke-width': 8, 'stroke-linecap': 'round' }),
  ]);
}

const redDot = () => svg(30, 30, [circle(15, 15, 12, '#ff3b30', stroke(3)), ellipse(11, 10, 4, 3, P.highlight)]);

/**
 * The two tails come before the band so that the band hides their inner ends: they reach in to x
 * 60 while the band starts at 40. Each tail's fifth point, at x 26 or W - 26, cuts the notch.
 */
function ribbon() {
  const W = 440, H = 100, c = P.buttons.red;
  return svg(W, H, [
    dropShadow([rect(40, 18, W - 80, 62, 10)], 0, 4),
    poly([[6, 34], [60, 30], [60, 84], [6, 88], [26, 60]], c.dark, O),
    poly([[W - 6, 34], [W - 60, 30], [W - 60, 84], [W - 6, 88], [W - 26, 60]], c.dark, O),
    rect(40, 14, W - 80, 64, 12, c.fill, O),
    rect(56, 20, W - 112, 12, 6, c.light, { opacity: 0.7 }),
  ]);
}

function pill() {
  return svg(220, 60, [rect(3, 3, 214, 54, 27, 'rgba(30,22,48,0.55)', stroke(3, 'rgba(255,255,255,0.6)'))]);
}

function plus() {
  const c = P.buttons.green;
  return svg(48, 48, [
    circle(24, 24, 20, c.dark, O), circle(24, 22, 16, c.fill),
    path('M24 13V33M14 23H34', 'none', { stroke: P.white, 'stroke-width': 6, 'stroke-linecap': 'round' }),
  ]);
}

/**
 * Square corners and purely horizontal stripes let the layout stretch this sideways without
 * visible distortion. The main view also uses it upside down behind the currency bar, so the light
 * strip near the top edge ends up at the bottom there.
 */
function bottomBar() {
  return svg(750, 150, [
    rect(0, 10, 750, 140, 0, woodDark),
    rect(0, 4, 750, 132, 0, wood, { stroke: P.outline, 'stroke-width': 4 }),
    rect(0, 14, 750, 10, 0, '#d99a5b', { opacity: 0.8 }),
  ]);
}

function tabMarker() {
  return svg(250, 140, [
    rect(10, 6, 230, 128, 28, '#ffd86b', O4),
    rect(22, 14, 206, 34, 17, P.white, { opacity: 0.5 }),
  ]);
}

/**
 * The keys are part of the file names, so shop becomes sprite/tab_shop, which tab in
 * hub-layouts.mjs asks for by the same word. The values are functions, and nothing is drawn until
 * a caller runs them.
 */
const tabIcons = {
  shop: () => svg(100, 100, [
    dropShadow([rect(16, 36, 68, 52, 8)], 0, 3),
    rect(16, 36, 68, 52, 8, '#ffb84a', O),
    path('M12 40L22 16H78L88 40Z', '#ff5a4e', O),
    path('M30 16L28 40M50 16V40M70 16L72 40', 'none', { stroke: P.white, 'stroke-width': 5 }),
    rect(40, 56, 20, 32, 4, woodDark, O),
  ]),
  // Two equal swords, each drawn upright around the origin and then turned 40 degrees one way or
  // the other about the icon's centre. Only the first has a shadow, a slanted strip along its
  // blade.
  battle: () => svg(100, 100, [
    dropShadow([poly([[20, 80], [70, 20], [80, 30], [30, 90]])], 0, 3),
    group([
      poly([[-6, -46], [6, -46], [6, 22], [-6, 22]], P.currency.silver.fill, O),
      rect(-20, 22, 40, 9, 4, P.currency.gold.dark, O), rect(-5, 31, 10, 16, 3, woodDark, O),
    ], { transform: 'translate(50 50) rotate(40)' }),
    group([
      poly([[-6, -46], [6, -46], [6, 22], [-6, 22]], P.currency.silver.fill, O),
      rect(-20, 22, 40, 9, 4, P.currency.gold.dark, O), rect(-5, 31, 10, 16, 3, woodDark, O),
    ], { transform: 'translate(50 50) rotate(-40)' }),
  ]),
  equip: () => svg(100, 100, [
    dropShadow([rect(18, 14, 64, 76, 10)], 0, 3),
    rect(18, 14, 64, 76, 10, P.quality[2].fill, O),
    rect(26, 22, 48, 44, 6, P.quality[2].light),
    circle(50, 40, 12, '#ffd0a0', O),
    path('M34 66Q50 48 66 66', '#3f7ae0', O),
    rect(26, 72, 48, 10, 4, P.quality[2].dark),
  ]),
};

/**
 * The gear is drawn around the origin and moved to (44, 44) as a group, so that each tooth can
 * turn about the gear's centre. The shadow stays outside the group and uses the picture's own
 * coordinates.
 */
function gear() {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    // Each tooth starts at the top, from 22 to 38 away from the centre, and is then rotated. The
    // disc of radius 28 is drawn afterwards and hides the inner 6. SVG's rotate takes degrees,
    // hence the conversion: i = 1 gives 45. Spreading O keeps the transform out of the shared
    // object.
    return rect(-8, -38, 16, 16, 3, '#9aa7b8', { ...O, transform: `rotate(${(a * 180) / Math.PI})` });
  });
  return svg(88, 88, [
    dropShadow([circle(44, 46, 32)], 0, 3),
    group([...teeth, circle(0, 0, 28, '#9aa7b8', O), circle(0, 0, 11, '#5d6873', O)], { transform: 'translate(44 44)' }),
  ]);
}

/** Round side buttons: a coloured disc with a simple emblem. */
function sideBtn(color, emblem) {
  // The emblem's shapes come last, on top of the disc and its highlight, and use the coordinates
  // of the whole 96 by 96 picture, with the middle near (48, 48).
  return svg(96, 96, [
    dropShadow([circle(48, 50, 40)], 0, 4),
    circle(48, 48, 40, color.dark, O),
    circle(48, 45, 35, color.fill),
    ellipse(36, 28, 14, 7, P.highlight),
    ...emblem,
  ]);
}

/**
 * As with the tabs, the keys end up in the file names and must match the words passed to
 * sideButton. Inside hubSprites, the callback that makes the edge strips has a parameter of the
 * same name that hides this table.
 */
const side = {
  signin: () => sideBtn(P.buttons.red, [
    rect(26, 30, 44, 40, 6, P.white, O), rect(26, 30, 44, 12, 4, '#ff9d8f', O),
    path('M36 24V36M60 24V36', 'none', { stroke: P.outline, 'stroke-width': 5, 'stroke-linecap': 'round' }),
    path('M37 56L45 62L59 48', 'none', { stroke: P.buttons.green.dark, 'stroke-width': 5, 'stroke-linecap': 'round' }),
  ]),
  task: () => sideBtn(P.buttons.blue, [
    rect(30, 24, 36, 48, 6, cream, O),
    path('M38 38H58M38 48H58M38 58H52', 'none', { stroke: P.outline, 'stroke-width': 4, 'stroke-linecap': 'round' }),
  ]),
  welfare: () => sideBtn(P.buttons.yellow, [
    rect(28, 42, 40, 28, 4, '#ff5a4e', O), rect(24, 34, 48, 12, 4, '#ff9d8f', O),
    rect(44, 34, 8, 36, 0, P.currency.gold.fill, O),
  ]),
  desktop: () => sideBtn(P.buttons.green, [
    rect(28, 26, 40, 32, 5, '#3a3f6a', O), rect(40, 58, 16, 8, 0, '#3a3f6a'), rect(32, 66, 32, 6, 3, '#3a3f6a', O),
  ]),
  collect: () => sideBtn(P.buttons.blue, [star(48, 48, 22, P.currency.gold.fill, O)]),
};

// ---- the chapter map ----

/** Heights of the era maps: each chapter can be scrolled to the middle of the page. */
export const ERA_MAP_H = { 1: 2100, 2: 5100, 3: 3800 };
/** The maps are cut into tiles no taller than this, which every phone's textures allow. */
export const ERA_TILE_H = 1700;

/** The chapters' places on their era map, relative to the map's centre. */
export const ERA_CHAPTERS = {
  1: [[1, 18, -135], [2, -25, 378]],
  2: [[3, 10, -1708], [4, 10, -1280], [5, -276, -826], [6, 231, -249], [7, -292, 362], [8, -16, 913], [9, 267, 1551], [10, -222, 1872]],
  3: [[11, 234, -1144], [12, -196, -676], [13, 301, -201], [14, -210, 309], [15, 78, 874], [16, 92, 1222]],
};

/**
 * Shared by the layout and the drawing, so both agree on how many tiles there are: 2100 / 1700
 * gives 2, 5100 / 1700 gives 3 and 3800 / 1700 gives 3.
 */
export const eraTileCount = (era) => Math.ceil(ERA_MAP_H[era] / ERA_TILE_H);

/**
 * Tile `t` (from the top) of an era map: the era's landscape at the top, then its ground, with a
 * winding road through the chapters from the bottom up.
 */
function eraMapTile(era, t) {
  // H is the height of the whole map, not of the tile. Everything below is worked out in whole-map
  // coordinates and only shifted at the end, which is what makes neighbouring tiles join.
  const W = 750, H = ERA_MAP_H[era], e = P.eras[era];
  // y0 is the tile's top measured down from the map's top: 0, 1267 and 2534 for era 3. eraMap and
  // eraMapEdge repeat the formula for th and have to change with it.
  const n = eraTileCount(era), th = Math.ceil(H / n), y0 = t * th;
  // The copy is needed because sort works in place and the table is shared; eraMap relies on its
  // first entry. The points run from the lowest to the highest, then change from centred with y up
  // to top-left with y down: era 1's (18, -135) becomes (375 + 18, 1050 + 135) = (393, 1185).
  const pts = [...ERA_CHAPTERS[era]].sort((a, b) => a[2] - b[2]).map(([, x, y]) => [W / 2 + x, H / 2 - y]);
  // The road enters at the map's bottom edge straight below the lowest chapter, so era 1 begins
  // with M393 2100.
  let d = `M${pts[0][0]} ${H}`;
  for (const [x, y] of pts) d += `L${x} ${y}`;
  // It leaves through the top edge straight above the highest chapter. For era 1 the whole path is
  // M393 2100, L393 1185, L350 672, L350 0.
  d += `L${pts[pts.length - 1][0]} 0`;
  const tufts = [];
  // The tufts stand at fixed heights of the whole map, 400, 960, 1520 and so on, independent of
  // the tile. Two tiles that share a tuft therefore draw it at the same place.
  for (let y = 400; y < H; y += 560) {
    // The margin of 100 keeps a tuft whose centre lies just outside the tile but whose shape
    // reaches in. In era 1, with tiles meeting at 1050, the tuft at 960 is drawn for both. A
    // larger tuft may need a wider margin.
    if (y < y0 - 100 || y > y0 + th + 100) continue;
    // Puts the tufts on the left and right in turn: 400 / 560 is 0.71 and gives 120, 960 / 560 is
    // 1.71 and gives 630.
    const x = (y / 560) % 2 < 1 ? 120 : 630;
    tufts.push(group([ellipse(x, y, 70, 26, e.groundDark, { opacity: 0.55 }), circle(x - 20, y - 18, 22, e.groundDark, { opacity: 0.7 })]));
  }
  // The landscape takes the top 1334 units, so only tiles that begin above that line include it;
  // in eras 1 and 3 that is the first two. It arrives as a complete SVG document, and its outer
  // tag is cut off so that it can be nested. The closing tag is matched together with its newline,
  // so a change in how svg ends its text must be followed here.
  const top = y0 < 1334 ? [landscape(era, W, 1334, 300).replace(/^<svg[^>]*>/, '').replace('</svg>\n', '')] : [];
  // The group moves the whole map up by y0 and the tile's own size cuts off the rest. The road is
  // stroked three times along one path: 70 wide in the outline colour, 58 wide for the surface,
  // which leaves an edge of 6 on either side, and a thin dashed line on top.
  const doc = svg(W, th, [
    `<g transform="translate(0 ${-y0})">`,
    rect(0, 0, W, H, 0, `url(#m${era})`),
    ...top,
    ...tufts,
    path(d, 'none', { stroke: P.outline, 'stroke-width': 70, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }),
    path(d, 'none', { stroke: era === 3 ? '#9aa3ad' : '#f3dca8', 'stroke-width': 58, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }),
    path(d, 'none', { stroke: e.groundDark, 'stroke-width': 4, 'stroke-dasharray': '18 22', opacity: 0.6 }),
    '</g>',
  ], [linearGradient(`m${era}`, [[0, e.ground], [1, e.groundDark]])]);
  // The ground gradient runs over the whole map, not the tile.
  return doc.replace(`<linearGradient id="m${era}" x1="0" y1="0" x2="0" y2="1">`, `<linearGradient id="m${era}" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${H}">`);
}

/** Width of the column at each side of a map tile that its side strips stretch. */
export const ERA_EDGE_W = 2;

/**
 * The outermost column of a map tile, on its left or right side: stretched beside the map on a
 * window wider than the design, it continues the sky, the horizon and the ground without a seam.
 */
function eraMapEdge(era, t, side) {
  // Draws the tile again and then narrows the view, so the strip shows exactly the colours at the
  // tile's edge.
  const tile = eraMapTile(era, t);
  const th = Math.ceil(ERA_MAP_H[era] / eraTileCount(era));
  // The left strip starts at 0 and the right one at 748, the last two units of the 750-wide
  // picture.
  const x = side === 'l' ? 0 : 750 - ERA_EDGE_W;
  // Rewrites only the opening tag: the width becomes 2 and the viewBox shows just that column. The
  // pattern depends on svg writing width, height and viewBox in this order; without a match,
  // replace would return the full tile unchanged. preserveAspectRatio none lets the column stretch
  // sideways alone.
  return tile.replace(/^<svg([^>]*) width="750" height="(\d+)" viewBox="0 0 750 \d+">/, `<svg$1 width="${ERA_EDGE_W}" height="$2" viewBox="${x} 0 ${ERA_EDGE_W} ${th}" preserveAspectRatio="none">`);
}

function nodeBase() {
  return svg(150, 90, [
    dropShadow([ellipse(75, 52, 66, 30)], 0, 4),
    ellipse(75, 52, 66, 30, '#8a6a4a', O),
    ellipse(75, 44, 60, 26, '#c9a37a'),
    ellipse(60, 36, 22, 8, P.highlight),
  ]);
}

/**
 * The shackle is the same path stroked twice, 10 wide in dark and 5 wide in light, which leaves an
 * outline of 2.5 on each side. The body follows and covers its open ends.
 */
function lock() {
  return svg(60, 70, [
    path('M18 32V22Q18 8 30 8Q42 8 42 22V32', 'none', { stroke: P.outline, 'stroke-width': 10 }),
    path('M18 32V22Q18 8 30 8Q42 8 42 22V32', 'none', { stroke: '#c3ccd5', 'stroke-width': 5 }),
    rect(10, 30, 40, 34, 7, P.currency.gold.fill, O), circle(30, 45, 5, P.outline), rect(28, 46, 4, 10, 2, P.outline),
  ]);
}

function cleared() {
  return svg(64, 64, [
    path('M14 58V8', 'none', { stroke: woodDark, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    path('M16 8L56 16L16 30Z', P.buttons.green.fill, O),
    path('M24 16L30 22L42 12', 'none', { stroke: P.white, 'stroke-width': 4, 'stroke-linecap': 'round' }),
  ]);
}

/**
 * Both states share the same body and canvas, so when the layout swaps the two pictures only the
 * lid seems to change.
 */
function chest(open) {
  const W = 120, H = 110;
  const body = [rect(16, 50, 88, 50, 8, wood, O), rect(16, 62, 88, 8, 0, woodDark), rect(52, 56, 16, 20, 4, P.currency.gold.fill, O)];
  const lid = open
    ? [path('M16 50L26 14H94L104 50Z', woodDark, O), ellipse(60, 50, 40, 8, '#ffe28a'), star(60, 36, 12, P.currency.gold.fill, O)]
    : [path('M14 52Q14 22 60 22Q106 22 106 52Z', '#c98a4a', O), rect(14, 44, 92, 10, 3, P.currency.gold.dark, O)];
  return svg(W, H, [dropShadow([rect(16, 52, 88, 50, 8)], 0, 4), ...body, ...lid]);
}

/**
 * Twelve rays, 30 degrees apart, that widen outwards. Each spans 0.08 radians to either side at
 * radius 20 and 0.14 at radius 98, which stays inside the 200 by 200 canvas. The centre disc
 * covers their inner ends.
 */
function glow() {
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    // Turns a distance and an angle offset from the ray's own direction into a point around the
    // centre (100, 100).
    const p = (r, da) => [100 + r * Math.cos(a + da), 100 + r * Math.sin(a + da)];
    return poly([p(20, -0.08), p(98, -0.14), p(98, 0.14), p(20, 0.08)], '#fff2a0', { opacity: 0.8 });
  });
  return svg(200, 200, [...rays, circle(100, 100, 40, '#fff8c8', { opacity: 0.7 })]);
}

const tip = () => svg(44, 44, [circle(22, 22, 18, '#ff3b30', O), rect(19, 10, 6, 16, 3, P.white), circle(22, 32, 3.5, P.white)]);

/**
 * Points right; the layout mirrors it for the left button. The double form shifts its chevrons by
 * -6 and 18, so they span x 6 to 68 of the 80 available, while the single one is shifted by 6.
 */
function arrow(double) {
  const c = P.buttons.yellow;
  const chevron = (dx) => poly([[22 + dx, 14], [50 + dx, 45], [22 + dx, 76], [12 + dx, 66], [30 + dx, 45], [12 + dx, 24]], c.fill, O);
  return svg(80, 90, double ? [chevron(-6), chevron(18)] : [chevron(6)]);
}

/**
 * The feet end at y 138 of 150, close to the bottom, which is why the layout anchors this picture
 * low. A change of the figure's height calls for a look at that anchor.
 */
function role() {
  // A small hero with a banner: the player's army on the map.
  return svg(120, 150, [
    dropShadow([ellipse(60, 140, 34, 9)], 0, 0),
    path('M86 130V20', 'none', { stroke: woodDark, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    path('M88 22L116 32L88 46Z', P.buttons.red.fill, O),
    rect(38, 76, 44, 50, 14, P.quality[2].fill, O),
    circle(60, 58, 24, '#ffd0a0', O),
    path('M36 52Q60 18 84 52Z', '#8a9aa8', O),
    circle(52, 60, 3.5, P.outline), circle(68, 60, 3.5, P.outline),
    rect(40, 124, 14, 14, 5, woodDark, O), rect(66, 124, 14, 14, 5, woodDark, O),
  ]);
}

function seleBg() {
  return svg(280, 96, [
    dropShadow([rect(6, 10, 268, 80, 40)], 0, 4),
    rect(4, 6, 272, 80, 40, '#3a2f4d', O), rect(14, 12, 252, 20, 10, P.white, { opacity: 0.15 }),
  ]);
}

// ---- reward popup, settings, rating, welfare ----

function burst() {
  // Sixteen rays, 22.5 degrees apart, in two colours by turns. The number has to stay even, or two
  // neighbours would share a colour where the circle closes.
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a = (i * Math.PI) / 8;
    const p = (r, da) => [300 + r * Math.cos(a + da), 300 + r * Math.sin(a + da)];
    return poly([p(40, -0.05), p(290, -0.12), p(290, 0.12), p(40, 0.05)], i % 2 ? '#ffe28a' : '#fff6c8', { opacity: 0.55 });
  });
  return svg(600, 600, rays);
}

function confetti() {
  // The pieces look scattered but come from fixed arithmetic, so each run gives the same picture.
  const bits = Array.from({ length: 26 }, (_, i) => {
    // Multiplying by 97 and 53 and taking the remainder spreads the pieces over the canvas: i = 6
    // gives x = 30 + 582 % 540 = 72 and y = 20 + 318 % 260 = 78. The colour index runs from 0 to
    // 9, so the shards and gold together must supply at least ten entries.
    const x = 30 + ((i * 97) % 540), y = 20 + ((i * 53) % 260), c = [...P.shards, P.currency.gold.fill][i % 10];
    // The rotation names the piece's own corner as its pivot. Without it the piece would turn
    // about the canvas origin and be carried away from its place.
    return rect(x, y, 14, 8, 2, c, { transform: `rotate(${(i * 37) % 180} ${x} ${y})` });
  });
  return svg(600, 300, bits);
}

function itemBg() {
  return svg(130, 130, [
    dropShadow([rect(8, 10, 114, 114, 20)], 0, 3),
    rect(6, 6, 118, 118, 20, '#6b4f8a', O), rect(14, 12, 102, 100, 16, '#8a6bb0'), rect(22, 18, 86, 16, 8, P.white, { opacity: 0.25 }),
  ]);
}

const sliderBg = () => svg(310, 32, [rect(2, 2, 306, 28, 14, P.ui.barBg, O)]);
/**
 * Its 295 by 24 size is the one channelRow gives the fill node, inside a track of 310 by 32. The
 * light strip stops 8 short of both ends to stay clear of the rounding.
 */
const sliderFill = () => svg(295, 24, [rect(0, 0, 295, 24, 12, P.ui.barFill), rect(8, 4, 279, 6, 3, P.ui.barFillLight, { opacity: 0.8 })]);
const sliderHandle = () => svg(56, 56, [dropShadow([circle(28, 30, 22)], 0, 3), circle(28, 28, 22, P.currency.gold.fill, O), ellipse(22, 20, 8, 5, P.highlight)]);

function note() {
  return svg(96, 96, [
    circle(48, 48, 40, P.buttons.blue.dark, O), circle(48, 45, 35, P.buttons.blue.fill),
    path('M40 64V28L64 22V56', 'none', { stroke: P.white, 'stroke-width': 6, 'stroke-linejoin': 'round' }),
    ellipse(35, 64, 9, 7, P.white), ellipse(59, 57, 9, 7, P.white),
  ]);
}

function speaker() {
  return svg(96, 96, [
    circle(48, 48, 40, P.buttons.green.dark, O), circle(48, 45, 35, P.buttons.green.fill),
    poly([[28, 38], [40, 38], [54, 26], [54, 66], [40, 54], [28, 54]], P.white),
    path('M62 36Q70 46 62 56', 'none', { stroke: P.white, 'stroke-width': 5, 'stroke-linecap': 'round' }),
  ]);
}

/**
 * One stroke drawn wide in dark and then narrow in red. The canvas has the same 96 by 96 size as
 * the music and sound buttons, so the mark can lie over either without an offset.
 */
const offMark = () => svg(96, 96, [path('M20 20L76 76', 'none', { stroke: P.outline, 'stroke-width': 14, 'stroke-linecap': 'round' }), path('M20 20L76 76', 'none', { stroke: '#ff3b30', 'stroke-width': 8, 'stroke-linecap': 'round' })]);

const starEmpty = () => svg(96, 96, [star(48, 50, 42, '#d8cfc0', O)]);
/**
 * The large star has the same centre and radius as in starEmpty, so that the full star covers the
 * empty one completely when the rating layout stacks them.
 */
const starFull = () => svg(96, 96, [dropShadow([star(48, 50, 42)], 0, 3), star(48, 50, 42, P.currency.gold.fill, O), star(40, 40, 12, P.highlight)]);

/**
 * Four rows at a spacing of 64, starting at y 30; the second is gold so that it stands out from
 * the others.
 */
function sideBarPic() {
  return svg(200, 300, [
    rect(4, 4, 192, 292, 20, '#3a3f6a', O),
    ...[0, 1, 2, 3].map((i) => rect(24, 30 + i * 64, 152, 46, 10, i === 1 ? P.currency.gold.fill : '#5d6893', O)),
  ]);
}

function finger() {
  return svg(80, 100, [
    path('M30 90Q14 70 16 54L26 50V14Q26 6 34 6Q42 6 42 14V44L60 48Q70 52 68 64L62 90Z', '#ffd0a0', O),
  ]);
}

const blinkDot = () => svg(40, 40, [circle(20, 20, 14, '#ff3b30', O)]);

/** Every sprite of the hub and its pop-ups: bundle, path without extension, SVG text. */
export function hubSprites() {
  // The third item of each entry is a function that has not been called. Drawings that take
  // arguments are wrapped in an arrow function to keep them so. The strips are nested by era, tile
  // and side, and since flatMap removes just one level, the extra flat is needed to reach plain
  // entries such as sprite/map/era_1_0_l.
  const list = [
    ['ResPreLoad', 'textures/hub_panel', panel],
    ['ResPreLoad', 'textures/hub_close', closeBtn],
    ['ResPreLoad', 'textures/hub_red_dot', redDot],
    ['ResPreLoad', 'textures/hub_ribbon', ribbon],
    ['MainView', 'sprite/top_pill', pill],
    ['MainView', 'sprite/plus', plus],
    ['MainView', 'sprite/bottom_bar', bottomBar],
    ['MainView', 'sprite/tab_marker', tabMarker],
    ...Object.entries(tabIcons).map(([k, d]) => ['MainView', `sprite/tab_${k}`, d]),
    ['MainView', 'sprite/btn_setting', gear],
    ...Object.entries(side).map(([k, d]) => ['MainView', `sprite/side_${k}`, d]),
    ...[1, 2, 3].flatMap((era) => Array.from({ length: eraTileCount(era) }, (_, t) => ['ChaptersView', `sprite/map/era_${era}_${t}`, () => eraMapTile(era, t)])),
    ...[1, 2, 3].flatMap((era) => Array.from({ length: eraTileCount(era) }, (_, t) => ['l', 'r'].map((side) => ['ChaptersView', `sprite/map/era_${era}_${t}_${side}`, () => eraMapEdge(era, t, side)]))).flat(),
    ['ChaptersView', 'sprite/node_base', nodeBase],
    ['ChaptersView', 'sprite/lock', lock],
    ['ChaptersView', 'sprite/ytg', cleared],
    ['ChaptersView', 'sprite/box_close', () => chest(false)],
    ['ChaptersView', 'sprite/box_open', () => chest(true)],
    ['ChaptersView', 'sprite/box_glow', glow],
    ['ChaptersView', 'sprite/icon_tip', tip],
    ['ChaptersView', 'sprite/arrow', () => arrow(false)],
    ['ChaptersView', 'sprite/arrow_era', () => arrow(true)],
    ['ChaptersView', 'sprite/role', role],
    ['ChaptersView', 'sprite/sele_bg', seleBg],
    ['GainView', 'sprite/burst', burst],
    ['GainView', 'sprite/confetti', confetti],
    ['ResPreLoad', 'textures/hub_item_bg', itemBg],
    ['SettingView', 'sprite/slider_bg', sliderBg],
    ['SettingView', 'sprite/slider_fill', sliderFill],
    ['SettingView', 'sprite/slider_handle', sliderHandle],
    ['SettingView', 'sprite/music', note],
    ['SettingView', 'sprite/sound', speaker],
    ['SettingView', 'sprite/off', offMark],
    ['RatingView', 'sprite/star_empty', starEmpty],
    ['RatingView', 'sprite/star_full', starFull],
    ['WelfareView', 'sprite/side_bar', sideBarPic],
    ['WelfareView', 'sprite/finger', finger],
    ['WelfareView', 'sprite/dot', blinkDot],
  ];
  // draw is handed on uncalled; calling it yields the SVG text, so a caller can pick entries
  // without paying for the large maps. The short name p avoids hiding the imported path helper.
  return list.map(([bundle, p, draw]) => ({ bundle, path: p, draw }));
}
