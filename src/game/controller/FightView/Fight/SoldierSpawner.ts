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

/** Separation's cells: about a reach wide, and not too many across a spread-out field. */
const CELL = 32;
const MAX_CELLS = 64;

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
  /**
   * The pass's positions as they stood at its start, bucketed in cells (list indices in order
   * within a cell), and how far any soldier has moved from there since: a separation query looks
   * only at the cells that can hold a soldier in reach.
   */
  private cellStart = new Int32Array(1);
  private cellFill = new Int32Array(1);
  private cellItems = new Int32Array(64);
  private cellOf = new Int32Array(64);
  private gridX0 = 0;
  private gridY0 = 0;
  private cellW = CELL;
  private cellH = CELL;
  private cellsX = 0;
  private cellsY = 0;
  private shift = 0;
  /** Soldiers in reach of one query, by list index, put in list order before they are answered. */
  private near = new Int32Array(64);
  /** Soldiers whose offset the separation queries worked out (tests and benchmarks read it). */
  examined = 0;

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
        const x = s.node.x;
        const y = s.node.y;
        // The cells hold where it stood at the pass's start: queries reach that much further.
        const moved = Math.max(Math.abs(x - this.passX[i]), Math.abs(y - this.passY[i]));
        if (moved > this.shift) this.shift = moved;
        else if (!(moved <= this.shift)) this.cellsX = 0;
        this.passX[i] = x;
        this.passY[i] = y;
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
    if (!fast || this.cellsX === 0 || !(d2max > 0)) {
      for (let i = 0; i < list.length; i++) {
        const s = list[i];
        let dx: number;
        let dy: number;
        if (fast) {
          dx = this.passX[i] - px;
          dy = this.passY[i] - py;
        } else {
          if (!s.isAlive()) continue;
          dx = s.node.x - px;
          dy = s.node.y - py;
        }
        this.examined++;
        const d2 = dx * dx + dy * dy;
        if (d2 < d2max && d2 > 0 && (!fast || s.isAlive())) fn(dx, dy, d2);
      }
      return;
    }
    // Anyone in reach now stood within reach plus the pass's largest move at its start.
    const reach = Math.sqrt(d2max) + this.shift + 1;
    const w = this.cellW;
    const h = this.cellH;
    const ix0 = Math.max(0, Math.floor((px - reach - this.gridX0) / w));
    const ix1 = Math.min(this.cellsX - 1, Math.floor((px + reach - this.gridX0) / w));
    const iy0 = Math.max(0, Math.floor((py - reach - this.gridY0) / h));
    const iy1 = Math.min(this.cellsY - 1, Math.floor((py + reach - this.gridY0) / h));
    const xs = this.passX;
    const ys = this.passY;
    const start = this.cellStart;
    const items = this.cellItems;
    const near = this.near;
    let n = 0;
    for (let cy = iy0; cy <= iy1; cy++) {
      for (let cx = ix0; cx <= ix1; cx++) {
        const c = cy * this.cellsX + cx;
        for (let k = start[c]; k < start[c + 1]; k++) {
          const i = items[k];
          const dx = xs[i] - px;
          const dy = ys[i] - py;
          const d2 = dx * dx + dy * dy;
          this.examined++;
          if (d2 < d2max && d2 > 0) {
            // In list order, as a scan of the whole list would answer them.
            let at = n++;
            while (at > 0 && near[at - 1] > i) {
              near[at] = near[at - 1];
              at--;
            }
            near[at] = i;
          }
        }
      }
    }
    for (let k = 0; k < n; k++) {
      const i = near[k];
      if (!list[i].isAlive()) continue;
      const dx = xs[i] - px;
      const dy = ys[i] - py;
      fn(dx, dy, dx * dx + dy * dy);
    }
  }

  /** Copies where every soldier stands as the update pass begins, and buckets them by cell. */
  private beginPass(list: S[]): void {
    const len = list.length;
    if (this.passX.length < len) {
      this.passX = new Float64Array(len * 2);
      this.passY = new Float64Array(len * 2);
      this.cellItems = new Int32Array(len * 2);
      this.cellOf = new Int32Array(len * 2);
      this.near = new Int32Array(len * 2);
    }
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < len; i++) {
      const node = list[i].node;
      const x = node.x;
      const y = node.y;
      this.passX[i] = x;
      this.passY[i] = y;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    this.passList = list;
    this.passLen = len;
    this.shift = 0;
    this.cellsX = 0;
    // A position that is no number leaves no cell to put it in: the pass scans the whole list.
    if (len === 0 || !Number.isFinite(x1 - x0) || !Number.isFinite(y1 - y0)) return;
    this.cellW = Math.max(CELL, (x1 - x0) / (MAX_CELLS - 1));
    this.cellH = Math.max(CELL, (y1 - y0) / (MAX_CELLS - 1));
    const nx = Math.floor((x1 - x0) / this.cellW) + 1;
    const ny = Math.floor((y1 - y0) / this.cellH) + 1;
    const cells = nx * ny;
    if (this.cellStart.length < cells + 1) {
      this.cellStart = new Int32Array(cells + 1);
      this.cellFill = new Int32Array(cells + 1);
    }
    const start = this.cellStart;
    start.fill(0, 0, cells + 1);
    const cellOf = this.cellOf;
    for (let i = 0; i < len; i++) {
      const cx = Math.min(nx - 1, Math.floor((this.passX[i] - x0) / this.cellW));
      const cy = Math.min(ny - 1, Math.floor((this.passY[i] - y0) / this.cellH));
      const c = cy * nx + cx;
      cellOf[i] = c;
      start[c + 1]++;
    }
    for (let c = 0; c < cells; c++) start[c + 1] += start[c];
    // Each cell's run filled in list order: a counting sort, stable.
    const fill = this.cellFill;
    for (let c = 0; c < cells; c++) fill[c] = start[c];
    for (let i = 0; i < len; i++) this.cellItems[fill[cellOf[i]]++] = i;
    this.gridX0 = x0;
    this.gridY0 = y0;
    this.cellsX = nx;
    this.cellsY = ny;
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
