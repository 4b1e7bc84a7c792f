// Boots the engine headless for tests: in-memory platform, fake clock, seeded random, bundles from disk.
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  AsyncQueue,
  Engine,
  FakeClock,
  MemoryLog,
  MemoryStorage,
  RecordingAudioEngine,
  ScriptedHttp,
  SeededRandom,
  type AssetKind,
  type AssetSource,
  type ReadDone,
  type RemoteType,
  type Vec2,
} from '../../src/engine';
import { drag as queueDrag, tap as queueTap } from '../../src/engine/input';
import { NodeAssetSource } from '../../src/engine/node';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/** Real-time cap on waiting for file reads between two frames. */
const IO_WAIT_MS = 5000;

export interface BootOptions {
  /** Folder of the bundle folders, relative to the project root. */
  bundlesDir?: string;
  firstScene?: string;
  seed?: number;
  startMs?: number;
  /** Time zone for the local date; restored by `dispose`. */
  tz?: string;
  storage?: MemoryStorage;
  /** Wraps the disk source, e.g. to make reads fail. */
  wrapSource?: (disk: AssetSource) => AssetSource;
  /** Default true: boot waits for the bundle "main". */
  loadMain?: boolean;
}

export interface SourceRead {
  op: 'text' | 'bytes' | 'image' | 'audio' | 'remote';
  bundle: string;
  file: string;
  attempt: number;
}

export interface Harness {
  engine: Engine;
  clock: FakeClock;
  log: MemoryLog;
  storage: MemoryStorage;
  http: ScriptedHttp;
  audio: RecordingAudioEngine;
  /** Every read that reached the asset source, in order. */
  reads: SourceRead[];
  /** `n` frames of `dt` seconds; file reads in flight finish before each frame. The clock follows the frames. */
  step(n?: number, dt?: number): Promise<void>;
  /** Frames until `cond` holds (checked before each); answers the frames run, throws after `maxFrames`. */
  runUntil(cond: () => boolean, maxFrames?: number, dt?: number): Promise<number>;
  /** Delivers the asynchronous answers that are due, without running a frame. */
  flush(): Promise<void>;
  tap(x: number, y: number): Promise<void>;
  drag(from: Vec2, to: Vec2, steps?: number): Promise<void>;
  /** Keeps answers waiting in the async queue until released. */
  holdAsync(): void;
  /** Delivers the oldest waiting answer (after file reads in flight have arrived). */
  releaseNext(): Promise<boolean>;
  /** Stops holding and delivers everything that waits. */
  releaseAll(): Promise<void>;
  dispose(): void;
}

/** Counts reads and lets the harness wait until the disk has answered them. */
class TrackingSource implements AssetSource {
  readonly reads: SourceRead[] = [];
  private inFlight = 0;
  private waiters: Array<() => void> = [];

  constructor(private readonly inner: AssetSource) {}

  urlOf(bundle: string, file: string): string {
    return this.inner.urlOf(bundle, file);
  }

  readText(bundle: string, file: string, attempt: number, done: ReadDone<string>): void {
    this.track({ op: 'text', bundle, file, attempt }, done, (d) => this.inner.readText(bundle, file, attempt, d));
  }

  readBytes(bundle: string, file: string, attempt: number, done: ReadDone<ArrayBuffer>): void {
    this.track({ op: 'bytes', bundle, file, attempt }, done, (d) => this.inner.readBytes(bundle, file, attempt, d));
  }

  readImage(bundle: string, file: string, kind: AssetKind, attempt: number, done: ReadDone<unknown>): void {
    this.track({ op: 'image', bundle, file, attempt }, done, (d) => this.inner.readImage(bundle, file, kind, attempt, d));
  }

  readAudio(bundle: string, file: string, attempt: number, done: ReadDone<unknown>): void {
    this.track({ op: 'audio', bundle, file, attempt }, done, (d) => this.inner.readAudio(bundle, file, attempt, d));
  }

  readRemote(url: string, type: RemoteType, attempt: number, done: ReadDone<unknown>): void {
    this.track({ op: 'remote', bundle: '', file: url, attempt }, done, (d) => this.inner.readRemote(url, type, attempt, d));
  }

  get busy(): boolean {
    return this.inFlight > 0;
  }

  idle(): Promise<void> {
    if (!this.inFlight) return Promise.resolve();
    return new Promise((res) => this.waiters.push(res));
  }

  private track<T>(read: SourceRead, done: ReadDone<T>, run: (d: ReadDone<T>) => void): void {
    this.reads.push(read);
    this.inFlight++;
    let settled = false;
    const finish: ReadDone<T> = (err, v) => {
      if (settled) return;
      settled = true;
      this.inFlight--;
      done(err, v);
      if (!this.inFlight) for (const w of this.waiters.splice(0)) w();
    };
    try {
      run(finish);
    } catch (e) {
      finish(e instanceof Error ? e : new Error(String(e)), null);
    }
  }
}

const macrotask = () => new Promise<void>((r) => setImmediate(r));

export async function bootEngine(opts: BootOptions = {}): Promise<Harness> {
  const prevTz = process.env.TZ;
  if (opts.tz) process.env.TZ = opts.tz;
  const async = new AsyncQueue();
  const clock = new FakeClock(opts.startMs);
  const log = new MemoryLog();
  const storage = opts.storage ?? new MemoryStorage();
  const http = new ScriptedHttp(async);
  const audio = new RecordingAudioEngine();
  const dir = opts.bundlesDir ?? 'assets';
  const disk = new NodeAssetSource(isAbsolute(dir) ? dir : resolve(ROOT, dir));
  const source = new TrackingSource(opts.wrapSource ? opts.wrapSource(disk) : disk);
  const engine = new Engine({
    storage,
    clock,
    random: new SeededRandom(opts.seed ?? 1),
    log,
    http,
    async,
    source,
    audio,
    firstScene: opts.firstScene,
  });

  // Lets the disk answer before the next frame, so frame counts do not depend on disk speed.
  const settleIO = async () => {
    await macrotask();
    if (source.busy) {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([source.idle(), new Promise<void>((r) => (timer = setTimeout(r, IO_WAIT_MS)))]);
      clearTimeout(timer);
      await macrotask();
    }
  };

  const step = async (n = 1, dt = 1 / 60) => {
    for (let i = 0; i < n; i++) {
      await settleIO();
      engine.makeCurrent();
      engine.tick(dt);
      clock.advance(dt * 1000);
      http.advance(dt * 1000);
    }
  };

  const runUntil = async (cond: () => boolean, maxFrames = 600, dt = 1 / 60) => {
    for (let frames = 0; ; frames++) {
      if (cond()) return frames;
      if (frames >= maxFrames) throw new Error(`condition not met after ${maxFrames} frames`);
      await step(1, dt);
    }
  };

  const flush = async () => {
    for (let round = 0; round < 1000; round++) {
      await settleIO();
      if (async.held || (async.size === 0 && !source.busy)) return;
      engine.makeCurrent();
      async.drain();
    }
  };

  /** Waits, without frames, for an answer that needs no frame time. */
  const settleFor = async <T>(start: (cb: (err: Error | string | null, v: T | null) => void) => void, what: string): Promise<T> => {
    let result: { err: Error | string | null; v: T | null } | null = null;
    start((err, v) => (result = { err, v }));
    for (let round = 0; round < 100 && !result; round++) await flush();
    const r = result as { err: Error | string | null; v: T | null } | null;
    if (!r) throw new Error(`${what}: no answer`);
    if (r.err) throw new Error(`${what}: ${r.err instanceof Error ? r.err.message : r.err}`);
    return r.v as T;
  };

  if (opts.loadMain !== false) await settleFor((cb) => engine.assets.loadBundle('main', cb), 'bundle "main"');
  if (opts.firstScene) {
    const name = opts.firstScene;
    await settleFor((cb) => engine.director.loadScene(name, cb), `scene "${name}"`);
  }

  return {
    engine,
    clock,
    log,
    storage,
    http,
    audio,
    reads: source.reads,
    step,
    runUntil,
    flush,
    tap: async (x, y) => step(queueTap(x, y, engine.input)),
    drag: async (from, to, steps = 5) => step(queueDrag(from, to, steps, engine.input)),
    holdAsync: () => async.hold(true),
    releaseNext: async () => {
      await settleIO();
      engine.makeCurrent();
      return async.releaseNext();
    },
    releaseAll: async () => {
      async.hold(false);
      await flush();
    },
    dispose: () => {
      if (opts.tz) {
        if (prevTz === undefined) delete process.env.TZ;
        else process.env.TZ = prevTz;
      }
    },
  };
}
