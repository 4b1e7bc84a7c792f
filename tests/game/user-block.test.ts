/*
 * The tests drive one StorageUser, the user-data block of the save, and check its values in
 * memory, the JSON it stores and the order of its side effects. The setup builds a new world at a
 * fixed noon, loads the tables, loads the save and then installs listeners and spies, so what
 * happens during loading stays out of the record. Saves, watched events and reports all land in
 * one list, trail, which lets an exact comparison prove both order and absence. Tests that need a
 * second program start go through restart and continue on the user it returns. The expected ids
 * and targets come from the CSV files, so a change to those tables can change the numbers here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTableTextReader } from '../../src/game/data/CSV';
import { AchievementsData, HeroData, TaskActivityValueRewardData, TasksData } from '../../src/game/data/csv';
import type { HeroDataRow } from '../../src/game/data/csv';
import { ALL_TABLES } from '../../src/game/data/Tables';
import { ReportManager } from '../../src/game/ReportAnalytics/ReportManager';
import { ReportSpot } from '../../src/game/ReportAnalytics/ReportSpot';
import { SAVE_KEY, StorageMgr } from '../../src/game/Storage/StorageMgr';
import type { StorageUser } from '../../src/game/Storage/StorageUser';
import { AchievementType, TaskType } from '../../src/game/utils/Enum';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { type TestWorld, freshWorld } from './support';

/**
 * Resolved from this test's own directory, so the working directory of the test run does not
 * matter.
 */
const CSV_DIR = resolve(__dirname, '../../assets/ResPreLoad/data/csv');
/**
 * Months count from 0, so 4 is May. Local noon is far from both midnights, which makes an advance
 * of 24 hours land on the next calendar day.
 */
const NOON = new Date(2026, 4, 5, 12, 0, 0).getTime();

/** Table texts: the shipped files, unless a test replaces one. */
let tableOverrides: Record<string, string> = {};
/**
 * The reader gets a path such as data/csv/X, strips the folder and answers through done before it
 * returns, so no real waiting is involved.
 */
function installTables(): void {
  setTableTextReader((path, _bundle, done) => {
    const name = path.replace(/^data\/csv\//, '');
    if (name in tableOverrides) {
      done({ ok: true, text: tableOverrides[name] });
      return;
    }
    try {
      done({ ok: true, text: readFileSync(resolve(CSV_DIR, name + '.csv'), 'utf8') });
    } catch (error) {
      // A missing file is answered as a failed read instead of an exception, so the table code's
      // own failure path runs.
      done({ ok: false, error });
    }
  });
}

let world: TestWorld;
let user: StorageUser;
/** Saves, update events and analytics reports, in the order they happened. */
let trail: string[];
let saves: ReturnType<typeof vi.spyOn>;

/**
 * Events outside this list never reach trail, so an exact match on trail says nothing about them.
 */
const WATCHED = [
  EventList.UPDATE_GOLDVIEW_NUM,
  EventList.UPDATE_DIAMONDVIEW_NUM,
  EventList.UPDATE_HPVIEW_NUM,
  EventList.UPDATE_EQUIPVIEW_REDPOINT,
  EventList.UPDATE_TASK_REDPOINT,
] as const;

beforeEach(async () => {
  world = freshWorld(NOON);
  // The tables are module-level objects shared by all tests here, so they are restarted before the
  // new reader is used.
  for (const t of ALL_TABLES) t.onGameRestart();
  tableOverrides = {};
  installTables();
  // The task and achievement methods under test are called without waiting, so their tables must
  // be loaded beforehand. The hero table is not among these; tests that need it await heroes().
  await Promise.all([TasksData.getData(), TaskActivityValueRewardData.getData(), AchievementsData.getData()]);
  StorageMgr.load();
  user = StorageMgr.user;
  // Emptied after the load and before the listeners and spies go in, so each test starts from an
  // empty record.
  trail = [];
  const owner = {};
  // The callback looks up the variable trail at each event, so a test may assign a new array
  // halfway and still collect what follows.
  for (const id of WATCHED) EventUtil.on(id, () => void trail.push(id), owner);
  // Replacing the method on the prototype covers whichever ReportManager instance the code uses,
  // and the real reporting does not run.
  vi.spyOn(ReportManager.prototype, 'ReportDouble').mockImplementation((event, payload) => {
    // A numeric event is turned into its enum name. JSON keeps the type of the payload visible:
    // "4" and 4 give different lines.
    trail.push(`report ${typeof event === 'number' ? ReportSpot[event] : event} ${JSON.stringify(payload)}`);
  });
  // The real save is bound before the spy replaces it; looked up inside the mock, it would call
  // the mock again without end. Running it keeps storedUser in step with what was saved.
  const realSave = StorageMgr.save.bind(StorageMgr);
  saves = vi.spyOn(StorageMgr, 'save').mockImplementation(() => {
    trail.push('save');
    realSave();
  });
});

// Spies, reader and tables outlive a single test, so all three are put back here.
afterEach(() => {
  vi.restoreAllMocks();
  setTableTextReader(null);
  for (const t of ALL_TABLES) t.onGameRestart();
});

/**
 * Parses the stored text anew at each call, so it shows what was saved and not what is merely held
 * in memory. With nothing saved yet, the parsed null cannot be indexed and the call throws.
 */
function storedUser(): Record<string, unknown> {
  return JSON.parse(world.storage.getItem(SAVE_KEY) ?? 'null')['user-data'];
}

/** The program ends and starts again on the same storage. */
function restart(): StorageUser {
  // Unsaved changes are lost here. The variable user keeps pointing at the old object, so tests
  // must go on with the returned one; the spies and listeners stay in place and still feed trail.
  StorageMgr.reset();
  StorageMgr.load();
  return StorageMgr.user;
}

describe('currencies', () => {
  it('addGoldNum counts the gold task first: a task reaching 2000 is reported and signalled before the gold figure', () => {
    user.addGoldNum(2000);
    // The first three entries belong to the task count, which reaches its target of 2000 and saves
    // by itself. The last three belong to the gold balance, hence two saves in a row.
    expect(trail).toEqual([
      'report Quest_Complete {"questid":"6"}',
      EventList.UPDATE_TASK_REDPOINT,
      'save',
      'save',
      EventList.UPDATE_GOLDVIEW_NUM,
      EventList.UPDATE_EQUIPVIEW_REDPOINT,
    ]);
    expect(user.getGoldNum()).toBe(2000);
    // Status stays 0 for a task that is complete but not yet taken; changeTasksStatus is what
    // moves it to 1.
    expect(user.getTaskByIdx(TaskType.TotalGoldCoinGetCount)).toMatchObject({ count: 2000, status: 0 });
    expect(storedUser()).toMatchObject({ goldNum: 2000, _isTaskCanReceive: true });
  });

  it('subGoldNum counts the spent gold for the achievement, saves, then updates the gold figure and the collection dot', () => {
    user.addGoldNum(300);
    // Drops the entries left by adding 300 gold, so the list below belongs to the spending alone.
    trail = [];
    user.subGoldNum(4000);
    // Here the red dot event precedes the report, the reverse of the order for a completed task.
    expect(trail).toEqual([
      EventList.UPDATE_TASK_REDPOINT,
      'report Achievement_Achieve {"achievementid":"7"}',
      'save',
      'save',
      EventList.UPDATE_GOLDVIEW_NUM,
      EventList.UPDATE_EQUIPVIEW_REDPOINT,
    ]);
    // Callers test the balance; the block itself refuses nothing.
    expect(user.goldNum).toBe(-3700);
    // The balance is 300 - 4000 = -3700, while the achievement counts the full 4000 spent. In an
    // achievement record status 1 marks a reached step, not a taken reward as it does in a task
    // record.
    expect(storedUser()).toMatchObject({ goldNum: -3700, achievements: { ConsumeGoldCoinCount: { count: 4000, status: 1 } } });
  });

  // A new user holds 0 diamonds, so the second row ends at -20: subtracting does not stop at zero.
  it.each([
    ['addDiamondNum', (u: StorageUser) => u.addDiamondNum(50), 50],
    ['subDiamondNum', (u: StorageUser) => u.subDiamondNum(20), -20],
  ] as const)('%s saves and then updates the diamond figure', (_name, op, expected) => {
    op(user);
    expect(trail).toEqual(['save', EventList.UPDATE_DIAMONDVIEW_NUM]);
    expect(user.getDiamondNum()).toBe(expected);
    expect(storedUser().diamondNum).toBe(expected);
  });
});

describe('stamina', () => {
  // Fractions are floored: 27.5 + 5 = 32.5 becomes 32, 27.5 - 5 = 22.5 becomes 22 and 12.9 becomes
  // 12. The last row shows that 30 is no upper limit.
  it.each([
    ['addHPNum (5) with 27.5 stored', 27.5, (u: StorageUser) => u.addHPNum(5), 32],
    ['subHPNum (5) with 27.5 stored', 27.5, (u: StorageUser) => u.subHPNum(5), 22],
    ['setHPNum (12.9)', 30, (u: StorageUser) => u.setHPNum(12.9), 12],
    ['addHPNum lifts stamina above 30', 30, (u: StorageUser) => u.addHPNum(10), 40],
  ] as const)('%s keeps it whole, saves and updates the figure', (_what, start, op, expected) => {
    // Writing the field directly neither saves nor signals, so trail holds the entries of the
    // operation alone.
    user.hpNum = start;
    op(user);
    expect(user.hpNum).toBe(expected);
    expect(storedUser().hpNum).toBe(expected);
    expect(trail).toEqual(['save', EventList.UPDATE_HPVIEW_NUM]);
  });

  // The getter writes the floored value back to the field, so a read changes the held state from
  // 17.75 to 17 but leaves the stored text as it was.
  it('getHPNum floors the held value without saving it', () => {
    user.hpNum = 17.75;
    expect(user.getHPNum()).toBe(17);
    expect(user.hpNum).toBe(17);
    expect(saves).not.toHaveBeenCalled();
  });
});

describe('channel flags', () => {
  // The first column is also the name of the stored field, so renaming that field would lose the
  // flag in existing saves.
  it.each([
    ['IsSubDesktop', (u: StorageUser) => u.setIsSubDesktop(true), (u: StorageUser) => u.getIsSubDesktop()],
    ['IsCollectGame', (u: StorageUser) => u.setIsCollectGame(true), (u: StorageUser) => u.getIsCollectGame()],
    ['IsWelfare', (u: StorageUser) => u.setIsWelfare(true), (u: StorageUser) => u.getIsWelfare()],
  ] as const)('%s is stored and survives a restart', (field, set, get) => {
    set(user);
    expect(storedUser()[field]).toBe(true);
    expect(get(restart())).toBe(true);
  });
});

describe('chapter progress', () => {
  it('a chapter never played gets its record saved at the first look; the live record is saved by its caller', () => {
    // A read that writes: the record for chapter 3 is created and saved by the getter itself.
    const progress = user.getChaptersByKey(3);
    expect(progress).toEqual({ id: 3, wave: 0, boxs: [0, 0, 0] });
    expect(storedUser().chapters).toEqual({ 3: { id: 3, wave: 0, boxs: [0, 0, 0] } });

    // The getter hands out the held record, not a copy, so these edits are already in memory;
    // saveChaptersByKey is what stores them.
    progress.wave = 12;
    progress.boxs[0] = 1;
    user.saveChaptersByKey(3, progress);
    // The number 3 and the text '3' lead to the same object, which toBe checks by identity.
    expect(user.getChaptersByKey('3')).toBe(progress);
    expect(restart().getChaptersByKey(3)).toEqual({ id: 3, wave: 12, boxs: [1, 0, 0] });
  });

  it('the box list is made with its record when missing and replaced as a whole', () => {
    // Chapter 5 gets its record from a read, chapter 6 from a write. Both start at wave 0, and the
    // list given for chapter 6 replaces the default zeros.
    expect(user.getChaptersBoxByIndex(5)).toEqual([0, 0, 0]);
    user.saveChaptersBoxByIndex(6, [1, 2, 0]);
    expect(storedUser().chapters).toEqual({
      5: { id: 5, wave: 0, boxs: [0, 0, 0] },
      6: { id: 6, wave: 0, boxs: [1, 2, 0] },
    });
  });
});

describe('troop seats', () => {
  // These helpers read user when called, so they follow the object made for the current test but
  // not one returned by restart.
  const ids = () => user.getEquipTroop().map((s) => s.id);
  const chapters = () => user.getEquipTroop().map((s) => s.chapter);

  it('initEquipTroop rewrites the seat chapters from the seat table and saves them', async () => {
    // A seat is a pair: id is the hero in it, with -1 for an empty seat, and chapter is the
    // cleared chapter the seat waits for. Before initEquipTroop the first six chapters are still
    // -1.
    expect(chapters()).toEqual([-1, -1, -1, -1, -1, -1, 2, 4]);
    await user.initEquipTroop();
    expect(chapters()).toEqual([0, 0, 0, 0, 0, 0, 2, 4]);
    // The rewrite touches the chapters alone; the heroes keep their seats.
    expect(ids()).toEqual([0, 1, 2, 3, 4, 6, -1, -1]);
    expect((storedUser().troop as Array<{ chapter: number }>).map((s) => s.chapter)).toEqual([0, 0, 0, 0, 0, 0, 2, 4]);
  });

  it('initEquipTroop with an unreadable seat table logs, keeps the seats and does not reject', async () => {
    // The setup does not load the seat table, so initEquipTroop asks this failing reader and takes
    // its error path.
    setTableTextReader((_p, _b, done) => done({ ok: false, error: 'gone' }));
    await expect(user.initEquipTroop()).resolves.toBeUndefined();
    expect(chapters()).toEqual([-1, -1, -1, -1, -1, -1, 2, 4]);
    expect(world.log.has('error', '上阵槽位')).toBe(true);
  });

  it('addEquipTroop with every usable seat taken returns false and writes nothing', async () => {
    // After this the six seats of chapter 0 are occupied. The two empty ones wait for chapters 2
    // and 4, and a new world has cleared neither, so no seat can take hero 9.
    await user.initEquipTroop();
    // Forgets the calls made by initEquipTroop but keeps the mocked save working.
    saves.mockClear();
    const before = world.storage.getItem(SAVE_KEY);
    expect(user.addEquipTroop(9)).toBe(false);
    expect(saves).not.toHaveBeenCalled();
    expect(world.storage.getItem(SAVE_KEY)).toBe(before);
  });

  it('addEquipTroop takes the first empty seat that the cleared chapters open', async () => {
    await user.initEquipTroop();
    // Chapter 2 meets the seventh seat's requirement but not the eighth's, which is why hero 9
    // fits and hero 10 must wait.
    StorageMgr.game.saveMaxChapterNum(2);
    expect(user.addEquipTroop(9)).toBe(true);
    expect(ids()).toEqual([0, 1, 2, 3, 4, 6, 9, -1]);
    expect(user.addEquipTroop(10)).toBe(false); // the eighth seat waits for chapter 4
    StorageMgr.game.saveMaxChapterNum(4);
    expect(user.addEquipTroop(10)).toBe(true);
    expect((storedUser().troop as Array<{ id: number }>).map((s) => s.id)).toEqual([0, 1, 2, 3, 4, 6, 9, 10]);
  });

  // Taking out seat 3 leaves 0, 1, 2, 4, 6 and the blank seat follows them. It stands ahead of the
  // seats for chapters 2 and 4, so the chapter row looks unchanged; a blank added at the very end
  // would give five zeros, then 2, 4, 0.
  it.each([
    ['the first seat', 0, [1, 2, 3, 4, 6, -1, -1, -1], [0, 0, 0, 0, 0, 0, 2, 4]],
    ['a middle seat', 3, [0, 1, 2, 4, 6, -1, -1, -1], [0, 0, 0, 0, 0, 0, 2, 4]],
  ])('removeEquipTroop of %s keeps eight seats with the occupied ones in front', async (_what, index, wantIds, wantChapters) => {
    await user.initEquipTroop();
    user.removeEquipTroop(index);
    expect(ids()).toEqual(wantIds);
    expect(chapters()).toEqual(wantChapters);
    expect((storedUser().troop as unknown[]).length).toBe(8);
  });

  // An array splice would accept all but the 8: -1 counts from the end, 1.5 is cut to 1 and NaN
  // becomes 0. The index therefore has to be an integer from 0 to 7 before anything is removed.
  it.each([-1, 8, 1.5, Number.NaN])('removeEquipTroop of seat %s, outside the line-up, changes nothing and writes nothing', async (index) => {
    await user.initEquipTroop();
    const before = world.storage.getItem(SAVE_KEY);
    user.removeEquipTroop(index);
    expect(ids()).toEqual([0, 1, 2, 3, 4, 6, -1, -1]);
    expect(chapters()).toEqual([0, 0, 0, 0, 0, 0, 2, 4]);
    expect(world.storage.getItem(SAVE_KEY)).toBe(before);
  });

  it('a removed seat comes back at chapter 0 until the next start rewrites the chapters', async () => {
    await user.initEquipTroop();
    // Chapter 4 opens both late seats, so heroes 9 and 10 fill the line-up before the last seat is
    // removed.
    StorageMgr.game.saveMaxChapterNum(4);
    user.addEquipTroop(9);
    user.addEquipTroop(10);
    user.removeEquipTroop(7);
    expect(ids()).toEqual([0, 1, 2, 3, 4, 6, 9, -1]);
    // The last seat returned with chapter 0 instead of 4, and that value counts until
    // initEquipTroop runs again.
    expect(chapters()).toEqual([0, 0, 0, 0, 0, 0, 2, 0]);
    const next = restart();
    // Loading the save alone does not correct the chapters; this call does, from the seat table.
    await next.initEquipTroop();
    expect(next.getEquipTroop().map((s) => s.chapter)).toEqual([0, 0, 0, 0, 0, 0, 2, 4]);
  });
});

describe('hero collection', () => {
  // The setup leaves the hero table unloaded, so each test that fills the collection waits for it
  // here.
  async function heroes(): Promise<Map<string, HeroDataRow>> {
    return HeroData.getData();
  }

  it('initEquip on a first start lists every hero at level 1, unlocking those of chapter 0', async () => {
    user.initEquip(await heroes());
    expect(user.equip).toHaveLength(26);
    // Entries follow the order of ids 0 to 25, so an entry's index equals its id. A later test
    // relies on this when it picks entry 4 of the stored list.
    expect(user.equip.map((e) => e.id)).toEqual(Array.from({ length: 26 }, (_, i) => i));
    expect(user.equip.every((e) => e.lv === 1)).toBe(true);
    expect(user.equip.filter((e) => e.unlock === 1).map((e) => e.id)).toEqual([0, 1, 2, 3, 4, 6]);
    expect((storedUser().equip as unknown[]).length).toBe(26);
  });

  it('initEquip unlocks by the cleared chapters of the save at that moment', async () => {
    // Must come before initEquip, which reads the cleared chapters while it builds the list.
    // Chapter 4 adds heroes 9 and 10 to the six of chapter 0.
    StorageMgr.game.saveMaxChapterNum(4);
    user.initEquip(await heroes());
    expect(user.equip.filter((e) => e.unlock === 1).map((e) => e.id)).toEqual([0, 1, 2, 3, 4, 6, 9, 10]);
  });

  it('once filled, the collection is never rebuilt: its progress survives later starts', async () => {
    user.initEquip(await heroes());
    user.equipLvUp(3, 2);
    const next = restart();
    // The loaded list is not empty, so this call leaves it alone. Rebuilding would put hero 3 back
    // at level 1, and appending would give 52 entries.
    next.initEquip(await heroes());
    expect(next.equip).toHaveLength(26);
    expect(next.getEquipSingleById(3)?.lv).toBe(3);
  });

  it('getEquipUnlocks leaves out the wallet piece, also when the developer flag unlocks every soldier', async () => {
    user.initEquip(await heroes());
    // Id 25 is the wallet piece. It is unlocked on purpose, to show that it is left out by what it
    // is and not because it is locked.
    user.saveEquipUnlockById(25);
    expect(user.getEquipUnlocks().map((e) => e.id)).toEqual([0, 1, 2, 3, 4, 6]);
    // The flag takes effect at the next call without a rebuild: the answer grows from six entries
    // to ids 0 to 24.
    StorageMgr.game.gm.unlockAllSoldier = 1;
    expect(user.getEquipUnlocks().map((e) => e.id)).toEqual(Array.from({ length: 25 }, (_, i) => i));
  });

  // The stored ids are numbers, yet a text id finds its entry. An id that is not in the list gives
  // undefined, so callers need a check such as the ?. used in these tests.
  it.each([[7], ['7']])('getEquipSingleById(%j) finds the entry by number or text', async (id) => {
    user.initEquip(await heroes());
    expect(user.getEquipSingleById(id)).toEqual({ id: 7, lv: 1, unlock: 0 });
    expect(user.getEquipSingleById('99')).toBeUndefined();
  });

  it('equipLvUp raises the level, reports it with the new level and saves', async () => {
    user.initEquip(await heroes());
    trail = [];
    user.equipLvUp('4');
    user.equipLvUp(4, 3);
    // Without an amount the level goes up by one: 1 + 1 = 2, then 2 + 3 = 5. The report carries
    // the id in the form the caller used, "4" as text and 4 as a number, and precedes the save.
    expect(trail).toEqual([
      'report Hero_LevelUp {"heroid":"4","level":2}',
      'save',
      'report Hero_LevelUp {"heroid":4,"level":5}',
      'save',
    ]);
    expect((storedUser().equip as Array<{ id: number; lv: number }>)[4]).toEqual({ id: 4, lv: 5, unlock: 1 });
  });

  // The save does not depend on finding the hero, so one save per call is expected even though the
  // list stays identical.
  it('an unknown hero id changes nothing and reports nothing, but still saves', async () => {
    user.initEquip(await heroes());
    const before = JSON.stringify(user.equip);
    trail = [];
    user.equipLvUp(99);
    user.saveEquipUnlockById(99);
    expect(trail).toEqual(['save', 'save']);
    expect(JSON.stringify(user.equip)).toBe(before);
  });

  it('saveMaxLvEquip raises every hero but the last entry (the wallet) to level 16', async () => {
    user.initEquip(await heroes());
    user.saveMaxLvEquip();
    // Entries 0 to 24 include locked heroes such as 7, so the level is raised without regard to
    // unlocking.
    expect(user.equip.slice(0, 25).every((e) => e.lv === 16)).toBe(true);
    expect(user.getEquipSingleById(25)?.lv).toBe(1);
  });

  it('saveEquipUnlockById unlocks and saves', async () => {
    user.initEquip(await heroes());
    user.saveEquipUnlockById(9);
    expect(restart().getEquipSingleById(9)?.unlock).toBe(1);
  });
});

describe('shards', () => {
  // Halves round upward, as Math.round does: 2.5 becomes 3 and 5 + 3 = 8, while -2.5 becomes -2
  // and 5 - 2 = 3.
  it.each([
    ['adds 3 for 2.5', '3', 2.5, 8],
    ['takes 2 for -2.5', '3', -2.5, 3],
    ['rounds 1.4 down', '3', 1.4, 6],
    ['takes a number for its text', 3, 1, 6],
  ] as const)('changePartFromBackPack %s', (_what, kind, n, expected) => {
    user.backpack['3'] = 5;
    trail = [];
    user.changePartFromBackPack(kind, n);
    expect(user.getPartFromBackPackById('3')).toBe(expected);
    expect(storedUser().backpack).toEqual({ 3: expected });
    // For shards the event comes before the save, the opposite of gold and diamonds, so a listener
    // runs before the new number is stored.
    expect(trail).toEqual([EventList.UPDATE_EQUIPVIEW_REDPOINT, 'save']);
  });

  // The missing kind counts as 0, so 0 - 4 gives -4; no balance check stands in the way.
  it('spending starts a missing kind at 0 and may go below it', () => {
    user.changePartFromBackPack(7, -4);
    expect(user.getPartFromBackPackById(7)).toBe(-4);
  });

  it('reading a kind never held makes it 0 without saving', () => {
    // The getter adds the missing entry to the held backpack, in memory alone; a later save would
    // carry it along.
    expect(user.getPartFromBackPackById(9)).toBe(0);
    expect(user.backpack).toEqual({ 9: 0 });
    expect(saves).not.toHaveBeenCalled();
  });
});

describe('daily tasks', () => {
  // The count is capped: 5000 against a target of 2000 leaves 2000. The second call finds the task
  // full and stops before any event, report or save.
  it('updatedTasks holds the count at the target and reports once; a task at its target is left alone, unsaved', () => {
    user.updatedTasks(TaskType.TotalGoldCoinGetCount, 5000);
    expect(user.getTaskByIdx(TaskType.TotalGoldCoinGetCount).count).toBe(2000);
    expect(trail).toEqual(['report Quest_Complete {"questid":"6"}', EventList.UPDATE_TASK_REDPOINT, 'save']);
    trail = [];
    user.updatedTasks(TaskType.TotalGoldCoinGetCount, 5000);
    expect(trail).toEqual([]);
  });

  it('updatedTasks without an amount counts one', () => {
    // The merge task wants 2, so the first call saves progress and the second also completes,
    // reports and signals.
    user.updatedTasks(TaskType.MergeHeroCount);
    expect(user.getTaskByIdx(TaskType.MergeHeroCount).count).toBe(1);
    expect(trail).toEqual(['save']);
    user.updatedTasks(TaskType.MergeHeroCount);
    expect(user.getTaskByIdx(TaskType.MergeHeroCount).count).toBe(2);
    expect(trail).toEqual(['save', 'report Quest_Complete {"questid":"1"}', EventList.UPDATE_TASK_REDPOINT, 'save']);
  });

  it('setdatedTasks sets the played minutes and reports the task once when they reach 30', () => {
    user.setdatedTasks(TaskType.TotalGameDuration, 12);
    expect(user.getTaskByIdx(TaskType.TotalGameDuration).count).toBe(12);
    expect(trail).toEqual(['save']);
    trail = [];
    // The value replaces the count and is then capped: 45 becomes 30, where an addition to the
    // earlier 12 would have been 57 before the cap.
    user.setdatedTasks(TaskType.TotalGameDuration, 45);
    expect(user.getTaskByIdx(TaskType.TotalGameDuration).count).toBe(30);
    expect(user.isTaskIsCanReceive).toBe(true);
    expect(trail).toEqual(['report Quest_Complete {"questid":"3"}', EventList.UPDATE_TASK_REDPOINT, 'save']);
  });

  it('setdatedTasks does not report a task completed again, before or after its reward was taken', () => {
    user.setdatedTasks(TaskType.TotalGameDuration, 30);
    user.setdatedTasks(TaskType.TotalGameDuration, 31);
    user.changeTasksStatus(TaskType.TotalGameDuration);
    // Lowered by hand, because completing the task had raised it. If the later call raised the
    // flag again, the check below would notice.
    user.isTaskCanReceive = false;
    trail = [];
    user.setdatedTasks(TaskType.TotalGameDuration, 45);
    expect(trail).toEqual([]);
    expect(user.getTaskByIdx(TaskType.TotalGameDuration)).toMatchObject({ count: 30, status: 1 });
    expect(user.isTaskIsCanReceive).toBe(false);
    // The last call saves nothing, so the stored false was written before trail was emptied.
    expect(storedUser()._isTaskCanReceive).toBe(false);
    // The spy's call list is not emptied together with trail, so this counts the reports of the
    // entire test, including the first completion.
    expect(vi.mocked(ReportManager.prototype.ReportDouble).mock.calls.filter((c) => c[0] === ReportSpot.Quest_Complete)).toHaveLength(1);
  });

  it('a taken task stays taken through a restart and starts over with the next day', () => {
    user.updatedTasks(TaskType.OpenBoxCount, 4);
    user.changeTasksStatus(TaskType.OpenBoxCount);
    expect(restart().getTaskByIdx(TaskType.OpenBoxCount)).toEqual({ type: TaskType.OpenBoxCount, count: 4, status: 1 });
    // The first restart was on the same day and kept the record. From noon this step reaches the
    // next day, and the load that follows starts the task over.
    world.clock.advance(24 * 3600 * 1000);
    expect(restart().getTaskByIdx(TaskType.OpenBoxCount)).toEqual({ type: TaskType.OpenBoxCount, count: 0, status: 0 });
  });

  // A chest goes from 0 (closed) to 1 (open) to 2 (claimed). 30 points open the first; 30 + 80 =
  // 110 opens the other three. The reported chestid counts from 1, while the index in boxs counts
  // from 0.
  it('addTaskActivity opens each chest whose threshold is met, once, in order', () => {
    user.addTaskActivity(30);
    expect(user.getTaskActivity()).toEqual({ ActivityNumber: 30, boxs: [1, 0, 0, 0] });
    expect(trail).toEqual(['report Quest_ChestAchieve {"chestid":1}', 'save']);
    trail = [];
    user.addTaskActivity(80);
    expect(user.getTaskActivity()).toEqual({ ActivityNumber: 110, boxs: [1, 1, 1, 1] });
    expect(trail).toEqual([
      'report Quest_ChestAchieve {"chestid":2}',
      'report Quest_ChestAchieve {"chestid":3}',
      'report Quest_ChestAchieve {"chestid":4}',
      'save',
    ]);
    // The flag is raised although trail shows no red dot event, so for chests the flag has to be
    // read.
    expect(user.isTaskIsCanReceive).toBe(true);
  });

  it('a claimed chest is not reopened by more points', () => {
    user.addTaskActivity(30);
    // The index counts from 0, so this claims the first chest. At 30 + 10 = 40 points its
    // threshold is still met, but a state of 2 must not fall back to 1.
    user.changeTaskActivityBoxs(0, 2);
    trail = [];
    user.addTaskActivity(10);
    expect(user.getTaskActivity().boxs).toEqual([2, 0, 0, 0]);
    expect(trail).toEqual(['save']);
    expect(storedUser().taskActivityInfo).toEqual({ ActivityNumber: 40, boxs: [2, 0, 0, 0] });
  });
});

describe('achievements', () => {
  it('reports a reached step once, but signals the red dot on every count at or above it', () => {
    // One short of 1000, so the next count of one reaches the first step.
    user.setAchievement(AchievementType.KillEnemyCount, 999);
    trail = [];
    user.updateAchievement(AchievementType.KillEnemyCount, 1);
    user.updateAchievement(AchievementType.KillEnemyCount, 1);
    user.updateAchievement(AchievementType.KillEnemyCount, 1);
    // The first count reports and sets status to 1, which holds back further reports. The dot
    // event ignores that status and follows each of the three counts.
    expect(trail).toEqual([
      EventList.UPDATE_TASK_REDPOINT,
      'report Achievement_Achieve {"achievementid":"6"}',
      'save',
      EventList.UPDATE_TASK_REDPOINT,
      'save',
      EventList.UPDATE_TASK_REDPOINT,
      'save',
    ]);
    expect(user.getAchievementState('KillEnemyCount')).toMatchObject({ count: 1002, step: 0, status: 1 });
    expect(user.isAchievementIsCanReceive).toBe(true);
  });

  it('a claim moves the kind to its next step, which the cumulative count then reaches', () => {
    user.updateAchievement(AchievementType.KillBossCount, 2);
    expect(AchievementsData.getAchievementCurrentStepData('KillBossCount')?.id).toBe('3');
    user.claimAchievement('3', 'KillBossCount');
    // The claim keeps the cumulative count of 2, moves step from 0 to 1 and puts status back to 0,
    // so that the next step can be reported in its turn.
    expect(user.getAchievementState(AchievementType.KillBossCount)).toMatchObject({ count: 2, step: 1, status: 0 });
    expect(AchievementsData.getAchievementCurrentStepData('KillBossCount')?.id).toBe('13');
    trail = [];
    // 2 + 2 = 4 stays below the second step's target and just saves; one more gives 5, which
    // reaches it.
    user.updateAchievement(AchievementType.KillBossCount, 2);
    expect(trail).toEqual(['save']);
    user.updateAchievement(AchievementType.KillBossCount, 1);
    expect(trail).toEqual(['save', EventList.UPDATE_TASK_REDPOINT, 'report Achievement_Achieve {"achievementid":"13"}', 'save']);
    expect(restart().achievementClaimedId).toEqual(['3']);
  });

  it('claiming the same row twice changes nothing the second time and does not save', () => {
    user.updateAchievement(AchievementType.KillBossCount, 1);
    user.claimAchievement('3', AchievementType.KillBossCount);
    trail = [];
    // The row id is already in the claimed list, which stops the call early. Without that check
    // the step would move to 2 and a row would be skipped.
    user.claimAchievement('3', AchievementType.KillBossCount);
    expect(trail).toEqual([]);
    expect(user.getAchievementState('KillBossCount').step).toBe(1);
    expect(user.checkAchievementClaimed('3')).toBe(true);
  });

  it('a claim for a kind without a record logs the error, records the row and still moves the kind on', () => {
    // No count came first, so the kind has no record when the claim arrives.
    user.claimAchievement('1', 'KillWolfCount');
    expect(world.log.has('error', '数据出现错误，还没加入，就已经领取了。')).toBe(true);
    expect(user.checkAchievementClaimed('1')).toBe(true);
    expect(storedUser().achievementClaimedId).toEqual(['1']);

    // The kind is not stuck on its claimed first row: the next step counts, is reported and can be claimed.
    const next = restart();
    // The first claim moved the kind to step 1, so after the reload its current row is 11 rather
    // than the claimed row 1.
    expect(AchievementsData.getAchievementCurrentStepData('KillWolfCount')?.id).toBe('11');
    trail = [];
    next.updateAchievement(AchievementType.KillWolfCount, 1500);
    expect(trail).toContain('report Achievement_Achieve {"achievementid":"11"}');
    next.claimAchievement('11', AchievementType.KillWolfCount);
    expect(next.achievementClaimedId).toEqual(['1', '11']);
    expect(next.getAchievementState('KillWolfCount').step).toBe(2);
  });

  it('a kind whose eight steps are all claimed raises nothing more', () => {
    // The rows of one kind, in step order; their ids lie 10 apart.
    const ids = ['6', '16', '26', '36', '46', '56', '66', '76'];
    user.setAchievement(AchievementType.KillEnemyCount, 20000);
    for (const id of ids) user.claimAchievement(id, AchievementType.KillEnemyCount);
    // The count of 20000 had raised the flag, so it is lowered to make a wrong new signal visible.
    user.isAchievementIsCanReceive = false;
    trail = [];
    user.updateAchievement(AchievementType.KillEnemyCount, 1);
    user.updateAchievement(AchievementType.KillEnemyCount, 1);
    expect(trail).toEqual(['save', 'save']);
    expect(user.isAchievementIsCanReceive).toBe(false);
    // Step 8 lies one past the last index, 7, which marks the kind as finished. The count still
    // grows and is saved: 20000 + 2.
    expect(user.getAchievementState('KillEnemyCount')).toMatchObject({ count: 20002, step: 8, status: 0 });
  });

  it('setAchievement sets the count; a count at the current unclaimed target raises the flag and the dot event, without a report', () => {
    user.setAchievement(AchievementType.CompleteMaxLevel, 2);
    expect(trail).toEqual(['save']);
    expect(user.isAchievementIsCanReceive).toBe(false);
    // The target is 3, so both 3 and 5 raise the dot. Unlike updateAchievement, this method leaves
    // status at 0, so reaching the step is not marked as reported.
    user.setAchievement(AchievementType.CompleteMaxLevel, 3);
    user.setAchievement(AchievementType.CompleteMaxLevel, 5);
    expect(trail).toEqual(['save', EventList.UPDATE_TASK_REDPOINT, 'save', EventList.UPDATE_TASK_REDPOINT, 'save']);
    expect(user.isAchievementIsCanReceive).toBe(true);
    expect(storedUser().achievements).toEqual({ CompleteMaxLevel: { type: 'CompleteMaxLevel', count: 5, step: 0, status: 0 } });
    // Step 1 claimed: step 2 wants 5, which 4 falls short of.
    user.isAchievementIsCanReceive = false;
    user.claimAchievement('10', 'CompleteMaxLevel');
    trail = [];
    user.setAchievement(AchievementType.CompleteMaxLevel, 4);
    expect(trail).toEqual(['save']);
    expect(user.isAchievementIsCanReceive).toBe(false);
  });

  it('getAchievementState answers one record for the name and the number, made without a save', () => {
    const byName = user.getAchievementState('OpenBoxCount');
    // Records are held under the name of the kind, and the number is resolved to that name. Two
    // separate records would split the count between callers.
    expect(user.getAchievementState(AchievementType.OpenBoxCount)).toBe(byName);
    expect(byName).toMatchObject({ count: 0, step: 0, status: 0 });
    expect(saves).not.toHaveBeenCalled();
  });

  it('once every step of a kind is claimed, its last row stays current and cannot be claimed again', () => {
    const targets = [3, 5, 7, 9, 11, 13, 15, 17];
    const ids = ['10', '20', '30', '40', '50', '60', '70', '80'];
    // 17 meets the highest target at once, so the loop below needs no further counting between the
    // claims.
    user.setAchievement(AchievementType.CompleteMaxLevel, 17);
    ids.forEach((id, i) => {
      // Checked before each claim, this shows the current row advancing by exactly one step at a
      // time. The target is held as text in the table row, hence String.
      expect(AchievementsData.getAchievementCurrentStepData('CompleteMaxLevel')?.requiredP1).toBe(String(targets[i]));
      user.claimAchievement(id, 'CompleteMaxLevel');
    });
    const last = AchievementsData.getAchievementCurrentStepData('CompleteMaxLevel');
    // The lookup answers the last row rather than nothing, so a row being current does not mean it
    // can be claimed; checkAchievementClaimed has to be asked as well.
    expect(last?.id).toBe('80');
    expect(user.checkAchievementClaimed(last!.id)).toBe(true);
  });
});
