// Sprites of the army: board pieces by quality, battle units, roster icons, collection portraits.
import * as P from './palette.mjs';
import { drawKind, enemyKind, heroKind, isMachine, kinds } from './cast.mjs';
import { team } from './figures.mjs';
import { chapterMap, battleBg, eraBadge } from './scenes.mjs';
import { CELL, bounds, mergeHint, partTypes, plate, plateFrame, shapeIcon } from './shapes.mjs';
import { readGameData } from './tables.mjs';
import { circle, group, svg } from './svg.mjs';

const n2 = (v) => String(Math.round(v * 100) / 100);
const boxOf = (kind) => (kinds[kind]?.boss ? [160, 120] : [100, 100]);

/** A kind's drawing placed at (x, y), scaled by k, mirrored for the enemy side. */
function place(els, x, y, k, w, mirror = false) {
  const t = mirror ? `translate(${n2(x + w * k)} ${n2(y)}) scale(${n2(-k)} ${n2(k)})` : `translate(${n2(x)} ${n2(y)}) scale(${n2(k)})`;
  return group(els, { transform: t });
}

const star = (x, y, r, fill) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5, rr = i % 2 ? r * 0.48 : r;
    return `${n2(x + rr * Math.cos(a))} ${n2(y + rr * Math.sin(a))}`;
  });
  return `<path d="M${pts.join('L')}Z" fill="${fill}" stroke="${P.outline}" stroke-width="2" stroke-linejoin="round"/>`;
};

/** Every cell rectangle that the shape fills completely, largest first. */
function fullRect(cells) {
  const { w, h } = bounds(cells);
  return cells.length === w * h ? { w, h } : null;
}

/**
 * A board piece at quality q (1..4): one figure per cell of its shape (a squad), drawn in the
 * quality's colours; a big machine fills a full rectangle alone. Quality also adds stars, a cape
 * from 3 and a glow at 4, so a merge reads at a glance even before the frame's tint.
 */
export function pieceSprite(hero, kind, q) {
  const W = hero.width * CELL, H = hero.height * CELL, qc = P.quality[q] || P.quality[1];
  const human = !isMachine(kind);
  const o = { trim: qc.fill, cape: human && q >= 3 ? qc.dark : undefined };
  const fig = group(drawKind(kind, o), { id: 'u' });
  const spots = [];
  const rectFill = kinds[kind]?.big ? fullRect(hero.cells) : null;
  if (rectFill) {
    const k = Math.min(rectFill.w, rectFill.h) * 0.94;
    spots.push([(W - 98 * k) / 2 + 1, (H - 98 * k) / 2, k]);
  } else {
    for (const [r, c] of hero.cells) spots.push([c * CELL + 4, r * CELL + 2, 0.92]);
  }
  const body = [];
  if (q >= 4) for (const [x, y, k] of spots) body.push(circle(x + 46 * k, y + 56 * k, 44 * k, qc.light, { opacity: 0.55 }));
  for (const [x, y, k] of spots) body.push(`<use href="#u" transform="translate(${n2(x)} ${n2(y)}) scale(${n2(k)})"/>`);
  if (q >= 4) for (const [x, y, k] of spots) body.push(star(x + 84 * k, y + 20 * k, 5, P.white));
  const [r0, c0] = hero.cells[0];
  for (let i = 0; i < q; i++) body.push(star(c0 * CELL + 14 + i * 13, r0 * CELL + 14, 6.5, qc.fill));
  return svg(W, H, body, [fig]);
}

/** A battle unit: one figure on a transparent field, facing the other army. */
export function unitSprite(kind, side) {
  const [bw, bh] = boxOf(kind);
  const k = bw === 100 ? 1 : 1.5;
  const o = { trim: team[side], angry: side === 'enemy', enemy: side === 'enemy' };
  return svg(bw * k, bh * k, [place(drawKind(kind, o), 0, 0, k, bw, side === 'enemy')]);
}

/** Roster icon of the battle screen: the figure on a round badge of its side's colour. */
export function miniSprite(kind, side) {
  const [bw, bh] = boxOf(kind), s = 64;
  const c = side === 'enemy' ? { fill: '#ffb0a8', dark: '#c42a22' } : { fill: '#b8d8ff', dark: '#2264c4' };
  const k = Math.min(54 / bw, 54 / bh);
  const o = { trim: team[side], angry: side === 'enemy', enemy: side === 'enemy' };
  return svg(s, s, [
    circle(32, 34, 29, P.shadow, { opacity: P.shadowOpacity }),
    circle(32, 32, 29, c.dark, { stroke: P.outline, 'stroke-width': 3 }), circle(32, 31, 24, c.fill),
    place(drawKind(kind, o), (s - bw * k) / 2, (s - bh * k) / 2 - 1, k, bw, side === 'enemy'),
  ]);
}

/** Collection portrait: the hero large, in the colour of its rarity. */
export function cardSprite(kind, rarity) {
  const s = 128, qc = P.quality[rarity] || P.quality[1];
  return svg(s, s, [place(drawKind(kind, { trim: qc.fill }), 4, 4, 1.2, 100)]);
}

/**
 * Every sprite the game's tables call for: pieces by hero and quality, their board plates, battle
 * units, roster icons, portraits, shape icons and the era backgrounds. Ids come from the tables in
 * `assetsRoot`, so a new hero or enemy row gets its sprites on the next build.
 */
export function armySprites(assetsRoot) {
  const { heroes, enemies, bgs, eras } = readGameData(assetsRoot);
  const out = [];
  const add = (bundle, p, draw) => out.push({ bundle, path: p, draw });
  for (const h of heroes) {
    const kind = heroKind(h.id);
    h.res.forEach((name, i) => add('GridView', `sprite/hero/${name}`, () => pieceSprite(h, kind, i + 1)));
    add('ResPreLoad', `sprite/hero/card_hero_${h.id}`, () => cardSprite(kind, h.rarity));
    add('FightView', `sprite/hero_mini/sx_Hero_${h.id}`, () => miniSprite(kind, 'player'));
    if (h.ar !== 0) add('FightView', `sprite/soldiers/player/${h.era}_${h.id}`, () => unitSprite(kind, 'player'));
  }
  for (const e of enemies) {
    const kind = enemyKind(e, heroes);
    add('FightView', `sprite/enemy_mini/enemy_${e.id}`, () => miniSprite(kind, 'enemy'));
    add('FightView', `sprite/soldiers/enemy/${e.id}`, () => unitSprite(kind, 'enemy'));
  }
  for (const [t, cells] of Object.entries(partTypes)) {
    add('GridView', `sprite/ssgz${t}`, () => plate(cells));
    add('GridView', `sprite/ssgz${t}_1`, () => plateFrame(cells));
    add('GridView', `sprite/ssgz${t}_2`, () => mergeHint(cells));
  }
  // Collection shape icons: single, vertical pair, vertical three, L, square (turned by the card).
  [1, 3, 5, 7, 9].forEach((t, i) => add('ResPreLoad', `sprite/part/fw${i + 1}`, () => shapeIcon(partTypes[t])));
  for (const n of bgs) add('FightView', `sprite/map/battle_${n}`, () => battleBg(n));
  for (const era of eras) {
    add('ChaptersView', `sprite/map/chapters_${era}`, () => chapterMap(era));
    add('ChaptersView', `sprite/bh${era}`, () => eraBadge(era));
  }
  return out;
}
