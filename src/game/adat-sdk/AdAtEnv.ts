import { timerHost } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import type { HttpOutcome, LocalDateTime } from '../../engine/platform/types';
import { containerHost } from '../platform/ContainerHost';

/** One request as the attribution layer sends it. */
export interface AdWireRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * What the attribution clients need of the platform: the clock and local date, key-value
 * storage, the console, the user agent, timers in ms and one HTTP request at a time.
 */
export interface AdEnv {
  now(): number;
  local(ms: number): LocalDateTime;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  console(line: string): void;
  userAgent(): string;
  once(ms: number, fn: () => void): object;
  every(ms: number, fn: () => void): object;
  cancel(handle: object | null): void;
  /** Sends one request; exactly one outcome comes back, later. */
  send(req: AdWireRequest, done: (o: HttpOutcome) => void): { abort(): void };
}

interface TimerToken {
  cb: () => void;
}

/** The game's services: its storage, clock, log and HTTP; timers on the engine's scheduler. */
export const gameAdEnv: AdEnv = {
  now: () => services().clock.now(),
  local: (ms) => services().clock.local(ms),
  getItem: (key) => services().storage.getItem(key),
  setItem: (key, value) => {
    if (!services().storage.setItem(key, value)) throw new Error('storage refused ' + key);
  },
  removeItem: (key) => services().storage.removeItem(key),
  console: (line) => services().log.info(line),
  userAgent: () => containerHost().userAgent ?? '',
  once(ms, fn) {
    const token: TimerToken = { cb: () => fn() };
    timerHost().schedule(token, token.cb, 0, 0, Math.max(0, ms) / 1000);
    return token;
  },
  every(ms, fn) {
    const token: TimerToken = { cb: () => fn() };
    const s = Math.max(0.001, ms / 1000);
    timerHost().schedule(token, token.cb, s, 1e9, s);
    return token;
  },
  cancel(handle) {
    const token = handle as TimerToken | null;
    if (!token?.cb) return;
    try {
      timerHost().unschedule(token, token.cb);
    } catch {
      // No scheduler: nothing is waiting.
    }
  },
  send(req, done) {
    return services().http.request({ url: req.url, method: req.method, headers: req.headers, body: req.body }, done);
  },
};

let current: AdEnv = gameAdEnv;

/** Tests hand the clients a platform of their own. */
export function setAdEnv(env: AdEnv): void {
  current = env;
}

export function adEnv(): AdEnv {
  return current;
}
