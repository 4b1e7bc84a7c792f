/*
 * Checks the lookups of the game's tables against the shipped data: which key types they accept,
 * what they answer for an unknown key and what they log. Before each test the tables are emptied
 * and the start-up set is loaded again, because most lookups answer synchronously from rows
 * already in memory. Two tests empty one table once more and feed it made-up rows through a
 * HeldReader, to check an order the shipped rows might not show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryLog } from '../../../src/engine/platform';
import {
  AchievementsData,
  ChaptersData,
  EnemyData,
  HeroData,
  HeroLevelData,
  HeroSeats,
  ItemData,
  LevelData,
  RogueBuffData,
  ShopBoxData,
  ShopCoinData,
  SignInData,
  TasksData,
} from '../../../src/game/data/csv';
import { loadStartupTables } from '../../../src/game/data/Tables';
import { AchievementType } from '../../../src/game/utils/Enum';
import { CSV } from '../../../src/game/data/CSV';
import { freshData } from './support';

let log: MemoryLog;
beforeEach(async () => {
  log = freshData();
  await loadStartupTables();
  // Drops whatever loading wrote, so that a test can also demand an empty log.
  log.clear();
});

const ids = (rows: Array<{ Id: string }>) => rows.map((r) => r.Id);

describe('hero lookups', () => {
  it('finds a hero by number or text and logs an unknown one', () => {
    // toBe compares identity: number and text must reach the same row object, not equal copies.
    expect(HeroData.getHeroData(7)).toBe(HeroData.getHeroData('7'));
    expect(HeroData.getHeroData(7)?.nickname).toBe('玉佩');
    expect(HeroData.getHeroData(26)).toBeUndefined();
    expect(log.has('error', '无此士兵数据：26')).toBe(true);
  });

  it.each([
    [3, ['9']],
    [17, ['22']],
    [0, ['0', '1', '2', '3', '4', '6']],
  ])('the first clear before chapter %s makes heroes %j available', (chapter, heroes) => {
    expect(ids(HeroData.getRewardByChapter(chapter))).toEqual(heroes);
  });

  // The argument is the chapter after the one cleared, so 2 to 17 stands for clearing chapters 1
  // to 16.
  it('never makes heroes 23 and 24 available through the sixteen chapters', () => {
    const unlocked = [];
    for (let c = 2; c <= 17; c++) unlocked.push(...ids(HeroData.getRewardByChapter(c)));
    expect(unlocked).not.toContain('23');
    expect(unlocked).not.toContain('24');
  });

  it('finds a level row only by the id as text', () => {
    expect(HeroLevelData.getLevelUpSingleDataByLvAndId('1', 5)?.priceCoin).not.toBe('');
    // The cast gets a number past the type check. The id is matched as text, so 7 finds nothing
    // here, although HeroData accepts both forms.
    expect(HeroLevelData.getLevelUpSingleDataByLvAndId(7 as unknown as string, 1)).toBeUndefined();
    expect(log.has('error', '无此士兵升级数据：')).toBe(true);
    // Hero 1 exists but has no level 17, which is logged with a different message from an unknown
    // hero.
    expect(HeroLevelData.getLevelUpSingleDataByLvAndId('1', 17)).toBeUndefined();
    expect(log.has('error', '无此士兵单独的升级数据：')).toBe(true);
    expect(HeroLevelData.getHeroLevelSyncData(25)).toBeUndefined();
    // The two lookups differ for an unknown id: one answers undefined, this one an empty list that
    // can be mapped without a check.
    expect(HeroLevelData.getAllBuffDataById(25)).toEqual([]);
    expect(HeroLevelData.getAllBuffDataById('1').map((r) => r.level)).toEqual(['1', '7', '11', '15']);
  });

  // Level 2 stands before level 1 in this text, so a lookup that used the level as a position
  // would return the wrong price.
  it('finds a level row by its level when the rows are out of order', async () => {
    // The start-up load has already filled this table. Without the restart getData would answer
    // from the cache, and the reader would have no request 0 to answer.
    HeroLevelData.onGameRestart();
    const { HeldReader } = await import('./support');
    const reader = new HeldReader();
    const p = HeroLevelData.getData();
    reader.answer(0, { ok: true, text: 'r\nId,level,priceCoin\n5,2,200\n5,1,100' });
    await p;
    expect(HeroLevelData.getLevelUpSingleDataByLvAndId('5', 1)?.priceCoin).toBe('100');
    expect(HeroLevelData.getLevelUpSingleDataByLvAndId('5', 2)?.priceCoin).toBe('200');
  });

  it('answers the seats and logs an unknown one', () => {
    expect(HeroSeats.getHeroSeatsDataSingleById('6')?.chapter).toBe('3');
    expect(HeroSeats.getHeroSeatsDataSingleById(8)).toBeUndefined();
    expect(log.has('error', '无此图鉴上阵数据：8')).toBe(true);
  });
});

describe('battle lookups', () => {
  it('finds an enemy only by its id as text', () => {
    expect(EnemyData.getEnemyData(200 as unknown as string)).toBeUndefined();
    expect(log.has('error', '无此士兵数据：200')).toBe(true);
    expect(EnemyData.getEnemyData('200')?.Order).toBe('0');
    expect(EnemyData.getEnemyData('250')).toMatchObject({ ATK: '130', HP: '5400', AR: '600' });
  });

  // A wave row holds numbered id and count pairs, decoded in column order. In the second case pair
  // 4 is empty and the filled pair 5 does not appear in the result, so a gap hides what follows
  // it. In the third, '12abc' counts as 12 because the leading digits are used.
  it.each([
    ['wave,id1,count1,id2,count2,id3,count3\n3,0,3,2,4,1,2', [{ id: '0', count: 3 }, { id: '2', count: 4 }, { id: '1', count: 2 }]],
    ['wave,id1,count1,id2,count2,id3,count3,id4,count4,id5,count5\n1,0,3,2,4,1,2,,,5,9', [{ id: '0', count: 3 }, { id: '2', count: 4 }, { id: '1', count: 2 }]],
    ['wave,id1,count1\n1,7,12abc', [{ id: '7', count: 12 }]],
  ])('decodes %j', (text, expected) => {
    const [row] = CSV.csv2Json('r\n' + text);
    expect(LevelData.decodeWaveData(row)).toEqual(expected);
  });

  // Both 'x' and the empty last field lack digits. Each enemy stays in the wave with count 0 and
  // each adds one log line, which makes two.
  it('counts a wave count without digits as 0 and logs it, never NaN', () => {
    const [row] = CSV.csv2Json('r\nwave,id1,count1,id2,count2\n1,0,x,2,');
    const wave = LevelData.decodeWaveData(row);
    expect(wave).toEqual([
      { id: '0', count: 0 },
      { id: '2', count: 0 },
    ]);
    expect(log.texts('error').filter((t) => t.startsWith('波次敌人数量不是数字'))).toHaveLength(2);
  });

  it('answers an empty wave for a missing wave and for a chapter not loaded', async () => {
    // Chapter 1 is loaded at start-up but has no wave 6; chapter 3 is not loaded yet. Both give an
    // empty list, so a caller cannot tell the two cases apart from the answer.
    expect(LevelData.getWaveData(1, 6)).toEqual([]);
    expect(LevelData.getWaveData(3, 1)).toEqual([]);
    await LevelData.getData(3);
    expect(LevelData.getWaveData('3', '1').length).toBeGreaterThan(0);
    await LevelData.getData(2);
    expect(LevelData.getWaveData(2, 10)).toEqual([
      { id: '2', count: 50 },
      { id: '200', count: 1 },
    ]);
  });

  it('finds a buff text by its id as text only', () => {
    expect(RogueBuffData.getSyncDataById('8')?.type).toBe('gain_instant_gold');
    expect(RogueBuffData.getSyncDataById(8 as unknown as string)).toBeUndefined();
    // Unlike the enemy lookup, a miss here is silent. This check relies on the log having been
    // cleared after the start-up load.
    expect(log.entries).toEqual([]);
  });
});

describe('meta-game lookups', () => {
  it('answers chapter 1 with a log for an unknown chapter', async () => {
    // An unknown chapter falls back to the row of chapter 1, while getSyncData answers undefined
    // for one.
    const row = await ChaptersData.getOnceDataById(17);
    expect(row?.chapter).toBe('1');
    expect(log.has('error', '传入的chapterId有误，检查下')).toBe(true);
    expect((await ChaptersData.getOnceDataById('5'))?.chapter).toBe('5');
  });

  it('lists an era by number or text and knows the highest era', () => {
    const era2 = ChaptersData.getAllChaptersByEras(2).map((r) => r.chapter);
    expect(era2).toEqual(['3', '4', '5', '6', '7', '8', '9', '10']);
    expect(ChaptersData.getAllChaptersByEras('2')).toEqual(ChaptersData.getAllChaptersByEras(2));
    expect(ChaptersData.getMaxErasNum()).toBe('3');
    expect(ChaptersData.getSyncData('16')?.eras).toBe('3');
    expect(ChaptersData.getSyncData(0)).toBeUndefined();
  });

  // The lookups are wrapped in functions because the case list is built while tests are being
  // collected, before beforeEach has loaded any table. The task lookup logs the same text as the
  // sign-in lookup.
  it.each([
    ['chest', () => ShopBoxData.getHeroData(2), '无此宝箱：'],
    ['gold offer', () => ShopCoinData.getCoinData('shopCoin9'), '无此金币商品'],
    ['sign-in day', () => SignInData.getCoinData(28), '无此签到物品'],
    ['task', () => TasksData.getCoinData(7), '无此签到物品'],
    ['item', () => ItemData.getHeroData('10004'), '无此物品数据：'],
  ])('logs an unknown %s and answers none', (_l, look, text) => {
    expect(look()).toBeUndefined();
    expect(log.has('error', text)).toBe(true);
  });

  it('answers known chests, offers, days and items', () => {
    // The hero list stays one text joined with '|'; splitting it is left to the caller.
    expect(ShopBoxData.getHeroData(1)?.heros).toBe('7|8|17|18');
    expect(ShopCoinData.getCoinData('shopCoin0')?.coinAmount).toBe('100');
    expect(SignInData.getCoinData(0)?.heroId).toBe('5');
    expect(ItemData.getHeroData(10003)?.desc).toBe('钻石');
  });

  it('answers the current step of an achievement kind by name or number', () => {
    let step = 0;
    // The hook closes over step, so assigning step later changes the answer without installing the
    // hook again.
    AchievementsData.stepOf = (name) => (name === 'KillWolfCount' ? step : 0);
    const byName = AchievementsData.getAchievementCurrentStepData('KillWolfCount');
    expect(byName).toBe(AchievementsData.getAchievementCurrentStepData(AchievementType.KillWolfCount));
    expect(byName?.requiredP1).toBe('500');
    step = 8;
    // With step 8 the lookup by number 0 gives the target 12000 instead of 500. The hook compares
    // names, so the number must have been turned into 'KillWolfCount' before the hook was called.
    expect(AchievementsData.getAchievementCurrentStepData(0)?.requiredP1).toBe('12000');
    expect(AchievementsData.getAchievementCurrentStepData('OpenBoxCount')).toMatchObject({ id: '4', gridId: '1', gridCount: '5' });
    expect(AchievementsData.getAchievementCurrentStepData('KillDragonCount')).toBeUndefined();
    expect(log.has('error', 'AchievementsData没有该类型的数据：KillDragonCount')).toBe(true);
    const all = AchievementsData.getAllCurrentData();
    // A numeric enum object also holds its numbers as keys, for the way back to the names. The
    // filter drops those, and the order of the names must match too.
    expect([...all.keys()]).toEqual(Object.keys(AchievementType).filter((k) => Number.isNaN(Number(k))));
    expect(all.get('KillWolfCount')?.id).toBe('71');
  });

  // The targets separate three possible orders. As numbers they run 9, 10, 100, so step 1 is id 1.
  // Sorted as text they run 10, 100, 9 and step 1 would be id 3; in file order it would be id 2.
  it('sorts a kind’s steps by target as a number', async () => {
    AchievementsData.onGameRestart();
    const { HeldReader } = await import('./support');
    const reader = new HeldReader();
    const p = AchievementsData.getData();
    reader.answer(0, { ok: true, text: 'r\nid,type,requiredP1\n1,KillBossCount,10\n2,KillBossCount,9\n3,KillBossCount,100' });
    await p;
    AchievementsData.stepOf = () => 1;
    expect(AchievementsData.getAchievementCurrentStepData('KillBossCount')?.id).toBe('1');
  });
});
