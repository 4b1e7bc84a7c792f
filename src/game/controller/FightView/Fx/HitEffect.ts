/*
 * Runs the hit animation on the node's skeleton and gives the node back after the first pass. The
 * pool is found through `hitFxType`, which must match the type the node was taken for.
 */
import { Skeleton } from '../../../../engine/anim';
import { Component } from '../../../../engine/core/Component';
import { registerComponent } from '../../../../engine/core/registry';
import { HitFxType } from '../Fight/FightEnum';
import { FightInstance } from '../Fight/FightInstance';

/** An effect where a blow or an explosion lands: plays "effect" once, then goes back to its pool. */
export class HitEffect extends Component {
  spineComp: Skeleton | null = null;
  hitFxType: HitFxType = HitFxType.null;

  show(): void {
    const sk = (this.spineComp ??= this.node.getComponent(Skeleton));
    if (!sk) return;
    this.node.active = true;
    sk.setCompleteListener(() => {
      sk.setCompleteListener(null);
      this.node.active = false;
      FightInstance.mgr?.effectMgr?.recycleHitEffect(this.hitFxType, this.node);
    });
    sk.setAnimation(0, 'effect', true);
  }

  onDisable(): void {
    // If the node is switched off early, it stays on the manager's list until someone recycles it.
    this.spineComp?.setCompleteListener(null);
  }
}
registerComponent('HitEffect', HitEffect);
