/*
 * Boots the game on saves that are damaged, out of range or written by the game itself, and checks
 * what survives, what is repaired and which text is kept aside. Most tests change a played save,
 * put its text into a memory storage, start the game on it and then read the storage manager, the
 * stored keys and the error log. Many start again on the same storage to show that the outcome
 * lasts. One variable holds the running game, and it has to be disposed and cleared before the
 * next start. The last suite makes writes fail to see what remains in the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../src/engine/platform';
import { OceanEngine } from '../../src/game/platform/MarketingClients';
import { PlatformBaseSDK } from '../../src/game/platform/PlatformBaseSDK';
import { SAVE_BACKUP_KEY, SAVE_KEY, StorageMgr } from '../../src/game/Storage/StorageMgr';
import type { Harness } from '../support/harness';
import { bootGame, sceneName, screenCalls } from './boot-support';

// A save damaged in one place (a hand edit, an extension, a half-written update) must never lock
// the player out: the real start-up runs on such saves and keeps everything that still reads.

let h: Harness | undefined;
// Also runs after a failed test, so no game or spy leaks into the next one. Tests that dispose of
// their game themselves clear the variable, which keeps it from being disposed twice.
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
  h = undefined;
});

const GUIDE = ['drag_to_fight', 'fight_second', 'gain_exp'];

/** A returning player with progress worth keeping. */
function playedSave(): { 'game-data': Record<string, unknown>; 'user-data': Record<string, unknown> } {
  // Builds new blocks on each call, because the cases damage them in place. The assertions rely on
  // gold 500, diamonds 40, highest chapter 3 and the pieces 5 and 9. Members left out here, such
  // as the troop and the tasks, are filled in at the start and do not count as damage.
  return {
    'game-data': {
      isNewUser: false,
      date: 3,
      curWave: 4,
      _maxChapterNum: 3,
      _curChapterNum: 4,
      gridBagData: {
        heros: [
          { id: 5, quality: 2, posIndex: [1, 2] },
          { id: 9, quality: 1, posIndex: [3, 0] },
        ],
        grids: Array.from({ length: 7 }, () => [1, 1, 1, 0, 0]),
        refreshItems: [
          { type: 1, quality: 1, id: 4, isRv: false },
          { type: 2, id: 3, isRv: true },
        ],
      },
    },
    'user-data': {
      goldNum: 500,
      diamondNum: 40,
      guideKeys: GUIDE,
      chapters: { '1': { id: 1, wave: 10, boxs: [2, 2, 1] } },
      equip: [
        { id: 0, lv: 3, unlock: 1 },
        { id: 1, lv: 2, unlock: 1 },
      ],
      achievements: { KillEnemyCount: { type: 'KillEnemyCount', count: 120, step: 0, status: 0 } },
      achievementClaimedId: ['3'],
    },
  };
}

type Save = ReturnType<typeof playedSave>;

/**
 * Leaving gold out of the sound members is a claim of its own: the test then expects a balance of
 * 0. Leaving out another member only means that it is not checked.
 */
interface Case {
  what: string;
  /** Damages a played save, or gives the stored text itself. */
  damage: ((s: Save) => void) | string;
  /** Whether something is refused (and so kept aside first). */
  rejects: boolean;
  /** The first screen: the hub for a returning player, the tutorial battle for a new one. */
  first?: 'MainView' | 'FightView';
  /** The members that must come back as the player left them. */
  sound?: Array<'gold' | 'diamonds' | 'chapter' | 'board'>;
}

const ALL: Case['sound'] = ['gold', 'diamonds', 'chapter', 'board'];
/**
 * Takes the member and the value now and returns the function that damages a save later, so each
 * case works on its own copy. The void discards the assigned value.
 */
const user = (member: string, v: unknown) => (s: Save) => void (s['user-data'][member] = v);
const game = (member: string, v: unknown) => (s: Save) => void (s['game-data'][member] = v);

/**
 * Pairs each list member with the writer for its block. The cases below cross these five with
 * null, an object and a text, which makes fifteen more.
 */
const listMembers: Array<[string, (m: string, v: unknown) => (s: Save) => void]> = [
  ['troop', user],
  ['equip', user],
  ['tasks', user],
  ['achievementClaimedId', user],
  ['_ShopItems', game],
];

/**
 * Damage in one block leaves the other readable: a game block that is an array keeps gold and
 * diamonds, and a user block that is a number keeps the chapter. Losing the guide keys, alone or
 * with their block, sends the player to the tutorial battle. An empty record and achievements
 * given as a list are read without a refusal, so they leave no backup.
 */
const CASES: Case[] = [
  { what: 'equip that is not a list', damage: user('equip', { 0: { id: 0, lv: 3 } }), rejects: true, sound: ALL },
  { what: 'guideKeys that is not a list', damage: user('guideKeys', 'gain_exp'), rejects: true, first: 'FightView', sound: ['gold', 'diamonds', 'chapter'] },
  { what: 'tasks of the wrong shape', damage: user('tasks', { count: 3 }), rejects: true, sound: ALL },
  { what: 'tasks of the wrong length', damage: user('tasks', [{ type: 0, count: 1, status: 0 }]), rejects: true, sound: ALL },
  { what: 'a task of another type', damage: user('tasks', Array.from({ length: 7 }, (_, i) => ({ type: 6 - i, count: 0, status: 0 }))), rejects: true, sound: ALL },
  { what: 'taskActivityInfo of the wrong shape', damage: user('taskActivityInfo', [30, [1, 0]]), rejects: true, sound: ALL },
  { what: 'activity chests of the wrong length', damage: user('taskActivityInfo', { ActivityNumber: 30, boxs: [1] }), rejects: true, sound: ALL },
  { what: 'gold as a text', damage: user('goldNum', '500'), rejects: true, sound: ['diamonds', 'chapter', 'board'] },
  { what: 'gold "abc"', damage: user('goldNum', 'abc'), rejects: true, sound: ['diamonds', 'chapter', 'board'] },
  { what: 'curWave "two"', damage: game('curWave', 'two'), rejects: true, sound: ALL },
  { what: 'dateAll 12', damage: game('dateAll', 12), rejects: true, sound: ALL },
  { what: 'a troop seat of the wrong shape', damage: (s) => void (s['user-data'].troop = [0, 1, 2, 3, 4, 6, -1, -1].map((id) => ({ id, chapter: 0 })).map((e, i) => (i === 2 ? 'two' : e))), rejects: true, sound: ALL },
  { what: 'a board with unknown pieces', damage: (s) => void ((s['game-data'].gridBagData as { heros: unknown[] }).heros.push({ id: 99, quality: 1, posIndex: [0, 0] }, { id: 3, quality: 7, posIndex: [0, 1] })), rejects: true, sound: ALL },
  { what: 'board cells of the wrong shape', damage: (s) => void ((s['game-data'].gridBagData as { grids: unknown }).grids = [[1, 1], 'x']), rejects: true, sound: ['gold', 'diamonds', 'chapter'] },
  { what: 'a chapter record of the wrong shape', damage: (s) => void ((s['user-data'].chapters as Record<string, unknown>)['2'] = 'done'), rejects: true, sound: ALL },
  { what: 'a __proto__ member among the chapters', damage: '__proto__', rejects: true, sound: ALL },
  { what: 'the developer flags as a text', damage: game('gm', 'on'), rejects: true, sound: ALL },
  { what: 'achievements that are a list', damage: user('achievements', []), rejects: false, sound: ALL },
  ...listMembers.flatMap(([member, at]) =>
    [null, { a: 1 }, 'text'].map((v): Case => ({ what: `${member} ${JSON.stringify(v)}`, damage: at(member, v), rejects: true, sound: ALL })),
  ),
  { what: 'the game block an array', damage: (s) => void ((s as Record<string, unknown>)['game-data'] = [1, 2]), rejects: true, sound: ['gold', 'diamonds'] },
  { what: 'the user block a number', damage: (s) => void ((s as Record<string, unknown>)['user-data'] = 7), rejects: true, first: 'FightView', sound: ['chapter'] },
  { what: 'a truncated text', damage: JSON.stringify(playedSave()).slice(0, 120), rejects: true, first: 'FightView' },
  { what: 'a top-level array', damage: '[{"game-data":{}}]', rejects: true, first: 'FightView' },
  { what: 'an empty record', damage: '{}', rejects: false, first: 'FightView' },
];

function storedText(c: Case): string {
  // This marker is itself a text, so it has to be tested before the general text case, which would
  // store the bare marker as the save.
  if (c.damage === '__proto__') {
    // Written by hand: an object literal cannot carry this key as data.
    return JSON.stringify(playedSave()).replace('"chapters":{', '"chapters":{"__proto__":{"id":9,"wave":1,"boxs":[0,0,0]},');
  }
  // A text goes into the storage as it is, which lets a case hold something that does not parse at
  // all.
  if (typeof c.damage === 'string') return c.damage;
  const s = playedSave();
  c.damage(s);
  return JSON.stringify(s);
}

async function start(storage: MemoryStorage): Promise<Harness> {
  const booted = await bootGame({ storage });
  // Set before the waiting begins, so the clean-up can still dispose of the game if the scene is
  // not reached.
  h = booted;
  await booted.runUntil(() => sceneName(booted) === 'game', 600);
  await booted.step(5);
  return booted;
}

/**
 * Picks out only the log lines with one of the three wordings for a refused save, so unrelated
 * errors do not count as damage.
 */
const rejectionLines = (hh: Harness) => hh.log.texts('error').filter((t) => /存档(数据无效|内容无法读取|读取出错)/.test(t));

describe('a damaged save', () => {
  it.each(CASES)('$what: the game starts, keeps what reads, keeps the text aside and repairs the save', async (c) => {
    const text = storedText(c);
    const storage = new MemoryStorage({ [SAVE_KEY]: text });
    // Both spies have to be in place before the start. They get no replacement behaviour, so the
    // real methods still run and are merely counted.
    const login = vi.spyOn(PlatformBaseSDK.prototype, 'Login');
    const lastStep = vi.spyOn(OceanEngine.prototype, 'Init');
    const hh = await start(storage);

    // The whole start-up order ran and the player's first screen is up.
    expect(login).toHaveBeenCalledTimes(1);
    expect(lastStep).toHaveBeenCalledTimes(1);
    expect(screenCalls[0]).toBe(`${c.first ?? 'MainView'}.onShow()`);

    // Cases that name no sound members yield an empty set, and then only the zero balance of gold
    // is checked.
    const kept = new Set(c.sound ?? []);
    if (kept.has('gold')) expect(StorageMgr.user.goldNum).toBe(500);
    if (kept.has('diamonds')) expect(StorageMgr.user.diamondNum).toBe(40);
    if (kept.has('chapter')) expect(StorageMgr.game.maxChapterNum).toBe(3);
    if (kept.has('board')) expect(StorageMgr.game.getGridBagHeroData().map((p) => p.id)).toEqual([5, 9]);
    if (!kept.has('gold')) expect(StorageMgr.user.goldNum).toBe(0);

    // Every value in memory is of its kind, so play goes on.
    const gold = StorageMgr.user.goldNum;
    expect(() => StorageMgr.user.addGoldNum(10)).not.toThrow();
    // Adding to a balance left as a text would join the two into "50010", so this sum also proves
    // that the balance is a number.
    expect(StorageMgr.user.goldNum).toBe(gold + 10);
    // Troop and tasks have their full length and order even when the save held too few of them or
    // something else entirely.
    expect(StorageMgr.user.troop).toHaveLength(8);
    expect(StorageMgr.user.tasks.map((t) => t.type)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Parsed JSON can carry a __proto__ member as plain data, and copying it by assignment would
    // replace the prototype of the chapters. This catches that.
    expect(Object.getPrototypeOf(StorageMgr.user.chapters)).toBe(Object.prototype);

    // The backup has to equal the stored text character for character, not a parsed and rewritten
    // form. When nothing was refused, the key stays empty.
    expect(storage.getItem(SAVE_BACKUP_KEY)).toBe(c.rejects ? text : null);
    expect(rejectionLines(hh).length > 0).toBe(c.rejects);
    const repaired = storage.getItem(SAVE_KEY)!;
    // No save is asked for in this test, so the new balance in the store shows that adding gold
    // writes the repaired save by itself.
    expect(JSON.parse(repaired)['user-data'].goldNum).toBe(gold + 10);
    hh.dispose();
    h = undefined;

    // The next start reads the repaired save whole.
    storage.removeItem(SAVE_BACKUP_KEY);
    const next = await start(storage);
    expect(rejectionLines(next)).toEqual([]);
    // The backup key was emptied just before this start, so null here means that no new copy was
    // filed.
    expect(storage.getItem(SAVE_BACKUP_KEY)).toBeNull();
    expect(StorageMgr.user.goldNum).toBe(gold + 10);
  });

  it('drops only what does not read: the unknown pieces of a board, one bad seat, one bad hero entry', async () => {
    const s = playedSave();
    // Puts the unknown piece between the two good ones, so the test also shows that the piece
    // after it survives and the order holds.
    (s['game-data'].gridBagData as { heros: unknown[] }).heros.splice(1, 0, { id: 99, quality: 1, posIndex: [0, 0] });
    s['user-data'].troop = [0, 1, 'x', 3, 4, 6, -1, -1].map((id, i) => (i === 2 ? id : { id, chapter: 0 }));
    // The played save has two hero entries, so these land at positions 2 and 3, the numbers that
    // the logged paths must carry.
    (s['user-data'].equip as unknown[]).push({ id: 'seven', lv: 1, unlock: 1 }, { id: 4, lv: 'high', unlock: 1 });
    await start(new MemoryStorage({ [SAVE_KEY]: JSON.stringify(s) }));
    expect(StorageMgr.game.getGridBagHeroData()).toEqual([
      { id: 5, quality: 2, posIndex: [1, 2] },
      { id: 9, quality: 1, posIndex: [3, 0] },
    ]);
    // The bad seat takes its default seat; the others stand as they were.
    expect(StorageMgr.user.troop.map((t) => t.id)).toEqual([0, 1, 2, 3, 4, 6, -1, -1]);
    const entry = (id: number) => StorageMgr.user.getEquipSingleById(id);
    // Hero 4 keeps its readable lock and only its level falls back to 1: damage is judged member
    // by member where the id reads.
    expect([entry(0), entry(1), entry(4)]).toEqual([
      { id: 0, lv: 3, unlock: 1 },
      { id: 1, lv: 2, unlock: 1 },
      { id: 4, lv: 1, unlock: 1 },
    ]);
    // The entry whose id was a text must not linger in the list under that text.
    expect(StorageMgr.user.equip.every((e) => Number.isInteger(e.id))).toBe(true);
    // The positions in these paths are those of the stored, damaged lists, not of the repaired
    // ones.
    for (const path of ['game-data.gridBagData.heros[1]', 'user-data.troop[2]', 'user-data.equip[2]', 'user-data.equip[3].lv'])
      expect(h!.log.has('error', path), path).toBe(true);
  });
});

describe('a hero entry whose id does not read', () => {
  /** The collection as the game writes it: every hero of the table in table order, some levelled. */
  const collection = () =>
    Array.from({ length: 26 }, (_, id) => ({ id, lv: id === 9 ? 4 : id < 5 ? 2 : 1, unlock: id <= 4 || id === 6 || id === 9 ? 1 : 0 }));

  // Hero 9 is stored with level 4 and unlocked. An entry without a readable id is still matched to
  // its hero, so a readable level survives even beside an id of -9. Once the entry is cut out,
  // hero 10 stands in its place, and hero 9 starts again at level 1. A lock that cannot be read
  // follows the chapters cleared, and 3 are enough for this hero.
  it.each([
    ['its id a text: level and lock are kept', (list: unknown[]) => void (list[9] = { id: 'nine', lv: 4, unlock: 1 }), { id: 9, lv: 4, unlock: 1 }],
    ['nothing of it reads: a fresh entry, unlocked by the chapters cleared', (list: unknown[]) => void (list[9] = 'x'), { id: 9, lv: 1, unlock: 1 }],
    ['its lock does not read either: level kept, lock by the chapters', (list: unknown[]) => void (list[9] = { id: -9, lv: 4, unlock: 'yes' }), { id: 9, lv: 4, unlock: 1 }],
    ['the entry is gone from the list', (list: unknown[]) => void list.splice(9, 1), { id: 9, lv: 1, unlock: 1 }],
  ])('%s; the hero is back at this start and every later one', async (_what, damage, expected) => {
    const s = playedSave();
    const list: unknown[] = collection();
    damage(list);
    s['user-data'].equip = list;
    const storage = new MemoryStorage({ [SAVE_KEY]: JSON.stringify(s) });
    await start(storage);
    const user = StorageMgr.user;
    expect(user.getEquipSingleById(9)).toEqual(expected);
    // Checks the order as well as the set: the restored hero stands in its table place between 8
    // and 10 and is not appended at the end.
    expect(user.equip.map((e) => e.id)).toEqual(Array.from({ length: 26 }, (_, i) => i));
    // What read stands as it was.
    expect(user.getEquipSingleById(3)).toEqual({ id: 3, lv: 2, unlock: 1 });
    // Levelling up also writes the save, so the store can be read straight afterwards and must
    // already hold all 26 heroes.
    user.equipLvUp(9);
    expect(JSON.parse(storage.getItem(SAVE_KEY)!)['user-data'].equip).toHaveLength(26);

    const next = await (async () => {
      h?.dispose();
      h = undefined;
      return start(storage);
    })();
    expect(rejectionLines(next)).toEqual([]);
    // The level is one above the repaired one, 5 where 4 was kept and 2 where the entry began
    // afresh, so the repair was stored and not worked out again.
    expect(StorageMgr.user.getEquipSingleById(9)).toEqual({ ...expected, lv: expected.lv + 1 });
    expect(StorageMgr.user.equip).toHaveLength(26);
  });

  it('a hero whose chapter is not cleared comes back locked, and unlocks with the clear', async () => {
    const s = playedSave();
    // One chapter fewer than in the tests above is all it takes for the restored hero to be
    // locked.
    s['game-data']._maxChapterNum = 2;
    const list: unknown[] = collection();
    list[9] = { id: null };
    s['user-data'].equip = list;
    await start(new MemoryStorage({ [SAVE_KEY]: JSON.stringify(s) }));
    expect(StorageMgr.user.getEquipSingleById(9)).toEqual({ id: 9, lv: 1, unlock: 0 });
    StorageMgr.user.saveEquipUnlockById(9);
    expect(StorageMgr.user.getEquipSingleById(9)?.unlock).toBe(1);
  });
});

describe('a balance past the safe whole range, as an older build stored it', () => {
  // Each row gives the member, the stored number and the number expected after loading. The limit
  // is 2^53 - 1 on either side of zero, and the sign is kept, so -1e20 loads as the lowest allowed
  // value.
  it.each([
    ['gold 2^53 + 2', 'goldNum', Number.MAX_SAFE_INTEGER + 2, Number.MAX_SAFE_INTEGER],
    ['gold 1e308', 'goldNum', 1e308, Number.MAX_SAFE_INTEGER],
    ['diamonds -1e20', 'diamondNum', -1e20, -Number.MAX_SAFE_INTEGER],
    ['stamina 2^60', 'hpNum', 2 ** 60, Number.MAX_SAFE_INTEGER],
  ])('%s is held at the edge of the range; the save is not filed as damaged', async (_what, member, stored, loaded) => {
    const s = playedSave();
    s['user-data'][member] = stored;
    // Part counts are held to the same limit one by one: the huge count is cut down while the 7
    // beside it stays.
    (s['user-data'] as Record<string, unknown>).backpack = { '3': 2 ** 60, '4': 7 };
    const storage = new MemoryStorage({ [SAVE_KEY]: JSON.stringify(s) });
    const hh = await start(storage);
    const user = StorageMgr.user as unknown as Record<string, unknown>;
    expect(user[member]).toBe(loaded);
    expect(StorageMgr.user.backpack).toEqual({ '3': Number.MAX_SAFE_INTEGER, '4': 7 });
    // Everything else of the save is the player's.
    expect(StorageMgr.game.maxChapterNum).toBe(3);
    expect(StorageMgr.game.getGridBagHeroData().map((p) => p.id)).toEqual([5, 9]);
    // Holding a number at the limit is not a refusal, so it leaves neither an error line nor a
    // backup.
    expect(rejectionLines(hh)).toEqual([]);
    expect(storage.getItem(SAVE_BACKUP_KEY)).toBeNull();

    StorageMgr.save();
    hh.dispose();
    h = undefined;
    await start(storage);
    // Saving the limited value and loading it again gives the same number, so the limit does not
    // shift a balance from start to start.
    expect((StorageMgr.user as unknown as Record<string, unknown>)[member]).toBe(loaded);
  });
});

describe('damaged starts one after another', () => {
  /** The stored save as the last start left it, damaged once more at `member`. */
  const damageAgain = (storage: MemoryStorage, member: string, v: unknown): string => {
    // Works on the text that the previous start repaired, so a start must have come first. The
    // exact text is returned because the tests compare the backup with it.
    const s = JSON.parse(storage.getItem(SAVE_KEY)!);
    s['user-data'][member] = v;
    const text = JSON.stringify(s);
    storage.setItem(SAVE_KEY, text);
    return text;
  };
  const startOver = async (storage: MemoryStorage) => {
    h?.dispose();
    h = undefined;
    await start(storage);
  };
  // The first backup sits under the plain key and the numbered ones begin at 2, so a slot's number
  // says which damaged start filled it.
  const slot = (n: number) => `${SAVE_BACKUP_KEY}_${n}`;

  it('keeps the first backup for good and each later damaged text under the number of its damaged start', async () => {
    const s = playedSave();
    s['user-data'].goldNum = 'abc';
    const first = JSON.stringify(s);
    const storage = new MemoryStorage({ [SAVE_KEY]: first });
    await start(storage);
    expect(storage.getItem(SAVE_BACKUP_KEY)).toBe(first);

    // The very next start finds the save damaged again, in another place.
    const second = damageAgain(storage, 'diamondNum', 'forty');
    await startOver(storage);
    // A second damaged start must not replace the first copy, which is the one closest to the
    // player's original save.
    expect(storage.getItem(SAVE_BACKUP_KEY)).toBe(first);
    expect(storage.getItem(slot(2))).toBe(second);
    // Diamonds were damaged only in the second text, so they fall to 0 now, while the chapter
    // survives both repairs.
    expect(StorageMgr.user.diamondNum).toBe(0);
    expect(StorageMgr.game.maxChapterNum).toBe(3);

    // A sound start between them keeps every copy and adds none.
    await startOver(storage);
    expect(storage.getItem(SAVE_BACKUP_KEY)).toBe(first);
    expect(storage.getItem(slot(2))).toBe(second);
    expect(storage.getItem(slot(3))).toBeNull();

    // The same damaged text met again (its repair could not be written) is not kept twice.
    storage.setItem(SAVE_KEY, second);
    await startOver(storage);
    expect(storage.getItem(slot(3))).toBeNull();
  });

  it('a save damaged at every start fills a few copies and never the first one', async () => {
    const storage = new MemoryStorage({ [SAVE_KEY]: '{"user-data":{"goldNum":"x"}}' });
    const first = storage.getItem(SAVE_KEY);
    await start(storage);
    const texts: string[] = [];
    // Six more damaged starts follow the first. The texts 0, 1 and 2 go to slots 2, 3 and 4; text
    // 3 goes to slot 5 and is then overwritten by 4 and 5. In all, five copies exist at most.
    for (let i = 0; i < 6; i++) {
      texts.push(damageAgain(storage, 'goldNum', `bad ${i}`));
      await startOver(storage);
    }
    expect(storage.getItem(SAVE_BACKUP_KEY)).toBe(first);
    expect([2, 3, 4].map((n) => storage.getItem(slot(n)))).toEqual(texts.slice(0, 3));
    // The last copy holds the latest damage; nothing is kept past it.
    expect(storage.getItem(slot(5))).toBe(texts[5]);
    expect(storage.getItem(slot(6))).toBeNull();
  });
});

describe('a save the game wrote itself', () => {
  it('reads back whole at the next start: nothing the game stores is refused', async () => {
    const storage = new MemoryStorage({ [SAVE_KEY]: JSON.stringify(playedSave()) });
    await start(storage);
    const game = StorageMgr.game;
    const user = StorageMgr.user;
    // A bit of everything the blocks' operations write.
    user.addGoldNum(2500);
    user.subGoldNum(300);
    user.addDiamondNum(7);
    // Stamina, parts and restored coins are changed by fractions, so the reader must accept more
    // than whole numbers there.
    user.addHPNum(2.5);
    user.getChaptersByKey(2).wave = 12;
    user.saveChaptersBoxByIndex(2, [1, 0, 0]);
    user.changePartFromBackPack(3, 4.5);
    user.getPartFromBackPackById('7');
    user.updatedTasks(0, 1);
    user.addTaskActivity(35);
    user.changeTaskActivityBoxs(0, 2);
    user.changeTasksStatus(5);
    user.updateAchievement(5, 1200);
    user.claimAchievement('6', 'KillEnemyCount');
    user.setAchievement(8, 3);
    user.getAchievementState('OpenBoxCount');
    user.removeEquipTroop(1);
    user.equipLvUp(0, 2);
    user.saveEquipUnlockById(8);
    user.passGuide({ key: 'level_up', index: 0 });
    user.setIsWelfare(true);
    game.addRestoredCoin(3.2);
    game.setShopItems([{ id: 'shop0', price: 30, isBuy: false }]);
    game.saveGridBagRefreshItems([
      { type: 1, quality: 2, id: 6, isRv: true },
      { type: 2, id: 0, isRv: false },
    ]);
    game.saveGridBagGridData(Array.from({ length: 7 }, (_, r) => [1, 1, r % 2, 0, 0]));
    game.NormalBoxTime = 1_700_000_000;
    game.EnergyTimeNum = 1_700_000_123;
    game.MusicVolume = 0.35;
    game.fightTimeScale = 2;
    game.addSignInDayCount();
    game.saveCurChapterNum(5);
    StorageMgr.save();
    // Taken before the game is disposed, so the comparison below uses exactly the text of the
    // explicit save.
    const written = storage.getItem(SAVE_KEY)!;
    h!.dispose();
    h = undefined;

    const next = await start(storage);
    expect(rejectionLines(next)).toEqual([]);
    expect(storage.getItem(SAVE_BACKUP_KEY)).toBeNull();
    const reread = JSON.parse(written);
    // The loaded values are compared with the written text and not with fixed numbers, so this
    // test does not depend on how each operation works out its result.
    expect(StorageMgr.user.getData()).toMatchObject({ goldNum: reread['user-data'].goldNum, backpack: reread['user-data'].backpack, achievements: reread['user-data'].achievements });
    expect(StorageMgr.game.getGridBagRefreshItems()).toEqual(reread['game-data'].gridBagData.refreshItems);
  });
});

describe('balances the game stores itself', () => {
  it('come back as they were: spent below 0 without a test, or gold held at the top of the safe range', async () => {
    const storage = new MemoryStorage({ [SAVE_KEY]: JSON.stringify(playedSave()) });
    await start(storage);
    const user = StorageMgr.user;
    // Callers that spend without testing the balance (the developer flag opening every chapter).
    user.subGoldNum(600);
    user.subDiamondNum(43);
    user.subHPNum(35);
    user.changePartFromBackPack(4, -2);
    // Gold goes from 500 to -100 and diamonds from 40 to -3. The save holds neither stamina nor
    // parts, so -5 shows a starting stamina of 30 and -2 a part count that began at 0.
    expect([user.goldNum, user.diamondNum, user.hpNum, user.backpack['4']]).toEqual([-100, -3, -5, -2]);
    h!.dispose();
    h = undefined;

    const next = await start(storage);
    // Negative balances are values the game can produce, so the reader must take them as they are
    // and not as damage.
    expect(rejectionLines(next)).toEqual([]);
    expect(storage.getItem(SAVE_BACKUP_KEY)).toBeNull();
    expect([StorageMgr.user.goldNum, StorageMgr.user.diamondNum, StorageMgr.user.hpNum, StorageMgr.user.backpack['4']]).toEqual([-100, -3, -5, -2]);

    // Gold past 2^53 is held at the largest safe whole number, which reads back.
    StorageMgr.user.addGoldNum(2 ** 53);
    StorageMgr.user.addGoldNum(2 ** 53);
    expect(StorageMgr.user.goldNum).toBe(Number.MAX_SAFE_INTEGER);
    next.dispose();
    h = undefined;
    const third = await start(storage);
    expect(rejectionLines(third)).toEqual([]);
    expect(StorageMgr.user.goldNum).toBe(Number.MAX_SAFE_INTEGER);
  });
});

/** A storage whose n-th write (counted from 0 over the whole start) is refused or throws. */
class FailingStorage extends MemoryStorage {
  writes = 0;
  /** Every text the save key held, in order. */
  history: string[] = [];
  constructor(
    initial: Record<string, string>,
    private readonly fails: (n: number) => 'refuse' | 'throw' | null,
  ) {
    super(initial);
  }
  override setItem(key: string, value: string): boolean {
    // Counts attempts under any key, the failing ones included, so the same number points to the
    // same step of a start from run to run.
    const n = this.writes++;
    const how = this.fails(n);
    if (how === 'throw') throw new Error('quota exceeded');
    if (how === 'refuse') return false;
    const ok = super.setItem(key, value);
    // Reached only when the write was neither refused nor thrown, so the history lists texts that
    // went through to the store.
    if (key === SAVE_KEY) this.history.push(value);
    return ok;
  }
}

/** A save with all its members: both blocks, every field. */
function isWholeSave(text: string): boolean {
  // A text cut off in the middle already throws while parsing. The counts catch a valid text with
  // fewer members: at least 34 in the game block and exactly 17 in the user block, so adding or
  // removing a user field means changing this number.
  const v = JSON.parse(text);
  return Object.keys(v['game-data']).length >= 34 && Object.keys(v['user-data']).length === 17;
}

describe('a storage that fails its writes', () => {
  // The unreadable hero list gives each start something to keep aside and repair, so the failing
  // writes hit work that matters.
  const damaged = () => {
    const s = playedSave();
    s['user-data'].equip = 'broken';
    return JSON.stringify(s);
  };

  it.each(['refuse', 'throw'] as const)('that %ss every write: the game plays on and the stored text stays as it was', async (how) => {
    const text = damaged();
    const storage = new FailingStorage({ [SAVE_KEY]: text }, () => how);
    await start(storage);
    expect(screenCalls[0]).toBe('MainView.onShow()');
    expect(() => StorageMgr.user.addGoldNum(5)).not.toThrow();
    // Proves that writes were attempted; without this the test would also pass if the game had
    // never tried to save.
    expect(storage.writes).toBeGreaterThan(0);
    expect(storage.getItem(SAVE_KEY)).toBe(text);
    expect(storage.getItem(SAVE_BACKUP_KEY)).toBeNull();
  });

  it.each(['refuse', 'throw'] as const)('that %ss one write, at each write of a start: never a partial save, the original kept aside', async (how) => {
    const text = damaged();
    // A first run without failures counts the writes of a start. The loop below then fails each of
    // them in turn, one complete start per write.
    const clean = new FailingStorage({ [SAVE_KEY]: text }, () => null);
    await start(clean);
    const total = clean.writes;
    h!.dispose();
    h = undefined;
    expect(total).toBeGreaterThan(2);

    for (let k = 0; k < total; k++) {
      const storage = new FailingStorage({ [SAVE_KEY]: text }, (n) => (n === k ? how : null));
      await start(storage);
      expect(screenCalls[0], `write ${k}`).toBe('MainView.onShow()');
      // Gives the game another occasion to save, so that the store can catch up even if the failed
      // write was the one carrying the repaired save.
      StorageMgr.user.addGoldNum(5);
      expect(storage.history.every(isWholeSave), `write ${k}`).toBe(true);
      // 500 from the played save plus the 5 just added: one failed write costs the player nothing.
      expect(JSON.parse(storage.getItem(SAVE_KEY)!)['user-data'].goldNum, `write ${k}`).toBe(505);
      // This holds even when the failed write was that of the backup itself, so a later write has
      // to make up for it, and with the original text instead of the repaired one.
      expect(storage.getItem(SAVE_BACKUP_KEY), `write ${k}`).toBe(text);
      h!.dispose();
      h = undefined;
    }
  });
});
