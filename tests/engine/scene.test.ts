/*
 * Boots the engine on fixture bundles and checks what loading, switching and restarting scenes do
 * to components, timers, persistent nodes and cached assets. Probe components write their
 * lifecycle to the shared journal and count their timer calls in beats; the tests run frames and
 * then read both. A test has to call boot first, because it empties those records and sets the
 * harness that switchTo and keeper work on. The harness is disposed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Component, Node, SpriteFrame, registerComponent, type Bundle } from '../../src/engine';
import { bootEngine, type Harness } from '../support/harness';

const FIXTURES = 'tests/fixtures/bundles';

let journal: string[] = [];
/** Timer calls per tag. */
const beats = new Map<string, number>();

/** Writes its lifecycle to the journal and runs a 0.1 s timer from its start. */
class Probe extends Component {
  tag = '';
  frame: SpriteFrame | null = null;
  /**
   * Keeps the journal to one update line per probe, however many frames run.
   */
  private updated = false;

  /**
   * An arrow field keeps `this` bound to the probe when the scheduler calls it, and gives each
   * probe a function of its own to schedule.
   */
  private beat = () => beats.set(this.tag, (beats.get(this.tag) ?? 0) + 1);

  onLoad() {
    journal.push(`load:${this.tag}`);
  }
  start() {
    journal.push(`start:${this.tag}`);
    this.schedule(this.beat, 0.1);
  }
  update() {
    if (!this.updated) journal.push(`update:${this.tag}`);
    this.updated = true;
  }
  onDestroy() {
    journal.push(`destroy:${this.tag}`);
  }
}

beforeAll(() => {
  registerComponent('Probe', Probe);
});

let h: Harness;
// h is still undefined if the first boot failed, hence the optional call.
afterEach(() => h?.dispose());

async function boot(): Promise<Harness> {
  // The records are emptied before booting, since the first scene's load lines are written while
  // bootEngine runs.
  journal = [];
  beats.clear();
  h = await bootEngine({ bundlesDir: FIXTURES, firstScene: 'first' });
  return h;
}

/** Loads a scene by name and runs frames until it has answered. */
async function switchTo(name: string): Promise<string | null> {
  // The error is wrapped in an object because null is also the answer for success: null here means
  // not answered yet, { err: null } means loaded.
  let answer: { err: string | null } | null = null;
  h.engine.director.loadScene(name, (err) => (answer = { err }));
  await h.runUntil(() => answer !== null, 120);
  return answer!.err;
}

/** A persistent root with a probe of its own. */
function keeper(): Node {
  const n = new Node('Keeper');
  const p = n.addComponent(Probe);
  // Set before the node joins the scene, so that the probe's journal lines carry the tag.
  p.tag = 'K';
  h.engine.director.getScene()!.addChild(n);
  h.engine.director.addPersistRootNode(n);
  return n;
}

const tags = (prefix: string) => journal.filter((j) => j.startsWith(prefix)).map((j) => j.slice(prefix.length));

describe('loading a scene from a bundle', () => {
  it('loads every component in tree order, then starts them all before the first update', async () => {
    await boot();
    expect(h.engine.director.getSceneName()).toBe('first');
    expect(journal).toEqual(['load:root', 'load:A', 'load:A1', 'load:B1', 'load:B2']);
    await h.step(1);
    const firstUpdate = journal.findIndex((j) => j.startsWith('update:'));
    expect(tags('start:')).toEqual(['root', 'A', 'A1', 'B1', 'B2']);
    // The five load lines fill indexes 0 to 4, so this slice is all that lies between loading and
    // the first update. Its being equal to the full list of start lines proves that no start came
    // after an update.
    expect(journal.slice(5, firstUpdate)).toEqual(journal.filter((j) => j.startsWith('start:')));
    expect(tags('update:')).toEqual(['root', 'A', 'A1', 'B1', 'B2']);
  });

  it('destroys the old scene and ends its timers; a persistent node goes on', async () => {
    await boot();
    const keep = keeper();
    await h.step(30);
    const old = h.engine.director.getScene()!;
    const oldA = old.getChildByPath('A/A1')!;
    expect(beats.get('A1')).toBeGreaterThan(0);

    journal = [];
    expect(await switchTo('second')).toBeNull();
    // A copy, because beats goes on changing in place while the persistent probe's timer runs.
    const beatsBefore = new Map(beats);
    expect(old.isValid).toBe(false);
    expect(oldA.isValid).toBe(false);
    expect(h.engine.director.getScene()!.getChildByName('A')).toBeNull();
    expect(journal.slice(0, 2)).toEqual(['load:S', 'load:C']);
    await h.step(1);
    // Sorted, so the order of destruction is left open; capitals sort before the lower-case root.
    expect(tags('destroy:').sort()).toEqual(['A', 'A1', 'B1', 'B2', 'root']);
    // new components: start before update
    expect(journal.indexOf('start:C')).toBeLessThan(journal.indexOf('update:S'));

    await h.step(60);
    for (const t of ['root', 'A', 'A1', 'B1', 'B2']) expect(beats.get(t)).toBe(beatsBefore.get(t));
    expect(keep.isValid).toBe(true);
    expect(h.engine.director.getPersistRootNodes()).toEqual([keep]);
    // A margin of 5 asks for a timer that keeps running, not for one leftover call.
    expect(beats.get('K')!).toBeGreaterThan(beatsBefore.get('K')! + 5);
    expect(tags('destroy:')).not.toContain('K');
    // the scene's asset reference is resolved from its bundle
    const c = h.engine.director.getScene()!.getChildByName('C')!.getComponent(Probe)!;
    expect(c.frame).toBeInstanceOf(SpriteFrame);
    expect(c.frame).toBe(h.engine.assets.getBundle('main')!.get('images/star', 'sprite'));
  });

  it.each([
    ['broken', 'main/scenes/broken.scene.json', 'bad JSON'],
    ['alien', 'main/scenes/alien.scene.json', 'unknown component "Ghost"'],
    ['nowhere', 'no scene named "nowhere"', 'main'],
  ])('scene "%s" fails with an error naming %s; the frames go on', async (name, file, why) => {
    await boot();
    const err = await switchTo(name);
    // The "nowhere" row has no file to name, so its two strings are just the parts expected in the
    // message: the scene's name and the bundle's.
    expect(err).toContain(file);
    expect(err).toContain(why);
    expect(h.log.texts('error').some((t) => t.includes(file))).toBe(true);
    // The root's timer may not have fired yet when the load fails, so a missing count is taken as
    // 0.
    const before = beats.get('root') ?? 0;
    await h.step(30);
    expect(h.engine.director.getSceneName()).toBe('first');
    expect(beats.get('root')).toBeGreaterThan(before);
  });
});

describe('restart', () => {
  it('tears everything down, persistent nodes too, and boots the first scene afresh', async () => {
    await boot();
    const keep = keeper();
    // Leaving the first scene makes its return after the restart visible by name.
    await switchTo('second');
    await h.step(5);
    const oldScene = h.engine.director.getScene()!;
    const oldC = oldScene.getChildByName('C')!;
    const oldMain: Bundle = h.engine.assets.getBundle('main')!;
    const oldFrame = oldMain.get('images/star', 'sprite');
    expect(oldFrame).not.toBeNull();
    // Values other than the defaults, so that the reset to zeros below can be seen.
    h.engine.assets.setRetry({ retries: 2, interval: 500 });
    let resets = 0;
    h.engine.director.addResetHook(() => resets++);
    let lateAnswer = false;
    // Left unanswered on purpose: a load still under way at the restart must never call back.
    oldMain.load('data/config', 'json', () => (lateAnswer = true));

    journal = [];
    h.engine.director.restart();
    // No frame runs between the restart and these checks, so the teardown has to be complete when
    // restart returns.
    expect(resets).toBe(1);
    // nothing of the old world is left: nodes, timers, bundles, cached assets, the preset
    for (const n of [keep, oldScene, oldC]) expect(n.isValid).toBe(false);
    expect(h.engine.director.getPersistRootNodes()).toEqual([]);
    expect(h.engine.scheduler.count).toBe(0);
    expect(h.engine.assets.bundleNames).toEqual([]);
    expect(h.engine.assets.cachedCount).toBe(0);
    expect(h.engine.assets.retry).toEqual({ retries: 0, interval: 0 });
    expect(oldMain.isValid).toBe(false);

    await h.runUntil(() => h.engine.director.getSceneName() === 'first');
    await h.step(2);
    expect(lateAnswer).toBe(false);
    expect(tags('destroy:').sort()).toEqual(['C', 'K', 'S']);
    expect(tags('load:')).toEqual(['root', 'A', 'A1', 'B1', 'B2']);
    const scene = h.engine.director.getScene()!;
    expect(scene.findByName('Keeper')).toBeNull();
    expect(scene.findByName('C')).toBeNull();
    // only the new scene's five timers run
    expect(h.engine.scheduler.count).toBe(5);
    const main = h.engine.assets.getBundle('main')!;
    expect(main).not.toBe(oldMain);
    expect(main.cachedKeys()).toEqual(['scene:scenes/first']);
    let frame: SpriteFrame | null = null;
    main.load('images/star', 'sprite', (_e, f) => (frame = f));
    await h.runUntil(() => frame !== null);
    // The same path now has to give a new object; the old frame would mean that the cache outlived
    // the restart.
    expect(frame).not.toBe(oldFrame);
  });
});
