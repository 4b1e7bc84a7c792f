import { Component } from '../../../engine/core/Component';
import { registerComponent } from '../../../engine/core/registry';

/** Stand-in for a soldier's buff state until it lands: every answer is the one without buffs. */
export class SoldierRogue extends Component {
  againstMelee = 0;
  addAtkToBoss = 0;
  isDecreaseEnemyAS = false;
  decreaseEnemyAS = 0;
  decreaseEnemyASTime = 0;
  isAttackPenetrate = false;
  attackPenetrateMax = 0;
  isAoeLarge = false;
  isFireGround = false;
  fireGroundDamage = 0.05;
  ignoreRangeDamageValue = 0;
  isShootThreeArrows = false;
  grenadeDamagePercent = 0;

  init(_soldier: unknown): void {}
  updateFrame(_dt: number, _timeScale = 1): void {}
  checkCritCounter(): boolean {
    return false;
  }
  checkDamageIgnore(): boolean {
    return false;
  }
  checkReflectDamage(_damage: number): number {
    return 0;
  }
  checkInstanceKill(): boolean {
    return false;
  }
  checkCombo(): boolean {
    return false;
  }
  checkAddDrWithLowHp(): void {}
  checkAddAtkWithLowHp(): void {}
  checkThrowAxe(): boolean {
    return false;
  }
  checkWithFire(): boolean {
    return false;
  }
  checkThrowGrenade(): boolean {
    return false;
  }
  checkHeavy(): boolean {
    return false;
  }
}
registerComponent('SoldierRogue', SoldierRogue);
