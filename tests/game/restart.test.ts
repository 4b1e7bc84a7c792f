/*
 * Checks that restarting the engine inside a running game leaves nothing of the earlier run in
 * use. The first test boots the game, opens a few screens, takes a snapshot of the published
 * singletons, save objects and nodes, restarts, and compares the snapshot with a second one. Spies
 * on the event bus and on the shape loader work with an epoch, 0 before the restart and 1 after
 * it, so that what they see can be split into two runs. The second test follows a wipe through to
 * the stored save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, Node } from '../../src/engine';
import { AudioController } from '../../src/game/AudioController/AudioController';
import { ViewConfig } from '../../src/game/config/ViewConfig';
import { GameScene } from '../../src/game/controller/GameScene';
import { ALL_TABLES } from '../../src/game/data/Tables';
import { HeroData } from '../../src/game/data/csv';
import { GridHero } from '../../src/game/data/json/GridHero';
import { BuildSetting } from '../../src/game/platform/BuildSetting';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { ServerMgr } from '../../src/game/platform/server/ServerMgr';
import { ReportManager } from '../../src/game/ReportAnalytics/ReportManager';
import { SAVE_KEY, StorageMgr } from '../../src/game/Storage/StorageMgr';
import { GameSystem } from '../../src/game/system/GameSystem';
import { TimeSystem } from '../../src/game/system/TimeSystem';
import { Config } from '../../src/game/utils/Config';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { UiManager } from '../../src/game/utils/UiManager';
import type { Harness } from '../support/harness';
import { allScreens, bootGame, returningPlayerStorage, sceneName, screenCalls } from './boot-support';

let h: Harness;

afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
});

interface Registration {
  id: string | number;
  owner: object;
  /**
   * 0 for handlers added before the restart, 1 for those added once the restart has run; the bus
   * checks split the log on it.
   */
  epoch: number;
}

/** Everything that a program run publishes, to compare before and after the restart. */
function published() {
  return {
    scene: h.engine.director.getScene(),
    router: Config.gameScene,
    system: GameSystem.Instance,
    build: BuildSetting.Instance,
    audio: AudioController.Instance,
    sdk: SDKMgr.PlatformSDK(),
    server: ServerMgr.GetInstance(),
    report: ReportManager.getInstance(),
    game: StorageMgr.game,
    user: StorageMgr.user,
    shapes: GridHero.jsonAsset,
    heroRow: HeroData.getRewardByChapter(1)[0],
  };
}

const untilGame = () => h.runUntil(() => sceneName(h) === 'game', 900);

/** The developer panel's wipe: a fresh save, the table caches dropped, the engine restarted, from within a frame. */
function wipe(): void {
  // The delay of 0 defers the work to the time system, so nothing has happened yet when this
  // returns; the caller has to step the engine first.
  TimeSystem.scheduleOnce('wipe', 0, () => {
    StorageMgr.deleteData();
    for (const t of ALL_TABLES) t.onGameRestart();
    h.engine.director.restart();
  });
}

function plainRestart(): void {
  TimeSystem.scheduleOnce('restart', 0, () => h.engine.director.restart());
}

describe('a restart of the program', () => {
  it.each([
    ['the developer wipe', wipe, ViewConfig.FightView, 'FightView.onShow()'],
    ['a plain restart', plainRestart, ViewConfig.MainView, 'MainView.onShow()'],
  ])('(%s) runs the loading scene again, opens the first screen and keeps nothing from before', async (_w, how, firstRow, firstCall) => {
    const regs: Registration[] = [];
    let epoch = 0;
    const on = EventUtil.on.bind(EventUtil);
    vi.spyOn(EventUtil, 'on').mockImplementation((id, handler, owner) => {
      // Logs the registration and then passes it to the real bus. `on` was bound before the spy
      // replaced it; calling EventUtil.on here would recurse.
      regs.push({ id, owner, epoch });
      on(id, handler as never, owner);
    });
    const scenes: string[] = [];
    const shapesAfter: unknown[] = [];
    const getShapes = GridHero.getData.bind(GridHero);
    vi.spyOn(GridHero, 'getData').mockImplementation(async () => {
      const doc = await getShapes();
      if (epoch === 1) shapesAfter.push(doc);
      return doc;
    });

    // The real board bundle, for its piece shapes.
    const { GridView: _real, ...stubs } = allScreens();
    h = await bootGame({ storage: returningPlayerStorage(), stubs });
    h.engine.director.onSceneLaunched((name) => scenes.push(name));
    await untilGame();
    await h.step(40);
    // Screens of the old run: a dialog, the battle screen, the shapes.
    EventUtil.emit(EventList.OPEN_SETTINGVIEW);
    EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
    void GridHero.getData();
    await h.step(5);
    const before = published();
    const oldNodes: Node[] = [];
    before.scene!.walk((n) => oldNodes.push(n));
    for (const n of h.engine.director.getPersistRootNodes()) n.walk((m) => oldNodes.push(m));
    expect(before.shapes).toBeDefined();

    how();
    // how() has just scheduled the restart, which happens during the step below, so this spy is in
    // place before the new run opens its first screen.
    const show = vi.spyOn(UiManager.prototype, 'showUi');
    await h.step(1);
    // The old run is over at this point. The logs are emptied in place, because their writers hold
    // the same arrays.
    epoch = 1;
    screenCalls.length = 0;
    scenes.length = 0;
    await untilGame();
    await h.step(40);

    expect(scenes).toEqual(['loading', 'game']);
    expect(show.mock.calls[0][0]).toBe(firstRow);
    expect(screenCalls[0]).toBe(firstCall);

    // Nothing of the old run is reachable from what the program publishes.
    const after = published();
    for (const key of Object.keys(before) as Array<keyof typeof before>) {
      // A value that was undefined before is skipped: if it were undefined afterwards too,
      // not.toBe would fail although nothing had survived.
      if (before[key] !== undefined) expect(after[key], key).not.toBe(before[key]);
    }
    expect(shapesAfter.every((doc) => doc !== before.shapes)).toBe(true);
    expect(oldNodes.every((n) => !n.isValid)).toBe(true);
    const scene = h.engine.director.getScene()!;
    for (const [name, root] of UiManager.instance.getOpenedWindow()) {
      expect(root?.isValid, name).toBe(true);
      // Climbing to the root proves that the window hangs in the new scene; a valid node in a
      // detached tree would pass the check above.
      let top: Node = root!;
      while (top.parent) top = top.parent;
      expect(top).toBe(scene);
    }
    expect(UiManager.instance.windowsStack).not.toContain('SettingView');

    // The bus: no old owner keeps a handler; every live owner has one handler per id.
    const old = regs.filter((r) => r.epoch === 0 && r.owner instanceof Component);
    expect(old.length).toBeGreaterThan(50);
    for (const r of old) expect(EventUtil.has(r.id, r.owner), String(r.id)).toBe(false);
    // Owners that are not components have no validity to ask, so they all count as live;
    // components destroyed since the restart are left out.
    const live = regs.filter((r) => r.epoch === 1 && (!(r.owner instanceof Component) || r.owner.isValid));
    const counts = new Map<string, number>();
    for (const r of live) {
      expect(EventUtil.has(r.id, r.owner), String(r.id)).toBe(true);
      // The owner's part of the key is the index of its first registration. If an owner first seen
      // at index 60 registers id X twice, the key X|60 reaches 2 and the check below fails.
      const key = `${String(r.id)}|${regs.indexOf(regs.find((x) => x.owner === r.owner)!)}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
    const router = scene.findByName('Canvas')!.getComponent(GameScene)!;
    for (const id of [EventList.OPEN_MAINVIEW, EventList.OPEN_FIGHT_VIEW, EventList.OPEN_SETTINGVIEW, EventList.CLOSE_FIGHT_VIEW]) {
      expect(live.filter((r) => r.id === id && r.owner === router)).toHaveLength(1);
    }

    // One emit opens one screen.
    show.mockClear();
    EventUtil.emit(EventList.OPEN_SETTINGVIEW);
    await h.step(3);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('the wipe starts from a fresh save: the tutorial marks and the collection are built again', async () => {
    h = await bootGame({ storage: returningPlayerStorage(), stubs: allScreens() });
    await untilGame();
    expect(StorageMgr.user.isNeedShowGuide()).toBe(false);
    wipe();
    // The wipe has to run before untilGame is asked again, or the old game scene would satisfy it
    // at once.
    await h.step(2);
    await untilGame();
    await h.step(5);
    expect(StorageMgr.user.isNeedShowGuide()).toBe(true);
    expect(StorageMgr.user.equip.length).toBeGreaterThan(0);
    const stored = JSON.parse(h.storage.getItem(SAVE_KEY)!);
    expect(stored['user-data'].guideKeys).toEqual([]);
  });
});
