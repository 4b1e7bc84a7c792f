// The touch that ends a flow ends there: quick extra taps and the closing tap of a tutorial
// reach nothing on the hub that comes up underneath.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { setBattleSource } from '../../../src/game/controller/BuffView/BattleLink';
import { GuideData } from '../../../src/game/controller/GuideView/GuideData';
import { MainViewController } from '../../../src/game/controller/MainView/MainViewController';
import { SDKMgr } from '../../../src/game/platform/SDKMgr';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import { UiManager } from '../../../src/game/utils/UiManager';
import { RUN_DIALOGS, ScriptedBattle } from '../run/run-support';
import { ALL_GUIDE_MARKS, HUB_BUNDLES, bootHub, savedPlayer, type HubWorld } from './hub-support';

let w: HubWorld | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  w?.h.dispose();
  w = null;
});

/** Every bus id emitted from now on. */
function busLog(): string[] {
  const seen: string[] = [];
  const emit = EventUtil.emit.bind(EventUtil);
  vi.spyOn(EventUtil, 'emit').mockImplementation(((id: string | number, ...args: unknown[]) => {
    seen.push(String(id));
    (emit as (id: string | number, ...a: unknown[]) => void)(id, ...args);
  }) as typeof EventUtil.emit);
  return seen;
}

const at = (n: Node) => n.getWorldPosition();
const dialog = (name: string) => UiManager.instance.getOpenedWindow().get(name) ?? null;
/** The hub's nodes that would take a touch at the point, front-most first. */
const hubHits = (x: number, y: number) => w!.h.engine.input.hitTest(x, y).filter((n) => hubOf(n));
function hubOf(n: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) if (p.name === 'MainView' || p.name === 'ChaptersView') return true;
  return false;
}

describe('the end of a run dialog', () => {
  it.each(['WinView', 'LoseView'])('%s: quick taps after "双倍奖励" reach nothing on the hub that replaces it', async (name) => {
    w = await bootHub(savedPlayer({ _maxChapterNum: 3, _curChapterNum: 2 }), undefined, [...HUB_BUNDLES, ...RUN_DIALOGS.map((r) => r.bundle)]);
    setBattleSource(() => new ScriptedBattle());
    vi.spyOn(SDKMgr.PlatformSDK(), 'ShowRewardAd').mockImplementation((_spot, caller, answer) => {
      // The video ends at once, as a test channel answers.
      answer.call(caller, true);
    });
    EventUtil.emit(name === 'WinView' ? EventList.OPEN_WIN_VIEW : EventList.OPEN_LOSE_VIEW);
    await w.h.step(90);
    const button = dialog(name)!.getChildByPath('content/bottom/btnDoubleReward')!;
    const p = at(button);
    const seen = busLog();
    await w.h.tap(p.x, p.y);
    await w.h.step(1);
    expect(seen).toContain(EventList.OPEN_MAINVIEW);
    // The hub is up, and its own buttons lie under the double button's place.
    expect(MainViewController.instance?.node.activeInHierarchy).toBe(true);
    const after = seen.length;
    for (let i = 0; i < 3; i++) {
      await w.h.step(3);
      await w.h.tap(p.x, p.y);
    }
    // Those taps would have opened a chest's preview (or claimed a box) on the chapter map.
    expect(hubHits(p.x, p.y).length).toBeGreaterThan(0);
    expect(seen.slice(after).filter((id) => id !== EventList.ON_VIEW_CHANGE)).toEqual([]);
    // The hold ends: the hub takes the next tap again.
    await w.h.step(60);
    await w.h.tap(w.find('shopBtn').getWorldPosition().x, w.find('shopBtn').getWorldPosition().y);
    expect(seen.slice(after)).toContain(EventList.OPEN_SHOP_VIEW);
  });
});

describe('the upgrade tutorial’s last step', () => {
  it('"tap anywhere" closes the tutorial and asks for the rating, and that touch does not open the shop beneath', async () => {
    const guideKeys = ALL_GUIDE_MARKS.filter((k) => k !== 'level_up' && k !== 'level_up_7');
    const real = [...HUB_BUNDLES, 'GuideView'];
    w = await bootHub(savedPlayer({}, { guideKeys }), undefined, real);
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.level_up[7], targetNode: MainViewController.instance!.node });
    await w.h.step(20);
    const seen = busLog();
    const shop = at(w.find('shopBtn'));
    expect(hubHits(shop.x, shop.y).length).toBeGreaterThan(0);
    await w.h.tap(shop.x, shop.y);
    await w.h.step(10);
    expect(seen).toContain(EventList.CLOSE_GUIDE_VIEW);
    expect(seen).toContain(EventList.OPEN_RATING_VIEW);
    expect(seen).not.toContain(EventList.OPEN_SHOP_VIEW);
  });
});
