import type { BattleHeroEntry } from './FightTypes';

/** Battle event ids on the shared bus; each is the text of its own name. */
export const FightEvent = {
  EXIT_FIGHT: 'EXIT_FIGHT',
  GENERAL_BUFF_UPDATE: 'GENERAL_BUFF_UPDATE',
  SOLDIER_BUFF_UPDATE: 'SOLDIER_BUFF_UPDATE',
  ENEMY_DIE: 'ENEMY_DIE',
  RESTORE_COIN_UPDATE: 'RESTORE_COIN_UPDATE',
  FIGHT_STATE_CHANGE: 'FIGHT_STATE_CHANGE',
  START_FIGHT: 'START_FIGHT',
} as const;

export type FightEventId = (typeof FightEvent)[keyof typeof FightEvent];

/** The battle controller's state. */
export enum FightState {
  preStart = 0,
  fighting = 1,
  pause = 2,
  merge = 3,
  end = 4,
}

/** What each battle event carries after its id. */
export interface FightEventPayloads {
  EXIT_FIGHT: [];
  GENERAL_BUFF_UPDATE: [];
  SOLDIER_BUFF_UPDATE: [];
  /** The dying enemy soldier (typed by the battle's own entity classes). */
  ENEMY_DIE: [enemy: unknown];
  /** New total, old total of the run's silver coins. */
  RESTORE_COIN_UPDATE: [newCoin: number, oldCoin: number];
  /** New state first, old state second. */
  FIGHT_STATE_CHANGE: [newState: FightState, oldState: FightState];
  START_FIGHT: [roster?: BattleHeroEntry[]];
}

/** Projectile kinds; the name is the pool key and the template "prefab/bullets/" + name. */
export enum BulletType {
  null = 0,
  stone = 1,
  spear = 2,
  arrow = 3,
  bigStone = 4,
  crossbow = 5,
  axe = 6,
  bigStoneFire = 7,
  flyBulletT01_1 = 8,
  flyBulletT01_2 = 9,
  flyBulletT01_3 = 10,
  grenade = 11,
  rpg = 12,
  bomb = 13,
  flameBomb = 14,
  tankBomb = 15,
  heliViperBomb = 16,
  tankViperBomb = 17,
  fireGround = 18,
}

/** Soldier animations; each value is the skeletal animation's name. */
export enum AnimState {
  idle = 'idle',
  run = 'run',
  attack = 'attack',
  death = 'death',
  skill = 'skill',
}

/** How a projectile delivers its damage. */
export enum CombatType {
  meleeSingleTarget = 0,
  meleeAoE = 1,
  rangeSingleTarget = 2,
  rangeAoE = 3,
  bezierSingleTarget = 4,
  bezierAoE = 5,
  normalBullet = 6,
}

/** Only the two area kinds hit more than one target. */
export function isAreaCombat(type: CombatType): boolean {
  return type === CombatType.rangeAoE || type === CombatType.bezierAoE;
}

/** Effects played at the attacker; the name is the pool key and the template "prefab/attackFx/" + name. */
export enum AttackFxType {
  null = 0,
  attack_axeHit = 1,
  attack_clawTear = 2,
  attack_riderHit = 3,
  attack_shieldHit = 4,
  attack_spearThrust = 5,
  attack_stickHit = 6,
  attack_swordShield = 7,
  skill_axeThrow = 8,
  skill_riderRush = 9,
  skill_stickHit = 10,
  attack_elephantHit = 11,
  skill_elephantHit = 12,
  skill_chariotHit = 13,
}

/** Effects played at the target; the name is the pool key and the template "prefab/hitFx/" + name. */
export enum HitFxType {
  null = 0,
  hit_arrow = 1,
  hit_axe = 2,
  hit_bazooka = 3,
  hit_blunt = 4,
  hit_catapultNormal = 5,
  hit_clawTear = 6,
  hit_explode = 7,
  hit_gravel = 8,
  hit_musket = 9,
  hit_rider = 10,
  hit_sharp = 11,
  hit_swordShield = 12,
  hit_catapultFire = 13,
  hit_Bomb = 14,
  hit_Infantry = 15,
  hit_MachineGunner = 16,
  hit_RPG = 17,
  hit_Sniper = 18,
  hit_TankBomb = 19,
  hit_grenade = 20,
}

/** Rogue-like buff kinds; the value is the buff row's Id, the name its handler's name. */
export enum RogueBuffType {
  increase_all_soldier_attack = 1,
  increase_all_soldier_attack_speed = 2,
  increase_all_soldier_health = 3,
  decrease_enemy_attack_speed = 4,
  decrease_enemy_attack = 5,
  increase_combat_experience = 6,
  increase_wave_end_gold_fixed = 7,
  gain_instant_gold = 8,
  increase_level_end_rewards = 9,
  increase_backpack_soldier_refresh_prob = 10,
  nearby_soldier_health_regen = 11,
  nearby_soldier_health_regen_boost = 12,
  nearby_soldier_health_increase = 13,
  nearby_soldier_lifesteal = 14,
  increase_crit_rate = 15,
  increase_attack_speed = 16,
  increase_attack = 17,
  becomes_heavy_attack_damage_increase = 18,
  increase_crit_damage = 19,
  increase_attack_power_per_sec = 20,
  attack_lifesteal = 21,
  with_shield_soldier_increase_attack = 22,
  with_shield_soldier_increase_attack_speed = 23,
  increase_attack_range = 24,
  chance_instant_kill = 25,
  chance_repeatedly_attack = 26,
  merge_level3_increase_attack_speed = 27,
  damage_taken_reduction = 28,
  heal_per_sec = 29,
  chance_ignore_damage_sec = 30,
  nearby_soldier_attack_increase = 31,
  nearby_soldier_crit_damage_increase = 32,
  nearby_soldier_ignore_monster_damage_reduction = 33,
  and_ranged_soldier_increase_attack = 34,
  shoots_three_arrows = 35,
  attack_pierces_targets = 36,
  increase_health = 37,
  low_health_increase_damage_reduction_stop_attack = 38,
  chance_reflect_damage = 39,
  low_health_increase_attack = 40,
  chance_throw_axe_damage_distance = 41,
  increase_melee_damage = 42,
  first_attack_dashes_damage_increase = 43,
  kill_enemy_next_attack_damage_increase = 44,
  throw_stone_splinter_damage = 45,
  merge_level3_increase_attack = 46,
  chance_throw_fireball = 47,
  continuous_attack = 48,
  next_crit_after_attacks = 49,
  two_gunners_in_backpack_increase_attack = 50,
  enemy_attack_speed_decrease = 51,
  nearby_soldier_attack_speed_increase = 52,
  nearby_soldier_low_health_attack_speed_increase = 53,
  merge_level3_damage_reduction = 54,
  chance_throw_flame_bomb = 55,
  flame_bomb_area_damage_duration = 56,
  melee_attack_damage_increase = 57,
  merge_level3_health_increase = 58,
  increase_boss_damage = 59,
  increase_wave_end_gold_percent = 60,
  decrease_range_damage = 61,
  ignore_first_damage = 62,
  low_blood_critical_everytime = 63,
  chance_throw_grenade = 64,
  low_hp_heal = 65,
  random_goal_critical_after_10attacks = 66,
  large_explode_range = 67,
}

/** Battle sounds; the name is the clip "fightAudio/" + name in the bundle audio. */
export enum FightAudio {
  null = 0,
  boss_coming_SFX = 1,
  catapult_SFX = 2,
  chariot_Boss_SFX = 3,
  clawTear_SFX = 4,
  crossbow_SFX = 5,
  elephant_Boss_SFX = 6,
  explode_SFX = 7,
  heliViper_Boss_SFX = 8,
  machine_SFX = 9,
  shieldStickHit_SFX = 10,
  sniper_infantry_SFX = 11,
  spearThrust_SFX = 12,
  stoneThrow_SFX = 13,
  sword_SFX = 14,
  tank_bomb_SFX = 15,
}

/** Name of a member of a numeric enumeration; undefined for a value it does not hold. */
export function enumName(table: Record<string | number, string | number>, value: number): string | undefined {
  const name = table[value];
  return typeof name === 'string' ? name : undefined;
}

/** Value of a member of a numeric enumeration by its name; undefined for an unknown name. */
export function enumValue(table: Record<string | number, string | number>, name: string): number | undefined {
  if (!Object.prototype.hasOwnProperty.call(table, name)) return undefined;
  const value = table[name];
  return typeof value === 'number' ? value : undefined;
}

/** Clip path of a battle sound, or null for the silent value and unknown values. */
export function fightAudioClip(id: FightAudio): string | null {
  const name = enumName(FightAudio, id);
  return !name || id === FightAudio.null ? null : 'fightAudio/' + name;
}
