/*
 * Drives the battle manager through its states and checks the order of what happens: state changes
 * and camera zoom, per-frame updates, drawing depth, wins, losses, pauses, leaving, and a chapter
 * whose wave table fails to load. Tests act through the event bus, the state setter, or pause and
 * resume, then step frames, because a result is often decided only on a later frame. Checks read
 * manager state, saved data, recorded events or the log. A test that needs a battle boots its own
 * from a seed, and it is disposed before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, type AssetSource } from '../../../src/engine';
import { GuideData } from '../../../src/game/controller/GuideView/GuideData';
import { WAVE_TABLE_FAILED_TEXT, type FightMgr } from '../../../src/game/controller/FightView/Fight/FightMgr';
import { FightEvent, FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { sortByDepth } from '../../../src/game/controller/FightView/Fight/FightRenderMgr';
import { ReportManager } from '../../../src/game/ReportAnalytics/ReportManager';
import { ReportSpot } from '../../../src/game/ReportAnalytics/ReportSpot';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import type { Harness } from '../../support/harness';
import { bootBattle, clearField, DT, fightUntilDecided, piece, recordBus, startWave } from './battle-support';

let h: Harness | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

async function boot(seed = 11): Promise<FightMgr> {
  const b = await bootBattle({ seed });
  h = b.h;
  return b.mgr;
}

describe('the state setter', () => {
  it('announces every assignment, new state first, also when the state stays, and zooms the camera', async () => {
    const mgr = await boot();
    // Recording starts after boot, so the first pair shows the change out of preStart.
    const bus = recordBus([FightEvent.FIGHT_STATE_CHANGE]);
    mgr.fightState = FightState.merge;
    mgr.fightState = FightState.merge;
    await h!.step(30, DT);
    expect(mgr.fightCamera!.zoomRatio).toBeCloseTo(1);
    // No army stands on the field: the fight is frozen at once, the zoom goes on.
    mgr.fightState = FightState.fighting;
    mgr.fightState = FightState.pause;
    await h!.step(30, DT);
    expect(mgr.fightCamera!.zoomRatio).toBeCloseTo(0.8);
    expect(bus.events.map((e) => e.args)).toEqual([
      [FightState.merge, FightState.preStart],
      [FightState.merge, FightState.merge],
      [FightState.fighting, FightState.merge],
      [FightState.pause, FightState.fighting],
    ]);
  });
});

describe('the battle loop', () => {
  it('places on real time and fights on time times the speed, projectiles, player army, enemies, draw order', async () => {
    const mgr = await boot();
    mgr.setTimeScale(2);
    const calls: string[] = [];
    // Puts a wrapper on the instance, which hides the method of the same name, writes the label
    // with the first argument, then calls the original bound to its owner. The fight goes on as
    // usual while calls collects the order.
    const spy = (obj: object, name: string, label: string) => {
      const o = obj as Record<string, (...a: number[]) => void>;
      const orig = o[name].bind(obj);
      o[name] = (...a: number[]) => {
        calls.push(`${label}(${a[0].toFixed(4)})`);
        orig(...a);
      };
    };
    spy(mgr.playerSoliderSpawner!, 'updateToCreate', 'playerCreate');
    spy(mgr.enemySoldierSpawner!, 'updateToCreate', 'enemyCreate');
    spy(mgr.bulletMgr!, 'updateFrame', 'bullets');
    spy(mgr.playerSoliderSpawner!, 'updateFrame', 'players');
    spy(mgr.enemySoldierSpawner!, 'updateFrame', 'enemies');
    spy(mgr.renderMgr!, 'updateFrame', 'order');
    EventUtil.emit(FightEvent.START_FIGHT, [piece('2', 1)]);
    // The placing phase gets plain DT although the speed is 2, and only the two create calls run.
    await h!.step(1, DT);
    expect(calls).toEqual([`playerCreate(${DT.toFixed(4)})`, `enemyCreate(${DT.toFixed(4)})`]);
    await h!.runUntil(() => mgr.fightState === FightState.fighting, 60, DT);
    // Emptied in place, because the wrappers hold this same array.
    calls.length = 0;
    await h!.step(1, DT);
    // Speed 2 doubles the time given to each of the four fighting updates.
    const t = (2 * DT).toFixed(4);
    expect(calls).toEqual([`bullets(${t})`, `players(${t})`, `enemies(${t})`, `order(${t})`]);
    for (const s of [FightState.pause, FightState.merge, FightState.end]) {
      mgr.fightState = s;
      calls.length = 0;
      await h!.step(2, DT);
      expect(calls).toEqual([]);
    }
  });

  it('draws what stands lower over what stands higher', () => {
    const layer = new Node('layer');
    const ys = [10, -50, 200, 0, -50];
    ys.forEach((y, i) => {
      const n = new Node('n' + i);
      n.y = y;
      layer.addChild(n);
    });
    sortByDepth(layer);
    expect(layer.children.map((n) => n.y)).toEqual([200, 10, 0, -50, -50]);
  });

  it('keeps the soldier layer in depth order from the first fighting frame on', async () => {
    const mgr = await boot();
    await startWave(h!, mgr, [piece('2', 4), piece('4', 1)]);
    await h!.step(1, DT);
    const ys = mgr.soldierParent!.children.map((n) => n.y);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(ys).toEqual([...ys].sort((a, b) => b - a));
  });
});

describe('the camera and the boss warning', () => {
  it('follows the middle of the armies while they fight and glides back to the centre when the board opens', async () => {
    const mgr = await boot();
    await startWave(h!, mgr, [piece('24', 2)], { id: '8', count: 2 });
    const cam = mgr.fightCamera!.node;
    await h!.step(30, DT);
    const p = mgr.playerSoliderSpawner!.midPos;
    const e = mgr.enemySoldierSpawner!.midPos;
    const target = { x: (p.x + e.x) / 2, y: (p.y + e.y) / 2 };
    // The target's distance from 0 is the yardstick: a camera nearer than that, on the same side,
    // is on its way, though it need not have arrived.
    expect(Math.abs(cam.x - target.x)).toBeLessThan(Math.abs(target.x));
    expect(Math.sign(cam.x)).toBe(Math.sign(target.x));
    mgr.fightState = FightState.merge;
    await h!.step(20, DT);
    expect([cam.x, cam.y]).toEqual([0, 0]);
  });

  it.each([
    ['200', 1],
    ['8', 0],
  ])('a wave with enemy %s shows the boss warning %d times', async (id, times) => {
    const mgr = await boot();
    const warn = vi.spyOn(mgr.fightView!, 'showBossComing');
    // Two enemies with the id are placed, yet a boss wave warns once, not once per enemy.
    await startWave(h!, mgr, [piece('3', 1)], { id, count: 2 });
    await h!.step(5, DT);
    expect(warn).toHaveBeenCalledTimes(times);
  });

  it('leaving during a pause wakes the frozen soldiers, then returns them to their pools', async () => {
    const mgr = await boot();
    await startWave(h!, mgr, [piece('3', 2)], { id: '8', count: 2 });
    mgr.pause();
    // Copied before leaving, because leaving empties the lists and the units are still needed
    // below.
    const units = [...mgr.playerSoliderSpawner!.soldierList, ...mgr.enemySoldierSpawner!.soldierList];
    EventUtil.emit(FightEvent.EXIT_FIGHT);
    expect(mgr.fightState).toBe(FightState.end);
    // The skeletons must run at the battle's speed again, or a soldier taken from the pool later
    // could start frozen.
    expect(units.every((u) => u.soldierAnim!.skeleton!.timeScale === mgr.timeScale)).toBe(true);
    expect(units.every((u) => u.node.parent === null)).toBe(true);
    expect(mgr.playerSoliderSpawner!.soldierList).toEqual([]);
  });
});

describe('a lost wave', () => {
  it('opens the revive dialog before the wave is reported lost, one frame after the last soldier fell', async () => {
    const mgr = await boot();
    const order: string[] = [];
    recordBus([EventList.OPEN_REVIVE_VIEW]);
    EventUtil.on(EventList.OPEN_REVIVE_VIEW, () => order.push('OPEN_REVIVE_VIEW'), order);
    // The mock sends no report and only notes the spot. ReportSpot maps a number back to its name;
    // a spot without an entry is noted as it is.
    vi.spyOn(ReportManager.prototype, 'ReportDouble').mockImplementation((spot) => void order.push(ReportSpot[spot as number] ?? String(spot)));
    await startWave(h!, mgr, [piece('1', 1)], { id: '8', count: 4 });
    await fightUntilDecided(h!, mgr);
    // Must come first: indexOf gives -1 for a missing entry, which would pass the comparison
    // below.
    expect(order).toContain('OPEN_REVIVE_VIEW');
    expect(order.indexOf('OPEN_REVIVE_VIEW')).toBeLessThan(order.indexOf('Level_Wave_Fail'));
    // The first failure report is also the last entry, so the wave is reported lost once and
    // nothing follows it.
    expect(order.indexOf('Level_Wave_Fail')).toBe(order.length - 1);
  });
});

/** The kills of one fight, by frame, unit and position. */
async function fightLog(seed: number): Promise<string[]> {
  const mgr = await boot(seed);
  const log: string[] = [];
  let frame = 0;
  // The listener reads the current frame through the shared variable, so kills during the first
  // step are marked 0.
  EventUtil.on(FightEvent.ENEMY_DIE, (e: unknown) => {
    const s = e as { id: string; node: { x: number; y: number } };
    log.push(`${frame}:${s.id}@${s.node.x.toFixed(3)},${s.node.y.toFixed(3)}`);
  }, log);
  EventUtil.emit(FightEvent.START_FIGHT, [piece('2', 4), piece('4', 1)]);
  for (; frame < 1500 && mgr.fightState !== FightState.end; frame++) await h!.step(1, DT);
  log.push(`coins:${StorageMgr.game.restoredCoin} exp:${StorageMgr.game.exp}`);
  // Disposed here because the caller boots a second battle in the same test; clearing h keeps
  // afterEach from disposing it again.
  h!.dispose();
  h = null;
  return log;
}

describe('determinism', () => {
  it('the same seed gives the same fight', async () => {
    const a = await fightLog(21);
    const b = await fightLog(21);
    // Two empty logs would also be equal. The closing coins line counts as one entry, so more than
    // 5 means at least five kills.
    expect(a.length).toBeGreaterThan(5);
    expect(b).toEqual(a);
  });
});

describe('a chapter whose wave table cannot be read', () => {
  /** Chapter 3's waves are unreadable; the player has passed the tutorial. */
  async function bootBroken(): Promise<FightMgr> {
    const failing = (disk: AssetSource): AssetSource => ({
      ...disk,
      urlOf: (b, f) => disk.urlOf(b, f),
      // Only the wave table of chapter 3 fails, and the error comes by setImmediate, after the
      // call has returned. Other text reads go to the disk source.
      readText: (b, f, a, d) => (f.includes('Level3Zeve') ? setImmediate(() => d(new Error('unreadable'), null)) : disk.readText(b, f, a, d)),
      readBytes: (b, f, a, d) => disk.readBytes(b, f, a, d),
      readImage: (b, f, k, a, d) => disk.readImage(b, f, k, a, d),
      readAudio: (b, f, a, d) => disk.readAudio(b, f, a, d),
      readRemote: (u, t, a, d) => disk.readRemote(u, t, a, d),
    });
    const b = await bootBattle({ seed: 11, wrapSource: failing });
    h = b.h;
    StorageMgr.user.passAllFightGuide();
    for (const step of GuideData.gain_exp) StorageMgr.user.passGuide(step);
    clearField(b.mgr);
    StorageMgr.game.saveCurChapterNum(3);
    return b.mgr;
  }

  // The columns after the title are the saved wave, the saved experience and the stamina expected
  // back; a refund of 0 also selects the expectations for a run that is kept.
  it.each([
    ['a fresh run is given up and its stamina given back', 1, 0, 5],
    ['a run past its first wave stays saved for the continue dialog', 3, 40, 0],
  ])('logs the chapter, toasts and goes back to the hub: %s', async (_name, wave, exp, refund) => {
    const mgr = await bootBroken();
    const game = StorageMgr.game;
    game.curWave = wave;
    game.exp = exp;
    // The amount left once the 5 are spent. With 30 at first this is 25, and a refund of 5 brings
    // it back to 30.
    const stamina = StorageMgr.user.getHPNum() - 5;
    StorageMgr.user.subHPNum(5);
    const toast = EventList.SHOW_TOAST as unknown as string;
    const bus = recordBus([toast, EventList.CLOSE_FIGHT_VIEW, FightEvent.EXIT_FIGHT, EventList.OPEN_MAINVIEW]);
    EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
    await h!.runUntil(() => bus.ids().includes(EventList.OPEN_MAINVIEW), 600, DT);
    expect(h!.log.has('error', '关卡波次表加载失败： 3')).toBe(true);
    expect(bus.events[0]).toEqual({ id: toast, args: [WAVE_TABLE_FAILED_TEXT] });
    // A fresh run also leaves the fight between closing the view and opening the hub; a kept run
    // skips that event.
    expect(bus.ids().slice(1)).toEqual(refund ? [EventList.CLOSE_FIGHT_VIEW, FightEvent.EXIT_FIGHT, EventList.OPEN_MAINVIEW] : [EventList.CLOSE_FIGHT_VIEW, EventList.OPEN_MAINVIEW]);
    expect(StorageMgr.user.getHPNum()).toBe(stamina + refund);
    expect(mgr.fightState).toBe(FightState.end);
    expect(game.curWave).toBe(refund ? 1 : wave);
    await h!.step(60, DT);
    expect(bus.ids().filter((i) => i === EventList.OPEN_MAINVIEW)).toHaveLength(1);
  });
});

describe('faults that are mended', () => {
  it('a wave that places nobody is logged and counts as won', async () => {
    const mgr = await boot();
    const bus = recordBus([EventList.OPEN_GRID_VIEW]);
    // No unit comes out of id 999, so the wave starts with an empty enemy side and has to end as
    // won.
    await startWave(h!, mgr, [piece('2', 1)], { id: '999', count: 3 });
    await h!.runUntil(() => bus.events.length > 0, 600, DT);
    expect(bus.events[0].args).toEqual([{ isWaveEnd: true }]);
    expect(mgr.curWave).toBe(2);
    expect(h!.log.has('error', '本波没有敌人')).toBe(true);
    expect(h!.log.has('error', '999')).toBe(true);
  });

  it('a fight asked for before the chapter table is in waits for it and still places the wave', async () => {
    const mgr = await boot();
    clearField(mgr);
    // A chapter whose table has not been read yet.
    mgr.curLevel = 3;
    await startWave(h!, mgr, [piece('2', 1)]);
    expect(mgr.fightState).toBe(FightState.fighting);
    expect(mgr.enemySoldierSpawner!.soldierList.length).toBeGreaterThan(0);
  });

  it('leaving the run while the chest throws its coins pays nothing and opens no board', async () => {
    const mgr = await boot();
    const bus = recordBus([EventList.OPEN_GRID_VIEW]);
    await startWave(h!, mgr, [piece('24', 3)], { id: '0', count: 1 });
    await fightUntilDecided(h!, mgr);
    // Stops while the chest is still playing; the 240 frames after leaving give a late payment
    // time to show up.
    await h!.step(40, DT);
    EventUtil.emit(FightEvent.EXIT_FIGHT);
    await h!.step(240, DT);
    expect(bus.events).toEqual([]);
    expect(StorageMgr.game.restoredCoin).toBe(0);
    expect(mgr.curWave).toBe(1);
  });

  it('a late resume does not restart a decided wave or the revive pause', async () => {
    const mgr = await boot();
    await startWave(h!, mgr, [piece('24', 3)], { id: '0', count: 1 });
    await fightUntilDecided(h!, mgr);
    mgr.resume();
    expect(mgr.fightState).toBe(FightState.end);
    clearField(mgr);
    await startWave(h!, mgr, [piece('1', 1)], { id: '8', count: 4 });
    await fightUntilDecided(h!, mgr);
    mgr.pause();
    // The wave was already lost, so resume has to leave the pause standing; in the next test the
    // fight is still undecided and resume works.
    mgr.resume();
    expect(mgr.fightState).toBe(FightState.pause);
  });

  it('a pause taken while the army still fought resumes with nobody left, and the next frame loses the wave', async () => {
    const mgr = await boot();
    const bus = recordBus([EventList.OPEN_REVIVE_VIEW]);
    await startWave(h!, mgr, [piece('1', 1)], { id: '8', count: 4 });
    // the level-up's pause, in the frame that took the last soldier
    mgr.pause();
    // die is called while paused, so no frame has judged the wave yet; the loss is found by the
    // loop's next frame, not by resume itself.
    for (const s of mgr.playerSoliderSpawner!.soldierList) s.die();
    expect(mgr.playerSoliderSpawner!.livingCount()).toBe(0);
    mgr.resume();
    expect(mgr.fightState).toBe(FightState.fighting);
    await h!.step(1, DT);
    expect(mgr.fightState).toBe(FightState.end);
    expect(bus.ids()).toEqual([EventList.OPEN_REVIVE_VIEW]);
  });

  it('a player soldier returned twice goes into its pool once and lets go of what it borrowed', async () => {
    const mgr = await boot();
    await startWave(h!, mgr, [piece('3', 2)], { id: '8', count: 1 });
    const sp = mgr.playerSoliderSpawner!;
    const s = sp.soldierList[0];
    // A hit makes the soldier borrow a health bar, which recycling has to give back.
    s.takeDamage(mgr.enemySoldierSpawner!.soldierList[0], 1, 0, false);
    expect(s.soldierProperty!.hpProgress).not.toBeNull();
    const bars = mgr.dropMgr!.playerHpPool.pool.size();
    sp.recycleSoldier(s);
    // The second call must change nothing: the bar pool grows by one, not two.
    sp.recycleSoldier(s);
    expect(s.soldierProperty!.hpProgress).toBeNull();
    expect(s.targetSoldier).toBeNull();
    expect(mgr.dropMgr!.playerHpPool.pool.size()).toBe(bars + 1);
    const pool = sp.nodePoolDict.get(s.node.name)!;
    const size = pool.size();
    sp.recycleAll();
    // Two soldiers were placed. The first is in the pool already, so only the second is added; a
    // growth of two would mean the first was returned again.
    expect(pool.size()).toBe(size + 1);
  });
});
