/*
 * Boots seeded battles and checks what follows a kill or the end of a wave: experience, silver,
 * the new-hero card, damage numbers, and how a fight copes with a unit that cannot be placed. The
 * usual path is to set level, wave or save fields, start a wave, step frames until it is decided,
 * then step on while the chest or card plays out. Fields that the wave's end depends on are set
 * before it is reached. Recorded bus events show which view was opened and how often.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetSource } from '../../../src/engine';
import { Camera } from '../../../src/engine/ui/Camera';
import { Label } from '../../../src/engine/ui/Label';
import { FightCard } from '../../../src/game/controller/FightView/Fight/FightCard';
import { FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import type { FightMgr } from '../../../src/game/controller/FightView/Fight/FightMgr';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { HeroData } from '../../../src/game/data/csv/HeroData';
import { EventList } from '../../../src/game/utils/EventList';
import type { Harness } from '../../support/harness';
import { bootBattle, DT, fightUntilDecided, piece, recordBus, startWave } from './battle-support';

/**
 * Kept at module level so that afterEach can dispose the battle even when a test stops at a failed
 * expectation.
 */
let h: Harness | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

async function boot(opts: Parameters<typeof bootBattle>[0] = {}): Promise<FightMgr> {
  const b = await bootBattle({ seed: 9, ...opts });
  h = b.h;
  return b.mgr;
}

describe('experience and level-ups', () => {
  it('a kill raises the level at most once, pauses and opens the buff choice; the surplus waits for the next kill', async () => {
    const mgr = await boot();
    await startWave(h!, mgr, [piece('3', 1)], { id: '8', count: 3 });
    mgr.expStep = [10, 20, 30];
    mgr.exp = 0;
    mgr.playerLv = 0;
    const bus = recordBus([EventList.OPEN_BUFF_VIEW]);
    // Level 0 costs 10, so 45 leaves 35. That would also pay the 20 of the next level, but one
    // call raises one level at most.
    mgr.addExp(45);
    expect([mgr.playerLv, mgr.exp]).toEqual([1, 35]);
    expect(mgr.fightState).toBe(FightState.pause);
    expect(bus.events).toHaveLength(1);
    mgr.resume();
    // Adding nothing is enough to spend the held surplus: 35 less 20 leaves 15.
    mgr.addExp(0);
    expect([mgr.playerLv, mgr.exp]).toEqual([2, 15]);
    // 15 and 10 make 25, short of the 30 for the third level.
    mgr.addExp(10);
    expect([mgr.playerLv, mgr.exp]).toEqual([2, 25]);
    // Past the last step every level costs the last step.
    mgr.addExp(40);
    // 25 and 40 make 65, less 30 leaves 35; the next call takes 30 again, although the list has no
    // fourth step.
    expect([mgr.playerLv, mgr.exp]).toEqual([3, 35]);
    mgr.addExp(0);
    expect([mgr.playerLv, mgr.exp]).toEqual([4, 5]);
    expect(bus.events).toHaveLength(4);
    expect([StorageMgr.game.playerLv, StorageMgr.game.exp]).toEqual([4, 5]);
  });

  it('the kill that empties the wave, and every kill of the last wave, only add to the experience', async () => {
    const mgr = await boot();
    await startWave(h!, mgr, [piece('24', 3)], { id: '0', count: 1 });
    mgr.expStep = [10];
    const bus = recordBus([EventList.OPEN_BUFF_VIEW]);
    await fightUntilDecided(h!, mgr);
    expect(mgr.playerLv).toBe(0);
    // The 10 gained would pay the single step of 10, yet the level stays at 0 because this kill
    // emptied the wave.
    expect(mgr.exp).toBeCloseTo(10);
    mgr.curWave = mgr.maxWave;
    // Three enemies are placed, so the wave is not empty and the last-wave rule alone holds back
    // the level-up.
    await startWave(h!, mgr, [piece('24', 3)], { id: '0', count: 3 });
    mgr.addExp(100);
    expect(mgr.playerLv).toBe(0);
    expect(bus.events).toEqual([]);
  });
});

describe('the wave-end chest', () => {
  it('pays 10 silver once, when the first of its six coins arrives, then begins the next wave', async () => {
    const mgr = await boot();
    const bus = recordBus([EventList.OPEN_GRID_VIEW]);
    await startWave(h!, mgr, [piece('24', 3)], { id: '0', count: 1 });
    await fightUntilDecided(h!, mgr);
    const open = vi.spyOn(mgr.dropMgr!, 'openTreasureBox');
    await h!.runUntil(() => open.mock.calls.length > 0, 120, DT);
    const coins = () => mgr.effectParent!.children.filter((n) => n.name === 'coin' && n.active).length;
    await h!.step(1, DT);
    expect(coins()).toBe(6);
    const frames = await h!.runUntil(() => bus.events.length > 0, 200, DT);
    // The step taken before the coins were counted is added back. The first arrival is expected
    // between 1.15 and 1.3 seconds, with one frame of slack before and two after.
    expect((frames + 1) * DT).toBeGreaterThanOrEqual(1.15 - DT);
    expect((frames + 1) * DT).toBeLessThanOrEqual(1.3 + 2 * DT);
    expect(StorageMgr.game.restoredCoin).toBe(10);
    // Leaves time for the other five coins, which must neither pay again nor open a second board.
    await h!.step(60, DT);
    expect(bus.events).toHaveLength(1);
    expect(StorageMgr.game.restoredCoin).toBe(10);
    expect(mgr.dropMgr!.treasureBox!.active).toBe(false);
  });

  it('the percentage buff pays on the silver held after the fixed part', async () => {
    const mgr = await boot();
    StorageMgr.game.restoredCoin = 100;
    Object.assign(mgr.buffMgr!, { getCoinEveryWavePercent: 0.05 });
    // The fixed 10 comes first, making 110; 5% of that is 5.5, and the total ends at the whole
    // number 116. A percentage of the starting 100 would give 115.
    mgr.dropMgr!.addCoin();
    expect(StorageMgr.game.restoredCoin).toBe(116);
  });

  it('the last wave of a first clear shows the new hero on a card, unlocks it, and the card opens the victory', async () => {
    const mgr = await boot();
    // Saved chapter and played level are both 2, which makes this a first clear; the equal wave
    // numbers below make its only wave the last.
    StorageMgr.game.saveCurChapterNum(2);
    mgr.curLevel = 2;
    const bus = recordBus([EventList.OPEN_WIN_VIEW]);
    mgr.curWave = 1;
    mgr.maxWave = 1;
    await startWave(h!, mgr, [piece('24', 3)], { id: '0', count: 1 });
    await fightUntilDecided(h!, mgr);
    const card = mgr.dropMgr!.cardNode!;
    await h!.runUntil(() => card.active, 240, DT);
    await h!.step(90, DT);
    expect(card.getComponent(FightCard)!.nameLab!.string).toBe('剑盾小兵');
    expect(StorageMgr.user.getEquipSingleById('9')!.unlock).toBe(1);
    expect(bus.events).toEqual([]);
    // A tap on its button where the battle camera shows it: dead for the first 2 s, then it closes.
    const tapClose = async () => {
      const btn = card.getComponent(FightCard)!.closeBtn!;
      // Without a camera the button's world position already is its screen position; with one it
      // has to be converted before the tap.
      const cam = Camera.findCamera(btn);
      const at = cam ? cam.worldToScreen(btn.getWorldPosition()) : btn.getWorldPosition();
      await h!.tap(at.x, at.y);
      await h!.step(5, DT);
    };
    await tapClose();
    expect(bus.events).toEqual([]);
    expect(card.active).toBe(true);
    // The first tap falls inside the dead time; these frames carry the second one past it.
    await h!.step(40, DT);
    await tapClose();
    expect(bus.events).toHaveLength(1);
  });
});

describe('a wave-end chest whose template cannot be read', () => {
  // The columns after the title are the current wave, the last wave and whether the new-hero card
  // is expected.
  it.each([
    ['a wave before the last pays its silver and goes on to the board', 1, 3, false],
    ['the last wave of a first clear shows the new hero and counts its own wave', 2, 2, true],
  ])('%s', async (_name, wave, last, card) => {
    const mgr = await boot();
    StorageMgr.game.saveCurChapterNum(2);
    mgr.curLevel = 2;
    mgr.curWave = wave;
    mgr.maxWave = last;
    mgr.dropMgr!.treasureBox = null;
    const bus = recordBus([EventList.OPEN_GRID_VIEW, EventList.OPEN_WIN_VIEW]);
    await startWave(h!, mgr, [piece('24', 3)], { id: '0', count: 1 });
    await fightUntilDecided(h!, mgr);
    await h!.step(120, DT);
    const shown = mgr.dropMgr!.cardNode!;
    if (!card) {
      expect(bus.ids()).toEqual([EventList.OPEN_GRID_VIEW]);
      expect(mgr.curWave).toBe(wave + 1);
      expect(StorageMgr.game.restoredCoin).toBe(10);
      expect(shown.active).toBe(false);
      return;
    }
    // On the last wave no view may open before the card is closed, the wave number stays put and
    // no silver is paid.
    expect(bus.ids()).toEqual([]);
    expect(mgr.curWave).toBe(last);
    expect(StorageMgr.game.restoredCoin).toBe(0);
    expect(shown.active).toBe(true);
    expect(StorageMgr.user.getEquipSingleById('9')!.unlock).toBe(1);
    shown.getComponent(FightCard)!.onClose();
    expect(bus.ids()).toEqual([EventList.OPEN_WIN_VIEW]);
    // The victory counts the last wave, not one past it.
    expect(mgr.getCurLevelRewards(false)[0]).toEqual({ id: '10003', count: 5 * (last - 1) });
  });
});

describe('the new-hero card on screen', () => {
  it('ends centred on the screen whatever the camera follows, over a shade, and closes where it is drawn', async () => {
    const mgr = await boot();
    StorageMgr.game.saveCurChapterNum(2);
    mgr.curLevel = 2;
    const bus = recordBus([EventList.OPEN_WIN_VIEW]);
    mgr.curWave = 1;
    mgr.maxWave = 1;
    await startWave(h!, mgr, [piece('24', 3)], { id: '0', count: 1 });
    await fightUntilDecided(h!, mgr);
    // The camera has followed the army away from the battle's origin.
    const camNode = Camera.findCamera(mgr.effectParent!)!.node;
    camNode.x += 400;
    await h!.step(240, DT);
    const card = mgr.dropMgr!.cardNode!;
    expect(card.activeInHierarchy).toBe(true);
    // No camera draws the card, so its world box is in screen coordinates and camera moves cannot
    // shift it.
    expect(Camera.findCamera(card)).toBeNull();
    const box = card.getBoundingBoxToWorld();
    // 375 and 667 are the middle of a 750 by 1334 screen; each may be off by less than half a
    // unit.
    expect(box.x + box.width / 2).toBeCloseTo(375, 0);
    expect(box.y + box.height / 2).toBeCloseTo(667, 0);
    // Wholly on the screen, however far the camera moves on.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(750);
    camNode.x += 300;
    await h!.step(5, DT);
    expect(card.getBoundingBoxToWorld().x).toBeCloseTo(box.x, 3);
    // A shade covers the screen behind it and takes the touches beside the card.
    const shade = mgr.fightView!.cardLayer!;
    expect(shade.activeInHierarchy).toBe(true);
    const s = shade.getBoundingBoxToWorld();
    expect([s.x <= 0, s.y <= 0, s.x + s.width >= 750, s.y + s.height >= 1334]).toEqual([true, true, true, true]);
    const pause = mgr.fightView!.btnPause!.getWorldPosition();
    // The pause button lies under the shade, so this tap must not pause the battle.
    await h!.tap(pause.x, pause.y);
    await h!.step(5, DT);
    expect(mgr.fightState).not.toBe(FightState.pause);
    expect(bus.events).toEqual([]);
    // Its button answers where it is drawn.
    const btn = card.getComponent(FightCard)!.closeBtn!.getWorldPosition();
    await h!.tap(btn.x, btn.y);
    await h!.step(5, DT);
    expect(bus.events).toHaveLength(1);
    expect([card.activeInHierarchy, shade.activeInHierarchy]).toEqual([false, false]);
  });
});

describe('damage numbers', () => {
  // The number shown is ten times the damage with the fraction cut off: 2.56 becomes 25.6 and then
  // 25. Zero shows a word instead, and a critical hit swells further.
  it.each([
    [0, false, '格挡', 1.5],
    [2.56, false, '-25', 1.5],
    [3, true, '-30', 1.8],
  ])('damage %d (critical: %s) reads %s and swells to %d', async (dmg, crit, text, peak) => {
    const mgr = await boot();
    mgr.dropMgr!.showDamageText(dmg, crit, { x: 10, y: 20 });
    const n = mgr.effectParent!.children.find((c) => c.name === 'damageText' && c.active)!;
    expect(n.getComponent(Label)!.string).toBe(text);
    expect(n.children[0].active).toBe(crit);
    await h!.step(12, DT);
    expect(n.scaleX).toBeCloseTo(peak, 1);
    await h!.step(20, DT);
    expect(n.parent).toBeNull();
  });
});

describe('a unit whose template cannot be read', () => {
  it('is logged and left out; the rest of the army fights the wave to its end', async () => {
    // Spreading an object copies only its own properties, so methods kept on a prototype are
    // forwarded by hand, which also keeps disk as their this. One file fails, through
    // setImmediate, so the error arrives after the call has returned.
    const failing = (disk: AssetSource): AssetSource => ({
      ...disk,
      urlOf: (b, f) => disk.urlOf(b, f),
      readText: (b, f, a, d) => (f.endsWith('player/1_2.prefab.json') ? setImmediate(() => d(new Error('unreadable'), null)) : disk.readText(b, f, a, d)),
      readBytes: (b, f, a, d) => disk.readBytes(b, f, a, d),
      readImage: (b, f, k, a, d) => disk.readImage(b, f, k, a, d),
      readAudio: (b, f, a, d) => disk.readAudio(b, f, a, d),
      readRemote: (u, t, a, d) => disk.readRemote(u, t, a, d),
    });
    const mgr = await boot({ wrapSource: failing });
    await startWave(h!, mgr, [piece('2', 3), piece('24', 2)], { id: '0', count: 2 });
    expect(mgr.fightState).toBe(FightState.fighting);
    expect(mgr.playerSoliderSpawner!.soldierList.map((s) => s.id)).toEqual(['24', '24']);
    expect(h!.log.has('warn', '无此预设:1_2')).toBe(true);
    expect(h!.log.has('error', '无法放置 2 x3')).toBe(true);
    await fightUntilDecided(h!, mgr);
    expect(mgr.enemySoldierSpawner!.hasSoldierAlive()).toBe(false);
  });
});

describe('a table value that does not parse', () => {
  it('is logged with the table and the row; that unit stays out and the battle goes on', async () => {
    const mgr = await boot();
    // The cast opens a cache that the typings hide. It belongs to the class, so a changed row
    // would outlast this test without the restore in finally.
    const cache = (HeroData as unknown as { cache: Map<string, object> }).cache;
    const kept = cache.get('2')!;
    // A copy is changed, so the kept row can be put back untouched.
    cache.set('2', { ...kept, HP: 'twenty' });
    try {
      await startWave(h!, mgr, [piece('2', 2), piece('24', 1)], { id: '0', count: 1 });
      expect(mgr.fightState).toBe(FightState.fighting);
      expect(mgr.playerSoliderSpawner!.soldierList.map((s) => s.id)).toEqual(['24']);
      expect(h!.log.has('error', 'data/csv/HeroData Id=2 HP="twenty"')).toBe(true);
      await fightUntilDecided(h!, mgr);
      expect(mgr.enemySoldierSpawner!.hasSoldierAlive()).toBe(false);
    } finally {
      cache.set('2', kept);
    }
  });
});
