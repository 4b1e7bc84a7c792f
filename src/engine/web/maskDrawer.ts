import { Container, Graphics } from 'pixi.js';
import type { Node } from '../core/Node';
import { Mask } from '../ui/Mask';

/** Far enough past any screen edge that the darkening of an inverted mask covers the window. */
const FAR = 8000;

/**
 * Draws a Mask component: a clipping shape set as the container's Pixi mask, or for an inverted
 * mask a darkened cover with the shape cut out of it (a spotlight that leaves children unclipped).
 */
export class MaskDrawer {
  readonly displayCount = 1;
  private readonly g = new Graphics();
  private key = '';
  private clipping = false;

  constructor(
    private readonly container: Container,
    index: number,
  ) {
    container.addChildAt(this.g, index);
  }

  sync(node: Node, mask: Mask): void {
    const dark = mask.darkColor;
    // Cheap to build and compare; only a change redraws the shape.
    const key = `${mask.type}|${mask.inverted ? 1 : 0}|${node.width}|${node.height}|${node.anchorX}|${node.anchorY}|${mask.segments}|${mask.inverted ? `${dark.r},${dark.g},${dark.b},${mask.darkOpacity}` : ''}`;
    if (key === this.key) return;
    this.key = key;
    const g = this.g;
    g.clear();
    const w = node.width;
    const h = node.height;
    const left = -node.anchorX * w;
    const top = -(1 - node.anchorY) * h;
    if (mask.inverted) {
      if (this.clipping) {
        this.container.mask = null;
        this.clipping = false;
      }
      g.rect(-FAR, -FAR, FAR * 2, FAR * 2).fill({ color: dark.toNumber(), alpha: mask.darkOpacity / 255 });
      this.shape(g, mask, left, top, w, h);
      g.cut();
    } else {
      this.shape(g, mask, left, top, w, h);
      g.fill(0xffffff);
      if (!this.clipping) {
        this.container.mask = g;
        this.clipping = true;
      }
    }
  }

  private shape(g: Graphics, mask: Mask, left: number, top: number, w: number, h: number): void {
    if (mask.type === 'ellipse') g.ellipse(left + w / 2, top + h / 2, Math.max(0, w / 2), Math.max(0, h / 2));
    else g.rect(left, top, Math.max(0, w), Math.max(0, h));
  }

  destroy(): void {
    if (this.clipping) this.container.mask = null;
    this.g.destroy();
  }
}

/** The node's enabled Mask, if any. */
export function findMask(node: Node): Mask | null {
  const comps = node._components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    if (c instanceof Mask && c._enabledInHierarchy) return c;
  }
  return null;
}
