import { timerHost } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { CacheManager } from '../utils/CacheManager';
import type { Rec, RewardedVideoAd } from './ContainerHost';
import { ADConfig } from './ADConfig';
import { ADSpot, adSpotName, adTypeByName } from './PlatformEnums';
import { ServerParams } from './server/ServerParams';
import { ServerMgr } from './server/ServerMgr';
import { GameReportEvent } from './server/ServerTypes';

/** Small helpers the channel classes share: careful container calls, texts, timers, reports. */

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The record, or an empty one for anything else. */
export function rec(v: unknown): Rec {
  return isRec(v) ? v : {};
}

/** A text of a value the container gave: "" for none, numbers as digits, anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * Calls into a container. A member it lacks is logged and answers undefined; a call that
 * throws is logged and answers undefined. Play goes on either way.
 */
export function callApi<T>(what: string, fn: (() => T) | undefined | null): T | undefined {
  if (typeof fn !== 'function') {
    services().log.warn('容器缺少接口：', what);
    return undefined;
  }
  try {
    return fn();
  } catch (err) {
    services().log.error('容器接口调用出错：', what, err);
    return undefined;
  }
}

/**
 * Waits for a container call that answers later (a promise-like, or nothing, which counts as
 * done). The outcome is delivered between frames, never inside the asking call.
 */
export function settle(result: unknown, ok: () => void, fail: (err: unknown) => void): void {
  // A thenable may call back twice, or throw after calling back: its first answer stands.
  let answered = false;
  const post = (fn: () => void) => {
    if (answered) return;
    answered = true;
    services().async.post(fn, 'container answer');
  };
  let then: unknown;
  try {
    then = (result as { then?: unknown } | null)?.then;
  } catch (err) {
    post(() => fail(err));
    return;
  }
  if (typeof then !== 'function') {
    post(ok);
    return;
  }
  try {
    (then as (a: (v: unknown) => void, b: (e: unknown) => void) => unknown).call(
      result,
      () => post(ok),
      (err: unknown) => post(() => fail(err)),
    );
  } catch (err) {
    post(() => fail(err));
  }
}

/** Starts a call that answers later; a missing member or a throw is a failure, answered later too. */
export function ask(what: string, fn: (() => unknown) | undefined, ok: () => void, fail: (err: unknown) => void): void {
  if (typeof fn !== 'function') {
    services().log.warn('容器缺少接口：', what);
    services().async.post(() => fail(new Error('missing ' + what)), 'container answer');
    return;
  }
  let result: unknown;
  try {
    result = fn();
  } catch (err) {
    services().async.post(() => fail(err), 'container answer');
    return;
  }
  settle(result, ok, fail);
}

/** One-shot and repeating timers on the game's frame time, owned by a channel object. */
export class ChannelTimer {
  private readonly token = {};
  private cb: ((dt: number) => void) | null = null;

  /** Runs `fn` once after `ms`; replaces a timer still waiting. */
  once(ms: number, fn: () => void): void {
    this.start(ms, 0, fn);
  }

  /** Runs `fn` every `ms` until stopped. */
  every(ms: number, fn: () => void): void {
    this.start(ms, 1e9, fn);
  }

  stop(): void {
    if (!this.cb) return;
    try {
      timerHost().unschedule(this.token, this.cb);
    } catch {
      // No scheduler: nothing is waiting.
    }
    this.cb = null;
  }

  get running(): boolean {
    return this.cb !== null;
  }

  private start(ms: number, repeat: number, fn: () => void): void {
    this.stop();
    const cb = () => {
      if (repeat === 0) this.cb = null;
      fn();
    };
    try {
      timerHost().schedule(this.token, cb, repeat ? ms / 1000 : 0, repeat, ms / 1000);
      this.cb = cb;
    } catch (err) {
      services().log.error('定时器不可用：', err);
    }
  }
}

/** Independent one-shot timers (each share decides on its own). */
export function after(ms: number, fn: () => void): void {
  new ChannelTimer().once(ms, fn);
}

export function userTag(): string {
  return CacheManager.getUserTag() || '';
}

export function spotText(spot: ADSpot): string {
  return adSpotName(spot) ?? String(spot);
}

export function gameEvent(event: GameReportEvent, keys: string, values: string): void {
  ServerMgr.GetInstance().ReportGameEvent(event, keys, values);
}

/** The `rvshow` report of a shown or granted rewarded video. */
export function reportRvShow(spot: ADSpot): void {
  gameEvent(GameReportEvent.rvshow, 'scene|lvType|lvId|config', spotText(spot) + '|0|0|' + userTag());
}

/** The `rvend` report of a closed rewarded video: end 0 watched to the end, 1 left early. */
export function reportRvEnd(spot: ADSpot, watched: boolean): void {
  gameEvent(GameReportEvent.rvend, 'scene|lvType|lvId|config|end', spotText(spot) + '|0|0|' + userTag() + '|' + (watched ? 0 : 1));
}

/**
 * Reads a close result: no result counts as watched (the container gives none then); a result
 * whose `isEnded` is not a boolean is logged and counts as left early.
 */
export function watchedToEnd(result: unknown): boolean {
  if (result === undefined || result === null) return true;
  const ended = rec(result).isEnded;
  if (typeof ended === 'boolean') return ended;
  services().log.warn('激励视频关闭结果缺少isEnded：', result);
  return false;
}

/** A rewarded object's handlers attached once: each is removed and added again. */
export function bindOnce(ad: RewardedVideoAd, close?: (r?: Rec) => void, error?: (r?: Rec) => void, load?: (r?: Rec) => void): void {
  const pair = (off: ((f: never) => void) | undefined, on: ((f: never) => void) | undefined, fn: unknown, what: string) => {
    if (!fn) return;
    if (typeof off === 'function') callApi(what, () => off.call(ad, fn as never));
    callApi(what, on ? () => on.call(ad, fn as never) : undefined);
  };
  pair(ad.offClose, ad.onClose, close, 'onClose');
  pair(ad.offError, ad.onError, error, 'onError');
  pair(ad.offLoad, ad.onLoad, load, 'onLoad');
}

/** Every non-empty unit id of a list. */
export function unitIds(list: readonly string[]): string[] {
  return list.filter((id) => typeof id === 'string' && id !== '');
}

/** The open id a login answer brought, when it is a text that is not blank. */
export function usableOpenId(id: unknown): string | null {
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/**
 * Takes the ad unit ids the server sent ({kind name: [ids]}) in place of the build's; answers
 * the kinds that changed. Anything of another shape is logged and changes nothing.
 */
export function takeServerAdIds(): string[] {
  const v = ServerParams.adIds;
  if (!isRec(v)) {
    services().log.warn('服务器广告id格式有误：', v);
    return [];
  }
  const changed: string[] = [];
  for (const [name, list] of Object.entries(v)) {
    const kind = adTypeByName(name);
    if (kind === undefined || !Array.isArray(list) || !list.every((x) => typeof x === 'string')) {
      services().log.warn('服务器广告id有误：', name);
      continue;
    }
    ADConfig.getInstance().setKindIds(kind, list as string[]);
    changed.push(name);
  }
  return changed;
}
