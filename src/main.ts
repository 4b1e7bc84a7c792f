// Browser entry: the engine on the web backends, then the first scene of the game.
import './engine';
import { bootWeb } from './engine/web';
import { registerTestFixtures } from './engine/web/testFixtures';
import { setOpenScreens } from './engine/web/page';
// Registers the components of the loading and game scenes.
import './game/controller/LoadingSceneController';
import { detectContainerHost } from './game/platform/WebContainerHost';
import { setContainerHost } from './game/platform/ContainerHost';
import { UiManager } from './game/utils/UiManager';

const FIRST_SCENE = 'loading';
const MAIN_BUNDLE = 'main';

async function main(): Promise<void> {
  const root = document.getElementById('game-root') ?? document.body;
  const query = new URLSearchParams(location.search);
  // `?bundle=<name>&scene=<name>` opens a scene of another bundle: browser test fixtures use it.
  const fixtureBundle = query.get('bundle');
  const sceneParam = query.get('scene');
  if (fixtureBundle) registerTestFixtures();
  const game = await bootWeb({ root, firstScene: fixtureBundle && sceneParam ? sceneParam : FIRST_SCENE });
  const { engine } = game;
  setContainerHost(detectContainerHost(globalThis as never));
  // The page shows which screens are open, so that players' tools and browser tests can follow.
  let shown: string[] = [];
  engine.director.onAfterTick(() => {
    const list = UiManager.instance.windowsStack;
    if (list.length === shown.length && list.every((name, i) => name === shown[i])) return;
    shown = [...list];
    setOpenScreens(list);
  });
  const open = (name: string) => engine.director.loadScene(name);
  // Browser tests and players' tools reach the running program here.
  (window as unknown as { __game: unknown }).__game = game;
  if (fixtureBundle) {
    engine.assets.loadBundle(fixtureBundle, (err) => {
      if (err) engine.log.error(`[main] bundle "${fixtureBundle}" failed: ${err.message}`);
      else open(sceneParam ?? FIRST_SCENE);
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

main().catch((err) => console.error('[main] boot failed:', err));
