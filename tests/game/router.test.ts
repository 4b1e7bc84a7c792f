/*
 * Drives the screen router through the event bus and checks what appears in the scene. start()
 * boots the game with stubbed screens, waits for the game scene and empties screenCalls, the log
 * in which the stubs record their entry calls; emit() then sends an event and steps a few frames
 * so that the prefab can load. The groups cover screens rebuilt at each opening, screens kept and
 * hidden, screens whose layout is missing, and the preloading of bundles. `router` and `layer` are
 * set by start(), so a test that boots by itself should rely on `h` alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../src/engine';
import { MemoryStorage } from '../../src/engine/platform';
import { ViewConfig, type ViewEntry } from '../../src/game/config/ViewConfig';
import { GameScene, SCREEN_FAILED_TOAST } from '../../src/game/controller/GameScene';
import { FightEvent } from '../../src/game/controller/FightView/Fight/FightEnum';
import { GuideData } from '../../src/game/controller/GuideView/GuideData';
import { BuildSetting } from '../../src/game/platform/BuildSetting';
import { AdChannels } from '../../src/game/platform/PlatformEnums';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { BundlePreLoadSystem } from '../../src/game/system/BundlePreLoadSystem';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { Loader } from '../../src/game/utils/Loader';
import { UiManager } from '../../src/game/utils/UiManager';
import type { Harness } from '../support/harness';
import { registerComponent } from '../../src/engine';
import { TouchEventUtil } from '../../src/game/utils/TouchEventUtil';
import { allScreens, bootGame, probeLayout, returningPlayerStorage, ScreenProbe, sceneName, screenCalls } from './boot-support';

/** A board stand-in whose set-up, like the real board's, registers its touch handler. */
class TouchingBoardProbe extends ScreenProbe {
  /**
   * Static, so it adds up the taps of all instances and the test needs no reference to the board;
   * it must be reset before counting.
   */
  static taps = 0;
  override init(...args: unknown[]): void {
    super.init(...args);
    TouchEventUtil.addTouchLisiner(this.node, Node.EventType.TOUCH_END, () => void TouchingBoardProbe.taps++, this);
  }
}
// The layout names its component by this string, so the class must be registered under it before
// the board is loaded.
registerComponent('TouchingBoardProbe', TouchingBoardProbe);

let h: Harness;
let router: GameScene;
let layer: (name: string) => Node;
const ui = UiManager.instance;

async function start(opts: { except?: ViewEntry[]; storage?: MemoryStorage } = {}): Promise<void> {
  // Entries in `except` get no stub, which is how a test makes a screen fail to load. The default
  // save is a returning player's, since the hub is missing for a new one.
  h = await bootGame({ storage: opts.storage ?? returningPlayerStorage(), stubs: allScreens(opts.except) });
  await h.runUntil(() => sceneName(h) === 'game', 600);
  await h.step(5);
  const scene = h.engine.director.getScene()!;
  router = scene.findByName('Canvas')!.getComponent(GameScene)!;
  layer = (name) => scene.findByName(name)!;
  // The boot opens screens too; dropping their calls lets a test compare the whole log with its
  // own.
  screenCalls.length = 0;
}

/** Emits, then lets the prefab load answer. */
async function emit(id: string, ...args: unknown[]): Promise<void> {
  (EventUtil.emit as (id: string, ...a: unknown[]) => void)(id, ...args);
  await h.step(4);
}

const namesOn = (name: string) => layer(name).children.map((n) => n.name);
/**
 * Read anew at each call, because the router gets another hub with each boot. The cast names just
 * the nodes that the tests touch, without importing the hub's class.
 */
const hub = () => router._mainView as unknown as { node: Node; leftBtns: Node; rightBtns: Node; setBtn: Node; battleBtn: Node; chapLayout: Node };

afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
});

describe('screens made at each opening', () => {
  beforeEach(() => start());

  const piece = { id: 3 };
  // The last column is the expected call log, in which an array argument appears as its length and
  // an object as {…}: a seven-element array gives initUI([7]), an empty task list initUI([0]). An
  // empty column means that no entry call is logged. SettingView opened without an argument is
  // expected to get 1.
  it.each([
    [EventList.OPEN_EQUIP_VIEW_DETAILS, EventList.CLOSE_EQUIP_VIEW_DETAILS, 'EquipViewDetails', [7], ['EquipViewDetails.initUI(7)']],
    [EventList.OPEN_BUFF_VIEW, EventList.CLOSE_BUFF_VIEW, 'BuffView', [], ['BuffView.onShow()']],
    [EventList.OPEN_GAIN_VIEW, EventList.CLOSE_GAIN_VIEW, 'GainView', [[{ id: '10001', count: 5 }]], ['GainView.initUI([1])']],
    [EventList.OPEN_PAUSE_VIEW, EventList.CLOSE_PAUSE_VIEW, 'PauseView', [], []],
    [EventList.OPEN_WIN_VIEW, EventList.CLOSE_WIN_VIEW, 'WinView', [], ['WinView.onShow()']],
    [EventList.OPEN_LOSE_VIEW, EventList.CLOSE_LOSE_VIEW, 'LoseView', [], ['LoseView.onShow()']],
    [EventList.OPEN_REVIVE_VIEW, EventList.CLOSE_REVIVE_VIEW, 'ReviveView', [], ['ReviveView.onShow()']],
    [EventList.OPEN_CONTINUE_VIEW, EventList.CLOSE_CONTINUE_VIEW, 'ContinueView', [], []],
    [EventList.OPEN_BOX_ITEM_VIEW, EventList.CLOSE_BOX_ITEM_VIEW, 'boxItemView', [{ id: '1' }], ['boxItemView.initUI({…})']],
    [EventList.OPEN_BOX_VIEW, EventList.CLOSE_BOX_VIEW, 'openBoxView', [[{ id: '1', count: 1 }, { id: '2', count: 1 }]], ['openBoxView.initUI([2])']],
    [EventList.OPEN_BUYSP_VIEW, EventList.CLOSE_BUYSP_VIEW, 'buySpView', [{ Name: 'x' }, { n: 1 }], ['buySpView.initUI({…},{…})']],
    [EventList.OPEN_BUYRESTOREDCOIN_VIEW, EventList.CLOSE_BUYRESTOREDCOIN_VIEW, 'BuyRestoredCoinView', [], []],
    [EventList.OPEN_HP_VIEW, EventList.CLOSE_HP_VIEW, 'EnergyView', [], ['EnergyView.initUI()']],
    [EventList.OPEN_LUCKY_VIEW, EventList.CLOSE_LUCKY_VIEW, 'LuckyView', [{ isRv: true }], ['LuckyView.initUI({…})']],
    [EventList.OPEN_SIGNIN_VIEW, EventList.CLOSE_SIGNIN_VIEW, 'SignInView', [[1, 2, 3, 4, 5, 6, 7]], ['SignInView.initUI([7])']],
    [EventList.OPEN_BOXREWARDDETAIL_VIEW, EventList.CLOSE_BOXREWARDDETAIL_VIEW, 'BoxRewardDetailView', [[{ id: '1', count: 1 }], { x: 1, y: 2 }, 0.8], ['BoxRewardDetailView.initUI([1],{…},0.8)']],
    [EventList.OPEN_TASK_VIEW, EventList.CLOSE_TASK_VIEW, 'TaskView', [[]], ['TaskView.initUI([0])']],
    [EventList.OPEN_GM_VIEW, EventList.CLOSE_GM_VIEW, 'GMView', [2], ['GMView.initUI(2)']],
    [EventList.OPEN_SETTINGVIEW, EventList.CLOSE_SETTINGVIEW, 'SettingView', [], ['SettingView.onShow(1)']],
    [EventList.OPEN_SETTINGVIEW, EventList.CLOSE_SETTINGVIEW, 'SettingView', [2], ['SettingView.onShow(2)']],
    [EventList.OPEN_WELFAREVIEW, EventList.CLOSE_WELFAREVIEW, 'WelfareView', [], []],
    [EventList.OPEN_GRIDHERODETAIL_VIEW, EventList.CLOSE_GRIDHERODETAIL_VIEW, 'GridHeroDetailView', [piece], ['GridHeroDetailView.initUI({…})']],
  ] as const)('%s makes the screen on the UI layer with its entry call; %s destroys it', async (open, close, name, args, calls) => {
    await emit(open, ...args);
    expect(namesOn('UiLayout')).toContain(name);
    // The root is kept to tell the two openings apart: after the close it must be invalid, and the
    // second opening has to yield a different node.
    const root = layer('UiLayout').children.find((n) => n.name === name)!;
    expect(screenCalls).toEqual(calls);
    expect(ui.checkIsHaveUIByName(name)).toBe(true);

    await emit(close);
    expect(root.isValid).toBe(false);
    expect(namesOn('UiLayout')).not.toContain(name);
    expect(ui.checkIsHaveUIByName(name)).toBe(false);

    await emit(open, ...args);
    expect(namesOn('UiLayout').filter((n) => n === name)).toHaveLength(1);
    expect(layer('UiLayout').children.find((n) => n.name === name)).not.toBe(root);
  });

  it('the side-bar reward screen is refreshed on its update event only while it is open', async () => {
    await emit(EventList.OPEN_WELFAREVIEW);
    await emit(EventList.UPDATE_WELFAREVIEW);
    await emit(EventList.CLOSE_WELFAREVIEW);
    // No second updateSring() may follow from this event, as the screen was closed just before.
    await emit(EventList.UPDATE_WELFAREVIEW);
    expect(screenCalls).toEqual(['WelfareView.updateSring()']);
  });

  it.each([
    ['not passed', false, 1],
    ['passed', true, 0],
  ])('closing the hero details points the tutorial at the battle button when step return_Battle is %s', async (_w, passed, n) => {
    const step = GuideData.level_up[4];
    if (passed) StorageMgr.user.passGuide(step);
    const asked: unknown[] = [];
    // The array serves as the listener's owner as well as its log, so the registration has an
    // owner of its own.
    EventUtil.on(EventList.OPEN_GUIDE_VIEW, (a: unknown) => void asked.push(a), asked);
    await emit(EventList.OPEN_EQUIP_VIEW_DETAILS, 7);
    await emit(EventList.CLOSE_EQUIP_VIEW_DETAILS);
    expect(asked).toHaveLength(n);
    if (n) expect(asked[0]).toEqual({ guideData: step, targetNode: hub().battleBtn });
  });

  it('a touch of the top layer closes the chest-reward preview and the piece details, and still reaches the node beneath', async () => {
    const beneath: string[] = [];
    // The handler sits on the button under the tapped point, and proves that the top layer lets
    // the touch through.
    hub().battleBtn.on(Node.EventType.TOUCH_END, () => beneath.push('battleBtn'));
    await emit(EventList.OPEN_BOXREWARDDETAIL_VIEW, [], { x: 0, y: 0 });
    await emit(EventList.OPEN_GRIDHERODETAIL_VIEW, { id: 1 });
    expect(namesOn('UiLayout')).toEqual(expect.arrayContaining(['BoxRewardDetailView', 'GridHeroDetailView']));
    await h.tap(375, 667);
    await h.step(3);
    expect(ui.checkIsHaveUIByName('BoxRewardDetailView')).toBe(false);
    expect(ui.checkIsHaveUIByName('GridHeroDetailView')).toBe(false);
    expect(namesOn('UiLayout')).not.toContain('GridHeroDetailView');
    expect(beneath).toEqual(['battleBtn']);
  });

  it('the rating screen opens only on the Google and iOS channels', async () => {
    await emit(EventList.OPEN_RATING_VIEW);
    expect(namesOn('UiLayout')).not.toContain('RatingView');
    expect(h.log.has('warn', '此渠道不弹出评分界面')).toBe(true);
    // The channel is changed in the running game, so the second request shows that it is looked up
    // at the opening and not fixed at boot.
    BuildSetting.Instance!.adChannel = AdChannels.GOOGLE;
    await emit(EventList.OPEN_RATING_VIEW);
    expect(namesOn('UiLayout')).toContain('RatingView');
  });
});

describe('the kept screens', () => {
  beforeEach(() => start());

  it('the hub is made once, with the chapter map in its tab area; later it is only hidden and shown again', async () => {
    const made = hub().node;
    expect(made.parent).toBe(layer('MainLayout'));
    expect(router._chaptersView!.node.parent).toBe(hub().chapLayout);
    // The spies start after the boot has made the hub, so a showUi call seen here would mean that
    // a screen was being made again.
    const show = vi.spyOn(ui, 'showUi');
    const toTop = vi.spyOn(ui, 'showToTop');
    await emit(EventList.CLOSE_MAINVIEW);
    expect(made.isValid && !made.active).toBe(true);
    await emit(EventList.OPEN_MAINVIEW);
    expect(made.active).toBe(true);
    expect(show).not.toHaveBeenCalled();
    expect(toTop).toHaveBeenCalledWith(ViewConfig.MainView);
    expect(screenCalls).toEqual(['MainView.onShow()']);
  });

  it('the tabs: the collection hides the hub buttons, the chapter map shows them, the shop leaves them', async () => {
    const groups = () => [hub().leftBtns.active, hub().rightBtns.active, hub().setBtn.active];
    await emit(EventList.OPEN_EQUIP_VIEW);
    expect(groups()).toEqual([false, false, false]);
    expect(router._equipView!.node.parent).toBe(hub().chapLayout);
    await emit(EventList.OPEN_SHOP_VIEW);
    // Still hidden from the collection: opening the shop does not touch the buttons, so a change
    // to true here would be the shop's doing.
    expect(groups()).toEqual([false, false, false]);
    await emit(EventList.CLOSE_EQUIP_VIEW);
    await emit(EventList.OPEN_CHAPTERS_VIEW);
    expect(groups()).toEqual([true, true, true]);
    // Both events open the shop again and then scroll it, gold to the top and diamonds to the
    // bottom, which accounts for the last four calls in the log.
    await emit(EventList.CLICK_GOLD_BTN);
    await emit(EventList.CLICK_DIAMOND_BTN);
    await emit(EventList.CLOSE_SHOP_VIEW);
    await emit(EventList.CLOSE_CHAPTERS_VIEW);
    expect(groups()).toEqual([false, false, false]);
    expect(router._chaptersView!.node.active).toBe(false);
    expect(router._shopView!.node.active).toBe(false);
    // The whole log in order. The tab animation follows the opened tab's own entry call, with 2
    // for the collection, 0 for the shop and 1 for the chapter map. Closing the collection calls
    // backLvUpBtnClick(), while closing the shop and the chapter map adds nothing.
    expect(screenCalls).toEqual([
      'EquipView.initUI()',
      'MainView.showTabAnim(2)',
      'ShopView.initUI()',
      'MainView.showTabAnim(0)',
      'EquipView.backLvUpBtnClick()',
      'ChaptersView.onShow()',
      'MainView.showTabAnim(1)',
      'ShopView.initUI()',
      'ShopView.scrollviewToTop()',
      'ShopView.initUI()',
      'ShopView.scrollviewToBottom()',
    ]);
  });

  // The last column says whether the root stays active after closing. The battle screen's node is
  // switched off, whereas the board's and the tutorial's stay on although onHide() has been
  // called. refreshBtnClick(null,1) is expected at the board's second opening with isWaveEnd set
  // and not at its first.
  it.each([
    ['battle screen', EventList.OPEN_FIGHT_VIEW, EventList.CLOSE_FIGHT_VIEW, ViewConfig.FightView, 'UiLayout', [],
      ['FightView.onShow()', 'FightView.onHide()', 'FightView.onShow()'], false],
    ['board', EventList.OPEN_GRID_VIEW, EventList.CLOSE_GRID_VIEW, ViewConfig.GridView, 'UiLayout', [{ isWaveEnd: true }],
      ['GridView.init()', 'GridView.onShow({…})', 'GridView.onHide()', 'GridView.onShow({…})', 'GridView.refreshBtnClick(null,1)'], true],
    ['tutorial', EventList.OPEN_GUIDE_VIEW, EventList.CLOSE_GUIDE_VIEW, ViewConfig.GuideView, 'TopLayout', [{ guideData: GuideData.gain_exp[0] }],
      ['GuideView.init()', 'GuideView.onShow({…})', 'GuideView.onHide()', 'GuideView.onShow({…})'], true],
  ] as const)('the %s is made once on its layer and then shown and hidden', async (_w, open, close, row, parent, args, calls, staysActive) => {
    const show = vi.spyOn(ui, 'showUi');
    await emit(open, ...args);
    const name = ui.getUiName(row.prefab);
    const root = layer(parent).children.find((n) => n.name === name)!;
    expect(root).toBeDefined();
    await emit(close);
    expect(root.isValid).toBe(true);
    expect(root.active).toBe(staysActive);
    await emit(open, ...args);
    expect(root.active).toBe(true);
    // Filtered by row, since showUi may be called for other screens as well; one call over two
    // openings shows that the second reused the root.
    expect(show.mock.calls.filter(([r]) => r === row)).toHaveLength(1);
    expect(layer(parent).children.filter((n) => n.name === name)).toHaveLength(1);
    expect(screenCalls).toEqual(calls);
  });

  // The last column is the set-up call that must happen once per made screen; it is null where the
  // log has no such call to count.
  it.each([
    ['board', EventList.OPEN_GRID_VIEW, ViewConfig.GridView, 'UiLayout', 'GridView.init()'],
    ['tutorial', EventList.OPEN_GUIDE_VIEW, ViewConfig.GuideView, 'TopLayout', 'GuideView.init()'],
    ['battle screen', EventList.OPEN_FIGHT_VIEW, ViewConfig.FightView, 'UiLayout', null],
    ['shop', EventList.OPEN_SHOP_VIEW, ViewConfig.ShopView, 'chapLayout', null],
  ] as const)('two quick openings of the %s, before its layout has arrived, make one screen and set it up once', async (_w, open, row, parent, init) => {
    const show = vi.spyOn(ui, 'showUi');
    // No frame is stepped between the two, so the second request arrives while the first is still
    // waiting for the prefab.
    EventUtil.emit(open);
    EventUtil.emit(open);
    await h.step(4);
    const name = ui.getUiName(row.prefab);
    expect(show.mock.calls.filter(([r]) => r === row)).toHaveLength(1);
    expect(layer(parent).children.filter((n) => n.name === name)).toHaveLength(1);
    if (init) expect(screenCalls.filter((c) => c === init)).toHaveLength(1);
    // The second opening is a later one: the screen is shown again, not made again.
    expect(screenCalls.filter((c) => c.startsWith(name + '.')).length).toBeGreaterThan(1);
  });

  it('two quick openings of the board leave one touch handler on it', async () => {
    // beforeEach has already booted a game, and this test needs another board layout, so that game
    // is disposed before a new one replaces `h`.
    h.dispose();
    const stubs = allScreens();
    // Keeps the probe layout and swaps its component for the one that registers a touch handler,
    // as a set-up run twice would leave two handlers.
    stubs[ViewConfig.GridView.bundle][ViewConfig.GridView.prefab] = { ...probeLayout('GridView'), components: [{ type: 'TouchingBoardProbe', screen: 'GridView' }] } as never;
    h = await bootGame({ storage: returningPlayerStorage(), stubs });
    await h.runUntil(() => sceneName(h) === 'game', 600);
    await h.step(5);
    EventUtil.emit(EventList.OPEN_GRID_VIEW);
    EventUtil.emit(EventList.OPEN_GRID_VIEW);
    await h.step(4);
    TouchingBoardProbe.taps = 0;
    await h.tap(375, 667);
    expect(TouchingBoardProbe.taps).toBe(1);
  });

  it("the battle screen's first opening fetches the piece details", async () => {
    await emit(EventList.OPEN_FIGHT_VIEW);
    expect(h.reads.map((r) => `${r.bundle}/${r.file}`)).toContain('GridHeroDetailView/GridHeroDetailView.prefab.json');
  });
});

describe('screens that cannot be made', () => {
  it('stop their openers quietly: no entry call, no reference, and a later opening tries again', async () => {
    await start({ except: [ViewConfig.ShopView, ViewConfig.LuckyView] });
    const show = vi.spyOn(ui, 'showUi');
    await emit(EventList.OPEN_SHOP_VIEW);
    await emit(EventList.OPEN_LUCKY_VIEW, { isRv: true });
    expect(router._shopView).toBeNull();
    expect(screenCalls).toEqual([]);
    expect(h.log.has('warn', '找不到ShopView预设资源')).toBe(true);
    await emit(EventList.OPEN_SHOP_VIEW);
    // Two requests mean two attempts: the failed load was not remembered as a made screen.
    expect(show.mock.calls.filter(([r]) => r === ViewConfig.ShopView)).toHaveLength(2);
  });

  /** Toasts shown from now on. */
  function toasts(): string[] {
    const seen: string[] = [];
    EventUtil.on(EventList.SHOW_TOAST, (t: unknown) => void seen.push(String(t)), seen);
    return seen;
  }

  it('a battle screen that cannot be made after Play hid the hub: a toast, and the hub is back', async () => {
    await start({ except: [ViewConfig.FightView] });
    const shown = toasts();
    // As the play button does: the hub goes, the battle screen is asked for.
    EventUtil.emit(EventList.CLOSE_MAINVIEW);
    await emit(EventList.OPEN_FIGHT_VIEW);
    // emit() has already stepped four frames; these give the failed load time to bring the toast
    // and the hub back.
    await h.step(4);
    expect(shown).toEqual([SCREEN_FAILED_TOAST]);
    expect(hub().node.active).toBe(true);
    expect(screenCalls).toEqual(['MainView.onShow()']);
    expect(namesOn('UiLayout')).not.toContain('FightView');
  });

  // The events are those of one tab change: the wanted tab is opened and the other two are closed.
  it.each([
    ['collection', [EventList.OPEN_EQUIP_VIEW, EventList.CLOSE_SHOP_VIEW, EventList.CLOSE_CHAPTERS_VIEW], ViewConfig.EquipView],
    ['shop', [EventList.CLOSE_EQUIP_VIEW, EventList.OPEN_SHOP_VIEW, EventList.CLOSE_CHAPTERS_VIEW], ViewConfig.ShopView],
  ] as const)('a %s tab that cannot be made: a toast, and the chapter map the player was on comes back', async (_tab, taps, row) => {
    await start({ except: [row] });
    const shown = toasts();
    // Sent without a frame in between, so the request to hide the chapter map is in before the
    // load fails, and the map has to be brought back.
    for (const id of taps) EventUtil.emit(id);
    await h.step(8);
    expect(shown).toEqual([SCREEN_FAILED_TOAST]);
    const map = router._chaptersView!;
    expect(map.node.active).toBe(true);
    expect([hub().leftBtns.active, hub().rightBtns.active, hub().setBtn.active]).toEqual([true, true, true]);
  });

  it('a dialog that cannot be made: one toast, and nothing else changes', async () => {
    await start({ except: [ViewConfig.TaskView] });
    const shown = toasts();
    await emit(EventList.OPEN_TASK_VIEW, []);
    expect(shown).toEqual([SCREEN_FAILED_TOAST]);
    expect(hub().node.active).toBe(true);
    expect(router._chaptersView!.node.active).toBe(true);
  });

  it('without a hub, the tabs open nothing and the chapter map says why', async () => {
    // An empty storage makes this a new player, for whom no hub exists when the game scene starts.
    await start({ storage: new MemoryStorage() });
    await emit(EventList.OPEN_CHAPTERS_VIEW);
    await emit(EventList.OPEN_EQUIP_VIEW);
    await emit(EventList.OPEN_SHOP_VIEW);
    expect(h.log.has('error', '试图打开章节界面，但是主界面不存在，请检查是否加载有问题')).toBe(true);
    // The chain yields the first reference that is set, so null here means that none of the three
    // tabs was made.
    expect(router._chaptersView ?? router._equipView ?? router._shopView).toBeNull();
    expect(screenCalls).toEqual([]);
  });
});

describe('the bundle preloader', () => {
  /** Bundles asked for through the loader, in order. */
  function askedBundles(): string[] {
    const asked: string[] = [];
    // Bound before the spy goes in, so the requests are still carried out and the wrapper does not
    // call itself.
    const load = Loader.loadBundle.bind(Loader);
    vi.spyOn(Loader, 'loadBundle').mockImplementation((name: string) => {
      asked.push(name);
      return load(name);
    });
    return asked;
  }

  it("fetches the hub's and the battle's next screens 0.5 s into the game scene, also for a new player", async () => {
    h = await bootGame({ storage: new MemoryStorage(), stubs: allScreens() });
    const asked = askedBundles();
    await h.runUntil(() => sceneName(h) === 'game', 600);
    // 27 steps stop short of the 0.5 s delay and ten more go past it, so the pair of checks
    // brackets the moment of the fetch.
    await h.step(27);
    expect(asked).not.toContain('MainView');
    await h.step(10);
    expect(asked).toEqual(expect.arrayContaining(['MainView', 'ChaptersView', 'ContinueView', 'EquipView', 'GridView', 'BuffView', 'WinView', 'LoseView', 'PauseView']));
  });

  it.each([
    ['WinView', ['MainView', 'ContinueView', 'ChaptersView']],
    ['LoseView', ['MainView', 'ContinueView', 'ChaptersView']],
    ['PauseView', ['MainView', 'ContinueView', 'ChaptersView']],
    ['ChaptersView', ['ShopView', 'EquipView', 'TaskView', 'SignInView']],
    ['EquipView', ['EquipView']],
    ['FightView', ['FightView']],
    ['MainView', []],
  ])('a screen change naming %s fetches its group once per program run', async (name, bundles) => {
    await start();
    await h.step(60);
    // Clearing the load flags gives each row a fresh start after the boot. They are not cleared
    // between the two passes, so the second event has to add nothing.
    Object.assign(BundlePreLoadSystem, { isloadSoldier: false, isloadChaptersViewBundle: false, isloadShopView: false, isloadEquipView: false });
    const asked = askedBundles();
    for (let i = 0; i < 2; i++) {
      EventUtil.emit(EventList.ON_VIEW_CHANGE, ui.windowsStack, name);
      await h.step(30);
    }
    // Sorted on both sides, since the order of requests does not matter here. A repeated fetch
    // would show up as a duplicate name.
    expect([...asked].sort()).toEqual([...bundles].sort());
  });

  it('only the first start of a wave fetches the buff and pause dialogs', async () => {
    await start();
    await h.step(60);
    const asked = askedBundles();
    EventUtil.emit(FightEvent.START_FIGHT, []);
    await h.step(5);
    EventUtil.emit(FightEvent.START_FIGHT, []);
    await h.step(5);
    // An exact list: a fetch at the second START_FIGHT as well would double it to four names.
    expect(asked).toEqual(['BuffView', 'PauseView']);
  });
});
