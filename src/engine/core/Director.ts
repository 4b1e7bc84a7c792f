import type { Component } from './Component';
import { Node } from './Node';
import { Prefab } from './Prefab';
import { programResetHookList, touchStructure, type LifecycleSink } from './runtime';
import type { Scheduler } from './Scheduler';
import { buildNode, cloneNode, DataError, validateNodeData, type AssetResolver, type NodeData } from './serialize';
import type { AsyncQueue } from './AsyncQueue';
import type { Log } from '../platform/types';

/** A per-frame engine system (touch input, skeletons, tweens, audio). */
export interface FrameSystem {
  update(dt: number): void;
  /** Drops everything; used by restart. */
  reset(): void;
}

/** Fetches a scene file by scene name; the answer arrives between frames. `resolve` answers the file's asset references. */
export type SceneSource = (
  name: string,
  done: (result: { data: NodeData; resolve?: AssetResolver } | { error: string }) => void,
) => void;

export interface DirectorDeps {
  scheduler: Scheduler;
  async: AsyncQueue;
  log: Log;
  sceneSource: SceneSource;
}

/**
 * Scenes, persistent roots and the frame. One `tick(dt)` runs, in this order:
 *  0. asynchronous answers that arrived since the last frame (FIFO)
 *  1. queued input
 *  2. due scheduler callbacks
 *  3. `start` of components enabled since the last frame
 *  4. `update(dt)` in tree order: the scene, then the persistent roots
 *  5. skeleton advance (animation events and completions fire here)
 *  6. tweens
 *  7. `lateUpdate(dt)` in tree order
 *  8. the destroy queue (`onDestroy`)
 *  9. audio bookkeeping, then the after-frame listeners (drawing, in the browser)
 * A restart asked for during a frame happens after step 8.
 */
export class Director implements LifecycleSink {
  static readonly REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

  input: FrameSystem | null = null;
  skeletons: FrameSystem | null = null;
  tweens: FrameSystem | null = null;
  audio: FrameSystem | null = null;

  firstScene = '';
  frameCount = 0;
  /** Sum of the frame times so far. */
  totalTime = 0;
  private scene: Node | null = null;
  private sceneName = '';
  private persist: Node[] = [];
  private startQueue: Component[] = [];
  private destroyQueue: Component[] = [];
  private inTick = false;
  private restartPending = false;
  private afterTick: Array<(dt: number) => void> = [];
  private resetHooks: Array<() => void> = [];
  private sceneListeners: Array<(name: string) => void> = [];
  private loadToken = 0;
  private sceneAsked = false;

  constructor(private deps: DirectorDeps) {}

  // ---- lifecycle sink ----

  queueStart(c: Component): void {
    this.startQueue.push(c);
  }

  queueDestroy(c: Component): void {
    this.destroyQueue.push(c);
  }

  nodeDestroyed(n: Node): void {
    if (n._isRoot) {
      const i = this.persist.indexOf(n);
      if (i >= 0) this.persist.splice(i, 1);
      if (this.scene === n) this.scene = null;
      touchStructure();
    }
  }

  componentRemoved(_c: Component): void {}

  componentEnabled(c: Component): void {
    if (c.update !== undefined) this.updates.add(c);
    if (c.lateUpdate !== undefined) this.lates.add(c);
  }

  componentDisabled(c: Component): void {
    if (c.update !== undefined) this.updates.remove(c);
    if (c.lateUpdate !== undefined) this.lates.remove(c);
  }

  orderChanged(_n: Node): void {
    this.updates.reorder();
    this.lates.reorder();
  }

  /** Errors by where they happened and on which node: the first is logged, the rest are counted. */
  private errorCounts = new Map<string, number>();

  reportError(err: unknown, where: string, node: Node | null): void {
    const path = node ? node.path : '-';
    const key = `${where} (${path})`;
    const seen = this.errorCounts.get(key) ?? 0;
    this.errorCounts.set(key, seen + 1);
    // A callback that throws every frame would fill the log with the same stack sixty times a second.
    if (seen > 0) return;
    const msg = err instanceof Error ? (err.stack ?? err.message) : String(err);
    this.deps.log.error(`[engine] ${where} 出错 (${path}): ${msg}`);
  }

  /** How often each place has thrown since the program (or its last restart) began, by "where (node path)". */
  errorTally(): ReadonlyMap<string, number> {
    return this.errorCounts;
  }

  // ---- scenes ----

  getScene(): Node | null {
    return this.scene;
  }

  getSceneName(): string {
    return this.sceneName;
  }

  getPersistRootNodes(): readonly Node[] {
    return this.persist;
  }

  /** Called with the scene name each time a scene has launched. */
  onSceneLaunched(fn: (name: string) => void): void {
    this.sceneListeners.push(fn);
  }

  /** Loads a scene file and launches it between frames; `onLaunched` gets an error text on failure. */
  loadScene(name: string, onLaunched?: (err: string | null, scene: Node | null) => void): void {
    const token = ++this.loadToken;
    this.sceneAsked = true;
    this.deps.sceneSource(name, (result) => {
      if (token !== this.loadToken) return; // a later load or a restart took over
      if ('error' in result) {
        this.deps.log.error(`[engine] 场景 "${name}" 加载失败: ${result.error}`);
        onLaunched?.(result.error, null);
        return;
      }
      const errors = validateNodeData(result.data, name);
      if (errors.length) {
        const text = errors.join('; ');
        this.deps.log.error(`[engine] 场景 "${name}" 文件有误: ${text}`);
        onLaunched?.(text, null);
        return;
      }
      let root: Node;
      try {
        root = buildNode(result.data, result.resolve, name);
      } catch (err) {
        const text = err instanceof DataError ? err.message : String(err);
        this.deps.log.error(`[engine] 场景 "${name}" 无法创建: ${text}`);
        onLaunched?.(text, null);
        return;
      }
      root.name = root.name || name;
      this.runScene(root, name);
      onLaunched?.(null, root);
    });
  }

  /**
   * Whether a scene was asked for since the last call (and forgets it). With answers already
   * waiting, the browser's frame loop then runs one more tick at once, with no time passing: a
   * scene whose file is in memory launches and is drawn in the animation frame that asked for it.
   */
  takeSceneAsked(): boolean {
    const asked = this.sceneAsked;
    this.sceneAsked = false;
    return asked;
  }

  /** Replaces the scene with `root` at once: every node that is not persistent is destroyed. */
  runScene(root: Node, name = root.name): void {
    const old = this.scene;
    if (old) old.destroy();
    this.scene = root;
    this.sceneName = name;
    touchStructure();
    root._isRoot = true;
    root._activate();
    for (const fn of this.sceneListeners.slice()) fn(name);
  }

  /** Keeps a root node (or a node of the scene's top level) alive across scene switches. */
  addPersistRootNode(node: Node): void {
    if (!node.isValid || this.persist.includes(node)) return;
    const p = node._parent;
    if (p) {
      // Moves out of the scene without turning off: it stays as it is, only its owner changes.
      const i = p._children.indexOf(node);
      if (i >= 0) p._children.splice(i, 1);
      p._orderStale = true;
      node._parent = null;
      node._markWorldDirty();
      p._view?.childRemoved(node);
    }
    node._isRoot = true;
    this.persist.push(node);
    touchStructure();
    this.orderChanged(node);
    if (!node._activeInHierarchy) node._activate();
  }

  removePersistRootNode(node: Node): void {
    const i = this.persist.indexOf(node);
    if (i < 0) return;
    this.persist.splice(i, 1);
    node._isRoot = false;
    touchStructure();
    this.orderChanged(node);
    if (this.scene) {
      node._activeInHierarchy = false;
      this.scene.addChild(node);
    } else node._deactivate();
  }

  isPersistRootNode(node: Node): boolean {
    return this.persist.includes(node);
  }

  /** Deep copy of a prefab (fresh components) or of a live node. */
  instantiate(src: Prefab | Node): Node {
    if (src instanceof Node) return cloneNode(src);
    return buildNode(src.data, (ref) => src.resolve(ref), src.name);
  }

  // ---- restart ----

  /** Runs at every restart, after the old world is gone and before the first scene loads again. */
  addResetHook(fn: () => void): void {
    this.resetHooks.push(fn);
  }

  /**
   * Destroys everything, persistent roots included, resets every program-long registry and
   * starts again from the first scene. Asked for inside a frame, it happens at the frame's end.
   */
  restart(): void {
    if (this.inTick) {
      this.restartPending = true;
      return;
    }
    this.restartPending = false;
    this.loadToken++;
    this.errorCounts = new Map();
    this.deps.async.clear();
    for (const sys of [this.input, this.skeletons, this.tweens, this.audio]) sys?.reset();
    this.deps.scheduler.clear();
    for (const n of this.persist.slice()) n.destroy();
    this.persist = [];
    if (this.scene) this.scene.destroy();
    this.scene = null;
    this.sceneName = '';
    this.startQueue = [];
    this.updates.clear();
    this.lates.clear();
    this.runDestroyQueue();
    for (const fn of [...programResetHookList(), ...this.resetHooks]) {
      try {
        fn();
      } catch (err) {
        this.reportError(err, 'restart', null);
      }
    }
    this.deps.async.clear();
    if (this.firstScene) this.loadScene(this.firstScene);
  }

  // ---- frame ----

  onAfterTick(fn: (dt: number) => void): () => void {
    this.afterTick.push(fn);
    return () => {
      const i = this.afterTick.indexOf(fn);
      if (i >= 0) this.afterTick.splice(i, 1);
    };
  }

  tick(dt: number): void {
    this.deps.async.drain();
    this.inTick = true;
    try {
      this.input?.update(dt);
      this.deps.scheduler.update(dt);
      this.runStarts();
      this.visit('update', dt);
      this.skeletons?.update(dt);
      this.tweens?.update(dt);
      this.visit('lateUpdate', dt);
      this.runDestroyQueue();
      this.audio?.update(dt);
    } finally {
      this.inTick = false;
    }
    this.frameCount++;
    this.totalTime += dt;
    if (this.restartPending) {
      this.restart();
      return;
    }
    for (const fn of this.afterTick.slice()) {
      try {
        fn(dt);
      } catch (err) {
        this.reportError(err, 'afterTick', null);
      }
    }
  }

  private runStarts(): void {
    for (let rounds = 0; this.startQueue.length && rounds < 100; rounds++) {
      const batch = this.startQueue;
      this.startQueue = [];
      for (const c of batch) {
        if (c._started || !c._valid || !c._enabledInHierarchy) continue;
        c._started = true;
        if (c.start) {
          try {
            c.start();
          } catch (err) {
            this.reportError(err, `${c.constructor.name}.start`, c.node);
          }
        }
      }
    }
  }

  /**
   * Components with an update or lateUpdate hook, in tree order (the scene, then the persistent
   * roots). They join and leave as they turn on and off; a move among siblings only asks for a
   * sort, which finds the list nearly in order. A node moved or added during a pass is seen
   * from the next pass on.
   */
  private readonly order = (a: Component, b: Component) => this.compareComponents(a, b);
  private updates = new UpdateList(UPDATE_LISTED, this.order);
  private lates = new UpdateList(LATE_LISTED, this.order);

  private rootRank(root: Node): number {
    if (root === this.scene) return 0;
    const i = this.persist.indexOf(root);
    return i < 0 ? this.persist.length + 1 : i + 1;
  }

  /** Tree order of two nodes: the scene before the persistent roots, a parent before its children. */
  private compareNodes(a: Node, b: Node): number {
    if (a === b) return 0;
    let da = 0;
    let db = 0;
    for (let p = a._parent; p !== null; p = p._parent) da++;
    for (let p = b._parent; p !== null; p = p._parent) db++;
    let x = a;
    let y = b;
    for (let k = da; k > db; k--) x = x._parent!;
    for (let k = db; k > da; k--) y = y._parent!;
    if (x === y) return da - db;
    while (x._parent !== y._parent) {
      x = x._parent!;
      y = y._parent!;
    }
    if (x._parent === null) return this.rootRank(x) - this.rootRank(y);
    return x.getSiblingIndex() - y.getSiblingIndex();
  }

  private compareComponents(a: Component, b: Component): number {
    if (a.node === b.node) {
      const comps = a.node._components;
      return comps.indexOf(a) - comps.indexOf(b);
    }
    return this.compareNodes(a.node, b.node);
  }

  private visit(hook: 'update' | 'lateUpdate', dt: number): void {
    const frameList = hook === 'update' ? this.updates : this.lates;
    const list = frameList.begin();
    try {
      if (hook === 'update') {
        for (let i = 0; i < list.length; i++) {
          const c = list[i]!;
          if (!c._enabledInHierarchy || !c._started || !c._valid) continue;
          try {
            c.update!(dt);
          } catch (err) {
            this.reportError(err, `${c.constructor.name}.update`, c.node);
          }
        }
      } else {
        for (let i = 0; i < list.length; i++) {
          const c = list[i]!;
          if (!c._enabledInHierarchy || !c._started || !c._valid) continue;
          try {
            c.lateUpdate!(dt);
          } catch (err) {
            this.reportError(err, `${c.constructor.name}.lateUpdate`, c.node);
          }
        }
      }
    } finally {
      frameList.end();
    }
  }

  /** How many components the update and lateUpdate passes call, for tests and tools. */
  frameListSizes(): { update: number; lateUpdate: number } {
    return { update: this.updates.size, lateUpdate: this.lates.size };
  }

  private runDestroyQueue(): void {
    while (this.destroyQueue.length) {
      const batch = this.destroyQueue;
      this.destroyQueue = [];
      for (const c of batch) {
        try {
          c.onDestroy?.();
        } catch (err) {
          this.reportError(err, `${c.constructor.name}.onDestroy`, c.node);
        }
      }
    }
  }
}

const UPDATE_LISTED: unique symbol = Symbol('inUpdateList');
const LATE_LISTED: unique symbol = Symbol('inLateUpdateList');
/** Absent (undefined), in the list (LISTED), or still in the array but left (LEFT). */
const LISTED = 1;
const LEFT = 2;
type Listed = Component & { [UPDATE_LISTED]?: number; [LATE_LISTED]?: number };

/**
 * One frame list. Joining appends, or inserts at the newcomer's place in tree order; leaving
 * marks the entry, and a later pass compacts. A move among siblings asks for a sort. The mark is a symbol-keyed
 * property, so that copying a component's fields never copies it.
 */
class UpdateList {
  private items: Component[] = [];
  private left = 0;
  private unsorted = false;
  /** The array a pass is walking: changes made meanwhile go to a copy. */
  private walking: Component[] | null = null;

  constructor(
    private readonly flag: typeof UPDATE_LISTED | typeof LATE_LISTED,
    private readonly compare: (a: Component, b: Component) => number,
  ) {}

  private writable(): Component[] {
    if (this.walking === this.items) this.items = this.items.slice();
    return this.items;
  }

  add(c: Component): void {
    const l = c as Listed;
    const state = l[this.flag];
    if (state === LISTED) return;
    const items = this.writable();
    if (state === LEFT) {
      // Came back before the list was compacted: its old place may be stale now, so it goes in afresh.
      this.left--;
      if (this.unsorted) {
        l[this.flag] = LISTED;
        return;
      }
      items.splice(items.indexOf(c), 1);
    }
    l[this.flag] = LISTED;
    if (this.unsorted) {
      items.push(c);
      return;
    }
    const last = items.length > 0 ? items[items.length - 1]! : null;
    if (last === null || ((last as Listed)[this.flag] === LISTED && this.compare(last, c) <= 0)) items.push(c);
    // One component turning on among thousands goes to its place; sorting them all again would cost each frame it happens.
    else items.splice(this.placeOf(c), 0, c);
  }

  /** Where `c` goes in the sorted list: after every listed entry that comes before it. Entries that left are passed over. */
  private placeOf(c: Component): number {
    const items = this.items;
    const flag = this.flag;
    let lo = 0;
    let hi = items.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      let m = mid;
      while (m < hi && (items[m] as Listed)[flag] !== LISTED) m++;
      if (m === hi) hi = mid;
      else if (this.compare(items[m]!, c) <= 0) lo = m + 1;
      else hi = mid;
    }
    return lo;
  }

  remove(c: Component): void {
    const l = c as Listed;
    if (l[this.flag] !== LISTED) return;
    l[this.flag] = LEFT;
    this.left++;
  }

  reorder(): void {
    if (this.items.length > 1) this.unsorted = true;
  }

  clear(): void {
    for (const c of this.items) (c as Listed)[this.flag] = undefined;
    this.items = [];
    this.left = 0;
    this.unsorted = false;
  }

  /**
   * The list in order, for one pass. Entries that left stay until they are an eighth of the list
   * (the passes skip them): one component turning off each frame does not copy the whole list.
   */
  begin(): readonly Component[] {
    if (this.left > 0 && (this.unsorted || this.left * 8 >= this.items.length)) {
      const flag = this.flag;
      const kept: Component[] = [];
      for (const c of this.items) {
        const l = c as Listed;
        if (l[flag] === LISTED) kept.push(c);
        else l[flag] = undefined;
      }
      this.items = kept;
      this.left = 0;
    }
    if (this.unsorted) {
      this.writable().sort(this.compare);
      this.unsorted = false;
    }
    this.walking = this.items;
    return this.items;
  }

  end(): void {
    this.walking = null;
  }

  get size(): number {
    return this.items.length - this.left;
  }
}
