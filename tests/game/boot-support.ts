// Boots the real game from its loading scene, with stand-in screens for bundles that do not ship yet.
import { Component, registerComponent, type AssetSource, type Node, type NodeData, type ReadDone } from '../../src/engine';
import { programResetHookList } from '../../src/engine/core/runtime';
import { MemoryStorage } from '../../src/engine/platform';
import { ViewConfig, type ViewEntry } from '../../src/game/config/ViewConfig';
import '../../src/game/controller/LoadingSceneController';
import '../../src/game/controller/GameSceneComponents';
import { HEADLESS_HOST, setContainerHost } from '../../src/game/platform/ContainerHost';
import { SAVE_KEY } from '../../src/game/Storage/StorageMgr';
import { bootEngine, type BootOptions, type Harness } from '../support/harness';

/** Every entry call a stand-in screen receives, in order: "MainView.onShow()", "FightView.onShow([])". */
export const screenCalls: string[] = [];

/**
 * A stand-in screen controller: records the router's entry calls. The hub's fields are bound in
 * its layout like the real hub's.
 */
export class ScreenProbe extends Component {
  screen = '';
  chapLayout: Node | null = null;
  leftBtns: Node | null = null;
  rightBtns: Node | null = null;
  setBtn: Node | null = null;
  battleBtn: Node | null = null;

  private note(entry: string, args: unknown[]): void {
    const shown = args.map((a) => (a && typeof a === 'object' ? (Array.isArray(a) ? `[${a.length}]` : '{…}') : String(a)));
    screenCalls.push(`${this.screen}.${entry}(${shown.join(',')})`);
  }

  onShow(...args: unknown[]): void {
    this.note('onShow', args);
  }
  onHide(...args: unknown[]): void {
    this.note('onHide', args);
  }
  initUI(...args: unknown[]): void {
    this.note('initUI', args);
  }
  init(...args: unknown[]): void {
    this.note('init', args);
  }
  refreshBtnClick(...args: unknown[]): void {
    this.note('refreshBtnClick', args);
  }
  showTabAnim(...args: unknown[]): void {
    this.note('showTabAnim', args);
  }
  scrollviewToTop(): void {
    this.note('scrollviewToTop', []);
  }
  scrollviewToBottom(): void {
    this.note('scrollviewToBottom', []);
  }
  backLvUpBtnClick(): void {
    this.note('backLvUpBtnClick', []);
  }
  updateSring(): void {
    this.note('updateSring', []);
  }
}
registerComponent('ScreenProbe', ScreenProbe);

/** A full-screen stand-in layout named after its screen, with the given children. */
export function probeLayout(screen: string, extra: Partial<NodeData> = {}): NodeData {
  return {
    name: screen,
    width: 750,
    height: 1334,
    components: [{ type: 'ScreenProbe', screen }],
    ...extra,
  } as NodeData;
}

/** The hub's stand-in: the tab area and the button groups the router shows and hides. */
export function hubLayout(): NodeData {
  const child = (name: string) => ({ name, width: 100, height: 100 });
  return {
    name: 'MainView',
    width: 750,
    height: 1334,
    components: [
      {
        type: 'ScreenProbe',
        screen: 'MainView',
        chapLayout: { $node: 'chapLayout' },
        leftBtns: { $node: 'leftBtns' },
        rightBtns: { $node: 'rightBtns' },
        setBtn: { $node: 'setBtn' },
        battleBtn: { $node: 'battleBtn' },
      },
    ],
    children: [child('chapLayout'), child('leftBtns'), child('rightBtns'), child('setBtn'), child('battleBtn')],
  } as NodeData;
}

/** Bundle name to its layouts by prefab path; a bundle with no layouts ships an empty manifest. */
export type StubBundles = Record<string, Record<string, NodeData>>;

/** Answers the stand-in bundles from memory, everything else from the real source. */
export function withStubBundles(stubs: StubBundles): (disk: AssetSource) => AssetSource {
  return (disk) => {
    const text = (bundle: string, file: string): string | null => {
      const stub = stubs[bundle];
      if (!stub) return null;
      if (file === 'manifest.json') {
        const entries = Object.keys(stub).map((path) => ({ path, file: `${path}.prefab.json`, kind: 'prefab' }));
        return JSON.stringify({ bundle, entries });
      }
      const path = file.replace(/\.prefab\.json$/, '');
      return path in stub ? JSON.stringify(stub[path]) : null;
    };
    return {
      urlOf: (b, f) => disk.urlOf(b, f),
      readText(bundle: string, file: string, attempt: number, done: ReadDone<string>) {
        if (!stubs[bundle]) return disk.readText(bundle, file, attempt, done);
        const t = text(bundle, file);
        setImmediate(() => (t === null ? done(new Error(`${bundle}/${file}: no such stand-in`), null) : done(null, t)));
      },
      readBytes: (b, f, a, d) => disk.readBytes(b, f, a, d),
      readImage: (b, f, k, a, d) => disk.readImage(b, f, k, a, d),
      readAudio: (b, f, a, d) => disk.readAudio(b, f, a, d),
      readRemote: (u, t, a, d) => disk.readRemote(u, t, a, d),
    };
  };
}

/** The stand-ins for the screens of the first start, by kind of player. */
export function firstScreenStubs(): StubBundles {
  return {
    GuideView: { GuideView: probeLayout('GuideView') },
    FightView: { FightView: probeLayout('FightView') },
    MainView: { MainView: hubLayout() },
    ChaptersView: { ChaptersView: probeLayout('ChaptersView') },
    ContinueView: { ContinueView: probeLayout('ContinueView') },
  };
}

/** Bundles that ship real content the start-up needs: never replaced. */
const REAL = new Set(['', 'ResPreLoad', 'ToastNode']);

/** Stand-ins for every screen the router opens. */
export function allScreens(except: ViewEntry[] = []): StubBundles {
  const stubs: StubBundles = {};
  for (const row of Object.values(ViewConfig)) {
    if (REAL.has(row.bundle)) continue;
    if (!row.bundle || except.includes(row)) {
      if (row.bundle) stubs[row.bundle] ??= {};
      continue;
    }
    const name = row.prefab.slice(row.prefab.lastIndexOf('/') + 1);
    (stubs[row.bundle] ??= {})[row.prefab] = name === 'MainView' ? hubLayout() : probeLayout(name);
  }
  return stubs;
}

/** A stored save of a returning player (the tutorial battle passed). */
export function returningPlayerStorage(extraUser: Record<string, unknown> = {}): MemoryStorage {
  const storage = new MemoryStorage();
  storage.setItem(
    SAVE_KEY,
    JSON.stringify({
      'game-data': { isNewUser: false },
      'user-data': { guideKeys: ['drag_to_fight', 'fight_second', 'gain_exp'], ...extraUser },
    }),
  );
  return storage;
}

/** Forgets everything a previous test's program left in the program-long registries. */
export function resetProgram(): void {
  for (const fn of programResetHookList()) fn();
  screenCalls.length = 0;
  setContainerHost(HEADLESS_HOST);
}

export interface GameBootOptions extends BootOptions {
  stubs?: StubBundles;
}

/** The game from its loading scene: real bundles from disk, stand-ins for the named ones. */
export async function bootGame(opts: GameBootOptions = {}): Promise<Harness> {
  resetProgram();
  const { stubs = firstScreenStubs(), ...rest } = opts;
  return bootEngine({ firstScene: 'loading', wrapSource: withStubBundles(stubs), ...rest });
}

/** Name of the running scene. */
export function sceneName(h: Harness): string {
  return h.engine.director.getSceneName();
}
