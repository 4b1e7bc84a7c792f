import { clone, isRecord, REJECT, type Report, type Rule } from './SaveRules';

type SaveRecord = Record<string, unknown>;

/**
 * Base of the save's blocks. A block saves exactly the fields it lists in `save`, under the
 * field names themselves; `setData` takes what a stored record holds and leaves the rest at
 * its defaults, so a save written by an older build loads field by field. Each field read is
 * checked by the block's rule for it: a value that does not fit keeps the default.
 */
export abstract class StorageModelBase {
  /** The block's member name in the stored object. */
  abstract readonly save_key: string;

  /** The saved fields, in the order they are stored. */
  protected abstract readonly save: readonly string[];

  /** What a stored value of each saved field must look like. */
  protected abstract readonly rules: Readonly<Record<string, Rule>>;

  /** The names of the saved fields, in order. */
  savedFields(): readonly string[] {
    return this.save;
  }

  getData(): SaveRecord {
    const out: SaveRecord = {};
    const self = this as unknown as SaveRecord;
    for (const field of this.save) {
      const value = self[field];
      if (value !== undefined) out[field] = value;
    }
    return out;
  }

  /** Takes every sound member of the record; `report` hears the path of each one refused. */
  setData(record: unknown, report: Report = () => {}): void {
    if (record === undefined || record === null) return;
    if (!isRecord(record)) {
      report(this.save_key);
      return;
    }
    const self = this as unknown as SaveRecord;
    for (const field of this.save) {
      if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
      const stored = record[field];
      if (stored === undefined) continue;
      const path = `${this.save_key}.${field}`;
      const rule = this.rules[field];
      const got = rule ? rule(stored, self[field], path, report) : clone(stored);
      if (got === REJECT) {
        report(path);
        this.onRejected(field);
        continue;
      }
      self[field] = got;
    }
  }

  /** A field kept its default because its stored value did not fit. */
  protected onRejected(_field: string): void {}

  onLoad(): void {}
}
