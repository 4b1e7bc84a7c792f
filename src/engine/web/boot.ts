import { AsyncQueue } from '../core/AsyncQueue';
import { Engine } from '../core/Engine';
import { ConsoleLog } from '../platform/log';
import { MathRandom } from '../platform/random';
import { FetchAssetSource } from './FetchAssetSource';
import { FrameStepper } from './FrameStepper';
import { PixiRenderer, type EarlyContext } from './PixiRenderer';
import { PointerInput } from './PointerInput';
import { setSceneName } from './page';
import { decodeClipOrSilence, WebAudioEngine } from './WebAudioEngine';
import { WebClock } from './WebClock';
import { WebStorage } from './WebStorage';
import { XhrHttp } from './XhrHttp';
import { ScreenFit } from '../ui/ScreenFit';

export { MAX_DT } from './FrameStepper';
/** How often answers are taken in while the renderer starts and nothing is drawn yet. */
const EARLY_FRAME_MS = 4;
/** How long the renderer's start waits at most for the first scene's files. */
const FIRST_SCENE_WAIT_MS = 120;

/** Resolves when the director has a scene, or after `ms`. */
function firstSceneOrTimeout(engine: Engine, ms: number): Promise<void> {
  return new Promise((done) => {
    const until = performance.now() + ms;
    const look = () => {
      if (engine.director.getScene() || performance.now() >= until) done();
      else setTimeout(look, EARLY_FRAME_MS);
    };
    look();
  });
}

export interface WebBootOptions {
  /** Element the canvas goes into. */
  root: HTMLElement;
  /** Where the bundle folders are served; default: next to the page. */
  assetBase?: string;
  /** The scene a restart returns to. */
  firstScene?: string;
  /** Start the frame loop at once (default true). */
  run?: boolean;
  /**
   * Called with the engine before the renderer starts, so that the first scene's files load while
   * it does; frames before the renderer is up pass no time.
   */
  beforeRenderer?: (engine: Engine) => void;
  /** A WebGL context the page made early, for the renderer to take over. */
  earlyContext?: EarlyContext | null;
}

export interface WebGame {
  engine: Engine;
  renderer: PixiRenderer;
  pointer: PointerInput;
  /** Starts the requestAnimationFrame loop (once). */
  start(): void;
  stop(): void;
}

/** Starts an engine on the browser's backends, the Pixi renderer, pointer input and a frame loop. */
export async function bootWeb(opts: WebBootOptions): Promise<WebGame> {
  const async = new AsyncQueue();
  const audio = new WebAudioEngine();
  const log = new ConsoleLog();
  const source = new FetchAssetSource(opts.assetBase ?? '.', {
    // The clip's length comes from the manifest, so one that does not decode still plays (as silence).
    decodeAudio: (bytes, file) => decodeClipOrSilence(bytes, file, log).then((clip) => clip.data ?? null),
  });
  const engine = new Engine({
    storage: new WebStorage(),
    clock: new WebClock(),
    random: new MathRandom(),
    log,
    http: new XhrHttp(async),
    async,
    audio,
    source,
    firstScene: opts.firstScene,
  });
  // The fit is known before the renderer is: the first scene may lay itself out before it draws.
  ScreenFit.setWindowSize(window.innerWidth, window.innerHeight);
  const renderer = new PixiRenderer(engine.director, { parent: opts.root, early: opts.earlyContext });

  // Until the renderer can draw, frames run on a timer with no time passing: answers (the first
  // scene's files) arrive and the first scene may start while the renderer starts, but nothing that
  // counts frame time (the loading screen's floor, timers, tweens) moves before the player sees it.
  let running = false;
  let drawing = false;
  let handle = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stepper = new FrameStepper(engine, () => performance.now());
  const frame = (now: number) => {
    handle = requestAnimationFrame(frame);
    stepper.frame(now);
  };
  const early = () => {
    timer = setTimeout(early, EARLY_FRAME_MS);
    stepper.idle();
  };
  const start = () => {
    running = true;
    if (drawing) {
      if (!handle) handle = requestAnimationFrame(frame);
    } else if (timer === null) timer = setTimeout(early, 0);
  };
  const stop = () => {
    running = false;
    cancelAnimationFrame(handle);
    handle = 0;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    stepper.reset();
  };
  opts.beforeRenderer?.(engine);
  if (opts.run !== false) start();
  // The renderer's start holds the thread in long stretches, in which no answer is taken in: the
  // first scene's few small files come first, for a short while at most.
  if (running && opts.beforeRenderer) await firstSceneOrTimeout(engine, FIRST_SCENE_WAIT_MS);
  performance.mark('game:renderer:start');
  try {
    await renderer.init();
  } catch (err) {
    // Without a renderer nothing may run on unseen: the frames stop with the boot.
    stop();
    throw err;
  }
  const pointer = new PointerInput(renderer.canvas, engine.input);
  if (timer !== null) clearTimeout(timer);
  timer = null;
  drawing = true;
  if (running) start();
  // The page names a scene once a frame of it has been drawn (the renderer draws first, after the tick).
  let launched: string | null = engine.director.getScene() ? engine.director.getSceneName() : null;
  engine.director.onSceneLaunched((name) => (launched = name));
  engine.director.onAfterTick(() => {
    if (launched === null) return;
    setSceneName(launched);
    launched = null;
  });
  return {
    engine,
    renderer,
    pointer,
    start,
    stop,
  };
}
