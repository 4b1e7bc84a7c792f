/*
 * Exercises the base class of screens, the touch helper and the background scaling in a booted
 * engine with a small fixture bundle. Each test gets a fresh scene, to which it adds bare nodes or
 * a screen loaded from the bundle. Time passes in explicit frames of 1/60 s, because the tap lock
 * counts frame time and not the wall clock. Touches go through the harness as engine input, so hit
 * order, swallowing and listener removal are tested together with the handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventTouch, instantiate, Node, registerComponent, ScreenFit } from '../../src/engine';
import { AudioController } from '../../src/game/AudioController/AudioController';
import { Loader } from '../../src/game/utils/Loader';
import { TouchEventUtil } from '../../src/game/utils/TouchEventUtil';
import { BaseView } from '../../src/game/utils/UIFrame/BaseView';
import { FitBg } from '../../src/game/utils/UIFrame/FitBg';
import { ScreenController } from '../../src/game/utils/UIFrame/screen';
import { bootEngine, type Harness } from '../support/harness';

const { TOUCH_END } = Node.EventType;
const FRAME = 1 / 60;

/** A screen of the fixture bundle: reads its tables in `onLoad`, guards a button with the tap lock. */
class UiTestView extends BaseView {
  /**
   * Copies what the binder tables hold during onLoad. Reading them later from the test could not
   * show that they were filled before the screen's own code ran.
   */
  seenInLoad: Record<string, unknown> = {};
  accepted = 0;
  onLoad(): void {
    this.seenInLoad = {
      title: this._Labels.title?.string,
      content: this._Nodes.content?.name,
      bar: this._ProgressBars.musicJdt?.node.name,
    };
    TouchEventUtil.addTouchLisiner(this._Nodes.closeBtn, TOUCH_END, this.onBtn, this, true);
  }
  onBtn(): void {
    // The lock is asked inside the handler: a touch that comes too early still arrives here but is
    // not counted.
    if (this.getIsClick()) this.accepted++;
  }
}
// The fixture's prefab names its component by this type, so the class has to be registered before
// the prefab is instantiated.
registerComponent('UiTestView', UiTestView);

let h: Harness;
let scene: Node;

beforeEach(async () => {
  h = await bootEngine({ bundlesDir: 'tests/fixtures/bundles', loadMain: false });
  scene = new Node('game');
  h.engine.director.runScene(scene);
});

afterEach(() => {
  // The published controller is static and outlives the engine, so the stub from the click test
  // would otherwise stay in place for later tests.
  AudioController.Instance = null;
  h.dispose();
});

/** A screen node of its own: the lock counts down only in its frame updates. */
function screen(): { node: Node; view: BaseView } {
  const node = new Node('screen');
  scene.addChild(node);
  return { node, view: node.addComponent(BaseView) };
}

/** A touchable square centred on (x, y). */
function square(name: string, x: number, y: number, size = 100, parent: Node = scene): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(size, size);
  parent.addChild(n);
  return n;
}

/**
 * Loading is started first, the flush lets it finish, and only then is the promise awaited. Adding
 * the instance to the scene makes the screen active, which runs its onLoad.
 */
async function loadScreen(): Promise<Node> {
  const p = Loader.loadPrefab('SettingView', 'uiscreens');
  await h.flush();
  const root = instantiate((await p)!);
  scene.addChild(root);
  return root;
}

// A new screen starts locked for 0.1 s, which is 6 frames: after 3 frames about 0.05 s remain and
// a tap is refused.
describe('tap lock of a screen', () => {
  it.each([
    [0, false],
    [3, false],
    [6, true],
    [30, true],
  ])('after %i frames of 1/60 s answers %s', async (frames, expected) => {
    const { view } = screen();
    await h.step(frames, FRAME);
    const before = view.clickIns;
    expect(view.getIsClick()).toBe(expected);
    // An accepted tap sets the lock to 0.2 s, while a refused one leaves the remaining time alone,
    // so impatient tapping does not prolong the wait.
    expect(view.clickIns).toBe(expected ? 0.2 : before);
  });

  it('accepts one tap per 0.2 s of frames', async () => {
    const { view } = screen();
    await h.step(6, FRAME);
    expect(view.getIsClick()).toBe(true);
    expect(view.getIsClick()).toBe(false);
    // 0.2 s is 12 frames. After 11 about 0.017 s is left and the tap is refused; as that refusal
    // does not restart the lock, one more frame is enough.
    await h.step(11, FRAME);
    expect(view.getIsClick()).toBe(false);
    await h.step(1, FRAME);
    expect(view.getIsClick()).toBe(true);
  });

  it('answers true at exactly 0 and false just above it', () => {
    const { view } = screen();
    view.clickIns = 0;
    expect(view.getIsClick()).toBe(true);
    view.clickIns = 0.001;
    expect(view.getIsClick()).toBe(false);
  });

  it('counts frame time, not wall time, and stands still while the screen is hidden', async () => {
    const { node, view } = screen();
    h.clock.advance(10_000);
    expect(view.getIsClick()).toBe(false);
    node.active = false;
    await h.step(60, FRAME);
    // Still the full starting value: ten seconds of wall time and 60 frames with the node inactive
    // took nothing off it.
    expect(view.clickIns).toBe(0.1);
    node.active = true;
    await h.step(6, FRAME);
    expect(view.getIsClick()).toBe(true);
  });

  it('stops counting once below zero', async () => {
    const { view } = screen();
    // 20 frames are 0.33 s, well past the 0.1 s lock. The value then rests slightly below zero
    // instead of sinking for as long as the screen is open.
    await h.step(20, FRAME);
    const settled = view.clickIns;
    expect(settled).toBeLessThan(0);
    await h.step(20, FRAME);
    expect(view.clickIns).toBe(settled);
  });

  it('guards a button touched through the engine input', async () => {
    const root = await loadScreen();
    const view = root.getComponent(UiTestView)!;
    await h.tap(525, 817);
    expect(view.accepted).toBe(0);
    await h.step(5, FRAME);
    await h.tap(525, 817); // 0.1 s after the screen appeared
    expect(view.accepted).toBe(1);
    await h.step(5, FRAME);
    await h.tap(525, 817); // 0.1 s after the accepted tap
    expect(view.accepted).toBe(1);
    await h.step(5, FRAME);
    await h.tap(525, 817); // 0.2 s after it
    expect(view.accepted).toBe(2);
  });
});

describe('binder tables', () => {
  it('are readable in the screen\'s onLoad, the first of two equal names winning', async () => {
    const root = await loadScreen();
    const view = root.getComponent(UiTestView)!;
    expect(view.seenInLoad).toEqual({ title: '设置', content: 'content', bar: 'musicJdt' });
    expect(view._Nodes.mask_close.parent).toBe(root);
    // Each table lists nodes by the kind of component they carry, so the progress bar's name is
    // unknown among the labels and the label's name among the bars.
    expect(view._Labels.musicJdt).toBeUndefined();
    expect(view._ProgressBars.title).toBeUndefined();
  });
});

describe('touch utility', () => {
  it('calls the handler with the touch event and its target as receiver, until the target removes it', async () => {
    const btn = square('btn', 100, 100);
    const owner = { calls: [] as Array<{ self: unknown; at: { x: number; y: number } }> };
    const other = { n: 0 };
    // Written as a plain function because an arrow function would ignore the receiver that the
    // helper passes, and the check on self would prove nothing.
    TouchEventUtil.addTouchLisiner(
      btn,
      TOUCH_END,
      function (this: unknown, e: EventTouch) {
        owner.calls.push({ self: this, at: e.getLocation() });
      },
      owner,
      true,
    );
    TouchEventUtil.addTouchLisiner(btn, TOUCH_END, () => other.n++, other, true);
    await h.tap(110, 90);
    expect(owner.calls).toEqual([{ self: owner, at: { x: 110, y: 90 } }]);
    // Removal goes by target: the second listener on the same node and event has another owner and
    // still hears both taps.
    TouchEventUtil.removeTouchLisiner(btn, TOUCH_END, owner);
    await h.tap(110, 90);
    expect(owner.calls).toHaveLength(1);
    expect(other.n).toBe(2);
  });

  it('removes only the kind it is asked to', async () => {
    const btn = square('btn', 100, 100);
    const seen: string[] = [];
    const owner = {};
    // Both kinds share one owner, so a removal that looked at the owner alone would take away the
    // touch-start listener as well.
    for (const kind of [Node.EventType.TOUCH_START, TOUCH_END]) TouchEventUtil.addTouchLisiner(btn, kind, () => seen.push(kind), owner);
    TouchEventUtil.removeTouchLisiner(btn, TOUCH_END, owner);
    await h.tap(100, 100);
    expect(seen).toEqual([Node.EventType.TOUCH_START]);
  });

  it.each([
    ['swallows by default', undefined, ['top']],
    ['lets the touch reach the node beneath with the flag false', false, ['top', 'below']],
  ])('%s', async (_what, swallow, expected) => {
    const below = square('below', 100, 100);
    // Same place and size as the node below; being added later, it lies in front and gets the
    // touch first.
    const top = square('top', 100, 100);
    const seen: string[] = [];
    TouchEventUtil.addTouchLisiner(below, TOUCH_END, () => seen.push('below'), below);
    TouchEventUtil.addTouchLisiner(top, TOUCH_END, () => seen.push('top'), top, swallow);
    await h.tap(100, 100);
    expect(seen).toEqual(expected);
  });

  it('drops touches that come sooner than the given interval after an accepted one', async () => {
    const layer = square('layer', 100, 100);
    let n = 0;
    // The last three arguments are the swallow flag, the minimum interval in seconds and the click
    // sound. The second tap follows at once and is dropped; after 6 more frames, 0.1 s, the next
    // one counts.
    TouchEventUtil.addTouchLisiner(layer, TOUCH_END, () => n++, layer, false, 0.1, false);
    await h.tap(100, 100);
    await h.tap(100, 100);
    expect(n).toBe(1);
    await h.step(6, FRAME);
    await h.tap(100, 100);
    expect(n).toBe(2);
  });

  it('plays the click through the audio controller for the plain form only', async () => {
    const clicks: string[] = [];
    AudioController.Instance = { playSound: (name: string) => clicks.push(name) } as unknown as AudioController;
    const build = () => {
      const plain = square('plain', 100, 100);
      const quiet = square('quiet', 300, 100);
      const silentFlag = square('silentFlag', 500, 100);
      TouchEventUtil.addTouchLisiner(plain, TOUCH_END, () => {}, plain, true);
      TouchEventUtil.addTouchLisinerNoAudio(quiet, TOUCH_END, () => {}, quiet);
      TouchEventUtil.addTouchLisiner(silentFlag, TOUCH_END, () => {}, silentFlag, false, 0, false);
    };
    build();
    // The squares are 100 wide and 200 apart, so each tap hits exactly one of them.
    for (const x of [100, 300, 500]) await h.tap(x, 100);
    expect(clicks).toEqual(['click']);
    // Before the audio controller exists (or after a restart) taps are silent.
    AudioController.Instance = null;
    await h.tap(100, 100);
    expect(clicks).toEqual(['click']);
  });
});

describe('full-screen background', () => {
  // The window size is kept on the class and not in the scene, so it is set back to the 750 x 1334
  // design size for the tests that follow.
  afterEach(() => void ScreenFit.setWindowSize(750, 1334));

  // In these cases the rate is the larger of width / 750 and height / 1334 divided by the smaller.
  // For 375 x 1000 that is 0.7496 / 0.5, about 1.499: the picture fitted to the width is 667 high
  // and must grow to cover 1000.
  it.each([
    [750, 1334, 1],
    [1500, 1334, 2],
    [750, 2668, 2],
    [375, 1000, 1000 / 667],
  ])('a %i x %i window scales it by %f', (w, hgt, rate) => {
    // Set before the node is added, because the scale is checked right after addChild, with no
    // frame in between.
    ScreenFit.setWindowSize(w, hgt);
    expect(ScreenController.getScreenRate()).toBeCloseTo(rate, 6);
    const bg = new Node('bg');
    bg.addComponent(FitBg);
    scene.addChild(bg);
    expect(bg.scale).toBeCloseTo(rate, 6);
  });
});
