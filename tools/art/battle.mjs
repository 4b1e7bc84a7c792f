// Sprites of the battle: projectiles, strike and hit bursts, the chest and its coins, health bars,
// damage marks, the new-hero card frames, quality rings under the units and the HUD pieces.
import * as P from './palette.mjs';
import { circle, dropShadow, ellipse, group, path, poly, rect, stroke, svg } from './svg.mjs';

/**
 * Outline attributes for the large shapes: chest body and lid, card frame, banner and round
 * buttons. The thinner O2 serves small sprites and inner details. Both are fixed widths, so a
 * sprite drawn at a larger size gets a relatively finer outline.
 */
const O = stroke(3);
const O2 = stroke(2);

/**
 * Coordinates are fractions of s, so one shape serves every size; at s = 28 the first corner lands
 * at (5.6, 9.8). The shaded facet reuses two corners of the body, so it stays flush with the upper
 * edge only if both polygons are edited together.
 */
const rock = (s, fill, dark) =>
  svg(s, s, [
    dropShadow([circle(s / 2, s / 2, s * 0.4)], 0, 2),
    poly([[s * 0.2, s * 0.35], [s * 0.45, s * 0.12], [s * 0.8, s * 0.25], [s * 0.88, s * 0.6], [s * 0.6, s * 0.88], [s * 0.22, s * 0.75]], fill, O2),
    poly([[s * 0.45, s * 0.12], [s * 0.8, s * 0.25], [s * 0.55, s * 0.4]], dark, { opacity: 0.5 }),
  ]);

/**
 * The body repeats the corner list of rock, so a change to one silhouette has to be copied to the
 * other. The glow comes first to lie behind the stone, and the flame last to lie on it.
 */
const flame = (s) =>
  svg(s, s, [
    circle(s / 2, s / 2, s * 0.45, '#ff7a1a', { opacity: 0.45 }),
    poly([[s * 0.2, s * 0.35], [s * 0.45, s * 0.12], [s * 0.8, s * 0.25], [s * 0.88, s * 0.6], [s * 0.6, s * 0.88], [s * 0.22, s * 0.75]], '#6b4a3a', O2),
    path(`M${s * 0.3} ${s * 0.6}Q${s * 0.5} ${s * 0.05} ${s * 0.7} ${s * 0.6}Q${s * 0.5} ${s * 0.45} ${s * 0.3} ${s * 0.6}Z`, '#ffd23a'),
  ]);

/** A long thin shot pointing along +x, so turning it along its path reads as flight. */
const dart = (w, h, shaft, tip, fletch) =>
  svg(w, h, [
    rect(4, h / 2 - 2, w - 14, 4, 2, shaft, O2),
    poly([[w - 12, h / 2 - 6], [w - 1, h / 2], [w - 12, h / 2 + 6]], tip, O2),
    fletch ? poly([[2, h / 2 - 7], [12, h / 2], [2, h / 2 + 7]], fletch, O2) : '',
  ]);

/**
 * The core sits 2 px right of centre, leaving more glow behind it as a trail for a shot flying
 * along +x. At w = 22 the core spans about 5.7 to 20.3 inside a glow from 1 to 21.
 */
const slug = (w, h, fill, glow) =>
  svg(w, h, [ellipse(w / 2, h / 2, w / 2 - 1, h / 2 - 1, glow, { opacity: 0.5 }), ellipse(w / 2 + 2, h / 2, w / 3, h / 4, fill, O2)]);

/**
 * Points along +x like dart. The parts overlap to hide the seams: at w = 46 the exhaust covers 2
 * to 10, the body 8 to 34 and the nose 33 to 45. The nose is 12 px tall whatever h is, so h must
 * stay above that.
 */
const rocket = (w, h, body) =>
  svg(w, h, [
    poly([[2, h / 2], [10, h / 2 - 5], [10, h / 2 + 5]], '#ffb02e'),
    rect(8, h / 2 - 5, w - 20, 10, 4, body, O2),
    poly([[w - 13, h / 2 - 6], [w - 1, h / 2], [w - 13, h / 2 + 6]], '#e84a3a', O2),
  ]);

/**
 * The ball is lowered by 2 px to make room for the cap. At s = 30 its top is at 6.2 while the cap
 * runs from 2.4 to 7.2, so they overlap and no gap shows.
 */
const bombBall = (s, fill) =>
  svg(s, s, [
    dropShadow([circle(s / 2, s / 2 + 2, s * 0.36)], 0, 2),
    circle(s / 2, s / 2 + 2, s * 0.36, fill, O2),
    rect(s / 2 - 3, s * 0.08, 6, s * 0.16, 2, '#8a8a8a', O2),
    circle(s / 2 - s * 0.12, s / 2 - s * 0.06, s * 0.08, P.highlight),
  ]);

const axe = (s) =>
  svg(s, s, [
    rect(s / 2 - 3, s * 0.15, 6, s * 0.7, 3, '#8a5a32', O2),
    path(`M${s / 2} ${s * 0.2}Q${s * 0.95} ${s * 0.15} ${s * 0.85} ${s * 0.55}Q${s * 0.7} ${s * 0.4} ${s / 2} ${s * 0.45}Z`, '#d5dde6', O2),
  ]);

/**
 * The vertical radius is about half the horizontal one, so the ring looks flat on the ground and
 * leaves the top and bottom quarters of the square canvas empty. The fixed insets need s above 20
 * to keep the inner radius positive.
 */
const fireRing = (s) =>
  svg(s, s, [
    ellipse(s / 2, s / 2, s / 2 - 2, s / 4, '#ff5a1a', { opacity: 0.35 }),
    ellipse(s / 2, s / 2, s / 2 - 8, s / 4 - 5, 'none', { stroke: '#ffb02e', 'stroke-width': 5, opacity: 0.85 }),
    ...[0.2, 0.4, 0.6, 0.8].map((t) => path(`M${s * t - 6} ${s / 2 + 4}Q${s * t} ${s / 2 - 18} ${s * t + 6} ${s / 2 + 4}Z`, '#ffd23a')),
  ]);

/** Projectile sprites by kind name. */
export const bulletArt = {
  // Each key becomes the last part of the sprite path in battleSprites, so renaming a key moves
  // the sprite. Values are functions, so nothing is drawn until one is called.
  stone: () => rock(28, '#9c8f80', '#5e554b'),
  // A null fletch makes dart put an empty string in place of the tail feathers.
  spear: () => dart(64, 14, '#a0703f', '#cfd6de', null),
  arrow: () => dart(48, 14, '#b5854f', '#cfd6de', '#ff5a4e'),
  bigStone: () => rock(44, '#8d8478', '#4e473f'),
  crossbow: () => dart(40, 12, '#6a4a2a', '#9aa6b2', '#3f8cff'),
  axe: () => axe(36),
  bigStoneFire: () => flame(46),
  flyBulletT01_1: () => slug(22, 12, '#ffd23a', '#ffeb8a'),
  flyBulletT01_2: () => slug(18, 10, '#ffb02e', '#ffe28a'),
  flyBulletT01_3: () => slug(30, 10, '#ffffff', '#a8e6ff'),
  grenade: () => bombBall(22, '#4f6b3a'),
  rpg: () => rocket(46, 16, '#5b7046'),
  bomb: () => bombBall(30, '#3a3a46'),
  flameBomb: () => bombBall(32, '#c23a1a'),
  tankBomb: () => rocket(40, 14, '#6d6f5a'),
  heliViperBomb: () => rocket(44, 16, '#44505e'),
  tankViperBomb: () => rocket(40, 14, '#7a3a2a'),
  fireGround: () => fireRing(120),
};

/** A crescent swipe in the strike's colour: where a unit swings. */
const swipe = (c1, c2, s = 90) =>
  svg(s, s, [
    path(`M${s * 0.15} ${s * 0.8}Q${s * 0.2} ${s * 0.1} ${s * 0.9} ${s * 0.25}Q${s * 0.45} ${s * 0.3} ${s * 0.15} ${s * 0.8}Z`, c1, { opacity: 0.9 }),
    path(`M${s * 0.25} ${s * 0.65}Q${s * 0.3} ${s * 0.25} ${s * 0.75} ${s * 0.3}`, 'none', { stroke: c2, 'stroke-width': 4, 'stroke-linecap': 'round' }),
  ]);

/** A star burst: where a blow lands. */
const burst = (c1, c2, s = 80, points = 8) => {
  const pts = [];
  // Two vertices per point, a tip and a notch, each a half step apart. With points = 8 that is 16
  // vertices at 22.5 degrees, closing one full turn.
  for (let i = 0; i < points * 2; i++) {
    const a = (i * Math.PI) / points;
    // Even steps are tips, odd steps are notches. The 0.46 keeps tips inside the canvas with room
    // for the outline (3.2 px at s = 80), and the 0.2 stays wider than the 0.16 centre disc.
    const r = i % 2 ? s * 0.2 : s * 0.46;
    pts.push([s / 2 + r * Math.cos(a), s / 2 + r * Math.sin(a)]);
  }
  return svg(s, s, [poly(pts, c1, { stroke: P.outline, 'stroke-width': 2, opacity: 0.92 }), circle(s / 2, s / 2, s * 0.16, c2)]);
};

const claws = (s = 80) =>
  svg(s, s, [0, 1, 2].map((i) => path(`M${s * (0.2 + i * 0.2)} ${s * 0.15}Q${s * (0.35 + i * 0.2)} ${s * 0.5} ${s * (0.25 + i * 0.2)} ${s * 0.85}`, 'none', { stroke: '#ff4f45', 'stroke-width': 6, 'stroke-linecap': 'round' })));

/**
 * Size comes first and has no default here, while swipe and burst take the colours first. The
 * circles go from largest to smallest because later ones cover earlier ones.
 */
const blast = (s, c1, c2) =>
  svg(s, s, [circle(s / 2, s / 2, s * 0.46, c1, { opacity: 0.6 }), circle(s / 2, s / 2, s * 0.3, c2, { opacity: 0.9 }), circle(s / 2, s / 2, s * 0.12, '#ffffff')]);

/**
 * These keys share the sprite/fx/ folder with those of hitFxArt, so a name may appear in only one
 * of the two tables; the attack_, skill_ and hit_ prefixes keep them apart.
 */
export const attackFxArt = {
  attack_axeHit: () => swipe('#d5dde6', '#ffffff'),
  attack_clawTear: () => claws(),
  attack_riderHit: () => swipe('#ffd23a', '#ffffff'),
  attack_shieldHit: () => burst('#9fd0ff', '#ffffff', 70, 6),
  attack_spearThrust: () => svg(100, 40, [poly([[0, 14], [86, 20], [0, 26]], '#e6f0ff', { opacity: 0.9 }), poly([[70, 12], [100, 20], [70, 28]], '#ffffff')]),
  attack_stickHit: () => swipe('#c8a070', '#fff3d6'),
  attack_swordShield: () => swipe('#e6f0ff', '#9fd0ff'),
  skill_axeThrow: () => swipe('#ff9a3a', '#ffe28a', 110),
  // Speed lines share a left edge and shorten downwards: widths 110, 90 and 70 at y = 10, 26 and
  // 42.
  skill_riderRush: () => svg(120, 60, [0, 1, 2].map((i) => rect(0, 10 + i * 16, 110 - i * 20, 6, 3, '#ffe28a', { opacity: 0.8 }))),
  skill_stickHit: () => burst('#ffb02e', '#fff3d6', 110, 10),
  attack_elephantHit: () => burst('#c8a070', '#fff3d6', 140, 7),
  skill_elephantHit: () => svg(260, 120, [ellipse(130, 60, 126, 56, '#c8a070', { opacity: 0.45 }), ellipse(130, 60, 90, 38, 'none', { stroke: '#fff3d6', 'stroke-width': 6 })]),
  skill_chariotHit: () => burst('#ff7a3a', '#ffe28a', 150, 9),
};

export const hitFxArt = {
  hit_arrow: () => burst('#ffffff', '#ffd23a', 50, 5),
  hit_axe: () => burst('#d5dde6', '#ff4f45', 70, 6),
  hit_blunt: () => burst('#ffe28a', '#ffffff', 64, 7),
  hit_catapultNormal: () => blast(120, '#b3a591', '#e8dccb'),
  hit_clawTear: () => claws(64),
  hit_gravel: () => blast(100, '#9c8f80', '#d8cdbf'),
  hit_rider: () => burst('#ffd23a', '#ffffff', 70, 6),
  hit_sharp: () => burst('#e6f0ff', '#ff4f45', 56, 4),
  hit_swordShield: () => burst('#9fd0ff', '#ffffff', 64, 6),
  hit_catapultFire: () => blast(140, '#ff5a1a', '#ffd23a'),
  hit_Bomb: () => blast(120, '#ff7a1a', '#ffe28a'),
  hit_MachineGunner: () => burst('#ffb02e', '#ffffff', 40, 5),
  hit_RPG: () => blast(130, '#ff5a1a', '#ffe28a'),
  hit_Sniper: () => burst('#a8e6ff', '#ffffff', 60, 4),
  hit_TankBomb: () => blast(150, '#ff5a1a', '#ffe28a'),
  hit_grenade: () => blast(110, '#7fae4a', '#ffe28a'),
};

/**
 * Drawing order matters: the gold band at y 40 to 50 goes over the body and lid to cover their
 * joint at y = 44, and the lock goes on top of the band.
 */
function chest() {
  return svg(110, 96, [
    dropShadow([rect(10, 34, 90, 56, 10)], 0, 4),
    rect(10, 34, 90, 56, 10, '#b0642c', O),
    path('M10 44Q55 2 100 44Z', '#d07c36', O),
    rect(10, 40, 90, 10, 3, '#ffc928', O2),
    rect(48, 40, 14, 50, 3, '#ffc928', O2),
    rect(47, 50, 16, 16, 4, '#fff08a', O2),
  ]);
}

/**
 * The rim is centred 1 px below the face, so 5 px of it shows at the bottom but 3 px at the top,
 * which gives the coin thickness.
 */
function coinSilver() {
  const c = P.currency.silver;
  return svg(40, 40, [circle(20, 21, 17, c.dark, O2), circle(20, 20, 13, c.fill), circle(16, 15, 4, c.light)]);
}

const bar = (w, h, fill) => svg(w, h, [rect(0, 0, w, h, h / 2, fill)]);
const barBg = (w, h) => svg(w, h, [rect(1, 1, w - 2, h - 2, (h - 2) / 2, '#2b2238', { opacity: 0.75 })]);

function healPlus() {
  return svg(60, 60, [circle(30, 30, 28, '#5ee04a', { opacity: 0.35 }), rect(24, 10, 12, 40, 4, '#5ee04a', O2), rect(10, 24, 40, 12, 4, '#5ee04a', O2)]);
}

/**
 * Each row is x1, y1, x2, y2 of a tick that crosses the ring. The ticks are raw markup, so their
 * stroke attributes are written out in full.
 */
function crosshair() {
  return svg(80, 80, [
    circle(40, 40, 30, 'none', { stroke: '#ff3a30', 'stroke-width': 4 }),
    circle(40, 40, 6, '#ff3a30'),
    ...[[40, 2, 40, 22], [40, 58, 40, 78], [2, 40, 22, 40], [58, 40, 78, 40]].map(([a, b, c, d]) => `<line x1="${a}" y1="${b}" x2="${c}" y2="${d}" stroke="#ff3a30" stroke-width="4" stroke-linecap="round"/>`),
  ]);
}

function critMark() {
  const pts = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    const r = i % 2 ? 14 : 28;
    pts.push([30 + r * Math.cos(a), 30 + r * Math.sin(a)]);
  }
  return svg(60, 60, [poly(pts, '#ffd23a', O2)]);
}

/** The ring under a unit's feet in its merge quality's colour. */
const qualityRing = (q) => svg(90, 30, [ellipse(45, 15, 42, 12, P.quality[q].fill, { opacity: 0.45 }), ellipse(45, 15, 42, 12, 'none', { stroke: P.quality[q].dark, 'stroke-width': 3 })]);

/**
 * The plate is filled solid with the dark tone; the light line is a separate unfilled rectangle on
 * top. Its 264 px width is also the width of cardBacking, so resize them together.
 */
function cardFrame(q) {
  const c = P.quality[q];
  return svg(300, 400, [dropShadow([rect(6, 6, 288, 388, 24)], 0, 5), rect(6, 6, 288, 388, 24, c.dark, O), rect(18, 18, 264, 364, 18, 'none', { stroke: c.light, 'stroke-width': 6 })]);
}

const cardBacking = (q) => svg(264, 250, [rect(0, 0, 264, 250, 16, P.quality[q].fill), rect(0, 0, 264, 90, 16, P.quality[q].light, { opacity: 0.6 })]);

function light() {
  const rays = [];
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    // Each ray is 0.18 radians wide, about 10 degrees, out of a 30 degree step, so the gaps are
    // roughly twice as wide as the rays.
    const b = a + 0.18;
    rays.push(poly([[200, 200], [200 + 200 * Math.cos(a), 200 + 200 * Math.sin(a)], [200 + 200 * Math.cos(b), 200 + 200 * Math.sin(b)]], '#fff6b0', { opacity: 0.55 }));
  }
  return svg(400, 400, rays);
}

/**
 * The two arrowheads mirror each other around x = 300, so a left x pairs with 600 - x, as 40 with
 * 560 and 80 with 520.
 */
function bossBanner() {
  return svg(600, 140, [
    rect(0, 20, 600, 100, 18, '#c42a22', O),
    rect(12, 32, 576, 76, 12, '#ff4f45'),
    poly([[40, 70], [80, 36], [80, 104]], '#ffd23a', O2),
    poly([[560, 70], [520, 36], [520, 104]], '#ffd23a', O2),
    circle(300, 70, 34, '#2b2238'),
    path('M280 60Q300 30 320 60L314 86H286Z', '#ffffff'),
  ]);
}

const redWash = () => svg(750, 1334, [rect(0, 0, 750, 1334, 0, '#ff2a20', { opacity: 0.25 })]);

/**
 * The face sits 4 px above the rim's centre, leaving 2 px of rim at the top and 10 px at the
 * bottom, so the button looks raised. Glyphs should therefore centre near (48, 44), not on the
 * canvas middle.
 */
function roundButton(fill, dark, glyph) {
  return svg(96, 96, [dropShadow([circle(48, 48, 42)], 0, 4), circle(48, 48, 42, dark, O), circle(48, 44, 36, fill), glyph]);
}

const pauseBtn = () => roundButton('#4aa3ff', '#2a6fc2', group([rect(32, 26, 10, 38, 3, P.white), rect(54, 26, 10, 38, 3, P.white)]));
const speedBtn = () => roundButton('#5ee04a', '#2f9a26', group([poly([[26, 26], [48, 44], [26, 62]], P.white), poly([[48, 26], [70, 44], [48, 62]], P.white)]));
const speedMark = () => svg(40, 40, [circle(20, 20, 18, '#ff4f45', O2), rect(12, 17, 16, 6, 3, P.white), rect(17, 12, 6, 16, 3, P.white)]);
const panel = (w, h) => svg(w, h, [rect(2, 2, w - 4, h - 4, 16, '#2b2238', { opacity: 0.55 })]);
/**
 * Fill and border are separate shapes so that the opacity fades only the fill.
 */
const iconSlot = () => svg(72, 72, [rect(2, 2, 68, 68, 14, '#ffffff', { opacity: 0.25 }), rect(2, 2, 68, 68, 14, 'none', { stroke: '#2b2238', 'stroke-width': 3 })]);

/** Every battle sprite: bundle FightView, path without extension, drawing. */
export function battleSprites() {
  const out = [];
  // Stores the drawing function itself, not its result, so building the list draws nothing.
  const add = (p, draw) => out.push({ bundle: 'FightView', path: p, draw });
  for (const [k, d] of Object.entries(bulletArt)) add(`sprite/bullets/${k}`, d);
  for (const [k, d] of Object.entries(attackFxArt)) add(`sprite/fx/${k}`, d);
  for (const [k, d] of Object.entries(hitFxArt)) add(`sprite/fx/${k}`, d);
  add('sprite/fight/box', chest);
  add('sprite/fight/coin', coinSilver);
  // Backgrounds are larger than their fills to leave an even margin: 80 by 12 around 76 by 8 gives
  // 2 px on each side. The 200 by 20 and 196 by 16 pair below works the same way.
  add('sprite/fight/hp_bg', () => barBg(80, 12));
  add('sprite/fight/hp_player', () => bar(76, 8, '#5ee04a'));
  add('sprite/fight/hp_enemy', () => bar(76, 8, '#ff4f45'));
  add('sprite/fight/hp_add', healPlus);
  add('sprite/fight/aim', crosshair);
  add('sprite/fight/crit', critMark);
  add('sprite/fight/light', light);
  add('sprite/fight/boss_banner', bossBanner);
  add('sprite/fight/boss_red', redWash);
  add('sprite/fight/btn_pause', pauseBtn);
  add('sprite/fight/btn_speed', speedBtn);
  add('sprite/fight/speed_mark', speedMark);
  add('sprite/fight/panel', () => panel(240, 80));
  add('sprite/fight/slot', iconSlot);
  add('sprite/fight/bar_bg', () => barBg(200, 20));
  add('sprite/fight/bar_player', () => bar(196, 16, '#4aa3ff'));
  add('sprite/fight/bar_enemy', () => bar(196, 16, '#ff4f45'));
  add('sprite/fight/bar_exp', () => bar(560, 16, '#ffc928'));
  add('sprite/fight/bar_exp_bg', () => barBg(570, 24));
  // Each number must have an entry in P.quality, but a missing one would fail only when its sprite
  // is drawn, since q is looked up inside the stored functions. For q = 2 the paths end in ring_2,
  // quality2 and card2zz.
  for (const q of [1, 2, 3, 4]) {
    add(`sprite/fight/ring_${q}`, () => qualityRing(q));
    add(`sprite/equip/quality${q}`, () => cardFrame(q));
    add(`sprite/equip/card${q}zz`, () => cardBacking(q));
  }
  return out;
}
