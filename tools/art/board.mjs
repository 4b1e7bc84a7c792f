// Sprites of the backpack board, its popups and the tutorial overlay.
import * as P from './palette.mjs';
import { circle, dropShadow, ellipse, path, poly, rect, stroke, svg } from './svg.mjs';

const O = stroke(3);
/**
 * Side of a cell in pixels, the same 88 as the BlockUnit node in board-layouts.mjs.
 */
const C = 88;

/** A board cell: open cells are warm tiles, closed cells dashed outlines; green and red tell fit. */
function cell(kind) {
  const solid = kind <= 2;
  // The colour order is not the same in both halves: 1 is red and 2 green for solid cells, but 4
  // is green and 5 red for dashed ones. Null means no tint, which leaves a solid tile plain and a
  // dashed one faintly white.
  const tint = { 0: null, 1: '#ff5a4e', 2: '#5bd04a', 3: null, 4: '#5bd04a', 5: '#ff5a4e' }[kind];
  // The tint comes last and half transparent, so it colours the tile, its rim and its highlight
  // together.
  if (solid) {
    return svg(C, C, [
      rect(3, 5, C - 6, C - 6, 14, 'rgba(0,0,0,0.18)'),
      rect(3, 3, C - 6, C - 6, 14, '#f3dfb8', stroke(3, '#8a6a44')),
      rect(10, 9, C - 20, 10, 5, 'rgba(255,255,255,0.5)'),
      tint ? rect(3, 3, C - 6, C - 6, 14, tint, { opacity: 0.55 }) : '',
    ]);
  }
  return svg(C, C, [
    tint ? rect(5, 5, C - 10, C - 10, 12, tint, { opacity: 0.45 }) : rect(5, 5, C - 10, C - 10, 12, 'rgba(255,255,255,0.12)'),
    rect(5, 5, C - 10, C - 10, 12, 'none', { stroke: P.white, 'stroke-width': 4, 'stroke-dasharray': '10 7', opacity: 0.9 }),
  ]);
}

/** The new cell a cell piece brings: a bright tile with a plus. */
function newCell() {
  return svg(C, C, [
    rect(3, 6, C - 6, C - 6, 14, 'rgba(0,0,0,0.2)'),
    rect(3, 3, C - 6, C - 6, 14, '#9fe37e', stroke(3, '#3f8a2c')),
    rect(40, 22, 8, 44, 4, P.white),
    rect(22, 40, 44, 8, 4, P.white),
  ]);
}

/**
 * Drawn to be sliced with insets of 40. The outer corner ends at 4 + 28 = 32 and the inner one at
 * 14 + 20 = 34, so the curves stay in the unstretched corners at any board size.
 */
function boardBg() {
  return svg(120, 120, [
    rect(4, 8, 112, 108, 28, 'rgba(0,0,0,0.25)'),
    rect(4, 4, 112, 108, 28, '#8a5a34', stroke(4)),
    rect(14, 14, 92, 88, 20, '#6e4526'),
  ]);
}

function panel(fill = '#fff6e4', edge = '#c9a46a') {
  return svg(120, 120, [
    rect(4, 9, 112, 107, 26, 'rgba(0,0,0,0.25)'),
    rect(4, 4, 112, 107, 26, fill, stroke(4)),
    rect(12, 12, 96, 91, 20, 'none', { stroke: edge, 'stroke-width': 3 }),
  ]);
}

/** The video badge of an ad-locked offer: a play button in a speech bubble. */
function pop() {
  return svg(84, 72, [
    dropShadow([rect(6, 6, 72, 50, 18), poly([[30, 54], [42, 54], [34, 68]])]),
    rect(6, 4, 72, 50, 18, '#ff5a4e', O),
    poly([[30, 52], [44, 52], [34, 66]], '#ff5a4e', O),
    rect(9, 8, 66, 20, 10, 'rgba(255,255,255,0.3)'),
    poly([[34, 17], [56, 29], [34, 41]], P.white, stroke(2)),
  ]);
}

function buffArrow() {
  return svg(64, 80, [
    dropShadow([poly([[32, 4], [60, 36], [44, 36], [44, 76], [20, 76], [20, 36], [4, 36]])]),
    poly([[32, 4], [60, 36], [44, 36], [44, 76], [20, 76], [20, 36], [4, 36]], '#5bd04a', O),
    poly([[32, 12], [48, 32], [32, 32]], 'rgba(255,255,255,0.5)'),
  ]);
}

function burst() {
  // Sixteen points, an eighth of pi apart, alternate between radius 70 and 34, which gives a star
  // with eight tips. Point 0 lies at (150, 80) and point 4 at (80, 150), leaving 10 pixels to the
  // edge for the outline.
  const pts = Array.from({ length: 16 }, (_, i) => {
    const a = (i * Math.PI) / 8, r = i % 2 ? 34 : 70;
    return [80 + r * Math.cos(a), 80 + r * Math.sin(a)];
  });
  return svg(160, 160, [poly(pts, '#ffe28a', stroke(3, '#d08a00')), circle(80, 80, 28, P.white, { opacity: 0.85 })]);
}

function glow() {
  return svg(120, 120, [circle(60, 60, 54, '#9cf07e', { opacity: 0.35 }), circle(60, 60, 36, '#c4ff9e', { opacity: 0.45 })]);
}

function arrowDown() {
  return svg(80, 100, [
    dropShadow([poly([[26, 4], [54, 4], [54, 52], [74, 52], [40, 94], [6, 52], [26, 52]])]),
    poly([[26, 4], [54, 4], [54, 52], [74, 52], [40, 94], [6, 52], [26, 52]], '#ffc62e', O),
    rect(32, 10, 8, 40, 4, 'rgba(255,255,255,0.55)'),
  ]);
}

function hand() {
  return svg(90, 110, [
    dropShadow([path('M30 40V14Q30 4 38 4Q46 4 46 14V44L70 48Q84 52 82 68L76 96Q74 104 64 104H36Q28 104 24 96L8 66Q4 56 14 54Q20 54 24 60L30 68Z')]),
    path('M30 40V14Q30 4 38 4Q46 4 46 14V44L70 48Q84 52 82 68L76 96Q74 104 64 104H36Q28 104 24 96L8 66Q4 56 14 54Q20 54 24 60L30 68Z', '#ffe0c2', O),
    ellipse(38, 12, 4, 3, P.white, { opacity: 0.7 }),
  ]);
}

/** The value icons of the piece details: heart, range, sword, spark and purse. */
function statIcon(kind) {
  // All five drawings are built on each call and one is picked by key. An unknown kind gives
  // undefined, and spreading that below throws. The sword's grip spreads O into a new object, so
  // its transform doesn't leak into the shared outline style.
  const body = {
    sm: [path('M32 54L10 32Q2 22 10 14Q20 6 32 18Q44 6 54 14Q62 22 54 32Z', '#ff5a5a', O)],
    sc: [circle(32, 32, 24, '#4aa3ff', O), circle(32, 32, 14, P.white, O), circle(32, 32, 5, '#ff5a4e')],
    gjl: [poly([[46, 6], [58, 6], [58, 18], [26, 50], [14, 38]], '#dfe6ee', O), rect(8, 42, 16, 8, 3, '#8a5a34', { ...O, transform: 'rotate(-45 16 46)' })],
    qita: [poly([[32, 4], [40, 24], [60, 26], [44, 40], [50, 60], [32, 48], [14, 60], [20, 40], [4, 26], [24, 24]], '#ffc02e', O)],
    qb: [path('M14 26Q14 18 22 18H42Q50 18 50 26L54 52Q54 60 46 60H18Q10 60 10 52Z', '#c99a5a', O), rect(22, 8, 20, 12, 5, '#a8713a', O)],
  }[kind];
  return svg(64, 64, [dropShadow([circle(32, 34, 26)]), ...body]);
}

function darkDot() {
  // Fully black; the see-through look comes from the opacity of 170 on the mask node that
  // stretches it.
  return svg(8, 8, [rect(0, 0, 8, 8, 0, '#000000')]);
}

/** Every board sprite: bundle, path, drawing. */
export function boardSprites() {
  // Each entry holds a function, so nothing is drawn until the caller runs draw. Bundle and path
  // together identify a sprite, as sprite/panel occurs in four bundles. The paths must match those
  // the layouts in board-layouts.mjs refer to.
  const list = [];
  const add = (bundle, p, draw) => list.push({ bundle, path: p, draw });
  for (let k = 0; k < 6; k++) add('GridView', `sprite/block/cell_${k}`, () => cell(k));
  add('GridView', 'sprite/block/add', newCell);
  add('GridView', 'sprite/board_bg', boardBg);
  add('GridView', 'sprite/pop', pop);
  add('GridView', 'sprite/buff_arrow', buffArrow);
  add('GridView', 'sprite/buff_glow', glow);
  add('GridView', 'sprite/merge_burst', burst);
  add('GridView', 'sprite/panel', () => panel('#fff1d6'));
  add('GuideView', 'sprite/arrow', arrowDown);
  add('GuideView', 'sprite/hand', hand);
  add('GuideView', 'sprite/panel', () => panel('#fffaf0'));
  for (const k of ['sm', 'sc', 'gjl', 'qita', 'qb']) add('GridHeroDetailView', `sprite/tips_${k}`, () => statIcon(k));
  add('GridHeroDetailView', 'sprite/bg', () => panel('#3a2f4d', '#6b5a86'));
  for (const b of ['LuckyView', 'BuyRestoredCoinView']) {
    add(b, 'sprite/panel', () => panel());
    add(b, 'sprite/dark', darkDot);
  }
  return list;
}


