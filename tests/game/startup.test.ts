/*
 * Boots the whole game in a harness and steps it frame by frame to check how the loading scene
 * hands over to the first screen. Time is the sum of the stepped frames, so the 1 s floor, the 3 s
 * limit and the 5 s slow-loading mark can be hit exactly. Bundles and prefabs come from stubs,
 * which some tests wrap so that chosen files fail or hold garbage until healed. The harness h is
 * shared by the helpers and replaced at every boot, so spies on the engine or the current scene
 * must be set up after boot, whereas spies on prototypes may come earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetSource } from '../../src/engine';
import { MemoryStorage } from '../../src/engine/platform';
import { ProgressBar } from '../../src/engine/ui';
import { OtherGamesModel } from '../../src/game/config/OtherGamesModel';
import { ViewConfig } from '../../src/game/config/ViewConfig';
import { GameScene } from '../../src/game/controller/GameScene';
import { setGameSceneCodeLoader } from '../../src/game/controller/GameSceneCode';
import { LOAD_FAILED_TEXT, LOADING_TEXT, LoadingSceneController } from '../../src/game/controller/LoadingSceneController';
import { HEADLESS_HOST, setContainerHost } from '../../src/game/platform/ContainerHost';
import { PlatformBaseSDK } from '../../src/game/platform/PlatformBaseSDK';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { ServerMgr } from '../../src/game/platform/server/ServerMgr';
import { WeiXinSDK } from '../../src/game/platform/WeiXinSDK';
import { ReportManager } from '../../src/game/ReportAnalytics/ReportManager';
import { ReportSpot } from '../../src/game/ReportAnalytics/ReportSpot';
import { SAVE_KEY, StorageMgr } from '../../src/game/Storage/StorageMgr';
import { Config } from '../../src/game/utils/Config';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { UiManager } from '../../src/game/utils/UiManager';
import type { Harness } from '../support/harness';
import { bootGame, firstScreenStubs, returningPlayerStorage, sceneName, screenCalls, withStubBundles, type GameBootOptions } from './boot-support';

const DT = 1 / 60;
let h: Harness;

// The code loader and the container host are module-wide settings that outlive a game, so they are
// put back here along with the spies. Otherwise one test's failing loader would keep the next from
// ever switching.
afterEach(() => {
  vi.restoreAllMocks();
  setGameSceneCodeLoader(null);
  setContainerHost(HEADLESS_HOST);
  h?.dispose();
});

/** The game events the loading scene sends, with the frame time at which each left. */
function recordGameEvents(): Array<{ at: number; event: string; values: string }> {
  const out: Array<{ at: number; event: string; values: string }> = [];
  // Replaces the method instead of just watching it, so no event reaches a server. Spying on the
  // prototype works before a game exists, which is how the event sent during boot is caught.
  vi.spyOn(ServerMgr.prototype, 'ReportGameEvent').mockImplementation((event, _keys, values) => {
    out.push({ at: h ? h.engine.director.totalTime : 0, event, values });
  });
  return out;
}

/** Frame time at which the controller asked for the game scene (-1: not yet). */
function watchSwitch(): { at: number } {
  const sw = { at: -1 };
  const load = h.engine.director.loadScene.bind(h.engine.director);
  vi.spyOn(h.engine.director, 'loadScene').mockImplementation((name, cb) => {
    // Inside the frame the director's sum still lacks this frame's dt.
    if (name === 'game' && sw.at < 0) sw.at = h.engine.director.totalTime + DT;
    load(name, cb);
  });
  return sw;
}

function loading(): LoadingSceneController | null {
  // Null as soon as any link is missing, such as once the game scene has taken over. Tests that
  // use the result with an exclamation mark rely on the loading scene still being up.
  return h.engine.director.getScene()?.findByName('Canvas')?.getComponent(LoadingSceneController) ?? null;
}

/**
 * Rounding is needed because a division by 1/60 may land just below a whole number. For 2.9 s it
 * gives 174 frames.
 */
const seconds = (s: number) => h.step(Math.round(s / DT), DT);
const untilGame = (maxSeconds = 10) => h.runUntil(() => sceneName(h) === 'game', Math.round(maxSeconds / DT), DT);

async function boot(opts: GameBootOptions = {}): Promise<void> {
  // The options are spread last, so storage passed by a test replaces the returning player's
  // default.
  h = await bootGame({ storage: returningPlayerStorage(), ...opts });
}

describe('the first screen of a run', () => {
  it('a returning player is switched to the game scene and gets the hub with its chapter map', async () => {
    await boot();
    // Has to be in place before the switch, since the game scene asks for its first views as soon
    // as it starts. The five extra frames below let those views come up.
    const show = vi.spyOn(UiManager.prototype, 'showUi');
    await untilGame();
    await h.step(5);
    const scene = h.engine.director.getScene()!;
    const asked = show.mock.calls.map(([row, parent]) => [row, parent.name]);
    expect(asked.slice(0, 2)).toEqual([
      [ViewConfig.MainView, 'MainLayout'],
      [ViewConfig.ChaptersView, 'chapLayout'],
    ]);
    expect(screenCalls).toEqual(['MainView.onShow()', 'MainView.showTabAnim(1)']);
    expect(scene.findByName('MainLayout')!.children.map((n) => n.name)).toEqual(['MainView']);
    expect(scene.findByName('UiLayout')!.children.map((n) => n.name)).not.toContain('FightView');
  });

  it('a returning player whose hub does not ship stays on the loading screen with the retry text, never on a blank game scene', async () => {
    // The MainView bundle exists but holds no prefab. After 4 s the 3 s limit has passed, so the
    // screen is held back by the missing hub and not by the wait for the server.
    await boot({ stubs: { ...firstScreenStubs(), MainView: {} } });
    await seconds(4);
    expect(sceneName(h)).toBe('loading');
    expect(loading()!._Labels.plan.string).toBe(LOAD_FAILED_TEXT);
    expect(h.log.has('error', 'MainView')).toBe(true);
    expect(screenCalls).toEqual([]);
  });

  it('a new player has the saved run and every tutorial mark cleared and gets the tutorial battle', async () => {
    const storage = new MemoryStorage();
    // The save holds progress, finished tutorial marks and isNewUser false, yet the tutorial
    // battle is expected. That flag alone therefore does not make a player a returning one.
    storage.setItem(
      SAVE_KEY,
      JSON.stringify({
        'game-data': { isNewUser: false, curWave: 3, gridBagData: { heros: [{ id: 1, quality: 2, posIndex: [1, 1] }], grids: [[1]], refreshItems: [] } },
        'user-data': { guideKeys: ['drag_to_fight', 'drag_to_fight_0', 'fight_second'] },
      }),
    );
    await boot({ storage });
    const show = vi.spyOn(UiManager.prototype, 'showUi');
    await untilGame();
    await h.step(5);
    expect(show.mock.calls[0].slice(0, 2)).toEqual([ViewConfig.FightView, h.engine.director.getScene()!.findByName('UiLayout')]);
    expect(screenCalls).toEqual(['FightView.onShow()']);
    expect(StorageMgr.user.guideKeys).toEqual([]);
    expect(StorageMgr.game.gridBagData).toEqual({ heros: [], grids: [], refreshItems: [] });
    expect(StorageMgr.game.curWave).toBe(1);
    // The stored text is checked as well as the live model. If the clearing stayed in memory, the
    // next start would bring the old run and marks back.
    const stored = JSON.parse(storage.getItem(SAVE_KEY)!);
    expect(stored['user-data'].guideKeys).toEqual([]);
    expect(stored['game-data'].gridBagData.heros).toEqual([]);
    // The hub is not made until some screen asks for it.
    expect(h.engine.director.getScene()!.findByName('MainLayout')!.children).toHaveLength(0);
  });

  it.each([
    ['new', false, ['FightView/FightView.prefab.json', 'GridView/manifest.json'], 'MainView/manifest.json'],
    ['returning', true, ['MainView/manifest.json', 'ChaptersView/manifest.json'], 'FightView/FightView.prefab.json'],
  ])('a %s player loads the first screens of that kind of player before the switch', async (_k, returning, wanted, unwanted) => {
    await boot({ storage: returning ? returningPlayerStorage() : new MemoryStorage() });
    const sw = watchSwitch();
    // Stops on the frame where the game scene is asked for, so the reads gathered next all
    // happened while the loading screen was up.
    await h.runUntil(() => sw.at > 0, 600, DT);
    const read = h.reads.map((r) => `${r.bundle}/${r.file}`);
    for (const f of wanted) expect(read).toContain(f);
    expect(read).not.toContain(unwanted);
  });
});

describe('when the loading scene switches', () => {
  it('with the server answered early and everything loaded, on the first frame after 1 s, with the status left at "100"', async () => {
    await boot();
    // Stands in for the server's answer. It must come after boot, when the loading scene is
    // already listening.
    EventUtil.emit(EventList.SERVER_REQUEST_COMPELECT);
    const sw = watchSwitch();
    await untilGame();
    expect(sw.at).toBeCloseTo(1, 6);
    expect(Config.openSceneStatus).toBe('100');
  });

  it('without a server answer, at 3 s with the status "203"; a late answer and the 5 s mark change nothing', async () => {
    await boot();
    const events = recordGameEvents();
    const init = vi.spyOn(OtherGamesModel.prototype, 'Init');
    // The start-up's parameter request is held: its answer comes only after the switch.
    ServerMgr.ParamsBaseUrl = 'https://params.test/applets/fx/getKeyValueByAppletId';
    const sw = watchSwitch();
    await untilGame();
    expect(sw.at).toBeCloseTo(3, 6);
    expect(Config.openSceneStatus).toBe('203');
    expect(h.http.pending()).toHaveLength(1);

    // Answers the held request only now, and the 3 s that follow carry the run to about 6 s, past
    // the 5 s mark. A handler still active would change the status, report slow loading or run
    // Init a second time.
    h.http.respond(0, { kind: 'success', status: 200, text: '{}' });
    await seconds(3);
    expect(Config.openSceneStatus).toBe('203');
    expect(events.filter((e) => e.event === 'bug')).toEqual([]);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('with loads still out at 3 s and 5 s: "203" at 3 s even after an early answer, then the slow-loading event and "205"', async () => {
    await boot();
    const events = recordGameEvents();
    EventUtil.emit(EventList.SERVER_REQUEST_COMPELECT);
    // Keeps every load outstanding, so the early server answer alone cannot end the wait.
    h.holdAsync();
    // The steps bracket both marks: 2.9 s and 3.1 s around the first, 4.9 s and 5.1 s around the
    // second. Each status is thus checked shortly before and shortly after its change.
    await seconds(2.9);
    expect(Config.openSceneStatus).toBe('100');
    await seconds(0.2);
    expect(Config.openSceneStatus).toBe('203');
    await seconds(1.8);
    expect(events.filter((e) => e.event === 'bug')).toEqual([]);
    await seconds(0.2);
    expect(Config.openSceneStatus).toBe('205');
    expect(events.filter((e) => e.event === 'bug')).toEqual([{ at: expect.closeTo(5, 1), event: 'bug', values: 'loader|kesp|10000|load5sec' }]);
    expect(sceneName(h)).toBe('loading');

    await h.releaseAll();
    await untilGame();
    // Six more seconds in the game scene show that the slow-loading event is not sent again after
    // the switch.
    await seconds(6);
    expect(events.filter((e) => e.event === 'bug')).toHaveLength(1);
  });

  it('fills the bar evenly over 3 s and never past full, also when loading takes longer', async () => {
    await boot();
    const shown: number[] = [];
    // The original setter is fetched before the spy replaces it and is called with the bar as
    // this. Without it the bar would stay put and the reading of progress below would fail.
    const set = Object.getOwnPropertyDescriptor(ProgressBar.prototype, 'progress')!.set!;
    vi.spyOn(ProgressBar.prototype, 'progress', 'set').mockImplementation(function (this: ProgressBar, v: number) {
      shown.push(v);
      set.call(this, v);
    });
    // A frame time that does not divide 3 s: the last step of the fill overshoots the time.
    const dt = 0.07;
    // With steps of 0.07 s, frame 43 stands at 3.01 s, and without a cap the bar would be set to
    // about 1.003. Loads are held so that the filling goes on beyond that point.
    h.holdAsync();
    // Twenty steps make 1.4 s, so the bar should stand at 1.4 / 3, about 0.467.
    await h.step(20, dt);
    expect(loading()!._ProgressBars.plan.progress).toBeCloseTo(1.4 / 3, 6);
    await h.step(40, dt);
    await h.releaseAll();
    await h.runUntil(() => sceneName(h) === 'game', 200, dt);
    expect(shown.length).toBeGreaterThan(40);
    expect(Math.max(...shown)).toBe(1);
    expect(Math.min(...shown)).toBeGreaterThanOrEqual(0);
    // Each value may equal the one before but never drop, so holding at full is fine while
    // starting over is not.
    for (let i = 1; i < shown.length; i++) expect(shown[i]).toBeGreaterThanOrEqual(shown[i - 1]);
  });

  it('reports the start on arrival and the login kind once the save is loaded', async () => {
    const events = recordGameEvents();
    const normal = vi.spyOn(ReportManager.prototype, 'ReportNormal');
    const storage = new MemoryStorage();
    const starts = [ReportSpot.NewLogin, ReportSpot.Login, ReportSpot.RVX_Firstall, ReportSpot.RVX_FirstallNew];
    // Keeps just the four login spots, in the order they were reported, so other reports made
    // during start-up do not disturb the comparison.
    const names = () => normal.mock.calls.map(([e]) => e).filter((e) => starts.includes(e as ReportSpot));

    await boot({ storage });
    expect(events[0]).toMatchObject({ event: 'lv', values: 'kesp|10000|3|0|kesp' });
    await untilGame();
    expect(names()).toEqual([ReportSpot.NewLogin, ReportSpot.RVX_Firstall, ReportSpot.RVX_FirstallNew]);

    // Empties the list of calls but leaves the spy in place. The second boot uses the same
    // storage, so the save from the first run turns NewLogin into Login and leaves out
    // RVX_FirstallNew.
    normal.mockClear();
    h.dispose();
    await boot({ storage });
    await untilGame();
    expect(names()).toEqual([ReportSpot.Login, ReportSpot.RVX_Firstall]);
  });
});

describe('a start-up load that fails', () => {
  /** Makes the named files unreadable until `heal` is called. */
  function breaking(files: string[], opts: GameBootOptions = {}): { heal: () => void; opts: GameBootOptions } {
    let broken = true;
    const stubbed = withStubBundles(opts.stubs ?? firstScreenStubs());
    const wrap = (disk: AssetSource): AssetSource => {
      const inner = stubbed(disk);
      // A spread copies only an object's own properties, so urlOf is passed on by name too.
      // readText is then replaced and hands every file that is not broken to the wrapped source.
      return {
        ...inner,
        urlOf: inner.urlOf,
        readText(bundle, file, attempt, done) {
          // The error comes on a later turn, as with a real read, so the caller never gets its
          // callback before readText has returned.
          if (broken && files.includes(`${bundle}/${file}`)) setImmediate(() => done(new Error('unreadable'), null));
          else inner.readText(bundle, file, attempt, done);
        },
      };
    };
    return { heal: () => (broken = false), opts: { ...opts, wrapSource: wrap } };
  }

  /** A returning player who left a run on the board: the hub offers to continue it. */
  function savedRunStorage(): MemoryStorage {
    const storage = returningPlayerStorage();
    const save = JSON.parse(storage.getItem(SAVE_KEY)!);
    // One hero on the board is what makes this a run to continue. With it the start-up also needs
    // the continue dialog, which a plain returning player does not wait for.
    save['game-data'].gridBagData = { heros: [{ id: 1, quality: 1, posIndex: [3, 1] }], grids: [], refreshItems: [] };
    storage.setItem(SAVE_KEY, JSON.stringify(save));
    return storage;
  }
  // Holds functions and not storages, so each row starts from a save that no earlier game has
  // written to.
  const PLAYERS = { new: () => new MemoryStorage(), returning: returningPlayerStorage, 'saved run': savedRunStorage };

  // The last column picks a player who needs the broken file: the hub matters to a returning one,
  // the continue dialog to one with a saved run and the battle screen to a new one.
  it.each([
    ['the shared bundle', 'ResPreLoad/manifest.json', 'returning'],
    ['a start-up table', 'ResPreLoad/data/csv/HeroData.csv', 'returning'],
    ["the hub's bundle", 'MainView/manifest.json', 'returning'],
    ["the hub's prefab", 'MainView/MainView.prefab.json', 'returning'],
    ["the continue dialog's prefab", 'ContinueView/ContinueView.prefab.json', 'saved run'],
    ["the battle screen's prefab", 'FightView/FightView.prefab.json', 'new'],
  ] as const)('(%s) tells the player, keeps the slow-loading report and loads again on a tap', async (_what, file, player) => {
    const returning = player !== 'new';
    const { heal, opts } = breaking([file]);
    await boot({ ...opts, storage: PLAYERS[player]() });
    const events = recordGameEvents();
    // Six seconds go past both the 3 s and the 5 s marks. A failed load must not cancel the
    // slow-loading report, so the status ends at 205 and one event is recorded.
    await seconds(6);
    expect(sceneName(h)).toBe('loading');
    expect(loading()!._Labels.plan.string).toBe(LOAD_FAILED_TEXT);
    expect(events.filter((e) => e.event === 'bug').map((e) => e.values)).toEqual(['loader|kesp|10000|load5sec']);
    expect(Config.openSceneStatus).toBe('205');

    // A tap while it still fails: the player is told again.
    await h.tap(375, 400);
    // The tap clears the failure and starts the loads afresh, so the text has to be waited for
    // again.
    await seconds(3);
    expect(loading()!._Labels.plan.string).toBe(LOAD_FAILED_TEXT);

    heal();
    await h.tap(375, 400);
    // Read with no extra waiting, to show that the tap itself puts the loading text back.
    expect(loading()!._Labels.plan.string).toBe(LOADING_TEXT);
    await untilGame(5);
    await h.step(5);
    expect(screenCalls[0]).toBe(returning ? 'MainView.onShow()' : 'FightView.onShow()');
    expect(h.reads.filter((r) => `${r.bundle}/${r.file}` === file).length).toBeGreaterThan(0);
  });

  it('a returning player without a saved run does not wait for the continue dialog', async () => {
    // The same broken file stops the saved run row above. This player has an empty board, so the
    // file must not hold up the switch.
    const { opts } = breaking(['ContinueView/ContinueView.prefab.json']);
    await boot(opts);
    await untilGame(5);
    await h.step(5);
    expect(screenCalls[0]).toBe('MainView.onShow()');
  });

  /** Answers the named files with the given texts (they read, but hold no table) until `heal`. */
  function garbling(files: Record<string, string>): { heal: () => void; opts: GameBootOptions } {
    let garbled = true;
    const stubbed = withStubBundles(firstScreenStubs());
    const wrap = (disk: AssetSource): AssetSource => {
      const inner = stubbed(disk);
      return {
        ...inner,
        urlOf: inner.urlOf,
        readText(bundle, file, attempt, done) {
          // Compared with undefined and not by truthiness, so an empty text would also count as a
          // garbled file.
          const text = files[`${bundle}/${file}`];
          if (garbled && text !== undefined) setImmediate(() => done(null, text));
          else inner.readText(bundle, file, attempt, done);
        },
      };
    };
    return { heal: () => (garbled = false), opts: { wrapSource: wrap } };
  }

  const HERO_HEAD = 'Id,nickname,eras,quality,ATK,ATKG,HP,HPG,AS,AR,MS,CR,E,EG,Mode,chapter,accessWay,shopPrice,desc,spawnCount1,spawnCount2,spawnCount3,spawnCount4,spawnCount5';
  // In the row with the renamed column, chapter becomes chap while the data line keeps all 24
  // values. The number of columns is right, so only a check by name can find the fault.
  it.each([
    ['an error page', 'ResPreLoad/data/csv/HeroData.csv', '<!DOCTYPE html>\n<html>\n<head><title>502 Bad Gateway</title></head>\n<body>\n<center>nginx</center>\n</body>\n</html>\n'],
    ['junk', 'ResPreLoad/data/csv/Tasks.csv', '\u0000\u0001PK\u0003\u0004\n\u00ff\u00fe,\u0007\n\u0002,\u0003\n'],
    ['the header only', 'ResPreLoad/data/csv/HeroData.csv', `备注\n${HERO_HEAD}\n`],
    ['rows without a column the game reads', 'ResPreLoad/data/csv/HeroData.csv', `备注\n${HERO_HEAD.replace(',chapter,', ',chap,')}\n` + '0,a,1,1,1,1,1,1,1,1,1,1,1,1,1,0,Chapter,0,d,1,1,1,1,1\n'],
    ["chapter 1's waves without rows", 'ResPreLoad/data/csv/Level/Level1Zeve.csv', '备注\nwave,id1,count1\n'],
  ])('a start-up table that arrives as %s counts as failed: the retry text, and a tap loads it again', async (_what, file, text) => {
    const { heal, opts } = garbling({ [file]: text });
    await boot(opts);
    await seconds(4);
    expect(sceneName(h)).toBe('loading');
    expect(loading()!._Labels.plan.string).toBe(LOAD_FAILED_TEXT);
    // Nothing was built from the empty table.
    expect(StorageMgr.user.equip).toEqual([]);

    heal();
    await h.tap(375, 400);
    await untilGame(5);
    await h.step(5);
    expect(screenCalls[0]).toBe('MainView.onShow()');
    // The 26 entries are built from the healed table. Together with the empty list before the tap,
    // this shows that the equipment is made once the tables are good and not before.
    expect(StorageMgr.user.equip).toHaveLength(26);
  });

  // Each prefab is valid JSON and fails only when it is built. The second row nests 200 nodes
  // inside one another, and the third tries to set the component's own node field to null.
  it.each([
    ['children that are not a list', { name: 'FightView', children: { name: 'units' } }],
    ['nesting far too deep', JSON.parse('{"name":"FightView","children":[' + '{"name":"n","children":['.repeat(200) + ']}'.repeat(200) + ']}')],
    ['a field that overwrites engine state', { name: 'FightView', components: [{ type: 'ScreenProbe', screen: 'FightView', node: null }] }],
  ])('a start-up prefab with %s shows the retry text instead of loading for ever', async (_what, layout) => {
    // Empty storage makes this a new player, whose first screen is FightView, so the bad layout is
    // one that the start-up must load.
    await boot({ storage: new MemoryStorage(), stubs: { ...firstScreenStubs(), FightView: { FightView: layout as never } } });
    await seconds(4);
    expect(sceneName(h)).toBe('loading');
    expect(loading()!._Labels.plan.string).toBe(LOAD_FAILED_TEXT);
    expect(h.log.has('error', 'FightView/FightView.prefab.json')).toBe(true);
  });

  it('inside a channel container that restarts the game itself, a tap hands over to that restart', async () => {
    const { opts } = breaking(['ResPreLoad/manifest.json']);
    await boot(opts);
    await seconds(3);
    expect(loading()!._Labels.plan.string).toBe(LOAD_FAILED_TEXT);
    const restart = vi.spyOn(WeiXinSDK.prototype, 'restartGame').mockImplementation(() => {});
    // Set only after the load has failed, so the tap is the one step that sees the container.
    // Outside a container the same tap would load the files again.
    setContainerHost({ ...HEADLESS_HOST, kind: 'weixin' });
    const sharedReads = () => h.reads.filter((r) => r.bundle === 'ResPreLoad' && r.file === 'manifest.json').length;
    const before = sharedReads();
    await h.tap(375, 400);
    await seconds(2);
    expect(restart).toHaveBeenCalledTimes(1);
    // An unchanged number of reads shows that the tap did not also start the game's own reload
    // beside the container's restart.
    expect(sharedReads()).toBe(before);
    expect(sceneName(h)).toBe('loading');
  });
});

describe("the game scene's code and file", () => {
  it('code that arrives late keeps the loading screen up until it has come, then the switch comes at once', async () => {
    // Starts as an empty function and is replaced by the promise's resolver once the loader has
    // been called. The test then decides when the code arrives.
    let arrive: () => void = () => {};
    setGameSceneCodeLoader(() => new Promise<void>((ok) => (arrive = ok)));
    await boot();
    EventUtil.emit(EventList.SERVER_REQUEST_COMPELECT);
    const sw = watchSwitch();
    // Two seconds are past the 1 s floor and the server has answered, so the missing code is all
    // that keeps the loading screen up.
    await seconds(2);
    expect(sceneName(h)).toBe('loading');
    expect(loading()!.loadingTypeMaps.loadBundle).toBe(false);
    arrive();
    await untilGame(1);
    // The switch has to follow within 0.1 s of the arrival at 2 s, about six frames, so no new
    // waiting period may start.
    expect(sw.at).toBeGreaterThan(2);
    expect(sw.at).toBeLessThan(2.1);
  });

  it('code that cannot be fetched shows the retry text; a tap asks for it again and then switches', async () => {
    const asked: number[] = [];
    setGameSceneCodeLoader(() => {
      asked.push(h.engine.director.totalTime);
      // Only the first request is rejected. The length is read after the push, so it is 1 on the
      // first call and 2 after the tap.
      return asked.length === 1 ? Promise.reject(new Error('chunk unreachable')) : Promise.resolve();
    });
    await boot();
    await seconds(4);
    expect(sceneName(h)).toBe('loading');
    expect(loading()!._Labels.plan.string).toBe(LOAD_FAILED_TEXT);
    expect(h.log.has('error', 'chunk unreachable')).toBe(true);
    await h.tap(375, 400);
    await untilGame(2);
    expect(asked).toHaveLength(2);
  });

  it("is read while the loading screen is up, so the switch does not wait for the game scene's file", async () => {
    await boot();
    EventUtil.emit(EventList.SERVER_REQUEST_COMPELECT);
    let readBefore = -1;
    const load = h.engine.director.loadScene.bind(h.engine.director);
    vi.spyOn(h.engine.director, 'loadScene').mockImplementation((name, cb) => {
      // Counted when the switch is asked for and before the real loadScene runs, so a read caused
      // by the switch itself is not included.
      if (name === 'game') readBefore = h.reads.filter((r) => r.bundle === 'main' && r.file.startsWith('scene/game')).length;
      load(name, cb);
    });
    await untilGame();
    expect(readBefore).toBe(1);
    // Read once: the switch took the file from the cache.
    expect(h.reads.filter((r) => r.bundle === 'main' && r.file.startsWith('scene/game'))).toHaveLength(1);
  });
});

describe('the per-frame hooks of the platform', () => {
  it('run exactly once a frame, from the loading scene and then from the game scene', async () => {
    await boot();
    // Stores the frame number of each call instead of a mere count, so both a doubled and a
    // skipped frame can be seen.
    const frames = { sdk: [] as number[], server: [] as number[] };
    vi.spyOn(SDKMgr.PlatformSDK(), 'UpdateFrame').mockImplementation(() => void frames.sdk.push(h.engine.director.frameCount));
    vi.spyOn(ServerMgr.prototype, 'UpdateFrame').mockImplementation(() => void frames.server.push(h.engine.director.frameCount));
    const sw = watchSwitch();
    await untilGame();
    const switchFrame = Math.round(sw.at / DT);
    await seconds(2);
    for (const list of [frames.sdk, frames.server]) {
      // A set drops repeated numbers, so equal sizes mean that no frame ran the hook twice, not
      // even the one in which the scenes change over.
      expect(new Set(list).size).toBe(list.length);
      // Up to two frames may be missing at the start, before the loading scene runs its hooks. A
      // switch at 1 s would be frame 60 and need at least 58 calls.
      expect(list.filter((f) => f < switchFrame).length).toBeGreaterThan(switchFrame - 3);
      // Two seconds are 120 frames. Asking for more than 110 leaves some room for the handover but
      // would still catch a game scene that does not call the hooks.
      expect(list.filter((f) => f > switchFrame + 2).length).toBeGreaterThan(110);
    }
  });
});
