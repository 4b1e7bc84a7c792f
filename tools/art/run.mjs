// Sprites of a run's dialogs: buff cards and icons, dialog panels, victory and defeat titles.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as P from './palette.mjs';
import { circle, dropShadow, ellipse, group, path, poly, rect, stroke, svg } from './svg.mjs';

/**
 * One attribute object shared by many shapes. To vary it, spread it into a new object as
 * `GLYPHS.multi` does; changing it in place would alter the shapes drawn afterwards.
 */
const O = stroke(3);

/** A rounded dialog panel, drawn small and stretched by nine-slicing. */
function panel(fill = '#fff4de', rim = '#e8c88e') {
  // The layouts slice this sprite 40 from each side, so the rounding has to stay inside that
  // border. The highlight, at y 14 to 24, keeps its thickness in the top border while its length
  // stretches with the middle.
  const s = 120;
  return svg(s, s, [
    dropShadow([rect(4, 6, s - 8, s - 10, 30)], 0, 4),
    rect(3, 3, s - 6, s - 10, 30, rim, stroke(4)),
    rect(10, 10, s - 20, s - 26, 22, fill),
    rect(16, 14, s - 32, 10, 5, P.highlight),
  ]);
}

/** A buff card's frame in its quality's colours. */
function cardFrame(q) {
  // `q` must be 1 to 4, the keys of `P.quality`; anything else fails at `c.dark`. Studs add up
  // with quality: none for 1 and 2, one at the top centre for 3, and two more in the corners for
  // 4.
  const c = P.quality[q];
  const w = 200, h = 300;
  return svg(w, h, [
    dropShadow([rect(6, 8, w - 12, h - 14, 24)], 0, 4),
    rect(4, 4, w - 8, h - 12, 24, c.dark, stroke(4)),
    rect(12, 12, w - 24, h - 28, 18, c.fill),
    rect(20, 20, w - 40, 120, 14, c.light, { opacity: 0.55 }),
    rect(22, 150, w - 44, h - 186, 12, 'rgba(20,16,30,0.35)'),
    ...(q >= 3 ? [circle(w / 2, 12, 8, c.light, O)] : []),
    ...(q === 4 ? [circle(22, 22, 6, P.white, O), circle(w - 22, 22, 6, P.white, O)] : []),
  ]);
}

/** The "recommended" ribbon of a card; its word is a label on top. */
function ribbon() {
  return svg(120, 44, [
    dropShadow([poly([[6, 6], [114, 6], [104, 22], [114, 38], [6, 38], [16, 22]])], 0, 2),
    poly([[6, 4], [114, 4], [104, 20], [114, 36], [6, 36], [16, 20]], '#ff5a4e', O),
    rect(20, 8, 80, 6, 3, P.highlight),
  ]);
}

/** Glyph shapes on a 64 × 64 badge, by what a buff kind changes. */
const GLYPHS = {
  // Each entry returns an array of shapes, later ones on top. `buffIcon` passes the badge's
  // colours to all of them, though just this one uses them.
  attack: (c) => [path('M20 46L40 14L46 18L26 50Z', P.white, O), path('M16 40L26 50L22 54L12 44Z', c.dark, O)],
  speed: () => [poly([[34, 8], [16, 36], [30, 36], [26, 56], [48, 26], [34, 26]], P.white, O)],
  health: () => [path('M32 52C12 38 10 24 20 18C26 14 32 18 32 24C32 18 38 14 44 18C54 24 52 38 32 52Z', '#ff5a6e', O)],
  // A five-pointed star from ten points 36 degrees apart, starting straight up: even points lie 22
  // from the centre and odd ones 9. Point 0 is (32, 11), point 1 about (37.3, 25.7).
  crit: () => [poly(Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5, r = i % 2 ? 9 : 22;
    return [32 + r * Math.cos(a), 33 + r * Math.sin(a)];
  }), '#ffe04a', O)],
  // Both outlined white bars come first, then both green ones, 1 smaller on each side, so the
  // green covers the outlines where the bars cross.
  heal: () => [rect(26, 14, 12, 36, 4, P.white, O), rect(14, 26, 36, 12, 4, P.white, O), rect(27, 15, 10, 34, 3, '#5bd04a'), rect(15, 27, 34, 10, 3, '#5bd04a')],
  guard: () => [path('M32 12L48 18V32Q48 46 32 54Q16 46 16 32V18Z', '#9fd0ff', O), path('M32 18V48', 'none', O)],
  silver: () => [poly([[12, 42], [20, 22], [44, 22], [52, 42]], P.currency.silver.fill, O), rect(20, 24, 24, 5, 2, P.white)],
  exp: () => [poly([[32, 10], [50, 30], [40, 30], [40, 52], [24, 52], [24, 30], [14, 30]], '#7ee06a', O)],
  range: () => [circle(32, 32, 18, 'none', { stroke: P.white, 'stroke-width': 6 }), circle(32, 32, 18, 'none', O), circle(32, 32, 6, '#ff5a4e', O)],
  fire: () => [path('M32 54C18 50 16 38 22 28C24 36 28 36 28 36C26 26 32 16 36 10C38 20 48 26 46 40C44 50 38 54 32 54Z', '#ff8a2e', O), path('M32 50C26 48 26 42 30 36C32 42 36 40 36 40C40 44 38 50 32 50Z', '#ffe04a')],
  multi: () => [0, 1, 2].map((i) => path(`M${14 + i * 12} 50L${24 + i * 12} 14`, 'none', { ...O, 'stroke-width': 5, stroke: P.white })),
  enemy: () => [circle(32, 34, 16, '#8a6bd0', O), circle(26, 30, 3, P.white), circle(38, 30, 3, P.white), path('M24 42Q32 36 40 42', 'none', O)],
};

/** Which glyph and badge colour a buff kind's name calls for. */
function glyphOf(type) {
  // The first match wins, so the order of the tests is part of the result: a name with both `fire`
  // and `range` gets the fire glyph. A plain `increase_attack` matches nothing and falls through
  // to the attack glyph.
  const t = type.toLowerCase();
  if (t.includes('enemy')) return ['enemy', P.quality[3]];
  if (t.includes('gold')) return ['silver', P.currency.silver];
  if (t.includes('experience') || t.includes('refresh')) return ['exp', P.quality[2]];
  if (t.includes('rewards')) return ['crit', P.currency.gold];
  if (t.includes('fire') || t.includes('flame') || t.includes('explode') || t.includes('grenade')) return ['fire', P.buttons.red];
  if (t.includes('crit') || t.includes('kill')) return ['crit', P.quality[4]];
  if (t.includes('heal') || t.includes('regen') || t.includes('lifesteal')) return ['heal', P.buttons.green];
  if (t.includes('health')) return ['health', P.buttons.red];
  // Has to come before the `range` test, which would otherwise claim `decrease_range` too.
  if (t.includes('reduction') || t.includes('ignore') || t.includes('reflect') || t.includes('decrease_range')) return ['guard', P.buttons.blue];
  if (t.includes('range')) return ['range', P.quality[2]];
  if (t.includes('speed')) return ['speed', P.buttons.yellow];
  if (t.includes('arrow') || t.includes('pierce') || t.includes('repeatedly') || t.includes('continuous') || t.includes('splinter') || t.includes('axe')) return ['multi', P.quality[3]];
  return ['attack', P.buttons.red];
}

/**
 * The name returned by `glyphOf` is used directly as a key, so a new one needs an entry in
 * `GLYPHS` or the call throws.
 */
function buffIcon(type) {
  const [glyph, c] = glyphOf(type);
  return svg(64, 64, [
    dropShadow([circle(32, 32, 28)], 0, 3),
    circle(32, 32, 28, c.dark, O),
    circle(32, 30, 24, c.fill),
    ellipse(24, 18, 10, 5, P.highlight),
    ...GLYPHS[glyph](c),
  ]);
}

/** The victory title: a gold banner with a crown of stars; the words are a label. */
function winTitle() {
  const g = P.currency.gold;
  // Inner points lie at 0.45 of the outer radius, 18 for the big star of 40. Its tip reaches y =
  // 46 - 40 = 6, so it stays inside the image.
  const star = (x, y, r) => poly(Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5, rr = i % 2 ? r * 0.45 : r;
    return [x + rr * Math.cos(a), y + rr * Math.sin(a)];
  }), g.fill, O);
  return svg(520, 220, [
    dropShadow([path('M30 120H490L460 150L490 180H30L60 150Z')], 0, 5),
    path('M30 120H490L460 150L490 180H30L60 150Z', '#e2463a', O),
    rect(70, 88, 380, 90, 24, g.dark, O),
    rect(78, 94, 364, 74, 20, g.fill),
    rect(92, 100, 336, 16, 8, g.light, { opacity: 0.8 }),
    star(260, 46, 40), star(170, 62, 26), star(350, 62, 26),
  ]);
}

/** The defeat title: a torn grey banner under a broken sword. */
function loseTitle() {
  // Same size, banner and plate position as `winTitle`, because `endView` puts either image in one
  // 520 × 220 node with the word at a fixed offset.
  return svg(520, 220, [
    dropShadow([path('M30 120H490L460 150L490 180H30L60 150Z')], 0, 5),
    path('M30 120H490L460 150L490 180H30L60 150Z', '#6b6f86', O),
    rect(70, 88, 380, 90, 24, '#4a4d60', O),
    rect(78, 94, 364, 74, 20, '#8c90a6'),
    path('M232 84L256 20L268 24L250 78Z', '#dfe6ee', O),
    path('M270 40L292 18L300 26L280 48Z', '#dfe6ee', O),
    rect(214, 76, 56, 12, 5, '#8a5a2e', O),
  ]);
}

/** Every icon number of the buff tables with the kind it shows. */
function iconKinds(dataRoot) {
  // The first line of a table is skipped, the second names the columns and the rest are data.
  // Cells are split at every comma with no quoting, so a cell can't contain one. Values stay
  // strings.
  const rows = (name) => {
    const [, head, ...lines] = readFileSync(join(dataRoot, 'ResPreLoad/data/csv', name + '.csv'), 'utf8').trim().split(/\r?\n/);
    const cols = head.split(',');
    return lines.map((l) => Object.fromEntries(l.split(',').map((v, i) => [cols[i], v])));
  };
  const skillType = new Map(rows('RogueBuffData').map((r) => [r.Id, r.type]));
  const kinds = new Map();
  // Keyed by icon, so an icon gets one sprite however many rows use it, and the last row decides
  // its kind; HeroLevelData, read second, overrides this table.
  for (const r of rows('RogueBuffGeneralData')) kinds.set(r.icon, r.type);
  // Rows with an empty buff id or icon are passed over. An id missing from RogueBuffData falls
  // back to the attack glyph.
  for (const r of rows('HeroLevelData')) if (r.rogueBuffId && r.icon) kinds.set(r.icon, skillType.get(r.rogueBuffId) ?? 'increase_attack');
  return kinds;
}

/** The sprite list of the run's dialogs; `dataRoot` is the assets folder whose tables name the icons. */
export function runSprites(dataRoot) {
  // The same drawing is listed once per dialog, since the layouts look for `sprite/panel` without
  // naming a bundle.
  const panels = ['BuffView', 'WinView', 'LoseView', 'ReviveView', 'PauseView', 'ContinueView'].map((bundle) => ({
    bundle, path: 'sprite/panel', draw: () => panel(),
  }));
  // Each `draw` runs when a writer calls it, but `iconKinds` reads the tables as soon as this list
  // is built, so they must already exist under `dataRoot`. A row with icon 1 yields
  // `sprite/buff/1`, the icon the buff and pause layouts start with.
  return [
    ...panels,
    ...[1, 2, 3, 4].map((q) => ({ bundle: 'BuffView', path: `sprite/jn${q}`, draw: () => cardFrame(q) })),
    { bundle: 'BuffView', path: 'sprite/recommend', draw: ribbon },
    { bundle: 'WinView', path: 'spine/win_title', draw: winTitle },
    { bundle: 'LoseView', path: 'spine/lose_title', draw: loseTitle },
    { bundle: 'PauseView', path: 'sprite/slot', draw: () => svg(84, 84, [rect(4, 4, 76, 76, 18, 'rgba(43,34,56,0.25)', stroke(3, '#b89a6a'))]) },
    ...[...iconKinds(dataRoot)].map(([icon, type]) => ({ bundle: 'ResPreLoad', path: `sprite/buff/${icon}`, draw: () => buffIcon(type) })),
  ];
}
