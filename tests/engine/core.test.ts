/*
 * Runs the engine core without a browser, on fake storage, clock, random numbers, log and HTTP,
 * and checks frame order, node lifecycle, events, timers, transforms, scenes, prefab data and
 * pooling. A new engine and an empty `calls` list are made before each test, and time passes only
 * when a test calls eng.tick. Recorder components write their hooks into `calls`, so most
 * lifecycle checks compare that list with the expected order. Hooks run only for nodes attached to
 * a running scene or made persistent roots, so such tests call scene() first; tests of plain tree
 * structure need no scene.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Engine, Node, NodePool, buildNode, cloneNode, registerComponent } from '../../src/engine/core';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom } from '../../src/engine/platform';

let eng: Engine;
let log: MemoryLog;
let calls: string[];

function makeEngine(): Engine {
  log = new MemoryLog();
  const e = new Engine({
    storage: new MemoryStorage(),
    clock: new FakeClock(Date.UTC(2027, 0, 1)),
    random: new SeededRandom(1),
    log,
    http: undefined as never,
  });
  // The HTTP fake needs the engine's own async queue, which exists only once the engine is built.
  // That is why the constructor gets a placeholder and the real fake is put in here, before
  // anything can ask for it.
  (e.services as { http: unknown }).http = new ScriptedHttp(e.async);
  return e;
}

/**
 * Logs each hook as "tag:hook". `calls` is looked up at the moment of the call, so a test may
 * replace the list midway and later hooks go to the new one.
 */
class Recorder extends Component {
  tag = '';
  onLoad() {
    calls.push(`${this.tag}:onLoad`);
  }
  onEnable() {
    calls.push(`${this.tag}:onEnable`);
  }
  onDisable() {
    calls.push(`${this.tag}:onDisable`);
  }
  start() {
    calls.push(`${this.tag}:start`);
  }
  update() {
    calls.push(`${this.tag}:update`);
  }
  lateUpdate() {
    calls.push(`${this.tag}:lateUpdate`);
  }
  onDestroy() {
    calls.push(`${this.tag}:onDestroy`);
  }
}
// Registering the class lets scene and prefab data create it by `type`, and lets getComponent find
// it by a string.
registerComponent('Recorder', Recorder);

/**
 * Left unregistered under a name of its own, so that a lookup by the name 'Recorder' has to match
 * it through its base class.
 */
class SubRecorder extends Recorder {}

function rec(name: string, parent?: Node): { node: Node; comp: Recorder } {
  const node = new Node(name);
  const comp = node.addComponent(Recorder);
  // The tag has to be set before the node joins a running scene: onLoad and onEnable run inside
  // addChild and would otherwise log an empty tag.
  comp.tag = name;
  if (parent) parent.addChild(node);
  return { node, comp };
}

/**
 * Makes an empty root the running scene. Nodes added to it become active at once, inside addChild.
 */
function scene(): Node {
  const root = new Node('scene');
  eng.director.runScene(root);
  return root;
}

beforeEach(() => {
  eng = makeEngine();
  calls = [];
});

describe('frame order', () => {
  it('runs async answers, input, timers, start, update, skeletons, tweens, lateUpdate and destroy in that order', () => {
    const root = scene();
    const order: string[] = [];
    class Probe extends Component {
      start() {
        order.push('start');
      }
      update() {
        order.push('update');
      }
      lateUpdate() {
        order.push('lateUpdate');
        // The push comes first, so the count is 1 on the first lateUpdate and the node is
        // destroyed there. Its onDestroy must still wait for the destroy step of the same frame.
        if (order.filter((o) => o === 'lateUpdate').length === 1) this.node.destroy();
      }
      onDestroy() {
        order.push('destroy');
      }
    }
    const n = new Node('probe');
    const p = n.addComponent(Probe);
    root.addChild(n);
    p.scheduleOnce(() => order.push('timer'), 0);
    eng.async.post(() => order.push('async'));
    // These three replace the director's own systems with ones that only note when they were
    // updated.
    eng.director.input = { update: () => order.push('input'), reset() {} };
    eng.director.skeletons = { update: () => order.push('skeletons'), reset() {} };
    eng.director.tweens = { update: () => order.push('tweens'), reset() {} };
    eng.director.onAfterTick(() => order.push('draw'));
    eng.tick(1 / 60);
    expect(order).toEqual(['async', 'input', 'timer', 'start', 'update', 'skeletons', 'tweens', 'lateUpdate', 'destroy', 'draw']);
  });

  it('updates the scene in tree order, then the persistent roots', () => {
    const root = scene();
    const a = rec('a', root);
    rec('a1', a.node);
    rec('b', root);
    const keep = rec('keep');
    eng.director.addPersistRootNode(keep.node);
    eng.tick(0.016);
    // The first frame also logs onLoad, onEnable and start. Starting a new list leaves only the
    // hooks of an ordinary second frame.
    calls = [];
    eng.tick(0.016);
    expect(calls.filter((c) => c.endsWith(':update'))).toEqual(['a:update', 'a1:update', 'b:update', 'keep:update']);
  });

  it('delivers asynchronous answers between frames, first in first out, never inside the call that posted them', () => {
    const got: number[] = [];
    // Answer 3 is posted while the first frame is delivering 1 and 2. It is left for the next
    // frame, so an answer that keeps posting cannot trap a frame in an endless loop.
    eng.async.post(() => {
      got.push(1);
      eng.async.post(() => got.push(3));
    });
    eng.async.post(() => got.push(2));
    expect(got).toEqual([]);
    eng.tick(0.016);
    expect(got).toEqual([1, 2]);
    eng.tick(0.016);
    expect(got).toEqual([1, 2, 3]);
  });

  it('lets tests hold answers and release them one by one', () => {
    const got: string[] = [];
    // While held, a tick delivers nothing and pending() lists the labels in order. releaseNext
    // runs one answer on the spot, without a tick; after hold(false) the next tick delivers the
    // rest.
    eng.async.hold();
    eng.async.post(() => got.push('a'), 'load a');
    eng.async.post(() => got.push('b'), 'load b');
    eng.tick(0.016);
    expect(got).toEqual([]);
    expect(eng.async.pending()).toEqual(['load a', 'load b']);
    eng.async.releaseNext();
    expect(got).toEqual(['a']);
    eng.async.hold(false);
    eng.tick(0.016);
    expect(got).toEqual(['a', 'b']);
  });
});

describe('node lifecycle', () => {
  it('fires onLoad once, and onEnable/onDisable synchronously inside addChild and active', () => {
    const root = scene();
    const { node } = rec('n');
    // The component was added to a node outside any scene, so no hook has run yet.
    expect(calls).toEqual([]);
    root.addChild(node);
    expect(calls).toEqual(['n:onLoad', 'n:onEnable']);
    // Toggling `active` runs the disable and enable hooks before the assignment returns, but does
    // not run onLoad again.
    node.active = false;
    node.active = true;
    expect(calls).toEqual(['n:onLoad', 'n:onEnable', 'n:onDisable', 'n:onEnable']);
  });

  it('activates a subtree in tree order and keeps inactive children off', () => {
    const root = scene();
    const parent = rec('p');
    rec('c1', parent.node);
    const c2 = rec('c2', parent.node);
    c2.node.active = false;
    // This node is itself active, but its parent is not, so neither it nor its component is
    // switched on when the tree is attached.
    rec('c2a', c2.node);
    root.addChild(parent.node);
    expect(calls).toEqual(['p:onLoad', 'p:onEnable', 'c1:onLoad', 'c1:onEnable']);
    expect(c2.node.activeInHierarchy).toBe(false);
  });

  it('starts a component before its first update and updates only while enabled on an active node', () => {
    const root = scene();
    const { node, comp } = rec('n', root);
    eng.tick(0.016);
    // The first two entries are the onLoad and onEnable logged when rec attached the node.
    expect(calls.slice(2)).toEqual(['n:start', 'n:update', 'n:lateUpdate']);
    calls = [];
    // The two conditions are tried one at a time: first a disabled component on an active node,
    // then an enabled component on an inactive node. Either is enough to stop the updates.
    comp.enabled = false;
    eng.tick(0.016);
    node.active = false;
    comp.enabled = true;
    eng.tick(0.016);
    expect(calls.filter((c) => c.endsWith('update'))).toEqual([]);
    node.active = true;
    eng.tick(0.016);
    expect(calls).toContain('n:update');
  });

  it('does not start a component that was disabled before its first frame', () => {
    const root = scene();
    const { comp } = rec('n', root);
    // onLoad has already run by now, but start waits for the first frame in which the component is
    // enabled, and then runs once.
    comp.enabled = false;
    eng.tick(0.016);
    expect(calls).not.toContain('n:start');
    comp.enabled = true;
    eng.tick(0.016);
    expect(calls.filter((c) => c === 'n:start')).toHaveLength(1);
  });

  it('destroy detaches at once, invalidates, cancels timers and touch handlers, and calls onDestroy at the frame end', () => {
    const root = scene();
    const { node, comp } = rec('n', root);
    const child = rec('child', node);
    let fired = 0;
    comp.scheduleOnce(() => fired++, 0.1);
    node.on(Node.EventType.TOUCH_START, () => fired++);
    // Everything up to the next tick happens inside this call: detaching, invalidating the whole
    // subtree, onDisable and dropping the listeners. Only onDestroy is left for the end of the
    // frame.
    node.destroy();
    expect(node.parent).toBeNull();
    expect(root.children).toHaveLength(0);
    expect(node.isValid).toBe(false);
    expect(child.node.isValid).toBe(false);
    expect(comp.isValid).toBe(false);
    expect(node.hasEventListener(Node.EventType.TOUCH_START)).toBe(false);
    expect(calls).toContain('n:onDisable');
    expect(calls).not.toContain('n:onDestroy');
    // 20 frames of 0.016 s make 0.32 s, well past the timer's 0.1 s, so a timer that had survived
    // would have fired.
    for (let i = 0; i < 20; i++) eng.tick(0.016);
    expect(fired).toBe(0);
    expect(calls).toContain('n:onDestroy');
    expect(calls).toContain('child:onDestroy');
    // A second destroy does nothing and says so by returning false.
    expect(node.destroy()).toBe(false);
  });

  it('logs a throwing callback with its node path and goes on with the frame', () => {
    const root = scene();
    class Boom extends Component {
      update() {
        throw new Error('kaboom');
      }
    }
    const panel = new Node('panel');
    root.addChild(panel);
    const bad = new Node('bad');
    bad.addComponent(Boom);
    panel.addChild(bad);
    rec('after', root);
    eng.tick(0.016);
    eng.tick(0.016);
    // The sibling after the throwing node is updated in both frames, so an error ends only the
    // callback that threw it.
    expect(calls.filter((c) => c === 'after:update')).toHaveLength(2);
    expect(log.entries.some((e) => e.level === 'error' && e.text.includes('scene/panel/bad') && e.text.includes('kaboom'))).toBe(true);
  });
});

describe('node events', () => {
  // Three ways for a listener to remove a later one. Each row gets the same arguments and uses
  // what it needs; run for both emit methods, they make six tests.
  const removals: Array<[string, (n: Node, cb: () => void, owner: object) => void]> = [
    ['off with its callback and target', (n, cb, owner) => n.off('e', cb, owner)],
    ['targetOff of its target', (n, _cb, owner) => n.targetOff(owner)],
    ['the node destroyed', (n) => n.destroy()],
  ];

  describe.each(['emit', 'emitGuarded'] as const)('%s', (how) => {
    const emit = (n: Node) => (how === 'emit' ? n.emit('e') : n.emitGuarded('e', () => {}));

    it.each(removals)('skips a later listener removed by an earlier one (%s)', (_label, remove) => {
      const root = scene();
      const n = new Node('n');
      root.addChild(n);
      const owner = {};
      // Registered with `owner` as its target, so targetOff(owner) removes it but leaves the first
      // listener, which has no target.
      const later = () => calls.push('later');
      n.on('e', () => {
        calls.push('first');
        remove(n, later, owner);
      });
      n.on('e', later, owner);
      // The result counts the listeners that ran, not those registered when the emit began: two
      // were registered and one ran.
      expect(emit(n)).toBe(1);
      expect(calls).toEqual(['first']);
    });

    it('a listener added during the emit waits for the next one', () => {
      const n = new Node('n');
      const added = () => calls.push('added');
      n.on('e', () => {
        calls.push('first');
        n.on('e', added);
      });
      emit(n);
      expect(calls).toEqual(['first']);
      // This emit runs the listener added during the first. It also adds `added` once more, but
      // that could show only in a third emit.
      emit(n);
      expect(calls).toEqual(['first', 'first', 'added']);
    });

    it('a once listener without a target removes its own entry only', () => {
      const n = new Node('n');
      const other = { name: 'other' };
      const seen: unknown[] = [];
      // A plain function, not an arrow, so that `this` is the listener's target. Module code is
      // strict, so without a target `this` stays empty and 'none' is noted.
      const cb = function (this: unknown) {
        seen.push(this ?? 'none');
      };
      // The same callback is registered twice, once without a target and once with one. If the
      // once entry were removed by callback alone, the second emit would call nothing.
      n.once('e', cb);
      n.on('e', cb, other);
      emit(n);
      emit(n);
      expect(seen).toEqual(['none', other, other]);
    });
  });
});

describe('scheduler', () => {
  function host(): Component {
    const root = scene();
    return rec('host', root).comp;
  }

  it('runs scheduleOnce(0) in the next frame, never now', () => {
    const c = host();
    let n = 0;
    c.scheduleOnce(() => n++, 0);
    expect(n).toBe(0);
    eng.tick(0.016);
    expect(n).toBe(1);
    eng.tick(0.016);
    expect(n).toBe(1);
  });

  // `repeat` counts the calls after the first, so repeat 2 gives 3. A delay takes the place of the
  // first interval: delay 0.2 with interval 0.3 calls at 0.2 s and 0.5 s, which is 2 calls in 5
  // frames. With delay 1 nothing has run after 9 frames and one call after 10, although ten steps
  // of 0.1 add up to slightly less than 1 in floating point.
  it.each([
    // interval, repeat, delay, frames of 0.1 s, expected call count
    [0.5, 2, 0, 30, 3],
    [0.5, 0, 1, 9, 0],
    [0.5, 0, 1, 10, 1],
    [0.3, 1, 0.2, 5, 2],
  ])('schedule(interval %s, repeat %s, delay %s) after %s frames calls %s times', (interval, repeat, delay, frames, expected) => {
    const c = host();
    let n = 0;
    c.schedule(() => n++, interval, repeat, delay);
    for (let i = 0; i < frames; i++) eng.tick(0.1);
    expect(n).toBe(expected);
  });

  it('unschedule and unscheduleAllCallbacks stop timers; a disabled component waits', () => {
    const c = host();
    let a = 0;
    let b = 0;
    // Kept in a variable because unschedule finds the timer by this same function.
    const fa = () => a++;
    c.schedule(fa, 0.1);
    c.schedule(() => b++, 0.1);
    eng.tick(0.1);
    c.unschedule(fa);
    eng.tick(0.1);
    expect([a, b]).toEqual([1, 2]);
    // Disabling the component pauses its timers without removing them. After it is enabled again,
    // one frame gives one call, with no extra call for the frame missed.
    c.enabled = false;
    eng.tick(0.1);
    expect(b).toBe(2);
    c.enabled = true;
    eng.tick(0.1);
    expect(b).toBe(3);
    c.unscheduleAllCallbacks();
    eng.tick(0.1);
    expect(b).toBe(3);
  });
});

describe('tree and transform', () => {
  it('orders children, moves sibling indices and finds nodes by name, path and recursively', () => {
    const root = new Node('root');
    const [a, b, c] = ['a', 'b', 'c'].map((n) => new Node(n));
    [a, b, c].forEach((n) => root.addChild(n));
    // Moving c to the front shifts the others up by one, so b goes from index 1 to 2.
    c.setSiblingIndex(0);
    expect(root.children.map((n) => n.name)).toEqual(['c', 'a', 'b']);
    expect(b.getSiblingIndex()).toBe(2);
    const deep = new Node('deep');
    b.addChild(deep);
    expect(root.getChildByPath('b/deep')).toBe(deep);
    expect(root.getChildByPath('b/none')).toBeNull();
    expect(root.findByName('deep')).toBe(deep);
    a.addChild(b); // moves b
    expect(root.children.map((n) => n.name)).toEqual(['c', 'a']);
    expect(b.parent).toBe(a);
  });

  it('converts points and computes the world box after rotation and scale', () => {
    const parent = new Node('p');
    parent.setPosition(100, 50);
    parent.angle = 90;
    const child = new Node('c');
    child.setPosition(10, 0);
    child.setContentSize(20, 10);
    child.scaleX = -2;
    parent.addChild(child);
    // The parent's 90 degree turn takes the child's (10, 0) to (0, 10); adding the parent's (100,
    // 50) gives (100, 60).
    const w = child.getWorldPosition();
    expect(w.x).toBeCloseTo(100);
    expect(w.y).toBeCloseTo(60);
    const back = child.convertToNodeSpaceAR(child.convertToWorldSpaceAR({ x: 3, y: 4 }));
    expect(back.x).toBeCloseTo(3);
    expect(back.y).toBeCloseTo(4);
    // The 20 by 10 rect becomes 40 by 10 under the scale of -2, whose sign must not make the width
    // negative. Turned by 90 degrees it is 10 wide and 40 tall, and centred on (100, 60) its
    // corner is at (95, 40).
    const box = child.getBoundingBoxToWorld();
    expect(box.width).toBeCloseTo(10);
    expect(box.height).toBeCloseTo(40);
    expect(box.x).toBeCloseTo(95);
    expect(box.y).toBeCloseTo(40);
  });

  it('setParent keeps the world position when asked, and not otherwise', () => {
    const a = new Node('a');
    a.setPosition(100, 100);
    a.scale = 2;
    const b = new Node('b');
    b.setPosition(-50, 20);
    const n = new Node('n');
    n.setPosition(10, 10);
    a.addChild(n);
    const before = n.getWorldPosition();
    // n stands at 100 + 2 * 10 = 120 on both axes. Under the unscaled b at (-50, 20) that takes
    // the local position (170, 100), and the scale of 2 it had from a moves into its own.
    n.setParent(b, true);
    const after = n.getWorldPosition();
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
    expect(n.scaleX).toBeCloseTo(2);
    // Without the flag the local values stay as they are, so n jumps: its local x of 170 under a
    // gives 100 + 2 * 170 = 440.
    n.setParent(a, false);
    expect(n.getWorldPosition().x).toBeCloseTo(100 + 2 * n.x);
  });

  it('finds components by class, subclasses included, and by registered name', () => {
    const root = new Node('r');
    const child = new Node('c');
    root.addChild(child);
    const sub = child.addComponent(SubRecorder);
    expect(child.getComponent(Recorder)).toBe(sub);
    // getComponent looks at the node itself only; getComponentInChildren goes down the tree.
    expect(root.getComponent(Recorder)).toBeNull();
    expect(root.getComponentInChildren(Recorder)).toBe(sub);
    expect(child.getComponent('Recorder')).toBe(sub);
  });
});

describe('scenes and persistent roots', () => {
  it('destroys the old scene on a switch but keeps persistent roots running', () => {
    const first = scene();
    const gone = rec('gone', first);
    const keep = rec('keep', first);
    // `keep` was a child of the first scene. Making it a persistent root takes it out of the reach
    // of that scene's destruction.
    eng.director.addPersistRootNode(keep.node);
    eng.tick(0.016);
    eng.director.runScene(new Node('second'));
    expect(gone.node.isValid).toBe(false);
    expect(keep.node.isValid).toBe(true);
    expect(keep.node.activeInHierarchy).toBe(true);
    // Cleared after the switch, so the onDestroy of `gone` found below must come from the next
    // frame, although the node was already invalid.
    calls = [];
    eng.tick(0.016);
    expect(calls).toContain('keep:update');
    expect(calls).toContain('gone:onDestroy');
  });

  it('restart destroys persistent roots too, runs reset hooks and loads the first scene again', () => {
    // Scene data registered by name, so loading 'first' reads no file. firstScene tells restart
    // which scene to load.
    eng.inlineScenes.set('first', { name: 'first', children: [{ name: 'r', components: [{ type: 'Recorder', tag: 'r' }] }] });
    eng.director.firstScene = 'first';
    let resets = 0;
    eng.director.addResetHook(() => resets++);
    eng.director.loadScene('first');
    eng.tick(0.016);
    const keep = rec('keep');
    eng.director.addPersistRootNode(keep.node);
    const old = eng.director.getScene()!;
    let timer = 0;
    keep.comp.schedule(() => timer++, 0.01);
    eng.director.restart();
    expect(old.isValid).toBe(false);
    expect(keep.node.isValid).toBe(false);
    expect(eng.director.getPersistRootNodes()).toHaveLength(0);
    expect(resets).toBe(1);
    // The persistent root's timer is removed by the restart itself, not merely silenced. The two
    // frames that follow are each longer than its 0.01 s and would have fired it.
    expect(eng.scheduler.count).toBe(0);
    eng.tick(0.016);
    eng.tick(0.016);
    expect(timer).toBe(0);
    expect(eng.director.getSceneName()).toBe('first');
    expect(eng.director.getScene()).not.toBe(old);
  });

  it('a restart asked for inside a frame waits for the end of that frame', () => {
    eng.inlineScenes.set('first', { name: 'first' });
    eng.director.firstScene = 'first';
    const root = scene();
    const seen: string[] = [];
    class Asker extends Component {
      update() {
        seen.push('asker');
        // Called while the director is still walking the tree. Destroying the scene here would
        // cost the sibling its update, so the scene falls only once the frame is done.
        eng.director.restart();
      }
    }
    class Later extends Component {
      update() {
        seen.push('later');
      }
    }
    root.addChild(new Node('a'));
    root.children[0].addComponent(Asker);
    root.addChild(new Node('b'));
    root.children[1].addComponent(Later);
    eng.tick(0.016);
    expect(seen).toEqual(['asker', 'later']);
    expect(root.isValid).toBe(false);
  });
});

describe('prefab data and cloning', () => {
  class Holder extends Component {
    target: Node | null = null;
    label: Recorder | null = null;
    list: number[] = [];
  }
  // Runs while the tests are being collected, so the name is known before any buildNode call
  // below.
  registerComponent('Holder', Holder);

  it('builds nodes from data with references by child path', () => {
    // The root's components refer to nodes listed further down as children, so references can be
    // resolved only after the whole tree exists. A path starts from the node that holds the
    // component: 'content/btn' is the grandchild with x 5.
    const n = buildNode({
      name: 'root',
      width: 100,
      components: [{ type: 'Holder', target: { $node: 'content/btn' }, label: { $comp: 'content', type: 'Recorder' }, list: [1, 2] }],
      children: [{ name: 'content', components: [{ type: 'Recorder', tag: 'x' }], children: [{ name: 'btn', x: 5 }] }],
    });
    const h = n.getComponent(Holder)!;
    expect(h.target?.name).toBe('btn');
    expect(h.target?.x).toBe(5);
    expect(h.label?.tag).toBe('x');
  });

  it('refuses data that names an unknown component, naming it', () => {
    expect(() => buildNode({ components: [{ type: 'NoSuchThing' }] })).toThrow(/NoSuchThing/);
  });

  it('clones a live node with fresh components whose references point into the copy', () => {
    const src = buildNode({
      name: 'root',
      components: [{ type: 'Holder', target: { $node: 'a' }, list: [1] }],
      children: [{ name: 'a', x: 7 }],
    });
    const copy = cloneNode(src);
    const h = copy.getComponent(Holder)!;
    expect(h).not.toBe(src.getComponent(Holder));
    // The reference follows the copy. Pointing at the source's child would tie the two trees
    // together.
    expect(h.target).toBe(copy.getChildByName('a'));
    // Arrays are copied too: a number pushed to the clone's list does not show in the source.
    h.list.push(2);
    expect(src.getComponent(Holder)!.list).toEqual([1]);
  });
});

describe('NodePool', () => {
  it('detaches on put, holds a node once, answers null when empty and destroys on clear', () => {
    const pool = new NodePool();
    const parent = new Node('p');
    const n = new Node('n');
    parent.addChild(n);
    pool.put(n);
    // A second put of a node already in the pool changes nothing. Holding it twice would let two
    // callers receive the same node.
    pool.put(n);
    expect(n.parent).toBeNull();
    expect(pool.size()).toBe(1);
    expect(pool.get()).toBe(n);
    // An empty pool does not create nodes; the caller has to handle null.
    expect(pool.get()).toBeNull();
    pool.put(n);
    // The pool owns the nodes it holds, so clearing it destroys them.
    pool.clear();
    expect(n.isValid).toBe(false);
    expect(pool.size()).toBe(0);
  });
});
