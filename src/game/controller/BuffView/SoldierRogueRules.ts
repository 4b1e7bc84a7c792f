import { readDecimal, readWhole, type RogueBuffEntry } from './RogueBuffRules';

/** Seconds between two heal ticks. */
export const HEAL_INTERVAL = 3;
/** Every this many crit rolls, the sniper's aim is sure to crit. */
export const SNIPER_AIM_EVERY = 10;
/** Attack range from which a soldier counts as ranged. */
export const RANGED_FROM = 200;
/** Hero ids the army conditions look for. */
export const SHIELD_SOLDIER_ID = '3';
/** Health share below which the low-health attack speed of an accessory's neighbours comes. */
export const LOW_HEALTH_AS_LINE = 0.3;
export const GUNNER_SOLDIER_ID = '12';

/** The stats component's figures that the buffs read and write. */
export interface RogueStats {
  hpMax: number;
  hp: number;
  attackSpeed: number;
  attack: number;
  criticalRate: number;
  attackRange: number;
  crit: number;
  lifeSteal: number;
  heal: number;
  damageReduction: number;
  mergeLv: number;
  isNeckHeal: boolean;
  nickname?: string;
  /** Shows a neighbour heal over the soldier. */
  healingHpsProgress?(): void;
}

/** The army present at a re-derivation, as the army conditions ask it. */
export interface ArmyQuery {
  searchForSoldier(id: string | number, n: number): boolean;
  searchForRangeSoldier(): boolean;
}

/** Base stats recorded at spawn. */
export interface RogueBase {
  originHpMax: number;
  originAs: number;
  originAtk: number;
  originCr: number;
  originAr: number;
  originC: number;
}

/** One soldier's buff state: bonuses, switches, timers and counters. */
export interface RogueState extends RogueBase {
  addAtk: number;
  addAs: number;
  addHpMax: number;
  addCr: number;
  addAr: number;
  addC: number;
  addLifeSteal: number;
  addDR: number;
  addHeal: number;
  isHeavyAtk: boolean;
  isUpdateAddAtk: boolean;
  updateAddAtk: number;
  updateAddAtkDelta: number;
  updateAddAtkInternal: number;
  updateAddAtkCT: number;
  isInstanceKill: boolean;
  instanceKillPercent: number;
  isCombo: boolean;
  isInCombo: boolean;
  comboPercent: number;
  comboCount: number;
  comboNum: number;
  isHealing: boolean;
  healTime: number;
  isNeckHealing: boolean;
  isDamageIgnore: boolean;
  damageIgnorePercent: number;
  damageIgnoreCT: number;
  damageIgnoreInternal: number;
  isShootThreeArrows: boolean;
  isAttackPenetrate: boolean;
  attackPenetrateMax: number;
  isLowHpAddDR: boolean;
  lowHpAddDRLine: number;
  lowHpAddDRValue: number;
  isReflectDamage: boolean;
  reflectDamagePercent: number;
  reflectDamageValue: number;
  isLowHpAddAtk: boolean;
  lowHpAddAtkLine: number;
  lowHpAddAtkValue: number;
  againstMelee: number;
  isFirstRush: boolean;
  firstRushAddDamage: number;
  isGuaranteedCrit: boolean;
  attackCounter: number;
  critThreshold: number;
  isDecreaseEnemyAS: boolean;
  decreaseEnemyAS: number;
  decreaseEnemyASTime: number;
  addAtkToBoss: number;
  ignoreRangeDamageValue: number;
  isIgnoreFirstDamage: boolean;
  isLowerHpMustCrit: boolean;
  lowerHpMustCritThreshold: number;
  isLowerHpAddHeal: boolean;
  lowerHpAddHealLine: number;
  lowerHpAddHealValue: number;
  lowerHpAddHealCT: number;
  isSniperRandomAim: boolean;
  sniperRandomAimCount: number;
  isAoeLarge: boolean;
  isThrowAxe: boolean;
  throwAxePercent: number;
  axeDamagePercent: number;
  isWithFire: boolean;
  withFirePercent: number;
  isFireGround: boolean;
  fireGroundDamage: number;
  isThrowGrenade: boolean;
  throwGrenadePercent: number;
  grenadeDamagePercent: number;
  isKillAddDamage: boolean;
  killAddDamage: number;
  /** A kill was made: the next strike deals more. */
  killAddDamageReady: boolean;
  isLowHpAddAs: boolean;
  lowHpAddAsLine: number;
  lowHpAddAsValue: number;
}

/** A fresh buff state: everything 0 or off, the fire ground's share 0.05. */
export function newRogueState(): RogueState {
  return {
    originHpMax: 0, originAs: 0, originAtk: 0, originCr: 0, originAr: 0, originC: 0,
    addAtk: 0, addAs: 0, addHpMax: 0, addCr: 0, addAr: 0, addC: 0, addLifeSteal: 0, addDR: 0, addHeal: 0,
    isHeavyAtk: false,
    isUpdateAddAtk: false, updateAddAtk: 0, updateAddAtkDelta: 0, updateAddAtkInternal: 0, updateAddAtkCT: 0,
    isInstanceKill: false, instanceKillPercent: 0,
    isCombo: false, isInCombo: false, comboPercent: 0, comboCount: 0, comboNum: 0,
    isHealing: false, healTime: 0, isNeckHealing: false,
    isDamageIgnore: false, damageIgnorePercent: 0, damageIgnoreCT: 0, damageIgnoreInternal: 0,
    isShootThreeArrows: false, isAttackPenetrate: false, attackPenetrateMax: 0,
    isLowHpAddDR: false, lowHpAddDRLine: 0, lowHpAddDRValue: 0,
    isReflectDamage: false, reflectDamagePercent: 0, reflectDamageValue: 0,
    isLowHpAddAtk: false, lowHpAddAtkLine: 0, lowHpAddAtkValue: 0,
    againstMelee: 0, isFirstRush: false, firstRushAddDamage: 0,
    isGuaranteedCrit: false, attackCounter: 0, critThreshold: 0,
    isDecreaseEnemyAS: false, decreaseEnemyAS: 0, decreaseEnemyASTime: 0,
    addAtkToBoss: 0, ignoreRangeDamageValue: 0, isIgnoreFirstDamage: false,
    isLowerHpMustCrit: false, lowerHpMustCritThreshold: 0,
    isLowerHpAddHeal: false, lowerHpAddHealLine: 0, lowerHpAddHealValue: 0, lowerHpAddHealCT: 0,
    isSniperRandomAim: false, sniperRandomAimCount: 0, isAoeLarge: false,
    isThrowAxe: false, throwAxePercent: 0, axeDamagePercent: 0,
    isWithFire: false, withFirePercent: 0, isFireGround: false, fireGroundDamage: 0.05,
    isThrowGrenade: false, throwGrenadePercent: 0, grenadeDamagePercent: 0,
    isKillAddDamage: false, killAddDamage: 0, killAddDamageReady: false,
    isLowHpAddAs: false, lowHpAddAsLine: 0, lowHpAddAsValue: 0,
  };
}

/** Fields the reset sets to 0. */
const ZEROED: readonly (keyof RogueState)[] = [
  'addCr', 'addAr', 'addC', 'addLifeSteal', 'addDR', 'addHeal', 'updateAddAtk', 'instanceKillPercent', 'comboPercent',
  'comboCount', 'comboNum', 'damageIgnorePercent', 'damageIgnoreCT', 'damageIgnoreInternal', 'attackPenetrateMax',
  'lowHpAddDRLine', 'lowHpAddDRValue', 'reflectDamagePercent', 'lowHpAddAtkLine', 'lowHpAddAtkValue', 'againstMelee',
  'firstRushAddDamage', 'attackCounter', 'critThreshold', 'decreaseEnemyAS', 'decreaseEnemyASTime', 'addAtkToBoss',
  'ignoreRangeDamageValue', 'lowerHpMustCritThreshold', 'lowerHpAddHealLine', 'lowerHpAddHealValue', 'lowerHpAddHealCT',
  'sniperRandomAimCount', 'killAddDamage', 'lowHpAddAsLine', 'lowHpAddAsValue',
];

/** Switches the reset turns off. */
const SWITCHES: readonly (keyof RogueState)[] = [
  'isHeavyAtk', 'isUpdateAddAtk', 'isInstanceKill', 'isCombo', 'isInCombo', 'isHealing', 'isNeckHealing', 'isDamageIgnore',
  'isShootThreeArrows', 'isAttackPenetrate', 'isLowHpAddDR', 'isReflectDamage', 'isLowHpAddAtk', 'isFirstRush',
  'isGuaranteedCrit', 'isDecreaseEnemyAS', 'isIgnoreFirstDamage', 'isLowerHpMustCrit', 'isLowerHpAddHeal',
  'isSniperRandomAim', 'isAoeLarge', 'isThrowAxe', 'isWithFire', 'isFireGround', 'isKillAddDamage', 'killAddDamageReady',
  'isLowHpAddAs',
];

/**
 * Back to the run totals: attack, attack speed and health start from the general buffs, every
 * other bonus is 0 and every switch off. The shared heal timer, the growth's step values and the
 * chances acting only under their switches are left as they are.
 */
export function resetRogueState(s: RogueState, totals: { allAtkBuff: number; allAsBuff: number; allHpBuff: number }): void {
  s.addAtk = totals.allAtkBuff || 0;
  s.addAs = totals.allAsBuff || 0;
  s.addHpMax = totals.allHpBuff || 0;
  const rec = s as unknown as Record<string, number | boolean>;
  for (const k of ZEROED) rec[k] = 0;
  for (const k of SWITCHES) rec[k] = false;
}

/** Writes the buffed figures onto the stats; the health share stays what it was. */
export function updateProperty(s: RogueState, p: RogueStats): void {
  const ratio = p.hpMax > 0 ? p.hp / p.hpMax : 1;
  p.hpMax = s.originHpMax * (1 + s.addHpMax);
  p.hp = ratio * p.hpMax;
  p.attackSpeed = s.originAs * (1 + s.addAs);
  p.attack = s.originAtk * (1 + s.addAtk) + s.updateAddAtk;
  p.criticalRate = s.originCr * (1 + s.addCr);
  p.attackRange = s.originAr * (1 + s.addAr);
  p.crit = s.originC * (1 + s.addC);
  p.lifeSteal = s.addLifeSteal;
  p.heal = s.addHeal;
  p.damageReduction = s.addDR;
}

/** What a handler may look at besides its entry. */
export interface HandlerContext {
  stats: RogueStats;
  army: ArmyQuery | null;
  /** Accessory pieces next to this soldier's piece on the board; unknown when absent. */
  neighbours?: ReadonlySet<string>;
}

type Handler = (s: RogueState, e: RogueBuffEntry, c: HandlerContext) => void;

const p1 = (e: RogueBuffEntry) => readDecimal(e.param1);
const p2 = (e: RogueBuffEntry) => readDecimal(e.param2);
const p3 = (e: RogueBuffEntry) => readDecimal(e.param3);
const merged3 = (c: HandlerContext) => c.stats.mergeLv >= 3;
const has = (c: HandlerContext, id: string, n: number) => !!c.army?.searchForSoldier(id, n);
/** A neighbours' buff acts on the soldiers whose piece lies next to its accessory. */
const near = (c: HandlerContext, e: RogueBuffEntry) => !c.neighbours || c.neighbours.has(e.soldierId);

/** One handler per hero-level buff kind, named after the kind. */
export const SOLDIER_HANDLERS: Readonly<Record<string, Handler>> = Object.freeze({
  nearby_soldier_health_regen: (s, e) => {
    s.isNeckHealing = true;
    s.addHeal = p1(e);
  },
  nearby_soldier_health_regen_boost: (s, e, c) => {
    if (near(c, e) && s.isNeckHealing) s.addHeal += p1(e);
  },
  nearby_soldier_health_increase: (s, e, c) => {
    if (near(c, e)) s.addHpMax += p1(e);
  },
  nearby_soldier_lifesteal: (s, e, c) => {
    if (near(c, e)) s.addLifeSteal += p1(e);
  },
  increase_crit_rate: (s, e) => void (s.addCr += p2(e)),
  increase_attack_speed: (s, e) => void (s.addAs += p2(e)),
  increase_attack: (s, e) => void (s.addAtk += p2(e)),
  becomes_heavy_attack_damage_increase: (s, e) => {
    s.isHeavyAtk = true;
    s.addAtk += p2(e);
  },
  increase_crit_damage: (s, e) => void (s.addC += p2(e)),
  increase_attack_power_per_sec: (s, e) => {
    s.isUpdateAddAtk = true;
    s.updateAddAtkInternal = p2(e);
    s.updateAddAtkCT = p2(e);
    s.updateAddAtkDelta = p3(e);
  },
  attack_lifesteal: (s, e) => void (s.addLifeSteal = p2(e)),
  with_shield_soldier_increase_attack: (s, e, c) => {
    if (has(c, SHIELD_SOLDIER_ID, 1)) s.addAtk += p2(e);
  },
  with_shield_soldier_increase_attack_speed: (s, e, c) => {
    if (has(c, SHIELD_SOLDIER_ID, 1)) s.addAs += p2(e);
  },
  increase_attack_range: (s, e) => void (s.addAr += p2(e)),
  chance_instant_kill: (s, e) => {
    s.isInstanceKill = true;
    s.instanceKillPercent = p2(e);
  },
  chance_repeatedly_attack: (s, e) => {
    s.isCombo = true;
    s.comboPercent = p2(e);
    s.comboNum = readWhole(e.param3);
  },
  merge_level3_increase_attack_speed: (s, e, c) => {
    if (merged3(c)) s.addAs += p2(e);
  },
  damage_taken_reduction: (s, e) => void (s.addDR += p2(e)),
  heal_per_sec: (s, e) => {
    s.isHealing = true;
    s.addHeal += p2(e);
  },
  chance_ignore_damage_sec: (s, e) => {
    s.isDamageIgnore = true;
    s.damageIgnorePercent = p2(e);
    s.damageIgnoreInternal = p3(e);
    s.damageIgnoreCT = 0;
  },
  nearby_soldier_attack_increase: (s, e, c) => {
    if (near(c, e)) s.addAtk += p1(e);
  },
  nearby_soldier_crit_damage_increase: (s, e, c) => {
    if (near(c, e)) s.addC += p1(e);
  },
  nearby_soldier_ignore_monster_damage_reduction: (s, e, c) => {
    if (near(c, e)) s.addDR += p1(e);
  },
  and_ranged_soldier_increase_attack: (s, e, c) => {
    if (c.army?.searchForRangeSoldier()) s.addAtk += p2(e);
  },
  shoots_three_arrows: (s) => void (s.isShootThreeArrows = true),
  attack_pierces_targets: (s, e) => {
    s.isAttackPenetrate = true;
    s.attackPenetrateMax = readWhole(e.param2);
  },
  increase_health: (s, e) => void (s.addHpMax += p2(e)),
  low_health_increase_damage_reduction_stop_attack: (s, e) => {
    s.isLowHpAddDR = true;
    s.lowHpAddDRLine = p2(e);
    s.lowHpAddDRValue = p3(e);
  },
  chance_reflect_damage: (s, e) => {
    s.isReflectDamage = true;
    s.reflectDamagePercent = p2(e);
    s.reflectDamageValue = p3(e);
  },
  low_health_increase_attack: (s, e) => {
    s.isLowHpAddAtk = true;
    s.lowHpAddAtkLine = p2(e);
    s.lowHpAddAtkValue = p3(e);
  },
  chance_throw_axe_damage_distance: (s, e) => {
    s.isThrowAxe = true;
    s.throwAxePercent = p2(e);
    s.axeDamagePercent = p3(e);
  },
  increase_melee_damage: (s, e) => void (s.againstMelee = p2(e)),
  first_attack_dashes_damage_increase: (s, e) => {
    s.isFirstRush = true;
    s.firstRushAddDamage = p2(e);
  },
  kill_enemy_next_attack_damage_increase: (s, e) => {
    s.isKillAddDamage = true;
    s.killAddDamage = p2(e);
  },
  throw_stone_splinter_damage: (s, e) => {
    s.isShootThreeArrows = true;
    s.addAtk -= p2(e);
  },
  merge_level3_increase_attack: (s, e, c) => {
    if (merged3(c)) s.addAtk += p2(e);
  },
  chance_throw_fireball: (s, e) => {
    s.isWithFire = true;
    s.withFirePercent = p2(e);
  },
  continuous_attack: (s, e) => {
    s.isCombo = true;
    s.comboPercent = 1;
    s.comboNum = readWhole(e.param2);
  },
  next_crit_after_attacks: (s, e) => {
    s.isGuaranteedCrit = true;
    s.critThreshold = readWhole(e.param2);
  },
  two_gunners_in_backpack_increase_attack: (s, e, c) => {
    if (has(c, GUNNER_SOLDIER_ID, 2)) s.addAtk += p2(e);
  },
  enemy_attack_speed_decrease: (s, e) => {
    s.isDecreaseEnemyAS = true;
    s.decreaseEnemyAS = p2(e);
    s.decreaseEnemyASTime = p3(e);
  },
  nearby_soldier_attack_speed_increase: (s, e, c) => {
    if (near(c, e)) s.addAs += p1(e);
  },
  nearby_soldier_low_health_attack_speed_increase: (s, e, c) => {
    if (!near(c, e)) return;
    s.isLowHpAddAs = true;
    s.lowHpAddAsLine = LOW_HEALTH_AS_LINE;
    s.lowHpAddAsValue = p1(e);
  },
  merge_level3_damage_reduction: (s, e, c) => {
    if (merged3(c)) s.addDR += p2(e);
  },
  chance_throw_flame_bomb: (s, e) => {
    s.isWithFire = true;
    s.withFirePercent = p2(e);
  },
  flame_bomb_area_damage_duration: (s, e) => {
    s.isFireGround = true;
    s.fireGroundDamage = p1(e);
  },
  melee_attack_damage_increase: (s, e, c) => {
    if (c.stats.attackRange <= RANGED_FROM) s.addAtk += p2(e);
  },
  merge_level3_health_increase: (s, e, c) => {
    if (merged3(c)) s.addHpMax += p2(e);
  },
  increase_boss_damage: (s, e) => void (s.addAtkToBoss += p2(e)),
  decrease_range_damage: (s, e) => void (s.ignoreRangeDamageValue = p2(e)),
  ignore_first_damage: (s) => void (s.isIgnoreFirstDamage = true),
  low_blood_critical_everytime: (s, e) => {
    s.isLowerHpMustCrit = true;
    s.lowerHpMustCritThreshold = p2(e);
  },
  chance_throw_grenade: (s, e) => {
    s.isThrowGrenade = true;
    s.throwGrenadePercent = p2(e);
    s.grenadeDamagePercent = p3(e);
  },
  low_hp_heal: (s, e) => {
    s.isLowerHpAddHeal = true;
    s.lowerHpAddHealLine = p2(e);
    s.lowerHpAddHealValue = p3(e);
  },
  random_goal_critical_after_10attacks: (s) => void (s.isSniperRandomAim = true),
  large_explode_range: (s) => void (s.isAoeLarge = true),
});

/** The timed effects of one battle frame: attack growth, the heals and the damage-ignore window. */
export function tickRogue(s: RogueState, dt: number, p: RogueStats): void {
  if (s.isUpdateAddAtk) {
    s.updateAddAtkCT -= dt;
    if (s.updateAddAtkCT <= 0) {
      // A zero interval would add a step every frame; one step per frame at most either way.
      s.updateAddAtkCT += s.updateAddAtkInternal;
      s.updateAddAtk += s.updateAddAtkDelta;
      p.attack = s.originAtk * (1 + s.addAtk) + s.updateAddAtk;
    }
  }
  if (s.isLowerHpAddHeal) {
    s.lowerHpAddHealCT += dt;
    if (s.lowerHpAddHealCT >= HEAL_INTERVAL) {
      s.lowerHpAddHealCT = 0;
      if (p.hp < p.hpMax * s.lowerHpAddHealLine) p.hp = Math.min(p.hpMax, p.hp + s.lowerHpAddHealValue * p.hpMax);
    }
  }
  if (s.isHealing) {
    s.healTime += dt;
    if (s.healTime >= HEAL_INTERVAL) {
      s.healTime = 0;
      p.hp = Math.min(p.hpMax, p.hp + s.addHeal * p.hpMax);
    }
  }
  if (s.isNeckHealing && p.isNeckHeal) {
    s.healTime += dt;
    if (s.healTime >= HEAL_INTERVAL) {
      s.healTime = 0;
      p.hp = Math.min(p.hpMax, p.hp + s.addHeal * p.hpMax);
      p.healingHpsProgress?.();
    }
  }
  if (s.isDamageIgnore) {
    s.damageIgnoreCT += dt;
    if (s.damageIgnoreCT >= s.damageIgnoreInternal) {
      s.damageIgnoreCT = 0;
      s.isDamageIgnore = false;
    }
  }
}

/** One crit roll: true makes it a crit without the random roll. */
export function checkCritCounter(s: RogueState, p: RogueStats): boolean {
  if (s.isSniperRandomAim) {
    s.sniperRandomAimCount += 1;
    if (s.sniperRandomAimCount >= SNIPER_AIM_EVERY) {
      s.sniperRandomAimCount = 0;
      return true;
    }
  }
  if (s.isLowerHpMustCrit && p.hp < s.lowerHpMustCritThreshold * p.hpMax) return true;
  if (s.isGuaranteedCrit) {
    s.attackCounter += 1;
    if (s.attackCounter > s.critThreshold) {
      s.attackCounter = 0;
      return true;
    }
  }
  return false;
}

/** Asked first for every hit taken: the first-hit immunity, then the open window's chance. */
export function checkDamageIgnore(s: RogueState, random: () => number): boolean {
  if (s.isIgnoreFirstDamage) {
    s.isIgnoreFirstDamage = false;
    return true;
  }
  return s.isDamageIgnore && random() < s.damageIgnorePercent;
}

/** The share of a hit sent back, or 0. */
export function checkReflectDamage(s: RogueState, damage: number, random: () => number): number {
  return s.isReflectDamage && random() < s.reflectDamagePercent ? damage * s.reflectDamageValue : 0;
}

export function checkInstanceKill(s: RogueState, random: () => number): boolean {
  return s.isInstanceKill && random() < s.instanceKillPercent;
}

/** Asked at the end of every attack animation: true for one more attack at once. */
export function checkCombo(s: RogueState, random: () => number): boolean {
  if (!s.isCombo) return false;
  if (s.isInCombo) {
    s.comboCount += 1;
    if (s.comboCount > s.comboNum) {
      s.isInCombo = false;
      s.isCombo = false;
      return false;
    }
    return true;
  }
  if (random() < s.comboPercent) {
    s.comboCount = 0;
    s.isInCombo = true;
    return true;
  }
  return false;
}

/** Low-health damage reduction, once per re-derivation. True when it fired. */
export function checkAddDrWithLowHp(s: RogueState, p: RogueStats): boolean {
  if (!s.isLowHpAddDR || !(p.hp < p.hpMax * s.lowHpAddDRLine)) return false;
  s.addDR += s.lowHpAddDRValue;
  s.isLowHpAddDR = false;
  updateProperty(s, p);
  return true;
}

/** Low-health attack bonus, once per re-derivation. True when it fired. */
export function checkAddAtkWithLowHp(s: RogueState, p: RogueStats): boolean {
  if (!s.isLowHpAddAtk || !(p.hp < p.hpMax * s.lowHpAddAtkLine)) return false;
  s.addAtk += s.lowHpAddAtkValue;
  s.isLowHpAddAtk = false;
  updateProperty(s, p);
  return true;
}

/** Low-health attack speed of an accessory's neighbours, once per re-derivation. True when it fired. */
export function checkAddAsWithLowHp(s: RogueState, p: RogueStats): boolean {
  if (!s.isLowHpAddAs || !(p.hp < p.hpMax * s.lowHpAddAsLine)) return false;
  s.addAs += s.lowHpAddAsValue;
  s.isLowHpAddAs = false;
  updateProperty(s, p);
  return true;
}

/** A kill by this soldier: with the kill buff its next strike deals more. */
export function onKill(s: RogueState): void {
  if (s.isKillAddDamage) s.killAddDamageReady = true;
}

/**
 * The factor of the strike about to be dealt: the first rush of the wave, and the strike after
 * a kill; each is used up by the strike that takes it.
 */
export function strikeFactor(s: RogueState): number {
  let f = 1;
  if (s.isFirstRush) {
    s.isFirstRush = false;
    f *= 1 + s.firstRushAddDamage;
  }
  if (s.killAddDamageReady) {
    s.killAddDamageReady = false;
    f *= 1 + s.killAddDamage;
  }
  return f;
}

/** The extra axe's share of a strike; an empty value counts as a whole strike. */
export function axeFactor(s: RogueState): number {
  return s.axeDamagePercent > 0 ? s.axeDamagePercent : 1;
}
