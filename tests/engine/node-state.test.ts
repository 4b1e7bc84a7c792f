// Update order as the tree changes, the cached world matrix, and positions or scales that are not numbers.
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, Engine, Node } from '../../src/engine/core';
import { Label } from '../../src/engine/ui/Label';
import { RichText } from '../../src/engine/ui/RichText';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom } from '../../src/engine/platform';

let eng: Engine;
let log: MemoryLog;
/**
 * Shared by the tickers in a test, which append to whatever array this variable holds when they
 * are called. Assigning a new array therefore starts a fresh record without touching the
 * components.
 */
let order: string[];

class Tick extends Component {
  update() {
    order.push(this.node.name);
  }
  lateUpdate() {
    order.push(`late:${this.node.name}`);
  }
}

beforeEach(() => {
  log = new MemoryLog(false);
  // The scripted HTTP needs the engine's own async queue, which exists only once the engine is
  // built. The engine is therefore built without HTTP, and the service is put in on the next line,
  // before a test can ask for it.
  eng = new Engine({ storage: new MemoryStorage(), clock: new FakeClock(0), random: new SeededRandom(1), log, http: undefined as never });
  (eng.services as { http: unknown }).http = new ScriptedHttp(eng.async);
  order = [];
});

/**
 * Builds a node that records its calls. The component goes on before the node joins its parent, so
 * the node enters a running tree already carrying it. With a null parent the node stays detached,
 * as a scene root must be. The index is compared with undefined because 0 is a real place, the
 * front.
 */
function ticker(name: string, parent: Node | null, index?: number): Node {
  const n = new Node(name);
  n.addComponent(Tick);
  if (parent) {
    if (index === undefined) parent.addChild(n);
    else parent.insertChild(n, index);
  }
  return n;
}

/** Names updated by one frame (the second one, so that every component has started). */
function frame(): string[] {
  eng.tick(1 / 60);
  // Drops what the first tick recorded, so the names returned come from exactly one pass.
  order = [];
  eng.tick(1 / 60);
  return order.filter((o) => !o.startsWith('late:'));
}

describe('update order follows the tree as it changes', () => {
  // Each row gives a title, a change to the tree a(a1), b, c under the scene, and the names
  // expected afterwards. The order is depth first with a parent before its children, so moving a
  // under c gives scene, b, c, a, a1.
  const cases: Array<[string, (root: Node, n: Record<string, Node>) => void, string[]]> = [
    ['a child inserted at the front', (root) => ticker('z', root, 0), ['scene', 'z', 'a', 'a1', 'b', 'c']],
    ['a sibling moved to the front', (_r, n) => n.c!.setSiblingIndex(0), ['scene', 'c', 'a', 'a1', 'b']],
    ['a subtree moved under another parent', (_r, n) => n.a!.setParent(n.c!), ['scene', 'b', 'c', 'a', 'a1']],
    ['a subtree turned off and on again in the same frame', (_r, n) => ((n.a!.active = false), (n.a!.active = true)), ['scene', 'a', 'a1', 'b', 'c']],
    ['a subtree turned off', (_r, n) => (n.a!.active = false), ['scene', 'b', 'c']],
    ['a node made persistent', (_r, n) => eng.director.addPersistRootNode(n.a!), ['scene', 'b', 'c', 'a', 'a1']],
    ['a component disabled and enabled again', (_r, n) => {
      const t = n.b!.getComponent(Tick)!;
      // No tick runs between the two writes, so the component leaves and rejoins within one frame
      // and must still come back to b's place, not to the end.
      t.enabled = false;
      t.enabled = true;
    }, ['scene', 'a', 'a1', 'b', 'c']],
    ['a destroyed node', (_r, n) => n.a1!.destroy(), ['scene', 'a', 'b', 'c']],
  ];
  it.each(cases)('%s', (_what, change, expected) => {
    const root = ticker('scene', null);
    // The scene runs before the children are added, so they join a live tree one by one.
    eng.director.runScene(root, 'scene');
    const a = ticker('a', root);
    const n = { a, a1: ticker('a1', a), b: ticker('b', root), c: ticker('c', root) };
    expect(frame()).toEqual(['scene', 'a', 'a1', 'b', 'c']);
    change(root, n);
    expect(frame()).toEqual(expected);
    // The names alone would not show a stale entry that is skipped during the pass. The list's
    // length must match as well, so what was removed is really gone.
    expect(eng.director.frameListSizes().update).toBe(expected.length);
  });

  it('a component turned on among thousands goes to its place without sorting the list again', () => {
    const root = ticker('scene', null);
    eng.director.runScene(root, 'scene');
    const layer = new Node('layer');
    root.addChild(layer);
    const units: Node[] = [];
    for (let i = 0; i < 2000; i++) units.push(ticker(`u${i}`, layer));
    ticker('hud', root);
    frame();
    // An own property on the director shadows the prototype's method, so comparisons made through
    // the instance are counted while the real method still gives the answer.
    const director = eng.director as unknown as { compareNodes(a: Node, b: Node): number };
    const proto = Object.getPrototypeOf(director) as { compareNodes(a: Node, b: Node): number };
    const compare = proto.compareNodes;
    let compared = 0;
    director.compareNodes = function (a, b) {
      compared++;
      return compare.call(this, a, b);
    };
    try {
      const toggles: Array<[string, () => void]> = [
        ['re-enabled in a later frame', () => (units[700]!.getComponent(Tick)!.enabled = true)],
        ['off and on in one frame', () => ((units[3]!.active = false), (units[3]!.active = true))],
        ['a new unit in the middle', () => ticker('mid', layer, 1000)],
      ];
      // u700 is off for a whole frame first, so the first toggle is a return in a later frame and
      // not an off and on within one.
      units[700]!.getComponent(Tick)!.enabled = false;
      frame();
      for (const [what, toggle] of toggles) {
        compared = 0;
        toggle();
        const names = frame();
        // The list holds about 2000 entries. Finding one place by halving takes about 11
        // comparisons, since 2 to the 11th is 2048, while a sort must compare at least every
        // neighbouring pair, roughly 2000. A limit of 100 tells the two apart.
        expect(compared, what).toBeLessThan(100);
        // A difference of 1 means the unit sits directly behind its neighbour. If just one of the
        // two were missing, indexOf would give -1 for it and the check would fail.
        expect(names.indexOf('u700') - names.indexOf('u699'), what).toBe(1);
        expect(names.indexOf('u3') - names.indexOf('u2'), what).toBe(1);
        expect(names.at(-1), what).toBe('hud');
      }
      const names = frame();
      expect(names.indexOf('mid') - names.indexOf('u999')).toBe(1);
      // The scene, 2000 units, mid and hud make 2003. The layer has no ticker, so it adds no name.
      expect(names.length).toBe(2003);
    } finally {
      // Removing the own property uncovers the prototype's method again, even when an expectation
      // above has thrown.
      delete (director as Partial<typeof director>).compareNodes;
    }
  });

  it('a change made during the update pass shows from the next pass on, with no component called twice', () => {
    const root = ticker('scene', null);
    eng.director.runScene(root, 'scene');
    const a = ticker('a', root);
    ticker('b', root);
    let act = false;
    class Mover extends Component {
      update() {
        order.push('mover');
        if (!act) return;
        // Cleared before the changes, so they happen in one pass only and the later frames run on
        // a settled tree.
        act = false;
        // By now a has already been called in this pass, and the move puts it behind the mover. A
        // pass that read the changed order as it went would reach a second time, and turning a off
        // and on must not call it again either.
        a.setSiblingIndex(3);
        a.active = false;
        a.active = true;
        ticker('new', root, 0);
      }
    }
    ticker('m', root).addComponent(Mover);
    expect(frame()).toEqual(['scene', 'a', 'b', 'm', 'mover']);
    act = true;
    order = [];
    // Ticked directly because frame() throws away its first tick, which here is the very pass in
    // which the change is made.
    eng.tick(1 / 60);
    expect(order.filter((o) => !o.startsWith('late:'))).toEqual(['scene', 'a', 'b', 'm', 'mover']);
    // The new node stands at the front and a behind m. The name m comes before mover because both
    // components sit on one node and Tick was added first.
    expect(frame()).toEqual(['scene', 'new', 'b', 'm', 'mover', 'a']);
  });
});

describe('world matrix cache', () => {
  it('follows every change above a node, and the out forms fill the object given', () => {
    const root = new Node('root');
    const mid = new Node('mid');
    const leaf = new Node('leaf');
    root.addChild(mid);
    mid.addChild(leaf);
    leaf.setPosition(10, 0);
    // Rounds to three decimals, since turning by 90 degrees through sine and cosine leaves tiny
    // errors. Each call also fills the cache, so the next change above the leaf has to invalidate
    // it to be seen.
    const at = () => {
      const p = leaf.getWorldPosition();
      return [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000];
    };
    expect(at()).toEqual([10, 0]);
    root.x = 5;
    expect(at()).toEqual([15, 0]);
    mid.angle = 90;
    // The quarter turn of mid takes the leaf's offset (10, 0) to (0, 10), and root's x adds 5.
    expect(at()).toEqual([5, 10]);
    root.setScale(2, 2);
    // Root's scale doubles the offset below it, (0, 10) to (0, 20), but not root's own position,
    // so x stays 5.
    expect(at()).toEqual([5, 20]);
    const other = new Node('other');
    other.setPosition(100, 100);
    leaf.setParent(other);
    // A new parent keeps the local position (10, 0), so the leaf jumps in the world to (100 + 10,
    // 100 + 0).
    expect(at()).toEqual([110, 100]);
    const out = { x: 0, y: 0 };
    expect(leaf.getWorldPosition(out)).toBe(out);
    expect(out).toEqual({ x: 110, y: 100 });
    const w = { x: 0, y: 0 };
    expect(leaf.convertToWorldSpaceAR({ x: 1, y: 2 }, w)).toBe(w);
    expect(w).toEqual({ x: 111, y: 102 });
    const l = { x: 0, y: 0 };
    expect(leaf.convertToNodeSpaceAR({ x: 111, y: 102 }, l)).toBe(l);
    expect(l).toEqual({ x: 1, y: 2 });
    // The matrix handed out is a copy: changing it leaves the node where it is.
    leaf.getWorldMatrix().tx = 999;
    expect(at()).toEqual([110, 100]);
  });
});

describe('a position or scale that is not a finite number', () => {
  // Each row gives a title, the write, then x, y, scaleX and scaleY as they must be afterwards,
  // and the number of warnings. Fields are judged one by one: in the last row x keeps 3 while y
  // takes 7.
  const writes: Array<[string, (n: Node, v: number) => void, number[], number]> = [
    ['x', (n, v) => (n.x = v), [3, 4, 2, 2], 1],
    ['y', (n, v) => (n.y = v), [3, 4, 2, 2], 1],
    ['scaleX', (n, v) => (n.scaleX = v), [3, 4, 2, 2], 1],
    ['scaleY', (n, v) => (n.scaleY = v), [3, 4, 2, 2], 1],
    ['setPosition', (n, v) => n.setPosition(v, v), [3, 4, 2, 2], 2],
    ['setScale', (n, v) => n.setScale(v), [3, 4, 2, 2], 2],
    ['scale', (n, v) => (n.scale = v), [3, 4, 2, 2], 2],
    ['position with a sound y', (n, v) => (n.position = { x: v, y: 7 }), [3, 7, 2, 2], 1],
  ];
  it.each(writes)('%s keeps the last sound value, logged once per node and field', (_what, write, expected, lines) => {
    const root = new Node('root');
    const n = new Node('unit');
    root.addChild(n);
    n.setPosition(3, 4);
    n.setScale(2, 2);
    // Four bad values in a row, yet a field warns for the first alone. A write to both axes
    // therefore gives two lines, not eight.
    for (const bad of [NaN, Infinity, -Infinity, NaN]) write(n, bad);
    expect([n.x, n.y, n.scaleX, n.scaleY]).toEqual(expected);
    const warned = log.texts('warn');
    expect(warned).toHaveLength(lines);
    expect(warned.every((t) => t.includes('root/unit'))).toBe(true);
    const p = n.getWorldPosition();
    // Root stands at the origin with no turn or scale, so world and local position agree. A bad
    // value that had reached the matrix would show here.
    expect([p.x, p.y]).toEqual([expected[0], expected[1]]);
  });
});

describe('a write of both axes tells the view once', () => {
  // The counts start from position (1, 2) and scale 1. With one bad value, x stays 1 and y becomes
  // 9, which is still a change and so one call.
  const cases: Array<[string, (n: Node) => void, { position: number; scale: number }]> = [
    ['setPosition of both axes', (n) => n.setPosition(5, 6), { position: 1, scale: 0 }],
    ['setPosition of one new axis', (n) => n.setPosition(1, 6), { position: 1, scale: 0 }],
    ['setPosition of the same values', (n) => n.setPosition(1, 2), { position: 0, scale: 0 }],
    ['setPosition of two bad values', (n) => n.setPosition(NaN, Infinity), { position: 0, scale: 0 }],
    ['setPosition of one bad value', (n) => n.setPosition(NaN, 9), { position: 1, scale: 0 }],
    ['setScale of both axes', (n) => n.setScale(2, 3), { position: 0, scale: 1 }],
    ['setScale of the same values', (n) => n.setScale(1), { position: 0, scale: 0 }],
  ];
  it.each(cases)('%s', (_what, write, calls) => {
    const n = new Node('unit');
    n.setPosition(1, 2);
    const seen = { position: 0, scale: 0 };
    // Fills the cache before the write, so the last check fails if the write does not invalidate
    // it.
    n.getWorldPosition();
    n._view = {
      position: () => seen.position++,
      scale: () => seen.scale++,
      angle() {},
      opacity() {},
      color() {},
      size() {},
      anchor() {},
      active() {},
      markDirty() {},
      childAdded() {},
      childRemoved() {},
      childMoved() {},
      destroyed() {},
    };
    write(n);
    expect(seen).toEqual(calls);
    // The cached world position follows whatever was taken.
    const after = n.getWorldPosition();
    expect([after.x, after.y]).toEqual([n.x, n.y]);
  });
});

describe('angle, opacity, size and anchor that are not finite numbers', () => {
  const writes: Array<[string, (n: Node, v: number) => void, string[]]> = [
    ['angle', (n, v) => (n.angle = v), ['angle']],
    ['opacity', (n, v) => (n.opacity = v), ['opacity']],
    ['width', (n, v) => (n.width = v), ['width']],
    ['height', (n, v) => (n.height = v), ['height']],
    ['anchorX', (n, v) => (n.anchorX = v), ['anchorX']],
    ['anchorY', (n, v) => (n.anchorY = v), ['anchorY']],
    ['setContentSize', (n, v) => n.setContentSize(v, v), ['width', 'height']],
    ['setAnchorPoint', (n, v) => n.setAnchorPoint(v, v), ['anchorX', 'anchorY']],
  ];
  it.each(writes)('%s is refused like a position: the last value stays, logged once per node and field', (_what, write, fields) => {
    const root = new Node('root');
    const n = new Node('unit');
    root.addChild(n);
    // Object.assign writes through the setters, so these sound values take the same path as the
    // bad ones below.
    Object.assign(n, { angle: 30, opacity: 128, width: 40, height: 20, anchorX: 0, anchorY: 1 });
    for (const bad of [NaN, Infinity, -Infinity, NaN]) write(n, bad);
    expect([n.angle, n.opacity, n.width, n.height, n.anchorX, n.anchorY]).toEqual([30, 128, 40, 20, 0, 1]);
    const warned = log.texts('warn');
    expect(warned).toHaveLength(fields.length);
    // The first bad value is NaN, so the one line logged per field names NaN and never Infinity.
    // Where a call writes two fields, the warnings come in the order listed, width before height.
    fields.forEach((f, i) => expect(warned[i]).toMatch(new RegExp(`^\\[engine\\] root/unit: ${f} = NaN 不是有限数，保留 `)));
  });
});

describe('what a node answers is what it shows', () => {
  it('its size right after a label or rich text changes is the size of the new text', () => {
    const root = new Node('root');
    eng.director.runScene(root);
    const n = new Node('title');
    root.addChild(n);
    const label = n.addComponent(Label);
    label.fontSize = 20;
    label.string = 'ab';
    const short = n.width;
    expect(short).toBeGreaterThan(0);
    label.string = 'ab'.repeat(30);
    // No tick runs between the new text and the read, so the size cannot wait for a frame. Thirty
    // copies of the text must be thirty times as wide.
    expect(n.width).toBeCloseTo(short * 30);
    expect(n.height).toBe(label.textHeight);
    const rich = new Node('rich');
    root.addChild(rich);
    const rt = rich.addComponent(RichText);
    rt.fontSize = 20;
    rt.string = 'ab';
    rt.string = '<b>ab</b>'.repeat(10);
    expect(rich.width).toBe(rt.lines[0]!.width);
    // An inactive label is measured as well.
    n.active = false;
    label.string = 'ab';
    expect(n.width).toBeCloseTo(short);
  });

  it('its position is answered as a read-only copy, so a write to it does not compile', () => {
    const n = new Node('unit');
    n.setPosition(1, 2);
    const p = n.position;
    // @ts-expect-error a node's position is moved by setPosition or position = {...}, not through its answer
    p.x = 3;
    // The write above still runs, since types are gone at run time. It lands on the copy, and the
    // node stays at (1, 2).
    expect([n.x, n.y]).toEqual([1, 2]);
    n.position = { x: 3, y: 2 };
    expect(n.x).toBe(3);
  });
});
