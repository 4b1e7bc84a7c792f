import { Component } from '../../../engine/core/Component';
import { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { UserModel } from '../../model/UserModel';
import { CacheManager } from '../../utils/CacheManager';
import { Config } from '../../utils/Config';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { ServerMgr } from './ServerMgr';
import { GameReportEvent } from './ServerTypes';

/** A button of the sub-game screen that reports its taps as a game event. */
export class ReportBtnEvent extends Component {
  viewName = '';
  btnName = '';

  onLoad(): void {
    TouchEventUtil.addTouchLisiner(this.node, Node.EventType.TOUCH_END, this.onTap, this, false);
  }

  onDestroy(): void {
    TouchEventUtil.removeTouchLisiner(this.node, Node.EventType.TOUCH_END, this);
  }

  /** Sends `lv` with the screen, the button, the sub-game and level, and the user tag. */
  onTap(): void {
    const values = [this.viewName || Config.curViewName || '', this.btnName, Config.curGameId, UserModel.curLevelId, CacheManager.getUserTag()];
    ServerMgr.GetInstance().ReportGameEvent(GameReportEvent.lv, 'scene|btn|lvType|lvId|config', values.join('|'));
  }
}
registerComponent('ReportBtnEvent', ReportBtnEvent);
