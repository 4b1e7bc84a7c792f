import { engine, hasEngine } from '../../engine/core/Engine';
import { services } from '../../engine/core/services';
import { adChannelName } from '../platform/PlatformEnums';
import { Config } from '../utils/Config';

/** A loaded JSON configuration file; its content is `json`. */
export interface JsonAsset {
  json: unknown;
}

export type ConfigCallback = (err: Error | null, asset: JsonAsset | null) => void;

export const CONFIG_BUNDLE = 'ResPreLoad';
const CONFIG_ROOT = 'data/gameConfig/';

function errorOf(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

/** Loads the JSON configuration files of the bundle `ResPreLoad`, by the build's channel folder first. */
export class BaseModel {
  /** The folder of the build's channel: its `AdChannels` member name. */
  protected channelFolder(): string {
    const channel = Config.BuildSetting?.adChannel;
    return adChannelName(channel) ?? 'WEIXIN_MINIGAME';
  }

  loadConfig(name: string, callback: ConfigCallback): void {
    this.loadJson(CONFIG_ROOT + this.channelFolder() + '/' + name, (err, asset) => {
      if (!err) return this.answer(callback, null, asset);
      if (Config.BuildSetting?.IsAndroidPlatform()) {
        services().log.warn('没有这个渠道的关卡配置，走原生默认的', name);
        this.loadDefaultNativeConfig(name, callback);
      } else {
        services().log.warn('没有这个渠道的关卡配置，走小游戏默认的', name);
        this.loadDefaultConfig(name, callback);
      }
    });
  }

  loadDefaultConfig(name: string, callback: ConfigCallback): void {
    this.loadJson(CONFIG_ROOT + 'default/' + name, (err, asset) => this.answer(callback, err, asset));
  }

  loadDefaultNativeConfig(name: string, callback: ConfigCallback): void {
    this.loadJson(CONFIG_ROOT + 'default_native/' + name, (err, asset) => this.answer(callback, err, asset));
  }

  loadCsv(name: string, callback: ConfigCallback): void {
    this.loadJson('data/csv/' + name, (err, asset) => this.answer(callback, err, asset));
  }

  /** A caller's callback that throws is logged; it must not stop the other loads. */
  private answer(callback: ConfigCallback, err: Error | null, asset: JsonAsset | null): void {
    try {
      callback(err, err ? null : asset);
    } catch (e) {
      services().log.error('配置加载回调出错：', e);
    }
  }

  /** One JSON asset of the bundle; every answer comes later, between frames. */
  private loadJson(path: string, done: (err: Error | null, asset: JsonAsset | null) => void): void {
    const later = (err: Error) => services().async.post(() => done(err, null), 'config:' + path);
    const bundle = hasEngine() ? engine().assets.getBundle(CONFIG_BUNDLE) : null;
    if (!bundle) {
      later(new Error('bundle not loaded: ' + CONFIG_BUNDLE));
      return;
    }
    try {
      bundle.load(path, 'json', (err, json) => (err ? done(errorOf(err), null) : done(null, { json })));
    } catch (err) {
      later(errorOf(err));
    }
  }
}
