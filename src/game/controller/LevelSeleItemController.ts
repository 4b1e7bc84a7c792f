/*
 * Draws one entry of a level list and turns taps on it into events. initUI(level) has to run
 * before a tap has any effect: it resets the shared daily counters when the date has changed, then
 * finds the record of that level for Config.curGameId and keeps it. The tap handlers read the kept
 * record, so an entry without one ignores taps. An open level is started through playGame, which
 * also moves UserModel.curLevel; a locked one only asks for the unlock dialog by event.
 */
import { Component } from '../../engine/core/Component';
import { Node } from '../../engine/core/Node';
import { registerComponent } from '../../engine/core/registry';
import { services } from '../../engine/core/services';
import type { Label } from '../../engine/ui/Label';
import { OtherGamesModel, type OtherGameLevel } from '../config/OtherGamesModel';
import { ViewConfig } from '../config/ViewConfig';
import { UserModel } from '../model/UserModel';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { CacheManager } from '../utils/CacheManager';
import { Common } from '../utils/Common';
import { Config } from '../utils/Config';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { TouchEventUtil } from '../utils/TouchEventUtil';

/** One level of a sub-game's level list: number, name, lock, passed mark and new/hot tag. */
export class LevelSeleItemController extends Component {
  curLv_di: Node | null = null;
  unCurLv_di: Node | null = null;
  unLockBtn: Node | null = null;
  lockBtn: Node | null = null;
  succ: Node | null = null;
  tagNode: Node | null = null;
  hotNode: Node | null = null;
  newNode: Node | null = null;
  levelNum: Label | null = null;
  levelName: Label | null = null;

  /**
   * Counted from 1; -1 until initUI has run.
   */
  curLevel = -1;
  unlockall = false;
  private entry: OtherGameLevel | null = null;

  onLoad(): void {
    const END = Node.EventType.TOUCH_END;
    if (this.unLockBtn) TouchEventUtil.addTouchLisiner(this.unLockBtn, END, this.playGame, this);
    if (this.lockBtn) TouchEventUtil.addTouchLisiner(this.lockBtn, END, this.lockBtnClick, this);
  }

  onDestroy(): void {
    const END = Node.EventType.TOUCH_END;
    if (this.unLockBtn) TouchEventUtil.removeTouchLisiner(this.unLockBtn, END, this);
    if (this.lockBtn) TouchEventUtil.removeTouchLisiner(this.lockBtn, END, this);
  }

  private show(node: Node | null, on: boolean): void {
    if (node) node.active = on;
  }

  initUI(level: number): void {
    this.curLevel = level;
    const now = services().clock.now();
    // Must come before the share count is read below, or a count of 1 left from an earlier day
    // would still open every level. The first entry drawn on a new day does the reset for all,
    // since these counters live in CacheManager.
    if (!Common.checkIsSameDate(CacheManager.getUnlockMoreInfo().time, now)) {
      services().log.info('不是同一天，重置');
      CacheManager.setUnlockMoreInfo(now, 0);
      CacheManager.setWinGameInfo(0);
      CacheManager.setShareGameInfo(0);
      CacheManager.setWinGetRewardInfo(0);
      CacheManager.setShareGetRewardInfo(0);
      CacheManager.setALLUnlockInfo(0);
    }
    this.unlockall = CacheManager.getShareGetRewardInfo().count === 1;
    const limitedFree = Common.isUnlockLimitTime(Config.curGameId);

    if (this.levelNum) this.levelNum.string = (level < 10 ? '0' : '') + level;
    // Levels count from 1 and the list from 0, so level 3 reads index 2. A missing list or slot
    // becomes null, which also turns both tap handlers off.
    const entry = OtherGamesModel.getInstance().getLevelInfos(Config.curGameId)?.[level - 1] ?? null;
    this.entry = entry;
    if (!entry) {
      services().log.warn('找不到关卡信息：', Config.curGameId, level);
      return;
    }
    const state = UserModel.getUnlockTypeByLevelId(entry.RID);
    this.show(this.succ, state === 2);
    // The lock needs all four conditions: level 3 with state 0, no limited free time and no share
    // unlock shows it, while level 1 never does.
    this.show(this.lockBtn, level !== 1 && state === 0 && !limitedFree && !this.unlockall);

    const isCurrent = UserModel.curLevel === level;
    this.show(this.curLv_di, isCurrent);
    this.show(this.unCurLv_di, !isCurrent);
    const outline = isCurrent ? '#4A2C00' : '#773B12';
    if (this.levelNum) this.levelNum.outlineColor = outline;
    if (this.levelName) {
      this.levelName.outlineColor = outline;
      this.levelName.string = entry.name ?? '';
    }

    const hasTag = entry.type !== undefined && entry.type !== null && entry.type !== '';
    this.show(this.tagNode, hasTag);
    if (hasTag && this.tagNode) {
      // Compared as text, so 1 and '1' both give icon_new; any other non-empty type gives
      // icon_hot.
      const icon = String(entry.type) === '1' ? 'icon_new' : 'icon_hot';
      void Common.setSpriteFromResource(this.tagNode, 'sprite/' + icon, null, ViewConfig.LevelSeleView.bundle);
    }
  }

  playGame(): void {
    const entry = this.entry;
    if (!entry) return;
    // Set before the events go out, so their listeners already read the new level.
    UserModel.curLevel = this.curLevel;
    EventUtil.emit('CLOSE_LEVELSELEVIEW');
    EventUtil.emit(EventList.OPEN_GAME_VIEW, entry.RID);
    UserModel.saveUnlockLevelIdByGameId(entry.RID);
    // A new player's first pick of a level.
    if (CacheManager.getIsNewUser()) {
      ReportManager.getInstance().ReportNormal(ReportSpot.RVX_NewStarClick);
      // Cleared right after the report, so later picks do not send it again.
      CacheManager.setIsNewUser(false);
    }
    Config.clickLevelId = entry.RID;
  }

  lockBtnClick(): void {
    if (!this.entry) return;
    EventUtil.emit('OPEN_UNLOCK_LEVELID', {
      isHot: false,
      levelId: this.entry.RID,
      curLevel: this.curLevel,
      gameId: Config.curGameId,
    });
  }

  lockBtnCallBack(): void {}
}
registerComponent('LevelSeleItemController', LevelSeleItemController);
