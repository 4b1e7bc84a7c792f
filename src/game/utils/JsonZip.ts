import { services } from '../../engine/core/services';
import { AdChannels } from '../platform/PlatformEnums';
import { StorageMgr } from '../Storage/StorageMgr';
import { Config } from './Config';

export type KeyMap = Record<string, string>;

/** Member names of a saved game, in the order in which a walk of one save record meets them. */
const SAVE_NAMES = [
  'game-data', 'date', 'month', 'dateAll', '_onlineTime', '_MusicVolume', '_SoundVolume', '_SoundState', '_SoundEffect',
  'restoredCoin', 'buffRefreshRemainAd', 'buffGetAllRemainAd', 'curWave', 'playerLv', 'exp', 'blockAddCount', 'refreshCount',
  '_Gold100IsFree', '_AutorefreshShopItem', '_freeDiamond', '_IsAutoAddEnergy', '_energyTimeNum', '_ShopItems',
  '_NormalBoxIsFree', '_NormalBoxTime', '_refreshStoreCount', '_adHpGetCount', '_GoldHpGetCount', '_IsCanSigned',
  '_SignInDayCount', '_maxChapterNum', '_curChapterNum', 'gridBagData', 'heros', 'id', 'quality', 'posIndex', 'grids',
  'refreshItems', 'type', 'isRv', 'isNewUser', 'gm', 'unlockAllChapter', 'unlockAllSoldier', 'maxLvAllSoldier', 'clearCache',
  'showAllGrid', 'maxQuality', 'resetPlayerOpen', 'resetPlayerId', 'resetPlayerQuality', 'enemyOpen', 'enemyId', 'enemyNum',
  'user-data', 'goldNum', 'diamondNum', 'hpNum', 'IsSubDesktop', 'IsCollectGame', 'IsWelfare', 'chapters', '1', 'wave', 'boxs',
  '2', '3', 'troop', 'chapter', 'equip', 'lv', 'unlock', 'backpack', 'guideKeys', 'taskActivityInfo', 'ActivityNumber', 'tasks',
  'count', 'status', '_isTaskCanReceive', '_isAchievementCanReceive', 'achievements', 'KillWolfCount', 'step', 'KillEnemyCount',
  'LevelCompleteCount', 'CompleteMaxLevel', 'ConsumeGoldCoinCount', 'KillBossCount', 'achievementClaimedId',
];

function tableOf(names: readonly string[], radix: number): KeyMap {
  const map: KeyMap = {};
  names.forEach((name, i) => (map[i.toString(radix)] = name));
  return map;
}

/** Replaces member names by short codes, and restores them from a fixed key table. */
export class JsonZip {
  static readonly RADIX = 36;
  /** The key map of a saved game: code to member name, codes "0" to "2i". */
  static localKeyMap: KeyMap | null = tableOf(SAVE_NAMES, 36);

  /** The record with each member name replaced by its code, and the key map built for it. */
  static compress(record: unknown): { keyMaps: KeyMap; compressData: unknown } {
    const codes = new Map<string, string>();
    const keyMaps: KeyMap = {};
    const walk = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(walk);
      if (v === null || typeof v !== 'object') return v;
      const out: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(v as Record<string, unknown>)) {
        let code = codes.get(name);
        if (code === undefined) {
          code = codes.size.toString(JsonZip.RADIX);
          codes.set(name, code);
          keyMaps[code] = name;
        }
        out[code] = walk(value);
      }
      return out;
    };
    return { keyMaps, compressData: walk(record) };
  }

  /** The record with each code replaced by its name from `localKeyMap`; nothing for an empty input. */
  static decompress(compressed: unknown): unknown {
    if (!compressed) return undefined;
    const table = JsonZip.localKeyMap;
    if (!table) {
      services().log.error('本地的KEY MAP为空，无法解析，请检查！');
      return undefined;
    }
    const unknown = new Set<string>();
    const walk = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(walk);
      if (v === null || typeof v !== 'object') return v;
      const out: Record<string, unknown> = {};
      for (const [code, value] of Object.entries(v as Record<string, unknown>)) {
        const name = Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
        // A code the table lacks keeps its code, so no member is lost.
        if (name === undefined) unknown.add(code);
        // Defined, not assigned: a member called "__proto__" would otherwise replace the prototype.
        Object.defineProperty(out, name ?? code, { value: walk(value), enumerable: true, writable: true, configurable: true });
      }
      return out;
    };
    const result = walk(compressed);
    if (unknown.size) services().log.warn('key map中没有这些编码，保留原样：', [...unknown].join(','));
    return result;
  }

  /** Logs, on a WeChat build, when `localKeyMap` no longer fits the current save. */
  static checkLocalKeyMap(): void {
    if (Config.BuildSetting?.adChannel !== AdChannels.WEIXIN_MINIGAME) return;
    const log = services().log;
    const fresh = JsonZip.compress(StorageMgr.getData()).keyMaps;
    const freshCodes = Object.keys(fresh);
    const freshText = JSON.stringify(fresh);
    const table = JsonZip.localKeyMap;
    if (!table) {
      log.error('key map数据有问题，请复制以下json到localKeyMap');
      log.error(freshText);
      return;
    }
    const tableCount = Object.keys(table).length;
    if (freshCodes.length !== tableCount) {
      log.error('key map数量不匹配[' + freshCodes.length + '->' + tableCount + ']，请复制以下json到localKeyMap');
      log.error(freshText);
      return;
    }
    for (let i = 0; i < freshCodes.length; i++) {
      const code = i.toString(JsonZip.RADIX);
      if (fresh[code] !== table[code]) {
        log.error('key map不匹配[' + fresh[code] + '->' + table[code] + ']，请复制以下json到localKeyMap');
        log.error(freshText);
        return;
      }
    }
  }
}
