/*
 * Fills a player unit's stats from its hero table row, grown by the level saved in the player's
 * storage. init does all of it and runs again at each reuse of the unit.
 */
import { registerComponent } from '../../../../engine/core/registry';
import { HeroData } from '../../../data/csv/HeroData';
import { StorageMgr } from '../../../Storage/StorageMgr';
import { services } from '../../../../engine/core/services';
import { heroStat, num, rowNum } from '../Fight/FightRules';
import { SoldierPropertyBase } from './SoldierPropertyBase';

/** A player unit's stats: the hero table at the hero's collection level. */
export class PlayerSoldierProperty extends SoldierPropertyBase {
  lifeSteal = 0;
  heal = 0;

  init(id: string): void {
    super.init(id);
    const row = HeroData.getHeroData(id);
    // Without a row, the values left by the base init stay and nothing below is reset.
    if (!row) return;
    this.nickname = row.nickname;
    const entry = StorageMgr.user.getEquipSingleById(id);
    // A hero with no saved entry keeps the level it already has.
    if (entry) this.lv = num(entry.lv, this.lv);
    const warn = (m: string) => {
      this.statsBroken = true;
      services().log.error(m);
    };
    const n = (col: string, fallback: number) => rowNum(row, col, fallback, HeroData.path, warn);
    this.attack = heroStat(n('ATK', 100), n('ATKG', 0), this.lv);
    // Both fields are set together, so the unit enters at full health for its level.
    this.hpMax = this.hp = heroStat(n('HP', 30), n('HPG', 0), this.lv);
    this.attackSpeed = n('AS', 1);
    this.attackRange = n('AR', 130);
    this.moveSpeed = n('MS', 200);
    this.criticalRate = n('CR', 0);
    // Buffs start again from the table: the pooled object may carry last wave's.
    this.crit = 1.5;
    this.damageReduction = 0;
    this.lifeSteal = 0;
    this.heal = 0;
  }
}
registerComponent('PlayerSoldierProperty', PlayerSoldierProperty);
