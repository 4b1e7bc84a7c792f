import { director, engine } from '../../engine/core/Engine';
import { Node } from '../../engine/core/Node';
import { registerComponent } from '../../engine/core/registry';
import { services } from '../../engine/core/services';
import { OtherGamesModel } from '../config/OtherGamesModel';
import { ViewConfig, type ViewEntry } from '../config/ViewConfig';
import { setTableTextReader } from '../data/CSV';
import { HeroData } from '../data/csv';
import { GridHero } from '../data/json/GridHero';
import { setJsonAssetReader } from '../data/json/JsonReader';
import { loadStartupTables } from '../data/Tables';
import { containerHost, isBrowserHost } from '../platform/ContainerHost';
import { PlatformBaseSDK } from '../platform/PlatformBaseSDK';
import { SDKMgr } from '../platform/SDKMgr';
import { ServerMgr } from '../platform/server/ServerMgr';
import { GameReportEvent } from '../platform/server/ServerTypes';
import { ReportManager } from '../ReportAnalytics/ReportManager';
import { ReportSpot } from '../ReportAnalytics/ReportSpot';
import { StorageMgr } from '../Storage/StorageMgr';
import { CacheManager } from '../utils/CacheManager';
import { Config } from '../utils/Config';
import { CacheKey } from '../utils/Enum';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { Loader } from '../utils/Loader';
import { TouchEventUtil } from '../utils/TouchEventUtil';
import { BaseView } from '../utils/UIFrame/BaseView';
import { ScreenController } from '../utils/UIFrame/screen';
import { loadGameSceneCode } from './GameSceneCode';
// Registers the components of this scene; the game scene's come with GameSceneComponents.
import '../AudioController/AudioController';
import '../platform/BuildSetting';
import '../utils/PlatfromLogo';
import '../utils/UIFrame/FitBg';

export const LOADING_TEXT = '初始化游戏中...';
/** Shown when a start-up load has failed; a tap on the loading screen tries again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

const SHARED_BUNDLE = 'ResPreLoad';
const AUDIO_BUNDLE = 'audio';
/** Frame-time sums drift below whole seconds; "at least 1 s" must not wait a frame for it. */
const EPSILON = 1e-9;

/** A start-up step that did not arrive; the chain stops there. */
class LoadFailure {
  constructor(readonly what: string) {}
}

/** Installs the table and shape readers over the game's asset loader. */
function installReaders(): void {
  setTableTextReader((path, bundle, done) => {
    Loader.loadCSV(path, bundle).then(
      (text) => done({ ok: true, text }),
      (error) => done({ ok: false, error }),
    );
  });
  setJsonAssetReader((path, bundle, done) => {
    void Loader.loadJson(path, bundle).then((doc) => done(doc ?? undefined));
  });
}

/** Whether the channel restarts the game itself: a channel class of its own, inside its container. */
function channelOffersRestart(): boolean {
  const host = containerHost();
  if (host.kind === 'headless' || isBrowserHost(host)) return false;
  return SDKMgr.PlatformSDK().restartGame !== PlatformBaseSDK.prototype.restartGame;
}

/**
 * The loading scene: a bar that fills over 3 s while the shared bundle, the start-up tables and
 * the first screens' bundles load, then one switch to the game scene. A failed load says so on
 * the label and waits for a tap to try again.
 */
export class LoadingSceneController extends BaseView {
  loadingTypeMaps = { serverCompelect: false, loadBundle: false };
  firstScene = 'game';
  animTime = 3;
  fakeCT = 3;
  initConfigFinish = false;
  loadAssetsFinish = false;
  enterSceneFinish = false;
  loadAssetCount = 0;

  /** What failed, while the screen waits for a tap to try again. */
  loadFailed: string | null = null;
  /** Each run of the load chain; an older run stops at its next step. */
  private chainRun = 0;
  private retryListening = false;

  onLoad(): void {
    this.fakeCT = this.animTime;
    this.initConfigFinish = false;
    this.loadAssetsFinish = false;
    this.enterSceneFinish = false;
    this.showProgressAnimation();
    Loader.setRemoteRetry();
    installReaders();
    this.loadBundle();
    ServerMgr.GetInstance().ReportGameEvent(GameReportEvent.lv, 'lvType|lvId|result|time|config', 'kesp|10000|3|0|kesp');
    EventUtil.on(EventList.SERVER_REQUEST_COMPELECT, this.serverCompelect, this);
    this.scheduleOnce(() => {
      Config.openSceneStatus = '203';
      this.serverCompelect();
    }, 3);
    this.scheduleOnce(() => {
      ServerMgr.GetInstance().ReportGameEvent(GameReportEvent.bug, 'bugType|lvType|lvId|msg', 'loader|kesp|10000|load5sec');
      Config.openSceneStatus = '205';
    }, 5);
  }

  start(): void {
    const report = ReportManager.getInstance();
    const game = StorageMgr.game;
    report.ReportNormal(game.getIsNewUser() ? ReportSpot.NewLogin : ReportSpot.Login);
    game.setNotNewUser();
    ScreenController.setScreenFit();
    report.ReportNormal(ReportSpot.RVX_Firstall);
    if (CacheManager.checkIsHaveCache(CacheKey.IsNewUser) && CacheManager.getIsNewUser()) CacheManager.setIsNewUser(false);
    if (CacheManager.getIsNewUser()) report.ReportNormal(ReportSpot.RVX_FirstallNew);
    // The build settings have started the channel by now; it asks for the key-value parameters,
    // whose answer (or failure) ends the wait for the server.
    SDKMgr.PlatformSDK().RequestParamsFromServer();
  }

  update(dt: number): void {
    if (this.enterSceneFinish) return;
    // Until the game scene's frame driver takes over, the platform's per-frame hooks run from here.
    SDKMgr.PlatformSDK().UpdateFrame(dt);
    ServerMgr.GetInstance().UpdateFrame(dt);
    const bar = this._ProgressBars.plan;
    if (this.fakeCT >= 0) {
      this.fakeCT -= dt;
      if (bar) bar.progress = Math.min(1, Math.max(0, 1 - this.fakeCT / this.animTime));
    }
    if (this.fakeCT <= this.animTime - 1 + EPSILON && this.initConfigFinish && this.loadAssetsFinish) {
      if (bar) bar.progress = 1;
      this.enterSceneFinish = true;
      this.enterScene();
    }
  }

  onDisable(): void {
    EventUtil.off(EventList.SERVER_REQUEST_COMPELECT, this);
  }

  onDestroy(): void {
    this.stopRetryListening();
    this.chainRun++;
  }

  showProgressAnimation(): void {
    const label = this._Labels.plan;
    if (label) label.string = LOADING_TEXT;
    const bar = this._ProgressBars.plan;
    if (bar) bar.progress = 0;
  }

  /** Ends the wait for the server, once. */
  serverCompelect(): void {
    if (!this.isValid || this.loadingTypeMaps.serverCompelect) return;
    this.loadingTypeMaps.serverCompelect = true;
    if (this.getIsAllLoading()) this.InitConfig();
  }

  getIsAllLoading(): boolean {
    for (const [flag, done] of Object.entries(this.loadingTypeMaps)) {
      if (!done) {
        services().log.info('加载未完成：', flag);
        return false;
      }
    }
    return true;
  }

  InitConfig(): void {
    if (this.initConfigFinish) return;
    const model = OtherGamesModel.getInstance();
    if (!model.checkServerConfig()) model.Init();
    this.initConfigFinish = true;
  }

  /** Loads the directories of a bundle; every report counts, failures too. */
  loadAsset(dirs: readonly string[], bundle: string, done?: () => void): void {
    let count = 0;
    this.loadAssetCount = 0;
    for (const dir of dirs) {
      void Loader.loadDir(dir, bundle, () => {
        count++;
        this.loadAssetCount = count;
        if (count === dirs.length) {
          this.loadAssetsFinish = true;
          done?.();
        }
      });
    }
  }

  /** The load chain: shared bundle, tables, the first screens; stops where something fails. */
  loadBundle(): void {
    const run = ++this.chainRun;
    this.runChain(run).catch((err) => {
      if (run !== this.chainRun || !this.isValid) return;
      if (err instanceof LoadFailure) this.showLoadFailed(err.what);
      else {
        services().log.error('加载流程出错：', err);
        this.showLoadFailed('start-up');
      }
    });
  }

  private async runChain(run: number): Promise<void> {
    /** Throws when this run has been replaced or the scene has gone, so nothing acts late. */
    const live = () => {
      if (run !== this.chainRun || !this.isValid) throw new LoadFailure('stale');
    };
    const need = async <T>(what: string, p: Promise<T | null>): Promise<T> => {
      const v = await p;
      live();
      if (v === null || v === undefined) throw new LoadFailure(what);
      return v;
    };

    // Asked for first and waited for last: the screens' code arrives while the bundles load.
    const code = loadGameSceneCode().then(
      () => true,
      (err) => {
        services().log.error('游戏场景代码加载失败：', err);
        return null;
      },
    );
    void Loader.loadBundle(AUDIO_BUNDLE);
    await need(SHARED_BUNDLE, Loader.loadBundle(SHARED_BUNDLE));
    try {
      await loadStartupTables();
    } catch {
      live();
      throw new LoadFailure('tables');
    }
    live();
    this.loadAsset(['WaittingView'], SHARED_BUNDLE);
    StorageMgr.user.initEquip(await HeroData.getData());
    live();
    void StorageMgr.user.initEquipTroop();
    void Loader.loadDir('data/gameConfig', SHARED_BUNDLE, () => {});

    const screen = (row: ViewEntry) => need(row.bundle, Loader.loadBundle(row.bundle));
    const prefabLater = (row: ViewEntry) => void Loader.loadPrefab(row.prefab, row.bundle);
    if (StorageMgr.user.isNeedShowGuide()) {
      prefabLater(ViewConfig.GuideView);
      await screen(ViewConfig.FightView);
      await need(ViewConfig.FightView.prefab, Loader.loadPrefab(ViewConfig.FightView.prefab, ViewConfig.FightView.bundle));
      await GridHero.getData();
      live();
      await screen(ViewConfig.GridView);
      prefabLater(ViewConfig.GridView);
    } else {
      // The first screens' prefabs are waited for: one that does not arrive is told here, with a
      // retry, rather than leaving the game scene blank.
      await screen(ViewConfig.MainView);
      const hub = Loader.loadPrefab(ViewConfig.MainView.prefab, ViewConfig.MainView.bundle);
      await screen(ViewConfig.ChaptersView);
      prefabLater(ViewConfig.ChaptersView);
      void Loader.loadDir('prefab', ViewConfig.ChaptersView.bundle, () => {});
      const game = StorageMgr.game;
      const runSaved = game.getGridBagHeroData().length > 0 || game.getGridBagRefreshItems().length > 0;
      let offer: Promise<unknown> | null = null;
      if (runSaved) {
        // The hub opens with the offer to continue the saved run.
        await screen(ViewConfig.ContinueView);
        offer = Loader.loadPrefab(ViewConfig.ContinueView.prefab, ViewConfig.ContinueView.bundle);
      } else {
        void Loader.loadBundle(ViewConfig.ContinueView.bundle).then((b) => {
          if (b) prefabLater(ViewConfig.ContinueView);
        });
      }
      await need(ViewConfig.MainView.prefab, hub);
      if (offer) await need(ViewConfig.ContinueView.prefab, offer);
    }
    await need('game scene code', code);
    this.preloadFirstScene();
    this.loadingTypeMaps.loadBundle = true;
    if (this.getIsAllLoading()) this.InitConfig();
  }

  /** The scene to switch to waits in the asset cache with its files, so the switch does not wait for them. */
  private preloadFirstScene(): void {
    const assets = engine().assets;
    for (const name of assets.sceneBundles) {
      const bundle = assets.getBundle(name);
      const entry = bundle?.findScene(this.firstScene);
      if (bundle && entry) {
        bundle.preload(entry.path, 'scene');
        return;
      }
    }
  }

  private enterScene(): void {
    director().loadScene(this.firstScene, (err) => {
      if (err && this.isValid) this.showLoadFailed('scene ' + this.firstScene);
    });
  }

  /** Tells the player that loading failed and waits for a tap to try again. */
  private showLoadFailed(what: string): void {
    services().log.error('启动加载失败：', what);
    this.loadFailed = what;
    const label = this._Labels.plan;
    if (label) label.string = LOAD_FAILED_TEXT;
    if (!this.retryListening) {
      this.retryListening = true;
      TouchEventUtil.addTouchLisiner(this.node, Node.EventType.TOUCH_END, this.onRetryTap, this);
    }
  }

  private onRetryTap(): void {
    const what = this.loadFailed;
    if (what === null) return;
    if (channelOffersRestart()) {
      SDKMgr.PlatformSDK().restartGame();
      return;
    }
    this.loadFailed = null;
    this.stopRetryListening();
    const label = this._Labels.plan;
    if (label) label.string = LOADING_TEXT;
    if (this.enterSceneFinish) this.enterScene();
    else this.loadBundle();
  }

  private stopRetryListening(): void {
    if (!this.retryListening) return;
    this.retryListening = false;
    TouchEventUtil.removeTouchLisiner(this.node, Node.EventType.TOUCH_END, this);
  }
}
registerComponent('LoadingSceneController', LoadingSceneController);
