import { PlatformBaseSDK } from './PlatformBaseSDK';

/** The native Android shell channel. */
export class AndoridSDK extends PlatformBaseSDK {
  override get channelName(): string {
    return 'AndoridSDK';
  }

  override GetPackageName(): string {
    return 'div.ar.ivavudivuve';
  }

  override GetVersion(): string {
    return '1.2';
  }
}
