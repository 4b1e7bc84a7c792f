/*
 * Feeds touches to the input system and checks which nodes hear them, in what order and with what
 * data. Touch calls only queue, and handlers run when frames() ticks the engine, so a test queues
 * touches, steps frames and then compares `calls`. box() places a node in the scene and record()
 * makes it log its touches there; both rely on the engine, scene and empty list set up before each
 * test. The tap and drag helpers queue on that same engine without being handed it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AsyncQueue, Component, Engine, Node } from '../../src/engine/core';
import { EventTouch, drag, tap } from '../../src/engine/input';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom } from '../../src/engine/platform';
import { BlockInputEvents } from '../../src/engine/ui/BlockInputEvents';
import { Camera } from '../../src/engine/ui/Camera';

const { TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL } = Node.EventType;

let eng: Engine;
let log: MemoryLog;
let scene: Node;
/** "node:type" for every handler call, in order. */
let calls: string[];

beforeEach(() => {
  log = new MemoryLog();
  // Made first because the HTTP fake and the engine have to share one queue; the engine delivers
  // its answers during its frames.
  const async = new AsyncQueue();
  eng = new Engine({
    storage: new MemoryStorage(),
    clock: new FakeClock(Date.UTC(2027, 0, 1)),
    random: new SeededRandom(1),
    log,
    http: new ScriptedHttp(async),
    async,
  });
  // Camera keeps state on the class, which outlives the engine of the previous test.
  Camera.resetAll();
  scene = new Node('scene');
  eng.director.runScene(scene);
  calls = [];
});

/** A node whose rect is centred on (x, y) in UI space (the scene root sits at the origin). */
function box(name: string, x: number, y: number, w: number, h: number, parent: Node = scene): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  parent.addChild(n);
  // Set only after the node has its parent, since the local position is worked out from the
  // parent's transform. A child wanted at (200, 260) under a parent at (200, 200) is given the
  // local position (0, 60).
  n.setWorldPosition(x, y);
  return n;
}

/**
 * Logs the given touch types of a node, all four by default. `extra` runs after the entry is
 * written, so a handler that turns its node off is still on record.
 */
function record(n: Node, types = [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL], extra?: (e: EventTouch) => void): void {
  for (const t of types)
    n.on(t, (e: EventTouch) => {
      calls.push(`${n.name}:${t.replace('touch-', '')}`);
      extra?.(e);
    });
}

function frames(n: number): void {
  for (let i = 0; i < n; i++) eng.tick(1 / 60);
}

describe('touch events', () => {
  it('carry UI locations, start, previous point and delta, snapshotted at dispatch', () => {
    const b = box('b', 100, 100, 100, 100);
    const seen: EventTouch[] = [];
    // Keeps the event objects and reads them only after the frame is over. An event that shared
    // the touch's live position would show the last point everywhere.
    for (const t of [TOUCH_START, TOUCH_MOVE, TOUCH_END]) b.on(t, (e: EventTouch) => seen.push(e));
    eng.input.touchStart(90, 95, 7);
    // The move and end calls name no finger, yet every event carries id 7: they belong to the
    // touch that is down.
    eng.input.touchMove(120, 80);
    eng.input.touchMove(130, 70);
    eng.input.touchEnd(131, 60);
    frames(1);
    expect(seen.map((e) => e.type)).toEqual([TOUCH_START, TOUCH_MOVE, TOUCH_MOVE, TOUCH_END]);
    const [start, move1, move2, end] = seen;
    expect(start.getUILocation()).toEqual({ x: 90, y: 95 });
    expect(start.getDelta()).toEqual({ x: 0, y: 0 });
    // the first move still reads its own point after later moves happened
    expect(move1.getUILocation()).toEqual({ x: 120, y: 80 });
    expect(move2.getPreviousLocation()).toEqual({ x: 120, y: 80 });
    // From (120, 80) to (130, 70): the delta is measured from the previous move, not from the
    // start.
    expect(move2.getUIDelta()).toEqual({ x: 10, y: -10 });
    expect(end.getLocation()).toEqual({ x: 131, y: 60 });
    expect(end.getUIStartLocation()).toEqual({ x: 90, y: 95 });
    expect(end.getStartLocation()).toEqual({ x: 90, y: 95 });
    expect(seen.every((e) => e.touch.id === 7 && e.target === b && e.currentTarget === b)).toBe(true);
  });

  it('wait in the queue for the next frame; drag spreads its moves over frames', () => {
    const b = box('b', 100, 100, 100, 100);
    record(b);
    eng.input.touchStart(100, 100);
    expect(calls).toEqual([]);
    frames(1);
    expect(calls).toEqual(['b:start']);
    // The first touch must end before the drag, whose start would otherwise count as a second
    // finger and be ignored.
    eng.input.touchEnd(100, 100);
    frames(1);

    calls = [];
    // Queues the whole gesture and returns how many frames it needs. Three moves take four: one
    // for the start and one for each move, with the end sharing the last.
    const n = drag({ x: 100, y: 100 }, { x: 400, y: 100 }, 3);
    expect(n).toBe(4);
    const perFrame: string[][] = [];
    for (let i = 0; i < n; i++) {
      // A new list for each frame, so the one stored in perFrame is not written to again.
      calls = [];
      frames(1);
      perFrame.push(calls);
    }
    expect(perFrame).toEqual([['b:start'], ['b:move'], ['b:move'], ['b:move', 'b:end']]);
    expect(eng.input.isTouching).toBe(false);
  });

  it('stop at the node: a second finger while one is down is ignored', () => {
    const a = box('a', 100, 100, 100, 100);
    const b = box('b', 400, 400, 100, 100);
    record(a);
    record(b);
    eng.input.touchStart(100, 100, 1);
    // The whole gesture of finger 2 is dropped, its move and end included, and finger 1 goes on
    // undisturbed.
    eng.input.touchStart(400, 400, 2);
    eng.input.touchMove(410, 410, 2);
    eng.input.touchEnd(410, 410, 2);
    eng.input.touchMove(110, 110, 1);
    eng.input.touchEnd(110, 110, 1);
    frames(1);
    expect(calls).toEqual(['a:start', 'a:move', 'a:end']);
    // once the first is up another finger works
    tap(400, 400);
    frames(1);
    expect(calls.slice(3)).toEqual(['b:start', 'b:end']);
  });
});

describe('hit testing', () => {
  // Every case is hit at (200, 240). The nodes come from functions because this table is evaluated
  // before any test runs, when no scene exists yet.
  it.each([
    ['the later sibling over the earlier', () => [box('under', 200, 200, 100, 100), box('over', 210, 210, 100, 100)], 'over'],
    ['a child over its parent', () => {
      const p = box('parent', 200, 200, 300, 300);
      return [p, box('child', 200, 240, 50, 50, p)];
    }, 'child'],
    ['a node without listeners is passed through', () => {
      const under = box('under', 200, 200, 100, 100);
      box('plain', 200, 200, 100, 100); // no listener: not a target
      return [under];
    }, 'under'],
    ['an inactive node is passed through', () => {
      const under = box('under', 200, 200, 100, 100);
      const off = box('off', 200, 200, 100, 100);
      off.active = false;
      return [under, off];
    }, 'under'],
    ['a scaled and rotated node by its own rect', () => {
      const under = box('under', 200, 200, 400, 400);
      // Unrotated, this rect covers y from 195 to 205 and would miss the point at 240. Turned, it
      // covers y from 150 to 250 and x from 195 to 205, and contains it.
      const rot = box('rot', 200, 200, 100, 10);
      rot.angle = 90; // now 10 wide, 100 tall
      rot.scale = 1;
      return [under, rot];
    }, 'rot'],
  ])('%s', (_label, build, winner) => {
    const targets = new Set<string>();
    // Only the nodes a case returns get a listener, so 'plain' stays without one and is no target.
    for (const n of build()) n.on(TOUCH_START, (e: EventTouch) => targets.add(e.target!.name));
    tap(200, 240);
    frames(1);
    expect([...targets]).toEqual([winner]);
    expect(eng.input.hitTest(200, 240)[0].name).toBe(winner);
  });

  it('puts persistent roots above the scene, later ones on top', () => {
    const inScene = box('scene-node', 300, 300, 200, 200);
    // Not made with box(), which would put them under the scene.
    const p1 = new Node('p1');
    const p2 = new Node('p2');
    for (const p of [p1, p2]) {
      p.setContentSize(200, 200);
      p.setPosition(300, 300);
      eng.director.addPersistRootNode(p);
    }
    // a scene child added after the roots still draws below them
    const late = box('late', 300, 300, 200, 200);
    for (const n of [inScene, late, p1, p2]) record(n, [TOUCH_START]);
    // hitTest lists every hit from the top down, while the tap reaches only the first, because
    // that node swallows it.
    expect(eng.input.hitTest(300, 300).map((n) => n.name)).toEqual(['p2', 'p1', 'late', 'scene-node']);
    tap(300, 300);
    frames(1);
    expect(calls).toEqual(['p2:start']);
  });

  it('tests nodes under a camera through its view', () => {
    const world = new Node('world');
    scene.addChild(world);
    const camNode = new Node('cam');
    world.addChild(camNode);
    camNode.setPosition(1000, 1000);
    const cam = camNode.addComponent(Camera);
    // A screen point maps to the camera's position plus its distance from the screen centre (375,
    // 667) divided by the zoom. Screen x 425 is world x 1000 + 50 / 2 = 1025, just left of the
    // unit, which spans 1030 to 1070.
    cam.zoomRatio = 2;
    const unit = new Node('unit');
    unit.setContentSize(40, 40);
    unit.setPosition(1050, 1000); // on screen at (375 + 100, 667), 80 wide
    world.addChild(unit);
    record(unit, [TOUCH_START]);
    tap(1050, 1000); // its world point is not where it shows
    tap(375 + 50, 667); // world x 1025: outside
    tap(375 + 100 + 35, 667); // world x 1067.5: inside only once zoomed
    frames(3);
    expect(calls).toEqual(['unit:start']);
    expect(eng.input.hitTest(475, 667)).toEqual([unit]);
  });

  it('hits a masked node only where the mask shows it', () => {
    // A stand-in found by name, as the input system looks the mask up.
    class Mask extends Component {
      inverted = false;
    }
    const clip = box('clip', 200, 200, 100, 100);
    const mask = clip.addComponent(Mask);
    // The item covers y from 210 to 310 and the clip 150 to 250. So (200, 230) lies inside both
    // and (200, 290) only in the item, where the mask hides it.
    const item = box('item', 200, 260, 100, 100, clip); // half of it sticks out above
    record(item, [TOUCH_START]);
    expect(eng.input.hitTest(200, 230)).toEqual([item]);
    expect(eng.input.hitTest(200, 290)).toEqual([]);
    // Inverting swaps the two answers: the item now shows, and can be hit, only outside the clip.
    mask.inverted = true;
    expect(eng.input.hitTest(200, 230)).toEqual([]);
    expect(eng.input.hitTest(200, 290)).toEqual([item]);
    // A disabled mask clips nothing, inverted or not.
    mask.enabled = false;
    expect(eng.input.hitTest(200, 230)).toEqual([item]);
  });
});

describe('the touched node keeps the touch', () => {
  it('gets move and end outside its box, and the node under the finger gets nothing', () => {
    const a = box('a', 100, 100, 100, 100);
    const b = box('b', 500, 500, 100, 100);
    record(a);
    record(b);
    // drag only queues and returns its frame count, which is just what frames() needs. The moves
    // leave a and end on b's centre, but the node that took the start keeps the touch.
    frames(drag({ x: 100, y: 100 }, { x: 500, y: 500 }, 2));
    expect(calls).toEqual(['a:start', 'a:move', 'a:move', 'a:end']);
  });

  it.each([
    ['deactivated', (n: Node) => (n.active = false), ['a:start', 'a:cancel']],
    ['parent deactivated', (n: Node) => (n.parent!.active = false), ['a:start', 'a:cancel']],
    ['destroyed', (n: Node) => n.destroy(), ['a:start']],
  ])('is cancelled when %s during the touch', (_label, lose, expected) => {
    const holder = box('holder', 100, 100, 10, 10);
    const a = box('a', 100, 100, 100, 100, holder);
    record(a);
    eng.input.touchStart(100, 100);
    frames(1);
    // The start has been delivered by now. The move and end queued next find the node gone and do
    // not reach it. A deactivated node hears one cancel instead; a destroyed one hears nothing,
    // since destroying it removed its listeners.
    lose(a);
    eng.input.touchMove(120, 120);
    eng.input.touchEnd(120, 120);
    frames(1);
    expect(calls).toEqual(expected);
    expect(eng.input.isTouching).toBe(false);
  });

  it('is cancelled when a handler turns it off mid-touch, and touchCancel cancels', () => {
    const a = box('a', 100, 100, 100, 100);
    record(a, [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL], (e) => {
      // Turns the node off at the first of three moves. The other two moves and the end are
      // replaced by a single cancel.
      if (e.type === TOUCH_MOVE) a.active = false;
    });
    frames(drag({ x: 100, y: 100 }, { x: 200, y: 100 }, 3));
    expect(calls).toEqual(['a:start', 'a:move', 'a:cancel']);

    a.active = true;
    calls = [];
    eng.input.touchStart(100, 100);
    eng.input.touchCancel();
    // The cancel has already ended the touch, so this end belongs to none and is dropped.
    eng.input.touchEnd(100, 100);
    frames(1);
    expect(calls).toEqual(['a:start', 'a:cancel']);
  });
});

describe('bubbling and swallowing', () => {
  it('bubbles to listening ancestors with the hit node as target, until stopped', () => {
    const top = box('top', 200, 200, 600, 600);
    // Covers y from 195 to 205 only, while the tap is at 250. It hears the event as the leaf's
    // parent: bubbling follows the tree, not the rects.
    const mid = box('mid', 200, 200, 10, 10, top); // does not contain the point
    const leaf = box('leaf', 200, 250, 50, 50, mid);
    const targets: string[] = [];
    for (const n of [top, mid, leaf])
      n.on(TOUCH_START, (e: EventTouch) => targets.push(`${e.currentTarget!.name}<-${e.target!.name}`));
    tap(200, 250);
    frames(1);
    expect(targets).toEqual(['leaf<-leaf', 'mid<-leaf', 'top<-leaf']);

    // Emptied in place, because the handlers hold this very array.
    targets.length = 0;
    // Added after mid's logging listener, so mid still appears in the list and only top is cut
    // off.
    mid.on(TOUCH_START, (e: EventTouch) => e.stopPropagation());
    tap(200, 250);
    frames(1);
    expect(targets).toEqual(['leaf<-leaf', 'mid<-leaf']);
  });

  it('swallows at the first hit node unless a handler lets it through', () => {
    const under = box('under', 200, 200, 100, 100);
    const over = box('over', 200, 200, 100, 100);
    record(under);
    record(over);
    tap(200, 200);
    frames(1);
    expect(calls).toEqual(['over:start', 'over:end']);

    calls = [];
    // Letting the start through makes `under` a second receiver. The move and end at (600, 600)
    // lie outside both nodes and still reach both.
    over.on(TOUCH_START, (e: EventTouch) => (e.preventSwallow = true));
    frames(drag({ x: 200, y: 200 }, { x: 600, y: 600 }, 1));
    // both follow the touch to its end
    expect(calls).toEqual(['over:start', 'under:start', 'over:move', 'under:move', 'over:end', 'under:end']);
  });

  it('lets a touch through to the node below but not to an ancestor twice', () => {
    const parent = box('parent', 200, 200, 300, 300);
    const child = box('child', 200, 200, 50, 50, parent);
    const below = box('below', 200, 200, 400, 400);
    // Drawn first, so it lies under `parent` and its child.
    below.setSiblingIndex(0);
    record(parent);
    record(child, [TOUCH_START, TOUCH_END], (e) => (e.preventSwallow = true));
    record(below, [TOUCH_START, TOUCH_END]);
    tap(200, 200);
    frames(1);
    // The parent contains the point as well, so it could be reached both by bubbling from the
    // child and by a hit of its own. It hears each event once, before the touch passes on to
    // `below`.
    expect(calls).toEqual(['child:start', 'parent:start', 'below:start', 'child:end', 'parent:end', 'below:end']);
  });

  it('BlockInputEvents takes the touch with no listener, does not bubble, and ignores preventSwallow', () => {
    const under = box('under', 300, 300, 600, 600);
    const layer = box('layer', 50, 50, 10, 10); // away from the point: reached only by bubbling
    const cover = box('cover', 300, 300, 750, 1334, layer);
    record(under);
    record(layer);
    const block = cover.addComponent(BlockInputEvents);
    tap(300, 300);
    frames(1);
    // Silence from both: `under` is covered, and `layer`, the cover's parent, gets no bubbled
    // event.
    expect(calls).toEqual([]);

    cover.on(TOUCH_START, (e: EventTouch) => (e.preventSwallow = true));
    tap(300, 300);
    frames(1);
    expect(calls).toEqual([]);

    block.enabled = false;
    // With the component off, a listener would still make the cover a target. Without a callback
    // argument, off drops the cover's listeners of this type, and the touch falls through to
    // `under`.
    cover.off(TOUCH_START);
    tap(300, 300);
    frames(1);
    expect(calls).toEqual(['under:start', 'under:end']);
  });
});

describe('a handler that destroys its node', () => {
  it('ends the node\'s handling there: its later listeners do not run, the touch is not passed on', () => {
    const panel = box('panel', 200, 200, 300, 300);
    const below = box('below', 200, 200, 400, 400);
    below.setSiblingIndex(0);
    const close = box('close', 200, 200, 50, 50, panel);
    record(panel, [TOUCH_END]);
    record(below, [TOUCH_END]);
    // The first listener destroys its own node. The second listener, the bubbling to `panel` and
    // the node below all have to stay silent.
    close.on(TOUCH_END, () => {
      calls.push('close:end');
      close.destroy();
    });
    close.on(TOUCH_END, () => calls.push(`close:after (valid ${close.isValid})`));
    tap(200, 200);
    frames(1);
    expect(calls).toEqual(['close:end']);
  });
});

describe('handler failures and restart', () => {
  it('logs a throwing handler with the node path and goes on dispatching', () => {
    const parent = box('panel', 200, 200, 300, 300);
    const below = box('below', 200, 200, 300, 300);
    below.setSiblingIndex(0);
    const btn = box('btn', 200, 200, 50, 50, parent);
    btn.on(TOUCH_START, (e: EventTouch) => {
      // Set before the throw, so it still counts: the event bubbles to `panel` and passes on to
      // `below` as if the handler had returned normally.
      e.preventSwallow = true;
      throw new Error('boom');
    });
    record(parent, [TOUCH_START]);
    record(below, [TOUCH_START]);
    tap(200, 200);
    frames(1);
    expect(calls).toEqual(['panel:start', 'below:start']);
    expect(log.has('error', 'scene/panel/btn')).toBe(true);
    expect(log.has('error', 'boom')).toBe(true);
  });

  it('reset drops queued input and the current touch', () => {
    const a = box('a', 100, 100, 100, 100);
    record(a);
    eng.input.touchStart(100, 100);
    frames(1);
    eng.input.touchMove(110, 110);
    // Drops the queued move and forgets the finger that is down without sending a cancel. The end
    // that follows has no touch to belong to and is ignored, and the tap after it starts afresh.
    eng.input.reset();
    eng.input.touchEnd(110, 110);
    frames(1);
    expect(calls).toEqual(['a:start']);
    expect(eng.input.pendingCount).toBe(0);
    tap(100, 100);
    frames(1);
    expect(calls).toEqual(['a:start', 'a:start', 'a:end']);
  });

  it('a restart of the director resets the input too', () => {
    const a = box('a', 100, 100, 100, 100);
    record(a);
    eng.input.touchStart(100, 100);
    // The start is still in the queue, as no frame has run since. The restart empties the queue,
    // so the next frame delivers nothing.
    eng.director.restart();
    frames(1);
    expect(calls).toEqual([]);
    expect(eng.input.isTouching).toBe(false);
  });
});
