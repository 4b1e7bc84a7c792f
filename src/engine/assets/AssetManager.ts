import type { Engine } from '../core/Engine';
import type { SceneSource } from '../core/Director';
import { Prefab } from '../core/Prefab';
import { collectAssetRefs, validateNodeData, type AssetRef, type NodeData } from '../core/serialize';
import type { AudioClip } from '../audio/types';
import { SkeletonData } from '../anim/SkeletonData';
import { Bundle } from './Bundle';
import { SpriteFrame } from './SpriteFrame';
import {
  ASSET_KINDS,
  baseName,
  errorText,
  fileError,
  type AssetKind,
  type AssetSource,
  type FontAsset,
  type LoadCallback,
  type ManifestEntry,
  type ReadDone,
  type RemoteType,
  type RetryPreset,
} from './types';

export type { AssetSource } from './types';

/** A scene file with the assets it refers to loaded. */
export class SceneAsset extends Prefab {}

export interface RemoteOptions {
  /** Decides how the file is read (".png" image, ".json" parsed, ".txt" text...); default: the url's own. */
  ext?: string;
}

const IMAGE_EXTS = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg']);
const TEXT_EXTS = new Set(['.txt', '.csv', '.xml', '.plist', '.atlas', '.fnt']);
const AUDIO_EXTS = new Set(['.mp3', '.wav', '.ogg', '.m4a', '.aac']);

/**
 * Bundles by name and their assets by path and kind, read through the asset source.
 * Every answer arrives between frames through `engine.async`, never inside the call that
 * asked; failures are Error values whose message starts with the file, plus a log line.
 */
export class AssetManager {
  /** Bundles the scene lookup loads by itself when no loaded bundle has the scene (the first scene after a restart). */
  sceneBundles: string[] = ['main'];

  private bundles = new Map<string, Bundle>();
  private loadingBundles = new Map<string, LoadCallback<Bundle>[]>();
  /** Answers from before a reset carry an older number and are dropped. */
  private generation = 0;
  private preset: RetryPreset = { retries: 0, interval: 0 };
  /** Owner of the retry timers in the scheduler. */
  private timers = {};
  /** Clips this manager made, so that releasing one asks the audio backend too. */
  private clips = new WeakSet<object>();

  constructor(
    readonly engine: Engine,
    readonly source: AssetSource | null,
  ) {
    engine.bundleSceneSource = this.findScene;
  }

  // ---- bundles ----

  /** Reads the bundle's manifest; a bundle already loaded answers at once (still between frames). A failure is not kept. */
  loadBundle(name: string, cb?: LoadCallback<Bundle>): void {
    const have = this.bundles.get(name);
    if (have) {
      this._post(() => cb?.(null, have), `bundle:${name}`);
      return;
    }
    const waiting = this.loadingBundles.get(name);
    if (waiting) {
      if (cb) waiting.push(cb);
      return;
    }
    const list: LoadCallback<Bundle>[] = cb ? [cb] : [];
    this.loadingBundles.set(name, list);
    const file = `${name}/manifest.json`;
    this.read<string>(
      file,
      (attempt, done) => this.src().readText(name, 'manifest.json', attempt, done),
      (err, text) => {
        this.loadingBundles.delete(name);
        let error = err ? named(file, err) : null;
        let bundle: Bundle | null = null;
        if (!error) {
          const parsed = parseManifest(text ?? '');
          if (typeof parsed === 'string') error = fileError(file, parsed);
          else {
            bundle = new Bundle(name, parsed, this);
            this.bundles.set(name, bundle);
          }
        }
        if (error) this._fail(error);
        for (const fn of list) this._answer(fn as LoadCallback, error, bundle, `bundle:${name}`);
      },
    );
  }

  loadBundleAsync(name: string): Promise<Bundle> {
    return new Promise((resolve, reject) => this.loadBundle(name, (err, b) => (err ? reject(err) : resolve(b!))));
  }

  getBundle(name: string): Bundle | null {
    return this.bundles.get(name) ?? null;
  }

  /** Names of the loaded bundles, in load order. */
  get bundleNames(): string[] {
    return [...this.bundles.keys()];
  }

  /** Forgets the bundle and its cached assets; loads of it still in flight answer but are not kept. */
  removeBundle(b: string | Bundle): void {
    const name = typeof b === 'string' ? b : b.name;
    const bundle = this.bundles.get(name);
    if (!bundle || (typeof b !== 'string' && bundle !== b)) return;
    bundle._valid = false;
    bundle.releaseAll();
    this.bundles.delete(name);
  }

  // ---- retry preset ----

  /** Applies to every read started from now on: `retries` more attempts, `interval` ms of frame time apart. */
  setRetry(preset: RetryPreset): void {
    this.preset = {
      retries: Math.max(0, Math.floor(preset.retries || 0)),
      interval: Math.max(0, preset.interval || 0),
    };
  }

  get retry(): RetryPreset {
    return { ...this.preset };
  }

  // ---- remote files ----

  /**
   * Reads a file from outside the bundles. `url` may depend on the attempt (a second server
   * for retries). Images answer a SpriteFrame of the decoded image, ".json" the parsed value,
   * text kinds the text, audio an AudioClip, anything else the bytes.
   */
  loadRemote<T = unknown>(url: string | ((attempt: number) => string), opts: RemoteOptions | null, cb: LoadCallback<T>): void {
    const urlAt = typeof url === 'function' ? url : () => url;
    const first = urlAt(1);
    const ext = normaliseExt(opts?.ext ?? extOf(first));
    const json = ext === '.json';
    const type: RemoteType = IMAGE_EXTS.has(ext) ? 'image' : AUDIO_EXTS.has(ext) ? 'audio' : json || TEXT_EXTS.has(ext) ? 'text' : 'bytes';
    this.read<unknown>(
      first,
      (attempt, done) => this.src().readRemote(urlAt(attempt), type, attempt, done),
      (err, value) => {
        let asset: unknown = null;
        let error = err ? named(first, err) : null;
        if (!error) {
          if (type === 'image') {
            const img = value as { width?: unknown; height?: unknown } | null;
            const w = typeof img?.width === 'number' ? img.width : 0;
            const h = typeof img?.height === 'number' ? img.height : 0;
            asset = new SpriteFrame('', first, w, h, first, value);
          } else if (type === 'audio') {
            const d = (value as { duration?: unknown } | null)?.duration;
            asset = { name: first, duration: typeof d === 'number' ? d : 0, data: value } satisfies AudioClip;
            this.clips.add(asset as AudioClip);
          } else if (json) {
            try {
              asset = JSON.parse(String(value));
            } catch (e) {
              error = fileError(first, `bad JSON (${errorText(e)})`);
            }
          } else asset = value;
        }
        if (error) this._fail(error);
        this._answer(cb as LoadCallback, error, asset, `remote:${first}`);
      },
    );
  }

  loadRemoteAsync<T = unknown>(url: string | ((attempt: number) => string), opts?: RemoteOptions): Promise<T> {
    return new Promise((resolve, reject) => this.loadRemote<T>(url, opts ?? null, (err, a) => (err ? reject(err) : resolve(a as T))));
  }

  // ---- release ----

  /**
   * Lets go of a loaded asset: the bundles that cache it forget it (the next load reads it
   * again), and for a clip the audio backend stops what plays it and drops its decoded data.
   */
  releaseAsset(asset: unknown): void {
    if (!asset || typeof asset !== 'object') return;
    for (const b of this.bundles.values()) b.releaseValue(asset);
    if (this.clips.has(asset)) {
      this.clips.delete(asset);
      this.engine.audio.releaseClip(asset as AudioClip);
    }
  }

  // ---- restart ----

  /** Drops every bundle, cached asset, retry timer and the preset; answers still in flight are ignored. */
  reset(): void {
    this.generation++;
    for (const b of this.bundles.values()) {
      b._valid = false;
      b.releaseAll();
    }
    this.bundles.clear();
    this.loadingBundles.clear();
    this.engine.scheduler.unscheduleAllForTarget(this.timers);
    this.timers = {};
    this.preset = { retries: 0, interval: 0 };
  }

  /** Cached assets over all bundles. */
  get cachedCount(): number {
    let n = 0;
    for (const b of this.bundles.values()) n += b.cachedKeys().length;
    return n;
  }

  // ---- internals shared with Bundle ----

  /** @internal Delivers `fn` between frames unless a reset came first. */
  _post(fn: () => void, label: string): void {
    const gen = this.generation;
    this.engine.async.post(() => {
      if (gen === this.generation) fn();
    }, label);
  }

  /** @internal Logs a failure once, where it happened. */
  _fail(err: Error): Error {
    this.engine.log.error(`[assets] load failed: ${err.message}`);
    return err;
  }

  /** @internal Calls a waiting callback; one that throws does not keep the others from their answer. */
  _answer(fn: LoadCallback, err: Error | null, asset: unknown, label: string): void {
    try {
      fn(err, asset);
    } catch (e) {
      this.engine.log.error(`[assets] callback of ${label} threw:`, e instanceof Error ? (e.stack ?? e.message) : e);
    }
  }

  /** @internal Reads and builds the asset of one manifest entry. `done` runs between frames. */
  _produce(bundle: Bundle, entry: ManifestEntry, chain: readonly string[], answer: LoadCallback): void {
    // One answer, always: whatever a damaged file makes the steps below throw becomes a failure.
    let answered = false;
    const done: LoadCallback = (err, value) => {
      if (answered) return;
      answered = true;
      answer(err, value);
    };
    const b = bundle.name;
    const f = entry.file;
    const file = `${b}/${f}`;
    const fail = (err: unknown) => done(named(file, err), null);
    const readText = (then: (text: string) => void) =>
      this.read<string>(file, (a, d) => this.src().readText(b, f, a, d), (err, t) => (err ? fail(err) : then(t ?? '')));
    const readJson = (then: (value: unknown) => void) =>
      readText((text) => {
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch (e) {
          fail(`bad JSON (${errorText(e)})`);
          return;
        }
        try {
          then(value);
        } catch (e) {
          fail(errorText(e));
        }
      });
    const readBytes = (then: (bytes: ArrayBuffer) => void) =>
      this.read<ArrayBuffer>(file, (a, d) => this.src().readBytes(b, f, a, d), (err, v) => (err ? fail(err) : then(v ?? new ArrayBuffer(0))));

    switch (entry.kind) {
      case 'text':
        readText((t) => done(null, t));
        return;
      case 'json':
        readJson((v) => done(null, v));
        return;
      case 'prefab':
      case 'scene':
        readJson((v) => {
          const errors = validateNodeData(v, baseName(entry.path));
          if (errors.length) {
            fail(errors.join('; '));
            return;
          }
          const data = v as NodeData;
          let refs: AssetRef[];
          try {
            refs = collectAssetRefs(data);
          } catch (e) {
            fail(errorText(e));
            return;
          }
          this.loadRefs(bundle, file, refs, chain, (err, assets) => {
            if (err) done(err, null);
            else {
              const Cls = entry.kind === 'scene' ? SceneAsset : Prefab;
              done(null, new Cls(baseName(entry.path), data, assets!, b));
            }
          });
        });
        return;
      case 'skeleton':
        readJson((v) => {
          const parsed = SkeletonData.parse(v, entry.path, file);
          if (!(parsed instanceof SkeletonData)) {
            fail(parsed.errors.join('; '));
            return;
          }
          if (!parsed.sprite) {
            done(null, parsed);
            return;
          }
          bundle._load(
            parsed.sprite,
            'sprite',
            (err, frame) => {
              if (err) fail(`sprite "${parsed.sprite}" failed (${err.message})`);
              else {
                parsed.spriteFrame = frame as SpriteFrame;
                done(null, parsed);
              }
            },
            chain,
          );
        });
        return;
      case 'sprite':
        this.read<unknown>(
          file,
          (a, d) => this.src().readImage(b, f, 'sprite', a, d),
          (err, img) => {
            if (err) return fail(err);
            const im = img as { width?: unknown; height?: unknown } | null;
            const w = entry.w ?? (typeof im?.width === 'number' ? im.width : 0);
            const h = entry.h ?? (typeof im?.height === 'number' ? im.height : 0);
            done(null, new SpriteFrame(b, entry.path, w, h, this.src().urlOf(b, f), img ?? null));
          },
        );
        return;
      case 'audio':
        this.read<unknown>(
          file,
          (a, d) => this.src().readAudio(b, f, a, d),
          (err, data) => {
            if (err) return fail(err);
            const decoded = (data as { duration?: unknown } | null)?.duration;
            const duration = entry.duration ?? (typeof decoded === 'number' ? decoded : 0);
            const clip: AudioClip = { name: entry.path, duration, data: data ?? undefined };
            this.clips.add(clip);
            done(null, clip);
          },
        );
        return;
      case 'font':
        readBytes((data) => done(null, { name: entry.path, family: baseName(entry.path), url: this.src().urlOf(b, f), data } satisfies FontAsset));
        return;
      case 'bytes':
        readBytes((data) => done(null, data));
        return;
    }
  }

  // ---- reading with retries ----

  /**
   * One read through the source with the retry preset in force when it starts. Each answer
   * of the source waits in the async queue; a failure with retries left tries again after the
   * interval of frame time, with the next attempt number.
   */
  private read<T>(label: string, op: (attempt: number, done: ReadDone<T>) => void, finish: (err: unknown, value: T | null) => void): void {
    const gen = this.generation;
    const { retries, interval } = this.preset;
    const attempt = (n: number) => {
      let answered = false;
      const done: ReadDone<T> = (err, value) => {
        if (answered) return;
        answered = true;
        this.engine.async.post(() => {
          if (gen !== this.generation) return;
          if (!err) {
            finish(null, value);
            return;
          }
          if (n <= retries) {
            this.engine.log.warn(`[assets] ${label}: attempt ${n} failed (${errorText(err)}), trying again in ${interval} ms`);
            this.engine.scheduler.schedule(this.timers, () => attempt(n + 1), 0, 0, interval / 1000);
            return;
          }
          finish(err, null);
        }, `read:${label}`);
      };
      try {
        op(n, done);
      } catch (e) {
        done(e instanceof Error ? e : new Error(String(e)), null);
      }
    };
    attempt(1);
  }

  private src(): AssetSource {
    if (!this.source) throw new Error('no asset source');
    return this.source;
  }

  /** Loads the assets a prefab or scene refers to, from its own bundle or the one each reference names. */
  private loadRefs(
    bundle: Bundle,
    file: string,
    refs: AssetRef[],
    chain: readonly string[],
    done: (err: Error | null, assets: Map<string, unknown> | null) => void,
  ): void {
    const assets = new Map<string, unknown>();
    const unique = new Map<string, AssetRef>();
    for (const r of refs) unique.set(Prefab.refKey(r, bundle.name), r);
    let left = unique.size;
    if (left === 0) {
      done(null, assets);
      return;
    }
    let failed = false;
    const settle = (refKey: string, ref: AssetRef, err: Error | null, asset: unknown) => {
      if (failed) return;
      if (err) {
        failed = true;
        done(fileError(file, `asset "${ref.$asset}"${ref.bundle ? ` of bundle "${ref.bundle}"` : ''} failed (${err.message})`), null);
        return;
      }
      assets.set(refKey, asset);
      if (--left === 0) done(null, assets);
    };
    for (const [refKey, ref] of unique) {
      const from = (b: Bundle) => {
        const kind = (ref.kind ?? b.getInfo(ref.$asset)?.kind ?? null) as AssetKind | null;
        if (kind && !ASSET_KINDS.includes(kind)) {
          settle(refKey, ref, new Error(`unknown kind "${kind}"`), null);
          return;
        }
        b._load(ref.$asset, kind, (err, a) => settle(refKey, ref, err, a), chain);
      };
      const name = ref.bundle ?? bundle.name;
      const have = name === bundle.name ? bundle : this.bundles.get(name);
      if (have) from(have);
      else this.loadBundle(name, (err, b) => (err ? settle(refKey, ref, err, null) : from(b!)));
    }
  }

  /** Finds a scene by name in the loaded bundles, then in the scene bundles not loaded yet. */
  private findScene: SceneSource = (name, done) => {
    const launch = (b: Bundle, e: ManifestEntry) =>
      b.load(e.path, 'scene', (err, scene) => {
        if (err || !scene) done({ error: err ? err.message : `scene "${name}" is empty` });
        else done({ data: scene.data, resolve: (ref) => scene.resolve(ref) });
      });
    for (const b of this.bundles.values()) {
      const e = b.findScene(name);
      if (e) return launch(b, e);
    }
    const notFound = () => `no scene named "${name}" in the bundles ${[...this.bundles.keys(), ...this.sceneBundles].filter(uniq).join(', ') || '(none)'}`;
    const toTry = this.sceneBundles.filter((n) => !this.bundles.has(n));
    if (!toTry.length) {
      this._post(() => done({ error: notFound() }), `scene:${name}`);
      return;
    }
    const next = (i: number) => {
      if (i >= toTry.length) return done({ error: notFound() });
      this.loadBundle(toTry[i], (err, b) => {
        const e = !err && b ? b.findScene(name) : null;
        if (b && e) launch(b, e);
        else next(i + 1);
      });
    };
    next(0);
  };
}

function uniq<T>(v: T, i: number, all: T[]): boolean {
  return all.indexOf(v) === i;
}

/** An error value that starts with the file it is about. */
function named(file: string, err: unknown): Error {
  const text = errorText(err);
  return text.startsWith(file) ? (err instanceof Error ? err : new Error(text)) : fileError(file, text);
}

function extOf(url: string): string {
  const clean = url.split(/[?#]/)[0];
  const slash = clean.lastIndexOf('/');
  const dot = clean.lastIndexOf('.');
  return dot > slash ? clean.slice(dot) : '';
}

function normaliseExt(ext: string): string {
  const e = ext.toLowerCase();
  return e && !e.startsWith('.') ? `.${e}` : e;
}

/** The entries of a manifest file, or what is wrong with it. */
function parseManifest(text: string): ManifestEntry[] | string {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    return `bad JSON (${errorText(e)})`;
  }
  const entries = (raw as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(entries)) return 'no entries list';
  for (const e of entries) {
    const x = e as Partial<ManifestEntry> | null;
    if (!x || typeof x.path !== 'string' || typeof x.file !== 'string' || !ASSET_KINDS.includes(x.kind as AssetKind)) {
      return `bad entry ${JSON.stringify(e)}`;
    }
  }
  return entries as ManifestEntry[];
}
