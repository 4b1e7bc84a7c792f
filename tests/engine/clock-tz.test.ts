/*
 * Checks the fake clock's local date and its seconds to midnight in a zone with daylight saving
 * and in one without. Each group sets `TZ` through `inZone` and then compares fixed UTC instants
 * with local results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/engine/platform';

const H = 3600;

// Node applies a TZ change at run time, so each group sets its zone for its own cases.
function inZone(tz: string): void {
  // Call this inside a `describe`, so that the hooks cover that group alone. An unset `TZ` has to
  // be deleted afterwards, because assigning undefined to an environment variable stores the text
  // "undefined".
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = tz;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

describe('FakeClock in America/New_York', () => {
  inZone('America/New_York');

  it('gives the local date, which may be the day before the UTC date', () => {
    const clock = new FakeClock(Date.UTC(2027, 0, 1, 3, 30, 15));
    // Confirms that the zone took effect: New York is 300 minutes behind UTC in winter. So
    // 03:30:15 UTC is 22:30:15 the day before, with 1 h 29 min 45 s left.
    expect(new Date(Date.UTC(2027, 0, 1)).getTimezoneOffset()).toBe(300);
    expect(clock.local()).toEqual({ year: 2026, month: 12, day: 31, hours: 22, minutes: 30, seconds: 15, weekday: 4 });
    expect(clock.secondsToMidnight()).toBe(1.5 * H - 15);
    clock.advance(2 * H * 1000);
    expect(clock.local()).toMatchObject({ year: 2027, month: 1, day: 1, hours: 0, weekday: 5 });
  });

  // New York midnight is 05:00 UTC in winter and 04:00 in summer. On 14 March the day runs from
  // 05:00 UTC to 04:00 UTC the next day, 23 hours.
  it.each([
    ['spring-forward day from its midnight: 23 h', Date.UTC(2027, 2, 14, 5), 23 * H],
    ['spring-forward day at 01:00, before the jump: 22 h', Date.UTC(2027, 2, 14, 6), 22 * H],
    ['spring-forward day at 03:00, after the jump: 21 h', Date.UTC(2027, 2, 14, 7), 21 * H],
    ['fall-back day from its midnight: 25 h', Date.UTC(2027, 10, 7, 4), 25 * H],
    ['plain day at 23:59:59', Date.UTC(2027, 5, 2, 3, 59, 59), 1],
  ])('secondsToMidnight on a %s', (_name, ms, expected) => {
    const clock = new FakeClock(ms);
    expect(clock.secondsToMidnight()).toBe(expected);
    // the next local midnight really is a midnight
    const at = new FakeClock(ms + expected * 1000).local();
    expect([at.hours, at.minutes, at.seconds]).toEqual([0, 0, 0]);
  });
});

describe('FakeClock in Asia/Shanghai', () => {
  inZone('Asia/Shanghai');

  it('gives the local date ahead of UTC and full days to midnight', () => {
    const clock = new FakeClock(Date.UTC(2027, 0, 1, 3, 30, 15));
    expect(clock.local()).toEqual({ year: 2027, month: 1, day: 1, hours: 11, minutes: 30, seconds: 15, weekday: 5 });
    expect(clock.secondsToMidnight()).toBe(12.5 * H - 15);
    clock.set(Date.UTC(2027, 2, 13, 16)); // local midnight of 14 March, no DST here
    expect(clock.local()).toMatchObject({ month: 3, day: 14, hours: 0 });
    expect(clock.secondsToMidnight()).toBe(24 * H);
    // A time passed to `local` is used in place of the clock's own.
    expect(clock.local(Date.UTC(2027, 2, 13, 15, 59, 59))).toMatchObject({ day: 13, hours: 23, minutes: 59 });
  });
});
