// One benchmark case per page load: N moving sprites drawn through the engine + renderer, or by bare PixiJS.
import { Application, Container, Sprite as PixiSprite, Texture } from 'pixi.js';
import { AsyncQueue, Component, Engine, MemoryLog, MemoryStorage, Node, SeededRandom, Sprite, SpriteFrame, SystemClock } from '../../src/engine';
import { XhrHttp } from '../../src/engine/web/XhrHttp';
import { limitBatchTextures, PixiRenderer } from '../../src/engine/web/PixiRenderer';

const W = 750;
const H = 1334;
const SIZE = 48;
const DEG = Math.PI / 180;

/** The same motion for both: a point on a Lissajous path and a steady spin, by index and time. */
function motion(i: number, t: number, out: { x: number; y: number; a: number }): void {
  out.x = W / 2 + (W / 2 - 30) * Math.sin(t * 1.3 + i * 0.37);
  out.y = H / 2 + (H / 2 - 30) * Math.cos(t * 0.9 + i * 0.61);
  out.a = t * 40 + i;
}

function makeImage(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 64;
  const g = c.getContext('2d')!;
  g.fillStyle = '#ffb030';
  g.beginPath();
  g.arc(32, 32, 28, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#803000';
  g.fillRect(26, 8, 12, 24);
  return c;
}

export interface CaseResult {
  mode: string;
  n: number;
  frames: number;
  /** Mean ms of the frame's work on the main thread (motion, sync, draw submission). */
  cpu: number;
  /** Mean ms including waiting for the GPU to finish the frame (1-pixel read-back). */
  total: number;
  /** Engine side only: mean ms of the tree sync and of Pixi's draw. */
  sync?: number;
  draw?: number;
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function measure(step: (t: number) => void, gl: WebGLRenderingContext | null, warm: number, frames: number, onMeasureStart?: () => void): Promise<{ cpu: number; total: number }> {
  const px = new Uint8Array(4);
  let t = 0;
  let cpu = 0;
  let total = 0;
  for (let f = 0; f < warm + frames; f++) {
    await nextFrame();
    if (f === warm) onMeasureStart?.();
    t += 1 / 60;
    const t0 = performance.now();
    step(t);
    const t1 = performance.now();
    gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const t2 = performance.now();
    if (f >= warm) {
      cpu += t1 - t0;
      total += t2 - t0;
    }
  }
  return { cpu: cpu / frames, total: total / frames };
}

/**
 * Both sides draw at this resolution. The main thread's work does not depend on it; a small
 * backing store keeps software WebGL's fill from drowning the measurement on a busy machine.
 */
const RESOLUTION = Number(new URLSearchParams(location.search).get('res') ?? 1);
// The canvas fills the page on both sides, as the game's does (autoDensity): the browser composites
// the same area each frame, whatever the resolution drawn at.
const appOptions = { width: W, height: H, resolution: RESOLUTION, autoDensity: true, antialias: false, autoStart: false, sharedTicker: false, preference: 'webgl' as const, background: 0x000000 };

/**
 * The benchmark cases: `all` moves every sprite, `few` moves one sprite in twenty, `nested`
 * puts every sprite under a parent of its own and moves the parents. Both sides make the same
 * objects and move the same ones by the same path.
 */
export type CaseName = 'all' | 'few' | 'nested';
const moves = (kind: CaseName, i: number) => kind !== 'few' || i % 20 === 0;

async function runBare(kind: CaseName, n: number, warm: number, frames: number): Promise<CaseResult> {
  // The same textures per batch as the game's renderer: both sides run the same shader on the GPU.
  limitBatchTextures();
  const app = new Application();
  await app.init(appOptions);
  document.getElementById('root')!.appendChild(app.canvas);
  const tex = Texture.from(makeImage());
  const layer = new Container();
  app.stage.addChild(layer);
  const movers: Container[] = [];
  const index: number[] = [];
  for (let i = 0; i < n; i++) {
    const s = new PixiSprite(tex);
    s.anchor.set(0.5);
    s.width = SIZE;
    s.height = SIZE;
    let top: Container = s;
    if (kind === 'nested') {
      const parent = new Container();
      parent.addChild(s);
      s.position.set(6, -6);
      top = parent;
    }
    const m = { x: 0, y: 0, a: 0 };
    motion(i, 0, m);
    top.position.set(m.x, H - m.y);
    top.rotation = -m.a * DEG;
    layer.addChild(top);
    if (moves(kind, i)) {
      movers.push(top);
      index.push(i);
    }
  }
  const m = { x: 0, y: 0, a: 0 };
  const gl = (app.renderer as unknown as { gl?: WebGLRenderingContext }).gl ?? null;
  const count = movers.length;
  let drawMs = 0;
  const r = await measure(
    (t) => {
      for (let k = 0; k < count; k++) {
        motion(index[k]!, t, m);
        const s = movers[k]!;
        s.position.set(m.x, H - m.y);
        s.rotation = -m.a * DEG;
      }
      const a = performance.now();
      app.renderer.render(app.stage);
      drawMs += performance.now() - a;
    },
    gl,
    warm,
    frames,
    () => (drawMs = 0),
  );
  return { mode: 'bare', n, frames, ...r, draw: drawMs / frames };
}

/** Moves its node along the shared path each frame, as game code would. */
class Mover extends Component {
  index = 0;
  private static m = { x: 0, y: 0, a: 0 };
  static time = 0;
  update(): void {
    const m = Mover.m;
    motion(this.index, Mover.time, m);
    const n = this.node;
    n.setPosition(m.x, m.y);
    n.angle = m.a;
  }
}

async function runEngine(kind: CaseName, n: number, warm: number, frames: number): Promise<CaseResult> {
  const async = new AsyncQueue();
  const engine = new Engine({ storage: new MemoryStorage(), clock: new SystemClock(), random: new SeededRandom(1), log: new MemoryLog(false), http: new XhrHttp(async), async });
  const renderer = new PixiRenderer(engine.director, { parent: document.getElementById('root')!, maxResolution: RESOLUTION, background: 0x000000 });
  await renderer.init();
  const frame = new SpriteFrame('bench', 'ball', 64, 64, '', makeImage());
  const root = new Node('bench');
  const m = { x: 0, y: 0, a: 0 };
  for (let i = 0; i < n; i++) {
    const node = new Node(`s${i}`);
    node.setContentSize(SIZE, SIZE);
    node.addComponent(Sprite).spriteFrame = frame;
    let top = node;
    if (kind === 'nested') {
      top = new Node(`p${i}`);
      top.addChild(node);
      node.setPosition(6, 6);
    }
    motion(i, 0, m);
    top.setPosition(m.x, m.y);
    top.angle = m.a;
    if (moves(kind, i)) top.addComponent(Mover).index = i;
    root.addChild(top);
  }
  engine.director.runScene(root, 'bench');
  // Where the engine side spends its frame: the renderer's sync and Pixi's draw, the rest is the tick.
  let syncMs = 0;
  let drawMs = 0;
  const sync = renderer.sync.bind(renderer);
  renderer.sync = () => {
    const a = performance.now();
    sync();
    syncMs += performance.now() - a;
  };
  const pixi = renderer.app.renderer;
  const draw = pixi.render.bind(pixi);
  (pixi as { render: unknown }).render = (...args: Parameters<typeof draw>) => {
    const a = performance.now();
    draw(...args);
    drawMs += performance.now() - a;
  };
  const gl = (renderer.app.renderer as unknown as { gl?: WebGLRenderingContext }).gl ?? null;
  let last = 0;
  let redrawn = 0;
  const r = await measure(
    (t) => {
      Mover.time = t;
      engine.tick(t - last);
      last = t;
      redrawn += renderer.redrawn;
    },
    gl,
    warm,
    frames,
    () => {
      syncMs = drawMs = 0;
      redrawn = 0;
    },
  );
  const expected = kind === 'nested' ? 2 * n + 1 : n + 1;
  if (renderer.viewCount !== expected) throw new Error(`renderer shows ${renderer.viewCount} nodes, expected ${expected}`);
  if (redrawn !== 0) throw new Error(`moving sprites redrew ${redrawn} views: nothing but the transforms changed`);
  return { mode: 'engine', n, frames, ...r, sync: syncMs / frames, draw: drawMs / frames };
}

const q = new URLSearchParams(location.search);
const mode = q.get('mode') ?? 'engine';
const kind = (q.get('case') ?? 'all') as CaseName;
const n = Number(q.get('n') ?? 500);
const warm = Number(q.get('warm') ?? 30);
const frames = Number(q.get('frames') ?? 120);
(mode === 'bare' ? runBare(kind, n, warm, frames) : runEngine(kind, n, warm, frames))
  .then((r) => ((window as unknown as { __result: CaseResult & { isolated: boolean } }).__result = { ...r, isolated: crossOriginIsolated }))
  .catch((e) => ((window as unknown as { __error: string }).__error = String(e?.stack ?? e)));
