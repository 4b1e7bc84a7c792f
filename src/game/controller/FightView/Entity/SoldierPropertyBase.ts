/*
 * Keeps one unit's fight numbers and its life flags, and borrows a health bar and a heal flash
 * from DropMgr only when they are first needed. Damage runs through updateHpProgress, which
 * fetches the bar, hangs it on the unit and sets its fill. Death and recycling set different flags
 * but meet in recycleHp, which hands both visuals back. Call init before a unit is used again,
 * since it clears the flags left by the last life.
 */
import { Component } from '../../../../engine/core/Component';
import type { Node } from '../../../../engine/core/Node';
import { ProgressBar } from '../../../../engine/ui/ProgressBar';
import { AttackFxType, BulletType, FightAudio, HitFxType } from '../Fight/FightEnum';
import { FightInstance } from '../Fight/FightInstance';
import { Skeleton } from '../../../../engine/anim';

/** Stats of a unit, its prefab settings and its health bar. */
export class SoldierPropertyBase extends Component {
  // prefab settings
  bulletType: BulletType = BulletType.null;
  attackFxType: AttackFxType = AttackFxType.null;
  hitFxType: HitFxType = HitFxType.null;
  attackAudio: FightAudio = FightAudio.null;
  firePoint: Node | null = null;
  attackPoint: Node | null = null;
  hitPoint: Node | null = null;

  // stats
  moveSpeed = 200;
  detectRange = 1600;
  attackRange = 130;
  attackSpeed = 1;
  attack = 100;
  criticalRate = 0;
  crit = 1.5;
  hp = 30;
  hpMax = 30;
  damageReduction = 0;
  lv = 1;
  mergeLv = 1;
  colliderDistance = 900;
  isDead = false;
  isRecycle = false;
  id = '';
  nickname = '未知';
  hpProgress: Node | null = null;
  hpAddAnim: Node | null = null;
  isNeckHeal = false;
  /** A stat of the unit's table row did not parse: the unit does not take the field. */
  statsBroken = false;

  /**
   * The answer picks the bar pool, both when borrowing and when returning. It must stay the same
   * in between, or a bar would end up in the other side's pool.
   */
  get isEnemy(): boolean {
    return false;
  }

  init(id: string): void {
    this.id = id;
    this.statsBroken = false;
    this.isDead = false;
    this.isRecycle = false;
    if (this.hpProgress) {
      this.hpProgress.active = false;
      const bar = this.hpProgress.getComponent(ProgressBar);
      if (bar) bar.progress = 1;
    }
  }

  isAlive(): boolean {
    return !this.isDead && !this.isRecycle;
  }

  updateHpProgress(): void {
    // An unhurt unit leaves here, before attachBar, so it takes no bar out of the pool.
    if (this.hp === this.hpMax) return;
    this.attachBar();
    const bar = this.hpProgress?.getComponent(ProgressBar);
    // With 15 of 30 hp the bar is half full. An overkill of -20 is held at 0 instead of giving a
    // negative fill.
    if (bar) bar.progress = Math.max(0, this.hp / this.hpMax);
  }

  /** After a neighbour heal: the heal flash (for pieces next to an accessory) and the bar. */
  healingHpsProgress(): void {
    if (this.hp === this.hpMax) return;
    if (this.isNeckHeal) {
      // The flash is borrowed once and then replayed from its start on later heals, until
      // recycleHp gives it back.
      if (!this.hpAddAnim) {
        const n = FightInstance.mgr?.dropMgr?.showHpAddAnim() ?? null;
        if (n) {
          n.setParent(this.node);
          n.setPosition(0, 0);
          this.hpAddAnim = n;
        }
      }
      if (this.hpAddAnim) {
        this.hpAddAnim.active = true;
        this.hpAddAnim.getComponent(Skeleton)?.setAnimation(0, 'effect', false);
      }
    }
    const bar = this.hpProgress?.getComponent(ProgressBar);
    if (bar) bar.progress = Math.max(0, this.hp / this.hpMax);
  }

  recycleHp(): void {
    const drop = FightInstance.mgr?.dropMgr;
    if (this.hpProgress) drop?.recycleHp(this.isEnemy, this.hpProgress);
    if (this.hpAddAnim) drop?.recycleHpAddAnim(this.hpAddAnim);
    // Dropping both references lets die and recycle run one after the other without putting the
    // same node into a pool twice.
    this.hpProgress = null;
    this.hpAddAnim = null;
  }

  die(): void {
    this.isDead = true;
    this.recycleHp();
  }

  recycle(): void {
    this.isRecycle = true;
    this.recycleHp();
  }

  private attachBar(): void {
    if (!this.hpProgress) {
      const n = FightInstance.mgr?.dropMgr?.getHpProgress(this.isEnemy) ?? null;
      if (!n) return;
      n.setParent(this.node);
      n.setPosition(0, 0.6 * this.node.height);
      this.hpProgress = n;
    }
    if (!this.hpProgress.active) this.hpProgress.active = true;
    this.faceBar();
  }

  /** The unit mirrors to face its target; its bar keeps filling from the left. */
  faceBar(): void {
    const bar = this.hpProgress;
    if (!bar) return;
    // A unit at scaleX -1 gives its bar -1 as well, and the two mirrorings cancel out on screen.
    const sx = this.node.scaleX < 0 ? -1 : 1;
    if (bar.scaleX !== sx) bar.scaleX = sx;
  }
}
