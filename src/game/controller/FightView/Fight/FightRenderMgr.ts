import { Component } from '../../../../engine/core/Component';
import { registerComponent } from '../../../../engine/core/registry';
import type { Node } from '../../../../engine/core/Node';

/** Sorts children by y, highest first: what stands lower is drawn over what stands higher. */
export function sortByDepth(layer: Node): void {
  const kids = layer.children;
  let sorted = true;
  for (let i = 1; i < kids.length; i++) {
    if (kids[i - 1].y < kids[i].y) {
      sorted = false;
      break;
    }
  }
  if (sorted) return;
  const order = [...kids].sort((a, b) => b.y - a.y);
  for (let i = 0; i < order.length; i++) order[i].setSiblingIndex(i);
}

/** Keeps the soldier layer in depth order, once a second of battle time. */
export class FightRenderMgr extends Component {
  interval = 1;
  /** Starts full so that the first fighting frame sorts at once. */
  timeCT = 1;

  init(): void {}

  updateFrame(t: number): void {
    this.timeCT += t;
    if (this.timeCT >= this.interval) {
      this.timeCT = 0;
      this.updateRenderOrder();
    }
  }

  updateRenderOrder(): void {
    sortByDepth(this.node);
  }
}
registerComponent('FightRenderMgr', FightRenderMgr);
