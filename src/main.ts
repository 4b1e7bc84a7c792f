// Browser entry: the engine on the web backends, then the first scene of the game.
import './engine';
import type { Engine } from './engine/core/Engine';
import { bootWeb } from './engine/web';
import type { EarlyContext } from './engine/web/PixiRenderer';
import { registerTestFixtures } from './engine/web/testFixtures';
import { setOpenScreens } from './engine/web/page';
// Registers the components of the loading scene; the game scene's code is fetched beside it.
import './game/controller/LoadingSceneController';
import { setGameSceneCodeLoader } from './game/controller/GameSceneCode';
import { detectContainerHost } from './game/platform/WebContainerHost';
import { setContainerHost } from './game/platform/ContainerHost';
import { UiManager } from './game/utils/UiManager';

const FIRST_SCENE = 'loading';
const MAIN_BUNDLE = 'main';

/** The game scene's code, fetched once; a failed fetch is asked for again on the next call (a retry). */
let gameSceneCode: Promise<unknown> | null = null;
function fetchGameSceneCode(): Promise<unknown> {
  gameSceneCode ??= import('./game/controller/GameSceneComponents').catch((err) => {
    gameSceneCode = null;
    throw err;
  });
  return gameSceneCode;
}

/** Opens the first scene (or a fixture's) and lets the page follow the open screens. */
function startFirstScene(engine: Engine, fixtureBundle: string | null, sceneParam: string | null): void {
  // The container is known before the first scene's build settings start the channel.
  setContainerHost(detectContainerHost(globalThis as never));
  engine.director.onSceneLaunched((name) => performance.mark(`game:scene:${name}`));
  // The page shows which screens are open, so that players' tools and browser tests can follow.
  let shown: string[] = [];
  engine.director.onAfterTick(() => {
    const list = UiManager.instance.windowsStack;
    if (list.length === shown.length && list.every((name, i) => name === shown[i])) return;
    shown = [...list];
    setOpenScreens(list);
  });
  const open = (name: string) => engine.director.loadScene(name);
  if (fixtureBundle) {
    engine.assets.loadBundle(fixtureBundle, (err) => {
      if (err) engine.log.error(`[main] bundle "${fixtureBundle}" failed: ${err.message}`);
      // A fixture may show any screen, so the game scene's code comes first.
      else void fetchGameSceneCode().then(() => open(sceneParam ?? FIRST_SCENE), (e) => engine.log.error('[main] game scene code failed:', e));
    });
    return;
  }
  engine.assets.loadBundle(MAIN_BUNDLE, (err, bundle) => {
    if (err || !bundle) {
      engine.log.error(`[main] bundle "${MAIN_BUNDLE}" failed: ${err?.message ?? 'empty'}`);
      return;
    }
    if (bundle.findScene(FIRST_SCENE)) open(FIRST_SCENE);
    else if (sceneParam) open(sceneParam);
    else engine.log.warn(`[main] bundle "${MAIN_BUNDLE}" has no scene "${FIRST_SCENE}" yet`);
  });
}

async function main(): Promise<void> {
  performance.mark('game:entry');
  // Evaluated while the renderer starts and the loading scene loads, not before the loading screen.
  setGameSceneCodeLoader(fetchGameSceneCode);
  void fetchGameSceneCode().catch(() => {});
  const root = document.getElementById('game-root') ?? document.body;
  const query = new URLSearchParams(location.search);
  // `?bundle=<name>&scene=<name>` opens a scene of another bundle: browser test fixtures use it.
  const fixtureBundle = query.get('bundle');
  const sceneParam = query.get('scene');
  if (fixtureBundle) registerTestFixtures();
  const page = window as unknown as { __earlyContext?: EarlyContext };
  const earlyContext = page.__earlyContext ?? null;
  delete page.__earlyContext;
  const game = await bootWeb({
    root,
    earlyContext,
    firstScene: fixtureBundle && sceneParam ? sceneParam : FIRST_SCENE,
    // The first scene's files load while the renderer starts.
    beforeRenderer: (engine) => startFirstScene(engine, fixtureBundle, sceneParam),
  });
  performance.mark('game:renderer');
  // Browser tests and players' tools reach the running program here.
  (window as unknown as { __game: unknown }).__game = game;
}

main().catch((err) => console.error('[main] boot failed:', err));
