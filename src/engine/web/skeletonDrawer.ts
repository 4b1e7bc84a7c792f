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
    const w = node.width > 0 || node.height > 0 ? node.width : tex.width;
    const h = node.width > 0 || node.height > 0 ? node.height : tex.height;
    view.anchor.set(node.anchorX, 1 - node.anchorY);
    const entry = sk.getCurrent(0);
    const pose = skeletonPose(entry ? entry.animation.name : '', entry ? entry.animationTime : 0, entry ? entry.animation.duration : 0, w, h);
    view.position.set(pose.dx, -pose.dy);
    view.rotation = -pose.angle * DEG;
    view.scale.set((w / tex.width) * pose.sx, (h / tex.height) * pose.sy);
    const col = node.color;
    view.tint = (col.r << 16) | (col.g << 8) | col.b;
    view.alpha = (col.a / 255) * pose.alpha;
  }

  destroy(): void {
    this.display.destroy();
  }
}
