/*
 * The tests run the program-long UserModel on storage held in memory and check what it keeps,
 * repairs and writes. A program start is imitated by start, which installs new services around a
 * given storage and clears the model; keeping the same storage across two starts shows what
 * survives. The model restores itself at first use, so a test plants stored text before calling
 * start. Write counts are compared as differences, since creating a profile writes too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AsyncQueue } from '../../src/engine/core/AsyncQueue';
import { type Services, setServices } from '../../src/engine/core/services';
import { FakeClock, MemoryLog, MemoryStorage, ScriptedHttp, SeededRandom } from '../../src/engine/platform';
import { UserModel } from '../../src/game/model/UserModel';

/**
 * Has to match the key UserModel stores under; otherwise the counter would stay at 0 and stored()
 * would answer null.
 */
const KEY = 'tqwor_UserInfo';

/** Storage that counts the writes of the profile. */
class CountingStorage extends MemoryStorage {
  writes = 0;
  override setItem(key: string, value: string): boolean {
    // Counts before passing the write on, and ignores other keys, so the numbers speak of the
    // profile alone.
    if (key === KEY) this.writes++;
    return super.setItem(key, value);
  }
}

let storage: CountingStorage;
let log: MemoryLog;

/** One start of the program on the given device storage. */
function start(on: CountingStorage, seed = 11, ms = Date.UTC(2026, 0, 5)): Services {
  const async = new AsyncQueue();
  // A new log per start, so log.entries holds no lines from an earlier start.
  log = new MemoryLog(false);
  const s: Services = { storage: on, clock: new FakeClock(ms), random: new SeededRandom(seed), log, http: new ScriptedHttp(async), async };
  setServices(s);
  // What a restart does to the program-long object: nothing in memory survives.
  UserModel.reset();
  return s;
}

const stored = () => JSON.parse(storage.getItem(KEY) ?? 'null');

beforeEach(() => {
  storage = new CountingStorage();
  start(storage);
});

describe('a new profile', () => {
  it('answers the documented defaults', () => {
    expect(UserModel.isImpute()).toBe(false);
    expect(UserModel.getWxOpenId()).toBe('');
    expect(UserModel.getAdCouponsNum()).toBe(0);
    expect(UserModel.getBulbNum()).toBe(0);
    // The first six seats hold heroes 0 to 5 at chapter 0; the last two are empty, shown by -1,
    // and carry chapters 3 and 5.
    expect(UserModel.userInfo.troop.map((t) => [t.id, t.chapter])).toEqual([
      [0, 0], [1, 0], [2, 0], [3, 0], [4, 0], [5, 0], [-1, 3], [-1, 5],
    ]);
  });

  it('gets a 32-digit MD5 user id at once, stored with the profile', () => {
    // Asking for the id is enough to create and store it; no separate save follows.
    const id = UserModel.getUUID();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(stored().uuid).toBe(id);
  });

  it('two devices get different ids', () => {
    const first = UserModel.getUUID();
    storage = new CountingStorage();
    // Storage, seed and time all change, as they would on another device. With the same seed and
    // time the generated values could repeat.
    start(storage, 99, Date.UTC(2026, 0, 6));
    expect(UserModel.getUUID()).not.toBe(first);
  });
});

describe('restored at every start', () => {
  it('keeps the user id, the coupons, the counters and the launch parameters across starts', () => {
    const id = UserModel.getUUID();
    UserModel.setAdCouponsNum(3);
    UserModel.addRewardAdShowTimes();
    UserModel.addRewardAdShowTimes();
    UserModel.changeBulbNum(2);
    UserModel.setAdChannelParam('ch9');
    UserModel.setWX_gdt_vid('gdt-1');
    UserModel.saveSuccLevelIdByGameId(501);

    // Another seed and date, so an id made anew would differ from the stored one and fail the
    // check.
    start(storage, 12345, Date.UTC(2026, 5, 1));
    expect(UserModel.getUUID()).toBe(id);
    expect(UserModel.getAdCouponsNum()).toBe(3);
    expect(UserModel.getRewardAdShowTimes()).toBe(2);
    expect(UserModel.getBulbNum()).toBe(2);
    expect(UserModel.userInfo.adChannelParam).toBe('ch9');
    expect(UserModel.userInfo.wx_gdt_vid).toBe('gdt-1');
    expect(UserModel.getUnlockTypeByLevelId(501)).toBe(2);
  });

  it('used before the services exist it neither fails nor makes an id, and restores once they do', () => {
    const id = UserModel.getUUID();
    UserModel.setAdCouponsNum(1);
    const s = start(storage);
    // The model is emptied and the services are taken away, which is the state of a call made too
    // early. The services stay in s to be put back.
    UserModel.reset();
    setServices(null as unknown as Services);
    expect(UserModel.getUUID()).toBe('');
    // Saving at this point must not replace the stored profile with empty defaults; the id and the
    // coupon read back below would then be gone.
    expect(() => UserModel.saveUserModel()).not.toThrow();
    setServices(s);
    expect(UserModel.getUUID()).toBe(id);
    expect(UserModel.getAdCouponsNum()).toBe(1);
  });

  it.each([
    ['text that is not JSON', '{"uuid": "abc'],
    ['a list', '[1,2,3]'],
    ['an empty text', ''],
  ])('a stored profile that is %s gives a new profile with a log line, and a new id is kept', (_name, text) => {
    storage.setItem(KEY, text);
    // A second start after the one in beforeEach, so that the model reads the text just planted.
    start(storage);
    const id = UserModel.getUUID();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    if (text) expect(log.entries.some((e) => e.text.includes('用户信息'))).toBe(true);
    // Starting once more proves that the new profile replaced the damaged text, instead of a new
    // id being made at each start.
    start(storage);
    expect(UserModel.getUUID()).toBe(id);
  });

  // Fields are checked one by one: 'many' is not a number and becomes 0, null bulbs become 0, and
  // the intact 4 is kept. The log line names the damaged field.
  it('a damaged field falls back alone; the id and the other values stay', () => {
    storage.setItem(KEY, JSON.stringify({ uuid: 'a'.repeat(32), adCoupons: 'many', rewardAdShowTimes: 4, bulbNum: null }));
    start(storage);
    expect(UserModel.getUUID()).toBe('a'.repeat(32));
    expect(UserModel.getAdCouponsNum()).toBe(0);
    expect(UserModel.getRewardAdShowTimes()).toBe(4);
    expect(UserModel.getBulbNum()).toBe(0);
    expect(log.entries.some((e) => e.text.includes('adCoupons'))).toBe(true);
  });

  it('a stored profile without bulbs counts as none', () => {
    storage.setItem(KEY, JSON.stringify({ uuid: 'b'.repeat(32) }));
    start(storage);
    expect(UserModel.getBulbNum()).toBe(0);
    // Taking one from 0 stays at 0 instead of going to -1.
    UserModel.changeBulbNum(-1);
    expect(UserModel.getBulbNum()).toBe(0);
  });
});

describe('operations that save', () => {
  it('spending a coupon when none is left leaves 0 and still saves', () => {
    // Creates and stores the profile first, so that write does not fall into the count below.
    UserModel.getUUID();
    const before = storage.writes;
    UserModel.setAdCouponsNum(-1);
    expect(UserModel.getAdCouponsNum()).toBe(0);
    expect(storage.writes).toBe(before + 1);
    UserModel.setAdCouponsNum(2);
    // The result is held at 0 from below, in memory and in the stored profile.
    UserModel.setAdCouponsNum(-5);
    expect(stored().adCoupons).toBe(0);
  });

  // A level is 0 when unknown, 1 when unlocked and 2 when passed. Unlocking must not pull a 2 back
  // to 1, and the single write counted at the end belongs to level 8.
  it('unlocking a passed level leaves it passed and writes nothing; a new level becomes 1', () => {
    UserModel.saveSuccLevelIdByGameId(7);
    const before = storage.writes;
    UserModel.saveUnlockLevelIdByGameId(7);
    expect(UserModel.getUnlockTypeByLevelId(7)).toBe(2);
    expect(storage.writes).toBe(before);
    UserModel.saveUnlockLevelIdByGameId(8);
    expect(UserModel.getUnlockTypeByLevelId(8)).toBe(1);
    expect(UserModel.getUnlockTypeByLevelId(9)).toBe(0);
    expect(storage.writes).toBe(before + 1);
  });

  // A held 0 is treated like a missing chapter, so two reads cause two writes, while the chapter
  // holding 4 is read without one. A box row of three zeros does count as present, so its second
  // read writes nothing.
  it('asking for a chapter that holds 0 writes 0 again each time; a box row is made once', () => {
    UserModel.saveChaptersByKey('c1', 0);
    const before = storage.writes;
    expect(UserModel.getChaptersByKey('c1')).toBe(0);
    expect(UserModel.getChaptersByKey('c1')).toBe(0);
    expect(storage.writes).toBe(before + 2);
    UserModel.saveChaptersByKey('c2', 4);
    const mid = storage.writes;
    expect(UserModel.getChaptersByKey('c2')).toBe(4);
    expect(storage.writes).toBe(mid);
    expect(UserModel.getChaptersBoxByIndex(2)).toEqual([0, 0, 0]);
    const after = storage.writes;
    UserModel.getChaptersBoxByIndex(2);
    expect(storage.writes).toBe(after);
  });

  it('the highest level of a sub-game counts up and survives a start', () => {
    expect(UserModel.getMaxLevelByGameId(3)).toBe(0);
    // Takes no level: each call adds one to the held number, so two calls give 2.
    UserModel.saveMaxLevelByGameId(3);
    UserModel.saveMaxLevelByGameId(3);
    start(storage);
    expect(UserModel.getMaxLevelByGameId(3)).toBe(2);
    expect(UserModel.getMaxLevelByGameId('4')).toBe(0);
  });

  it('a refused write is logged and the game goes on', () => {
    // Replaced on this one instance, it refuses by answering false rather than by throwing. The
    // new coupon number stays in memory although it was not stored.
    storage.setItem = () => false;
    expect(() => UserModel.setAdCouponsNum(1)).not.toThrow();
    expect(UserModel.getAdCouponsNum()).toBe(1);
    expect(log.entries.some((e) => e.text.includes('用户信息保存失败'))).toBe(true);
  });
});
