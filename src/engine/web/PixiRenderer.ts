import { autoDetectRenderer, ColorMatrixFilter, Container, ExtensionType, extensions, Texture, WebGLRenderer, type DestroyOptions, type Renderer } from 'pixi.js';
import type { Director } from '../core/Director';
import type { Node } from '../core/Node';
import type { SpriteFrame } from '../assets/SpriteFrame';
import { Camera } from '../ui/Camera';
import { ScreenFit } from '../ui/ScreenFit';
import { lendContext } from './fragmentPrecision';
import { NodeDisplay, type DrawContext } from './NodeDisplay';

export { FONT_STACK } from './textDrawers';

export interface PixiRendererOptions {
  /** Element the canvas goes into; its size is the window's. */
  parent: HTMLElement;
  background?: number;
  /** Caps devicePixelRatio: fill rate matters more than crispness on phones. */
  maxResolution?: number;
  /** A canvas and its WebGL context that the page made before the game's code ran (index.html). */
  early?: EarlyContext | null;
}

/** A WebGL context made ahead of the renderer, with the attributes the renderer asks for (`CONTEXT_ATTRIBUTES`). */
export interface EarlyContext {
  canvas: HTMLCanvasElement;
  context: WebGLRenderingContext | WebGL2RenderingContext;
}

/** What the renderer's WebGL context is made with; the page's early context (index.html) uses the same. */
export const CONTEXT_ATTRIBUTES: Readonly<WebGLContextAttributes> = { alpha: false, premultipliedAlpha: true, antialias: false, stencil: true };

/**
 * Textures one sprite batch may mix. PixiJS takes every texture unit the GPU has (16 or 32), and
 * its batch shader then picks each pixel's texture from a chain of as many branches: on phone
 * GPUs, and on the software GL of the browser tests, that chain costs more than the draw calls it
 * saves (the hub drew 15 frames a second with 32, 60 with 4). PixiJS itself kept older phones
 * to 4 textures a batch in its earlier versions.
 */
export const MAX_BATCH_TEXTURES = 4;

/** A step of every WebGL context start: after PixiJS has read the GPU's limits, before its batchers and shaders use them. */
class BatchTextureLimit {
  static readonly extension = { type: [ExtensionType.WebGLSystem], name: 'batchTextureLimit' };
  constructor(private readonly renderer: WebGLRenderer) {}
  contextChange(): void {
    const limits = this.renderer.limits;
    limits.maxBatchableTextures = Math.max(1, Math.min(limits.maxBatchableTextures, MAX_BATCH_TEXTURES));
  }
}

let batchLimitAdded = false;

/** Caps the textures per sprite batch (`MAX_BATCH_TEXTURES`) of every WebGL renderer started from now on. */
export function limitBatchTextures(): void {
  if (batchLimitAdded) return;
  batchLimitAdded = true;
  extensions.add(BatchTextureLimit);
}

/**
 * The WebGL renderer and the stage it draws, as PixiJS's Application holds them, without its
 * renderer auto-detection (which makes and throws away a WebGL context of its own first), its
 * ticker and its resize plugin: the engine drives the frames and follows the window itself.
 */
export class PixiApp {
  renderer!: Renderer;
  readonly stage = new Container();

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas;
  }

  destroy(removeView: boolean, options: DestroyOptions): void {
    this.stage.destroy(options);
    this.renderer?.destroy(removeView);
  }
}

/**
 * Draws the director's node tree with PixiJS. Every shown node has a view (`NodeDisplay`) that
 * writes the node's changes into its display object as they happen; after the tick the renderer
 * only redraws the views marked dirty, follows the cameras and drops the display objects of
 * nodes that left the tree. A frame in which nothing changed looks at no node.
 */
export class PixiRenderer implements DrawContext {
  readonly app = new PixiApp();
  /** The design area: scaled and centred in the window, y flipped so that design y is up. */
  readonly design = new Container();
  private rootNodes: Node[] = [];
  private readonly nextRoots: Node[] = [];
  private dirty: NodeDisplay[] = [];
  private limbo: NodeDisplay[] = [];
  private readonly live = new Set<NodeDisplay>();
  private readonly textures = new Map<string, Texture>();
  /** Views waiting for an image, by frame key. */
  private readonly waiting = new Map<string, Set<NodeDisplay>>();
  private cameraViews: NodeDisplay[] = [];
  private gray: ColorMatrixFilter | null = null;
  private offAfterTick: (() => void) | null = null;
  private resizeListener: (() => void) | null = null;
  private fitVersion = -1;
  private textFitVersion = -1;
  /** Views redrawn by the last sync, for tests and benchmarks. */
  redrawn = 0;

  constructor(
    readonly director: Director,
    private readonly options: PixiRendererOptions,
  ) {
    director.addResetHook(() => this.dropDetached());
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  /** Nodes with a display object now. */
  get viewCount(): number {
    return this.live.size;
  }

  async init(): Promise<void> {
    const resolution = Math.min(window.devicePixelRatio || 1, this.options.maxResolution ?? 2);
    const options = {
      width: window.innerWidth,
      height: window.innerHeight,
      resolution,
      autoDensity: true,
      background: this.options.background ?? 0x1b1f2a,
      antialias: false,
    };
    // WebGL is made directly: PixiJS's auto-detection first makes a WebGL context only to see that
    // it can, which costs as much as the real one. The context is made here (or by the page, while
    // the game's code was still being parsed), as PixiJS would make it, so that its shaders can ask
    // it for their precision before PixiJS has taken it over. Without WebGL the auto-detection
    // finds what is left.
    try {
      // Sized before the context is made (or now, if the window changed since the page made it):
      // resizing a canvas costs a new drawing buffer, so PixiJS's own sizing finds nothing to do.
      const w = Math.round(options.width * resolution);
      const h = Math.round(options.height * resolution);
      const early = this.options.early;
      const { canvas, context } = early && !early.context.isContextLost() ? early : makeContext(w, h);
      if (canvas.width !== w || canvas.height !== h) Object.assign(canvas, { width: w, height: h });
      lendContext(context);
      limitBatchTextures();
      const gl = new WebGLRenderer();
      // PixiJS takes a WebGL 1 context as well; its option is typed for WebGL 2 only.
      await gl.init({ ...options, canvas, context: context as WebGL2RenderingContext });
      this.app.renderer = gl;
    } catch (err) {
      console.warn('[renderer] WebGL did not start, looking for another renderer:', err);
      this.app.renderer = await autoDetectRenderer({ ...options, preference: 'webgpu' });
    }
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

  /** Brings the Pixi tree up to date and draws it. */
  render(): void {
    this.applyFit();
    this.sync();
    this.app.renderer.render(this.app.stage);
  }

  destroy(): void {
    this.offAfterTick?.();
    if (this.resizeListener) window.removeEventListener('resize', this.resizeListener);
    for (const v of [...this.live]) v.destroyed();
    this.app.destroy(true, { children: true });
  }

  // ---- after the tick ----

  /** Mounts new roots, follows the cameras, redraws the dirty views and drops the views of nodes that left. */
  sync(): void {
    this.redrawn = 0;
    this.syncRoots();
    this.syncCameras();
    if (this.textFitVersion !== ScreenFit.version) {
      // Text is rasterised for the screen's scale.
      if (this.textFitVersion !== -1) for (const v of this.live) if (v.drawer?.text) v.markDirty();
      this.textFitVersion = ScreenFit.version;
    }
    const list = this.dirty;
    if (list.length > 0) {
      // Redraws may queue more (a label laid out anew resizes its node): they run in this pass.
      for (let i = 0; i < list.length; i++) {
        const v = list[i]!;
        if (!v.dead) {
          v.redraw();
          this.redrawn++;
        }
        v.dirty = false;
      }
      list.length = 0;
    }
    this.sweep();
  }

  /** The scene and the persistent roots, in order, under the design root. */
  private syncRoots(): void {
    const next = this.nextRoots;
    next.length = 0;
    const scene = this.director.getScene();
    if (scene) next.push(scene);
    const persist = this.director.getPersistRootNodes();
    for (let i = 0; i < persist.length; i++) next.push(persist[i]!);
    const cur = this.rootNodes;
    let same = cur.length === next.length;
    for (let i = 0; same && i < next.length; i++) same = cur[i] === next[i] && next[i]!._view instanceof NodeDisplay;
    if (same) return;
    for (const n of cur) {
      const v = n._view;
      if (v instanceof NodeDisplay && v.display.parent === this.design && !next.includes(n)) {
        this.design.removeChild(v.display);
        v.mounted = false;
        this.limbo.push(v);
      }
    }
    for (let i = 0; i < next.length; i++) {
      const v = NodeDisplay.mount(next[i]!, this);
      this.design.addChildAt(v.display, Math.min(i, this.design.children.length));
    }
    this.rootNodes = next.slice();
  }

  private syncCameras(): void {
    const before = this.cameraViews;
    if (Camera.cameras.length === 0 && before.length === 0) return;
    const now: NodeDisplay[] = [];
    const cams = Camera.cameras;
    for (let i = 0; i < cams.length; i++) {
      const cam = cams[i]!;
      const root = cam.enabledInHierarchy ? cam.renderRoot : null;
      const v = root?._view;
      if (!(v instanceof NodeDisplay) || v.dead || now.includes(v)) continue;
      v.setCamera(cam);
      now.push(v);
    }
    for (const v of before) if (!now.includes(v) && !v.dead) v.setCamera(null);
    this.cameraViews = now;
  }

  /** Drops the display objects of every node out of the tree, pooled ones included: after a restart nothing of before comes back. */
  private dropDetached(): void {
    for (const v of [...this.live]) if (!v.dead && !v.mounted && !v.display.parent) v.dispose();
  }

  /** Views whose nodes left the tree and did not come back this frame lose their display objects, unless a pool holds the node. */
  private sweep(): void {
    const list = this.limbo;
    if (list.length === 0) return;
    this.limbo = [];
    for (let i = 0; i < list.length; i++) {
      const v = list[i]!;
      if (!v.dead && !v.mounted && v.node._view === v && !v.display.parent && !v.node._pooled) v.dispose();
    }
  }

  // ---- what the views ask for ----

  queue(view: NodeDisplay): void {
    this.dirty.push(view);
  }

  left(view: NodeDisplay): void {
    this.limbo.push(view);
  }

  made(view: NodeDisplay): void {
    this.live.add(view);
  }

  gone(view: NodeDisplay): void {
    this.live.delete(view);
    for (const set of this.waiting.values()) set.delete(view);
  }

  grayFilter(): ColorMatrixFilter {
    if (!this.gray) {
      this.gray = new ColorMatrixFilter();
      this.gray.desaturate();
    }
    return this.gray;
  }

  textResolution(): number {
    const res = this.app.renderer?.resolution ?? 1;
    return Math.max(1, Math.round(res * ScreenFit.scale * 4) / 4);
  }

  /** Draws `frame` with a texture made elsewhere (generated art, tests). */
  setTexture(frame: SpriteFrame, texture: Texture): void {
    this.textures.set(frame.key, texture);
    this.arrived(frame.key);
  }

  /** The texture of a frame, or null while its image is still on its way (`waiter` is redrawn when it comes). */
  textureOf(frame: SpriteFrame, waiter?: NodeDisplay): Texture | null {
    const key = frame.key;
    const hit = this.textures.get(key);
    if (hit) return hit;
    const img = frame.image as TexImageSource | null;
    if (img && typeof img === 'object') {
      const t = Texture.from(img as never);
      this.textures.set(key, t);
      return t;
    }
    if (waiter) {
      let set = this.waiting.get(key);
      if (!set) this.waiting.set(key, (set = new Set()));
      set.add(waiter);
    }
    if (frame.url && !this.loading.has(key)) {
      // No decoded image came with the frame: load it by its url once.
      this.loading.add(key);
      const el = new Image();
      el.onload = () => {
        frame.image = el;
        this.loading.delete(key);
        this.arrived(key);
      };
      el.onerror = () => this.loading.delete(key);
      el.src = frame.url;
    }
    return null;
  }

  private readonly loading = new Set<string>();

  /** An image came: the views that wait for it draw it with the next frame. */
  private arrived(key: string): void {
    const set = this.waiting.get(key);
    if (!set) return;
    this.waiting.delete(key);
    for (const v of set) v.markDirty();
  }

  /** The Pixi display object of `node`, for tests and tools. */
  containerOf(node: Node): Container | null {
    const v = node._view;
    return v instanceof NodeDisplay && !v.dead ? v.display : null;
  }
}

/** A canvas of `width` x `height` pixels and its WebGL context (2, else 1); throws without WebGL. */
function makeContext(width: number, height: number): EarlyContext {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width, height });
  const context = canvas.getContext('webgl2', CONTEXT_ATTRIBUTES) ?? canvas.getContext('webgl', CONTEXT_ATTRIBUTES);
  if (!context) throw new Error('no WebGL context');
  return { canvas, context };
}
