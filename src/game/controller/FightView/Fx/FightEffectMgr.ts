/*
 * Lends effect nodes to the battle and gets them back for reuse. The constructor sets up the pools
 * and requests the templates; both typed getters go through `take`, which prefers a pooled node,
 * copies the template otherwise, and records the node as out. The typed recycle methods undo that
 * record, and `recycle` sweeps up what is still out. Aim markers have a pool of their own and are
 * not recorded, so the sweep does not touch them.
 */
import type { Node } from '../../../../engine/core/Node';
import { NodePool } from '../../../../engine/core/NodePool';
import type { Prefab } from '../../../../engine/core/Prefab';
import { instantiate } from '../../../../engine/core/Engine';
import { services } from '../../../../engine/core/services';
import { AttackFxType, HitFxType, enumName } from '../Fight/FightEnum';
import { loadTemplate } from '../Fight/loadTemplate';
import { AttackEffect } from './AttackEffect';
import { HitEffect } from './HitEffect';

/** Member names of a numeric enumeration, without `null`. */
function names(table: Record<string | number, string | number>): string[] {
  // A numeric enumeration also holds its reverse mapping: for null = 0 and a = 1 the keys are "0",
  // "1", "null" and "a", of which only "a" stays.
  return Object.keys(table).filter((k) => Number.isNaN(Number(k)) && k !== 'null');
}

/**
 * The battle's attack and hit effects and the sniper's aim marker: one pool per effect name,
 * templates loaded once, every effect handed out remembered until it comes back.
 */
export class FightEffectMgr {
  attackPoolDict = new Map<string, NodePool>();
  hitPoolDict = new Map<string, NodePool>();
  /**
   * Attack and hit templates share this map, so a name must not stand for different effects in the
   * two enumerations.
   */
  prefabDict = new Map<string, Prefab>();
  /**
   * Key and value are the same node; the map serves as a set.
   */
  allAttackNodes = new Map<Node, Node>();
  allHitNodes = new Map<Node, Node>();
  aimNode: Node | null = null;
  aimPool: NodePool | null = null;

  constructor(
    public nodeParent: Node,
    tempParent: Node | null,
  ) {
    for (const name of names(AttackFxType)) {
      this.attackPoolDict.set(name, new NodePool());
      loadTemplate('prefab/attackFx/' + name, name, (p) => p && this.prefabDict.set(name, p));
    }
    for (const name of names(HitFxType)) {
      this.hitPoolDict.set(name, new NodePool());
      loadTemplate('prefab/hitFx/' + name, name, (p) => p && this.prefabDict.set(name, p));
    }
    loadTemplate('prefab/sniperAim', 'sniperAim', (p) => {
      if (!p) return;
      const n = instantiate(p);
      n.active = false;
      if (tempParent) n.setParent(tempParent);
      this.aimNode = n;
      this.aimPool = new NodePool();
    });
  }

  getAttackEffect(type: AttackFxType): Node | null {
    return this.take(type, AttackFxType, this.attackPoolDict, this.allAttackNodes, 'AttackFxType');
  }

  recycleAttackEffect(type: AttackFxType, node: Node): void {
    this.allAttackNodes.delete(node);
    this.attackPoolDict.get(enumName(AttackFxType, type) ?? '')?.put(node);
  }

  getHitEffect(type: HitFxType): Node | null {
    return this.take(type, HitFxType, this.hitPoolDict, this.allHitNodes, 'HitFxType');
  }

  recycleHitEffect(type: HitFxType, node: Node): void {
    this.allHitNodes.delete(node);
    this.hitPoolDict.get(enumName(HitFxType, type) ?? '')?.put(node);
  }

  /** A marker, or none before the marker's template has arrived. */
  getAimEffect(): Node | null {
    if (!this.aimNode || !this.aimPool) return null;
    // The hidden first instance is only the master for copies and is not handed out itself.
    return this.aimPool.get() ?? instantiate(this.aimNode);
  }

  recycleAimEffect(node: Node): void {
    if (this.aimPool) this.aimPool.put(node);
    else node.removeFromParent();
  }

  /** Takes every effect still out back to its pool. */
  recycle(): void {
    services().log.info('特效残留：', this.allAttackNodes.size, this.allHitNodes.size);
    for (const n of [...this.allAttackNodes.values()]) {
      const c = n.getComponent(AttackEffect);
      // Dropped before the node is switched off, so a late completion cannot recycle it a second
      // time.
      c?.spineComp?.setCompleteListener(null);
      n.active = false;
      this.attackPoolDict.get(enumName(AttackFxType, c?.attackFxType ?? 0) ?? '')?.put(n);
    }
    for (const n of [...this.allHitNodes.values()]) {
      const c = n.getComponent(HitEffect);
      c?.spineComp?.setCompleteListener(null);
      n.active = false;
      this.hitPoolDict.get(enumName(HitFxType, c?.hitFxType ?? 0) ?? '')?.put(n);
    }
    this.allAttackNodes.clear();
    this.allHitNodes.clear();
  }

  private take(
    type: number,
    table: Record<string | number, string | number>,
    pools: Map<string, NodePool>,
    out: Map<Node, Node>,
    label: string,
  ): Node | null {
    // Type 0 means no effect, an ordinary case, so it returns quietly; a template that has not
    // loaded is logged below.
    if (type === 0) return null;
    const name = enumName(table, type) ?? String(type);
    let node = pools.get(name)?.get() ?? null;
    if (!node) {
      const prefab = this.prefabDict.get(name);
      if (!prefab) {
        services().log.error(label + '[' + name + '] prefab not found!');
        return null;
      }
      node = instantiate(prefab);
    }
    node.setParent(this.nodeParent);
    out.set(node, node);
    return node;
  }
}
