/*
 * Publishes two sample armies through a static instance that is set on load and cleared on program
 * reset.
 */
import { Component } from '../../../../engine/core/Component';
import { registerComponent } from '../../../../engine/core/registry';
import { onProgramReset } from '../../../../engine/core/runtime';

export interface TestPlayerSoldier {
  id: string;
  count: number;
  quality: number;
}

export interface TestEnemySoldier {
  id: string;
  count: number;
}

/** Developer test armies; the battle never uses them: the board's roster and the wave table fight. */
export class FightTestConfig extends Component {
  static instance: FightTestConfig | null = null;
  isTestOn = false;
  playerSoldierList: TestPlayerSoldier[] = [{ id: '1', count: 1, quality: 1 }];
  enemySoldierList: TestEnemySoldier[] = [{ id: '1', count: 1 }];

  onLoad(): void {
    FightTestConfig.instance = this;
  }

  /**
   * FightMgr.preStart asks this before it reads either list; the answer is false whatever isTestOn
   * holds, so the roster and wave table stay in place.
   */
  isTest(): boolean {
    return false;
  }

  getPlayerData(): TestPlayerSoldier[] {
    return this.playerSoldierList;
  }

  getEnemyData(): TestEnemySoldier[] {
    return this.enemySoldierList;
  }
}
registerComponent('FightTestConfig', FightTestConfig);
// A static field outlives the component, so without this a restarted program could still reach the
// previous run's instance.
onProgramReset(() => {
  FightTestConfig.instance = null;
});
