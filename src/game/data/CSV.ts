import { engine, hasEngine, onProgramReset, services } from '../../engine/core';
import type { AssetTypes } from '../../engine/assets/Bundle';

/** One row of a table: column name to text value. Rows are frozen once parsed. */
export type TableRow = Readonly<Record<string, string>>;

/** What a text read answers: the text (or nothing when the asset is absent), or a failure. */
export type TableTextAnswer = { ok: true; text: string | null | undefined } | { ok: false; error?: unknown };

/**
 * Reads a table text from a bundle. The game's asset loader installs its `loadCSV` here;
 * tests install an in-memory reader.
 */
export type TableTextReader = (path: string, bundle: string, done: (answer: TableTextAnswer) => void) => void;

export const DEFAULT_TABLE_BUNDLE = 'ResPreLoad';

/** Loads one asset of a bundle through the engine; fails when the bundle or the asset is missing. */
export function readEngineAsset<K extends 'text' | 'json'>(
  bundle: string,
  path: string,
  kind: K,
  done: (answer: { ok: true; value: AssetTypes[K] | null } | { ok: false; error?: unknown }) => void,
): void {
  if (!hasEngine()) {
    done({ ok: false, error: 'no engine' });
    return;
  }
  engine().assets.loadBundle(bundle, (err, b) => {
    if (err || !b) {
      done({ ok: false, error: err });
      return;
    }
    b.load(path, kind, (e, asset) => done(e ? { ok: false, error: e } : { ok: true, value: asset }));
  });
}

const engineTextReader: TableTextReader = (path, bundle, done) => {
  readEngineAsset(bundle, path, 'text', (a) => done(a.ok ? { ok: true, text: a.value } : a));
};

let textReader: TableTextReader = engineTextReader;

/** Installs the reader of table texts; null restores the engine-bundle reader. */
export function setTableTextReader(reader: TableTextReader | null): void {
  textReader = reader ?? engineTextReader;
}

/** Where a table's load under way is kept, so that callers arriving meanwhile share it. */
export class LoadSlot {
  private pending: Promise<void> | null = null;
  private generation = 0;

  get loading(): boolean {
    return this.pending !== null;
  }

  /**
   * Runs `load` unless one is under way, then `fill` with its rows. A restart in between
   * (`reset`) keeps the stale rows out of the emptied cache.
   */
  share<R>(load: () => Promise<R>, fill: (rows: R) => void): Promise<void> {
    if (!this.pending) {
      const gen = this.generation;
      const p = load().then(
        (rows) => {
          if (this.generation === gen) fill(rows);
        },
      );
      const clear = (): void => {
        if (this.pending === p) this.pending = null;
      };
      p.then(clear, clear);
      this.pending = p;
    }
    return this.pending;
  }

  reset(): void {
    this.pending = null;
    this.generation++;
  }
}

/** What the last parse of a table file held: its column names and how many rows. */
export interface TableShape {
  columns: readonly string[];
  rows: number;
}

/** The last parse of each table file, by path; a restart forgets them with the tables. */
const lastShapes = new Map<string, TableShape>();
onProgramReset(() => lastShapes.clear());

/** Shared member of the table classes: class-level members only, never instantiated. */
export abstract class CSV {
  protected constructor() {}

  /** The rows of the text asset at `path`; empty when the loader answers without an asset. */
  static loadData(path: string, bundle: string = DEFAULT_TABLE_BUNDLE): Promise<TableRow[]> {
    return new Promise((resolve, reject) => {
      textReader(path, bundle, (answer) => {
        if (!answer.ok) {
          reject(answer.error);
          return;
        }
        if (answer.text === null || answer.text === undefined) {
          services().log.error('csv数据读取失败: ' + path);
          resolve([]);
          return;
        }
        const rows = CSV.csv2Json(answer.text);
        lastShapes.set(path, { columns: rows[0] ? Object.keys(rows[0]) : [], rows: rows.length });
        resolve(rows);
      });
    });
  }

  /** What the last load of the file at `path` held; undefined while none has been parsed. */
  static shapeOf(path: string): TableShape | undefined {
    return lastShapes.get(path);
  }

  /** Forgets the file at `path`: the next load reads it afresh instead of taking the kept text. */
  static forgetFile(path: string, bundle: string = DEFAULT_TABLE_BUNDLE): void {
    lastShapes.delete(path);
    if (hasEngine()) engine().assets.getBundle(bundle)?.release(path, 'text');
  }

  /** Parses a table text: remark line, column names, then non-blank rows with exactly as many fields. */
  static csv2Json(text: string): TableRow[] {
    services().log.warn('csv文件会跳过第1行的备注信息');
    const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    const lines = body.split('\n');
    if (lines.length < 2) return [];
    const clean = (s: string): string => s.trim().replace(/"/g, '');
    const names = lines[1].split(',').map(clean);
    const rows: TableRow[] = [];
    for (let i = 2; i < lines.length; i++) {
      // A blank line is never a row, also where one empty field would match a one-column table.
      if (lines[i].trim() === '') continue;
      const fields = lines[i].split(',');
      if (fields.length !== names.length) continue;
      const row: Record<string, string> = {};
      for (let c = 0; c < names.length; c++) row[names[c]] = clean(fields[c]);
      rows.push(Object.freeze(row));
    }
    return rows;
  }
}

/** Reads a column as a decimal; empty or unreadable text counts as 0. */
export function num(text: string | undefined): number {
  if (text === undefined) return 0;
  const v = parseFloat(text);
  return Number.isFinite(v) ? v : 0;
}
