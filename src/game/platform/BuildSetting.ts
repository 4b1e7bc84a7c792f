import { Component } from '../../engine/core/Component';
import { director } from '../../engine/core/Engine';
import { registerComponent } from '../../engine/core/registry';
import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { StorageMgr } from '../Storage/StorageMgr';
import { Config } from '../utils/Config';
import { applyBrowserAdRule, containerHost } from './ContainerHost';
import { DataNexus, OceanEngine } from './MarketingClients';
import { createNativeCallbacks } from './NativeCallbacks';
import { AdChannels } from './PlatformEnums';
import { SDKMgr, toAdChannel } from './SDKMgr';
import { SourceMgr } from './SourceMgr';

export { type NativeCallbackRecord, nativeCallbacks } from './NativeCallbacks';

const ANDROID_NATIVE = new Set<AdChannels>([AdChannels.GOOGLE, AdChannels.XIAOMI, AdChannels.OPPO, AdChannels.HUAWEI, AdChannels.VIVO]);

/**
 * The switches of one build, and the start of the platform services when the loading scene
 * loads. Its node is kept for the life of the program.
 */
export class BuildSetting extends Component {
  static Instance: BuildSetting | null = null;

  /** 渠道 */
  private _adChannel: AdChannels = AdChannels.WEIXIN_MINIGAME;
  /** 渠道配置 */
  channelConfig: unknown = null;
  /** 广告点配置 */
  adConfig: unknown = null;
  /** 广告默认成功 */
  isAdSuccess = false;
  /** 测试模式 */
  isTestModel = false;
  /** 是否显示软著信息 */
  isShowCompanyInfo = false;
  /** 安卓渠道是否开启适龄 */
  isAndroidShiling = false;
  /** 是否抖音直播版 */
  isDouyinLivePK = false;
  /** 是否抖音直播特别版 */
  isDouyinLivePKSpecial = false;

  /** Scene files may name the channel by its name or its number. */
  get adChannel(): AdChannels {
    return this._adChannel;
  }

  set adChannel(v: AdChannels | string) {
    const value = toAdChannel(v);
    if (value === undefined) {
      services().log.error('未知渠道，保留默认渠道：', String(v));
      return;
    }
    this._adChannel = value;
  }

  IsAndroidPlatform(): boolean {
    return ANDROID_NATIVE.has(this._adChannel);
  }

  onLoad(): void {
    BuildSetting.Instance = this;
    Config.BuildSetting = this;
    director().addPersistRootNode(this.node);
    ReportManager.getInstance().Init();
    // The shells call the program back through the global `sdk`.
    const record = createNativeCallbacks();
    containerHost().publishGlobal?.('sdk', record);
    StorageMgr.load();
    if (Number(StorageMgr.game.gm?.clearCache) === 1) {
      StorageMgr.deleteData();
      StorageMgr.load();
    }
    SourceMgr.Init();
    const sdk = SDKMgr.PlatformSDK();
    sdk.Init(this.channelConfig, this.adConfig);
    sdk.Login();
    DataNexus.GetInstance().Init();
    OceanEngine.GetInstance().Init();
    applyBrowserAdRule(this, containerHost());
  }

  onDestroy(): void {
    if (BuildSetting.Instance === this) BuildSetting.Instance = null;
  }
}
registerComponent('BuildSetting', BuildSetting);

onProgramReset(() => {
  BuildSetting.Instance = null;
});
