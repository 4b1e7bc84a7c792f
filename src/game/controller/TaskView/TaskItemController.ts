/*
 * Draws the rows of the task screen, for tasks and for achievements, and pays their rewards. Each
 * row derives its state from saved progress and the table's target, and that state decides which
 * buttons show and whether a claim is accepted. A claim first closes the state, then grants the
 * rewards, records the claim in the save and finally tells the screen through TaskScreen. Both
 * kinds of row share grantRewards for paying and fillRewards for the icons, while the rules for
 * targets, states and texts come from TaskRules.
 */
import { Component } from '../../../engine/core/Component';
import { instantiate } from '../../../engine/core/Engine';
import type { Node } from '../../../engine/core/Node';
import type { Prefab } from '../../../engine/core/Prefab';
import { registerComponent } from '../../../engine/core/registry';
import type { AchievementsDataRow } from '../../data/csv/AchievementsData';
import type { TasksDataRow } from '../../data/csv/TasksData';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { ReportSpot } from '../../ReportAnalytics/ReportSpot';
import type { TaskState } from '../../Storage/SaveTypes';
import { StorageMgr } from '../../Storage/StorageMgr';
import { achievementTypeValue, RewardType, TaskType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import type { RewardEntry } from '../../utils/GameTypes';
import { Kit } from '../MetaViewKit';
import {
  ACHIEVEMENT_FORWARD,
  ACTIVITY_ID,
  achievementRewards,
  achievementStepState,
  achievementText,
  barFill,
  type RowState,
  type StepState,
  TASK_FORWARD,
  targetOf,
  taskRewards,
  taskRowState,
  taskText,
} from './TaskRules';

const TASK_BUNDLE = 'TaskView';

/** What the rows need of the task screen. */
export interface TaskScreen {
  rewardItemPre: Prefab | null;
  /**
   * Called last in a claim, when the rewards and the claimed mark have already been handed to the
   * save.
   */
  afterTaskClaim(item: TaskItemController): void;
  afterAchievementClaim(item: AchievementItem): void;
}

/** Puts every reward of a list into the save. */
export function grantRewards(list: readonly RewardEntry[]): void {
  const user = StorageMgr.user;
  for (const r of list) {
    // The id alone decides where a reward goes. Any id that is not gold, stamina, diamonds or
    // activity is taken as a shard kind, so a new sort of reward needs its own branch before the
    // last one.
    if (r.id === RewardType.COIN) user.addGoldNum(r.count);
    else if (r.id === RewardType.HP) user.addHPNum(r.count);
    else if (r.id === RewardType.DIAMOND) user.addDiamondNum(r.count);
    else if (r.id === ACTIVITY_ID) user.addTaskActivity(r.count);
    else user.changePartFromBackPack(r.id, r.count);
  }
}

/** One reward icon of a task or achievement row. */
export class TaskRewardItemController extends Component {
  initUI(entry: RewardEntry): void {
    const activity = entry.id === ACTIVITY_ID;
    Kit.sprite(this.node, activity ? 'sprite/common/k2' : 'sprite/common/k1');
    const icon = Kit.find(this.node, 'iconNo');
    if (activity) Kit.sprite(icon, 'sprite/xunz2', TASK_BUNDLE);
    else Kit.sprite(icon, 'sprite/item/' + entry.id);
    // The scale is set in both cases, so an icon that showed activity returns to normal size when
    // it is given another reward.
    if (icon) icon.scale = activity ? 1.35 : 1;
    Kit.text(Kit.find(this.node, 'numLab'), 'x' + entry.count);
  }
}
registerComponent('TaskRewardItemController', TaskRewardItemController);

function fillRewards(root: Node, screen: TaskScreen, list: readonly RewardEntry[]): void {
  const holder = Kit.find(root, 'rewardContent');
  // With no holder or no prefab the icons already there stay as they are.
  if (!holder || !screen.rewardItemPre) return;
  // The loop runs over a copy, so children leaving the list while being destroyed cannot make it
  // skip one.
  for (const c of holder.children.slice()) c.destroy();
  for (const entry of list) {
    const node = instantiate(screen.rewardItemPre);
    holder.addChild(node);
    node.getComponent(TaskRewardItemController)?.initUI(entry);
  }
}

/** One task row. */
export class TaskItemController extends Component {
  data: TaskState | null = null;
  row: TasksDataRow | null = null;
  screen: TaskScreen | null = null;
  rewards: RewardEntry[] = [];
  state: RowState = 'open';

  onLoad(): void {
    Kit.tap(Kit.find(this.node, 'claimBtn'), this.clickBtn, this);
    Kit.tap(Kit.find(this.node, 'forwardBtn'), this.forwardOnClick, this);
  }

  onDestroy(): void {
    Kit.untap(Kit.find(this.node, 'claimBtn'), this);
    Kit.untap(Kit.find(this.node, 'forwardBtn'), this);
  }

  get target(): number {
    // A target that is missing, unreadable or not above 0 becomes 0, which taskRowState never
    // treats as reached.
    return targetOf(this.row?.requiredP1);
  }

  get fill(): number {
    // Runs from 0 to 1: 3 of 5 gives 0.6, 12 of 10 gives 1, and a target of 0 gives 0.
    return barFill(this.data?.count ?? 0, this.target);
  }

  initUI(state: TaskState, rows: readonly TasksDataRow[], screen: TaskScreen): void {
    this.data = state;
    // The task's type is the index into the table, so the rows must stay in the order of the
    // types. A type without a row ends the setup below, before any text or icon is touched.
    this.row = rows[state.type] ?? null;
    this.screen = screen;
    if (!this.row) return;
    this.rewards = taskRewards(this.row);
    Kit.text(Kit.find(this.node, 'descLab'), taskText(state.type as TaskType, this.row));
    fillRewards(this.node, screen, this.rewards);
    this.updateRewardBtn();
  }

  updateRewardBtn(): void {
    if (!this.data) return;
    const target = this.target;
    // The state is worked out anew from the saved entry each time, so the entry must be up to date
    // before this is called.
    this.state = taskRowState(this.data, target);
    Kit.bar(Kit.find(this.node, 'bar'), this.fill);
    // The count is capped for display: 12 of 10 reads "10/10".
    Kit.text(Kit.find(this.node, 'planLab'), Math.min(this.data.count, target) + '/' + target);
    Kit.show(Kit.find(this.node, 'forwardBtn'), this.state === 'open');
    const claim = Kit.find(this.node, 'claimBtn');
    // The claim button also stays visible after the claim, then with the grey picture and the
    // claimed text.
    Kit.show(claim, this.state !== 'open');
    Kit.sprite(claim, this.state === 'claimed' ? 'sprite/common/btn_hui' : 'sprite/btn_rw', this.state === 'claimed' ? undefined : TASK_BUNDLE);
    Kit.text(Kit.find(this.node, 'claimLab'), this.state === 'claimed' ? '已领取' : '领取');
  }

  clickBtn(): void {
    if (!this.data || this.state !== 'claimable') return;
    // Closed before anything is paid, so a second tap, or one set off by the events below, cannot
    // grant the rewards twice.
    this.state = 'claimed';
    grantRewards(this.rewards);
    // Types count from 0 and the report from 1, so type 0 is sent as quest 1.
    ReportManager.getInstance().ReportDouble(ReportSpot.Quest_GetReward, { questid: this.data.type + 1 });
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, this.rewards);
    // Must come before the redraw, which reads the claimed status from the task entry rather than
    // from the state set above.
    StorageMgr.user.changeTasksStatus(this.data.type as TaskType);
    this.updateRewardBtn();
    this.screen?.afterTaskClaim(this);
  }

  forwardOnClick(): void {
    if (!this.data) return;
    EventUtil.emit(EventList.CLOSE_TASK_VIEW);
    // The task view is closed before the switch event goes out. A type without an entry in the
    // table leads to the battle view.
    EventUtil.emit(TASK_FORWARD[this.data.type as TaskType] ?? EventList.SWITCH_BATTLE_VIEW);
  }
}
registerComponent('TaskItemController', TaskItemController);

/** One achievement row: the current step of its kind. */
export class AchievementItem extends Component {
  data: AchievementsDataRow | null = null;
  screen: TaskScreen | null = null;
  rewards: RewardEntry[] = [];
  state: StepState = 'open';

  onLoad(): void {
    Kit.tap(Kit.find(this.node, 'claimBtn'), this.getOnClick, this);
    Kit.tap(Kit.find(this.node, 'forwardBtn'), this.forwardOnClick, this);
  }

  onDestroy(): void {
    Kit.untap(Kit.find(this.node, 'claimBtn'), this);
    Kit.untap(Kit.find(this.node, 'forwardBtn'), this);
  }

  get fill(): number {
    if (!this.data) return 0;
    // A finished step shows a full bar whatever the counter says. The result depends on state, so
    // init sets state before it draws the bar.
    if (this.state === 'finished') return 1;
    return barFill(StorageMgr.user.getAchievementState(this.data.type).count, targetOf(this.data.requiredP1));
  }

  init(row: AchievementsDataRow, screen: TaskScreen): void {
    this.data = row;
    this.screen = screen;
    this.rewards = achievementRewards(row);
    const user = StorageMgr.user;
    const state = user.getAchievementState(row.type);
    // A claimed id wins over the counter, so a step already paid is finished even when its count
    // still meets the target.
    this.state = achievementStepState(row, state, (id) => user.checkAchievementClaimed(id));
    // Status 0 means the achievement has not been reported yet. Raising it to 1 keeps later calls
    // of init from sending the report again as long as that status stands.
    if (this.state === 'claimable' && state.status === 0) {
      ReportManager.getInstance().ReportDouble(ReportSpot.Achievement_Achieve, { achievementid: row.id });
      state.status = 1;
    }
    const target = targetOf(row.requiredP1);
    Kit.text(Kit.find(this.node, 'descLab'), achievementText(row));
    Kit.bar(Kit.find(this.node, 'bar'), this.fill);
    // An unfinished step shows the raw count, so 12 against a target of 10 reads "12/10"; a
    // finished one shows "10/10".
    Kit.text(Kit.find(this.node, 'planLab'), (this.state === 'finished' ? target : state.count) + '/' + target);
    Kit.show(Kit.find(this.node, 'claimBtn'), this.state === 'claimable');
    Kit.show(Kit.find(this.node, 'forwardBtn'), this.state === 'open');
    Kit.show(Kit.find(this.node, 'doneLab'), this.state === 'finished');
    fillRewards(this.node, screen, this.rewards);
  }

  getOnClick(): void {
    const row = this.data;
    if (!row || this.state !== 'claimable') return;
    // As with tasks, the state closes first so that the rewards are paid once.
    this.state = 'finished';
    grantRewards(this.rewards);
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, this.rewards);
    ReportManager.getInstance().ReportDouble(ReportSpot.Achievement_GetReward, { achievementid: row.id });
    // The id marks this step as claimed, while the type names the kind it belongs to.
    StorageMgr.user.claimAchievement(row.id, row.type);
    // The row does not redraw itself after a claim; what it shows next is left to the screen.
    this.screen?.afterAchievementClaim(this);
  }

  forwardOnClick(): void {
    if (!this.data) return;
    const kind = achievementTypeValue(this.data.type);
    EventUtil.emit(EventList.CLOSE_TASK_VIEW);
    // Testing for undefined rather than for a falsy value keeps a kind numbered 0 on its own
    // destination; an unknown kind goes to the battle view.
    EventUtil.emit(kind === undefined ? EventList.SWITCH_BATTLE_VIEW : ACHIEVEMENT_FORWARD[kind]);
  }
}
registerComponent('AchievementItem', AchievementItem);
