/*
 * Records a won run once, when the dialog is shown, and leaves paying and closing to `RunEndView`.
 * `onShow` updates tasks and achievements, lists the rewards, then saves chapter progress.
 */
import { registerComponent } from '../../../engine/core/registry';
import { ADSpot } from '../../platform/PlatformEnums';
import { StorageMgr } from '../../Storage/StorageMgr';
import { AchievementType, TaskType } from '../../utils/Enum';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { RunEndView } from './RunEndView';
import { raiseBestWave } from './RunEndRules';

/**
 * The victory dialog: counts the cleared chapter, records the highest chapter, the best wave and
 * the boxes when it shows, and pays the run rewards when the player leaves.
 */
export class WinView extends RunEndView {
  protected readonly closeEvent = EventList.CLOSE_WIN_VIEW;
  protected readonly doubleSpot = ADSpot.WinViewDoubleReward;
  protected readonly reportResult = 1;
  private shown = false;

  onShow(): void {
    // A repeated show would count the same victory twice in the achievement.
    if (this.shown) return;
    this.shown = true;
    const user = StorageMgr.user;
    const game = StorageMgr.game;
    if (user.getTaskByIdx(TaskType.LevelCompleteCount).status === 0) user.updatedTasks(TaskType.LevelCompleteCount);
    user.updateAchievement(AchievementType.LevelCompleteCount, 1);
    this.playSound('victory');
    this.showRewards(false);
    const c = game.curChapterNum;
    // Replaying a lower or equal chapter changes nothing here: winning chapter 3 with a maximum of
    // 5 keeps 5.
    if (c > game.maxChapterNum) {
      game.saveMaxChapterNum(c);
      user.setAchievement(AchievementType.CompleteMaxLevel, c);
      EventUtil.emit(EventList.UPDATE_CHAPTERS_LOCKS);
      EventUtil.emit(EventList.UPDATE_CHAPTERS_LRBTNS);
    }
    const progress = user.getChaptersByKey(c);
    // Must precede `saveBoxes`, which compares this same object's wave with the box thresholds and
    // then stores it.
    raiseBestWave(progress, this.curWave);
    void this.saveBoxes(c, progress);
    this.showAnim();
  }
}
registerComponent('WinView', WinView);
