import { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { ADSpot } from '../../platform/PlatformEnums';
import { StorageMgr } from '../../Storage/StorageMgr';
import { EventList } from '../../utils/EventList';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { RunEndView } from '../WinView/RunEndView';
import { raiseBestWave } from '../WinView/RunEndRules';

/**
 * The defeat dialog: ends the saved run and records the waves fully won when it shows, pays the
 * rewards of a lost run when the player leaves, or leaves for the hero collection without them.
 */
export class LoseView extends RunEndView {
  btnGotoEquip: Node | null = null;
  protected readonly closeEvent = EventList.CLOSE_LOSE_VIEW;
  protected readonly doubleSpot = ADSpot.LoseViewDoubleReward;
  protected readonly reportResult = 0;
  private shown = false;

  onLoad(): void {
    super.onLoad();
    if (this.btnGotoEquip) TouchEventUtil.addTouchLisiner(this.btnGotoEquip, Node.EventType.TOUCH_END, this.gotoEquipClick, this);
  }

  protected buttons(): Array<Node | null> {
    return [...super.buttons(), this.btnGotoEquip];
  }

  onShow(): void {
    if (this.shown) return;
    this.shown = true;
    this.playSound('fail');
    const wave = this.curWave;
    this.showRewards(true);
    StorageMgr.game.clearGridBagDatas();
    const c = StorageMgr.game.curChapterNum;
    const progress = StorageMgr.user.getChaptersByKey(c);
    raiseBestWave(progress, wave - 1);
    void this.saveBoxes(c, progress);
    this.showAnim();
  }

  /** To the hero collection, without rewards. */
  gotoEquipClick(): void {
    this.close(EventList.OPEN_EQUIP_VIEW);
  }
}
registerComponent('LoseView', LoseView);
