import { ServerParams } from './server/ServerParams';

/**
 * The ad-pacing switches of the native shells, from the server parameters: "bigAdLimit" turns on
 * the 30 s gap between big ads, "wqe" is "99" while the loop ads are on. Both off until set.
 */
export class MorvelTactics {
  isBigAdLimitTime(): boolean {
    const v = ServerParams.get('bigAdLimit');
    return v === true || v === 1 || v === '1';
  }

  getMorvelAdConfig(): { wqe: string } {
    const v = ServerParams.get('wqe');
    return { wqe: typeof v === 'string' || typeof v === 'number' ? String(v) : '' };
  }
}
