/** Stamina the clock fills up to. */
export const HP_MAX = 30;
/** Seconds per point of the clock. */
export const HP_PERIOD = 900;

/** The clock's saved state and the stamina it works on. */
export interface StaminaState {
  hp: number;
  /** The clock runs (`IsAutoAddEnergy`). */
  running: boolean;
  /** Whole seconds at which the clock brings stamina to the cap (`EnergyTimeNum`). */
  fullAt: number;
}

export interface CatchUp extends StaminaState {
  /** Seconds the clock still needs to reach the cap; 0 when it stopped. */
  remaining: number;
  /** Points the clock added while nobody watched. */
  gained: number;
}

/** A clock starting now for the given stamina. */
export function startClock(hp: number, nowSec: number): StaminaState & { remaining: number } {
  const remaining = HP_PERIOD * (HP_MAX - hp);
  return { hp, running: true, fullAt: nowSec + remaining, remaining };
}

/**
 * Catches the clock up to `nowSec`: one point for each whole step that ended since it was last
 * seen, never past the cap. The saved end time keeps its phase, so a step half run stays half
 * run. An end time further ahead than the missing points take (the device clock went back, or
 * was ahead when the clock started and has been put right) moves to now plus that time: no point
 * is added, and the player waits the normal time from here, at this start and every later one.
 */
export function catchUp(s: StaminaState, nowSec: number): CatchUp {
  const hp = Math.floor(s.hp);
  if (!s.running) return { hp, running: false, fullAt: s.fullAt, remaining: 0, gained: 0 };
  if (hp >= HP_MAX) return { hp, running: false, fullAt: s.fullAt, remaining: 0, gained: 0 };
  const need = HP_MAX - hp;
  let fullAt = Math.round(s.fullAt);
  let remaining = fullAt - nowSec;
  if (!Number.isFinite(fullAt)) {
    remaining = need * HP_PERIOD;
    fullAt = nowSec + remaining;
  } else if (remaining > need * HP_PERIOD) {
    remaining = need * HP_PERIOD;
    fullAt = nowSec + remaining;
  }
  if (remaining <= 0) return { hp: HP_MAX, running: false, fullAt, remaining: 0, gained: need };
  const gained = need - Math.ceil(remaining / HP_PERIOD);
  return { hp: hp + gained, running: true, fullAt, remaining, gained };
}

/**
 * Stamina changed by `delta` points outside the clock (spent on a chapter, bought, won): the
 * end time moves by whole points, so the clock's own steps keep their phase.
 */
export function shiftForChange(s: StaminaState, delta: number): StaminaState {
  if (!s.running) return s;
  if (s.hp >= HP_MAX) return { ...s, running: false };
  return { ...s, fullAt: s.fullAt - delta * HP_PERIOD };
}

/** The countdown's text: the time to the next point, "14:59" down to "00:00". */
export function countdownText(remaining: number): string {
  const left = ((remaining % HP_PERIOD) + HP_PERIOD) % HP_PERIOD;
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  return two(Math.floor(left / 60)) + ':' + two(left % 60);
}

/** Stamina as the hub shows it: the whole part over the cap, "25/30" (purchases may pass it). */
export function hpLabel(hp: number): string {
  return Math.floor(hp) + '/' + HP_MAX;
}
