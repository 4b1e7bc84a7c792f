import { engine } from '../../engine/core/Engine';
import type { Prefab } from '../../engine/core/Prefab';
import { services } from '../../engine/core/services';
import type { AssetKind, AssetTypes, Bundle, FontAsset, RemoteOptions, RetryPreset, SpriteFrame } from '../../engine/assets';
import type { AudioClip } from '../../engine/audio';
import type { SkeletonData } from '../../engine/anim';
import { AudioController } from '../AudioController/AudioController';
import { SDKMgr } from '../platform/SDKMgr';
import { PoolManager } from './PoolManager';

/** Why a remote load failed: the engine's error and the attempt number the caller passed. */
export interface RemoteFailure {
  error: unknown;
  count: number;
}

export type DragonErrType = 'dragonBin' | 'dragonSpr' | 'dragonTxt';

/** Why a remote skeleton failed: which of its three files, the engine's error, the attempt. */
export interface RemoteDragonFailure {
  errType: DragonErrType;
  msg: unknown;
  count: number;
}

/** A skeleton with its texture; `jsonAsset` is the atlas description text of remote skeletons. */
export interface DragonResult {
  asset: unknown;
  imageAsset: unknown;
  jsonAsset: string | null;
  dbbinUrl: string;
}

export interface SpineResult {
  spineData: SkeletonData;
}

/** A remote image as the engine answers it: the decoded image wrapped with its size. */
export type RemoteImage = SpriteFrame;

/** Remote loads retry twice, half a second apart, before they report a failure. */
const REMOTE_RETRY: Readonly<RetryPreset> = Object.freeze({ retries: 2, interval: 500 });

const FONT_BUNDLE = 'font';

function log() {
  return services().log;
}

/** A console-style timer: logs the time a load took under its label. */
function timer(label: string): () => void {
  const started = services().clock.now();
  return () => log().debug(`${label}: ${services().clock.now() - started}ms`);
}

/** The content base for an attempt: the first server on attempt 1, the second on any other. */
function cdnBase(attempt: number): string {
  return SDKMgr.PlatformSDK().getCDN(attempt !== 1);
}

function bundleAsset<K extends AssetKind>(bundle: Bundle, path: string, kind: K): Promise<AssetTypes[K]> {
  return new Promise((resolve, reject) => bundle.load(path, kind, (err, asset) => (err ? reject(err) : resolve(asset as AssetTypes[K]))));
}

function remote<T>(url: string, opts: RemoteOptions | null = null): Promise<T> {
  return new Promise((resolve, reject) => engine().assets.loadRemote<T>(url, opts, (err, asset) => (err ? reject(err) : resolve(asset as T))));
}

/** Runs a caller's callback; a throw is logged so that it cannot turn the load into a failure. */
function report(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log().error('加载回调出错：', e);
  }
}

/** A bundle for an asset load; a missing bundle is logged here. */
async function bundleFor(name: string): Promise<Bundle | null> {
  const bundle = await Loader.loadBundle(name);
  if (!bundle) log().error('bundle加载失败：', name);
  return bundle;
}

/** An asset whose failures end the wait empty. */
async function emptyOnFailure<K extends AssetKind>(path: string, bundleName: string, kind: K, what: string): Promise<AssetTypes[K] | null> {
  if (!path) log().warn('prefab资源路径找不到，请检查');
  const bundle = await bundleFor(bundleName);
  if (!bundle) return null;
  try {
    return await bundleAsset(bundle, path, kind);
  } catch {
    log().warn(`bundle加载成功，${what}加载失败：`, path);
    return null;
  }
}

/**
 * The one way the game loads assets. Every answer comes later, between frames. Which failures
 * end the wait empty (the promise answers null) and which fail it (the promise rejects) is
 * fixed per operation; a rejection "with nothing" carries undefined.
 */
export const Loader = {
  REMOTE_RETRY,

  /** Puts the engine's retry preset for remote reads in force: 2 retries, 500 ms apart. */
  setRemoteRetry(): void {
    engine().assets.setRetry(REMOTE_RETRY);
  },

  /** The bundle, from the engine's registry when it is there; null when it cannot be loaded (tried again next time). */
  loadBundle(name: string): Promise<Bundle | null> {
    const assets = engine().assets;
    const have = assets.getBundle(name);
    if (have) return Promise.resolve(have);
    const done = timer('load-' + name);
    return new Promise((resolve) =>
      assets.loadBundle(name, (err, bundle) => {
        done();
        resolve(err ? null : bundle);
      }),
    );
  },

  loadPrefab(path: string, bundle: string): Promise<Prefab | null> {
    return emptyOnFailure(path, bundle, 'prefab', '预设');
  },

  loadJson(path: string, bundle: string): Promise<unknown | null> {
    return emptyOnFailure(path, bundle, 'json', 'JSON');
  },

  /** The table text; rejects (with nothing) on a missing bundle or file. */
  async loadCSV(path: string, bundleName: string): Promise<string> {
    if (!path) log().warn('prefab资源路径找不到，请检查');
    const bundle = await bundleFor(bundleName);
    if (!bundle) throw undefined;
    try {
      return await bundleAsset(bundle, path, 'text');
    } catch {
      log().warn('bundle加载成功，CSV加载失败：', path);
      throw undefined;
    }
  },

  /**
   * Loads every asset of a folder. Answers once the load has started (or the bundle failed);
   * `cb` gets the list, or null on any failure, exactly once.
   */
  async loadDir(dir: string, bundleName: string, cb: (assets: unknown[] | null) => void): Promise<void> {
    if (!dir) log().warn('prefab资源路径找不到，请检查');
    const answer = (assets: unknown[] | null) => report(() => cb(assets));
    const bundle = await bundleFor(bundleName);
    if (!bundle) {
      answer(null);
      return;
    }
    const done = timer(`loadDir:${bundleName}_${dir}`);
    bundle.loadDir(dir, null, (err, assets) => {
      done();
      if (err) log().warn('bundle加载成功，loadDir加载失败：', dir);
      answer(err ? null : (assets as unknown[]));
    });
  },

  /** Rejects with nothing on a missing bundle, with the engine's error on a missing clip. */
  async loadAudioClip(path: string, bundleName: string): Promise<AudioClip> {
    if (!path) log().warn('音效资源路径找不到，请检查');
    const bundle = await bundleFor(bundleName);
    if (!bundle) throw undefined;
    try {
      return await bundleAsset(bundle, path, 'audio');
    } catch (err) {
      log().error('音效加载失败：', err);
      throw err;
    }
  },

  async loadFont(path: string): Promise<FontAsset> {
    if (!path) log().warn('字体资源路径找不到，请检查');
    const bundle = await bundleFor(FONT_BUNDLE);
    if (!bundle) throw undefined;
    try {
      return await bundleAsset(bundle, path, 'font');
    } catch (err) {
      log().error('字体加载失败：', err);
      throw err;
    }
  },

  /**
   * A sprite frame of a bundle, loaded once per bundle and path and then answered from the
   * asset cache without touching the bundle. Rejects with nothing on a missing bundle, with the
   * engine's error on a missing frame.
   */
  async loadSpriteFrame(path: string, bundleName: string): Promise<SpriteFrame> {
    if (!path) log().warn('图片资源路径找不到，请检查');
    const cached = PoolManager.getAssetObj<SpriteFrame>(path, 'spriteFrame', bundleName);
    if (cached) return cached;
    const bundle = await bundleFor(bundleName);
    if (!bundle) throw undefined;
    const frame = await bundleAsset(bundle, path, 'sprite');
    PoolManager.saveAssetObj(path, 'spriteFrame', frame, bundleName);
    return frame;
  },

  async loadSpineFromBundle(path: string, bundleName: string): Promise<SpineResult> {
    const bundle = await bundleFor(bundleName);
    if (!bundle) throw undefined;
    try {
      return { spineData: await bundleAsset(bundle, path, 'skeleton') };
    } catch (err) {
      log().error('加载龙骨出问题', err);
      throw undefined;
    }
  },

  /** Skeleton from path + "_ske", its atlas image from path + "_tex". */
  async loadDragonFromBundle(path: string, bundleName: string): Promise<DragonResult> {
    const bundle = await bundleFor(bundleName);
    if (!bundle) throw undefined;
    let asset: SkeletonData;
    try {
      asset = await bundleAsset(bundle, path + '_ske', 'skeleton');
    } catch (err) {
      log().error('加载龙骨出问题', err);
      throw undefined;
    }
    let imageAsset: SpriteFrame;
    try {
      imageAsset = await bundleAsset(bundle, path + '_tex', 'sprite');
    } catch (err) {
      log().error('加载龙骨图片出问题', err);
      throw undefined;
    }
    return { asset, imageAsset, jsonAsset: null, dbbinUrl: path + '_ske' };
  },

  /** Raw bytes of a bundle that is already loaded; this does not load the bundle. */
  async loadZipFromBundle(path: string, bundleName: string): Promise<ArrayBuffer> {
    if (!path) log().warn('加载zip资源url缺失!');
    const bundle = engine().assets.getBundle(bundleName);
    if (!bundle) throw new Error(`bundle未加载：${bundleName}`);
    return bundleAsset(bundle, path, 'bytes');
  },

  // ---- the content server; attempt 1 reads the first server, any other the second ----

  /** base + path + ".png"; answers the image, cached by its remote path. */
  async loadSpriteFrameRemote(path: string, attempt = 1): Promise<RemoteImage> {
    if (!path) log().error('加载资源url缺失!');
    const cached = PoolManager.getAssetObj<RemoteImage>(path, 'image');
    if (cached) return cached;
    try {
      const image = await remote<RemoteImage>(cdnBase(attempt) + path + '.png');
      PoolManager.saveAssetObj(path, 'image', image);
      return image;
    } catch (error) {
      throw { error, count: attempt } satisfies RemoteFailure;
    }
  },

  preLoadSpriteFrameRemote(path: string, attempt = 1): Promise<RemoteImage> {
    return Loader.loadSpriteFrameRemote(path, attempt);
  },

  /** base + "music/" + name + ".mp3"; kept in the audio controller's clip map by name. */
  async loadAudioRemote(name: string, attempt = 1): Promise<AudioClip> {
    if (!name) log().error('加载远程音频资源url缺失!');
    const clips = AudioController.Instance?.clipMap;
    const cached = clips?.get(name);
    if (cached) return cached;
    try {
      const clip = await remote<AudioClip>(encodeURI(cdnBase(attempt) + 'music/' + name + '.mp3'));
      AudioController.Instance?.clipMap.set(name, clip);
      return clip;
    } catch (error) {
      throw { error, count: attempt } satisfies RemoteFailure;
    }
  },

  /** As `loadAudioRemote`, but gives up (empty) beyond the second attempt. */
  async preLoadAudioRemote(name: string, attempt = 1): Promise<AudioClip | null> {
    if (attempt > 2) return null;
    const clip = await Loader.loadAudioRemote(name, attempt);
    log().info('预加载音频---->', name, attempt);
    return clip;
  },

  /** The three files of a remote skeleton, one after the other; the first failure ends it. */
  async loadDragonRomote(path: string, attempt = 1): Promise<DragonResult> {
    if (!path) log().error('加载资源url缺失!');
    const base = cdnBase(attempt) + path;
    const step = async <T>(errType: DragonErrType, url: string, opts: RemoteOptions | null): Promise<T> => {
      try {
        return await remote<T>(url, opts);
      } catch (msg) {
        throw { errType, msg, count: attempt } satisfies RemoteDragonFailure;
      }
    };
    const dbbinUrl = base + '_ske.dbbin';
    const asset = await step<ArrayBuffer>('dragonBin', dbbinUrl, { ext: '.bin' });
    const imageAsset = await step<RemoteImage>('dragonSpr', base + '_tex.png', null);
    // The atlas description is kept as text, not parsed.
    const jsonAsset = await step<string>('dragonTxt', base + '_tex.json', { ext: '.txt' });
    return { asset, imageAsset, jsonAsset, dbbinUrl };
  },

  async loadZipFromRemote(path: string, attempt = 1): Promise<ArrayBuffer> {
    if (!path) log().error('加载zip资源url缺失!');
    try {
      const bytes = await remote<ArrayBuffer>(cdnBase(attempt) + path + '.bin');
      log().info('加载zip------->', path);
      return bytes;
    } catch (error) {
      throw { error, count: attempt } satisfies RemoteFailure;
    }
  },

  async loadJsonFromRemote(path: string, attempt = 1): Promise<unknown> {
    if (!path) log().error('加载json资源url缺失!');
    try {
      return await remote<unknown>(cdnBase(attempt) + path + '.json');
    } catch (error) {
      throw { error, count: attempt } satisfies RemoteFailure;
    }
  },

  /** Has the engine release a remote clip (what plays it stops, its data goes), then forgets it. */
  releaseAudio(name: string): void {
    if (!name) {
      log().error('释放远程音频资源url缺失!');
      return;
    }
    const clips = AudioController.Instance?.clipMap;
    const clip = clips?.get(name);
    if (!clips || !clip) return;
    engine().assets.releaseAsset(clip);
    clips.delete(name);
  },

  /**
   * Runs `load`; on a failure reports it and starts one more run (attempt 2) without waiting.
   * The wait ends after the first run: with its value, or null; it never fails.
   */
  async loadShell<T>(
    load: () => Promise<T>,
    onSuccess?: ((value: T) => void) | null,
    onFailure?: ((error: unknown) => void) | null,
    attempt = 1,
  ): Promise<T | null> {
    let value: T;
    try {
      value = await load();
    } catch (err) {
      report(() => onFailure?.(err));
      if (attempt + 1 <= 2) void Loader.loadShell(load, onSuccess, onFailure, attempt + 1);
      return null;
    }
    report(() => onSuccess?.(value));
    return value;
  },
};
