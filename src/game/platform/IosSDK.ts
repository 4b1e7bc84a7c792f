import { PlatformBaseSDK } from './PlatformBaseSDK';

/** The native iOS shell channel. */
export class IosSDK extends PlatformBaseSDK {
  override get channelName(): string {
    return 'IosSDK';
  }

  override GetPackageName(): string {
    return 'vad.ed.eruzeze';
  }

  override GetVersion(): string {
    return '1.0';
  }
}
