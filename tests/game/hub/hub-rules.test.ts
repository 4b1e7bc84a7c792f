// The hub's rules as tables: stamina over time, chapter boxes, locks, arrows, play checks, offers, pickers.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { arrowDots, arrowLooks, boxLook, boxRewardList, chapterLock, claimableChapters, eraEntryChapter, ERA_PILL, mapTargetY, playRefusal, startChapter, waveThresholds } from '../../../src/game/controller/ChaptersView/ChapterRules';
import { ChaptersConfig } from '../../../src/game/controller/ChaptersView/ChaptersConfig';
import { goldOfferRefusal, remainText, videoOfferRefusal } from '../../../src/game/controller/EnergyView/EnergyRules';
import { flyPlan, rewardIconPath } from '../../../src/game/controller/GainView/GainRules';
import { statusText, stepEnemyId, stepEnemyNum, stepHeroId, stepQuality } from '../../../src/game/controller/GMView/GmRules';
import { canLevelUp } from '../../../src/game/controller/MainView/EquipRedPoint';
import { catchUp, countdownText, hpLabel, shiftForChange, startClock } from '../../../src/game/controller/MainView/StaminaClock';
import { GmEntryCounter, sliderLook } from '../../../src/game/controller/SettingView/SettingRules';
import type { ChaptersDataRow } from '../../../src/game/data/csv/ChaptersData';

/**
 * All times here are whole seconds. The wall time goes in as an argument, so no timer has to be
 * faked and T0 can be any number.
 */
const T0 = 1_000_000;
const H = 3600;

// The clock keeps the moment stamina reaches the cap of 30 instead of the time of the last step. A
// point takes 900 s, so 20 points with 9000 s to go is the same state as ten missing points.
describe('the stamina clock', () => {
  it.each([
    // [case, stamina, running, full at (from now), seconds later, stamina then, still running, seconds left]
    ['two hours closed at 20', 20, true, 9000, 2 * H, 28, true, 1800],
    ['a step half run stays half run', 25, true, 4050, 450, 26, true, 3600],
    ['one second short of a step', 25, true, 4050, 449, 25, true, 3601],
    ['long enough to fill up', 10, true, 18000, 10 * H, 30, false, 0],
    ['never past the cap, whatever the time', 29, true, 900, 99 * H, 30, false, 0],
    ['a clock set backwards adds nothing', 20, true, 9000, -5 * H, 20, true, 9000],
    ['an end time far in the future waits no longer than the missing points take', 20, true, 50 * H, 0, 20, true, 9000],
    ['a stopped clock adds nothing', 12, false, 0, 5 * H, 12, false, 0],
    ['stamina bought past the cap stops the clock', 45, true, 900, 3 * H, 45, false, 0],
  ])('%s', (_c, hp, running, fullIn, later, hpThen, runningThen, left) => {
    // Stamina follows from the time left: 30 minus the time left over 900, rounded up. At 25 with
    // 4050 s to go, 450 s later leaves 3600, four missing points, so 26. At 449 s later 3601 are
    // left, which still counts as five missing, so 25.
    const r = catchUp({ hp, running, fullAt: T0 + fullIn }, T0 + later);
    expect([r.hp, r.running, r.remaining]).toEqual([hpThen, runningThen, left]);
    expect(r.gained).toBe(Math.max(0, hpThen - hp));
  });

  it('an end time further ahead than the missing points take moves to now plus their time; the steps go on from there', () => {
    // Started at 20 with the clock a day ahead, then the clock is put right.
    const saved = { hp: 20, running: true, fullAt: T0 + 24 * H + 9000 };
    // At T0 the saved end lies 95400 s ahead, but ten missing points can take 9000 at most, so the
    // end is cut to T0 + 9000.
    const corrected = catchUp(saved, T0);
    expect(corrected).toMatchObject({ hp: 20, gained: 0, remaining: 9000, fullAt: T0 + 9000 });
    // The corrected end has to be carried on. With the old one, two hours later would still be
    // more than 9000 s short of the end and the wait would begin again at 20. With the new one
    // 1800 s are left, which gives 28.
    expect(catchUp({ ...saved, fullAt: corrected.fullAt }, T0 + 2 * H)).toMatchObject({ hp: 28, remaining: 1800 });
    expect(catchUp({ ...saved, fullAt: corrected.fullAt }, T0 + 8 * H)).toMatchObject({ hp: 30, running: false });
    // Within the missing points' time the end time stands, phase and all.
    expect(catchUp({ hp: 20, running: true, fullAt: T0 + 8999 }, T0)).toMatchObject({ fullAt: T0 + 8999, remaining: 8999 });
  });

  it('counts only the clock\'s own steps: points spent or won move its end by whole points', () => {
    // 28 with the clock running, a chapter takes 5; the clock's next step keeps its time.
    const s = { hp: 28, running: true, fullAt: T0 + 1500 };
    // The first argument holds the stamina after the change, the second the change itself. Five
    // points fewer push the end back by 5 × 900 = 4500 s, so the step due at T0 + 600 stays where
    // it was.
    const spent = shiftForChange({ ...s, hp: 23 }, -5);
    expect(spent.fullAt).toBe(T0 + 1500 + 4500);
    // 600 s later the step that was due at T0 + 600 has ended: 24, and the 5 are not given back.
    expect(catchUp(spent, T0 + 600)).toMatchObject({ hp: 24, remaining: 5400 });
    // A purchase above the cap stops it.
    expect(shiftForChange({ hp: 45, running: true, fullAt: T0 }, 20).running).toBe(false);
  });

  it('starts from the stamina of its first frame, and its countdown reads the time to the next point', () => {
    // Five missing points make 4500 s. The clock starts with a full step ahead of it.
    expect(startClock(25, T0)).toEqual({ hp: 25, running: true, fullAt: T0 + 4500, remaining: 4500 });
    // The countdown shows the time left modulo 900: 4499 is four whole steps and 899 s, so 14:59.
    // On an exact step boundary such as 3600 it reads 00:00, not 15:00.
    expect([4499, 3600, 3599, 1, 0].map(countdownText)).toEqual(['14:59', '00:00', '14:59', '00:01', '00:00']);
    // Fractions are cut off, not rounded, so 30.7 reads 30. Stamina above the cap is shown as it
    // is.
    expect([25, 45, 30.7].map(hpLabel)).toEqual(['25/30', '45/30', '30/30']);
  });
});

/** The shipped chapter table: a note line, the column names, then the rows. */
const chapterRows: ChaptersDataRow[] = (() => {
  // The path is relative to the working directory, so the tests must run from the project root.
  // Fields are split at plain commas: a quoted comma in the table would shift the columns after
  // it.
  const [, head, ...lines] = readFileSync('assets/ResPreLoad/data/csv/ChaptersData.csv', 'utf8').trim().split(/\r?\n/);
  const cols = head.split(',');
  return lines.map((l) => Object.fromEntries(l.split(',').map((v, i) => [cols[i], v])) as unknown as ChaptersDataRow);
})();

describe('the chapter map rules', () => {
  // Table values are strings, hence the Number. A chapter that isn't in the table gives undefined
  // here, since the exclamation mark only quiets the type checker.
  const row = (ch: number) => chapterRows.find((r) => Number(r.chapter) === ch)!;

  it.each([
    [1, 0, ['5 10002', '100 10001']],
    [1, 2, ['100 10001', '20 10003']],
    [2, 2, ['10 10002', '5 1']],
    [3, 0, ['20 10003', '6 4']],
    [15, 2, ['5 10002', '40 10003', '10 4']],
  ])('chapter %i box %i holds stamina, gold, diamonds, then shards', (ch, k, expected) => {
    // Boxes count from 0. The comparison includes the order, which isn't the order of the ids: in
    // chapter 1, box 0, 10002 comes before 10001.
    expect(boxRewardList(row(ch), k).map((e) => `${e.count} ${e.id}`)).toEqual(expected);
  });

  it('reads the box thresholds and the era ends from the shipped table', () => {
    expect([1, 2, 4, 5].map((c) => waveThresholds(row(c)))).toEqual([[2, 4, 5], [3, 6, 10], [5, 10, 15], [10, 15, 20]]);
    const ends = ChaptersConfig.instance.getChaptersEnd(chapterRows);
    expect([...ends.entries()]).toEqual([[1, { startChapterId: 1, endChapterId: 2 }], [2, { startChapterId: 3, endChapterId: 10 }], [3, { startChapterId: 11, endChapterId: 16 }]]);
  });

  // State 1 is the claimable one, and the only one with a glow and a tip. A box in state 0 stays
  // closed but still takes taps; state 2 is open and takes none.
  it.each([
    [0, { close: true, open: false, guang: false, icon_tip: false, taps: true }],
    [1, { close: true, open: false, guang: true, icon_tip: true, taps: true }],
    [2, { close: false, open: true, guang: false, icon_tip: false, taps: false }],
  ])('a box in state %i', (state, look) => expect(boxLook(state)).toEqual(look));

  // The right arrow goes away at an uncleared era end and at the last chapter, and turns into an
  // era arrow once the era end is cleared. The left one is an era arrow at the first chapter of a
  // later era. With everything unlocked both are plain, even at chapters 1 and 16.
  it.each([
    // [shown chapter, max cleared, unlock all, left, right]
    [1, 0, false, 'hidden', 'plain'],
    [2, 1, false, 'plain', 'hidden'],
    [2, 2, false, 'plain', 'era'],
    [3, 2, false, 'era', 'plain'],
    [5, 4, false, 'plain', 'plain'],
    [10, 9, false, 'plain', 'hidden'],
    [10, 10, false, 'plain', 'era'],
    [16, 16, false, 'plain', 'hidden'],
    [1, 0, true, 'plain', 'plain'],
    [16, 0, true, 'plain', 'plain'],
  ] as const)('arrows beside chapter %i with %i cleared (all unlocked: %s)', (ch, max, all, left, right) => {
    const end = ChaptersConfig.instance.getChaptersEnd(chapterRows).get(Number(row(ch).eras))!.endChapterId;
    expect(arrowLooks(row(ch), max, 16, end, all)).toEqual({ left, right });
  });

  it.each([
    [3, 1, false, true, false],
    [3, 2, false, false, false],
    [3, 3, false, false, true],
    [12, 0, true, false, false],
  ])('chapter %i with %i cleared (all unlocked: %s): lock %s, cleared mark %s', (ch, max, all, lock, ytg) => {
    // A chapter is open once the one before it is cleared: chapter 3 is locked with 1 cleared and
    // open with 2. The cleared mark needs the chapter itself, so 3. The flag lifts the lock
    // without giving the mark.
    expect(chapterLock(ch, max, all)).toEqual({ lock, ytg });
  });

  it('starts after the highest cleared chapter, at most the last; an era entry leads to its end at most', () => {
    expect([0, 2, 9, 16].map((m) => startChapter(m, 16))).toEqual([1, 3, 10, 16]);
    // The arguments are the highest cleared chapter and the era's end. With 5 cleared, an era
    // ending at 2 opens at 2, and one ending at 10 opens at 6.
    expect([eraEntryChapter(5, 2), eraEntryChapter(5, 10), eraEntryChapter(16, 16)]).toEqual([2, 6, 16]);
  });

  it('finds the claimable boxes and lights the arrow on their side', () => {
    const saved = { '2': { id: 2, wave: 6, boxs: [2, 1, 0] }, '4': { id: 4, wave: 1, boxs: [0, 0, 0] }, '7': { id: 7, wave: 20, boxs: [1, 1, 1] } };
    const claimable = claimableChapters(saved as never);
    expect(claimable).toEqual([2, 7]);
    // A dot needs a claimable chapter strictly to that side. Chapter 2 is claimable itself, yet
    // its right dot comes from 7 and its left stays dark.
    expect([1, 2, 5, 7, 9].map((c) => arrowDots(c, claimable))).toEqual([
      { left: false, right: true }, { left: false, right: true }, { left: true, right: true }, { left: true, right: false }, { left: true, right: false },
    ]);
  });

  // An id of -1 is an empty seat. The chapter is the highest cleared chapter from which the seat
  // is usable, so -1 is usable from the start.
  const seats = (ids: number[], chapters: number[]) => ids.map((id, i) => ({ id, chapter: chapters[i] }));
  const full = seats([1, 2, 3, 4, 5, 6, 8, 9], [-1, -1, -1, -1, -1, -1, 2, 4]);
  // The seventh seat is empty and opens with chapter 2 cleared. With 2 cleared it blocks Play;
  // with 1 cleared it isn't usable yet and is ignored.
  const openSeat = seats([1, 2, 3, 4, 5, 6, -1, -1], [-1, -1, -1, -1, -1, -1, 2, 4]);
  it.each([
    ['an empty usable seat refuses even with 30 stamina', openSeat, 2, 3, 30, false, '请上阵足够数量的小兵'],
    ['a seat that opens later does not count', openSeat, 1, 2, 30, false, null],
    ['the previous chapter not cleared', full, 1, 3, 30, false, '请先通关上一关'],
    ['4 stamina', full, 1, 2, 4, false, '体力不足~'],
    ['the developer flag skips chapter and stamina', full, 0, 12, 3, true, null],
    ['the developer flag keeps the seat check', openSeat, 2, 12, 3, true, '请上阵足够数量的小兵'],
  ])('Play: %s', (_c, troop, max, ch, hp, all, refusal) => {
    expect(playRefusal(troop, max, ch, hp, all)).toBe(refusal);
  });

  it('holds the map inside its height when it brings a chapter to the middle', () => {
    // The map moves by the negated chapter position, held to half of what it has beyond the view:
    // (1500 − 1334) / 2 = 83, so 135 becomes 83 and -378 becomes -83. A map shorter than the view
    // stays at 0.
    expect([mapTargetY(-135, 1500, 1334), mapTargetY(378, 1500, 1334), mapTargetY(-249, 4200, 1334), mapTargetY(0, 1000, 1334)]).toEqual([83, -83, 249, 0]);
  });

  // Every chapter of the shipped maps with the one after it on the same map (its node and name
  // stand 86 below and 51 above its centre).
  const MAPS: Record<number, { h: number; at: number[] }> = {
    1: { h: 2100, at: [-135, 378] },
    2: { h: 5100, at: [-1708, -1280, -826, -249, 362, 913, 1551, 1872] },
    3: { h: 3800, at: [-1144, -676, -201, 309, 874, 1222] },
  };
  // The last chapter of a map has no next one, so it is left out; that keeps the index k + 1
  // inside the list.
  const pairs = Object.entries(MAPS).flatMap(([era, m]) => m.at.slice(0, -1).map((y, k) => [Number(era), y, m.at[k + 1]!, m.h] as const));
  it.each(pairs)('era %i: with the chapter at %i in view, the next one (%i) and its name stand clear of the era pill', (_era, y, next, h) => {
    // The fourth argument is the next chapter's position. It lets the map leave the exact middle
    // when the next chapter would otherwise sit under the pill.
    const mapY = mapTargetY(y, h, 1334, next);
    const cur = y + mapY;
    const nxt = next + mapY;
    expect(nxt + 51 <= ERA_PILL.bottom || nxt - 86 >= ERA_PILL.top).toBe(true);
    // The current chapter stays near the middle, clear of the pill and the chests below.
    expect(Math.abs(cur)).toBeLessThanOrEqual(115);
  });
});

describe('rewards, offers, settings and the developer panel', () => {
  it.each([
    [[{ id: '10001', count: 200 }], 'goldNumLab', 'get_gold_coin'],
    [[{ id: '10002', count: 10 }], 'hpNumLab', null],
    [[{ id: '10003', count: 5 }], 'diamondNumLab', null],
    [[{ id: '10004', count: 30 }], 'nodeCoin', 'get_silver_coin'],
  ])('a single %j flies to %s', (list, target, sound) => expect(flyPlan(list)).toEqual({ id: list[0].id, target, sound }));

  it('a shard, a hero card or two entries fly nothing; a hero card shows its card', () => {
    expect([[{ id: '4', count: 6 }], [{ id: '10001', count: 1 }, { id: '10003', count: 1 }], [], null].map((l) => flyPlan(l as never))).toEqual([null, null, null, null]);
    expect([rewardIconPath({ id: '9', count: 1, type: 2 }), rewardIconPath({ id: '9', count: 1, type: 1 })]).toEqual(['sprite/hero/card_hero_9', 'sprite/item/9']);
  });

  // The price is 80, and exactly 80 is enough. Used-up refreshes are reported before missing gold:
  // with 0 left and 10 gold the message is about the refreshes.
  it.each([
    [3, 100, null],
    [3, 80, null],
    [3, 79, '金币不足！'],
    [0, 1000, '没有刷新次数啦！请明日再来吧！'],
    [0, 10, '没有刷新次数啦！请明日再来吧！'],
  ])('the gold offer with %i left and %i gold', (left, gold, refusal) => expect(goldOfferRefusal(left, gold)).toBe(refusal));

  it('the video offer asks for no video once the day\'s grants are used', () => {
    // A count below zero is treated like zero.
    expect([5, 1, 0, -2].map(videoOfferRefusal)).toEqual([null, null, '没有刷新次数啦！请明日再来吧！', '没有刷新次数啦！请明日再来吧！']);
    expect([3, 0].map(remainText)).toEqual(['今日剩余3次', '今日剩余0次']);
  });

  // What counts is the gap to the previous tap, not the whole span: 1000, 1299 and 1598 open
  // although 598 ms pass. The third tap clears the count, so a tap 100 ms later is a first one
  // again.
  it.each([
    ['three quick taps open', [1000, 1100, 1200], [false, false, true]],
    ['a fourth quick tap begins a new count', [1000, 1100, 1200, 1300, 1400, 1500], [false, false, true, false, false, true]],
    ['a slow tap is the first of a new count', [1000, 1100, 1450, 1550, 1650], [false, false, false, false, true]],
    ['299 ms still counts, 300 does not', [1000, 1299, 1598, 2000, 2300], [false, false, true, false, false]],
  ])('developer entry: %s', (_c, times, opened) => {
    const c = new GmEntryCounter();
    expect(times.map((t) => c.tap(t))).toEqual(opened);
  });

  it('slider geometry: a switched-off channel shows an empty bar whatever its volume', () => {
    // The bar is 295 wide at full volume and the handle runs from -150 to 150, so half volume puts
    // it at 0.
    expect([sliderLook(true, 1), sliderLook(true, 0.5), sliderLook(true, 0), sliderLook(false, 0.8)]).toEqual([
      { bar: 295, handleX: 150 }, { bar: 147.5, handleX: 0 }, { bar: 0, handleX: -150 }, { bar: 0, handleX: -150 },
    ]);
  });

  // All ids from 0 to 24 exist here, so the jumps over 7 and 17 and the lower limit of 1 come from
  // the picker itself and not from a missing hero.
  const heroes = new Set([...Array.from({ length: 25 }, (_, i) => i)]);
  const hasHero = (id: number) => heroes.has(id);
  // The gaps between 21, 200, 201, 210, 230 and 250 make the enemy picker look for the next
  // existing id instead of adding one.
  const enemies = new Set([...Array.from({ length: 22 }, (_, i) => i), 200, 201, 210, 230, 250]);
  const hasEnemy = (id: number) => enemies.has(id);
  it.each([
    ['hero', 24, 1, 24], ['hero', 6, 1, 8], ['hero', 8, -1, 6], ['hero', 16, 1, 18], ['hero', 1, -1, 1], ['hero', 0, 0, 1],
    ['enemy', 21, 1, 200], ['enemy', 200, -1, 21], ['enemy', 201, 1, 210], ['enemy', 210, -1, 201], ['enemy', 230, 1, 250], ['enemy', 250, 1, 250],
    ['quality', 3, 1, 3], ['quality', 0, -1, 0], ['quality', 2, 1, 3],
    ['count', 99, 1, 99], ['count', 1, -1, 1], ['count', 0, 1, 1], ['count', 0, 0, 0],
  ] as const)('the %s picker at %i, step %i, shows %i', (kind, at, step, shown) => {
    // The entries are functions, so only the picker of the row's kind runs.
    const next = {
      hero: () => stepHeroId(at, step, hasHero),
      enemy: () => stepEnemyId(at, step, hasEnemy),
      quality: () => stepQuality(at, step),
      count: () => stepEnemyNum(at, step),
    }[kind]();
    // A picker may answer with nothing when there is no neighbour; the shown number then stays.
    expect(next ?? at).toBe(shown);
  });

  it('statuses and the collection dot', () => {
    expect([statusText(1), statusText(0)]).toEqual(['已开启', '未开启']);
    // The second argument is the shards owned, the third the coins. Ten of ten shards are enough;
    // with nine, 9999 coins don't make up for the missing one.
    expect([
      canLevelUp({ pricePart: '10', priceCoin: '' }, 10, 0),
      canLevelUp({ pricePart: '10', priceCoin: '' }, 9, 9999),
      canLevelUp({ pricePart: '', priceCoin: '200' }, 0, 200),
      canLevelUp({ pricePart: '', priceCoin: '' }, 999, 999),
      canLevelUp(undefined, 999, 999),
    ]).toEqual([true, false, true, false, false]);
  });
});
