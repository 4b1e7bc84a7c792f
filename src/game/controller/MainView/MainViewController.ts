/*
 * Runs the hub screen: it turns taps and events into requests to open or close views, and keeps
 * the currency labels, the collection dot and the stamina countdown up to date. Stamina is the
 * delicate part. The saved game holds whether the clock runs (IsAutoAddEnergy) and when it ends
 * (EnergyTimeNum), while remainingseconds is a local copy counted down by frame time. tickStamina
 * counts, catchUpStamina realigns the copy with the wall clock, and onHpChanged moves the end when
 * points come or go elsewhere. All three share lastHp, which must be written before points are
 * added here.
 */
import { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { services } from '../../../engine/core/services';
import { Label } from '../../../engine/ui/Label';
import { Tween, tween } from '../../../engine/tween';
import { AudioController } from '../../AudioController/AudioController';
import { HeroLevelData } from '../../data/csv/HeroLevelData';
import { SignInData } from '../../data/csv/SignInData';
import { GridHero } from '../../data/json/GridHero';
import { AdChannels } from '../../platform/PlatformEnums';
import { SDKMgr } from '../../platform/SDKMgr';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { StorageMgr } from '../../Storage/StorageMgr';
import { Config } from '../../utils/Config';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { GuideData } from '../GuideView/GuideData';
import { ChaptersController } from '../ChaptersView/ChaptersController';
import { signInWeekRows } from '../SignInRules';
import { canLevelUp } from './EquipRedPoint';
import { catchUp, countdownText, HP_MAX, HP_PERIOD, hpLabel, shiftForChange, startClock } from './StaminaClock';

type Handler = () => void;

/** Seconds the countdown may lag the wall clock before it is caught up from it. */
const WALL_SLACK = 2;

/** Marker x of the tabs, by index: shop, battle, collection. */
const TAB_X = [-250, 0, 250];

/**
 * The hub between runs: currencies, the three tabs whose pages the router puts into
 * `chapLayout`, the side buttons, and the stamina clock.
 */
export class MainViewController extends BaseView {
  /**
   * The hub loaded last; null once that one is destroyed.
   */
  static instance: MainViewController | null = null;

  chapLayout: Node | null = null;
  leftBtns: Node | null = null;
  rightBtns: Node | null = null;
  setBtn: Node | null = null;
  battleBtn: Node | null = null;
  shopBtn: Node | null = null;
  equipBtn: Node | null = null;
  tabBtnSele: Node | null = null;
  goldNumLab: Label | null = null;
  hpNumLab: Label | null = null;
  diamondNumLab: Label | null = null;
  AddGoladBtn: Node | null = null;
  AddDiamondBtn: Node | null = null;
  AddHpBtn: Node | null = null;
  desktopBtn: Node | null = null;
  collectBtn: Node | null = null;
  welfareBtn: Node | null = null;
  signinBtn: Node | null = null;
  taskBtn: Node | null = null;
  equipRedPoint: Node | null = null;

  /** Whole seconds until the clock has brought stamina to the cap. */
  remainingseconds = 0;
  /** Frame time gathered towards the next second. */
  currentseconds = 0;
  /** Stamina as last seen, to tell the clock's own points from changes made elsewhere. */
  private lastHp = 0;
  /** Bumped by each collection-dot computation; the latest one sets the dot. */
  private equipDotRun = 0;
  /**
   * Filled by the tap helper in onLoad, so onDestroy can release exactly the nodes that were
   * bound.
   */
  private touches: Array<[Node, Handler]> = [];

  private get game() {
    return StorageMgr.game;
  }
  private get user() {
    return StorageMgr.user;
  }
  /**
   * Null when the layout has no label of that name, so every use checks it first.
   */
  private get countdown(): Label | null {
    return this._Labels['HpCountDown'] ?? null;
  }

  onLoad(): void {
    MainViewController.instance = this;
    // Read before the listeners are added: starting from 0, a first change event at 20 points
    // would look like a gain of 20 and move the clock's end.
    this.lastHp = this.user.getHPNum();
    // Skips buttons the layout lacks, and records each binding for onDestroy.
    const tap = (node: Node | null, fn: Handler) => {
      if (!node) return;
      TouchEventUtil.addTouchLisiner(node, Node.EventType.TOUCH_END, fn, this);
      this.touches.push([node, fn]);
    };
    tap(this.battleBtn, this.battleBtnClick);
    tap(this.shopBtn, this.shopBtnClick);
    tap(this.equipBtn, this.equipBtnClick);
    tap(this.AddGoladBtn, this.addGoldBtnClick);
    tap(this.AddDiamondBtn, this.addDiamondBtnClick);
    tap(this.AddHpBtn, () => EventUtil.emit(EventList.OPEN_HP_VIEW));
    tap(this.setBtn, () => EventUtil.emit(EventList.OPEN_SETTINGVIEW));
    tap(this.signinBtn, this.signinBtnClick);
    // The tasks are read at the tap, not when the listener is added.
    tap(this.taskBtn, () => EventUtil.emit(EventList.OPEN_TASK_VIEW, this.user.getTasks()));
    tap(this.welfareBtn, () => EventUtil.emit(EventList.OPEN_WELFAREVIEW));
    tap(this.desktopBtn, this.desktopBtnClick);
    tap(this.collectBtn, this.collectBtnClick);

    const on = (id: string, fn: Handler) => EventUtil.on(id, fn, this);
    on(EventList.UPDATE_GOLDVIEW_NUM, this.updateLabels);
    on(EventList.UPDATE_DIAMONDVIEW_NUM, this.updateLabels);
    on(EventList.UPDATE_HPVIEW_NUM, this.onHpChanged);
    on(EventList.UPDATE_EQUIPVIEW_REDPOINT, () => void this.UpdateEquipRedPoint());
    on(EventList.SWITCH_BATTLE_VIEW, this.battleBtnClick);
    on(EventList.SWITCH_SHOP_VIEW, this.shopBtnClick);
    on(EventList.SWITCH_EQUIP_VIEW, this.equipBtnClick);
    on(EventList.SWITCH_GOLD_VIEW, this.addGoldBtnClick);
    on(EventList.SWITCH_DIAMOND_VIEW, this.addDiamondBtnClick);

    this.showChannelButtons();
    // Stays hidden until tickStamina has counted its first full second.
    if (this.countdown) this.countdown.node.active = false;
    this.updateLabels();
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
    for (const [node] of this.touches) if (node.isValid) TouchEventUtil.removeTouchLisiner(node, Node.EventType.TOUCH_END, this);
    this.touches = [];
    // Another hub may have loaded meanwhile; its reference must survive this one's end.
    if (MainViewController.instance === this) MainViewController.instance = null;
  }

  onEnable(): void {
    this.catchUpStamina();
  }

  /** The side buttons' dots; at showing, once the dots of the layout have registered. */
  private refreshRedDots(): void {
    EventUtil.emit(EventList.UPDATE_SIGNIN_REDPOINT);
    EventUtil.emit(EventList.UPDATE_DESKTOP_REDPOINT);
    EventUtil.emit(EventList.UPDATE_COLLECT_REDPOINT);
    EventUtil.emit(EventList.UPDATE_WELFAREVIEW);
    EventUtil.emit(EventList.UPDATE_TASK_REDPOINT);
    void this.UpdateEquipRedPoint();
  }

  /**
   * At most one thing opens per showing, in this order: the level-up guide, the lineup guide, then
   * the offer to continue a saved run. Each guide branch returns, so the offer waits until neither
   * guide is due.
   */
  onShow(): void {
    this.refreshRedDots();
    AudioController.Instance?.playHomeMusic();
    const user = this.user;
    const levelUp0 = GuideData.level_up[0];
    const lineup0 = GuideData.go_into_battle[0];
    if (user.checkGuidePassBigStep('gain_exp') && !user.checkGuidePass(levelUp0)) {
      const gold = user.getGoldNum();
      // Tops gold up to 100 for the level-up guide: 40 gets 60 more, 100 or above gets nothing.
      if (gold < 100) user.addGoldNum(100 - gold);
      // Scheduled rather than emitted here, so the guide opens after onShow has returned.
      this.scheduleOnce(() => EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: levelUp0, targetNode: this.equipBtn }));
      return;
    }
    if (!user.checkGuidePass(lineup0) && user.getEquipSingleById(9)?.unlock === 1) {
      this.scheduleOnce(() => EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: lineup0, targetNode: this.equipBtn }));
      return;
    }
    const game = this.game;
    // Either saved board heroes or saved refresh items count as a run to continue.
    if (user.checkGuidePassBigStep('gain_exp') && (game.getGridBagHeroData().length > 0 || game.getGridBagRefreshItems().length > 0)) {
      EventUtil.emit(EventList.OPEN_CONTINUE_VIEW);
      user.passAllFightGuide();
      StorageMgr.save();
    }
  }

  update(dt: number): void {
    super.update(dt);
    this.tickStamina(dt);
  }

  // ---- stamina ----

  private nowSec(): number {
    // The clock gives milliseconds; all stamina times in this class are whole seconds.
    return Math.round(services().clock.now() / 1000);
  }

  private setCountdownVisible(on: boolean): void {
    const c = this.countdown;
    if (c && c.node.active !== on) c.node.active = on;
  }

  /**
   * Leaves EnergyTimeNum as it is: with the flag off it is not used, and the next start in
   * tickStamina writes a new end.
   */
  private stopClock(): void {
    this.setCountdownVisible(false);
    this.remainingseconds = 0;
    if (this.game.IsAutoAddEnergy) this.game.IsAutoAddEnergy = false;
  }

  /** The clock's frame work: starts it below the cap, and counts whole seconds. */
  private tickStamina(dt: number): void {
    const hp = this.user.getHPNum();
    if (hp >= HP_MAX) {
      if (this.game.IsAutoAddEnergy || this.countdown?.node.active) this.stopClock();
      return;
    }
    // A running clock is compared with the wall clock on each frame: with 580 s left until
    // EnergyTimeNum but 600 in remainingseconds, the gap of 20 exceeds WALL_SLACK and the catch-up
    // runs. A gap of 2 is still tolerated.
    if (!this.game.IsAutoAddEnergy) {
      const s = startClock(hp, this.nowSec());
      this.game.IsAutoAddEnergy = true;
      this.game.EnergyTimeNum = s.fullAt;
      this.remainingseconds = s.remaining;
    } else if (Math.abs(this.game.EnergyTimeNum - this.nowSec() - this.remainingseconds) > WALL_SLACK) {
      // Back from the background (frames are capped, so frame time lags the wall clock), or the
      // device clock was put back: the wall clock decides.
      this.catchUpStamina();
      // The catch-up may have stopped the clock; counting on would take remainingseconds below
      // zero.
      if (!this.game.IsAutoAddEnergy) return;
    }
    this.currentseconds += dt;
    if (this.currentseconds < 1) return;
    this.setCountdownVisible(true);
    // The part above one second is dropped: frames of 0.3 s reach 1.2 on the fourth, and 0.2 is
    // lost. The count therefore runs slow, and the WALL_SLACK check makes up for it.
    this.currentseconds = 0;
    this.remainingseconds -= 1;
    if (this.countdown) this.countdown.string = countdownText(this.remainingseconds);
    // A point falls due whenever a whole number of periods is left: starting from two periods, one
    // comes at HP_PERIOD and the last at 0, before the clock stops below.
    if (this.remainingseconds % HP_PERIOD === 0) {
      // Written before the add because onHpChanged compares against it: going from 10 to 11, an
      // update event raised by the add finds a difference of 0 and leaves the clock's end alone.
      this.lastHp = hp + 1;
      this.user.addHPNum(1);
    }
    if (this.remainingseconds <= 0) this.stopClock();
  }

  /**
   * On showing, on a return to the foreground and before Play checks: the points the clock made
   * while the hub was hidden, the program closed or in the background.
   */
  catchUpStamina(): void {
    const game = this.game;
    const r = catchUp({ hp: this.user.getHPNum(), running: game.IsAutoAddEnergy, fullAt: game.EnergyTimeNum }, this.nowSec());
    if (r.gained > 0) {
      // Set first for the same reason as in tickStamina: these points come from the clock itself
      // and must not move its end.
      this.lastHp = r.hp;
      this.user.addHPNum(r.gained);
    }
    // Read back from the user data, so the next comparison starts from the stored value even when
    // nothing was gained.
    this.lastHp = this.user.getHPNum();
    if (!r.running) {
      this.stopClock();
      return;
    }
    if (game.EnergyTimeNum !== r.fullAt) game.EnergyTimeNum = r.fullAt;
    this.remainingseconds = r.remaining;
    // Only the text is refreshed here; tickStamina makes the label visible.
    if (this.countdown) this.countdown.string = countdownText(this.remainingseconds);
  }

  /** Stamina changed elsewhere: the clock's end moves by the points, so only its own steps count. */
  private onHpChanged(): void {
    this.updateLabels();
    const hp = this.user.getHPNum();
    // Positive for points gained, negative for points spent.
    const delta = hp - this.lastHp;
    this.lastHp = hp;
    const game = this.game;
    // With the clock stopped there is no end to move; if stamina is now below the cap, the next
    // tickStamina starts a clock from the new value.
    if (!delta || !game.IsAutoAddEnergy) return;
    const s = shiftForChange({ hp, running: true, fullAt: game.EnergyTimeNum }, delta);
    if (!s.running) {
      this.stopClock();
      return;
    }
    game.EnergyTimeNum = s.fullAt;
    // Moves the local count along with the stored end, or tickStamina would see a gap and catch
    // up. Spending 5 points adds five periods, gaining 2 takes two away.
    this.remainingseconds -= delta * HP_PERIOD;
    if (this.remainingseconds <= 0) this.stopClock();
  }

  // ---- labels and dots ----

  updateLabels(): void {
    // Rounded down, so 99.7 shows as 99 and the label never promises more than is there.
    if (this.goldNumLab) this.goldNumLab.string = String(Math.floor(this.user.getGoldNum()));
    if (this.diamondNumLab) this.diamondNumLab.string = String(Math.floor(this.user.getDiamondNum()));
    if (this.hpNumLab) this.hpNumLab.string = hpLabel(this.user.getHPNum());
  }

  /** The collection tab's dot: some unlocked hero can be raised one level now. */
  async UpdateEquipRedPoint(): Promise<void> {
    // The awaits below let calls overlap. If run 5 starts while run 4 still waits, run 4 finds a
    // different number at the end and leaves the dot to run 5.
    const run = ++this.equipDotRun;
    let on = false;
    try {
      await HeroLevelData.getData();
      for (const hero of this.user.getEquipUnlocks()) {
        // The price is taken from the row of the hero's present level; a hero without such a row
        // is skipped. The row's level is converted to a number because the comparison is strict.
        const price = HeroLevelData.getHeroLevelSyncData(hero.id)?.find((r) => Number(r.level) === hero.lv);
        if (!price) continue;
        const shape = await GridHero.getSingDataById(hero.id);
        // Shards are counted by the hero's shape kind. Without a known shape the kind is -1 and
        // the shards count as 0, so only gold can light the dot.
        const kind = shape?.occupy ? GridHero.getPartType(shape.occupy) : -1;
        const shards = kind === -1 ? 0 : this.user.getPartFromBackPackById(kind);
        if (canLevelUp(price, shards, this.user.getGoldNum())) {
          on = true;
          break;
        }
      }
    } catch (err) {
      // An error leaves the result false, so a failed computation switches the dot off rather than
      // keeping its old state.
      services().log.error('图鉴红点计算出错：', err);
    }
    // The hub may also have been destroyed during the awaits.
    if (run !== this.equipDotRun || !this.isValid) return;
    if (this.equipRedPoint?.isValid) this.equipRedPoint.active = on;
  }

  // ---- tabs ----

  battleBtnClick(): void {
    EventUtil.emit(EventList.CLOSE_EQUIP_VIEW);
    EventUtil.emit(EventList.CLOSE_SHOP_VIEW);
    EventUtil.emit(EventList.OPEN_CHAPTERS_VIEW);
  }

  shopBtnClick(): void {
    EventUtil.emit(EventList.CLOSE_EQUIP_VIEW);
    EventUtil.emit(EventList.OPEN_SHOP_VIEW);
    EventUtil.emit(EventList.CLOSE_CHAPTERS_VIEW);
  }

  equipBtnClick(): void {
    EventUtil.emit(EventList.OPEN_EQUIP_VIEW);
    EventUtil.emit(EventList.CLOSE_SHOP_VIEW);
    EventUtil.emit(EventList.CLOSE_CHAPTERS_VIEW);
  }

  addGoldBtnClick(): void {
    EventUtil.emit(EventList.CLOSE_EQUIP_VIEW);
    EventUtil.emit(EventList.CLICK_GOLD_BTN);
    EventUtil.emit(EventList.CLOSE_CHAPTERS_VIEW);
    // The marker is moved directly here, to the shop at index 0; the three tab handlers above only
    // send events.
    this.showTabAnim(0);
  }

  addDiamondBtnClick(): void {
    EventUtil.emit(EventList.CLOSE_EQUIP_VIEW);
    EventUtil.emit(EventList.CLICK_DIAMOND_BTN);
    EventUtil.emit(EventList.CLOSE_CHAPTERS_VIEW);
    this.showTabAnim(0);
  }

  /** Moves the marker under the tab and lifts its icon; the other tabs' names fade out. */
  showTabAnim(index: number): void {
    if (this.tabBtnSele) {
      // A tween still running from the previous tab would pull the marker against the new one;
      // names and icons are handled the same way below.
      Tween.stopAllByTarget(this.tabBtnSele);
      // An index outside the three tabs puts the marker at x 0, the battle position.
      tween(this.tabBtnSele).to(0.2, { x: TAB_X[index] ?? 0 }).start();
    }
    [this.shopBtn, this.battleBtn, this.equipBtn].forEach((btn, i) => {
      if (!btn) return;
      const icon = btn.getChildByName('icon');
      const desc = btn.getChildByName('desc');
      const on = i === index;
      if (desc) {
        // Every name stays active and is hidden by opacity alone, so it can fade both ways.
        desc.active = true;
        Tween.stopAllByTarget(desc);
        tween(desc).to(0.2, { opacity: on ? 255 : 0 }).start();
      }
      if (icon) {
        Tween.stopAllByTarget(icon);
        tween(icon).to(0.2, { y: on ? 35 : 4 }).start();
      }
    });
  }

  /** After the tutorial's "click_chapters": the era list closes and the last step points at the hub. */
  showGuideLevelupLast(): void {
    const step = GuideData.level_up[7];
    if (this.user.checkGuidePass(step)) return;
    // Null while no chapter page exists; the guide step opens all the same.
    const map = ChaptersController.Instance;
    if (map) {
      map.chapterSeleStatu = false;
      const template = map.chapterSele?.getChildByName('Template');
      if (template) template.active = false;
    }
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: this.node });
  }

  // ---- side buttons ----

  private signinBtnClick(): void {
    ReportManager.getInstance().ReportSignInClick('Mainview');
    // The current week's rows; past the table's last week that week again.
    EventUtil.emit(EventList.OPEN_SIGNIN_VIEW, signInWeekRows(SignInData.getDataSync(), this.game.SignInDayCount));
  }

  /** The desktop, favourite and welfare buttons exist on Douyin outside the Toutiao host only. */
  private showChannelButtons(): void {
    const channel = Config.BuildSetting?.adChannel;
    const shown = channel === AdChannels.DOUYIN_MINIGAME && !SDKMgr.PlatformSDK().checkIsToutiao();
    // Sets both states, so buttons left active in the layout are hidden on other channels.
    for (const b of [this.desktopBtn, this.collectBtn, this.welfareBtn]) if (b) b.active = shown;
  }

  private desktopBtnClick(): void {
    SDKMgr.PlatformSDK().addShortcut({
      success: () => {
        EventUtil.emit(EventList.SHOW_TOAST, '添加桌面成功');
        // The answer can arrive after the hub is gone, so only the button is guarded; the flag is
        // stored either way, and before the event that refreshes the dot.
        if (this.desktopBtn?.isValid) this.desktopBtn.active = false;
        this.user.setIsSubDesktop(true);
        EventUtil.emit(EventList.UPDATE_DESKTOP_REDPOINT);
      },
      fail: () => EventUtil.emit(EventList.SHOW_TOAST, '添加桌面失败'),
    });
  }

  private collectBtnClick(): void {
    SDKMgr.PlatformSDK().showFavoriteGuide({
      type: 'bar',
      success: ((res?: { isFavorited?: boolean }) => {
        // Success alone does not mean the game was favourited; without isFavorited the button
        // stays and nothing is stored.
        if (!res?.isFavorited) {
          services().log.info('收藏引导未收藏');
          return;
        }
        if (this.collectBtn?.isValid) this.collectBtn.active = false;
        EventUtil.emit(EventList.SHOW_TOAST, '已收藏');
        this.user.setIsCollectGame(true);
        EventUtil.emit(EventList.UPDATE_COLLECT_REDPOINT);
      }) as () => void,
      fail: (err?: unknown) => services().log.info('收藏引导失败', err),
    });
  }
}
registerComponent('MainViewController', MainViewController);
