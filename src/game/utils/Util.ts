import { services } from '../../engine/core/services';

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Random draws and time texts. Every draw comes from the platform's random source. */
export class Util {
  /** min + the whole number nearest to u × (max − min), halves upward: both ends come half as often. */
  static GetRandomInt(min: number, max: number): number {
    return min + Math.floor(services().random.next() * (max - min) + 0.5);
  }

  /** From min up to, not including, max. */
  static GetRandomFloat(min: number, max: number): number {
    return min + services().random.next() * (max - min);
  }

  /** `count` elements of a shuffled copy (all when count ≥ length); the list itself is left as it is. */
  static getAssignedCountElements<T>(list: readonly T[], count: number): T[] {
    const copy = list.slice();
    const random = services().random;
    for (let i = copy.length; i > 0; i--) {
      const j = Math.floor(random.next() * i);
      const t = copy[i - 1];
      copy[i - 1] = copy[j];
      copy[j] = t;
    }
    return copy.slice(0, Math.max(0, count));
  }

  /** "mm:ss", or "hh:mm:ss" from one hour on; hours of 100 or more are written whole. */
  static formatTimeForSecond(s: number): string {
    // Below zero everything counts as 0.
    const sec = s < 0 ? 0 : s % 60;
    const minutes = Math.max(0, Math.floor(s / 60));
    const hours = Math.floor(minutes / 60);
    const mm = minutes % 60;
    return (hours > 0 ? two(hours) + ':' : '') + two(mm) + ':' + two(sec);
  }

  /** "m:ss" with the minutes not limited to 59: 3725 gives 62:05. */
  static getSecondToTime1(s: number): string {
    const whole = Math.floor(s);
    return two(Math.floor(whole / 60)) + ':' + two(whole % 60);
  }

  /** Whole seconds from now to the next local midnight; a day with a clock change is 23 or 25 hours long. */
  static getTimeUntilTomorrow(): number {
    return Math.round(services().clock.secondsToMidnight());
  }
}
