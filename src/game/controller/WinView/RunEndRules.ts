import type { ChapterProgress } from '../../Storage/SaveTypes';

/** A run reward line: item id as text and its count. */
export interface RunRewardLine {
  id: string;
  count: number;
}

/** Gold and diamonds by their item ids; any other id is a shard kind. */
export const COIN_ID = '10001';
export const DIAMOND_ID = '10003';

/** Where the rewards go. */
export interface RewardWallet {
  addGoldNum(n: number): void;
  addDiamondNum(n: number): void;
  changePartFromBackPack(kind: string, n: number): void;
}

/** Pays every line times `m`: gold, diamonds, else shards of the kind. */
export function payRunRewards(lines: readonly RunRewardLine[], m: number, wallet: RewardWallet): void {
  for (const r of lines) {
    const n = r.count * m;
    if (r.id === COIN_ID) wallet.addGoldNum(n);
    else if (r.id === DIAMOND_ID) wallet.addDiamondNum(n);
    else wallet.changePartFromBackPack(r.id, n);
  }
}

/** The best wave rises to `wave` when that is higher; it never falls. */
export function raiseBestWave(progress: ChapterProgress, wave: number): void {
  if (wave > progress.wave) progress.wave = wave;
}

/**
 * Opens every closed box whose threshold the best wave has reached; claimable and opened boxes
 * stay as they are. `waves` is the chapter row's "2|4|5".
 */
export function openReachedBoxes(progress: ChapterProgress, waves: string | undefined): void {
  const thresholds = String(waves ?? '').split('|').map((t) => Number(t));
  thresholds.forEach((t, k) => {
    if (k >= progress.boxs.length || !Number.isFinite(t) || String(waves ?? '') === '') return;
    if (progress.wave >= t && progress.boxs[k] === 0) progress.boxs[k] = 1;
  });
}

/** The wave label of both end dialogs. */
export function waveText(wave: number): string {
  return '最高进度：第' + wave + '波';
}
