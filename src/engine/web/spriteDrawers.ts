import { Container, Graphics, NineSliceSprite, Sprite as PixiSprite, Texture } from 'pixi.js';
import type { SpriteFrame } from '../assets/SpriteFrame';
import type { Sprite } from '../ui/Sprite';
import type { DrawContext, Drawer, NodeDisplay } from './NodeDisplay';

/** The texture of a frame, asked for afresh only when the frame changed or its image had not arrived. */
export class FrameTexture {
  frame: SpriteFrame | null = null;
  texture: Texture | null = null;

  /** True when the texture to show changed. */
  take(ctx: DrawContext, view: NodeDisplay, frame: SpriteFrame | null): boolean {
    if (frame === this.frame && (this.texture !== null || frame === null)) return false;
    const tex = frame ? ctx.textureOf(frame, view) : null;
    if (tex === this.texture && frame === this.frame) return false;
    this.frame = frame;
    this.texture = tex;
    return true;
  }
}

const tintOf = (view: NodeDisplay) => {
  const c = view.node.color;
  return (c.r << 16) | (c.g << 8) | c.b;
};

/** Grayscale on or off; the filter list is touched only when it turns. */
function applyGray(ctx: DrawContext, target: Container, on: boolean, was: boolean): boolean {
  if (on === was) return was;
  target.filters = on ? [ctx.grayFilter()] : null;
  return on;
}

/** Width and height the node shows the texture at: its size, or the texture's when it has none. */
function shownSize(view: NodeDisplay, tex: Texture): { w: number; h: number } {
  const n = view.node;
  const sized = n.width > 0 || n.height > 0;
  return { w: sized ? n.width : tex.width, h: sized ? n.height : tex.height };
}

/**
 * A simple sprite. Merged (a leaf node with nothing else to draw) it is the node's own display
 * object: the node's scale and size meet in its scale, opacity and colour alpha in its alpha.
 */
export class SimpleSpriteDrawer implements Drawer {
  readonly display: PixiSprite;
  private readonly tex = new FrameTexture();
  private gray = false;

  constructor(
    private readonly ctx: DrawContext,
    private readonly view: NodeDisplay,
    private readonly sprite: Sprite,
    private readonly merged: boolean,
  ) {
    this.tex.take(ctx, view, sprite.spriteFrame);
    const t = this.tex.texture;
    this.display = new PixiSprite(t ?? Texture.EMPTY);
    if (t === null) this.display.renderable = false;
    this.fit();
    this.shade();
    this.gray = applyGray(ctx, this.display, sprite.grayscale, false);
  }

  draw(): void {
    const d = this.display;
    if (this.tex.take(this.ctx, this.view, this.sprite.spriteFrame)) {
      const t = this.tex.texture;
      d.texture = t ?? Texture.EMPTY;
      d.renderable = t !== null;
    }
    this.fit();
    this.shade();
    this.gray = applyGray(this.ctx, d, this.sprite.grayscale, this.gray);
  }

  /** Scale and anchor from the node's size (and scale, when merged). */
  fit(): void {
    const t = this.tex.texture;
    const n = this.view.node;
    const d = this.display;
    if (t !== null) {
      const { w, h } = shownSize(this.view, t);
      const sx = this.merged ? n.scaleX : 1;
      const sy = this.merged ? n.scaleY : 1;
      d.scale.set((sx * w) / t.width, (sy * h) / t.height);
    }
    d.anchor.set(n.anchorX, 1 - n.anchorY);
  }

  /** Tint, and alpha from the colour (and the opacity, when merged). */
  shade(): void {
    const n = this.view.node;
    const d = this.display;
    d.tint = tintOf(this.view);
    d.alpha = this.merged ? (n.opacity / 255) * (n.color.a / 255) : n.color.a / 255;
  }

  destroy(): void {
    this.display.destroy();
  }
}

/** A 9-slice sprite: the insets keep their size while the middle stretches. */
export class SlicedSpriteDrawer implements Drawer {
  readonly display: NineSliceSprite;
  private readonly tex = new FrameTexture();
  private gray = false;

  constructor(
    private readonly ctx: DrawContext,
    private readonly view: NodeDisplay,
    private readonly sprite: Sprite,
  ) {
    this.tex.take(ctx, view, sprite.spriteFrame);
    const t = this.tex.texture;
    const ins = sprite.insets;
    this.display = new NineSliceSprite({ texture: t ?? Texture.EMPTY, leftWidth: ins.l, rightWidth: ins.r, topHeight: ins.t, bottomHeight: ins.b });
    this.display.visible = t !== null;
    this.layout();
  }

  draw(): void {
    const d = this.display;
    if (this.tex.take(this.ctx, this.view, this.sprite.spriteFrame)) {
      const t = this.tex.texture;
      d.texture = t ?? Texture.EMPTY;
      d.visible = t !== null;
    }
    const ins = this.sprite.insets;
    if (d.leftWidth !== ins.l) d.leftWidth = ins.l;
    if (d.rightWidth !== ins.r) d.rightWidth = ins.r;
    if (d.topHeight !== ins.t) d.topHeight = ins.t;
    if (d.bottomHeight !== ins.b) d.bottomHeight = ins.b;
    this.layout();
  }

  private layout(): void {
    const d = this.display;
    const n = this.view.node;
    const t = this.tex.texture;
    if (t !== null) {
      const { w, h } = shownSize(this.view, t);
      d.width = w;
      d.height = h;
    }
    d.anchor.set(n.anchorX, 1 - n.anchorY);
    d.tint = tintOf(this.view);
    d.alpha = n.color.a / 255;
    this.gray = applyGray(this.ctx, d, this.sprite.grayscale, this.gray);
  }

  destroy(): void {
    this.display.destroy();
  }
}

/** Part of a frame: a cropped copy of its texture for bars, a pie mask for sweeps. */
export class FilledSpriteDrawer implements Drawer {
  readonly display = new Container();
  private readonly image: PixiSprite;
  private readonly tex = new FrameTexture();
  private cropped: Texture | null = null;
  private pie: Graphics | null = null;
  private gray = false;

  constructor(
    private readonly ctx: DrawContext,
    private readonly view: NodeDisplay,
    private readonly sprite: Sprite,
  ) {
    this.image = new PixiSprite(Texture.EMPTY);
    this.display.addChild(this.image);
    this.draw();
  }

  draw(): void {
    const view = this.image;
    const s = this.sprite;
    const node = this.view.node;
    if (this.tex.take(this.ctx, this.view, s.spriteFrame)) {
      const tex = this.tex.texture;
      if (this.cropped) this.cropped.destroy(false);
      this.cropped = tex ? new Texture({ source: tex.source, frame: tex.frame.clone(), dynamic: true }) : null;
      view.texture = this.cropped ?? Texture.EMPTY;
    }
    const tex = this.tex.texture;
    const crop = this.cropped;
    view.tint = tintOf(this.view);
    view.alpha = node.color.a / 255;
    this.gray = applyGray(this.ctx, this.display, s.grayscale, this.gray);
    if (!tex || !crop) {
      view.visible = false;
      return;
    }
    const { w, h } = shownSize(this.view, tex);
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
    if (s.fillType === 'radial') this.radialMask(left, top, w, h, from, to);
    else if (this.pie) {
      view.mask = null;
      this.pie.destroy();
      this.pie = null;
    }
  }

  /** A clockwise sweep from 12 o'clock, `from`..`to` of a turn. */
  private radialMask(left: number, top: number, w: number, h: number, from: number, to: number): void {
    let g = this.pie;
    if (!g) {
      g = this.pie = new Graphics();
      this.display.addChild(g);
      this.image.mask = g;
    }
    g.clear();
    const cx = left + w / 2;
    const cy = top + h / 2;
    const rad = Math.hypot(w, h);
    const a0 = -Math.PI / 2 + from * 2 * Math.PI;
    const a1 = -Math.PI / 2 + to * 2 * Math.PI;
    g.moveTo(cx, cy).arc(cx, cy, rad, a0, a1).closePath().fill(0xffffff);
  }

  destroy(): void {
    if (this.cropped) this.cropped.destroy(false);
    this.display.destroy({ children: true });
  }
}
