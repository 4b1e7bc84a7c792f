import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { Config } from '../utils/Config';
import { AndoridSDK } from './AndoridSDK';
import { type ContainerHost, containerHost } from './ContainerHost';
import { DouYinSDK } from './DouYinSDK';
import { IosSDK } from './IosSDK';
import { KuaiShouSDK } from './KuaiShouSDK';
import { PlatformBaseSDK } from './PlatformBaseSDK';
import { AdChannels, adChannelByName, adChannelName } from './PlatformEnums';
import { QQSDK } from './QQSDK';
import { VeySDK } from './VeySDK';
import { VivoSDK } from './VivoSDK';
import { WeiXinSDK } from './WeiXinSDK';

type ChannelClass = new (host: ContainerHost) => PlatformBaseSDK;

/**
 * The channel class of each channel; the others are served by the base. Looked up when asked,
 * since the channel modules and the server module import one another.
 */
const channelClasses = (): Partial<Record<AdChannels, ChannelClass>> => ({
  [AdChannels.WEIXIN_MINIGAME]: WeiXinSDK,
  [AdChannels.DOUYIN_MINIGAME]: DouYinSDK,
  [AdChannels.KUAISHOU_MINIGAME]: KuaiShouSDK,
  [AdChannels.IOS]: IosSDK,
  [AdChannels.GOOGLE]: AndoridSDK,
  [AdChannels.VIVO]: VivoSDK,
  [AdChannels.VEY]: VeySDK,
  [AdChannels.QQ_MINIGAME]: QQSDK,
});

/** A channel given as its value or its name; undefined when it is no channel. */
export function toAdChannel(value: unknown): AdChannels | undefined {
  if (typeof value === 'number') return adChannelName(value) === undefined ? undefined : (value as AdChannels);
  return adChannelByName(value);
}

/** Hands out the one channel object of the program. */
export class SDKMgr {
  private static sdk: PlatformBaseSDK | null = null;

  static PlatformSDK(): PlatformBaseSDK {
    if (!SDKMgr.sdk) {
      const settings = Config.BuildSetting;
      if (!settings) services().log.warn('渠道设置尚未就绪，按默认渠道创建');
      SDKMgr.sdk = SDKMgr.create(settings ? settings.adChannel : AdChannels.WEIXIN_MINIGAME, containerHost());
    }
    return SDKMgr.sdk;
  }

  /** The channel object for a channel; an unknown channel gets the base, with a log line. */
  static create(channel: unknown, host: ContainerHost): PlatformBaseSDK {
    const value = toAdChannel(channel);
    if (value === undefined) {
      services().log.error('未知渠道，使用默认平台处理：', String(channel));
      return new PlatformBaseSDK(host);
    }
    const Cls = channelClasses()[value] ?? PlatformBaseSDK;
    return new Cls(host);
  }

  /** Forgets the channel object; a restarted program makes a new one. */
  static reset(): void {
    SDKMgr.sdk = null;
  }
}

onProgramReset(() => SDKMgr.reset());
