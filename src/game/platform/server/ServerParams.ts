import { onProgramReset } from '../../../engine/core/runtime';
import { services } from '../../../engine/core/services';
import { GameConfigModel } from '../../config/GameConfigModel';
import { Config } from '../../utils/Config';
import type { ShareCard } from '../PlatformBaseSDK';
import { SDKMgr } from '../SDKMgr';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value that the server sends as JSON text is taken as the value it encodes. */
function decoded(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  const t = v.trim();
  if (!t.startsWith('{') && !t.startsWith('[')) return v;
  try {
    return JSON.parse(t);
  } catch {
    return v;
  }
}

function isShareCard(v: unknown): v is ShareCard {
  return (
    isRecord(v) &&
    (typeof v.Id === 'string' || typeof v.Id === 'number') &&
    typeof v.Url === 'string' &&
    typeof v.title === 'string'
  );
}

/**
 * The key-value pairs of an answer: {data: {key: value, ...}} or {data: [{key, value}, ...]};
 * a `code` other than 0 or 200 is an error answer. Null when the answer has no usable pairs.
 */
function pairsOf(answer: unknown): Record<string, unknown> | null {
  if (!isRecord(answer)) return null;
  if ('code' in answer && answer.code !== 0 && answer.code !== 200 && answer.code !== '0' && answer.code !== '200') return null;
  const data = answer.data;
  if (isRecord(data)) return { ...data };
  if (Array.isArray(data)) {
    const out: Record<string, unknown> = {};
    for (const item of data) {
      if (!isRecord(item)) continue;
      const key = item.key ?? item.k;
      if (typeof key === 'string' && key !== '') out[key] = item.value ?? item.v;
    }
    return out;
  }
  return null;
}

/**
 * Holder of the game's key-value parameters from the server. Keys read: "log", "sl" and
 * "showI" (switches of `Tactics`), "cdn" (first content base), "adIds" (ad unit ids),
 * "shareInfo" (share cards {Id, Url, title}) and "gameConfig" (the game configuration).
 */
export class ServerParams {
  private static values: Record<string, unknown> = {};
  /** Set once an answer has been applied. */
  static loaded = false;

  static get(key: string): unknown {
    return ServerParams.values[key];
  }

  static get adIds(): unknown {
    return ServerParams.values.adIds;
  }

  /**
   * Applies the text of a server answer. False, with a log line and nothing changed, when it is
   * not JSON or lacks its fields.
   */
  static apply(text: string): boolean {
    const log = services().log;
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      log.warn('参数服务器返回的不是JSON：', String(text).slice(0, 200));
      return false;
    }
    const pairs = pairsOf(answer);
    if (!pairs) {
      log.warn('参数服务器返回的数据缺少字段：', String(text).slice(0, 200));
      return false;
    }
    const values: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(pairs)) values[k] = decoded(v);
    ServerParams.values = values;
    ServerParams.loaded = true;
    log.info('服务器参数：', values);
    ServerParams.hand();
    return true;
  }

  /** Gives the channel object and the models the values that concern them. */
  private static hand(): void {
    const v = ServerParams.values;
    if ('gameConfig' in v) GameConfigModel.info = v.gameConfig;
    // The channel object exists only once the build settings are in place.
    if (!Config.BuildSetting) return;
    const sdk = SDKMgr.PlatformSDK();
    const call = (what: string, fn: () => void) => {
      try {
        fn();
      } catch (err) {
        services().log.error('服务器参数应用出错：', what, err);
      }
    };
    if (typeof v.cdn === 'string' && v.cdn !== '') call('cdn', () => sdk.setCDN(v.cdn));
    if ('adIds' in v) call('adIds', () => sdk.OnAdIdChange());
    if (Array.isArray(v.shareInfo)) {
      const cards = v.shareInfo.filter(isShareCard);
      if (cards.length) call('shareInfo', () => sdk.OnShareInfoChange(cards));
    }
  }

  static reset(): void {
    ServerParams.values = {};
    ServerParams.loaded = false;
  }
}

onProgramReset(() => ServerParams.reset());
