type SaveRecord = Record<string, unknown>;

function isPlainRecord(v: unknown): v is SaveRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Base of the save's blocks. A block saves exactly the fields it lists in `save`, under the
 * field names themselves; `setData` takes what a stored record holds and leaves the rest at
 * its defaults, so a save written by an older build loads field by field.
 */
export abstract class StorageModelBase {
  /** The block's member name in the stored object. */
  abstract readonly save_key: string;

  /** The saved fields, in the order they are stored. */
  protected abstract readonly save: readonly string[];

  getData(): SaveRecord {
    const out: SaveRecord = {};
    const self = this as unknown as SaveRecord;
    for (const field of this.save) {
      const value = self[field];
      if (value !== undefined) out[field] = value;
    }
    return out;
  }

  setData(record: unknown): void {
    if (!isPlainRecord(record)) return;
    const self = this as unknown as SaveRecord;
    for (const field of this.save) {
      if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
      const stored = record[field];
      if (stored === undefined) continue;
      const current = self[field];
      // A fixed-member record saved by an older build may lack members added since: keep their defaults.
      self[field] = isPlainRecord(current) && isPlainRecord(stored) ? { ...current, ...stored } : stored;
    }
  }

  onLoad(): void {}
}
