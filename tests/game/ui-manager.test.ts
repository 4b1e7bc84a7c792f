/*
 * Checks that the screen manager keeps its parts in step when screens open, close and overlap: the
 * nodes on the layers, the map of opened windows, the stack of names and the events on the bus.
 * Before each test a new engine is booted on fixture bundles, the shared manager is reset and
 * listeners begin to log events in order. Time stands still between calls: flush lets pending
 * loads answer, and step runs the close animation. Tests can therefore act at an exact moment,
 * such as during a load or halfway through a close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, registerComponent } from '../../src/engine';
import { UIzIndex, ViewConfig, type ViewEntry } from '../../src/game/config/ViewConfig';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { BaseView } from '../../src/game/utils/UIFrame/BaseView';
import { UiManager } from '../../src/game/utils/UiManager';
import { bootEngine, type Harness } from '../support/harness';

/** The fixture screens carry this view, so closes can count their dispose calls. */
class UiTestView extends BaseView {
  /**
   * A counter and not a flag, since some tests need to tell one dispose call from two.
   */
  disposed = 0;
  loaded = false;
  onLoad(): void {
    this.loaded = true;
  }
  dispose(): void {
    this.disposed++;
  }
}
// Prefabs refer to components by registered name, so this has to run before the first fixture
// screen is instantiated.
registerComponent('UiTestView', UiTestView);

const FIXTURES = 'uiscreens';
/**
 * One instance serves all tests here, which is why beforeEach has to reset it.
 */
const ui = UiManager.instance;

let h: Harness;
let layers: { main: Node; ui: Node; top: Node };
/** Bus traffic of the manager and the open callbacks, in order. */
let trail: string[];
let changes: Array<{ stack: string[]; same: boolean; name: string }>;
/**
 * The target under which the listeners below are registered on the bus.
 */
const owner = {};

beforeEach(async () => {
  h = await bootEngine({ bundlesDir: 'tests/fixtures/bundles', loadMain: false });
  // The bus is cleared before the listeners below are added; the other way round they would be
  // lost.
  EventUtil.reset();
  ui.reset();
  const scene = new Node('game');
  layers = { main: new Node('MainLayout'), ui: new Node('UiLayout'), top: new Node('TopLayout') };
  for (const l of [layers.main, layers.ui, layers.top]) scene.addChild(l);
  h.engine.director.runScene(scene);
  trail = [];
  changes = [];
  EventUtil.on(EventList.OPEN_WAIT_BLACK_VIEW, () => trail.push('wait+'), owner);
  EventUtil.on(EventList.CLOSE_WAIT_BLACK_VIEW, () => trail.push('wait-'), owner);
  EventUtil.on(
    EventList.ON_VIEW_CHANGE,
    (stack: string[], name: string) => {
      trail.push('change:' + name);
      // The stack is copied because the manager hands out its live array, and later opens and
      // closes would rewrite the record. The same flag notes that it was indeed that array.
      changes.push({ stack: [...stack], same: stack === ui.windowsStack, name });
    },
    owner,
  );
});

afterEach(() => h.dispose());

/** Opens through the manager and lets the load answer. */
async function open(row: ViewEntry, parent: Node = layers.ui, bundle: string | null = FIXTURES): Promise<Node | null> {
  // The callback logs to the same trail as the bus events, so their relative order can be checked.
  // A null bundle becomes undefined, meaning no override; passing undefined to this helper would
  // select the fixtures instead.
  const p = ui.showUi(row, parent, () => trail.push('opened'), bundle ?? undefined);
  // The promise settles after the load has answered, so the queue is flushed before the caller
  // waits on it.
  await h.flush();
  return p;
}

const view = (n: Node) => n.getComponent(UiTestView)!;
const content = (n: Node) => n.getChildByName('content')!;

describe('opening screens', () => {
  // The last column is the full event order. The tutorial screen differs: it opens without showing
  // the wait cover, though the hide event is still sent.
  it.each([
    ['GuideView', ViewConfig.GuideView, 'top', ['opened', 'wait-', 'change:GuideView']],
    ['SettingView', ViewConfig.SettingView, 'ui', ['wait+', 'opened', 'wait-', 'change:SettingView']],
    ['ContinueView', ViewConfig.ContinueView, 'ui', ['wait+', 'opened', 'wait-', 'change:ContinueView']],
  ] as const)('makes %s on its layer, then hides the cover, then announces it', async (name, row, layer, expected) => {
    const root = await open(row, layers[layer]);
    expect(root).not.toBeNull();
    expect(root!.parent).toBe(layers[layer]);
    // Last child of its layer, so it is drawn above the screens opened there before it.
    expect(layers[layer].children.at(-1)).toBe(root);
    expect(root!.activeInHierarchy).toBe(true);
    expect(trail).toEqual(expected);
    expect(ui.windowsStack).toEqual([name]);
    expect(changes[0]).toEqual({ stack: [name], same: true, name });
    expect(ui.getOpenedWindow().get(name)).toBe(root);
  });

  it('runs the load hooks before the open callback and the entry after the announcement', async () => {
    const seen: string[] = [];
    EventUtil.on(EventList.ON_VIEW_CHANGE, () => seen.push('change'), seen);
    // The callback reads the loaded flag while it runs, so cb:true proves that onLoad came first.
    // The entry mark is pushed after the await, where an opener would go on to use the screen.
    const p = ui.showUi(ViewConfig.SettingView, layers.ui, () => seen.push('cb:' + view(layers.ui.children[0]).loaded), FIXTURES);
    await h.flush();
    const root = await p;
    seen.push('entry');
    expect(seen).toEqual(['cb:true', 'change', 'entry']);
    expect(root!.getComponent(UiTestView)!.clickIns).toBe(0.1);
  });

  it('answers the open screen again without a second instance, callback or announcement', async () => {
    const first = await open(ViewConfig.SettingView);
    // Empties the log in place, so that what follows belongs to the second request alone.
    trail.length = 0;
    const again = await open(ViewConfig.SettingView);
    expect(again).toBe(first);
    // The cover is still shown and hidden as a pair, even though no new screen is made.
    expect(trail).toEqual(['wait+', 'wait-']);
    expect(layers.ui.childrenCount).toBe(1);
    expect(ui.windowsStack).toEqual(['SettingView']);
    expect(h.log.has('info', 'SettingView已经显示')).toBe(true);
  });

  it('makes one screen for two overlapping requests and answers it to both', async () => {
    // Neither call is awaited, so the second arrives while the first is still loading and the
    // screen is not yet registered. Both must get the same node, with a single announcement.
    const a = ui.showUi(ViewConfig.SettingView, layers.ui, undefined, FIXTURES);
    const b = ui.showUi(ViewConfig.SettingView, layers.ui, undefined, FIXTURES);
    await h.flush();
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra).toBe(rb);
    expect(layers.ui.childrenCount).toBe(1);
    expect(changes).toHaveLength(1);
  });

  it('keeps the sub-game host off the stack but announces its close', async () => {
    const root = await open(ViewConfig.SubGame);
    expect(root).not.toBeNull();
    expect(ui.windowsStack).toEqual([]);
    expect(changes).toEqual([]);
    ui.closeUi(ViewConfig.SubGame);
    // 0.24 s, enough for a close animation of 0.18 s to finish.
    await h.step(12, 0.02);
    expect(root!.isValid).toBe(false);
    // The name was not on the stack, so the announcement carries an empty one.
    expect(changes).toEqual([{ stack: [], same: true, name: 'SubGame' }]);
  });
});

describe('screens that cannot be made', () => {
  // A null bundle here means the row's own bundle is used. The third row points EnergyView at the
  // fixture bundle, which exists but does not hold that prefab, so the failure comes one step
  // later than with a missing bundle.
  it.each([
    ['a bundle that does not ship', ViewConfig.GameWinView, null, 'GameWinView', 'bundle加载失败：'],
    ['a prefab missing from its bundle', { prefab: 'NoSuchView', bundle: FIXTURES, zIndex: UIzIndex.UI }, null, 'NoSuchView', '预设加载失败'],
    ['a prefab missing from the override bundle', ViewConfig.EnergyView, FIXTURES, 'EnergyView', '预设加载失败'],
  ])('%s completes with nothing after showing and hiding the cover', async (_what, row, bundle, name, loaderLog) => {
    const root = await open(row, layers.ui, bundle);
    expect(root).toBeNull();
    // No open callback and no announcement: listeners hear nothing but the cover going up and
    // down.
    expect(trail).toEqual(['wait+', 'wait-']);
    expect(h.log.has('warn', '找不到' + row.prefab + '预设资源')).toBe(true);
    expect(h.log.texts().some((t) => t.includes(loaderLog))).toBe(true);
    // A failed open must leave no registration behind, or a later request could be answered with a
    // screen that does not exist.
    expect(ui.checkIsHaveUIByName(name)).toBe(false);
    expect(ui.getOpenedWindow().has(name)).toBe(false);
    expect(ui.windowsStack).toEqual([]);
    expect(layers.ui.childrenCount).toBe(0);
  });

  it('still hides a cover for the tutorial that it never showed', async () => {
    expect(await open(ViewConfig.GuideView, layers.top, 'NoSuchBundle')).toBeNull();
    // A listener that counted shows against hides would go below zero here, so the cover must
    // accept a hide without a show.
    expect(trail).toEqual(['wait-']);
  });

  it('lets an opener that checks the answer stop before the entry call', async () => {
    const entries: string[] = [];
    // The pattern callers need: showUi answers null on failure instead of rejecting, so the result
    // has to be checked before the screen is used.
    const opener = async (row: ViewEntry) => {
      const root = await ui.showUi(row, layers.ui);
      if (!root) return;
      entries.push(root.name);
    };
    const p = opener(ViewConfig.RatingView);
    await h.flush();
    await p;
    expect(entries).toEqual([]);
    expect(trail).not.toContain('opened');
  });
});

describe('closing screens', () => {
  it('disposes once, scales "content" out over 0.18 s, then removes and announces', async () => {
    const root = (await open(ViewConfig.SettingView))!;
    trail.length = 0;
    changes.length = 0;
    ui.closeUi(ViewConfig.SettingView);
    // Dispose runs inside closeUi, before the animation, so the view has been torn down while its
    // node is still on screen.
    expect(view(root).disposed).toBe(1);
    expect(content(root).scale).toBe(1);
    // Four frames are 0.08 s, and the content has grown to 1.1. After eight, at 0.16 s, the screen
    // still counts as open; the ninth reaches 0.18 s and removes it.
    await h.step(4, 0.02);
    expect(content(root).scale).toBeCloseTo(1.1, 5);
    await h.step(4, 0.02);
    expect(ui.checkIsHaveUIByName('SettingView')).toBe(true);
    expect(ui.windowsStack).toEqual(['SettingView']);
    expect(changes).toEqual([]);
    await h.step(1, 0.02);
    expect(root.isValid).toBe(false);
    expect(root.parent).toBeNull();
    expect(ui.checkIsHaveUIByName('SettingView')).toBe(false);
    expect(ui.getOpenedWindow().has('SettingView')).toBe(false);
    // The name is off the stack before the announcement goes out, so listeners see the state after
    // the close.
    expect(changes).toEqual([{ stack: [], same: true, name: 'SettingView' }]);
    expect(trail).toEqual(['change:SettingView']);
    expect(view(root).disposed).toBe(1);
  });

  it('removes a screen without "content" inside the call', async () => {
    const root = (await open(ViewConfig.ContinueView))!;
    changes.length = 0;
    // Without a content node there is nothing to animate, so the node is gone and the change
    // announced with no frame stepped.
    ui.closeUi(ViewConfig.ContinueView);
    expect(root.isValid).toBe(false);
    expect(changes).toEqual([{ stack: [], same: true, name: 'ContinueView' }]);
  });

  it('warns and changes nothing when the screen is not open', async () => {
    await open(ViewConfig.ContinueView);
    changes.length = 0;
    // The stack is not popped blindly: the open ContinueView stays although a close was requested.
    ui.closeUi(ViewConfig.SettingView);
    expect(h.log.has('warn', '关闭界面时没有找到对应的ui名，不关闭 SettingView')).toBe(true);
    expect(ui.windowsStack).toEqual(['ContinueView']);
    expect(changes).toEqual([]);
  });

  it('finds nothing to close while the load is under way; the screen shows up afterwards', async () => {
    const p = ui.showUi(ViewConfig.SettingView, layers.ui, undefined, FIXTURES);
    // The screen is registered once its load has answered, so this close finds nothing. It is not
    // remembered either: the load goes on and the screen appears, and a caller who wants it gone
    // has to close it again.
    ui.closeUi(ViewConfig.SettingView);
    expect(h.log.has('warn', '关闭界面时没有找到对应的ui名')).toBe(true);
    await h.flush();
    expect((await p)?.parent).toBe(layers.ui);
  });

  it.each([
    ['its "mask_close"', { x: 40, y: 40 }],
    ['"content/closeBtn"', { x: 525, y: 817 }],
  ])('closes on a touch of %s, through the engine input', async (_what, at) => {
    const root = (await open(ViewConfig.SettingView))!;
    const closes: string[] = [];
    // The array serves both as the log and as the listener's target. It must stay empty: closing
    // by touch does not send this event.
    EventUtil.on(EventList.CLOSE_SETTINGVIEW, () => closes.push('event'), closes);
    await h.tap(at.x, at.y);
    expect(view(root).disposed).toBe(1);
    await h.step(12, 0.02);
    expect(root.isValid).toBe(false);
    expect(ui.windowsStack).toEqual([]);
    expect(closes).toEqual([]);
  });

  it('stays open on a touch of the content body', async () => {
    const root = (await open(ViewConfig.SettingView))!;
    // The middle of the screen, on the content and away from the close button. The touch must not
    // fall through to the mask behind it.
    await h.tap(375, 667);
    await h.step(12, 0.02);
    expect(root.isValid).toBe(true);
    expect(view(root).disposed).toBe(0);
  });
});

describe('closing and opening in the same moments', () => {
  it('keeps a screen opened again during its close animation', async () => {
    const old = (await open(ViewConfig.SettingView))!;
    ui.closeUi(ViewConfig.SettingView);
    // 0.06 s into the 0.18 s close: the old node is still on the layer when the same screen is
    // requested again.
    await h.step(3, 0.02);
    const fresh = (await open(ViewConfig.SettingView))!;
    expect(fresh).not.toBe(old);
    // 0.4 s, well past the end of the old close. Its completion must remove the old node and leave
    // alone the registration and stack entry that now belong to the new one.
    await h.step(20, 0.02);
    expect(old.isValid).toBe(false);
    expect(fresh.isValid).toBe(true);
    expect(fresh.parent).toBe(layers.ui);
    expect(content(fresh).scale).toBe(1);
    expect(ui.getOpenedWindow().get('SettingView')).toBe(fresh);
    expect(ui.windowsStack).toEqual(['SettingView']);
    expect(view(fresh).disposed).toBe(0);
    // The new screen still closes normally.
    ui.closeUi(ViewConfig.SettingView);
    await h.step(10, 0.02);
    expect(fresh.isValid).toBe(false);
    expect(ui.windowsStack).toEqual([]);
  });

  it('removes a twice-closed screen once, at the end of the first animation', async () => {
    const root = (await open(ViewConfig.SettingView))!;
    changes.length = 0;
    ui.closeUi(ViewConfig.SettingView);
    await h.step(5, 0.02);
    // 0.1 s into the first close. Four more frames reach 0.18 s and the screen goes, so the second
    // call does not restart the animation.
    ui.closeUi(ViewConfig.SettingView);
    // Dispose runs on both calls, so a view's dispose has to cope with being called twice.
    expect(view(root).disposed).toBe(2);
    await h.step(4, 0.02);
    expect(root.isValid).toBe(false);
    await h.step(20, 0.02);
    expect(changes).toEqual([{ stack: [], same: true, name: 'SettingView' }]);
  });

  it('never takes a newer instance down with the late end of an old close', async () => {
    const old = (await open(ViewConfig.SettingView))!;
    ui.closeUi(ViewConfig.SettingView);
    await h.step(5, 0.02);
    // A close started here would run until 0.28 s, while the new screen is made at 0.14 s. The 30
    // frames after that cover the end of both closes, and neither may touch the new instance.
    ui.closeUi(ViewConfig.SettingView);
    await h.step(2, 0.02);
    const fresh = (await open(ViewConfig.SettingView))!;
    await h.step(30, 0.02);
    expect(old.isValid).toBe(false);
    expect(fresh.isValid).toBe(true);
    expect(ui.checkIsHaveUIByName('SettingView')).toBe(true);
    expect(ui.windowsStack).toEqual(['SettingView']);
    expect(view(fresh).disposed).toBe(0);
  });

  it('is true during the close animation and false after an immediate removal', async () => {
    await open(ViewConfig.SettingView);
    ui.closeUi(ViewConfig.SettingView);
    await h.step(2, 0.02);
    expect(ui.checkIsHaveUIByName('SettingView')).toBe(true);
    // Removes the screen at once, in the middle of the animation. The frames below let the
    // interrupted close run out, to show that its end does no further harm.
    ui.closeMoveUiForm(ViewConfig.SettingView);
    expect(ui.checkIsHaveUIByName('SettingView')).toBe(false);
    await h.step(20, 0.02);
    expect(ui.windowsStack).toEqual([]);
  });
});

describe('the screen stack', () => {
  it('does not grow when the piece details are opened and removed again and again', async () => {
    await open(ViewConfig.ContinueView);
    for (let i = 0; i < 5; i++) {
      const root = (await open(ViewConfig.GridHeroDetailView))!;
      // Two entries in each round: reopening does not add the name a second time.
      expect(ui.windowsStack).toEqual(['ContinueView', 'GridHeroDetailView']);
      changes.length = 0;
      ui.closeMoveUiForm(ViewConfig.GridHeroDetailView);
      expect(root.isValid).toBe(false);
      expect(root.parent).toBeNull();
      // Unlike closeUi, this way of removing a screen sends no announcement.
      expect(changes).toEqual([]);
      // The map keeps its entry although the node is destroyed, so having a key there does not
      // prove that a screen is open; checkIsHaveUIByName is the test to use.
      expect(ui.getOpenedWindow().has('GridHeroDetailView')).toBe(true);
      expect(ui.checkIsHaveUIByName('GridHeroDetailView')).toBe(false);
    }
    expect(ui.windowsStack).toEqual(['ContinueView']);
    // Removing a screen that is already gone must not take the next name off the stack instead.
    ui.closeMoveUiForm(ViewConfig.GridHeroDetailView);
    expect(ui.windowsStack).toEqual(['ContinueView']);
  });

  it('moves a name to the top and announces it', async () => {
    await open(ViewConfig.ContinueView);
    await open(ViewConfig.SettingView);
    changes.length = 0;
    // Reorders names on the stack and nothing else, so stack order and drawing order can differ
    // afterwards.
    ui.showToTop(ViewConfig.ContinueView);
    expect(ui.windowsStack).toEqual(['SettingView', 'ContinueView']);
    expect(changes).toEqual([{ stack: ['SettingView', 'ContinueView'], same: true, name: 'ContinueView' }]);
    // The nodes keep their order on screen.
    expect(layers.ui.children.map((n) => n.name)).toEqual(['ContinueView', 'SettingView']);
  });

  it.each([
    ['one name on the stack', ['ContinueView'], ViewConfig.ContinueView],
    ['the name already on top', ['ContinueView', 'SettingView'], ViewConfig.SettingView],
    ['a name not on the stack', ['ContinueView', 'SettingView'], ViewConfig.MainView],
  ] as const)('leaves the stack alone with %s', async (_what, names, row) => {
    // Opened in the listed order, so the last name is on top of the stack.
    for (const n of names) await open(ViewConfig[n]);
    changes.length = 0;
    ui.showToTop(row);
    expect(ui.windowsStack).toEqual(names);
    expect(changes).toEqual([]);
  });

  it('reports an empty stack', () => {
    // No screen has been opened in this test and beforeEach reset the manager, so the stack is
    // empty. The problem is logged and nothing is thrown.
    ui.showToTop(ViewConfig.MainView);
    expect(h.log.has('error', '界面栈有问题')).toBe(true);
  });

  it('forgets the registrations but not the stack on clearPrefab', async () => {
    const root = (await open(ViewConfig.ContinueView))!;
    // Drops the registrations alone: the node stays alive, and its name stays on the stack
    // although the manager no longer finds the screen.
    ui.clearPrefab();
    expect(ui.checkIsHaveUIByName('ContinueView')).toBe(false);
    expect(ui.windowsStack).toEqual(['ContinueView']);
    expect(root.isValid).toBe(true);
  });

  it('leaves nothing from before a restart', async () => {
    await open(ViewConfig.ContinueView);
    // The test calls no reset of its own; the restart alone has to clear the manager.
    h.engine.director.restart();
    expect(ui.getOpenedWindow().size).toBe(0);
    expect(ui.windowsStack).toEqual([]);
  });
});

describe('the screen table', () => {
  it('names every screen by the last segment of its prefab path', () => {
    const rows = Object.entries(ViewConfig);
    // A fixed count, so adding or removing a screen has to be reflected here.
    expect(rows).toHaveLength(38);
    // Three prefabs begin with a small letter, unlike their keys. The manager uses the prefab's
    // name for its stack and map, so a lookup by table key would miss these.
    const renamed = { BoxItemView: 'boxItemView', OpenBoxView: 'openBoxView', BuySpView: 'buySpView' } as Record<string, string>;
    for (const [key, row] of rows) expect(ui.getUiName(row.prefab)).toBe(renamed[key] ?? key);
    expect(ui.getUiName('a/b/c')).toBe('c');
  });

  it.each([
    ['MainView', 'MainView', UIzIndex.Main],
    ['GameView', 'GameView', UIzIndex.Game],
    ['WaittingView', 'ResPreLoad', UIzIndex.UI],
    ['EquipViewDetails', 'EquipView', UIzIndex.UI],
    ['GainAnimItem', 'GainView', UIzIndex.UI],
    ['BuySpView', 'ShopView', UIzIndex.UI],
    ['SubGame', '', UIzIndex.UI],
  ] as const)('puts %s in the bundle "%s"', (key, bundle, z) => {
    // The bundle often differs from the screen's own name, so it cannot be derived from the key.
    expect(ViewConfig[key].bundle).toBe(bundle);
    expect(ViewConfig[key].zIndex).toBe(z);
  });
});
