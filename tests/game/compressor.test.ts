/*
 * Checks how JsonZip shortens save records by swapping member names for base-36 codes. compress
 * numbers the names as it meets them and returns its own map, while decompress reads the fixed
 * localKeyMap, so the two fit only if a save is walked in the table's order. checkLocalKeyMap
 * guards that agreement by comparing a fresh map with the table. A handmade save that yields
 * exactly the table's names ties the three together. Some tests replace the shared table or mock
 * the stored save, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdChannels } from '../../src/game/platform/PlatformEnums';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { JsonZip } from '../../src/game/utils/JsonZip';
import { freshWorld, type TestWorld, useBuildSettings } from './support';

let world: TestWorld;
/**
 * A reference taken before any test runs, not a copy. Tests must therefore assign a new table to
 * localKeyMap and never edit this one in place.
 */
const table = JsonZip.localKeyMap;

beforeEach(() => {
  world = freshWorld();
});

afterEach(() => {
  JsonZip.localKeyMap = table;
  // Without this a mocked getData would keep feeding its save to later tests.
  vi.restoreAllMocks();
});

/**
 * A function, because `world` is replaced before each test and the log must be read after the code
 * under test has run.
 */
const errors = () => world.log.entries.filter((e) => e.level === 'error').map((e) => e.text);

/** A save record of the shape the fixed table was taken from: its walk meets the 91 names in table order. */
function tableShapedSave(): Record<string, unknown> {
  // The order of assignment is the test data. Codes follow the walk, depth first: "game-data"
  // takes 0, "date" 1, and "id", first met inside heros, is at position 34 and so gets "y".
  // Moving, adding or dropping a member shifts the later codes.
  const game: Record<string, unknown> = {};
  for (const k of ['date', 'month', 'dateAll', '_onlineTime', '_MusicVolume', '_SoundVolume', '_SoundState', '_SoundEffect',
    'restoredCoin', 'buffRefreshRemainAd', 'buffGetAllRemainAd', 'curWave', 'playerLv', 'exp', 'blockAddCount', 'refreshCount',
    '_Gold100IsFree', '_AutorefreshShopItem', '_freeDiamond', '_IsAutoAddEnergy', '_energyTimeNum']) game[k] = 0;
  // Placed between the two loops to hold its position in the order; being empty, it adds no names
  // from inside.
  game._ShopItems = [];
  for (const k of ['_NormalBoxIsFree', '_NormalBoxTime', '_refreshStoreCount', '_adHpGetCount', '_GoldHpGetCount',
    '_IsCanSigned', '_SignInDayCount', '_maxChapterNum', '_curChapterNum']) game[k] = 0;
  // Names already met cost nothing: refreshItems repeats quality and id, so it adds only type and
  // isRv.
  game.gridBagData = {
    heros: [{ id: 3, quality: 1, posIndex: [0, 0] }],
    grids: [[1]],
    refreshItems: [{ type: 1, quality: 1, id: 2, isRv: false }],
  };
  game.isNewUser = false;
  const gm: Record<string, number> = {};
  for (const k of ['unlockAllChapter', 'unlockAllSoldier', 'maxLvAllSoldier', 'clearCache', 'showAllGrid', 'maxQuality',
    'resetPlayerOpen', 'resetPlayerId', 'resetPlayerQuality', 'enemyOpen', 'enemyId', 'enemyNum']) gm[k] = 0;
  game.gm = gm;
  // One record serves all six achievements. Since type, count and status were met earlier, only
  // step is new here.
  const achievement = { type: 0, count: 0, step: 0, status: 0 };
  // Chapter numbers are member names as well, so 1, 2 and 3 each take a code, while id, wave and
  // boxs are coded once for all chapters.
  const user = {
    goldNum: 0, diamondNum: 0, hpNum: 30, IsSubDesktop: false, IsCollectGame: false, IsWelfare: false,
    chapters: { 1: { id: 1, wave: 3, boxs: [0, 0, 0] }, 2: { id: 2, wave: 0, boxs: [0, 0, 0] }, 3: { id: 3, wave: 0, boxs: [0, 0, 0] } },
    troop: [{ id: 0, chapter: 0 }],
    equip: [{ id: 0, lv: 1, unlock: true }],
    backpack: {},
    guideKeys: [],
    taskActivityInfo: { ActivityNumber: 0, boxs: [0, 0, 0, 0] },
    tasks: [{ type: 0, count: 0, status: 0 }],
    _isTaskCanReceive: false,
    _isAchievementCanReceive: false,
    achievements: {
      KillWolfCount: achievement, KillEnemyCount: achievement, LevelCompleteCount: achievement,
      CompleteMaxLevel: achievement, ConsumeGoldCoinCount: achievement, KillBossCount: achievement,
    },
    achievementClaimedId: [],
  };
  return { 'game-data': game, 'user-data': user };
}

describe('compress', () => {
  it('gives each name one code, in the order names are first met, also in nested records', () => {
    // The walk gives a code 0 and b code 1; the nested a finds its code again and adds no third
    // entry.
    const { keyMaps, compressData } = JsonZip.compress({ a: 1, b: { a: 2 } });
    expect(keyMaps).toEqual({ 0: 'a', 1: 'b' });
    expect(compressData).toEqual({ 0: 1, 1: { 0: 2 } });
  });

  // Codes count from 0: position 35 is the last single digit, 36 is 1 * 36 + 0, and 71 is 1 * 36 +
  // 35.
  it.each([
    [10, 'a'],
    [35, 'z'],
    [36, '10'],
    [71, '1z'],
    [72, '20'],
  ])('the name at position %i gets the base-36 code %s', (pos, code) => {
    const record: Record<string, number> = {};
    // The bound is inclusive, so the name at `pos` is the last one met.
    for (let i = 0; i <= pos; i++) record['k' + i] = i;
    expect(JsonZip.compress(record).keyMaps[code]).toBe('k' + pos);
  });

  it('walks arrays element by element, keeps null and plain values, and leaves its input unchanged', () => {
    const input = [{ id: 1, tag: null }, { id: 2, list: ['x', 3, true] }];
    const copy = structuredClone(input);
    const { compressData } = JsonZip.compress(input);
    // Only member names are coded. The strings inside list are values and stay as they are, and
    // the second id reuses code 0.
    expect(compressData).toEqual([{ 0: 1, 1: null }, { 0: 2, 2: ['x', 3, true] }]);
    expect(input).toEqual(copy);
  });
});

describe('decompress', () => {
  it('restores names from the fixed table, arrays of records included', () => {
    // In the save table "y" is id and "z" quality.
    const back = JsonZip.decompress([{ y: 7, z: 2 }, { y: 8, z: null }]);
    expect(back).toEqual([{ id: 7, quality: 2 }, { id: 8, quality: null }]);
  });

  it('restores a whole save that was compressed against the table', () => {
    const save = tableShapedSave();
    const { keyMaps, compressData } = JsonZip.compress(save);
    expect(keyMaps).toEqual(table);
    // Passing through JSON turns the shared achievement record into six separate ones, the form a
    // stored save would have.
    expect(JsonZip.decompress(compressData)).toEqual(JSON.parse(JSON.stringify(save)));
  });

  // At the top level 0, false and the empty string count as no data, just like null. Inside a
  // record such values do survive, as the round trip above shows with its many zeros.
  it.each([[0], [false], [''], [null], [undefined]])('an empty input (%s) answers nothing', (input) => {
    expect(JsonZip.decompress(input)).toBeUndefined();
  });

  // Unknown codes must not lose data: the value stays under its code while its neighbours are
  // still translated.
  it('a code the table lacks keeps its code, with a warning', () => {
    expect(JsonZip.decompress({ zz9: 1, y: 2 })).toEqual({ zz9: 1, id: 2 });
    expect(world.log.entries.some((e) => e.level === 'warn' && e.text.includes('zz9'))).toBe(true);
  });

  it('a member coded or named "__proto__" comes back as a member, not as the prototype', () => {
    // From JSON text "__proto__" is an ordinary member name.
    const input = JSON.parse('{"__proto__": {"y": 1}, "y": 2, "list": [{"__proto__": 3}]}');
    const back = JsonZip.decompress(input) as Record<string, unknown>;
    // A plain assignment to "__proto__" on an ordinary object sets its prototype instead of adding
    // a member, so the value would vanish from the keys and the JSON text. These checks hold only
    // if the member is defined as an own property.
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__', 'id', 'list']);
    expect(Object.getOwnPropertyDescriptor(back, '__proto__')?.value).toEqual({ id: 1 });
    expect(JSON.stringify(back)).toBe('{"__proto__":{"id":1},"id":2,"list":[{"__proto__":3}]}');
    // The same danger from the other side: here the name comes out of the table, not from the
    // input.
    JsonZip.localKeyMap = { 0: '__proto__', 1: 'id' };
    const named = JsonZip.decompress({ 0: { 1: 5 }, 1: 6 }) as Record<string, unknown>;
    expect(JSON.stringify(named)).toBe('{"__proto__":{"id":5},"id":6}');
    expect(Object.getPrototypeOf(named)).toBe(Object.prototype);
  });

  it('without a key table it logs the error and answers nothing', () => {
    JsonZip.localKeyMap = null;
    expect(JsonZip.decompress({ 0: 1 })).toBeUndefined();
    expect(errors()).toContain('本地的KEY MAP为空，无法解析，请检查！');
  });
});

describe('checkLocalKeyMap', () => {
  it('passes a save of the table order and number silently', () => {
    useBuildSettings({ adChannel: AdChannels.WEIXIN_MINIGAME });
    // The check takes its save from StorageMgr, so the mock decides which names the fresh map
    // contains.
    vi.spyOn(StorageMgr, 'getData').mockReturnValue(tableShapedSave() as never);
    JsonZip.checkLocalKeyMap();
    expect(errors()).toEqual([]);
  });

  it('one more member gives the count message and the fresh map', () => {
    useBuildSettings({ adChannel: AdChannels.WEIXIN_MINIGAME });
    const save = tableShapedSave();
    (save['user-data'] as Record<string, unknown>).extraField = 1;
    vi.spyOn(StorageMgr, 'getData').mockReturnValue(save as never);
    JsonZip.checkLocalKeyMap();
    // Two errors are logged in this order: the message first, then the fresh map as JSON, ready to
    // be copied.
    const [message, json] = errors();
    expect(message).toBe('key map数量不匹配[92->91]，请复制以下json到localKeyMap');
    // The 91 table names use positions 0 to 90. The extra member is walked last and gets position
    // 91, which is 2 * 36 + 19, or "2j".
    expect(JSON.parse(json)['2j']).toBe('extraField');
  });

  it('a renamed member gives the first difference', () => {
    useBuildSettings({ adChannel: AdChannels.WEIXIN_MINIGAME });
    const save = tableShapedSave();
    const game = save['game-data'] as Record<string, unknown>;
    const renamed: Record<string, unknown> = {};
    // Rebuilding the record keeps the order and the count of 91, so the count check passes and
    // only the names differ. The message puts the save's name before the table's.
    for (const [k, v] of Object.entries(game)) renamed[k === 'month' ? 'months' : k] = v;
    save['game-data'] = renamed;
    vi.spyOn(StorageMgr, 'getData').mockReturnValue(save as never);
    JsonZip.checkLocalKeyMap();
    expect(errors()[0]).toBe('key map不匹配[months->month]，请复制以下json到localKeyMap');
  });

  it('a missing table logs the fresh map; another channel checks nothing', () => {
    useBuildSettings({ adChannel: AdChannels.DOUYIN_MINIGAME });
    JsonZip.localKeyMap = null;
    JsonZip.checkLocalKeyMap();
    // Even a missing table stays unreported, so the channel is decisive before the table is.
    expect(errors()).toEqual([]);
    useBuildSettings({ adChannel: AdChannels.WEIXIN_MINIGAME });
    JsonZip.checkLocalKeyMap();
    expect(errors()[0]).toBe('key map数据有问题，请复制以下json到localKeyMap');
  });
});
