/*
 * Holds the daily reset cases that a test file registers for its time zone by calling
 * dailyResetCases. Each case builds a fresh world, starts the game at a chosen moment, changes
 * some state and starts it again later on the same storage. The count of REFRESH_ITEMS events
 * raised during a start tells whether the reset ran, while the game state and the saved JSON show
 * what it changed. Most moments are built from local time, so the process zone must be set before
 * dailyResetCases is called.
 */
import { describe, expect, it } from 'vitest';
import { SAVE_KEY, StorageMgr } from '../../src/game/Storage/StorageMgr';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { type TestWorld, freshWorld } from './support';

/** Local wall-clock time in the zone the test file has set. */
function local(y: number, m: number, d: number, h = 12, min = 0): number {
  // Months are passed from 1 and Date counts them from 0, so local(2026, 3, 5, 9) is 5 March at
  // 09:00.
  return new Date(y, m - 1, d, h, min, 0, 0).getTime();
}

interface Start {
  resets: number;
}

/** Ends the program and starts it again on the same storage at `ms`. */
function startAt(world: TestWorld, ms: number): Start {
  world.clock.set(ms);
  StorageMgr.reset();
  EventUtil.reset();
  const start = { resets: 0 };
  // The listener must be in place before load, or a refresh raised while loading would go
  // uncounted.
  EventUtil.on(EventList.REFRESH_ITEMS, () => void start.resets++, start);
  StorageMgr.load();
  return start;
}

/** Uses up today's daily values the way the screens do. */
function playTheDay(): void {
  // Each value moves off its fresh-day figure, for example 5 to 4 and 20 to 19, so a later check
  // can tell a kept day from a reset one.
  const game = StorageMgr.game;
  game.subAdHpGetCount();
  game.subGoldHpGetCount();
  game.subrefreshStoreCount();
  game.Gold100IsFree = false;
  game.IsCanSigned = false;
  game.addOnlineTime(42);
  StorageMgr.user.tasks[1].count = 1;
  // The next startAt reloads from storage, so the used-up values have to be written out first.
  StorageMgr.save();
}

/**
 * These are the full daily allowances. Sign-in is left out because it depends on the day before
 * and has its own case.
 */
function expectFreshDay(): void {
  const game = StorageMgr.game;
  expect(game.adHpGetCount).toBe(5);
  expect(game.GoldHpGetCount).toBe(3);
  expect(game.refreshStoreCount).toBe(20);
  expect(game.Gold100IsFree).toBe(true);
  expect(game.OnlineTime).toBe(0);
  expect(StorageMgr.user.tasks[1].count).toBe(0);
}

/**
 * One below each full allowance, matching the single use of each in playTheDay.
 */
function expectSameDay(): void {
  const game = StorageMgr.game;
  expect(game.adHpGetCount).toBe(4);
  expect(game.GoldHpGetCount).toBe(2);
  expect(game.refreshStoreCount).toBe(19);
  expect(game.Gold100IsFree).toBe(false);
  expect(game.OnlineTime).toBe(42);
  expect(StorageMgr.user.tasks[1].count).toBe(1);
}

/** The daily reset cases, run once per time zone by the files that set the zone. */
export function dailyResetCases(zone: string, januaryOffsetMinutes: number): void {
  describe(`daily reset in ${zone}`, () => {
    it('runs in the zone the file set', () => {
      // The offset is UTC minus local time in minutes, so a zone eight hours ahead gives -480. A
      // fixed January date keeps summer time out of it.
      expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(januaryOffsetMinutes);
    });

    it('resets on a first start and writes the save, sign-in day staying 1', () => {
      const world = freshWorld();
      const start = startAt(world, local(2026, 3, 5, 9));
      expect(start.resets).toBe(1);
      // With nothing saved, the fallback parses to an object without game-data, and the match
      // below fails instead of the parse. Month 2 is March.
      const saved = JSON.parse(world.storage.getItem(SAVE_KEY) ?? '{}')['game-data'];
      expect(saved).toMatchObject({ date: 5, month: 2, _SignInDayCount: 1, _IsCanSigned: true });
    });

    // The second row starts at 23:30 UTC and again at 00:30 UTC. In Shanghai that is 07:30 and
    // 08:30 on 5 March, so comparing UTC dates would reset wrongly.
    it.each([
      ['early and late on the same day', local(2026, 3, 5, 0, 5), local(2026, 3, 5, 23, 55)],
      ['across UTC midnight, within one local day', Date.UTC(2026, 2, 5) - 30 * 60_000, Date.UTC(2026, 2, 5) + 30 * 60_000],
    ])('does not reset when started again %s', (_what, first, second) => {
      const world = freshWorld();
      startAt(world, first);
      playTheDay();
      const start = startAt(world, second);
      expect(start.resets).toBe(0);
      expectSameDay();
    });

    // Rows that share the day of the month show that the day number alone is not enough, and the
    // row a year later differs in neither day nor month. The last two show that going backwards
    // counts as a new day too.
    it.each([
      ['the next local day, just after midnight', local(2026, 3, 5, 23, 50), local(2026, 3, 6, 0, 10)],
      ['the same day of the next month', local(2026, 3, 5), local(2026, 4, 5)],
      ['the same day of the month a year later', local(2026, 3, 5), local(2027, 3, 5)],
      ['an earlier day: the clock was set back', local(2026, 3, 20), local(2026, 3, 10)],
      ['the same day of an earlier month: the clock was set back', local(2026, 6, 12), local(2026, 5, 12)],
    ])('resets on %s', (_what, first, second) => {
      const world = freshWorld();
      startAt(world, first);
      playTheDay();
      const start = startAt(world, second);
      expect(start.resets).toBe(1);
      expectFreshDay();
      const today = new Date(second);
      const saved = JSON.parse(world.storage.getItem(SAVE_KEY) ?? '{}')['game-data'];
      expect(saved.date).toBe(today.getDate());
      expect(saved.month).toBe(today.getMonth());
    });

    it('moves the sign-in on by one day only after a day whose sign-in was taken', () => {
      const world = freshWorld();
      startAt(world, local(2026, 3, 5));
      // Taking the sign-in on the 5th moves the count from 1 to 2 on the 6th. Nothing is taken on
      // the 6th, so the 7th leaves it at 2.
      StorageMgr.game.IsCanSigned = false;
      startAt(world, local(2026, 3, 6));
      expect(StorageMgr.game.SignInDayCount).toBe(2);
      expect(StorageMgr.game.IsCanSigned).toBe(true);
      startAt(world, local(2026, 3, 7));
      expect(StorageMgr.game.SignInDayCount).toBe(2);
    });

    it('leaves the chest timer, stamina timer, chapters and the run alone', () => {
      const world = freshWorld();
      startAt(world, local(2026, 3, 5));
      const game = StorageMgr.game;
      game.NormalBoxIsFree = false;
      game.NormalBoxTime = 5000;
      game.EnergyTimeNum = 777;
      game.saveMaxChapterNum(3);
      game.saveGridBagHeroData([{ id: 1, quality: 2, posIndex: [0, 0] }]);
      startAt(world, local(2026, 4, 5));
      expect(StorageMgr.game).toMatchObject({ _NormalBoxIsFree: false, _NormalBoxTime: 8600, _energyTimeNum: 777, _maxChapterNum: 3 });
      expect(StorageMgr.game.gridBagData.heros).toHaveLength(1);
    });

    it('still compares the day alone for a save that never stored its start time', () => {
      const world = freshWorld();
      // This save has a date but no month. Date 5 on 5 March keeps the stored count of 1, while
      // date 4 brings it back to 5.
      world.storage.load({ [SAVE_KEY]: JSON.stringify({ 'game-data': { date: 5, _adHpGetCount: 1 }, 'user-data': {} }) });
      expect(startAt(world, local(2026, 3, 5)).resets).toBe(0);
      expect(StorageMgr.game.adHpGetCount).toBe(1);
      world.storage.load({ [SAVE_KEY]: JSON.stringify({ 'game-data': { date: 4, _adHpGetCount: 1 }, 'user-data': {} }) });
      expect(startAt(world, local(2026, 3, 5)).resets).toBe(1);
      expect(StorageMgr.game.adHpGetCount).toBe(5);
    });
  });
}
