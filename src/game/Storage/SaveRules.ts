/**
 * What a stored value must look like to be taken into a block. A save damaged in one member (a
 * hand edit, a half-written update) must not lock the player out, so every member read is checked
 * against its default; what fails keeps the default and is reported by its path.
 */

/** Returned by a rule for a value that cannot be used at all. */
export const REJECT: unique symbol = Symbol('reject');
type Rejected = typeof REJECT;

/** Called with the path of every value that was replaced by its default. */
export type Report = (path: string) => void;

/** Checks a stored value against its default; answers the value to keep (possibly repaired) or REJECT. */
export type Rule = (value: unknown, def: unknown, path: string, report: Report) => unknown | Rejected;

/** Beyond this a count is no count: its next addition loses precision or overflows. */
const LIMIT = Number.MAX_SAFE_INTEGER;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

interface NumOptions {
  min?: number;
  max?: number;
  whole?: boolean;
}

/** A finite number within bounds (by default any sign, within the safe whole range). */
export function num(opts: NumOptions = {}): Rule {
  const min = opts.min ?? -LIMIT;
  const max = opts.max ?? LIMIT;
  return (v) => {
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) return REJECT;
    if (opts.whole && !Number.isInteger(v)) return REJECT;
    return v;
  };
}

/** Counts and timers: never below 0. */
export const count = (opts: Omit<NumOptions, 'min'> = {}) => num({ ...opts, min: 0 });

/**
 * Gold, diamonds, stamina and shards: callers may spend without testing, so a balance below 0 is
 * one the game wrote itself. A finite balance past the safe whole range (an older build stored
 * such) is held at its edge, as the writes hold it; it is the player's, not damage.
 */
export function balance(opts: Omit<NumOptions, 'min' | 'max'> = {}): Rule {
  const inRange = num(opts);
  return (v, def, path, report) => inRange(typeof v === 'number' ? safeBalance(v) : v, def, path, report);
}

/**
 * Keeps a finite balance within the safe whole range, so that what is written reads back; a value
 * that is no number at all is left to the save, which keeps the last sound one.
 */
export function safeBalance(v: number): number {
  return Number.isFinite(v) ? Math.max(-LIMIT, Math.min(LIMIT, v)) : v;
}

export const bool: Rule = (v) => (typeof v === 'boolean' ? v : REJECT);
export const text: Rule = (v) => (typeof v === 'string' ? v : REJECT);

/** One of a few fixed values. */
export function oneOf(...values: unknown[]): Rule {
  return (v) => (values.includes(v) ? v : REJECT);
}

/** The first rule that takes the value; only what that rule repaired is reported. */
export function either(...rules: Rule[]): Rule {
  return (v, def, path, report) => {
    for (const r of rules) {
      const heard: string[] = [];
      const out = r(v, def, path, (p) => heard.push(p));
      if (out === REJECT) continue;
      heard.forEach(report);
      return out;
    }
    return REJECT;
  };
}

/** A time stored as the text of a date. */
export const isoTime: Rule = (v) => (typeof v === 'string' && Number.isFinite(Date.parse(v)) ? v : REJECT);

/**
 * A record with fixed members. A member missing (a save of an older build) takes its default
 * quietly; a member present and unfit takes its default and is reported. Members the record does
 * not know are left out, so nothing stored can reach further than the block's own fields.
 */
export function shape(members: Record<string, Rule>, defaults?: () => object): Rule {
  return (v, def, path, report) => {
    if (!isRecord(v)) return REJECT;
    const base = (defaults ? defaults() : isRecord(def) ? def : {}) as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [name, rule] of Object.entries(members)) {
      const d = base[name];
      if (!own(v, name) || v[name] === undefined) {
        out[name] = clone(d);
        continue;
      }
      const got = rule(v[name], d, `${path}.${name}`, report);
      if (got === REJECT) {
        report(`${path}.${name}`);
        out[name] = clone(d);
      } else out[name] = got;
    }
    return out;
  };
}

interface ListOptions {
  /** The length the game fixes; another length rejects the whole list. */
  length?: number;
  /** The default entry at a position; without one an unfit entry is left out. */
  entry?: (i: number) => unknown;
}

/** A list whose entries follow one rule; unfit entries become their default entry or are left out. */
export function list(item: Rule, opts: ListOptions = {}): Rule {
  return (v, _def, path, report) => {
    if (!Array.isArray(v)) return REJECT;
    if (opts.length !== undefined && v.length !== opts.length) return REJECT;
    const out: unknown[] = [];
    v.forEach((e, i) => {
      const fallback = opts.entry?.(i);
      const got = item(e, fallback, `${path}[${i}]`, report);
      if (got !== REJECT) {
        out.push(got);
        return;
      }
      report(`${path}[${i}]`);
      if (opts.entry) out.push(clone(fallback));
    });
    return out;
  };
}

/** A record of free member names (chapter numbers, shard kinds, achievement names). */
export function dict(key: (name: string) => boolean, value: (name: string) => Rule): Rule {
  return (v, _def, path, report) => {
    if (!isRecord(v)) return REJECT;
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(v)) {
      const at = `${path}.${name}`;
      const got = key(name) ? value(name)(v[name], undefined, at, report) : REJECT;
      if (got === REJECT) {
        report(at);
        continue;
      }
      Object.defineProperty(out, name, { value: got, enumerable: true, writable: true, configurable: true });
    }
    return out;
  };
}

/** A repaired value, checked once more as a whole (a board whose parts do not fit together). */
export function whole(rule: Rule, fits: (v: unknown) => boolean): Rule {
  return (v, def, path, report) => {
    const got = rule(v, def, path, report);
    return got !== REJECT && fits(got) ? got : REJECT;
  };
}

export function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}
