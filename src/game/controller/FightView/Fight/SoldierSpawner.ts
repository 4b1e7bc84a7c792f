import type { Node } from '../../../../engine/core/Node';
import { NodePool } from '../../../../engine/core/NodePool';
import type { Prefab } from '../../../../engine/core/Prefab';
import { instantiate } from '../../../../engine/core/Engine';
import { services } from '../../../../engine/core/services';
import { Util } from '../../../utils/Util';
import type { SoldierBase } from '../Entity/SoldierBase';
import { FightInstance } from './FightInstance';
import { meleeMetric, rangeMetric } from './FightRules';
import { loadTemplate } from './loadTemplate';

/** One step of a plan: the entries of one kind, placed at once. */
export interface PlanEntry {
  id: string;
  count: number;
}

/** Bounds of the battlefield. */
export const FIELD = { minX: -450, maxX: 450, minY: -400, maxY: 240 } as const;

/**
 * One army: the pools of its unit kinds, the placement of a wave, the list of its soldiers, the
 * per-frame update of the living ones and the queries through which the other side finds targets.
 */
export abstract class SoldierSpawner<S extends SoldierBase = SoldierBase> {
  soldierList: S[] = [];
  nodePoolDict = new Map<string, NodePool>();
  prefabDict = new Map<string, Prefab>();
  /** Keys whose template request has answered, with or without a template. */
  answered = new Set<string>();
  needSpawnCount = 0;
  spawnIndex = 0;
  spawnCT = 0;
  internalTime = 0.04;
  midPos = { x: 0, y: 0 };
  aliveCount = 0;
  /** Whether the unit table and every template request have answered. */
  tableReady = false;
  protected plan: PlanEntry[] | null = null;
  /** Soldiers the plan still counts on; entries that cannot be placed are taken off. */
  protected placedOrSkipped = 0;

  /** Where the soldiers stand in the running update pass, by list index (separation reads these). */
  private passX = new Float64Array(64);
  private passY = new Float64Array(64);
  /** The list the pass's positions belong to; null outside a pass or once the list changed in it. */
  private passList: S[] | null = null;
  private passLen = 0;

  constructor(public parent: Node) {}

  protected abstract get side(): string;
  /** The unit table, for messages. */
  protected abstract get tableFile(): string;

  /** Asks for the templates of every kind once the unit table is in. */
  protected requestTemplates(keys: string[], path: (key: string) => string): void {
    for (const key of keys) {
      this.nodePoolDict.set(key, new NodePool());
      loadTemplate(path(key), key, (p) => {
        if (p) this.prefabDict.set(key, p);
        this.answered.add(key);
      });
    }
  }

  /** Whether the kind's template request has answered (so placing it is decided). */
  protected isKeyDecided(key: string): boolean {
    return this.answered.has(key) || !this.nodePoolDict.has(key);
  }

  hasPlan(): boolean {
    return this.plan !== null;
  }

  /** The plan's entries keep their order among equals when sorted by range. */
  protected startPlan(entries: PlanEntry[], range: (id: string) => number, logText: string): void {
    const sorted = entries.map((e, i) => ({ e, i, r: range(e.id) })).sort((a, b) => a.r - b.r || a.i - b.i).map((x) => x.e);
    this.plan = sorted;
    this.needSpawnCount = sorted.reduce((s, e) => s + Math.max(0, e.count), 0);
    this.spawnIndex = 0;
    this.spawnCT = 0;
    this.internalTime = 0.04;
    this.placedOrSkipped = 0;
    services().log.info(logText, JSON.stringify(sorted));
  }

  /** One step per 0.04 s of real time; readiness in the step that exhausts the plan. */
  updateToCreate(dt: number): void {
    const plan = this.plan;
    if (!plan || !this.canPlace()) return;
    this.spawnCT += dt;
    if (this.spawnCT < this.internalTime) return;
    this.spawnCT = 0;
    if (this.spawnIndex < plan.length) {
      const entry = plan[this.spawnIndex];
      const key = this.keyOf(entry.id);
      // Wait for the kind's template before deciding about it.
      if (key !== null && !this.isKeyDecided(key)) return;
      this.spawnIndex++;
      let placed = 0;
      for (let i = 0; i < entry.count; i++) if (this.placeOne(entry)) placed++;
      if (placed < entry.count) {
        services().log.error(`${this.side}: 无法放置 ${entry.id} x${entry.count - placed}（${key === null ? '无此单位 ' + this.tableFile : '无此预设:' + key}）`);
        this.needSpawnCount -= entry.count - placed;
      }
    }
    if (this.soldierList.length >= this.needSpawnCount || this.spawnIndex >= plan.length) {
      this.plan = null;
      FightInstance.mgr?.readyTask();
    }
  }

  /** Placement waits for the unit table. */
  protected canPlace(): boolean {
    return this.tableReady;
  }

  /** The unit key of an id, or null when the id names no unit. */
  protected abstract keyOf(id: string): string | null;
  protected abstract placeOne(entry: PlanEntry): boolean;

  /** A node of the kind from its pool or its template; null when there is neither. */
  protected takeNode(key: string): Node | null {
    const pooled = this.nodePoolDict.get(key)?.get() ?? null;
    if (pooled) return pooled;
    const prefab = this.prefabDict.get(key);
    if (!prefab) return null;
    try {
      return instantiate(prefab);
    } catch (e) {
      services().log.error('无此预设:' + key, String(e));
      return null;
    }
  }

  /** A unit whose table row did not parse goes back to its pool unplaced. */
  protected rejectBroken(s: S, key: string): boolean {
    if (!s.soldierProperty?.statsBroken) return false;
    services().log.error(`${this.side}: 表格数值有误，不放置 ${s.id}（${this.tableFile}）`);
    this.nodePoolDict.get(key)?.put(s.node);
    return true;
  }

  protected placeNode(node: Node, key: string, x: number): void {
    node.name = key;
    node.setParent(this.parent);
    node.active = true;
    node.setPosition(x, Util.GetRandomInt(FIELD.minY, FIELD.maxY));
    node.setScale(0.9, 0.9);
  }

  beginToFight(): void {}

  updateFrame(t: number, timeScale: number): void {
    let sx = 0;
    let sy = 0;
    let n = 0;
    const list = this.soldierList;
    this.beginPass(list);
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (!s.isAlive()) continue;
      sx += s.node.x;
      sy += s.node.y;
      n++;
      try {
        s.updateFrame(t, timeScale);
      } catch (e) {
        // One broken unit must not stop the rest of the battle.
        services().log.error(`${this.side}单位出错：`, s.id, String(e));
      }
      // A soldier moves only in its own update: its entry follows it there.
      if (this.passList === list && list.length === this.passLen) {
        this.passX[i] = s.node.x;
        this.passY[i] = s.node.y;
      } else this.passList = null;
    }
    this.passList = null;
    this.aliveCount = n;
    this.midPos.x = n > 0 ? sx / n : 0;
    this.midPos.y = n > 0 ? sy / n : 0;
  }

  /**
   * Living soldiers closer to (px, py) than `d2max` (squared), units at the very spot left out,
   * in list order, with their offset. Separation asks this of every moving soldier: during the
   * update pass it reads the pass's copy of the positions, not every soldier's node.
   */
  foreachSoldierNear(px: number, py: number, d2max: number, fn: (dx: number, dy: number, d2: number) => void): void {
    const list = this.soldierList;
    const fast = this.passList === list && list.length === this.passLen;
    const xs = this.passX;
    const ys = this.passY;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      let dx: number;
      let dy: number;
      if (fast) {
        dx = xs[i] - px;
        dy = ys[i] - py;
      } else {
        if (!s.isAlive()) continue;
        dx = s.node.x - px;
        dy = s.node.y - py;
      }
      const d2 = dx * dx + dy * dy;
      if (d2 < d2max && d2 > 0 && (!fast || s.isAlive())) fn(dx, dy, d2);
    }
  }

  /** Copies where every soldier stands as the update pass begins. */
  private beginPass(list: S[]): void {
    if (this.passX.length < list.length) {
      this.passX = new Float64Array(list.length * 2);
      this.passY = new Float64Array(list.length * 2);
    }
    for (let i = 0; i < list.length; i++) {
      const node = list[i].node;
      this.passX[i] = node.x;
      this.passY[i] = node.y;
    }
    this.passList = list;
    this.passLen = list.length;
  }

  foreachSoldier(fn: (s: S) => boolean | void): void {
    const list = this.soldierList;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (s.isAlive() && fn(s) === false) return;
    }
  }

  findNearestTargetForMelee(searcher: SoldierBase): S | null {
    return this.nearestBy(searcher, meleeMetric);
  }

  findNearestTargetForRange(searcher: SoldierBase): S | null {
    return this.nearestBy(searcher, rangeMetric);
  }

  private nearestBy(searcher: SoldierBase, metric: (a: Node, b: Node) => number): S | null {
    let best: S | null = null;
    let bestScore = Infinity;
    const from = searcher.node;
    const list = this.soldierList;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (!s.isAlive()) continue;
      const v = metric(from, s.node);
      if (v < bestScore) {
        bestScore = v;
        best = s;
      }
    }
    return best;
  }

  livingCount(): number {
    let n = 0;
    for (const s of this.soldierList) if (s.isAlive()) n++;
    return n;
  }

  fightEnd(): void {
    this.foreachSoldier((s) => s.fightEnd());
  }

  togglePause(flag: boolean): void {
    this.foreachSoldier((s) => (flag ? s.pause() : s.resume()));
  }

  abstract recycleSoldier(s: S): void;

  recycleAll(): void {
    for (const s of [...this.soldierList]) this.recycleSoldier(s);
    this.soldierList = [];
  }

  /** Living soldiers grouped by id, in the order each id first occurs. */
  groupAlive(): PlanEntry[] {
    const out: PlanEntry[] = [];
    const at = new Map<string, PlanEntry>();
    for (const s of this.soldierList) {
      if (!s.isAlive()) continue;
      let e = at.get(s.id);
      if (!e) {
        e = { id: s.id, count: 0 };
        at.set(s.id, e);
        out.push(e);
      }
      e.count++;
    }
    return out;
  }
}
