/*
 * Places a bubble at a world position and fills it with reward items. Item nodes are made on
 * demand and kept in `items`, so later openings reuse them, and each node's GainItemController
 * draws its entry.
 */
import { instantiate } from '../../../engine/core/Engine';
import type { Node } from '../../../engine/core/Node';
import type { Prefab } from '../../../engine/core/Prefab';
import { registerComponent } from '../../../engine/core/registry';
import type { Vec2 } from '../../../engine/core/math';
import type { RewardEntry } from '../../utils/GameTypes';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { GainItemController } from './GainItemController';

/** The bubble beside a box that is not yet claimable: what it holds, without animation. */
export class BoxRewardDetailViewController extends BaseView {
  itemContent: Node | null = null;
  itemPrefab: Prefab | null = null;
  items: Node[] = [];

  initUI(list: RewardEntry[], at: Vec2, scale?: number): void {
    if (at && this.node.parent) this.node.setWorldPosition(at.x, at.y);
    if (typeof scale === 'number') this.node.setScale(scale);
    // Hides earlier entries first: after a list of five, a list of two leaves the last three
    // hidden.
    for (const n of this.items) n.active = false;
    (Array.isArray(list) ? list : []).forEach((entry, i) => {
      let item = this.items[i];
      if (!item) {
        // Without a template or container the entry is skipped, not treated as an error.
        if (!this.itemPrefab || !this.itemContent) return;
        item = instantiate(this.itemPrefab);
        item.setScale(0.7);
        this.itemContent.addChild(item);
        this.items[i] = item;
      }
      item.active = true;
      item.getComponent(GainItemController)?.initUI(entry);
    });
  }
}
registerComponent('BoxRewardDetailViewController', BoxRewardDetailViewController);
