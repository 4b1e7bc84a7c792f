// A returning player on the real hub screens: the chapter map, play, rewards, the developer wipe.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { Label } from '../../../src/engine/ui';
import { ChaptersController } from '../../../src/game/controller/ChaptersView/ChaptersController';
import { MainViewController } from '../../../src/game/controller/MainView/MainViewController';
import { BuildSetting } from '../../../src/game/platform/BuildSetting';
import { SAVE_KEY, StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import { UiManager } from '../../../src/game/utils/UiManager';
import { sceneName, screenCalls } from '../boot-support';
import { bootHub, savedPlayer, type HubWorld } from './hub-support';

let w: HubWorld;
afterEach(() => {
  vi.restoreAllMocks();
  w?.h.dispose();
});

/** Every seat taken, so Play looks at the chapter and the stamina only. */
const FULL_TROOP = [0, 1, 2, 3, 4, 6, 5, 8].map((id) => ({ id, chapter: 0 }));

const toasts: string[] = [];
function listenToasts(): void {
  toasts.length = 0;
  EventUtil.on(EventList.SHOW_TOAST, (t: unknown) => void toasts.push(String(t)), toasts);
}

const map = () => ChaptersController.Instance!;
const hub = () => MainViewController.instance!;
const text = (n: Node | null | undefined) => n?.getComponent(Label)?.string;

describe('the chapter map of a returning player', () => {
  it('opens after the highest cleared chapter behind the cloud cover, goes back to chapter 2 and starts it for 5 stamina', async () => {
    const clouds: string[] = [];
    EventUtil.on(EventList.OPEN_CLOUND_VIEW, () => void clouds.push('in'), clouds);
    w = await bootHub(savedPlayer({ _maxChapterNum: 2 }, { hpNum: 30, troop: FULL_TROOP }));
    EventUtil.on(EventList.OPEN_CLOUND_VIEW, () => void clouds.push('in'), clouds);
    EventUtil.on(EventList.CLOSE_CLOUND_VIEW, () => void clouds.push('out'), clouds);
    listenToasts();
    await w.h.step(60);
    // The first showing already crossed from era 1 to era 2.
    expect(toasts).toEqual(['古代时代']);
    clouds.length = 0;
    toasts.length = 0;
    expect(hub().node.active).toBe(true);
    expect(map().curLevelNum).toBe(3);
    expect(map().curChapterNum).toBe(2);
    expect(text(w.find('chapterSele').getChildByName('Label'))).toBe('古代时代');
    expect(text(w.find('hpNumLab'))).toBe('30/30');

    await w.tapNode('leftBtn', 60);
    expect(map().curLevelNum).toBe(2);
    expect(map().curChapterNum).toBe(1);
    expect(clouds).toEqual(['in', 'out']);
    expect(toasts).toEqual(['远古时代']);
    expect(StorageMgr.game.curChapterNum).toBe(2);
    // The era map of era 1 is the one shown; the boxes read chapter 2's thresholds.
    const era1 = map().chapterNodes.get(1)!;
    expect(era1.active && !map().chapterNodes.get(2)!.active).toBe(true);
    expect(map().boxs!.children.map((b) => text(b.getChildByName('label')))).toEqual(['第3波', '第6波', '第10波']);
    expect(era1.getChildByName('2')!.getChildByName('ytg')!.active).toBe(true);

    screenCalls.length = 0;
    await w.tapNode('playBtn', 10);
    expect(StorageMgr.user.getHPNum()).toBe(25);
    expect(StorageMgr.game.curChapterNum).toBe(2);
    expect(hub().node.active).toBe(false);
    expect(screenCalls).toContain('FightView.onShow()');
    expect(JSON.parse(w.h.storage.getItem(SAVE_KEY)!)['user-data'].hpNum).toBe(25);
  });

  it('ignores arrow taps while a change of era is still behind the clouds', async () => {
    w = await bootHub(savedPlayer({ _maxChapterNum: 2 }, { troop: FULL_TROOP }));
    await w.h.step(60);
    const left = w.find('leftBtn');
    await w.tapNode(left, 2);
    await w.tapNode(left, 2);
    await w.tapNode(left, 2);
    await w.h.step(60);
    expect(map().curLevelNum).toBe(2);
    expect(map().curChapterNum).toBe(1);
    expect(StorageMgr.game.curChapterNum).toBe(2);
    await w.tapNode(left, 40);
    expect(map().curLevelNum).toBe(1);
    expect(w.find('leftBtn').active).toBe(false);
  });

  it.each([
    ['an empty usable seat', { _maxChapterNum: 2 }, { hpNum: 30 }, '请上阵足够数量的小兵'],
    ['too little stamina', { _maxChapterNum: 0 }, { hpNum: 4, troop: FULL_TROOP }, '体力不足~'],
  ])('Play refuses with %s and takes nothing', async (_w, game, user, toast) => {
    w = await bootHub(savedPlayer(game, user));
    await w.h.step(60);
    listenToasts();
    screenCalls.length = 0;
    await w.tapNode('playBtn');
    expect(toasts).toEqual([toast]);
    expect(StorageMgr.user.getHPNum()).toBe(user.hpNum);
    expect(screenCalls).not.toContain('FightView.onShow()');
  });
});

describe('rewards on the hub', () => {
  it('a claimable box pays into the save, shows its rewards, and a closed box only previews them', async () => {
    const chapters = { '2': { id: 2, wave: 3, boxs: [1, 0, 0] } };
    w = await bootHub(savedPlayer({ _maxChapterNum: 1 }, { hpNum: 20, diamondNum: 0, chapters, troop: FULL_TROOP }));
    await w.h.step(60);
    expect(map().curLevelNum).toBe(2);
    const [box0, box1] = map().boxs!.children;
    expect(['close', 'guang', 'icon_tip', 'open'].map((k) => box0.getChildByName(k)!.active)).toEqual([true, true, true, false]);
    const gain = vi.spyOn(EventUtil, 'emit');

    await w.tapNode(box0.getChildByName('close')!, 10);
    expect(StorageMgr.user.getDiamondNum()).toBe(20);
    expect(StorageMgr.user.chapters['2'].boxs).toEqual([2, 0, 0]);
    expect(['close', 'open'].map((k) => box0.getChildByName(k)!.active)).toEqual([false, true]);
    const gainView = w.find('GainView');
    const items = w.find('itemContent').children.filter((n) => n.active);
    expect(items.map((n) => text(n.getChildByName('numLab')))).toEqual(['x5', 'x20']);
    // Two entries: closing flies nothing.
    await w.h.step(30);
    await w.tapNode('closeBtn', 30);
    expect(gainView.isValid).toBe(false);
    expect(gain.mock.calls.some((c) => c[0] === EventList.Show_Reward_Prop_Anim)).toBe(false);

    // The closed second box: a preview beside it, nothing granted, and the next tap closes it.
    await w.tapNode(box1.getChildByName('close')!, 6);
    expect(UiManager.instance.checkIsHaveUIByName('BoxRewardDetailView')).toBe(true);
    expect(StorageMgr.user.getHPNum()).toBe(25);
    await w.h.tap(375, 900);
    await w.h.step(4);
    expect(UiManager.instance.checkIsHaveUIByName('BoxRewardDetailView')).toBe(false);
  });

  it('bought stamina shows in the popup and flies to the stamina counter; the gold offer checks its count at each tap', async () => {
    w = await bootHub(savedPlayer({ _GoldHpGetCount: 1 }, { goldNum: 100, hpNum: 28 }));
    await w.h.step(30);
    listenToasts();
    const flights: unknown[][] = [];
    EventUtil.on(EventList.Show_Reward_Prop_Anim, (...a: unknown[]) => void flights.push(a), flights);
    await w.tapNode('AddHpBtn', 6);
    await w.tapNode('get10EnergyBtn', 6);
    expect(StorageMgr.user.getHPNum()).toBe(38);
    expect(StorageMgr.user.getGoldNum()).toBe(20);
    expect(text(w.find('GoldRemianNum'))).toBe('今日剩余0次');
    expect(text(w.find('hpNumLab'))).toBe('38/30');
    // The reward popup lies over the offer; after its close the offer refuses a second purchase.
    await w.h.step(30);
    const target = w.find('hpNumLab').getWorldPosition();
    await w.tapNode(w.find('GainView').getChildByName('closeBtn')!, 4);
    expect(flights).toHaveLength(1);
    expect(flights[0][1]).toEqual(target);
    expect(flights[0][2]).toBe('10002');
    await w.h.step(60);
    await w.tapNode('get10EnergyBtn', 6);
    expect(toasts).toEqual(['没有刷新次数啦！请明日再来吧！']);
    expect(StorageMgr.user.getGoldNum()).toBe(20);
  });
});

describe('the developer panel', () => {
  it('opens from three quick taps in the settings and its wipe restarts into a fresh game', async () => {
    w = await bootHub(savedPlayer({ _maxChapterNum: 5 }, { goldNum: 900, troop: FULL_TROOP }));
    BuildSetting.Instance!.isAdSuccess = true;
    await w.tapNode('setBtn', 6);
    expect(UiManager.instance.checkIsHaveUIByName('SettingView')).toBe(true);
    const gm = w.find('gmBtn');
    for (let i = 0; i < 3; i++) await w.tapNode(gm, 3);
    await w.h.step(6);
    expect(UiManager.instance.checkIsHaveUIByName('GMView')).toBe(true);
    expect(text(w.find('unlockAllChapterBtn').getChildByName('desc'))).toBe('未开启');
    expect(w.find('gridGroup').active).toBe(false);

    const scenes: string[] = [];
    w.h.engine.director.onSceneLaunched((name) => scenes.push(name));
    screenCalls.length = 0;
    await w.tapNode('clearStoryBtn', 2);
    await w.h.runUntil(() => sceneName(w.h) === 'game', 900);
    await w.h.step(30);
    expect(scenes).toEqual(['loading', 'game']);
    // A new player: the tutorial battle, and a save without the old progress.
    expect(screenCalls[0]).toBe('FightView.onShow()');
    expect(StorageMgr.user.getGoldNum()).toBe(0);
    expect(StorageMgr.game.maxChapterNum).toBe(0);
    expect(StorageMgr.user.getEquipUnlocks().map((e) => e.lv)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(MainViewController.instance).toBeNull();
  });
});
