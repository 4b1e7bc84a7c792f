import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/registry';
import { Tween, tween } from '../../engine/tween';

/** Makes its node pulse while it is shown; a hidden node rests at scale 1. */
export class MoneyRateTextAnim extends Component {
  static readonly menu = 'UI/字体缩放动画';

  onEnable(): void {
    Tween.stopAllByTarget(this.node);
    this.node.scale = 1;
    tween(this.node).by(0.1, { scale: 0.1 }).by(0.1, { scale: -0.1 }).repeatForever().start();
  }

  onDisable(): void {
    Tween.stopAllByTarget(this.node);
    this.node.scale = 1;
  }
}
registerComponent('MoneyRateTextAnim', MoneyRateTextAnim);
