import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { isRecord } from './SaveRules';
import { StorageMainGame } from './StorageMainGame';
import type { StorageModelBase } from './StorageModelBase';
import { StorageUser } from './StorageUser';

/** Storage key of the save. */
export const SAVE_KEY = 'storage_save_key';
/**
 * Where a stored save that could not be read whole is kept, so that it is not lost to the next
 * write. The first damaged start keeps its text here for good; later ones go under this key, "_"
 * and the number of their damaged start.
 */
export const SAVE_BACKUP_KEY = 'storage_save_key_bak';
/** Copies kept in all: a save damaged at every start must not fill the storage. The last copy holds the latest. */
const BACKUP_COPIES = 5;

function backupKey(n: number): string {
  return n === 1 ? SAVE_BACKUP_KEY : `${SAVE_BACKUP_KEY}_${n}`;
}

/** The key to keep `text` under, or null when it is kept already. A copy that cannot be read counts as taken. */
function backupSlot(text: string): string | null {
  for (let n = 1; n <= BACKUP_COPIES; n++) {
    let held: string | null;
    try {
      held = services().storage.getItem(backupKey(n));
    } catch {
      continue;
    }
    if (!held) return backupKey(n);
    if (held === text) return null;
  }
  return backupKey(BACKUP_COPIES);
}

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

type Holder = Record<string | number, unknown>;

/** The save: two blocks kept as one JSON text under one storage key. */
export class StorageMgr {
  private static _game: StorageMainGame | null = null;
  private static _user: StorageUser | null = null;
  /** The stored text to keep aside before this start's first write replaces it. */
  private static pendingBackup: string | null = null;
  /** The stored text could not even be read: writing would replace what we never saw. */
  private static writesBlocked = false;
  /** The last text built from sound values; where a later value is not finite, its member comes from here. */
  private static lastSoundText: string | null = null;

  static get game(): StorageMainGame {
    return (StorageMgr._game ??= new StorageMainGame());
  }

  static get user(): StorageUser {
    return (StorageMgr._user ??= new StorageUser());
  }

  /**
   * Reads the stored save into the blocks, then runs their loading steps (the daily reset).
   * Never throws: a member that cannot be read keeps its default, every sound one is kept.
   */
  static load(): void {
    const log = services().log;
    let text: string | null = null;
    try {
      text = services().storage.getItem(SAVE_KEY);
    } catch (err) {
      log.error('存档读取出错，本次不写入存档：', err);
      StorageMgr.writesBlocked = true;
    }
    try {
      if (text) StorageMgr.apply(text);
    } catch (err) {
      log.error('存档读取出错，使用默认存档：', err);
      StorageMgr.pendingBackup = text;
    }
    StorageMgr.lastSoundText = JSON.stringify(StorageMgr.getData());
    StorageMgr.runOnLoad(StorageMgr.game);
    StorageMgr.runOnLoad(StorageMgr.user);
  }

  /** A block's loading step (the daily reset) that throws is logged; the start goes on. */
  private static runOnLoad(block: StorageModelBase): void {
    try {
      block.onLoad();
    } catch (err) {
      services().log.error('存档加载步骤出错：', block.save_key, err);
    }
  }

  private static apply(text: string): void {
    const log = services().log;
    const parsed = StorageMgr.parse(text);
    if (!parsed) {
      log.error('存档内容无法读取，已备份并使用默认存档');
      StorageMgr.pendingBackup = text;
      return;
    }
    const rejected: string[] = [];
    const report = (path: string) => {
      rejected.push(path);
      log.error('存档数据无效，使用默认值：', path);
    };
    StorageMgr.game.setData(parsed['game-data'], report);
    StorageMgr.user.setData(parsed['user-data'], report);
    if (rejected.length > 0) StorageMgr.pendingBackup = text;
  }

  private static parse(text: string): Record<string, unknown> | null {
    try {
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? value : null;
    } catch {
      return null;
    }
  }

  static getData(): SaveObject {
    return { 'game-data': StorageMgr.game.getData(), 'user-data': StorageMgr.user.getData() };
  }

  /** Writes the whole save now. A refused write is logged; the next save tries again. */
  static save(): void {
    try {
      StorageMgr.keepFinite(StorageMgr.game);
      StorageMgr.keepFinite(StorageMgr.user);
    } catch (err) {
      services().log.error('存档数值检查出错：', err);
    }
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
    if (StorageMgr.writesBlocked) return;
    // What was refused at the load is kept aside first; without the copy the original stays put.
    if (StorageMgr.pendingBackup !== null) {
      const slot = backupSlot(StorageMgr.pendingBackup);
      if (slot !== null && !writeText(slot, StorageMgr.pendingBackup)) return;
      StorageMgr.pendingBackup = null;
    }
    if (writeText(SAVE_KEY, text)) StorageMgr.lastSoundText = text;
  }

  /**
   * A number that is not finite would be stored as null and come back as nothing: the member
   * keeps its last sound value instead, in memory too.
   */
  private static keepFinite(block: StorageModelBase): void {
    const self = block as unknown as Holder;
    let last: Holder | null | undefined;
    const lastOf = (): Holder | null => {
      if (last !== undefined) return last;
      try {
        const all = JSON.parse(StorageMgr.lastSoundText ?? 'null') as Holder | null;
        last = (all?.[block.save_key] as Holder | undefined) ?? null;
      } catch {
        last = null;
      }
      return last;
    };
    const walk = (holder: Holder, key: string | number, path: (string | number)[]): void => {
      const v = holder[key];
      if (typeof v === 'number') {
        if (Number.isFinite(v)) return;
        const sound = StorageMgr.at(lastOf(), path);
        const keep = typeof sound === 'number' && Number.isFinite(sound) ? sound : 0;
        holder[key] = keep;
        services().log.error('存档数值无效，保留上次的值：', `${block.save_key}.${path.join('.')}`, String(v), keep);
        return;
      }
      if (Array.isArray(v)) v.forEach((_e, i) => walk(v as unknown as Holder, i, [...path, i]));
      else if (isRecord(v)) for (const k of Object.keys(v)) walk(v, k, [...path, k]);
    };
    for (const field of block.savedFields()) walk(self, field, [field]);
  }

  private static at(root: unknown, path: (string | number)[]): unknown {
    let v = root;
    for (const k of path) {
      if (typeof v !== 'object' || v === null) return undefined;
      v = (v as Holder)[k];
    }
    return v;
  }

  /** A fresh save: default blocks (today's daily values in the game block), stored as empty blocks. */
  static deleteData(): void {
    StorageMgr._game = new StorageMainGame();
    StorageMgr.runOnLoad(StorageMgr._game);
    StorageMgr._user = new StorageUser();
    StorageMgr.runOnLoad(StorageMgr._user);
    StorageMgr.saveData({ 'game-data': {}, 'user-data': {} });
  }

  /** Drops the blocks without touching the storage; a restarted program loads afresh. */
  static reset(): void {
    StorageMgr._game = null;
    StorageMgr._user = null;
    StorageMgr.pendingBackup = null;
    StorageMgr.writesBlocked = false;
    StorageMgr.lastSoundText = null;
  }
}

onProgramReset(() => StorageMgr.reset());
