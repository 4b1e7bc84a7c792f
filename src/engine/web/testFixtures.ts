import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { registerComponent } from '../core/registry';
import type { EventTouch } from '../input/EventTouch';
import { setPageData } from './page';

/**
 * Browser test fixture only (registered when the page is opened on a fixture bundle): the node
 * follows touch-move and reports its position as `data-drag-x` / `data-drag-y` on the page root.
 */
export class DragFixture extends Component {
  moves = 0;

  onLoad(): void {
    this.node.on(Node.EventType.TOUCH_MOVE, this.onMove, this);
    this.report();
  }

  onDestroy(): void {
    this.node.off(Node.EventType.TOUCH_MOVE, this.onMove, this);
  }

  private onMove(e: EventTouch): void {
    const d = e.getUIDelta();
    const w = this.node.getWorldPosition();
    this.node.setWorldPosition(w.x + d.x, w.y + d.y);
    this.moves++;
    this.report();
  }

  private report(): void {
    setPageData('drag-x', this.node.x.toFixed(1));
    setPageData('drag-y', this.node.y.toFixed(1));
    setPageData('drag-moves', String(this.moves));
  }
}

/** Makes the fixture components known to scene files. */
export function registerTestFixtures(): void {
  registerComponent('DragFixture', DragFixture);
}
