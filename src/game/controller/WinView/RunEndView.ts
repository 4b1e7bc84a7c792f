import { Component } from '../../../engine/core/Component';
import { instantiate } from '../../../engine/core/Engine';
import { Node } from '../../../engine/core/Node';
import { services } from '../../../engine/core/services';
import type { Skeleton } from '../../../engine/anim/Skeleton';
import type { Label } from '../../../engine/ui/Label';
import { Layout } from '../../../engine/ui/Layout';
import { tween } from '../../../engine/tween';
import { AudioController } from '../../AudioController/AudioController';
import { ChaptersData } from '../../data/csv/ChaptersData';
import type { ADSpot } from '../../platform/PlatformEnums';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { ReportSpot } from '../../ReportAnalytics/ReportSpot';
import { StorageMgr } from '../../Storage/StorageMgr';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { holdInput } from '../../utils/InputHold';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { FightEvent } from '../FightView/Fight/FightEnum';
import { battle } from '../BuffView/BattleLink';
import { RewardAdGate } from '../BuffView/RewardAdGate';
import { RewardItem } from './RewardItem';
import { openReachedBoxes, payRunRewards, waveText, type RunRewardLine } from './RunEndRules';

/** The widest the reward row is drawn, inside the dialog's panel. */
const REWARD_ROW_WIDTH = 620;

/**
 * What the victory and defeat dialogs share: the wave label, the reward list, the chapter's
 * boxes, paying on leaving (once, or twice after a video) and the way back to the hub. The
 * dialog leaves at most once and pays at most once, whatever is tapped or answered after.
 */
export abstract class RunEndView extends Component {
  titleSpine: Skeleton | null = null;
  rewardList: Node | null = null;
  rewardItem: Node | null = null;
  lblWave: Label | null = null;
  bottomNode: Node | null = null;
  btnDoubleReward: Node | null = null;
  btnOK: Node | null = null;
  rewardData: RunRewardLine[] = [];

  readonly ads = new RewardAdGate();
  private left = false;

  /** The dialog's own close event. */
  protected abstract readonly closeEvent: string;
  protected abstract readonly doubleSpot: ADSpot;
  /** 1 on the victory dialog, 0 on the defeat dialog. */
  protected abstract readonly reportResult: number;
  abstract onShow(): void;

  onLoad(): void {
    // Closed from outside, the dialog takes no further answer or tap while it scales out.
    EventUtil.on(this.closeEvent as typeof EventList.CLOSE_WIN_VIEW, this.onClosed, this);
    if (this.rewardItem) this.rewardItem.active = false;
    if (this.btnOK) TouchEventUtil.addTouchLisiner(this.btnOK, Node.EventType.TOUCH_END, this.okOnClick, this);
    if (this.btnDoubleReward) TouchEventUtil.addTouchLisiner(this.btnDoubleReward, Node.EventType.TOUCH_END, this.doubleOnClick, this);
  }

  private onClosed(): void {
    this.left = true;
    this.ads.close();
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
    this.ads.close();
    for (const b of this.buttons()) if (b?.isValid) TouchEventUtil.removeTouchLisiner(b, Node.EventType.TOUCH_END, this);
  }

  protected buttons(): Array<Node | null> {
    return [this.btnOK, this.btnDoubleReward];
  }

  protected get curWave(): number {
    return battle()?.curWave ?? StorageMgr.game.curWave;
  }

  /** Lists the run rewards from the battle, one item per line. */
  protected showRewards(fail: boolean): void {
    if (this.lblWave) this.lblWave.string = waveText(this.curWave);
    this.rewardData = battle()?.getCurLevelRewards(fail) ?? [];
    const list = this.rewardList;
    if (!list) return;
    for (const child of [...list.children]) if (child !== this.rewardItem) child.destroy();
    for (const line of this.rewardData) {
      if (!this.rewardItem) break;
      const node = instantiate(this.rewardItem);
      node.active = true;
      list.addChild(node);
      node.getComponent(RewardItem)?.init(line);
    }
    // A long row is drawn smaller so that it stays inside the panel.
    const layout = list.getComponent(Layout);
    layout?.updateLayout();
    const s = layout && list.width > REWARD_ROW_WIDTH ? REWARD_ROW_WIDTH / list.width : 1;
    list.setScale(s, s);
  }

  /** Opens the boxes the chapter's best wave has reached, once the chapter row is there. */
  protected saveBoxes(chapter: number, progress = StorageMgr.user.getChaptersByKey(chapter)): Promise<void> {
    return ChaptersData.getOnceDataById(chapter).then(
      (row) => {
        openReachedBoxes(progress, row?.waves);
        StorageMgr.user.saveChaptersByKey(chapter, progress);
        EventUtil.emit(EventList.UPDATE_CHAPTERS_BOXS);
      },
      (err) => services().log.error('章节数据加载失败：', err),
    );
  }

  showAnim(): void {
    const spine = this.titleSpine;
    if (spine) {
      spine.setCompleteListener((entry) => {
        if (entry?.animation?.name === 'chuxian') spine.setAnimation(0, 'idle', true);
      });
      spine.setAnimation(0, 'chuxian', false);
    }
    const rise = (node: Node | null, delay: number, time: number) => {
      if (!node) return;
      const y = node.y;
      node.opacity = 0;
      node.y = y - 50;
      tween(node).delay(delay).to(time, { y, opacity: 255 }).start();
    };
    rise(this.rewardList, 0.5, 0.3);
    rise(this.bottomNode, 0.8, 0.5);
  }

  addReward(m = 1): void {
    const user = StorageMgr.user;
    payRunRewards(this.rewardData, m, user);
    StorageMgr.save();
  }

  okOnClick(): void {
    if (this.left) return;
    this.addReward(1);
    this.close();
  }

  doubleOnClick(): void {
    if (this.left || this.ads.pending) return;
    this.ads.request(this.doubleSpot, (ok) => {
      if (!ok || this.left) return;
      this.addReward(2);
      this.close();
      const fight = battle();
      ReportManager.getInstance().ReportDouble(ReportSpot.AD_DoubleReward, {
        level: fight?.curLevel ?? 0,
        wave: fight?.curWave ?? 0,
        result: this.reportResult,
      });
    });
  }

  /** Leaves the run for the hub; `then` follows the hub's opening. */
  close(then?: string): void {
    if (this.left) return;
    this.left = true;
    this.ads.close();
    // The taps that follow the one that left land on the hub coming up: they end here.
    holdInput();
    EventUtil.emit(this.closeEvent as typeof EventList.CLOSE_WIN_VIEW);
    EventUtil.emit(EventList.CLOSE_FIGHT_VIEW);
    EventUtil.emit(EventList.CLOSE_GRID_VIEW);
    EventUtil.emit(FightEvent.EXIT_FIGHT);
    EventUtil.emit(EventList.OPEN_MAINVIEW);
    if (then) EventUtil.emit(then as typeof EventList.OPEN_EQUIP_VIEW);
  }

  protected get hasLeft(): boolean {
    return this.left;
  }

  protected playSound(name: string): void {
    AudioController.Instance?.playSound(name);
  }
}
