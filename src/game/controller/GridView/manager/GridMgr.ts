/*
 * Loads two animation prefabs in the background and lends out nodes made from them, so a finished
 * effect can be reused instead of built again. The preload must have completed before a get call
 * yields a node; until then callers receive null. A borrowed node goes back through the recycle
 * method of its own kind.
 */
import { instantiate } from '../../../../engine/core/Engine';
import type { Node } from '../../../../engine/core/Node';
import { NodePool } from '../../../../engine/core/NodePool';
import type { Prefab } from '../../../../engine/core/Prefab';
import { onProgramReset } from '../../../../engine/core/runtime';
import { Loader } from '../../../utils/Loader';

/** The shared pools of the accessory highlight and the merge animation. */
export class GridMgr {
  private static _instance: GridMgr | null = null;
  static get instance(): GridMgr {
    return (GridMgr._instance ??= new GridMgr());
  }

  gridBuffPrefab: Prefab | null = null;
  mergeAnimPrefab: Prefab | null = null;
  gridBuffNodePool: NodePool | null = null;
  mergeAnimPrefabNodePool: NodePool | null = null;

  preLoad(): void {
    void Loader.loadPrefab('prefab/GridBuffAnim', 'GridView').then((p) => {
      if (!p) return;
      this.gridBuffPrefab = p;
      // A repeated preload keeps the existing pool and the nodes waiting in it.
      this.gridBuffNodePool ??= new NodePool();
    });
    void Loader.loadPrefab('prefab/MergeAnim', 'GridView').then((p) => {
      if (!p) return;
      this.mergeAnimPrefab = p;
      this.mergeAnimPrefabNodePool ??= new NodePool();
    });
  }

  private take(pool: NodePool | null, prefab: Prefab | null): Node | null {
    if (!pool || !prefab) return null;
    // An empty pool is no failure: a fresh node is built, and it joins the pool once recycled.
    return pool.get() ?? instantiate(prefab);
  }

  getBuffAnim(): Node | null {
    return this.take(this.gridBuffNodePool, this.gridBuffPrefab);
  }
  getMergeAnim(): Node | null {
    return this.take(this.mergeAnimPrefabNodePool, this.mergeAnimPrefab);
  }
  recycleBuffAnim(n: Node): void {
    if (this.gridBuffNodePool) this.gridBuffNodePool.put(n);
    else n.destroy();
  }
  recycleMergeAnim(n: Node): void {
    if (this.mergeAnimPrefabNodePool) this.mergeAnimPrefabNodePool.put(n);
    else n.destroy();
  }
}

onProgramReset(() => {
  // The next access builds a new manager without prefabs, so preLoad has to run again.
  (GridMgr as unknown as { _instance: GridMgr | null })._instance = null;
});
