/*
 * Checks the tween builder by running chains inside a real engine and comparing target values,
 * callback order and running counts after chosen ticks. Before each test a fresh engine, log and
 * scene replace the shared module variables, and `child` hangs nodes under that running scene. A
 * test builds a chain, calls `start()`, and then moves time on through `eng.tick`, so the expected
 * numbers follow from the seconds passed in. `start()` gets no engine argument, which means an
 * engine must have been constructed before a chain is started. Most tests pick durations so that a
 * tick ends halfway through a step, where a wrong start value or lost leftover time shows up as a
 * wrong number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AsyncQueue } from '../../src/engine/core/AsyncQueue';
import { Component } from '../../src/engine/core/Component';
import { Engine } from '../../src/engine/core/Engine';
import { Node } from '../../src/engine/core/Node';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom } from '../../src/engine/platform';
import { Camera } from '../../src/engine/ui/Camera';
import { easing, resolveEasing, Tween, tween, type EasingName } from '../../src/engine/tween';

/**
 * This fraction has no exact binary form, so adding it up frame by frame carries rounding that the
 * 0.1 s step test depends on.
 */
const DT = 1 / 60;
let eng: Engine;
let log: MemoryLog;
let scene: Node;

beforeEach(() => {
  const async = new AsyncQueue();
  // Kept in a module variable because the test of the throwing callback reads the logged error
  // back from it.
  log = new MemoryLog(false);
  eng = new Engine({
    storage: new MemoryStorage(),
    clock: new FakeClock(),
    random: new SeededRandom(1),
    log,
    http: new ScriptedHttp(async),
    async,
  });
  scene = new Node('scene');
  // The scene has to be running before nodes are added, so that components on those nodes get
  // their `update` and `lateUpdate` calls from `eng.tick`.
  eng.director.runScene(scene);
});

function child(name = 'n'): Node {
  const n = new Node(name);
  scene.addChild(n);
  return n;
}

/**
 * Makes n separate ticks, not one tick of n × dt. The difference matters where rounding builds up
 * per frame or where a loop is limited to one lap a frame.
 */
function frames(n: number, dt = DT): void {
  for (let i = 0; i < n; i++) eng.tick(dt);
}

describe('easing', () => {
  // Taken from the object itself, so an easing added there is covered by the end point test
  // without a new entry here.
  const names = Object.keys(easing) as (keyof typeof easing)[];

  it.each(names)('%s starts at 0 and ends at exactly 1', (name) => {
    // Compared to twelve digits instead of with `toBe`, since sine and back formulas may miss the
    // round number by a rounding error.
    expect(easing[name](0)).toBeCloseTo(0, 12);
    expect(easing[name](1)).toBeCloseTo(1, 12);
  });

  // Values worked out by hand. For smoothstep, t²(3 − 2t) at 0.25 is 0.0625 × 2.5 = 0.15625. For
  // quadInOut the halves mirror each other: 2 × 0.25² = 0.125 at 0.25, and 1 − 2 × 0.25² = 0.875
  // at 0.75. sineOut at 0.5 is sin(π/4).
  it.each([
    ['smoothstep', 0.25, 0.15625],
    ['quadIn', 0.5, 0.25],
    ['quadOut', 0.5, 0.75],
    ['quadInOut', 0.25, 0.125],
    ['quadInOut', 0.75, 0.875],
    ['cubicIn', 0.5, 0.125],
    ['sineInOut', 0.5, 0.5],
    ['sineOut', 0.5, Math.SQRT1_2],
  ] as const)('%s(%d) = %d', (name, t, v) => {
    expect(easing[name](t)).toBeCloseTo(v, 10);
  });

  it('back easings leave the 0..1 range on their own side', () => {
    // One sample outside the range is enough, hence min and max over three. `map` also hands the
    // index to the easing as a second argument, so an easing that took an optional second
    // parameter would receive it here.
    expect(Math.min(...[0.1, 0.2, 0.3].map(easing.backIn))).toBeLessThan(0);
    expect(Math.max(...[0.7, 0.8, 0.9].map(easing.backOut))).toBeGreaterThan(1);
  });

  it.each([
    ['smooth', easing.smoothstep],
    ['backOut', easing.backOut],
    ['back-out', easing.backOut],
    ['BACK_IN', easing.backIn],
    ['sineInOut', easing.sineInOut],
  ] as const)('resolves the name %s', (name, fn) => {
    // `toBe` asks for the very same function, so case, hyphens and underscores must be resolved to
    // the table entry without wrapping it.
    expect(resolveEasing(name)).toBe(fn);
  });

  it('rejects an unknown name when the step is added, not at run time', () => {
    // The chain is built but not started inside the closure, so the error can come only from `to`
    // itself. The cast gets a name past the compiler that the type would refuse.
    expect(() => tween({ v: 0 }).to(1, { v: 1 }, { easing: 'bouncy' as EasingName })).toThrow(/bouncy/);
  });

  it('applies the easing to the tweened value and passes the eased ratio to onUpdate', () => {
    const o = { v: 0 };
    const ratios: number[] = [];
    tween(o)
      .to(1, { v: 100 }, { easing: 'smooth', onUpdate: (_t, r) => ratios.push(r) })
      .start();
    // A quarter of the way, smoothstep gives 0.15625, hence 15.625 of 100. The ratio recorded by
    // `onUpdate` is this eased number, not the plain 0.25.
    eng.tick(0.25);
    expect(o.v).toBeCloseTo(15.625, 9);
    eng.tick(0.75);
    expect(o.v).toBe(100);
    expect(ratios).toEqual([easing.smoothstep(0.25), 1]);
  });
});

describe('steps read their start values when they begin', () => {
  it('a `to` after a delay starts from the value other code set during the delay', () => {
    const n = child();
    tween(n).delay(0.5).to(0.5, { x: 100 }).start();
    eng.tick(0.25);
    n.x = 50;
    // The second quarter second uses up the delay exactly. The `to` reads x = 50 here, so half of
    // its run later x is 50 + 50 × 0.5 = 75; a start value of 0 read at build or start time would
    // give 50.
    eng.tick(0.25); // the `to` begins here, with no time of its own yet
    eng.tick(0.25);
    expect(n.x).toBeCloseTo(75, 9);
  });

  it('a `to` starts from where the previous step left the value, not from the value at build time', () => {
    const n = child();
    n.x = 0;
    const t = tween(n).to(0.5, { x: 100 }).to(0.5, { x: 0 });
    n.x = 40; // before start
    t.start();
    // Half of the way from 40 to 100 is 70. The next tick of 0.5 spends 0.25 finishing that step
    // and 0.25 on the second one, which goes from 100 to 0 and so stands at 50.
    eng.tick(0.25);
    expect(n.x).toBeCloseTo(70, 9);
    eng.tick(0.5);
    expect(n.x).toBeCloseTo(50, 9);
  });

  it('`by` adds to the value at its beginning', () => {
    const n = child();
    n.y = 10;
    // The steps give 10 + 5 = 15, then 115 from the call, then 120. If the second `by` had fixed
    // its end before the call ran, the added 100 would be lost.
    tween(n).by(0.2, { y: 5 }).call(() => (n.y += 100)).by(0.2, { y: 5 }).start();
    eng.tick(1);
    expect(n.y).toBe(120);
  });
});

describe('step ends inside a tick', () => {
  it('snaps to exact end values, runs the following calls in the same tick and carries the rest', () => {
    const n = child();
    const seen: Array<[string, number]> = [];
    tween(n)
      .to(0.1, { x: 0.3 })
      .call(() => seen.push(['a', n.x]))
      .to(0.1, { x: 0.7 })
      .call(() => seen.push(['b', n.x]))
      .to(0.1, { x: 1.1 })
      .start();
    // The tick covers 0.1 + 0.1 + 0.05. Each call sees the exact end value written by the step
    // before it, and the remaining 0.05 takes the third step half of the way from 0.7 to 1.1.
    eng.tick(0.25);
    expect(seen).toEqual([
      ['a', 0.3],
      ['b', 0.7],
    ]);
    expect(n.x).toBeCloseTo(0.9, 9); // half of the third step
    eng.tick(5);
    expect(n.x).toBe(1.1);
    // A finished chain has to leave the running list by itself, without a `stop()`.
    expect(eng.tweens.runningCount).toBe(0);
  });

  it('ends a 0.1 s step after six 1/60 s frames despite rounding', () => {
    const n = child();
    let done = 0;
    // Six frames add up to 0.1 s on paper, but the floating point sum can fall a hair short. The
    // step end therefore needs a small tolerance, or it would take a seventh frame.
    tween(n).to(0.1, { x: 10 }).call(() => done++).start();
    frames(5);
    expect(done).toBe(0);
    frames(1);
    expect([done, n.x]).toEqual([1, 10]);
  });

  it.each([
    ['delay(0)', (t: Tween) => t.delay(0)],
    ['to(0, ...)', (t: Tween) => t.to(0, { x: 5 })],
    ['by(0, ...)', (t: Tween) => t.by(0, { x: 5 })],
  ])('%s completes in the next tick it is advanced, not at start', (_name, add) => {
    const n = child();
    let done = 0;
    add(tween(n)).call(() => done++).start();
    expect(done).toBe(0);
    // A tick of zero seconds still advances the tween. Starting runs no step at all, so `done`
    // stays 0 until this tick.
    eng.tick(0);
    expect(done).toBe(1);
    // x begins at 0, so `to` and `by` both arrive at 5, while the delay leaves x alone.
    expect(n.x).toBe(_name === 'delay(0)' ? 0 : 5);
  });

  it('set writes at its place in the sequence', () => {
    const n = child();
    tween(n).delay(0.5).set({ opacity: 0, angle: 30 }).start();
    eng.tick(0.4);
    // At 0.4 s the delay still runs, so the defaults of 255 and 0 must be untouched; the next 0.1
    // s completes the delay and `set` writes in that same tick.
    expect([n.opacity, n.angle]).toEqual([255, 0]);
    eng.tick(0.1);
    expect([n.opacity, n.angle]).toEqual([0, 30]);
  });
});

describe('frame timing', () => {
  // Starts one tween from a chosen phase of the frame. Each flag is cleared before the tween
  // starts, since `update` and `lateUpdate` run every frame and would otherwise start a new tween
  // each time.
  class Starter extends Component {
    /**
     * Assigned after `addComponent` returns, so neither flag may be raised before `starter` has
     * set it.
     */
    target!: Node;
    inUpdate = false;
    update(): void {
      if (!this.inUpdate) return;
      this.inUpdate = false;
      tween(this.target).to(1, { x: 60 }).start();
    }
    inLate = false;
    lateUpdate(): void {
      if (!this.inLate) return;
      this.inLate = false;
      tween(this.target).to(1, { x: 60 }).start();
    }
  }

  function starter(): { s: Starter; target: Node } {
    const target = child('target');
    const s = child('starter').addComponent(Starter);
    s.target = target;
    // Using up one frame here means the tick under test begins with a component that is already
    // started. No tween exists yet, so this time does not count towards the expected positions.
    eng.tick(DT); // let `start` run
    return { s, target };
  }

  it('a tween started between frames advances by the whole next frame', () => {
    const n = child();
    tween(n).to(1, { x: 60 }).start();
    expect(n.x).toBe(0);
    eng.tick(0.5);
    expect(n.x).toBeCloseTo(30, 9);
  });

  it('a tween started in update advances in that same frame', () => {
    const { s, target } = starter();
    s.inUpdate = true;
    // The tween starts in the update phase and still receives the whole 0.5 s, because tweens are
    // advanced after `update` in a frame.
    eng.tick(0.5);
    expect(target.x).toBeCloseTo(30, 9);
  });

  it('advances between update and lateUpdate of a frame', () => {
    const n = child();
    const seen: string[] = [];
    class Probe extends Component {
      update(): void {
        seen.push(`update ${n.x}`);
      }
      lateUpdate(): void {
        seen.push(`late ${n.x}`);
      }
    }
    child('probe').addComponent(Probe);
    tween(n).to(1, { x: 60 }).start();
    // Shows the order within one frame: `update` reads x before the tween moves it, and
    // `lateUpdate` reads the 30 that the tween has just written.
    eng.tick(0.5);
    expect(seen).toEqual(['update 0', 'late 30']);
  });

  it('a tween started in lateUpdate first advances in the next frame', () => {
    const { s, target } = starter();
    s.inLate = true;
    // `lateUpdate` comes after the tween phase, so the new tween gets none of this frame's time
    // and x stays 0 until the next tick.
    eng.tick(0.5);
    expect(target.x).toBe(0);
    eng.tick(0.5);
    expect(target.x).toBeCloseTo(30, 9);
  });

  it('a tween started inside another tween’s call first advances in the next frame', () => {
    const a = child('a');
    const b = child('b');
    tween(a)
      .to(0.5, { x: 1 })
      .call(() => tween(b).to(1, { x: 60 }).start())
      .start();
    // The first step ends at 0.5 and leaves 0.25 s over. That remainder belongs to the chain of
    // `a` and is not passed on to the tween it starts, so `b` moves first in the next tick, by 60
    // × 0.5 = 30.
    eng.tick(0.75);
    expect(b.x).toBe(0);
    eng.tick(0.5);
    expect(b.x).toBeCloseTo(30, 9);
  });
});

describe('several tweens on one node', () => {
  it('run side by side on different properties', () => {
    const n = child();
    tween(n).to(1, { x: 100 }).start();
    tween(n).to(0.5, { angle: 90 }).start();
    eng.tick(0.5);
    expect([n.x, n.angle]).toEqual([50, 90]);
  });

  it('the one started later wins a shared property, also after a restart of the other', () => {
    const n = child();
    const a = tween(n).to(1, { x: 100 }).start();
    tween(n).to(1, { x: -100 }).start();
    // Both tweens write x in this tick, in start order: first 50, then −50, and the last write
    // stays.
    eng.tick(0.5);
    expect(n.x).toBeCloseTo(-50, 9);
    // Starting again puts this tween behind the other one and makes it read x afresh. Halfway from
    // −50 to 100 is 25, which covers the −100 the other tween writes in the same tick.
    a.start(); // now the later one, from x = -50
    eng.tick(0.5);
    expect(n.x).toBeCloseTo(25, 9);
  });
});

describe('stopping', () => {
  it('stop() leaves values where they are and runs no more callbacks', () => {
    const n = child();
    const calls: string[] = [];
    const t = tween(n)
      .to(1, { x: 100 }, { onUpdate: () => calls.push('u'), onComplete: () => calls.push('done') })
      .call(() => calls.push('call'))
      .start();
    eng.tick(0.25);
    // Stopping is not completing: the `onComplete` callback stays silent as well as the following
    // call.
    t.stop();
    eng.tick(2);
    expect(n.x).toBeCloseTo(25, 9);
    expect(calls).toEqual(['u']);
    expect(t.running).toBe(false);
  });

  it('stopAllByTarget stops only that target’s tweens; stopAll stops the rest', () => {
    const a = child('a');
    const b = child('b');
    tween(a).to(1, { x: 100 }).start();
    tween(a).to(1, { y: 100 }).start();
    tween(b).to(1, { x: 100 }).start();
    // Halfway, all three values are 50. After the stop only `b` gains another quarter and reaches
    // 75.
    eng.tick(0.5);
    Tween.stopAllByTarget(a);
    eng.tick(0.25);
    expect([a.x, a.y, b.x]).toEqual([50, 50, 75]);
    expect(eng.tweens.countByTarget(a)).toBe(0);
    Tween.stopAll();
    eng.tick(0.25);
    expect(b.x).toBe(75);
    expect(eng.tweens.runningCount).toBe(0);
  });

  it('a call that stops its own target’s tweens ends the rest of the tick’s steps too', () => {
    const n = child();
    const seen: string[] = [];
    tween(n)
      .call(() => seen.push('first'))
      .call(() => Tween.stopAllByTarget(n))
      .call(() => seen.push('after stop'))
      .start();
    // The calls take no time, so one tick would run all three. The chain has to notice between two
    // steps that it was stopped, not just at the start of the next frame.
    eng.tick(DT);
    expect(seen).toEqual(['first']);
  });

  it('stopAllByTag stops tweens of that tag only', () => {
    const n = child();
    tween(n).tag(7).to(1, { x: 100 }).start();
    tween(n).to(1, { y: 100 }).start();
    // The stop comes before the first tick, so the tagged tween never writes x, while the untagged
    // one reaches 50.
    Tween.stopAllByTag(7);
    eng.tick(0.5);
    expect([n.x, n.y]).toEqual([0, 50]);
  });
});

describe('targets that are no longer valid', () => {
  it('a destroyed node ends its tweens with no further callbacks', () => {
    const n = child();
    const calls: string[] = [];
    tween(n)
      .to(0.5, { x: 100 }, { onUpdate: () => calls.push('u') })
      .call(() => calls.push('call'))
      .start();
    eng.tick(0.25);
    // Destroying does not clear x, which stays readable at 50. The tween finds out in the next
    // tick and ends without calling `onUpdate` again.
    n.destroy();
    eng.tick(1);
    expect(calls).toEqual(['u']);
    expect(n.x).toBeCloseTo(50, 9);
    expect(eng.tweens.runningCount).toBe(0);
  });

  it('a node destroyed by one of its calls runs none of the following steps in that tick', () => {
    const n = child();
    const seen: string[] = [];
    tween(n)
      .call(() => n.destroy())
      .call(() => seen.push('late call'))
      .to(0, { x: 9 })
      .start();
    // The target is checked between steps too: after the first call no later call runs and the
    // zero-length `to` does not write its 9.
    eng.tick(DT);
    expect(seen).toEqual([]);
    expect(n.x).toBe(0);
  });

  it('a destroyed component ends the tween of its property (camera zoom)', () => {
    const cam = child('cam').addComponent(Camera);
    const done: number[] = [];
    tween(cam).to(0.3, { zoomRatio: 0.8 }).call(() => done.push(1)).start();
    eng.tick(0.15);
    expect(cam.zoomRatio).toBeCloseTo(0.9, 9);
    // The camera component is the target here, not its node. Its own destruction ends the tween,
    // at the halfway value between 1 and 0.8.
    cam.destroy();
    eng.tick(1);
    expect(cam.zoomRatio).toBeCloseTo(0.9, 9);
    expect(done).toEqual([]);
  });

  it('a branch aimed at a destroyed node ends the whole tween', () => {
    const a = child('a');
    const b = child('b');
    const seen: string[] = [];
    tween(a)
      .parallel(tween(b).to(1, { x: 10 }), tween().to(1, { x: 10 }))
      .call(() => seen.push('end'))
      .start();
    eng.tick(0.5);
    b.destroy();
    // `a` is still alive and its branch has half a second to go, yet its x stays at 5: one dead
    // branch ends the tween before any branch writes.
    eng.tick(1);
    expect(seen).toEqual([]);
    expect(a.x).toBe(5);
  });
});

describe('repeat', () => {
  it('repeat(n) reruns relative steps from their new start each time', () => {
    const n = child();
    let laps = 0;
    tween(n).by(0.1, { x: 10 }).call(() => laps++).repeat(3).start();
    // One full lap gives 10 and half of the second gives 5. `repeat(3)` means three laps in all,
    // so the final x is 30, not 40.
    eng.tick(0.15);
    expect(n.x).toBeCloseTo(15, 9);
    eng.tick(1);
    expect([n.x, laps]).toEqual([30, 3]);
    expect(eng.tweens.runningCount).toBe(0);
  });

  it('repeat(n) without inner repeats the whole sequence so far, then goes on', () => {
    const n = child();
    const seen: string[] = [];
    tween(n)
      .by(0.1, { scale: 0.1 })
      .by(0.1, { scale: -0.1 })
      .call(() => seen.push(`lap ${n.scale.toFixed(2)}`))
      .repeat(2)
      .call(() => seen.push('after'))
      .start();
    // Two laps take 0.4 s, so the call after the repeat fits into the same tick. The scale returns
    // to 1 each lap up to rounding, which `toFixed` hides.
    eng.tick(0.5);
    expect(seen).toEqual(['lap 1.00', 'lap 1.00', 'after']);
  });

  it('repeat(n, inner) repeats only the inner tween, after the steps before it', () => {
    const n = child();
    // The inner tween has no target of its own and takes over `n`. The `to` before it runs once,
    // then the relative step adds 1 three times.
    tween(n).to(0.1, { x: 100 }).repeat(3, tween().by(0.1, { y: 1 })).start();
    eng.tick(1);
    expect([n.x, n.y]).toEqual([100, 3]);
  });

  it('repeatForever runs until stopped, carrying time across laps', () => {
    const n = child();
    let laps = 0;
    const t = tween(n)
      .by(0.1, { angle: 15 })
      .call(() => laps++)
      .repeatForever()
      .start();
    // 0.35 s holds three laps of 0.1 s, or 45 degrees, plus half a lap, or 7.5.
    eng.tick(0.35);
    expect(laps).toBe(3);
    expect(n.angle).toBeCloseTo(52.5, 9);
    frames(600);
    expect(t.running).toBe(true);
    t.stop();
    const at = n.angle;
    eng.tick(1);
    expect(n.angle).toBe(at);
  });

  it('repeatForever of steps that take no time runs one lap a frame instead of hanging', () => {
    const n = child();
    let laps = 0;
    tween(n).call(() => laps++).repeatForever().start();
    // Such a lap uses up no time, so a loop that ran until the tick was spent would not return.
    // One lap a frame is the limit that keeps it finite.
    frames(3);
    expect(laps).toBe(3);
  });

  it('the game’s wobble: repeated delays and rotations keep a fixed period', () => {
    const n = child();
    const starts: number[] = [];
    let time = 0;
    // One lap lasts 1 + 0.2 + 0.2 + 0.1 + 0.5 = 2 s, or 120 frames, and the call comes 60 frames
    // into it. That gives 60, 180, 300 and 420, the last one on the final frame of the loop. Time
    // lost at any step end would push the later numbers back.
    tween(n)
      .repeatForever(
        tween()
          .delay(1)
          .call(() => starts.push(Math.round(time * 60)))
          .to(0.2, { angle: 15 })
          .to(0.2, { angle: -15 })
          .to(0.1, { angle: 0 })
          .delay(0.5),
      )
      .start();
    for (let i = 0; i < 60 * 7; i++) {
      // Moved on before the tick, so the callback reads the time at the end of the frame it runs
      // in.
      time += DT;
      eng.tick(DT);
    }
    expect(starts).toEqual([60, 180, 300, 420]);
    expect(n.angle).toBeCloseTo(0, 9);
  });
});

describe('sequence and parallel', () => {
  it('parallel ends when its longest branch ends, and the leftover goes on', () => {
    const n = child();
    const seen: Array<[string, number]> = [];
    tween(n)
      .parallel(tween().to(0.2, { x: 10 }), tween().to(0.5, { y: 10 }).call(() => seen.push(['y', n.y])))
      .call(() => seen.push(['par', n.x]))
      .to(0.5, { angle: 90 })
      .start();
    // x is done after 0.2 s but y needs 0.5 s, so the outer call has to wait. In the next tick y
    // takes 0.2 s, and 0.25 s remains for the angle, half of its step.
    eng.tick(0.3);
    expect(seen).toEqual([]);
    expect(n.x).toBe(10);
    eng.tick(0.45); // 0.25 into the last step
    expect(seen).toEqual([
      ['y', 10],
      ['par', 10],
    ]);
    expect(n.angle).toBeCloseTo(45, 9);
  });

  it('sequence runs tweens one after another; branches inherit the target', () => {
    const n = child();
    tween(n)
      .sequence(tween().to(0.5, { x: 10 }), tween().by(0.5, { x: 10 }))
      .start();
    // The second tween begins at x = 10, where the first one ended, and adds half of its 10.
    eng.tick(0.75);
    expect(n.x).toBeCloseTo(15, 9);
  });

  it('a branch with its own target tweens that object', () => {
    const n = child();
    const counter = { v: 0 };
    tween(n).parallel(tween().to(1, { x: 10 }), tween(counter).to(1, { v: 100 })).start();
    // The counter branch keeps its own target, while the branch without one moves the node.
    eng.tick(0.5);
    expect([n.x, counter.v]).toEqual([5, 50]);
  });

  it('a started builder can be started again from its first step', () => {
    const n = child();
    const t = tween(n).by(1, { x: 10 });
    t.start();
    eng.tick(2);
    // The builder keeps its steps after finishing. On the second run `by` starts from the 10 it
    // left behind, so half a second gives 15 and not 5.
    t.start();
    eng.tick(0.5);
    expect(n.x).toBe(15);
  });
});

describe('bezierBy', () => {
  // Cubic Bézier along one axis with its starting point at 0. The term of that point drops out,
  // and the result is an offset to add to the position at the beginning of the step.
  const cubic = (t: number, p1: number, p2: number, p3: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3 * p3;

  it('follows the cubic path relative to the position when the step begins', () => {
    const n = child();
    n.setPosition(100, 50);
    tween(n)
      .to(0.5, { x: 200 })
      .bezierBy(0.5, { x: 0, y: 0 }, { x: -25, y: 100 }, { x: -50, y: 0 })
      .bezierBy(0.5, { x: 0, y: 0 }, { x: -25, y: 200 }, { x: -50, y: 0 })
      .start();
    // Halfway along the first curve the offsets are −15.625 and 37.5, so the node is at 184.375,
    // 87.5.
    eng.tick(0.5 + 0.25);
    expect(n.x).toBeCloseTo(200 + cubic(0.5, 0, -25, -50), 9);
    expect(n.y).toBeCloseTo(50 + cubic(0.5, 0, 100, 0), 9);
    // The first curve ends at 150, 50 and the second takes over from there with 0.1 of its 0.5 s,
    // a ratio of 0.2.
    eng.tick(0.25 + 0.1);
    expect(n.x).toBeCloseTo(150 + cubic(0.2, 0, -25, -50), 9);
    expect(n.y).toBeCloseTo(50 + cubic(0.2, 0, 200, 0), 9);
    eng.tick(1);
    expect([n.x, n.y]).toEqual([100, 50]);
  });

  it('runs beside a scale tween, as a flying icon does', () => {
    const n = child();
    tween(n)
      .parallel(tween().bezierBy(0.5, { x: 0, y: 0 }, { x: -25, y: 100 }, { x: -50, y: 0 }), tween().to(0.5, { scale: 0.2 }))
      .to(1, { scale: 1.5, x: 0, y: 0 })
      .start();
    // Both branches end in this tick and land on exact values. The following `to` starts from
    // them, so halfway x is −25 and the scale is (0.2 + 1.5) / 2 = 0.85.
    eng.tick(0.5);
    expect([n.x, n.y, n.scaleX, n.scaleY]).toEqual([-50, 0, 0.2, 0.2]);
    eng.tick(0.5);
    expect(n.x).toBeCloseTo(-25, 9);
    expect(n.scaleY).toBeCloseTo(0.85, 9);
  });
});

describe('any numeric property', () => {
  it.each([
    ['x', (n: Node) => n.x],
    ['y', (n: Node) => n.y],
    ['angle', (n: Node) => n.angle],
    ['opacity', (n: Node) => n.opacity],
    ['scaleX', (n: Node) => n.scaleX],
    ['scaleY', (n: Node) => n.scaleY],
    ['width', (n: Node) => n.width],
    ['height', (n: Node) => n.height],
  ] as const)('tweens node.%s', (key, read) => {
    const n = child();
    // The key is a plain string from the table, so the write needs the cast; reading goes through
    // the typed getter of the same row, which proves that the real property changed.
    (n as unknown as Record<string, number>)[key] = 10;
    tween(n).to(1, { [key]: 30 }).start();
    eng.tick(0.5);
    expect(read(n)).toBeCloseTo(20, 9);
  });

  it('the scale accessor sets both axes', () => {
    const n = child();
    n.setScale(0, 0);
    tween(n).to(0.3, { scale: 1 }, { easing: 'backOut' }).start();
    // Two thirds of the run is where back-out is beyond its end value. The last tick must still
    // land on exactly 1.
    eng.tick(0.2);
    expect(n.scaleX).toBe(n.scaleY);
    expect(n.scaleX).toBeGreaterThan(1); // back-out overshoot
    eng.tick(0.1);
    expect([n.scaleX, n.scaleY]).toEqual([1, 1]);
  });

  it('a plain counter with onUpdate sees each intermediate value', () => {
    const counter = { fightValue: 100 };
    const shown: number[] = [];
    tween(counter)
      .to(0.5, { fightValue: 200 }, { onUpdate: (t) => shown.push(Math.round(t.fightValue)) })
      .start();
    // Each frame is a quarter of the 0.5 s, giving 125, 150 and 175. The long last tick is cut at
    // the end of the step and reports 200 once.
    frames(3, 0.125);
    eng.tick(1);
    expect(shown).toEqual([125, 150, 175, 200]);
  });

  it('nested records: a live colour is written in place, an accessor is assigned back', () => {
    const n = child();
    n.setPosition(0, 0);
    n.color.r = 0;
    // The colour record names one channel, and that channel alone is tweened. Position is given as
    // a whole record, and both of its axes must arrive at the node.
    tween(n).to(1, { position: { x: 10, y: 20 }, color: { r: 200 } }).start();
    eng.tick(0.5);
    expect([n.x, n.y, n.color.r]).toEqual([5, 10, 100]);
  });

  it('progress replaces the interpolation', () => {
    const o = { v: 0 };
    // `progress` gets start, end, current value and ratio, and what it returns is written as it
    // is. Here that gives a jump at half time instead of a slope.
    tween(o)
      .to(1, { v: 10 }, { progress: (s, e, _c, r) => (r < 0.5 ? s : e) })
      .start();
    eng.tick(0.4);
    expect(o.v).toBe(0);
    eng.tick(0.2);
    expect(o.v).toBe(10);
  });
});

describe('errors and restart', () => {
  it('a throwing callback is logged and ends only its own tween', () => {
    const a = child('a');
    const b = child('b');
    tween(a)
      .call(() => {
        throw new Error('boom');
      })
      .to(1, { x: 10 })
      .start();
    tween(b).to(1, { x: 10 }).start();
    eng.tick(0.5);
    // The second tick shows that the failed tween does not come back, while `b` finishes its
    // second half.
    eng.tick(0.5);
    expect(log.has('error', 'boom')).toBe(true);
    expect([a.x, b.x]).toEqual([0, 10]);
  });

  it('reset drops every tween, and a restart resets the tween system', () => {
    const persistent = new Node('keep');
    scene.addChild(persistent);
    // Both targets outlive the restart: this node is registered as persistent, and a plain counter
    // cannot be destroyed. Their tweens can therefore end only because the tween system itself was
    // cleared.
    eng.director.addPersistRootNode(persistent);
    const seen: string[] = [];
    const counter = { v: 0 };
    tween(counter).to(1, { v: 10 }).call(() => seen.push('counter')).start();
    tween(persistent).to(1, { x: 10 }).start();
    eng.tick(0.5);
    eng.director.restart();
    expect(eng.tweens.runningCount).toBe(0);
    // A tween left running would take the counter to 10 here and run its call.
    eng.tick(1);
    expect(counter.v).toBe(5);
    expect(seen).toEqual([]);
  });

  it('start() without a target throws; .target() supplies one later', () => {
    // Building without a target is allowed and the check is left to `start()`. That is why
    // `target()` may follow the steps in the next chain.
    expect(() => tween().to(1, { x: 1 }).start()).toThrow(/target/);
    const o = { x: 0 };
    tween().to(1, { x: 1 }).target(o).start();
    eng.tick(1);
    expect(o.x).toBe(1);
  });
});
