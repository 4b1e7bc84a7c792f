import { registerComponent } from '../../../../engine/core/registry';
import { HeroData } from '../../../data/csv/HeroData';
import { StorageMgr } from '../../../Storage/StorageMgr';
import { heroStat, num } from '../Fight/FightRules';
import { SoldierPropertyBase } from './SoldierPropertyBase';

/** A player unit's stats: the hero table at the hero's collection level. */
export class PlayerSoldierProperty extends SoldierPropertyBase {
  lifeSteal = 0;
  heal = 0;

  init(id: string): void {
    super.init(id);
    const row = HeroData.getHeroData(id);
    if (!row) return;
    this.nickname = row.nickname;
    const entry = StorageMgr.user.getEquipSingleById(id);
    if (entry) this.lv = num(entry.lv, this.lv);
    this.attack = heroStat(num(row.ATK), num(row.ATKG), this.lv);
    this.hpMax = this.hp = heroStat(num(row.HP), num(row.HPG), this.lv);
    this.attackSpeed = num(row.AS, 1);
    this.attackRange = num(row.AR, 130);
    this.moveSpeed = num(row.MS, 200);
    this.criticalRate = num(row.CR);
    // Buffs start again from the table: the pooled object may carry last wave's.
    this.crit = 1.5;
    this.damageReduction = 0;
    this.lifeSteal = 0;
    this.heal = 0;
  }
}
registerComponent('PlayerSoldierProperty', PlayerSoldierProperty);
