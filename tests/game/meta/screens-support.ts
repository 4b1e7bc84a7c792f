// Boots a returning player with the real collection, shop, task and sign-in screens.
import type { Node } from '../../../src/engine';
import { ScrollView } from '../../../src/engine/ui';
import { MemoryStorage } from '../../../src/engine/platform';
import { GuideData } from '../../../src/game/controller/GuideView/GuideData';
import { GameScene } from '../../../src/game/controller/GameScene';
import { SAVE_KEY } from '../../../src/game/Storage/StorageMgr';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import type { Harness } from '../../support/harness';
import { allScreens, bootGame, sceneName } from '../boot-support';

/** Bundles these screens ship (and the board's, for the piece shapes); every other screen is a stand-in. */
export const REAL_BUNDLES = ['EquipView', 'ShopView', 'TaskView', 'SignInView', 'GridView'];

/** Every tutorial step passed, so no tutorial step points anywhere. */
export const ALL_GUIDES = Object.values(GuideData).flatMap((chain) => [chain[0].key, ...chain.map((s) => s.key + '_' + s.index)]);

export function playerStorage(game: Record<string, unknown> = {}, user: Record<string, unknown> = {}): MemoryStorage {
  const storage = new MemoryStorage();
  storage.setItem(SAVE_KEY, JSON.stringify({
    'game-data': { isNewUser: false, ...game },
    'user-data': { guideKeys: ALL_GUIDES, goldNum: 5000, diamondNum: 1000, ...user },
  }));
  return storage;
}

export interface World {
  h: Harness;
  scene: Node;
  router: GameScene;
}

export async function bootPlayer(storage: MemoryStorage, startMs?: number, alsoReal: string[] = []): Promise<World> {
  const stubs = allScreens();
  for (const b of [...REAL_BUNDLES, ...alsoReal]) delete stubs[b];
  const h = await bootGame({ storage, stubs, startMs });
  await h.runUntil(() => sceneName(h) === 'game', 600);
  await h.step(5);
  const scene = h.engine.director.getScene()!;
  const router = scene.findByName('Canvas')!.getComponent(GameScene)!;
  return { h, scene, router };
}

export async function emit(w: World, id: string, ...args: unknown[]): Promise<void> {
  (EventUtil.emit as (id: string, ...a: unknown[]) => void)(id, ...args);
  await w.h.step(6);
}

/** Taps the middle of a node as a finger would. */
export async function tapNode(w: World, node: Node | null | undefined, frames = 3): Promise<void> {
  if (!node) throw new Error('no node to tap');
  const at = node.convertToWorldSpaceAR({ x: 0, y: 0 });
  await w.h.tap(at.x, at.y);
  await w.h.step(frames);
}

/** The screen root of that name on the UI layer, if open. */
export function popup(w: World, name: string): Node | null {
  return w.scene.findByName('UiLayout')!.children.find((n) => n.name === name && n.isValid) ?? null;
}

/** Scrolls the scroll view that holds `target` until the target sits in the middle of the view. */
export async function reveal(w: World, target: Node | null | undefined): Promise<void> {
  if (!target) throw new Error('no node to reveal');
  let view: Node | null = target.parent;
  while (view && !view.getComponent(ScrollView)) view = view.parent;
  const scroll = view?.getComponent(ScrollView);
  if (!view || !scroll) return;
  const mid = view.convertToWorldSpaceAR({ x: 0, y: 0 }).y;
  const at = target.convertToWorldSpaceAR({ x: 0, y: 0 }).y;
  const off = scroll.getScrollOffset();
  scroll.scrollToOffset({ x: off.x, y: off.y + (mid - at) });
  await w.h.step(2);
}
