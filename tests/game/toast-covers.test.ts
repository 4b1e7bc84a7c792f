/*
 * Drives the game scene's feedback devices through a booted engine and checks what they do to the
 * node tree: toasts, flying reward icons, the two covers and the played-time counter. bootScene
 * must run before each test, because it fills the shared variables with a new harness, scene and
 * GameSceneFeedback and subscribes that to the bus. Tests then emit events or start the timer and
 * move time on by stepping frames, so durations are counted in frames and not in real time. The
 * expected positions and opacities follow from the frame length and the elapsed game time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, instantiate, Node, type AssetSource, type Vec2 } from '../../src/engine';
import { Label, Sprite } from '../../src/engine/ui';
import { fitDesign } from '../../src/engine/ui/ScreenFit';
import { AudioController } from '../../src/game/AudioController/AudioController';
import { ViewConfig } from '../../src/game/config/ViewConfig';
import { GameSceneFeedback } from '../../src/game/controller/GameSceneFeedback';
import { ReportManager } from '../../src/game/ReportAnalytics/ReportManager';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { CacheManager } from '../../src/game/utils/CacheManager';
import { Config, resetConfig } from '../../src/game/utils/Config';
import { RewardType } from '../../src/game/utils/Enum';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { Loader } from '../../src/game/utils/Loader';
import { UiManager } from '../../src/game/utils/UiManager';
import { Util } from '../../src/game/utils/Util';
import { bootEngine, type BootOptions, type Harness } from '../support/harness';

/** Stands in for the game scene's root component: owns the devices and their timer. */
class SceneRoot extends Component {}

/**
 * One frame in seconds: 20 frames make one second of game time.
 */
const DT = 0.05;
/**
 * Within 0.0005, which absorbs the rounding error of adding up many frame times.
 */
const near = (a: number, b: number) => expect(a).toBeCloseTo(b, 3);

let h: Harness;
let canvas: Node;
let uiLayout: Node;
let topLayout: Node;
let cloundView: Node;
let blackView: Node;
let root: SceneRoot;
let fx: GameSceneFeedback;

/**
 * Awaiting a load directly could hang, since its answer may need frames to arrive; this steps the
 * engine until the promise settles. The value is wrapped in an object so that a load answering
 * null still ends the wait.
 */
async function loaded<T>(p: Promise<T>): Promise<T> {
  let out: { v: T } | null = null;
  void p.then((v) => (out = { v }));
  await h.runUntil(() => out !== null);
  return out!.v;
}

/** The game scene's layers as the scene file lays them out, with the two covers on top. */
async function bootScene(opts: BootOptions = {}): Promise<void> {
  // The harness comes first and the resets follow, so that static state left by the previous test
  // is gone before the scene is built. Storage is reset before it is loaded, which makes the load
  // start from nothing.
  h = await bootEngine(opts);
  EventUtil.reset();
  UiManager.instance.reset();
  ReportManager.reset();
  resetConfig();
  StorageMgr.reset();
  StorageMgr.load();

  const scene = new Node('game');
  canvas = new Node('Canvas');
  canvas.setContentSize(750, 1334);
  // Half the design size puts the canvas centre at world (375, 667). Positions inside the layers
  // count from that centre, so world x 375 is layer x 0.
  canvas.setPosition(375, 667);
  scene.addChild(canvas);
  uiLayout = new Node('UiLayout');
  topLayout = new Node('TopLayout');
  for (const l of [new Node('MainLayout'), uiLayout, topLayout]) {
    l.setContentSize(750, 1334);
    canvas.addChild(l);
  }
  // The scene has to be running before the prefabs are requested, because the waits below step
  // frames.
  h.engine.director.runScene(scene);

  const [cloud, wait] = await loaded(Promise.all([Loader.loadPrefab('prefab/CloundView', 'main'), Loader.loadPrefab('prefab/BlackWaitView', 'main')]));
  cloundView = instantiate(cloud!);
  blackView = instantiate(wait!);
  // Added after the three layers, the covers are later siblings, so they draw over the layers and
  // get touches first.
  canvas.addChild(cloundView);
  canvas.addChild(blackView);

  const audio = new Node('AudioController');
  audio.addComponent(AudioController);
  scene.addChild(audio);
  // With the bundle loaded up front, the sound checks do not depend on a bundle load in the middle
  // of a flight.
  await loaded(Loader.loadBundle('audio'));

  root = canvas.addComponent(SceneRoot);
  // The root plays two parts: it owns the timers and it is the target under which the listeners
  // sit on the bus. Taking it off the bus or destroying it therefore switches devices off, which
  // later tests rely on.
  fx = new GameSceneFeedback(root, { uiLayout, topLayout, cloundView, blackView });
  fx.subscribe(root);
}

// Spies on prototypes and shared objects outlive a test unless they are restored here.
afterEach(() => {
  vi.restoreAllMocks();
  StorageMgr.reset();
  h.dispose();
});

/** Frames of DT seconds. */
const seconds = (s: number) => h.step(Math.round(s / DT), DT);
const played = () => h.audio.callsOf('playEffect').map((c) => c.clip);

describe('toasts', () => {
  beforeEach(() => bootScene());

  // Looked up anew on each call, so a toast that has been removed drops out of the result.
  const toasts = () => uiLayout.children.filter((n) => n.name === 'ToastNode');

  // Columns after the title: extra event arguments, expected delay, expected fade time. With [2,
  // 1] the toast stands until 2 s, is at height 200 with opacity 127.5 at 2.5 s, and is gone at 3
  // s.
  it.each([
    ['with the text alone: 1 s, then 0.5 s', [], 1, 0.5],
    ['with a delay and a fade time', [2, 1], 2, 1],
    ['with no delay', [0, 0.3], 0, 0.3],
  ] as const)('%s: stands, then rises to height 400 and fades, then is removed', async (_, extra, d, f) => {
    EventUtil.emit(EventList.SHOW_TOAST, '体力不足~', ...(extra as readonly number[] as [number?, number?]));
    // The frame whose answer brings the prefab also advances the toast by one DT.
    await h.runUntil(() => toasts().length > 0, 100, DT);
    const toast = toasts()[0];
    expect(toast.getChildByName('label')!.getComponent(Label)!.string).toBe('体力不足~');
    // Takes two points in the toast's life, not a duration. For the default toast the first call
    // goes from 0.05 to 1, which is 19 frames.
    const advance = async (to: number, from: number) => seconds(to - from);
    let t = DT;
    // A toast without delay is already rising in its first frame, so there is no standing phase to
    // check.
    if (d > DT) {
      await advance(d, t);
      t = d;
      near(toast.x, 0);
      near(toast.y, 0);
      near(toast.opacity, 255);
    }
    await advance(d + f / 2, t);
    t = d + f / 2;
    near(toast.y, 200);
    near(toast.opacity, 127.5);
    expect(toast.parent).toBe(uiLayout);
    await advance(d + f, t);
    expect(toast.isValid).toBe(false);
    expect(toasts()).toHaveLength(0);
  });

  it('gives every toast its own node: quick successive toasts overlap', async () => {
    EventUtil.emit(EventList.SHOW_TOAST, 'a');
    await h.runUntil(() => toasts().length === 1, 100, DT);
    // The gap is far shorter than a toast's 1.5 s life, so the first is still standing when the
    // second is requested.
    await seconds(0.2);
    EventUtil.emit(EventList.SHOW_TOAST, 'b');
    await h.runUntil(() => toasts().length === 2, 100, DT);
    expect(toasts().map((n) => n.getChildByName('label')!.getComponent(Label)!.string)).toEqual(['a', 'b']);
    const [a, b] = toasts();
    // Now b is about 1.2 s old: past its 1 s stand and short of its end at 1.5 s. The older a is
    // further up. Another 0.4 s takes both past their end.
    await seconds(1.2);
    // Both are rising side by side, each on its own clock.
    expect(a.y).toBeGreaterThan(b.y);
    expect(b.y).toBeGreaterThan(0);
    await seconds(0.4);
    expect(toasts()).toHaveLength(0);
  });

  it('stops listening once its owner is taken off the bus', async () => {
    // Works because subscribe registered the listeners with this same root as target.
    EventUtil.offTarget(root);
    EventUtil.emit(EventList.SHOW_TOAST, 'x');
    await seconds(0.5);
    expect(toasts()).toHaveLength(0);
  });
});

describe('a toast prefab that cannot load', () => {
  // Wraps the real asset source and fails just the text read of the toast prefab; other files
  // still come from disk. The error goes to the done callback and is not thrown, so the loader
  // meets it as an ordinary failed read.
  const failToast = (disk: AssetSource): AssetSource =>
    new Proxy(disk, {
      get(target, prop) {
        if (prop === 'readText')
          return (bundle: string, file: string, attempt: number, done: (e: Error | null, v: string | null) => void) =>
            bundle === 'ToastNode' && file.endsWith('.prefab.json') ? done(new Error('gone'), null) : target.readText(bundle, file, attempt, done);
        // Methods are bound to the real source, so calls they make on themselves do not pass
        // through this trap again.
        const v = Reflect.get(target, prop);
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });

  beforeEach(() => bootScene({ wrapSource: failToast }));

  it('shows nothing for that toast, and the next devices still work', async () => {
    EventUtil.emit(EventList.SHOW_TOAST, 'x');
    await seconds(0.5);
    expect(uiLayout.children).toHaveLength(0);
    // Fixes the icon count at 5, so the wait below has an exact number to reach. The icons come
    // from another prefab, which the wrapped source still delivers.
    vi.spyOn(Util, 'GetRandomInt').mockReturnValue(5);
    EventUtil.emit(EventList.Show_Reward_Prop_Anim, { x: 100, y: 100 }, { x: 300, y: 300 });
    await h.runUntil(() => topLayout.childrenCount === 5, 200, DT);
  });
});

describe('flying reward icons', () => {
  beforeEach(() => bootScene());

  // World points. In the layer, whose origin is the canvas centre, they become (-275, -467) and
  // (225, 533), so code that skipped the conversion would miss the target by a wide margin.
  const FROM: Vec2 = { x: 100, y: 200 };
  const TO: Vec2 = { x: 600, y: 1200 };

  /** Every icon's layer-space positions, frame by frame, until nothing flies. */
  async function track(maxFrames = 200): Promise<Map<Node, Vec2[]>> {
    // Keyed by node, so the map's size is the number of different icons seen, even when some of
    // them came from a pool.
    const paths = new Map<Node, Vec2[]>();
    for (let f = 0; f < maxFrames; f++) {
      await h.step(1, DT);
      for (const n of topLayout.children) {
        if (!paths.has(n)) paths.set(n, []);
        paths.get(n)!.push({ x: n.x, y: n.y });
      }
      // The size check matters at the start: while the icons are still loading the layer is empty
      // too, and the loop would otherwise end before anything had flown.
      if (paths.size > 0 && topLayout.childrenCount === 0) {
        // The landing sound's clip arrives a frame later.
        await h.step(2, DT);
        return paths;
      }
    }
    // Bounds the wait, so an icon that does not land fails the test instead of looping on.
    throw new Error('icons still flying');
  }

  it.each([
    ['gold', RewardType.COIN, 0.65],
    ['stamina', RewardType.HP, 0.65],
    ['diamonds', RewardType.DIAMOND, 0.65],
    ['silver coins', RewardType.RESTORED_COIN, 1],
  ] as const)('%s: scatter around the start, hold, fly to the target, pool, one coin sound', async (_, kind, scale) => {
    // Pins the icon count at 7, which is the number then expected in flight and, after landing, in
    // the pool.
    vi.spyOn(Util, 'GetRandomInt').mockReturnValue(7);
    EventUtil.emit(EventList.Show_Reward_Prop_Anim, FROM, TO, kind);
    const paths = await track();
    expect(paths.size).toBe(7);
    // The expected start and target are computed by the layer itself, so the checks hold wherever
    // the layer sits.
    const s = topLayout.convertToNodeSpaceAR(FROM);
    const g = topLayout.convertToNodeSpaceAR(TO);
    for (const [icon, path] of paths) {
      expect(icon.scaleX).toBe(scale);
      expect(icon.getComponent(Sprite)!.spriteFrame?.path).toBe('sprite/item/' + kind);
      // Frames 4 to 9 of its flight: held at the scatter point, at most 100 from the start on each axis.
      const held = path.slice(4, 10);
      for (const p of held) expect(p).toEqual(held[0]);
      expect(Math.abs(held[0].x - s.x)).toBeLessThanOrEqual(100);
      expect(Math.abs(held[0].y - s.y)).toBeLessThanOrEqual(100);
      // It lands exactly on the target (in the layer's space, not the world's) and leaves the layer.
      expect({ x: icon.x, y: icon.y }).toEqual(g);
      // Sampled after each frame: it lands in the frame that completes 1 s, leaving 19 samples.
      expect(path.length).toBe(19);
    }
    // All seven icons are back in the pool, yet the sound played once: it belongs to the flight,
    // not to the single icon.
    expect(fx.rewardPropAnimMap.get(kind)!.size()).toBe(7);
    expect(played()).toEqual(['get_silver_coin']);
  });

  it('flies 5 to 10 icons by default, of gold', async () => {
    // Collects the different flight sizes of twelve rounds. More than one size shows that the
    // count really varies, and the limits are checked for each size seen.
    const counts = new Set<number>();
    for (let k = 0; k < 12; k++) {
      EventUtil.emit(EventList.Show_Reward_Prop_Anim, FROM, TO);
      const paths = await track();
      counts.add(paths.size);
      for (const icon of paths.keys()) expect(icon.getComponent(Sprite)!.spriteFrame?.path).toBe('sprite/item/10001');
    }
    for (const c of counts) expect(c).toBeGreaterThanOrEqual(5), expect(c).toBeLessThanOrEqual(10);
    expect(counts.size).toBeGreaterThan(1);
    // One sound per flight, whatever the number of icons.
    expect(played()).toHaveLength(12);
  });

  it('shares one pool per kind; icons in flight are never taken, landed ones are reused at once', async () => {
    vi.spyOn(Util, 'GetRandomInt').mockReturnValue(6);
    EventUtil.emit(EventList.Show_Reward_Prop_Anim, FROM, TO);
    await h.runUntil(() => topLayout.childrenCount === 6, 200, DT);
    // Copied, because the layer's child list changes as icons land.
    const first = [...topLayout.children];
    // The first six are still in the air, so the pool has none to give and six more are made. That
    // is why track sees twelve different nodes and the pool ends with twelve.
    EventUtil.emit(EventList.Show_Reward_Prop_Anim, FROM, TO);
    const paths = await track();
    expect(paths.size).toBe(12);
    const pool = fx.rewardPropAnimMap.get(RewardType.COIN)!;
    expect(pool.size()).toBe(12);
    expect(fx.rewardPropAnimMap.size).toBe(1);
    expect(played()).toEqual(['get_silver_coin', 'get_silver_coin']);

    // From a full pool every icon is set up within the emit, without a load.
    const reads = h.reads.length;
    // No frame is stepped between the emit and the checks. Six of the twelve pooled icons are on
    // the layer at once and six stay behind; the read count taken before must still hold at the
    // end.
    EventUtil.emit(EventList.Show_Reward_Prop_Anim, FROM, TO);
    expect(topLayout.childrenCount).toBe(6);
    expect(pool.size()).toBe(6);
    expect(topLayout.children.every((n) => paths.has(n))).toBe(true);
    expect(first.every((n) => n.isValid)).toBe(true);
    await track();
    expect(h.reads.length).toBe(reads);
    expect(pool.size()).toBe(12);
  });

  it('keeps a separate pool per kind', async () => {
    vi.spyOn(Util, 'GetRandomInt').mockReturnValue(5);
    EventUtil.emit(EventList.Show_Reward_Prop_Anim, FROM, TO, RewardType.DIAMOND);
    await track();
    EventUtil.emit(EventList.Show_Reward_Prop_Anim, FROM, TO, RewardType.HP);
    // Holds the second flight alone, so the picture check below concerns the stamina icons and not
    // the diamonds.
    const paths = await track();
    expect(fx.rewardPropAnimMap.get(RewardType.DIAMOND)!.size()).toBe(5);
    expect(fx.rewardPropAnimMap.get(RewardType.HP)!.size()).toBe(5);
    for (const icon of paths.keys()) expect(icon.getComponent(Sprite)!.spriteFrame?.path).toBe('sprite/item/10002');
  });
});

describe('cloud cover', () => {
  beforeEach(() => bootScene());

  const group = (name: string) => cloundView.getChildByName(name)!;
  // Each cloud's x is relative to its group, and the groups move while the clouds fade, so the two
  // are checked separately.
  const clouds = () => [...group('left').children, ...group('right').children];

  it('fades its clouds in within 0.25 to 0.5 s while the two groups close in from the sides', async () => {
    expect(cloundView.active).toBe(false);
    EventUtil.emit(EventList.OPEN_CLOUND_VIEW);
    expect(cloundView.active).toBe(true);
    expect(clouds().length).toBeGreaterThan(4);
    expect(clouds().every((c) => c.opacity === 0)).toBe(true);
    // Halfway through the 0.5 s move each group has covered 250 of its 500 units. A cloud with the
    // shortest fade may be opaque by now while slower ones are not, so the test accepts anything
    // above 0 up to 255.
    await seconds(0.25);
    near(group('left').x, 250);
    near(group('right').x, -250);
    expect(clouds().every((c) => c.opacity <= 255 && c.opacity > 0)).toBe(true);
    await seconds(0.25);
    expect([group('left').x, group('right').x]).toEqual([500, -500]);
    expect(clouds().every((c) => c.opacity === 255)).toBe(true);
  });

  it('closes: clouds fade out, groups move back, and the cover hides when "left" is back', async () => {
    EventUtil.emit(EventList.OPEN_CLOUND_VIEW);
    await seconds(0.5);
    EventUtil.emit(EventList.CLOSE_CLOUND_VIEW);
    expect(clouds().every((c) => c.opacity === 255)).toBe(true);
    // Nine frames into the close the cover must still be shown; the tenth completes 0.5 s and
    // hides it.
    await seconds(0.45);
    expect(cloundView.active).toBe(true);
    await seconds(0.05);
    expect(cloundView.active).toBe(false);
    expect([group('left').x, group('right').x]).toEqual([0, 0]);
    expect(clouds().every((c) => c.opacity === 0)).toBe(true);
  });

  it('keeps no count: one close hides it after several opens', async () => {
    EventUtil.emit(EventList.OPEN_CLOUND_VIEW);
    await seconds(0.2);
    // The second open lands in the middle of the first one's animation. If opens were counted, the
    // single close below would leave the cover on screen.
    EventUtil.emit(EventList.OPEN_CLOUND_VIEW);
    EventUtil.emit(EventList.CLOSE_CLOUND_VIEW);
    await seconds(0.5);
    expect(cloundView.active).toBe(false);
  });

  // Closed in, the clouds hide the whole visible area of tall phones too (the design is centred in it).
  it.each([
    [390, 844],
    [360, 800],
    [375, 667],
  ])('closed in, hides the whole visible area of a %i x %i screen', async (w, h) => {
    // Inside this test h is the screen height and shadows the harness; seconds still steps the
    // harness, because it refers to the outer variable.
    EventUtil.emit(EventList.OPEN_CLOUND_VIEW);
    await seconds(0.5);
    // Dividing by the scale turns screen pixels into design units. A 375 x 667 screen is half the
    // design in both directions, so its half sizes come out as 375 and 667.
    const fit = fitDesign(w, h);
    const halfW = w / fit.scale / 2;
    const halfH = h / fit.scale / 2;
    // A cloud's picture is rounded at its top and bottom: count only its inner part there as cover.
    const inset = 30;
    // Cloud rectangles relative to the cover's centre. The group's x is added because the groups
    // have moved in; y is taken from the cloud alone, so the groups are assumed to stay at height
    // 0.
    const rects = clouds().map((c) => {
      const x = c.parent!.x + c.x;
      return { l: x - c.width / 2, r: x + c.width / 2, b: c.y - c.height / 2 + inset, t: c.y + c.height / 2 - inset };
    });
    // Samples a grid of 41 rows by 21 columns, edges included; the added 0.01 keeps rounding from
    // dropping the last row or column. Uncovered points are collected, so a failure lists all the
    // gaps together.
    const bare: string[] = [];
    for (let y = -halfH; y <= halfH + 0.01; y += halfH / 20)
      for (let x = -halfW; x <= halfW + 0.01; x += halfW / 10)
        if (!rects.some((q) => x >= q.l && x <= q.r && y >= q.b && y <= q.t)) bare.push(`${Math.round(x)},${Math.round(y)}`);
    expect(bare).toEqual([]);
  });

  it('stays shown when opened again before the close has finished', async () => {
    EventUtil.emit(EventList.OPEN_CLOUND_VIEW);
    await seconds(0.5);
    EventUtil.emit(EventList.CLOSE_CLOUND_VIEW);
    // The close has 0.3 s left when the cover is opened again. The 0.6 s that follow outlast both
    // that remainder and the new 0.5 s opening, so a late hide from the old close would be
    // noticed.
    await seconds(0.2);
    EventUtil.emit(EventList.OPEN_CLOUND_VIEW);
    await seconds(0.6);
    expect(cloundView.active).toBe(true);
    expect(group('left').x).toBe(500);
  });
});

describe('wait cover', () => {
  let taps: number;
  /** A button under the cover, in the UI layer. */
  let button: Node;

  beforeEach(async () => {
    await bootScene();
    taps = 0;
    button = new Node('button');
    button.setContentSize(200, 100);
    uiLayout.addChild(button);
    // 300 below the canvas centre, which is world (375, 367), the point that tapButton touches.
    button.setPosition(0, -300);
    button.on(Node.EventType.TOUCH_END, () => taps++);
  });

  const tapButton = () => h.tap(375, 367);

  it('takes every touch while shown and turns its ring clockwise once a second', async () => {
    // Shows first that the button can be reached, so that a missing tap later can be put down to
    // the cover.
    await tapButton();
    expect(taps).toBe(1);
    EventUtil.emit(EventList.OPEN_WAIT_BLACK_VIEW);
    expect(blackView.active).toBe(true);
    await tapButton();
    await h.tap(10, 10);
    expect(taps).toBe(1);
    const ring = blackView.getChildByName('quan')!;
    const a0 = ring.angle;
    await seconds(0.5);
    // Clockwise is negative. The angle runs on without wrapping: after 1.5 s it stands 540 degrees
    // below its start.
    near(ring.angle - a0, -180);
    await seconds(1);
    near(ring.angle - a0, -540);
    EventUtil.emit(EventList.CLOSE_WAIT_BLACK_VIEW);
    expect(blackView.active).toBe(false);
    await tapButton();
    expect(taps).toBe(2);
  });

  it('keeps no count: one close hides it after several opens, and the ring turns at one speed', async () => {
    EventUtil.emit(EventList.OPEN_WAIT_BLACK_VIEW);
    EventUtil.emit(EventList.OPEN_WAIT_BLACK_VIEW);
    const ring = blackView.getChildByName('quan')!;
    const a0 = ring.angle;
    await seconds(1);
    // One turn in one second. A second rotation started by the second open would have given -720.
    near(ring.angle - a0, -360);
    EventUtil.emit(EventList.CLOSE_WAIT_BLACK_VIEW);
    await tapButton();
    expect(taps).toBe(1);
  });

  it('covers a screen load of the screen manager: taps reach nothing until the screen is made', async () => {
    // Holds back the load's answer, which keeps the screen in its loading state for as long as the
    // test needs.
    h.holdAsync();
    let made: Node | null = null;
    // Not awaited here: the promise cannot settle before releaseAll. The cover is already up when
    // the call returns.
    void UiManager.instance.showUi(ViewConfig.ToastNode, uiLayout).then((n) => (made = n));
    expect(blackView.active).toBe(true);
    await tapButton();
    await tapButton();
    expect(taps).toBe(0);
    await h.releaseAll();
    await h.step(1, DT);
    expect(made).not.toBeNull();
    expect(blackView.active).toBe(false);
    await tapButton();
    expect(taps).toBe(1);
  });
});

describe('played-time counter', () => {
  beforeEach(() => bootScene());

  // Columns: seconds already stored, seconds to run, minute reports expected, 500-second reports
  // expected. From 7135 the count passes 7140, the 119th minute, and reports it; from 7195 it
  // passes 7200 and 7260 without a report.
  it.each([
    ['the first full minute', 55, 10, [60], []],
    ['two minutes from nothing', 0, 125, [60, 120], []],
    ['the 500th second', 495, 10, [], [500]],
    ['the last minute below two hours', 7135, 10, [7140], []],
    ['from two hours on it only counts', 7195, 70, [], []],
  ] as const)('%s', async (_, stored, run, minutes, once) => {
    // Spied on the prototype, so the calls are seen on whichever instance the timer uses.
    const r60 = vi.spyOn(ReportManager.prototype, 'ReportOnlineTime60');
    const r500 = vi.spyOn(ReportManager.prototype, 'ReportOnlineTime500');
    CacheManager.setOnlineTimes(stored);
    fx.addForeverTimer();
    // Ten frames of 0.1 s per second of running time.
    await h.step(run * 10, 0.1);
    // Two counts run side by side: the stored total goes on from its old value, while the one in
    // Config starts at 0 for this run.
    expect(CacheManager.getOnlineTimes()).toBe(stored + run);
    expect(Config.gameCurOnlineTime).toBe(run);
    const tag = CacheManager.getUserTag();
    expect(r60.mock.calls).toEqual(minutes.map((m) => [m, tag]));
    expect(r500.mock.calls).toEqual(once.map((m) => [m, tag]));
  });

  it('runs once per program run, however often it is started', async () => {
    fx.addForeverTimer();
    fx.addForeverTimer();
    // The third start comes from another GameSceneFeedback, so the guard cannot be a flag on one
    // instance. Three running timers would have made 9 out of these 3 seconds.
    new GameSceneFeedback(root, { uiLayout, topLayout, cloundView, blackView }).addForeverTimer();
    await h.step(30, 0.1);
    expect(CacheManager.getOnlineTimes()).toBe(3);
    expect(Config.gameCurOnlineTime).toBe(3);
  });

  it('counts the seconds since the last hide report from where the channel reset it', async () => {
    fx.addForeverTimer();
    await h.step(40, 0.1);
    // Clears the run's count after 4 s. The 2 s that follow bring it to 2, while the stored total
    // goes on to 6.
    Config.gameCurOnlineTime = 0;
    await h.step(20, 0.1);
    expect(Config.gameCurOnlineTime).toBe(2);
    expect(CacheManager.getOnlineTimes()).toBe(6);
  });

  it('ends with the component that owns it', async () => {
    fx.addForeverTimer();
    await h.step(20, 0.1);
    // The timer is scheduled on this component, so destroying it stops the count at 2; the next 3
    // s add nothing.
    root.destroy();
    await h.step(30, 0.1);
    expect(CacheManager.getOnlineTimes()).toBe(2);
  });
});
