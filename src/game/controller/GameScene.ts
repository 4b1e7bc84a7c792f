import { Component } from '../../engine/core/Component';
import { instantiate } from '../../engine/core/Engine';
import { Node } from '../../engine/core/Node';
import type { Prefab } from '../../engine/core/Prefab';
import { registerComponent } from '../../engine/core/registry';
import { services } from '../../engine/core/services';
import type { Sprite } from '../../engine/ui/Sprite';
import { ViewConfig, type ViewEntry } from '../config/ViewConfig';
import { AdChannels } from '../platform/PlatformEnums';
import { StorageMgr } from '../Storage/StorageMgr';
import { Config } from '../utils/Config';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { Loader } from '../utils/Loader';
import { TouchEventUtil } from '../utils/TouchEventUtil';
import { BaseView } from '../utils/UIFrame/BaseView';
import { UiManager } from '../utils/UiManager';
import { GameSceneFeedback } from './GameSceneFeedback';
import { GuideData } from './GuideView/GuideData';
import './FightView/FightView';
import './GridView/screens';
import './hubScreens';
import './MetaScreens';

/** Told when a screen opened after the start cannot be made (its file did not arrive). */
export const SCREEN_FAILED_TOAST = '加载失败，请稍后再试';

/** The hub's tab pages. */
type Tab = '_chaptersView' | '_equipView' | '_shopView';

/** A screen's controller as the router sees it: whatever entry calls the screen has. */
type ScreenCtrl = Component & Record<string, unknown>;

/** What the router uses of the hub. */
interface HubView {
  chapLayout?: Node | null;
  leftBtns?: Node | null;
  rightBtns?: Node | null;
  setBtn?: Node | null;
  battleBtn?: Node | null;
}

type AnyHandler = (...args: unknown[]) => void;

/**
 * The screen's controller on its root: the first component that has the entry call, else the
 * first screen base, else the first component.
 */
function controllerOf(root: Node, entry?: string): ScreenCtrl | null {
  const comps = root.components as readonly ScreenCtrl[];
  if (entry) for (const c of comps) if (typeof c[entry] === 'function') return c;
  for (const c of comps) if (c instanceof BaseView) return c;
  return comps[0] ?? null;
}

/** Calls the named entry of a controller when it has one. */
function call(ctrl: ScreenCtrl | null, entry: string, ...args: unknown[]): unknown {
  const fn = ctrl?.[entry];
  if (typeof fn !== 'function') return undefined;
  return (fn as AnyHandler).apply(ctrl, args);
}

const alive = (c: ScreenCtrl | null): c is ScreenCtrl => !!c && c.isValid && c.node.isValid;

/** A screen made at every opening and destroyed at its close. */
interface PopupRoute {
  open: string;
  close: string;
  row: ViewEntry;
  /** The entry called with the event's payload; none: the screen wires itself. */
  entry?: string;
  /** The entry's arguments from the payload; default: the payload as it came. */
  args?: (payload: unknown[]) => unknown[];
}

const POPUPS: readonly PopupRoute[] = [
  { open: EventList.OPEN_EQUIP_VIEW_DETAILS, close: EventList.CLOSE_EQUIP_VIEW_DETAILS, row: ViewConfig.EquipViewDetails, entry: 'initUI' },
  { open: EventList.OPEN_BUFF_VIEW, close: EventList.CLOSE_BUFF_VIEW, row: ViewConfig.BuffView, entry: 'onShow', args: () => [] },
  { open: EventList.OPEN_GAIN_VIEW, close: EventList.CLOSE_GAIN_VIEW, row: ViewConfig.GainView, entry: 'initUI' },
  { open: EventList.OPEN_PAUSE_VIEW, close: EventList.CLOSE_PAUSE_VIEW, row: ViewConfig.PauseView },
  { open: EventList.OPEN_WIN_VIEW, close: EventList.CLOSE_WIN_VIEW, row: ViewConfig.WinView, entry: 'onShow', args: () => [] },
  { open: EventList.OPEN_LOSE_VIEW, close: EventList.CLOSE_LOSE_VIEW, row: ViewConfig.LoseView, entry: 'onShow', args: () => [] },
  { open: EventList.OPEN_REVIVE_VIEW, close: EventList.CLOSE_REVIVE_VIEW, row: ViewConfig.ReviveView, entry: 'onShow', args: () => [] },
  { open: EventList.OPEN_CONTINUE_VIEW, close: EventList.CLOSE_CONTINUE_VIEW, row: ViewConfig.ContinueView },
  { open: EventList.OPEN_BOX_ITEM_VIEW, close: EventList.CLOSE_BOX_ITEM_VIEW, row: ViewConfig.BoxItemView, entry: 'initUI' },
  { open: EventList.OPEN_BOX_VIEW, close: EventList.CLOSE_BOX_VIEW, row: ViewConfig.OpenBoxView, entry: 'initUI' },
  { open: EventList.OPEN_BUYSP_VIEW, close: EventList.CLOSE_BUYSP_VIEW, row: ViewConfig.BuySpView, entry: 'initUI' },
  { open: EventList.OPEN_BUYRESTOREDCOIN_VIEW, close: EventList.CLOSE_BUYRESTOREDCOIN_VIEW, row: ViewConfig.BuyRestoredCoinView },
  { open: EventList.OPEN_HP_VIEW, close: EventList.CLOSE_HP_VIEW, row: ViewConfig.EnergyView, entry: 'initUI', args: () => [] },
  { open: EventList.OPEN_LUCKY_VIEW, close: EventList.CLOSE_LUCKY_VIEW, row: ViewConfig.LuckyView, entry: 'initUI' },
  { open: EventList.OPEN_SIGNIN_VIEW, close: EventList.CLOSE_SIGNIN_VIEW, row: ViewConfig.SignInView, entry: 'initUI' },
  { open: EventList.OPEN_BOXREWARDDETAIL_VIEW, close: EventList.CLOSE_BOXREWARDDETAIL_VIEW, row: ViewConfig.BoxRewardDetailView, entry: 'initUI' },
  { open: EventList.OPEN_TASK_VIEW, close: EventList.CLOSE_TASK_VIEW, row: ViewConfig.TaskView, entry: 'initUI' },
  { open: EventList.OPEN_GM_VIEW, close: EventList.CLOSE_GM_VIEW, row: ViewConfig.GMView, entry: 'initUI' },
  // The origin: 1 from the hub (nothing passed), 2 from the pause dialog.
  { open: EventList.OPEN_SETTINGVIEW, close: EventList.CLOSE_SETTINGVIEW, row: ViewConfig.SettingView, entry: 'onShow', args: (p) => [p[0] ?? 1] },
];

/** The persistent screens: made at their first opening, then only shown and hidden. */
type Kept = '_mainView' | '_chaptersView' | '_equipView' | '_shopView' | '_fightView' | '_gridView' | '_guideView';

/**
 * The root component of the game scene: the one handler of every open and close event of the
 * screens. Each event becomes a request to the screen manager for the screen's row under a
 * layer, followed by the screen's entry call. It also picks the first screen of a run and
 * closes the two small popups on any touch of the top layer.
 */
export class GameScene extends Component {
  mainLayout: Node | null = null;
  uiLayout: Node | null = null;
  topLayout: Node | null = null;
  gameLayout: Node | null = null;
  propLayout: Node | null = null;
  gameEffect: Node | null = null;
  cloundView: Node | null = null;
  blackView: Node | null = null;
  bgSpr: Sprite | null = null;
  /** The two covers' layouts, made into the scene's front-most nodes when the scene loads. */
  cloundPrefab: Prefab | null = null;
  blackPrefab: Prefab | null = null;
  /** Toasts, flying reward icons, the covers and the played-time counter. */
  feedback: GameSceneFeedback | null = null;

  _mainView: ScreenCtrl | null = null;
  _chaptersView: ScreenCtrl | null = null;
  _equipView: ScreenCtrl | null = null;
  _shopView: ScreenCtrl | null = null;
  _fightView: ScreenCtrl | null = null;
  _gridView: ScreenCtrl | null = null;
  _guideView: ScreenCtrl | null = null;
  _WelfareView: ScreenCtrl | null = null;

  /** Kept screens asked for and not made yet: a second opening waits for the same screen. */
  private making = new Map<Kept, Promise<ScreenCtrl | null>>();
  /** The tab page last shown; a tab that cannot be made gives the player this one back. */
  private shownTab: Tab = '_chaptersView';

  private get ui(): UiManager {
    return UiManager.instance;
  }

  onLoad(): void {
    this.bindLayers();
    this.feedback = new GameSceneFeedback(this, {
      uiLayout: this.uiLayout ?? this.node,
      topLayout: this.topLayout ?? this.node,
      cloundView: this.cloundView,
      blackView: this.blackView,
    });
    this.feedback.closeWaitBlackView();
    Config.gameScene = this;
    this.subscribe();
    this.feedback.subscribe(this);
    this.feedback.addForeverTimer();
    if (this.topLayout) TouchEventUtil.addTouchLisiner(this.topLayout, Node.EventType.TOUCH_END, this.onTopLayoutTouch, this, false, 0.1, false);
    if (StorageMgr.user.isNeedShowGuide()) {
      // The first battle is the tutorial, from its first step, with an empty board.
      StorageMgr.game.clearGridBagDatas();
      StorageMgr.user.clearAllGuide();
      EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
    } else {
      EventUtil.emit(EventList.OPEN_MAINVIEW);
    }
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
    if (this.topLayout?.isValid) TouchEventUtil.removeTouchLisiner(this.topLayout, Node.EventType.TOUCH_END, this);
    if (Config.gameScene === this) Config.gameScene = null;
  }

  /** Layers the scene file did not bind are found by their node names. */
  private bindLayers(): void {
    const find = (name: string) => this.node.findByName(name);
    this.mainLayout ??= find('MainLayout');
    this.uiLayout ??= find('UiLayout');
    this.topLayout ??= find('TopLayout');
    this.gameLayout ??= find('GameLayout');
    this.propLayout ??= find('PropLayout');
    this.gameEffect ??= find('EffectLayout');
    this.blackView ??= find('BlackWaitView');
    this.cloundView ??= find('CloundView');
    // Covers lie over every layer, the wait cover front-most.
    if (!this.cloundView && this.cloundPrefab) this.cloundView = this.addCover(this.cloundPrefab);
    if (!this.blackView && this.blackPrefab) this.blackView = this.addCover(this.blackPrefab);
  }

  private addCover(prefab: Prefab): Node {
    const node = instantiate(prefab);
    this.node.addChild(node);
    return node;
  }

  private subscribe(): void {
    const on = (id: string, fn: AnyHandler) => EventUtil.on(id, fn as never, this);
    on(EventList.OPEN_MAINVIEW, this.openMainView);
    on(EventList.CLOSE_MAINVIEW, this.closeMainView);
    on(EventList.OPEN_CHAPTERS_VIEW, this.openChaptersView);
    on(EventList.CLOSE_CHAPTERS_VIEW, this.closeChaptersView);
    on(EventList.OPEN_EQUIP_VIEW, this.openEquipView);
    on(EventList.CLOSE_EQUIP_VIEW, this.closeEquipView);
    on(EventList.OPEN_SHOP_VIEW, this.openShopView);
    on(EventList.CLICK_GOLD_BTN, this.clickGoldBtn);
    on(EventList.CLICK_DIAMOND_BTN, this.clickDiamondBtn);
    on(EventList.CLOSE_SHOP_VIEW, this.closeShopView);
    on(EventList.OPEN_FIGHT_VIEW, this.openFightView);
    on(EventList.CLOSE_FIGHT_VIEW, this.closeFightView);
    on(EventList.OPEN_GRID_VIEW, this.openGridView);
    on(EventList.CLOSE_GRID_VIEW, this.closeGridView);
    on(EventList.OPEN_GUIDE_VIEW, this.openGuideView);
    on(EventList.CLOSE_GUIDE_VIEW, this.closeGuideView);
    on(EventList.OPEN_WELFAREVIEW, this.openWelfareView);
    on(EventList.CLOSE_WELFAREVIEW, this.closeWelfareView);
    on(EventList.UPDATE_WELFAREVIEW, this.updateWelfareView);
    on(EventList.OPEN_GRIDHERODETAIL_VIEW, this.openGridHeroDetailView);
    on(EventList.CLOSE_GRIDHERODETAIL_VIEW, this.closeGridHeroDetailView);
    on(EventList.OPEN_RATING_VIEW, this.openRatingView);
    on(EventList.CLOSE_RATING_VIEW, this.closeRatingView);
    for (const route of POPUPS) {
      on(route.open, (...payload: unknown[]) => void this.openPopup(route, payload));
      on(route.close, () => this.closePopup(route));
    }
  }

  // ---- kept screens ----

  /** The kept screen, unless it was never made or its node is gone. */
  private kept(which: Kept): ScreenCtrl | null {
    const c = this[which];
    return alive(c) ? c : null;
  }

  /** While the kept screen is being made, the wait for it; an opener then acts as a later opening. */
  private beingMade(which: Kept): Promise<ScreenCtrl | null> | undefined {
    return this.making.get(which);
  }

  /** Makes a kept screen through the screen manager; null when its prefab cannot be had. */
  private create(which: Kept, row: ViewEntry, parent: Node | null | undefined, entry: string): Promise<ScreenCtrl | null> {
    const made = this.make(which, row, parent, entry).finally(() => this.making.delete(which));
    this.making.set(which, made);
    return made;
  }

  private async make(which: Kept, row: ViewEntry, parent: Node | null | undefined, entry: string): Promise<ScreenCtrl | null> {
    if (!parent) {
      services().log.error('界面的父节点不存在：', row.prefab);
      return null;
    }
    const root = await this.ui.showUi(row, parent);
    if (!this.isValid) return null;
    if (!root) {
      this.cannotOpen(row);
      return null;
    }
    const ctrl = controllerOf(root, entry);
    this[which] = ctrl;
    return ctrl;
  }

  /** The player is told, and stays where they were. */
  private cannotOpen(row: ViewEntry): void {
    services().log.error('界面无法打开：', row.prefab);
    EventUtil.emit(EventList.SHOW_TOAST, SCREEN_FAILED_TOAST);
  }

  /** A tab page that could not be made: the one shown before comes back, its page having been closed by the same tap. */
  private backToShownTab(failed: Tab): void {
    const back = this.shownTab;
    if (back === failed || !this.hub() || this.kept(back)?.node.active) return;
    if (back === '_chaptersView') void this.openChaptersView();
    else if (back === '_equipView') void this.openEquipView();
    else void this.openShopView();
  }

  private hub(): (ScreenCtrl & HubView) | null {
    return this.kept('_mainView') as (ScreenCtrl & HubView) | null;
  }

  private setHubButtons(visible: boolean): void {
    const hub = this.hub();
    if (!hub) return;
    for (const n of [hub.leftBtns, hub.rightBtns, hub.setBtn]) if (n?.isValid) n.active = visible;
  }

  async openMainView(): Promise<void> {
    const pending = this.beingMade('_mainView');
    if (pending) {
      await pending;
      return this.openMainView();
    }
    const have = this.kept('_mainView');
    if (have) {
      have.node.active = true;
      call(have, 'onShow');
      this.ui.showToTop(ViewConfig.MainView);
      return;
    }
    const hub = await this.create('_mainView', ViewConfig.MainView, this.mainLayout, 'onShow');
    if (!hub) return;
    call(hub, 'onShow');
    await this.openChaptersView();
  }

  closeMainView(): void {
    const hub = this.kept('_mainView');
    if (hub) hub.node.active = false;
  }

  async openChaptersView(): Promise<void> {
    const hub = this.hub();
    if (!hub) {
      services().log.error('试图打开章节界面，但是主界面不存在，请检查是否加载有问题');
      return;
    }
    const pending = this.beingMade('_chaptersView');
    if (pending) {
      await pending;
      return this.openChaptersView();
    }
    this.setHubButtons(true);
    const have = this.kept('_chaptersView');
    if (have) {
      have.node.active = true;
      this.shownTab = '_chaptersView';
      call(have, 'onShow');
      call(hub, 'showTabAnim', 1);
      return;
    }
    // The chapter map sets itself up when it is made: no entry call at its first opening.
    if (!(await this.create('_chaptersView', ViewConfig.ChaptersView, hub.chapLayout, 'onShow'))) return;
    this.shownTab = '_chaptersView';
    call(this.hub(), 'showTabAnim', 1);
  }

  closeChaptersView(): void {
    const map = this.kept('_chaptersView');
    if (map) map.node.active = false;
    this.setHubButtons(false);
  }

  async openEquipView(): Promise<void> {
    const hub = this.hub();
    if (!hub) return;
    const pending = this.beingMade('_equipView');
    if (pending) {
      await pending;
      return this.openEquipView();
    }
    this.setHubButtons(false);
    const have = this.kept('_equipView');
    const view = have ?? (await this.create('_equipView', ViewConfig.EquipView, hub.chapLayout, 'initUI'));
    if (!view) {
      this.backToShownTab('_equipView');
      return;
    }
    view.node.active = true;
    this.shownTab = '_equipView';
    call(view, 'initUI');
    call(this.hub(), 'showTabAnim', 2);
  }

  closeEquipView(): void {
    const view = this.kept('_equipView');
    if (!view) return;
    view.node.active = false;
    call(view, 'backLvUpBtnClick');
  }

  /** The shop tab; `then` replaces the tab animation (the gold and diamond counters scroll instead). */
  private async showShop(then: (shop: ScreenCtrl) => void): Promise<void> {
    const hub = this.hub();
    if (!hub) return;
    const pending = this.beingMade('_shopView');
    if (pending) {
      await pending;
      return this.showShop(then);
    }
    const view = this.kept('_shopView') ?? (await this.create('_shopView', ViewConfig.ShopView, hub.chapLayout, 'initUI'));
    if (!view) {
      this.backToShownTab('_shopView');
      return;
    }
    view.node.active = true;
    this.shownTab = '_shopView';
    call(view, 'initUI');
    then(view);
  }

  openShopView(): Promise<void> {
    return this.showShop(() => call(this.hub(), 'showTabAnim', 0));
  }

  clickGoldBtn(): Promise<void> {
    return this.showShop((shop) => call(shop, 'scrollviewToTop'));
  }

  clickDiamondBtn(): Promise<void> {
    return this.showShop((shop) => call(shop, 'scrollviewToBottom'));
  }

  closeShopView(): void {
    const view = this.kept('_shopView');
    if (view) view.node.active = false;
  }

  async openFightView(...payload: unknown[]): Promise<void> {
    const pending = this.beingMade('_fightView');
    if (pending) {
      await pending;
      return this.openFightView(...payload);
    }
    const have = this.kept('_fightView');
    if (have) {
      this.fightViewOpened(true);
      have.node.active = true;
      call(have, 'onShow', ...payload);
      return;
    }
    const view = await this.create('_fightView', ViewConfig.FightView, this.uiLayout, 'onShow');
    if (!this.isValid) return;
    this.fightViewOpened(!!view);
    if (!view) {
      // Play and Continue hide the hub as they ask for the battle: it comes back.
      const hub = this.hub();
      if (hub && !hub.node.active) void this.openMainView();
      return;
    }
    call(view, 'onShow', ...payload);
    void Loader.loadPrefab(ViewConfig.GridHeroDetailView.prefab, ViewConfig.GridHeroDetailView.bundle);
  }

  /** The chapter map learns whether the battle its Play paid for shows. */
  private fightViewOpened(opened: boolean): void {
    call(this.kept('_chaptersView'), 'fightViewOpened', opened);
  }

  closeFightView(): void {
    const view = this.kept('_fightView');
    if (!view) return;
    view.node.active = false;
    call(view, 'onHide');
  }

  async openGridView(...payload: unknown[]): Promise<void> {
    const pending = this.beingMade('_gridView');
    if (pending) {
      await pending;
      return this.openGridView(...payload);
    }
    const have = this.kept('_gridView');
    if (have) {
      have.node.active = true;
      call(have, 'onShow', ...payload);
      // Every later opening redraws the offers for free.
      call(have, 'refreshBtnClick', null, 1);
      return;
    }
    const view = await this.create('_gridView', ViewConfig.GridView, this.uiLayout, 'onShow');
    if (!view) return;
    const init = call(view, 'init');
    if (init instanceof Promise) init.catch((err) => services().log.error('背包界面初始化出错：', err));
    call(view, 'onShow', ...payload);
  }

  closeGridView(): void {
    call(this.kept('_gridView'), 'onHide');
  }

  async openGuideView(...payload: unknown[]): Promise<void> {
    const pending = this.beingMade('_guideView');
    if (pending) {
      await pending;
      return this.openGuideView(...payload);
    }
    const have = this.kept('_guideView');
    if (have) {
      call(have, 'onShow', ...payload);
      return;
    }
    const view = await this.create('_guideView', ViewConfig.GuideView, this.topLayout, 'onShow');
    if (!view) return;
    call(view, 'init');
    call(view, 'onShow', ...payload);
  }

  closeGuideView(): void {
    call(this.kept('_guideView'), 'onHide');
  }

  // ---- screens made at each opening ----

  private async openPopup(route: PopupRoute, payload: unknown[]): Promise<ScreenCtrl | null> {
    if (!this.uiLayout) return null;
    const root = await this.ui.showUi(route.row, this.uiLayout);
    if (!this.isValid) return null;
    if (!root) {
      this.cannotOpen(route.row);
      return null;
    }
    const ctrl = controllerOf(root, route.entry);
    if (route.entry) call(ctrl, route.entry, ...(route.args ? route.args(payload) : payload));
    return ctrl;
  }

  private closePopup(route: PopupRoute): void {
    this.ui.closeUi(route.row);
    if (route.open === EventList.OPEN_EQUIP_VIEW_DETAILS) this.afterEquipDetailsClosed();
  }

  /** Back on the hub after the first upgrade, the tutorial points at the battle button. */
  private afterEquipDetailsClosed(): void {
    const step = GuideData.level_up[4];
    if (StorageMgr.user.checkGuidePass(step)) return;
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: this.hub()?.battleBtn ?? null });
  }

  async openWelfareView(): Promise<void> {
    if (!this.uiLayout) return;
    const root = await this.ui.showUi(ViewConfig.WelfareView, this.uiLayout);
    if (!this.isValid) return;
    if (!root) return this.cannotOpen(ViewConfig.WelfareView);
    this._WelfareView = controllerOf(root, 'updateSring');
  }

  closeWelfareView(): void {
    this.ui.closeUi(ViewConfig.WelfareView);
  }

  updateWelfareView(): void {
    const view = this._WelfareView;
    if (alive(view)) call(view, 'updateSring');
    else this._WelfareView = null;
  }

  async openGridHeroDetailView(piece: unknown): Promise<void> {
    if (!this.uiLayout) return;
    const root = await this.ui.showUi(ViewConfig.GridHeroDetailView, this.uiLayout);
    if (!this.isValid) return;
    if (!root) return this.cannotOpen(ViewConfig.GridHeroDetailView);
    call(controllerOf(root, 'initUI'), 'initUI', piece);
  }

  closeGridHeroDetailView(): void {
    this.ui.closeMoveUiForm(ViewConfig.GridHeroDetailView);
  }

  async openRatingView(): Promise<void> {
    const channel = Config.BuildSetting?.adChannel;
    if (channel !== AdChannels.GOOGLE && channel !== AdChannels.IOS) {
      services().log.warn('此渠道不弹出评分界面');
      return;
    }
    if (!this.uiLayout) return;
    const root = await this.ui.showUi(ViewConfig.RatingView, this.uiLayout);
    if (!root && this.isValid) this.cannotOpen(ViewConfig.RatingView);
  }

  closeRatingView(): void {
    this.ui.closeUi(ViewConfig.RatingView);
  }

  /** Any touch of the top layer closes the chest-reward preview and the piece details; the touch goes on. */
  private onTopLayoutTouch(): void {
    if (this.ui.checkIsHaveUIByName('BoxRewardDetailView')) this.ui.closeUi(ViewConfig.BoxRewardDetailView);
    if (this.ui.checkIsHaveUIByName('GridHeroDetailView')) this.closeGridHeroDetailView();
  }
}
registerComponent('GameScene', GameScene);
