/*
 * Loads a catalogue of sub-games, then one level file per entry, and answers lookups of games and
 * levels from the result. Init requests the catalogue, and its answer starts the level files;
 * isInit turns true once the games left in the catalogue all have their levels. A game whose level
 * file fails is removed from the catalogue. Each loaded game has two lists, the full one and one
 * of levels still open, the latter worked out from the user model. Lookups made before loading
 * ends see partial data.
 */
import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { UserModel } from '../model/UserModel';
import { ServerMgr } from '../platform/server/ServerMgr';
import { GameReportEvent } from '../platform/server/ServerTypes';
import { SDKMgr } from '../platform/SDKMgr';
import { Config } from '../utils/Config';
import { BaseModel, type JsonAsset } from './BaseModel';

/** One sub-game of the catalogue "kesp". */
export interface OtherGameEntry {
  ID: number | string;
  /** Name of the sub-game's level file. */
  name: string;
  [field: string]: unknown;
}

/** One level of a sub-game's level file. */
export interface OtherGameLevel {
  /** Level id, unique across all sub-games. */
  RID: number | string;
  /** Level number within the sub-game. */
  ID: number | string;
  name?: string;
  type?: string;
  tips?: string;
  tipsIcon?: string;
  answer?: string;
  answerIcon?: string;
  tipsType?: number;
  kongbu?: unknown;
  [field: string]: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Checks just the two fields that loading relies on: ID as the key and name as the level file.
 * Other fields pass through unchecked.
 */
function isEntry(v: unknown): v is OtherGameEntry {
  return isRecord(v) && (typeof v.ID === 'number' || typeof v.ID === 'string') && typeof v.name === 'string';
}

/**
 * Only RID is checked, so a level may still lack its ID or other declared fields.
 */
function isLevel(v: unknown): v is OtherGameLevel {
  return isRecord(v) && (typeof v.RID === 'number' || typeof v.RID === 'string');
}

/** The catalogue of sub-games and their level lists, loaded from the configuration files. */
export class OtherGamesModel extends BaseModel {
  private static instance: OtherGamesModel | null = null;

  static getInstance(): OtherGamesModel {
    return (OtherGamesModel.instance ??= new OtherGamesModel());
  }

  /** Forgets the model; a restarted program makes a new one. */
  static reset(): void {
    OtherGamesModel.instance = null;
  }

  isInit = false;
  private _otherGamesInfo: Record<string, OtherGameEntry> = {};
  private _otherGamesLevelInfo: Record<string, OtherGameLevel[]> = {};
  private _otherGamesLevelUnSuccInfo: Record<string, OtherGameLevel[]> = {};
  localAllShowGameConfig: OtherGameEntry[] = [];
  private _jumpLevelInfo: unknown[] = [];
  private _jumpLevelInfo2: unknown[] = [];
  serverConfig: unknown = undefined;

  get otherGamesInfo(): Readonly<Record<string, OtherGameEntry>> {
    return this._otherGamesInfo;
  }

  checkServerConfig(): boolean {
    return this.serverConfig !== undefined && this.serverConfig !== null;
  }

  /**
   * The version line and the report go out on every call; isInit guards only the loading.
   */
  Init(): void {
    const log = services().log;
    log.info('渠道版本：', Config.BuildSetting ? SDKMgr.PlatformSDK().GetVersion() : '');
    ServerMgr.GetInstance().ReportGameEvent(GameReportEvent.lv, 'lvType|lvId|result|time|config', 'kesp|10000|3|0|kesp');
    if (this.isInit) {
      log.info('已经初始化过了');
      return;
    }
    this.loadKesp('kesp');
  }

  /**
   * The level files wait for the catalogue because loadOtherConfig walks its entries. A failure is
   * only logged and leaves isInit false, so a later Init tries again.
   */
  loadKesp(name: string): void {
    services().log.info('加载kesp的文件', name);
    this.loadConfig(name, (err, asset) => {
      if (err) {
        services().log.warn('kesp配置加载失败', err.message);
        return;
      }
      this.initKespData(asset);
      this.loadOtherConfig();
    });
  }

  /**
   * Content that is not a list counts as empty. Keys are text, so IDs 7 and "7" collide: the later
   * entry wins in the map, while localAllShowGameConfig keeps both.
   */
  private initKespData(asset: JsonAsset | null): void {
    const list = Array.isArray(asset?.json) ? (asset!.json as unknown[]) : [];
    if (!Array.isArray(asset?.json)) services().log.warn('kesp配置格式有误，不是列表');
    this.localAllShowGameConfig = list.filter(isEntry);
    if (this.localAllShowGameConfig.length !== list.length) services().log.warn('kesp配置中有无效的条目，已跳过');
    for (const entry of this.localAllShowGameConfig) this._otherGamesInfo[String(entry.ID)] = entry;
  }

  loadOtherConfig(): void {
    let loaded = 0;
    // The test runs after every answer, failures included: a failure shrinks the catalogue,
    // so the last answer may be the one that completes the set.
    const check = () => {
      if (this.isInit) return;
      // With three games, a success gives 1 of 3, a failure then 1 of 2, and a last success 2 of
      // 2, which completes the set. If all fail, the last answer compares 0 with 0 and loading
      // still counts as complete.
      if (loaded === Object.keys(this._otherGamesInfo).length) {
        UserModel.init();
        services().log.info('配置表全部加载完毕');
        this.isInit = true;
      }
    };
    // Object.entries takes a snapshot, so deleting a failed game in a callback does not disturb
    // this loop.
    for (const [gameId, entry] of Object.entries(this._otherGamesInfo)) {
      this.loadConfig(entry.name, (err, asset) => {
        if (err || !Array.isArray(asset?.json)) {
          services().log.warn(entry.name, gameId, '配置加载失败', err ? err.message : '格式有误');
          delete this._otherGamesInfo[gameId];
        } else {
          this._otherGamesLevelInfo[gameId] = (asset!.json as unknown[]).filter(isLevel);
          this.setLeveInfos(gameId);
          loaded += 1;
        }
        check();
      });
    }
  }

  /** The levels not yet passed, in file order; the whole list when every level is passed. */
  setLeveInfos(gameId: number | string): OtherGameLevel[] {
    // A game without loaded levels gives an empty list, which is stored as well.
    const all = this._otherGamesLevelInfo[String(gameId)] ?? [];
    const open = all.filter((l) => UserModel.getUnlockTypeByLevelId(l.RID) !== 2);
    // The copy keeps the stored fallback separate from the full list, so changing one does not
    // alter the other.
    const result = open.length ? open : all.slice();
    this._otherGamesLevelUnSuccInfo[String(gameId)] = result;
    return result;
  }

  /**
   * The open list dates from the last setLeveInfos call, so a level passed since then stays in it
   * until that method runs again. The result is undefined for a game without loaded levels.
   */
  getLevelInfos(gameId: number | string): OtherGameLevel[] | undefined {
    const key = String(gameId);
    return Config.isNewLevel ? this._otherGamesLevelUnSuccInfo[key] : this._otherGamesLevelInfo[key];
  }

  getLevelInfo(rid: number | string): { game: OtherGameEntry; level: OtherGameLevel } | undefined {
    const found = this.findLevel(rid);
    if (!found) services().log.info('找不到有关卡RID:' + rid + '的游戏.');
    return found;
  }

  /**
   * Compares ids as text, so 101 matches "101", and skips games whose levels have not arrived. The
   * first match wins, which relies on RID being unique across games.
   */
  private findLevel(rid: number | string): { game: OtherGameEntry; level: OtherGameLevel } | undefined {
    const want = String(rid);
    for (const [gameId, game] of Object.entries(this._otherGamesInfo)) {
      const levels = this._otherGamesLevelInfo[gameId];
      if (!levels) continue;
      const level = levels.find((l) => String(l.RID) === want);
      if (level) return { game, level };
    }
    return undefined;
  }

  getOtherGameInfoById(gameId: number | string): OtherGameEntry | undefined {
    const entry = this._otherGamesInfo[String(gameId)];
    services().log.info('小游戏信息：', entry);
    return entry;
  }

  getJumpLevelInfo(): unknown[] {
    return this._jumpLevelInfo;
  }

  getJumpLevelInfo2(): unknown[] {
    return this._jumpLevelInfo2;
  }

  /** The entry of the level being played: the current sub-game's level whose id is the user model's `curLevelId`. */
  getCurGameIdLevelInfoByLevelNum(): OtherGameLevel | undefined {
    const want = String(UserModel.curLevelId);
    const levels = this._otherGamesLevelInfo[String(Config.curGameId)];
    // Searches all the games when the current one has no levels loaded or lacks this level. It
    // calls findLevel directly, so a miss returns undefined without a log line.
    return levels?.find((l) => String(l.RID) === want) ?? this.findLevel(want)?.level;
  }
}

onProgramReset(() => OtherGamesModel.reset());
