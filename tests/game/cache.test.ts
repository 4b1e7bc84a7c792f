import { beforeEach, describe, expect, it } from 'vitest';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { CacheManager } from '../../src/game/utils/CacheManager';
import { Config, resetConfig } from '../../src/game/utils/Config';
import { CacheKey, achievementTypeName, achievementTypeValue } from '../../src/game/utils/Enum';
import { type TestWorld, freshWorld } from './support';

let world: TestWorld;
beforeEach(() => {
  world = freshWorld(Date.UTC(2026, 1, 2, 10));
});

describe('side value keys', () => {
  it('are "tqwor_" plus the member name, Vibration with the prefix twice, 42 in all', () => {
    const entries = Object.entries(CacheKey);
    expect(entries).toHaveLength(42);
    for (const [name, key] of entries) expect(key).toBe(name === 'Vibration' ? 'tqwor_tqwor_Vibration' : 'tqwor_' + name);
  });

  it('name achievements both ways, by number or by name', () => {
    expect(achievementTypeName(0)).toBe('KillWolfCount');
    expect(achievementTypeName('KillWolfCount')).toBe('KillWolfCount');
    expect(achievementTypeValue('CompleteMaxLevel')).toBe(8);
    expect(achievementTypeName('toString')).toBeUndefined();
    expect(achievementTypeName('3')).toBeUndefined();
  });
});

describe('CacheManager', () => {
  it.each([
    ['getUserTag', () => CacheManager.getUserTag(), 'kesp1', CacheKey.UserTag_Wx, 'kesp1'],
    ['getVibrationState', () => CacheManager.getVibrationState, '1', CacheKey.Vibration, '1'],
    ['getKsQuery', () => CacheManager.getKsQuery(), '@*@*@*@*@*@*', CacheKey.KsQueryStr, null],
    ['getBuildingsInfo', () => CacheManager.getBuildingsInfo(), null, CacheKey.BuildingsInfo, null],
    ['getShareGameInfo', () => CacheManager.getShareGameInfo(), { count: 0 }, CacheKey.ShareGameInfo, '{"count":0}'],
    ['getTavlockInfo', () => CacheManager.getTavlockInfo('x'), null, CacheKey.Tavlock, '{}'],
    ['getDesktopBtnClickInfo', () => CacheManager.getDesktopBtnClickInfo, '0', CacheKey.DesktopBtnClickInfo, null],
    ['getIsNewUser', () => CacheManager.getIsNewUser(), true, CacheKey.IsNewUser, 'true'],
    ['getLimitedTimeGiftInfo', () => CacheManager.getLimitedTimeGiftInfo(), { time: Date.UTC(2026, 1, 2, 10), count: 0 }, CacheKey.LimitedTimeGift, `{"time":${Date.UTC(2026, 1, 2, 10)},"count":0}`],
  ])('%s on a fresh install answers its default and stores what it should', (_name, read, answer, key, storedText) => {
    expect(read()).toEqual(answer);
    expect(world.storage.getItem(key)).toBe(storedText);
  });

  it('answers what was stored once a value exists', () => {
    world.storage.setItem(CacheKey.UserTag_Wx, 'tag9');
    expect(CacheManager.getUserTag()).toBe('tag9');
    CacheManager.setVibrationState = '0';
    expect(CacheManager.getVibrationState).toBe('0');
    CacheManager.setTavlockInfo('a', 3);
    expect(CacheManager.getTavlockInfo('a')).toBe(3);
  });

  it('keeps the Kuaishou query when given an empty one', () => {
    CacheManager.setKsQuery('');
    expect(world.storage.getItem(CacheKey.KsQueryStr)).toBeNull();
    CacheManager.setKsQuery('cb@*1@*2@*3@*4@*5@*from');
    CacheManager.setKsQuery('');
    expect(CacheManager.getKsQuery()).toBe('cb@*1@*2@*3@*4@*5@*from');
  });

  it.each([[0], [undefined]])('stores a count of 0 for %s', (n) => {
    CacheManager.setShareGameInfo(n);
    expect(CacheManager.getShareGameInfo()).toEqual({ count: 0 });
  });

  it('fills in the time and count of the gift record when they are missing', () => {
    CacheManager.setLimitedTimeGiftInfo(0);
    expect(CacheManager.getLimitedTimeGiftInfo()).toEqual({ time: Date.UTC(2026, 1, 2, 10), count: 0 });
  });

  it.each([
    ['the new-user flag', CacheKey.IsNewUser, () => CacheManager.getIsNewUser(), true],
    ['a share count', CacheKey.ShareGameInfo, () => CacheManager.getShareGameInfo(), { count: 0 }],
    ['the online seconds', CacheKey.OnlineTimes, () => CacheManager.getOnlineTimes(), 0],
    ['the lock record', CacheKey.Tavlock, () => CacheManager.getTavlockInfo('a'), null],
    ['the side-bar flag', CacheKey.IsRewardWelfare, () => CacheManager.getIsRewardWelfare(), 0],
  ])('answers the default for %s whose stored text does not parse', (_what, key, read, fallback) => {
    world.storage.setItem(key, '{not json');
    expect(read()).toEqual(fallback);
    expect(world.log.has('warn', key)).toBe(true);
  });

  it('marks the side-bar reward taken as 1', () => {
    expect(CacheManager.getIsRewardWelfare()).toBe(0);
    CacheManager.setIsRewardWelfare();
    expect(CacheManager.getIsRewardWelfare()).toBe(1);
  });

  it('does not throw when the storage refuses a write', () => {
    world.storage.refuseWrites = true;
    expect(CacheManager.getUserTag()).toBe('kesp1');
    expect(() => CacheManager.setOnlineTimes(60)).not.toThrow();
    expect(world.log.has('warn', '本地缓存写入失败')).toBe(true);
  });

  it('survives the wipe of the save', () => {
    StorageMgr.load();
    CacheManager.setOnlineTimes(120);
    StorageMgr.deleteData();
    expect(CacheManager.getOnlineTimes()).toBe(120);
  });
});

describe('Config', () => {
  it('starts from its defaults and is back at them after a restart', () => {
    expect(Config).toMatchObject({ projectName: 'qolvi', version: '1.0.0', minaGameScene: '0', openSceneStatus: '100', curGameId: 1, curJumpOrder: -1, BuildSetting: null });
    expect(Config.gameConfigUrl).toMatch(/^https:\/\/.+\/rk17\/static\/gameConfig$/);
    Config.openSceneStatus = '203';
    Config.unlockModelBySuccNum.push(1);
    resetConfig();
    expect(Config.openSceneStatus).toBe('100');
    expect(Config.unlockModelBySuccNum).toEqual([]);
  });
});
