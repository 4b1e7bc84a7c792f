/*
 * Checks how StorageMgr turns its game and user blocks into one stored text under SAVE_KEY and
 * reads them back. Tests act on the live blocks or plant a text in storage, run load, save or
 * deleteData, then compare three places: the blocks in memory, the parsed save and the backup
 * under SAVE_BACKUP_KEY. StorageMgr is shared between tests, so a fresh world is built before each
 * one, and a test that needs a second start must reset before it loads again. Faults are simulated
 * on the storage object itself, and the world's log shows whether they were reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FightEvent } from '../../src/game/controller/FightView/Fight/FightEnum';
import { SAVE_BACKUP_KEY, SAVE_KEY, StorageMgr } from '../../src/game/Storage/StorageMgr';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { type TestWorld, freshWorld } from './support';

/**
 * Built from local time parts, with months counted from 0, so getDate() gives 5 and getMonth()
 * gives 4 in whatever time zone the tests run. The date and month expected below rely on that.
 */
const NOON = new Date(2026, 4, 5, 12, 0, 0).getTime();

let world: TestWorld;
beforeEach(() => {
  world = freshWorld(NOON);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Parses the text anew on each call, so it shows what was really written and not the live blocks.
 * With nothing stored it returns null, and the property access that follows in a test then fails.
 */
function stored(): { 'game-data': Record<string, unknown>; 'user-data': Record<string, unknown> } {
  return JSON.parse(world.storage.getItem(SAVE_KEY) ?? 'null');
}

/** The program ends and starts again on the same storage. */
function restart(): void {
  StorageMgr.reset();
  EventUtil.reset();
  StorageMgr.load();
}

describe('save format', () => {
  it('writes both blocks under their names, every field under its own name, in marking order', () => {
    StorageMgr.load();
    // No save() is called before this: the first load on an empty storage already leaves a
    // complete save behind.
    const save = stored();
    expect(Object.keys(save)).toEqual(['game-data', 'user-data']);
    const game = save['game-data'];
    // Array comparison is sensitive to order, and JSON keeps the order in which such keys were
    // written, so moving a field's marking breaks this check.
    expect(Object.keys(game).slice(0, 8)).toEqual([
      'date', 'month', 'dateAll', '_onlineTime', '_MusicVolume', '_SoundVolume', '_SoundState', '_SoundEffect',
    ]);
    expect(Object.keys(game)).toHaveLength(34); // `_ShopItems` has no value before the first daily shop
    expect(game).not.toHaveProperty('_ShopItems');
    expect(game).not.toHaveProperty('save_key');
    expect(game.dateAll).toBe(new Date(NOON).toISOString());
    expect(game).toMatchObject({
      date: 5, month: 4, _MusicVolume: 1, _SoundState: '1', curWave: 1, buffRefreshRemainAd: 10,
      _refreshStoreCount: 20, _SignInDayCount: 1, _curChapterNum: 1, isNewUser: true,
      gridBagData: { heros: [], grids: [], refreshItems: [] },
    });
    // toEqual instead of toMatchObject, so an added or dropped flag fails here too.
    expect(game.gm).toEqual({
      unlockAllChapter: 0, unlockAllSoldier: 0, maxLvAllSoldier: 0, clearCache: 0, showAllGrid: 0, maxQuality: 0,
      resetPlayerOpen: 0, resetPlayerId: 0, resetPlayerQuality: 0, enemyOpen: 0, enemyId: 0, enemyNum: 0,
    });
    const user = save['user-data'];
    expect(Object.keys(user)).toHaveLength(17);
    expect(user).toMatchObject({ goldNum: 0, hpNum: 30, guideKeys: [], achievementClaimedId: [] });
    // Pairs each id with the chapter at the same index: slot 0 becomes { id: 0, chapter: -1 },
    // slot 6 becomes { id: -1, chapter: 2 }. Only the two slots without an id name a chapter.
    expect(user.troop).toEqual([0, 1, 2, 3, 4, 6, -1, -1].map((id, i) => ({ id, chapter: [-1, -1, -1, -1, -1, -1, 2, 4][i] })));
  });

  it('round-trips a played save through storage', () => {
    StorageMgr.load();
    const game = StorageMgr.game;
    game.saveCurChapterNum(3);
    game.saveMaxChapterNum(2);
    game.saveGridBagHeroData([{ id: 5, quality: 2, posIndex: [1, 3] }]);
    game.saveGridBagRefreshItems([{ type: 1, quality: 1, id: 4, isRv: false }, { type: 2, id: 6, isRv: true }]);
    game.setShopItems([{ id: 'a', price: 3 }]);
    game.MusicVolume = 0.25;
    game.gm.showAllGrid = 1;
    StorageMgr.user.goldNum = 1234;
    StorageMgr.user.backpack['3'] = 7;
    StorageMgr.save();
    const before = StorageMgr.getData();

    restart();
    expect(StorageMgr.getData()).toEqual(before);
    expect(StorageMgr.game.curChapterNum).toBe(3);
    expect(StorageMgr.game.getGridBagRefreshItems()[1]).toEqual({ type: 2, id: 6, isRv: true });
    expect(StorageMgr.user.backpack).toEqual({ '3': 7 });
  });

  it('loads a save of an older build with its missing fields at their defaults', () => {
    // The planted save carries the same day as the clock, so no daily reset is due and the values
    // checked come from loading alone.
    const today = new Date(NOON);
    world.storage.load({
      [SAVE_KEY]: JSON.stringify({
        'game-data': { date: 5, month: 4, dateAll: today.toISOString(), _curChapterNum: 4, restoredCoin: 9, gm: { clearCache: 0, showAllGrid: 1 } },
        'user-data': { goldNum: 50 },
      }),
    });
    StorageMgr.load();
    const game = StorageMgr.game;
    expect(game.curChapterNum).toBe(4);
    expect(game.restoredCoin).toBe(9);
    expect(game.fightTimeScale).toBe(1);
    expect(game.blockAddCount).toBe(3);
    expect(game.gridBagData).toEqual({ heros: [], grids: [], refreshItems: [] });
    // Nested records are filled in member by member: the stored gm has showAllGrid but no
    // enemyNum, so the first keeps 1 and the second gets 0.
    expect(game.gm.showAllGrid).toBe(1);
    expect(game.gm.enemyNum).toBe(0);
    expect(StorageMgr.user.goldNum).toBe(50);
    expect(StorageMgr.user.hpNum).toBe(30);
    expect(StorageMgr.user.tasks).toHaveLength(7);
  });

  // The first text is cut off and fails to parse. The other two parse well but give an array and a
  // number, which cannot hold the two blocks, so a successful parse alone is not enough.
  it.each([
    ['not JSON', '{"game-data": {"date": 5'],
    ['JSON but no record', '[1,2,3]'],
    ['a bare number', '42'],
  ])('starts from the default blocks when the stored save is %s, keeping the text aside', (_what, text) => {
    world.storage.load({ [SAVE_KEY]: text });
    expect(() => StorageMgr.load()).not.toThrow();
    expect(StorageMgr.game.curChapterNum).toBe(1);
    expect(StorageMgr.user.hpNum).toBe(30);
    expect(world.storage.getItem(SAVE_BACKUP_KEY)).toBe(text);
    expect(world.log.has('error', '存档内容无法读取')).toBe(true);
    // The daily reset of the fresh blocks has written a readable save again.
    expect(stored()['game-data'].date).toBe(5);
  });

  it('keeps playing when the storage refuses a write, and the next save tries again', () => {
    StorageMgr.load();
    world.storage.refuseWrites = true;
    expect(() => StorageMgr.game.saveCurChapterNum(6)).not.toThrow();
    // The refused write leaves the previous save whole: chapter 1 in storage while memory already
    // holds 6.
    expect(stored()['game-data']._curChapterNum).toBe(1);
    expect(world.log.has('error', '存档写入失败')).toBe(true);
    world.storage.refuseWrites = false;
    StorageMgr.game.saveMaxChapterNum(5);
    // Only the maximum chapter was set after the refusal, yet 6 arrives as well, because a save
    // writes the whole blocks and not just the changed field.
    expect(stored()['game-data']).toMatchObject({ _curChapterNum: 6, _maxChapterNum: 5 });
  });

  it('survives a storage whose write throws', () => {
    StorageMgr.load();
    const setItem = world.storage.setItem.bind(world.storage);
    world.storage.setItem = () => {
      throw new Error('quota');
    };
    expect(() => StorageMgr.save()).not.toThrow();
    expect(world.log.has('error', 'quota')).toBe(true);
    // restoreAllMocks undoes vi spies only, so a method replaced by plain assignment is put back
    // by hand.
    world.storage.setItem = setItem;
  });

  it('deletes to fresh blocks stored empty, with today already reset so a reload changes nothing', () => {
    StorageMgr.load();
    StorageMgr.game.saveCurChapterNum(7);
    StorageMgr.game.gm.clearCache = 1;
    StorageMgr.user.goldNum = 99;
    StorageMgr.save();
    StorageMgr.deleteData();
    // Storage and memory differ on purpose here: the stored blocks are empty, while the blocks in
    // memory hold defaults with the date already set to 5.
    expect(stored()).toEqual({ 'game-data': {}, 'user-data': {} });
    expect(StorageMgr.game.curChapterNum).toBe(1);
    expect(StorageMgr.game.date).toBe(5);
    expect(StorageMgr.user.goldNum).toBe(0);
    let refreshes = 0;
    // Subscribed after deleteData, so only refreshes sent by the following load are counted. No
    // reset() comes in between, which means load meets the blocks that deleteData left.
    EventUtil.on(EventList.REFRESH_ITEMS, () => void refreshes++, {});
    StorageMgr.load();
    expect(refreshes).toBe(0);
    expect(StorageMgr.game.gm.clearCache).toBe(0);
  });
});

describe('game block operations', () => {
  // Runs after the file-level beforeEach, so this load already sees the fresh world.
  beforeEach(() => StorageMgr.load());

  it('rounds silver up and reports new and old totals, without saving', () => {
    const seen: number[][] = [];
    EventUtil.on(FightEvent.RESTORE_COIN_UPDATE, (n, o) => void seen.push([n, o]), {});
    const saved = world.storage.getItem(SAVE_KEY);
    StorageMgr.game.addRestoredCoin(0.2);
    StorageMgr.game.subRestoredCoin(2.5);
    // The amount is rounded, not the result: 0.2 becomes 1, giving 0 to 1, then 2.5 becomes 3,
    // giving 1 to -2. Rounding the difference would give -1 instead. The total may go below zero.
    expect(seen).toEqual([[1, 0], [-2, 1]]);
    expect(world.storage.getItem(SAVE_KEY)).toBe(saved);
  });

  it('starts a new run without touching speed and chapters, and sends no silver update', () => {
    const game = StorageMgr.game;
    game.addRestoredCoin(57);
    Object.assign(game, { curWave: 4, exp: 12, playerLv: 3, fightTimeScale: 2, blockAddCount: 0 });
    game.saveCurChapterNum(2);
    game.saveGridBagGridData([[1, 1, 0, 0, 0]]);
    let updates = 0;
    // Added after addRestoredCoin(57), whose own update would otherwise be counted.
    EventUtil.on(FightEvent.RESTORE_COIN_UPDATE, () => void updates++, {});
    game.clearGridBagDatas();
    expect(updates).toBe(0);
    // Read without an explicit save(), so clearing must write by itself. blockAddCount goes back
    // to its starting 3, not to 0.
    expect(stored()['game-data']).toMatchObject({
      restoredCoin: 0, curWave: 1, exp: 0, playerLv: 0, blockAddCount: 3, fightTimeScale: 2, _curChapterNum: 2,
      gridBagData: { heros: [], grids: [], refreshItems: [] },
    });
  });

  // NaN has its own case because every ordering comparison with it is false, so a check such as n
  // <= 0 would let it pass.
  it.each([0, -1, Number.NaN])('refuses chapter %s with an error line', (n) => {
    StorageMgr.game.saveCurChapterNum(n);
    expect(StorageMgr.game.curChapterNum).toBe(1);
    expect(world.log.has('error', '传入参数有误：')).toBe(true);
  });

  it('puts the free chest an hour after the time given, and counts sign-in weeks', () => {
    StorageMgr.game.NormalBoxTime = 1000;
    // The setter adds 3600 to the given time, 1000 + 3600 = 4600, so times are in seconds, and it
    // stores the result at once.
    expect(stored()['game-data']._NormalBoxTime).toBe(4600);
    const game = StorageMgr.game;
    // Weeks are seven days, rounded up: days 1 and 7 fall in week 1, day 8 opens week 2, and 29 /
    // 7 gives week 5. The comma expression sets the day before the getter is read.
    expect([1, 7, 8, 29].map((d) => ((game._SignInDayCount = d), game.SignInWeekCount))).toEqual([1, 1, 2, 5]);
  });
});

describe('values that cannot be stored', () => {
  beforeEach(() => StorageMgr.load());

  // JSON.stringify would turn NaN and the infinities into null, losing the number without an
  // error. Each row holds a label, the spoiling step, the path expected in the log, a reader and
  // the value that must survive. The steps are functions because the table is built before any
  // beforeEach has run.
  it.each([
    ['gold NaN', () => (StorageMgr.user.goldNum = Number.NaN), 'user-data.goldNum', (s: ReturnType<typeof stored>) => s['user-data'].goldNum, 120],
    ['stamina Infinity', () => StorageMgr.user.addHPNum(Number.POSITIVE_INFINITY), 'user-data.hpNum', (s: ReturnType<typeof stored>) => s['user-data'].hpNum, 30],
    ['a chapter wave NaN', () => (StorageMgr.user.getChaptersByKey(2).wave = Number.NaN), 'user-data.chapters.2.wave', (s: ReturnType<typeof stored>) => (s['user-data'].chapters as Record<string, { wave: number }>)['2'].wave, 6],
    ['a task count -Infinity', () => (StorageMgr.user.tasks[5].count = Number.NEGATIVE_INFINITY), 'user-data.tasks.5.count', (s: ReturnType<typeof stored>) => (s['user-data'].tasks as Array<{ count: number }>)[5].count, 0],
    ['experience NaN', () => (StorageMgr.game.exp = Number.NaN), 'game-data.exp', (s: ReturnType<typeof stored>) => s['game-data'].exp, 0],
  ])('%s: the member keeps its last sound value, stored and in memory, with a log line', (_what, spoil, path, read, sound) => {
    StorageMgr.user.goldNum = 120;
    StorageMgr.user.getChaptersByKey(2).wave = 6;
    // Makes 120 and 6 the last sound values for the gold and wave rows; the other rows fall back
    // to their defaults of 30, 0 and 0.
    StorageMgr.save();
    spoil();
    StorageMgr.save();
    expect(read(stored())).toBe(sound);
    expect(read(StorageMgr.getData() as ReturnType<typeof stored>)).toBe(sound);
    expect(world.log.has('error', '存档数值无效，保留上次的值：')).toBe(true);
    expect(world.log.has('error', path)).toBe(true);
    // The rest of the save went through.
    expect(stored()['user-data'].goldNum).toBe(120);
  });

  it('never throws from a load whose storage read throws, and then leaves the stored text alone', () => {
    world.storage.setItem(SAVE_KEY, '{"game-data":{},"user-data":{"goldNum":77}}');
    StorageMgr.reset();
    const getItem = world.storage.getItem.bind(world.storage);
    world.storage.getItem = () => {
      throw new Error('storage gone');
    };
    expect(() => StorageMgr.load()).not.toThrow();
    // addGoldNum normally saves. After a failed read the blocks hold only defaults, so a write
    // here would replace the stored 77 with 5; saving has to stay off.
    StorageMgr.user.addGoldNum(5);
    world.storage.getItem = getItem;
    expect(JSON.parse(world.storage.getItem(SAVE_KEY)!)['user-data'].goldNum).toBe(77);
  });

  it('never throws from a daily reset that fails half-way, and still saves what reads', () => {
    // Day 4 differs from the clock's day 5, which makes the daily reset due during load.
    world.storage.setItem(SAVE_KEY, JSON.stringify({ 'game-data': { date: 4, _maxChapterNum: 6 }, 'user-data': { goldNum: 31 } }));
    StorageMgr.reset();
    // Placed after reset() so that the spy sits on the block load will work with; the logged 'shop
    // broke' proves it was reached.
    vi.spyOn(StorageMgr.game, 'updateShopItem').mockImplementation(() => {
      throw new Error('shop broke');
    });
    expect(() => StorageMgr.load()).not.toThrow();
    expect(world.log.has('error', 'shop broke')).toBe(true);
    StorageMgr.user.addGoldNum(1);
    // 31 + 1 = 32: unlike a failed read, a failed daily reset does not stop later saves.
    expect(stored()['user-data'].goldNum).toBe(32);
    expect(stored()['game-data']._maxChapterNum).toBe(6);
  });

  it('reads achievements stored as a list as a record of none, and counts on', () => {
    world.storage.setItem(SAVE_KEY, JSON.stringify({ 'game-data': {}, 'user-data': { achievements: [{ count: 3 }], goldNum: 9 } }));
    restart();
    expect(StorageMgr.user.achievements).toEqual({});
    // A list in this place is accepted as an empty record and not treated as damage, so no backup
    // is made.
    expect(world.storage.getItem(SAVE_BACKUP_KEY)).toBeNull();
    StorageMgr.user.setAchievement(8, 4);
    expect(stored()['user-data'].achievements).toEqual({ CompleteMaxLevel: { type: 'CompleteMaxLevel', count: 4, step: 0, status: 0 } });
    expect(stored()['user-data'].goldNum).toBe(9);
  });

  it('keeps the stored text aside until a copy is made, even when the first writes fail', () => {
    const text = JSON.stringify({ 'game-data': { curWave: 'two' }, 'user-data': { goldNum: 40 } });
    world.storage.setItem(SAVE_KEY, text);
    // Switched on only after the text is planted, since that write would be refused too.
    world.storage.refuseWrites = true;
    restart();
    world.storage.refuseWrites = false;
    expect(world.storage.getItem(SAVE_KEY)).toBe(text);
    StorageMgr.save();
    // The backup must be taken before SAVE_KEY is overwritten. While both writes were refused the
    // original stayed in place, so this first successful save can still copy it.
    expect(world.storage.getItem(SAVE_BACKUP_KEY)).toBe(text);
    expect(stored()['game-data'].curWave).toBe(1);
    expect(stored()['user-data'].goldNum).toBe(40);
  });
});

describe('members read one by one', () => {
  // Stamps a planted save with the clock's own day, so that load runs no daily reset, which could
  // replace the members under test or write the save.
  const today = () => ({ date: 5, month: 4, dateAll: new Date(NOON).toISOString() });

  it('unreadable daily offers are drawn anew at the next showing of the shop', () => {
    world.storage.setItem(SAVE_KEY, JSON.stringify({ 'game-data': { ...today(), _ShopItems: 'offers', _AutorefreshShopItem: false }, 'user-data': {} }));
    StorageMgr.load();
    expect(StorageMgr.game.getShopItems()).toBeUndefined();
    // Stored as false, yet true after loading: losing the offers also sets the flag that has them
    // drawn again.
    expect(StorageMgr.game.AutoRefreshShopItem).toBe(true);
    expect(world.log.has('error', 'game-data._ShopItems')).toBe(true);
  });

  it('takes the developer flags member by member: a bad one keeps 0, the others stay', () => {
    // '1' fails for being a string and 1.5 for not being whole, while 1 is taken. unlockAllChapter
    // is simply absent and gets 0 as well.
    world.storage.setItem(SAVE_KEY, JSON.stringify({ 'game-data': { ...today(), gm: { clearCache: '1', showAllGrid: 1, enemyNum: 1.5 } }, 'user-data': {} }));
    StorageMgr.load();
    expect(StorageMgr.game.gm).toMatchObject({ clearCache: 0, showAllGrid: 1, enemyNum: 0, unlockAllChapter: 0 });
    expect(world.log.has('error', 'game-data.gm.clearCache')).toBe(true);
    expect(world.log.has('error', 'game-data.gm.enemyNum')).toBe(true);
    // Nothing written yet on the same day: the original still stands, and is copied at the first write.
    const original = world.storage.getItem(SAVE_KEY);
    expect(world.storage.getItem(SAVE_BACKUP_KEY)).toBeNull();
    StorageMgr.save();
    expect(world.storage.getItem(SAVE_BACKUP_KEY)).toBe(original);
  });
});
