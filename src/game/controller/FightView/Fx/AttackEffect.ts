/*
 * Runs one spine animation on the attacker's effect node and hands the node back when the first
 * pass completes. `isAttack` is read when `show` starts, `attackFxType` only at completion, so the
 * latter must still match the type the node was taken for.
 */
import { Skeleton } from '../../../../engine/anim';
import { Component } from '../../../../engine/core/Component';
import { registerComponent } from '../../../../engine/core/registry';
import { AttackFxType } from '../Fight/FightEnum';
import { FightInstance } from '../Fight/FightInstance';

/** An effect at the attacker: plays once, then goes back to its pool. */
export class AttackEffect extends Component {
  spineComp: Skeleton | null = null;
  attackFxType: AttackFxType = AttackFxType.null;
  isAttack = true;

  show(): void {
    const sk = (this.spineComp ??= this.node.getComponent(Skeleton));
    if (!sk) return;
    this.node.active = true;
    sk.setCompleteListener(() => {
      // The animation loops, so the listener removes itself before another pass could recycle the
      // node again.
      sk.setCompleteListener(null);
      this.node.active = false;
      FightInstance.mgr?.effectMgr?.recycleAttackEffect(this.attackFxType, this.node);
    });
    sk.setAnimation(0, this.isAttack ? 'attack' : 'skill', true);
  }

  onDisable(): void {
    this.spineComp?.setCompleteListener(null);
  }
}
registerComponent('AttackEffect', AttackEffect);
