import type { Skeleton, TrackEntry, SkeletonEvent } from '../../../../engine/anim';
import { Skeleton as SkeletonComp } from '../../../../engine/anim';
import { Component } from '../../../../engine/core/Component';
import { registerComponent } from '../../../../engine/core/registry';
import { services } from '../../../../engine/core/services';
import { AnimState } from '../Fight/FightEnum';
import { FightInstance } from '../Fight/FightInstance';
import type { SoldierBase } from './SoldierBase';

const LOOPING = new Set<string>([AnimState.idle, AnimState.run]);

/** Seconds of the red hit tint. */
export const HIT_TINT_TIME = 0.3;

/**
 * The unit's skeleton as a state machine: one animation per state, the attack's start, its
 * "attack" event and its end and the end of "death" turned into calls on the unit, and the
 * red tint of a hit fading to white.
 */
export class SoldierAnim extends Component {
  curState: AnimState = AnimState.idle;
  skeleton: Skeleton | null = null;
  whiteTime = 0;
  owner: SoldierBase | null = null;
  private bound = false;

  init(owner: SoldierBase): void {
    this.owner = owner;
    this.skeleton ??= this.node.getComponent(SkeletonComp);
    const sk = this.skeleton;
    if (sk && !this.bound) {
      this.bound = true;
      sk.setStartListener((e) => this.onStart(e));
      sk.setCompleteListener((e) => this.onComplete(e));
      sk.setEventListener((e, ev) => this.onEvent(e, ev));
    }
    if (sk) sk.timeScale = FightInstance.mgr?.timeScale ?? 1;
    this.curState = AnimState.idle;
    this.play(AnimState.idle);
    this.setWhite();
    this.whiteTime = 0;
  }

  /** Changes state and animation only while the battle runs, the unit lives and the state is new. */
  updateStateAndAnimation(state: AnimState): void {
    if (FightInstance.mgr?.isEnd()) return;
    const o = this.owner;
    if (!o || !o.soldierProperty?.isAlive()) return;
    if (state === this.curState) return;
    this.curState = state;
    this.play(state);
  }

  /** Death plays even though the unit no longer counts as alive. */
  playDeath(): void {
    if (FightInstance.mgr?.isEnd()) return;
    this.curState = AnimState.death;
    this.play(AnimState.death);
  }

  /** "idle" looping, past the state machine: the recorded state stays. */
  playIdleLoop(): void {
    this.skeleton?.setAnimation(0, AnimState.idle, true);
  }

  setRate(rate: number): void {
    if (this.skeleton) this.skeleton.timeScale = rate;
  }

  showHitEffect(): void {
    this.whiteTime = HIT_TINT_TIME;
  }

  updateFrame(dt: number): void {
    if (this.whiteTime > 0) {
      const k = (this.whiteTime / HIT_TINT_TIME) * 70;
      const c = this.node.color;
      c.r = 255;
      c.g = Math.round(255 - k);
      c.b = Math.round(255 - k);
      this.whiteTime -= dt;
      if (this.whiteTime <= 0) this.setWhite();
    }
  }

  /** Player units wear the skin of their merge quality when the skeleton has one. */
  updateSkin(mergeLv: number, nickname: string): void {
    const k = Math.max(1, mergeLv);
    try {
      const skins = this.skeleton?.skeletonData?.skins;
      if (!skins) throw new Error('no skins');
      if (skins.length > k) this.skeleton!.setSkin(skins[k]);
    } catch {
      services().log.warn(nickname + ' 没有皮肤哦~');
      return;
    }
    // The skin's quality ring under the feet.
    for (let q = 1; q <= 4; q++) {
      const mark = this.node.getChildByName('skin_' + q);
      if (mark) mark.active = q === k;
    }
  }

  private setWhite(): void {
    const c = this.node.color;
    c.r = c.g = c.b = 255;
  }

  private play(state: AnimState): void {
    this.skeleton?.setAnimation(0, state, LOOPING.has(state));
  }

  private onStart(e: TrackEntry): void {
    if (e.animation.name === AnimState.attack) this.owner?.onAttackStart();
  }

  private onComplete(e: TrackEntry): void {
    const name = e.animation.name;
    if (name === AnimState.attack) this.owner?.onAttackEnd();
    else if (name === AnimState.death) this.owner?.onDieEnd();
  }

  private onEvent(_e: TrackEntry, ev: SkeletonEvent): void {
    if (ev.data.name === 'attack') this.owner?.onAttack();
  }
}
registerComponent('SoldierAnim', SoldierAnim);
