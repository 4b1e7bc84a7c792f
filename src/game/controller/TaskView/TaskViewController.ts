/*
 * Runs a popup with a task page, an achievement page and an activity bar with chests. `initUI`
 * fills it from the stored state and the csv tables; before that the item lists are empty. Each
 * item receives this component as its screen, and the two `after...Claim` methods refresh order
 * and red dots once a claim is made. Chest state is kept in the stored activity's `boxs`, where 1
 * is claimable, 2 is opened and anything else counts as still closed, and the chest visuals are
 * redrawn from it.
 */
import { Component } from '../../../engine/core/Component';
import { instantiate } from '../../../engine/core/Engine';
import type { Node } from '../../../engine/core/Node';
import type { Prefab } from '../../../engine/core/Prefab';
import { registerComponent } from '../../../engine/core/registry';
import { services } from '../../../engine/core/services';
import { Tween, tween } from '../../../engine/tween/Tween';
import { AchievementsData } from '../../data/csv/AchievementsData';
import { TaskActivityValueRewardData } from '../../data/csv/TaskActivityValueRewardData';
import { TasksData } from '../../data/csv/TasksData';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { ReportSpot } from '../../ReportAnalytics/ReportSpot';
import type { TaskState } from '../../Storage/SaveTypes';
import { StorageMgr } from '../../Storage/StorageMgr';
import { GameSystem } from '../../system/GameSystem';
import { Common } from '../../utils/Common';
import { TaskType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { Kit } from '../MetaViewKit';
import { AchievementItem, grantRewards, type TaskScreen, TaskItemController } from './TaskItemController';
import { ACTIVITY_FULL, activityChestRewards, sortAchievements, sortTasks, taskRewards, takeWholeMinutes } from './TaskRules';

/**
 * Chests are numbered from 1 in node names and method arguments, while `boxs` and the reward table
 * are indexed from 0, hence the `i - 1` lookups.
 */
const CHESTS = 4;

/** The tasks and achievements popup. */
export class TaskViewController extends Component implements TaskScreen {
  taskItemPre: Prefab | null = null;
  achievementItemPre: Prefab | null = null;
  rewardItemPre: Prefab | null = null;

  data: TaskState[] = [];
  /**
   * Kept in display order: `orderTasks` rewrites both this list and the sibling indexes.
   */
  TaskItems: TaskItemController[] = [];
  TaskAchievements: AchievementItem[] = [];
  /** Chests whose pulse and glow run. */
  private pulsing = new Set<number>();

  private n(name: string): Node | null {
    return Kit.find(this.node, name);
  }

  onLoad(): void {
    this.countOnlineTime();
    Kit.tap(this.n('taskTabOff'), this.taskOnClick, this);
    Kit.tap(this.n('achTabOff'), this.achievementOnClick, this);
    Kit.tap(this.n('btnClose'), this.closeView, this);
    // The arrow function binds the chest number, since `onChest` has to know which of the four was
    // tapped.
    for (let i = 1; i <= CHESTS; i++) Kit.tap(this.n('chest' + i), () => this.onChest(i), this);
    this.taskOnClick();
  }

  onDestroy(): void {
    // Handlers are removed by node and target alone, so the chests' inline arrow functions need
    // not be kept for it.
    Kit.untap(this.n('taskTabOff'), this);
    Kit.untap(this.n('achTabOff'), this);
    Kit.untap(this.n('btnClose'), this);
    for (let i = 1; i <= CHESTS; i++) {
      Kit.untap(this.n('chest' + i), this);
      this.stopPulse(i);
    }
  }

  /** Today's whole minutes played; the seconds past the last whole minute count at the next opening. */
  private countOnlineTime(): void {
    const system = GameSystem.Instance;
    if (!system) return;
    const { minutes, login } = takeWholeMinutes(system.LogInTime, Common.getLocalTime());
    // Storing the returned start time keeps the minutes counted here from being added again at the
    // next opening.
    system.LogInTime = login;
    if (minutes > 0) StorageMgr.game.addOnlineTime(minutes);
    // Runs even when no new whole minute has passed, so the task is still given the stored total,
    // rounded down.
    StorageMgr.user.setdatedTasks(TaskType.TotalGameDuration, Math.floor(StorageMgr.game.OnlineTime));
  }

  /**
   * A missing or empty `tasks` falls back to the stored list. The red dots come last because they
   * read the state of the items built just before.
   */
  initUI(tasks: TaskState[]): void {
    this.data = Array.isArray(tasks) && tasks.length ? tasks : StorageMgr.user.getTasks();
    this.updateActivityProgress();
    this.initTaskItems();
    this.initAchievement();
    this.updateTaskRedPoint();
    this.updateAchievementRedPoint();
  }

  /**
   * Creates one list entry and returns its component, or null without a prefab or parent. Callers
   * stop their loop on null, as the next entry would fail the same way.
   */
  private make<T>(prefab: Prefab | null, parent: Node | null, cls: new () => T): T | null {
    if (!prefab || !parent) return null;
    const node = instantiate(prefab);
    parent.addChild(node);
    return node.getComponent(cls as never) as T | null;
  }

  initTaskItems(): void {
    const rows = TasksData.getDataSync();
    for (const state of this.data) {
      const row = rows[state.type];
      // A stored task whose type has no table row is logged and skipped, so one stale entry
      // doesn't stop the others from being listed.
      if (!row) {
        services().log.error('任务表缺少该任务：', state.type);
        continue;
      }
      // A row without rewards is only logged; its item is still shown.
      if (taskRewards(row).length === 0) services().log.error('任务没有奖励：', row.id);
      const item = this.make(this.taskItemPre, this.n('taskContent'), TaskItemController);
      if (!item) return;
      item.initUI(state, rows, this);
      this.TaskItems.push(item);
    }
    this.orderTasks();
  }

  private orderTasks(): void {
    // Wraps each item with the plain values `sortTasks` works on, then unwraps the result, so the
    // sort rule needs no knowledge of nodes.
    const sorted = sortTasks(this.TaskItems.map((item) => ({ item, type: item.data?.type ?? 0, fill: item.fill, claimed: item.state === 'claimed' })));
    sorted.forEach((s, i) => s.item.node.setSiblingIndex(i));
    this.TaskItems = sorted.map((s) => s.item);
  }

  initAchievement(): void {
    for (const row of AchievementsData.getAllCurrentData().values()) {
      const item = this.make(this.achievementItemPre, this.n('achContent'), AchievementItem);
      if (!item) return;
      item.init(row, this);
      this.TaskAchievements.push(item);
    }
    this.sortAchievements();
  }

  sortAchievements(): void {
    this.TaskAchievements = sortAchievements(this.TaskAchievements);
    this.TaskAchievements.forEach((item, i) => item.node.setSiblingIndex(i));
  }

  afterTaskClaim(_item: TaskItemController): void {
    this.updateActivityProgress();
    this.updateTaskRedPoint();
    this.orderTasks();
  }

  afterAchievementClaim(item: AchievementItem): void {
    // Looks up the current step for the same achievement type and loads it into the existing item,
    // so a claimed step gives way to the next without a new node. Without a row the item keeps
    // what it shows.
    const row = item.data ? AchievementsData.getAchievementCurrentStepData(item.data.type) : undefined;
    if (row) item.init(row, this);
    this.sortAchievements();
    this.updateAchievementRedPoint();
  }

  updateActivityProgress(): void {
    const info = StorageMgr.user.getTaskActivity();
    // Missing, unreadable or negative points count as 0. The bar stops at full while the label
    // shows the real number: with ACTIVITY_FULL at 100, 120 points would draw a full bar labelled
    // 120.
    const points = Math.max(0, Number(info.ActivityNumber) || 0);
    Kit.bar(this.n('activityBar'), Math.min(1, points / ACTIVITY_FULL));
    Kit.text(this.n('activityLab'), points);
    for (let i = 1; i <= CHESTS; i++) {
      const state = info.boxs[i - 1] ?? 0;
      const chest = this.n('chest' + i);
      Kit.sprite(chest, state === 2 ? 'sprite/bx_open' : 'sprite/bx_close', 'TaskView');
      Kit.show(Kit.find(chest, 'glow'), state === 1);
      Kit.show(Kit.find(chest, 'redDot'), state === 1);
      if (state === 1) this.startPulse(i);
      else this.stopPulse(i);
    }
  }

  private startPulse(i: number): void {
    // The chests are redrawn after each claim, so without this check a claimable chest would
    // gather a second set of endless tweens.
    if (this.pulsing.has(i)) return;
    const chest = this.n('chest' + i);
    const glow = Kit.find(chest, 'glow');
    if (!chest) return;
    this.pulsing.add(i);
    // One beat lasts 1.2 seconds, up to 1.1 and back to 1. The glow turns by a relative -90
    // degrees each second, so it keeps rotating rather than returning to a fixed angle.
    tween(chest).repeatForever(tween(chest).to(0.6, { scale: 1.1 }).to(0.6, { scale: 1 })).start();
    if (glow) tween(glow).repeatForever(tween(glow).by(1, { angle: -90 })).start();
  }

  private stopPulse(i: number): void {
    // `delete` answers false for a chest that isn't pulsing, which makes this harmless to call on
    // all chests.
    if (!this.pulsing.delete(i)) return;
    const chest = this.n('chest' + i);
    if (!chest?.isValid) return;
    Tween.stopAllByTarget(chest);
    // A tween stopped midway leaves the chest at a scale between 1 and 1.1, so the resting size is
    // put back by hand.
    chest.scale = 1;
    const glow = Kit.find(chest, 'glow');
    if (glow) Tween.stopAllByTarget(glow);
  }

  /**
   * A claimable chest pays out and becomes opened; a closed one only previews its rewards; an
   * opened one does nothing.
   */
  private onChest(i: number): void {
    const info = StorageMgr.user.getTaskActivity();
    const row = TaskActivityValueRewardData.getDataSync()[i - 1];
    if (!row) return;
    const list = activityChestRewards(row);
    const state = info.boxs[i - 1];
    const chest = this.n('chest' + i);
    if (state === 1) {
      grantRewards(list);
      // Set before the save and the refreshes below, which would otherwise store or draw the chest
      // as still claimable.
      info.boxs[i - 1] = 2;
      StorageMgr.save();
      this.updateTaskRedPoint();
      ReportManager.getInstance().ReportDouble(ReportSpot.Quest_ChestOpen, { chestid: i });
      EventUtil.emit(EventList.OPEN_GAIN_VIEW, list);
      this.updateActivityProgress();
    } else if (state !== 2 && chest) {
      // Places the preview 40 units above the chest's own origin, in world space because another
      // view draws it.
      const at = chest.convertToWorldSpaceAR({ x: 0, y: 0 });
      EventUtil.emit(EventList.OPEN_BOXREWARDDETAIL_VIEW, list, { x: at.x, y: at.y + 40 }, 0.8);
    }
  }

  updateTaskRedPoint(): void {
    // One dot covers both sources: a claimable task or a chest in state 1.
    const any = this.TaskItems.some((t) => t.state === 'claimable') || StorageMgr.user.getTaskActivity().boxs.some((b) => b === 1);
    Kit.show(Kit.find(this.n('taskTabOn'), 'redDot'), any);
    Kit.show(Kit.find(this.n('taskTabOff'), 'redDot'), any);
    // The stored flag is only ever cleared here, once nothing is left to claim; this method
    // doesn't raise it.
    if (!any) {
      StorageMgr.user.isTaskCanReceive = false;
      EventUtil.emit(EventList.UPDATE_TASK_REDPOINT);
    }
  }

  updateAchievementRedPoint(): void {
    const any = this.TaskAchievements.some((a) => a.state === 'claimable');
    Kit.show(Kit.find(this.n('achTabOn'), 'redDot'), any);
    Kit.show(Kit.find(this.n('achTabOff'), 'redDot'), any);
    if (!any) {
      StorageMgr.user.isAchievementIsCanReceive = false;
      EventUtil.emit(EventList.UPDATE_TASK_REDPOINT);
    }
  }

  /**
   * The On and Off nodes of a tab are drawn as opposites, so exactly one tab looks selected and
   * its page is the one shown.
   */
  private setTab(task: boolean): void {
    Kit.text(this.n('titleLab'), task ? '任务' : '成就');
    Kit.show(this.n('taskTabOn'), task);
    Kit.show(this.n('taskTabOff'), !task);
    Kit.show(this.n('achTabOn'), !task);
    Kit.show(this.n('achTabOff'), task);
    Kit.show(this.n('taskPage'), task);
    Kit.show(this.n('achPage'), !task);
  }

  taskOnClick(): void {
    this.setTab(true);
  }

  achievementOnClick(): void {
    this.setTab(false);
  }

  closeView(): void {
    EventUtil.emit(EventList.CLOSE_TASK_VIEW);
  }
}
registerComponent('TaskViewController', TaskViewController);
