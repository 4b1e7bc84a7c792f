/*
 * Fills the enemy side from a wave's rows and turns its defeat into the next step of the run.
 * Units are placed one by one from the plan once the table is loaded, and soldierCount follows the
 * number that really got onto the field. Each death event recounts the living, and at zero
 * waveCleared chooses between chest, next wave and victory. A wave without units reaches the same
 * choice through finishEmptyWave.
 */
import type { Node } from '../../../../engine/core/Node';
import { services } from '../../../../engine/core/services';
import { EnemyData } from '../../../data/csv/EnemyData';
import { HeroData } from '../../../data/csv/HeroData';
import { StorageMgr } from '../../../Storage/StorageMgr';
import { EventUtil } from '../../../utils/EventUtil';
import type { EnemySoldier } from '../Entity/EnemySoldier';
import { EnemySoldier as EnemySoldierClass } from '../Entity/EnemySoldier';
import type { Vec } from '../Entity/SoldierBase';
import { FightEvent } from './FightEnum';
import { FightInstance } from './FightInstance';
import type { WaveEnemy } from './FightTypes';
import { num } from './FightRules';
import { FIELD, SoldierSpawner, type PlanEntry } from './SoldierSpawner';

/** Enemy ids from which a unit is a boss and its wave opens with the warning. */
const BOSS_FROM = 200;

/** The enemy wave, placed rightwards of the field's right bound; decides what a kill leads to. */
export class EnemySoldierSpawner extends SoldierSpawner<EnemySoldier> {
  waveData: WaveEnemy[] = [];
  soldierCount = 0;

  constructor(parent: Node) {
    super(parent);
    void EnemyData.getData().then((rows) => {
      const keys: string[] = [];
      for (const r of rows.values()) if (r.AR !== '0') keys.push(r.Id);
      this.requestTemplates(keys, (k) => 'prefab/soldiers/enemy/' + k);
      // keyOf and the range lookup in preStart read the table, so canPlace holds units back until
      // its rows are in.
      this.tableReady = true;
    });
    EventUtil.on(FightEvent.ENEMY_DIE, this.onEnemyDie as (e: unknown) => void, this);
  }

  protected get side(): string {
    return '敌方';
  }

  protected get tableFile(): string {
    return EnemyData.path;
  }

  protected keyOf(id: string): string | null {
    const r = EnemyData.getEnemyData(String(id));
    // Rows with an AR of "0" had no template requested, so they get no key and placeOne refuses
    // them.
    return r && r.AR !== '0' ? r.Id : null;
  }

  preStart(wave: WaveEnemy[]): void {
    this.waveData = wave;
    this.soldierCount = 0;
    const range = (id: string) => num(EnemyData.getEnemyData(String(id))?.AR);
    this.startPlan(wave, range, '敌方数据:');
  }

  protected canPlace(): boolean {
    return this.tableReady;
  }

  protected placeOne(entry: PlanEntry): boolean {
    const key = this.keyOf(entry.id);
    if (!key) return false;
    const node = this.takeNode(key);
    const s = node?.getComponent(EnemySoldierClass);
    if (!node || !s) return false;
    // Each unit stands 15 further right than the one before: the first at the bound, the third at
    // the bound plus 30.
    this.placeNode(node, key, FIELD.maxX + 15 * this.soldierList.length);
    s.init(String(entry.id), 1);
    // Has to follow init, which sets up the stats, and come before the push, so a rejected unit is
    // neither listed nor counted.
    if (this.rejectBroken(s, key)) return false;
    this.soldierList.push(s);
    this.soldierCount = this.soldierList.length;
    return true;
  }

  beginToFight(): void {
    let boss = false;
    this.foreachSoldier((s) => {
      // One id of 200 or more is enough: a wave with ids 12 and 205 shows the warning once.
      if (num(s.id) >= BOSS_FROM) boss = true;
      return !boss;
    });
    if (boss) FightInstance.mgr?.fightView?.showBossComing();
  }

  hasSoldierAlive(): boolean {
    return this.livingCount() > 0;
  }

  onEnemyDie(enemy: EnemySoldier): void {
    const mgr = FightInstance.mgr;
    if (!mgr) return;
    // The dying enemy must already be marked as dead when the event is sent, or the count would
    // not reach 0 for the last one.
    const alive = this.livingCount();
    mgr.updateEnemy(alive, this.soldierCount);
    this.updateEnemySoldierSmall();
    if (alive === 0) this.waveCleared({ x: enemy.node.x, y: enemy.node.y });
  }

  /**
   * A wave that placed nobody (no rows, unknown ids, templates that failed) would never be
   * decided: it is logged and counts as won.
   */
  finishEmptyWave(): void {
    const mgr = FightInstance.mgr;
    if (!mgr) return;
    services().log.error('本波没有敌人，按胜利处理：', mgr.curLevel, mgr.curWave);
    mgr.updateEnemy(0, 0);
    this.updateEnemySoldierSmall();
    this.waveCleared({ x: FIELD.maxX, y: 0 });
  }

  /** Chest, card or victory after the last enemy of the wave. */
  private waveCleared(at: Vec): void {
    // Both callers have returned already if there is no manager, which is what the assertion
    // relies on.
    const mgr = FightInstance.mgr!;
    if (mgr.isLastWave()) {
      const game = StorageMgr.game;
      // Cards come only with a chapter above the highest one recorded. With 3 recorded and 4 being
      // played, the rewards listed for 5 are given; a replay gets an empty list and goes straight
      // to the victory.
      const cards = game.curChapterNum > game.maxChapterNum ? HeroData.getRewardByChapter(game.curChapterNum + 1) : [];
      if (cards.length > 0 && mgr.dropMgr) {
        // Set before dropBox, which reads the list at once when the chest is not there.
        mgr.dropMgr.cardDatas = cards;
        mgr.dropMgr.dropBox(at);
      } else mgr.gameWin();
    } else if (mgr.dropMgr) mgr.dropMgr.dropBox(at);
    else mgr.nextWave();
  }

  updateEnemySoldierSmall(): void {
    FightInstance.mgr?.updateEnemySmall(this.groupAlive());
  }

  recycleSoldier(s: EnemySoldier): void {
    if (s.soldierProperty) s.soldierProperty.isRecycle = true;
    // The node's name serves as the pool key, so it must not be changed while the unit is on the
    // field.
    this.nodePoolDict.get(s.node.name)?.put(s.node);
  }
}
