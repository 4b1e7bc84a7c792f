import { Component } from '../core/Component';
import { registerComponent } from '../core/registry';
import { ScreenFit } from './ScreenFit';

/**
 * Ties a node to the visible area of the window rather than to the design area it was laid out
 * in. On a screen taller (or wider) than the design, the design area is centred and the rest of the
 * window shows around it:
 * - `alignTop` / `alignBottom` move the node up / down by the visible margin beyond that edge, so a
 *   bar laid out at the design's top or bottom sits at the screen's edge;
 * - `fill` grows the node (never below its layout size) so that, centred on the design area, it
 *   covers the whole visible area: masks, shades and full-screen backdrops.
 * - `stretchY` grows the node's height by both vertical margins (never below its layout size), so a
 *   list laid out between a top and a bottom bar reaches both bars once they stand at the edges.
 * - `stretchX` grows the node's width by both side margins (never below its layout size), so a bar
 *   laid out across the design spans a window wider than the design; its children keep their places.
 * Moves are applied as differences, so code that moves the node meanwhile keeps its own offset.
 */
export class Widget extends Component {
  alignTop = false;
  alignBottom = false;
  fill = false;
  stretchY = false;
  stretchX = false;

  private fitVersion = -1;
  /** The margin shift applied so far, in the parent's units. */
  private shiftY = 0;
  private layoutW = -1;
  private layoutH = -1;

  onEnable(): void {
    this.apply();
  }

  lateUpdate(): void {
    this.apply();
  }

  /** Follows the window now; runs every frame, and writes only what changed. */
  apply(): void {
    const n = this.node;
    const parent = n.parent;
    const vis = ScreenFit.visible;
    const m = parent ? parent._worldMatrix() : null;
    const psy = m ? Math.hypot(m.c, m.d) : 1;
    if (this.alignTop !== this.alignBottom && psy > 1e-3 && this.fitVersion !== ScreenFit.version) {
      const margin = this.alignTop ? vis.y + vis.height - ScreenFit.fit.designHeight : vis.y;
      const want = margin / psy;
      if (want !== this.shiftY) {
        n.y += want - this.shiftY;
        this.shiftY = want;
      }
      this.fitVersion = ScreenFit.version;
    }
    if (this.stretchY && !this.fill) {
      if (this.layoutH < 0) {
        this.layoutW = n.width;
        this.layoutH = n.height;
      }
      const sy = Math.hypot(n._worldMatrix().c, n._worldMatrix().d);
      if (sy > 1e-3) {
        const height = Math.max(this.layoutH, this.layoutH + (vis.height - ScreenFit.fit.designHeight) / sy);
        if (Math.abs(height - n.height) > 1e-6) n.height = height;
      }
    }
    if (this.stretchX && !this.fill) {
      if (this.layoutW < 0) {
        this.layoutW = n.width;
        this.layoutH = n.height;
      }
      const sx = Math.hypot(n._worldMatrix().a, n._worldMatrix().b);
      if (sx > 1e-3) {
        const width = cover(this.layoutW, this.layoutW + (vis.width - ScreenFit.fit.designWidth) / sx);
        if (width !== n.width) n.width = width;
      }
    }
    if (this.fill) {
      if (this.layoutW < 0) {
        this.layoutW = n.width;
        this.layoutH = n.height;
      }
      const w = n._worldMatrix();
      const sx = Math.hypot(w.a, w.b);
      const sy = Math.hypot(w.c, w.d);
      if (sx > 1e-3 && sy > 1e-3) {
        const width = cover(this.layoutW, vis.width / sx);
        const height = cover(this.layoutH, vis.height / sy);
        if (width !== n.width) n.width = width;
        if (height !== n.height) n.height = height;
      }
    }
  }
}
registerComponent('Widget', Widget);

/** The layout size, or the needed one with a unit to spare against rounding at the window's edge. */
function cover(layout: number, need: number): number {
  return need > layout + 0.5 ? Math.ceil(need) + 2 : layout;
}
