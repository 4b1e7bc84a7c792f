// Who looks like what: every hero and enemy kind as a drawing, by id and by name.
import * as F from './figures.mjs';

const fur = '#7a4a22';
const S = F.soldier;

/**
 * Kinds of the game. Each takes {trim, angry, enemy, cape} and answers SVG elements in its box.
 * `box` is the drawing's size; `big` kinds are drawn once across a whole rectangle of a piece.
 */
export const kinds = {
  fang: { draw: (o) => F.fangPendant(o) },
  jade: { draw: (o) => F.jadePendant(o) },
  bugle: { draw: (o) => F.bugle(o) },
  purse: { draw: (o) => F.purse(o) },
  wolf: { draw: (o) => F.beast({ ...o, fur: '#9aa4b0', furDark: '#6d7684', belly: '#e8ecf0', ears: 'up' }) },
  hound: { draw: (o) => F.beast({ ...o, fur: '#c07a3c', furDark: '#8a5224', belly: '#f3d2a8', ears: 'flop', collar: o.trim }) },
  dog: { draw: (o) => F.beast({ ...o, fur: '#d6a05a', furDark: '#9a6a30', belly: '#f6e0b8', ears: 'up', saddle: '#3b2f2a', vest: o.trim }) },
  clubman: { draw: (o) => S({ ...o, body: '#f0a848', fur, head: 'wild', weapon: 'club' }) },
  shield: { draw: (o) => S({ ...o, body: '#b07a48', fur, head: 'band', weapon: 'none', shield: 'wood', beard: '#5a3a22' }) },
  slinger: { draw: (o) => S({ ...o, body: '#8cc45a', head: 'wild', hair: '#8a4a22', weapon: 'sling' }) },
  javelin: { draw: (o) => S({ ...o, body: '#d8c08a', fur: '#a07a40', head: 'bone', weapon: 'javelin' }) },
  stoneSpear: { draw: (o) => S({ ...o, body: '#8a6040', fur: '#4a2a12', head: 'band', hair: '#2f2a33', weapon: 'stoneSpear' }) },
  swordShield: { draw: (o) => S({ ...o, body: '#3aa39a', armor: true, head: 'helm', weapon: 'sword', shield: 'bronze' }) },
  archer: { draw: (o) => S({ ...o, body: '#5aa84a', head: 'conical', weapon: 'bow', back: 'quiver' }) },
  crossbow: { draw: (o) => S({ ...o, body: '#a0703e', armor: true, head: 'topknot', weapon: 'crossbow' }) },
  musket: { draw: (o) => S({ ...o, body: '#3e5296', head: 'brim', weapon: 'musket' }) },
  pikeman: { draw: (o) => S({ ...o, body: '#e07a34', armor: true, head: 'helm', weapon: 'pike' }) },
  axes: { draw: (o) => S({ ...o, body: '#b76ad8', fur: '#7a3a9a', head: 'bald', weapon: 'axes', beard: '#c0502a', hair: '#c0502a' }) },
  horseman: { draw: (o) => F.horseman({ ...o, body: '#c23e3e', armor: true, head: 'helm' }) },
  catapult: { draw: (o) => F.catapult(o) },
  bayonet: { draw: (o) => S({ ...o, body: '#74923e', legs: '#4f6a26', head: 'kettle', weapon: 'bayonet', back: 'pack', bodyDark: '#4f6a26' }) },
  rifleman: { draw: (o) => S({ ...o, body: '#8a9098', legs: '#5d6873', head: 'kettle', helm: '#6d7580', weapon: 'rifle', back: 'pack', bodyDark: '#5d6873' }) },
  sniper: { draw: (o) => S({ ...o, body: '#4f7a3a', fur: '#2f5a22', head: 'beret', weapon: 'sniper' }) },
  mg: { draw: (o) => S({ ...o, body: '#c9a86a', legs: '#8a7040', head: 'bandana', weapon: 'mg', back: 'ammo' }) },
  bazooka: { draw: (o) => S({ ...o, body: '#3f7080', legs: '#2a4a56', head: 'goggles', weapon: 'bazooka' }) },
  cannon: { draw: (o) => F.cannon({ ...o, body: '#7d9a48' }) },
  tank: { draw: (o) => F.tank({ ...o, body: '#7d9a48' }), big: true },
  mammoth: { draw: (o) => F.mammoth(o), boss: true },
  warElephant: { draw: (o) => F.warElephant(o), boss: true },
  chariot: { draw: (o) => F.chariot({ ...o, body: '#c9472e', armor: true, head: 'helm' }), boss: true },
  helicopter: { draw: (o) => F.helicopter(o, false), boss: true },
  heavyHelicopter: { draw: (o) => F.helicopter(o, true), boss: true },
  recruit: { draw: (o) => S({ ...o, body: '#c0c6cc', head: 'band', weapon: 'club' }) },
};

/** Hero id → kind, as the hero table names them (pendant, wolf, club, shield, sling, ...). */
export const heroKinds = {
  0: 'fang', 1: 'wolf', 2: 'clubman', 3: 'shield', 4: 'slinger', 5: 'javelin', 6: 'stoneSpear',
  7: 'jade', 8: 'hound', 9: 'swordShield', 10: 'archer', 11: 'crossbow', 12: 'musket', 13: 'pikeman',
  14: 'axes', 15: 'horseman', 16: 'catapult', 17: 'bugle', 18: 'dog', 19: 'bayonet', 20: 'sniper',
  21: 'mg', 22: 'bazooka', 23: 'cannon', 24: 'tank', 25: 'purse',
};

/** Enemies that no hero shares a name with. */
const enemyOwnKinds = { 20: 'rifleman', 200: 'mammoth', 201: 'warElephant', 210: 'chariot', 230: 'helicopter', 250: 'heavyHelicopter' };

export const heroKind = (id) => heroKinds[id] ?? 'recruit';

/** An enemy looks like the hero of the same name, unless it has a look of its own. */
export function enemyKind(enemy, heroes) {
  if (enemyOwnKinds[enemy.id]) return enemyOwnKinds[enemy.id];
  const twin = heroes.find((h) => h.name === enemy.name);
  return twin ? heroKind(twin.id) : 'recruit';
}

export const isAccessory = (kind) => ['fang', 'jade', 'bugle', 'purse'].includes(kind);
export const isMachine = (kind) => ['catapult', 'cannon', 'tank', 'horseman', 'wolf', 'hound', 'dog'].includes(kind) || isAccessory(kind);

/** Elements of a kind's drawing; unknown kinds fall back to a plain recruit. */
export function drawKind(kind, o) {
  return (kinds[kind] || kinds.recruit).draw(o);
}
