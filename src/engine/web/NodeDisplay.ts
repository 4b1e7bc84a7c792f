import { ColorMatrixFilter, Container, Matrix, type ObservablePoint, type Texture } from 'pixi.js';
import type { Component } from '../core/Component';
import type { Node } from '../core/Node';
import type { NodeView } from '../core/NodeView';
import type { SpriteFrame } from '../assets/SpriteFrame';
import { Skeleton } from '../anim/Skeleton';
import type { Camera } from '../ui/Camera';
import { Label } from '../ui/Label';
import { Mask } from '../ui/Mask';
import { RichText } from '../ui/RichText';
import { Sprite } from '../ui/Sprite';
import { MaskDrawer } from './maskDrawer';
import { SkeletonDrawer } from './skeletonDrawer';
import { FilledSpriteDrawer, SimpleSpriteDrawer, SlicedSpriteDrawer } from './spriteDrawers';
import { LabelDrawer, RichTextDrawer } from './textDrawers';

const DEG = Math.PI / 180;

/** What the node views share with their renderer. */
export interface DrawContext {
  /** The texture of a frame, or null while its image is on its way; `waiter` is redrawn when it arrives. */
  textureOf(frame: SpriteFrame, waiter: NodeDisplay): Texture | null;
  grayFilter(): ColorMatrixFilter;
  textResolution(): number;
  /** Queues a view for the redraw after the frame. */
  queue(view: NodeDisplay): void;
  /** A view that left its parent: it is dropped after the frame unless it came back. */
  left(view: NodeDisplay): void;
  made(view: NodeDisplay): void;
  gone(view: NodeDisplay): void;
}

/** Draws one drawing component of a node. */
export interface Drawer {
  /** Its display object: the first child of the node's container, or the node's own when merged. */
  readonly display: Container;
  /** Set by drawers of text, which the resolution of the screen changes. */
  readonly text?: boolean;
  /** Draws the component and the node's values it uses again. */
  draw(): void;
  destroy(): void;
}

const enum Kind {
  None,
  Sprite,
  Sliced,
  Filled,
  Label,
  Rich,
  Skeleton,
}

/**
 * The first enabled drawing component of a node and its enabled Mask. The components' own flags
 * count: turning a subtree off or on hides or shows it without making anything anew.
 */
const scanned: { comp: Component | null; kind: Kind; mask: Mask | null } = { comp: null, kind: Kind.None, mask: null };

function scan(node: Node): { comp: Component | null; kind: Kind; mask: Mask | null } {
  let comp: Component | null = null;
  let kind = Kind.None;
  let mask: Mask | null = null;
  const comps = node._components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    if (!c._enabled || !c._valid) continue;
    if (c instanceof Mask) {
      mask ??= c;
      continue;
    }
    if (comp !== null) continue;
    if (c instanceof Sprite) {
      comp = c;
      kind = c.type === 'simple' ? Kind.Sprite : c.type === 'sliced' ? Kind.Sliced : Kind.Filled;
    } else if (c instanceof Label) {
      comp = c;
      kind = Kind.Label;
    } else if (c instanceof RichText) {
      comp = c;
      kind = Kind.Rich;
    } else if (c instanceof Skeleton) {
      comp = c;
      kind = Kind.Skeleton;
    }
  }
  // One shared answer, read at once: a redraw runs every frame for each animated unit.
  scanned.comp = comp;
  scanned.kind = kind;
  scanned.mask = mask;
  return scanned;
}

/**
 * A node's view in the Pixi tree. Transform, opacity and activity are written into the display
 * object as the node changes; what drawing components show is redrawn once after the frame, when
 * something marked the view dirty. A leaf node that shows only a simple sprite is that sprite
 * (`merged`): half the display objects for Pixi to update, which matters for big armies.
 * The children's display objects follow the drawer's and the mask's (`base` of them) in the
 * node's children order.
 */
export class NodeDisplay implements NodeView {
  // What a moving node's writes touch comes first, to share a cache line.
  readonly node: Node;
  /** The camera whose view this node's transform is, this frame. */
  camera: Camera | null = null;
  /** The display object's position, kept at hand for the hottest write. */
  private pos!: ObservablePoint;
  display!: Container;
  merged = false;
  drawer: Drawer | null = null;
  private kind = Kind.None;
  private comp: Component | null = null;
  private mask: MaskDrawer | null = null;
  private base = 0;
  /** Waiting in the redraw queue. */
  dirty = false;
  /** Queued only because a skeleton's time ran on. */
  private poseOnly = false;
  /** Under its parent's display object (or the design root). */
  mounted = false;
  dead = false;
  private readonly ctx: DrawContext;
  /** While `mount` draws a new subtree: it puts the displays in place itself, afterwards. */
  private static building = false;

  private constructor(node: Node, ctx: DrawContext) {
    this.node = node;
    this.ctx = ctx;
  }

  /**
   * Views for `node` and its subtree, each display object made once in its final kind. The views
   * are made first and the Pixi objects after them, in one run, so that Pixi's objects lie
   * together in memory as bare Pixi's would: Pixi walks them every frame.
   */
  static mount(node: Node, ctx: DrawContext): NodeDisplay {
    const old = node._view;
    if (old instanceof NodeDisplay && !old.dead) {
      old.mounted = true;
      return old;
    }
    const made: NodeDisplay[] = [];
    const top = NodeDisplay.make(node, ctx, made);
    NodeDisplay.building = true;
    try {
      for (let i = 0; i < made.length; i++) made[i]!.refresh();
    } finally {
      NodeDisplay.building = false;
    }
    for (let i = 0; i < made.length; i++) {
      const v = made[i]!;
      const kids = v.node._children;
      for (let k = 0; k < kids.length; k++) {
        const cv = kids[k]!._view as NodeDisplay;
        if (cv.wanted() && cv.display.parent !== v.display) v.display.addChild(cv.display);
      }
    }
    return top;
  }

  private static make(node: Node, ctx: DrawContext, made: NodeDisplay[]): NodeDisplay {
    const old = node._view;
    if (old instanceof NodeDisplay && !old.dead) {
      old.mounted = true;
      return old;
    }
    const v = new NodeDisplay(node, ctx);
    node._view = v;
    v.mounted = true;
    ctx.made(v);
    made.push(v);
    const kids = node._children;
    for (let i = 0; i < kids.length; i++) NodeDisplay.make(kids[i]!, ctx, made);
    return v;
  }

  // ---- the node's values, written straight through ----

  position(): void {
    if (this.camera !== null) return;
    const n = this.node;
    this.pos.set(n.x, -n.y);
  }

  angle(): void {
    if (this.camera !== null) return;
    this.display.rotation = -this.node.angle * DEG;
  }

  scale(): void {
    if (this.camera !== null) return;
    if (this.merged) (this.drawer as SimpleSpriteDrawer).fit();
    else this.display.scale.set(this.node.scaleX, this.node.scaleY);
  }

  opacity(): void {
    if (this.merged) (this.drawer as SimpleSpriteDrawer).shade();
    else this.display.alpha = this.node.opacity / 255;
  }

  color(): void {
    if (this.merged) (this.drawer as SimpleSpriteDrawer).shade();
    else if (this.drawer !== null || this.mask !== null) this.markDirty();
  }

  size(): void {
    if (this.merged) (this.drawer as SimpleSpriteDrawer).fit();
    else if (this.drawer !== null || this.mask !== null) this.markDirty();
  }

  anchor(): void {
    this.size();
  }

  active(): void {
    this.display.visible = this.node.active;
    this.placeInParent();
  }

  /**
   * Whether PixiJS needs the display: one of an inactive node, or of a node that draws nothing
   * and holds nothing (a fire point, an anchor), stays out of its tree, which would update it and
   * walk it every frame for nothing. It is kept, and goes back in when that changes.
   */
  wanted(): boolean {
    const n = this.node;
    return n.active && (this.drawer !== null || this.mask !== null || n._children.length > 0);
  }

  /** Puts the display under its parent's, at its sibling place, or takes it out, as `wanted` says. */
  private placeInParent(): void {
    const n = this.node;
    const p = n._parent;
    if (p === null || this.dead || !this.mounted || NodeDisplay.building) return;
    const pv = p._view;
    if (!(pv instanceof NodeDisplay) || pv.dead) return;
    const d = this.display;
    const want = this.wanted();
    if (want && d.parent !== pv.display) pv.display.addChildAt(d, pv.placeOf(n));
    else if (!want && d.parent === pv.display) pv.display.removeChild(d);
  }

  markDirty(): void {
    if (this.dead) return;
    this.poseOnly = false;
    if (this.dirty) return;
    this.dirty = true;
    this.ctx.queue(this);
  }

  /** A skeleton's time ran on: unless more changed this frame, its drawer moves the sprite only. */
  markPose(): void {
    if (this.dirty || this.dead) return;
    this.dirty = true;
    this.poseOnly = true;
    this.ctx.queue(this);
  }

  /** The queued redraw: the pose alone when nothing else asked for one. */
  redraw(): void {
    const poseOnly = this.poseOnly;
    this.poseOnly = false;
    if (poseOnly && this.kind === Kind.Skeleton && this.drawer !== null) (this.drawer as SkeletonDrawer).pose();
    else this.refresh();
  }

  // ---- structure ----

  childAdded(child: Node): void {
    // A merged sprite holds no children: it becomes a container at once.
    if (this.merged) this.refresh();
    const cv = NodeDisplay.mount(child, this.ctx);
    if (cv.wanted() && cv.display.parent !== this.display) this.display.addChildAt(cv.display, this.placeOf(child));
    // A node that held nothing needs its own display now.
    this.placeInParent();
  }

  /**
   * Where a child's display goes: right after that of its nearest earlier sibling that has one.
   * An earlier sibling may have none yet (its own hook added this child while it was being
   * added), so the sibling index alone can point past a later sibling.
   */
  private placeOf(child: Node): number {
    const d = this.display;
    const list = d.children;
    const kids = this.node._children;
    const at = child.getSiblingIndex();
    for (let i = at - 1; i >= 0; i--) {
      const pv = kids[i]!._view;
      if (!(pv instanceof NodeDisplay) || pv.display.parent !== d) continue;
      // Usually every earlier sibling is drawn and the display sits at its sibling place.
      const guess = this.base + i;
      if (list[guess] === pv.display) return guess + 1;
      return d.getChildIndex(pv.display) + 1;
    }
    return Math.min(this.base, list.length);
  }

  childRemoved(child: Node): void {
    const cv = child._view;
    if (!(cv instanceof NodeDisplay)) return;
    if (cv.display.parent === this.display) this.display.removeChild(cv.display);
    cv.mounted = false;
    this.ctx.left(cv);
    // The last child gone: the node may draw as a merged sprite again, or need no display at all.
    if (this.node._children.length === 0) {
      if (this.kind === Kind.Sprite) this.markDirty();
      this.placeInParent();
    }
  }

  childMoved(child: Node): void {
    const cv = child._view;
    if (!(cv instanceof NodeDisplay) || cv.display.parent !== this.display) return;
    const d = this.display;
    // Siblings without a display in the tree leave the sibling index no place to count from.
    d.removeChild(cv.display);
    d.addChildAt(cv.display, this.placeOf(child));
  }

  destroyed(): void {
    if (this.dead) return;
    this.dead = true;
    this.mounted = false;
    const d = this.display;
    this.mask?.destroy();
    this.mask = null;
    if (this.merged) this.drawer?.destroy();
    else {
      this.drawer?.destroy();
      d.destroy({ children: false });
    }
    this.drawer = null;
    if (this.node._view === this) this.node._view = null;
    this.ctx.gone(this);
  }

  /** Drops this view and the views below it that still hang under it (a subtree that left for good). */
  dispose(): void {
    if (this.dead) return;
    // The children still are this node's: those whose displays are out of the tree go with it too.
    const kids = this.node._children;
    for (let i = 0; i < kids.length; i++) {
      const cv = kids[i]!._view;
      if (cv instanceof NodeDisplay) cv.dispose();
    }
    this.destroyed();
  }

  // ---- the camera ----

  /** Shows the node through `cam` this frame (null: as it is). */
  setCamera(cam: Camera | null): void {
    if (cam === this.camera) {
      if (cam !== null) this.applyCamera(cam);
      return;
    }
    this.camera = cam;
    if (this.merged) this.refresh();
    if (cam !== null) this.applyCamera(cam);
    else {
      this.display.skew.set(0, 0);
      this.applyTransform();
    }
  }

  /** The camera shows its root through the view: local' = parentWorld⁻¹ · view · parentWorld · local. */
  private applyCamera(cam: Camera): void {
    const node = this.node;
    const p = node.parent;
    let m = cam.getViewMatrix();
    if (p) m = p._worldInverse().multiply(m).multiply(p._worldMatrix());
    m = m.multiply(node.getLocalMatrix());
    // Same matrix in the y-down frame: F·M·F with F = diag(1, -1).
    this.display.setFromMatrix(new Matrix(m.a, -m.b, -m.c, m.d, m.tx, -m.ty));
  }

  // ---- drawing ----

  /** Redraws after a change: a new drawing component or kind makes new content, else the drawer draws again. */
  refresh(): void {
    const node = this.node;
    const { comp, kind, mask } = scan(node);
    const merged = kind === Kind.Sprite && mask === null && node._children.length === 0 && this.camera === null;
    if (this.display === undefined || kind !== this.kind || comp !== this.comp || merged !== this.merged) this.rebuild(comp, kind, merged);
    else this.drawer?.draw();
    if (merged) {
      this.placeInParent();
      return;
    }
    if (mask !== null) {
      if (this.mask === null) {
        this.mask = new MaskDrawer(this.display, this.drawer ? 1 : 0);
        this.base++;
      }
      this.mask.sync(node, mask);
    } else if (this.mask !== null) {
      this.mask.destroy();
      this.mask = null;
      this.base--;
    }
    this.placeInParent();
  }

  private rebuild(comp: Component | null, kind: Kind, merged: boolean): void {
    const oldDisplay = this.display as Container | undefined;
    const oldDrawer = this.drawer;
    const wasMerged = this.merged;
    if (this.mask !== null) {
      this.mask.destroy();
      this.mask = null;
    }
    const drawer = this.makeDrawer(comp, kind, merged);
    let display: Container;
    if (merged) display = drawer!.display;
    else if (oldDisplay !== undefined && !wasMerged) display = oldDisplay;
    else display = new Container();
    if (oldDisplay !== undefined && display !== oldDisplay) {
      const p = oldDisplay.parent;
      if (p) p.addChildAt(display, p.getChildIndex(oldDisplay));
    }
    oldDrawer?.destroy();
    if (oldDisplay !== undefined && display !== oldDisplay && !wasMerged) oldDisplay.destroy({ children: false });
    this.display = display;
    this.pos = display.position;
    this.drawer = drawer;
    this.kind = kind;
    this.comp = comp;
    this.merged = merged;
    if (!merged && drawer !== null) display.addChildAt(drawer.display, 0);
    this.base = !merged && drawer !== null ? 1 : 0;
    if (display !== oldDisplay) this.applyTransform();
  }

  private makeDrawer(comp: Component | null, kind: Kind, merged: boolean): Drawer | null {
    switch (kind) {
      case Kind.Sprite:
        return new SimpleSpriteDrawer(this.ctx, this, comp as Sprite, merged);
      case Kind.Sliced:
        return new SlicedSpriteDrawer(this.ctx, this, comp as Sprite);
      case Kind.Filled:
        return new FilledSpriteDrawer(this.ctx, this, comp as Sprite);
      case Kind.Label:
        return new LabelDrawer(this.ctx, this, comp as Label);
      case Kind.Rich:
        return new RichTextDrawer(this.ctx, this, comp as RichText);
      case Kind.Skeleton:
        return new SkeletonDrawer(this.ctx, this, comp as Skeleton);
      default:
        return null;
    }
  }

  /** Everything the node's own display object carries, written afresh (a new display object). */
  private applyTransform(): void {
    const n = this.node;
    const d = this.display;
    d.visible = n.active;
    if (this.camera === null) {
      d.position.set(n.x, -n.y);
      d.rotation = -n.angle * DEG;
      if (!this.merged) d.scale.set(n.scaleX, n.scaleY);
    }
    if (!this.merged) d.alpha = n.opacity / 255;
  }
}
