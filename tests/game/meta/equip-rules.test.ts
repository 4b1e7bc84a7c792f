/*
 * Checks the rules behind the hero cards, lists, lock hints, stats and skill texts as plain
 * functions, without booting a game world. The hero, level and buff rows are loaded once and
 * shared by the suites, which pick rows by id and level and pass them in. Many expected numbers
 * come straight from those rows, so a change to the table data can break a test as well as a
 * change to the rules.
 */
import { describe, expect, it } from 'vitest';
import {
  BtnType,
  cardProgress,
  getParamString,
  isSkillLocked,
  levelPrice,
  lockedHeroes,
  lockHint,
  skillText,
  statRows,
  unlockedOutsideLineup,
} from '../../../src/game/controller/EquipRules';
import type { HeroDataRow } from '../../../src/game/data/csv/HeroData';
import type { HeroLevelDataRow } from '../../../src/game/data/csv/HeroLevelData';
import type { RogueBuffDataRow } from '../../../src/game/data/csv/RogueBuffData';
import type { EquipEntry } from '../../../src/game/Storage/SaveTypes';
import { table } from './tables';

const heroes = table<HeroDataRow>('HeroData');
const levels = table<HeroLevelDataRow>('HeroLevelData');
const buffs = table<RogueBuffDataRow>('RogueBuffData');
const hero = (id: string) => heroes.find((r) => r.Id === id)!;
/**
 * Leaves the result undefined when the hero has no such level. The top-level test depends on that,
 * so no non-null assertion belongs here, unlike in hero above.
 */
const levelRow = (id: string, lv: number) => levels.find((r) => r.Id === id && Number(r.level) === lv);
/** The common formatter of counts: thousands with one decimal from 10000 on. */
const k = (n: number) => (n < 10000 ? String(n) : (Math.round(n / 100) / 10).toFixed(1) + 'k');

describe('the price of the next level', () => {
  // Each row prices the step out of its own level. The shard levels 6, 10 and 14 lie just below 7,
  // 11 and 15, the levels at which hero 1 gains a skill.
  it.each([
    [5, 'coin'],
    [6, 'part'],
    [7, 'coin'],
    [10, 'part'],
    [14, 'part'],
    [15, 'coin'],
    [16, 'max'],
  ])('hero 1 at level %i pays with %s', (lv, kind) => {
    expect(levelPrice(levelRow('1', lv)).kind).toBe(kind);
  });

  it('a hero without a row for its level is at the top level', () => {
    expect(levelPrice(undefined)).toEqual({ kind: 'max' });
    expect(levelPrice(levelRow('1', 17))).toEqual({ kind: 'max' });
  });
});

describe('a card towards its next level', () => {
  // The fill is the amount owned divided by the price, capped at 1: 150/200 gives 0.75 and 45/20
  // gives 1. Only the currency of the price counts, so 99999 gold does not help a card that has 4
  // of 10 shards. At the top level there is no bar, the fill is 1 and the arrow is off.
  it.each([
    ['gold enough', { kind: 'coin', price: 100 } as const, 100, 0, BtnType.COIN_ENOUGH, 'coin', '100/100', 1, true],
    ['gold short', { kind: 'coin', price: 200 } as const, 150, 0, BtnType.COIN_NOENOUGH, 'coin', '150/200', 0.75, false],
    ['gold in thousands', { kind: 'coin', price: 4000 } as const, 12345, 0, BtnType.COIN_ENOUGH, 'coin', '12.3k/4000', 1, true],
    ['shards above the price', { kind: 'part', price: 20 } as const, 0, 45, BtnType.PART_ENOUGH, 'part', '45/20', 1, true],
    ['shards short', { kind: 'part', price: 10 } as const, 99999, 4, BtnType.PART_NOENOUGH, 'part', '4/10', 0.4, false],
    ['top level', { kind: 'max' } as const, 5000, 50, BtnType.MAX_LV, null, '已满级', 1, false],
  ])('%s', (_what, price, gold, shards, state, bar, text, fill, arrow) => {
    expect(cardProgress(price, gold, shards, k)).toEqual({ state, bar, text, fill, arrow });
  });
});

describe('the heroes of each list', () => {
  // Every hero gets a level 1 entry, unlocked only when its chapter converts to 0.
  const entries = new Map<string, EquipEntry>(heroes.map((r) => [r.Id, { id: Number(r.Id), lv: 1, unlock: Number(r.chapter) === 0 ? 1 : 0 }]));
  const entryOf = (id: string) => entries.get(id);

  it('the unlocked list holds the unlocked heroes outside the lineup, never the wallet', () => {
    // Hero 25 is let in by id, whatever its unlock value, because its absence from the result
    // would prove nothing if it were missing from the input.
    const unlocks = [...entries.values()].filter((e) => e.unlock === 1 || e.id === 25);
    const seats = [0, 1, 2, 3, 4].map((id) => ({ id, chapter: 0 }));
    expect(unlockedOutsideLineup(unlocks, seats).map((e) => e.id)).toEqual([6]);
  });

  it('locked lists: a chapter hero leaves once the chapter before its own is cleared; shop and sign-in heroes stay', () => {
    const era1 = (max: number) => lockedHeroes(heroes, '1', max, entryOf, false).map((r) => r.Id);
    expect(era1(0)).toContain('5');
    const era2 = (max: number) => lockedHeroes(heroes, '2', max, entryOf, false).map((r) => r.Id);
    const chapterHeroes = heroes.filter((r) => r.eras === '2' && r.accessWay === 'Chapter');
    const first = chapterHeroes[0];
    // The number passed is the highest chapter cleared. A hero of chapter 3, say, is still listed
    // after chapter 1 and leaves the list after chapter 2.
    expect(era2(Number(first.chapter) - 2)).toContain(first.Id);
    expect(era2(Number(first.chapter) - 1)).not.toContain(first.Id);
    for (const id of ['7', '8']) expect(era2(16)).toContain(id);
    expect(lockedHeroes(heroes, '1', 0, entryOf, false).map((r) => r.Id)).not.toContain('25');
  });

  it('with every soldier unlocked by the developer flag the locked lists are empty', () => {
    for (const era of ['1', '2', '3']) expect(lockedHeroes(heroes, era, 0, entryOf, true)).toEqual([]);
  });

  it.each([
    ['7', '商店宝箱解锁'],
    ['5', '签到解锁'],
  ])('the hint of locked hero %s reads %s', (id, hint) => {
    expect(lockHint(hero(id))).toBe(hint);
  });

  it.each([
    // A chapter hero comes with the first clear of the chapter before its own.
    ['9', 16, '通关章节2解锁'],
    ['21', 16, '通关章节14解锁'],
    ['22', 16, '通关章节16解锁'],
    // No chapter of the 16 unlocks these: the hint says so rather than name a chapter that is not there.
    ['23', 16, '暂未开放'],
    ['24', 16, '暂未开放'],
    // The chapter table not there yet: the chapter is named.
    ['24', 0, '通关章节18解锁'],
  ])('the hint of chapter hero %s with %i chapters reads %s', (id, lastChapter, hint) => {
    // Hero 22 sits on the boundary: the chapter it waits for, 16, equals the last one and is still
    // named. Hero 24 would need chapter 18, so with 16 chapters it gets the closed text, and a
    // count of 0 turns that comparison off.
    expect(lockHint(hero(id), lastChapter)).toBe(hint);
  });
});

describe('stats in the details', () => {
  const show = (id: string, lv: number) => statRows(hero(id), lv).map((s) => [s.name, s.value, s.gain, s.suffix]);

  it.each([
    ['1', 1, [['攻击力', 38, 7, ''], ['生命值', 120, 7, ''], ['射程', 100, null, '']]],
    ['1', 2, [['攻击力', 45, 6, ''], ['生命值', 127, 7, ''], ['射程', 100, null, '']]],
    ['0', 1, [['血量增益', 2, 2, '%']]],
    ['0', 2, [['血量增益', 4, 3, '%']]],
  ])('hero %s at level %i', (id, lv, rows) => {
    // The gain is the difference to the next level: attack 38 plus 7 is the 45 shown at level 2. A
    // gain of null marks a stat that does not grow, such as the range of 100.
    expect(show(id as string, lv as number)).toEqual(rows);
  });

  it('still shows a gain at the top level', () => {
    expect(statRows(hero('1'), 16)[0].gain).toBeGreaterThan(0);
  });
});

describe('skills in the details', () => {
  // Decimal values are shown as percentages, so 0.05 becomes 5%, while whole numbers and plain
  // text pass through unchanged and a missing value becomes an empty string.
  it.each([
    ['', ''],
    [undefined, ''],
    ['小狼', '小狼'],
    ['3', '3'],
    ['0.05', '5%'],
    ['1.2', '120%'],
  ])('value %s shows as "%s"', (v, shown) => {
    expect(getParamString(v)).toBe(shown);
  });

  const skills = levels.filter((r) => r.Id === '1' && r.rogueBuffId !== '');

  it('a level-7 hero has the skills of levels 1 and 7 lit and the others dark; a locked hero all dark unless every soldier is unlocked', () => {
    expect(skills.map((r) => Number(r.level))).toEqual([1, 7, 11, 15]);
    const at7 = { id: 1, lv: 7, unlock: 1 };
    expect(skills.map((r) => isSkillLocked(r, at7, false))).toEqual([false, false, true, true]);
    const locked = { id: 1, lv: 7, unlock: 0 };
    expect(skills.map((r) => isSkillLocked(r, locked, false))).toEqual([true, true, true, true]);
    // The flag replaces only the hero's own unlock state. The level still decides, so at level 7
    // the skills of levels 11 and 15 remain dark.
    expect(skills.map((r) => isSkillLocked(r, locked, true))).toEqual([false, false, true, true]);
  });

  it('a dark skill starts with its unlock level; values replace the placeholders', () => {
    // Index 2 is the level 11 skill, following the order 1, 7, 11, 15 checked in the test above.
    const row = skills[2];
    const buff = buffs.find((b) => b.Id === row.rogueBuffId);
    const text = skillText(row, buff, true);
    expect(text.startsWith('<b><color=#ffb648>lv11解锁：</color>')).toBe(true);
    // A dollar sign followed by a digit would be a placeholder that no buff value replaced.
    expect(text).not.toMatch(/\$\d/);
    expect(skillText(row, buff, false)).not.toContain('解锁');
  });
});
