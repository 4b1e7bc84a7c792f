import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/registry';
import { services } from '../../engine/core/services';
import { Tween, tween } from '../../engine/tween';
import { RedPointSystem } from '../system/RedPointSystem';

/**
 * A red dot on a button. With a key it registers with `RedPointSystem`, starts hidden and is
 * switched by update events; without one it simply shows with its node. A shown dot wobbles.
 */
export class RedPointAnim extends Component {
  static readonly menu = 'UI/红点动画';
  static readonly fieldLabels = {
    redPointKey: { label: '红点系统的KEY值', hint: '留空就常驻' },
    parentKeyName: { label: '此红点的父结点', hint: '留空为无父节点' },
  } as const;

  redPointKey = '';
  /** "Battle", "Shop" or "Equip" for a dot of that group; empty for a stand-alone dot. */
  parentKeyName = '';

  onLoad(): void {
    if (!this.redPointKey) return;
    this.node.active = false;
    RedPointSystem.registerRedNode(this.redPointKey, this.node, this.parentKeyName);
  }

  onDestroy(): void {
    if (!this.redPointKey) return;
    RedPointSystem.unregisterRedNode(this.redPointKey, this.node);
    RedPointSystem.forgetGroupNode(this.redPointKey, this.node);
  }

  onEnable(): void {
    this.startWobble();
  }

  onDisable(): void {
    Tween.stopAllByTarget(this.node);
    this.node.angle = 0;
  }

  checkRedPoint(): void {
    if (this.redPointKey) this.node.active = false;
  }

  /** A fixed period per showing, so dots shown together drift apart. */
  private startWobble(): void {
    const node = this.node;
    Tween.stopAllByTarget(node);
    const random = services().random;
    const r1 = random.next();
    const r2 = random.next();
    tween(node)
      .delay(2 * r1)
      .to(0.2, { angle: 15 })
      .to(0.2, { angle: -15 })
      .to(0.2, { angle: 15 })
      .to(0.2, { angle: -15 })
      .to(0.1, { angle: 10 })
      .to(0.1, { angle: -10 })
      .to(0.1, { angle: 0 })
      .delay(1 + 4 * r2)
      .repeatForever()
      .start();
  }
}
registerComponent('RedPointAnim', RedPointAnim);
