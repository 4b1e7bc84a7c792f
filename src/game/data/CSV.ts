import { engine, hasEngine, services } from '../../engine/core';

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

/** Result shapes of the engine's asset callbacks differ by version; take the value whatever its wrapping. */
function unwrap(result: unknown, keys: string[]): { ok: true; value: unknown } | { ok: false; error: unknown } {
  if (result && typeof result === 'object') {
    const r = result as Record<string, unknown>;
    if ('error' in r && r.error) return { ok: false, error: r.error };
    for (const k of keys) if (k in r) return { ok: true, value: r[k] };
  }
  return { ok: true, value: result };
}

interface EngineBundleLike {
  load(path: string, kind: string, cb: (result: unknown) => void): void;
}
interface EngineAssetsLike {
  loadBundle(name: string, cb: (result: unknown) => void): void;
}

/** Loads one asset through the engine's bundles; fails when the engine has no bundle loading. */
export function readEngineAsset(
  bundle: string,
  path: string,
  kind: string,
  done: (answer: { ok: true; value: unknown } | { ok: false; error?: unknown }) => void,
): void {
  const assets = hasEngine() ? (engine().assets as unknown as Partial<EngineAssetsLike>) : null;
  if (!assets || typeof assets.loadBundle !== 'function') {
    done({ ok: false, error: 'no bundle loading' });
    return;
  }
  assets.loadBundle(bundle, (res) => {
    const b = unwrap(res, ['bundle', 'value']);
    const bundleObj = b.ok ? (b.value as Partial<EngineBundleLike> | null) : null;
    if (!b.ok || !bundleObj || typeof bundleObj.load !== 'function') {
      done({ ok: false, error: b.ok ? 'bundle missing' : b.error });
      return;
    }
    bundleObj.load(path, kind, (r) => {
      const a = unwrap(r, ['asset', 'value', 'data']);
      done(a.ok ? { ok: true, value: a.value } : { ok: false, error: a.error });
    });
  });
}

const engineTextReader: TableTextReader = (path, bundle, done) => {
  readEngineAsset(bundle, path, 'text', (a) => {
    if (!a.ok) {
      done(a);
      return;
    }
    const v = a.value as unknown;
    const text = typeof v === 'string' ? v : v && typeof (v as { text?: unknown }).text === 'string' ? (v as { text: string }).text : null;
    done({ ok: true, text });
  });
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
        resolve(CSV.csv2Json(answer.text));
      });
    });
  }

  /** Parses a table text: remark line, column names, then rows with exactly as many fields. */
  static csv2Json(text: string): TableRow[] {
    services().log.warn('csv文件会跳过第1行的备注信息');
    const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    const lines = body.split('\n');
    if (lines.length < 2) return [];
    const clean = (s: string): string => s.trim().replace(/"/g, '');
    const names = lines[1].split(',').map(clean);
    const rows: TableRow[] = [];
    for (let i = 2; i < lines.length; i++) {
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
