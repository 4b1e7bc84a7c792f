/** Quality names of the offer picker, for 0 to 3. */
export const QUALITY_STR = ['绿', '蓝', '紫', '橙'] as const;

/** Pieces that are no soldiers: the accessories and the wallet. */
const NOT_SOLDIERS = new Set([0, 7, 17, 25]);

/** A switch's status text. */
export function statusText(flag: number): string {
  return flag === 1 ? '已开启' : '未开启';
}

/**
 * The offer hero picker: one step (0 for a check of the stored value), skipping the non-soldier
 * ids the same way; the value stands only when the hero table has it.
 */
export function stepHeroId(current: number, step: -1 | 0 | 1, hasHero: (id: number) => boolean): number | null {
  let v = current + step;
  if (NOT_SOLDIERS.has(v)) v += step === 0 ? 1 : step;
  return hasHero(v) ? v : null;
}

export function stepQuality(current: number, step: -1 | 0 | 1): number | null {
  const v = current + step;
  return v >= 0 && v <= 3 ? v : null;
}

/** The enemy picker jumps the gaps between the enemy table's id ranges. */
export function stepEnemyId(current: number, step: -1 | 0 | 1, hasEnemy: (id: number) => boolean): number | null {
  let v = current + step;
  const gaps: Array<[number, number, number, number]> = [
    [22, 199, 200, 21],
    [202, 209, 210, 201],
    [211, 229, 230, 210],
    [231, 249, 250, 230],
  ];
  if (step !== 0) {
    for (const [lo, hi, right, left] of gaps) {
      if (v >= lo && v <= hi) {
        v = step > 0 ? right : left;
        break;
      }
    }
  }
  return hasEnemy(v) ? v : null;
}

/** The enemy count stays within 1 to 99 under taps; a check without a tap keeps what is stored. */
export function stepEnemyNum(current: number, step: -1 | 0 | 1): number | null {
  if (step === 0) return current;
  const v = current + step;
  return v >= 1 && v <= 99 ? v : null;
}
