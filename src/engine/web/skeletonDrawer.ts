import { Sprite as PixiSprite, Texture } from 'pixi.js';
import type { Skeleton } from '../anim/Skeleton';
import type { DrawContext, Drawer, NodeDisplay } from './NodeDisplay';
import { skeletonPose } from './skeletonPose';
import { FrameTexture } from './spriteDrawers';

const DEG = Math.PI / 180;

/** A skeleton's sprite, moved by the pose of its current animation; the skeleton asks for a redraw as its time runs. */
export class SkeletonDrawer implements Drawer {
  readonly display: PixiSprite;
  private readonly tex = new FrameTexture();
  // What the last whole draw read from the node, for the pose-only redraws of the frames between.
  private w = 0;
  private h = 0;
  private fitX = 1;
  private fitY = 1;
  private alpha = 1;

  constructor(
    private readonly ctx: DrawContext,
    private readonly view: NodeDisplay,
    private readonly skeleton: Skeleton,
  ) {
    this.tex.take(ctx, view, skeleton.skeletonData?.spriteFrame ?? null);
    this.display = new PixiSprite(this.tex.texture ?? Texture.EMPTY);
    this.draw();
  }

  draw(): void {
    const view = this.display;
    const sk = this.skeleton;
    const node = this.view.node;
    if (this.tex.take(this.ctx, this.view, sk.skeletonData?.spriteFrame ?? null)) view.texture = this.tex.texture ?? Texture.EMPTY;
    const tex = this.tex.texture;
    view.visible = tex !== null;
    if (!tex) return;
    this.w = node.width > 0 || node.height > 0 ? node.width : tex.width;
    this.h = node.width > 0 || node.height > 0 ? node.height : tex.height;
    this.fitX = this.w / tex.width;
    this.fitY = this.h / tex.height;
    view.anchor.set(node.anchorX, 1 - node.anchorY);
    const col = node.color;
    view.tint = (col.r << 16) | (col.g << 8) | col.b;
    this.alpha = col.a / 255;
    this.pose();
  }

  /** Moves the sprite by the pose at the animation's time; size, anchor, tint and texture stay as drawn. */
  pose(): void {
    if (!this.tex.texture) return;
    const view = this.display;
    const entry = this.skeleton.getCurrent(0);
    const pose = skeletonPose(entry ? entry.animation.name : '', entry ? entry.animationTime : 0, entry ? entry.animation.duration : 0, this.w, this.h);
    view.position.set(pose.dx, -pose.dy);
    view.rotation = -pose.angle * DEG;
    view.scale.set(this.fitX * pose.sx, this.fitY * pose.sy);
    view.alpha = this.alpha * pose.alpha;
  }

  destroy(): void {
    this.display.destroy();
  }
}
