// Characters of the game: soldiers, animals, machines, bosses and the accessory pieces.
// Each draws facing right into a 100 x 100 box (bosses 160 x 120) with its feet on y = 92;
// enemies are mirrored by the caller so the two armies face each other.
import * as P from './palette.mjs';
import { circle, ellipse, group, path, poly, rect, stroke } from './svg.mjs';

const O = stroke(3);
const O2 = stroke(2);
const ink = P.outline;

/**
 * Outfit colours for callers to pass in as o.trim; the drawings below read just the trim they are
 * given.
 */
export const team = { player: '#3f8cff', enemy: '#ff4f45' };

const C = {
  skin: '#ffcf9e', skinDark: '#e9a878', hair: '#5a3a22', black: '#2f2a33', white: '#ffffff',
  wood: '#b0733a', woodDark: '#7a4a22', stone: '#a3abb5', stoneDark: '#6d7580',
  bronze: '#e0a943', bronzeDark: '#a8741e', iron: '#c3ccd5', steel: '#5d6873', gun: '#3d4249',
  olive: '#74923e', oliveDark: '#4f6a26', khaki: '#d1b77c', cheek: '#ff9b8a', leather: '#8a5a30',
};

/** Mixes two #rrggbb colours; t = 0 keeps a. */
export function mix(a, b, t) {
  // Reads the digit pairs at positions 1, 3 and 5, so both colours must be six-digit hex. A short
  // form or an rgba() string doesn't parse to usable numbers.
  const p = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const [x, y] = [p(a), p(b)];
  // Each channel moves by the fraction t and is padded to two digits, or 8 would come out as one
  // digit and shorten the colour. White with '#7a1f2a' at 0.4 gives 202, 165 and 170, so
  // '#caa5aa'.
  return '#' + x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('');
}

/** Enemy outfits lean to a dark red, so a kind both armies share still tells the sides apart. */
const side = (o, c) => (o.enemy ? mix(c, '#7a1f2a', 0.4) : c);

const groundShadow = (cx = 50, rx = 28) => ellipse(cx, 93, rx, 5, P.shadow, { opacity: P.shadowOpacity });

// ---- heads --------------------------------------------------------------------------------

function face(o) {
  // Both eyes and the cheek sit to the right of the head's centre at x = 50, which is what turns
  // the face to the right.
  const e = [
    ellipse(57, 36, 2.6, 3.4, ink), ellipse(66, 36, 2.6, 3.4, ink),
    circle(57.8, 35, 0.9, C.white), circle(66.8, 35, 0.9, C.white),
    circle(68, 43, 3, C.cheek, { opacity: 0.6 }),
  ];
  // The mouth's control point decides the mood, with y growing downwards: 42 above ends at 45
  // bends it into a frown, 47 below ends at 43 into a smile. Angry faces also get slanted brows.
  if (o.angry) {
    e.push(path('M52 28L60 31M71 28L63 31', 'none', { stroke: ink, 'stroke-width': 3, 'stroke-linecap': 'round' }));
    e.push(path('M58 45Q62 42 66 45', 'none', O2));
  } else {
    e.push(path('M58 43Q62 47 66 43', 'none', O2));
  }
  if (o.beard) e.push(path('M44 40Q50 58 64 52Q70 50 70 44Q62 50 54 46Z', o.beard, O2));
  return e;
}

/**
 * Keyed by o.head. Entries are functions so that hair, helmet and trim colours are read per
 * drawing, and each answers an array for head() to spread. The hair belongs to the headgear, so a
 * new entry has to draw its own. Coordinates are absolute and fit the head circle at (50, 34) with
 * radius 19.
 */
const headgear = {
  wild: (o) => [path('M31 36Q28 20 38 16L36 10L45 14L48 6L55 13L62 8L63 16Q72 18 70 27Q60 20 48 24Q40 26 36 38Z', o.hair || C.hair, O)],
  band: (o) => [
    path('M31 36Q30 16 50 15Q68 15 69 28Q58 22 46 24Q38 26 36 38Z', o.hair || C.hair, O),
    path('M31 28Q50 20 69 27L69 32Q50 25 32 34Z', o.trim, O2),
    path('M33 29L22 18L30 30Z', o.trim, O2),
  ],
  // The bone is drawn level around 0,0; the transform turns it there and then moves it to the
  // head. The shaft is drawn a second time without an outline to cover the knobs' lines where they
  // meet it.
  bone: (o) => [
    path('M31 36Q28 18 44 14Q62 10 69 26Q58 22 46 24Q38 26 36 38Z', o.hair || C.hair, O),
    group([rect(-12, -2.5, 24, 5, 2, C.white, O2), circle(-12, -3, 3.5, C.white, O2), circle(-12, 3, 3.5, C.white, O2),
      circle(12, -3, 3.5, C.white, O2), circle(12, 3, 3.5, C.white, O2), rect(-12, -2.5, 24, 5, 2, C.white)], { transform: 'translate(44 14) rotate(-25)' }),
  ],
  helm: (o) => [
    path('M30 38Q28 14 50 14Q72 14 70 34L64 30Q50 24 38 30L36 42Z', C.bronze, O),
    path('M34 24Q50 16 66 24', 'none', { stroke: C.bronzeDark, 'stroke-width': 3 }),
    path('M36 16Q44 0 62 4Q54 8 52 16Z', o.trim, O),
  ],
  conical: (o) => [
    path('M31 34Q30 22 40 20L62 20Q70 24 69 30Q56 24 40 28Z', o.hair || C.black, O),
    path('M22 27L50 6L78 27Q50 33 22 27Z', '#e6c46a', O),
    path('M50 6L50 29M36 17L40 29M64 17L60 29', 'none', { stroke: '#b8953e', 'stroke-width': 2 }),
    circle(50, 7, 3.5, o.trim, O2),
  ],
  topknot: (o) => [
    path('M31 36Q29 16 50 15Q69 16 69 28Q58 22 46 24Q38 26 36 38Z', o.hair || C.black, O),
    circle(47, 11, 6.5, o.hair || C.black, O), rect(42, 14, 10, 4, 2, o.trim, O2),
  ],
  bald: (o) => [path('M34 24Q46 14 60 16', 'none', { stroke: C.white, 'stroke-width': 3, opacity: 0.5 }), path('M31 36Q32 30 35 28L38 40Z', o.hair || C.hair, O2)],
  brim: (o) => [
    path('M31 34Q30 22 40 20L62 20Q70 24 69 30Q56 24 40 28Z', o.hair || C.hair, O),
    ellipse(50, 22, 27, 6, '#3b2f2a', O), path('M36 21Q36 6 50 6Q64 6 64 21Z', '#3b2f2a', O),
    path('M36 18Q50 22 64 18L64 14Q50 18 36 14Z', o.trim),
  ],
  // The helmet colour comes from o.helm, as does that of goggles, but the fallbacks differ: olive
  // here and steel there.
  kettle: (o) => [
    path('M24 30Q26 10 50 10Q74 10 76 30Q50 24 24 30Z', o.helm || C.olive, O),
    path('M34 18Q42 13 50 13', 'none', { stroke: C.white, 'stroke-width': 3, opacity: 0.45 }),
    rect(40, 20, 20, 5, 2, o.trim, O2),
  ],
  beret: (o) => [
    path('M31 34Q30 22 40 20L62 20Q70 24 69 30Q56 24 40 28Z', o.hair || C.hair, O),
    path('M28 26Q26 10 48 10Q70 10 72 20Q62 26 28 26Z', o.trim, O), circle(66, 14, 3.5, C.bronze, O2),
  ],
  bandana: (o) => [
    path('M31 34Q30 14 50 14Q70 14 69 30Q56 22 40 26Z', o.trim, O),
    path('M31 30L20 36L24 26Z', o.trim, O2),
    circle(44, 20, 1.8, C.white), circle(56, 18, 1.8, C.white),
  ],
  goggles: (o) => [
    path('M28 30Q28 10 50 10Q72 10 72 30Q50 24 28 30Z', o.helm || C.steel, O),
    rect(46, 17, 24, 8, 4, C.gun, O2), circle(53, 21, 3, '#8fe3ff'), circle(63, 21, 3, '#8fe3ff'),
    rect(30, 24, 8, 6, 2, o.trim, O2),
  ],
};

/**
 * Skin first, then the face, then the headgear, so hair and brims lie over the forehead. An
 * unknown or missing o.head gets the wild hair.
 */
function head(o) {
  return [circle(50, 34, 19, o.skin || C.skin, O), ...face(o), ...(headgear[o.head] || headgear.wild)(o)];
}

// ---- weapons (front hand near 66,64) ------------------------------------------------------

const hand = (x, y, o) => circle(x, y, 5, o.skin || C.skin, O2);

/**
 * Keyed by o.weapon, in the soldier's own coordinates. Long shafts are drawn twice, a wide ink
 * line and a narrower coloured one on top: widths 7 and 3.5 leave a rim of 1.75 on both sides.
 * Hands come after the thing they hold, so the fingers lie over the grip. The soldier's body has
 * no front hand, so a weapon has to bring it.
 */
const weapons = {
  club: (o) => [
    path('M62 70L80 30Q84 16 92 22Q98 28 88 38L68 74Z', C.wood, O),
    circle(84, 28, 2, C.woodDark), circle(88, 33, 1.6, C.woodDark), hand(65, 68, o),
  ],
  stoneSpear: (o) => [
    path('M56 90L86 16', 'none', { stroke: ink, 'stroke-width': 7, 'stroke-linecap': 'round' }),
    path('M56 90L86 16', 'none', { stroke: C.wood, 'stroke-width': 3.5, 'stroke-linecap': 'round' }),
    poly([[84, 22], [82, 10], [94, 2], [92, 16]], C.stone, O2),
    path('M82 24L88 22', 'none', { stroke: C.woodDark, 'stroke-width': 3 }), hand(67, 63, o),
  ],
  // The first two lines are a raised arm, ink under skin colour, from the shoulder to the hand.
  // The javelin does the same, as the body has no arm to lift.
  sling: (o) => [
    path('M64 56L76 30', 'none', { stroke: ink, 'stroke-width': 9, 'stroke-linecap': 'round' }),
    path('M64 56L76 30', 'none', { stroke: o.skin || C.skin, 'stroke-width': 5, 'stroke-linecap': 'round' }),
    path('M76 26Q66 8 82 6Q98 6 92 20', 'none', { stroke: C.leather, 'stroke-width': 2.5, 'stroke-dasharray': '4 3' }),
    path('M76 28L90 14', 'none', { stroke: C.leather, 'stroke-width': 2.5 }),
    circle(91, 13, 6, C.stone, O2), hand(76, 28, o),
  ],
  javelin: (o) => [
    path('M70 42L72 24', 'none', { stroke: ink, 'stroke-width': 9, 'stroke-linecap': 'round' }),
    path('M70 42L72 24', 'none', { stroke: o.skin || C.skin, 'stroke-width': 5, 'stroke-linecap': 'round' }),
    path('M24 26L90 18', 'none', { stroke: ink, 'stroke-width': 6.5, 'stroke-linecap': 'round' }),
    path('M24 26L90 18', 'none', { stroke: '#d8b27a', 'stroke-width': 3, 'stroke-linecap': 'round' }),
    poly([[88, 14], [99, 17], [89, 23]], C.stone, O2), path('M26 22L22 30M31 21L27 29', 'none', { stroke: o.trim, 'stroke-width': 3 }),
    hand(72, 22, o),
  ],
  sword: (o) => [
    path('M68 62L86 26L90 28L74 64Z', C.iron, O2), path('M70 60L86 28', 'none', { stroke: C.white, 'stroke-width': 1.5 }),
    rect(63, 60, 14, 5, 2, C.bronze, O2), hand(68, 66, o),
  ],
  // The string runs from both tips to (66, 56), where the arrow crosses it. The bow's curve is
  // widest at 0.5 * 72 + 0.5 * 98 = 85, so the hand at x = 84 sits on the wood.
  bow: (o) => [
    path('M72 14Q98 52 72 90', 'none', { stroke: ink, 'stroke-width': 7, 'stroke-linecap': 'round' }),
    path('M72 14Q98 52 72 90', 'none', { stroke: C.wood, 'stroke-width': 3.5, 'stroke-linecap': 'round' }),
    path('M72 14L66 56L72 90', 'none', { stroke: C.white, 'stroke-width': 1.5 }),
    path('M58 56L92 56', 'none', { stroke: C.woodDark, 'stroke-width': 3 }), poly([[92, 52], [99, 56], [92, 60]], C.iron, O2),
    hand(84, 56, o),
  ],
  crossbow: (o) => [
    rect(52, 56, 40, 7, 3, C.wood, O2), path('M84 42Q92 60 84 78', 'none', { stroke: ink, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    path('M84 42Q92 60 84 78', 'none', { stroke: C.steel, 'stroke-width': 3, 'stroke-linecap': 'round' }),
    path('M84 42L62 59L84 78', 'none', { stroke: C.white, 'stroke-width': 1.2 }), poly([[90, 56], [98, 59.5], [90, 63]], C.iron, O2),
    hand(60, 64, o),
  ],
  // One ink line runs under stock and barrel together, so both share an outline and meet without a
  // gap at (70, 60).
  musket: (o) => [
    path('M50 72L96 44', 'none', { stroke: ink, 'stroke-width': 8, 'stroke-linecap': 'round' }),
    path('M70 60L96 44', 'none', { stroke: C.gun, 'stroke-width': 4, 'stroke-linecap': 'round' }),
    path('M50 72L70 60', 'none', { stroke: C.wood, 'stroke-width': 5, 'stroke-linecap': 'round' }),
    circle(97, 38, 4, '#ffffff', { opacity: 0.8 }), circle(93, 32, 3, '#ffffff', { opacity: 0.6 }), hand(64, 65, o),
  ],
  pike: (o) => [
    path('M62 94L66 6', 'none', { stroke: ink, 'stroke-width': 7, 'stroke-linecap': 'round' }),
    path('M62 94L66 6', 'none', { stroke: C.wood, 'stroke-width': 3.5, 'stroke-linecap': 'round' }),
    poly([[63, 8], [66.5, -6], [70, 8]], C.iron, O2), path('M63 12Q58 20 60 24M68 12Q74 20 72 24', 'none', { stroke: o.trim, 'stroke-width': 3.5, 'stroke-linecap': 'round' }),
    hand(64, 60, o),
  ],
  // An axe is drawn upright with its grip near 0,0, then turned and moved into place. The first
  // one's hand covers the back hand that soldier() has already drawn.
  axes: (o) => {
    const axe = (x, y, a) => group([
      rect(-2, -20, 4.5, 30, 2, C.wood, O2), path('M0 -20Q14 -24 14 -10Q6 -12 0 -8Z', C.iron, O2),
    ], { transform: `translate(${x} ${y}) rotate(${a})` });
    return [axe(34, 60, -30), hand(34, 62, o), axe(70, 62, 28), hand(69, 64, o)];
  },
  bayonet: (o) => [
    path('M44 64L86 62', 'none', { stroke: ink, 'stroke-width': 8, 'stroke-linecap': 'round' }),
    path('M44 64L62 63.5', 'none', { stroke: C.wood, 'stroke-width': 4.5, 'stroke-linecap': 'round' }),
    path('M62 63.5L86 62', 'none', { stroke: C.gun, 'stroke-width': 3.5 }), poly([[86, 60], [99, 61.5], [86, 64]], C.iron, O2),
    hand(58, 66, o),
  ],
  rifle: (o) => [
    path('M44 64L90 61', 'none', { stroke: ink, 'stroke-width': 8, 'stroke-linecap': 'round' }),
    path('M44 64L64 63', 'none', { stroke: C.wood, 'stroke-width': 4.5, 'stroke-linecap': 'round' }),
    path('M64 63L90 61', 'none', { stroke: C.gun, 'stroke-width': 3.5 }), hand(58, 66, o),
  ],
  sniper: (o) => [
    path('M42 62L99 58', 'none', { stroke: ink, 'stroke-width': 7, 'stroke-linecap': 'round' }),
    path('M42 62L99 58', 'none', { stroke: '#2d3a2a', 'stroke-width': 3.5 }),
    rect(56, 50, 18, 6, 3, C.gun, O2), circle(74, 53, 2.4, '#8fe3ff'), path('M82 60L78 72M86 60L90 72', 'none', O2),
    hand(56, 64, o),
  ],
  // The dashes on the bronze line break it into pieces, so that one path reads as an ammunition
  // belt.
  mg: (o) => [
    rect(46, 56, 44, 12, 4, C.gun, O2), rect(88, 59, 11, 5, 2, C.steel, O2),
    path('M54 68Q50 80 60 86', 'none', { stroke: C.bronze, 'stroke-width': 5, 'stroke-dasharray': '3 2' }),
    rect(52, 48, 16, 8, 2, C.steel, O2), path('M80 68L74 84M84 68L90 84', 'none', O2), hand(56, 66, o),
  ],
  // Weapons come after the head, so the tube, from y = 36 to 48, lies across the lower face and
  // hides the mouth.
  bazooka: (o) => [
    rect(28, 36, 64, 12, 5, '#4c6b4a', O), rect(86, 34, 10, 16, 4, C.gun, O2), rect(24, 34, 8, 16, 3, C.gun, O2),
    rect(56, 48, 6, 10, 2, C.gun, O2), poly([[96, 38], [99, 42], [96, 46]], o.trim), hand(60, 56, o),
  ],
  // Answers an empty array so soldier() can spread it; it also stands in for an unknown or missing
  // weapon.
  none: () => [],
};

const shields = {
  // The outline is drawn again without a fill after the planks. At x = 62 the shield's edge is
  // near y = 42 while the plank line starts at 41, and the second outline covers such ends.
  wood: () => [
    ellipse(70, 64, 17, 25, C.wood, O), path('M62 41V87M70 39V89M78 41V87', 'none', { stroke: C.woodDark, 'stroke-width': 2 }),
    ellipse(70, 64, 17, 25, 'none', O), circle(70, 64, 4, C.stone, O2),
  ],
  bronze: (o) => [
    circle(66, 66, 16, C.bronze, O), circle(66, 66, 11, 'none', { stroke: C.bronzeDark, 'stroke-width': 2.5 }),
    circle(66, 66, 4.5, o.trim, O2),
  ],
};

/**
 * Keyed by o.back and drawn before the torso, which hides the inner edge. The pack reads
 * o.bodyDark as given, without the shift that side() makes for enemies.
 */
const backs = {
  quiver: () => [group([rect(-6, -16, 12, 32, 4, C.leather, O2), path('M-3 -16L-6 -26M2 -16L2 -27', 'none', { stroke: C.white, 'stroke-width': 3 })], { transform: 'translate(36 56) rotate(-20)' })],
  pack: (o) => [rect(28, 50, 14, 22, 4, o.bodyDark || C.oliveDark, O2)],
  ammo: () => [rect(26, 56, 14, 16, 3, '#6a5a2a', O2)],
};

/**
 * A chibi soldier. o: skin, body, bodyDark, legs, trim (team or quality colour), head, hair,
 * weapon, shield, back, fur (spots), beard, angry, cape (colour, drawn behind).
 */
export function soldier(o) {
  // o.body must be a six-digit colour, since mix parses it. Without o.bodyDark the shade is the
  // body colour with 30 percent black, and side() then shifts both for enemies. The array's order
  // is the layering: what is pushed later lies on top.
  const body = side(o, o.body), dark = side(o, o.bodyDark || mix(o.body, '#000000', 0.3));
  // Seated soldiers are riders: horseman and chariot draw their own shadow and mount, so the
  // shadow here and the legs below are left out.
  const el = o.seated ? [] : [groundShadow()];
  if (o.cape) el.push(path('M38 52Q28 72 26 90L52 88L62 52Z', o.cape, O));
  // An unknown o.back throws here, as an unknown o.shield does further down; heads and weapons
  // have a fallback instead.
  if (o.back) el.push(...backs[o.back](o));
  // Legs and feet.
  const legs = o.legs ? side(o, o.legs) : dark;
  if (!o.seated) {
    el.push(rect(39, 74, 10, 16, 4, legs, O), rect(52, 74, 10, 16, 4, legs, O));
    el.push(ellipse(45, 91, 7.5, 4, C.black, O2), ellipse(58, 91, 7.5, 4, C.black, O2));
  }
  // Back arm, torso, belt.
  el.push(circle(36, 64, 5, o.skin || C.skin, O2));
  // The torso reaches down to y = 78 while the legs start at 74, so it covers their upper ends and
  // no gap shows at the hip.
  el.push(path('M37 56Q37 50 44 50L58 50Q65 50 65 56L64 78L38 78Z', body, O));
  if (o.fur) el.push(circle(44, 58, 2.5, o.fur), circle(56, 62, 2.5, o.fur), circle(48, 70, 2.5, o.fur), path('M38 78L42 72L46 78L50 72L54 78L58 72L62 78Z', body, O2));
  if (o.armor) el.push(path('M40 56H62M40 62H62', 'none', { stroke: dark, 'stroke-width': 2.5 }));
  // The belt takes the trim, so a soldier whose headgear has none still shows the team or quality
  // colour.
  el.push(rect(37, 68, 27, 6, 2, o.trim, O2));
  // The head ends at y = 34 + 19 = 53, below the torso's upper edge at 50, so it has to come later
  // for the chin to overlap the body.
  el.push(...head(o));
  // By default the shield covers the weapon and its hand; shieldFirst puts it underneath instead.
  if (o.shield && o.shieldFirst) el.push(...shields[o.shield](o));
  el.push(...(weapons[o.weapon] || weapons.none)(o));
  if (o.shield && !o.shieldFirst) el.push(...shields[o.shield](o));
  return el;
}

// ---- animals ------------------------------------------------------------------------------

/** Wolf, hound or army dog: o.fur, o.belly, o.ears ('up' | 'flop'), o.collar, o.vest, o.saddle. */
export function beast(o) {
  // Tail and far legs come first, the latter in the darker fur, then the body, then the near legs.
  // Far legs end at y = 91 and near ones at 92, which gives a little depth. o.enemy is not read
  // here, so a coat keeps its colours in both armies and any side colour comes from collar or
  // vest.
  const el = [groundShadow(50, 32)];
  el.push(path('M24 60Q8 56 8 40Q16 48 28 54Z', o.fur, O));
  el.push(rect(28, 70, 9, 21, 4, o.furDark, O), rect(58, 70, 9, 21, 4, o.furDark, O));
  el.push(ellipse(48, 64, 26, 14, o.fur, O));
  if (o.saddle) el.push(path('M30 56Q46 46 64 54Q50 60 30 62Z', o.saddle));
  if (o.vest) el.push(path('M36 52L58 51L60 74L38 76Z', o.vest, O2), rect(44, 58, 8, 6, 2, '#ffffff', { opacity: 0.8 }));
  el.push(ellipse(48, 72, 16, 5, o.belly, { opacity: 0.9 }));
  el.push(rect(34, 72, 9, 20, 4, o.fur, O), rect(64, 72, 9, 20, 4, o.fur, O));
  // Head.
  if (o.ears === 'up') el.push(poly([[62, 36], [64, 18], [74, 32]], o.fur, O), poly([[72, 34], [80, 18], [84, 36]], o.fur, O));
  el.push(circle(72, 46, 15, o.fur, O));
  el.push(path('M78 44Q96 44 97 52Q96 60 80 58Z', o.belly, O));
  el.push(ellipse(96, 49, 3.5, 3, ink));
  el.push(ellipse(76, 42, 2.6, 3.2, ink), circle(76.8, 41, 0.9, C.white));
  if (o.angry) el.push(path('M70 35L80 38', 'none', { stroke: ink, 'stroke-width': 3, 'stroke-linecap': 'round' }), poly([[84, 58], [87, 63], [90, 58]], C.white, O2));
  else el.push(path('M84 58Q90 62 94 57', 'none', O2));
  // Hanging ears come after the head to lie over it, while upright ones are drawn before it so
  // that it hides their lower ends.
  if (o.ears === 'flop') el.push(path('M62 36Q58 56 66 58Q70 48 70 36Z', o.furDark, O));
  if (o.collar) el.push(path('M60 56Q70 62 80 58', 'none', { stroke: ink, 'stroke-width': 8, 'stroke-linecap': 'round' }),
    path('M60 56Q70 62 80 58', 'none', { stroke: o.collar, 'stroke-width': 4.5, 'stroke-linecap': 'round' }), circle(70, 63, 3.5, C.bronze, O2));
  return el;
}

// ---- machines -----------------------------------------------------------------------------

const wheel = (x, y, r, fill, hub = C.steel) => [circle(x, y, r, fill, O), circle(x, y, r * 0.35, hub, O2)];
/**
 * A cross through the wheel's centre in a single path: for (24, 84) and radius 9 it runs from 15
 * to 33 across and from 75 to 93 down.
 */
const spokes = (x, y, r) => path(`M${x - r} ${y}H${x + r}M${x} ${y - r}V${y + r}`, 'none', { stroke: C.woodDark, 'stroke-width': 2.5 });

/**
 * The base beam, from y = 72 to 82, comes after the frame and hides its feet at 76; wheels and
 * spokes follow on top of the beam. The trim appears in the small flag alone.
 */
export function catapult(o) {
  return [
    groundShadow(50, 40),
    poly([[30, 76], [46, 40], [54, 40], [70, 76]], 'none', { stroke: ink, 'stroke-width': 8, 'stroke-linejoin': 'round' }),
    poly([[30, 76], [46, 40], [54, 40], [70, 76]], 'none', { stroke: C.wood, 'stroke-width': 4, 'stroke-linejoin': 'round' }),
    path('M52 44L16 22', 'none', { stroke: ink, 'stroke-width': 9, 'stroke-linecap': 'round' }),
    path('M52 44L16 22', 'none', { stroke: '#c98a4a', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    path('M6 18Q8 34 22 30L24 18Z', C.woodDark, O2), circle(15, 16, 8, C.stone, O), circle(13, 13, 2.5, '#ffffff', { opacity: 0.5 }),
    circle(50, 42, 4, C.steel, O2),
    rect(10, 72, 80, 10, 4, C.wood, O),
    ...wheel(24, 84, 9, C.wood), spokes(24, 84, 9), ...wheel(76, 84, 9, C.wood), spokes(76, 84, 9),
    path('M70 72V52', 'none', O2), poly([[70, 52], [86, 56], [70, 61]], o.trim, O2),
  ];
}

/**
 * The barrel is drawn level with its pivot at 0,0, then raised by 18 degrees and moved to (44,
 * 58). The muzzle's end at 56 lands near (97, 41), close to the box's right edge, so a longer
 * barrel would leave the box. Carriage and wheel come later and cover the pivot.
 */
export function cannon(o) {
  return [
    groundShadow(50, 42),
    path('M20 82L50 62', 'none', { stroke: ink, 'stroke-width': 9, 'stroke-linecap': 'round' }),
    path('M20 82L50 62', 'none', { stroke: side(o, o.body), 'stroke-width': 5, 'stroke-linecap': 'round' }),
    group([rect(-6, -8, 58, 16, 7, side(o, o.body), O), rect(44, -9, 12, 18, 4, C.gun, O2), rect(4, -8, 6, 16, 0, o.trim)], { transform: 'translate(44 58) rotate(-18)' }),
    path('M38 44L58 40L60 68L40 70Z', mix(side(o, o.body), '#000000', 0.2), O),
    ...wheel(50, 76, 15, C.gun, side(o, o.body)), circle(50, 76, 9, 'none', { stroke: '#1f2328', 'stroke-width': 2 }),
  ];
}

export function tank(o) {
  // Works on a copy, so the caller's options stay as they were, and shifts the body colour once
  // for hull, gun and turret alike; shifting it again further down would redden an enemy twice.
  o = { ...o, body: side(o, o.body) };
  const d = mix(o.body, '#000000', 0.28);
  return [
    groundShadow(50, 46),
    rect(8, 68, 84, 22, 11, C.gun, O),
    ...[20, 36, 52, 68, 82].map((x) => circle(x, 79, 6, C.steel, O2)),
    path('M6 66L14 54L86 54L96 66Z', o.body, O),
    path('M30 54Q32 36 52 36Q70 36 72 54Z', d, O),
    rect(68, 40, 31, 7, 3, o.body, O2), rect(95, 39, 5, 9, 2, C.gun, O2),
    rect(40, 30, 12, 7, 3, d, O2), rect(18, 58, 66, 4, 2, o.trim),
    path('M40 42Q48 38 56 40', 'none', { stroke: C.white, 'stroke-width': 2.5, opacity: 0.4 }),
  ];
}

/**
 * The rider is a seated soldier without weapon or shield, as the lance is drawn here. That also
 * leaves him without a front hand, which the last circle supplies: at x = 58 the lance passes y =
 * 51, the circle's centre. Rider colours shift for enemies inside soldier(), while the horse keeps
 * its own.
 */
export function horseman(o) {
  const h = o.horse || '#f3ede2', hd = mix(h, '#6a5a4a', 0.35);
  const rider = soldier({ ...o, weapon: 'none', shield: null, seated: true });
  // Order matters: the horse and its saddle cloth first, then the rider, then the lance across
  // both. Scaled by 0.72 and moved down 6, the rider's lower edge at 78 comes to about 62, within
  // the cloth's 56 to 66, so he sits on it.
  return [
    groundShadow(50, 36),
    path('M20 60Q8 64 10 80Q16 70 24 66Z', hd, O),
    rect(24, 70, 8, 22, 3, hd, O), rect(64, 70, 8, 22, 3, hd, O),
    ellipse(48, 66, 28, 13, h, O),
    rect(32, 72, 8, 20, 3, h, O), rect(72, 70, 8, 22, 3, h, O),
    path('M66 58L78 36L92 40L88 50L78 62Z', h, O), path('M76 36Q70 40 68 56', 'none', { stroke: hd, 'stroke-width': 4 }),
    circle(84, 42, 2.2, ink), poly([[78, 36], [80, 28], [84, 36]], h, O2),
    path('M34 56L60 56L58 66L36 66Z', o.trim, O2),
    group(rider, { transform: 'translate(12 6) scale(0.72)' }),
    path('M34 60L99 36', 'none', { stroke: ink, 'stroke-width': 6.5, 'stroke-linecap': 'round' }),
    path('M34 60L99 36', 'none', { stroke: C.wood, 'stroke-width': 3, 'stroke-linecap': 'round' }),
    poly([[91, 35], [100, 35.5], [95, 42]], C.iron, O2), circle(58, 51, 4, o.skin || C.skin, O2),
  ];
}

// ---- accessory pieces ---------------------------------------------------------------------

export function fangPendant(o) {
  // The cord goes first so that beads and tooth hang over it. The two upper beads carry the trim
  // and the lower two stay orange.
  return [
    groundShadow(50, 22),
    path('M20 12Q22 62 50 62Q78 62 80 12', 'none', { stroke: ink, 'stroke-width': 7, 'stroke-linecap': 'round' }),
    path('M20 12Q22 62 50 62Q78 62 80 12', 'none', { stroke: C.leather, 'stroke-width': 3.5, 'stroke-linecap': 'round' }),
    circle(30, 50, 5.5, o.trim, O2), circle(70, 50, 5.5, o.trim, O2), circle(38, 58, 5, '#ff9c2e', O2), circle(62, 58, 5, '#ff9c2e', O2),
    path('M40 60Q50 56 60 60Q60 80 48 92Q50 76 40 60Z', '#fff8e6', O), path('M46 64Q52 70 50 82', 'none', { stroke: '#e6d6b0', 'stroke-width': 2.5 }),
  ];
}

/**
 * The ring in the middle has no fill, so the jade shows through it. The trim is just the small
 * bead above the tassels.
 */
export function jadePendant(o) {
  return [
    groundShadow(50, 22),
    path('M50 4V24', 'none', { stroke: '#e0322e', 'stroke-width': 4 }), path('M42 12L50 18L58 12L50 6Z', '#e0322e', O2),
    circle(50, 48, 24, '#4fcf8a', O), circle(50, 48, 9, 'none', O), circle(50, 48, 9, 'none', { stroke: '#2e9a62', 'stroke-width': 1 }),
    path('M34 36Q42 28 52 28', 'none', { stroke: '#c9ffe0', 'stroke-width': 4, 'stroke-linecap': 'round' }),
    circle(50, 48, 17, 'none', { stroke: '#2e9a62', 'stroke-width': 2, 'stroke-dasharray': '3 4' }),
    path('M50 72V78', 'none', { stroke: '#e0322e', 'stroke-width': 4 }), circle(50, 78, 4, o.trim, O2),
    path('M46 80L42 94M50 80V95M54 80L58 94', 'none', { stroke: '#e0322e', 'stroke-width': 3.5, 'stroke-linecap': 'round' }),
  ];
}

/**
 * The cloth hangs behind the tube, so it is drawn before it, and it carries the trim; the brass
 * keeps the same colours for both sides.
 */
export function bugle(o) {
  return [
    groundShadow(50, 30),
    path('M30 40L30 74', 'none', { stroke: ink, 'stroke-width': 3 }),
    path('M30 42L70 48L66 70L30 72Z', o.trim, O), path('M40 50L58 52M40 62L56 63', 'none', { stroke: '#ffffff', 'stroke-width': 3, opacity: 0.7 }),
    path('M10 40Q12 24 30 26L64 30', 'none', { stroke: ink, 'stroke-width': 9, 'stroke-linecap': 'round' }),
    path('M10 40Q12 24 30 26L64 30', 'none', { stroke: '#ffcf3a', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    path('M62 26L94 12L94 52L62 36Z', '#ffcf3a', O), ellipse(94, 32, 5, 20, '#d08b00', O),
    path('M68 28L90 18', 'none', { stroke: '#fff3b0', 'stroke-width': 3, 'stroke-linecap': 'round' }),
    rect(4, 36, 9, 10, 3, '#d08b00', O2),
  ];
}

export function purse(o) {
  // Coin colours come from the shared palette's gold, so a change there recolours the purse's
  // coins too.
  const g = P.currency.gold;
  return [
    groundShadow(50, 30),
    path('M30 34Q10 56 18 78Q26 94 50 94Q74 94 82 78Q90 56 70 34Z', '#c08040', O),
    path('M26 70Q30 86 50 88', 'none', { stroke: '#ffffff', 'stroke-width': 3, opacity: 0.35 }),
    path('M32 34Q26 18 36 14L44 24L50 12L56 24L64 14Q74 18 68 34Z', '#d99a55', O),
    rect(30, 30, 40, 8, 4, o.trim, O2),
    circle(50, 64, 14, g.fill, O), circle(50, 64, 8, 'none', { stroke: g.dark, 'stroke-width': 3 }),
    circle(80, 84, 8, g.fill, O2), circle(20, 86, 7, g.fill, O2),
  ];
}

// ---- bosses (160 x 120, facing right) -------------------------------------------------------

const bossShadow = (rx = 60) => ellipse(80, 112, rx, 7, P.shadow, { opacity: P.shadowOpacity });

/**
 * Feet end at y = 110, on the shadow centred at 112. The darker far legs lie behind the body and
 * the near ones in front; the head then covers the chest, and tusk and ear cover the head. The fur
 * colours are fixed, so the strip on the back is the one part that takes the trim.
 */
export function mammoth(o) {
  const f = '#8a5530', fd = '#5e3618';
  return [
    bossShadow(62),
    rect(34, 78, 16, 32, 6, fd, O), rect(92, 78, 16, 32, 6, fd, O),
    path('M20 70Q14 30 60 22Q100 14 118 40Q124 60 118 84Q90 96 40 92Q22 88 20 70Z', f, O),
    path('M24 86L30 78L36 88L42 80L48 90L54 80L60 90L66 80L72 90L78 80L84 90L90 80L96 90L102 80L108 88L114 80', 'none', { stroke: fd, 'stroke-width': 3 }),
    path('M36 36Q50 26 64 30M40 48Q54 40 66 44', 'none', { stroke: fd, 'stroke-width': 3, 'stroke-linecap': 'round' }),
    rect(56, 80, 16, 30, 6, f, O), rect(104, 78, 16, 32, 6, f, O),
    path('M108 30Q136 18 146 44Q150 60 140 70L150 100Q146 108 138 102L128 74Q112 66 108 52Z', f, O),
    path('M130 64Q126 92 100 98Q86 100 80 90Q96 92 112 80Q120 72 122 60Z', '#fff6e0', O),
    path('M104 28Q110 12 124 16', 'none', { stroke: fd, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    ellipse(132, 40, 3.5, 4.5, ink), path('M124 32L138 36', 'none', { stroke: ink, 'stroke-width': 3.5, 'stroke-linecap': 'round' }),
    path('M100 40Q96 62 112 66Q118 54 112 38Z', fd, O),
    rect(70, 30, 30, 6, 3, o.trim, O2),
  ];
}

/**
 * Near legs come after the blanket and overlap its lower edge, as legs on the viewer's side
 * should. The tower stands on the back before the head is drawn, so head and ear stay in front of
 * everything they touch. The pennant carries the trim.
 */
export function warElephant(o) {
  const g = '#9aa3b0', gd = '#6c7482';
  return [
    bossShadow(62),
    rect(34, 80, 16, 30, 6, gd, O), rect(92, 80, 16, 30, 6, gd, O),
    path('M22 74Q18 42 56 38Q100 34 118 50Q126 66 118 88Q90 98 40 94Q24 90 22 74Z', g, O),
    path('M16 64Q6 70 10 84', 'none', O),
    path('M40 40L104 40L110 80L36 82Z', '#d8362e', O), path('M38 74L110 72', 'none', { stroke: C.bronze, 'stroke-width': 5 }),
    ...[46, 62, 78, 94].map((x) => circle(x, 80, 3, C.bronze, O2)),
    rect(46, 10, 48, 30, 4, C.wood, O), rect(42, 4, 56, 8, 3, C.woodDark, O2), path('M56 10V40M70 10V40M84 10V40', 'none', { stroke: C.woodDark, 'stroke-width': 2.5 }),
    path('M70 4V-14', 'none', O2), poly([[70, -14], [90, -9], [70, -3]], o.trim, O2),
    rect(56, 82, 16, 28, 6, g, O), rect(104, 80, 16, 30, 6, g, O),
    path('M110 40Q138 30 146 56Q148 70 140 78L148 104Q144 110 136 106L128 80Q112 72 108 58Z', g, O),
    path('M118 36Q134 30 144 42L142 54Q130 44 118 48Z', C.bronze, O),
    path('M132 74Q130 94 108 98Q98 100 94 92Q108 92 120 82Z', '#fff6e0', O),
    ellipse(134, 58, 3.5, 4.5, ink), path('M126 52L140 56', 'none', { stroke: ink, 'stroke-width': 3.5, 'stroke-linecap': 'round' }),
    path('M104 48Q96 70 114 74Q122 60 114 46Z', gd, O),
  ];
}

/**
 * The driver is a seated soldier, as in horseman, and his outfit shifts for enemies inside
 * soldier(); the car's red is a fixed colour that doesn't follow o.body.
 */
export function chariot(o) {
  const h = '#a86b3a', hd = '#7a4a22';
  const driver = soldier({ ...o, weapon: 'none', shield: null, seated: true });
  // Horse, driver, car, wheel, from back to front. With the scale of 0.8 and the move by -6, the
  // driver's lower edge at 78 comes to about 56, where the car's side begins, so the car drawn
  // after him hides the cut where his legs would be. The wheel reaches 92 + 20 = 112, the height
  // of the shadow.
  return [
    bossShadow(66),
    // Horse in front (right).
    rect(96, 72, 9, 34, 3, hd, O), rect(128, 72, 9, 34, 3, hd, O),
    ellipse(118, 68, 28, 14, h, O),
    rect(104, 74, 9, 32, 3, h, O), rect(136, 72, 9, 34, 3, h, O),
    path('M134 60L146 34L160 40L156 50L146 64Z', h, O), path('M144 34Q138 40 136 58', 'none', { stroke: ink, 'stroke-width': 4 }),
    circle(152, 41, 2.2, ink), path('M136 38L142 26L146 36', C.bronze, O2),
    path('M56 74L100 66', 'none', { stroke: ink, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    // Car and rider.
    group(driver, { transform: 'translate(10 -6) scale(0.8)' }),
    path('M14 56L76 56L72 90L20 90Z', '#c9472e', O), path('M18 64L74 64', 'none', { stroke: C.bronze, 'stroke-width': 5 }),
    path('M60 30L66 10', 'none', { stroke: ink, 'stroke-width': 6.5, 'stroke-linecap': 'round' }), poly([[62, 14], [67, 0], [71, 16]], C.iron, O2),
    path('M24 30V56', 'none', O2), poly([[24, 30], [46, 36], [24, 42]], o.trim, O2),
    circle(44, 92, 20, C.wood, O), circle(44, 92, 14, 'none', { stroke: C.woodDark, 'stroke-width': 3 }),
    path('M30 92H58M44 78V106M34 82L54 102M54 82L34 102', 'none', { stroke: C.woodDark, 'stroke-width': 2.5 }), circle(44, 92, 5, C.bronze, O2),
  ];
}

export function helicopter(o, heavy = false) {
  // Body colours depend on heavy alone and not on o.enemy; the stripe along the side carries the
  // trim.
  const b = heavy ? '#55606c' : '#6f8f3a', bd = mix(b, '#000000', 0.3), stripe = o.trim;
  // The skids end at y = 96 and the shadow lies at 114, and that gap makes the machine hover. The
  // rotor passes y = 20 at x = 94, which is where the hub's circle is centred, so moving one means
  // moving the other.
  const el = [
    ellipse(80, 114, 50, 5, P.shadow, { opacity: P.shadowOpacity }),
    path('M20 96L116 96M36 84L32 96M96 84L100 96', 'none', { stroke: ink, 'stroke-width': 4, 'stroke-linecap': 'round' }),
    path('M60 58L10 50L4 38L14 38L26 46L62 48Z', b, O),
    circle(8, 44, 9, 'none', { stroke: ink, 'stroke-width': 2.5, 'stroke-dasharray': '4 3' }),
    path('M52 52Q60 36 96 36Q140 36 150 62Q146 84 110 86L64 84Q50 76 52 52Z', b, O),
    path('M110 40Q140 42 148 62L118 62Z', '#8fe3ff', O), path('M118 46L136 48', 'none', { stroke: C.white, 'stroke-width': 3, opacity: 0.7 }),
    path('M64 70L110 70', 'none', { stroke: stripe, 'stroke-width': 6 }),
    rect(86, 28, 16, 9, 3, bd, O2), rect(92, 22, 4, 8, 1, C.gun),
    path('M20 22L160 18', 'none', { stroke: ink, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    path('M20 22L160 18', 'none', { stroke: C.steel, 'stroke-width': 2.5, 'stroke-linecap': 'round' }),
    circle(94, 20, 5, C.gun, O2),
    rect(76, 74, 34, 8, 4, bd, O2), rect(140, 76, 14, 6, 3, C.gun, O2),
  ];
  // Added after the shared drawing, so the extras lie over it. The second blade tilts the other
  // way and passes near y = 21 at x = 94, so both blades seem to cross at the hub.
  if (heavy) el.push(
    path('M30 16L150 26', 'none', { stroke: ink, 'stroke-width': 5, 'stroke-linecap': 'round' }),
    path('M30 16L150 26', 'none', { stroke: C.steel, 'stroke-width': 2, 'stroke-linecap': 'round' }),
    rect(70, 86, 40, 9, 4, C.gun, O2), ...[76, 88, 100].map((x) => circle(x + 12, 90.5, 2.5, '#ff9c2e')),
    path('M52 60L40 64M52 66L40 70', 'none', { stroke: '#ff9c2e', 'stroke-width': 3 }),
  );
  return el;
}
