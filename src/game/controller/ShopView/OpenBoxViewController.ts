/*
 * Plays the opening of a chest and then passes its list on to the gain view. The chest code grants
 * the rewards before it emits the list, so nothing is added to the save here except task and
 * achievement progress. initUI picks the look, openBox starts the animation or a timer, and either
 * one ends in closeView. Two flags that are never reset make one instance good for one chest.
 */
import type { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { Color } from '../../../engine/core/math';
import { Skeleton } from '../../../engine/anim/Skeleton';
import { Label } from '../../../engine/ui/Label';
import { AudioController } from '../../AudioController/AudioController';
import { StorageMgr } from '../../Storage/StorageMgr';
import { AchievementType, TaskType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import type { RewardEntry } from '../../utils/GameTypes';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { Kit } from '../MetaViewKit';
import { isGoldChestList } from './ChestRoll';

/** Seconds the lid takes when the chest has no skeleton to play. */
const OPEN_SECONDS = 0.8;

/** The opening popup: one tap opens the chest, counts it, then shows what it held. */
export class OpenBoxViewController extends BaseView {
  rewards: RewardEntry[] = [];
  private opened = false;
  /**
   * Keeps a second closeView call from opening the gain view twice.
   */
  private finished = false;

  private n(name: string): Node | null {
    return Kit.find(this.node, name);
  }

  onLoad(): void {
    Kit.tap(this.n('openBtn'), this.openBox, this);
  }

  onDestroy(): void {
    Kit.untap(this.n('openBtn'), this);
  }

  initUI(rewards: RewardEntry[]): void {
    // Anything but an array becomes an empty list, which gets the normal look.
    this.rewards = Array.isArray(rewards) ? rewards : [];
    // The chest's id does not arrive here, so the look follows the first entry: a hero card or
    // gold gives "jinse", a list that starts with shards gives "yinse".
    const gold = isGoldChestList(this.rewards);
    const skeleton = this.n('chest')?.getComponent(Skeleton);
    skeleton?.setSkin(gold ? 'jinse' : 'yinse');
    Kit.sprite(this.n('chest'), gold ? 'sprite/chest_jinse' : 'sprite/chest_yinse', 'ShopView');
    // Only the normal look rewrites the title; for the gold one the label keeps the text and
    // colour it already has.
    if (!gold) {
      const title = this.n('titleLab');
      Kit.text(title, '普通宝箱');
      const label = title?.getComponent(Label);
      if (label) label.color = new Color(202, 241, 255, 255);
    }
  }

  /** The one tap: later taps do nothing. */
  openBox(): void {
    if (this.opened) return;
    this.opened = true;
    Kit.untap(this.n('openBtn'), this);
    AudioController.Instance?.playSound('open_box');
    // Counted at the tap, not at the end, so progress does not depend on the animation finishing.
    StorageMgr.user.updatedTasks(TaskType.OpenBoxCount);
    StorageMgr.user.updateAchievement(AchievementType.OpenBoxCount, 1);
    Kit.show(this.n('promptLab'), false);
    const skeleton = this.n('chest')?.getComponent(Skeleton);
    // A skeleton without this animation would have no end to report, so the timer branch closes
    // the popup instead.
    if (skeleton?.skeletonData?.findAnimation('kaixiang')) {
      // Set before the animation starts, so its end cannot be missed.
      skeleton.setCompleteListener(() => this.closeView());
      skeleton.setAnimation(0, 'kaixiang', false);
    } else {
      this.scheduleOnce(() => this.closeView(), OPEN_SECONDS);
    }
  }

  closeView(): void {
    if (this.finished) return;
    this.finished = true;
    EventUtil.emit(EventList.CLOSE_BOX_VIEW);
    // The chest may have been opened from the details popup, so that one is closed too before the
    // gain view opens.
    EventUtil.emit(EventList.CLOSE_BOX_ITEM_VIEW);
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, this.rewards);
  }
}
registerComponent('OpenBoxViewController', OpenBoxViewController);
