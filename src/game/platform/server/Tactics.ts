import { ServerParams } from './ServerParams';

function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * Switches that follow the server parameters. Before the parameters arrive (or when the server
 * gives none) every switch is off: reports on, no share refusals, no interstitial timer reset.
 */
export class Tactics {
  /** While its bit of value 2 is set, WeChat conversion reports are off. */
  static getLog(): number {
    const n = Number(ServerParams.get('log'));
    return Number.isInteger(n) && n >= 0 ? n : 0;
  }

  /** Whether a WeChat share for a reward asks for another share on every second attempt. */
  static isSL(): boolean {
    return flag(ServerParams.get('sl'));
  }

  /** Whether the WeChat channel restarts its interstitial timer on close and reports interstitial loads. */
  static isShowI(): boolean {
    return flag(ServerParams.get('showI'));
  }
}
