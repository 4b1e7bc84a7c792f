import { md5 } from 'js-md5';
import { onProgramReset } from '../../engine/core/runtime';
import { hasServices, services } from '../../engine/core/services';
import type { Storage } from '../../engine/platform/types';
import { OtherGamesModel } from '../config/OtherGamesModel';
import { CacheKey } from '../utils/Enum';

export interface TroopRecord {
  id: number;
  chapter: number;
}

/** The user profile, kept in the side value `UserInfo` as JSON. */
export interface UserInfo {
  gameDatas: Record<string, unknown>;
  unLockGames: Record<string, unknown>;
  /** Sub-game level id to its state: 1 unlocked, 2 passed; no entry: locked. */
  unLockLevelIds: Record<string, number>;
  uuid: string;
  adChannelParam: string;
  isImpute: number;
  wxOpenId: string;
  jumpGame: boolean;
  wx_gdt_vid: string;
  rewardAdShowTimes: number;
  isGameNewUser193: boolean;
  isGetFreeAdCoupons: boolean;
  goldNum: number;
  hpNum: number;
  diamondNum: number;
  province: string;
  curtScrewId: number;
  curtScrewBodyId: number;
  unlockScrew: Record<string, { unLock: number }>;
  unlockScrewBody: Record<string, unknown>;
  inviteCount: number;
  isGuideGame: unknown[];
  adCoupons: number;
  freeAdVideoCount: number;
  chapters: Record<string, number>;
  maxChapterNum: number;
  chaptersBox: number[][];
  troop: TroopRecord[];
  equip: unknown[];
  backpack: Record<string, unknown>;
  /** Hint bulbs of the sub-game screens; absent means none. */
  bulbNum?: number;
  /** Highest level reached per sub-game id. */
  maxLevels: Record<string, number>;
}

function newProfile(): UserInfo {
  return {
    gameDatas: {},
    unLockGames: {},
    unLockLevelIds: {},
    uuid: '',
    adChannelParam: '',
    isImpute: 999,
    wxOpenId: '',
    jumpGame: false,
    wx_gdt_vid: '',
    rewardAdShowTimes: 0,
    isGameNewUser193: true,
    isGetFreeAdCoupons: false,
    goldNum: 0,
    hpNum: 0,
    diamondNum: 0,
    province: '',
    curtScrewId: 1,
    curtScrewBodyId: 2,
    unlockScrew: {},
    unlockScrewBody: {},
    inviteCount: 0,
    isGuideGame: [],
    adCoupons: 0,
    freeAdVideoCount: 0,
    chapters: {},
    maxChapterNum: 3,
    chaptersBox: [],
    troop: [
      { id: 0, chapter: 0 },
      { id: 1, chapter: 0 },
      { id: 2, chapter: 0 },
      { id: 3, chapter: 0 },
      { id: 4, chapter: 0 },
      { id: 5, chapter: 0 },
      { id: -1, chapter: 3 },
      { id: -1, chapter: 5 },
    ],
    equip: [],
    backpack: {},
    maxLevels: {},
  };
}

type Kind = 'number' | 'string' | 'boolean' | 'array' | 'object';

function kindOf(v: unknown): Kind | null {
  if (typeof v === 'number') return Number.isFinite(v) ? 'number' : null;
  if (typeof v === 'string') return 'string';
  if (typeof v === 'boolean') return 'boolean';
  if (Array.isArray(v)) return 'array';
  if (v && typeof v === 'object') return 'object';
  return null;
}

/**
 * A stored profile laid over a new one: each field is taken only when it has the type of the
 * new profile's field, so a damaged field falls back alone instead of the whole record.
 */
function restore(stored: Record<string, unknown>): { info: UserInfo; bad: string[] } {
  const info = newProfile() as unknown as Record<string, unknown>;
  const bad: string[] = [];
  for (const key of Object.keys(info)) {
    if (!(key in stored)) continue;
    const want = kindOf(info[key]);
    if (kindOf(stored[key]) === want) info[key] = stored[key];
    else bad.push(key);
  }
  if ('bulbNum' in stored) {
    if (kindOf(stored.bulbNum) === 'number') info.bulbNum = stored.bulbNum;
    else bad.push('bulbNum');
  }
  const result = info as unknown as UserInfo;
  if (result.adCoupons < 0) result.adCoupons = 0;
  return { info: result, bad };
}

/**
 * The one user-profile object. The module may load before the platform services exist, so the
 * stored profile is restored on the first use after they are installed (and again when another
 * storage is installed); until then the object holds a new profile that it cannot save.
 */
class UserModelImpl {
  private info: UserInfo = newProfile();
  /** The storage the profile was restored from; null before the first restore. */
  private source: Storage | null = null;

  /** Level number picked in a sub-game's level list; never saved. */
  curLevel = 0;
  /** Id of the sub-game level being played; never saved. */
  curLevelId = 0;
  loadLevel = 0;

  constructor() {
    this.ensure();
  }

  /** The profile record; read its fields directly, change them through the operations. */
  get userInfo(): Readonly<UserInfo> {
    this.ensure();
    return this.info;
  }

  private ensure(): void {
    if (!hasServices()) return;
    const storage = services().storage;
    if (this.source === storage) return;
    this.source = storage;
    this.info = this.readStored(storage);
    if (!this.info.uuid) {
      this.info.uuid = this.makeUUID();
      this.write();
    }
  }

  private readStored(storage: Storage): UserInfo {
    const log = services().log;
    let text: string | null = null;
    try {
      text = storage.getItem(CacheKey.UserInfo);
    } catch (err) {
      log.warn('用户信息读取出错，使用新的用户信息：', err);
    }
    if (text === null || text === '') return newProfile();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log.warn('用户信息无法解析，使用新的用户信息');
      return newProfile();
    }
    if (kindOf(parsed) !== 'object') {
      log.warn('用户信息格式有误，使用新的用户信息');
      return newProfile();
    }
    const { info, bad } = restore(parsed as Record<string, unknown>);
    if (bad.length) log.warn('用户信息部分字段有误，已用默认值：', bad.join(','));
    return info;
  }

  /** A new id: the MD5 digest, as 32 hex digits, of the first start's time and two random draws. */
  private makeUUID(): string {
    const s = services();
    return md5(`${s.clock.now()}-${s.random.next()}-${s.random.next()}`);
  }

  private write(): void {
    if (!hasServices()) return;
    const s = services();
    let ok = false;
    try {
      ok = s.storage.setItem(CacheKey.UserInfo, JSON.stringify(this.info));
    } catch (err) {
      s.log.warn('用户信息保存出错：', err);
      return;
    }
    if (!ok) s.log.warn('用户信息保存失败');
  }

  /** Persists the record so that its values outlive the program. */
  saveUserModel(): void {
    this.ensure();
    this.write();
  }

  /** Makes sure the stored profile is in place; the other-games model calls it once its lists have loaded. */
  init(): void {
    this.ensure();
  }

  getUserModel(): UserModelImpl {
    return this;
  }

  /** The user id: 32 hex digits, the same at every start; "" only before the services exist. */
  getUUID(): string {
    this.ensure();
    return this.info.uuid;
  }

  isImpute(): boolean {
    this.ensure();
    return this.info.isImpute === 1;
  }

  getWxOpenId(): string {
    this.ensure();
    return this.info.wxOpenId;
  }

  setWxOpenId(openId: string): void {
    this.ensure();
    this.info.wxOpenId = openId == null ? '' : String(openId);
    this.write();
  }

  getJumpGame(): boolean {
    this.ensure();
    return this.info.jumpGame;
  }

  setAdChannelParam(value: unknown): void {
    this.ensure();
    this.info.adChannelParam = value == null ? '' : String(value);
    this.write();
  }

  setWX_gdt_vid(value: unknown): void {
    this.ensure();
    this.info.wx_gdt_vid = value == null ? '' : String(value);
    this.write();
  }

  getRewardAdShowTimes(): number {
    this.ensure();
    return this.info.rewardAdShowTimes;
  }

  addRewardAdShowTimes(): void {
    this.ensure();
    this.info.rewardAdShowTimes += 1;
    this.write();
  }

  getAdCouponsNum(): number {
    this.ensure();
    return this.info.adCoupons;
  }

  /** Adds delta (negative spends); the count never goes below 0; saves. */
  setAdCouponsNum(delta: number): void {
    this.ensure();
    const d = Number(delta);
    const next = this.info.adCoupons + (Number.isFinite(d) ? d : 0);
    this.info.adCoupons = next < 0 ? 0 : next;
    this.write();
  }

  getBulbNum(): number {
    this.ensure();
    return this.info.bulbNum ?? 0;
  }

  /** Changes the hint bulbs by delta; never below none; saves. */
  changeBulbNum(delta: number): void {
    this.ensure();
    const d = Number(delta);
    const next = (this.info.bulbNum ?? 0) + (Number.isFinite(d) ? d : 0);
    this.info.bulbNum = next < 0 ? 0 : next;
    this.write();
  }

  getUnlockTypeByLevelId(levelId: number | string): number {
    this.ensure();
    return this.info.unLockLevelIds[String(levelId)] ?? 0;
  }

  /** Marks a level unlocked; a passed level stays passed and nothing is written. */
  saveUnlockLevelIdByGameId(levelId: number | string): void {
    this.ensure();
    const key = String(levelId);
    if (this.info.unLockLevelIds[key] === 2) return;
    this.info.unLockLevelIds[key] = 1;
    this.write();
  }

  saveSuccLevelIdByGameId(levelId: number | string): void {
    this.ensure();
    this.info.unLockLevelIds[String(levelId)] = 2;
    this.write();
  }

  getMaxLevelByGameId(gameId: number | string): number {
    this.ensure();
    return this.info.maxLevels[String(gameId)] ?? 0;
  }

  saveMaxLevelByGameId(gameId: number | string): void {
    this.ensure();
    const key = String(gameId);
    this.info.maxLevels[key] = (this.info.maxLevels[key] ?? 0) + 1;
    this.write();
  }

  getUnlockSkinMaxLevel(): number {
    let sum = 0;
    for (const entry of Object.values(OtherGamesModel.getInstance().otherGamesInfo)) {
      sum += this.getMaxLevelByGameId(entry.ID);
    }
    return sum;
  }

  checkHasScrew(id: number | string): boolean {
    this.ensure();
    return this.info.unlockScrew[String(id)]?.unLock === 1;
  }

  getChaptersByKey(key: string | number): number {
    this.ensure();
    const k = String(key);
    if (!this.info.chapters[k]) {
      this.info.chapters[k] = 0;
      this.write();
    }
    return this.info.chapters[k];
  }

  saveChaptersByKey(key: string | number, value: number): void {
    this.ensure();
    this.info.chapters[String(key)] = value;
    this.write();
  }

  getChaptersBoxByIndex(index: number): number[] {
    this.ensure();
    if (!this.info.chaptersBox[index]) {
      this.info.chaptersBox[index] = [0, 0, 0];
      this.write();
    }
    return this.info.chaptersBox[index];
  }

  saveChaptersBoxByIndex(index: number, value: number[]): void {
    this.ensure();
    this.info.chaptersBox[index] = value;
    this.write();
  }

  /** Forgets everything in memory; the next use restores the stored profile. */
  reset(): void {
    this.info = newProfile();
    this.source = null;
    this.curLevel = 0;
    this.curLevelId = 0;
    this.loadLevel = 0;
  }
}

export type { UserModelImpl };

/** The one user profile, shared by every caller. */
export const UserModel = new UserModelImpl();

onProgramReset(() => UserModel.reset());
