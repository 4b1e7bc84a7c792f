import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { StorageMainGame } from './StorageMainGame';
import { StorageUser } from './StorageUser';

/** Storage key of the save. */
export const SAVE_KEY = 'storage_save_key';
/** Where a stored save that cannot be read is kept, so that it is not lost to the next write. */
export const SAVE_BACKUP_KEY = 'storage_save_key_bak';

interface SaveObject {
  'game-data': Record<string, unknown>;
  'user-data': Record<string, unknown>;
}

function writeText(key: string, text: string): boolean {
  try {
    if (services().storage.setItem(key, text)) return true;
    services().log.error('存档写入失败，下次保存时重试：', key);
  } catch (err) {
    services().log.error('存档写入出错，下次保存时重试：', key, err);
  }
  return false;
}

/** The save: two blocks kept as one JSON text under one storage key. */
export class StorageMgr {
  private static _game: StorageMainGame | null = null;
  private static _user: StorageUser | null = null;

  static get game(): StorageMainGame {
    return (StorageMgr._game ??= new StorageMainGame());
  }

  static get user(): StorageUser {
    return (StorageMgr._user ??= new StorageUser());
  }

  /** Reads the stored save into the blocks, then runs their loading steps (the daily reset). */
  static load(): void {
    const text = services().storage.getItem(SAVE_KEY);
    if (text) {
      const parsed = StorageMgr.parse(text);
      if (parsed) {
        StorageMgr.game.setData(parsed['game-data']);
        StorageMgr.user.setData(parsed['user-data']);
      } else {
        services().log.error('存档内容无法读取，已备份并使用默认存档');
        writeText(SAVE_BACKUP_KEY, text);
      }
    }
    StorageMgr.game.onLoad();
    StorageMgr.user.onLoad();
  }

  private static parse(text: string): Record<string, unknown> | null {
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  static getData(): SaveObject {
    return { 'game-data': StorageMgr.game.getData(), 'user-data': StorageMgr.user.getData() };
  }

  /** Writes the whole save now. A refused write is logged; the next save tries again. */
  static save(): void {
    StorageMgr.saveData(StorageMgr.getData());
  }

  static saveData(record: object, _flag = false): void {
    let text: string;
    try {
      text = JSON.stringify(record);
    } catch (err) {
      services().log.error('存档序列化失败：', err);
      return;
    }
    writeText(SAVE_KEY, text);
  }

  /** A fresh save: default blocks (today's daily values in the game block), stored as empty blocks. */
  static deleteData(): void {
    StorageMgr._game = new StorageMainGame();
    StorageMgr._game.onLoad();
    StorageMgr._user = new StorageUser();
    StorageMgr._user.onLoad();
    StorageMgr.saveData({ 'game-data': {}, 'user-data': {} });
  }

  /** Drops the blocks without touching the storage; a restarted program loads afresh. */
  static reset(): void {
    StorageMgr._game = null;
    StorageMgr._user = null;
  }
}

onProgramReset(() => StorageMgr.reset());
