import type { Clock, Http, Log, Random, Storage } from '../platform/types';
import { AsyncQueue } from './AsyncQueue';

/**
 * The platform services of the running program. The engine installs them at boot;
 * game code reads them through `services()` and never through globals of its own.
 */
export interface Services {
  storage: Storage;
  clock: Clock;
  random: Random;
  log: Log;
  http: Http;
  /** Where asynchronous answers wait for the next frame. */
  async: AsyncQueue;
}

let current: Services | null = null;

export function setServices(s: Services): void {
  current = s;
}

export function services(): Services {
  if (!current) throw new Error('engine services are not installed');
  return current;
}

export function hasServices(): boolean {
  return current !== null;
}
