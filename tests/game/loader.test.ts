/*
 * Runs the static Loader calls against an engine whose asset source is scripted, and checks how
 * each wait ends, what is logged and what was read. Bundle files come from a fixed table, remote
 * answers from a map the tests fill by url. The source records manifest and remote reads, and
 * those records are the evidence for caching, retries and choice of server. A new source and
 * engine are set up before each test, and the frame cache, configuration and channel, which are
 * shared statically, are reset. Loads usually pass through a helper that steps frames and turns
 * success or failure into a value to compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AssetKind, AssetSource, ReadDone, RemoteType } from '../../src/engine/assets';
import { Prefab } from '../../src/engine/core/Prefab';
import { SpriteFrame } from '../../src/engine/assets';
import { AudioController } from '../../src/game/AudioController/AudioController';
import { AdChannels } from '../../src/game/platform/PlatformEnums';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { BuildValues } from '../../src/game/config/BuildValues';
import { Config, resetConfig } from '../../src/game/utils/Config';
import { Loader } from '../../src/game/utils/Loader';
import { PoolManager } from '../../src/game/utils/PoolManager';
import { bootEngine, type Harness } from '../support/harness';

/**
 * Expected urls are built by appending the relative path straight to these bases, so a test breaks
 * if the loader adds or drops a separator.
 */
const FIRST = BuildValues.cdnPrimary;
const SECOND = BuildValues.cdnSecondary;

/**
 * A string is served as text or encoded to bytes; an object stands for a decoded image and carries
 * just its size.
 */
type Files = Record<string, string | { w: number; h: number }>;

/** Two small bundles that hold different images under one path, plus a scripted content server. */
const BUNDLES: Record<string, { entries: { path: string; file: string; kind: AssetKind; w?: number; h?: number; duration?: number }[]; files: Files }> = {
  a: {
    entries: [
      { path: 'icon/x', file: 'icon/x.svg', kind: 'sprite', w: 10, h: 10 },
      { path: 'prefab/p', file: 'prefab/p.prefab.json', kind: 'prefab' },
      { path: 'data/cfg', file: 'data/cfg.json', kind: 'json' },
      { path: 'data/csv/T', file: 'data/csv/T.csv', kind: 'text' },
      { path: 'ui/one', file: 'ui/one.json', kind: 'json' },
      { path: 'ui/two', file: 'ui/two.json', kind: 'json' },
      { path: 'sfx/s', file: 'sfx/s.wav', kind: 'audio', duration: 0.5 },
      { path: 'blob/z', file: 'blob/z.bin', kind: 'bytes' },
    ],
    files: {
      'icon/x.svg': { w: 10, h: 10 },
      'prefab/p.prefab.json': '{"name":"p"}',
      'data/cfg.json': '{"v":1}',
      'data/csv/T.csv': 'remark\nid,name\n1,a\n',
      'ui/one.json': '1',
      'ui/two.json': '2',
      'sfx/s.wav': 'RIFF',
      'blob/z.bin': 'zz',
    },
  },
  b: {
    entries: [{ path: 'icon/x', file: 'icon/x.svg', kind: 'sprite', w: 20, h: 20 }],
    files: { 'icon/x.svg': { w: 20, h: 20 } },
  },
};

/**
 * `attempt` is the engine's own count for one load and starts at 1. It is not the attempt argument
 * of the Loader calls, which picks the server. `at` is in milliseconds of the harness clock.
 */
interface RemoteRead {
  url: string;
  type: RemoteType;
  attempt: number;
  at: number;
}

/**
 * Bundle reads go through `file`, remote reads through the `remote` map, and both finish in
 * `answer`. A failure is passed around as an Error value, never thrown, until `answer` hands it to
 * the callback.
 */
class ScriptedSource implements AssetSource {
  /** url → answer per engine attempt (an Error fails that attempt); unknown urls fail. */
  remote = new Map<string, (attempt: number) => unknown>();
  remoteReads: RemoteRead[] = [];
  /**
   * Holds a bundle name per manifest request, failed ones included, so a repeated name means the
   * bundle was requested again and not taken from the registry.
   */
  manifestReads: string[] = [];
  /**
   * Reads 0 until the setup points it at the harness clock, which does not exist yet when the
   * source is created.
   */
  now: () => number = () => 0;

  urlOf(bundle: string, file: string): string {
    return `${bundle}/${file}`;
  }
  /**
   * Three outcomes: an unknown bundle is an Error even for its manifest, which is how a bundle
   * load is made to fail; the manifest is generated from the entries; any other file is looked up
   * by name. Asking for "manifest.json" of "nope" therefore gives the Error, not an empty
   * manifest.
   */
  private file(bundle: string, file: string): unknown {
    const b = BUNDLES[bundle];
    if (!b) return new Error('file not found');
    if (file === 'manifest.json') return JSON.stringify({ bundle, entries: b.entries });
    return file in b.files ? b.files[file] : new Error('file not found');
  }
  /**
   * The callback runs in a microtask, so it never fires inside the read call itself and callers
   * see the order of a real asynchronous read. The cast to T is unchecked: the scripted value must
   * already have the shape its reader expects.
   */
  private answer<T>(v: unknown, done: ReadDone<T>): void {
    queueMicrotask(() => (v instanceof Error ? done(v, null) : done(null, v as T)));
  }
  readText(bundle: string, file: string, _a: number, done: ReadDone<string>): void {
    if (file === 'manifest.json') this.manifestReads.push(bundle);
    this.answer(this.file(bundle, file), done);
  }
  /**
   * Text is encoded so that "zz" arrives as a two-byte buffer. Anything else, an Error included,
   * goes to `answer` as it is.
   */
  readBytes(bundle: string, file: string, _a: number, done: ReadDone<ArrayBuffer>): void {
    const v = this.file(bundle, file);
    this.answer(typeof v === 'string' ? new TextEncoder().encode(v).buffer : v, done);
  }
  readImage(bundle: string, file: string, _k: AssetKind, _a: number, done: ReadDone<unknown>): void {
    this.answer(this.file(bundle, file), done);
  }
  readAudio(bundle: string, file: string, _a: number, done: ReadDone<unknown>): void {
    this.answer(this.file(bundle, file), done);
  }
  /**
   * The read is recorded before its answer is worked out, so failed reads count too. The script is
   * called with the engine's attempt, which lets one url fail at first and succeed later.
   */
  readRemote(url: string, type: RemoteType, attempt: number, done: ReadDone<unknown>): void {
    this.remoteReads.push({ url, type, attempt, at: this.now() });
    const script = this.remote.get(url);
    this.answer(script ? script(attempt) : new Error('HTTP 404'), done);
  }
}

let h: Harness;
let src: ScriptedSource;

/**
 * The reset comes after the new settings are in place, so that no platform object chosen under the
 * earlier channel stays in use.
 */
function useChannel(adChannel: AdChannels): void {
  Config.BuildSetting = { adChannel, isAdSuccess: false, IsAndroidPlatform: () => false };
  SDKMgr.reset();
}

/**
 * Keeps a rejection with an undefined reason distinct from a success, which a bare value or error
 * could not show.
 */
type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Runs frames until the promise has settled; answers how it settled. */
async function settle<T>(p: Promise<T>): Promise<Settled<T>> {
  // Assigned from the handlers below, so null means "not settled yet"; a load that ends with null
  // still gives a non-null record.
  let out: Settled<T> | null = null;
  // Both handlers are attached at once, so a rejection becomes a record to compare and is not
  // reported as unhandled.
  p.then(
    (value) => (out = { ok: true, value }),
    (error) => (out = { ok: false, error }),
  );
  // Awaiting the promise directly would leave the frame clock standing, and a load that waits in
  // frame time, such as a retry, would not finish.
  await h.runUntil(() => out !== null, 200);
  return out!;
}

beforeEach(async () => {
  // The source must exist before the engine boots, because `wrapSource` returns it, while its
  // clock can be connected only once the harness exists.
  src = new ScriptedSource();
  h = await bootEngine({ loadMain: false, wrapSource: () => src });
  src.now = () => h.clock.now();
  // Without this a frame cached by an earlier test would answer "icon/x" with no read, and the
  // checks on sizes and manifest reads would depend on test order.
  PoolManager.clear();
  resetConfig();
  // Comes after `resetConfig`, since it writes `Config.BuildSetting`.
  useChannel(AdChannels.DOUYIN_MINIGAME);
});

afterEach(() => {
  SDKMgr.reset();
  resetConfig();
  h.dispose();
});

describe('Loader bundle operations: which failures end the wait empty and which fail it', () => {
  // A missing bundle is logged once as "bundle加载失败：" by every operation that names one.
  it.each([
    { op: 'loadPrefab', run: (b: string, p: string) => Loader.loadPrefab(p, b), path: 'prefab/p', missing: 'empty', assetLog: 'bundle加载成功，预设加载失败：' },
    { op: 'loadJson', run: (b: string, p: string) => Loader.loadJson(p, b), path: 'data/cfg', missing: 'empty', assetLog: 'bundle加载成功，JSON加载失败：' },
    { op: 'loadCSV', run: (b: string, p: string) => Loader.loadCSV(p, b), path: 'data/csv/T', missing: 'fails', assetLog: 'bundle加载成功，CSV加载失败：' },
    { op: 'loadAudioClip', run: (b: string, p: string) => Loader.loadAudioClip(p, b), path: 'sfx/s', missing: 'fails', assetLog: '音效加载失败' },
    { op: 'loadSpriteFrame', run: (b: string, p: string) => Loader.loadSpriteFrame(p, b), path: 'icon/x', missing: 'fails', assetLog: null },
    { op: 'loadSpineFromBundle', run: (b: string, p: string) => Loader.loadSpineFromBundle(p, b), path: null, missing: 'fails', assetLog: '加载龙骨出问题' },
  ])('$op: missing bundle and missing asset end the wait "$missing"', async ({ run, path, missing, assetLog }) => {
    // One path serves for each operation here: the bundle fails first, so the path is never looked
    // up.
    const noBundle = await settle(run('nope', 'prefab/p'));
    const noAsset = await settle(run('a', 'no/such'));
    if (missing === 'empty') {
      expect(noBundle).toEqual({ ok: true, value: null });
      expect(noAsset).toEqual({ ok: true, value: null });
    } else {
      // With no bundle the rejection carries no reason at all. For an absent asset only the
      // failure is checked, because the reason differs between operations.
      expect(noBundle).toEqual({ ok: false, error: undefined });
      expect(noAsset.ok).toBe(false);
    }
    expect(h.log.has('error', 'bundle加载失败： nope')).toBe(true);
    if (assetLog) expect(h.log.texts().some((t) => t.includes(assetLog))).toBe(true);
    // Loading a real path last shows that the failed asset did not spoil bundle "a". The spine row
    // has no path, as the table holds no skeleton.
    if (path) expect((await settle(run('a', path))).ok).toBe(true);
  });

  it('answers each kind with its asset', async () => {
    // `prefab.ok && prefab.value` narrows the union for the type checker and gives false after a
    // failure, so the assertion then fails too.
    const prefab = await settle(Loader.loadPrefab('prefab/p', 'a'));
    expect(prefab.ok && prefab.value).toBeInstanceOf(Prefab);
    expect(await settle(Loader.loadJson('data/cfg', 'a'))).toEqual({ ok: true, value: { v: 1 } });
    // The CSV comes back as text, not as parsed rows.
    const csv = await settle(Loader.loadCSV('data/csv/T', 'a'));
    expect(csv.ok && csv.value).toContain('id,name');
    // The file content is just "RIFF", so the 0.5 seconds can come only from the manifest entry.
    const clip = await settle(Loader.loadAudioClip('sfx/s', 'a'));
    expect(clip.ok && clip.value.duration).toBe(0.5);
  });

  it('an engine release of a bundle clip drops it from the bundle and from the audio backend', async () => {
    const first = await settle(Loader.loadAudioClip('sfx/s', 'a'));
    const clip = first.ok ? first.value : null;
    expect(h.engine.assets.getBundle('a')?.get('sfx/s', 'audio')).toBe(clip);
    h.engine.assets.releaseAsset(clip);
    expect(h.engine.assets.getBundle('a')?.get('sfx/s', 'audio')).toBeNull();
    expect(h.audio.callsOf('releaseClip')).toEqual([{ op: 'releaseClip', clip: 'sfx/s' }]);
    // The reload has to build a new clip object; getting the old one back would hand out a clip
    // the audio backend has already released.
    const again = await settle(Loader.loadAudioClip('sfx/s', 'a'));
    expect(again.ok && again.value).not.toBe(clip);
    // Something the engine did not load is not its to release.
    h.engine.assets.releaseAsset({ name: 'x', duration: 1 });
    // Still one call: the plain object above merely looks like a clip, and releasing it must not
    // reach the backend.
    expect(h.audio.callsOf('releaseClip')).toHaveLength(1);
  });

  it('rejects a missing audio clip with the engine error, so the caller can see why', async () => {
    const r = await settle(Loader.loadAudioClip('no/clip', 'a'));
    expect(r.ok).toBe(false);
    expect(String((r as { error: Error }).error.message)).toContain('no/clip');
  });

  it('requests a failed bundle again on the next call and serves a loaded one from the registry', async () => {
    // "late" is not in the table, so its manifest read fails. The wait ends with null and does not
    // reject, and two manifest reads show that a failure is not remembered.
    expect(await settle(Loader.loadBundle('late'))).toEqual({ ok: true, value: null });
    expect(await settle(Loader.loadBundle('late'))).toEqual({ ok: true, value: null });
    expect(src.manifestReads.filter((b) => b === 'late')).toHaveLength(2);

    const first = await settle(Loader.loadBundle('a'));
    const again = await settle(Loader.loadBundle('a'));
    expect(first.ok && first.value?.name).toBe('a');
    // The very same bundle object comes back, with one manifest read for two calls.
    expect(again.ok && again.value).toBe(first.ok && first.value);
    expect(src.manifestReads.filter((b) => b === 'a')).toHaveLength(1);
  });

  it('logs an empty path and still asks the engine, which fails it', async () => {
    expect(await settle(Loader.loadPrefab('', 'a'))).toEqual({ ok: true, value: null });
    expect(h.log.has('warn', 'prefab资源路径找不到，请检查')).toBe(true);
    // The engine's message has the form bundle, slash, path; with an empty path nothing stands
    // between "a/" and the colon.
    expect(h.log.texts('error').some((t) => t.includes('a/: no prefab asset'))).toBe(true);
    expect((await settle(Loader.loadSpriteFrame('', 'a'))).ok).toBe(false);
    expect(h.log.has('warn', '图片资源路径找不到，请检查')).toBe(true);
  });

  it('loadZipFromBundle does not load its bundle: it fails until the bundle is there', async () => {
    // Unlike the operations in the table above, this one reads no manifest. The caller must have
    // loaded the bundle first.
    expect((await settle(Loader.loadZipFromBundle('blob/z', 'a'))).ok).toBe(false);
    expect(src.manifestReads).toEqual([]);
    await settle(Loader.loadBundle('a'));
    const r = await settle(Loader.loadZipFromBundle('blob/z', 'a'));
    expect(r.ok && new TextDecoder().decode(r.value as ArrayBuffer)).toBe('zz');
  });
});

describe('Loader.loadDir', () => {
  it('calls back exactly once with the folder, after its own wait has ended', async () => {
    const order: string[] = [];
    const got: (unknown[] | null)[] = [];
    const waited = Loader.loadDir('ui', 'a', (list) => {
      order.push('callback');
      got.push(list);
    }).then(() => order.push('wait'));
    await settle(waited);
    // The callback fires after the wait has ended, so settling the wait is not enough to see it.
    await h.runUntil(() => got.length > 0);
    // Extra frames give a second, unwanted callback the chance to show up.
    await h.step(3);
    expect(order).toEqual(['wait', 'callback']);
    // The values are the parsed contents of ui/one.json and ui/two.json, in manifest order.
    expect(got).toEqual([[1, 2]]);
  });

  it.each([
    { what: 'a missing folder', dir: 'nothing', bundle: 'a', log: 'bundle加载成功，loadDir加载失败： nothing' },
    { what: 'a missing bundle', dir: 'ui', bundle: 'nope', log: 'bundle加载失败： nope' },
  ])('gives the callback nothing for $what', async ({ dir, bundle, log }) => {
    const got: (unknown[] | null)[] = [];
    await settle(Loader.loadDir(dir, bundle, (list) => got.push(list)));
    await h.step(3);
    // One null, not an empty list and not silence: a callback can tell a failure from a folder and
    // is still called exactly once.
    expect(got).toEqual([null]);
    expect(h.log.texts().some((t) => t.includes(log))).toBe(true);
  });
});

describe('Loader sprite frame cache', () => {
  it('keeps one frame per bundle and path: two bundles with the same path show their own image', async () => {
    const fromA = await settle(Loader.loadSpriteFrame('icon/x', 'a'));
    // With a cache keyed by path alone this would return the 10-wide frame of bundle "a".
    const fromB = await settle(Loader.loadSpriteFrame('icon/x', 'b'));
    expect(fromA.ok && fromA.value.width).toBe(10);
    expect(fromB.ok && fromB.value.width).toBe(20);
    expect(fromB.ok && fromB.value.bundle).toBe('b');
  });

  it('answers a repeated frame from the cache without touching its bundle', async () => {
    const first = await settle(Loader.loadSpriteFrame('icon/x', 'a'));
    // With the bundle gone, a cache miss would have to read the manifest again and the list below
    // would be ["a", "a"].
    h.engine.assets.removeBundle('a');
    const again = await settle(Loader.loadSpriteFrame('icon/x', 'a'));
    expect(again.ok && again.value).toBe(first.ok && first.value);
    expect(src.manifestReads).toEqual(['a']);
  });

  it('keeps remote images apart from bundle frames of the same path', async () => {
    src.remote.set(FIRST + 'icon/x.png', () => ({ width: 64, height: 64 }));
    await settle(Loader.loadSpriteFrame('icon/x', 'a'));
    // The loader adds ".png" to the path itself. A width of 10 here would mean the bundle frame
    // had answered.
    const img = await settle(Loader.loadSpriteFrameRemote('icon/x'));
    expect(img.ok && img.value.width).toBe(64);
  });

  it('is empty again after a restart of the program', async () => {
    await settle(Loader.loadSpriteFrame('icon/x', 'a'));
    expect(PoolManager.size).toBe(1);
    h.engine.director.restart();
    expect(PoolManager.getAssetObj('icon/x', 'spriteFrame', 'a')).toBeNull();
  });
});

describe('Loader remote files', () => {
  it.each([
    { attempt: 1, base: FIRST },
    { attempt: 2, base: SECOND },
    { attempt: 3, base: SECOND },
  ])('attempt $attempt reads from $base', async ({ attempt, base }) => {
    // No url is scripted, so both loads fail; the outcome is ignored because only the requested
    // addresses matter.
    await settle(Loader.loadJsonFromRemote('cfg/a', attempt));
    await settle(Loader.loadZipFromRemote('pack/z', attempt));
    expect(src.remoteReads.map((r) => r.url)).toEqual([base + 'cfg/a.json', base + 'pack/z.bin']);
  });

  it('asks the channel object for the base: the first on attempt 1, the second on any other', async () => {
    // A channel may answer the two bases the other way round; the loader only says which one it wants.
    const sdk = SDKMgr.PlatformSDK();
    const asked: boolean[] = [];
    // Replaces the method on the shared platform object, which the loader then asks; the reset in
    // `afterEach` drops it again.
    sdk.getCDN = (retry: boolean) => {
      asked.push(retry);
      return retry ? 'https://second.test/' : 'https://first.test/';
    };
    // 0 is included because the rule is "exactly 1 or not": a test for "greater than 1" would send
    // attempt 0 to the first base.
    for (const attempt of [1, 2, 0, 7]) await settle(Loader.loadJsonFromRemote('k', attempt));
    expect(asked).toEqual([false, true, true, true]);
    expect(src.remoteReads.map((r) => r.url)).toEqual([
      'https://first.test/k.json',
      'https://second.test/k.json',
      'https://second.test/k.json',
      'https://second.test/k.json',
    ]);
  });

  it('fails with a record of the engine error and the attempt, so the caller can go on to the next server', async () => {
    const r = await settle(Loader.loadJsonFromRemote('cfg/missing', 1));
    expect(r.ok).toBe(false);
    const rec = (r as { error: { error: Error; count: number } }).error;
    expect(rec.count).toBe(1);
    expect(rec.error.message).toContain('HTTP 404');
    src.remote.set(SECOND + 'cfg/missing.json', () => '{"ok":true}');
    // `count` is the attempt that failed, not the next one, so the caller adds 1: 1 + 1 = 2
    // selects the second base, where the file is scripted.
    expect(await settle(Loader.loadJsonFromRemote('cfg/missing', rec.count + 1))).toEqual({ ok: true, value: { ok: true } });
  });

  it('with the remote preset, retries a failed read twice, 500 ms of frame time apart', async () => {
    Loader.setRemoteRetry();
    // Two retries mean up to three reads in total. They repeat the same url; moving to the other
    // server is left to the caller's attempt number.
    expect(h.engine.assets.retry).toEqual({ retries: 2, interval: 500 });
    const url = FIRST + 'cfg/flaky.json';
    src.remote.set(url, (attempt) => (attempt < 3 ? new Error('HTTP 503') : '{"n":3}'));
    expect(await settle(Loader.loadJsonFromRemote('cfg/flaky'))).toEqual({ ok: true, value: { n: 3 } });
    // In the gap check below, `slice(1)` shifts the index by one, so `reads[i]` is the read before
    // `r`. Reads at 0, 500 and 1000 give gaps of 500 and 500.
    const reads = src.remoteReads.filter((r) => r.url === url);
    expect(reads.map((r) => r.attempt)).toEqual([1, 2, 3]);
    // 500 ms of frame time, to within one 60 Hz frame.
    for (const gap of reads.slice(1).map((r, i) => r.at - reads[i].at)) expect(Math.abs(gap - 500)).toBeLessThanOrEqual(1000 / 60 + 0.01);

    src.remote.set(url, () => new Error('HTTP 503'));
    src.remoteReads = [];
    const r = await settle(Loader.loadJsonFromRemote('cfg/flaky'));
    expect(r.ok).toBe(false);
    // Three new reads, although the same path loaded fine a moment ago: remote JSON is not
    // answered from a cache.
    expect(src.remoteReads).toHaveLength(3);
  });

  it('fetches a remote image once per path', async () => {
    src.remote.set(FIRST + 'ad/banner.png', () => ({ width: 8, height: 4 }));
    const a = await settle(Loader.preLoadSpriteFrameRemote('ad/banner'));
    // Attempt 2 would go to the second base, where nothing is scripted, so a success can come only
    // from the cache filled by the preload.
    const b = await settle(Loader.loadSpriteFrameRemote('ad/banner', 2));
    expect(a.ok && a.value).toBeInstanceOf(SpriteFrame);
    expect(b.ok && b.value).toBe(a.ok && a.value);
    expect(src.remoteReads).toHaveLength(1);
  });

  it('percent-encodes the music address and keeps the clip in the audio controller', async () => {
    const ctrl = new AudioController();
    // The loader finds its clip map through this static instance, so it is set before the first
    // load and cleared in `finally`, even when an assertion fails.
    AudioController.Instance = ctrl;
    try {
      // `encodeURI` turns the space into %20 and escapes the Chinese characters but leaves the
      // slashes and scheme alone. The clip map, in contrast, is keyed by the plain name.
      const url = encodeURI(FIRST + 'music/背景 1.mp3');
      src.remote.set(url, () => ({ duration: 2 }));
      const clip = await settle(Loader.loadAudioRemote('背景 1'));
      expect(clip.ok && clip.value.duration).toBe(2);
      expect(src.remoteReads.map((r) => [r.url, r.type])).toEqual([[url, 'audio']]);
      // A clip in the map answers at any attempt, without a request.
      expect((await settle(Loader.loadAudioRemote('背景 1', 5))).ok).toBe(true);
      // The preload gives up beyond attempt 2, without a request, even for a clip it does not hold.
      expect(await settle(Loader.preLoadAudioRemote('other', 3))).toEqual({ ok: true, value: null });
      expect(src.remoteReads).toHaveLength(1);
      // Releasing asks the engine to let go of the clip: what plays it stops, its data goes.
      const held = clip.ok ? clip.value : null;
      // Played both as music and as an effect, so the release has something to stop in each of the
      // two players.
      h.audio.playMusic(held!, true);
      const effect = h.audio.playEffect(held!, true);
      Loader.releaseAudio('背景 1');
      expect(ctrl.clipMap.has('背景 1')).toBe(false);
      expect(h.audio.callsOf('releaseClip')).toEqual([{ op: 'releaseClip', clip: url }]);
      expect(h.audio.isEffectPlaying(effect)).toBe(false);
      expect(h.audio.musicClip).toBeNull();
      expect(held!.data).toBeUndefined();
      // A name the map does not hold asks nothing of the engine.
      Loader.releaseAudio('背景 1');
      Loader.releaseAudio('never');
      expect(h.audio.callsOf('releaseClip')).toHaveLength(1);
    } finally {
      AudioController.Instance = null;
    }
  });

  it('loads a remote skeleton file by file and names the file that failed', async () => {
    const base = FIRST + 'hero/h1';
    // Only the first file is scripted, so the load breaks at the texture image.
    src.remote.set(base + '_ske.dbbin', () => new TextEncoder().encode('bin').buffer);
    const failed = await settle(Loader.loadDragonRomote('hero/h1', 1));
    expect(failed.ok).toBe(false);
    expect((failed as { error: { errType: string; count: number } }).error).toMatchObject({ errType: 'dragonSpr', count: 1 });
    // The files are requested one after another: the JSON address is absent because the image
    // before it failed.
    expect(src.remoteReads.map((r) => r.url)).toEqual([base + '_ske.dbbin', base + '_tex.png']);

    src.remote.set(base + '_tex.png', () => ({ width: 4, height: 4 }));
    src.remote.set(base + '_tex.json', () => '{"frames":{}}');
    const ok = await settle(Loader.loadDragonRomote('hero/h1', 1));
    expect(ok.ok).toBe(true);
    const rec = (ok as { value: { jsonAsset: unknown; dbbinUrl: string; asset: unknown } }).value;
    // The JSON file is handed on as raw text, unlike `loadJsonFromRemote`, which parses it.
    expect(rec.jsonAsset).toBe('{"frames":{}}');
    expect(rec.dbbinUrl).toBe(base + '_ske.dbbin');
    expect(rec.asset).toBeInstanceOf(ArrayBuffer);
  });
});

describe('Loader.loadShell', () => {
  it('runs a failing load twice: the failure callback twice, the wait ended empty after the first run', async () => {
    const seen: string[] = [];
    let runs = 0;
    const load = () => {
      runs++;
      return Loader.loadJsonFromRemote('cfg/none');
    };
    // Starts as a marker, so that null later proves the wait really ended with null.
    let waited: unknown = 'pending';
    Loader.loadShell(load, () => seen.push('ok'), (e) => seen.push('fail ' + (e as { count: number }).count)).then((v) => {
      waited = v;
      seen.push('wait ended');
    });
    // Waits for both runs and three events; the frames after it would expose a third run.
    await h.runUntil(() => runs === 2 && seen.length === 3);
    await h.step(5);
    expect(waited).toBeNull();
    // The second run starts without the caller waiting for it. Both failures carry count 1,
    // because `load` passes no attempt and so each run is a first attempt.
    expect(seen).toEqual(['fail 1', 'wait ended', 'fail 1']);
    expect(runs).toBe(2);
  });

  it('answers the value of a load that succeeds and never fails the wait when a callback throws', async () => {
    // The load resolves by itself, so this wait needs no frames. The callback's error is logged
    // and the caller still gets 7.
    const v = await Loader.loadShell(() => Promise.resolve(7), () => {
      throw new Error('boom');
    });
    expect(v).toBe(7);
    expect(h.log.has('error', '加载回调出错')).toBe(true);
  });
});
