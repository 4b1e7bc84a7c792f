/*
 * Hosts a sub-game level from opening to win. `initData` comes first, because it stores the
 * current level in UserModel, where the reports and the win bookkeeping read it. `openSubGameView`
 * then loads the game into the normal or the full-screen layout and remembers its bundle for
 * `gameWin`. Tips, results and the stop view are opened by events, not by direct calls. The
 * success sign comes from module-level pools, which outlive a single screen and are emptied on a
 * program reset.
 */
import { instantiate } from '../../engine/core';
import { Node } from '../../engine/core/Node';
import { NodePool } from '../../engine/core/NodePool';
import { registerComponent } from '../../engine/core/registry';
import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { tween } from '../../engine/tween';
import type { EventTouch } from '../../engine/input/EventTouch';
import { Camera } from '../../engine/ui/Camera';
import type { Label } from '../../engine/ui/Label';
import { ScreenFit } from '../../engine/ui/ScreenFit';
import { AudioController } from '../AudioController/AudioController';
import { OtherGamesModel, type OtherGameEntry } from '../config/OtherGamesModel';
import { ViewConfig } from '../config/ViewConfig';
import { UserModel } from '../model/UserModel';
import { ADSpot, ADType, AdChannels } from '../platform/PlatformEnums';
import { SDKMgr } from '../platform/SDKMgr';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { CacheManager } from '../utils/CacheManager';
import { Config } from '../utils/Config';
import { GameIdToTitle, PrefabName, SoundName } from '../utils/Enum';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { Loader } from '../utils/Loader';
import { TouchEventUtil } from '../utils/TouchEventUtil';
import { BaseView } from '../utils/UIFrame/BaseView';
import { UiManager } from '../utils/UiManager';
import { BaseGame, curGameName, SubGameType } from './BaseGame';

/**
 * Bundles shown in `gameLayout_Full`, with the top and bottom layouts hidden.
 */
const FULL_SCREEN_BUNDLES = new Set(['170', '173', '184', '194']);
/** Builds that never offer the share after a win. */
const NO_SHARE_CHANNELS = new Set([
  AdChannels.XIAOMI,
  AdChannels.OPPO,
  AdChannels.VEY,
  AdChannels.HUAWEI,
  AdChannels.VIVO,
  AdChannels.KUAISHOU_MINIGAME,
]);

/** The part of the screen cut out for the share picture, as the camera renders it at zoom 1. */
export interface ScreenShot {
  camera: Camera | null;
  zoomRatio: number;
  stencilBits: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Nodes of the sub-games' bundles kept for reuse, one pool per bundle and prefab. */
const pools = new Map<string, NodePool>();
// The pools belong to the module, so without this a restarted program would be handed nodes from
// the run before.
onProgramReset(() => pools.clear());

/**
 * Takes a pooled node first and loads the prefab only when there is none; null means the load gave
 * nothing. The borrower must return the node under the same name and bundle, or it ends up in
 * another pool.
 */
export async function getPoolNode(name: string, bundle: string): Promise<Node | null> {
  const key = bundle + '/' + name;
  const reused = pools.get(key)?.get();
  if (reused) return reused;
  const prefab = await Loader.loadPrefab('prefab/' + name, bundle);
  return prefab ? instantiate(prefab) : null;
}

export function putPoolNode(name: string, bundle: string, node: Node): void {
  const key = bundle + '/' + name;
  let pool = pools.get(key);
  // A pool comes into being with the first node returned, so earlier requests for that key load
  // the prefab.
  if (!pool) pools.set(key, (pool = new NodePool()));
  pool.put(node);
}

export interface GameLevelAsset {
  json: Record<string, unknown> | null;
}

/** The host screen of a sub-game level: title, level line, tips, back, reset and the win sequence. */
export class GameController extends BaseView {
  gameLayout: Node | null = null;
  BottonLayout: Node | null = null;
  backBtn: Node | null = null;
  nextBtn: Node | null = null;
  resetBtn: Node | null = null;
  getTipsBtn: Node | null = null;
  addTimeBtn: Node | null = null;
  getAnswerBtn: Node | null = null;
  /** Its child "dp" is the bulb badge (count in `tipsLabel`); its "layout/sp" the ad mark. */
  TipsviweBtn: Node | null = null;
  StopgameBtn: Node | null = null;
  gameLayout_Full: Node | null = null;
  backBtn_Full: Node | null = null;
  TopLayout: Node | null = null;
  fullView: Node | null = null;
  levelInfoNode: Node | null = null;
  titleLabel: Label | null = null;
  tipsLabel: Label | null = null;
  levelInfolabel: Label | null = null;

  levelInfo: Record<string, unknown> | null = null;
  curLevelId = 0;
  tipsMoreDiscount = 0;
  wingameDiscount = 0;
  /** Bundle of the sub-game shown. */
  private subBundle = '';

  onLoad(): void {
    const END = Node.EventType.TOUCH_END;
    if (this.backBtn) TouchEventUtil.addTouchLisiner(this.backBtn, END, this.backBtnClick, this);
    if (this.backBtn_Full) TouchEventUtil.addTouchLisiner(this.backBtn_Full, END, this.backBtnClick, this);
    if (this.StopgameBtn) TouchEventUtil.addTouchLisiner(this.StopgameBtn, END, this.StopGameBtnClick, this);
    if (this.resetBtn) TouchEventUtil.addTouchLisiner(this.resetBtn, END, this.resetBtnClick, this);
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
    for (const n of [this.backBtn, this.backBtn_Full, this.StopgameBtn, this.resetBtn]) {
      if (n) TouchEventUtil.removeTouchLisiner(n, Node.EventType.TOUCH_END, this);
    }
  }

  private get badge(): Node | null {
    return this.TipsviweBtn?.getChildByName('dp') ?? null;
  }

  private get adMark(): Node | null {
    return this.TipsviweBtn?.getChildByPath('layout/sp') ?? null;
  }

  /**
   * Parts of the screen are optional, so a null node is simply passed over.
   */
  private show(node: Node | null, on: boolean): void {
    if (node) node.active = on;
  }

  initData(levelId: number, gameEntry: OtherGameEntry | null): void {
    if (levelId === 0) services().log.warn('传入的id值为0，检查下传入的值是否正确');
    if (Config.curGameId === 5) this.show(this.addTimeBtn, false);
    this.curLevelId = levelId;
    // Reports and `settleWin` read the level from UserModel, not from the field above, so both
    // have to be set.
    UserModel.curLevelId = levelId;
    this.initUI();
    // Cleared before the two events below, so that their listeners see the state of the new level.
    Config.isGetedTips = false;
    Config.isGetedAnswer = false;
    EventUtil.emit('UPDATE_GETANSWERBTN');
    EventUtil.emit('UPDATE_GETTIPSBTN');

    const level = OtherGamesModel.getInstance().getCurGameIdLevelInfoByLevelNum();
    // Without an entry this is NaN, which matches neither 4 nor 5, so the general cases below
    // apply.
    const gameId = gameEntry ? Number(gameEntry.ID) : NaN;
    if (level) {
      // Game 4 has eight levels to a page, the others six: level 13 is on page 3 with six to a
      // page and on page 2 with eight.
      const page = Math.ceil(Number(level.ID) / (gameId === 4 ? 8 : 6));
      const gameName = gameEntry && typeof gameEntry.name_cn === 'string' ? gameEntry.name_cn : '';
      if (this.levelInfolabel) this.levelInfolabel.string = gameName + '   第' + page + '页   ' + (level.name ?? '');
    }
    if (gameId === 5) this.show(this.levelInfoNode, false);

    // One filled hint or answer field is enough to offer the button; a level without any hides it.
    const hasTips = !!level && !!(level.tips || level.tipsIcon || level.answer || level.answerIcon);
    this.show(this.TipsviweBtn, hasTips);
    const bundle = Config.curGameBundleName;
    if (bundle === '125') this.show(this.addTimeBtn, false);
    if (bundle === '191' || bundle === '192' || bundle === '194') {
      this.show(this.addTimeBtn, false);
      this.show(this.resetBtn, false);
    } else {
      this.show(this.resetBtn, true);
    }
    this.showTipsMark(true);
  }

  /** The badge with the bulb count when there are bulbs, else the ad mark. */
  private showTipsMark(on: boolean): void {
    // With 3 bulbs the badge shows "3" and the ad mark is hidden; with none it is the other way
    // round. Turning the mark off hides both.
    const bulbs = UserModel.getBulbNum();
    this.show(this.badge, on && bulbs > 0);
    this.show(this.adMark, on && bulbs <= 0);
    if (on && bulbs > 0 && this.tipsLabel) this.tipsLabel.string = String(bulbs);
  }

  initUI(): void {
    this.show(this.StopgameBtn, true);
    this.openGame();
  }

  /** Hook of the screen's own opening; the host does nothing more here. */
  openGame(): void {}

  /** Sends one report; a failing report must not stop the opening. */
  reportTotalEvent(report: () => void): void {
    try {
      report();
    } catch (err) {
      services().log.error('上报出错：', err);
    }
  }

  openSubGameView(levelAsset: GameLevelAsset | null, bundle: string): void {
    // Without level data an empty object stands in, so the title falls back to the one listed for
    // the bundle's number, then to an empty text.
    const data = levelAsset?.json ?? {};
    this.levelInfo = data;
    this.subBundle = bundle;
    const title = typeof data.Title === 'string' && data.Title ? data.Title : (GameIdToTitle[Number(bundle)] ?? '');
    this.setTitle(title);

    const full = this.needFullScene(bundle);
    this.show(this.fullView, full);
    this.show(this.backBtn_Full, full);
    this.show(this.BottonLayout, !full);
    this.show(this.TopLayout, !full);
    // Falls back to this screen's own node when the chosen layout is not set.
    const parent = (full ? this.gameLayout_Full : this.gameLayout) ?? this.node;

    void UiManager.instance.showUi(ViewConfig.SubGame, parent, undefined, bundle).then((root) => {
      // Loading takes time, and the screen may be gone when it ends; nothing below must run then.
      if (!root || !this.isValid) return;
      const type = root.getComponent(SubGameType);
      // Set ahead of the game's own initialisation, so the type is in place if the game reads it
      // there. A value that is not a number becomes 0.
      if (type) type.gameType = typeof data.GameType === 'number' ? data.GameType : 0;
      const game = root.getComponent(BaseGame);
      if (game) {
        game.initData(data, bundle);
        // The game gets a callback that sends the same event as the reset button, so both ways of
        // restarting run through the same listeners.
        game.init(() => EventUtil.emit('RESET_GAME'));
      }
      const report = ReportManager.getInstance();
      this.reportTotalEvent(() => report.ReportLevelInto(curGameName(), UserModel.curLevelId));
      EventUtil.emit('OPEN_MINIGAMEBTNVIEW');
      const sdk = SDKMgr.PlatformSDK();
      // Swaps the ads along with the screen: the game's left grid ad appears and the two of the
      // main view go.
      sdk.ShowAd(ADSpot.GameView_Left, ADType.CustomOneGridAd);
      sdk.HideAd(ADSpot.MainView_OneLeft, ADType.CustomOneGridAd);
      sdk.HideAd(ADSpot.MainView_OneRight, ADType.CustomOneGridAd);
      if (Config.BuildSetting?.adChannel === AdChannels.DOUYIN_MINIGAME) {
        const level = OtherGamesModel.getInstance().getCurGameIdLevelInfoByLevelNum();
        // Only levels with `kongbu` set open the warning, and only on this channel.
        if (level?.kongbu) EventUtil.emit('OPEN_WARNVIEW');
      }
    });

    // Runs at once, without waiting for the sub-game's view to load.
    AudioController.Instance?.stopMusic();
    if (bundle === '112' || bundle === '165') EventUtil.emit(EventList.SHOW_TOAST, '开始计时咯！', 2);
  }

  gameWin(): void {
    // Holds the game during the win sequence; neither this method nor `settleWin` lifts the pause.
    Config.isPause = true;
    // Kept in a local, so the sign goes back to the pool it came from even if another sub-game is
    // opened meanwhile.
    const bundle = this.subBundle || Config.curGameBundleName;
    void getPoolNode(PrefabName.Succ, bundle).then((succ) => {
      if (!this.isValid) return;
      if (!succ) {
        services().log.warn('找不到胜利节点，直接结算', bundle);
        // A sign that cannot be loaded must not cost the player the win, so it is recorded without
        // the animation.
        this.settleWin();
        return;
      }
      AudioController.Instance?.playSound(SoundName.right);
      this.node.addChild(succ);
      succ.setPosition(0, 0);
      // A reused sign still has the scale 1 it ended with.
      succ.scale = 0;
      // The sign takes 0.45 + 0.15 + 0.5 = 1.1 seconds before the win is recorded.
      tween(succ)
        .to(0.45, { scale: 1.5 })
        .to(0.15, { scale: 1 })
        .delay(0.5)
        .call(() => {
          putPoolNode(PrefabName.Succ, bundle, succ);
          this.settleWin();
        })
        .start();
    });
  }

  /** Records the win once the success sign has gone. */
  private settleWin(): void {
    const gameId = Config.curGameId;
    const levelId = UserModel.curLevelId;
    // Must be read before the level is saved as won further down, or a first win could look like a
    // replay.
    const passedBefore = UserModel.getUnlockTypeByLevelId(levelId) === 2;
    // The highest level moves only when the next one in line is won: with a maximum of 7, winning
    // level 8 raises it, while 5 or 10 leaves it alone.
    if (!passedBefore && UserModel.curLevel === UserModel.getMaxLevelByGameId(gameId) + 1) {
      UserModel.saveMaxLevelByGameId(gameId);
    }
    // Replays do not add to the count of wins.
    if (!passedBefore) {
      const count = CacheManager.getWinGameInfo().count + 1;
      CacheManager.setWinGameInfo(count);
      this.wingameDiscount = count;
    }
    UserModel.saveSuccLevelIdByGameId(levelId);

    const settings = Config.BuildSetting;
    const channel = settings?.adChannel as AdChannels | undefined;
    // Offered only while the share reward count is 0, on a channel outside the list above, and
    // with `isAdSuccess` unset. An unknown channel does not rule it out.
    const offerShare =
      CacheManager.getShareGetRewardInfo().count === 0 &&
      !(channel !== undefined && NO_SHARE_CHANNELS.has(channel)) &&
      !settings?.isAdSuccess;
    if (offerShare) {
      const picture = this.jieping();
      EventUtil.emit('OPEN_GAMEOVER');
      EventUtil.emit('OPEN_SHAREGAME_VIEW', picture);
    } else {
      EventUtil.emit('OPEN_GAMEOVER');
    }
  }

  showMoreTips(needAd: boolean, flag = false): void {
    // There are three ways to the tips: free when no ad is needed, else for one bulb, else for a
    // watched video. Each ends in the same event with the caller's `flag`.
    if (!needAd) {
      Config.isongetmoretipsview = true;
      EventUtil.emit('GETTIPS_MORE', flag);
      return;
    }
    if (UserModel.getBulbNum() > 0) {
      UserModel.changeBulbNum(-1);
      Config.isPause = true;
      Config.isongetmoretipsview = true;
      EventUtil.emit('GETTIPS_MORE', flag);
      EventUtil.emit('UPDATE_MOREGETTIPSBTN');
      return;
    }
    const report = ReportManager.getInstance();
    report.ReportNormal(ReportSpot.RVX_Video_tips);
    SDKMgr.PlatformSDK().ShowRewardAd(ADSpot.GetTips, this, (watched: boolean) => {
      // Runs however the ad ended. After an unfinished video the game resumes, unless the tips
      // view is already open, in which case it stays paused.
      Config.isPause = Config.isongetmoretipsview;
      if (!watched) return;
      Config.isPause = true;
      Config.isongetmoretipsview = true;
      report.ReportLevelTips(curGameName(), UserModel.curLevelId);
      report.ReportNormal(ReportSpot.RVX_VideoFinish_tips);
      report.ReportLevelTipsFinish(UserModel.curLevelId, CacheManager.getUserTag());
      EventUtil.emit('GETTIPS_MORE', flag);
      EventUtil.emit('UPDATE_MOREGETTIPSBTN');
    });
  }

  updateTipsBtnClick(flag?: boolean): void {
    const level = OtherGamesModel.getInstance().getCurGameIdLevelInfoByLevelNum();
    // For tips types 1 and 2 a given `flag` decides, inverted: true hides the mark, false shows
    // it. In all other cases the mark shows until the tips have been obtained.
    const ruled = !!level && (Number(level.tipsType) === 1 || Number(level.tipsType) === 2) && flag !== undefined;
    const on = ruled ? !flag : !Config.isGetedTips;
    this.showTipsMark(on);
  }

  backBtnClick(): void {
    // Opens the same view as the stop button, but also treats the tap as leaving the level: home
    // music returns, effects stop, the exit is reported and the recording ends.
    EventUtil.emit('OPEN_STOPVIEW');
    AudioController.Instance?.playHomeMusic();
    AudioController.Instance?.stopAllEff();
    ReportManager.getInstance().ReportLevelBack(curGameName(), UserModel.curLevelId);
    SDKMgr.PlatformSDK().StopRecord();
  }

  StopGameBtnClick(): void {
    EventUtil.emit('OPEN_STOPVIEW');
  }

  resetBtnClick(): void {
    EventUtil.emit('RESET_GAME');
  }

  addTimeBtnCallBack(watched: boolean): void {
    // The game resumes whether or not the video was watched; only a watched one adds time and is
    // reported.
    Config.isPause = false;
    if (!watched) return;
    EventUtil.emit('FINDDIFF_ADD_TIME');
    EventUtil.emit('CLOSE_FINDDIFFADDTIME_VIEW');
    const report = ReportManager.getInstance();
    report.ReportNormal(ReportSpot.RVX_VideoFinish_Gametime);
    report.ReportAddTime(curGameName(), UserModel.curLevelId);
    report.ReportLevelTimeFinish(UserModel.curLevelId, CacheManager.getUserTag());
  }

  showMoreTipsView(_first: unknown, second: unknown): void {
    EventUtil.emit('OPEN_GETMORETIPSVIEW', second);
  }

  updateTipsDiscount(n: number): void {
    this.tipsMoreDiscount = n;
  }

  setTitle(text: string): void {
    if (this.titleLabel) this.titleLabel.string = text;
  }

  needFullScene(bundle: string = Config.curGameBundleName): boolean {
    return FULL_SCREEN_BUNDLES.has(bundle);
  }

  /** The strip of the screen that the share picture shows. */
  jieping(): ScreenShot {
    // The camera's path starts at the scene root, so the search climbs there first. Only the area
    // is described here, nothing is rendered: with window and node both 1280 high, the strip
    // starts at y 320 and is 512 high.
    let root: Node = this.node;
    while (root.parent) root = root.parent;
    const cameraNode = root.getChildByPath('Canvas/Main Camera');
    return {
      camera: cameraNode?.getComponent(Camera) ?? null,
      zoomRatio: 1,
      stencilBits: 8,
      x: 0,
      y: ScreenFit.fit.windowHeight / 4,
      width: this.node.width,
      height: this.node.height * 0.4,
    };
  }

  touchMove(touch: EventTouch): void {
    const node = touch.target;
    if (!node) return;
    // Adds the movement since the last event instead of taking the touch position, so the node
    // does not jump to the finger.
    const d = touch.getDelta();
    node.setPosition(node.x + d.x, node.y + d.y);
  }

  showLongScreenBanner(): void {}
}
registerComponent('GameController', GameController);
