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
import { RedPointSystem } from '../../../src/game/system/RedPointSystem';
import { UiManager } from '../../../src/game/utils/UiManager';
import { SCREEN_FAILED_TOAST } from '../../../src/game/controller/GameScene';
import type { AssetSource } from '../../../src/engine';
import type { MemoryStorage } from '../../../src/engine/platform';
import { bootGame, sceneName, screenCalls, withStubBundles } from '../boot-support';
import { bootHub, hubStubs, HUB_BUNDLES, savedPlayer, world, type HubWorld } from './hub-support';

let w: HubWorld;
// Spies are undone before the game is disposed; the optional chain covers a first boot that failed
// before w was set.
afterEach(() => {
  vi.restoreAllMocks();
  w?.h.dispose();
});

/** Every seat taken, so Play looks at the chapter and the stamina only. */
const FULL_TROOP = [0, 1, 2, 3, 4, 6, 5, 8].map((id) => ({ id, chapter: 0 }));

const toasts: string[] = [];
/**
 * Empties the shared list in place, because the handler and the tests hold the same array. Call it
 * once the hub has settled if the toast of the opening map should not count.
 */
function listenToasts(): void {
  toasts.length = 0;
  EventUtil.on(EventList.SHOW_TOAST, (t: unknown) => void toasts.push(String(t)), toasts);
}

/**
 * Both are looked up at each use, since every test boots its own hub and a stored instance would
 * belong to an earlier one.
 */
const map = () => ChaptersController.Instance!;
const hub = () => MainViewController.instance!;
/**
 * Gives undefined for a missing node or one without a Label, so a wrong lookup fails the
 * comparison and does not throw.
 */
const text = (n: Node | null | undefined) => n?.getComponent(Label)?.string;

describe('the chapter map of a returning player', () => {
  it('opens after the highest cleared chapter behind the cloud cover, goes back to chapter 2 and starts it for 5 stamina', async () => {
    const clouds: string[] = [];
    EventUtil.on(EventList.OPEN_CLOUND_VIEW, () => void clouds.push('in'), clouds);
    // Chapters 1 and 2 are cleared, so the map opens on 3. The full troop and 30 stamina leave
    // Play nothing to refuse.
    w = await bootHub(savedPlayer({ _maxChapterNum: 2 }, { hpNum: 30, troop: FULL_TROOP }));
    EventUtil.on(EventList.OPEN_CLOUND_VIEW, () => void clouds.push('in'), clouds);
    EventUtil.on(EventList.CLOSE_CLOUND_VIEW, () => void clouds.push('out'), clouds);
    listenToasts();
    await w.h.step(60);
    // The first showing already crossed from era 1 to era 2.
    expect(toasts).toEqual(['古代时代']);
    // Both logs are emptied so that the checks below see the step back to chapter 2 and not the
    // opening.
    clouds.length = 0;
    toasts.length = 0;
    expect(hub().node.active).toBe(true);
    expect(map().curLevelNum).toBe(3);
    // On the map, curChapterNum is the era and curLevelNum the chapter. In StorageMgr.game,
    // curChapterNum is the chapter, which is why it reads 2 below while the map's reads 1.
    expect(map().curChapterNum).toBe(2);
    expect(text(w.find('chapterSele').getChildByName('Label'))).toBe('古代时代');
    expect(text(w.find('hpNumLab'))).toBe('30/30');

    // Chapter 3 to 2 crosses from era 2 to era 1, so the clouds close and open once; the long wait
    // lets them finish.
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
    // The start costs 5: 30 becomes 25.
    expect(StorageMgr.user.getHPNum()).toBe(25);
    expect(StorageMgr.game.curChapterNum).toBe(2);
    expect(hub().node.active).toBe(false);
    expect(screenCalls).toContain('FightView.onShow()');
    // Read from storage with no save call in the test, so Play itself must have saved the cost.
    expect(JSON.parse(w.h.storage.getItem(SAVE_KEY)!)['user-data'].hpNum).toBe(25);
  });

  it('ignores arrow taps while a change of era is still behind the clouds', async () => {
    w = await bootHub(savedPlayer({ _maxChapterNum: 2 }, { troop: FULL_TROOP }));
    await w.h.step(60);
    const left = w.find('leftBtn');
    // Three taps a few steps apart, starting from chapter 3. If they all counted, the map would
    // run down to chapter 1; the first one alone leaves it on 2.
    await w.tapNode(left, 2);
    await w.tapNode(left, 2);
    await w.tapNode(left, 2);
    await w.h.step(60);
    expect(map().curLevelNum).toBe(2);
    expect(map().curChapterNum).toBe(1);
    expect(StorageMgr.game.curChapterNum).toBe(2);
    // With the clouds gone the arrow works again. Chapter 2 to 1 stays within the era, and at
    // chapter 1 the left arrow disappears.
    await w.tapNode(left, 40);
    expect(map().curLevelNum).toBe(1);
    expect(w.find('leftBtn').active).toBe(false);
  });

  // Each row fails one condition. The first has stamina to spare but no full troop; the second has
  // every seat taken and 4 stamina, one short of the cost.
  it.each([
    ['an empty usable seat', { _maxChapterNum: 2 }, { hpNum: 30 }, '请上阵足够数量的小兵'],
    ['too little stamina', { _maxChapterNum: 0 }, { hpNum: 4, troop: FULL_TROOP }, '体力不足~'],
  ])('Play refuses with %s and takes nothing', async (_w, game, user, toast) => {
    w = await bootHub(savedPlayer(game, user));
    await w.h.step(60);
    // Starts listening after the map has settled, so the list holds the refusal alone.
    listenToasts();
    screenCalls.length = 0;
    await w.tapNode('playBtn');
    expect(toasts).toEqual([toast]);
    expect(StorageMgr.user.getHPNum()).toBe(user.hpNum);
    expect(screenCalls).not.toContain('FightView.onShow()');
  });
});

describe('Play on a bad network', () => {
  /** The battle screen's file cannot be read while this is set. */
  let offline = true;

  // Boots without bootHub, because the asset source has to be wrapped. The stubs are laid over the
  // disk first and the failing reader over the stubs.
  async function bootOffline(storage: MemoryStorage): Promise<void> {
    offline = true;
    const stubs = withStubBundles(hubStubs());
    const flaky = (disk: AssetSource): AssetSource => {
      const src = stubs(disk);
      return {
        ...src,
        readText(bundle, file, attempt, done) {
          // The manifest stays readable, so the failure falls on the screen's own files. The error
          // is delivered later, as a real read would do. The flag is looked at on each read, so
          // clearing it mid-test repairs the network without a new boot.
          if (offline && bundle === 'FightView' && file !== 'manifest.json') setImmediate(() => done(new Error('offline'), null));
          else src.readText(bundle, file, attempt, done);
        },
      };
    };
    const h = await bootGame({ storage, wrapSource: flaky });
    await h.runUntil(() => sceneName(h) === 'game', 900);
    await h.step(90);
    w = world(h);
  }

  // Takes the value from storage and not from memory, to show that the refund was saved too.
  const savedHp = () => JSON.parse(w.h.storage.getItem(SAVE_KEY)!)['user-data'].hpNum;
  // Whether stamina is refilling and when it will be full. A refund has to leave both as they were
  // before the spend.
  const clockNow = () => ({ running: StorageMgr.game.IsAutoAddEnergy, fullAt: StorageMgr.game.EnergyTimeNum });

  // The two rows differ in the refill clock: spending from 30 would start it, while at 20 it is
  // already running. The stored time is in seconds, hence the division by 1000.
  it.each([
    ['full stamina, the clock stopped', {}, 30],
    ['20 stamina, the clock running', { _IsAutoAddEnergy: true, _energyTimeNum: Date.UTC(2026, 0, 1, 12, 0, 0) / 1000 + 8700 }, 20],
  ])('with %s: a battle screen that cannot be made gives the 5 back, each time; once it can, Play spends them', async (_c, game, hp) => {
    await bootOffline(savedPlayer({ _maxChapterNum: 2, ...game }, { hpNum: hp, troop: FULL_TROOP }));
    listenToasts();
    const clock = clockNow();
    // Two rounds, because a refund that worked once could still be lost or doubled on the next
    // failure. The toast list grows by one each time.
    for (let i = 0; i < 2; i++) {
      // Each read is tried three times, half a second apart, before the load gives up.
      await w.tapNode('playBtn', 90);
      expect(toasts).toEqual(Array(i + 1).fill(SCREEN_FAILED_TOAST));
      expect(hub().node.active).toBe(true);
      // Memory, storage and the label on screen must agree after the refund.
      expect([StorageMgr.user.getHPNum(), savedHp(), text(w.find('hpNumLab'))]).toEqual([hp, hp, hp + '/30']);
      expect(clockNow()).toEqual(clock);
    }
    // A Continue asks for the battle for free: its failure gives nothing.
    EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
    // Leaves the hub without a Play tap, so no cost is taken. The failure must still bring the hub
    // back and add a third toast, but stamina stays at hp and does not become hp + 5.
    EventUtil.emit(EventList.CLOSE_MAINVIEW);
    await w.h.step(90);
    expect([StorageMgr.user.getHPNum(), toasts.length, hub().node.active]).toEqual([hp, 3, true]);

    offline = false;
    screenCalls.length = 0;
    await w.tapNode('playBtn', 30);
    expect(screenCalls).toContain('FightView.onShow()');
    expect(hub().node.active).toBe(false);
    // The cost is now kept: 30 becomes 25, or 20 becomes 15, in memory and in storage.
    expect([StorageMgr.user.getHPNum(), savedHp()]).toEqual([hp - 5, hp - 5]);
    // The battle is back for free later: the cost stays spent.
    EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
    await w.h.step(10);
    expect(StorageMgr.user.getHPNum()).toBe(hp - 5);
  });
});

describe('rewards on the hub', () => {
  it('a run that reaches a box without a clear lights the box, the era selector and the battle tab', async () => {
    // Signed in today, so no other dot of the battle tab's group is on.
    w = await bootHub(savedPlayer({ _maxChapterNum: 2, _IsCanSigned: false }, { hpNum: 30, troop: FULL_TROOP }));
    await w.h.step(60);
    expect(map().curLevelNum).toBe(3);
    // The tab's own dot is in the top map, while the dots grouped under it, such as ChapterSele,
    // are in the BattleView map.
    const dot = (key: string) => (key === 'BattleView' ? RedPointSystem.redNodeMaps : RedPointSystem.BattleView).get(key)!.Node.active;
    // Both must start dark, otherwise the lit dots at the end would prove nothing.
    expect([dot('ChapterSele'), dot('BattleView')]).toEqual([false, false]);
    await w.tapNode('playBtn', 6);
    // The defeat dialog's part: wave 3 reached, the first box becomes claimable.
    StorageMgr.user.saveChaptersByKey(3, { id: 3, wave: 3, boxs: [1, 0, 0] });
    EventUtil.emit(EventList.UPDATE_CHAPTERS_BOXS);
    EventUtil.emit(EventList.OPEN_MAINVIEW);
    await w.h.step(30);
    // The glow on the first box shows that the map has read the new record.
    expect(map().boxs!.children[0].getChildByName('guang')!.active).toBe(true);
    expect([dot('ChapterSele'), dot('BattleView')]).toEqual([true, true]);
    // The box belongs to chapter 3, the one on show, so neither arrow points to it.
    expect([w.find('leftBtn').getChildByName('hd')!.active, w.find('rightBtn').getChildByName('hd')!.active]).toEqual([false, false]);
  });

  it('a claimable box pays into the save, shows its rewards, and a closed box only previews them', async () => {
    // Box states as the steps below show them: 0 is closed and offers a preview, 1 can be claimed,
    // and 2 has been claimed.
    const chapters = { '2': { id: 2, wave: 3, boxs: [1, 0, 0] } };
    w = await bootHub(savedPlayer({ _maxChapterNum: 1 }, { hpNum: 20, diamondNum: 0, chapters, troop: FULL_TROOP }));
    await w.h.step(60);
    expect(map().curLevelNum).toBe(2);
    const [box0, box1] = map().boxs!.children;
    expect(['close', 'guang', 'icon_tip', 'open'].map((k) => box0.getChildByName(k)!.active)).toEqual([true, true, true, false]);
    // Passes the calls through while recording them, which is how the missing reward flight is
    // checked after the popup closes.
    const gain = vi.spyOn(EventUtil, 'emit');

    await w.tapNode(box0.getChildByName('close')!, 10);
    expect(StorageMgr.user.getDiamondNum()).toBe(20);
    // The claimed box goes from 1 to 2, so it cannot pay a second time; its neighbours keep their
    // state.
    expect(StorageMgr.user.chapters['2'].boxs).toEqual([2, 0, 0]);
    expect(['close', 'open'].map((k) => box0.getChildByName(k)!.active)).toEqual([false, true]);
    const gainView = w.find('GainView');
    const items = w.find('itemContent').children.filter((n) => n.active);
    // The same amounts as paid into the save: 5 stamina and 20 diamonds.
    expect(items.map((n) => text(n.getChildByName('numLab')))).toEqual(['x5', 'x20']);
    // Two entries: closing flies nothing.
    await w.h.step(30);
    // The wait before this tap is needed, since the popup refuses to close until its entries are
    // out.
    await w.tapNode('closeBtn', 30);
    expect(gainView.isValid).toBe(false);
    expect(gain.mock.calls.some((c) => c[0] === EventList.Show_Reward_Prop_Anim)).toBe(false);

    // The closed second box: a preview beside it, nothing granted, and the next tap closes it.
    await w.tapNode(box1.getChildByName('close')!, 6);
    expect(UiManager.instance.checkIsHaveUIByName('BoxRewardDetailView')).toBe(true);
    // 20 + 5 from the first box. Had the preview granted anything in stamina, the number would be
    // higher.
    expect(StorageMgr.user.getHPNum()).toBe(25);
    await w.h.tap(375, 900);
    await w.h.step(4);
    expect(UiManager.instance.checkIsHaveUIByName('BoxRewardDetailView')).toBe(false);
  });

  it('bought stamina shows in the popup and flies to the stamina counter; the gold offer checks its count at each tap', async () => {
    // One gold purchase is left today. It turns 100 gold into 20 and 28 stamina into 38, so bought
    // stamina may go past the 30 shown as full.
    w = await bootHub(savedPlayer({ _GoldHpGetCount: 1 }, { goldNum: 100, hpNum: 28 }));
    await w.h.step(30);
    listenToasts();
    // Keeps the full arguments of each flight: the second is where it lands, the third the id of
    // what flies.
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
    // Read before the popup closes, as the flight is sent at that moment and must aim at this
    // point.
    const target = w.find('hpNumLab').getWorldPosition();
    await w.tapNode(w.find('GainView').getChildByName('closeBtn')!, 4);
    expect(flights).toHaveLength(1);
    expect(flights[0][1]).toEqual(target);
    expect(flights[0][2]).toBe('10002');
    await w.h.step(60);
    // The 20 gold left would not pay for a second purchase either, so the toast shows that the
    // daily count is what answers first.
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
    // The taps follow each other closely; the panel opens on a quick series of three.
    for (let i = 0; i < 3; i++) await w.tapNode(gm, 3);
    await w.h.step(6);
    expect(UiManager.instance.checkIsHaveUIByName('GMView')).toBe(true);
    expect(text(w.find('unlockAllChapterBtn').getChildByName('desc'))).toBe('未开启');
    // Opened from the hub, the panel hides the board's group; the test from the pause dialog below
    // sees it shown.
    expect(w.find('gridGroup').active).toBe(false);

    const scenes: string[] = [];
    // Registered after the boot, so the list holds the scenes of the restart alone.
    w.h.engine.director.onSceneLaunched((name) => scenes.push(name));
    screenCalls.length = 0;
    await w.tapNode('clearStoryBtn', 2);
    await w.h.runUntil(() => sceneName(w.h) === 'game', 900);
    await w.h.step(30);
    // The wait for the game scene would also pass if the old one had never been left. This list
    // proves that the game went through loading.
    expect(scenes).toEqual(['loading', 'game']);
    // A new player: the tutorial battle, and a save without the old progress.
    expect(screenCalls[0]).toBe('FightView.onShow()');
    expect(StorageMgr.user.getGoldNum()).toBe(0);
    expect(StorageMgr.game.maxChapterNum).toBe(0);
    expect(StorageMgr.user.getEquipUnlocks().map((e) => e.lv)).toEqual([1, 1, 1, 1, 1, 1]);
    // The new player goes straight into the battle, so no hub has been made yet.
    expect(MainViewController.instance).toBeNull();
  });
});

describe('the era list, the advance after a first clear and the developer flag', () => {
  it('lists the other eras, unlocked up to the era of the next chapter, and a tap moves to that era', async () => {
    // In chapter 2 two boxes are claimed and the third waits, which should light the entry of era
    // 1.
    w = await bootHub(savedPlayer({ _maxChapterNum: 16 }, { troop: FULL_TROOP, chapters: { '2': { id: 2, wave: 10, boxs: [2, 2, 1] } } }));
    await w.h.step(60);
    // Chapter 16 is cleared, yet the map stays on 16 and does not move to 17, unlike a save with 2
    // cleared, which opens on 3.
    expect([map().curLevelNum, map().curChapterNum]).toEqual([16, 3]);
    listenToasts();
    await w.tapNode('chapterSele', 4);
    expect(map().chapterSeleStatu).toBe(true);
    const entries = w.find('chapterSeleContent').children;
    // The era on show is left out of the list, so from era 3 the entries are eras 1 and 2, in that
    // order.
    expect(entries.map((e) => text(e.getChildByName('label')))).toEqual(['远古时代', '古代时代']);
    // Each pair is lock cover, then red dot. Neither era is locked, and era 1 has the dot for
    // chapter 2's unclaimed box.
    expect(entries.map((e) => [e.getChildByName('mask')!.active, e.getChildByName('hd')!.active])).toEqual([[false, true], [false, false]]);
    await w.tapNode(entries[0], 60);
    expect(map().chapterSeleStatu).toBe(false);
    // Choosing era 1 lands on its last chapter, 2, and not on its first.
    expect([map().curLevelNum, map().curChapterNum]).toEqual([2, 1]);
    expect(toasts).toEqual(['远古时代', '远古时代']);
    expect(StorageMgr.game.curChapterNum).toBe(2);
  });

  it('a new save keeps the later eras locked until the developer flag opens every chapter', async () => {
    w = await bootHub(savedPlayer({ _maxChapterNum: 0 }, { troop: FULL_TROOP }));
    await w.h.step(60);
    await w.tapNode('chapterSele', 4);
    const entries = w.find('chapterSeleContent').children;
    // With nothing cleared the next chapter is 1, in era 1, so both later eras are covered.
    expect(entries.map((e) => e.getChildByName('mask')!.active)).toEqual([true, true]);
    // A tap on a locked era neither moves the map nor closes the list, which is why the next tap
    // on the selector closes it.
    await w.tapNode(entries[1], 30);
    expect(map().curLevelNum).toBe(1);
    await w.tapNode('chapterSele', 4);
    expect(map().chapterSeleStatu).toBe(false);
    expect(map().chapterNodes.get(1)!.getChildByName('2')!.getChildByName('lock')!.active).toBe(true);

    // The flag is only data; the event makes the map redraw its locks. The check below follows
    // without a step, so the redraw happens during the emit.
    StorageMgr.game.gm.unlockAllChapter = 1;
    EventUtil.emit(EventList.UPDATE_CHAPTERS_LOCKS);
    expect(map().chapterNodes.get(1)!.getChildByName('2')!.getChildByName('lock')!.active).toBe(false);
    await w.tapNode('rightBtn', 10);
    // Chapter 2 is the last of its era and not cleared, yet the flag shows the right arrow and lets Play start it.
    expect(w.find('rightBtn').active).toBe(true);
    screenCalls.length = 0;
    await w.tapNode('playBtn', 6);
    expect(screenCalls).toContain('FightView.onShow()');
  });

  // Both cases play chapter 5. With 4 cleared the map opens there; with 5 cleared it opens on 6
  // and one tap on the left arrow goes back.
  it.each([
    ['a first clear moves the map on to the next chapter', true, 6],
    ['a clear of a chapter cleared before leaves it', false, 5],
  ])('%s when the hub shows again', async (_w, first, shown) => {
    w = await bootHub(savedPlayer({ _maxChapterNum: first ? 4 : 5, _curChapterNum: 5 }, { troop: FULL_TROOP }));
    await w.h.step(60);
    if (!first) await w.tapNode('leftBtn', 10);
    expect(map().curLevelNum).toBe(5);
    await w.tapNode('playBtn', 6);
    // The victory dialog's part of a first clear.
    if (first) {
      // The new maximum is stored before the events, since the map redraws its locks and arrows
      // from it.
      StorageMgr.game.saveMaxChapterNum(5);
      EventUtil.emit(EventList.UPDATE_CHAPTERS_LOCKS);
      EventUtil.emit(EventList.UPDATE_CHAPTERS_LRBTNS);
    }
    EventUtil.emit(EventList.OPEN_MAINVIEW);
    await w.h.step(30);
    // After the first clear the map goes from 5 to 6; after a repeated clear it stays where the
    // player left it.
    expect(map().curLevelNum).toBe(shown);
  });

  it('opens on a save with absurd values: negative gold, huge stamina, broken chapter records', async () => {
    // The null record sits under chapter 4, the very one the map opens on, so drawing its boxes
    // has to cope with it.
    w = await bootHub(savedPlayer({ _maxChapterNum: 3 }, { goldNum: -50, hpNum: 1e12, chapters: { '4': null, x: { id: 'x', wave: 1, boxs: 'no' } }, troop: FULL_TROOP }));
    await w.h.step(60);
    expect(hub().node.active).toBe(true);
    expect(map().curLevelNum).toBe(4);
    // Fixes the limit of 30 and leaves open how the huge amount in front of it is written.
    expect(text(w.find('hpNumLab'))).toMatch(/\/30$/);
    // With no usable record the box counts as closed and offers its preview.
    await w.tapNode(map().boxs!.children[0].getChildByName('close')!, 10);
    expect(UiManager.instance.checkIsHaveUIByName('BoxRewardDetailView')).toBe(true);
  });
});

describe('the developer panel from the pause dialog', () => {
  it('opens on page 2, and its switches and pickers store the flags at once', async () => {
    w = await bootHub(savedPlayer({}, { troop: FULL_TROOP }));
    BuildSetting.Instance!.isAdSuccess = true;
    const board: string[] = [];
    EventUtil.on(EventList.UPDATE_GRIDLIST, () => void board.push('grid'), board);
    EventUtil.on(EventList.MAX_ALLQUALITY, () => void board.push('quality'), board);
    // The argument 2 selects the page, and the panel opened from this dialog then shows the board
    // groups and hides those for chapters and the wipe.
    EventUtil.emit(EventList.OPEN_SETTINGVIEW, 2);
    await w.h.step(6);
    for (let i = 0; i < 3; i++) await w.tapNode('gmBtn', 3);
    await w.h.step(10);
    expect(['chapterGroup', 'wipeGroup', 'gridGroup', 'offerGroup', 'enemyGroup'].map((g) => w.find(g).active)).toEqual([false, false, true, true, true]);
    // A new save's stored hero 0 becomes hero 1 at the first showing.
    expect(StorageMgr.game.gm.resetPlayerId).toBe(1);
    await w.tapNode('showAllGridBtn', 4);
    // The quality switch is tapped twice, on and off again. The board is told both times, and the
    // stored flag ends at 0, while the grid switch stays at 1.
    await w.tapNode('maxQualityBtn', 4);
    await w.tapNode('maxQualityBtn', 4);
    expect(board).toEqual(['grid', 'quality', 'quality']);
    expect(text(w.find('showAllGridBtn').getChildByName('desc'))).toBe('已开启');
    expect(text(w.find('maxQualityBtn').getChildByName('desc'))).toBe('未开启');
    for (let i = 0; i < 6; i++) await w.tapNode('resetHeroIdRightBtn', 4);
    // Six taps from hero 1 end at 8 and not at 7, so the picker does not simply count up by one.
    expect(StorageMgr.game.gm.resetPlayerId).toBe(8);
    await w.tapNode('enemyNumLeftBtn', 4);
    expect(StorageMgr.game.gm.enemyNum).toBe(0);
    await w.tapNode('enemyNumRightBtn', 4);
    expect(text(w.find('enemyNumLab'))).toBe('1');
    // The test never calls save, so these values are in storage because each tap put them there.
    const saved = JSON.parse(w.h.storage.getItem(SAVE_KEY)!)['game-data'].gm;
    expect(saved).toMatchObject({ showAllGrid: 1, maxQuality: 0, resetPlayerId: 8, enemyNum: 1 });
  });
});

describe('the tabs of the hub', () => {
  it('host the collection and the shop in the page area; the battle tab brings back the map and its buttons', async () => {
    // The collection and the shop are named here too, so that they run as real screens in this
    // test.
    w = await bootHub(savedPlayer({}, { troop: FULL_TROOP }), undefined, ['EquipView', 'ShopView', ...HUB_BUNDLES]);
    await w.h.step(30);
    const page = w.find('chapLayout');
    const marker = w.find('tabBtnSele');
    // A function, because the three groups are read again after each tab change.
    const groups = () => ['leftBtns', 'rightBtns', 'setBtn'].map((n) => w.find(n).active);

    await w.tapNode('equipBtn', 30);
    expect(w.router._equipView?.node.parent).toBe(page);
    // The map is hidden and not dropped: its node is still there to read, and the battle tab
    // switches it on again.
    expect(w.router._chaptersView?.node.active).toBe(false);
    expect(groups()).toEqual([false, false, false]);
    // The marker slides under the chosen tab: 250 for the collection, -250 for the shop and 0 for
    // the battle.
    expect(marker.x).toBeCloseTo(250);
    expect(w.find('equipBtn').getChildByName('icon')!.y).toBeCloseTo(35);

    await w.tapNode('shopBtn', 30);
    expect(w.router._shopView?.node.parent).toBe(page);
    expect(w.router._equipView?.node.active).toBe(false);
    expect(marker.x).toBeCloseTo(-250);
    // A tab that is not chosen fades its caption out.
    expect(w.find('battleBtn').getChildByName('desc')!.opacity).toBe(0);

    await w.tapNode('battleBtn', 30);
    expect(w.router._chaptersView?.node.active).toBe(true);
    expect(w.router._shopView?.node.active).toBe(false);
    expect(groups()).toEqual([true, true, true]);
    expect(marker.x).toBeCloseTo(0);
  });
});

describe('the reward popup', () => {
  it('pops its entries 0.1 s apart and lets the backdrop close it only once they are all out', async () => {
    w = await bootHub(savedPlayer());
    // Three entries, because the delay grows with the position: 0, 0.1 and 0.2 seconds.
    EventUtil.emit(EventList.OPEN_GAIN_VIEW, [{ id: '9', count: 1, type: 2 }, { id: '1', count: 3 }, { id: '10003', count: 5 }]);
    await w.h.runUntil(() => UiManager.instance.checkIsHaveUIByName('GainView'), 60);
    const gain = w.find('GainView');
    const items = w.find('itemContent').children;
    expect(items.map((n) => text(n.getChildByName('numLab')))).toEqual(['x1', 'x3', 'x5']);
    // The third entry waits 0.2 s before it pops.
    expect(items[2].scale).toBe(0);
    // A tap on the backdrop before the last entry is out does nothing.
    await w.h.tap(375, 1200);
    await w.h.step(2);
    expect(gain.isValid).toBe(true);
    // Enough time for the longest delay and the pop itself, after which every entry has full size
    // and the same tap closes the popup.
    await w.h.step(40);
    expect(items.map((n) => n.scale)).toEqual([1, 1, 1]);
    await w.h.tap(375, 1200);
    await w.h.step(30);
    expect(gain.isValid).toBe(false);
  });
});
