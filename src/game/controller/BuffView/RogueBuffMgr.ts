import { services } from '../../../engine/core/services';
import { AudioController } from '../../AudioController/AudioController';
import { HeroData } from '../../data/csv/HeroData';
import { HeroLevelData } from '../../data/csv/HeroLevelData';
import { RogueBuffData } from '../../data/csv/RogueBuffData';
import { RogueBuffGeneralData } from '../../data/csv/RogueBuffGeneralData';
import { RogueBuffWeightData } from '../../data/csv/RogueBuffWeightData';
import { StorageMgr } from '../../Storage/StorageMgr';
import { EventUtil } from '../../utils/EventUtil';
import { Util } from '../../utils/Util';
import { FightEvent } from '../FightView/Fight/FightEnum';
import { battle } from './BattleLink';
import {
  GENERAL_HANDLERS,
  GENERAL_SOLDIER_ID,
  INSTANT_GOLD_BUFF_ID,
  buffTypeName,
  canGetCoin,
  drawBuffs,
  generalBuffEntries,
  heroBuffEntries,
  isUnlockPrerequisiteMet,
  readWhole,
  zeroTotals,
  type GeneralTotals,
  type RogueBuffEntry,
} from './RogueBuffRules';

const GUIDE_ICONS = [1, 2, 3];

/**
 * The battle's buff manager: the run's pool of buffs, the draw at each level-up, the buffs taken
 * and the ten run totals of the general buffs. Nothing of it is saved.
 */
export class RogueBuffMgr implements GeneralTotals {
  buffPool: RogueBuffEntry[] = [];
  buffs: RogueBuffEntry[] = [];

  allAtkBuff = 0;
  allAsBuff = 0;
  allHpBuff = 0;
  enemyAsDecreaseBuff = 0;
  enemyAtkDecreaseBuff = 0;
  getExpAfterKill = 0;
  getCoinEveryWaveFixed = 0;
  getCoinEveryWavePercent = 0;
  getMoreOnLevelEnd = 0;
  getRareSoldier = 0;

  /** Counts pool builds, so general rows of an earlier build that answer late are dropped. */
  private build = 0;

  /** `waveOf` answers the run's wave for the silver gate; by default the battle's own. */
  constructor(private readonly waveOf: () => number = () => battle()?.curWave ?? 1) {
    EventUtil.on(FightEvent.GENERAL_BUFF_UPDATE, this.onRogueBuffUpdate, this);
  }

  /** Empties the taken list and builds the pool: hero entries now, general entries when their tables answer. */
  refreshBuffPoll(): Promise<void> {
    const build = ++this.build;
    this.buffs = [];
    this.buffPool = [];
    const log = services().log;
    const bad = (what: string) => log.error('buff数据有误，已跳过：', what);
    const user = StorageMgr.user;
    this.buffPool.push(
      ...heroBuffEntries(
        user.getEquipTroop(),
        (id) => {
          const e = user.getEquipSingleById(id);
          return e ? Number(e.lv) : undefined;
        },
        (id) => HeroLevelData.getHeroLevelSyncData(id),
        0,
        bad,
      ),
    );
    return Promise.all([RogueBuffData.getData(), RogueBuffGeneralData.getData()]).then(
      ([skills, general]) => {
        if (build !== this.build) return;
        this.buffPool.push(...generalBuffEntries(skills, general, this.buffPool.length, bad));
      },
      (err) => log.error('通用buff表加载失败：', err),
    );
  }

  /** Up to `count` distinct entries drawn by quality weights. */
  getRandomBuff(count = 3): RogueBuffEntry[] {
    return drawBuffs(
      this.buffPool,
      RogueBuffWeightData.getDataSync(),
      count,
      () => Util.GetRandomFloat(0, 1),
      (e) => this.isUnlockPrerequisiteMet(e) && this.canGetCoin(e.iconIndex),
      () => services().log.warn('尝试了很多次，还是没能找到适合的buff'),
    );
  }

  /** The tutorial's cards: the first pool entries with the icons 1, 2 and 3, in pool order. */
  getGuideBuff(): RogueBuffEntry[] {
    return this.buffPool.filter((e) => GUIDE_ICONS.includes(e.iconIndex)).slice(0, 3);
  }

  /** Takes a buff: instant silver is paid at once, anything else joins the taken list. */
  addBuff(entry: RogueBuffEntry): void {
    if (entry.buffId === INSTANT_GOLD_BUFF_ID) {
      StorageMgr.game.addRestoredCoin(readWhole(entry.param1));
      AudioController.Instance?.playSound('get_gold_coin');
    } else {
      this.buffs.push(entry);
    }
    if (entry.oneTime) {
      const at = this.buffPool.findIndex((e) => e.iconIndex === entry.iconIndex);
      if (at >= 0) this.buffPool.splice(at, 1);
    }
  }

  getCurBuff(copy = false): RogueBuffEntry[] {
    return copy ? this.buffs.slice() : this.buffs;
  }

  isUnlockPrerequisiteMet(entry: RogueBuffEntry): boolean {
    return isUnlockPrerequisiteMet(entry, this.buffs);
  }

  canGetCoin(icon: number): boolean {
    return canGetCoin(icon, this.waveOf());
  }

  /** Recomputes the totals from the taken list; the same list always gives the same totals. */
  onRogueBuffUpdate(): void {
    this.resetAllBuff();
    for (const e of this.buffs) if (e.soldierId === GENERAL_SOLDIER_ID) this.activeGeneralBuff(e);
  }

  /** Calls the handler named after the entry's kind. */
  activeGeneralBuff(entry: RogueBuffEntry): void {
    const name = buffTypeName(entry.type) ?? String(entry.type);
    const fn = (this as unknown as Record<string, unknown>)[name];
    if (typeof fn !== 'function') {
      services().log.error('未找到通用buff函数：' + name);
      return;
    }
    (fn as (e: RogueBuffEntry) => void).call(this, entry);
  }

  resetAllBuff(): void {
    Object.assign(this, zeroTotals());
  }

  /** Leaving a run: the taken buffs and the totals go; the pool waits for the next run. */
  recycle(): void {
    this.buffs = [];
    this.resetAllBuff();
  }

  /** Stops listening; the battle keeps its manager for the program's life, tests do not. */
  destroy(): void {
    EventUtil.offTarget(this);
  }

  increase_all_soldier_attack(e: RogueBuffEntry): void {
    GENERAL_HANDLERS.increase_all_soldier_attack(this, e);
  }
  increase_all_soldier_attack_speed(e: RogueBuffEntry): void {
    GENERAL_HANDLERS.increase_all_soldier_attack_speed(this, e);
  }
  increase_all_soldier_health(e: RogueBuffEntry): void {
    GENERAL_HANDLERS.increase_all_soldier_health(this, e);
  }
  decrease_enemy_attack_speed(e: RogueBuffEntry): void {
    GENERAL_HANDLERS.decrease_enemy_attack_speed(this, e);
  }
  decrease_enemy_attack(e: RogueBuffEntry): void {
    GENERAL_HANDLERS.decrease_enemy_attack(this, e);
  }
  increase_combat_experience(e: RogueBuffEntry): void {
    GENERAL_HANDLERS.increase_combat_experience(this, e);
  }
  increase_wave_end_gold_fixed(e: RogueBuffEntry): void {
    GENERAL_HANDLERS.increase_wave_end_gold_fixed(this, e);
  }
  gain_instant_gold(e: RogueBuffEntry): void {
    GENERAL_HANDLERS.gain_instant_gold(this, e);
  }
  increase_level_end_rewards(e: RogueBuffEntry): void {
    GENERAL_HANDLERS.increase_level_end_rewards(this, e);
  }
  increase_backpack_soldier_refresh_prob(e: RogueBuffEntry): void {
    GENERAL_HANDLERS.increase_backpack_soldier_refresh_prob(this, e);
  }
  increase_wave_end_gold_percent(e: RogueBuffEntry): void {
    GENERAL_HANDLERS.increase_wave_end_gold_percent(this, e);
  }
}

// The board's army power figure counts the run's general attack bonus.
HeroData.allAtkBuff = () => battle()?.buffMgr?.allAtkBuff ?? 0;
