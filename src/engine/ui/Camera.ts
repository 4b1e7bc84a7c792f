import { Component } from '../core/Component';
import { Mat2D, type Vec2 } from '../core/math';
import type { Node } from '../core/Node';
import { registerComponent } from '../core/registry';
import { onProgramReset } from '../core/runtime';

/** The design size the screen is laid out for. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/**
 * Renders the subtree of `target` through a moving, zooming view: the camera node's world
 * position shows at the centre of the screen, scaled by `zoomRatio`. Nodes outside every
 * camera's target are drawn and touched as they are.
 */
export class Camera extends Component {
  /** The subtree this camera renders; its own node's parent when not set. */
  target: Node | null = null;
  zoomRatio = 1;

  private static live: Camera[] = [];

  onEnable(): void {
    if (!Camera.live.includes(this)) Camera.live.push(this);
  }

  onDisable(): void {
    Camera.live = Camera.live.filter((c) => c !== this);
  }

  onDestroy(): void {
    this.onDisable();
  }

  get renderRoot(): Node | null {
    return this.target ?? this.node.parent;
  }

  /** Screen (UI space) = view * world. */
  getViewMatrix(): Mat2D {
    const p = this.node.getWorldPosition();
    const z = this.zoomRatio;
    return new Mat2D(z, 0, 0, z, DESIGN_WIDTH / 2 - z * p.x, DESIGN_HEIGHT / 2 - z * p.y);
  }

  worldToScreen(p: Vec2): Vec2 {
    return this.getViewMatrix().apply(p);
  }

  screenToWorld(p: Vec2): Vec2 {
    return this.getViewMatrix().invert().apply(p);
  }

  /** The enabled camera whose render root holds `node` (the nearest one), or null. */
  static findCamera(node: Node): Camera | null {
    let best: Camera | null = null;
    let bestDepth = -1;
    for (const cam of Camera.live) {
      const root = cam.renderRoot;
      if (!root || !cam.node.activeInHierarchy) continue;
      let depth = 0;
      for (let n: Node | null = root; n; n = n.parent) depth++;
      for (let n: Node | null = node; n; n = n.parent) {
        if (n === root) {
          if (depth > bestDepth) {
            best = cam;
            bestDepth = depth;
          }
          break;
        }
      }
    }
    return best;
  }

  static get cameras(): readonly Camera[] {
    return Camera.live;
  }

  /** Forgets every camera; used by restart. */
  static resetAll(): void {
    Camera.live = [];
  }
}
registerComponent('Camera', Camera);
onProgramReset(() => Camera.resetAll());
