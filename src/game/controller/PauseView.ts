/*
 * Drives the pause dialog from touch events and the shared event bus. Loading wires the buttons
 * and fills the buff row from the running battle; after that the tap handlers first check the
 * closed flag, which every closing path sets, so only one of continue and leave takes effect.
 * Leaving goes through a second panel inside the dialog, and its confirm button sends the events
 * that end the run. Destroying the view takes the listeners off again.
 */
import { Component } from '../../engine/core/Component';
import { Node } from '../../engine/core/Node';
import { registerComponent } from '../../engine/core/registry';
import { tween } from '../../engine/tween';
import { Common } from '../utils/Common';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { holdInput } from '../utils/InputHold';
import { TouchEventUtil } from '../utils/TouchEventUtil';
import { battle } from './BuffView/BattleLink';
import { resumeIfPaused } from './BuffView/BuffView';
import { FightEvent } from './FightView/Fight/FightEnum';

/**
 * The pause dialog: the icons of the buffs taken in the run, continue, settings, or leaving the
 * run after a confirmation, without rewards and without returning stamina.
 */
export class PauseView extends Component {
  buffContain: Node | null = null;
  /** Says that no buff is active yet, in place of an empty row. */
  emptyTip: Node | null = null;
  btnContinue: Node | null = null;
  btnGoMain: Node | null = null;
  btnSetting: Node | null = null;
  goMainConfirm: Node | null = null;
  goMainConfirmUI: Node | null = null;
  btnConfirmGoMain: Node | null = null;
  btnConfirmContinue: Node | null = null;
  private closed = false;

  /**
   * One list serves both wiring and unwiring, so a button added here is also released on destroy.
   * The methods are unbound, which is why the view is passed along as the target.
   */
  private handlers(): Array<[Node | null, () => void]> {
    return [
      [this.btnContinue, this.continueOnClick],
      [this.btnGoMain, this.goMainOnClick],
      [this.btnSetting, this.settingOnClick],
      [this.btnConfirmGoMain, this.goMainConfirmOnClick],
      [this.btnConfirmContinue, this.goMainConfirmContinueOnClick],
    ];
  }

  onLoad(): void {
    EventUtil.on(EventList.CLOSE_PAUSE_VIEW, this.onClosed, this);
    for (const [n, fn] of this.handlers()) if (n) TouchEventUtil.addTouchLisiner(n, Node.EventType.TOUCH_END, fn, this);
    if (this.goMainConfirm) this.goMainConfirm.active = false;
    this.showBuffs();
  }

  private onClosed(): void {
    this.closed = true;
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
    this.closed = true;
    for (const [n] of this.handlers()) if (n?.isValid) TouchEventUtil.removeTouchLisiner(n, Node.EventType.TOUCH_END, this);
  }

  /** One slot per taken buff, in the order taken; the other slots are hidden. */
  showBuffs(): void {
    const taken = battle()?.buffMgr?.getCurBuff() ?? [];
    const slots = this.buffContain?.children ?? [];
    // With two buffs and five slots, slots 0 and 1 show and 2 to 4 hide; buffs beyond the last
    // slot are not shown.
    slots.forEach((slot, k) => {
      const e = taken[k];
      slot.active = !!e;
      if (e) void Common.setSpriteFromResource(slot.getChildByName('icon') ?? slot, 'sprite/buff/' + e.iconIndex, null, 'ResPreLoad');
    });
    if (this.emptyTip) this.emptyTip.active = taken.length === 0;
  }

  continueOnClick(): void {
    if (this.closed) return;
    // Set before the event goes out, so a second tap while the dialog closes is refused.
    this.closed = true;
    EventUtil.emit(EventList.CLOSE_PAUSE_VIEW);
    resumeIfPaused();
  }

  goMainOnClick(): void {
    if (this.closed || !this.goMainConfirm) return;
    this.goMainConfirm.active = true;
    const ui = this.goMainConfirmUI;
    if (ui) {
      ui.scale = 0;
      tween(ui).to(0.3, { scale: 1 }, { easing: 'backOut' }).start();
    }
  }

  goMainConfirmContinueOnClick(): void {
    if (this.closed || !this.goMainConfirm) return;
    const panel = this.goMainConfirm;
    const ui = this.goMainConfirmUI;
    if (!ui) {
      panel.active = false;
      return;
    }
    tween(ui)
      .to(0.1, { scale: 0 })
      .call(() => {
        // Hidden only after the shrink, so that it can be seen; the dialog may be destroyed within
        // that 0.1 seconds, hence the check.
        if (panel.isValid) panel.active = false;
      })
      .start();
  }

  goMainConfirmOnClick(): void {
    if (this.closed) return;
    this.closed = true;
    holdInput();
    EventUtil.emit(EventList.CLOSE_PAUSE_VIEW);
    EventUtil.emit(EventList.CLOSE_FIGHT_VIEW);
    EventUtil.emit(EventList.CLOSE_GRID_VIEW);
    EventUtil.emit(FightEvent.EXIT_FIGHT);
    EventUtil.emit(EventList.OPEN_MAINVIEW);
  }

  settingOnClick(): void {
    if (this.closed) return;
    // The 2 tells the settings screen that it lies over a pause, so music switched back on is the
    // battle's track. The closed flag stays as it is because this dialog remains open beneath.
    EventUtil.emit(EventList.OPEN_SETTINGVIEW, 2);
  }
}
registerComponent('PauseView', PauseView);
