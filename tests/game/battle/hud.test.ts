/*
 * Checks what the battle screen shows: army icons and their flash, speed button, army bars, silver
 * counter, pause button. A test first calls boot, which starts a new battle and fills the shared
 * h, mgr and view; afterEach disposes of the harness. The tests then drive the view by its own
 * methods, by bus events or by setting mgr.fightState, step frames where something moves over
 * time, and read the result from nodes, labels, the manager and the harness log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Skeleton } from '../../../src/engine/anim';
import { Label } from '../../../src/engine/ui/Label';
import { HeroData } from '../../../src/game/data/csv/HeroData';
import { FightState } from '../../../src/game/controller/FightView/Fight/FightEnum';
import type { FightMgr } from '../../../src/game/controller/FightView/Fight/FightMgr';
import type { FightView } from '../../../src/game/controller/FightView/FightView';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import type { Harness } from '../../support/harness';
import { bootBattle, DT, recordBus } from './battle-support';

/**
 * Null between tests, so that afterEach has nothing to dispose of when bootBattle fails before
 * handing over a harness.
 */
let h: Harness | null = null;
let mgr: FightMgr;
let view: FightView;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * Must be awaited before mgr or view is used, because both still hold the last test's objects
 * until then. The seed is the same each time, so a test's result doesn't depend on which tests ran
 * before it.
 */
async function boot(): Promise<void> {
  const b = await bootBattle({ seed: 2 });
  h = b.h;
  mgr = b.mgr;
  view = mgr.fightView!;
}

describe('the army icons’ level-up flash', () => {
  it.each([
    ['with its skeleton', false],
    ['when the flash has no skeleton data to play', true],
  ])('ends over every icon shown in one go, %s', async (_n, noData) => {
    await boot();
    const flash = view.playerSoldierSmallItem!.getChildByName('shengji')!;
    // Cleared before the update call below, so the flash starts without any animation that could
    // report its end. It must still switch itself off.
    if (noData) flash.getComponent(Skeleton)!.skeletonData = null;
    // Four kinds in a single call start four flashes at the same moment. The check further down
    // wants all four ended, which a single shared end timer or callback would miss.
    view.updateFightPlayerSoldierSmall([{ id: '1', count: 3 }, { id: '2', count: 4 }, { id: '3', count: 4 }, { id: '6', count: 4 }], true);
    const icons = [...view.playerSoldierSmallItems.values()];
    expect(icons.map((n) => n.active)).toEqual([true, true, true, true]);
    await h!.step(45, DT);
    expect(icons.map((n) => n.getChildByName('shengji')!.active)).toEqual([false, false, false, false]);
  });

  it.each([
    ['its kind leaves the army while it plays, and comes back', 'leave'],
    ['the battle screen is hidden while it plays', 'hide'],
    ['the kinds change at every frame of it', 'churn'],
  ])('ends also when %s', async (_n, how) => {
    await boot();
    const show = (ids: string[]) => view.updateFightPlayerSoldierSmall(ids.map((id) => ({ id, count: 2 })), true);
    show(['8', '18', '3']);
    await h!.step(5, DT);
    // Kinds 8 and 18 leave after 5 frames, in the middle of their flash, stay away for 5 more and
    // return. Kind 3 stays in the army throughout.
    if (how === 'leave') {
      show(['3']);
      await h!.step(5, DT);
      show(['8', '18', '3']);
    } else if (how === 'hide') {
      // The frames pass while the whole screen is inactive, so an ending that relies on the
      // screen's nodes being updated doesn't come during this time. It has to be made up for after
      // the screen is shown again.
      view.node.active = false;
      await h!.step(60, DT);
      view.node.active = true;
    } else {
      // Even turns show 18 and 3, odd turns 8 and 3, so 8 and 18 replace each other at each of the
      // 20 frames while 3 is shown again and again.
      for (let i = 0; i < 20; i++) {
        show(i % 2 ? ['8', '3'] : ['18', '3']);
        await h!.step(1, DT);
      }
      show(['8', '18', '3']);
    }
    await h!.step(60, DT);
    // Each entry reads id:icon active/flash active. The expected order 8, 18, 3 is that of the
    // first show call: kinds that leave keep their entry and are only hidden. If they were removed
    // and added again, the "leave" case would read 3, 8, 18.
    const flashes = [...view.playerSoldierSmallItems.entries()].map(([id, n]) => `${id}:${n.active}/${n.getChildByName('shengji')!.active}`);
    expect(flashes).toEqual(['8:true/false', '18:true/false', '3:true/false']);
  });
});

describe('the battle screen', () => {
  it('shows the speed button while fighting; a tap toggles 1, 2, 1 with its mark and the saved speed', async () => {
    await boot();
    const btn = view.btnTimeScale!;
    // No frame is stepped between setting the state and reading the button, so the button has to
    // follow the state change at once.
    mgr.fightState = FightState.merge;
    expect(btn.active).toBe(false);
    mgr.fightState = FightState.fighting;
    expect(btn.active).toBe(true);
    mgr.fightState = FightState.pause;
    expect(btn.active).toBe(true);
    // The fight is still paused here, so the tap has to work in that state too. Running speed,
    // saved speed and the mark (the button's first child) must change together.
    view.timeScaleOnClick();
    expect([mgr.timeScale, StorageMgr.game.fightTimeScale, btn.children[0].active]).toEqual([2, 2, true]);
    view.timeScaleOnClick();
    expect([mgr.timeScale, StorageMgr.game.fightTimeScale, btn.children[0].active]).toEqual([1, 1, false]);
  });

  it('the two army bars shrink with the soldiers left, and the screen warns of no reference it lacks', async () => {
    await boot();
    view.updatePlayerSoldier(3, 4);
    view.updateEnemySoldier(1, 4);
    await h!.step(10, DT);
    const width = (name: string) => view.node.getChildByPath(`hud/armies/${name}/bar`)!.width;
    // Both bars are 196 wide when full: 3 of 4 soldiers give 147, 1 of 4 gives 49.
    expect(width('pbPlayerSoldier')).toBeCloseTo(147);
    expect(width('pbEnemySoldier')).toBeCloseTo(49);
    expect(h!.log.entries.filter((e) => e.text.includes('names no node'))).toEqual([]);
  });

  it('counts the silver up over 0.3 s, and a second change counts on from its own old value', async () => {
    await boot();
    const lbl = view.lblCoin!;
    // The new value comes first, the old one second: this counts from 10 up to 40.
    view.updateCoin(40, 10);
    await h!.step(9, DT);
    const mid = Number(lbl.string);
    expect(mid).toBeGreaterThan(10);
    expect(mid).toBeLessThan(40);
    // The first count hasn't reached 40 yet. If it went on writing to the label, the next frame
    // would show a number below 40 instead of one from 50 up.
    view.updateCoin(60, 50);
    await h!.step(1, DT);
    expect(Number(lbl.string)).toBeGreaterThanOrEqual(50);
    await h!.step(30, DT);
    expect(lbl.string).toBe('60');
    // With old and new value equal there is nothing to count, so the label must be right without a
    // single frame.
    view.updateCoin(7, 7);
    expect(lbl.string).toBe('7');
  });

  it('shows one icon per unit kind of the board, hides kinds that left, and counts the army', async () => {
    await boot();
    const icons = () => [...view.playerSoldierSmallItems.entries()].filter(([, n]) => n.active).map(([id, n]) => `${id}${n.getChildByName('num')!.getComponent(Label)!.string}`);
    // Kind 2 is listed twice and its counts are added: 4 + 6 gives "x10" on one icon. Kind 0 with
    // a count of 0 gets no icon. The army total is 4 + 1 + 6 = 11.
    EventUtil.emit(EventList.UPDATE_FIGHT_PLAY_SOLDIER_SMALL, [{ id: '2', count: 4 }, { id: '4', count: 1 }, { id: '2', count: 6 }, { id: '0', count: 0 }], true);
    expect(icons()).toEqual(['2x10', '4x1']);
    expect(mgr.playerSoliderSpawner!.maxCount).toBe(11);
    expect(view.lblPlayerSoldier!.string).toBe('11');
    // Without the second argument the icons follow the new list, but maxCount stays at the 11 set
    // by the call that passed true.
    EventUtil.emit(EventList.UPDATE_FIGHT_PLAY_SOLDIER_SMALL, [{ id: '4', count: 1 }]);
    expect(icons()).toEqual(['4x1']);
    expect(mgr.playerSoliderSpawner!.maxCount).toBe(11);
  });

  it.each([3, 5, 8])('draws %i unit kinds inside each army’s icon row, at full size while four fit', async (kinds) => {
    await boot();
    const ids = ['1', '2', '3', '4', '5', '6', '8', '18'].slice(0, kinds);
    view.updateFightPlayerSoldierSmall(ids.map((id) => ({ id, count: 2 })), true);
    view.updateFightEnemySoldierSmall(['1', '2', '3', '4', '5', '6', '7', '8'].slice(0, kinds).map((id) => ({ id, count: 2 })));
    await h!.step(2, DT);
    for (const row of [view.playerSoldierSmallContent!, view.enemySoldierSmallContent!]) {
      const r = row.getBoundingBoxToWorld();
      const icons = row.children.filter((n) => n.active);
      expect(icons).toHaveLength(kinds);
      for (const icon of icons) {
        const b = icon.getBoundingBoxToWorld();
        // The 0.01 absorbs rounding in the world boxes. The row's name is part of the compared
        // value so that a failure tells which army's row it was.
        expect([row.name, b.x >= r.x - 0.01, b.x + b.width <= r.x + r.width + 0.01]).toEqual([row.name, true, true]);
      }
      if (kinds <= 4) expect(icons.every((n) => n.scaleX === 1)).toBe(true);
    }
  });

  it.each([4, 5, 6, 8])('with %i unit kinds every count is drawn at 22 design units or more, under its own icon', async (kinds) => {
    await boot();
    const ids = ['1', '2', '3', '4', '5', '6', '8', '18'].slice(0, kinds);
    view.updateFightPlayerSoldierSmall(ids.map((id) => ({ id, count: 12 })), true);
    view.updateFightEnemySoldierSmall(['1', '2', '3', '4', '5', '6', '7', '8'].slice(0, kinds).map((id) => ({ id, count: 12 })));
    await h!.step(2, DT);
    for (const row of [view.playerSoldierSmallContent!, view.enemySoldierSmallContent!]) {
      for (const icon of row.children.filter((n) => n.active)) {
        const l = icon.getChildByName('num')!.getComponent(Label)!;
        const m = l.node.getWorldMatrix();
        // Height on screen is the font size times the label's render scale times the vertical
        // scale of the world matrix, so shrinking an icon shrinks its number as well. Rounding to
        // a tenth lets 21.96 pass as 22.
        expect([row.name, Math.round(l.fontSize * l.renderScale * Math.hypot(m.c, m.d) * 10) / 10 >= 22]).toEqual([row.name, true]);
        // Centred under its icon, whatever the icon's size.
        const a = icon.getBoundingBoxToWorld();
        const b = l.node.getBoundingBoxToWorld();
        expect(b.x + b.width / 2).toBeCloseTo(a.x + a.width / 2, 3);
      }
      // Two-figure counts of neighbours stay apart.
      const spans = row.children.filter((n) => n.active).map((icon) => {
        const l = icon.getChildByName('num')!.getComponent(Label)!;
        const m = l.node.getWorldMatrix();
        const mid = l.node.getBoundingBoxToWorld();
        // Measures the drawn text, not the label's box: text width times the horizontal world
        // scale, laid half to each side of the box's centre.
        const half = (l.textWidth * Math.hypot(m.a, m.b)) / 2;
        return [mid.x + mid.width / 2 - half, mid.x + mid.width / 2 + half];
      });
      // Relies on the row's children running from left to right. Touching edges still pass.
      for (let i = 1; i < spans.length; i++) expect([row.name, i, spans[i][0] >= spans[i - 1][1]]).toEqual([row.name, i, true]);
    }
  });

  it('the pause button pauses only a running fight and always opens the pause dialog', async () => {
    await boot();
    const bus = recordBus([EventList.OPEN_PAUSE_VIEW]);
    // The first tap falls outside a fight and must leave the state alone, yet open the dialog.
    // With the tap during the fight that makes the two recorded events.
    mgr.fightState = FightState.merge;
    view.pauseOnClick();
    expect(mgr.fightState).toBe(FightState.merge);
    mgr.fightState = FightState.fighting;
    view.pauseOnClick();
    expect(mgr.fightState).toBe(FightState.pause);
    expect(bus.events).toHaveLength(2);
  });

  it('the army power figure counts the run\'s general attack bonus', async () => {
    await boot();
    expect(HeroData.allAtkBuff()).toBe(0);
    // HeroData must read the bonus from the running battle's buffMgr each time it is asked; a
    // value remembered from the first call would still be 0.
    mgr.buffMgr!.allAtkBuff = 0.15;
    expect(HeroData.allAtkBuff()).toBe(0.15);
  });

  it('a fight asked for without a roster is logged and ignored', async () => {
    await boot();
    // Set beforehand so that a fight started by mistake would show as a changed state.
    mgr.fightState = FightState.merge;
    view.startFight(undefined);
    expect(h!.log.has('error', '数据有误。')).toBe(true);
    expect(mgr.fightState).toBe(FightState.merge);
  });
});
