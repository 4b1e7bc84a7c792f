/*
 * Exercises the engine's asset layer through a booted harness: loading by kind, caching and
 * release, error values, timed retries, remote files, and prefabs with what they refer to. A case
 * calls `boot` to put an engine on the fixture bundles and get its `main` bundle, then `load` to
 * start one request and step frames until its callback has run. Faults are injected by wrapping
 * the disk source before boot, so they reach the engine as failed reads. The module-level `h`
 * holds the latest harness. The after-each hook disposes it, and some checks read it directly, so
 * those must run after a boot.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  Component,
  Prefab,
  SceneAsset,
  SkeletonData,
  SpriteFrame,
  registerComponent,
  type AssetKind,
  type AssetSource,
  type Bundle,
  type FontAsset,
  type Node,
  type ReadDone,
} from '../../src/engine';
import { bootEngine, type Harness } from '../support/harness';

const FIXTURES = 'tests/fixtures/bundles';

/**
 * Filled in by the `prefabs/box` case: a plain value, a sprite from `main`, a sprite from `extra`
 * and a child node. The defaults differ from the values expected there, so a prefab whose data was
 * not applied fails the checks.
 */
class Holder extends Component {
  label = '';
  frame: SpriteFrame | null = null;
  gem: SpriteFrame | null = null;
  lid: Node | null = null;
}

// Component names are looked up while a prefab loads, as the `NoSuchThing` case shows, so both
// classes must be registered before the first load.
beforeAll(() => {
  registerComponent('Holder', Holder);
  // the fixture scenes name it; here only their loading matters
  registerComponent('Probe', class Probe extends Component {});
});

let h: Harness | null = null;
// `h` keeps pointing at the disposed harness until the next `boot` replaces it. The `?.` covers a
// first case that ends before it has booted.
afterEach(() => h?.dispose());

/**
 * `wrapSource` receives the disk source and returns the one the engine will read through. The `!`
 * relies on `main` being loaded by the time `bootEngine` resolves.
 */
async function boot(wrapSource?: (disk: AssetSource) => AssetSource): Promise<{ h: Harness; main: Bundle }> {
  h = await bootEngine({ bundlesDir: FIXTURES, wrapSource });
  return { h, main: h.engine.assets.getBundle('main')! };
}

/** Starts a load, then runs frames until it has answered. */
async function load<T = unknown>(harness: Harness, start: (cb: (err: Error | null, a: T | null) => void) => void) {
  // Wrapping the answer in an object keeps "no answer yet" apart from an answer whose asset or
  // error is null.
  let got: { err: Error | null; asset: T | null } | null = null;
  start((err, asset) => (got = { err, asset }));
  await harness.runUntil(() => got !== null, 120);
  // The compiler does not follow the assignment made inside the callback and still takes `got` for
  // null, so the cast restores its type.
  return got! as { err: Error | null; asset: T | null };
}

/** Fails chosen reads: `plan(file, attempt)` answers an error text to fail that read. */
function failing(plan: (file: string, attempt: number) => string | null) {
  return (disk: AssetSource): AssetSource => {
    // Asks the plan about one read before passing it on. Files are keyed as bundle, slash, file,
    // for example `main/data/config.json`, while remote reads are keyed by their URL. An empty
    // text counts as no failure, just as null does.
    const gate =
      <T>(file: string, attempt: number, done: ReadDone<T>, go: () => void) => {
        const why = plan(file, attempt);
        // The failure is answered after the read call has returned, so a loader cannot come to
        // depend on hearing of it inside the call.
        if (why) setImmediate(() => done(new Error(why), null));
        else go();
      };
    return {
      urlOf: (b, f) => disk.urlOf(b, f),
      readText: (b, f, a, d) => gate(`${b}/${f}`, a, d, () => disk.readText(b, f, a, d)),
      readBytes: (b, f, a, d) => gate(`${b}/${f}`, a, d, () => disk.readBytes(b, f, a, d)),
      readImage: (b, f, k, a, d) => gate(`${b}/${f}`, a, d, () => disk.readImage(b, f, k, a, d)),
      readAudio: (b, f, a, d) => gate(`${b}/${f}`, a, d, () => disk.readAudio(b, f, a, d)),
      readRemote: (u, t, a, d) => gate(u, a, d, () => disk.readRemote(u, t, a, d)),
    };
  };
}

describe('bundle assets by kind', () => {
  // A row is a path, its kind and a check on the loaded asset. The check also gets `main`, so that
  // the skeleton row can compare its sprite with the one the bundle has cached.
  it.each<[string, AssetKind, (a: unknown, main: Bundle) => void]>([
    ['prefabs/plain', 'prefab', (a) => {
      expect(a).toBeInstanceOf(Prefab);
      expect((a as Prefab).name).toBe('plain');
      expect(h!.engine.instantiate(a as Prefab).children.map((c) => c.name)).toEqual(['A', 'B']);
    }],
    ['scenes/first', 'scene', (a) => {
      expect(a).toBeInstanceOf(SceneAsset);
      expect((a as SceneAsset).data.name).toBe('First');
    }],
    ['data/config', 'json', (a) => expect(a).toEqual({ speed: 2, names: ['a', 'b'] })],
    ['data/table', 'text', (a) => expect(a).toBe('remark,remark\nid,name\n1,first\n')],
    ['images/star', 'sprite', (a) => {
      expect(a).toBeInstanceOf(SpriteFrame);
      // The pixel size must be known even though `image` is null here.
      expect(a).toMatchObject({ bundle: 'main', path: 'images/star', width: 64, height: 48, image: null });
      // Accepts either slash, since the URL may be built from a file path on Windows.
      expect((a as SpriteFrame).url).toMatch(/main[\\/]images[\\/]star\.svg$/);
    }],
    ['images/wide', 'sprite', (a) => expect(a).toMatchObject({ width: 120, height: 30 })],
    ['sounds/beep', 'audio', (a) => expect(a).toMatchObject({ name: 'sounds/beep', duration: 0.25 })],
    ['skeletons/hero', 'skeleton', (a, main) => {
      const s = a as SkeletonData;
      expect(s).toBeInstanceOf(SkeletonData);
      expect(s.skins).toEqual(['default', 'red', 'blue']);
      expect(s.findAnimation('attack')).toEqual({ name: 'attack', duration: 0.6, events: [{ name: 'attack', time: 0.3 }] });
      // the sprite it names is loaded with it, from the same bundle
      expect(s.spriteFrame).toBe(main.get('images/star', 'sprite'));
    }],
    ['fonts/round', 'font', (a) => {
      const f = a as FontAsset;
      expect(f.family).toBe('round');
      // The fixture is plain text, so a loader that tried to parse the font would break this row.
      // The bytes have to come through untouched.
      expect(new TextDecoder().decode(f.data)).toBe('not really a font');
    }],
    ['blobs/data', 'bytes', (a) => expect([...new Uint8Array(a as ArrayBuffer)]).toEqual([...Array(16).keys()])],
  ])('%s (%s)', async (path, kind, check) => {
    const { h, main } = await boot();
    const r = await load(h, (cb) => main.load(path, kind, cb));
    expect(r.err).toBeNull();
    check(r.asset, main);
    // Identity, not equality: the cache must answer the very object the callback was given.
    expect(main.get(path, kind)).toBe(r.asset);
  });

  // Covers three answers that need no read: a cached asset, a path the manifest lacks and a bundle
  // already loaded. A caller may therefore rely on the code after its `load` call running before
  // the callback, whatever the outcome. One frame is enough to deliver all three.
  it('answers between frames, never inside the call, even from the cache', async () => {
    const { h, main } = await boot();
    await load(h, (cb) => main.load('data/config', 'json', cb));
    let called = 0;
    main.load('data/config', 'json', () => called++);
    main.load('nowhere', 'json', () => called++);
    h.engine.assets.loadBundle('main', () => called++);
    expect(called).toBe(0);
    await h.step(1);
    expect(called).toBe(3);
  });

  it('loads a folder in manifest order, of one kind when asked, and fails on an empty folder', async () => {
    const { h, main } = await boot();
    // A null kind takes the whole folder, here the JSON first and then the two texts.
    const all = await load<unknown[]>(h, (cb) => main.loadDir('data', null, cb));
    expect(all.err).toBeNull();
    expect(all.asset).toEqual([{ speed: 2, names: ['a', 'b'] }, 'hello there\n', 'remark,remark\nid,name\n1,first\n']);
    // The trailing slash must make no difference, and asking for `text` leaves out the JSON, so
    // two of the three assets remain.
    const texts = await load<string[]>(h, (cb) => main.loadDir('data/', 'text', cb));
    expect(texts.asset).toHaveLength(2);
    const none = await load(h, (cb) => main.loadDir('nothing', null, cb));
    expect(none.asset).toBeNull();
    expect(none.err?.message).toContain('main/nothing');
  });
});

describe('what reaches the source', () => {
  it('fails a path missing from the manifest without reading anything', async () => {
    const { h, main } = await boot();
    // Counted after boot, so that reads made while booting do not blur the comparison.
    const before = h.reads.length;
    const r = await load(h, (cb) => main.load('images/nowhere', 'sprite', cb));
    // also a path that exists only as another kind
    const r2 = await load(h, (cb) => main.load('data/config', 'text', cb));
    expect(h.reads.length).toBe(before);
    expect(r.err?.message).toContain('main/images/nowhere');
    expect(r2.err?.message).toContain('main/data/config');
    expect(h.log.has('error', 'main/images/nowhere')).toBe(true);
  });

  it('shares one read among loads of one asset in flight, and answers each the same object', async () => {
    const { h, main } = await boot();
    const got: unknown[] = [];
    // All four requests are made before a frame runs, so they overlap. The skeleton brings in
    // `images/star`, which must be shared in the same way: one read of each file, and one object
    // in the set of three answers.
    for (let i = 0; i < 3; i++) main.load('skeletons/hero', 'skeleton', (_e, a) => got.push(a));
    main.preload('skeletons/hero', 'skeleton');
    await h.runUntil(() => got.length === 3);
    expect(h.reads.filter((r) => r.file === 'skeletons/hero.skel.json')).toHaveLength(1);
    expect(h.reads.filter((r) => r.file === 'images/star.svg')).toHaveLength(1);
    expect(new Set(got).size).toBe(1);
  });

  it('preload fills the cache, so get answers it and a later load reads nothing', async () => {
    const { h, main } = await boot();
    // `get` looks only in the cache and answers null for an asset that is in the manifest but not
    // loaded yet.
    expect(main.get('data/notes', 'text')).toBeNull();
    let done = false;
    main.preload('data/notes', 'text', () => (done = true));
    await h.runUntil(() => done);
    expect(main.get('data/notes', 'text')).toBe('hello there\n');
    const reads = h.reads.length;
    const r = await load(h, (cb) => main.load('data/notes', 'text', cb));
    expect(r.asset).toBe('hello there\n');
    expect(h.reads.length).toBe(reads);
  });

  it('release drops the cached asset: get answers null and the next load reads again', async () => {
    const { h, main } = await boot();
    const first = await load(h, (cb) => main.load('data/config', 'json', cb));
    main.release('data/config', 'json');
    expect(main.get('data/config', 'json')).toBeNull();
    const again = await load(h, (cb) => main.load('data/config', 'json', cb));
    expect(again.asset).toEqual(first.asset);
    // Equal content in a different object shows that the file was parsed afresh, not handed back
    // from a leftover cache entry.
    expect(again.asset).not.toBe(first.asset);
    expect(h.reads.filter((r) => r.file === 'data/config.json')).toHaveLength(2);
  });

  it('does not keep a failed bundle: asking again reads its manifest again', async () => {
    let manifestReads = 0;
    // The file test comes first, so the counter moves for this manifest alone. Read 1 fails, read
    // 2 passes, and the final count of 2 proves that the second request went back to the source.
    const { h } = await boot(failing((file) => (file === 'extra/manifest.json' && ++manifestReads === 1 ? 'offline' : null)));
    const first = await load<Bundle>(h, (cb) => h.engine.assets.loadBundle('extra', cb));
    expect(first.err?.message).toBe('extra/manifest.json: offline');
    expect(h.engine.assets.getBundle('extra')).toBeNull();
    expect(h.log.has('error', 'extra/manifest.json')).toBe(true);
    const second = await load<Bundle>(h, (cb) => h.engine.assets.loadBundle('extra', cb));
    expect(second.err).toBeNull();
    expect(h.engine.assets.getBundle('extra')).toBe(second.asset);
    expect(manifestReads).toBe(2);
  });

  it('turns a source that throws into an error value', async () => {
    // Unlike `failing`, this source throws inside the read call and leaves its callback
    // unanswered. The loader has to catch the throw itself, or the request would never be
    // answered.
    const { h, main } = await boot((disk) => ({
      urlOf: (b, f) => disk.urlOf(b, f),
      readText: (b, f, a, d) => {
        if (f === 'data/notes.txt') throw new Error('boom');
        disk.readText(b, f, a, d);
      },
      readBytes: (b, f, a, d) => disk.readBytes(b, f, a, d),
      readImage: (b, f, k, a, d) => disk.readImage(b, f, k, a, d),
      readAudio: (b, f, a, d) => disk.readAudio(b, f, a, d),
      readRemote: (u, t, a, d) => disk.readRemote(u, t, a, d),
    }));
    const r = await load(h, (cb) => main.load('data/notes', 'text', cb));
    expect(r.err?.message).toBe('main/data/notes.txt: boom');
  });

  // Both requests are still open when `reset` runs, and the five frames give late answers a chance
  // to arrive. The `main` handle taken before the reset must also report itself invalid, as
  // callers may still hold it.
  it('ignores answers in flight after a reset, and forgets every bundle', async () => {
    const { h, main } = await boot();
    let called = false;
    main.load('data/config', 'json', () => (called = true));
    h.engine.assets.loadBundle('extra', () => (called = true));
    h.engine.assets.reset();
    await h.step(5);
    expect(called).toBe(false);
    expect(h.engine.assets.getBundle('main')).toBeNull();
    expect(h.engine.assets.bundleNames).toEqual([]);
    expect(main.isValid).toBe(false);
  });
});

describe('retry preset', () => {
  /** Boots with a source whose reads of `file` fail the first `fails` times; records each read's frame time. */
  async function flaky(file: string, fails: number) {
    const times: Array<{ attempt: number; at: number }> = [];
    let n = 0;
    const { h, main } = await boot(
      failing((f, attempt) => {
        // This test must stay first. The `h` below is the constant that `boot` is still filling,
        // so a read made during boot that got past this line would throw. For the same reason
        // `file` must not be one that boot reads.
        if (f !== file) return null;
        times.push({ attempt, at: h!.engine.director.totalTime });
        // Counts reads with its own `n` and not the engine's attempt number. With `fails` at 2,
        // reads 1 and 2 fail and read 3 goes through.
        return ++n <= fails ? 'flaky' : null;
      }),
    );
    return { h, main, times };
  }

  // Two retries make three attempts. Two failures leave the third attempt to succeed, while three
  // use them all up and the last error is returned. Both rows therefore see attempts 1, 2 and 3.
  it.each([
    [2, null],
    [3, 'main/data/config.json: flaky'],
  ])('with 2 retries 500 ms apart, %i failures end in %s', async (fails, error) => {
    const { h, main, times } = await flaky('main/data/config.json', fails);
    h.engine.assets.setRetry({ retries: 2, interval: 500 });
    const r = await load(h, (cb) => main.load('data/config', 'json', cb));
    expect(r.err?.message ?? null).toBe(error);
    if (!error) expect(r.asset).toEqual({ speed: 2, names: ['a', 'b'] });
    expect(times.map((t) => t.attempt)).toEqual([1, 2, 3]);
    // each retry waits 500 ms of frame time, give or take the frame the failure arrives in
    for (let i = 1; i < times.length; i++) {
      const gap = times[i].at - times[i - 1].at;
      // The interval is set in milliseconds but frame time is in seconds. The margin is 1.5 / 60 =
      // 0.025, so a gap must lie between 0.475 and 0.525.
      expect(gap).toBeGreaterThan(0.5 - 1.5 / 60);
      expect(gap).toBeLessThan(0.5 + 1.5 / 60);
    }
    // One warning per retry, so both rows give two. The final failure does not add a third.
    expect(h.log.texts('warn').filter((t) => t.includes('main/data/config.json'))).toHaveLength(2);
  });

  it('without a preset a failure is final at once', async () => {
    const { h, main, times } = await flaky('main/images/star.svg', 1);
    const r = await load(h, (cb) => main.load('images/star', 'sprite', cb));
    expect(r.err?.message).toBe('main/images/star.svg: flaky');
    expect(times).toHaveLength(1);
  });

  it('gives a remote load its attempt number, so a retry can go to another server', async () => {
    const { h } = await boot();
    h.engine.assets.setRetry({ retries: 2, interval: 500 });
    // A URL given as a function is asked again for each attempt. Attempt 1 names a path that fails
    // and attempt 2 one that exists, so the load succeeds with one of its two retries unused.
    const r = await load(h, (cb) =>
      h.engine.assets.loadRemote((attempt) => (attempt === 1 ? 'down/data/config.json' : 'main/data/config.json'), null, cb),
    );
    expect(r.err).toBeNull();
    expect(r.asset).toEqual({ speed: 2, names: ['a', 'b'] });
    expect(h.reads.filter((x) => x.op === 'remote').map((x) => [x.file, x.attempt])).toEqual([
      ['down/data/config.json', 1],
      ['main/data/config.json', 2],
    ]);
  });
});

describe('remote files', () => {
  // Without `ext` the URL's own ending decides how the file is read. The third row overrides it
  // with `.txt`, so the same JSON file comes back as raw text, final newline included.
  it.each<[string, string | undefined, (a: unknown) => void]>([
    ['main/data/config.json', undefined, (a) => expect(a).toEqual({ speed: 2, names: ['a', 'b'] })],
    ['main/data/notes.txt', undefined, (a) => expect(a).toBe('hello there\n')],
    ['main/data/config.json', '.txt', (a) => expect(a).toBe('{ "speed": 2, "names": ["a", "b"] }\n')],
    ['main/images/star.svg', undefined, (a) => expect(a).toBeInstanceOf(SpriteFrame)],
    ['main/blobs/data.bin', undefined, (a) => expect((a as ArrayBuffer).byteLength).toBe(16)],
  ])('%s read as %s', async (url, ext, check) => {
    const { h } = await boot();
    const r = await load(h, (cb) => h.engine.assets.loadRemote(url, ext ? { ext } : null, cb));
    expect(r.err).toBeNull();
    check(r.asset);
  });

  it('fails a missing remote file with an error naming it', async () => {
    const { h } = await boot();
    const r = await load(h, (cb) => h.engine.assets.loadRemote('main/nothing.png', null, cb));
    expect(r.err?.message).toBe('main/nothing.png: file not found');
    expect(h.log.has('error', 'main/nothing.png')).toBe(true);
  });
});

describe('prefabs', () => {
  it('loads the assets a prefab refers to first, from its bundle or the one named, and resolves them', async () => {
    const { h, main } = await boot();
    const r = await load<Prefab>(h, (cb) => main.load('prefabs/box', 'prefab', cb));
    expect(r.err).toBeNull();
    const extra = h.engine.assets.getBundle('extra');
    // Nothing here asks for `extra`, so it can only have been loaded because the prefab refers to
    // it.
    expect(extra).not.toBeNull();
    const node = h.engine.instantiate(r.asset!);
    const holder = node.getComponent(Holder)!;
    expect(holder.label).toBe('box');
    expect(holder.frame).toBe(main.get('images/star', 'sprite'));
    expect(holder.frame).toMatchObject({ width: 64, height: 48 });
    expect(holder.gem).toBe(extra!.get('images/gem', 'sprite'));
    // A node reference must resolve inside the new copy, which is why the second copy has a
    // different `Lid` while its sprite is the same object.
    expect(holder.lid).toBe(node.getChildByName('Lid'));
    // a second copy shares the assets, not the nodes
    const copy = h.engine.instantiate(r.asset!);
    expect(copy.getComponent(Holder)!.frame).toBe(holder.frame);
    expect(copy.getChildByName('Lid')).not.toBe(holder.lid);
  });

  // Three ways to fail: text that is not JSON, a component name nobody registered, and a reference
  // to a missing sprite. The message starts with the prefab's own file even when the cause lies in
  // a dependency, so the log shows which prefab to open.
  it.each([
    ['prefabs/bad', 'main/prefabs/bad.prefab.json', 'bad JSON'],
    ['prefabs/alien', 'main/prefabs/alien.prefab.json', 'unknown component "NoSuchThing"'],
    ['prefabs/lost', 'main/prefabs/lost.prefab.json', 'images/nowhere'],
  ])('%s fails with an error value and a log line naming %s', async (path, file, why) => {
    const { h, main } = await boot();
    const r = await load(h, (cb) => main.load(path, 'prefab', cb));
    expect(r.asset).toBeNull();
    expect(r.err).toBeInstanceOf(Error);
    expect(r.err!.message.startsWith(file)).toBe(true);
    expect(r.err!.message).toContain(why);
    expect(h.log.texts('error').some((t) => t.includes(file) && t.includes(why))).toBe(true);
    // A failed prefab must not stay in the cache, or `get` would hand out something unusable.
    expect(main.get(path, 'prefab')).toBeNull();
  });
});
