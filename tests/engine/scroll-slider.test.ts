/*
 * Drives ScrollView and Slider with simulated touches on an engine built from in-memory platform
 * parts. Each test gets a fresh engine with an empty scene, into which makeList or makeSlider puts
 * one widget. The result of drag is handed to frames, which ticks the engine that many times so
 * that the touch plays out. The tests then compare offsets, node positions and recorded events
 * with values worked out from the layout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AsyncQueue, Engine, Node, buildNode } from '../../src/engine/core';
import { EventTouch, drag, tap } from '../../src/engine/input';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom } from '../../src/engine/platform';
import { ScrollView } from '../../src/engine/ui/ScrollView';
import { Slider } from '../../src/engine/ui/Slider';

const { TOUCH_START, TOUCH_END, TOUCH_CANCEL } = Node.EventType;

let eng: Engine;
let scene: Node;

beforeEach(() => {
  const async = new AsyncQueue();
  eng = new Engine({
    storage: new MemoryStorage(),
    clock: new FakeClock(Date.UTC(2027, 0, 1)),
    random: new SeededRandom(1),
    log: new MemoryLog(),
    http: new ScriptedHttp(async),
    async,
  });
  scene = new Node('scene');
  eng.director.runScene(scene);
});

function frames(n: number): void {
  // Fixed steps of 1/60 s, so frame counts translate into times: 9 frames are 0.15 s.
  for (let i = 0; i < n; i++) eng.tick(1 / 60);
}

/**
 * A 400 x 600 view centred on (375, 667): UI x 175..575, y 367..967. The content hangs from the
 * view's top edge (anchor top-centre); item i is a 100 tall row, item 0 at UI y 867..967.
 */
function makeList(contentHeight: number, items = 0) {
  const view = new Node('view');
  view.setContentSize(400, 600);
  view.setPosition(375, 667);
  scene.addChild(view);
  const content = new Node('content');
  content.setContentSize(400, contentHeight);
  content.setAnchorPoint(0.5, 1);
  // 300 is half the view's height, measured from its centre. The content therefore stands at y 300
  // for offset 0, and at 300 + offset once scrolled.
  content.setPosition(0, 300);
  view.addChild(content);
  const log: string[] = [];
  for (let i = 0; i < items; i++) {
    const item = new Node(`item${i}`);
    item.setContentSize(400, 100);
    // Item i has its centre at UI y 917 - 100 * i, so touches at 917 and 817 land in the middle of
    // items 0 and 1.
    item.setPosition(0, -50 - 100 * i);
    content.addChild(item);
    // The prefix is cut from the event name, which leaves log lines such as "item0:start".
    for (const t of [TOUCH_START, TOUCH_END, TOUCH_CANCEL]) item.on(t, () => log.push(`${item.name}:${t.replace('touch-', '')}`));
  }
  const sv = view.addComponent(ScrollView);
  sv.content = content;
  // Without inertia an offset depends on the finger's path alone; the fling test turns it back on.
  sv.inertia = false;
  frames(1); // start
  return { view, content, sv, log };
}

describe('ScrollView', () => {
  it.each([
    ['drag up scrolls down the list', 1500, 40, 200, 200],
    ['drag down at the top stays at the top', 1500, 40, -100, 0],
    ['drag past the end stops at the bottom edge', 1500, 0, 1500, 900],
    ['content smaller than the view stays at the top', 300, 30, 200, 0],
  ])('%s', (_label, height, dx, dy, offset) => {
    const { content, sv } = makeList(height);
    // The offset grows by the upward distance dy and is held between 0 and the content height
    // minus 600. For 1500 the limit is 900, so a drag of 1500 stops there; for 300 nothing
    // overflows and the offset stays 0.
    frames(drag({ x: 375, y: 500 }, { x: 375 + dx, y: 500 + dy }, 4));
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: offset });
    expect(content.y).toBe(300 + offset);
    expect(content.x).toBe(0); // not horizontal
  });

  it('scrolls horizontally within bounds when asked', () => {
    const { content, sv } = makeList(600);
    content.width = 1000;
    // With a width of 1000 and a centred anchor the left edge lies at 300 - 500 = -200, half the
    // view's width left of its centre.
    content.x = 300; // left edge at the view's left
    sv.horizontal = true;
    sv.vertical = false;
    frames(drag({ x: 500, y: 600 }, { x: 300, y: 300 }, 4));
    // The finger went 200 left and 300 down; only the horizontal part counts.
    expect(sv.getScrollOffset()).toEqual({ x: 200, y: 0 });
    frames(drag({ x: 500, y: 600 }, { x: -500, y: 600 }, 4));
    // From 200 the second drag asks for 1200 and is stopped at 1000 - 400 = 600.
    expect(sv.getScrollOffset().x).toBe(600);
    expect(content.y).toBe(300);
  });

  it('jumps at once without seconds and eases out over the given time', () => {
    const { sv } = makeList(1500);
    sv.scrollToBottom();
    expect(sv.getScrollOffset().y).toBe(900);
    sv.scrollToOffset({ x: 0, y: 5000 });
    expect(sv.getScrollOffset().y).toBe(900);

    sv.scrollToTop(0.3);
    // A timed scroll only moves with the frames, so nothing has changed right after the call.
    expect(sv.getScrollOffset().y).toBe(900);
    frames(9); // half the time
    const half = sv.getScrollOffset().y;
    expect(half).toBeLessThan(450); // ease-out: more than half the way already
    expect(half).toBeGreaterThan(0);
    frames(9);
    // Compared loosely, because 18 added steps of 1/60 need not sum to exactly 0.3.
    expect(sv.getScrollOffset().y).toBeCloseTo(0, 6);
    let ended = 0;
    // Attached only after the scroll has finished, so any call counted here would be a repeated
    // one.
    sv.node.on('scroll-ended', () => ended++);
    frames(5);
    expect(sv.getScrollOffset().y).toBeCloseTo(0, 6);
    expect(ended).toBe(0); // ended already, only once
  });

  it('a touch on the list stops a timed scroll where it is', () => {
    const { sv } = makeList(1500);
    sv.scrollToBottom(1);
    frames(10);
    const at = sv.getScrollOffset().y;
    // The finger goes down and neither moves nor lifts, so the offset could only change if the
    // timed scroll, 10 of its 60 frames in, went on.
    eng.input.touchStart(375, 500);
    frames(30);
    expect(sv.getScrollOffset().y).toBe(at);
  });

  describe('with tappable items', () => {
    it('leaves a tap, and a small wobble, to the item', () => {
      const { sv, log } = makeList(1500, 15);
      tap(375, 917);
      frames(1);
      // Six units of movement stay below the distance at which a touch becomes a scroll, so item 1
      // still gets its end.
      frames(drag({ x: 375, y: 817 }, { x: 375, y: 823 }, 3));
      expect(log).toEqual(['item0:start', 'item0:end', 'item1:start', 'item1:end']);
      expect(sv.getScrollOffset().y).toBe(0);
    });

    it('turns a drag over an item into a scroll and cancels the item', () => {
      const { sv, content, log } = makeList(1500, 15);
      frames(drag({ x: 375, y: 817 }, { x: 375, y: 1017 }, 5));
      // The cancel comes in place of the end, so an item that acts on the end does not take the
      // drag for a tap.
      expect(log).toEqual(['item1:start', 'item1:cancel']);
      // the content followed the finger from the start of the touch, threshold included
      expect(sv.getScrollOffset().y).toBe(200);
      expect(content.y).toBe(500);
    });

    it('scrolls even when the item stops its events from bubbling', () => {
      const { sv, content } = makeList(1500, 15);
      // With every item stopping every touch event, a view that relied on bubbling would hear
      // nothing and stay at 0.
      for (const item of content.children) for (const t of Object.values(Node.EventType)) item.on(t, (e: EventTouch) => e.stopPropagation());
      frames(drag({ x: 375, y: 817 }, { x: 375, y: 917 }, 5));
      expect(sv.getScrollOffset().y).toBe(100);
    });

    it('does not capture once turned off', () => {
      const { sv, log } = makeList(1500, 15);
      sv.enabled = false;
      frames(drag({ x: 375, y: 817 }, { x: 375, y: 1017 }, 5));
      // The finger lifts at y 1017, outside item 1 (767 to 867), yet the item where the touch
      // began still gets an end, not a cancel.
      expect(log).toEqual(['item1:start', 'item1:end']);
      expect(sv.getScrollOffset().y).toBe(0);
    });
  });

  it('flings on with inertia and comes to rest within bounds', () => {
    const { sv } = makeList(3000);
    let ended = 0;
    sv.node.on('scroll-ended', () => ended++);
    sv.inertia = true;
    frames(drag({ x: 375, y: 500 }, { x: 375, y: 700 }, 4));
    const released = sv.getScrollOffset().y;
    expect(released).toBeGreaterThan(200); // the release frame already moves on
    frames(5);
    const later = sv.getScrollOffset().y;
    expect(later).toBeGreaterThan(released);
    // Ten seconds, enough for the fling to run out; the 10 frames after it show that the offset no
    // longer moves.
    frames(600);
    const rest = sv.getScrollOffset().y;
    expect(rest).toBeGreaterThan(later);
    // The furthest offset is 3000 - 600 = 2400.
    expect(rest).toBeLessThanOrEqual(2400);
    frames(10);
    expect(sv.getScrollOffset().y).toBe(rest);
    // One event for the whole gesture and its fling together.
    expect(ended).toBe(1);
    expect(sv.isScrolling).toBe(false);

    // without inertia the content stops with the finger
    sv.inertia = false;
    frames(drag({ x: 375, y: 500 }, { x: 375, y: 600 }, 4));
    frames(10);
    // Holds only while rest is at most 2300; a longer fling would run this drag into the limit of
    // 2400.
    expect(sv.getScrollOffset().y).toBe(rest + 100);
  });
});

/** A 300 x 20 bar centred on (375, 300) with a 40 x 60 handle that sticks out above and below. */
function makeSlider() {
  // The panel covers the whole area behind the bar and records any touch that gets past the
  // slider.
  const panel = new Node('panel');
  panel.setContentSize(750, 1334);
  panel.setPosition(375, 667);
  scene.addChild(panel);
  const bar = new Node('bar');
  bar.setContentSize(300, 20);
  panel.addChild(bar);
  // Set after the bar has its parent, since a world position depends on the parent's. The bar then
  // spans x 225 to 525 and y 290 to 310.
  bar.setWorldPosition(375, 300);
  const handle = new Node('handle');
  handle.setContentSize(40, 60);
  bar.addChild(handle);
  const slider = bar.addComponent(Slider);
  slider.handle = handle;
  const slides: number[] = [];
  bar.on('slide', (s: Slider) => slides.push(s.progress));
  const panelTouches: string[] = [];
  panel.on(TOUCH_START, () => panelTouches.push('start'));
  panel.on(TOUCH_END, () => panelTouches.push('end'));
  return { bar, handle, slider, slides, panelTouches };
}

describe('Slider', () => {
  it.each([
    [225, 0, -150],
    [300, 0.25, -75],
    [450, 0.75, 75],
    [700, 1, 150],
    [-50, 0, -150],
  ])('a touch dragged to x=%d gives progress %d, handle at %d', (x, progress, handleX) => {
    const { slider, handle, slides, panelTouches } = makeSlider();
    // Progress is (x - 225) / 300 held within 0 and 1, and the handle stands at -150 + 300 *
    // progress. The touch begins at 330, which gives 105 / 300 = 0.35; x = 300 gives 0.25 and -75,
    // while 700 lies past the end and gives 1.
    frames(drag({ x: 330, y: 300 }, { x, y: 300 }, 1));
    expect(slider.progress).toBeCloseTo(progress, 9);
    expect(handle.x).toBeCloseTo(handleX, 9);
    expect(slides.length).toBe(2); // start and move
    expect(slides[0]).toBeCloseTo(0.35, 9);
    expect(panelTouches).toEqual([]); // the slider keeps its touches
  });

  it('follows a drag on the handle where it sticks out of the bar, once per move', () => {
    const { slider, handle, slides, panelTouches } = makeSlider();
    slider.progress = 0.5;
    const calls: Slider[] = [];
    slider.slideEvents.push((s) => calls.push(s));
    // At progress 0.5 the handle is centred on x 375 and spans y 270 to 330, so a touch at y 325
    // hits the handle but misses the bar.
    frames(drag({ x: 375, y: 325 }, { x: 450, y: 325 }, 3));
    expect(slider.progress).toBeCloseTo(0.75, 9);
    expect(handle.x).toBeCloseTo(75, 9);
    // One slide for the start and one for each of the three moves.
    expect(slides.length).toBe(4);
    expect(calls).toEqual([slider, slider, slider, slider]);
    expect(panelTouches).toEqual([]);
  });

  it('clamps a progress set in code and places the handle without a slide event', () => {
    const { slider, handle, slides } = makeSlider();
    slider.progress = 2;
    // No frame has run, so the setter itself must clamp the value and move the handle.
    expect([slider.progress, handle.x]).toEqual([1, 150]);
    slider.progress = -0.5;
    expect([slider.progress, handle.x]).toEqual([0, -150]);
    expect(slides).toEqual([]);
  });

  it('works when built from a scene file', () => {
    const root = buildNode({
      name: 'settings',
      children: [
        {
          name: 'music',
          x: 375,
          y: 600,
          width: 300,
          height: 20,
          components: [{ type: 'Slider', handle: { $node: 'music/handle' }, progress: 0.25 }],
          children: [{ name: 'handle', width: 40, height: 60 }],
        },
      ],
    });
    eng.director.runScene(root);
    // The same path names the handle in the scene data: it counts from the root of the built tree,
    // not from the slider's node.
    const handle = root.getChildByPath('music/handle')!;
    const slider = root.getChildByName('music')!.getComponent(Slider)!;
    expect(handle.x).toBe(-75);
    // The handle starts centred on x 300 and reaches up to y 630, while the bar ends at 610.
    // Letting go at 525, the bar's right end, gives a progress of exactly 1.
    frames(drag({ x: 300, y: 620 }, { x: 525, y: 620 }, 2)); // grabbed by the handle's top
    expect(slider.progress).toBe(1);
    expect(handle.x).toBe(150);
  });
});
