/*
 * Checks the Skeleton component as a clock for animations: which start, event and completion calls
 * arrive on which tick, and which redraws it asks of its node's view. The tests build a skeleton
 * with unit, set an animation and advance the engine with ticks, one explicit time step at a time.
 * The listeners write to a shared journal, and each of their lines opens with the tick number held
 * in frame. The animation data is parsed from literals in the code, so no bundle has to be loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, Skeleton, SkeletonData, instantiate, registerComponent, type TrackEntry } from '../../src/engine';
import { bootEngine, type Harness } from '../support/harness';

const FILE = 'main/skeletons/unit.skel.json';

function data(raw: unknown): SkeletonData {
  const d = SkeletonData.parse(raw, 'skeletons/unit', FILE);
  // parse reports bad input by returning an object with errors instead of throwing. Throwing here
  // stops a mistake in a literal at once, with its messages.
  if (!(d instanceof SkeletonData)) throw new Error(d.errors.join('; '));
  return d;
}

/**
 * Parsed once and shared by the tests, and by three skeletons at a time in the template test, so a
 * test must not change it.
 */
const UNIT = data({
  skins: ['default', 'red', 'blue'],
  animations: {
    idle: { duration: 1.0 },
    attack: { duration: 0.6, events: [{ name: 'attack', time: 0.3 }] },
    // out of order on purpose: they fire by time
    combo: { duration: 1.0, events: [{ name: 'c', time: 0.9 }, { name: 'a', time: 0 }, { name: 'b', time: 0.5 }, { name: 'end', time: 1.0 }] },
    pose: { duration: 0 },
  },
});

let h: Harness;
let journal: string[];
/**
 * Stays 0 until the first tick, so a journal line with 0 comes straight from a call such as
 * setAnimation.
 */
let frame: number;

beforeEach(async () => {
  h = await bootEngine({ loadMain: false });
  // unit adds its node to the director's current scene, so one must be running before a test
  // begins.
  h.engine.director.runScene(new Node('Scene'));
  journal = [];
  frame = 0;
});

/** A skeleton in the scene whose listeners write "frame:what" to the journal. */
function unit(name = 'unit'): Skeleton {
  const n = new Node(name);
  const sk = n.addComponent(Skeleton);
  sk.skeletonData = UNIT;
  // The listeners are in place before any animation is set, because the start is reported from
  // inside setAnimation.
  sk.setStartListener((e) => journal.push(`${frame}:start ${e.animation.name}`));
  sk.setCompleteListener((e) => journal.push(`${frame}:complete ${e.animation.name}`));
  sk.setEventListener((e, ev) => journal.push(`${frame}:event ${ev.data.name}@${e.animation.name}`));
  h.engine.director.getScene()!.addChild(n);
  return sk;
}

function ticks(dts: number[]): void {
  for (const dt of dts) {
    // Raised before the tick, so that calls made during the first tick carry the number 1.
    frame++;
    h.engine.tick(dt);
  }
}

/**
 * Gives a list of equal time steps for ticks; it runs nothing itself.
 */
const frames = (n: number, dt = 1 / 60) => Array<number>(n).fill(dt);

describe('events and completions', () => {
  // The expected ticks follow from adding up the steps. Looping attack in steps of 0.25 stands at
  // 0.5 on tick 2, past the event at 0.3; at 0.75 on tick 3, past the loop end at 0.6; and at 1.5
  // on tick 6, exactly on the third event at 1.2 + 0.3. A time that is just reached counts as
  // passed.
  it.each<[string, string, boolean, number[], string[]]>([
    ['one-shot at 60 fps: the event on the frame reaching 0.3 s, completion at 0.6 s, then nothing', 'attack', false, frames(60),
      ['0:start attack', '18:event attack@attack', '36:complete attack']],
    ['one-shot in one big tick: event, then completion, once', 'attack', false, [5],
      ['0:start attack', '1:event attack@attack', '1:complete attack']],
    ['looping in 0.25 s ticks: completion at each loop end', 'attack', true, frames(6, 0.25),
      ['0:start attack', '2:event attack@attack', '3:complete attack', '4:event attack@attack', '5:complete attack', '6:event attack@attack']],
    ['looping across several loops in one tick, in time order', 'attack', true, [1.5],
      ['0:start attack', '1:event attack@attack', '1:complete attack', '1:event attack@attack', '1:complete attack', '1:event attack@attack']],
    ['several events in one tick fire by time, the one at 0 on the first advance', 'combo', false, [0.6, 0.6, 1],
      ['0:start combo', '1:event a@combo', '1:event b@combo', '2:event c@combo', '2:event end@combo', '2:complete combo']],
    ['a loop wrap fires the end of one pass, its completion, then the start of the next', 'combo', true, [0.95, 0.1],
      ['0:start combo', '1:event a@combo', '1:event b@combo', '1:event c@combo', '2:event end@combo', '2:complete combo', '2:event a@combo']],
  ])('%s', (_name, anim, loop, dts, expected) => {
    unit().setAnimation(0, anim, loop);
    // The step sizes matter: 18 steps of 1/60 have to count as 0.3 even if their floating-point
    // sum falls slightly short.
    ticks(dts);
    expect(journal).toEqual(expected);
  });

  it('completes a looping animation exactly once per loop over many frames', () => {
    const sk = unit();
    sk.setAnimation(0, 'idle', true);
    // Three and a half loops. The extra 30 frames show that no fourth completion comes early, and
    // the exact frame numbers show that rounding does not build up.
    ticks(frames(60 * 3 + 30));
    expect(journal.filter((j) => j.includes('complete'))).toEqual(['60:complete idle', '120:complete idle', '180:complete idle']);
  });

  it('holds a finished one-shot on its last frame', () => {
    const sk = unit();
    sk.setAnimation(0, 'attack', false);
    ticks(frames(100));
    const e = sk.getCurrent(0)!;
    // An exact match although 100 frames are about 1.67 s: the animation time is held at the
    // duration.
    expect(e.animationTime).toBe(0.6);
    expect(e.isComplete).toBe(true);
    // A finished one-shot keeps its track, so its name can still be read.
    expect(sk.animation).toBe('attack');
  });

  it('fires during the skeleton phase: after every update, before lateUpdate', () => {
    class Order extends Component {
      update() {
        journal.push('update');
      }
      lateUpdate() {
        journal.push('late');
      }
    }
    registerComponent('SkeletonOrderProbe', Order);
    const sk = unit();
    sk.node.addComponent(Order);
    sk.setAnimation(0, 'attack', false);
    journal = [];
    ticks([0]); // start runs, nothing advances
    journal = [];
    // One second passes both the event at 0.3 and the end at 0.6, so both must fall between update
    // and lateUpdate of the same tick.
    ticks([1]);
    expect(journal).toEqual(['update', '2:event attack@attack', '2:complete attack', 'late']);
  });

  it('lets a completion listener switch animations; the old one fires nothing more', () => {
    const sk = unit();
    // Takes the place of the listener from unit, so it has to write the journal line itself.
    sk.setCompleteListener((e) => {
      journal.push(`${frame}:complete ${e.animation.name}`);
      if (e.animation.name === 'attack') sk.setAnimation(0, 'idle', true);
    });
    sk.setAnimation(0, 'attack', true);
    // The first step passes 0.3 and 0.6, and the listener then puts idle on the track in the
    // middle of that advance. From there idle reaches its end at 1.0 during tick 3, and the
    // looping attack never fires again.
    ticks([0.7, 0.7, 0.7]);
    expect(journal).toEqual(['0:start attack', '1:event attack@attack', '1:complete attack', '1:start idle', '3:complete idle']);
  });

  it('plays a queued animation when the one before it completes', () => {
    const sk = unit();
    sk.setAnimation(0, 'attack', false);
    // Queueing reports no start by itself; that comes on tick 2, when 0.7 s have passed the end of
    // attack at 0.6.
    sk.addAnimation(0, 'idle', true);
    ticks([0.5, 0.2]);
    expect(journal).toEqual(['0:start attack', '1:event attack@attack', '2:complete attack', '2:start idle']);
    expect(sk.animation).toBe('idle');
  });
});

describe('playback rate and pausing', () => {
  it.each([
    ['timeScale 2 plays twice as fast', 2, false, ['0:start attack', '2:event attack@attack', '3:complete attack']],
    ['timeScale 0 freezes', 0, false, ['0:start attack']],
    ['paused freezes', 1, true, ['0:start attack']],
  ])('%s', (_name, scale, paused, expected) => {
    const sk = unit();
    sk.timeScale = scale;
    sk.paused = paused;
    sk.setAnimation(0, 'attack', false);
    // At scale 2 each step counts as 0.2, so the track reaches 0.4 on tick 2, past the event, and
    // 0.6 on tick 3, the end.
    ticks(frames(4, 0.1));
    expect(journal).toEqual(expected);
    if (scale === 0 || paused) expect(sk.getCurrent(0)!.trackTime).toBe(0);
  });

  it('goes on where it stood when the rate comes back', () => {
    const sk = unit();
    sk.setAnimation(0, 'attack', false);
    ticks([0.2]);
    sk.timeScale = 0;
    ticks(frames(10, 0.1));
    sk.timeScale = 1;
    ticks([0.1]);
    // The times 0.2 and 0.1 add up to 0.3 on tick 1 + 10 + 1 = 12. Had the frozen second counted,
    // the event would have come sooner.
    expect(journal).toEqual(['0:start attack', '12:event attack@attack']);
  });

  it('does not advance while its node is inactive, nor after it is destroyed', () => {
    const sk = unit();
    sk.setAnimation(0, 'idle', true);
    sk.node.active = false;
    // Five seconds would complete idle five times, but time spent inactive is not made up for
    // later: the only completion comes on tick 2.
    ticks([5]);
    expect(h.engine.skeletons.count).toBe(0);
    sk.node.active = true;
    ticks([1]);
    sk.node.destroy();
    ticks([5]);
    expect(journal).toEqual(['0:start idle', '2:complete idle']);
  });
});

describe('setting animations and skins', () => {
  it('calls the start listener inside setAnimation, with the new track entry', () => {
    const sk = unit();
    let seen: TrackEntry | null = null;
    sk.setStartListener((e) => {
      seen = e;
      // Reads the animation through the skeleton, to show that the new entry is already current
      // when the listener runs.
      journal.push(`start ${e.animation.name} (current: ${sk.animation})`);
    });
    const entry = sk.setAnimation(0, 'attack', false);
    journal.push('returned');
    expect(journal).toEqual(['start attack (current: attack)', 'returned']);
    expect(seen).toBe(entry);
    expect(entry).toMatchObject({ animation: { name: 'attack', duration: 0.6 }, loop: false, trackTime: 0 });
  });

  it('answers null for an unknown animation, logs the file, and keeps what plays', () => {
    const sk = unit();
    sk.setAnimation(0, 'idle', true);
    expect(sk.setAnimation(0, 'fly', false)).toBeNull();
    expect(sk.addAnimation(0, 'fly', false)).toBeNull();
    expect(sk.animation).toBe('idle');
    // One error for each refused call, naming the file that was given when the data was parsed.
    expect(h.log.texts('error').filter((t) => t.includes(FILE) && t.includes('"fly"'))).toHaveLength(2);
    expect(journal).toEqual(['0:start idle']);
  });

  it('answers null without data instead of throwing', () => {
    // Has no skeletonData and never joins a scene.
    const sk = new Node('bare').addComponent(Skeleton);
    expect(sk.setAnimation(0, 'idle', true)).toBeNull();
    expect(h.log.has('error', '"idle"')).toBe(true);
  });

  it('sets a skin the data has and refuses one it has not', () => {
    const sk = unit();
    expect(sk.setSkin('blue')).toBe(true);
    expect(sk.setSkin('gold')).toBe(false);
    // The refused skin leaves the one set before it in place.
    expect(sk.skin).toBe('blue');
    expect(h.log.has('error', `${FILE}: no skin "gold"`)).toBe(true);
  });

  it('plays its default animation and skin from its fields when loaded', () => {
    const n = new Node('from-file');
    const sk = n.addComponent(Skeleton);
    // Filled in before the node joins the scene, as the defaults take effect on joining; no tick
    // and no setAnimation call is needed.
    Object.assign(sk, { skeletonData: UNIT, defaultAnimation: 'attack', defaultSkin: 'red', loop: false });
    h.engine.director.getScene()!.addChild(n);
    expect(sk.animation).toBe('attack');
    expect(sk.skin).toBe('red');
    expect(sk.getCurrent(0)!.loop).toBe(false);
  });

  it('clearTracks stops everything', () => {
    const sk = unit();
    sk.setAnimation(0, 'idle', true);
    sk.clearTracks();
    ticks([3]);
    // An empty name stands for no animation on the track.
    expect(sk.animation).toBe('');
    expect(journal).toEqual(['0:start idle']);
  });
});

describe('copies of one template', () => {
  it('play on their own tracks: each started in the same frame completes, with its own listener', () => {
    const template = new Node('flash');
    // Copies come out inactive like the template, so each can get its name, listener and animation
    // before it begins to advance.
    template.active = false;
    template.addComponent(Skeleton).skeletonData = UNIT;
    const scene = h.engine.director.getScene()!;
    scene.addChild(template);
    const copies = ['a', 'b', 'c'].map((name) => {
      const n = instantiate(template);
      n.name = name;
      scene.addChild(n);
      const sk = n.getComponent(Skeleton)!;
      sk.setCompleteListener(() => {
        journal.push(`${frame}:complete ${name}`);
        // Turns the node off in the middle of the skeleton phase. Copies a and c both complete on
        // frame 36, so a's leaving must not make the engine pass over c in that frame.
        n.active = false;
      });
      // Set while the copy is still inactive; the animation is kept and runs once the node is
      // turned on.
      sk.setAnimation(0, name === 'b' ? 'idle' : 'attack', false);
      n.active = true;
      return sk;
    });
    expect(copies.map((sk) => sk.animation)).toEqual(['attack', 'idle', 'attack']);
    ticks(frames(70));
    expect(journal).toEqual(['36:complete a', '36:complete c', '60:complete b']);
    expect(copies.map((sk) => sk.node.active)).toEqual([false, false, false]);
  });
});

describe('skeleton files', () => {
  it.each([
    [{ animations: { idle: { duration: 'long' } } }, 'animation "idle": bad duration'],
    [{ skins: 'default', animations: {} }, 'skins is not a list of names'],
    [{}, 'animations is missing'],
    [{ animations: { a: { duration: 1, events: [{ time: 0.5 }] } } }, 'animation "a": event without name or time'],
  ])('rejects %j', (raw, why) => {
    const r = SkeletonData.parse(raw, 'x', 'x.skel.json');
    // Exactly one message per case, so the rows without skins also show that leaving skins out is
    // no error.
    expect(r).toEqual({ errors: [why] });
  });

  it('defaults to one skin and keeps events inside the animation', () => {
    const d = data({ animations: { a: { duration: 1, events: [{ name: 'late', time: 3 }] } } });
    expect(d.skins).toEqual(['default']);
    // The event at 3 s is moved to the end of the 1 s animation, not dropped.
    expect(d.findAnimation('a')!.events).toEqual([{ name: 'late', time: 1 }]);
  });
});

describe('redraws: only when the pose can change', () => {
  /** Counts what the skeleton asks of its node's view: a whole redraw, or its pose only. */
  function watched(sk: Skeleton): { full: number; pose: number } {
    const asked = { full: 0, pose: 0 };
    // The view's other calls are accepted and ignored; only the two redraw requests are counted.
    const noop = () => {};
    sk.node._view = {
      position: noop, angle: noop, scale: noop, opacity: noop, color: noop, size: noop, anchor: noop, active: noop,
      childAdded: noop, childRemoved: noop, childMoved: noop, destroyed: noop,
      markDirty: () => asked.full++,
      markPose: () => asked.pose++,
    };
    return asked;
  }

  it.each<[string, string, boolean, number, number]>([
    // [case, animation, loop, frames, pose redraws]
    ['a looping animation: one pose redraw a frame', 'idle', true, 90, 90],
    ['a one-shot: a pose redraw a frame until it holds its last frame, then none', 'attack', false, 60, 36],
    ['an animation of no length: none', 'pose', true, 30, 0],
  ])('%s', (_case, anim, loop, n, poses) => {
    const sk = unit();
    const asked = watched(sk);
    sk.setAnimation(0, anim, loop);
    // The single whole redraw comes from setAnimation, before any tick.
    expect(asked).toEqual({ full: 1, pose: 0 });
    ticks(frames(n));
    // For attack 0.6 s at 60 fps make 36 frames: the frame that reaches the end still asks for a
    // pose, the 24 after it do not.
    expect(asked).toEqual({ full: 1, pose: poses });
  });

  it('a frozen or paused skeleton asks nothing; a new animation asks a whole redraw', () => {
    const sk = unit();
    sk.setAnimation(0, 'idle', true);
    // Installed after setAnimation, so that the whole redraw of idle's start is not counted.
    const asked = watched(sk);
    sk.timeScale = 0;
    ticks(frames(10));
    sk.timeScale = 1;
    sk.paused = true;
    ticks(frames(10));
    expect(asked).toEqual({ full: 0, pose: 0 });
    sk.paused = false;
    ticks(frames(2));
    sk.setAnimation(0, 'attack', false);
    // The two poses come from the two frames after the pause, the whole redraw from switching to
    // attack.
    expect(asked).toEqual({ full: 1, pose: 2 });
  });

  it('a listener that replaces the animation during the advance asks a whole redraw', () => {
    const sk = unit();
    sk.setCompleteListener((e) => {
      if (e.animation.name === 'attack') sk.setAnimation(0, 'idle', true);
    });
    sk.setAnimation(0, 'attack', false);
    const asked = watched(sk);
    // This step passes the end at 0.6, so the listener swaps the animation inside the tick. The
    // view was attached after attack began, so the one whole redraw can only come from that swap.
    ticks([0.7]);
    expect(asked.full).toBe(1);
    expect(sk.animation).toBe('idle');
  });
});
