/*
 * Turns the board's roster into the player's soldiers and reports their loss to the controller.
 * The constructor loads the hero table and requests one template per usable row. For each wave the
 * controller passes the roster to preStart, which filters it into a plan, and placeOne turns a
 * plan entry into a soldier in soldierList. During the fight updateFrame watches the living count,
 * and the search methods answer from the same list.
 */
import type { Node } from '../../../../engine/core/Node';
import { HeroData, type HeroDataRow } from '../../../data/csv/HeroData';
import { EventList } from '../../../utils/EventList';
import { EventUtil } from '../../../utils/EventUtil';
import { PlayerSoldier } from '../Entity/PlayerSoldier';
import { FightInstance } from './FightInstance';
import type { BattleHeroEntry } from './FightTypes';
import { num } from './FightRules';
import { FIELD, SoldierSpawner, type PlanEntry } from './SoldierSpawner';

/** The range from which a hero counts as a ranged soldier. */
const RANGED_FROM = 200;

/** The player's army, placed from the board's roster leftwards of the field's left bound. */
export class PlayerSoldierSpawner extends SoldierSpawner<PlayerSoldier> {
  allSpawnData: BattleHeroEntry[] = [];
  maxCount = 0;

  constructor(parent: Node) {
    super(parent);
    void HeroData.getData().then((rows) => {
      const keys: string[] = [];
      for (const r of rows.values()) if (r.AR !== '0') keys.push(PlayerSoldierSpawner.keyOfRow(r));
      this.requestTemplates(keys, (k) => 'prefab/soldiers/player/' + k);
      this.tableReady = true;
    });
  }

  protected get side(): string {
    return '己方';
  }

  static keyOfRow(r: HeroDataRow): string {
    return r.eras + '_' + r.Id;
  }

  protected get tableFile(): string {
    return HeroData.path;
  }

  protected keyOf(id: string): string | null {
    const r = HeroData.getHeroData(id);
    return r && r.AR !== '0' ? PlayerSoldierSpawner.keyOfRow(r) : null;
  }

  /**
   * Pieces without a hero row or with an AR of '0' are dropped here, the same test as in keyOf and
   * the constructor, so each kept piece has a key whose template was requested.
   */
  preStart(roster: BattleHeroEntry[]): void {
    const kept = roster.filter((e) => {
      const r = HeroData.getHeroData(e.id);
      return !!r && r.AR !== '0';
    });
    this.allSpawnData = kept;
    this.startPlan(kept, (id) => num(HeroData.getHeroData(id)?.AR), '己方数据:');
  }

  protected placeOne(entry: PlanEntry): boolean {
    const e = entry as BattleHeroEntry;
    const key = this.keyOf(e.id);
    if (!key) return false;
    const node = this.takeNode(key);
    const s = node?.getComponent(PlayerSoldier);
    if (!node || !s) return false;
    // The offset counts soldiers already listed: the first stands at minX, the third at minX - 30.
    // A piece that fails leaves no gap, because the push comes last.
    this.placeNode(node, key, FIELD.minX - 15 * this.soldierList.length);
    s.init(String(e.id), e.quality ?? 1, e.effects ?? []);
    if (this.rejectBroken(s, key)) return false;
    this.soldierList.push(s);
    return true;
  }

  updateFrame(t: number, timeScale: number): void {
    super.updateFrame(t, timeScale);
    // waveLose puts the controller in its end state, so FightMgr.update skips the enemy's turn in
    // this frame.
    if (this.aliveCount === 0) FightInstance.mgr?.waveLose();
  }

  searchForSoldier(id: string | number, n: number): boolean {
    let c = 0;
    // Ids are compared as text, so 7 and '7' match; fallen soldiers don't count.
    for (const s of this.soldierList) if (s.isAlive() && String(s.id) === String(id)) c++;
    return c >= n;
  }

  searchForRangeSoldier(): boolean {
    // A range of exactly 200 counts as ranged; a soldier without properties counts as 0.
    for (const s of this.soldierList) if (s.isAlive() && (s.soldierProperty?.attackRange ?? 0) >= RANGED_FROM) return true;
    return false;
  }

  setMaxCount(n: number): void {
    this.maxCount = n;
  }

  updatePlayer(): void {
    FightInstance.mgr?.updatePlayer(this.livingCount(), this.maxCount);
  }

  updatePlayerSoldierSmall(): void {
    EventUtil.emit(EventList.UPDATE_FIGHT_PLAY_SOLDIER_SMALL, this.groupAlive());
  }

  recycleSoldier(s: PlayerSoldier): void {
    s.recycle();
    // The pool is looked up by node name, so a renamed node would not return to its pool.
    this.nodePoolDict.get(s.node.name)?.put(s.node);
  }
}
