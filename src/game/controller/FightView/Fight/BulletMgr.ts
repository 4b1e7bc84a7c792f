/*
 * Supplies projectiles by kind and drives them frame by frame. A request takes a pooled node or
 * builds one from the kind's template, then registers its component in a list that updateFrame
 * walks. A recycled projectile stays in that list and is skipped through its isRecycle flag, so
 * returning one never shifts the list during a walk. Only recycleAllBullet empties the list.
 */
import type { Node } from '../../../../engine/core/Node';
import { NodePool } from '../../../../engine/core/NodePool';
import type { Prefab } from '../../../../engine/core/Prefab';
import { instantiate } from '../../../../engine/core/Engine';
import { services } from '../../../../engine/core/services';
import { BulletBase } from '../Entity/Bullet/BulletBase';
import { BulletType, FightState, enumName } from './FightEnum';
import { FightInstance } from './FightInstance';
import { loadTemplate } from './loadTemplate';

/** Lends projectiles from one pool per kind, moves the live ones and takes them back. */
export class BulletMgr {
  pools = new Map<string, NodePool>();
  prefabs = new Map<string, Prefab>();
  allBullets: BulletBase[] = [];
  private lent = new Set<BulletBase>();

  constructor(public parent: Node) {
    for (const key of Object.keys(BulletType)) {
      // A numeric enumeration also has its numbers as keys, such as "1" beside "stone". Those and
      // the null kind get no pool.
      if (!Number.isNaN(Number(key)) || key === 'null') continue;
      this.pools.set(key, new NodePool());
      loadTemplate('prefab/bullets/' + key, key, (p) => p && this.prefabs.set(key, p));
    }
  }

  getBullet(type: BulletType): BulletBase | null {
    // Outside the fighting state no projectile is handed out, so callers must cope with null.
    if (FightInstance.mgr?.fightState !== FightState.fighting) return null;
    const name = enumName(BulletType, type);
    const pool = name ? this.pools.get(name) : undefined;
    if (!name || !pool) return null;
    let node = pool.get();
    if (!node) {
      const prefab = this.prefabs.get(name);
      if (!prefab) {
        services().log.error('BulletType[' + type + '] prefab not found!');
        return null;
      }
      node = instantiate(prefab);
    }
    const b = node.getComponent(BulletBase);
    if (!b) {
      services().log.error('BulletType[' + type + '] prefab not found!');
      return null;
    }
    node.setParent(this.parent);
    // A reused node brings back a component that is already listed. Without this check it would be
    // moved twice per frame.
    if (!this.lent.has(b)) {
      this.lent.add(b);
      this.allBullets.push(b);
    }
    return b;
  }

  updateFrame(dt: number, timeScale: number): void {
    const list = this.allBullets;
    // The length is read once, so a projectile fired during this pass first moves in the next
    // frame.
    for (let i = 0, n = list.length; i < n; i++) {
      const b = list[i];
      if (b.isRecycle) continue;
      try {
        b.updateFrame(dt, timeScale);
      } catch (e) {
        services().log.error('子弹出错：', b.bulletType, String(e));
        // A projectile that throws is taken out of play, so it does not fail again each frame or
        // stop the others.
        b.recycle();
      }
    }
  }

  recycleBullet(b: BulletBase): void {
    b.isRecycle = true;
    const name = enumName(BulletType, b.bulletType) ?? '';
    const pool = this.pools.get(name);
    if (pool) pool.put(b.node);
    else b.node.removeFromParent();
  }

  recycleAllBullet(): void {
    for (const b of this.allBullets) if (!b.isRecycle) b.recycle();
    this.allBullets = [];
    // Cleared together with the list. Otherwise a pooled projectile lent later would count as
    // listed and never be moved.
    this.lent.clear();
  }

  foreachBullet(fn: (b: BulletBase) => boolean | void): void {
    for (const b of this.allBullets) if (!b.isRecycle && fn(b) === false) return;
  }

  togglePause(flag: boolean): void {
    this.foreachBullet((b) => (flag ? b.pause() : b.resume()));
  }

  /** Live projectiles, for tests and benchmarks. */
  get liveCount(): number {
    let n = 0;
    for (const b of this.allBullets) if (!b.isRecycle) n++;
    return n;
  }
}
