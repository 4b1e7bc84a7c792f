/*
 * Checks the soldier buffs at three levels: the handlers that turn taken buffs into figures, the
 * functions that later tick or question the resulting state, and the SoldierRogue component that
 * re-derives a soldier on bus events. The pure tests go through one sequence: record the original
 * figures, reset the state, run a handler per entry, then update the properties. Timed and combat
 * tests start from that result and keep calling functions that change the same state, so the order
 * of their calls matters. The component tests put a fake battle behind the battle link and alter
 * its buff list and totals before emitting events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBattleSource, type BattleLike } from '../../../src/game/controller/BuffView/BattleLink';
import type { RogueBuffEntry } from '../../../src/game/controller/BuffView/RogueBuffRules';
import { SoldierRogue } from '../../../src/game/controller/BuffView/SoldierRogue';
import {
  SOLDIER_HANDLERS,
  checkCombo,
  checkCritCounter,
  checkDamageIgnore,
  newRogueState,
  onKill,
  resetRogueState,
  strikeFactor,
  tickRogue,
  updateProperty,
  type ArmyQuery,
  type RogueState,
  type RogueStats,
} from '../../../src/game/controller/BuffView/SoldierRogueRules';
import { FightEvent, FightState, RogueBuffType } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import { freshData } from '../data/support';
import type { MemoryLog } from '../../../src/engine/platform';

/**
 * These are the originals that the expected values are worked out from. A crit rate of 0.1 raised
 * by 0.5 gives 0.15, and a crit of 1.5 raised by 0.2 gives 1.8, so changing a number here shifts
 * many rows below.
 */
const base = { hpMax: 100, attackSpeed: 1, attack: 10, criticalRate: 0.1, attackRange: 150, crit: 1.5 };

/**
 * Health starts equal to the maximum, so a soldier is at full health unless a test says otherwise.
 * The overrides are spread last and win, and each call returns a new object, which lets the code
 * under test write to it freely.
 */
function stats(extra: Partial<RogueStats> = {}): RogueStats {
  return { ...base, hp: 100, lifeSteal: 0, heal: 0, damageReduction: 0, mergeLv: 1, isNeckHeal: false, nickname: '测试', ...extra };
}

/**
 * Parameters are texts, as the handlers receive them. Most kinds carry a name in the first and
 * their value in the second, while the neighbour kinds carry the value in the first, so a value in
 * the wrong place changes what a row tests. The remaining members are fixed filler.
 */
function buff(type: RogueBuffType, p1 = '', p2 = '', p3 = '', soldierId = '1'): RogueBuffEntry {
  return { soldierId, buffId: String(type), indexBuff: 1, type, param1: p1, param2: p2, param3: p3, quantity: 1, unlockPrerequisite: 0, oneTime: true, iconIndex: 12, poolIndex: 0 };
}

/** Applies the entries to a fresh soldier the way a re-derivation does and answers its figures. */
function derive(entries: RogueBuffEntry[], opts: { stats?: Partial<RogueStats>; army?: Partial<ArmyQuery>; totals?: number[] } = {}) {
  // The originals are copied while the stats are still untouched. The final update works from
  // them, so a figure recorded after a handler had run could already contain a bonus.
  const s = newRogueState();
  const p = stats(opts.stats);
  Object.assign(s, { originHpMax: p.hpMax, originAs: p.attackSpeed, originAtk: p.attack, originCr: p.criticalRate, originAr: p.attackRange, originC: p.crit });
  // The totals come in the order attack, attack speed, health, and a shorter list or none leaves
  // the rest at 0.
  const [allAtkBuff = 0, allAsBuff = 0, allHpBuff = 0] = opts.totals ?? [];
  resetRogueState(s, { allAtkBuff, allAsBuff, allHpBuff });
  // Both army searches answer no by default, so a buff that depends on a comrade gives nothing
  // unless the row overrides the matching search.
  const army: ArmyQuery = { searchForSoldier: () => false, searchForRangeSoldier: () => false, ...opts.army };
  // The numeric enum maps a value back to its name, and that name is the handler's key. A kind
  // without a handler would throw here, unlike in the component, which logs it and goes on.
  for (const e of entries) SOLDIER_HANDLERS[RogueBuffType[e.type]](s, e, { stats: p, army });
  // Runs once after the last handler, so that the figures reflect all the entries together.
  updateProperty(s, p);
  return { s, p };
}

/**
 * An asymmetric matcher that can sit inside an expected object. It accepts a difference below
 * 5e-10, enough to absorb rounding in sums such as 1 + 0.2.
 */
const near = (v: number) => expect.closeTo(v, 9);

describe('each buff kind and the figure it changes', () => {
  // A row holds its title, one entry, the members to check and the optional surroundings. Bonuses
  // are fractions added to 1, hence 150 × (1 + 20) for the range row and 10 × (1 - 0.3) = 7 for
  // the splinters. Conditional kinds appear with their condition met or unmet, so that both
  // outcomes are pinned.
  it.each<[string, RogueBuffEntry, Partial<RogueStats> & Partial<RogueState>, Parameters<typeof derive>[1]?]>([
    ['crit rate scales the base chance', buff(RogueBuffType.increase_crit_rate, '名', '0.5'), { criticalRate: near(0.15) }],
    ['attack speed', buff(RogueBuffType.increase_attack_speed, '名', '0.2'), { attackSpeed: near(1.2) }],
    ['attack', buff(RogueBuffType.increase_attack, '名', '0.2'), { attack: near(12) }],
    ['heavy strike', buff(RogueBuffType.becomes_heavy_attack_damage_increase, '名', '0.3'), { attack: near(13), isHeavyAtk: true }],
    ['crit damage', buff(RogueBuffType.increase_crit_damage, '名', '0.2'), { crit: near(1.8) }],
    ['attack growth switch', buff(RogueBuffType.increase_attack_power_per_sec, '名', '1', '0.1'), { isUpdateAddAtk: true, updateAddAtkInternal: 1, updateAddAtkDelta: 0.1 }],
    ['life steal', buff(RogueBuffType.attack_lifesteal, '名', '0.1'), { lifeSteal: near(0.1) }],
    ['attack with a shield soldier alive', buff(RogueBuffType.with_shield_soldier_increase_attack, '名', '0.5'), { attack: near(15) }, { army: { searchForSoldier: (id, n) => id === '3' && n === 1 } }],
    ['no shield soldier, no bonus', buff(RogueBuffType.with_shield_soldier_increase_attack_speed, '名', '0.5'), { attackSpeed: 1 }],
    ['range: the shipped 20 gives 21 times', buff(RogueBuffType.increase_attack_range, '名', '20'), { attackRange: 150 * 21 }],
    ['instant kill', buff(RogueBuffType.chance_instant_kill, '名', '0.05'), { isInstanceKill: true, instanceKillPercent: 0.05 }],
    ['combo by chance', buff(RogueBuffType.chance_repeatedly_attack, '名', '0.3', '2'), { isCombo: true, comboPercent: 0.3, comboNum: 2 }],
    ['merge level 3 attack speed, at level 3', buff(RogueBuffType.merge_level3_increase_attack_speed, '名', '0.5'), { attackSpeed: near(1.5) }, { stats: { mergeLv: 3 } }],
    ['merge level 3 attack, below level 3', buff(RogueBuffType.merge_level3_increase_attack, '名', '0.5'), { attack: 10 }, { stats: { mergeLv: 2 } }],
    ['damage reduction', buff(RogueBuffType.damage_taken_reduction, '名', '0.2'), { damageReduction: near(0.2) }],
    ['own heal', buff(RogueBuffType.heal_per_sec, '名', '0.1'), { heal: near(0.1), isHealing: true }],
    ['damage-ignore window', buff(RogueBuffType.chance_ignore_damage_sec, '名', '0.1', '2'), { isDamageIgnore: true, damageIgnorePercent: 0.1, damageIgnoreInternal: 2 }],
    ['neighbour heal takes its value from p1', buff(RogueBuffType.nearby_soldier_health_regen, '0.05'), { heal: near(0.05), isNeckHealing: true }],
    ['accessory attack', buff(RogueBuffType.nearby_soldier_attack_increase, '0.1'), { attack: near(11) }],
    ['accessory crit damage', buff(RogueBuffType.nearby_soldier_crit_damage_increase, '0.1'), { crit: near(1.65) }],
    ['accessory damage reduction', buff(RogueBuffType.nearby_soldier_ignore_monster_damage_reduction, '0.1'), { damageReduction: near(0.1) }],
    ['attack with a ranged soldier alive', buff(RogueBuffType.and_ranged_soldier_increase_attack, '名', '0.2'), { attack: near(12) }, { army: { searchForRangeSoldier: () => true } }],
    ['three arrows', buff(RogueBuffType.shoots_three_arrows, '名'), { isShootThreeArrows: true }],
    ['piercing', buff(RogueBuffType.attack_pierces_targets, '名', '3'), { isAttackPenetrate: true, attackPenetrateMax: 3 }],
    ['health, full health kept full', buff(RogueBuffType.increase_health, '名', '0.5'), { hpMax: near(150), hp: near(150) }],
    ['low-health reduction armed', buff(RogueBuffType.low_health_increase_damage_reduction_stop_attack, '名', '0.3', '0.5'), { isLowHpAddDR: true, lowHpAddDRLine: 0.3, lowHpAddDRValue: 0.5 }],
    ['reflection', buff(RogueBuffType.chance_reflect_damage, '名', '0.2', '0.5'), { isReflectDamage: true, reflectDamagePercent: 0.2, reflectDamageValue: 0.5 }],
    ['low-health attack armed', buff(RogueBuffType.low_health_increase_attack, '名', '0.3', '0.5'), { isLowHpAddAtk: true, lowHpAddAtkLine: 0.3 }],
    ['axe', buff(RogueBuffType.chance_throw_axe_damage_distance, '名', '0.2', '1.5'), { isThrowAxe: true, throwAxePercent: 0.2 }],
    ['melee enemies take more', buff(RogueBuffType.increase_melee_damage, '名', '0.3'), { againstMelee: 0.3 }],
    ['first rush', buff(RogueBuffType.first_attack_dashes_damage_increase, '名', '2'), { isFirstRush: true, firstRushAddDamage: 2 }],
    ['splinters: three shots, each weaker', buff(RogueBuffType.throw_stone_splinter_damage, '名', '0.3'), { isShootThreeArrows: true, attack: near(7) }],
    ['fire ball', buff(RogueBuffType.chance_throw_fireball, '名', '0.3'), { isWithFire: true, withFirePercent: 0.3 }],
    ['continuous attack', buff(RogueBuffType.continuous_attack, '名', '2'), { isCombo: true, comboPercent: 1, comboNum: 2 }],
    ['counted crit', buff(RogueBuffType.next_crit_after_attacks, '火铳小兵', '8'), { isGuaranteedCrit: true, critThreshold: 8 }],
    ['two gunners', buff(RogueBuffType.two_gunners_in_backpack_increase_attack, '名', '0.2'), { attack: near(12) }, { army: { searchForSoldier: (id, n) => id === '12' && n === 2 } }],
    ['enemy slow mark', buff(RogueBuffType.enemy_attack_speed_decrease, '名', '0.2', '3'), { isDecreaseEnemyAS: true, decreaseEnemyAS: 0.2, decreaseEnemyASTime: 3 }],
    ['merge level 3 reduction', buff(RogueBuffType.merge_level3_damage_reduction, '名', '0.2'), { damageReduction: near(0.2) }, { stats: { mergeLv: 4 } }],
    ['flame bomb', buff(RogueBuffType.chance_throw_flame_bomb, '名', '0.2'), { isWithFire: true, withFirePercent: 0.2 }],
    ['fire ground from p1', buff(RogueBuffType.flame_bomb_area_damage_duration, '0.1'), { isFireGround: true, fireGroundDamage: 0.1 }],
    ['melee bonus for a range-500 soldier: nothing', buff(RogueBuffType.melee_attack_damage_increase, '名', '0.3'), { attack: 10 }, { stats: { attackRange: 500 } }],
    ['melee bonus for a melee soldier', buff(RogueBuffType.melee_attack_damage_increase, '名', '0.3'), { attack: near(13) }],
    ['merge level 3 health', buff(RogueBuffType.merge_level3_health_increase, '名', '0.2'), { hpMax: near(120) }, { stats: { mergeLv: 3 } }],
    ['boss damage', buff(RogueBuffType.increase_boss_damage, '名', '0.3'), { addAtkToBoss: 0.3 }],
    ['ranged hits reduced', buff(RogueBuffType.decrease_range_damage, '名', '0.3'), { ignoreRangeDamageValue: 0.3 }],
    ['first hit ignored', buff(RogueBuffType.ignore_first_damage, '名'), { isIgnoreFirstDamage: true }],
    ['low-health crits', buff(RogueBuffType.low_blood_critical_everytime, '名', '0.3'), { isLowerHpMustCrit: true, lowerHpMustCritThreshold: 0.3 }],
    ['grenade', buff(RogueBuffType.chance_throw_grenade, '名', '0.2', '2'), { isThrowGrenade: true, grenadeDamagePercent: 2 }],
    ['low-health heal with the shipped empty value reads 0', buff(RogueBuffType.low_hp_heal, '名', '0.3', ''), { isLowerHpAddHeal: true, lowerHpAddHealValue: 0 }],
    ['sniper aim', buff(RogueBuffType.random_goal_critical_after_10attacks, '名'), { isSniperRandomAim: true }],
    ['large explosions', buff(RogueBuffType.large_explode_range, '名'), { isAoeLarge: true }],
  ])('%s', (_name, entry, expected, opts) => {
    const { s, p } = derive([entry], opts);
    // State and stats are merged so that a row can name members of either. The stats are spread
    // last, so their value is compared where both hold the same name. Members that a row does not
    // name are not checked.
    expect({ ...s, ...p }).toMatchObject(expected);
  });

  // The set holds ids as texts and is matched whole, which the row with accessory 17 pins: it
  // shares a digit with 7 and still gives nothing.
  const near7 = { neighbours: new Set(['7']) };
  // These rows pass a set of neighbours, which the helper above does not. Without a set, neighbour
  // kinds still take effect, as the earlier table shows; with one, only entries of the listed
  // accessories do. The boost adds 0.05 to an existing 0.05 heal for 0.1, but leaves a heal of 0
  // at 0.
  it.each<[string, RogueBuffEntry[], Partial<RogueStats> & Partial<RogueState>, { stats?: Partial<RogueStats>; neighbours?: Set<string> }?]>([
    ['regeneration boost on the neighbour heal', [buff(RogueBuffType.nearby_soldier_health_regen, '0.05', '', '', '7'), buff(RogueBuffType.nearby_soldier_health_regen_boost, '0.05', '', '', '7')], { heal: near(0.1) }, near7],
    ['regeneration boost without a heal to boost', [buff(RogueBuffType.nearby_soldier_health_regen_boost, '0.05', '', '', '7')], { heal: 0 }, near7],
    ['neighbours’ health', [buff(RogueBuffType.nearby_soldier_health_increase, '0.1', '', '', '7')], { hpMax: near(110), hp: near(110) }, near7],
    ['neighbours’ life steal', [buff(RogueBuffType.nearby_soldier_lifesteal, '0.05', '', '', '7')], { lifeSteal: near(0.05) }, near7],
    ['neighbours’ attack speed', [buff(RogueBuffType.nearby_soldier_attack_speed_increase, '0.1', '', '', '7')], { attackSpeed: near(1.1) }, near7],
    ['neighbours’ low-health attack speed armed', [buff(RogueBuffType.nearby_soldier_low_health_attack_speed_increase, '0.2', '', '', '7')], { isLowHpAddAs: true, lowHpAddAsLine: 0.3, lowHpAddAsValue: 0.2, attackSpeed: 1 }, near7],
    ['a neighbours’ buff far from its accessory', [buff(RogueBuffType.nearby_soldier_attack_increase, '0.1', '', '', '17')], { attack: 10 }, near7],
    ['the strike after a kill armed', [buff(RogueBuffType.kill_enemy_next_attack_damage_increase, '名', '0.5')], { isKillAddDamage: true, killAddDamage: 0.5, killAddDamageReady: false }],
  ])('%s', (_name, entries, expected, opts) => {
    const s0 = newRogueState();
    const p = stats(opts?.stats);
    Object.assign(s0, { originHpMax: p.hpMax, originAs: p.attackSpeed, originAtk: p.attack, originCr: p.criticalRate, originAr: p.attackRange, originC: p.crit });
    // Zero army totals keep each expected figure down to the entries of the row alone.
    resetRogueState(s0, { allAtkBuff: 0, allAsBuff: 0, allHpBuff: 0 });
    const army: ArmyQuery = { searchForSoldier: () => false, searchForRangeSoldier: () => false };
    for (const e of entries) SOLDIER_HANDLERS[RogueBuffType[e.type]](s0, e, { stats: p, army, neighbours: opts?.neighbours });
    updateProperty(s0, p);
    expect({ ...s0, ...p }).toMatchObject(expected);
  });

  it('deals the first strike and the strike after a kill with their bonus, once each', () => {
    const { s } = derive([buff(RogueBuffType.first_attack_dashes_damage_increase, '名', '2'), buff(RogueBuffType.kill_enemy_next_attack_damage_increase, '名', '0.5')]);
    // Asking for the factor also uses the bonus up, so these calls cannot be reordered or
    // repeated. The first strike gives 1 + 2 = 3 and the next 1; the kill then arms 1 + 0.5 = 1.5
    // for a single strike.
    expect(strikeFactor(s)).toBeCloseTo(3);
    expect(strikeFactor(s)).toBe(1);
    onKill(s);
    expect(strikeFactor(s)).toBeCloseTo(1.5);
    expect(strikeFactor(s)).toBe(1);
  });

  it('has a handler for every hero-level kind, none for the general ones', () => {
    // The values of a numeric enum contain its names as well as its numbers, so the type test
    // drops the names. Kinds below 11 and kind 60 must have no handler. Adding an enum member from
    // 11 up without a handler, or the reverse, fails the comparison.
    const hero = Object.values(RogueBuffType).filter((v): v is number => typeof v === 'number' && v >= 11 && v !== 60);
    expect(Object.keys(SOLDIER_HANDLERS).sort()).toEqual(hero.map((v) => RogueBuffType[v]).sort());
  });

  it('never turns health into NaN when every value of a buff is empty', () => {
    // One soldier takes an entry of every handled kind at once, all with default parameters. A
    // single NaN would spread through each sum it enters, so every numeric figure is checked; the
    // state is not.
    const { p } = derive(Object.keys(SOLDIER_HANDLERS).map((name) => buff(RogueBuffType[name as keyof typeof RogueBuffType])));
    for (const v of Object.values(p)) if (typeof v === 'number') expect(Number.isNaN(v)).toBe(false);
  });

  it('adds the general totals to its own: 0.2 own attack and 0.1 from the army gives 1.3 times', () => {
    // Bonuses from the two sources are summed before they multiply: 10 × (1 + 0.2 + 0.1) = 13,
    // where multiplying them in turn would give 13.2. The other two totals reach their own
    // figures, 1.05 and 105.
    expect(derive([buff(RogueBuffType.increase_attack, '名', '0.2')], { totals: [0.1, 0.05, 0.05] }).p).toMatchObject({ attack: near(13), attackSpeed: near(1.05), hpMax: near(105) });
  });

  it('keeps the health share when the maximum changes mid-fight', () => {
    // The soldier starts at 50 of 100. Doubling the maximum to 200 keeps the half, so health
    // becomes 100 instead of staying at 50.
    expect(derive([buff(RogueBuffType.increase_health, '名', '1')], { stats: { hp: 50 } }).p).toMatchObject({ hpMax: 200, hp: 100 });
  });
});

describe('timed effects', () => {
  it('grows attack by its step at each interval', () => {
    const { s, p } = derive([buff(RogueBuffType.increase_attack_power_per_sec, '名', '1', '0.1')]);
    // Twelve ticks of 0.25 make 3 seconds, hence three steps at an interval of 1. The step is an
    // absolute 0.1 and not a share of the attack, so 10 becomes 10.3. A quarter has an exact
    // binary form, so the timer gathers no rounding error.
    for (let i = 0; i < 12; i++) tickRogue(s, 0.25, p);
    expect(p.attack).toBeCloseTo(10.3, 6);
  });

  // Each row gives the entries, whether the soldier stands next to an accessory, the seconds and
  // the health reached from 30 of 100. With two heals there are two beats in 3 seconds: neighbour
  // then own adds up to 0.15, so 30 + 2 × 15 = 60, while own then neighbour leaves 0.05, so 30 + 2
  // × 5 = 40.
  it.each([
    ['own heal alone: 10% every 3 s', [buff(RogueBuffType.heal_per_sec, '名', '0.1')], false, 3, 40],
    ['neighbour heal reaches only a soldier next to an accessory', [buff(RogueBuffType.nearby_soldier_health_regen, '0.05', '', '', '0')], false, 3, 30],
    ['neighbour heal next to an accessory: 5% every 3 s', [buff(RogueBuffType.nearby_soldier_health_regen, '0.05', '', '', '0')], true, 3, 35],
    // Both heals share one timer that then runs twice as fast; the later entry's value replaces or adds.
    ['neighbour then own heal: 15% about every 1.5 s', [buff(RogueBuffType.nearby_soldier_health_regen, '0.05'), buff(RogueBuffType.heal_per_sec, '名', '0.1')], true, 3, 60],
    ['own then neighbour heal: 5% about every 1.5 s', [buff(RogueBuffType.heal_per_sec, '名', '0.1'), buff(RogueBuffType.nearby_soldier_health_regen, '0.05')], true, 3, 40],
  ])('%s', (_name, entries, neck, seconds, hpAfter) => {
    const { s, p } = derive(entries, { stats: { hp: 30, isNeckHeal: neck } });
    // For 3 seconds this runs thirty ticks of 0.1. The bound lies half a tick below the product,
    // so a slight rounding upwards could not add another tick.
    for (let t = 0; t < seconds * 10 - 0.5; t++) tickRogue(s, 0.1, p);
    expect(p.hp).toBeCloseTo(hpAfter, 6);
  });

  it('closes the damage-ignore window after its seconds', () => {
    const { s, p } = derive([buff(RogueBuffType.chance_ignore_damage_sec, '名', '1', '2')]);
    // With a chance of 1 the roll of 0.5 succeeds and opens the window.
    expect(checkDamageIgnore(s, () => 0.5)).toBe(true);
    // Twenty-one ticks reach 2.1 seconds, one tick past the window of 2, so rounding in the summed
    // tenths does not decide the result. A roll of 0 is the luckiest there is, and the answer is
    // still no.
    for (let i = 0; i < 21; i++) tickRogue(s, 0.1, p);
    expect(checkDamageIgnore(s, () => 0)).toBe(false);
  });
});

describe('combat questions', () => {
  // Each roll moves the counter in the state, so the answers depend on how many came before.
  const rolls = (s: RogueState, p: RogueStats, n: number) => Array.from({ length: n }, () => checkCritCounter(s, p));
  // Turns the answers into the positions of the crits, counted from 1.
  const at = (list: boolean[]) => list.flatMap((v, i) => (v ? [i + 1] : []));

  // A threshold of 8 lets eight rolls pass and crits on the ninth, after which the count starts
  // over. The sniper aim crits on the tenth itself, so 27 rolls contain two of its crits and end
  // before the third.
  it.each([
    ['every 9th counted roll with a threshold of 8', [buff(RogueBuffType.next_crit_after_attacks, '名', '8')], [9, 18, 27]],
    ['every 10th roll with the sniper aim', [buff(RogueBuffType.random_goal_critical_after_10attacks, '名')], [10, 20]],
  ])('crits %s', (_name, entries, expected) => {
    const { s, p } = derive(entries);
    expect(at(rolls(s, p, 27))).toEqual(expected);
  });

  it('crits every roll below the health line', () => {
    // Health of 20 out of 100 is a share of 0.2, below the line of 0.3, so no counter is involved.
    const { s, p } = derive([buff(RogueBuffType.low_blood_critical_everytime, '名', '0.3')], { stats: { hp: 20 } });
    expect(rolls(s, p, 3)).toEqual([true, true, true]);
  });

  it('gives a continuous attack one extra strike after each of three attacks, then stops', () => {
    const { s } = derive([buff(RogueBuffType.continuous_attack, '名', '2')]);
    // The random source returns 0, so bad luck cannot explain the later refusals: the chain itself
    // ends after three extra strikes and stays ended for the rest of the six calls.
    expect(Array.from({ length: 6 }, () => checkCombo(s, () => 0))).toEqual([true, true, true, false, false, false]);
  });

  it('ignores only the first hit with the first-hit immunity', () => {
    const { s } = derive([buff(RogueBuffType.ignore_first_damage, '名')]);
    // The elements are evaluated from left to right, so the first question uses the immunity up
    // and the second finds it gone.
    expect([checkDamageIgnore(s, () => 0), checkDamageIgnore(s, () => 0)]).toEqual([true, false]);
  });
});

describe('the component in the run', () => {
  let log: MemoryLog;
  let taken: RogueBuffEntry[];
  let totals: { allAtkBuff: number; allAsBuff: number; allHpBuff: number };

  beforeEach(() => {
    log = freshData();
    EventUtil.reset();
    taken = [];
    totals = { allAtkBuff: 0, allAsBuff: 0, allHpBuff: 0 };
    // The buff list is handed out through a function, so entries pushed after the soldier is
    // created are seen at its next update.
    const fake = {
      buffMgr: { ...totals, getCurBuff: () => taken },
      playerSoliderSpawner: { searchForSoldier: () => true, searchForRangeSoldier: () => false },
    };
    // The spread above copied the totals as plain numbers. This getter replaces the attack copy so
    // that a later change to the totals shows through; the speed and health copies stay at 0.
    Object.defineProperty(fake.buffMgr, 'allAtkBuff', { get: () => totals.allAtkBuff });
    setBattleSource(() => fake as unknown as BattleLike);
  });

  // No engine scene creates the component here, so its load step is called by hand before it is
  // initialised. The returned stats are the very object the component writes to, which is how the
  // tests read its results.
  function soldier(id: string): { rogue: SoldierRogue; p: RogueStats } {
    const rogue = new SoldierRogue();
    rogue.onLoad();
    const p = stats();
    rogue.init({ id }, p);
    return { rogue, p };
  }

  it('takes its own buffs, piece 0’s, and those of the accessories next to it, at each buff choice and when a wave’s fight begins', () => {
    const a = soldier('1');
    const b = soldier('5');
    // Only the first soldier gets a neighbour. Its id is a number here while the buff carries it
    // as a text, and the two must still match.
    a.rogue.setNeighbours([{ id: 7 }]);
    taken.push(
      buff(RogueBuffType.increase_attack, '名', '0.2', '', '1'),
      buff(RogueBuffType.nearby_soldier_health_regen, '0.05', '', '', '0'),
      buff(RogueBuffType.nearby_soldier_attack_increase, '0.1', '', '', '7'),
    );
    totals.allAtkBuff = 0.1;
    EventUtil.emit(FightEvent.SOLDIER_BUFF_UPDATE);
    // The first soldier sums its own 0.2, the accessory's 0.1 and the army's 0.1: 10 × 1.4 = 14.
    // The second owns nothing and has no neighbour, so only the army's share applies, giving 11.
    // Piece 0's heal reaches both.
    expect([a.p.attack, b.p.attack]).toEqual([near(14), near(11)]);
    expect([a.rogue.isNeckHealing, b.rogue.isNeckHealing]).toEqual([true, true]);
    // A state change other than the start of a fight changes nothing.
    taken.length = 0;
    // The first argument is the state being entered. Pausing must not re-derive, so attack stays
    // at 14 although the list of buffs is already empty.
    EventUtil.emit(FightEvent.FIGHT_STATE_CHANGE, FightState.pause, FightState.fighting);
    expect(a.p.attack).toBeCloseTo(14);
    EventUtil.emit(FightEvent.FIGHT_STATE_CHANGE, FightState.fighting, FightState.preStart);
    // Entering the fight re-derives from the originals and not from the current figures. The first
    // soldier therefore falls back to 11, the army's share alone, instead of keeping or stacking
    // old bonuses.
    expect([a.p.attack, b.p.attack]).toEqual([near(11), near(11)]);
    a.rogue.onDestroy();
    b.rogue.onDestroy();
  });

  it('logs a taken kind it has no handler for and applies the others', () => {
    const a = soldier('1');
    // The first entry is a general kind addressed to this soldier, for which no handler exists. It
    // comes first in the list so that the test shows the loop going on to the second, which gives
    // 10 × 1.5 = 15.
    taken.push(buff(RogueBuffType.increase_all_soldier_attack, '0.1', '', '', '1'), buff(RogueBuffType.increase_attack, '名', '0.5'));
    a.rogue.onRogueBuffUpdate();
    expect(a.p.attack).toBeCloseTo(15);
    expect(log.has('error', '己方士兵未找到buff函数：increase_all_soldier_attack')).toBe(true);
    expect(log.has('info', '己方士兵[测试]激活了BUFF:[17]---[increase_attack]')).toBe(true);
    a.rogue.onDestroy();
  });
});
