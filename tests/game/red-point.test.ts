/*
 * Tests the red dots: nodes with a RedPointAnim component that register under a key in the maps of
 * RedPointSystem. Data flows one way: a test changes the save, emits an event, and the system then
 * switches the dot and the parent dot of its group. Only the chapter map dot takes its state from
 * the event argument instead. The later blocks cover key conflicts, removal when nodes are
 * destroyed, and the wobble of visible dots, which is made repeatable with scripted random numbers
 * and fixed frame steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildNode, Node, type NodeData } from '../../src/engine';
import { programResetHookList } from '../../src/engine/core/runtime';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { RedPointSystem } from '../../src/game/system/RedPointSystem';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { RedPointAnim } from '../../src/game/utils/RedPointAnim';
import { bootEngine, type Harness } from '../support/harness';

let h: Harness;
let scene: Node;

// The event, save and dot systems are static and outlive a test, so all three are reset before
// init runs. The scene has to be running before a test adds nodes, because the tests expect dots
// to be registered as soon as addChild returns.
beforeEach(async () => {
  h = await bootEngine({ bundlesDir: 'tests/fixtures/bundles', loadMain: false });
  EventUtil.reset();
  StorageMgr.reset();
  RedPointSystem.reset();
  scene = new Node('game');
  h.engine.director.runScene(scene);
  RedPointSystem.init();
});

// The random spy sits on a service of this engine, so it is restored before the engine is
// disposed.
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * An empty `parent` makes a stand-alone dot, and an empty `key` one that the system does not
 * manage. `active` defaults to true, so a dot found hidden after it was added was hidden by its
 * registration and not by its layout.
 */
const dot = (name: string, key: string, parent = '', active = true): NodeData => ({
  name,
  active,
  components: [{ type: 'RedPointAnim', redPointKey: key, parentKeyName: parent }],
});

/**
 * The name matters beyond lookup: conflict messages identify a dot by the node that holds it, as
 * in 'oldBtn<===>newBtn'.
 */
const button = (name: string, ...children: NodeData[]): NodeData => ({ name, children });

/** The hub as its layout carries the dots: five group dots and the group's parent on the battle tab. */
function addHub(): Node {
  const hub = buildNode({
    name: 'MainView',
    children: [
      button('signInBtn', dot('red', 'SignIn', 'Battle')),
      button('desktopBtn', dot('red', 'Desktop', 'Battle')),
      button('collectBtn', dot('red', 'Collect', 'Battle')),
      button('welfareBtn', dot('red', 'Welfare', 'Battle')),
      button('taskBtn', dot('red', 'Task', 'Battle')),
      button('battleTab', dot('red', 'BattleView')),
    ],
  });
  scene.addChild(hub);
  return hub;
}

/**
 * This dot joins the same Battle group from a separate view, so tests can choose whether the map
 * or the event comes first.
 */
function addChapterMap(): Node {
  const map = buildNode({ name: 'ChaptersView', children: [button('seleBtn', dot('red', 'ChapterSele', 'Battle'))] });
  scene.addChild(map);
  return map;
}

const dotOf = (root: Node, btn: string) => root.getChildByPath(btn + '/red')!;

describe('red dots on their update events', () => {
  it('keyed dots start hidden and register; the parent dot too', () => {
    const hub = addHub();
    for (const btn of ['signInBtn', 'desktopBtn', 'collectBtn', 'welfareBtn', 'taskBtn', 'battleTab']) {
      expect(dotOf(hub, btn).active).toBe(false);
    }
    // A Map keeps insertion order, so the keys follow the order of the layout. The battle tab's
    // dot has no parent name and is therefore found in redNodeMaps, under the group's name, and
    // not among the group's members.
    expect([...RedPointSystem.BattleView.keys()]).toEqual(['SignIn', 'Desktop', 'Collect', 'Welfare', 'Task']);
    expect(RedPointSystem.redNodeMaps.get('BattleView')?.Node).toBe(dotOf(hub, 'battleTab'));
    expect([...RedPointSystem.BattleView.values()].every((r) => r.value === false)).toBe(true);
  });

  // The table below is built while tests are collected, before beforeEach resets the storage.
  // Reaching the save through functions makes each row use the object that is current when the
  // test runs.
  const game = () => StorageMgr.game;
  const user = () => StorageMgr.user;
  // The flags point in different directions: a sign-in dot lights when its flag is true, a desktop
  // dot while its flag is still false. The task dot has two rows because either of its two flags
  // is enough to light it.
  it.each([
    ['UPDATE_SIGNIN_REDPOINT', 'signInBtn', (): void => void (game()._IsCanSigned = true), (): void => void (game()._IsCanSigned = false)],
    ['UPDATE_DESKTOP_REDPOINT', 'desktopBtn', (): void => void (user().IsSubDesktop = false), (): void => void (user().IsSubDesktop = true)],
    ['UPDATE_COLLECT_REDPOINT', 'collectBtn', (): void => void (user().IsCollectGame = false), (): void => void (user().IsCollectGame = true)],
    ['UPDATE_WELFAREVIEW', 'welfareBtn', (): void => void (user().IsWelfare = false), (): void => void (user().IsWelfare = true)],
    ['UPDATE_TASK_REDPOINT', 'taskBtn', (): void => void (user()._isTaskCanReceive = true), (): void => void (user()._isTaskCanReceive = false)],
    [
      'UPDATE_TASK_REDPOINT',
      'taskBtn',
      (): void => void (user()._isAchievementCanReceive = true),
      (): void => void (user()._isAchievementCanReceive = false),
    ],
  ] as const)('%s switches the dot of %s from the save', (event, btn, setOn, setOff) => {
    const hub = addHub();
    const red = dotOf(hub, btn);
    const parent = dotOf(hub, 'battleTab');
    // Writing the off value first makes the starting point independent of the defaults in a new
    // save. No other dot of the group is switched on in this test, so the parent must follow this
    // one dot exactly.
    setOff();
    EventUtil.emit(event);
    expect(red.active).toBe(false);
    expect(parent.active).toBe(false);
    setOn();
    EventUtil.emit(event);
    expect(red.active).toBe(true);
    expect(parent.active).toBe(true);
    setOff();
    EventUtil.emit(event);
    expect(red.active).toBe(false);
    expect(parent.active).toBe(false);
  });

  it('the chapter map dot follows the event argument and feeds the same parent', () => {
    const hub = addHub();
    const map = addChapterMap();
    EventUtil.emit(EventList.UPDATE_CHAPTERSELE_REPOINT, true);
    expect(dotOf(map, 'seleBtn').active).toBe(true);
    expect(dotOf(hub, 'battleTab').active).toBe(true);
    EventUtil.emit(EventList.UPDATE_CHAPTERSELE_REPOINT, false);
    expect(dotOf(map, 'seleBtn').active).toBe(false);
    expect(dotOf(hub, 'battleTab').active).toBe(false);
  });

  it('a chapter map event before the map exists changes nothing; the next one after it does', () => {
    const hub = addHub();
    // The event is not stored for later. When the map arrives its dot starts hidden, although the
    // last argument was true, and it needs a new event to show.
    EventUtil.emit(EventList.UPDATE_CHAPTERSELE_REPOINT, true);
    expect(dotOf(hub, 'battleTab').active).toBe(false);
    const map = addChapterMap();
    expect(dotOf(map, 'seleBtn').active).toBe(false);
    EventUtil.emit(EventList.UPDATE_CHAPTERSELE_REPOINT, true);
    expect(dotOf(map, 'seleBtn').active).toBe(true);
  });

  it('an update before the hub exists does nothing and does not fail', () => {
    StorageMgr.game._IsCanSigned = true;
    expect(() => EventUtil.emit(EventList.UPDATE_SIGNIN_REDPOINT)).not.toThrow();
    // An exception that was caught and logged on the way would pass the toThrow check, so the
    // error log is examined as well.
    expect(h.log.texts('error')).toEqual([]);
  });
});

describe("a group's parent dot", () => {
  it('shows while any dot of the group is on', () => {
    const hub = addHub();
    const parent = dotOf(hub, 'battleTab');
    StorageMgr.game._IsCanSigned = true;
    StorageMgr.user._isTaskCanReceive = false;
    EventUtil.emit(EventList.UPDATE_SIGNIN_REDPOINT);
    // The task event comes last and reports an unlit dot, yet the parent must stay on because of
    // SignIn. A parent that simply copied the latest change would fail here.
    EventUtil.emit(EventList.UPDATE_TASK_REDPOINT);
    expect(parent.active).toBe(true);

    StorageMgr.game._IsCanSigned = false;
    EventUtil.emit(EventList.UPDATE_SIGNIN_REDPOINT);
    expect(parent.active).toBe(false);

    StorageMgr.user._isTaskCanReceive = true;
    EventUtil.emit(EventList.UPDATE_TASK_REDPOINT);
    expect(parent.active).toBe(true);
    // No event switches the parent's own record.
    expect(RedPointSystem.redNodeMaps.get('BattleView')?.value).toBe(false);
  });

  it('stays on while one of two dots is still on', () => {
    const hub = addHub();
    StorageMgr.user.IsSubDesktop = false;
    StorageMgr.user.IsCollectGame = false;
    EventUtil.emit(EventList.UPDATE_DESKTOP_REDPOINT);
    EventUtil.emit(EventList.UPDATE_COLLECT_REDPOINT);
    StorageMgr.user.IsSubDesktop = true;
    EventUtil.emit(EventList.UPDATE_DESKTOP_REDPOINT);
    expect(dotOf(hub, 'battleTab').active).toBe(true);
    // Collect is still lit and the tab's dot is showing, yet this call answers false. Its result
    // must not be read as "some dot of the group is on".
    expect(RedPointSystem.getParentRedState(RedPointSystem.BattleView)).toBe(false);
  });

  it('hides when its last lit dot is destroyed', async () => {
    const hub = addHub();
    StorageMgr.user._isTaskCanReceive = true;
    EventUtil.emit(EventList.UPDATE_TASK_REDPOINT);
    expect(dotOf(hub, 'battleTab').active).toBe(true);
    hub.getChildByName('taskBtn')!.destroy();
    // Destruction needs a frame to complete, so the record is checked only after a step. No event
    // is emitted here; the removal itself has to update the parent.
    await h.step(1);
    expect(RedPointSystem.BattleView.has('Task')).toBe(false);
    expect(dotOf(hub, 'battleTab').active).toBe(false);
  });
});

describe('registration', () => {
  // The rule for a taken key depends on the group: Battle lets the newer dot win, Equip in the
  // next test keeps the first. Both log the conflict, with the older holder named first.
  it('a second Battle dot with a taken key replaces the first and logs the conflict', () => {
    const first = buildNode(button('oldBtn', dot('red', 'SignIn', 'Battle')));
    const second = buildNode(button('newBtn', dot('red', 'SignIn', 'Battle')));
    scene.addChild(first);
    scene.addChild(second);
    expect(RedPointSystem.BattleView.get('SignIn')?.Node).toBe(second.getChildByName('red'));
    expect(h.log.texts('error')).toContain('BattleView红点key[SignIn]存在冲突！oldBtn<===>newBtn');
  });

  it('a second Equip dot with a taken key is refused; the first stays', () => {
    const first = buildNode(button('oldBtn', dot('red', 'Hero', 'Equip')));
    const second = buildNode(button('newBtn', dot('red', 'Hero', 'Equip')));
    scene.addChild(first);
    scene.addChild(second);
    expect(RedPointSystem.EquipView.get('Hero')?.Node).toBe(first.getChildByName('red'));
    expect(h.log.texts('error')).toContain('EquipView红点key[Hero]存在冲突！oldBtn<===>newBtn');
  });

  // Shop and stand-alone dots follow the Battle rule, but each has its own message prefix. The map
  // to inspect depends on the parent name: an empty one leads to redNodeMaps.
  it.each([
    ['Shop', 'ShopView红点key[Gold]存在冲突！a<===>b'],
    ['', '单红点key[Gold]存在冲突！a<===>b'],
  ])('parent name "%s" logs its conflict and takes the newer dot', (parent, message) => {
    scene.addChild(buildNode(button('a', dot('red', 'Gold', parent))));
    const b = buildNode(button('b', dot('red', 'Gold', parent)));
    scene.addChild(b);
    const map = parent === 'Shop' ? RedPointSystem.ShopView : RedPointSystem.redNodeMaps;
    expect(map.get('Gold')?.Node).toBe(b.getChildByName('red'));
    expect(h.log.texts('error')).toContain(message);
  });

  it('an unknown parent name is refused with an error', () => {
    const n = buildNode(button('btn', dot('red', 'SignIn', 'Fight')));
    scene.addChild(n);
    expect(h.log.texts('error')).toContain('红点parent[Fight]不存在');
    // The refused dot must not end up in the stand-alone map either. It still has a key, so it
    // stays hidden.
    expect(RedPointSystem.BattleView.size + RedPointSystem.redNodeMaps.size).toBe(0);
    expect(n.getChildByName('red')!.active).toBe(false);
  });

  it('destroying a stand-alone dot unregisters it, but not a dot that took its key', async () => {
    const a = buildNode(button('a', dot('red', 'BattleView')));
    scene.addChild(a);
    a.destroy();
    await h.step(1);
    expect(RedPointSystem.redNodeMaps.has('BattleView')).toBe(false);

    const b = buildNode(button('b', dot('red', 'BattleView')));
    const c = buildNode(button('c', dot('red', 'BattleView')));
    scene.addChild(b);
    scene.addChild(c);
    // By now c holds the key that b registered first. Removal has to check that the record still
    // belongs to the node being destroyed; deleting by key alone would drop c, which is still on
    // screen.
    b.destroy();
    await h.step(1);
    expect(RedPointSystem.redNodeMaps.get('BattleView')?.Node).toBe(c.getChildByName('red'));
  });

  it('checkRedPoint hides a keyed dot only', () => {
    const keyed = buildNode(dot('k', 'Welfare', 'Battle'));
    const plain = buildNode(dot('p', ''));
    scene.addChild(keyed);
    scene.addChild(plain);
    // Registration has already hidden this dot, so it is switched on by hand to give checkRedPoint
    // something to hide.
    keyed.active = true;
    keyed.getComponent(RedPointAnim)!.checkRedPoint();
    plain.getComponent(RedPointAnim)!.checkRedPoint();
    expect(keyed.active).toBe(false);
    expect(plain.active).toBe(true);
  });

  it('a program restart forgets every dot', () => {
    addHub();
    addChapterMap();
    // Runs the hooks that a program restart would run. All four maps must be emptied, or they
    // would keep records of nodes from the previous run.
    for (const fn of programResetHookList()) fn();
    const sizes = [RedPointSystem.BattleView, RedPointSystem.ShopView, RedPointSystem.EquipView, RedPointSystem.redNodeMaps].map(
      (m) => m.size,
    );
    expect(sizes).toEqual([0, 0, 0, 0]);
  });
});

describe('the wobble of a shown dot', () => {
  // A frame lasts 0.025 s, so the sample times used below fall on whole frames: 0.1 s is 4 frames
  // and 0.2 s is 8.
  const DT = 1 / 40;
  /** Angle after `seconds` of frames since the dot was shown. */
  async function angleAfter(node: Node, seconds: number, from: number): Promise<number> {
    // Advances only by the time since the previous sample, so `from` must be the time already
    // played. Rounding is needed because a difference such as 1.1 - 0.5 is not exact in floating
    // point; it should give 24 frames.
    await h.step(Math.round((seconds - from) / DT), DT);
    return node.angle;
  }

  /** r1 = 0.5 waits 1 s first; r2 = 0.25 waits 2 s after each shake; period 4.1 s. */
  function scriptRandom(...values: number[]) {
    const random = h.engine.services.random;
    let i = 0;
    // The values repeat in a cycle. Each wobble draws two numbers, so with two values every wobble
    // gets the same pair, even when several dots start together.
    return vi.spyOn(random, 'next').mockImplementation(() => values[i++ % values.length]);
  }

  it('a dot without a key is never hidden and shakes on the frame time', async () => {
    scriptRandom(0.5, 0.25);
    const plain = buildNode(button('shopItem', dot('red', '')));
    scene.addChild(plain);
    const red = plain.getChildByName('red')!;
    expect(red.active).toBe(true);
    // The shake begins after 1 s. It rises to 15 in 0.2 s, swings between -15 and 15 in legs of
    // 0.2 s until 1.8, then passes 10 and -10 in steps of 0.1 s and rests at 2.1. After the 2 s
    // pause the next round starts at 4.1 and waits 1 s again, so 15 is reached at 5.3.
    const samples: Array<[number, number]> = [
      [0.5, 0],
      [1.1, 7.5],
      [1.2, 15],
      [1.4, -15],
      [1.6, 15],
      [1.8, -15],
      [1.9, 10],
      [2.0, -10],
      [2.1, 0],
      [4.0, 0],
      // Second round: the same numbers, so the same delays.
      [5.3, 15],
      [5.5, -15],
    ];
    let t = 0;
    for (const [at, angle] of samples) {
      expect(await angleAfter(red, at, t)).toBeCloseTo(angle, 5);
      t = at;
    }
  });

  it('a keyed dot starts shaking when an event shows it and rests at 0 when hidden', async () => {
    // A first number of 0 removes the initial wait, so 0.1 s after showing the dot is halfway to
    // 15, at 7.5.
    const next = scriptRandom(0, 0.5);
    const hub = addHub();
    const red = dotOf(hub, 'welfareBtn');
    StorageMgr.user.IsWelfare = false;
    EventUtil.emit(EventList.UPDATE_WELFAREVIEW);
    const drawsAtShow = next.mock.calls.length;
    expect(await angleAfter(red, 0.1, 0)).toBeCloseTo(7.5, 5);
    StorageMgr.user.IsWelfare = true;
    EventUtil.emit(EventList.UPDATE_WELFAREVIEW);
    // The angle has to return to 0 as part of hiding, before another frame runs; otherwise the dot
    // could reappear tilted.
    expect(red.angle).toBe(0);
    await h.step(10, DT);
    expect(red.angle).toBe(0);
    // Shown again (with its parent): two new numbers for each new wobble.
    StorageMgr.user.IsWelfare = false;
    EventUtil.emit(EventList.UPDATE_WELFAREVIEW);
    // Hiding the only lit dot hid the parent as well, so both start a new wobble: two dots with
    // two numbers each make 4 draws.
    expect(next.mock.calls.length).toBe(drawsAtShow + 4);
    expect(await angleAfter(red, 0.2, 0)).toBeCloseTo(15, 5);
  });

  it('the parent dot wobbles too', async () => {
    scriptRandom(0, 0);
    const hub = addHub();
    StorageMgr.game._IsCanSigned = true;
    EventUtil.emit(EventList.UPDATE_SIGNIN_REDPOINT);
    // With no wait, 0.2 s up to 15 and 0.2 s down give -15 at 0.4 s.
    expect(await angleAfter(dotOf(hub, 'battleTab'), 0.4, 0)).toBeCloseTo(-15, 5);
  });

  it('a dot hidden with its screen stops at 0 and shakes again when the screen shows', async () => {
    scriptRandom(0, 0);
    const screen = buildNode(button('shop', dot('red', '')));
    scene.addChild(screen);
    const red = screen.getChildByName('red')!;
    await h.step(4, DT);
    expect(red.angle).not.toBe(0);
    // Only the parent node is switched off; the dot's own flag is not touched. The wobble must
    // therefore react to visibility in the tree, not just to changes of its own node.
    screen.active = false;
    expect(red.angle).toBe(0);
    await h.step(4, DT);
    expect(red.angle).toBe(0);
    screen.active = true;
    // A reading of 7.5 shows that the shake starts over. Had it resumed from the 0.1 s played
    // earlier, the angle would now be 15.
    expect(await angleAfter(red, 0.1, 0)).toBeCloseTo(7.5, 5);
  });
});
