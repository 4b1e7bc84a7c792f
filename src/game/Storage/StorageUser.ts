import { services } from '../../engine/core/services';
import {
  FIGHT_GUIDE_CHAINS,
  GuideData,
  type GuideStep,
  guideStepMark,
} from '../controller/GuideView/GuideData';
import { AchievementsData } from '../data/csv/AchievementsData';
import type { HeroDataRow } from '../data/csv/HeroData';
import { HeroSeats } from '../data/csv/HeroSeats';
import { TaskActivityValueRewardData } from '../data/csv/TaskActivityValueRewardData';
import { TasksData } from '../data/csv/TasksData';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { AchievementType, achievementTypeName, achievementTypeValue, TaskType } from '../utils/Enum';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import type {
  AchievementState,
  ChapterProgress,
  EquipEntry,
  TaskActivityInfo,
  TaskState,
  TroopSeat,
} from './SaveTypes';
import { balance, bool, count, dict, either, isRecord, list, num, oneOf, REJECT, type Rule, shape, text, safeBalance, whole as checkedWhole } from './SaveRules';
import type { Report } from './SaveRules';
import { StorageModelBase } from './StorageModelBase';
import { StorageMgr } from './StorageMgr';

const TASK_COUNT = 7;
/** Highest level of the hero level table. */
const MAX_HERO_LV = 16;
/** The wallet piece: never a fighter, never listed among the unlocked soldiers. */
const WALLET_ID = 25;

function whole(text: string | undefined): number {
  return parseInt(text ?? '', 10);
}

function report(spot: ReportSpot, payload: Record<string, unknown>): void {
  ReportManager.getInstance().ReportDouble(spot, payload);
}

function freshTasks(): TaskState[] {
  const tasks: TaskState[] = [];
  for (let i = 0; i < TASK_COUNT; i++) tasks.push({ type: i as TaskType, count: 0, status: 0 });
  return tasks;
}

function freshTroop(): TroopSeat[] {
  const ids = [0, 1, 2, 3, 4, 6, -1, -1];
  const chapters = [-1, -1, -1, -1, -1, -1, 2, 4];
  return ids.map((id, i) => ({ id, chapter: chapters[i] }));
}

const SEAT_COUNT = 8;
const ACTIVITY_BOXES = 4;

const troopRule = (seats: () => TroopSeat[]): Rule =>
  list(shape({ id: num({ whole: true, min: -1, max: 25 }), chapter: num({ whole: true, min: -1 }) }), {
    length: SEAT_COUNT,
    entry: (i) => seats()[i],
  });

const taskShape = shape({ type: num(), count: count(), status: oneOf(0, 1) });
/** Task i stands at position i: one of another type is no task of this position. */
const taskRule = list((v, def, path, report) => {
  const got = taskShape(v, def, path, report);
  return got !== REJECT && (got as TaskState).type === (def as TaskState).type ? got : REJECT;
}, { length: TASK_COUNT, entry: (i) => freshTasks()[i] });

/** A hero whose id does not read is no entry; an unreadable level or lock takes the first level, locked. */
const equipRule = list(
  checkedWhole(shape({ id: count({ whole: true }), lv: count({ whole: true }), unlock: oneOf(0, 1) }, () => ({ lv: 1, unlock: 0 })), (v) =>
    Number.isInteger((v as EquipEntry).id),
  ),
);

const heroLevel = count({ whole: true });
const heroLock = oneOf(0, 1);

/** What still reads of a stored hero entry whose id does not: its place in the stored list, level and lock. */
interface UnreadHero {
  at: number;
  lv?: number;
  unlock?: 0 | 1;
}

/** The stored collection's ids in their order (null where one does not read), and what reads of those entries. */
function scanStoredEquip(stored: unknown): { ids: Array<number | null>; unread: UnreadHero[] } {
  const ids: Array<number | null> = [];
  const unread: UnreadHero[] = [];
  if (!Array.isArray(stored)) return { ids, unread };
  stored.forEach((e: unknown, at) => {
    const rec = isRecord(e) ? e : {};
    const id = heroLevel(rec.id, undefined, '', () => {});
    if (id !== REJECT) {
      ids.push(id as number);
      return;
    }
    ids.push(null);
    const lv = heroLevel(rec.lv, undefined, '', () => {});
    const unlock = heroLock(rec.unlock, undefined, '', () => {});
    unread.push({ at, lv: lv === REJECT ? undefined : (lv as number), unlock: unlock === REJECT ? undefined : (unlock as 0 | 1) });
  });
  return { ids, unread };
}

const chapterRule = (key: string): Rule =>
  shape({ id: either(num(), text), wave: count({ whole: true }), boxs: list(oneOf(0, 1, 2), { length: 3 }) }, () => ({
    id: Number(key),
    wave: 0,
    boxs: [0, 0, 0],
  }));

const achievementRule: Rule = shape(
  { type: either(num(), text), count: count(), step: count({ whole: true }), status: oneOf(0, 1) },
  () => ({ type: 0, count: 0, step: 0, status: 0 }),
);

/** The block "user-data": currencies, progress, line-up, collection, tasks and tutorial marks. */
export class StorageUser extends StorageModelBase {
  readonly save_key = 'user-data';

  goldNum = 0;
  diamondNum = 0;
  hpNum = 30;
  IsSubDesktop = false;
  IsCollectGame = false;
  IsWelfare = false;
  chapters: Record<string, ChapterProgress> = {};
  troop: TroopSeat[] = freshTroop();
  equip: EquipEntry[] = [];
  backpack: Record<string, number> = {};
  guideKeys: string[] = [];
  taskActivityInfo: TaskActivityInfo = { ActivityNumber: 0, boxs: [0, 0, 0, 0] };
  tasks: TaskState[] = freshTasks();
  _isTaskCanReceive = false;
  _isAchievementCanReceive = false;
  achievements: Record<string, AchievementState> = {};
  achievementClaimedId: string[] = [];

  /** The stored collection as it was read, until the hero table repairs it (`initEquip`); not saved. */
  private storedEquip: { ids: Array<number | null>; unread: UnreadHero[] } = { ids: [], unread: [] };

  protected readonly rules: Record<string, Rule> = {
    goldNum: balance(),
    diamondNum: balance(),
    hpNum: balance(),
    IsSubDesktop: bool,
    IsCollectGame: bool,
    IsWelfare: bool,
    chapters: dict((k) => /^\d+$/.test(k), chapterRule),
    troop: troopRule(freshTroop),
    equip: equipRule,
    backpack: dict((k) => /^[1-9]$/.test(k), () => balance({ whole: true })),
    guideKeys: list(text),
    taskActivityInfo: shape({
      ActivityNumber: count(),
      boxs: list(oneOf(0, 1, 2), { length: ACTIVITY_BOXES, entry: () => 0 }),
    }),
    tasks: taskRule,
    _isTaskCanReceive: bool,
    _isAchievementCanReceive: bool,
    // A list here is a record of no achievements.
    achievements: either(dict((k) => achievementTypeValue(k) !== undefined, () => achievementRule), (v) => (Array.isArray(v) ? {} : REJECT)),
    achievementClaimedId: list(either(text, num())),
  };

  protected readonly save = [
    'goldNum',
    'diamondNum',
    'hpNum',
    'IsSubDesktop',
    'IsCollectGame',
    'IsWelfare',
    'chapters',
    'troop',
    'equip',
    'backpack',
    'guideKeys',
    'taskActivityInfo',
    'tasks',
    '_isTaskCanReceive',
    '_isAchievementCanReceive',
    'achievements',
    'achievementClaimedId',
  ] as const;

  override setData(record: unknown, report?: Report): void {
    this.storedEquip = scanStoredEquip(isRecord(record) ? record.equip : undefined);
    super.setData(record, report);
  }

  // --- currencies and stamina: no bound is checked; callers test the balance before spending ---

  getGoldNum(): number {
    return this.goldNum;
  }

  addGoldNum(n: number): void {
    this.goldNum = safeBalance(this.goldNum + n);
    this.updatedTasks(TaskType.TotalGoldCoinGetCount, n);
    StorageMgr.save();
    EventUtil.emit(EventList.UPDATE_GOLDVIEW_NUM);
    EventUtil.emit(EventList.UPDATE_EQUIPVIEW_REDPOINT);
  }

  subGoldNum(n: number): void {
    this.goldNum = safeBalance(this.goldNum - n);
    this.updateAchievement(AchievementType.ConsumeGoldCoinCount, n);
    StorageMgr.save();
    EventUtil.emit(EventList.UPDATE_GOLDVIEW_NUM);
    EventUtil.emit(EventList.UPDATE_EQUIPVIEW_REDPOINT);
  }

  getDiamondNum(): number {
    return this.diamondNum;
  }

  addDiamondNum(n: number): void {
    this.diamondNum = safeBalance(this.diamondNum + n);
    StorageMgr.save();
    EventUtil.emit(EventList.UPDATE_DIAMONDVIEW_NUM);
  }

  subDiamondNum(n: number): void {
    this.diamondNum = safeBalance(this.diamondNum - n);
    StorageMgr.save();
    EventUtil.emit(EventList.UPDATE_DIAMONDVIEW_NUM);
  }

  /** Whole stamina; the field is floored too, without a save. */
  getHPNum(): number {
    this.hpNum = Math.floor(this.hpNum);
    return this.hpNum;
  }

  setHPNum(n: number): void {
    this.hpNum = safeBalance(Math.floor(n));
    StorageMgr.save();
    EventUtil.emit(EventList.UPDATE_HPVIEW_NUM);
  }

  addHPNum(n: number): void {
    this.hpNum = safeBalance(Math.floor(this.hpNum + n));
    StorageMgr.save();
    EventUtil.emit(EventList.UPDATE_HPVIEW_NUM);
  }

  subHPNum(n: number): void {
    this.hpNum = safeBalance(Math.floor(this.hpNum - n));
    StorageMgr.save();
    EventUtil.emit(EventList.UPDATE_HPVIEW_NUM);
  }

  // --- channel flags ---

  getIsSubDesktop(): boolean {
    return this.IsSubDesktop;
  }
  setIsSubDesktop(b: boolean): void {
    this.IsSubDesktop = b;
    StorageMgr.save();
  }
  getIsCollectGame(): boolean {
    return this.IsCollectGame;
  }
  setIsCollectGame(b: boolean): void {
    this.IsCollectGame = b;
    StorageMgr.save();
  }
  getIsWelfare(): boolean {
    return this.IsWelfare;
  }
  setIsWelfare(b: boolean): void {
    this.IsWelfare = b;
    StorageMgr.save();
  }

  // --- chapter progress ---

  /** The live record of a chapter, made and saved on first look; callers change it and then save it. */
  getChaptersByKey(chapter: number | string): ChapterProgress {
    const key = String(chapter);
    let progress = this.chapters[key];
    if (!progress) {
      progress = { id: chapter, wave: 0, boxs: [0, 0, 0] };
      this.chapters[key] = progress;
      StorageMgr.save();
    }
    return progress;
  }

  saveChaptersByKey(chapter: number | string, progress: ChapterProgress): void {
    this.chapters[String(chapter)] = progress;
    StorageMgr.save();
  }

  getChaptersBoxByIndex(chapter: number | string): ChapterProgress['boxs'] {
    return this.getChaptersByKey(chapter).boxs;
  }

  saveChaptersBoxByIndex(chapter: number | string, boxs: ChapterProgress['boxs']): void {
    this.getChaptersByKey(chapter).boxs = boxs;
    StorageMgr.save();
  }

  // --- line-up ---

  /** Seat i opens after chapter `chapter - 1` of row i of the seat table is cleared. */
  async initEquipTroop(): Promise<void> {
    try {
      const rows = await HeroSeats.getData();
      rows.forEach((row, i) => {
        const seat = this.troop[i];
        if (seat) seat.chapter = Number(row.chapter) - 1;
      });
      StorageMgr.save();
    } catch (err) {
      // Called without waiting: a failed load must not become an unhandled rejection.
      services().log.error('上阵槽位数据读取失败：', err);
    }
  }

  getEquipTroop(): TroopSeat[] {
    return this.troop;
  }

  /** Puts the hero into the first open empty seat; false, without saving, when there is none. */
  addEquipTroop(heroId: number): boolean {
    const max = StorageMgr.game.maxChapterNum;
    const seat = this.troop.find((s) => s.id === -1 && s.chapter <= max);
    if (!seat) return false;
    seat.id = heroId;
    StorageMgr.save();
    return true;
  }

  /** The occupied seats stay at the front: the new empty seat goes right after them. */
  removeEquipTroop(seatIndex: number): void {
    // Any other index would splice from the end or shift a seat: the line-up keeps its eight.
    if (!Number.isInteger(seatIndex) || seatIndex < 0 || seatIndex >= this.troop.length) {
      services().log.error('上阵槽位不存在：', seatIndex);
      return;
    }
    this.troop.splice(seatIndex, 1);
    const occupied = this.troop.filter((s) => s.id !== -1).length;
    this.troop.splice(occupied, 0, { id: -1, chapter: 0 });
    StorageMgr.save();
  }

  // --- hero collection ---

  /**
   * Builds the collection from the hero table in file order on a first start; later starts keep
   * every entry as it is and give each table hero without one (its stored entry did not read) a
   * fresh entry at its place: level 1, unlocked by the chapters cleared. Of a stored entry whose
   * id did not read, the level and lock that read are kept, when the stored list is in table
   * order and so tells whose entry it was.
   */
  initEquip(heroes: ReadonlyMap<string, HeroDataRow> | Iterable<HeroDataRow>): void {
    const stored = this.storedEquip;
    this.storedEquip = { ids: [], unread: [] };
    const rows = [...(heroes instanceof Map ? heroes.values() : (heroes as Iterable<HeroDataRow>))];
    const has = new Set(this.equip.map((e) => String(e.id)));
    const missing = rows.filter((r) => !has.has(String(Number(r.Id))));
    if (missing.length === 0) return;
    const inTableOrder = stored.ids.every((id, i) => id === null || id === Number(rows[i]?.Id));
    const readOf = new Map<string, UnreadHero>();
    if (inTableOrder) for (const u of stored.unread) if (rows[u.at]) readOf.set(String(Number(rows[u.at].Id)), u);

    const max = StorageMgr.game.maxChapterNum;
    const made = (row: HeroDataRow): EquipEntry => {
      const id = Number(row.Id);
      const read = readOf.get(String(id));
      const byChapter = row.accessWay === 'Chapter' && max >= Number(row.chapter);
      return { id, lv: read?.lv ?? 1, unlock: read?.unlock === 1 || byChapter ? 1 : 0 };
    };
    const left = [...this.equip];
    const out: EquipEntry[] = [];
    for (const row of rows) {
      const i = left.findIndex((e) => String(e.id) === String(Number(row.Id)));
      out.push(i >= 0 ? left.splice(i, 1)[0] : made(row));
    }
    // Entries the table does not know stay, after the table's heroes.
    this.equip = [...out, ...left];
    if (stored.ids.length > 0) services().log.error('图鉴缺少士兵，已补上：', missing.map((r) => r.Id).join(','));
    StorageMgr.save();
  }

  getEquipUnlocks(): EquipEntry[] {
    const all = StorageMgr.game.gm.unlockAllSoldier === 1;
    return this.equip.filter((e) => e.id !== WALLET_ID && (all || e.unlock === 1));
  }

  getEquipSingleById(heroId: number | string): EquipEntry | undefined {
    const id = String(heroId);
    return this.equip.find((e) => String(e.id) === id);
  }

  equipLvUp(heroId: number | string, n = 1): void {
    const entry = this.getEquipSingleById(heroId);
    if (entry) {
      entry.lv += n;
      report(ReportSpot.Hero_LevelUp, { heroid: heroId, level: entry.lv });
    }
    StorageMgr.save();
  }

  /** Every hero but the last entry (the wallet, which has no levels) to the top level. */
  saveMaxLvEquip(): void {
    for (let i = 0; i < this.equip.length - 1; i++) this.equip[i].lv = MAX_HERO_LV;
    StorageMgr.save();
  }

  saveEquipUnlockById(heroId: number | string): void {
    const entry = this.getEquipSingleById(heroId);
    if (entry) entry.unlock = 1;
    StorageMgr.save();
  }

  // --- shards ---

  /** Adds the nearest whole number of shards (halves upwards); a negative amount spends, unbounded. */
  changePartFromBackPack(kind: number | string, n: number): void {
    const key = String(kind);
    const held = this.backpack[key] ?? 0;
    this.backpack[key] = safeBalance(held + Math.round(n));
    EventUtil.emit(EventList.UPDATE_EQUIPVIEW_REDPOINT);
    StorageMgr.save();
  }

  getPartFromBackPackById(kind: number | string): number {
    const key = String(kind);
    if (this.backpack[key] === undefined) this.backpack[key] = 0;
    return this.backpack[key];
  }

  // --- daily tasks ---

  getTasks(): TaskState[] {
    return this.tasks;
  }

  getTaskByIdx(taskType: TaskType): TaskState {
    return this.tasks[taskType];
  }

  /** The task's target: `requiredP1` of its row in the task table. */
  private taskTarget(taskType: TaskType): number {
    return whole(TasksData.getDataSync()[taskType]?.requiredP1);
  }

  /** The count has just reached the target: clamp, flag, report, signal. */
  private completeTask(task: TaskState, taskType: TaskType, target: number): void {
    task.count = target;
    this._isTaskCanReceive = true;
    report(ReportSpot.Quest_Complete, { questid: TasksData.getDataSync()[taskType]?.id });
    EventUtil.emit(EventList.UPDATE_TASK_REDPOINT);
  }

  /** Counts progress (one when no amount is given) while the task is below its target. */
  updatedTasks(taskType: TaskType, n?: number): void {
    const task = this.tasks[taskType];
    const target = this.taskTarget(taskType);
    if (!(task.count < target)) return;
    task.count += n ?? 1;
    if (task.count >= target) this.completeTask(task, taskType, target);
    StorageMgr.save();
  }

  /**
   * Sets progress while the task is below its target. A task already at its target is left
   * alone, so a finished (or already rewarded) task is not reported complete a second time.
   */
  setdatedTasks(taskType: TaskType, value: number): void {
    const task = this.tasks[taskType];
    const target = this.taskTarget(taskType);
    if (!(task.count < target)) return;
    task.count = value;
    if (task.count >= target) this.completeTask(task, taskType, target);
    StorageMgr.save();
  }

  changeTasksStatus(taskType: TaskType): void {
    this.tasks[taskType].status = 1;
    StorageMgr.save();
  }

  getTaskActivity(): TaskActivityInfo {
    return this.taskActivityInfo;
  }

  /** Adds activity points; each chest whose threshold is now met becomes claimable once. */
  addTaskActivity(points: number): void {
    const info = this.taskActivityInfo;
    info.ActivityNumber += points;
    const rows = TaskActivityValueRewardData.getDataSync();
    for (let k = 0; k < 4; k++) {
      const row = rows[k];
      if (!row) continue;
      if (info.ActivityNumber >= whole(row.activityValue) && info.boxs[k] === 0) {
        info.boxs[k] = 1;
        this._isTaskCanReceive = true;
        report(ReportSpot.Quest_ChestAchieve, { chestid: k + 1 });
      }
    }
    StorageMgr.save();
  }

  changeTaskActivityBoxs(index: number, state: number): void {
    this.taskActivityInfo.boxs[index] = state as TaskActivityInfo['boxs'][number];
    StorageMgr.save();
  }

  get isTaskIsCanReceive(): boolean {
    return this._isTaskCanReceive;
  }
  set isTaskCanReceive(b: boolean) {
    this._isTaskCanReceive = b;
    StorageMgr.save();
  }

  /** Today's tasks and activity chests start over; with them goes the flag that one waits. */
  initTask(): void {
    for (const task of this.tasks) {
      task.count = 0;
      task.status = 0;
    }
    this._isTaskCanReceive = false;
    this.taskActivityInfo.ActivityNumber = 0;
    this.taskActivityInfo.boxs = [0, 0, 0, 0];
    StorageMgr.save();
  }

  // --- achievements ---

  /** The kind's record (by name or number), made in memory when missing. */
  getAchievementState(type: AchievementType | number | string): AchievementState {
    const name = achievementTypeName(type) ?? String(type);
    let state = this.achievements[name];
    if (!state) {
      state = { type: achievementTypeValue(type) ?? type, count: 0, step: 0, status: 0 };
      this.achievements[name] = state;
    }
    return state;
  }

  updateAchievement(type: AchievementType, n: number): void {
    const name = achievementTypeName(type) ?? String(type);
    let state = this.achievements[name];
    if (!state) {
      state = { type: name, count: 0, step: 0, status: 0 };
      this.achievements[name] = state;
    }
    state.count += n;
    const row = AchievementsData.getAchievementCurrentStepData(name);
    // A finished kind answers its last, claimed row: nothing is waiting there.
    if (row && state.count >= Number(row.requiredP1) && !this.checkAchievementClaimed(row.id)) {
      this._isAchievementCanReceive = true;
      EventUtil.emit(EventList.UPDATE_TASK_REDPOINT);
      if (state.status === 0) {
        report(ReportSpot.Achievement_Achieve, { achievementid: row.id });
        state.status = 1;
      }
    }
    StorageMgr.save();
  }

  /** Sets the count (the highest chapter cleared); a step it reaches lights the task dot. */
  setAchievement(type: AchievementType, value: number): void {
    const name = achievementTypeName(type) ?? String(type);
    const state = (this.achievements[name] ??= { type: name, count: value, step: 0, status: 0 });
    state.count = value;
    const row = AchievementsData.getAchievementCurrentStepData(name);
    if (row && state.count >= Number(row.requiredP1) && !this.checkAchievementClaimed(row.id)) {
      this._isAchievementCanReceive = true;
      EventUtil.emit(EventList.UPDATE_TASK_REDPOINT);
    }
    StorageMgr.save();
  }

  /**
   * Claims the kind's current step. A kind with no record yet gets one at step 1: recording the
   * row id alone would leave the kind's current row claimed for ever.
   */
  claimAchievement(rowId: string, type: AchievementType | number | string): void {
    if (this.achievementClaimedId.includes(rowId)) return;
    this.achievementClaimedId.push(rowId);
    const name = achievementTypeName(type) ?? String(type);
    const state = this.achievements[name];
    if (state) {
      state.step += 1;
      state.status = 0;
    } else {
      services().log.error('数据出现错误，还没加入，就已经领取了。');
      const value = achievementTypeValue(type);
      if (value !== undefined) this.achievements[name] = { type: name, count: 0, step: 1, status: 0 };
    }
    StorageMgr.save();
  }

  /**
   * A fight abandoned before its end is fought again: its kills leave the counts, and a step they
   * had reached is no longer reached, nor the achievement dot raised for it.
   */
  putBackKillCounts(counts: Record<string, number>): void {
    const steps = AchievementsData.getAllCurrentData();
    const reached = (kind: string) => {
      const row = steps.get(kind);
      const state = this.achievements[kind];
      return !!row && !!state && state.count >= Number(row.requiredP1) && !this.checkAchievementClaimed(row.id);
    };
    let lowered = false;
    for (const [kind, n] of Object.entries(counts)) {
      const state = this.achievements[kind];
      if (!state || state.count <= n) continue;
      state.count = n;
      lowered = true;
      if (steps.has(kind) && !reached(kind)) state.status = 0;
    }
    // Only a table that answers can tell that nothing waits any more.
    if (!lowered || !this._isAchievementCanReceive || steps.size === 0) return;
    if (![...steps.keys()].some(reached)) {
      this._isAchievementCanReceive = false;
      EventUtil.emit(EventList.UPDATE_TASK_REDPOINT);
    }
  }

  checkAchievementClaimed(rowId: string): boolean {
    return this.achievementClaimedId.includes(rowId);
  }

  get isAchievementIsCanReceive(): boolean {
    return this._isAchievementCanReceive;
  }
  set isAchievementIsCanReceive(b: boolean) {
    this._isAchievementCanReceive = b;
    StorageMgr.save();
  }

  // --- tutorial marks: not saved here (the tutorial screen and its callers save) ---

  checkGuidePass(step: Pick<GuideStep, 'key' | 'index'>): boolean {
    return this.guideKeys.includes(guideStepMark(step));
  }

  passGuide(step: Pick<GuideStep, 'key' | 'index'>): void {
    this.addGuideMark(guideStepMark(step));
  }

  checkGuidePassBigStep(chainKey: string): boolean {
    return this.guideKeys.includes(chainKey);
  }

  passGuideBigStep(chainKey: string): void {
    this.addGuideMark(chainKey);
  }

  /** A new player: the first battle is the tutorial until the chain `gain_exp` is passed. */
  isNeedShowGuide(): boolean {
    return !this.checkGuidePassBigStep(GuideData.gain_exp[0].key);
  }

  /** The first battle's chains and all their steps; the upgrade and line-up tutorials stay to run. */
  passAllFightGuide(): void {
    for (const key of FIGHT_GUIDE_CHAINS) {
      this.addGuideMark(key);
      for (const step of GuideData[key]) this.addGuideMark(guideStepMark(step));
    }
  }

  clearAllGuide(): void {
    this.guideKeys = [];
    StorageMgr.save();
  }

  private addGuideMark(mark: string): void {
    if (!this.guideKeys.includes(mark)) this.guideKeys.push(mark);
  }
}

// The achievement table picks each kind's current row by the steps claimed in the save.
AchievementsData.stepOf = (name) => StorageMgr.user.getAchievementState(name).step;
