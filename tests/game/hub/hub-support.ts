// Boots the game with the hub's real screens and stand-ins for the run's screens.
import type { Node } from '../../../src/engine';
import { MemoryStorage } from '../../../src/engine/platform';
import { GameScene } from '../../../src/game/controller/GameScene';
import { GUIDE_CHAIN_KEYS, GuideData, guideStepMark } from '../../../src/game/controller/GuideView/GuideData';
import { SAVE_KEY } from '../../../src/game/Storage/StorageMgr';
import type { Harness } from '../../support/harness';
import { allScreens, bootGame, sceneName } from '../boot-support';

/** The bundles whose real layouts these tests play through (the board's for its piece shapes). */
export const HUB_BUNDLES = ['GridView', 'MainView', 'ChaptersView', 'GainView', 'BoxRewardDetailView', 'EnergyView', 'WelfareView', 'SettingView', 'RatingView', 'GMView'];

export function hubStubs(real: readonly string[] = HUB_BUNDLES) {
  const stubs = allScreens();
  for (const b of real) delete stubs[b];
  return stubs;
}

/** Every tutorial chain and step, as passed. */
export const ALL_GUIDE_MARKS: string[] = GUIDE_CHAIN_KEYS.flatMap((k) => [k, ...GuideData[k].map(guideStepMark)]);

/** A returning player's save; `game` and `user` add to the two blocks. */
export function savedPlayer(game: Record<string, unknown> = {}, user: Record<string, unknown> = {}): MemoryStorage {
  const storage = new MemoryStorage();
  storage.setItem(
    SAVE_KEY,
    JSON.stringify({
      // Saved on the harness clock's first day, so the daily reset leaves the counters alone.
      'game-data': { isNewUser: false, date: 1, ...game },
      'user-data': {
        // Every tutorial chain behind the player, so no tutorial step opens over the hub.
        guideKeys: ALL_GUIDE_MARKS,
        ...user,
      },
    }),
  );
  return storage;
}

export interface HubWorld {
  h: Harness;
  router: GameScene;
  scene: Node;
  /** The first node of that name in the game scene. */
  find(name: string): Node;
  /** Taps a node at its world centre and lets a few frames run. */
  tapNode(node: Node | string, frames?: number): Promise<void>;
}

export async function bootHub(storage: MemoryStorage, startMs?: number, real?: readonly string[]): Promise<HubWorld> {
  const h = await bootGame({ storage, stubs: hubStubs(real), startMs });
  await h.runUntil(() => sceneName(h) === 'game', 900);
  await h.step(30);
  return world(h);
}

export function world(h: Harness): HubWorld {
  const scene = () => h.engine.director.getScene()!;
  const find = (name: string) => {
    const n = scene().findByName(name);
    if (!n) throw new Error('no node ' + name);
    return n;
  };
  return {
    h,
    get router() {
      return scene().findByName('Canvas')!.getComponent(GameScene)!;
    },
    get scene() {
      return scene();
    },
    find,
    async tapNode(node, frames = 4) {
      const n = typeof node === 'string' ? find(node) : node;
      const p = n.getWorldPosition();
      await h.tap(p.x, p.y);
      await h.step(frames);
    },
  };
}
