/*
 * Moves its node towards the point halfway between both armies, but only in the fighting state.
 * State events switch the following on and off, and lateUpdate does the moving in small steps. The
 * merge state also sends the node home to 0, 0.
 */
import { Component } from '../../../../engine/core/Component';
import { registerComponent } from '../../../../engine/core/registry';
import { Tween, tween } from '../../../../engine/tween';
import { EventUtil } from '../../../utils/EventUtil';
import { FightEvent, FightState } from './FightEnum';
import { FightInstance } from './FightInstance';

/** Follows the middle of the two armies while they fight; back to the centre when the board opens. */
export class FightCamera extends Component {
  isCanBeControl = false;
  posTemp = { x: 0, y: 0 };
  lerpFactor = 0.01;
  maxLerpFactor = 0.04;

  onLoad(): void {
    EventUtil.on(FightEvent.FIGHT_STATE_CHANGE, this.onFightStateChange, this);
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
  }

  onFightStateChange(state: FightState): void {
    switch (state) {
      case FightState.merge:
        this.isCanBeControl = false;
        // Ends an earlier move first, so two tweens never pull at the node together.
        Tween.stopAllByTarget(this.node);
        tween(this.node).to(0.3, { x: 0, y: 0 }).start();
        break;
      case FightState.fighting:
        this.isCanBeControl = true;
        break;
      default:
        this.isCanBeControl = false;
    }
  }

  lateUpdate(): void {
    if (!this.isCanBeControl) return;
    const mgr = FightInstance.mgr;
    const a = mgr?.playerSoliderSpawner?.midPos ?? { x: 0, y: 0 };
    const b = mgr?.enemySoldierSpawner?.midPos ?? { x: 0, y: 0 };
    this.posTemp.x = 0.5 * (a.x + b.x);
    this.posTemp.y = 0.5 * (a.y + b.y);
    const n = this.node;
    // Covers a fraction of the remaining way each frame: 100 away at a factor of 0.04 means a step
    // of 4.
    n.setPosition(n.x + (this.posTemp.x - n.x) * this.lerpFactor, n.y + (this.posTemp.y - n.y) * this.lerpFactor);
    // The factor climbs 0.01, 0.018, 0.026, 0.034, 0.042 and then settles at 0.04, which gives a
    // soft start.
    if (this.lerpFactor < this.maxLerpFactor) this.lerpFactor += 0.008;
    else this.lerpFactor = 0.04;
  }
}
registerComponent('FightCamera', FightCamera);
