/*
 * Reads and writes small values in local storage, as raw text or as JSON. Getters go through
 * readJson or readText, which supply a default for an absent key and, depending on `write`, store
 * it too, so a read can change the storage. Setters go through writeRaw, which logs a failed write
 * instead of passing it on. Nothing is kept in memory, so an object from a getter is a separate
 * copy, and changes to it last only once the matching setter is called.
 */
import { services } from '../../engine/core/services';
import { CacheKey } from './Enum';

export interface CountInfo {
  count: number;
}

export interface TimeCountInfo {
  /**
   * The defaults in this module fill this with the clock's current milliseconds.
   */
  time: number;
  count: number;
}

export interface MainTouchGetMoneyInfo {
  intervalTime: number;
  multi: number;
  showPop: TimeCountInfo;
}

/**
 * Answered by getKsQuery while its key is absent; it is not written to storage.
 */
const KS_QUERY_EMPTY = '@*@*@*@*@*@*';

function now(): number {
  return services().clock.now();
}

/**
 * Side values kept in local storage outside the save, one key each. No state of its own:
 * every call goes to the storage at once.
 */
class CacheManagerImpl {
  /**
   * Tests presence only, so a stored text that cannot be parsed still counts. A getter that writes
   * its default also makes its key present.
   */
  checkIsHaveCache(key: string): boolean {
    return services().storage.getItem(key) !== null;
  }

  // --- storage access ---

  private readRaw(key: string): string | null {
    return services().storage.getItem(key);
  }

  private writeRaw(key: string, value: string): void {
    let ok = false;
    try {
      // The storage can fail by throwing or by answering false; both end in a warning, and the
      // caller is not told that the value was lost.
      ok = services().storage.setItem(key, value);
    } catch (err) {
      services().log.warn('本地缓存写入出错：', key, err);
      return;
    }
    if (!ok) services().log.warn('本地缓存写入失败：', key);
  }

  private writeJson(key: string, value: unknown): void {
    // Serialising happens outside writeRaw's try, so a value JSON cannot encode, such as a cyclic
    // object, throws to the caller.
    this.writeRaw(key, JSON.stringify(value));
  }

  /**
   * A JSON value; when the key is absent the default is written first (unless `write` is
   * false). A stored text that does not parse answers the default.
   */
  private readJson<T>(key: string, fallback: () => T, write = true): T {
    let text = this.readRaw(key);
    if (text === null) {
      if (!write) return fallback();
      // `fallback` is a function so that each use builds a new object and takes the time at that
      // moment.
      this.writeJson(key, fallback());
      // Reading back makes the first call answer what later calls will parse; null here means the
      // write did not take.
      text = this.readRaw(key);
      if (text === null) return fallback();
    }
    try {
      // The cast checks nothing: a stored "null" or a value of another shape comes back as it is,
      // so getters that need a certain shape test it themselves.
      return JSON.parse(text) as T;
    } catch {
      services().log.warn('本地缓存内容无法解析，使用默认值：', key);
      // The unreadable text stays stored, so each read warns again until a setter replaces it.
      return fallback();
    }
  }

  /** A raw text; when the key is absent the default is written first (unless `write` is false). */
  private readText(key: string, fallback: string, write: boolean): string {
    const text = this.readRaw(key);
    if (text !== null) return text;
    if (write) this.writeRaw(key, fallback);
    return fallback;
  }

  private countInfo(key: string): CountInfo {
    const v = this.readJson<CountInfo>(key, () => ({ count: 0 }));
    // Replaces null and plain values, so a stored 5 gives a count of 0; the `count` inside an
    // object is not checked.
    return v && typeof v === 'object' ? v : { count: 0 };
  }

  // --- new user ---

  getIsNewUser(): boolean {
    // Reading does not end the new-user state: the answer stays true until setIsNewUser(false) is
    // stored.
    return this.readJson<boolean>(CacheKey.IsNewUser, () => true) === true;
  }
  setIsNewUser(flag: boolean): void {
    this.writeJson(CacheKey.IsNewUser, !!flag);
  }

  // --- sub-game counters ---

  getUnlockMoreInfo(): TimeCountInfo {
    // The first read stores its own time, so later reads return that same moment rather than the
    // current one.
    return this.readJson<TimeCountInfo>(CacheKey.UnlockMoreInfo, () => ({ time: now(), count: 0 }));
  }
  setUnlockMoreInfo(time: number, count: number): void {
    this.writeJson(CacheKey.UnlockMoreInfo, { time, count });
  }

  // --- side-bar reward ---

  /** 1 once the reward has been taken, else 0. */
  getIsRewardWelfare(): number {
    return this.readJson<number>(CacheKey.IsRewardWelfare, () => 0, false) === 1 ? 1 : 0;
  }
  setIsRewardWelfare(): void {
    this.writeJson(CacheKey.IsRewardWelfare, 1);
  }

  // --- launch attribution ---

  SetDyOpenId(openId: string): void {
    this.writeRaw(CacheKey.DyOpenId, openId ?? '');
  }
  getDyOpenId(): string {
    return this.readText(CacheKey.DyOpenId, '', false);
  }
  setDyClickid(clickId?: string | null): void {
    // A missing id is still written as the fallback text, replacing the earlier id, whereas
    // setKsQuery keeps what it has.
    this.writeRaw(CacheKey.DyClickId, clickId ?? '');
  }
  getDyClickid(): string {
    return this.readText(CacheKey.DyClickId, '', false);
  }
  setDyQuery(text: string): void {
    this.writeRaw(CacheKey.DyQueryStr, text ?? '');
  }
  getDyQuery(): string {
    return this.readText(CacheKey.DyQueryStr, '', false);
  }
  setDyRequestId(text?: string | null): void {
    this.writeRaw(CacheKey.DydRequestId, text ?? '');
  }
  getDyRequestId(): string {
    return this.readText(CacheKey.DydRequestId, '', false);
  }
  /** Stores only a text that is present; an empty one leaves the stored value. */
  setKsQuery(text?: string | null): void {
    if (typeof text === 'string' && text !== '') this.writeRaw(CacheKey.KsQueryStr, text);
  }
  getKsQuery(): string {
    return this.readText(CacheKey.KsQueryStr, KS_QUERY_EMPTY, false);
  }

  // --- records ---

  getTavlockInfo(name: string): unknown {
    const rec = this.readJson<Record<string, unknown>>(CacheKey.Tavlock, () => ({}));
    return rec && typeof rec === 'object' ? (rec[name] ?? null) : null;
  }
  setTavlockInfo(name: string, value: unknown): void {
    services().log.info('保存锁定信息：', name, value);
    const stored = this.readJson<Record<string, unknown>>(CacheKey.Tavlock, () => ({}), false);
    // An array is refused because JSON drops its named properties, and the new entry would vanish
    // on saving.
    const rec = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
    rec[name] = value;
    // Rewrites the whole record, which keeps the other names. An undefined value is dropped by
    // JSON, so getTavlockInfo then answers null for that name.
    this.writeJson(CacheKey.Tavlock, rec);
  }

  getBuildingsInfo(): unknown {
    return this.readJson<unknown>(CacheKey.BuildingsInfo, () => null, false);
  }
  setBuildingsInfo(info: unknown): void {
    this.writeJson(CacheKey.BuildingsInfo, info);
  }

  /** The user tag sent with every report. */
  getUserTag(): string {
    return this.readText(CacheKey.UserTag_Wx, 'kesp1', true);
  }

  getOnlineTimes(): number {
    const v = this.readJson<number>(CacheKey.OnlineTimes, () => 0, false);
    // JSON writes NaN and Infinity as null, so storing either reads back as 0.
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }
  setOnlineTimes(seconds: number): void {
    this.writeJson(CacheKey.OnlineTimes, seconds);
  }

  /**
   * An accessor despite its name: read it without parentheses, and assign to
   * setDesktopBtnClickInfo to store.
   */
  get getDesktopBtnClickInfo(): string {
    return this.readText(CacheKey.DesktopBtnClickInfo, '0', false);
  }
  set setDesktopBtnClickInfo(v: string) {
    this.writeRaw(CacheKey.DesktopBtnClickInfo, String(v));
  }

  get getCollectBtnClickInfo(): string {
    return this.readText(CacheKey.CollectBtnClickInfo, '0', false);
  }
  set setCollectBtnClickInfo(v: string) {
    this.writeRaw(CacheKey.CollectBtnClickInfo, String(v));
  }

  /** "1" on, "0" off. */
  get getVibrationState(): string {
    return this.readText(CacheKey.Vibration, '1', true);
  }
  set setVibrationState(v: string) {
    this.writeRaw(CacheKey.Vibration, String(v));
  }

  // --- counters {count} ---

  getShareGameInfo(): CountInfo {
    return this.countInfo(CacheKey.ShareGameInfo);
  }
  setShareGameInfo(n?: number): void {
    // Stores the total it is given and adds nothing: 3 gives {"count":3}, and a call without an
    // argument resets to 0.
    this.writeJson(CacheKey.ShareGameInfo, { count: n || 0 });
  }
  getShareGetRewardInfo(): CountInfo {
    return this.countInfo(CacheKey.ShareGetRewardInfo);
  }
  setShareGetRewardInfo(n?: number): void {
    this.writeJson(CacheKey.ShareGetRewardInfo, { count: n || 0 });
  }
  getWinGameInfo(): CountInfo {
    return this.countInfo(CacheKey.WinGameInfo);
  }
  setWinGameInfo(n?: number): void {
    this.writeJson(CacheKey.WinGameInfo, { count: n || 0 });
  }
  getWinGetRewardInfo(): CountInfo {
    return this.countInfo(CacheKey.WinGetRewardInfo);
  }
  setWinGetRewardInfo(n?: number): void {
    this.writeJson(CacheKey.WinGetRewardInfo, { count: n || 0 });
  }
  getFreeUnlockInfo(): CountInfo {
    return this.countInfo(CacheKey.FreeUnlock);
  }
  setFreeUnlockInfo(n?: number): void {
    this.writeJson(CacheKey.FreeUnlock, { count: n || 0 });
  }
  getAllUnlockInfo(): CountInfo {
    return this.countInfo(CacheKey.AllUnlock);
  }
  setALLUnlockInfo(n?: number): void {
    this.writeJson(CacheKey.AllUnlock, { count: n || 0 });
  }

  getLimitedTimeGiftInfo(): TimeCountInfo {
    return this.readJson<TimeCountInfo>(CacheKey.LimitedTimeGift, () => ({ time: now(), count: 0 }));
  }
  setLimitedTimeGiftInfo(time?: number, count?: number): void {
    // A time of 0 counts as missing, so (0, 2) stores the current time with count 2.
    this.writeJson(CacheKey.LimitedTimeGift, { time: time || now(), count: count ?? 0 });
  }

  getGuideLevelIsSucc(): boolean {
    // With nothing stored the answer is true, and that default is saved; only a stored value
    // changes it.
    return this.readJson<boolean>(CacheKey.GuideLevelIsSucc, () => true);
  }
  setGuideLevelIsSucc(flag: boolean): void {
    this.writeJson(CacheKey.GuideLevelIsSucc, flag);
  }

  getBuildIdx(): number {
    return this.readJson<number>(CacheKey.BuildIdx, () => 0);
  }
  setBuildIdx(idx: number): void {
    this.writeJson(CacheKey.BuildIdx, idx);
  }

  getPhoneMsg(): Record<string, unknown> {
    return this.readJson<Record<string, unknown>>(CacheKey.PhoneMsg, () => ({}));
  }
  setPhoneMsg(msg: Record<string, unknown>): void {
    this.writeJson(CacheKey.PhoneMsg, msg);
  }

  getMainTouchGetMoney(): MainTouchGetMoneyInfo {
    // The first read fixes `showPop.time` in storage.
    return this.readJson<MainTouchGetMoneyInfo>(CacheKey.MainTouchGetMoney, () => ({
      intervalTime: 0,
      multi: 0,
      showPop: { time: now(), count: 0 },
    }));
  }
  setMainTouchGetMoney(info: MainTouchGetMoneyInfo): void {
    this.writeJson(CacheKey.MainTouchGetMoney, info);
  }

  getAutoClickCount(): number {
    return this.readJson<number>(CacheKey.AutoClickCount, () => 0);
  }
  setAutoClickCount(n: number): void {
    this.writeJson(CacheKey.AutoClickCount, n);
  }
}

/**
 * Exported as a type only, so other modules can name the class but cannot construct a second
 * instance.
 */
export type { CacheManagerImpl };

/** The one side-value accessor. */
export const CacheManager = new CacheManagerImpl();
