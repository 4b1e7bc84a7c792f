/**
 * The battle's arithmetic as plain functions: targeting metrics, reach, stats, cooldowns and
 * the run's experience and rewards. Soldiers, spawners and the controller apply them per frame.
 */

/** A point of the soldier layer. */
export interface XY {
  x: number;
  y: number;
}

/** Melee targets prefer their own lane: height difference weighs double. */
export function meleeMetric(a: XY, b: XY): number {
  return Math.abs(b.x - a.x) + 2 * Math.abs(b.y - a.y);
}

export function rangeMetric(a: XY, b: XY): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  return dx * dx + dy * dy;
}

/** Melee reach is an ellipse half as high as it is wide. */
export function inMeleeReach(a: XY, b: XY, range: number): boolean {
  const dx = b.x - a.x;
  const dy = 2 * (b.y - a.y);
  return dx * dx + dy * dy <= range * range;
}

/** Ranged reach ignores height. */
export function inRangeReach(a: XY, b: XY, range: number): boolean {
  return Math.abs(b.x - a.x) <= range;
}

/** Text of a table cell as a number; anything that does not parse counts as `fallback`. */
export function num(v: string | number | undefined | null, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (v === undefined || v === null || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** Whether a table cell holds a number at all. */
export function isNum(v: string | undefined | null): boolean {
  return v !== undefined && v !== null && v.trim() !== '' && Number.isFinite(Number(v));
}

/** A player soldier's attack and health at collection level lv. */
export function heroStat(base: number, growth: number, lv: number): number {
  return base + base * growth * (lv - 1);
}

/** The wave scaling of an enemy (era 1). */
export function enemyMulti(mergeLv: number, wave: number): number {
  return ((1 + 0.3 * Math.floor((mergeLv - 1) / 2)) * Math.pow(1.141, Math.floor(wave / 4))) / 1.3;
}

/**
 * An enemy's attack under the general attack decrease. Taken often enough the decrease would turn
 * the attack negative, and a negative blow heals the player's soldier: it stops at 0.
 */
export function enemyAttack(atk: number, mergeLv: number, wave: number, atkDecrease: number): number {
  const a = atk * enemyMulti(mergeLv, wave) - atk * (1 + 0.15 * Math.floor((mergeLv - 1) / 2)) * atkDecrease;
  return Math.max(0, a);
}

/** Lowest share of its attack speed that any stack of slowing buffs leaves an enemy. */
export const MIN_SPEED_FACTOR = 0.1;

/** An enemy's attack speed under the general speed decrease, never down to zero or below. */
export function enemyAttackSpeed(as: number, asDecrease: number): number {
  return as * Math.max(MIN_SPEED_FACTOR, 1 - asDecrease);
}

/**
 * Cooldown of an enemy's next attack while a slowing mark of share t runs: the slowed speed is
 * speed × (1 − t), so the pause grows. A mark of 1 or more would stop the enemy for ever (or
 * make the pause negative): the factor keeps its floor.
 */
export function enemyCooldown(attackSpeed: number, markShare: number): number {
  const factor = Math.max(MIN_SPEED_FACTOR, 1 - markShare);
  const speed = attackSpeed * factor;
  return speed > 0 ? 1 / speed : Infinity;
}

/** Cooldown after an attack begins. */
export function cooldown(attackSpeed: number): number {
  return attackSpeed > 0 ? 1 / attackSpeed : Infinity;
}

/** Damage of a strike or shot before the target's own steps. */
export function strikeDamage(attack: number, critFactor: number, isCrit: boolean): number {
  return attack * (isCrit ? critFactor : 1);
}

/** Text of a damage number: ten times the internal value, "格挡" for a blocked hit. */
export function damageText(damage: number): string {
  return damage === 0 ? '格挡' : '-' + Math.floor(10 * damage);
}

// ---- experience and run rewards ----

/** Step of a wave row: 10 × (sum of its counts up to the first empty one) ÷ 0.55. */
export function waveExpStep(row: Record<string, string>): number {
  let n = 0;
  for (let k = 1; ; k++) {
    const c = row[`count${k}`];
    if (c === undefined || c === '') break;
    n += num(c);
  }
  return (10 * n) / 0.55;
}

/** Threshold of level lv: its step, or the last step past the end. */
export function expThreshold(steps: readonly number[], lv: number): number {
  if (steps.length === 0) return Infinity;
  return lv < steps.length ? steps[lv] : steps[steps.length - 1];
}

export interface RewardItem {
  id: string;
  count: number;
}

/** The nine piece shapes by shard kind. */
export const GridsItemData: Readonly<Record<string, readonly (readonly number[])[]>> = {
  '1': [[1]],
  '2': [[1, 1]],
  '3': [[1], [1]],
  '4': [[1, 1, 1]],
  '5': [[1], [1], [1]],
  '6': [[1, 1], [1, 0]],
  '7': [[1, 0], [1, 1]],
  '8': [[1, 1], [0, 1]],
  '9': [[1, 1], [1, 1]],
};

export function getGridValidCount(matrix: readonly (readonly number[])[]): number {
  let n = 0;
  for (const row of matrix) for (const v of row) if (v > 0) n++;
  return n;
}

/** Shard kinds whose filled-cell count is one of `counts`, in ascending key order. */
export function getGridsItemDataByGridCount(counts: readonly number[]): string[] {
  return Object.keys(GridsItemData)
    .sort((a, b) => Number(a) - Number(b))
    .filter((k) => counts.includes(getGridValidCount(GridsItemData[k])));
}

export const multiRate = 2;
export const failRewardOff = 0.8;

/** The rewards of a run that ended at wave W of chapter C. */
export function runRewards(W: number, C: number, fail: boolean, random: () => number): RewardItem[] {
  const f = fail ? failRewardOff : 1;
  const out: RewardItem[] = [];
  if (W > 1) out.push({ id: '10003', count: Math.floor(5 * (W - 1) * f) });
  const K = Math.ceil((multiRate + 1) / failRewardOff);
  if (W < K) {
    const b = W <= 1 ? 10 : 10 + 25 * (W - 2);
    out.push({ id: '10001', count: Math.floor(b * 0.8) });
  } else {
    out.push({ id: '10001', count: 25 * (W - 1) });
    const draws = Math.floor(((W - 1) / multiRate) * f);
    const pool = getGridsItemDataByGridCount(C <= 4 ? [1, 2] : [2, 3]);
    for (let i = 0; i < draws; i++) {
      const id = pool[Math.floor(random() * pool.length)];
      const have = out.find((r) => r.id === id);
      if (have) have.count++;
      else out.push({ id, count: 1 });
    }
  }
  return out;
}

/**
 * A number of a table row; a cell that does not parse is logged with the table's file, the
 * row's id and the column, and counts as `fallback`.
 */
export function rowNum(row: Record<string, string>, col: string, fallback: number, file: string, warn: (msg: string) => void): number {
  const v = row[col];
  if (isNum(v)) return Number(v);
  warn(`表格数值有误：${file} Id=${row.Id ?? '?'} ${col}="${v ?? ''}"`);
  return fallback;
}
