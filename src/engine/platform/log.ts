/*
 * Turns log arguments into text and offers two sinks for them. One passes the raw arguments
 * straight to the console; the other formats them into an in-memory list that can be searched by
 * level and text, and may echo them as well.
 */
import type { Log, LogLevel } from './types';

export interface LogEntry {
  level: LogLevel;
  text: string;
}

function formatArg(a: unknown): string {
  if (typeof a === 'string') return a;
  if (a instanceof Error) return a.stack ?? `${a.name}: ${a.message}`;
  // JSON.stringify gives undefined for the first three and throws on a bigint; null goes on to
  // JSON and becomes "null".
  if (a === undefined || typeof a === 'function' || typeof a === 'symbol' || typeof a === 'bigint') {
    return String(a);
  }
  try {
    return JSON.stringify(a) ?? String(a);
  } catch {
    return String(a); // circular
  }
}

/** Joins log arguments the way a console shows them on one line. */
export function formatLogArgs(args: unknown[]): string {
  return args.map(formatArg).join(' ');
}

export class ConsoleLog implements Log {
  debug(...args: unknown[]): void {
    console.debug(...args);
  }
  info(...args: unknown[]): void {
    console.info(...args);
  }
  warn(...args: unknown[]): void {
    console.warn(...args);
  }
  error(...args: unknown[]): void {
    console.error(...args);
  }
}

function envEcho(): boolean {
  // Optional access keeps this working where no `process` exists, as in a browser. LOG=0 still
  // turns echo on, being a non-empty string.
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return !!env?.LOG;
}

/** Keeps every entry for tests to read; echoes to the console when the LOG variable is set. */
export class MemoryLog implements Log {
  readonly entries: LogEntry[] = [];

  constructor(public echo: boolean = envEcho()) {}

  debug(...args: unknown[]): void {
    this.add('debug', args);
  }
  info(...args: unknown[]): void {
    this.add('info', args);
  }
  warn(...args: unknown[]): void {
    this.add('warn', args);
  }
  error(...args: unknown[]): void {
    this.add('error', args);
  }

  clear(): void {
    // Empties the array in place, so references to `entries` stay valid.
    this.entries.length = 0;
  }

  /** Whether an entry of `level` contains `substring`. */
  has(level: LogLevel, substring: string): boolean {
    return this.entries.some((e) => e.level === level && e.text.includes(substring));
  }

  texts(level?: LogLevel): string[] {
    return this.entries.filter((e) => !level || e.level === level).map((e) => e.text);
  }

  private add(level: LogLevel, args: unknown[]): void {
    // Formatting now fixes the text, so later changes to a logged object don't alter the entry.
    this.entries.push({ level, text: formatLogArgs(args) });
    if (this.echo) console[level](...args);
  }
}
