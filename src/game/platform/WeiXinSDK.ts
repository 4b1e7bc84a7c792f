import { PlatformBaseSDK } from './PlatformBaseSDK';

/** The WeChat mini-game channel. */
export class WeiXinSDK extends PlatformBaseSDK {
  override get channelName(): string {
    return 'WeiXinSDK';
  }

  override Init(channelConfig: unknown, adConfig: unknown): void {
    super.Init(channelConfig, adConfig);
    this.PraseConfig('WeiXin', channelConfig);
  }
}
