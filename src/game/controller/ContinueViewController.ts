import { Component } from '../../engine/core/Component';
import { Node } from '../../engine/core/Node';
import { registerComponent } from '../../engine/core/registry';
import { StorageMgr } from '../Storage/StorageMgr';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { TouchEventUtil } from '../utils/TouchEventUtil';

/** The offer of an unfinished saved run over the hub: continue it for free, or give it up. */
export class ContinueViewController extends Component {
  btnExit: Node | null = null;
  btnContinue: Node | null = null;
  private closed = false;

  onLoad(): void {
    EventUtil.on(EventList.CLOSE_CONTINUE_VIEW, this.onClosed, this);
    if (this.btnContinue) TouchEventUtil.addTouchLisiner(this.btnContinue, Node.EventType.TOUCH_END, this.btnContinueClick, this);
    if (this.btnExit) TouchEventUtil.addTouchLisiner(this.btnExit, Node.EventType.TOUCH_END, this.btnExitClick, this);
  }

  private onClosed(): void {
    this.closed = true;
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
    this.closed = true;
    for (const b of [this.btnContinue, this.btnExit]) if (b?.isValid) TouchEventUtil.removeTouchLisiner(b, Node.EventType.TOUCH_END, this);
  }

  /** Continues the saved run; no stamina is taken. A second tap does not open a second run. */
  btnContinueClick(): void {
    if (this.closed) return;
    this.closed = true;
    StorageMgr.game.resumeAtFightStart();
    EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
    EventUtil.emit(EventList.CLOSE_CONTINUE_VIEW);
    EventUtil.emit(EventList.CLOSE_MAINVIEW);
  }

  btnExitClick(): void {
    if (this.closed) return;
    this.closed = true;
    StorageMgr.game.clearGridBagDatas();
    EventUtil.emit(EventList.CLOSE_CONTINUE_VIEW);
  }
}
registerComponent('ContinueViewController', ContinueViewController);
