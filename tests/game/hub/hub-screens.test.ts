// The hub's screens headless: the stamina clock on the shown hub, the settings over a paused
// battle, the video offers, the side-bar reward and the rating stars.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { Label, Slider } from '../../../src/engine/ui';
import { AudioController } from '../../../src/game/AudioController/AudioController';
import { MainViewController } from '../../../src/game/controller/MainView/MainViewController';
import { BuildSetting } from '../../../src/game/platform/BuildSetting';
import { AdChannels } from '../../../src/game/platform/PlatformEnums';
import { SignInData } from '../../../src/game/data/csv/SignInData';
import { PlatformBaseSDK } from '../../../src/game/platform/PlatformBaseSDK';
import { DouYinSDK } from '../../../src/game/platform/DouYinSDK';
import { SDKMgr } from '../../../src/game/platform/SDKMgr';
import { SAVE_KEY, StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { CacheManager } from '../../../src/game/utils/CacheManager';
import { Config } from '../../../src/game/utils/Config';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import { UiManager } from '../../../src/game/utils/UiManager';
import { screenCalls } from '../boot-support';
import { GuideData, guideStepMark } from '../../../src/game/controller/GuideView/GuideData';
import { ALL_GUIDE_MARKS, bootHub, savedPlayer, type HubWorld } from './hub-support';

/**
 * Kept outside the tests so that afterEach can dispose the world of the last boot. The optional
 * call there covers a first boot that failed before anything was assigned.
 */
let w: HubWorld;
afterEach(() => {
  vi.restoreAllMocks();
  w?.h.dispose();
});

/** The harness clock's start, in whole seconds. */
const T0 = Date.UTC(2026, 0, 1, 12, 0, 0) / 1000;
/**
 * Eight filled seats, usable from the start, so the line-up check never stands in the way of Play.
 */
const FULL_TROOP = [0, 1, 2, 3, 4, 6, 5, 8].map((id) => ({ id, chapter: 0 }));
/**
 * A missing node or label gives undefined, so the comparison fails with a readable difference
 * instead of an exception.
 */
const text = (n: Node | null | undefined) => n?.getComponent(Label)?.string;
const countdown = () => w.find('HpCountDown');
const isOpen = (name: string) => UiManager.instance.checkIsHaveUIByName(name);

const toasts: string[] = [];
/**
 * Call this after bootHub: the event bus starts afresh with each start, and a listener set earlier
 * would be lost. The array serves both as the record and as the listener's owner.
 */
function listenToasts(): void {
  toasts.length = 0;
  EventUtil.on(EventList.SHOW_TOAST, (t: unknown) => void toasts.push(String(t)), toasts);
}

describe('the stamina clock of the hub', () => {
  it('catches up whole steps after two hours closed, then counts on from the step half run', async () => {
    // Closed at 20 with the clock running; started again two hours later.
    w = await bootHub(savedPlayer({ _IsAutoAddEnergy: true, _energyTimeNum: T0 + 9000 - 300 }, { hpNum: 20 }), (T0 + 7200) * 1000);
    // The saved end is T0 + 8700 and the start is at T0 + 7200. 1500 s are left, which is two
    // missing points, so 28, with the next one due in 600 s.
    expect(text(w.find('hpNumLab'))).toBe('28/30');
    expect(MainViewController.instance!.remainingseconds).toBeLessThanOrEqual(1500);
    await w.h.step(2, 1);
    expect(countdown().active).toBe(true);
    // The half-run step ends 600 s after the start: 29, and the countdown shows the next step.
    await w.h.step(598, 1);
    expect(text(w.find('hpNumLab'))).toBe('29/30');
    // The last missing point. At the cap the clock has to stop, which hides the countdown and
    // clears the saved running flag.
    await w.h.step(900, 1);
    expect(text(w.find('hpNumLab'))).toBe('30/30');
    expect(countdown().active).toBe(false);
    expect(StorageMgr.game.IsAutoAddEnergy).toBe(false);
  });

  it('a clock set backwards adds nothing and waits no longer than the missing points take', async () => {
    // The end is 50 hours ahead, as if the clock had since been set back. Ten missing points can't
    // take more than 9000 s, so the wait is cut to that.
    w = await bootHub(savedPlayer({ _IsAutoAddEnergy: true, _energyTimeNum: T0 + 50 * 3600 }, { hpNum: 20 }));
    expect(text(w.find('hpNumLab'))).toBe('20/30');
    expect(MainViewController.instance!.remainingseconds).toBeLessThanOrEqual(9000);
    // Ten points' wait on the shown hub fills it, whatever the saved end time said.
    await w.h.step(9000 + 30, 1);
    expect(text(w.find('hpNumLab'))).toBe('30/30');
    expect(StorageMgr.game.IsAutoAddEnergy).toBe(false);
  });

  it('a clock a day ahead and then put right: stamina comes back from there at the normal pace, at every later start', async () => {
    // Saved at 20 while the clock was a day ahead; started with the clock put right.
    const storage = savedPlayer({ _IsAutoAddEnergy: true, _energyTimeNum: T0 + 86400 + 9000 }, { hpNum: 20 });
    w = await bootHub(storage);
    expect(text(w.find('hpNumLab'))).toBe('20/30');
    expect(MainViewController.instance!.remainingseconds).toBeLessThanOrEqual(9000);
    // Reads the stored text and not the live object: the corrected end must reach the save, or the
    // next start would find the old one again.
    const stored = () => JSON.parse(storage.getItem(SAVE_KEY)!)['game-data']._energyTimeNum;
    // The two seconds leave room for the time the start itself takes.
    expect(Math.abs(stored() - (T0 + 9000))).toBeLessThanOrEqual(2);
    // Both starts use the same storage, and their times count from T0, not from each other. After
    // two hours 1800 s of the corrected wait are left, so 28. Had the old end stayed in the save,
    // it would still read 20.
    for (const [later, hp] of [
      [2 * 3600, '28/30'],
      [8 * 3600, '30/30'],
    ] as const) {
      w.h.dispose();
      w = await bootHub(storage, (T0 + later) * 1000);
      expect(text(w.find('hpNumLab'))).toBe(hp);
    }
  });

  it('a clock a day behind: nothing is added and the wait is the normal one; put right, the day counts as gone by', async () => {
    const storage = savedPlayer({ _IsAutoAddEnergy: true, _energyTimeNum: T0 + 9000 }, { hpNum: 20 });
    // Seen from a day earlier the saved end is 95400 s away, more than ten points can take, so it
    // is cut to 9000 s from the wrong present and saved like that.
    w = await bootHub(storage, (T0 - 86400) * 1000);
    expect(text(w.find('hpNumLab'))).toBe('20/30');
    expect(MainViewController.instance!.remainingseconds).toBeGreaterThan(8900);
    await w.h.step(900 + 5, 1);
    expect(text(w.find('hpNumLab'))).toBe('21/30');
    w.h.dispose();
    // The end saved a day behind is now long past, so the clock counts as run out and stamina is
    // full.
    w = await bootHub(storage, (T0 + 60) * 1000);
    expect(text(w.find('hpNumLab'))).toBe('30/30');
  });

  it('a clock put right while the hub is shown: the countdown and the save follow at once', async () => {
    // No running clock is saved here. The hub starts one itself in its first frames, because 20 is
    // below the cap.
    w = await bootHub(savedPlayer({}, { hpNum: 20 }), (T0 + 86400) * 1000);
    await w.h.step(5, 1);
    expect(StorageMgr.game.IsAutoAddEnergy).toBe(true);
    // The device clock goes back a day (it was ahead): the frames go on.
    w.h.clock.advance(-86400 * 1000);
    // The wall clock counts in milliseconds, the saved end in seconds.
    const putRight = Math.round(w.h.clock.now() / 1000);
    await w.h.step(3, 1);
    // After the jump back the old end would be about a day and 9000 s away. A shown hub has to
    // notice this in its next frames, not just at the next start.
    expect(Math.abs(StorageMgr.game.EnergyTimeNum - (putRight + 9000))).toBeLessThanOrEqual(2);
    expect(JSON.parse(w.h.storage.getItem(SAVE_KEY)!)['game-data']._energyTimeNum).toBe(StorageMgr.game.EnergyTimeNum);
    expect(MainViewController.instance!.remainingseconds).toBeGreaterThan(8980);
    await w.h.step(900, 1);
    expect(text(w.find('hpNumLab'))).toBe('21/30');
  });

  it('an hour in the background with the hub shown: the label, Play and the save catch up on return', async () => {
    const troop = [0, 1, 2, 3, 4, 6, 5, 8].map((id) => ({ id, chapter: 0 }));
    // Two ways to come back: first frames that catch up, and then, in a fresh world, a tap that
    // has to do the catching up itself.
    for (const play of [false, true]) {
      if (play) w.h.dispose();
      w = await bootHub(savedPlayer({ _maxChapterNum: 1 }, { hpNum: 4, troop }));
      await w.h.step(60);
      expect(text(w.find('hpNumLab'))).toBe('4/30');
      listenToasts();
      // An hour away: the wall clock moves on, the frames do not.
      w.h.clock.advance(3600 * 1000);
      if (play) {
        // The first touch after the return comes before any frame of the hub.
        await w.tapNode('playBtn', 2);
        expect(toasts).toEqual([]);
        // The hour brings four points, 4 to 8, and the chapter takes 5, so 3 are left. Without
        // catching up first, Play would see 4 and refuse with a toast.
        expect(StorageMgr.user.getHPNum()).toBe(3);
      } else {
        await w.h.step(1, 0.1);
        expect(text(w.find('hpNumLab'))).toBe('8/30');
        expect(JSON.parse(w.h.storage.getItem(SAVE_KEY)!)['user-data'].hpNum).toBe(8);
        // The step under way keeps its phase on the wall clock: the next point within 900 s.
        await w.h.step(890, 1);
        expect(text(w.find('hpNumLab'))).toBe('8/30');
        await w.h.step(10, 1);
        expect(text(w.find('hpNumLab'))).toBe('9/30');
      }
    }
  });

  it('the 5 a chapter takes are not given back; steps ended during the run are; a purchase past the cap stops the clock', async () => {
    w = await bootHub(savedPlayer({ _maxChapterNum: 1 }, { hpNum: 28, goldNum: 0, troop: FULL_TROOP }));
    await w.h.step(30);
    expect(StorageMgr.game.IsAutoAddEnergy).toBe(true);
    await w.tapNode('playBtn', 2);
    // The clock had two points to go. Taking 5 moves its end back by 4500 s and leaves the step
    // under way untouched.
    expect(StorageMgr.user.getHPNum()).toBe(23);
    // A run of 20 minutes with the hub hidden: one step of the clock ends in it.
    await w.h.step(1200, 1);
    // The hidden hub adds nothing during the run. The step that ended in these 1200 s is paid when
    // the hub is shown again, which makes 24.
    expect(StorageMgr.user.getHPNum()).toBe(23);
    EventUtil.emit(EventList.OPEN_MAINVIEW);
    await w.h.step(2);
    expect(text(w.find('hpNumLab'))).toBe('24/30');

    // A video grant of 20 at 24: 44, and the countdown goes away for good.
    BuildSetting.Instance!.isAdSuccess = true;
    await w.tapNode('AddHpBtn', 6);
    await w.tapNode('get20EnergyBtn', 6);
    expect(text(w.find('hpNumLab'))).toBe('44/30');
    // Two more minutes show that neither the countdown nor the clock comes back while stamina is
    // above the cap.
    await w.h.step(120, 1);
    expect(countdown().active).toBe(false);
    expect(StorageMgr.game.IsAutoAddEnergy).toBe(false);
    expect(StorageMgr.user.getHPNum()).toBe(44);
  });
});

describe('the settings', () => {
  it('over a paused battle keep the battle\'s music when the music comes back on; from the hub they play the hub\'s', async () => {
    w = await bootHub(savedPlayer());
    const audio = AudioController.Instance!;
    await w.h.step(10);
    expect(audio.curBgmName).toBe('BGM_home');
    // The battle's track plays; the pause dialog opens the settings.
    audio.playHomeMusic('BGM_battle');
    await w.h.step(4);
    // The 2 tells the settings they were opened from the pause dialog. The opening from the hub
    // further down passes nothing, and this decides which track comes back with the music.
    EventUtil.emit(EventList.OPEN_SETTINGVIEW, 2);
    await w.h.step(6);
    const music = w.find('musicBtn');
    // The first tap switches the music off and the second switches it on again. The state is saved
    // as a string, so it is compared with '0' and not with 0.
    await w.tapNode(music, 4);
    expect(StorageMgr.game.MusicState).toBe('0');
    expect(music.getChildByName('yy2')!.active).toBe(true);
    await w.tapNode(music, 4);
    const slider = w.find('MusicSlider').getComponent(Slider)!;
    slider.progress = 0.4;
    // The test sets the progress and then sends the slide event itself, as a drag would; the
    // volume is saved by the handler of that event.
    slider.node.emit('slide', slider);
    await w.h.step(4);
    expect(audio.curBgmName).toBe('BGM_battle');
    expect(StorageMgr.game.MusicVolume).toBe(0.4);
    // The bar is 295 wide at full volume: 295 × 0.4 = 118.
    expect(w.find('musicJdt').width).toBeCloseTo(118);
    EventUtil.emit(EventList.CLOSE_SETTINGVIEW);
    await w.h.step(20);

    EventUtil.emit(EventList.OPEN_SETTINGVIEW);
    await w.h.step(6);
    const s2 = w.find('MusicSlider').getComponent(Slider)!;
    expect(s2.progress).toBeCloseTo(0.4);
    // Dragging to zero also switches the music off, and dragging up again switches it back on.
    // That restart is what brings the hub's track here, in place of the battle's.
    s2.progress = 0;
    s2.node.emit('slide', s2);
    expect(StorageMgr.game.MusicState).toBe('0');
    s2.progress = 0.5;
    s2.node.emit('slide', s2);
    await w.h.step(4);
    expect(audio.curBgmName).toBe('BGM_home');
  });

  it('never opens the developer panel in a build whose videos do not succeed by default', async () => {
    w = await bootHub(savedPlayer());
    BuildSetting.Instance!.isAdSuccess = false;
    EventUtil.emit(EventList.OPEN_SETTINGVIEW);
    await w.h.step(6);
    // Three quick taps are enough to open the panel elsewhere, so it is the build flag that keeps
    // it closed here.
    for (let i = 0; i < 4; i++) await w.tapNode('gmBtn', 3);
    await w.h.step(6);
    expect(isOpen('GMView')).toBe(false);
  });
});

describe('the video offer of the stamina purchase', () => {
  it('asks for one video at a time, drops an answer after the popup closed, and asks none once the day\'s grants are used', async () => {
    // One grant is left for today, so the first one paid out is also the last.
    w = await bootHub(savedPlayer({ _adHpGetCount: 1 }, { hpNum: 10 }));
    listenToasts();
    const pending: Array<(ok: boolean) => void> = [];
    // The answer is held back instead of given at once, so the test decides when a video ends. The
    // callback runs with the caller as its this, as the view expects.
    const ask = vi.spyOn(SDKMgr.PlatformSDK(), 'ShowRewardAd').mockImplementation((_spot, caller, cb) => void pending.push((ok) => cb.call(caller, ok)));
    EventUtil.emit(EventList.OPEN_HP_VIEW);
    await w.h.step(6);
    const btn = w.find('get20EnergyBtn');
    await w.tapNode(btn, 20);
    // The first video hasn't answered yet, so this tap must not ask for another.
    await w.tapNode(btn, 20);
    expect(ask).toHaveBeenCalledTimes(1);
    // Closed before the video ends: the answer changes nothing.
    EventUtil.emit(EventList.CLOSE_HP_VIEW);
    await w.h.step(20);
    // The late answer reports success, but its popup is gone. It must neither add stamina nor use
    // up the grant, so the count is still 1.
    pending[0](true);
    await w.h.step(4);
    expect(StorageMgr.user.getHPNum()).toBe(10);
    expect(StorageMgr.game.adHpGetCount).toBe(1);

    // The last grant of the day, then no video at all.
    EventUtil.emit(EventList.OPEN_HP_VIEW);
    await w.h.step(6);
    await w.tapNode('get20EnergyBtn', 20);
    // The second request belongs to the reopened popup, so its answer counts: 10 + 20 = 30, and no
    // grants are left.
    pending[1](true);
    await w.h.step(20);
    expect(StorageMgr.user.getHPNum()).toBe(30);
    expect(text(w.find('AdRemianNum'))).toBe('今日剩余0次');
    // The grant opened the gain view; it is closed before the button is tapped again.
    EventUtil.emit(EventList.CLOSE_GAIN_VIEW);
    await w.h.step(20);
    await w.tapNode('get20EnergyBtn', 20);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['没有刷新次数啦！请明日再来吧！']);
  });
});

describe('the side-bar reward', () => {
  it('pays 200 gold once to a start from the side bar; after that it only says so', async () => {
    w = await bootHub(savedPlayer({}, { goldNum: 0 }));
    listenToasts();
    // The launch scene decides whether the button pays or sends the player to the side bar, so it
    // is set before the view opens.
    Config.minaGameScene = '021036';
    EventUtil.emit(EventList.OPEN_WELFAREVIEW);
    await w.h.step(6);
    expect(text(w.find('rewardBtn').children[0])).toBe('领取奖励');
    await w.tapNode('rewardBtn', 10);
    expect(StorageMgr.user.getGoldNum()).toBe(200);
    // Paying out also saves the flag that blocks a second payment, closes the welfare view and
    // shows the gain view.
    expect(StorageMgr.user.getIsWelfare()).toBe(true);
    expect(isOpen('WelfareView')).toBe(false);
    expect(isOpen('GainView')).toBe(true);
    expect(CacheManager.getIsRewardWelfare()).toBe(1);
    EventUtil.emit(EventList.CLOSE_GAIN_VIEW);
    await w.h.step(20);
    EventUtil.emit(EventList.OPEN_WELFAREVIEW);
    await w.h.step(6);
    // The button can still be tapped, but the saved flag stops the payment: the gold stays at 200
    // and only the message differs.
    await w.tapNode('rewardBtn', 10);
    expect(StorageMgr.user.getGoldNum()).toBe(200);
    expect(toasts).toEqual(['已获得奖励', '已领取过该奖励']);
  });

  it('sends another start to the side bar and stays open', async () => {
    w = await bootHub(savedPlayer());
    listenToasts();
    const sdk = SDKMgr.PlatformSDK();
    // The side bar is reported as available, while the jump to it fails. The view has to survive
    // that failure, so the player can try again.
    vi.spyOn(sdk, 'checkScene').mockImplementation((cb) => cb(true));
    const go = vi.spyOn(sdk, 'navigateToScene').mockImplementation((cb) => cb(false));
    EventUtil.emit(EventList.OPEN_WELFAREVIEW);
    await w.h.step(6);
    expect(text(w.find('rewardBtn').children[0])).toBe('跳转侧边栏');
    await w.tapNode('rewardBtn', 6);
    expect(go).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['跳转失败']);
    expect(isOpen('WelfareView')).toBe(true);
  });
});

describe('the rating stars', () => {
  it('four stars go to the rating page and close a second later; five take no further taps', async () => {
    w = await bootHub(savedPlayer());
    BuildSetting.Instance!.adChannel = AdChannels.GOOGLE;
    const rated = vi.spyOn(SDKMgr.PlatformSDK(), 'gotoRating').mockImplementation(() => {});
    EventUtil.emit(EventList.OPEN_RATING_VIEW);
    await w.h.step(6);
    const empty = w.find('nodeEmptyStars');
    // Two stars light up but don't call the rating page: the two calls counted below both come
    // from the fourth star.
    await w.tapNode(empty.getChildByName('2')!, 4);
    expect(w.find('nodeStars').children.map((s) => s.active)).toEqual([true, true, false, false, false]);
    await w.tapNode(empty.getChildByName('4')!, 4);
    await w.tapNode(empty.getChildByName('4')!, 4);
    expect(rated).toHaveBeenCalledTimes(2);
    // The view closes about a second after the rating, so this waits a little longer than that in
    // frames.
    await w.h.step(70);
    expect(isOpen('RatingView')).toBe(false);

    EventUtil.emit(EventList.OPEN_RATING_VIEW);
    await w.h.step(6);
    const empty2 = w.find('nodeEmptyStars');
    await w.tapNode(empty2.getChildByName('5')!, 4);
    // Five stars lock the view after the first tap. The count goes from 2 to 3 and not to 4,
    // unlike the two taps on the fourth star.
    await w.tapNode(empty2.getChildByName('5')!, 4);
    expect(rated).toHaveBeenCalledTimes(3);
    expect(screenCalls.filter((c) => c.startsWith('FightView'))).toEqual([]);
  });
});

describe('what the hub offers when it shows', () => {
  /** Marks without the upgrade and line-up tutorials. */
  const fightOnly = ALL_GUIDE_MARKS.filter((m) => !m.startsWith('level_up') && !m.startsWith('go_into_battle'));
  const savedRun = { gridBagData: { heros: [{ id: 1, quality: 1, posIndex: [3, 2] }], grids: [], refreshItems: [] } };
  // The tutorial goes before the continue dialog: the first row has an unfinished run and still
  // gets no dialog. Gold is raised to 100 when it is below that, and never lowered.
  it.each([
    ['the upgrade tutorial, with gold topped up to 100', fightOnly, 30, savedRun, 100, 'select_equip', false],
    ['the upgrade tutorial; 250 gold stay 250', fightOnly, 250, {}, 250, 'select_equip', false],
    ['the continue dialog of an unfinished run', ALL_GUIDE_MARKS, 30, savedRun, 30, null, true],
    ['nothing without a saved run', ALL_GUIDE_MARKS, 30, {}, 30, null, false],
  ])('%s', async (_c, guideKeys, gold, game, goldAfter, step, continues) => {
    // The bus starts afresh with the program, so the emits are watched on the bus itself.
    const emit = vi.spyOn(EventUtil, 'emit');
    w = await bootHub(savedPlayer(game, { guideKeys, goldNum: gold }));
    await w.h.step(5);
    const guides = emit.mock.calls.filter((c) => c[0] === EventList.OPEN_GUIDE_VIEW).map((c) => c[1] as { guideData: (typeof GuideData.level_up)[number]; targetNode: Node });
    expect(StorageMgr.user.getGoldNum()).toBe(goldAfter);
    // Exactly one guide may open, and it has to be the first upgrade step. The step column only
    // says whether a guide is expected.
    expect(guides.map((g) => guideStepMark(g.guideData))).toEqual(step ? [guideStepMark(GuideData.level_up[0])] : []);
    if (step) expect(guides[0].targetNode).toBe(w.find('equipBtn'));
    // The dialog counts as offered if the recorded screen calls name it or if it is really open.
    expect(screenCalls.some((c) => c.startsWith('ContinueView')) || isOpen('ContinueView')).toBe(continues);
  });

  it('lights the dots of the side buttons from the save at the first showing', async () => {
    w = await bootHub(savedPlayer({ _IsCanSigned: true }, { _isTaskCanReceive: true }));
    expect(['signinBtn', 'taskBtn'].map((b) => w.find(b).getChildByName('hd')!.active)).toEqual([true, true]);
    expect(w.find('battleBtn').getChildByName('hd')!.active).toBe(true);
  });

  it.each([
    ['enough gold for a hero\'s next level', 5000, true],
    ['neither gold nor shards', 0, false],
  ])('the collection tab\'s dot with %s', async (_c, gold, on) => {
    w = await bootHub(savedPlayer({}, { goldNum: gold }));
    await w.h.step(10);
    expect(w.find('equipRedPoint').active).toBe(on);
  });
});

describe('the Douyin side buttons', () => {
  it.each([
    ['WeChat', AdChannels.WEIXIN_MINIGAME, false, false],
    ['Douyin', AdChannels.DOUYIN_MINIGAME, false, true],
    ['Douyin inside Toutiao', AdChannels.DOUYIN_MINIGAME, true, false],
  ])('on %s the desktop, favourite and welfare buttons shown: %s', async (_c, channel, toutiao, shown) => {
    // Set on the prototype and before the start, so the channel is already in place when the
    // program picks its platform and the hub decides which buttons to show.
    vi.spyOn(BuildSetting.prototype, 'adChannel', 'get').mockReturnValue(channel);
    // The Douyin channel answers these itself; the other channels keep the base's answer.
    vi.spyOn(PlatformBaseSDK.prototype, 'checkIsToutiao').mockReturnValue(toutiao);
    vi.spyOn(DouYinSDK.prototype, 'checkIsToutiao').mockReturnValue(toutiao);
    w = await bootHub(savedPlayer());
    expect(['desktopBtn', 'collectBtn', 'welfareBtn'].map((n) => w.find(n).active)).toEqual([shown, shown, shown]);
  });

  it('a desktop shortcut added hides its button and saves the flag; a failure says so and leaves it', async () => {
    vi.spyOn(BuildSetting.prototype, 'adChannel', 'get').mockReturnValue(AdChannels.DOUYIN_MINIGAME);
    let ok = false;
    // The flag is read at each call, so one mock can first fail and then succeed.
    vi.spyOn(DouYinSDK.prototype, 'addShortcut').mockImplementation((o) => (ok ? o.success?.() : o.fail?.()));
    w = await bootHub(savedPlayer());
    listenToasts();
    await w.tapNode('desktopBtn', 4);
    expect([toasts, w.find('desktopBtn').active, StorageMgr.user.getIsSubDesktop()]).toEqual([['添加桌面失败'], true, false]);
    ok = true;
    await w.tapNode('desktopBtn', 4);
    // The earlier failure message is still in the list, so just the last one is compared.
    expect([toasts.at(-1), w.find('desktopBtn').active, StorageMgr.user.getIsSubDesktop()]).toEqual(['添加桌面成功', false, true]);
  });
});

describe('the sign-in button', () => {
  // Weeks start at days 1, 8, 15 and 22. Day 9 falls in the week from 8; day 40 would be in one
  // from 36, but the last week is kept, so 22.
  it.each([
    [1, 1],
    [9, 8],
    [28, 22],
    [40, 22],
  ])('on day %i opens the week whose first row is day %i', async (day, first) => {
    w = await bootHub(savedPlayer({ _SignInDayCount: day, _IsCanSigned: true }));
    const emit = vi.spyOn(EventUtil, 'emit');
    await w.tapNode('signinBtn', 4);
    const rows = emit.mock.calls.find((c) => c[0] === EventList.OPEN_SIGNIN_VIEW)?.[1] as unknown[];
    expect(rows).toHaveLength(7);
    // Compares identity: the view gets the table's own row objects, not copies. Days count from 1
    // and rows from 0, hence the minus one.
    expect(rows[0]).toBe(SignInData.getDataSync()[first - 1]);
  });
});
