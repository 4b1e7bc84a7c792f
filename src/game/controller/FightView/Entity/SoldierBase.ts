/*
 * Moves and fights one unit, whichever army it belongs to. Each frame updateCombat picks a target,
 * then either starts an attack or walks through moveAhead, which steers the velocity, pushes it
 * off neighbours and applies it. The attack itself runs on the skeleton: SoldierAnim calls
 * onAttackStart, onAttack and onAttackEnd, and isAttacking holds the combat step still in between.
 * takeDamage lowers health, lets the attacker react and calls die. init has to come first, since
 * the movement code takes soldierProperty as given.
 */
import type { Node } from '../../../../engine/core/Node';
import { AudioController } from '../../../AudioController/AudioController';
import { AnimState, AttackFxType, HitFxType } from '../Fight/FightEnum';
import { FightInstance } from '../Fight/FightInstance';
import { cooldown, inMeleeReach, inRangeReach } from '../Fight/FightRules';
import { AttackEffect } from '../Fx/AttackEffect';
import { HitEffect } from '../Fx/HitEffect';
import { SniperAim } from '../Fx/SniperAim';
import { Entity } from './Entity';
import { SoldierAnim } from './SoldierAnim';
import type { SoldierPropertyBase } from './SoldierPropertyBase';
import type { GridHeroEffect } from '../Fight/FightTypes';

export interface Vec {
  x: number;
  y: number;
}

/**
 * Changes v in place by the share t of the gap: at 5 * dt with dt 0.02, a velocity of 0 heading
 * for 200 rises by 20 in that frame.
 */
const lerp = (v: Vec, tx: number, ty: number, t: number) => {
  v.x += (tx - v.x) * t;
  v.y += (ty - v.y) * t;
};

/**
 * What every unit of both armies shares: steering toward the nearest opponent, separation from
 * its own side, the attack cycle driven by the skeleton, damage intake, area damage and death.
 */
export abstract class SoldierBase extends Entity {
  /** The art faces right; false mirrors every facing decision. */
  isFaceRight = true;
  isAttacking = false;
  /**
   * Seconds until the next attack may start; init sets zero, so a fresh unit strikes as soon as it
   * is in reach.
   */
  attackCT = 0;
  velocity: Vec = { x: 0, y: 0 };
  id = '';
  targetSoldier: SoldierBase | null = null;
  soldierProperty: SoldierPropertyBase | null = null;
  soldierAnim: SoldierAnim | null = null;
  sniperAim: Node | null = null;
  /** Scratch goal of the separation step, reused every frame. */
  private goal: Vec = { x: 0, y: 0 };

  abstract get isPlayer(): boolean;
  abstract initComponent(effects?: GridHeroEffect[]): void;
  abstract findNearestTargetForMelee(): SoldierBase | null;
  abstract findNearestTargetForRange(): SoldierBase | null;
  /** Living units of this unit's own army, for separation. */
  abstract foreachOwnArmy(fn: (s: SoldierBase) => boolean | void): void;
  /** Living units of the other army, for area damage. */
  abstract foreachOtherArmy(fn: (s: SoldierBase) => boolean | void): void;

  /**
   * Living units of this unit's own army closer to (px, py) than `d2max` (a squared distance),
   * itself and units at the very spot left out, in army order, with their offset from the spot.
   */
  foreachOwnArmyNear(px: number, py: number, d2max: number, fn: (dx: number, dy: number, d2: number) => void): void {
    this.foreachOwnArmy((other) => {
      const dx = other.node.x - px;
      const dy = other.node.y - py;
      const d2 = dx * dx + dy * dy;
      // The zero test leaves out the unit itself and also protects avoidObstacles, which divides
      // by the distance.
      if (d2 < d2max && d2 > 0) fn(dx, dy, d2);
    });
  }

  init(id: string, mergeLv = 1, effects?: GridHeroEffect[]): void {
    this.id = id;
    this.isAttacking = false;
    this.attackCT = 0;
    this.initComponent(effects);
    if (this.soldierProperty) this.soldierProperty.mergeLv = mergeLv;
    // Last, because the skin depends on the mergeLv and nickname set before it.
    this.updateSkin();
  }

  updateSkin(): void {
    if (this.isPlayer) this.soldierAnim?.updateSkin(this.soldierProperty?.mergeLv ?? 1, this.soldierProperty?.nickname ?? '');
  }

  isAlive(): boolean {
    return !!this.soldierProperty?.isAlive();
  }

  updateForMelee(dt: number): void {
    this.updateCombat(dt, true);
  }

  updateForRange(dt: number): void {
    this.updateCombat(dt, false);
  }

  /** Shared by both reaches; the enemy changes only the cooldown. */
  protected updateCombat(dt: number, melee: boolean): void {
    const p = this.soldierProperty;
    // Returning during a swing keeps the target fixed for onAttack and freezes attackCT, so the
    // cooldown runs on after the attack animation has ended.
    if (!p || p.isDead || this.isAttacking) return;
    if (this.attackCT > 0) this.attackCT -= dt;
    this.targetSoldier = melee ? this.findNearestTargetForMelee() : this.findNearestTargetForRange();
    const t = this.targetSoldier;
    if (t && (melee ? this.checkAttackRangeForMelee(t.node) : this.checkAttackRangeForRange(t.node))) {
      // Idle has to come first: SoldierAnim ignores a request for the state it is already in, so
      // without this step a second attack in a row would not play.
      this.soldierAnim?.updateStateAndAnimation(AnimState.idle);
      if (this.attackCT <= 0) {
        this.attackCT = this.nextCooldown();
        this.soldierAnim?.updateStateAndAnimation(AnimState.attack);
      }
    } else {
      this.soldierAnim?.updateStateAndAnimation(AnimState.run);
      this.moveAhead(dt);
    }
  }

  protected nextCooldown(): number {
    return cooldown(this.soldierProperty?.attackSpeed ?? 1);
  }

  moveAhead(dt: number): void {
    const v = this.velocity;
    if (this.isAttacking || FightInstance.mgr?.isEnd()) {
      v.x = v.y = 0;
      return;
    }
    const p = this.soldierProperty!;
    const s = p.moveSpeed;
    const fx = this.isPlayer ? s : -s;
    const t = this.targetSoldier;
    const oldX = this.node.x;
    if (t) {
      const dx = t.node.x - this.node.x;
      const dy = t.node.y - this.node.y;
      const d2 = dx * dx + dy * dy;
      // Inside detectRange the unit heads for the target; outside it walks straight toward the
      // other side. An offset of (30, 40) is 50 long, so at speed 200 the wanted velocity is (120,
      // 160).
      if (d2 <= p.detectRange * p.detectRange) {
        const len = Math.sqrt(d2);
        if (len > 0) lerp(v, (dx / len) * s, (dy / len) * s, 5 * dt);
        else lerp(v, 0, 0, 5 * dt);
      } else lerp(v, fx, 0, 100 * dt);
    } else lerp(v, fx, 0, 5 * dt);
    this.avoidObstacles(dt);
    this.updatePosition(dt);
    let sx: number;
    // Judged from the position before this step. For an enemy, with isFaceRight false, a target on
    // the left gives -0.9 and the flip below makes it 0.9.
    if (t) sx = t.node.x > oldX ? 0.9 : -0.9;
    else sx = this.isPlayer ? 0.9 : -0.9;
    if (!this.isFaceRight) sx = -sx;
    this.node.scaleX = sx;
    this.node.scaleY = 0.9;
    this.soldierProperty?.faceBar();
  }

  avoidObstacles(dt: number): void {
    const p = this.soldierProperty!;
    const v = this.velocity;
    const o = this.goal;
    o.x = v.x;
    o.y = v.y;
    const px = this.node.x;
    const py = this.node.y;
    const s = p.moveSpeed;
    const cd = p.colliderDistance;
    // cd is compared with squared distances. Each neighbour pushes the goal a full moveSpeed
    // straight away from itself, however near it is; several pushes add up, and updatePosition
    // trims the speed later.
    this.foreachOwnArmyNear(px, py, cd, (dx, dy, d2) => {
      const len = Math.sqrt(d2);
      o.x -= (dx / len) * s;
      o.y -= (dy / len) * s;
    });
    const mgr = FightInstance.mgr;
    const minY = mgr?.minY ?? -400;
    const maxY = mgr?.maxY ?? 240;
    // Past an edge the neighbours' pushes are dropped and the goal turns back toward the field.
    if (py < minY) {
      o.x = v.x;
      o.y = v.y + s;
    } else if (py > maxY) {
      o.x = v.x;
      o.y = v.y - s;
      lerp(v, o.x, o.y, 5 * dt);
    }
    lerp(v, o.x, o.y, 5 * dt);
  }

  updatePosition(dt: number): void {
    const v = this.velocity;
    const s = this.soldierProperty!.moveSpeed;
    const len = Math.sqrt(v.x * v.x + v.y * v.y);
    // Cuts the speed but keeps the direction: (300, 400) is 500 long and becomes (150, 200) at
    // moveSpeed 250.
    if (len > s && len > 0) {
      v.x = (v.x / len) * s;
      v.y = (v.y / len) * s;
    }
    this.node.setPosition(this.node.x + v.x * dt, this.node.y + v.y * dt);
  }

  checkDetectRange(node: Node): boolean {
    const dx = node.x - this.node.x;
    const dy = node.y - this.node.y;
    const r = this.soldierProperty!.detectRange;
    return dx * dx + dy * dy <= r * r;
  }

  checkAttackRangeForMelee(node: Node): boolean {
    return inMeleeReach(this.node, node, this.soldierProperty!.attackRange);
  }

  checkAttackRangeForRange(node: Node): boolean {
    return inRangeReach(this.node, node, this.soldierProperty!.attackRange);
  }

  onAttackStart(): void {
    this.isAttacking = true;
  }

  /** The attack effect and the sound; each kind adds its strike or shot. */
  onAttack(): void {
    const p = this.soldierProperty;
    if (!p) return;
    if (p.attackFxType !== AttackFxType.null) {
      const fx = FightInstance.mgr?.effectMgr?.getAttackEffect(p.attackFxType) ?? null;
      if (fx) {
        const off = p.attackPoint;
        fx.setPosition(this.node.x + (off?.x ?? 0), this.node.y + (off?.y ?? 0));
        fx.scaleX = this.node.scaleX < 0 ? -1 : 1;
        fx.getComponent(AttackEffect)?.show();
      }
    }
    AudioController.Instance?.playFightSound(p.attackAudio);
  }

  onAttackEnd(): void {
    this.isAttacking = false;
  }

  takeDamage(attacker: SoldierBase | null, damage: number, hitFxType: HitFxType, isCrit: boolean): void {
    const p = this.soldierProperty;
    if (!p || !p.isAlive()) return;
    const mgr = FightInstance.mgr;
    if (attacker && hitFxType !== HitFxType.null) {
      const fx = mgr?.effectMgr?.getHitEffect(hitFxType) ?? null;
      if (fx) {
        const off = p.hitPoint;
        fx.setPosition(this.node.x + (off?.x ?? 0), this.node.y + (off?.y ?? 0));
        fx.scaleX = attacker.node.scaleX < 0 ? -1 : 1;
        fx.getComponent(HitEffect)?.show();
      }
    }
    // Taken off before the damage text and life steal see the number: 50 at a reduction of 0.2
    // becomes 40.
    damage *= 1 - p.damageReduction;
    // The victim is tested first, so isInstanceKill is not even asked about a unit that cannot die
    // this way. An instant kill deals exactly the remaining health, which brings hp to 0, while
    // the text shows 999.9.
    if (this.canBeInstanceKill() && attacker?.isInstanceKill()) {
      damage = p.hp;
      mgr?.dropMgr?.showDamageText(999.9, true, this.node.position);
    } else {
      mgr?.dropMgr?.showDamageText(damage, isCrit, this.node.position);
    }
    p.hp -= damage;
    this.soldierAnim?.showHitEffect();
    attacker?.dealLifeSteal(damage);
    // die runs before onKill, so the attacker's kill buffs find the victim already dead.
    if (p.hp <= 0) {
      this.die();
      attacker?.onKill();
    } else p.updateHpProgress();
  }

  /** Every living unit of the other army within `radius` takes the damage. */
  aoeCollisionDamage(radius: number, damage: number): void {
    const r2 = radius * radius;
    const x = this.node.x;
    const y = this.node.y;
    // Targets are gathered first and hurt afterwards, so deaths caused here cannot disturb the
    // army while it is being walked.
    const hit: SoldierBase[] = [];
    this.foreachOtherArmy((s) => {
      const dx = s.node.x - x;
      const dy = s.node.y - y;
      if (dx * dx + dy * dy <= r2) hit.push(s);
    });
    for (const s of hit) s.takeDamage(this, damage, HitFxType.null, false);
  }

  dealLifeSteal(_damage: number): void {}

  /** This unit's hit killed its target. */
  onKill(): void {}

  isInstanceKill(): boolean {
    return false;
  }

  canBeInstanceKill(): boolean {
    return false;
  }

  calculateCrit(): boolean {
    return FightInstance.random() < (this.soldierProperty?.criticalRate ?? 0);
  }

  /**
   * A second call does nothing. The sniper marker goes back at the moment of death rather than at
   * the end of the animation.
   */
  die(): void {
    const p = this.soldierProperty;
    if (!p || p.isDead) return;
    this.soldierAnim?.playDeath();
    p.die();
    this.returnAim();
  }

  onDieEnd(): void {}

  fightEnd(): void {
    this.soldierAnim?.playIdleLoop();
  }

  pause(): void {
    // Units already dead are left out, so their death animation plays on during a pause.
    if (this.isAlive()) this.soldierAnim?.setRate(0);
  }

  resume(): void {
    this.soldierAnim?.setRate(FightInstance.mgr?.timeScale ?? 1);
  }

  beAim(): void {
    // One marker per unit, however many snipers aim at it; returnAim clears the field, after which
    // a new one can be fetched.
    if (this.sniperAim) return;
    const n = FightInstance.mgr?.effectMgr?.getAimEffect() ?? null;
    if (!n) return;
    n.setParent(this.node);
    n.setPosition(0, 0);
    n.active = true;
    this.sniperAim = n;
    n.getComponent(SniperAim)?.aim(this);
  }

  recycle(): void {
    this.soldierProperty?.recycle();
    // Needed for a unit cleared from the field alive; after a death the field is already null and
    // this call does nothing.
    this.returnAim();
  }

  protected returnAim(): void {
    const aim = this.sniperAim;
    if (aim) aim.getComponent(SniperAim)?.recycle();
    this.sniperAim = null;
  }
}
