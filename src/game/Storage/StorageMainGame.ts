import { services } from '../../engine/core/services';
import { FightEvent } from '../controller/FightView/Fight/FightEnum';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { AchievementType } from '../utils/Enum';
import { bool, clone, count, dict, either, isoTime, isRecord, list, num, oneOf, REJECT, type Rule, shape, text, whole } from './SaveRules';
import type { FightStartMark, GmFlags, GridBagData, GridBagHeroItem, GridBagRefreshItem } from './SaveTypes';
import { StorageModelBase } from './StorageModelBase';
import { StorageMgr } from './StorageMgr';

function freshGm(): GmFlags {
  return {
    unlockAllChapter: 0,
    unlockAllSoldier: 0,
    maxLvAllSoldier: 0,
    clearCache: 0,
    showAllGrid: 0,
    maxQuality: 0,
    resetPlayerOpen: 0,
    resetPlayerId: 0,
    resetPlayerQuality: 0,
    enemyOpen: 0,
    enemyId: 0,
    enemyNum: 0,
  };
}

interface LocalDay {
  year: number;
  /** 0..11 */
  month: number;
  /** 1..31 */
  day: number;
}

function localDay(ms: number): LocalDay {
  const d = services().clock.local(ms);
  return { year: d.year, month: d.month - 1, day: d.day };
}

/** The game's 26 pieces (ids 0 to 25) and its 8 cell pieces (ids 0 to 7). */
const PIECE_ID = count({ whole: true, max: 25 });
const CELL_PIECE_ID = count({ whole: true, max: 7 });
const QUALITY = oneOf(1, 2, 3, 4);
const GRID_ROWS = 7;
const GRID_COLUMNS = 5;

const heroItem = whole(
  shape({ id: PIECE_ID, quality: QUALITY, posIndex: list(count({ whole: true }), { length: 2 }) }, () => ({})),
  (v) => {
    const { id, quality, posIndex } = v as GridBagHeroItem;
    // A piece whose id, quality or cell did not read has no place on the board.
    return id !== undefined && quality !== undefined && posIndex !== undefined && posIndex[0] < GRID_ROWS && posIndex[1] < GRID_COLUMNS;
  },
);

const soldierOffer = whole(shape({ type: oneOf(1), quality: QUALITY, id: PIECE_ID, isRv: bool }, () => ({})), (v) =>
  Object.values(v as object).every((m) => m !== undefined),
);
const cellOffer = whole(shape({ type: oneOf(2), id: CELL_PIECE_ID, isRv: bool }, () => ({})), (v) =>
  Object.values(v as object).every((m) => m !== undefined),
);

/** No board yet, or seven rows of five cells, each 0 or 1. */
const grids = either(list(num(), { length: 0 }), list(list(oneOf(0, 1), { length: GRID_COLUMNS }), { length: GRID_ROWS }));

const gridBag = shape({ heros: list(heroItem), grids, refreshItems: list(either(soldierOffer, cellOffer)) }, () => ({
  heros: [],
  grids: [],
  refreshItems: [],
}));

/** The achievement kinds that a fight's kills count. */
const KILL_KINDS = ['KillEnemyCount', 'KillBossCount', 'KillWolfCount'] as const satisfies readonly (keyof typeof AchievementType)[];

const fightStartMark = shape(
  {
    wave: num({ whole: true, min: 1 }),
    exp: count(),
    playerLv: count({ whole: true }),
    kills: dict((k) => (KILL_KINDS as readonly string[]).includes(k), () => count({ whole: true })),
    silver: count(),
    offers: list(either(soldierOffer, cellOffer)),
  },
  () => ({ wave: 1, exp: 0, playerLv: 0, kills: {} }),
);

const GM_MEMBERS: Record<string, Rule> = Object.fromEntries(Object.keys(freshGm()).map((k) => [k, num({ whole: true })]));

/** The block "game-data": settings, daily counters, shop and stamina timers, chapters and the run. */
export class StorageMainGame extends StorageModelBase {
  readonly save_key = 'game-data';

  /** Day of the month (local) of the start at which the daily reset last ran. */
  date = 0;
  /** Month (0..11, local) of the last start. */
  month = 0;
  /** Time of the current start, as ISO text. */
  dateAll: string | undefined = undefined;
  _onlineTime = 0;
  _MusicVolume = 1;
  _SoundVolume = 1;
  _SoundState = '1';
  _SoundEffect = '1';
  restoredCoin = 0;
  buffRefreshRemainAd = 10;
  buffGetAllRemainAd = 3;
  curWave = 1;
  playerLv = 0;
  exp = 0;
  blockAddCount = 3;
  refreshCount = 0;
  fightTimeScale = 1;
  _Gold100IsFree = true;
  _AutorefreshShopItem = true;
  _freeDiamond = true;
  _IsAutoAddEnergy = false;
  _energyTimeNum = 0;
  /** Today's daily-shop offers (typed by the shop); none before the first draw. */
  _ShopItems: unknown[] | undefined = undefined;
  _NormalBoxIsFree = true;
  _NormalBoxTime = 0;
  _refreshStoreCount = 20;
  _adHpGetCount = 5;
  _GoldHpGetCount = 3;
  _IsCanSigned = true;
  _SignInDayCount = 1;
  _maxChapterNum = 0;
  _curChapterNum = 1;
  gridBagData: GridBagData = { heros: [], grids: [], refreshItems: [] };
  /**
   * Set by the fight button, dropped when the board deals its next row: while it is set the run
   * was left in the middle of a fight, whose wave comes back from the board.
   */
  fightStart: FightStartMark | undefined = undefined;
  isNewUser = true;
  gm: GmFlags = freshGm();

  protected readonly rules: Record<string, Rule> = {
    date: count({ whole: true, max: 31 }),
    month: count({ whole: true, max: 11 }),
    dateAll: isoTime,
    _onlineTime: count(),
    _MusicVolume: count({ max: 1 }),
    _SoundVolume: count({ max: 1 }),
    _SoundState: text,
    _SoundEffect: text,
    restoredCoin: count(),
    buffRefreshRemainAd: count(),
    buffGetAllRemainAd: count(),
    curWave: num({ whole: true, min: 1 }),
    playerLv: count(),
    exp: count(),
    blockAddCount: count(),
    refreshCount: count(),
    fightTimeScale: num({ min: Number.MIN_VALUE }),
    _Gold100IsFree: bool,
    _AutorefreshShopItem: bool,
    _freeDiamond: bool,
    _IsAutoAddEnergy: bool,
    _energyTimeNum: count(),
    _ShopItems: list((v) => (isRecord(v) ? clone(v) : REJECT)),
    _NormalBoxIsFree: bool,
    _NormalBoxTime: count(),
    _refreshStoreCount: count(),
    _adHpGetCount: count(),
    _GoldHpGetCount: count(),
    _IsCanSigned: bool,
    _SignInDayCount: num({ whole: true, min: 1 }),
    _maxChapterNum: count({ whole: true }),
    _curChapterNum: num({ whole: true, min: 1 }),
    gridBagData: gridBag,
    fightStart: fightStartMark,
    isNewUser: bool,
    gm: shape(GM_MEMBERS, freshGm),
  };

  protected readonly save = [
    'date',
    'month',
    'dateAll',
    '_onlineTime',
    '_MusicVolume',
    '_SoundVolume',
    '_SoundState',
    '_SoundEffect',
    'restoredCoin',
    'buffRefreshRemainAd',
    'buffGetAllRemainAd',
    'curWave',
    'playerLv',
    'exp',
    'blockAddCount',
    'refreshCount',
    'fightTimeScale',
    '_Gold100IsFree',
    '_AutorefreshShopItem',
    '_freeDiamond',
    '_IsAutoAddEnergy',
    '_energyTimeNum',
    '_ShopItems',
    '_NormalBoxIsFree',
    '_NormalBoxTime',
    '_refreshStoreCount',
    '_adHpGetCount',
    '_GoldHpGetCount',
    '_IsCanSigned',
    '_SignInDayCount',
    '_maxChapterNum',
    '_curChapterNum',
    'gridBagData',
    'fightStart',
    'isNewUser',
    'gm',
  ] as const;

  /** Today's offers that did not read are drawn anew at the next showing of the shop. */
  protected override onRejected(field: string): void {
    if (field === '_ShopItems') this._AutorefreshShopItem = true;
  }

  // --- properties: each setter stores and saves ---

  get OnlineTime(): number {
    return this._onlineTime;
  }
  set OnlineTime(v: number) {
    this._onlineTime = v;
    StorageMgr.save();
  }
  get MusicVolume(): number {
    return this._MusicVolume;
  }
  set MusicVolume(v: number) {
    this._MusicVolume = v;
    StorageMgr.save();
  }
  get SoundVolume(): number {
    return this._SoundVolume;
  }
  set SoundVolume(v: number) {
    this._SoundVolume = v;
    StorageMgr.save();
  }
  get MusicState(): string {
    return this._SoundState;
  }
  set MusicState(v: string) {
    this._SoundState = v;
    StorageMgr.save();
  }
  get SoundEffect(): string {
    return this._SoundEffect;
  }
  set SoundEffect(v: string) {
    this._SoundEffect = v;
    StorageMgr.save();
  }
  get Gold100IsFree(): boolean {
    return this._Gold100IsFree;
  }
  set Gold100IsFree(v: boolean) {
    this._Gold100IsFree = v;
    StorageMgr.save();
  }
  get AutoRefreshShopItem(): boolean {
    return this._AutorefreshShopItem;
  }
  set AutoRefreshShopItem(v: boolean) {
    this._AutorefreshShopItem = v;
    StorageMgr.save();
  }
  get IsfreeDiamond(): boolean {
    return this._freeDiamond;
  }
  set IsfreeDiamond(v: boolean) {
    this._freeDiamond = v;
    StorageMgr.save();
  }
  get IsAutoAddEnergy(): boolean {
    return this._IsAutoAddEnergy;
  }
  set IsAutoAddEnergy(v: boolean) {
    this._IsAutoAddEnergy = v;
    StorageMgr.save();
  }
  get EnergyTimeNum(): number {
    return this._energyTimeNum;
  }
  set EnergyTimeNum(v: number) {
    this._energyTimeNum = v;
    StorageMgr.save();
  }
  get NormalBoxIsFree(): boolean {
    return this._NormalBoxIsFree;
  }
  set NormalBoxIsFree(v: boolean) {
    this._NormalBoxIsFree = v;
    StorageMgr.save();
  }
  get NormalBoxTime(): number {
    return this._NormalBoxTime;
  }
  /** Callers pass the current time in seconds; the free chest returns an hour later. */
  set NormalBoxTime(v: number) {
    this._NormalBoxTime = v + 3600;
    services().log.warn('免费宝箱恢复时间：', this._NormalBoxTime);
    StorageMgr.save();
  }
  get refreshStoreCount(): number {
    return this._refreshStoreCount;
  }
  set refreshStoreCount(v: number) {
    this._refreshStoreCount = v;
    StorageMgr.save();
  }
  get adHpGetCount(): number {
    return this._adHpGetCount;
  }
  set adHpGetCount(v: number) {
    this._adHpGetCount = v;
    StorageMgr.save();
  }
  get GoldHpGetCount(): number {
    return this._GoldHpGetCount;
  }
  set GoldHpGetCount(v: number) {
    this._GoldHpGetCount = v;
    StorageMgr.save();
  }
  get IsCanSigned(): boolean {
    return this._IsCanSigned;
  }
  set IsCanSigned(v: boolean) {
    this._IsCanSigned = v;
    StorageMgr.save();
  }

  get SignInDayCount(): number {
    return this._SignInDayCount;
  }
  /** Days 1-7 are week 1, 8-14 week 2, and so on. */
  get SignInWeekCount(): number {
    return Math.floor((this._SignInDayCount - 1) / 7) + 1;
  }
  get maxChapterNum(): number {
    return this._maxChapterNum;
  }
  get curChapterNum(): number {
    return this._curChapterNum;
  }

  // --- operations ---

  addOnlineTime(minutes: number): void {
    this._onlineTime += minutes;
    StorageMgr.save();
  }

  /** Not saved here: the silver reaches the storage with the next save. */
  addRestoredCoin(n: number): void {
    const old = this.restoredCoin;
    this.restoredCoin += Math.ceil(n);
    EventUtil.emit(FightEvent.RESTORE_COIN_UPDATE, this.restoredCoin, old);
  }

  subRestoredCoin(n: number): void {
    const old = this.restoredCoin;
    this.restoredCoin -= Math.ceil(n);
    EventUtil.emit(FightEvent.RESTORE_COIN_UPDATE, this.restoredCoin, old);
  }

  getShopItems(): unknown[] | undefined {
    return this._ShopItems;
  }
  setShopItems(items: unknown[]): void {
    this._ShopItems = items;
    StorageMgr.save();
  }
  subrefreshStoreCount(): void {
    this._refreshStoreCount -= 1;
    StorageMgr.save();
  }
  updateGold100(): void {
    this._Gold100IsFree = true;
    StorageMgr.save();
  }
  updateShopItem(): void {
    this._AutorefreshShopItem = true;
    this._freeDiamond = true;
    this._refreshStoreCount = 20;
    EventUtil.emit(EventList.REFRESH_ITEMS);
    StorageMgr.save();
  }
  /** Not saved here: reaches the storage with the next save. */
  updateEnergyNum(): void {
    this._adHpGetCount = 5;
    this._GoldHpGetCount = 3;
  }
  subAdHpGetCount(): void {
    this._adHpGetCount -= 1;
    StorageMgr.save();
  }
  subGoldHpGetCount(): void {
    this._GoldHpGetCount -= 1;
    StorageMgr.save();
  }
  addSignInDayCount(): void {
    this._SignInDayCount += 1;
    this._IsCanSigned = true;
    StorageMgr.save();
    EventUtil.emit(EventList.UPDATE_SIGNIN_REDPOINT);
  }
  saveMaxChapterNum(n: number): void {
    this._maxChapterNum = n;
    StorageMgr.save();
  }
  saveCurChapterNum(n: number): void {
    if (!(n > 0)) {
      services().log.error('传入参数有误：', n);
      return;
    }
    this._curChapterNum = n;
    StorageMgr.save();
  }

  saveGridBagHeroData(list: GridBagHeroItem[]): void {
    this.gridBagData.heros = list;
    StorageMgr.save();
  }
  getGridBagHeroData(): GridBagHeroItem[] {
    return this.gridBagData.heros;
  }
  saveGridBagGridData(rows: number[][]): void {
    this.gridBagData.grids = rows;
    StorageMgr.save();
  }
  getGridBagGridData(): number[][] {
    return this.gridBagData.grids;
  }
  saveGridBagRefreshItems(list: GridBagRefreshItem[]): void {
    this.gridBagData.refreshItems = list;
    // A row dealt on the board: the fight that emptied the offers is over.
    if (list.length) this.fightStart = undefined;
    StorageMgr.save();
  }

  /**
   * The fight button: the run as the wave's fight begins, for a page closed before it ends.
   * `offers` are those the button takes from the board.
   */
  markFightStart(offers: GridBagRefreshItem[]): void {
    const kills: Record<string, number> = {};
    for (const kind of KILL_KINDS) kills[kind] = StorageMgr.user.getAchievementState(kind).count;
    this.fightStart = {
      wave: this.curWave,
      exp: this.exp,
      playerLv: this.playerLv,
      kills,
      silver: this.restoredCoin,
      offers: offers.map((o) => ({ ...o })),
    };
    StorageMgr.save();
  }

  /**
   * A run continued after the page closed in the middle of a fight replays that wave from the
   * board as the fight button left it: experience, level, silver, kill counts and the offers go
   * back to where the wave began, so nothing the abandoned fight paid or took is kept or dealt again.
   */
  resumeAtFightStart(): void {
    const mark = this.fightStart;
    if (!mark || mark.wave !== this.curWave) return;
    this.exp = mark.exp;
    this.playerLv = mark.playerLv;
    if (mark.silver !== undefined) this.restoredCoin = mark.silver;
    StorageMgr.user.putBackKillCounts(mark.kills);
    if (mark.offers) {
      // The board is again as the fight button found it; the mark has done its work.
      this.gridBagData.refreshItems = mark.offers.map((o) => ({ ...o }));
      this.fightStart = undefined;
    }
    StorageMgr.save();
  }

  /** The saved offers were emptied by the fight button and no row has been dealt since. */
  get offersLeftInFight(): boolean {
    return !!this.fightStart && this.gridBagData.refreshItems.length === 0;
  }
  getGridBagRefreshItems(): GridBagRefreshItem[] {
    return this.gridBagData.refreshItems;
  }

  /** Starts a new run; the battle speed and the chapter numbers stay. */
  clearGridBagDatas(): void {
    this.curWave = 1;
    this.playerLv = 0;
    this.exp = 0;
    this.restoredCoin = 0;
    this.refreshCount = 0;
    this.buffRefreshRemainAd = 10;
    this.buffGetAllRemainAd = 3;
    this.blockAddCount = 3;
    this.gridBagData = { heros: [], grids: [], refreshItems: [] };
    this.fightStart = undefined;
    StorageMgr.save();
  }

  getIsNewUser(): boolean {
    return this.isNewUser;
  }
  setNotNewUser(): void {
    this.isNewUser = false;
  }

  /** Whether the last start (by its saved day and time) was on another local date than `today`. */
  private isNewDay(previousStart: string | undefined, today: LocalDay): boolean {
    if (this.date !== today.day) return true;
    if (previousStart === undefined) return false;
    const ms = Date.parse(previousStart);
    if (!Number.isFinite(ms)) return false;
    const last = localDay(ms);
    // The whole date counts: the same day of another month or year is another day.
    return last.year !== today.year || last.month !== today.month || last.day !== today.day;
  }

  /** The daily reset, run when the save is loaded on a new local day. */
  override onLoad(): void {
    const nowMs = services().clock.now();
    const previousStart = this.dateAll;
    this.dateAll = new Date(nowMs).toISOString();
    services().log.info('本次启动时间：', this.dateAll);

    const today = localDay(nowMs);
    if (this.isNewDay(previousStart, today)) {
      this.date = today.day;
      this.month = today.month;
      this._onlineTime = 0;
      this.updateGold100();
      this.updateShopItem();
      this.updateEnergyNum();
      if (!this._IsCanSigned) this.addSignInDayCount();
      StorageMgr.user.initTask();
    }
    if (this.month !== today.month) this.month = today.month;
  }
}
