import { AsyncQueue } from '../core/AsyncQueue';
import { Engine } from '../core/Engine';
import { ConsoleLog } from '../platform/log';
import { MathRandom } from '../platform/random';
import { FetchAssetSource } from './FetchAssetSource';
import { PixiRenderer } from './PixiRenderer';
import { PointerInput } from './PointerInput';
import { setSceneName } from './page';
import { decodeClipOrSilence, WebAudioEngine } from './WebAudioEngine';
import { WebClock } from './WebClock';
import { WebStorage } from './WebStorage';
import { XhrHttp } from './XhrHttp';

/** Longest frame the engine is given: after a stall (a background tab) the game steps, it does not jump. */
export const MAX_DT = 0.1;

export interface WebBootOptions {
  /** Element the canvas goes into. */
  root: HTMLElement;
  /** Where the bundle folders are served; default: next to the page. */
  assetBase?: string;
  /** The scene a restart returns to. */
  firstScene?: string;
  /** Start the frame loop at once (default true). */
  run?: boolean;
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
  engine.director.onSceneLaunched((name) => setSceneName(name));
  const renderer = new PixiRenderer(engine.director, { parent: opts.root });
  await renderer.init();
  const pointer = new PointerInput(renderer.canvas, engine.input);

  let handle = 0;
  let last = -1;
  const frame = (now: number) => {
    handle = requestAnimationFrame(frame);
    const dt = last < 0 ? 1 / 60 : Math.min(MAX_DT, Math.max(0, (now - last) / 1000));
    last = now;
    engine.tick(dt);
  };
  const game: WebGame = {
    engine,
    renderer,
    pointer,
    start() {
      if (!handle) handle = requestAnimationFrame(frame);
    },
    stop() {
      cancelAnimationFrame(handle);
      handle = 0;
      last = -1;
    },
  };
  if (opts.run !== false) game.start();
  return game;
}
