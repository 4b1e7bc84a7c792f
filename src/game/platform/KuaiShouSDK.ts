import { PlatformBaseSDK } from './PlatformBaseSDK';

/** The Kuaishou mini-game channel. */
export class KuaiShouSDK extends PlatformBaseSDK {
  override get channelName(): string {
    return 'KuaiShouSDK';
  }

  override Init(channelConfig: unknown, adConfig: unknown): void {
    super.Init(channelConfig, adConfig);
    this.PraseConfig('KuaiShou', channelConfig);
  }
}
