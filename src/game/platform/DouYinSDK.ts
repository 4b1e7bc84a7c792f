import { PlatformBaseSDK } from './PlatformBaseSDK';

/** The Douyin mini-game channel (also in the Toutiao host). */
export class DouYinSDK extends PlatformBaseSDK {
  override get channelName(): string {
    return 'DouYinSDK';
  }

  override Init(channelConfig: unknown, adConfig: unknown): void {
    super.Init(channelConfig, adConfig);
    this.PraseConfig('DouYin', channelConfig);
  }
}
