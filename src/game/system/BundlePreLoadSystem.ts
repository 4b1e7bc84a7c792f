import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import type { Bundle } from '../../engine/assets';
import { ViewConfig, type ViewEntry } from '../config/ViewConfig';
import { FightEvent } from '../controller/FightView/Fight/FightEnum';
import { GridHero } from '../data/json/GridHero';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { Loader } from '../utils/Loader';
import { TimeSystem } from './TimeSystem';

/** The bundle, or nothing: a fetch that fails ends its branch without a word. */
function bundleOf(name: string, then: (b: Bundle) => void): void {
  void Loader.loadBundle(name).then((b) => {
    if (b) then(b);
  });
}

/** Loads the row's prefab into the asset cache; failures stay silent. */
function loadPrefab(b: Bundle, row: ViewEntry): void {
  b.load(row.prefab, 'prefab');
}

function preloadPrefab(b: Bundle, row: ViewEntry): void {
  b.preload(row.prefab, 'prefab');
}

function loadDir(b: Bundle, dir: string): void {
  if (b.getDirInfo(dir).length) b.loadDir(dir, null, () => {});
}

/** Bundle of a row, then its prefab loaded, then `next` with the bundle. */
function withScreen(row: ViewEntry, next?: (b: Bundle) => void): void {
  bundleOf(row.bundle, (b) => {
    loadPrefab(b, row);
    next?.(b);
  });
}

/**
 * Fetches the bundles of the screens the player is likely to open next, each group once per
 * program run. A fetch only fills the asset cache; the screen manager finds it there.
 */
export class BundlePreLoadSystem {
  static isOnStartFight = false;
  static isloadSoldier = false;
  static isloadChaptersViewBundle = false;
  static isloadShopView = false;
  static isloadEquipView = false;

  /** Owner of the two subscriptions. */
  private static readonly owner = {};

  static init(): void {
    EventUtil.on(EventList.ON_VIEW_CHANGE, BundlePreLoadSystem.onViewChange, BundlePreLoadSystem.owner);
    EventUtil.on(FightEvent.START_FIGHT, BundlePreLoadSystem.onStartFight, BundlePreLoadSystem.owner);
  }

  static onViewChange(_stack: string[], name: string): void {
    services().log.info('界面变化：', name);
    switch (name) {
      case 'WinView':
      case 'LoseView':
      case 'PauseView':
        BundlePreLoadSystem.loadChaptersViewBundle();
        break;
      case 'ChaptersView':
        BundlePreLoadSystem.loadShopView();
        break;
      case 'EquipView':
        BundlePreLoadSystem.loadEquipDetailView();
        break;
      case 'FightView':
        BundlePreLoadSystem.loadSoldier();
        break;
    }
  }

  static onStartFight(): void {
    if (BundlePreLoadSystem.isOnStartFight) return;
    BundlePreLoadSystem.isOnStartFight = true;
    const pause = () => withScreen(ViewConfig.PauseView);
    void Loader.loadBundle(ViewConfig.BuffView.bundle).then((b) => {
      if (b) {
        loadPrefab(b, ViewConfig.BuffView);
        loadDir(b, 'sprite');
      }
      pause();
    });
  }

  static loadChaptersViewBundle(): void {
    if (BundlePreLoadSystem.isloadChaptersViewBundle) return;
    BundlePreLoadSystem.isloadChaptersViewBundle = true;
    withScreen(ViewConfig.MainView, () => withScreen(ViewConfig.ChaptersView, (b) => loadDir(b, 'prefab')));
    withScreen(ViewConfig.ContinueView);
  }

  static loadShopView(): void {
    if (BundlePreLoadSystem.isloadShopView) return;
    BundlePreLoadSystem.isloadShopView = true;
    withScreen(ViewConfig.ShopView);
    withScreen(ViewConfig.EquipView);
    TimeSystem.scheduleOnce('loadTaskView', 0.3, () => {
      withScreen(ViewConfig.TaskView);
      withScreen(ViewConfig.SignInView);
    });
  }

  static loadEquipDetailView(): void {
    if (BundlePreLoadSystem.isloadEquipView) return;
    BundlePreLoadSystem.isloadEquipView = true;
    withScreen(ViewConfig.EquipViewDetails);
  }

  static loadSoldier(): void {
    if (BundlePreLoadSystem.isloadSoldier) return;
    BundlePreLoadSystem.isloadSoldier = true;
    bundleOf(ViewConfig.FightView.bundle, (b) => loadDir(b, 'prefab'));
  }

  /** The 0.5 s chains of the game scene's start: the hub's screens and the battle's. */
  static preloadNextScreens(): void {
    withScreen(ViewConfig.MainView, () => {
      withScreen(ViewConfig.ChaptersView, () => withScreen(ViewConfig.ContinueView));
      withScreen(ViewConfig.EquipView);
    });
    withScreen(ViewConfig.FightView, () => {
      bundleOf(ViewConfig.GridView.bundle, (b) => {
        // The next lookup reads the shapes again from the bundle.
        GridHero.onGameRestart();
        loadPrefab(b, ViewConfig.GridView);
      });
      for (const row of [ViewConfig.BuffView, ViewConfig.WinView, ViewConfig.LoseView, ViewConfig.PauseView]) {
        bundleOf(row.bundle, (b) => preloadPrefab(b, row));
      }
    });
  }

  static reset(): void {
    BundlePreLoadSystem.isOnStartFight = false;
    BundlePreLoadSystem.isloadSoldier = false;
    BundlePreLoadSystem.isloadChaptersViewBundle = false;
    BundlePreLoadSystem.isloadShopView = false;
    BundlePreLoadSystem.isloadEquipView = false;
    EventUtil.offTarget(BundlePreLoadSystem.owner);
  }
}

onProgramReset(() => BundlePreLoadSystem.reset());
