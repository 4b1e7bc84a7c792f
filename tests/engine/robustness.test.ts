/*
 * Checks that the engine survives bad input and failing code. Most file tests boot a harness whose
 * asset source is wrapped, so that the bundle "damaged" comes from strings in the test, then load
 * a prefab or scene and look at the answer, the built nodes and the warnings. The tests for HTTP
 * answers after a restart and for throwing code use a smaller engine with in-memory services,
 * advanced by calling tick. A last test runs the node data checks over the files under assets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Color, Component, Node, Prefab, registerComponent, type AssetSource, type Bundle, type NodeData } from '../../src/engine';
import { AsyncQueue, Engine, validateNodeData } from '../../src/engine/core';
import { tap } from '../../src/engine/input';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom } from '../../src/engine/platform';
import type { HttpOutcome } from '../../src/engine/platform/types';
import { bootEngine, type Harness } from '../support/harness';

// Damaged files, late answers and throwing code: the engine answers every one of them and goes on.

class Gauge extends Component {
  /**
   * The defaults cover one kind of value each. A field of the wrong type in a file must leave them
   * as they are, which is why later tests expect 3, 'gauge' and true.
   */
  level = 3;
  title = 'gauge';
  shown = true;
  target: Node | null = null;
  extra: unknown = null;
}

beforeAll(() => {
  // Node data names components by string, so the name must be registered before a file that uses
  // it is loaded.
  registerComponent('Gauge', Gauge);
  registerComponent('Probe', class Probe extends Component {});
});

/**
 * Shared so that afterEach can dispose the harness even when a test fails halfway. It stays null
 * in tests that build their own engine.
 */
let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/** Serves the bundle "damaged" from memory: each file's text exactly as given. */
function damagedBundle(files: Record<string, string>) {
  return (disk: AssetSource): AssetSource => ({
    ...disk,
    // Object spread copies own properties only, so methods that a source keeps on its prototype
    // would be lost. Forwarding each one also keeps disk as the receiver of the call.
    urlOf: (b, f) => disk.urlOf(b, f),
    readText(bundle, file, attempt, done) {
      // Other bundles, such as main, still come from the wrapped source.
      if (bundle !== 'damaged') return disk.readText(bundle, file, attempt, done);
      // The manifest is derived from the file names: 'bad.prefab.json' becomes path 'bad' with
      // kind 'prefab'.
      const entries = Object.keys(files).map((f) => ({ path: f.replace(/\.(prefab|scene)\.json$/, ''), file: f, kind: f.endsWith('.scene.json') ? 'scene' : 'prefab' }));
      const text = file === 'manifest.json' ? JSON.stringify({ bundle, entries }) : files[file];
      // Answers after the call has returned, as a real read would. The test is against undefined,
      // so a file with empty text is still served, and only a name absent from the map is an
      // error.
      setImmediate(() => (text === undefined ? done(new Error('missing'), null) : done(null, text)));
    },
    readBytes: (b, f, a, d) => disk.readBytes(b, f, a, d),
    readImage: (b, f, k, a, d) => disk.readImage(b, f, k, a, d),
    readAudio: (b, f, a, d) => disk.readAudio(b, f, a, d),
    readRemote: (u, t, a, d) => disk.readRemote(u, t, a, d),
  });
}

async function damaged(hh: Harness) {
  let got: Bundle | null = null;
  // Drops the load error; the wait ends only when a bundle has arrived, checked through the same
  // variable.
  hh.engine.assets.loadBundle('damaged', (_e, b) => (got = b));
  await hh.runUntil(() => got !== null, 60);
  return got!;
}

/**
 * Builds from the innermost node outwards: nested(2) gives n0 holding n1 holding n2. nested(400)
 * is therefore 401 levels deep, far over the limit of 64.
 */
function nested(depth: number): NodeData {
  let n: NodeData = { name: `n${depth}` };
  for (let i = depth - 1; i >= 0; i--) n = { name: `n${i}`, children: [n] };
  return n;
}

const text = (v: unknown) => JSON.stringify(v);

/**
 * Each row holds a description, the file's text and a part of the expected message. In the
 * messages a node is named by the file's path and the child names below it, by its index when the
 * child is no object ('bad/1' is the 7), and '#0' is the first component. The __proto__ rows are
 * written as raw JSON because in an object literal that key sets the prototype and JSON.stringify
 * would leave it out, while JSON.parse keeps it as an ordinary key.
 */
const MALFORMED: Array<[string, string, string]> = [
  ['children that are not a list', text({ name: 'Root', children: [{ name: 'Panel', children: { name: 'X' } }] }), 'bad/Panel: children is not a list'],
  ['components that are not a list', text({ name: 'Root', children: [{ name: 'Panel', components: { type: 'Gauge' } }] }), 'bad/Panel: components is not a list'],
  ['components given as a text', text({ name: 'Root', components: 'Gauge' }), 'bad: components is not a list'],
  ['a child that is not a node', text({ name: 'Root', children: [{ name: 'A' }, 7] }), 'bad/1: not a node object'],
  ['a component without its type', text({ name: 'Root', components: [{ level: 2 }] }), 'bad#0: component without type'],
  ['very deep nesting', text(nested(400)), 'nodes nested deeper than 64'],
  ['a __proto__ key on a node', '{"name":"Root","children":[{"name":"A","__proto__":{"x":1}}]}', 'bad/A: key "__proto__" is not allowed'],
  ['a __proto__ key inside a field', '{"name":"Root","components":[{"type":"Gauge","extra":{"__proto__":{"polluted":true}}}]}', 'bad#0 Gauge.extra: key "__proto__" is not allowed'],
  ['a field that is the component\'s node', text({ name: 'Root', components: [{ type: 'Gauge', node: { $node: 'A' } }], children: [{ name: 'A' }] }), 'bad#0 Gauge: field "node" is engine state'],
  ['a field that is engine bookkeeping', text({ name: 'Root', components: [{ type: 'Gauge', _started: true }] }), 'bad#0 Gauge: field "_started" is engine state'],
  ['a field that names a component method', text({ name: 'Root', components: [{ type: 'Gauge', destroy: 1 }] }), 'bad#0 Gauge: field "destroy" names a component method'],
  ['an unknown component', text({ name: 'Root', children: [{ name: 'B', components: [{ type: 'Nobody' }] }] }), 'bad/B: unknown component "Nobody"'],
];

describe('a malformed scene or prefab file', () => {
  it.each(MALFORMED)('with %s: the prefab load answers an error naming the file and the node', async (_what, body, why) => {
    h = await bootEngine({ bundlesDir: 'tests/fixtures/bundles', wrapSource: damagedBundle({ 'bad.prefab.json': body }) });
    const bundle = await damaged(h);
    // Stays null until the callback runs, so the wait can tell "no answer yet" from an answer that
    // carries an error.
    let answer: { err: Error | null; asset: unknown } | null = null;
    bundle.load('bad', 'prefab', (err, asset) => (answer = { err, asset }));
    await h.runUntil(() => answer !== null, 60);
    expect(answer!.asset).toBeNull();
    expect(answer!.err!.message).toContain('damaged/bad.prefab.json');
    expect(answer!.err!.message).toContain(why);
    // A new object would show this property if the file's __proto__ content had been merged into
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(MALFORMED)('with %s: the scene load answers an error and the running scene goes on', async (_what, body, why) => {
    h = await bootEngine({ bundlesDir: 'tests/fixtures/bundles', wrapSource: damagedBundle({ 'bad.scene.json': body }) });
    // The bad scene exists only in the damaged bundle, so that bundle has to be among those the
    // director searches. The test does not load it beforehand.
    h.engine.assets.sceneBundles = ['main', 'damaged'];
    const before = h.engine.director.getScene();
    let answer: { err: string | null } | null = null;
    h.engine.director.loadScene('bad', (err) => (answer = { err }));
    await h.runUntil(() => answer !== null, 60);
    expect(answer!.err).toContain(why);
    // Compares identity: a failed load must leave the same scene object running, not an equal
    // replacement.
    expect(h.engine.director.getScene()).toBe(before);
    // Runs further frames, so a scene that was half torn down by the failed load would have a
    // chance to fail here.
    await h.step(3);
  });

  it('with fields of the wrong type builds with their defaults and says so, naming the node', async () => {
    // Valid values such as y and angle sit beside the wrong ones, to show that one bad field does
    // not cost a node its good ones.
    const body = text({
      name: 'Root',
      x: 'abc',
      y: 40,
      opacity: 'half',
      color: 5,
      active: 'yes',
      children: [{ name: 'Dial', scaleX: null, angle: 30, components: [{ type: 'Gauge', level: 'high', title: 9, shown: 'no', target: { $node: '..' } }] }],
    });
    h = await bootEngine({ bundlesDir: 'tests/fixtures/bundles', wrapSource: damagedBundle({ 'odd.prefab.json': body }) });
    const bundle = await damaged(h);
    let prefab: Prefab | null = null;
    bundle.load('odd', 'prefab', (_e, a) => (prefab = a as Prefab));
    await h.runUntil(() => prefab !== null, 60);
    const root = h.engine.instantiate(prefab!);
    // x falls back to 0, opacity to 255 and active to true, while y keeps its 40 from the file.
    // The text 'yes' is not taken for a boolean.
    expect([root.x, root.y, root.opacity, root.active]).toEqual([0, 40, 255, true]);
    const c = root.color;
    expect([c.r, c.g, c.b, c.a]).toEqual([255, 255, 255, 255]);
    const dial = root.getChildByName('Dial')!;
    expect([dial.scaleX, dial.angle]).toEqual([1, 30]);
    const g = dial.getComponent(Gauge)!;
    expect([g.level, g.title, g.shown]).toEqual([3, 'gauge', true]);
    // The root appears in warnings under the prefab's path, 'odd', not under its own name 'Root'.
    // Component fields add the component's type after the node path. The second argument of expect
    // shows which line was absent.
    for (const line of ['odd.x:', 'odd.opacity:', 'odd.color:', 'odd/Dial.scaleX:', 'odd/Dial Gauge.level:', 'odd/Dial Gauge.title:', 'odd/Dial Gauge.shown:'])
      expect(h.log.has('warn', line), line).toBe(true);
  });

  it('a node reference that names no node is null, with a warning naming the file, the node and the path', async () => {
    // One reference is a field of its own and two lie inside a list in an object, so the lookup
    // has to reach nested values as well. Dial has no child 'needle' and no node is called 'Nope';
    // only 'Cap' exists.
    const body = text({
      name: 'Root',
      children: [
        { name: 'Dial', components: [{ type: 'Gauge', target: { $node: 'Dial/needle' }, extra: { parts: [{ $node: 'Cap' }, { $node: 'Nope' }] } }] },
        { name: 'Cap' },
      ],
    });
    h = await bootEngine({ bundlesDir: 'tests/fixtures/bundles', wrapSource: damagedBundle({ 'refs.prefab.json': body }) });
    const bundle = await damaged(h);
    let prefab: Prefab | null = null;
    bundle.load('refs', 'prefab', (_e, a) => (prefab = a as Prefab));
    await h.runUntil(() => prefab !== null, 60);
    const root = h.engine.instantiate(prefab!);
    const g = root.getChildByName('Dial')!.getComponent(Gauge)!;
    expect(g.target).toBeNull();
    const parts = (g.extra as { parts: Array<Node | null> }).parts;
    // A failed reference becomes null in its place, so the list keeps its length and the entries
    // keep their positions.
    expect(parts).toEqual([root.getChildByName('Cap'), null]);
    const warns = h.log.entries.filter((e) => e.level === 'warn').map((e) => e.text);
    // Counts the matches because the warning must come exactly once per failed reference, with the
    // list index in the field's path: parts[1] is 'Nope'.
    expect(warns.filter((t) => t.includes('refs/Dial Gauge.target:') && t.includes('"Dial/needle"'))).toHaveLength(1);
    expect(warns.filter((t) => t.includes('refs/Dial Gauge.extra.parts[1]:') && t.includes('"Nope"'))).toHaveLength(1);
    expect(warns.some((t) => t.includes('"Cap"'))).toBe(false);
  });

  it('a prefab made by hand with a colour of the wrong type is instantiated without a throw', () => {
    const eng = freshEngine().eng;
    // This prefab is built directly, without a file load, and the cast gets the wrong colour past
    // the type checker. The text '2' is not converted to a number, so level keeps its default of
    // 3.
    const node = eng.instantiate(new Prefab('hand', { name: 'hand', color: 5 as unknown as string, components: [{ type: 'Gauge', level: '2' }] }));
    expect(node.getComponent(Gauge)!.level).toBe(3);
  });
});

/**
 * Builds an engine without files or a harness. The HTTP client and the engine must share one
 * queue, since the tests only tick the engine and expect the answers to come out. A scene is
 * started at once so that tests have a parent for their nodes.
 */
function freshEngine(): { eng: Engine; log: MemoryLog; http: ScriptedHttp } {
  const log = new MemoryLog();
  const async = new AsyncQueue();
  const http = new ScriptedHttp(async);
  const eng = new Engine({ storage: new MemoryStorage(), clock: new FakeClock(0), random: new SeededRandom(1), log, http, async });
  eng.director.runScene(new Node('scene'));
  return { eng, log, http };
}

describe('answers of a world that was restarted', () => {
  it('an HTTP answer that arrives after a restart is dropped; one asked for afterwards arrives', () => {
    const { eng, http } = freshEngine();
    const heard: string[] = [];
    // Records the tag with the outcome's kind, so an answer from the old world would be visible
    // whatever its kind.
    const ask = (tag: string) => http.request({ method: 'GET', url: `http://x/${tag}` }, (o: HttpOutcome) => void heard.push(`${tag}:${o.kind}`));
    ask('before');
    ask('queued');
    // Requests are numbered in the order they were made, and a restart does not reset this:
    // 'before' is 0, 'queued' is 1 and 'after' is 2.
    http.succeed(1, 'late in the old world'); // waiting in the queue when the restart comes
    eng.director.restart();
    // Covers the second way an old answer can come late: this request was still open at the
    // restart, while the other already had its answer queued.
    http.succeed(0, 'after the restart');
    ask('after');
    http.succeed(2, 'fresh');
    eng.tick(1 / 60);
    eng.tick(1 / 60);
    // The exact list matters: it shows that both old answers were dropped and that the queue still
    // delivers new ones.
    expect(heard).toEqual(['after:success']);
  });
});

describe('loads of a world that was restarted', () => {
  it('a prefab load under way when the world restarts never answers into the new one', async () => {
    h = await bootEngine({ bundlesDir: 'tests/fixtures/bundles' });
    const main = h.engine.assets.getBundle('main')!;
    const heard: string[] = [];
    // Failures are recorded too, because an error reported into the new world would be as wrong as
    // a late success.
    main.load('prefabs/plain', 'prefab', (err) => void heard.push(err ? 'failed' : 'old world'));
    // Restarts right after the request, before a frame has been stepped, so the load cannot have
    // finished.
    h.engine.director.restart();
    await h.step(30);
    expect(heard).toEqual([]);
    // The new world loads the same file for itself.
    h.engine.assets.loadBundle('main', (_e, b) => b!.load('prefabs/plain', 'prefab', (err) => void heard.push(err ? 'failed' : 'new world')));
    await h.runUntil(() => heard.length > 0, 120);
    // A single entry also shows that the old load did not slip in while the new one for the same
    // path was under way.
    expect(heard).toEqual(['new world']);
  });
});

describe('code that throws', () => {
  it('one touch listener that throws does not stop the other listeners of the node', () => {
    const { eng, log } = freshEngine();
    const btn = new Node('btn');
    // Gives the node an area for the tap at 0, 0 to land in.
    btn.setContentSize(100, 100);
    eng.director.getScene()!.addChild(btn);
    const heard: string[] = [];
    // The throwing listener is registered first, so the second can be heard only if dispatch goes
    // on after the error.
    btn.on(Node.EventType.TOUCH_END, () => {
      throw new Error('first listener broke');
    });
    btn.on(Node.EventType.TOUCH_END, () => void heard.push('second'));
    tap(0, 0, eng.input);
    eng.tick(1 / 60);
    expect(heard).toEqual(['second']);
    expect(log.has('error', 'first listener broke')).toBe(true);
    // The log has to say where it happened as well as what: 'scene' is the root made by
    // freshEngine and 'btn' the node touched.
    expect(log.has('error', 'scene/btn')).toBe(true);
  });

  it('a component that throws every frame is logged once with its node path, then counted', () => {
    const { eng, log } = freshEngine();
    class Broken extends Component {
      update(): void {
        throw new Error('no wheels');
      }
    }
    const host = new Node('cart');
    eng.director.getScene()!.addChild(host);
    host.addComponent(Broken);
    for (let i = 0; i < 120; i++) eng.tick(1 / 60);
    const lines = log.texts('error').filter((t) => t.includes('no wheels'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('scene/cart');
    // The tally is kept per class, method and node path. All 120 ticks are counted here although
    // the log holds a single line, so a fault in every frame cannot flood it.
    expect(eng.director.errorTally().get('Broken.update (scene/cart)')).toBe(120);
    // Another place that throws is logged on its own.
    const other = new Node('wagon');
    eng.director.getScene()!.addChild(other);
    other.addComponent(Broken);
    eng.tick(1 / 60);
    // The same class and message on another node is a separate place, which adds one line. The
    // cart has thrown again in this tick without adding its own.
    expect(log.texts('error').filter((t) => t.includes('no wheels'))).toHaveLength(2);
  });
});

describe('the shipped scenes and prefabs', () => {
  it('all pass the checks made before building (apart from components other modules register)', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (/\.(prefab|scene)\.json$/.test(e.name)) files.push(p);
      }
    };
    // The path is relative, so the tests must be started from the folder that contains assets.
    walk('assets');
    // Without this, a walk that found nothing would let the loop below pass without checking a
    // single file.
    expect(files.length).toBeGreaterThan(5);
    for (const f of files) {
      // Only errors about unregistered component names are put aside, since this test does not
      // load the modules that register them. Any other error still fails, and the file path passed
      // in names the culprit.
      const errors = validateNodeData(JSON.parse(readFileSync(f, 'utf8')), f).filter((e) => !e.includes('unknown component'));
      expect(errors, f).toEqual([]);
    }
  });
});
