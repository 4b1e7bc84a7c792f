/*
 * Carries the player's units: they fight through the shared combat step, while soldierRogue is
 * asked at each stage whether a buff changes the outcome. initComponent loads the stats and then
 * the buff state on top of them. In a fight updateFrame starts the attack animation, its event
 * calls onAttack, and the concrete classes turn that into blows, shots, axes or grenades. Hits,
 * kills and attack ends come back through takeDamage, onKill and onAttackEnd, where further buffs
 * get their turn.
 */
import { registerComponent } from '../../../../engine/core/registry';
import { SoldierRogue, type RogueOwner } from '../../BuffView/SoldierRogue';
import { BulletType, HitFxType, AttackFxType } from '../Fight/FightEnum';
import { FightInstance } from '../Fight/FightInstance';
import type { GridHeroEffect } from '../Fight/FightTypes';
import { strikeDamage } from '../Fight/FightRules';
import { PlayerSoldierProperty } from './PlayerSoldierProperty';
import { SoldierAnim } from './SoldierAnim';
import { SoldierBase, type Vec } from './SoldierBase';

/** A unit of the player's army: hero stats, crit rolls and the questions to its buff state. */
export abstract class PlayerSoldier extends SoldierBase {
  soldierRogue: SoldierRogue | null = null;

  get isPlayer(): boolean {
    return true;
  }

  get playerProperty(): PlayerSoldierProperty {
    return this.soldierProperty as PlayerSoldierProperty;
  }

  initComponent(effects?: GridHeroEffect[]): void {
    const p = (this.soldierProperty ??= this.node.getComponent(PlayerSoldierProperty));
    if (p) {
      p.isNeckHeal = !!effects && effects.length > 0;
      p.init(this.id);
    }
    (this.soldierAnim ??= this.node.getComponent(SoldierAnim))?.init(this);
    const rogue = (this.soldierRogue ??= this.node.getComponent(SoldierRogue));
    // Comes after p.init, which resets stats such as damageReduction and lifeSteal; the other way
    // round, p.init would wipe whatever the buff state had set there.
    rogue?.init(this as RogueOwner, this.playerProperty);
    rogue?.setNeighbours(effects);
  }

  findNearestTargetForMelee(): SoldierBase | null {
    return FightInstance.mgr?.enemySoldierSpawner?.findNearestTargetForMelee(this) ?? null;
  }

  findNearestTargetForRange(): SoldierBase | null {
    return FightInstance.mgr?.enemySoldierSpawner?.findNearestTargetForRange(this) ?? null;
  }

  foreachOwnArmy(fn: (s: SoldierBase) => boolean | void): void {
    FightInstance.mgr?.playerSoliderSpawner?.foreachSoldier(fn);
  }

  foreachOwnArmyNear(px: number, py: number, d2max: number, fn: (dx: number, dy: number, d2: number) => void): void {
    FightInstance.mgr?.playerSoliderSpawner?.foreachSoldierNear(px, py, d2max, fn);
  }

  foreachOtherArmy(fn: (s: SoldierBase) => boolean | void): void {
    FightInstance.mgr?.enemySoldierSpawner?.foreachSoldier(fn);
  }

  protected abstract get melee(): boolean;

  updateFrame(dt: number, timeScale: number): void {
    this.soldierAnim?.updateFrame(dt);
    this.soldierRogue?.updateFrame(dt, timeScale);
    if (this.melee) this.updateForMelee(dt);
    else this.updateForRange(dt);
  }

  calculateCrit(): boolean {
    if (this.soldierRogue?.checkCritCounter()) return true;
    return FightInstance.random() < (this.soldierProperty?.criticalRate ?? 0);
  }

  takeDamage(attacker: SoldierBase | null, damage: number, hitFxType: HitFxType, isCrit: boolean): void {
    if (!this.isAlive()) return;
    const rogue = this.soldierRogue;
    // An ignored hit ends here, with no effect, damage text or reflection.
    if (rogue?.checkDamageIgnore()) return;
    // An attacker counts as ranged by its reach, which must be above 300; exactly 300 is not
    // reduced. With a value of 0.3 a hit of 100 goes on as 70.
    if (attacker && (attacker.soldierProperty?.attackRange ?? 0) > 300) damage *= 1 - (rogue?.ignoreRangeDamageValue ?? 0);
    super.takeDamage(attacker, damage, hitFxType, isCrit);
    // Works from the damage before damageReduction, which the base class takes off its own copy. A
    // fatal hit is reflected too, and the exchange ends there, since an enemy's takeDamage
    // reflects nothing back.
    const r = rogue?.checkReflectDamage(damage) ?? 0;
    if (r > 0 && attacker) attacker.takeDamage(this, r, HitFxType.null, isCrit);
    if (!this.soldierProperty?.isDead) {
      rogue?.checkAddDrWithLowHp();
      rogue?.checkAddAtkWithLowHp();
      rogue?.checkAddAsWithLowHp();
    }
  }

  onKill(): void {
    this.soldierRogue?.onKill();
  }

  /** The factor of this attack's strikes from the buffs that multiply one attack. */
  protected attackFactor(): number {
    return this.soldierRogue?.strikeFactor() ?? 1;
  }

  dealLifeSteal(damage: number): void {
    const p = this.playerProperty;
    // The damage passed in is not cut to the victim's remaining health, so overkill heals as well.
    // The cap limits the result: hp 95 of 100 with 80 damage at 0.1 gives 103, stored as 100.
    if (p && p.lifeSteal > 0) p.hp = Math.min(p.hpMax, p.hp + damage * p.lifeSteal);
  }

  isInstanceKill(): boolean {
    return !!this.soldierRogue?.checkInstanceKill();
  }

  die(): void {
    if (!this.soldierProperty || this.soldierProperty.isDead) return;
    super.die();
    const sp = FightInstance.mgr?.playerSoliderSpawner;
    // Follows super.die so that the refresh finds this unit already dead.
    sp?.updatePlayer();
    sp?.updatePlayerSoldierSmall();
  }

  onDieEnd(): void {
    FightInstance.mgr?.playerSoliderSpawner?.recycleSoldier(this);
  }

  onAttackEnd(): void {
    super.onAttackEnd();
    // A combo repeats onAttack directly, without a new animation or cooldown. The extra strike
    // runs the subclass's full version, and it cannot chain from itself because onAttack does not
    // lead back here.
    if (this.soldierRogue?.checkCombo()) this.onAttack();
  }

  /** A pooled unit is returned by its death and again when the field is cleared: once is enough. */
  recycle(): void {
    if (this.soldierProperty?.isRecycle) return;
    super.recycle();
    this.targetSoldier = null;
  }

  attackForMelee(factor = 1): void {
    const t = this.targetSoldier;
    const p = this.soldierProperty;
    if (!t || !p) return;
    const crit = this.calculateCrit();
    t.takeDamage(this, strikeDamage(p.attack, p.crit, crit) * factor, p.hitFxType, crit);
  }

  /** Where shots start: the fire point, in the soldier layer's frame. */
  firePosition(): Vec {
    const fp = this.soldierProperty?.firePoint;
    if (!fp) return { x: this.node.x, y: this.node.y };
    return { x: this.node.x + fp.x * this.node.scaleX, y: this.node.y + fp.y * this.node.scaleY };
  }

  attackForRange(to: Vec, type?: BulletType, factor = 1): void {
    const p = this.soldierProperty;
    if (!p) return;
    const b = FightInstance.mgr?.bulletMgr?.getBullet(type ?? p.bulletType) ?? null;
    if (!b) return;
    // Rolled once the bullet is in hand, so a failed request uses up no crit.
    const crit = this.calculateCrit();
    b.init(this, this.firePosition(), to, strikeDamage(p.attack, p.crit, crit) * factor);
    b.isCrit = crit;
  }

  rangeTargetAttackOneShot(type?: BulletType, factor = 1): void {
    const t = this.targetSoldier;
    if (t) this.attackForRange({ x: t.node.x, y: t.node.y }, type, factor);
  }

  rangeTargetAttackThreeShots(factor = 1): void {
    const t = this.targetSoldier;
    const p = this.soldierProperty;
    if (!t || !p) return;
    const T = { x: t.node.x, y: t.node.y };
    const F = this.firePosition();
    // The side shots spread with horizontal distance, up to 80 above and below: with an
    // attackRange of 400 and a target 200 away, s is 200 / 400 * 80 = 40. Each shot goes through
    // attackForRange and so rolls its own crit.
    const s = Math.min((Math.abs(T.x - F.x) / p.attackRange) * 80, 80);
    this.attackForRange(T, undefined, factor);
    this.attackForRange({ x: T.x + 100 * FightInstance.random() - 30, y: T.y + s }, undefined, factor);
    this.attackForRange({ x: T.x + 100 * FightInstance.random() - 30, y: T.y - s }, undefined, factor);
  }
}

export class PlayerMeleeSoldier extends PlayerSoldier {
  protected get melee(): boolean {
    return true;
  }

  onAttack(): void {
    super.onAttack();
    this.attackForMelee(this.attackFactor());
    this.throwGrenade();
  }

  /** The grenade buff's throw goes 200 ahead, toward the enemy side. */
  protected throwGrenade(): void {
    const rogue = this.soldierRogue;
    if (!rogue?.checkThrowGrenade()) return;
    const p = this.soldierProperty!;
    const b = FightInstance.mgr?.bulletMgr?.getBullet(BulletType.grenade) ?? null;
    if (!b) return;
    const from = { x: this.node.x, y: this.node.y };
    // Aimed at a fixed spot rather than at the target: from x 100 it goes to 300. Its damage is a
    // share of attack, with no crit roll.
    b.init(this, from, { x: from.x + 200, y: from.y }, p.attack * (rogue.grenadeDamagePercent ?? 0));
  }
}

export class PlayerBerserkerSoldier extends PlayerMeleeSoldier {
  onAttack(): void {
    super.onAttack();
    const rogue = this.soldierRogue;
    // An extra shot at the target on top of the blow, with the axe's factor in place of
    // attackFactor.
    if (rogue?.checkThrowAxe()) this.rangeTargetAttackOneShot(undefined, rogue.axeFactor());
  }
}

export class PlayerStickSoldier extends PlayerMeleeSoldier {
  /** The effect of the plain blow, kept to come back to after a heavy one. */
  private plainFx: AttackFxType | null = null;

  init(id: string, mergeLv = 1, effects?: GridHeroEffect[]): void {
    super.init(id, mergeLv, effects);
    if (this.plainFx !== null && this.soldierProperty) this.soldierProperty.attackFxType = this.plainFx;
  }

  onAttack(): void {
    const p = this.soldierProperty;
    if (p && this.plainFx === null) this.plainFx = p.attackFxType;
    // The swap must precede super.onAttack, where the base class reads attackFxType to show the
    // effect. plainFx is saved on the line before, so it holds the plain effect to return to.
    if (p && this.soldierRogue?.checkHeavy()) p.attackFxType = AttackFxType.skill_stickHit;
    super.onAttack();
    // The heavy strike's effect belongs to that strike alone.
    if (p && this.plainFx !== null) p.attackFxType = this.plainFx;
  }
}

export class PlayerRangeSoldier extends PlayerSoldier {
  protected get melee(): boolean {
    return false;
  }

  onAttack(): void {
    const p = this.soldierProperty;
    if (!p) return;
    // The fire variants are lent for one attack: bulletType is read when the bullet is fetched,
    // and the kept type returns after the shots. checkWithFire is asked at most once per attack,
    // since no type matches both tests below.
    const kept = p.bulletType;
    if ((p.bulletType === BulletType.stone || p.bulletType === BulletType.bigStone) && this.soldierRogue?.checkWithFire()) p.bulletType = BulletType.bigStoneFire;
    if (p.bulletType === BulletType.bomb && this.soldierRogue?.checkWithFire()) p.bulletType = BulletType.flameBomb;
    super.onAttack();
    // Asked once per attack, so three arrows share one factor.
    const f = this.attackFactor();
    if (this.soldierRogue?.isShootThreeArrows) this.rangeTargetAttackThreeShots(f);
    else this.rangeTargetAttackOneShot(undefined, f);
    p.bulletType = kept;
  }
}

export class PlayerSniperSoldier extends PlayerRangeSoldier {
  updateForRange(dt: number): void {
    super.updateForRange(dt);
    const t = this.targetSoldier;
    // Runs each frame, also during the swing; beAim returns at once when the target already has a
    // marker.
    if (t && t.isAlive()) t.beAim();
  }
}

registerComponent('PlayerMeleeSoldier', PlayerMeleeSoldier);
registerComponent('PlayerBerserkerSoldier', PlayerBerserkerSoldier);
registerComponent('PlayerStickSoldier', PlayerStickSoldier);
registerComponent('PlayerRangeSoldier', PlayerRangeSoldier);
registerComponent('PlayerSniperSoldier', PlayerSniperSoldier);
