/*
 * Checks how the buff pool of a run is built, how cards are drawn from it by quality weight, what
 * taking a card does to the pool and the totals, and how card texts are filled in. Before every
 * case the data, storage and events are reset and a new manager is made, which asks for the wave
 * through a callback. Cases that use the manager's pool set the stored lineup first and then
 * refresh, since the pool is built from that lineup. Other cases call the rule functions directly
 * with hand-made rows, so that indexes and random numbers are known exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CSV } from '../../../src/game/data/CSV';
import { HeroLevelData, RogueBuffData } from '../../../src/game/data/csv';
import { RogueBuffMgr } from '../../../src/game/controller/BuffView/RogueBuffMgr';
import {
  drawBuffs,
  generalBuffEntries,
  heroBuffEntries,
  getBuffDesc,
  getParamString,
  type RogueBuffEntry,
} from '../../../src/game/controller/BuffView/RogueBuffRules';
import { FightEvent, RogueBuffType } from '../../../src/game/controller/FightView/Fight/FightEnum';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import { freshData, settle, shippedText } from '../data/support';
import { skillText } from '../../../src/game/controller/EquipRules';
import { SeededRandom, type MemoryLog } from '../../../src/engine/platform';

let log: MemoryLog;
let mgr: RogueBuffMgr;
/**
 * Read by the manager through the callback given to its constructor, so a case changes the wave by
 * assigning this variable, with no need to rebuild the pool.
 */
let wave = 1;

/** A lineup of (hero id, collection level) in seat order; the other seats stay empty. */
function lineup(...heroes: Array<[number, number]>): void {
  const user = StorageMgr.user;
  // Eight seats, filled from the front, with -1 as the id of an empty one. This helper cannot
  // leave a gap between two heroes; a case that needs one writes the troop itself.
  user.troop = Array.from({ length: 8 }, (_, i) => ({ id: heroes[i]?.[0] ?? -1, chapter: 0 }));
  user.equip = heroes.map(([id, lv]) => ({ id, lv, unlock: 1 }));
}

async function buildPool(): Promise<void> {
  // The promise is kept rather than awaited at once, so that settle can let the pending table
  // loads answer before the result is waited for.
  const done = mgr.refreshBuffPoll();
  await settle();
  await done;
}

/**
 * General entries carry '-1' in place of a hero id. The icon tells them apart, because the row
 * with icon 9 has buffId 8 and the position shifts with the number of hero entries in front.
 */
const general = (icon: number) => mgr.buffPool.find((e) => e.soldierId === '-1' && e.iconIndex === icon)!;

beforeEach(async () => {
  log = freshData();
  StorageMgr.reset();
  EventUtil.reset();
  // The hero level table is loaded before any case runs. The first case depends on it: it expects
  // hero entries in the pool straight after the refresh call, before anything else has loaded.
  const rows = HeroLevelData.getData();
  await settle();
  await rows;
  wave = 1;
  mgr = new RogueBuffMgr(() => wave);
});

afterEach(() => mgr.destroy());

describe('the run pool', () => {
  it('holds the lineup heroes’ unlocked buffs first, then the general rows, each with its own index', async () => {
    // Hero 1 at level 10: its level-1 and level-7 buffs; an empty seat in between is skipped.
    const user = StorageMgr.user;
    // The empty seat stands between heroes 1 and 12, so the pool must skip it and go on instead of
    // stopping at the first -1.
    user.troop = [{ id: 1, chapter: 0 }, { id: -1, chapter: 0 }, { id: 12, chapter: 0 }, ...Array.from({ length: 5 }, () => ({ id: -1, chapter: 0 }))];
    user.equip = [{ id: 1, lv: 10, unlock: 1 }, { id: 12, lv: 1, unlock: 1 }];
    const early = mgr.refreshBuffPoll();
    // Before the general tables answer, a draw sees the hero entries alone.
    expect(mgr.buffPool.map((e) => [e.soldierId, e.indexBuff])).toEqual([['1', 1], ['1', 7], ['12', 1]]);
    await settle();
    await early;
    const gunner = mgr.buffPool[2];
    expect(gunner).toMatchObject({ type: RogueBuffType.next_crit_after_attacks, param1: '火铳小兵', param2: '8', quantity: 2, iconIndex: 61, oneTime: true });
    // Every general row but the level-end reward, which nothing could pay (icon 10).
    expect(mgr.buffPool.slice(3).map((e) => e.iconIndex)).toEqual([1, 2, 3, 4, 5, 6, 7, 112, 8, 9, 11]);
    expect(mgr.buffPool.some((e) => e.type === RogueBuffType.increase_level_end_rewards)).toBe(false);
    // One count runs through both parts: the hero entries take 0 to 2 and the first general row
    // gets 3.
    expect(mgr.buffPool.map((e) => e.poolIndex)).toEqual(mgr.buffPool.map((_, i) => i));
    expect(general(9)).toMatchObject({ buffId: '8', param1: '100', oneTime: true, quantity: 3 });
  });

  it('is rebuilt from nothing at every run, so a hero left out of the lineup brings nothing', async () => {
    lineup([1, 16]);
    await buildPool();
    // Puts a repeatable buff in the taken list, so that the second refresh has something to clear.
    mgr.addBuff(general(1));
    lineup([3, 1]);
    await buildPool();
    expect(mgr.getCurBuff()).toEqual([]);
    expect(mgr.buffPool.filter((e) => e.soldierId !== '-1').every((e) => e.soldierId === '3')).toBe(true);
  });

  it('leaves out a general row of an unknown kind with a log, and keeps the others', () => {
    const skills = CSV.csv2Json(shippedText('data/csv/RogueBuffData')) as never;
    const rows = [
      { type: 'no_such_buff', icon: '1', quality: '1', oneTime: '0', value: '0.1' },
      { type: 'increase_all_soldier_attack', icon: '1', quality: '1', oneTime: '0', value: '' },
    ];
    const bad: string[] = [];
    // The 4 is the index for the first entry produced. The rejected row uses up no index, so the
    // second row gets 4 and not 5.
    const out = generalBuffEntries(skills, rows, 4, (w) => bad.push(w));
    expect(bad).toEqual(['no_such_buff']);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ buffId: '1', param1: '', poolIndex: 4 });
  });
});

describe('hero rows that cannot become buffs', () => {
  it('leaves out a row whose buff is no known kind, with a log, and reads empty values as they are', () => {
    const row = (level: string, rogueBuffId: string, p2 = '0.1') => ({ level, rogueBuffId, p1: '名', p2, p3: '', icon: '70', quality: '', unlockPrerequisite: '' });
    const bad: string[] = [];
    // Three rows, three outcomes for hero 5: id 999 is reported as '5:999', id 17 becomes an
    // entry, and the row with no buff id is passed over without a report. The surviving entry has
    // poolIndex 0 although it was the second row.
    const out = heroBuffEntries([{ id: 5 }], () => 16, () => [row('1', '999'), row('7', '17', ''), row('9', '')], 0, (w) => bad.push(w));
    expect(bad).toEqual(['5:999']);
    expect(out).toHaveLength(1);
    // An empty quality or prerequisite reads as the number 0, while an empty parameter stays an
    // empty string.
    expect(out[0]).toMatchObject({ type: 17, param2: '', quantity: 0, unlockPrerequisite: 0, poolIndex: 0 });
  });
});

describe('the draw', () => {
  const entry = (poolIndex: number, quantity: number, extra: Partial<RogueBuffEntry> = {}): RogueBuffEntry => ({
    soldierId: '-1', buffId: '1', indexBuff: 0, type: 1, param1: '0.05', param2: '', param3: '', quantity,
    unlockPrerequisite: 0, oneTime: false, iconIndex: poolIndex + 1, poolIndex, ...extra,
  });
  const weights = [{ quality: 1, weight: 0.5 }, { quality: 2, weight: 0.35 }, { quality: 3, weight: 0.1 }, { quality: 4, weight: 0.05 }];
  /** A random source that answers the given numbers in turn. */
  const script = (...values: number[]) => () => values.shift() ?? 0;

  // Each draw uses two numbers: the first picks the quality, the second the candidate within it.
  // With 0.2 the quality is 1, whose candidates are entries 0 and 1, and 0.6 then lands in the
  // upper half, giving entry 1.
  it.each([
    // Quality by running sums: below 0.5 quality 1, below 0.85 quality 2, below 0.95 quality 3, else 4.
    ['a quality-1 draw, the second candidate', [0.2, 0.6], [1]],
    ['a quality-2 draw', [0.6, 0.0], [2]],
    ['a quality-4 draw', [0.97, 0.0], [4]],
  ])('%s', (_name, values, expected) => {
    const pool = [entry(0, 1), entry(1, 1), entry(2, 2), entry(3, 3), entry(4, 4)];
    expect(drawBuffs(pool, weights, 1, script(...values), () => true).map((e) => e.poolIndex)).toEqual(expected);
  });

  it('never draws one entry twice, and a slot that finds nothing in 50 tries stays empty', () => {
    // Two entries for three slots: the third slot has nothing left and reports one miss, not one
    // per try. The first two slots fill in practice even with Math.random, since missing a lone
    // quality-2 entry 50 times has a chance of 0.65^50, below one in a billion.
    const pool = [entry(0, 1), entry(1, 2)];
    let misses = 0;
    const out = drawBuffs(pool, weights, 3, Math.random, () => true, () => misses++);
    expect(new Set(out.map((e) => e.poolIndex)).size).toBe(out.length);
    expect(out).toHaveLength(2);
    expect(misses).toBe(1);
  });

  it('follows the quality weights over many seeded draws', () => {
    // Ten entries of each quality, so the shares seen come from the weights and not from how many
    // candidates a quality has.
    const pool = Array.from({ length: 40 }, (_, i) => entry(i, (i % 4) + 1));
    const seen: Record<number, number> = { 1: 0, 2: 0, 3: 0, 4: 0 };
    const random = new SeededRandom(11);
    for (let i = 0; i < 4000; i++) seen[drawBuffs(pool, weights, 1, () => random.next(), () => true)[0].quantity]++;
    // Shares are rounded to the nearest 0.05 before comparing. Quality 3 therefore passes with
    // roughly 300 to 500 of the 4000 draws, and the seed makes the result repeatable.
    expect([seen[1], seen[2], seen[3], seen[4]].map((n) => Math.round((n / 4000) * 20) / 20)).toEqual([0.5, 0.35, 0.1, 0.05]);
  });

  it('retries a quality without candidates, so a lineup without quality-4 buffs never comes back short', async () => {
    lineup([1, 16], [12, 16]);
    await buildPool();
    for (let i = 0; i < 200; i++) expect(mgr.getRandomBuff(3)).toHaveLength(3);
    expect(log.has('warn', '尝试了很多次')).toBe(false);
  });

  it('offers a buff that needs another only once that one is taken, and the big silver only from wave 5', async () => {
    lineup([1, 16]);
    await buildPool();
    // A prerequisite names the unlock level of another buff of the same hero, so needs(1) lists
    // the entries waiting for the level-1 buff.
    const needs = (lv: number) => mgr.buffPool.filter((e) => e.soldierId === '1' && e.unlockPrerequisite === lv);
    // 400 draws of three cards give an available entry ample chance to appear. Looking entries up
    // in the set works because a draw hands out the pool's own objects, not copies.
    const drawnAll = () => new Set(Array.from({ length: 400 }, () => mgr.getRandomBuff(3)).flat());
    let drawn = drawnAll();
    expect(needs(1).some((e) => drawn.has(e))).toBe(false);
    expect(drawn.has(general(9))).toBe(false);
    mgr.addBuff(mgr.buffPool.find((e) => e.soldierId === '1' && e.indexBuff === 1)!);
    wave = 5;
    drawn = drawnAll();
    expect(needs(1).every((e) => drawn.has(e))).toBe(true);
    expect(drawn.has(general(9))).toBe(true);
  });

  it('walks a hero’s chain 1, 7, then 11 and 15; a prerequisite that is no unlock level is never met', async () => {
    lineup([1, 16]);
    await buildPool();
    wave = 5;
    const hero = (lv: number) => mgr.buffPool.find((e) => e.soldierId === '1' && e.indexBuff === lv)!;
    const [l1, l7, l11, l15] = [hero(1), hero(7), hero(11), hero(15)];
    // Levels 11 and 15 both wait for 7, so they open together; 15 does not wait for 11.
    expect([l1, l7, l11, l15].map((e) => e.unlockPrerequisite)).toEqual([0, 1, 7, 7]);
    // The design's prerequisites 6 and 10 match no unlock level: such an entry would never come.
    const orphan = { ...l11, unlockPrerequisite: 6, iconIndex: 600, poolIndex: mgr.buffPool.length };
    mgr.buffPool.push(orphan);
    const drawnAll = () => new Set(Array.from({ length: 400 }, () => mgr.getRandomBuff(3)).flat());
    mgr.addBuff(l1);
    let drawn = drawnAll();
    // Taking level 1 opens level 7 alone. Levels 11 and 15 stay closed until level 7 is itself in
    // the taken list.
    expect([drawn.has(l7), drawn.has(l11), drawn.has(l15)]).toEqual([true, false, false]);
    mgr.addBuff(l7);
    drawn = drawnAll();
    expect([drawn.has(l11), drawn.has(l15), drawn.has(orphan)]).toEqual([true, true, false]);
  });

  it('gives the tutorial the general attack, attack speed and health cards', async () => {
    lineup([1, 16]);
    await buildPool();
    expect(mgr.getGuideBuff().map((e) => e.type)).toEqual([1, 2, 3]);
  });
});

describe('taking buffs', () => {
  beforeEach(async () => {
    lineup([1, 1]);
    await buildPool();
  });

  it('pays instant silver at once, keeps it out of the taken list and in the pool', () => {
    const coins: number[][] = [];
    // The event carries the new silver total first and the old one second, so two payments of 30
    // read [30, 0] and [60, 30].
    EventUtil.on(FightEvent.RESTORE_COIN_UPDATE, (n: number, o: number) => void coins.push([n, o]), coins);
    const thirty = general(8);
    mgr.addBuff(thirty);
    mgr.addBuff(thirty);
    expect(coins).toEqual([[30, 0], [60, 30]]);
    expect(mgr.getCurBuff()).toEqual([]);
    expect(mgr.buffPool).toContain(thirty);
  });

  it('takes a once-only buff out of the pool, keeps a repeatable one', () => {
    const once = general(6);
    const again = general(1);
    mgr.addBuff(once);
    mgr.addBuff(again);
    expect(mgr.buffPool).not.toContain(once);
    expect(mgr.buffPool).toContain(again);
    expect(mgr.getCurBuff()).toEqual([once, again]);
    expect(mgr.getCurBuff(true)).not.toBe(mgr.getCurBuff());
  });

  it('keeps the totals equal to what the taken list says, however often the update comes', () => {
    // Icon 1 is taken twice, so the attack total must be 2 × 0.05 = 0.1 while the others count
    // once. Icon 10 is not in the pool, which is why getMoreOnLevelEnd stays 0.
    for (const icon of [1, 1, 2, 3, 4, 5, 6, 7, 112, 11]) mgr.addBuff(general(icon));
    // A hero buff sits in the same taken list, and the general totals must come out as if it were
    // not there.
    mgr.addBuff(mgr.buffPool.find((e) => e.soldierId === '1')!);
    // Repeated updates must work the totals out again from the list. Adding to the previous totals
    // would push attack above 0.1.
    EventUtil.emit(FightEvent.GENERAL_BUFF_UPDATE);
    EventUtil.emit(FightEvent.GENERAL_BUFF_UPDATE);
    expect({ ...mgr, buffPool: undefined, buffs: undefined, build: undefined, waveOf: undefined }).toMatchObject({
      allAtkBuff: 0.1, allAsBuff: 0.05, allHpBuff: 0.05, enemyAsDecreaseBuff: 0.05, enemyAtkDecreaseBuff: 0.05,
      getExpAfterKill: 0.2, getCoinEveryWaveFixed: 5, getCoinEveryWavePercent: 0.05, getMoreOnLevelEnd: 0, getRareSoldier: 0.2,
    });
    // Recycling empties the taken list and the totals but leaves the pool filled.
    mgr.recycle();
    expect(mgr.getCurBuff()).toEqual([]);
    expect(mgr.allAtkBuff).toBe(0);
    expect(mgr.buffPool.length).toBeGreaterThan(0);
  });

  it('logs a taken buff whose kind has no general handler and still applies the rest', () => {
    // The unknown kind is taken first, so it comes before the valid buff in the list and would
    // block it if handling stopped there.
    const odd = { ...general(1), type: 999, iconIndex: 500 };
    mgr.addBuff(odd);
    mgr.addBuff(general(1));
    EventUtil.emit(FightEvent.GENERAL_BUFF_UPDATE);
    expect(mgr.allAtkBuff).toBeCloseTo(0.05);
    expect(log.has('error', '未找到通用buff函数：999')).toBe(true);
  });
});

describe('card texts', () => {
  // A value with a fractional part is shown as a percentage, even above one, while whole numbers
  // and names pass through unchanged. The 0.07 row guards the rounding: 0.07 * 100 is
  // 7.000000000000001 in floating point, and that must not reach a card.
  it.each([
    ['', ''],
    ['火铳小兵', '火铳小兵'],
    ['8', '8'],
    ['100', '100'],
    ['0.05', '5%'],
    ['1.2', '120%'],
    ['0.07', '7%'],
    ['0.035', '3.5%'],
  ])('%j shows as %j', (param, shown) => expect(getParamString(param)).toBe(shown));

  it.each([
    // [hero, level, what the card reads]
    [20, 11, '狙击小兵的攻击范围提高100%'],
    // the chance to crit doubles (5% to 10%): up by 100%, not a 100% chance
    [5, 1, '投矛小兵的暴击率提高100%'],
    [18, 7, '小狗的暴击率提高100%'],
    [20, 15, '狙击小兵的暴击伤害提高100%'],
    [15, 1, '骑马小兵的首次攻击冲锋突进，伤害提高200%'],
    [14, 1, '双斧小兵有20%概率投出飞斧，造成100%伤害'],
    // the growth is in attack points, 0.1 a second
    [1, 15, '小狼每1秒攻击力提升0.1点'],
    [20, 7, '狙击小兵的攻击可穿透，最多命中3个敌人'],
    // a combo of length 2 adds three strikes, once until the next fight starts or card is taken
    [1, 11, '小狼攻击后有20%概率接连追加3次攻击，开战后限一次'],
    [19, 15, '枪刺小兵攻击后有25%概率接连追加4次攻击，开战后限一次'],
    [6, 15, '石矛小兵开战后的首次攻击接连追加3次攻击'],
    [0, 15, '相邻小兵每3秒额外恢复5%生命值'],
    // every tenth crit roll is a crit, at the soldier's own target
    [20, 1, '狙击小兵每攻击10次，第10次必定暴击'],
    // two gunners alive on the field when the fight starts, whatever pieces they came from
    [12, 7, '场上有两个火铳小兵时，攻击力提高20%'],
  ])('hero %i level %i: card and collection read %s', async (hero, level, text) => {
    // Level 16 lies above the highest level in the table, 15, so the buff of each row is unlocked
    // and in the pool.
    lineup([hero, 16]);
    await buildPool();
    const rows = RogueBuffData.getData();
    await settle();
    await rows;
    const entry = mgr.buffPool.find((e) => e.soldierId === String(hero) && e.indexBuff === level)!;
    // Removes the rich-text tags, leaving the words a player reads.
    const plain = (rich: string) => rich.replace(/<[^>]+>/g, '');
    expect(plain(getBuffDesc(RogueBuffData.getSyncDataById(entry.buffId)!.desc, entry))).toBe(text);
    // The collection builds its text from the hero's level row and the card from the pool entry.
    // Comparing both with one string keeps the two paths in step.
    const levelRow = HeroLevelData.getHeroLevelSyncData(hero)!.find((r) => r.level === String(level))!;
    expect(plain(skillText(levelRow, RogueBuffData.getSyncDataById(levelRow.rogueBuffId), false))).toBe(text);
  });

  it('puts the coloured values into the description', async () => {
    const rows = RogueBuffData.getData();
    await settle();
    await rows;
    const desc = RogueBuffData.getSyncDataById('1')!.desc;
    expect(getBuffDesc(desc, { param1: '0.05', param2: '', param3: '' })).toBe(
      '<outline color=black width=3><b>增加全体小兵<color=#34ff3e>5%</color>攻击力</b></outline>',
    );
    // A name and a whole number get the same colour tag as a percentage; just the conversion to
    // percent is left out.
    expect(getBuffDesc('$1每$2次攻击，下一次必定暴击', { param1: '火铳小兵', param2: '8', param3: '' })).toBe(
      '<outline color=black width=3><b><color=#34ff3e>火铳小兵</color>每<color=#34ff3e>8</color>次攻击，下一次必定暴击</b></outline>',
    );
  });
});
