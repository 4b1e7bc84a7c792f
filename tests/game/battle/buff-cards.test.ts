// Every card the buff pool can offer, taken in a real battle: the figure its text names moves,
// by the number and in the unit the card reads (a share, points, seconds, a count). Chances are
// rolled just below and just above their value; the cards that act in combat also take a real
// strike or kill, beside controls that the card must leave as they are.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { services } from '../../../src/engine/core/services';
import { getBuffDesc, type RogueBuffEntry } from '../../../src/game/controller/BuffView/RogueBuffRules';
import type { EnemySoldier } from '../../../src/game/controller/FightView/Entity/EnemySoldier';
import type { PlayerSoldier } from '../../../src/game/controller/FightView/Entity/PlayerSoldier';
import type { SoldierBase } from '../../../src/game/controller/FightView/Entity/SoldierBase';
import { BulletType, FightEvent } from '../../../src/game/controller/FightView/Fight/FightEnum';
import type { FightMgr } from '../../../src/game/controller/FightView/Fight/FightMgr';
import type { BattleHeroEntry } from '../../../src/game/controller/FightView/Fight/FightTypes';
import { rareSoldierBonus } from '../../../src/game/controller/GridView/manager/BattleLink';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import type { Harness } from '../../support/harness';
import { shippedText } from '../data/support';
import { bootBattle, clearField, DT, piece, startWave } from './battle-support';

let h: Harness;
let mgr: FightMgr;
beforeAll(async () => {
  ({ h, mgr } = await bootBattle({ seed: 8 }));
});
afterAll(() => h?.dispose());

/** The rows of a shipped table (a line of captions, a line of keys, then the rows; no quoted commas). */
function rowsOf(path: string): Array<Record<string, string>> {
  const [, keys, ...lines] = shippedText(path).replace(/^\uFEFF/, '').split(/\r?\n/).filter((l) => l.trim() !== '');
  const k = keys.split(',');
  return lines.map((l) => Object.fromEntries(l.split(',').map((v, i) => [k[i], v])));
}

const heroRows = rowsOf('data/csv/HeroLevelData').filter((r) => r.rogueBuffId !== '');
const generalRows = rowsOf('data/csv/RogueBuffGeneralData');
const kindOf = new Map(rowsOf('data/csv/RogueBuffData').map((r) => [r.Id, r.type]));
const descOf = new Map(rowsOf('data/csv/RogueBuffData').map((r) => [r.Id, r.desc]));
const ACCESSORIES = new Set(['0', '7', '17']);

/** Value i of a card as its text reads: the number, whether it reads as a percentage, the text before it and the word after it. */
interface Said {
  n: number;
  pct: boolean;
  lead: string;
  word: string;
}

function said(card: RogueBuffEntry, i: number): Said {
  const shown = getBuffDesc('$' + i, card).replace(/<[^>]+>/g, '');
  const pct = shown.endsWith('%');
  const [lead = '', after = ''] = (descOf.get(card.buffId) ?? '').split('$' + i);
  return { n: pct ? Number(shown.slice(0, -1)) / 100 : Number(shown), pct, lead, word: after.slice(0, 1) };
}

interface Arena {
  me: PlayerSoldier;
  /** What the card taken reads (value 1 to 3). */
  v: (i: number) => Said;
  /** The health share to read a low-health figure at, when not the read's own. */
  hpAt?: number;
  /** A soldier of the same army whose piece lies next to no accessory. */
  far: PlayerSoldier | null;
  foes: EnemySoldier[];
}

/** What a card's figure is read from, and which way its text says it moves. */
interface Figure {
  read: (a: Arena) => number | Promise<number>;
  /** Which way the card moves the figure; a control row ('same') shows what the card leaves alone. */
  dir: 'up' | 'down' | 'same';
  /** The uniform number every chance of the battle draws while the figure is read. */
  roll?: number;
  quality?: number;
  enemy?: { id: string; count: number };
  withShield?: boolean;
  /** Soldiers the owner's piece brings. */
  count?: number;
  /** The base the figure's share is of (the soldier's own stat before any buff); the figure without the card when none. */
  base?: (a: Arena) => number;
  /** How far the figure moves, against what the card reads. */
  says?: (m: Moved) => void;
  /** The value that is a chance: with every roll just above it the card changes nothing. */
  chance?: number;
  /** The value that is a health line: just above it the card changes nothing. */
  line?: number;
}

interface Moved {
  before: number;
  after: number;
  base: number;
  /** What the card reads, value 1 to 3; `main` is its first number. */
  v: (i: number) => Said;
  main: Said;
}

const near = (got: number, want: number, what: string) => expect(Math.abs(got - want), `${what}: ${got} against ${want}`).toBeLessThan(1e-6 * Math.max(1, Math.abs(want)));

/** A percentage of the base: the figure moves by that share of it (down for a kind that lowers it). */
const share = (i?: number, sign = 1) => (m: Moved) => {
  const v = i ? m.v(i) : m.main;
  expect(v.pct, 'a share reads as a percentage').toBe(true);
  // ... of a rise or fall, not of a figure gained ("获得100%的暴击率" reads as a sure crit).
  expect(v.lead, 'a share of the base reads as a rise or fall').toMatch(/提高|提升|增加|降低/);
  near(m.after - m.before, sign * v.n * m.base, 'share of the base');
};
/** A percentage that is the figure itself (life steal, damage reduction, a heal's share of health). */
const points = (i?: number, pct = true) => (m: Moved) => {
  const v = i ? m.v(i) : m.main;
  expect(v.pct, pct ? 'reads as a percentage' : 'reads as a plain number').toBe(pct);
  near(m.after - m.before, v.n, 'figure added');
};
/** A count the card names: the figure rises by it. */
const count = (i: number, word: string) => (m: Moved) => {
  const v = m.v(i);
  expect(v.pct, 'a count reads as a number').toBe(false);
  expect(v.word).toBe(word);
  expect(m.after - m.before).toBe(v.n);
};

function still(s: SoldierBase, x: number, y: number): void {
  s.node.setPosition(x, y);
  s.attackCT = Infinity;
  s.soldierProperty!.moveSpeed = 0;
}

const ORIGIN = { attack: 'originAtk', attackSpeed: 'originAs', hpMax: 'originHpMax', criticalRate: 'originCr', crit: 'originC', attackRange: 'originAr' } as const;

/** A stat of the soldier; a share of its base unless the stat is itself a share. */
const stat = (k: 'attack' | 'attackSpeed' | 'hpMax' | 'criticalRate' | 'crit' | 'attackRange' | 'lifeSteal' | 'damageReduction' | 'heal', dir: 'up' | 'down' = 'up', extra: Partial<Figure> = {}): Figure => ({
  read: (a) => a.me.playerProperty[k],
  dir,
  ...(k in ORIGIN
    ? { base: (a: Arena) => (a.me.soldierRogue as unknown as Record<string, number>)[ORIGIN[k as keyof typeof ORIGIN]], says: share() }
    : { says: points() }),
  ...extra,
});

const hpLoss = (s: SoldierBase, act: () => void): number => {
  const before = s.soldierProperty!.hp;
  act();
  return before - s.soldierProperty!.hp;
};

/** Bullets lent while `act` runs, of the kinds given (all kinds when none). */
function shotsDuring(act: () => void, kinds?: BulletType[]): number {
  let n = 0;
  const bm = mgr.bulletMgr!;
  const orig = bm.getBullet.bind(bm);
  const spy = vi.spyOn(bm, 'getBullet').mockImplementation((t: BulletType) => {
    const b = orig(t);
    if (b && (!kinds || kinds.includes(t))) n++;
    return b;
  });
  act();
  spy.mockRestore();
  return n;
}

/** Damage of the shots of one kind lent while `act` runs, as a share of the soldier's strike (crits taken out). */
function shotShare(a: Arena, kind: BulletType, act: () => void): number {
  const lent: Array<{ damage: number; isCrit: boolean }> = [];
  const bm = mgr.bulletMgr!;
  const orig = bm.getBullet.bind(bm);
  const spy = vi.spyOn(bm, 'getBullet').mockImplementation((t: BulletType) => {
    const b = orig(t);
    if (b && t === kind) lent.push(b as unknown as { damage: number; isCrit: boolean });
    return b;
  });
  act();
  spy.mockRestore();
  const p = a.me.playerProperty;
  return lent.reduce((sum, b) => sum + b.damage / (p.attack * (b.isCrit ? p.crit : 1)), 0);
}

async function seconds(s: number): Promise<void> {
  await h.step(Math.round(s / DT), DT);
}

const aim = (a: Arena) => {
  a.me.targetSoldier = a.foes[0];
  return a.foes[0];
};

/** Health, as a share of the maximum, that a soldier at a fifth of it wins back in 3.5 s of battle (one 3 s tick). */
const healed: Figure['read'] = async (a) => {
  const p = a.me.playerProperty;
  p.hp = (a.hpAt ?? 0.2) * p.hpMax;
  const before = p.hp;
  await seconds(3.5);
  return (p.hp - before) / p.hpMax;
};

/** Crits among `n` rolls when no chance comes by itself. */
const crits = (n: number): Figure['read'] => (a) => Array.from({ length: n }, () => a.me.calculateCrit()).filter(Boolean).length;

const lowHealth = (a: Arena) => {
  const p = a.me.playerProperty;
  p.hp = (a.hpAt ?? 0.1) * p.hpMax;
  a.me.takeDamage(a.foes[0], 0.001, 0, false);
};

const FIGURES: Record<string, Figure> = {
  // general kinds
  increase_all_soldier_attack: stat('attack'),
  increase_all_soldier_attack_speed: stat('attackSpeed'),
  increase_all_soldier_health: stat('hpMax'),
  decrease_enemy_attack_speed: { read: (a) => a.foes[0].soldierProperty!.attackSpeed, dir: 'down', says: share(1, -1) },
  // A share of the table's attack, taken off however far the waves have raised it.
  decrease_enemy_attack: {
    read: (a) => a.foes[0].soldierProperty!.attack,
    dir: 'down',
    base: (a) => (a.foes[0].soldierProperty as unknown as { origAtk: number }).origAtk,
    says: share(1, -1),
  },
  increase_combat_experience: {
    read: () => {
      const before = mgr.exp;
      mgr.addExp(10);
      return mgr.exp - before;
    },
    dir: 'up',
    says: share(1),
  },
  increase_wave_end_gold_fixed: { read: () => silverAfterWave(), dir: 'up', says: count(1, '银') },
  // A share of the silver held once the wave's own silver is paid (held 100, paid 10), rounded up to whole coins.
  increase_wave_end_gold_percent: { read: () => silverAfterWave(), dir: 'up', says: (m) => expect(m.after - m.before).toBe(Math.ceil(110 * m.main.n)) },
  gain_instant_gold: { read: () => silverAfterWave(), dir: 'up', says: count(1, '银') },
  // The share by which the level-2 soldier's weight in the offer draw grows.
  increase_backpack_soldier_refresh_prob: { read: () => rareSoldierBonus(), dir: 'up', says: points(1) },
  // neighbours of an accessory
  nearby_soldier_health_regen: { read: healed, dir: 'up', says: points(1) },
  nearby_soldier_health_regen_boost: { read: healed, dir: 'up', says: points(1) },
  nearby_soldier_health_increase: stat('hpMax'),
  nearby_soldier_lifesteal: stat('lifeSteal'),
  nearby_soldier_attack_increase: stat('attack'),
  nearby_soldier_crit_damage_increase: stat('crit'),
  nearby_soldier_ignore_monster_damage_reduction: stat('damageReduction'),
  nearby_soldier_attack_speed_increase: stat('attackSpeed'),
  // the soldier itself
  increase_crit_rate: stat('criticalRate'),
  increase_attack_speed: stat('attackSpeed'),
  increase_attack: stat('attack'),
  becomes_heavy_attack_damage_increase: stat('attack'),
  increase_crit_damage: stat('crit'),
  increase_attack_power_per_sec: {
    read: async (a) => {
      await seconds(2.5);
      return a.me.playerProperty.attack;
    },
    dir: 'up',
    // Attack points, not a share: every v2 seconds v3 points more.
    says: (m) => {
      expect([m.v(2).pct, m.v(2).word, m.v(3).pct, m.v(3).word]).toEqual([false, '秒', false, '点']);
      near(m.after - m.before, Math.floor(2.5 / m.v(2).n) * m.v(3).n, 'attack points gained in 2.5 s');
    },
  },
  attack_lifesteal: stat('lifeSteal'),
  with_shield_soldier_increase_attack: stat('attack', 'up', { withShield: true }),
  with_shield_soldier_increase_attack_speed: stat('attackSpeed', 'up', { withShield: true }),
  increase_attack_range: stat('attackRange'),
  chance_instant_kill: { read: (a) => Number(a.me.isInstanceKill()), dir: 'up', roll: 0, chance: 2 },
  // Strikes added to the first of five attacks in a row, and none after.
  chance_repeatedly_attack: { read: (a) => strikesOver(a, 6), dir: 'up', roll: 0, chance: 2, says: count(3, '次') },
  continuous_attack: { read: (a) => strikesOver(a, 6), dir: 'up', roll: 0, says: count(2, '次') },
  merge_level3_increase_attack_speed: stat('attackSpeed', 'up', { quality: 3 }),
  merge_level3_increase_attack: stat('attack', 'up', { quality: 3 }),
  merge_level3_damage_reduction: stat('damageReduction', 'up', { quality: 3 }),
  merge_level3_health_increase: stat('hpMax', 'up', { quality: 3 }),
  damage_taken_reduction: stat('damageReduction'),
  heal_per_sec: { read: healed, dir: 'up', says: points(2) },
  // Hits ignored now, less those ignored once the window the card names has passed.
  chance_ignore_damage_sec: {
    read: async (a) => {
      const now = ignoredOf(a, 10);
      await seconds(a.v(3).n + 0.2);
      return now - ignoredOf(a, 10);
    },
    dir: 'up',
    roll: 0,
    chance: 2,
    says: (m) => {
      expect([m.v(3).pct, m.v(3).word]).toEqual([false, '秒']);
      expect(m.after - m.before).toBe(10);
    },
  },
  ignore_first_damage: { read: (a) => ignoredOf(a, 10), dir: 'up', roll: 0.999, says: (m) => expect(m.after - m.before).toBe(1) },
  and_ranged_soldier_increase_attack: stat('attack'),
  shoots_three_arrows: { read: (a) => shotsDuring(() => (aim(a), a.me.onAttack())), dir: 'up', roll: 0.999, says: (m) => expect(m.after).toBe(3 * m.before) },
  // Damage of one attack, all stones together: three stones, each weaker by the share.
  throw_stone_splinter_damage: {
    read: (a) => shotsDuring(() => (aim(a), a.me.onAttack())) * a.me.playerProperty.attack,
    dir: 'up',
    roll: 0.999,
    says: (m) => near(m.after, 3 * (1 - m.v(2).n) * m.before, 'three weaker stones'),
  },
  attack_pierces_targets: { read: (a) => pierced(a), dir: 'up', roll: 0.999, enemy: { id: '8', count: 5 }, says: (m) => expect(m.after).toBe(m.v(2).n) },
  increase_health: stat('hpMax'),
  low_health_increase_damage_reduction_stop_attack: { read: (a) => (lowHealth(a), a.me.playerProperty.damageReduction), dir: 'up', line: 2, says: points(3) },
  low_health_increase_attack: { read: (a) => (lowHealth(a), a.me.playerProperty.attack), dir: 'up', line: 2, base: (a) => a.me.soldierRogue!.originAtk, says: share(3) },
  chance_reflect_damage: { read: (a) => hpLoss(a.foes[0], () => a.me.takeDamage(a.foes[0], 1, 0, false)), dir: 'up', roll: 0, chance: 2, says: points(3) },
  // The extra axe deals the share of a strike the card names.
  chance_throw_axe_damage_distance: { read: (a) => shotShare(a, BulletType.axe, () => (aim(a), a.me.onAttack())), dir: 'up', roll: 0, chance: 2, says: points(3) },
  increase_melee_damage: { read: (a) => hpLoss(a.foes[0], () => a.foes[0].takeDamage(a.me, 1, 0, false)), dir: 'up', says: share(2) },
  melee_attack_damage_increase: stat('attack'),
  first_attack_dashes_damage_increase: { read: (a) => hpLoss(aim(a), () => a.me.onAttack()), dir: 'up', roll: 0.999, says: (m) => near(m.after, (1 + m.v(2).n) * m.before, 'first strike') },
  kill_enemy_next_attack_damage_increase: {
    read: (a) => (a.me.onKill(), hpLoss(aim(a), () => a.me.onAttack())),
    dir: 'up',
    roll: 0.999,
    says: (m) => near(m.after, (1 + m.v(2).n) * m.before, 'strike after a kill'),
  },
  chance_throw_fireball: { read: (a) => shotsDuring(() => (aim(a), a.me.onAttack()), [BulletType.bigStoneFire]), dir: 'up', roll: 0, chance: 2 },
  chance_throw_flame_bomb: { read: (a) => shotsDuring(() => (aim(a), a.me.onAttack()), [BulletType.flameBomb]), dir: 'up', roll: 0, chance: 2 },
  flame_bomb_area_damage_duration: { read: (a) => burningGround(a), dir: 'up', roll: 0.999, says: points(1) },
  // Every v2 rolls counted, the next is a crit: 2 of 18.
  next_crit_after_attacks: { read: crits(18), dir: 'up', roll: 0.999, says: (m) => expect(m.after).toBe(Math.floor(18 / (m.v(2).n + 1))) },
  two_gunners_in_backpack_increase_attack: stat('attack', 'up', { count: 2 }),
  // The mark on an enemy hit, still there just before the seconds the card names and gone just after.
  enemy_attack_speed_decrease: {
    read: async (a) => {
      const foe = a.foes[0] as unknown as { decreaseAs: number; decreaseAsTime: number };
      const mark = () => (foe.decreaseAsTime > 0 ? foe.decreaseAs : 0);
      a.foes[0].takeDamage(a.me, 0.001, 0, false);
      await seconds(a.v(3).n - 0.3);
      const still = mark();
      await seconds(0.6);
      return still - mark();
    },
    dir: 'up',
    says: (m) => {
      points(2)(m);
      expect([m.v(3).pct, m.v(3).word]).toEqual([false, '秒']);
    },
  },
  increase_boss_damage: { read: (a) => hpLoss(a.foes[0], () => a.foes[0].takeDamage(a.me, 1, 0, false)), dir: 'up', enemy: { id: '200', count: 1 }, says: share(2) },
  decrease_range_damage: {
    read: (a) => {
      a.foes[0].soldierProperty!.attackRange = 400;
      return hpLoss(a.me, () => a.me.takeDamage(a.foes[0], 1, 0, false));
    },
    dir: 'down',
    says: share(2, -1),
  },
  low_blood_critical_everytime: { read: (a) => ((a.me.playerProperty.hp = (a.hpAt ?? 0.1) * a.me.playerProperty.hpMax), crits(10)(a)), dir: 'up', roll: 0.999, line: 2, says: (m) => expect(m.after).toBe(10) },
  // The grenade deals the share of the attack the card names.
  chance_throw_grenade: { read: (a) => shotShare(a, BulletType.grenade, () => (aim(a), a.me.onAttack())), dir: 'up', roll: 0, chance: 2, says: points(3) },
  low_hp_heal: { read: healed, dir: 'up', line: 2, says: points(3) },
  // Every tenth roll.
  random_goal_critical_after_10attacks: { read: crits(10), dir: 'up', roll: 0.999, says: (m) => expect(m.after - m.before).toBe(1) },
  large_explode_range: { read: (a) => blastReach(a), dir: 'up', roll: 0.999 },
};

/** Health the soldier's target loses to one real attack of the soldier, its shots flown and landed, and the hits it took. */
async function strikeHits(a: Arena): Promise<{ loss: number; hits: number }> {
  const foe = aim(a);
  const before = foe.soldierProperty!.hp;
  const took = vi.spyOn(foe, 'takeDamage');
  try {
    a.me.onAttack();
    await seconds(1.5);
    return { loss: before - foe.soldierProperty!.hp, hits: took.mock.calls.length };
  } finally {
    took.mockRestore();
  }
}

const strikeLoss: Figure['read'] = async (a) => (await strikeHits(a)).loss;

/** `read` with every chance of the battle drawing `roll`, worked out from the arena. */
const rolling = (roll: (a: Arena) => number, read: Figure['read']): Figure['read'] => async (a) => {
  const spy = vi.spyOn(services().random, 'next').mockReturnValue(roll(a));
  try {
    return await read(a);
  } finally {
    spy.mockRestore();
  }
};

/** One real attack whose crit rolls come: the damage of each of its hits as a share of the soldier's attack. */
const critStrike: Figure['read'] = async (a) => {
  const spy = vi.spyOn(a.me, 'calculateCrit').mockReturnValue(true);
  try {
    const { loss, hits } = await strikeHits(a);
    return loss / hits / a.me.playerProperty.attack;
  } finally {
    spy.mockRestore();
  }
};

/** Health the soldier wins back from one real strike of its own, as a share of the damage dealt (read at once: heals over time stay out). */
const stolen: Figure['read'] = (a) => {
  const p = a.me.playerProperty;
  p.hp = 0.1 * p.hpMax;
  const before = p.hp;
  const dealt = hpLoss(aim(a), () => a.me.onAttack());
  return (p.hp - before) / dealt;
};

/** The strike that follows a real kill: the soldier's first attack kills the second enemy, the next hits the first. */
const afterKill: Figure['read'] = async (a) => {
  const victim = a.foes[1];
  victim.soldierProperty!.hp = 1e-3;
  a.me.targetSoldier = victim;
  a.me.onAttack();
  await seconds(1.5);
  expect(victim.isAlive(), 'the first attack kills').toBe(false);
  return strikeLoss(a);
};

/** Enemies that stand and shoot: the control of the bonus against melee enemies. */
const RANGED_ENEMY = { id: '1', count: 2 };

/**
 * Further rows for some kinds, by label: what the card does in a real strike or kill rather than
 * in a stat, and controls that the card must leave as they are.
 */
const MORE: Record<string, Record<string, Figure>> = {
  // A roll between the soldier's own crit rate and the raised one: only the card makes it a crit.
  increase_crit_rate: {
    'a real strike crits on a roll below the raised rate': {
      read: rolling((a) => a.me.soldierRogue!.originCr * (1 + a.v(2).n / 2), strikeLoss),
      dir: 'up',
    },
  },
  increase_crit_damage: { 'a real critical strike': { read: critStrike, dir: 'up', base: (a) => a.me.soldierRogue!.originC, says: share() } },
  nearby_soldier_crit_damage_increase: { 'a real critical strike': { read: critStrike, dir: 'up', base: (a) => a.me.soldierRogue!.originC, says: share() } },
  attack_lifesteal: { 'a real strike heals its share': { read: stolen, dir: 'up', roll: 0.999, says: points() } },
  nearby_soldier_lifesteal: { 'a real strike heals its share': { read: stolen, dir: 'up', roll: 0.999, says: points() } },
  increase_melee_damage: {
    'a real strike on a melee enemy': { read: strikeLoss, dir: 'up', roll: 0.999, says: (m) => near(m.after, (1 + m.v(2).n) * m.before, 'strike on a melee enemy') },
    'a real strike on a ranged enemy, unchanged': { read: strikeLoss, dir: 'same', roll: 0.999, enemy: RANGED_ENEMY },
  },
  kill_enemy_next_attack_damage_increase: {
    'the strike after a real kill': { read: afterKill, dir: 'up', roll: 0.999, says: (m) => near(m.after, (1 + m.v(2).n) * m.before, 'strike after a kill') },
  },
  // The flame bomb deals one and a half strikes.
  chance_throw_flame_bomb: {
    'the flame bomb hits for one and a half strikes': {
      read: (a) => shotShare(a, BulletType.flameBomb, () => (aim(a), a.me.onAttack())),
      dir: 'up',
      roll: 0,
      says: (m) => expect([m.before, m.after]).toEqual([0, 1.5]),
    },
  },
  // Half again as far: an enemy at 1.45 radii is reached, one at 1.55 is not.
  large_explode_range: {
    'reaches 1.45 radii': { read: (a) => blastReach(a, 1.45), dir: 'up', roll: 0.999 },
    'reaches no further than 1.5 radii': { read: (a) => blastReach(a, 1.55), dir: 'same', roll: 0.999 },
  },
  // The neighbours' boost leaves the soldier next to no accessory as it was, its own heal included.
  nearby_soldier_health_regen_boost: { 'a soldier next to no accessory keeps its heal': { read: (a) => a.far!.playerProperty.heal, dir: 'same' } },
};

/** Silver after a wave's end, from 100 held. */
function silverAfterWave(): number {
  const game = StorageMgr.game;
  game.restoredCoin += 100;
  mgr.dropMgr!.addCoin();
  return game.restoredCoin;
}

/** Strikes dealt by `n` attack animations that end. */
function strikesOver(a: Arena, n: number): number {
  aim(a);
  let strikes = 0;
  const spy = vi.spyOn(a.me, 'onAttack').mockImplementation(() => void strikes++);
  for (let i = 0; i < n; i++) a.me.onAttackEnd();
  spy.mockRestore();
  return strikes;
}

/** Hits out of `n` that leave the soldier's health as it was. */
function ignoredOf(a: Arena, n: number): number {
  let ignored = 0;
  for (let i = 0; i < n; i++) if (hpLoss(a.me, () => a.me.takeDamage(a.foes[0], 0.01, 0, false)) === 0) ignored++;
  return ignored;
}

/** Enemies in one line that one shot of the soldier damages. */
async function pierced(a: Arena): Promise<number> {
  a.foes.forEach((f, i) => still(f, a.me.node.x + 150 + 2 * i, 0));
  const hp = a.foes.map((f) => f.soldierProperty!.hp);
  aim(a);
  a.me.rangeTargetAttackOneShot();
  await seconds(1.5);
  return a.foes.filter((f, i) => f.soldierProperty!.hp < hp[i]).length;
}

/** Burning ground left where the soldier's shot lands: the damage of its ticks as a share of the shot's. */
async function burningGround(a: Arena): Promise<number> {
  aim(a);
  const shots: Array<{ damage: number }> = [];
  const grounds: Array<{ damage: number }> = [];
  const bm = mgr.bulletMgr!;
  const orig = bm.getBullet.bind(bm);
  vi.spyOn(bm, 'getBullet').mockImplementation((t: BulletType) => {
    const b = orig(t) as unknown as { damage: number } | null;
    if (b) (t === BulletType.fireGround ? grounds : shots).push(b);
    return b as never;
  });
  a.me.onAttack();
  const fired = shots[0]?.damage ?? 0;
  await seconds(1.5);
  vi.mocked(bm.getBullet).mockRestore();
  return grounds.length === 0 ? 0 : grounds.reduce((sum, g) => sum + g.damage, 0) / (fired || 1);
}

/** Whether a blast of the soldier's shell reaches an enemy `radii` blast radii away (1.3 unless given). */
function blastReach(a: Arena, radii = 1.3): number {
  const b = mgr.bulletMgr!.getBullet(a.me.playerProperty.bulletType)!;
  const at = { x: a.me.node.x + 100, y: 0 };
  b.init(a.me, at, at, 1);
  b.node.setPosition(at.x, at.y);
  const foe = a.foes[0];
  still(foe, at.x + radii * b.range, 0);
  const loss = hpLoss(foe, () => b.aoeCollisionDamage());
  b.recycle();
  return loss > 0 ? 1 : 0;
}

/** A card as the pool of a lineup with its owner at the top level holds it, with the cards it needs first. */
async function cardAndChain(owner: string, level: number, icon?: number): Promise<{ card: RogueBuffEntry; chain: RogueBuffEntry[] }> {
  const user = StorageMgr.user;
  const id = Number(owner);
  user.troop = Array.from({ length: 8 }, (_, i) => ({ id: i === 0 ? (id >= 0 ? id : 1) : -1, chapter: 0 }));
  const e = user.getEquipSingleById(id >= 0 ? id : 1);
  if (e) Object.assign(e, { lv: 16, unlock: 1 });
  const built = mgr.buffMgr!.refreshBuffPoll();
  await h.step(2, DT);
  await built;
  const pool = mgr.buffMgr!.buffPool;
  const card = owner === '-1' ? pool.find((x) => x.soldierId === '-1' && x.iconIndex === icon) : pool.find((x) => x.soldierId === owner && x.indexBuff === level);
  expect(card, `${owner}/${level}/${icon}`).toBeTruthy();
  const chain: RogueBuffEntry[] = [];
  for (let need = card!.unlockPrerequisite; need > 0; ) {
    const pre = pool.find((x) => x.soldierId === owner && x.indexBuff === need)!;
    chain.unshift(pre);
    need = pre.unlockPrerequisite;
  }
  return { card: card!, chain };
}

/** One wave with the cards taken, and the figure read of the soldier the card is for. */
async function figureWith(cards: RogueBuffEntry[], owner: string, fig: Figure, card: RogueBuffEntry, roll = fig.roll, hpAt?: number): Promise<{ mine: number; far: number | null; base: number | null }> {
  clearField(mgr);
  StorageMgr.game.restoredCoin = 0;
  mgr.exp = 0;
  const acc = ACCESSORIES.has(owner);
  const hero = owner === '-1' || acc ? '1' : owner;
  const roster: BattleHeroEntry[] = [piece(hero, fig.count ?? 1, fig.quality ?? 1, acc ? [{ id: Number(owner), quality: 1 }] : [])];
  if (acc) roster.push(piece('2', 1, 1, []));
  if (fig.withShield) roster.push(piece('3', 1));
  await startWave(h, mgr, roster, fig.enemy ?? { id: '8', count: 2 });
  const army = mgr.playerSoliderSpawner!.soldierList as PlayerSoldier[];
  const foes = mgr.enemySoldierSpawner!.soldierList as EnemySoldier[];
  army.forEach((s, i) => still(s, -300 - 20 * i, 10 * i));
  foes.forEach((f, i) => still(f, 300 + 20 * i, 10 * i));
  const me = army.find((s) => s.id === hero)!;
  const far = acc ? (army.find((s) => s.id === '2') ?? null) : null;
  const farBefore = far ? { ...far.playerProperty } : null;
  for (const c of cards) mgr.buffMgr!.addBuff(c);
  EventUtil.emit(FightEvent.GENERAL_BUFF_UPDATE);
  EventUtil.emit(FightEvent.SOLDIER_BUFF_UPDATE);
  const spy = roll === undefined ? null : vi.spyOn(services().random, 'next').mockReturnValue(roll);
  try {
    const arena = { me, far, foes, v: (i: number) => said(card, i), hpAt };
    const base = fig.base ? fig.base(arena) : null;
    const mine = await fig.read(arena);
    const farFig = far && farBefore ? (['attack', 'attackSpeed', 'hpMax', 'crit', 'damageReduction', 'lifeSteal'] as const).map((k) => far.playerProperty[k] - farBefore[k]).reduce((s, v) => s + Math.abs(v), 0) : null;
    return { mine, far: farFig, base };
  } finally {
    spy?.mockRestore();
    mgr.buffMgr!.recycle();
  }
}

type Case = [string, string, number, number | undefined, string, string?];
const cards: Case[] = [
  ...heroRows.map((r): Case => [`hero ${r.Id} level ${r.level}: ${kindOf.get(r.rogueBuffId)}`, r.Id, Number(r.level), undefined, kindOf.get(r.rogueBuffId)!]),
  ...generalRows.filter((r) => r.type !== 'increase_level_end_rewards').map((r): Case => [`general ${r.Id}: ${r.type}`, '-1', 0, Number(r.icon), r.type]),
];
const cases: Case[] = [...cards, ...cards.flatMap(([name, ...rest]) => Object.keys(MORE[rest[3]] ?? {}).map((label): Case => [`${name}, ${label}`, ...rest.slice(0, 4) as [string, number, number | undefined, string], label]))];

describe('every card the pool can offer changes what its text says, in a real battle', () => {
  it('sees every row of the buff tables', () => {
    expect(heroRows).toHaveLength(100);
    expect(generalRows).toHaveLength(12);
    // The level-end reward card stays out of the pool: nothing could pay what it promises.
    expect(cards).toHaveLength(111);
  });

  it.each(cases)('%s', async (_name, owner, level, icon, kind, label) => {
    const fig = label ? MORE[kind][label] : FIGURES[kind];
    expect(fig, kind).toBeTruthy();
    const { card, chain } = await cardAndChain(owner, level, icon);
    const before = await figureWith(chain, owner, fig, card);
    const { card: again, chain: chain2 } = await cardAndChain(owner, level, icon);
    expect(again.buffId).toBe(card.buffId);
    const after = await figureWith([...chain2, again], owner, fig, again);
    if (fig.dir === 'up') expect(after.mine, kind).toBeGreaterThan(before.mine);
    else if (fig.dir === 'down') expect(after.mine, kind).toBeLessThan(before.mine);
    else expect(after.mine, kind).toBe(before.mine);
    // An accessory's card leaves the soldiers that stand next to no accessory as they were.
    if (ACCESSORIES.has(owner)) expect(after.far).toBe(0);
    // By as much as the card reads, in its unit.
    const v = (i: number) => said(again, i);
    const main = [1, 2, 3].map(v).find((x) => Number.isFinite(x.n))!;
    fig.says?.({ before: before.mine, after: after.mine, base: after.base ?? before.mine, v, main });
    // A chance reads as a percentage, and a roll just above it changes nothing.
    if (fig.chance !== undefined) {
      const c = v(fig.chance);
      expect(c.pct, 'a chance reads as a percentage').toBe(true);
      const { card: third, chain: chain3 } = await cardAndChain(owner, level, icon);
      const missed = await figureWith([...chain3, third], owner, fig, third, c.n + 1e-3);
      expect(missed.mine, 'a roll above the chance').toBe(before.mine);
      // ... and one just below it does all the card says.
      const { card: fourth, chain: chain4 } = await cardAndChain(owner, level, icon);
      const came = await figureWith([...chain4, fourth], owner, fig, fourth, c.n - 1e-3);
      expect(came.mine, 'a roll just below the chance').toBe(after.mine);
    }
    // A health line reads as a percentage, and just above it the card changes nothing.
    if (fig.line !== undefined) {
      const l = v(fig.line);
      expect(l.pct, 'a health line reads as a percentage').toBe(true);
      const { card: third, chain: chain3 } = await cardAndChain(owner, level, icon);
      const above = await figureWith([...chain3, third], owner, fig, third, fig.roll, l.n + 0.02);
      const { card: fourth, chain: chain4 } = await cardAndChain(owner, level, icon);
      const without = await figureWith(chain4, owner, fig, fourth, fig.roll, l.n + 0.02);
      expect(above.mine, 'health just above the line').toBe(without.mine);
    }
  });
});

describe('hero 22', () => {
  it('fires bombs, which its flame-bomb and burning-ground skills act on (see its rows above)', async () => {
    clearField(mgr);
    await startWave(h, mgr, [piece('22', 1)], { id: '8', count: 1 });
    const me = mgr.playerSoliderSpawner!.soldierList[0] as PlayerSoldier;
    expect(me.playerProperty.bulletType).toBe(BulletType.bomb);
  });
});
