import type { Clock, LocalDateTime } from './types';

/** Local date and time of `ms` in the process's time zone. */
export function localDateTime(ms: number): LocalDateTime {
  const d = new Date(ms);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hours: d.getHours(),
    minutes: d.getMinutes(),
    seconds: d.getSeconds(),
    weekday: d.getDay(),
  };
}

/**
 * Seconds from `ms` to the next local midnight. Built from the calendar date, not
 * `ms + 24 h`, so days of 23 or 25 hours around daylight-saving changes come out right.
 */
export function secondsToLocalMidnight(ms: number): number {
  const d = new Date(ms);
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 0, 0);
  return (next.getTime() - ms) / 1000;
}

abstract class BaseClock implements Clock {
  abstract now(): number;

  local(ms: number = this.now()): LocalDateTime {
    return localDateTime(ms);
  }

  secondsToMidnight(ms: number = this.now()): number {
    return secondsToLocalMidnight(ms);
  }
}

export class SystemClock extends BaseClock {
  now(): number {
    return Date.now();
  }
}

/** A clock that only moves when told to. */
export class FakeClock extends BaseClock {
  private ms: number;

  constructor(startMs = Date.UTC(2026, 0, 1, 12, 0, 0)) {
    super();
    this.ms = startMs;
  }

  now(): number {
    return this.ms;
  }

  set(ms: number): void {
    this.ms = ms;
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}
