/*
 * Animates an aim marker for three seconds and then gives it back. Enabling the node starts the
 * pulse, while `aim` only records the soldier whose link `recycle` has to clear.
 */
import { Component } from '../../../../engine/core/Component';
import { registerComponent } from '../../../../engine/core/registry';
import { Tween, tween } from '../../../../engine/tween';
import { FightInstance } from '../Fight/FightInstance';
import type { SoldierBase } from '../Entity/SoldierBase';

/** The mark a sniper puts on its target: pulses three times, then returns itself. */
export class SniperAim extends Component {
  beAimSoldier: SoldierBase | null = null;

  aim(soldier: SoldierBase): void {
    this.beAimSoldier = soldier;
  }

  onEnable(): void {
    // A reused marker may have been stopped in mid-pulse.
    this.node.setScale(1, 1);
    tween(this.node)
      .repeat(3, tween(this.node).to(0.5, { scaleX: 1.2, scaleY: 1.2 }).to(0.5, { scaleX: 1, scaleY: 1 }))
      .call(() => this.recycle())
      .start();
  }

  onDisable(): void {
    Tween.stopAllByTarget(this.node);
  }

  recycle(): void {
    Tween.stopAllByTarget(this.node);
    const s = this.beAimSoldier;
    // The soldier may already carry another marker, whose link must stay.
    if (s && s.sniperAim === this.node) s.sniperAim = null;
    this.beAimSoldier = null;
    FightInstance.mgr?.effectMgr?.recycleAimEffect(this.node);
  }
}
registerComponent('SniperAim', SniperAim);
