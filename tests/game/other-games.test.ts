/*
 * Tests how OtherGamesModel loads a catalogue of games and the level list of each, and when it
 * counts as complete. Every test writes its own small bundle to a temporary folder, boots the
 * engine on it through boot, calls Init and then waits in settle for the answers. Results are read
 * from the model, from the log, and from the list of file reads. The models are static or single
 * instances, so boot resets them before each test. One last test covers the game configuration
 * taken from the server parameters.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AssetSource } from '../../src/engine/assets/types';
import { GameConfigModel } from '../../src/game/config/GameConfigModel';
import { OtherGamesModel } from '../../src/game/config/OtherGamesModel';
import { UserModel } from '../../src/game/model/UserModel';
import { AdChannels } from '../../src/game/platform/PlatformEnums';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { ServerMgr } from '../../src/game/platform/server/ServerMgr';
import { ServerParams } from '../../src/game/platform/server/ServerParams';
import { Config, resetConfig } from '../../src/game/utils/Config';
import { bootEngine, type Harness } from '../support/harness';
import { useBuildSettings } from './support';

// A bundle ResPreLoad written for each test: file path (without ".json") to its JSON content.
type Files = Record<string, unknown>;

/**
 * One folder holds the bundles of the whole run, each boot adding its own below it, so a single
 * removal at the end clears them together.
 */
let root = '';
let h: Harness | null = null;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'other-games-'));
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

afterEach(() => {
  // The engine is released before the mocks are restored and before the next boot. Restoring them
  // keeps the calls counted by a spy on UserModel.init from running into the next test.
  h?.dispose();
  h = null;
  vi.restoreAllMocks();
});

const levels = (game: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ RID: game * 100 + i + 1, ID: i + 1, name: `第${i + 1}关` }));

/**
 * Boots the engine on a bundle ResPreLoad holding `files`; reads of the paths in `slowFails`
 * fail after a delay, so that their answers come last.
 */
async function boot(files: Files, slowFails: string[] = [], channel = AdChannels.WEIXIN_MINIGAME, android = false): Promise<Harness> {
  const dir = mkdtempSync(join(root, 'b-'));
  const entries = Object.keys(files).map((p) => ({ path: p, file: p + '.json', kind: 'json' }));
  // The failing paths are listed in the manifest like the others, but no file is written for them.
  // Their failure comes from the wrapped source below.
  for (const p of slowFails) entries.push({ path: p, file: p + '.json', kind: 'json' });
  mkdirSync(join(dir, 'ResPreLoad'), { recursive: true });
  writeFileSync(join(dir, 'ResPreLoad', 'manifest.json'), JSON.stringify({ bundle: 'ResPreLoad', entries }));
  for (const [p, content] of Object.entries(files)) {
    const file = join(dir, 'ResPreLoad', p + '.json');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(content));
  }
  // Passes every read on to the real source except text reads of the failing paths. Those answer
  // with an error after 40 ms, by which time the other small files have normally been answered.
  const wrapSource = (disk: AssetSource): AssetSource => ({
    urlOf: (b, f) => disk.urlOf(b, f),
    readText: (b, f, a, done) => {
      if (slowFails.some((p) => f === p + '.json')) setTimeout(() => done(new Error('read failed: ' + f), null), 40);
      else disk.readText(b, f, a, done);
    },
    readBytes: (b, f, a, done) => disk.readBytes(b, f, a, done),
    readImage: (b, f, k, a, done) => disk.readImage(b, f, k, a, done),
    readAudio: (b, f, a, done) => disk.readAudio(b, f, a, done),
    readRemote: (u, t, a, done) => disk.readRemote(u, t, a, done),
  });
  h = await bootEngine({ bundlesDir: dir, loadMain: false, wrapSource });
  // These holders outlive a single engine, so saved levels, a finished model or changed settings
  // from one test would otherwise show up in the next. They are cleared before the bundle is
  // loaded and before the test touches the models.
  resetConfig();
  SDKMgr.reset();
  ServerMgr.reset();
  ServerParams.reset();
  OtherGamesModel.reset();
  UserModel.reset();
  useBuildSettings({ adChannel: channel, IsAndroidPlatform: () => android });
  let loaded = false;
  h.engine.assets.loadBundle('ResPreLoad', (err) => {
    if (err) throw err;
    loaded = true;
  });
  // Loading is tried for at most 50 flushes. After that the test stops with a clear message
  // instead of hanging.
  for (let i = 0; i < 50 && !loaded; i++) await h.flush();
  if (!loaded) throw new Error('bundle ResPreLoad did not load');
  return h;
}

/** Runs frames until the model's loads are over: nothing waits in the queue and no read is under way. */
async function settle(harness: Harness): Promise<void> {
  // The rounds are fixed and don't look at the queue. Twenty waits of 10 ms take at least 200 ms
  // of real time, which must stay well above the 40 ms delay of the failing reads.
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 10));
    await harness.flush();
  }
}

/**
 * Matches a part of an entry, so the expected text may be surrounded by other words.
 */
const logged = (harness: Harness, text: string) => harness.log.entries.some((e) => e.text.includes(text));

/**
 * The catalogue file kesp and the lists it names are looked up under the channel's folder first
 * and under the default folder if they aren't there.
 */
const WX = 'data/gameConfig/WEIXIN_MINIGAME/';
const DEF = 'data/gameConfig/default/';

describe('loading the catalogue and the level lists', () => {
  it('loads every list, by channel folder or default folder, and then initialises the user model once', async () => {
    // The second list exists only in the default folder, so a single load has to use both folders.
    // The choice is made for each file and not once for the whole catalogue.
    const harness = await boot({
      [WX + 'kesp']: [
        { ID: 1, name: 'levels_a' },
        { ID: 2, name: 'levels_b' },
      ],
      [WX + 'levels_a']: levels(1, 3),
      [DEF + 'levels_b']: levels(2, 2),
    });
    // Level 101 is saved as passed before the load and matters later, when the list is narrowed to
    // levels not yet passed.
    UserModel.saveSuccLevelIdByGameId(101);
    const init = vi.spyOn(UserModel, 'init');
    const model = OtherGamesModel.getInstance();
    expect(model.checkServerConfig()).toBe(false);
    model.Init();
    await settle(harness);
    expect(model.isInit).toBe(true);
    expect(init).toHaveBeenCalledTimes(1);
    expect(logged(harness, '配置表全部加载完毕')).toBe(true);
    expect(logged(harness, '没有这个渠道的关卡配置，走小游戏默认的')).toBe(true);
    expect(Object.keys(model.otherGamesInfo)).toEqual(['1', '2']);
    expect(model.getLevelInfos(1)?.map((l) => l.RID)).toEqual([101, 102, 103]);
    // The flag changes what getLevelInfos returns without a new load: the passed level 101 drops
    // out and 102 and 103 remain.
    Config.isNewLevel = true;
    expect(model.getLevelInfos(1)?.map((l) => l.RID)).toEqual([102, 103]);
    // A level is found by its RID across all games, and the RID may be text or a number. 202 leads
    // back to game 2.
    expect(model.getLevelInfo('202')?.game.ID).toBe(2);
    expect(model.getLevelInfo(999)).toBeUndefined();
    expect(logged(harness, '找不到有关卡RID:999的游戏.')).toBe(true);
    Config.curGameId = 2;
    // The current level is held as a RID, so 201 means the first level of game 2.
    UserModel.curLevelId = 201;
    expect(model.getCurGameIdLevelInfoByLevelNum()?.name).toBe('第1关');
  });

  // The answer that ends the loading is an error here. If failures weren't counted as answers, the
  // model would wait for ever and UserModel.init would not be called.
  it('reaches its end when the last answer is a failure: the game is dropped, the rest is kept', async () => {
    const harness = await boot(
      {
        [WX + 'kesp']: [
          { ID: 1, name: 'levels_a' },
          { ID: 3, name: 'levels_broken' },
        ],
        [WX + 'levels_a']: levels(1, 2),
      },
      [WX + 'levels_broken'],
    );
    const init = vi.spyOn(UserModel, 'init');
    const model = OtherGamesModel.getInstance();
    model.Init();
    await settle(harness);
    expect(logged(harness, '配置加载失败')).toBe(true);
    expect(Object.keys(model.otherGamesInfo)).toEqual(['1']);
    expect(model.isInit).toBe(true);
    expect(init).toHaveBeenCalledTimes(1);
    expect(model.getLevelInfos(3)).toBeUndefined();
  });

  it('when every level list fails the catalogue ends empty but the model still completes', async () => {
    // The catalogue itself loads and names one list, whose read fails. Completion therefore
    // depends on every list having been answered, not on any of them having succeeded.
    const harness = await boot({ [WX + 'kesp']: [{ ID: 5, name: 'gone' }] }, [WX + 'gone']);
    const model = OtherGamesModel.getInstance();
    model.Init();
    await settle(harness);
    expect(model.otherGamesInfo).toEqual({});
    expect(model.isInit).toBe(true);
  });

  it('without configuration files, as shipped, the model stays empty with a warning', async () => {
    const harness = await boot({});
    const report = vi.spyOn(ServerMgr.GetInstance(), 'ReportGameEvent');
    const init = vi.spyOn(UserModel, 'init');
    const model = OtherGamesModel.getInstance();
    model.Init();
    await settle(harness);
    // The second string names the fields and the third gives their values in the same order, both
    // divided by bars: lvType is kesp, lvId 10000, result 3, time 0 and config kesp.
    expect(report).toHaveBeenCalledWith('lv', 'lvType|lvId|result|time|config', 'kesp|10000|3|0|kesp');
    expect(logged(harness, 'kesp配置加载失败')).toBe(true);
    // A missing catalogue is different from a missing list: the model isn't marked as ready and
    // the user model isn't initialised.
    expect(model.isInit).toBe(false);
    expect(init).not.toHaveBeenCalled();
    expect(model.getLevelInfos(1)).toBeUndefined();
    expect(model.getOtherGameInfoById(1)).toBeUndefined();
  });

  it('an empty catalogue starts no level load and never completes', async () => {
    const harness = await boot({ [WX + 'kesp']: [] });
    const model = OtherGamesModel.getInstance();
    model.Init();
    await settle(harness);
    // The reads are counted after the first wait and again after a second one, which shows that
    // the model isn't asking again in the background. The one configuration read is the catalogue.
    const reads = harness.reads.length;
    await settle(harness);
    expect(model.isInit).toBe(false);
    expect(harness.reads.length).toBe(reads);
    expect(harness.reads.filter((r) => r.file.includes('gameConfig'))).toHaveLength(1);
  });

  it('a second Init after completion reports again, says so and loads nothing', async () => {
    const harness = await boot({ [WX + 'kesp']: [{ ID: 1, name: 'levels_a' }], [WX + 'levels_a']: levels(1, 1) });
    const model = OtherGamesModel.getInstance();
    model.Init();
    await settle(harness);
    expect(model.isInit).toBe(true);
    // The spy is set after the first load, so the single call it records belongs to the second
    // Init.
    const report = vi.spyOn(ServerMgr.GetInstance(), 'ReportGameEvent');
    const reads = harness.reads.length;
    model.Init();
    await settle(harness);
    expect(report).toHaveBeenCalledTimes(1);
    expect(logged(harness, '已经初始化过了')).toBe(true);
    expect(harness.reads.length).toBe(reads);
  });

  it('when every level of a game is passed its not-yet-passed list is the whole list', async () => {
    const harness = await boot({ [WX + 'kesp']: [{ ID: 1, name: 'levels_a' }], [WX + 'levels_a']: levels(1, 2) });
    // With both levels passed the filter would leave nothing. The model then returns the full
    // list, so the caller still has levels to offer.
    UserModel.saveSuccLevelIdByGameId(101);
    UserModel.saveSuccLevelIdByGameId(102);
    Config.isNewLevel = true;
    const model = OtherGamesModel.getInstance();
    model.Init();
    await settle(harness);
    expect(model.getLevelInfos(1)?.map((l) => l.RID)).toEqual([101, 102]);
  });

  it('a native Android build falls back to the native default folder', async () => {
    // The channel has no folder in this bundle, so the fallback decides. An empty catalogue is
    // enough, because the test checks which folder was chosen and not what was loaded.
    const harness = await boot({ ['data/gameConfig/default_native/kesp']: [] }, [], AdChannels.GOOGLE, true);
    OtherGamesModel.getInstance().Init();
    await settle(harness);
    expect(logged(harness, '没有这个渠道的关卡配置，走原生默认的')).toBe(true);
    expect(logged(harness, 'kesp配置加载失败')).toBe(false);
  });

  it('the sums of highest levels run over the catalogue', async () => {
    const harness = await boot({
      [WX + 'kesp']: [
        { ID: 1, name: 'levels_a' },
        { ID: 2, name: 'levels_b' },
      ],
      [WX + 'levels_a']: levels(1, 1),
      [WX + 'levels_b']: levels(2, 1),
    });
    OtherGamesModel.getInstance().Init();
    await settle(harness);
    // Each call raises the highest level of that game by one: game 1 reaches 1 and game 2 reaches
    // 2, which makes 3. The games to add up come from the loaded catalogue, so Init has to finish
    // first.
    UserModel.saveMaxLevelByGameId(1);
    UserModel.saveMaxLevelByGameId(2);
    UserModel.saveMaxLevelByGameId(2);
    expect(UserModel.getUnlockSkinMaxLevel()).toBe(3);
  });
});

describe('the game configuration holder', () => {
  it('starts empty and takes the game configuration of the server parameters', async () => {
    await boot({});
    expect(GameConfigModel.info).toBeNull();
    // The configuration is JSON text inside JSON, so it has to be parsed a second time after the
    // outer object. The holder then gives out an object and not the text.
    expect(ServerParams.apply(JSON.stringify({ data: { gameConfig: '{"waves":3}' } }))).toBe(true);
    expect(GameConfigModel.info).toEqual({ waves: 3 });
  });
});
