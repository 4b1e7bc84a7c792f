/*
 * Drives the shared TimeSystem by hand with chosen frame times and checks which callbacks run, in
 * which frame and in what order. Named timers, periodic callbacks and progress callbacks are all
 * served by the same updateFrame call, so a test registers its callbacks, advances frames and then
 * reads the counters or arrays they filled. TimeSystem keeps its registrations between calls,
 * which is why every test starts from a reset. The last group also builds an Engine with an
 * in-memory log, because it checks what is logged when a callback throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AsyncQueue, Engine } from '../../src/engine/core';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom } from '../../src/engine/platform';
import { TimeSystem } from '../../src/game/system/TimeSystem';

function run(frames: number, dt: number): void {
  for (let i = 0; i < frames; i++) TimeSystem.updateFrame(dt);
}

// Without this, a repeating timer left by one test would go on firing in the next one.
beforeEach(() => TimeSystem.reset());

describe('TimeSystem named timers', () => {
  it('fires a zero delay once on the next frame, even with a frame time of 0', () => {
    let n = 0;
    TimeSystem.scheduleOnce('a', 0, () => n++);
    expect(n).toBe(0);
    // A frame time of 0 adds no elapsed time, so this passes only if a timer is due when elapsed
    // equals the delay.
    TimeSystem.updateFrame(0);
    expect(n).toBe(1);
    run(3, 0.1);
    expect(n).toBe(1);
    expect(TimeSystem.hasSchedule('a')).toBe(false);
  });

  it('calls a 3-call 1 s timer at 1.2, 2.4 and 3.6 s with 0.4 s frames, then empties the name', () => {
    const at: number[] = [];
    let t = 0;
    // The surplus over the interval is dropped at each call. Three 0.4 s frames reach 1.2 s;
    // carrying the extra 0.2 s over would bring the second call at 2.0 s instead of 2.4 s.
    // Rounding hides floating-point drift in t.
    TimeSystem.schedule('r', 1, () => at.push(Math.round(t * 10) / 10), 3);
    for (let i = 0; i < 12; i++) {
      t += 0.4;
      TimeSystem.updateFrame(0.4);
    }
    expect(at).toEqual([1.2, 2.4, 3.6]);
    expect(TimeSystem.hasSchedule('r')).toBe(false);
  });

  it('calls a repeating timer once for a long frame and never calls a replaced callback', () => {
    let a = 0;
    let b = 0;
    TimeSystem.schedule('x', 1, () => a++);
    // Five intervals pass in this single frame, yet missed calls are not made up.
    TimeSystem.updateFrame(5);
    expect(a).toBe(1);
    TimeSystem.scheduleOnce('x', 1, () => b++);
    run(2, 1);
    expect([a, b]).toEqual([1, 1]);
  });

  it('lets a one-shot set its own name again: not scheduled inside the callback, counts from the next frame', () => {
    const seen: boolean[] = [];
    let calls = 0;
    const cb = () => {
      calls++;
      seen.push(TimeSystem.hasSchedule('again'));
      // The fired entry is gone before its callback runs, so this registration survives the call.
      // The 0.5 s of the current frame does not count towards it: 0.4 s is too little, and the
      // next 0.1 s completes it.
      if (calls === 1) TimeSystem.scheduleOnce('again', 0.5, cb);
    };
    TimeSystem.scheduleOnce('again', 0.5, cb);
    run(1, 0.5);
    expect(seen).toEqual([false]);
    run(1, 0.4);
    expect(calls).toBe(1);
    run(1, 0.1);
    expect(calls).toBe(2);
  });

  it('clear-all during a pass leaves the later names unserved', () => {
    const hit: string[] = [];
    TimeSystem.scheduleOnce('first', 0, () => {
      hit.push('first');
      TimeSystem.scheduleClearAll();
    });
    // Already due in the same frame, but it must not run once the earlier callback has cleared the
    // names.
    TimeSystem.scheduleOnce('second', 0, () => hit.push('second'));
    TimeSystem.updateFrame(0.1);
    expect(hit).toEqual(['first']);
  });
});

describe('TimeSystem periodic and progress callbacks', () => {
  it('calls a 1 s periodic callback at 1.4 and 2.8 s with 0.7 s frames', () => {
    const at: number[] = [];
    let t = 0;
    // No interval is given, so the default of 1 s applies. As with named timers the surplus is
    // lost: 0.4 s carried over from 1.4 s would cause a call at 2.1 s.
    TimeSystem.registerSecondUpdate('k', () => at.push(Math.round(t * 10) / 10));
    for (let i = 0; i < 4; i++) {
      t += 0.7;
      TimeSystem.updateFrame(0.7);
    }
    expect(at).toEqual([1.4, 2.8]);
    TimeSystem.unregisterSecondUpdate('k');
    run(3, 1);
    expect(at).toHaveLength(2);
  });

  it('reports progress 0.25 to 1 and then drops the entry; a zero duration reports 1 at once', () => {
    const seen: number[] = [];
    const zero: number[] = [];
    TimeSystem.registerTimeUpdate(1, (p) => seen.push(p));
    TimeSystem.registerTimeUpdate(0, (p) => zero.push(p));
    // Two frames more than the 1 s duration needs, to show that neither callback is called again
    // after reporting 1.
    run(6, 0.25);
    expect(seen).toEqual([0.25, 0.5, 0.75, 1]);
    expect(zero).toEqual([1]);
    expect(TimeSystem.timeUpdateList).toHaveLength(0);
  });
});

describe('TimeSystem with a callback that throws', () => {
  let log: MemoryLog;
  beforeEach(() => {
    log = new MemoryLog();
    const async = new AsyncQueue();
    // The instance is not kept: constructing it is enough for errors caught by TimeSystem to reach
    // this log.
    new Engine({ storage: new MemoryStorage(), clock: new FakeClock(0), random: new SeededRandom(1), log, http: new ScriptedHttp(async), async });
  });

  it('logs it with its name and serves every later timer, periodic and progress callback, frame after frame', () => {
    const hit: string[] = [];
    TimeSystem.schedule('broken', 0.1, () => {
      throw new Error('every time');
    });
    TimeSystem.schedule('later', 0.1, () => hit.push('later'));
    TimeSystem.scheduleOnce('once', 0.2, () => hit.push('once'));
    TimeSystem.registerSecondUpdate('brokenKey', () => {
      throw new Error('periodic');
    }, 0.1);
    TimeSystem.registerSecondUpdate('tick', () => hit.push('tick'), 0.1);
    TimeSystem.registerTimeUpdate(0.3, (p) => {
      if (p < 1) throw new Error('progress');
      hit.push('done');
    });
    TimeSystem.registerTimeUpdate(0.3, (p) => hit.push('p' + Math.round(p * 10)));
    for (let i = 0; i < 3; i++) expect(() => TimeSystem.updateFrame(0.1)).not.toThrow();
    // Each frame serves named timers, then periodic callbacks, then progress callbacks. The
    // progress list runs from the newest entry to the oldest, which shows only in the last frame,
    // where p10 comes before done. The one-shot joins in frame two, at 0.2 s.
    expect(hit).toEqual(['later', 'tick', 'p3', 'later', 'once', 'tick', 'p7', 'later', 'tick', 'p10', 'done']);
    const errors = log.entries.filter((e) => e.level === 'error').map((e) => e.text);
    // The name broken is also part of brokenKey, so the message text is needed to tell the two
    // apart.
    expect(errors.filter((t) => t.includes('broken') && t.includes('every time'))).toHaveLength(3);
    expect(errors.filter((t) => t.includes('brokenKey') && t.includes('periodic'))).toHaveLength(3);
    // Only the frames at one third and two thirds throw; the third frame reports 1.
    expect(errors.filter((t) => t.includes('progress'))).toHaveLength(2);
    // The throwing timer keeps its schedule: it is the callback that failed, not the timer.
    expect(TimeSystem.hasSchedule('broken')).toBe(true);
  });
});
