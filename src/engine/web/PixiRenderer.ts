import { Application, ColorMatrixFilter, Container, Graphics, Matrix, NineSliceSprite, Sprite as PixiSprite, Text, Texture } from 'pixi.js';
import type { Component } from '../core/Component';
import type { Director } from '../core/Director';
import { structureVersion } from '../core/runtime';
import { Mat2D } from '../core/math';
import type { Node } from '../core/Node';
import type { SpriteFrame } from '../assets/SpriteFrame';
import { Camera } from '../ui/Camera';
import { Mask } from '../ui/Mask';
import { ScreenFit } from '../ui/ScreenFit';
import { Sprite } from '../ui/Sprite';
import { Label } from '../ui/Label';
import { RichText } from '../ui/RichText';
import { Skeleton } from '../anim/Skeleton';
import { MaskDrawer } from './maskDrawer';
import { skeletonPose } from './skeletonPose';

/** Font stack for every text: Chinese glyphs must draw on every platform we ship to. */
export const FONT_STACK = ['Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', 'sans-serif'];

const DEG = Math.PI / 180;

const enum Kind {
  None,
  Sprite,
  Sliced,
  Filled,
  Label,
  Rich,
  Skeleton,
}

/** Component roles, learnt once per class (a subclass draws as its base class). */
const enum Role {
  Other,
  Sprite,
  Label,
  Rich,
  Skeleton,
  Mask,
}
const ROLE = Symbol('drawRole');
const NO_NODES: readonly Node[] = [];

/**
 * What the renderer keeps per node: its Pixi display object and the values last written to it.
 * A leaf node that only shows a simple sprite is drawn by one Pixi Sprite (`merged`): half the
 * display objects for Pixi to update, which is most of the cost of big armies of units.
 */
class Rec {
  view: Container = new Container();
  merged = false;
  kids: Rec[] = [];
  seen = 0;
  limbo = false;
  x = NaN;
  y = NaN;
  angle = NaN;
  sx = NaN;
  sy = NaN;
  opacity = NaN;
  visible = true;
  /** The container's transform is the camera's this frame. */
  viewed = false;

  kind = Kind.None;
  comp: Component | null = null;
  content: Container | null = null;
  /** Display objects before the child containers (content, mask graphics). */
  base = 0;
  version = -1;
  frame: SpriteFrame | null = null;
  texture: Texture | null = null;
  w = NaN;
  h = NaN;
  ax = NaN;
  ay = NaN;
  tint = -1;
  alpha = -1;
  gray = false;
  /** Filled sprites crop their own texture. */
  cropped: Texture | null = null;
  textRes = 0;

  mask: MaskDrawer | null = null;

  /** The last component scan: list signature and its answers. */
  sig = -1;
  first: Component | null = null;
  last: Component | null = null;
  draw: Component | null = null;
  drawRole = Role.Other;
  maskComp: Mask | null = null;
  /** Structure version when this node was last scanned. */
  structure = -1;

  constructor(readonly node: Node) {}
}

export interface PixiRendererOptions {
  /** Element the canvas goes into; its size is the window's. */
  parent: HTMLElement;
  background?: number;
  /** Caps devicePixelRatio: fill rate matters more than crispness on phones. */
  maxResolution?: number;
  /** Only for benchmarks: use this Application instead of creating one. */
  preference?: 'webgl' | 'webgpu';
}

/**
 * Draws the director's node tree with PixiJS. A retained Pixi tree mirrors the nodes: each frame
 * (after the tick) `sync` walks the active nodes and writes only the values that changed.
 */
export class PixiRenderer {
  readonly app = new Application();
  /** The design area: scaled and centred in the window, y flipped so that design y is up. */
  readonly design = new Container();
  private readonly recs = new WeakMap<Node, Rec>();
  private rootKids: Rec[] = [];
  private readonly roots: Node[] = [];
  private limbo: Rec[] = [];
  private stamp = 0;
  private readonly textures = new Map<string, Texture>();
  private readonly loading = new Set<string>();
  private readonly cameraRoots = new Map<Node, Camera>();
  private gray: ColorMatrixFilter | null = null;
  private offAfterTick: (() => void) | null = null;
  private resizeListener: (() => void) | null = null;
  private fitVersion = -1;
  private scanMask: Mask | null = null;
  /** The engine's structure version at the last sync: while it stands, no node's components or children changed. */
  private structure = -1;
  private sameStructure = false;
  /** Nodes mirrored last frame, for tests and benchmarks. */
  syncedNodes = 0;

  constructor(
    readonly director: Director,
    private readonly options: PixiRendererOptions,
  ) {}

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  async init(): Promise<void> {
    const resolution = Math.min(window.devicePixelRatio || 1, this.options.maxResolution ?? 2);
    await this.app.init({
      preference: this.options.preference ?? 'webgl',
      width: window.innerWidth,
      height: window.innerHeight,
      resolution,
      autoDensity: true,
      background: this.options.background ?? 0x1b1f2a,
      antialias: false,
      autoStart: false,
      sharedTicker: false,
    });
    this.app.ticker?.stop();
    this.options.parent.appendChild(this.app.canvas);
    this.app.stage.addChild(this.design);
    this.resizeListener = () => this.resize(window.innerWidth, window.innerHeight);
    window.addEventListener('resize', this.resizeListener);
    this.resize(window.innerWidth, window.innerHeight);
    this.offAfterTick = this.director.onAfterTick(() => this.render());
  }

  resize(w: number, h: number): void {
    this.app.renderer.resize(w, h);
    ScreenFit.setWindowSize(w, h);
    this.applyFit();
  }

  /** The design area's place in the window, as ScreenFit computes it (it may change with the scene's canvas). */
  private applyFit(): void {
    if (this.fitVersion === ScreenFit.version) return;
    this.fitVersion = ScreenFit.version;
    const f = ScreenFit.fit;
    this.design.scale.set(f.scale, f.scale);
    this.design.position.set(f.offsetX, f.offsetY + f.designHeight * f.scale);
  }

  /** Syncs the tree and draws it. */
  render(): void {
    this.applyFit();
    this.sync();
    this.app.renderer.render(this.app.stage);
  }

  destroy(): void {
    this.offAfterTick?.();
    if (this.resizeListener) window.removeEventListener('resize', this.resizeListener);
    this.app.destroy(true, { children: true });
  }

  // ---- tree sync ----

  /** Mirrors the scene and the persistent roots into the Pixi tree. */
  sync(): void {
    const version = structureVersion();
    this.sameStructure = version === this.structure;
    this.structure = version;
    this.stamp++;
    this.syncedNodes = 0;
    this.collectCameras();
    const roots = this.roots;
    roots.length = 0;
    const scene = this.director.getScene();
    if (scene) roots.push(scene);
    const persist = this.director.getPersistRootNodes();
    for (let i = 0; i < persist.length; i++) roots.push(persist[i]!);
    if (!sameNodes(this.rootKids, roots)) this.rootKids = this.relink(this.design, 0, this.rootKids, roots);
    const kids = this.rootKids;
    for (let i = 0; i < kids.length; i++) this.syncNode(kids[i]!);
    this.sweep();
  }

  private collectCameras(): void {
    this.cameraRoots.clear();
    const cams = Camera.cameras;
    for (let i = 0; i < cams.length; i++) {
      const cam = cams[i]!;
      const root = cam.enabledInHierarchy ? cam.renderRoot : null;
      if (root) this.cameraRoots.set(root, cam);
    }
  }

  private recFor(node: Node): Rec {
    let r = this.recs.get(node);
    if (!r) {
      r = new Rec(node);
      this.recs.set(node, r);
    }
    return r;
  }

  /** Puts the containers of `nodes` under `parent` in order; the ones that left go to limbo. */
  private relink(parent: Container, base: number, old: Rec[], nodes: readonly Node[]): Rec[] {
    for (let i = 0; i < old.length; i++) old[i]!.limbo = true;
    const next: Rec[] = new Array(nodes.length);
    for (let i = 0; i < nodes.length; i++) {
      const r = this.recFor(nodes[i]!);
      r.limbo = false;
      next[i] = r;
    }
    for (let i = 0; i < old.length; i++) {
      const o = old[i]!;
      if (!o.limbo) continue;
      // A node moved elsewhere may already sit under its new parent: leave it there.
      if (o.view.parent === parent) parent.removeChild(o.view);
      this.limbo.push(o);
    }
    for (let i = 0; i < next.length; i++) parent.addChildAt(next[i]!.view, base + i);
    return next;
  }

  private syncNode(r: Rec): void {
    const node = r.node;
    r.seen = this.stamp;
    const visible = node._active;
    if (r.visible !== visible) {
      r.visible = visible;
      r.view.visible = visible;
    }
    if (!visible) return;
    this.syncedNodes++;

    const cam = this.cameraRoots.size > 0 ? this.cameraRoots.get(node) : undefined;
    let comp: Component | null;
    let mask: Mask | null;
    let kind: Kind;
    let merged: boolean;
    if (this.sameStructure && r.structure === this.structure && cam === undefined && !r.viewed) {
      // Nothing in the tree, activity or components changed since this node was last looked at.
      comp = r.comp;
      mask = r.maskComp;
      kind = r.drawRole === Role.Sprite ? this.kindOf(r) : r.kind;
      merged = r.merged;
      if (kind !== r.kind) this.rebuild(r, comp, kind, (merged = kind === Kind.Sprite && mask === null && node._children.length === 0));
    } else {
      comp = this.scan(r);
      mask = this.scanMask;
      kind = this.kindOf(r);
      merged = kind === Kind.Sprite && mask === null && cam === undefined && node._children.length === 0;
      if (kind !== r.kind || comp !== r.comp || merged !== r.merged) this.rebuild(r, comp, kind, merged);
    }
    r.structure = this.structure;
    const v = r.view;

    if (cam !== undefined) this.applyCamera(r, cam);
    else {
      if (r.viewed) this.clearCamera(r);
      if (r.x !== node.x || r.y !== node.y) {
        r.x = node.x;
        r.y = node.y;
        v.position.set(node.x, -node.y);
      }
      if (r.angle !== node.angle) {
        r.angle = node.angle;
        v.rotation = -node.angle * DEG;
      }
      if (!merged && (r.sx !== node.scaleX || r.sy !== node.scaleY)) {
        r.sx = node.scaleX;
        r.sy = node.scaleY;
        v.scale.set(node.scaleX, node.scaleY);
      }
    }
    if (merged) this.syncLeafSprite(r, comp as Sprite);
    else {
      if (r.opacity !== node.opacity) {
        r.opacity = node.opacity;
        v.alpha = node.opacity / 255;
      }
      switch (kind) {
        case Kind.Sprite:
        case Kind.Sliced:
          this.syncSprite(r, comp as Sprite);
          break;
        case Kind.Filled:
          this.syncFilled(r, comp as Sprite);
          break;
        case Kind.Label:
          this.syncLabel(r, comp as Label);
          break;
        case Kind.Rich:
          this.syncRich(r, comp as RichText);
          break;
        case Kind.Skeleton:
          this.syncSkeleton(r, comp as Skeleton);
          break;
      }
      if (mask !== null || r.mask !== null) this.syncMask(r, mask);
    }

    const children = node._children;
    if (!this.sameStructure && !sameNodes(r.kids, children)) r.kids = this.relink(v, r.base, r.kids, children);
    const kids = r.kids;
    for (let i = 0; i < kids.length; i++) this.syncNode(kids[i]!);
  }

  /** The camera shows its root through the view: local' = parentWorld⁻¹ · view · parentWorld · local. */
  private applyCamera(r: Rec, cam: Camera): void {
    const node = r.node;
    const parentWorld = node.parent ? node.parent.getWorldMatrix() : new Mat2D();
    const m = parentWorld.invert().multiply(cam.getViewMatrix()).multiply(parentWorld).multiply(node.getLocalMatrix());
    // Same matrix in the y-down frame: F·M·F with F = diag(1, -1).
    r.view.setFromMatrix(new Matrix(m.a, -m.b, -m.c, m.d, m.tx, -m.ty));
    r.viewed = true;
  }

  private clearCamera(r: Rec): void {
    r.viewed = false;
    r.x = r.y = r.angle = r.sx = r.sy = NaN;
    r.view.skew.set(0, 0);
  }

  // ---- content ----

  /**
   * The first enabled drawing component; the node's enabled Mask goes to `scanMask`. Roles are
   * looked up again only when the component list or its enabled flags changed.
   */
  private scan(r: Rec): Component | null {
    const comps = r.node._components;
    const len = comps.length;
    let sig = len;
    for (let i = 0; i < len && i < 24; i++) if (comps[i]!._enabledInHierarchy) sig |= 256 << i;
    if (sig !== r.sig || (len > 0 && (comps[0] !== r.first || comps[len - 1] !== r.last))) {
      r.sig = sig;
      r.first = len > 0 ? comps[0]! : null;
      r.last = len > 0 ? comps[len - 1]! : null;
      let draw: Component | null = null;
      let mask: Mask | null = null;
      let role = Role.Other;
      for (let i = 0; i < len; i++) {
        const c = comps[i]!;
        if (!c._enabledInHierarchy) continue;
        const ro = (c.constructor as unknown as Record<symbol, Role | undefined>)[ROLE] ?? learnRole(c);
        if (ro === Role.Other) continue;
        if (ro === Role.Mask) mask ??= c as Mask;
        else if (draw === null) {
          draw = c;
          role = ro;
        }
      }
      r.draw = draw;
      r.drawRole = role;
      r.maskComp = mask;
    }
    this.scanMask = r.maskComp;
    return r.draw;
  }

  private kindOf(r: Rec): Kind {
    switch (r.drawRole) {
      case Role.Sprite: {
        const t = (r.draw as Sprite).type;
        return t === 'simple' ? Kind.Sprite : t === 'sliced' ? Kind.Sliced : Kind.Filled;
      }
      case Role.Label:
        return Kind.Label;
      case Role.Rich:
        return Kind.Rich;
      case Role.Skeleton:
        return Kind.Skeleton;
      default:
        return Kind.None;
    }
  }

  /** New drawing component or kind: fresh content; a change of `merged` swaps the display object itself. */
  private rebuild(r: Rec, comp: Component | null, kind: Kind, merged: boolean): void {
    if (merged !== r.merged) this.remount(r, merged);
    else if (r.content && !r.merged) {
      r.content.destroy({ children: true });
      r.content = null;
      r.base--;
    }
    if (r.cropped) {
      r.cropped.destroy(false);
      r.cropped = null;
    }
    r.kind = kind;
    r.comp = comp;
    r.version = -1;
    r.frame = null;
    r.texture = null;
    r.w = r.h = r.ax = r.ay = r.sx = r.sy = NaN;
    r.tint = -1;
    r.alpha = -1;
    r.gray = false;
    if (r.merged) {
      const s = r.view as PixiSprite;
      s.texture = Texture.EMPTY;
      s.filters = [];
      return;
    }
    let content: Container | null = null;
    switch (kind) {
      case Kind.Sprite:
      case Kind.Filled:
      case Kind.Skeleton:
        content = new PixiSprite(Texture.EMPTY);
        break;
      case Kind.Sliced:
        content = new NineSliceSprite({ texture: Texture.EMPTY });
        break;
      case Kind.Label:
        content = new Text({ text: '', style: { fontFamily: FONT_STACK } });
        break;
      case Kind.Rich:
        content = new Container();
        break;
    }
    if (content) {
      r.view.addChildAt(content, 0);
      r.content = content;
      r.base++;
    }
  }

  /** Replaces the node's display object (leaf sprite <-> container) at its place under the parent. */
  private remount(r: Rec, merged: boolean): void {
    const old = r.view;
    if (r.kids.length) r.kids = this.relink(old, r.base, r.kids, NO_NODES);
    if (r.mask) {
      r.mask.destroy();
      r.mask = null;
    }
    if (r.content && r.content !== old) r.content.destroy({ children: true });
    r.content = null;
    r.base = 0;
    const next = merged ? new PixiSprite(Texture.EMPTY) : new Container();
    const p = old.parent;
    if (p) {
      p.addChildAt(next, p.getChildIndex(old));
      p.removeChild(old);
    }
    old.destroy();
    r.view = next;
    r.merged = merged;
    if (merged) r.content = next;
    r.x = r.y = r.angle = r.sx = r.sy = r.opacity = NaN;
    r.visible = true;
    r.viewed = false;
  }

  /**
   * Takes the sprite's frame: true when the frame or its texture changed (a texture still on its
   * way is asked for again each frame until it arrives).
   */
  private takeFrame(r: Rec, frame: SpriteFrame | null): boolean {
    if (frame === r.frame && r.texture !== null) return false;
    const tex = frame ? this.textureOf(frame) : null;
    if (tex === r.texture && frame === r.frame) return false;
    r.frame = frame;
    r.texture = tex;
    return true;
  }

  /** A merged leaf: the node's scale and size meet in the sprite's scale, opacity and colour alpha in its alpha. */
  private syncLeafSprite(r: Rec, s: Sprite): void {
    const view = r.view as PixiSprite;
    const node = r.node;
    const frame = s.spriteFrame;
    if (this.takeFrame(r, frame)) {
      view.texture = r.texture ?? Texture.EMPTY;
      view.renderable = r.texture !== null;
      r.w = NaN;
    }
    const tex = r.texture;
    if (tex && (r.w !== node.width || r.h !== node.height || r.sx !== node.scaleX || r.sy !== node.scaleY)) {
      r.w = node.width;
      r.h = node.height;
      r.sx = node.scaleX;
      r.sy = node.scaleY;
      const sized = node.width > 0 || node.height > 0;
      view.scale.set((node.scaleX * (sized ? node.width : tex.width)) / tex.width, (node.scaleY * (sized ? node.height : tex.height)) / tex.height);
    }
    if (r.ax !== node.anchorX || r.ay !== node.anchorY) {
      r.ax = node.anchorX;
      r.ay = node.anchorY;
      view.anchor.set(node.anchorX, 1 - node.anchorY);
    }
    const col = node.color;
    const tint = (col.r << 16) | (col.g << 8) | col.b;
    if (r.tint !== tint) {
      r.tint = tint;
      view.tint = tint;
    }
    if (r.alpha !== col.a || r.opacity !== node.opacity) {
      r.alpha = col.a;
      r.opacity = node.opacity;
      view.alpha = (node.opacity / 255) * (col.a / 255);
    }
    if (r.gray !== s.grayscale) this.grayscale(r, s.grayscale);
  }

  /** Draws `frame` with a texture made elsewhere (generated art, tests). */
  setTexture(frame: SpriteFrame, texture: Texture): void {
    this.textures.set(frame.key, texture);
  }

  /** The texture of a frame, or null while its image is still on its way. */
  textureOf(frame: SpriteFrame): Texture | null {
    const key = frame.key;
    const hit = this.textures.get(key);
    if (hit) return hit;
    const img = frame.image as TexImageSource | null;
    if (img && typeof img === 'object') {
      const t = Texture.from(img as never);
      this.textures.set(key, t);
      return t;
    }
    if (frame.url && !this.loading.has(key)) {
      // No decoded image came with the frame: load it by its url once.
      this.loading.add(key);
      const el = new Image();
      el.onload = () => {
        frame.image = el;
        this.loading.delete(key);
      };
      el.onerror = () => this.loading.delete(key);
      el.src = frame.url;
    }
    return null;
  }

  private tintAndAlpha(r: Rec, view: { tint: number; alpha: number }): void {
    const col = r.node.color;
    const tint = (col.r << 16) | (col.g << 8) | col.b;
    if (r.tint !== tint) {
      r.tint = tint;
      view.tint = tint;
    }
    if (r.alpha !== col.a) {
      r.alpha = col.a;
      view.alpha = col.a / 255;
    }
  }

  private grayscale(r: Rec, on: boolean): void {
    if (r.gray === on || !r.content) return;
    r.gray = on;
    if (on) {
      if (!this.gray) {
        this.gray = new ColorMatrixFilter();
        this.gray.desaturate();
      }
      r.content.filters = [this.gray];
    } else r.content.filters = [];
  }

  private syncSprite(r: Rec, s: Sprite): void {
    const view = r.content as PixiSprite | NineSliceSprite;
    const node = r.node;
    const frame = s.spriteFrame;
    if (this.takeFrame(r, frame)) {
      view.texture = r.texture ?? Texture.EMPTY;
      view.visible = r.texture !== null;
      r.w = NaN;
      r.version = -1;
    }
    if (r.kind === Kind.Sliced && r.version !== s.version) {
      r.version = s.version;
      const n = view as NineSliceSprite;
      const ins = s.insets;
      n.leftWidth = ins.l;
      n.rightWidth = ins.r;
      n.topHeight = ins.t;
      n.bottomHeight = ins.b;
      r.w = NaN;
    }
    const tex = r.texture;
    if (tex && (r.w !== node.width || r.h !== node.height)) {
      r.w = node.width;
      r.h = node.height;
      const w = node.width > 0 || node.height > 0 ? node.width : tex.width;
      const h = node.width > 0 || node.height > 0 ? node.height : tex.height;
      if (r.kind === Kind.Sliced) {
        (view as NineSliceSprite).width = w;
        (view as NineSliceSprite).height = h;
      } else view.scale.set(w / tex.width, h / tex.height);
    }
    if (r.ax !== node.anchorX || r.ay !== node.anchorY) {
      r.ax = node.anchorX;
      r.ay = node.anchorY;
      view.anchor.set(node.anchorX, 1 - node.anchorY);
    }
    this.tintAndAlpha(r, view);
    if (r.gray !== s.grayscale) this.grayscale(r, s.grayscale);
  }

  /** Shows part of the frame: a cropped copy of its texture for bars, a pie mask for sweeps. */
  private syncFilled(r: Rec, s: Sprite): void {
    const view = r.content as PixiSprite;
    const node = r.node;
    const frame = s.spriteFrame;
    if (this.takeFrame(r, frame)) {
      const tex = r.texture;
      if (r.cropped) r.cropped.destroy(false);
      r.cropped = tex ? new Texture({ source: tex.source, frame: tex.frame.clone(), dynamic: true }) : null;
      view.texture = r.cropped ?? Texture.EMPTY;
      view.visible = tex !== null;
      r.version = -1;
    }
    const tex = r.texture;
    const crop = r.cropped;
    if (!tex || !crop) return;
    if (r.version !== s.version || r.w !== node.width || r.h !== node.height || r.ax !== node.anchorX || r.ay !== node.anchorY) {
      r.version = s.version;
      r.w = node.width;
      r.h = node.height;
      r.ax = node.anchorX;
      r.ay = node.anchorY;
      const w = node.width > 0 || node.height > 0 ? node.width : tex.width;
      const h = node.width > 0 || node.height > 0 ? node.height : tex.height;
      const left = -node.anchorX * w;
      const top = -(1 - node.anchorY) * h;
      const f = tex.frame;
      const from = s.fillStart;
      const to = Math.min(1, s.fillStart + s.fillRange);
      let fx = 0;
      let fy = 0;
      let fw = 1;
      let fh = 1;
      if (s.fillType === 'horizontal') {
        fx = from;
        fw = to - from;
      } else if (s.fillType === 'vertical') {
        // Bottom to top: the shown band is measured from the image's bottom edge.
        fy = 1 - to;
        fh = to - from;
      }
      const cw = Math.max(1e-3, fw * f.width);
      const ch = Math.max(1e-3, fh * f.height);
      crop.frame.x = f.x + fx * f.width;
      crop.frame.y = f.y + fy * f.height;
      crop.frame.width = cw;
      crop.frame.height = ch;
      crop.orig.width = cw;
      crop.orig.height = ch;
      crop.update();
      view.anchor.set(0, 0);
      view.position.set(left + fx * w, top + fy * h);
      view.scale.set(w / f.width, h / f.height);
      view.visible = fw > 0 && fh > 0;
      if (s.fillType === 'radial') this.radialMask(view, left, top, w, h, from, to);
      else if (view.mask) {
        const m = view.mask as Graphics;
        view.mask = null;
        m.destroy();
      }
    }
    this.tintAndAlpha(r, view);
    if (r.gray !== s.grayscale) this.grayscale(r, s.grayscale);
  }

  /** A clockwise sweep from 12 o'clock, `from`..`to` of a turn. */
  private radialMask(view: PixiSprite, left: number, top: number, w: number, h: number, from: number, to: number): void {
    let g = view.mask as Graphics | null;
    if (!g) {
      g = new Graphics();
      view.parent?.addChild(g);
      view.mask = g;
    }
    g.clear();
    const cx = left + w / 2;
    const cy = top + h / 2;
    const rad = Math.hypot(w, h);
    const a0 = -Math.PI / 2 + from * 2 * Math.PI;
    const a1 = -Math.PI / 2 + to * 2 * Math.PI;
    g.moveTo(cx, cy).arc(cx, cy, rad, a0, a1).closePath().fill(0xffffff);
  }

  private textResolution(): number {
    return Math.max(1, Math.round(this.app.renderer.resolution * ScreenFit.scale * 4) / 4);
  }

  private syncLabel(r: Rec, l: Label): void {
    const t = r.content as Text;
    const node = r.node;
    const res = this.textResolution();
    const col = node.color;
    const tint = (col.r << 16) | (col.g << 8) | col.b;
    if (r.version !== l.version || r.tint !== tint || r.textRes !== res) {
      r.version = l.version;
      r.tint = tint;
      r.textRes = res;
      const rs = l.renderScale;
      const st = t.style;
      st.fontFamily = familyOf(l.fontFamily);
      st.fontSize = Math.max(1, l.fontSize * rs);
      st.lineHeight = l.actualLineHeight * rs;
      st.fontWeight = l.bold ? 'bold' : 'normal';
      st.align = l.horizontalAlign;
      st.fill = tint;
      st.stroke = l.enableOutline && l.outlineWidth > 0 ? { color: l.outlineColor.toNumber(), width: l.outlineWidth * 2, join: 'round' } : { width: 0 };
      st.padding = l.enableOutline ? l.outlineWidth : 0;
      t.resolution = res;
      t.text = l.lines.join('\n');
      r.w = NaN;
    }
    if (r.w !== node.width || r.h !== node.height || r.ax !== node.anchorX || r.ay !== node.anchorY) {
      r.w = node.width;
      r.h = node.height;
      r.ax = node.anchorX;
      r.ay = node.anchorY;
      const w = node.width;
      const h = node.height;
      const hx = l.horizontalAlign === 'left' ? 0 : l.horizontalAlign === 'center' ? 0.5 : 1;
      const vy = l.verticalAlign === 'top' ? 0 : l.verticalAlign === 'center' ? 0.5 : 1;
      t.anchor.set(hx, vy);
      t.position.set(-node.anchorX * w + hx * w, -(1 - node.anchorY) * h + vy * h);
    }
    if (r.alpha !== col.a) {
      r.alpha = col.a;
      t.alpha = col.a / 255;
    }
  }

  private syncRich(r: Rec, rt: RichText): void {
    const box = r.content!;
    const node = r.node;
    const res = this.textResolution();
    if (r.version !== rt.version || r.w !== node.width || r.h !== node.height || r.ax !== node.anchorX || r.ay !== node.anchorY || r.textRes !== res) {
      r.version = rt.version;
      r.w = node.width;
      r.h = node.height;
      r.ax = node.anchorX;
      r.ay = node.anchorY;
      r.textRes = res;
      for (const old of box.removeChildren()) old.destroy();
      const lh = rt.actualLineHeight;
      const left = -node.anchorX * node.width;
      const top = -(1 - node.anchorY) * node.height;
      const family = familyOf(rt.fontFamily);
      rt.lines.forEach((line, li) => {
        // Runs are placed by their drawn widths, which differ from the headless estimates.
        const texts: Text[] = [];
        let x = 0;
        for (const run of line.runs) {
          const seg = rt.segments[run.segment];
          if (!seg || run.text === '') continue;
          const outline = seg.outlineColor && (seg.outlineWidth ?? 0) > 0;
          const t = new Text({
            text: run.text,
            resolution: res,
            style: {
              fontFamily: family,
              fontSize: seg.size,
              fontWeight: seg.bold ? 'bold' : 'normal',
              fill: seg.color.toNumber(),
              stroke: outline ? { color: seg.outlineColor!.toNumber(), width: seg.outlineWidth! * 2, join: 'round' } : undefined,
            },
          });
          t.anchor.set(0, 0.5);
          t.x = x;
          x += t.width;
          texts.push(t);
        }
        const free = Math.max(0, node.width - x);
        const align = rt.horizontalAlign;
        const off = align === 'left' ? 0 : align === 'center' ? free / 2 : free;
        for (const t of texts) {
          t.x += left + off;
          t.y = top + (li + 0.5) * lh;
          box.addChild(t);
        }
      });
    }
    this.tintAndAlpha(r, box);
  }

  private syncSkeleton(r: Rec, sk: Skeleton): void {
    const view = r.content as PixiSprite;
    const node = r.node;
    const frame = sk.skeletonData?.spriteFrame ?? null;
    if (this.takeFrame(r, frame)) {
      view.texture = r.texture ?? Texture.EMPTY;
      view.visible = r.texture !== null;
    }
    const tex = r.texture;
    if (!tex) return;
    const w = node.width > 0 || node.height > 0 ? node.width : tex.width;
    const h = node.width > 0 || node.height > 0 ? node.height : tex.height;
    if (r.w !== w || r.h !== h || r.ax !== node.anchorX || r.ay !== node.anchorY) {
      r.w = w;
      r.h = h;
      r.ax = node.anchorX;
      r.ay = node.anchorY;
      view.anchor.set(node.anchorX, 1 - node.anchorY);
    }
    const entry = sk.getCurrent(0);
    const pose = skeletonPose(entry ? entry.animation.name : '', entry ? entry.animationTime : 0, entry ? entry.animation.duration : 0, w, h);
    view.position.set(pose.dx, -pose.dy);
    view.rotation = -pose.angle * DEG;
    view.scale.set((w / tex.width) * pose.sx, (h / tex.height) * pose.sy);
    const col = node.color;
    const tint = (col.r << 16) | (col.g << 8) | col.b;
    if (r.tint !== tint) {
      r.tint = tint;
      view.tint = tint;
    }
    view.alpha = (col.a / 255) * pose.alpha;
  }

  private syncMask(r: Rec, mask: Mask | null): void {
    if (mask && !r.mask) {
      r.mask = new MaskDrawer(r.view, r.base);
      r.base += r.mask.displayCount;
    }
    if (!r.mask) return;
    if (!mask) {
      r.base -= r.mask.displayCount;
      r.mask.destroy();
      r.mask = null;
      return;
    }
    r.mask.sync(r.node, mask);
  }

  // ---- removal ----

  /** Nodes that left the tree and were not seen elsewhere this frame lose their Pixi objects. */
  private sweep(): void {
    const list = this.limbo;
    if (list.length === 0) return;
    this.limbo = [];
    for (let i = 0; i < list.length; i++) {
      const r = list[i]!;
      if (r.seen !== this.stamp && this.recs.get(r.node) === r && !r.view.parent) this.destroyRec(r);
    }
  }

  private destroyRec(r: Rec): void {
    this.recs.delete(r.node);
    for (const k of r.kids) {
      if (k.view.parent === r.view && k.seen !== this.stamp) this.destroyRec(k);
    }
    if (r.cropped) r.cropped.destroy(false);
    r.mask?.destroy();
    if (r.content && r.content !== r.view) r.content.destroy({ children: true });
    r.view.destroy({ children: false });
  }

  /** The Pixi container mirroring `node`, for tests and tools. */
  containerOf(node: Node): Container | null {
    return this.recs.get(node)?.view ?? null;
  }
}

// The drawing classes own their role, so that learning a base class (Component) never shadows them.
for (const [cls, role] of [
  [Sprite, Role.Sprite],
  [Label, Role.Label],
  [RichText, Role.Rich],
  [Skeleton, Role.Skeleton],
  [Mask, Role.Mask],
] as const) {
  Object.defineProperty(cls, ROLE, { value: role, configurable: true });
}

function learnRole(c: Component): Role {
  const role =
    c instanceof Sprite ? Role.Sprite
    : c instanceof Label ? Role.Label
    : c instanceof RichText ? Role.Rich
    : c instanceof Skeleton ? Role.Skeleton
    : c instanceof Mask ? Role.Mask
    : Role.Other;
  Object.defineProperty(c.constructor, ROLE, { value: role, configurable: true });
  return role;
}

function sameNodes(recs: readonly Rec[], nodes: readonly Node[]): boolean {
  if (recs.length !== nodes.length) return false;
  for (let i = 0; i < recs.length; i++) if (recs[i]!.node !== nodes[i]) return false;
  return true;
}

const familyCache = new Map<string, string[]>();

function familyOf(family: string): string[] {
  if (!family || family === 'sans-serif') return FONT_STACK;
  let f = familyCache.get(family);
  if (!f) {
    f = [family, ...FONT_STACK];
    familyCache.set(family, f);
  }
  return f;
}

