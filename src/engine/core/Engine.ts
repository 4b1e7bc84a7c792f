/*
 * Builds one running program out of its parts and keeps a module-level reference to the engine
 * made current last. The constructor joins the services, scheduler, director and frame systems,
 * then publishes them to the modules that scene nodes read their services, timers and lifecycle
 * sink from. Frame time enters through `tick` and goes straight to the director, which asks back
 * here when it needs a scene by name. The free functions at the end act on the current engine, so
 * they need one to have been constructed first.
 */
import { AsyncQueue } from './AsyncQueue';
import { Director, type SceneSource } from './Director';
import type { Prefab } from './Prefab';
import type { Node } from './Node';
import { setLifecycleSink, setTimerHost } from './runtime';
import { Scheduler } from './Scheduler';
import type { NodeData } from './serialize';
import { setServices, type Services } from './services';
import { TweenSystem } from '../tween/TweenSystem';
import { InputSystem } from '../input/InputSystem';
import { SkeletonSystem } from '../anim/SkeletonSystem';
import { AssetManager, type AssetSource } from '../assets/AssetManager';
import type { AudioEngine } from '../audio/types';
import { RecordingAudioEngine } from '../audio/RecordingAudioEngine';

export interface EngineOptions extends Omit<Services, 'async'> {
  async?: AsyncQueue;
  /** Where bundle files are read from: the disk in Node, fetch in the browser. */
  source?: AssetSource;
  audio?: AudioEngine;
  /** The scene that starts the program and that a restart returns to. */
  firstScene?: string;
}

let current: Engine | null = null;

/**
 * One running program: its services, scheduler, director and frame systems.
 * Creating an engine makes it the current one.
 */
export class Engine {
  readonly services: Services;
  readonly scheduler = new Scheduler();
  readonly director: Director;
  /** Scene files known without a bundle (tests, fixtures); bundles answer the rest. */
  readonly inlineScenes = new Map<string, NodeData>();
  /** Looks a scene up when it is not inline; the asset manager installs its own. */
  bundleSceneSource: SceneSource | null = null;
  readonly tweens: TweenSystem;
  readonly input: InputSystem;
  readonly skeletons: SkeletonSystem;
  readonly assets: AssetManager;
  readonly audio: AudioEngine;

  constructor(opts: EngineOptions) {
    const async = opts.async ?? new AsyncQueue();
    this.services = { storage: opts.storage, clock: opts.clock, random: opts.random, log: opts.log, http: opts.http, async };
    // An Error is logged with its stack, or its message when it has no stack; any other thrown
    // value is logged as it is.
    async.onError = (err, label) => opts.log.error(`[engine] 异步回调出错 ${label}:`, err instanceof Error ? (err.stack ?? err.message) : err);
    this.scheduler.onError = (err) => opts.log.error('[engine] 定时回调出错:', err instanceof Error ? (err.stack ?? err.message) : err);
    this.director = new Director({
      scheduler: this.scheduler,
      async,
      log: opts.log,
      sceneSource: (name, done) => this.findScene(name, done),
    });
    this.director.firstScene = opts.firstScene ?? '';
    this.tweens = new TweenSystem();
    this.input = new InputSystem(this.director);
    this.skeletons = new SkeletonSystem();
    this.audio = opts.audio ?? new RecordingAudioEngine();
    // The manager receives this engine while it is still under construction: the services,
    // director, frame systems and audio are already set, but `assets` itself is not.
    this.assets = new AssetManager(this, opts.source ?? null);
    this.director.tweens = this.tweens;
    this.director.input = this.input;
    this.director.skeletons = this.skeletons;
    const audio = this.audio;
    this.director.audio = {
      update: (dt) => audio.update(dt),
      reset: () => {
        audio.stopAllEffects();
        audio.stopMusic();
      },
    };
    this.director.addResetHook(() => this.assets.reset());
    // Last on purpose: if an earlier step throws, the previously current engine stays in place.
    this.makeCurrent();
  }

  /**
   * Switches all four globals together, so nodes don't mix one engine's scheduler with another's
   * director. With several engines alive, call it again to go back to an earlier one.
   */
  makeCurrent(): void {
    current = this;
    setServices(this.services);
    setLifecycleSink(this.director);
    setTimerHost(this.scheduler);
  }

  get async(): AsyncQueue {
    return this.services.async;
  }

  get log() {
    return this.services.log;
  }

  tick(dt: number): void {
    this.director.tick(dt);
  }

  instantiate(src: Prefab | Node): Node {
    return this.director.instantiate(src);
  }

  /**
   * Inline scenes win over the bundle source, and an unknown name answers with an error object
   * instead of throwing.
   */
  private findScene: SceneSource = (name, done) => {
    const inline = this.inlineScenes.get(name);
    if (inline) {
      // The clone is taken when the queued job runs, so two loads of one name get separate data
      // and neither can alter the stored scene.
      this.async.post(() => done({ data: structuredClone(inline) }), `scene:${name}`);
      return;
    }
    if (this.bundleSceneSource) {
      this.bundleSceneSource(name, done);
      return;
    }
    this.async.post(() => done({ error: `no scene named "${name}"` }), `scene:${name}`);
  };
}

export function engine(): Engine {
  if (!current) throw new Error('no engine is running');
  return current;
}

export function hasEngine(): boolean {
  return current !== null;
}

/** Shortcut for `engine().director`. */
export function director(): Director {
  return engine().director;
}

export function instantiate(src: Prefab | Node): Node {
  return engine().instantiate(src);
}
