import { registerComponent } from '../../../../../engine/core/registry';
import { BulletType } from '../../Fight/FightEnum';
import { FightInstance } from '../../Fight/FightInstance';
import type { SoldierBase, Vec } from '../SoldierBase';
import { BulletBase, ownerRogue } from './BulletBase';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Arrows, bolts and spears: a quadratic arc at the projectile's speed, hitting from half-way. */
class ArcBullet extends BulletBase {
  protected lift = 50;
  private C: Vec = { x: 0, y: 0 };
  private elapsed = 0;
  private L = 1;
  private T = 0;

  init(owner: SoldierBase, from: Vec, to: Vec, damage: number): void {
    super.init(owner, from, to, damage);
    this.C = { x: (this.A.x + this.B.x) / 2, y: Math.max(this.A.y, this.B.y) + this.lift };
    this.elapsed = 0;
    let L = 0;
    let prev = this.A;
    for (let i = 1; i <= 100; i++) {
      const p = this.quad(this.C, i / 100);
      L += Math.hypot(p.x - prev.x, p.y - prev.y);
      prev = p;
    }
    this.L = L > 0 ? L : 1e-6;
    this.T = L / this.bulletSpeed;
  }

  updateFrame(dt: number, timeScale: number): void {
    if (!this.baseStep(dt)) return;
    void timeScale;
    if (this.elapsed >= this.T) return;
    this.elapsed += dt;
    const u = Math.min(this.elapsed * this.bulletSpeed, this.L) / this.L;
    const p = this.quad(this.C, u);
    this.node.setPosition(p.x, p.y);
    this.node.angle = this.tangentAngle(this.C, u);
    if (this.elapsed >= this.T / 2) this.checkCollisionWithCharactersSingleDamage();
  }
}

export class Arrow extends ArcBullet {}
export class Crossbow extends ArcBullet {}
export class Spear extends ArcBullet {
  protected lift = 0;
}

/**
 * Thrown kinds on a timed arc: the remaining lifetime is both the flight clock and the life, so
 * the throw speeds up along the curve and explodes at the target point, once, in the frame after
 * it got there or in the frame its life runs out, whichever comes first: a long frame never lets
 * a throw vanish unexploded.
 */
class LobBullet extends BulletBase {
  protected C: Vec = { x: 0, y: 0 };
  protected elapsed = 0;
  protected spin = true;

  init(owner: SoldierBase, from: Vec, to: Vec, damage: number): void {
    super.init(owner, from, to, damage);
    this.elapsed = 0;
    const h = Math.abs(this.B.x - this.A.x);
    this.C = { x: (this.A.x + 2 * this.B.x) / 3, y: this.A.y + h };
    this.duration = this.flightTime(owner);
    this.node.angle = FightInstance.random() * 360;
  }

  protected flightTime(owner: SoldierBase): number {
    const k = owner.isPlayer ? this.B.x - this.A.x : this.A.x - this.B.x;
    return clamp((this.duration * k) / 400, 0.3, 0.5);
  }

  protected clockStep(dt: number): number {
    return dt;
  }

  updateFrame(dt: number, _timeScale: number): void {
    if (this.isRecycle) return;
    if (this.isHit) {
      this.recycle();
      return;
    }
    this.duration -= dt;
    if (this.elapsed < this.duration) {
      this.elapsed += this.clockStep(dt);
      const u = Math.min(this.elapsed / Math.max(this.duration, 1e-6), 1);
      const p = this.quad(this.C, u);
      this.node.setPosition(p.x, p.y);
      if (this.spin) this.node.angle += 90 * dt;
      else this.node.angle = this.tangentAngle(this.C, u);
    } else if (!this.isHit) {
      // The throw ends where it was aimed.
      this.node.setPosition(this.B.x, this.B.y);
      this.isHit = true;
      this.land();
      this.aoeCollisionDamage();
    }
  }

  /** What a landing leaves besides its explosion. */
  protected land(): void {}
}

export class Stone extends LobBullet {}
export class Grenade extends LobBullet {}
/** The big catapult stone: a heavier stone with a wider blast. */
export class BigStone extends LobBullet {}
/** The burning stone of the fire buff: thrown like a stone, bursts over its own range. */
export class BigStoneFire extends LobBullet {}

/** Bombs leave burning ground where they land when their owner has the fire-ground buff. */
function fireGroundAt(b: BulletBase): void {
  const rogue = ownerRogue(b.ownSoldier);
  if (!rogue?.isFireGround || !b.ownSoldier) return;
  const fg = FightInstance.mgr?.bulletMgr?.getBullet(BulletType.fireGround);
  if (!fg) return;
  const at = { x: b.node.x, y: b.node.y };
  fg.init(b.ownSoldier, at, at, b.damage * (rogue.fireGroundDamage ?? 0.05));
}

export class Bomb extends LobBullet {
  protected spin = false;

  protected flightTime(): number {
    return clamp((this.duration * Math.abs(this.B.x - this.A.x)) / 200, 0.2, 0.5);
  }

  protected land(): void {
    fireGroundAt(this);
  }
}

/** The fire buff's bomb: one and a half times the damage, a fast clock over its whole lifetime. */
export class FlameBomb extends LobBullet {
  protected spin = false;

  init(owner: SoldierBase, from: Vec, to: Vec, damage: number): void {
    super.init(owner, from, to, damage * 1.5);
    this.C = { x: (this.A.x + this.B.x) / 2, y: this.A.y + 100 };
  }

  protected flightTime(): number {
    return this.duration;
  }

  protected clockStep(dt: number): number {
    return 4 * dt;
  }

  protected land(): void {
    fireGroundAt(this);
  }
}

/** Straight flyers: along the line from A to B at their speed, past B until spent or out of life. */
class StraightBullet extends BulletBase {
  protected turn = true;
  private vx = 0;
  private vy = 0;

  init(owner: SoldierBase, from: Vec, to: Vec, damage: number): void {
    super.init(owner, from, to, damage);
    const dx = this.B.x - this.A.x;
    const dy = this.B.y - this.A.y;
    const len = Math.hypot(dx, dy);
    const ux = len > 0 ? dx / len : owner.isPlayer ? 1 : -1;
    const uy = len > 0 ? dy / len : 0;
    this.vx = ux * this.bulletSpeed;
    this.vy = uy * this.bulletSpeed;
    if (this.turn) this.node.angle = (Math.atan2(uy, ux) * 180) / Math.PI;
  }

  updateFrame(dt: number, _timeScale: number): void {
    if (!this.baseStep(dt)) return;
    const from = { x: this.node.x, y: this.node.y };
    this.node.setPosition(from.x + this.vx * dt, from.y + this.vy * dt);
    this.hitStep(dt, from);
  }

  /** Hits along the whole step flown in this frame, from `from` to the new spot. */
  protected hitStep(_dt: number, from: Vec): void {
    this.checkCollisionWithCharactersSingleDamage(from);
  }
}

export class FlyBullet extends StraightBullet {}

/** Rockets explode at the first unit they touch. */
class ContactBlast extends StraightBullet {
  protected hitStep(_dt: number, from: Vec): void {
    this.checkCollisionWithCharactersMultiDamage(from);
  }
}
export class RPG extends ContactBlast {}
export class HeliViperBomb extends ContactBlast {}
/** Tank shells: straight, bursting at the first unit touched. */
export class TankBomb extends ContactBlast {}
export class TankViperBomb extends ContactBlast {}

const TICK = 0.2;

/**
 * Area damage every 0.2 s around itself for its whole life. The counter keeps what passed the tick,
 * so frames that do not divide 0.2 s lose no time, and a frame that spans two ticks deals both.
 */
function tickArea(b: { tick: number; isRecycle: boolean; aoeCollisionDamage(): void }, dt: number): void {
  b.tick += dt;
  while (b.tick >= TICK - 1e-9 && !b.isRecycle) {
    b.tick -= TICK;
    b.aoeCollisionDamage();
  }
}

export class Axe extends StraightBullet {
  protected turn = false;
  tick = 0;

  init(owner: SoldierBase, from: Vec, to: Vec, damage: number): void {
    super.init(owner, from, to, damage);
    this.tick = 0;
    this.isOneShot = false;
  }

  protected hitStep(dt: number): void {
    tickArea(this, dt);
  }
}

export class FireGround extends BulletBase {
  tick = 0;

  init(owner: SoldierBase, from: Vec, to: Vec, damage: number): void {
    super.init(owner, from, to, damage);
    this.tick = 0;
    this.isOneShot = false;
  }

  updateFrame(dt: number, _timeScale: number): void {
    if (!this.baseStep(dt)) return;
    tickArea(this, dt);
  }
}

for (const [name, cls] of Object.entries({
  Stone, Spear, Arrow, BigStone, Crossbow, Axe, BigStoneFire, FlyBullet, Grenade, RPG, Bomb, FlameBomb,
  TankBomb, HeliViperBomb, TankViperBomb, FireGround,
})) registerComponent(name, cls);
