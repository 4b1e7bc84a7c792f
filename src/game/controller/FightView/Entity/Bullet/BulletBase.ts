import type { Node } from '../../../../../engine/core/Node';
import { AudioController } from '../../../../AudioController/AudioController';
import { BulletType, CombatType, FightAudio, HitFxType, isAreaCombat } from '../../Fight/FightEnum';
import { FightInstance } from '../../Fight/FightInstance';
import { HitEffect } from '../../Fx/HitEffect';
import { Entity } from '../Entity';
import type { SoldierBase, Vec } from '../SoldierBase';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Rounding allowed on a lifetime counted down frame by frame. */
const LIFE_EPS = 1e-9;

/** Box of a node from its position, size and anchor; scale and rotation are ignored. */
export function getWorldRect(node: Node): Rect {
  return { x: node.x - node.width * node.anchorX, y: node.y - node.height * node.anchorY, width: node.width, height: node.height };
}

/** Boxes touch when they overlap or share an edge. */
export function rectsTouch(a: Rect, b: Rect): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

/**
 * The first share t in [0, 1] of a step (dx, dy) at which a box that ends the step as `end` touches
 * `other`, or null: the step is tested whole, so a long frame never jumps over a unit.
 */
export function sweptTouch(end: Rect, dx: number, dy: number, other: Rect): number | null {
  let lo = 0;
  let hi = 1;
  const axis = (start: number, size: number, d: number, oStart: number, oSize: number): boolean => {
    // Positions of the box's near edge along the step: start + d * t.
    if (d === 0) return start <= oStart + oSize && oStart <= start + size;
    const a = (oStart - size - start) / d;
    const b = (oStart + oSize - start) / d;
    lo = Math.max(lo, Math.min(a, b));
    hi = Math.min(hi, Math.max(a, b));
    return lo <= hi;
  };
  const ok = axis(end.x - dx, end.width, dx, other.x, other.width) && axis(end.y - dy, end.height, dy, other.y, other.height);
  return ok ? lo : null;
}

/** The soldier-layer rules of the rogue buffs a projectile reads from a player owner. */
interface OwnerRogue {
  isAttackPenetrate?: boolean;
  attackPenetrateMax?: number;
  isAoeLarge?: boolean;
  isFireGround?: boolean;
  fireGroundDamage?: number;
}

export function ownerRogue(owner: SoldierBase | null): OwnerRogue | null {
  if (!owner || !owner.isPlayer) return null;
  return ((owner as unknown as { soldierRogue?: OwnerRogue | null }).soldierRogue ?? null) as OwnerRogue | null;
}

/**
 * A projectile. Positions are those of the soldier layer, where its shooter and its targets
 * stand: a shot starts at the shooter's fire point and flies to the target's position.
 */
export class BulletBase extends Entity {
  bulletType: BulletType = BulletType.stone;
  hitFxType: HitFxType = HitFxType.null;
  attackAudio: FightAudio = FightAudio.null;
  bulletSpeed = 300;
  range = 100;
  combatType: CombatType = CombatType.rangeSingleTarget;
  duration = 5;
  isOneShot = true;

  ownSoldier: SoldierBase | null = null;
  damage = 0;
  A: Vec = { x: 0, y: 0 };
  B: Vec = { x: 0, y: 0 };
  isHit = false;
  isRecycle = false;
  isAOE = false;
  isCrit = false;
  attackPenetrateCount = 0;
  hitTargets = new Set<SoldierBase>();
  /** The template's own lifetime, given back to every later flight. */
  private ownDuration = -1;

  init(owner: SoldierBase, from: Vec, to: Vec, damage: number): void {
    if (this.ownDuration < 0) this.ownDuration = this.duration;
    this.ownSoldier = owner;
    this.damage = damage;
    this.A = { x: from.x, y: from.y };
    this.B = { x: to.x, y: to.y };
    this.node.active = true;
    this.node.setPosition(from.x, from.y);
    this.isHit = false;
    this.isRecycle = false;
    this.isAOE = isAreaCombat(this.combatType);
    this.isCrit = false;
  }

  /** The base step; false when the projectile is no longer live. */
  protected baseStep(dt: number): boolean {
    if (this.isRecycle) return false;
    if (this.duration >= -LIFE_EPS) this.duration -= dt;
    // Frames that add up to the lifetime end it at 0 give or take rounding: the last tick still comes.
    if (this.duration < -LIFE_EPS || this.isHit) {
      this.recycle();
      return false;
    }
    return true;
  }

  updateFrame(dt: number, _timeScale: number): void {
    this.baseStep(dt);
  }

  /**
   * Every opposing living unit within the radius takes the damage; the hit effect shows at the centre.
   * A blast that burst on a unit's box always hits that unit: a large box puts its centre beyond the radius.
   */
  aoeCollisionDamage(touched: SoldierBase | null = null): void {
    const owner = this.ownSoldier;
    let r = this.range;
    if (ownerRogue(owner)?.isAoeLarge) r *= 1.5;
    const r2 = r * r;
    const x = this.node.x;
    const y = this.node.y;
    const hit: SoldierBase[] = [];
    this.foreachTarget((s) => {
      const dx = s.node.x - x;
      const dy = s.node.y - y;
      if (s === touched || dx * dx + dy * dy <= r2) hit.push(s);
      return true;
    });
    for (const s of hit) s.takeDamage(owner, this.damage, HitFxType.null, this.isCrit);
    if (this.hitFxType !== HitFxType.null) {
      const fx = FightInstance.mgr?.effectMgr?.getHitEffect(this.hitFxType) ?? null;
      if (fx) {
        fx.setPosition(x, y);
        fx.getComponent(HitEffect)?.show();
      }
    }
    AudioController.Instance?.playFightSound(this.attackAudio);
    if (this.isOneShot) this.recycle();
  }

  /**
   * Single hits on the units the box touches: at its spot, or, given where the frame's step began,
   * anywhere along the step, nearest first.
   */
  checkCollisionWithCharactersSingleDamage(from?: Vec): void {
    if (from) {
      for (const { s } of this.touchedAlong(from)) {
        this.singleCollisionDamage(s);
        AudioController.Instance?.playFightSound(this.attackAudio);
        if (this.isHit) return;
      }
      return;
    }
    this.foreachTarget((s) => {
      if (this.hitTargets.has(s) || !this.isCollidingWith(s)) return true;
      this.singleCollisionDamage(s);
      AudioController.Instance?.playFightSound(this.attackAudio);
      return !this.isHit;
    });
  }

  singleCollisionDamage(s: SoldierBase): void {
    if (this.isHit) return;
    this.isHit = true;
    this.hitTargets.add(s);
    s.takeDamage(this.ownSoldier, this.damage, this.hitFxType, this.isCrit);
    const rogue = ownerRogue(this.ownSoldier);
    if (rogue?.isAttackPenetrate) {
      this.attackPenetrateCount++;
      if (this.attackPenetrateCount < (rogue.attackPenetrateMax ?? 0)) this.isHit = false;
    }
  }

  /**
   * Bursts on the first unit the box touches: at its spot, or, given where the frame's step began,
   * the first along the step, where the box first meets it.
   */
  checkCollisionWithCharactersMultiDamage(from?: Vec): void {
    if (from) {
      const first = this.touchedAlong(from)[0];
      if (!first) return;
      const { x, y } = this.node;
      this.node.setPosition(from.x + (x - from.x) * first.t, from.y + (y - from.y) * first.t);
      this.aoeCollisionDamage(first.s);
      return;
    }
    let target: SoldierBase | null = null;
    this.foreachTarget((s) => {
      if (this.hitTargets.has(s) || !this.isCollidingWith(s)) return true;
      target = s;
      return false;
    });
    if (target) this.aoeCollisionDamage(target);
  }

  /** The projectile's hit box at its spot: an area kind only the middle third of its own box. */
  protected hitBox(): Rect {
    const own = getWorldRect(this.node);
    if (this.isAOE) {
      own.x += own.width / 3;
      own.y += own.height / 3;
      own.width /= 3;
      own.height /= 3;
    }
    return own;
  }

  isCollidingWith(s: SoldierBase): boolean {
    return rectsTouch(this.hitBox(), getWorldRect(s.node));
  }

  /**
   * The opposing units not hit yet that the box touches while moving from `from` to its spot, each
   * with the share of the step at which it first does; nearest first, army order among equals.
   */
  protected touchedAlong(from: Vec): Array<{ s: SoldierBase; t: number }> {
    const end = this.hitBox();
    const dx = this.node.x - from.x;
    const dy = this.node.y - from.y;
    const out: Array<{ s: SoldierBase; t: number }> = [];
    this.foreachTarget((s) => {
      if (this.hitTargets.has(s)) return true;
      const t = sweptTouch(end, dx, dy, getWorldRect(s.node));
      if (t !== null) out.push({ s, t });
      return true;
    });
    return out.sort((a, b) => a.t - b.t);
  }

  pause(): void {}
  resume(): void {}

  recycle(): void {
    if (this.isRecycle) return;
    this.isRecycle = true;
    this.duration = this.ownDuration >= 0 ? this.ownDuration : 5;
    this.isHit = false;
    this.ownSoldier = null;
    this.attackPenetrateCount = 0;
    this.hitTargets.clear();
    FightInstance.mgr?.bulletMgr?.recycleBullet(this);
  }

  /** The living units of the army opposed to the owner, in their spawner's order. */
  protected foreachTarget(fn: (s: SoldierBase) => boolean): void {
    const mgr = FightInstance.mgr;
    const owner = this.ownSoldier;
    if (!mgr || !owner) return;
    const spawner = owner.isPlayer ? mgr.enemySoldierSpawner : mgr.playerSoliderSpawner;
    spawner?.foreachSoldier(fn);
  }

  /** Point of the quadratic curve A, C, B at u. */
  protected quad(C: Vec, u: number): Vec {
    const a = (1 - u) * (1 - u);
    const b = 2 * (1 - u) * u;
    const c = u * u;
    return { x: a * this.A.x + b * C.x + c * this.B.x, y: a * this.A.y + b * C.y + c * this.B.y };
  }

  /** Angle in degrees of the curve's tangent at u. */
  protected tangentAngle(C: Vec, u: number): number {
    const tx = 2 * (1 - u) * (C.x - this.A.x) + 2 * u * (this.B.x - C.x);
    const ty = 2 * (1 - u) * (C.y - this.A.y) + 2 * u * (this.B.y - C.y);
    return (Math.atan2(ty, tx) * 180) / Math.PI;
  }
}
