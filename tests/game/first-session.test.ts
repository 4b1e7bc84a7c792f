// A new player's first session through the real screens: where one screen hands over to the next.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../src/engine/platform';
import type { Node } from '../../src/engine';
import type { Harness } from '../support/harness';
import { GridViewController } from '../../src/game/controller/GridView/GridViewController';
import { GuideData } from '../../src/game/controller/GuideView/GuideData';
import { GridHero } from '../../src/game/data/json/GridHero';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { allScreens, bootGame, sceneName } from './boot-support';
import { EquipViewController } from '../../src/game/controller/EquipViewController';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { ALL_GUIDES, emit, playerStorage, type World } from './meta/screens-support';
import { boardPieces, boardStubs, bootToBoard, centreOf, dropPoint, guideView, row, rowPieces } from './board-support';

/**
 * Assigned by the test itself through its boot helper; the hook below cleans up whatever was
 * booted.
 */
let h: Harness;
// Spies go first, then the game. The optional call covers a first boot that throws before h is
// assigned, so the hook does not hide that error behind its own.
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Shared area of two boxes. Each side is clamped at 0 on its own, because two negative gaps would
 * otherwise multiply to a positive area. Boxes at x 0 to 10 and 6 to 16 share a width of 4; with
 * no common height the result is still 0.
 */
const overlap = (a: Box, b: Box) => Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
/**
 * Looks the node up in the current scene at each call, so nothing is held across a scene change. A
 * missing scene or FightView throws here.
 */
const hud = (name: string): Node => h.engine.director.getScene()!.findByName('FightView')!.findByName(name)!;

describe('the tutorial’s look at the army', () => {
  it('uncovers the icon row of the three placed soldiers where the hint’s panel does not hide it', async () => {
    h = await bootToBoard(new MemoryStorage(), 5, true);
    // Both conditions are needed: the pieces must be in the row and the tutorial must be waiting
    // for the drag before the first touch.
    await h.runUntil(() => row().length === 3 && guideView(h)?.curData?.stepName === 'drag_soldier', 600);
    await h.step(40);
    // Taken once before the first drag, so the loop keeps the right three pieces however the row
    // changes as they leave it.
    const [p1, p2, p6] = rowPieces();
    // Each entry is a piece, its soldier id and the grid cell it goes to. The spread below turns
    // the readonly pair into the plain array dropPoint is given.
    for (const [p, id, at] of [[p1, 1, [2, 3]], [p2, 2, [2, 1]], [p6, 6, [3, 1]]] as const) {
      await h.drag(centreOf(p.node), dropPoint(id, [...at]), 6);
      await h.step(10);
    }
    expect(boardPieces()).toHaveLength(3);
    const guide = guideView(h)!;
    expect(guide.curData?.stepName).toBe('show_mini_soldier');
    await h.step(20);
    const strip = hud('playerSoldierSmallContent');
    // Inactive children are left out, so the count of three means icons that are switched on.
    const icons = strip.children.filter((n) => n.active);
    expect(icons).toHaveLength(3);
    const hole = guide.maskNode!.getBoundingBoxToWorld();
    const panel = guide.lblDesc!.node.parent!.getBoundingBoxToWorld();
    // Every icon lies in the hole, and no part of one lies under the hint's panel.
    for (const icon of icons) {
      const box = icon.getBoundingBoxToWorld();
      // An icon is wholly inside the hole exactly when the area they share equals the icon's own
      // area.
      expect(overlap(box, hole)).toBeCloseTo(box.width * box.height, 3);
      expect(overlap(box, panel)).toBe(0);
    }
  });
});

describe('the first board of a new save', () => {
  it('shows the first tutorial step also when the piece shapes arrive after the board has slid in', async () => {
    h = await bootGame({ storage: new MemoryStorage(), stubs: boardStubs(true), seed: 5 });
    await h.runUntil(() => sceneName(h) === 'game', 900);
    // From the game scene on, the shapes answer only when the test lets them, as on a slow phone.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method; calling GridHero.getData from inside the mock
    // would run the mock again.
    const real = GridHero.getData.bind(GridHero);
    // Calls made before the release wait on the gate and then run the real loader. Once the gate
    // is resolved, later calls pass straight through.
    vi.spyOn(GridHero, 'getData').mockImplementation(() => gate.then(real));
    await h.runUntil(() => !!GridViewController.Instance, 900);
    // Gives the board time to slide in while the shapes are held back. The empty row below proves
    // the gate really held, without which the rest would test the ordinary order.
    await h.step(90);
    expect(row()).toHaveLength(0);
    release();
    await h.runUntil(() => row().length === 3, 300);
    await h.runUntil(() => !!guideView(h)?.curData, 120);
    expect(guideView(h)!.curData!.stepName).toBe('drag_soldier');
    expect(guideView(h)!.node.activeInHierarchy).toBe(true);
    expect(guideView(h)!.handNode!.active).toBe(true);
    // Showing the step has also marked it for the player.
    expect(StorageMgr.user.checkGuidePass(GuideData.drag_to_fight[0])).toBe(true);
  });
});

describe('the upgrade tutorial in the collection', () => {
  it('opens its hole over the fifth lineup card where that card is drawn', async () => {
    // Marks every tutorial step except those of the level_up chain, so that chain is the one left
    // to run.
    const guideKeys = ALL_GUIDES.filter((k) => !k.startsWith('level_up'));
    const stubs = allScreens();
    // Without their stubs, these two screens load as the real ones, which the geometry below
    // depends on.
    delete stubs.EquipView;
    delete stubs.GuideView;
    h = await bootGame({ storage: playerStorage({}, { guideKeys, goldNum: 0 }), stubs });
    await h.runUntil(() => sceneName(h) === 'game', 600);
    await h.step(5);
    const w = { h };
    await emit(w as World, EventList.OPEN_EQUIP_VIEW);
    await h.step(30);
    const guide = guideView(h)!;
    expect(guide.curData?.stepName).toBe('click_hero');
    // Index 4 is the fifth card, counted from zero.
    const card = EquipViewController.instance!.troopItems[4].mask!.getBoundingBoxToWorld();
    const hole = guide.maskNode!.getBoundingBoxToWorld();
    // The hole is 10 wider and 5 taller than the card, around the same centre.
    expect(hole.x + hole.width / 2).toBeCloseTo(card.x + card.width / 2, 3);
    expect(hole.y + hole.height / 2).toBeCloseTo(card.y + card.height / 2, 3);
    expect(hole.width).toBeCloseTo(card.width + 10, 3);
  });
});

describe('a tutorial hole', () => {
  it('follows its target while the screen below still lays out or slides in', async () => {
    h = await bootToBoard(new MemoryStorage(), 5, true);
    await h.runUntil(() => guideView(h)?.curData?.stepName === 'drag_soldier', 600);
    const guide = guideView(h)!;
    // A target that moves after the step was shown, as a card does when its list lays out.
    const target = hud('lblWave');
    // Opens the chain's second step on a node chosen by the test, so the test can move the target
    // itself.
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.drag_to_fight[1], targetNode: target });
    await h.step(10);
    // The move comes after the hole has been placed. With two steps to catch up, a hole that kept
    // its opening position would be 200 and 300 units off.
    target.setPosition(target.x - 200, target.y - 300);
    await h.step(2);
    const box = target.getBoundingBoxToWorld();
    const hole = guide.maskNode!.getBoundingBoxToWorld();
    expect(hole.x + hole.width / 2).toBeCloseTo(box.x + box.width / 2, 3);
    expect(hole.y + hole.height / 2).toBeCloseTo(box.y + box.height / 2, 3);
  });
});
