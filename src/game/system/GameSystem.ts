import { Component } from '../../engine/core/Component';
import { registerComponent } from '../../engine/core/registry';
import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { ServerMgr } from '../platform/server/ServerMgr';
import { SDKMgr } from '../platform/SDKMgr';
import { StorageMgr } from '../Storage/StorageMgr';
import { BundlePreLoadSystem } from './BundlePreLoadSystem';
import { RedPointSystem } from './RedPointSystem';
import { TimeSystem } from './TimeSystem';

const nowSeconds = () => services().clock.now() / 1000;

/**
 * The frame driver of the game scene: starts the scene's class-level systems, drives the
 * timer system and the two per-frame hooks of the platform (the channel object's ad pacing
 * and the server's resend queue), and holds the time from which played minutes are counted.
 */
export class GameSystem extends Component {
  static Instance: GameSystem | null = null;

  /** Wall-clock seconds from which played minutes are counted. */
  LogInTime = 0;

  onLoad(): void {
    GameSystem.Instance = this;
    this.init();
  }

  init(): void {
    BundlePreLoadSystem.init();
    TimeSystem.init();
    RedPointSystem.init();
    this.preLoadBundle();
    this.LogInTime = nowSeconds();
  }

  update(dt: number): void {
    TimeSystem.updateFrame(dt);
    // The only per-frame callers of these hooks once the game scene runs (the loading scene calls them before).
    SDKMgr.PlatformSDK().UpdateFrame(dt);
    ServerMgr.GetInstance().UpdateFrame(dt);
  }

  /** Half a second after the start: the bundles of the hub's and the battle's next screens. */
  preLoadBundle(): void {
    TimeSystem.scheduleOnce('preLoadBundle', 0.5, () => BundlePreLoadSystem.preloadNextScreens());
  }

  /** Adds the minutes played since `LogInTime` to the save and starts counting again. */
  outGameTime(): void {
    const now = nowSeconds();
    StorageMgr.game.addOnlineTime((now - this.LogInTime) / 60);
    this.LogInTime = now;
  }

  onDestroy(): void {
    if (GameSystem.Instance === this) GameSystem.Instance = null;
  }
}
registerComponent('GameSystem', GameSystem);

onProgramReset(() => {
  GameSystem.Instance = null;
});
