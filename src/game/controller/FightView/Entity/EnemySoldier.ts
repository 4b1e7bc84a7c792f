/*
 * Carries the enemy side of a battle: units that look for player units, hit or shoot them, and pay
 * out experience and achievements when they die. updateFrame ticks the slowing mark and runs the
 * shared combat step, which starts the attack animation; the animation's "attack" event then
 * arrives in onAttack, where each concrete class decides what the blow does. The target picked
 * before the swing stays in targetSoldier until the swing ends, so onAttack reads it instead of
 * searching again.
 */
import { registerComponent } from '../../../../engine/core/registry';
import { AudioController } from '../../../AudioController/AudioController';
import { StorageMgr } from '../../../Storage/StorageMgr';
import { AchievementType } from '../../../utils/Enum';
import { EventUtil } from '../../../utils/EventUtil';
import { BulletType, FightAudio, FightEvent, HitFxType } from '../Fight/FightEnum';
import { FightInstance } from '../Fight/FightInstance';
import { enemyCooldown, strikeDamage } from '../Fight/FightRules';
import type { Node } from '../../../../engine/core/Node';
import { EnemySoldierProperty } from './EnemySoldierProperty';
import type { PlayerSoldier } from './PlayerSoldier';
import { SoldierAnim } from './SoldierAnim';
import { SoldierBase, type Vec } from './SoldierBase';

/** The rogue fields an enemy reads from a player attacker. */
interface AttackerRogue {
  againstMelee?: number;
  addAtkToBoss?: number;
  isDecreaseEnemyAS?: boolean;
  decreaseEnemyAS?: number;
  decreaseEnemyASTime?: number;
}

/**
 * Null for a missing attacker or one from the enemy side, which lets takeDamage skip each bonus
 * with one test.
 */
function rogueOf(s: SoldierBase | null): AttackerRogue | null {
  if (!s || !s.isPlayer) return null;
  return ((s as PlayerSoldier).soldierRogue as unknown as AttackerRogue) ?? null;
}

/** Wolves count for their own achievement. */
const WOLF_IDS = new Set(['2', '7', '21']);

/** A unit of the enemy wave: wave-scaled stats, the slowing mark, death bookkeeping. */
export abstract class EnemySoldier extends SoldierBase {
  isFaceRight = false;
  decreaseAs = 0;
  /**
   * Seconds left of the mark; at zero or less there is no slowing, whatever share decreaseAs still
   * holds.
   */
  decreaseAsTime = -1;

  get isPlayer(): boolean {
    return false;
  }

  get enemyProperty(): EnemySoldierProperty {
    return this.soldierProperty as EnemySoldierProperty;
  }

  protected abstract get melee(): boolean;

  /**
   * The lookups are kept by ??=, while both init calls run again at each reuse of the unit.
   * Clearing the mark keeps a slowdown from an earlier life out of the new one.
   */
  initComponent(): void {
    (this.soldierProperty ??= this.node.getComponent(EnemySoldierProperty))?.init(this.id);
    (this.soldierAnim ??= this.node.getComponent(SoldierAnim))?.init(this);
    this.decreaseAs = 0;
    this.decreaseAsTime = -1;
  }

  findNearestTargetForMelee(): SoldierBase | null {
    return FightInstance.mgr?.playerSoliderSpawner?.findNearestTargetForMelee(this) ?? null;
  }

  findNearestTargetForRange(): SoldierBase | null {
    return FightInstance.mgr?.playerSoliderSpawner?.findNearestTargetForRange(this) ?? null;
  }

  foreachOwnArmy(fn: (s: SoldierBase) => boolean | void): void {
    FightInstance.mgr?.enemySoldierSpawner?.foreachSoldier(fn);
  }

  foreachOwnArmyNear(px: number, py: number, d2max: number, fn: (dx: number, dy: number, d2: number) => void): void {
    FightInstance.mgr?.enemySoldierSpawner?.foreachSoldierNear(px, py, d2max, fn);
  }

  foreachOtherArmy(fn: (s: SoldierBase) => boolean | void): void {
    FightInstance.mgr?.playerSoliderSpawner?.foreachSoldier(fn);
  }

  updateFrame(dt: number, _timeScale: number): void {
    this.soldierAnim?.updateFrame(dt);
    // Ticks during a swing as well, unlike attackCT, which stands still while isAttacking is set.
    if (this.decreaseAsTime > 0) this.decreaseAsTime -= dt;
    if (this.melee) this.updateForMelee(dt);
    else this.updateForRange(dt);
  }

  /** A running mark lengthens the pause before the next attack. */
  protected nextCooldown(): number {
    // Read when an attack begins, so a mark that arrives during the pause leaves that pause alone
    // and counts from the next attack, if it is still running.
    const t = this.decreaseAsTime > 0 ? this.decreaseAs : 0;
    return enemyCooldown(this.soldierProperty?.attackSpeed ?? 1, t);
  }

  setDecreaseAs(share: number, seconds: number): void {
    this.decreaseAs = share;
    this.decreaseAsTime = seconds;
  }

  canBeInstanceKill(): boolean {
    return !this.enemyProperty?.isBoss;
  }

  takeDamage(attacker: SoldierBase | null, damage: number, hitFxType: HitFxType, isCrit: boolean): void {
    if (!this.isAlive()) return;
    const r = rogueOf(attacker);
    // The two bonuses multiply: 100 damage with 0.2 against melee and 0.5 against bosses becomes
    // 100 * 1.2 * 1.5 = 180 on a melee boss. Both apply before the base class takes off
    // damageReduction.
    if (r && this.melee) damage *= 1 + (r.againstMelee ?? 0);
    if (r && this.enemyProperty.isBoss) damage *= 1 + (r.addAtkToBoss ?? 0);
    super.takeDamage(attacker, damage, hitFxType, isCrit);
    if (r?.isDecreaseEnemyAS && this.isAlive()) this.setDecreaseAs(r.decreaseEnemyAS ?? 0, r.decreaseEnemyASTime ?? 0);
  }

  die(): void {
    const p = this.enemyProperty;
    // The base die has the same guard, but it cannot stop the lines after the super call; without
    // this test a second call would book experience and achievements twice.
    if (!p || p.isDead) return;
    super.die();
    FightInstance.mgr?.addExp(p.exp);
    const user = StorageMgr.user;
    if (p.isBoss) user.updateAchievement(AchievementType.KillBossCount, 1);
    if (WOLF_IDS.has(this.id)) user.updateAchievement(AchievementType.KillWolfCount, 1);
    user.updateAchievement(AchievementType.KillEnemyCount, 1);
    EventUtil.emit(FightEvent.ENEMY_DIE, this);
  }

  onDieEnd(): void {
    FightInstance.mgr?.enemySoldierSpawner?.recycleSoldier(this);
  }

  attackForMelee(): void {
    const t = this.targetSoldier;
    const p = this.soldierProperty;
    if (!t || !p) return;
    // One roll feeds both the damage and the flag, so the number and its crit display agree.
    const crit = this.calculateCrit();
    t.takeDamage(this, strikeDamage(p.attack, p.crit, crit), p.hitFxType, crit);
  }

  protected pointOf(n: Node | null): Vec {
    if (!n) return { x: this.node.x, y: this.node.y };
    // The fire point is local to the unit, so the node's scale is applied by hand, which also
    // mirrors it: an x of 50 at scaleX -0.9 lands 45 to the left.
    return { x: this.node.x + n.x * this.node.scaleX, y: this.node.y + n.y * this.node.scaleY };
  }

  attackForRange(): void {
    const t = this.targetSoldier;
    const p = this.soldierProperty;
    if (!t || !p) return;
    const b = FightInstance.mgr?.bulletMgr?.getBullet(p.bulletType) ?? null;
    if (!b) return;
    const crit = this.calculateCrit();
    b.init(this, this.pointOf(p.firePoint), { x: t.node.x, y: t.node.y }, strikeDamage(p.attack, p.crit, crit));
    b.isCrit = crit;
  }
}

export class EnemyMeleeSoldier extends EnemySoldier {
  protected get melee(): boolean {
    return true;
  }

  onAttack(): void {
    super.onAttack();
    this.attackForMelee();
  }
}

export class EnemyRangeSoldier extends EnemySoldier {
  protected get melee(): boolean {
    return false;
  }

  onAttack(): void {
    super.onAttack();
    this.attackForRange();
  }
}

/** The chariot tramples every player unit within its reach. */
export class EnemyChariotBoss extends EnemyMeleeSoldier {
  onAttack(): void {
    this.baseAttack();
    if (this.targetSoldier) this.aoeCollisionDamage(this.soldierProperty!.attackRange, this.soldierProperty!.attack);
  }

  /**
   * Goes straight to the SoldierBase version, since super.onAttack would also run the single
   * strike of EnemyMeleeSoldier and hit the target twice.
   */
  protected baseAttack(): void {
    SoldierBase.prototype.onAttack.call(this);
  }
}

/** The elephants stamp around them; every fourth stamp reaches their wider skill range. */
export class EnemyElephantBoss extends EnemyMeleeSoldier {
  skillRange = 250;
  attackCount = 0;
  attackCountMax = 3;

  onAttack(): void {
    SoldierBase.prototype.onAttack.call(this);
    if (!this.targetSoldier) return;
    const p = this.soldierProperty!;
    // Counts 0, 1 and 2 use attackRange; count 3 uses skillRange and goes back to 0. A stamp
    // without a target returns earlier and does not move the count.
    const radius = this.attackCount === this.attackCountMax ? this.skillRange : p.attackRange;
    this.aoeCollisionDamage(radius, p.attack);
    this.attackCount = this.attackCount === this.attackCountMax ? 0 : this.attackCount + 1;
  }
}

/** The helicopters fire a heavy skill shot after every few ordinary ones. */
export class EnemyHeliViperBoss extends EnemyRangeSoldier {
  skillBulletType: BulletType = BulletType.null;
  skillFirePoint: Node | null = null;
  attackNumToSkill = 4;
  attackCount = 0;
  private announced = false;

  onEnable(): void {
    if (this.announced) return;
    this.announced = true;
    AudioController.Instance?.playFightSound(FightAudio.heliViper_Boss_SFX);
  }

  onAttack(): void {
    this.attackCount++;
    // With attackNumToSkill at 4, four attacks fire normally; the fifth raises the count to 5,
    // resets it and fires the skill shot. The reset happens even when no target or bullet is
    // found, and the return skips the ordinary shot along with its effect and sound.
    if (this.attackCount > this.attackNumToSkill) {
      this.attackCount = 0;
      const t = this.targetSoldier;
      const b = t ? (FightInstance.mgr?.bulletMgr?.getBullet(this.skillBulletType) ?? null) : null;
      if (b && t) b.init(this, this.pointOf(this.skillFirePoint), { x: t.node.x, y: t.node.y }, this.soldierProperty!.attack);
      return;
    }
    super.onAttack();
  }
}

registerComponent('EnemyMeleeSoldier', EnemyMeleeSoldier);
registerComponent('EnemyRangeSoldier', EnemyRangeSoldier);
registerComponent('EnemyChariotBoss', EnemyChariotBoss);
registerComponent('EnemyElephantBoss', EnemyElephantBoss);
registerComponent('EnemyHeliViperBoss', EnemyHeliViperBoss);
