/** Platform services the engine and the game reach only through these interfaces. */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Log {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Synchronous key-value storage of texts. `setItem` answers false when the write was refused. */
export interface Storage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  keys(): string[];
}

export interface LocalDateTime {
  year: number;
  /** 1..12 */
  month: number;
  /** 1..31 */
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** 0 = Sunday */
  weekday: number;
}

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  /** Local date and time of day of `ms` (default: now). */
  local(ms?: number): LocalDateTime;
  /** Seconds from `ms` (default: now) to the next local midnight. */
  secondsToMidnight(ms?: number): number;
}

export interface Random {
  /** Uniform in [0, 1). */
  next(): number;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  /** A form body (sent url-encoded), a JSON body, or a text. */
  form?: Record<string, string | number | boolean>;
  json?: unknown;
  body?: string;
  /** Milliseconds; 0 or absent: no time-out. */
  timeout?: number;
}

export type HttpOutcome =
  | { kind: 'success'; status: number; text: string }
  | { kind: 'timeout' }
  | { kind: 'error'; message: string }
  | { kind: 'abort' };

export interface HttpHandle {
  abort(): void;
}

/** Exactly one outcome is signalled per request, between frames. */
export interface Http {
  request(req: HttpRequest, done: (outcome: HttpOutcome) => void): HttpHandle;
}
