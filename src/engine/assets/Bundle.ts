import type { AudioClip } from '../audio/types';
import type { Prefab } from '../core/Prefab';
import type { SkeletonData } from '../anim/SkeletonData';
import type { AssetManager, SceneAsset } from './AssetManager';
import type { SpriteFrame } from './SpriteFrame';
import { baseName, fileError, type AssetKind, type FontAsset, type LoadCallback, type ManifestEntry } from './types';

/** What a load of each kind answers. */
export interface AssetTypes {
  prefab: Prefab;
  scene: SceneAsset;
  skeleton: SkeletonData;
  json: unknown;
  text: string;
  sprite: SpriteFrame;
  audio: AudioClip;
  font: FontAsset;
  bytes: ArrayBuffer;
}

/**
 * A loaded bundle: its manifest and the assets loaded from it. Loads answer between frames;
 * loads of one asset in flight share one read, and a loaded asset is kept until released.
 */
export class Bundle {
  private byKey = new Map<string, ManifestEntry>();
  private cache = new Map<string, unknown>();
  private loading = new Map<string, LoadCallback[]>();
  /** @internal false once removed or reset */ _valid = true;

  constructor(
    readonly name: string,
    readonly entries: readonly ManifestEntry[],
    private readonly manager: AssetManager,
  ) {
    for (const e of entries) this.byKey.set(key(e.path, e.kind), e);
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** The manifest entry of `path` (of `kind`, or the first of any kind). */
  getInfo(path: string, kind?: AssetKind | null): ManifestEntry | null {
    if (kind) return this.byKey.get(key(path, kind)) ?? null;
    return this.entries.find((e) => e.path === path) ?? null;
  }

  /** Entries below the folder `dir` ('' for all), of `kind` when given, in manifest order. */
  getDirInfo(dir: string, kind?: AssetKind | null): ManifestEntry[] {
    const prefix = dir.replace(/\/+$/, '');
    return this.entries.filter(
      (e) => (!kind || e.kind === kind) && (prefix === '' || e.path === prefix || e.path.startsWith(prefix + '/')),
    );
  }

  /** The scene entry whose path ends in `name`. */
  findScene(name: string): ManifestEntry | null {
    return this.entries.find((e) => e.kind === 'scene' && baseName(e.path) === name) ?? null;
  }

  load<K extends AssetKind>(path: string, kind: K, cb?: LoadCallback<AssetTypes[K]>): void {
    this._load(path, kind, (cb ?? null) as LoadCallback | null, []);
  }

  /** Same read as a load; the asset waits in the cache, so a later load answers without reading. */
  preload<K extends AssetKind>(path: string, kind: K, cb?: LoadCallback<AssetTypes[K]>): void {
    this._load(path, kind, (cb ?? null) as LoadCallback | null, []);
  }

  loadAsync<K extends AssetKind>(path: string, kind: K): Promise<AssetTypes[K]> {
    return new Promise((resolve, reject) => this.load(path, kind, (err, a) => (err ? reject(err) : resolve(a as AssetTypes[K]))));
  }

  /**
   * Every asset below `dir` (of `kind` when given), in manifest order. Answers once all have
   * finished: the list, or the first failure. A folder with nothing in it is a failure.
   */
  loadDir<K extends AssetKind>(dir: string, kind: K | null, cb: LoadCallback<AssetTypes[K][]>): void {
    const found = this.getDirInfo(dir, kind);
    if (!found.length) {
      const err = this.manager._fail(fileError(`${this.name}/${dir}`, `no ${kind ?? ''} assets in the folder`.replace('  ', ' ')));
      this.manager._post(() => cb(err, null), `dir:${this.name}/${dir}`);
      return;
    }
    const out: unknown[] = new Array(found.length);
    let left = found.length;
    let first: Error | null = null;
    found.forEach((e, i) => {
      this._load(
        e.path,
        e.kind,
        (err, asset) => {
          if (err && !first) first = err;
          out[i] = asset;
          if (--left === 0) cb(first, first ? null : (out as AssetTypes[K][]));
        },
        [],
      );
    });
  }

  /** The loaded asset, or null when it is not (or no longer) in the cache. */
  get<K extends AssetKind>(path: string, kind: K): AssetTypes[K] | null {
    return (this.cache.get(key(path, kind)) as AssetTypes[K] | undefined) ?? null;
  }

  /** Drops the asset from the cache: the next load reads it again. */
  release(path: string, kind: AssetKind): void {
    this.cache.delete(key(path, kind));
  }

  /** Drops every cache entry that holds this asset. */
  releaseValue(asset: unknown): void {
    for (const [k, v] of this.cache) if (v === asset) this.cache.delete(k);
  }

  releaseAll(): void {
    this.cache.clear();
  }

  /** `kind:path` of every cached asset. */
  cachedKeys(): string[] {
    return [...this.cache.keys()];
  }

  /** @internal `chain` holds the assets waiting on this one, to catch files that refer to themselves. */
  _load(path: string, kind: AssetKind | null, cb: LoadCallback | null, chain: readonly string[]): void {
    const m = this.manager;
    const entry = this.getInfo(path, kind);
    const label = `asset:${this.name}/${path}`;
    if (!entry) {
      const err = m._fail(fileError(`${this.name}/${path}`, `no ${kind ?? ''} asset of that path in the bundle`.replace('  ', ' ')));
      m._post(() => cb?.(err, null), label);
      return;
    }
    const k = key(entry.path, entry.kind);
    const full = `${this.name}:${k}`;
    if (chain.includes(full)) {
      const err = m._fail(fileError(`${this.name}/${entry.file}`, 'refers to itself through its assets'));
      m._post(() => cb?.(err, null), label);
      return;
    }
    if (this.cache.has(k)) {
      const asset = this.cache.get(k);
      m._post(() => cb?.(null, asset), label);
      return;
    }
    const waiting = this.loading.get(k);
    if (waiting) {
      if (cb) waiting.push(cb);
      return;
    }
    const list: LoadCallback[] = cb ? [cb] : [];
    this.loading.set(k, list);
    m._produce(this, entry, [...chain, full], (err, asset) => {
      if (this.loading.get(k) === list) this.loading.delete(k);
      if (err) m._fail(err);
      else if (this._valid) this.cache.set(k, asset);
      for (const fn of list) m._answer(fn, err, err ? null : asset, label);
    });
  }
}

function key(path: string, kind: AssetKind): string {
  return `${kind}:${path}`;
}
