/*
 * Loads an enemy's numbers from its table row and keeps attack and attack speed in step with the
 * buffs that weaken enemies. init stores the raw table values and recompute derives the working
 * ones from them, first at the end of init and again on each SOLDIER_BUFF_UPDATE between onLoad
 * and onDestroy.
 */
import { registerComponent } from '../../../../engine/core/registry';
import { EnemyData } from '../../../data/csv/EnemyData';
import { EventUtil } from '../../../utils/EventUtil';
import { FightEvent } from '../Fight/FightEnum';
import { FightInstance } from '../Fight/FightInstance';
import { buffTotal } from '../Fight/buffTotals';
import { services } from '../../../../engine/core/services';
import { enemyAttack, enemyAttackSpeed, enemyMulti, rowNum } from '../Fight/FightRules';
import { SoldierPropertyBase } from './SoldierPropertyBase';

/** An enemy's stats: the enemy table scaled by the wave and lowered by the general buffs. */
export class EnemySoldierProperty extends SoldierPropertyBase {
  isBoss = false;
  exp = 0;
  /**
   * Unscaled table values; recompute starts from these, so repeated buff updates do not stack on
   * their own results.
   */
  origAtk = 0;
  origAs = 0;

  get isEnemy(): boolean {
    return true;
  }

  onLoad(): void {
    EventUtil.on(FightEvent.SOLDIER_BUFF_UPDATE, this.onBuffUpdate, this);
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
  }

  init(id: string): void {
    super.init(id);
    const row = EnemyData.getEnemyData(id);
    if (!row) return;
    this.nickname = row.nickname;
    const warn = (m: string) => {
      this.statsBroken = true;
      services().log.error(m);
    };
    const n = (col: string, fallback: number) => rowNum(row, col, fallback, EnemyData.path, warn);
    this.origAtk = n('ATK', 100);
    this.origAs = n('AS', 1);
    const wave = FightInstance.mgr?.curWave ?? 1;
    // Health takes the wave's multiplier here and not in recompute: a row value of 30 and a
    // multiplier of 2 give 60 for both fields.
    this.hpMax = this.hp = n('HP', 30) * enemyMulti(this.mergeLv, wave);
    this.attackRange = n('AR', 130);
    this.moveSpeed = n('MS', 200);
    this.criticalRate = n('CR', 0);
    this.exp = n('EXP', 0);
    this.crit = 1.5;
    this.damageReduction = 0;
    this.recompute();
  }

  /** Attack and attack speed again from the table values and today's totals; health stays. */
  recompute(): void {
    const mgr = FightInstance.mgr;
    const wave = mgr?.curWave ?? 1;
    const A = buffTotal(mgr?.buffMgr, 'enemyAtkDecreaseBuff');
    const S = buffTotal(mgr?.buffMgr, 'enemyAsDecreaseBuff');
    this.attack = enemyAttack(this.origAtk, this.mergeLv, wave, A);
    this.attackSpeed = enemyAttackSpeed(this.origAs, S);
  }

  private onBuffUpdate(): void {
    // Both are zero before the first init, and an update that arrives then is ignored.
    if (this.origAs > 0 || this.origAtk > 0) this.recompute();
  }
}
registerComponent('EnemySoldierProperty', EnemySoldierProperty);
