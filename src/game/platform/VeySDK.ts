import { PlatformBaseSDK } from './PlatformBaseSDK';

/** A further channel; callers rely on nothing of it beyond the base. */
export class VeySDK extends PlatformBaseSDK {
  override get channelName(): string {
    return 'VeySDK';
  }
}
