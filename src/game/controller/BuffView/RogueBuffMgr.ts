/** Stand-in for the run's buff manager until it lands: no pool, no taken buffs, all totals 0. */
export class RogueBuffMgr {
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

  refreshBuffPoll(): Promise<void> {
    return Promise.resolve();
  }

  getCurBuff(): unknown[] {
    return [];
  }

  recycle(): void {}
}
