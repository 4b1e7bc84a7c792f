/*
 * Checks which tutorial steps the collection and the details ask for, and which node each step
 * points at. The saved guide marks are all marks except those of the steps under test, so the
 * other steps count as done and stay quiet. Most tests record the OPEN_GUIDE_VIEW events through
 * boot and compare step names and targets in order. The last two name GuideView when booting and
 * examine the tutorial view itself, its panel position and its touch area.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenFit, type Node } from '../../../src/engine';
import { EquipViewController } from '../../../src/game/controller/EquipViewController';
import { EquipViewDetailsController } from '../../../src/game/controller/EquipViewDetailsController';
import { GuideData, type GuideStep } from '../../../src/game/controller/GuideView/GuideData';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { EventList } from '../../../src/game/utils/EventList';
import { EventUtil } from '../../../src/game/utils/EventUtil';
import { ALL_GUIDES, bootPlayer, emit, playerStorage, popup, reveal, tapNode, type World } from './screens-support';

let w: World;
afterEach(() => w?.h.dispose());

const mark = (s: GuideStep) => s.key + '_' + s.index;
/** Every mark but those of the given steps (and their chains). */
const allBut = (...steps: GuideStep[]) => ALL_GUIDES.filter((k) => !steps.some((s) => k === mark(s) || k === s.key));

/**
 * Returns the live array that the listener keeps filling, so a test can compare it again after
 * each tap. The listener is added after the boot, so steps requested during the boot itself are
 * not recorded.
 */
async function boot(guideKeys: string[], unlock9: boolean): Promise<Array<{ step: string; target: Node | null }>> {
  w = await bootPlayer(playerStorage({}, { guideKeys, goldNum: 5000 }));
  if (unlock9) StorageMgr.user.saveEquipUnlockById(9);
  const shown: Array<{ step: string; target: Node | null }> = [];
  EventUtil.on(EventList.OPEN_GUIDE_VIEW, ((a: { guideData: GuideStep; targetNode: Node | null }) => shown.push({ step: a.guideData.stepName, target: a.targetNode })) as never, shown);
  return shown;
}

describe('tutorial steps of the collection and the details', () => {
  it('opening before the upgrade tutorial points at the fifth lineup card', async () => {
    const shown = await boot(allBut(GuideData.level_up[1]), false);
    await emit(w, EventList.OPEN_EQUIP_VIEW);
    await w.h.step(3);
    // Comparing the whole list also proves that no second step was requested.
    expect(shown.map((s) => s.step)).toEqual(['click_hero']);
    expect(shown[0].target).toBe(EquipViewController.instance!.troopItems[4].mask);
  });

  // The step needs hero 9 to be unlocked; without that hero nothing is requested and the recorded
  // list stays empty.
  it.each([
    [true, ['adjust_lineup']],
    [false, []],
  ])('opening during the lineup tutorial, hero 9 unlocked %s, shows %j on the adjust button', async (unlocked, steps) => {
    const shown = await boot(allBut(GuideData.go_into_battle[1]), unlocked);
    await emit(w, EventList.OPEN_EQUIP_VIEW);
    await w.h.step(3);
    expect(shown.map((s) => s.step)).toEqual(steps);
    if (steps.length) expect(shown[0].target).toBe(EquipViewController.instance!.adjustBtn);
  });

  it('adjusting points at hero 9 in the unlocked list; its join tap points at the lineup', async () => {
    // Both marks are left open because the join tap finishes one step and must lead straight to
    // the next.
    const shown = await boot(allBut(GuideData.go_into_battle[2], GuideData.go_into_battle[3]), true);
    await emit(w, EventList.OPEN_EQUIP_VIEW);
    await w.h.step(3);
    const view = EquipViewController.instance!;
    await tapNode(w, view.adjustBtn);
    const nine = view.unlockItems.find((c) => c._equipTroop.id === 9)!;
    expect(shown.map((s) => s.step)).toEqual(['click_intobattle']);
    expect(shown[0].target).toBe(nine.enterBtn);
    await reveal(w, nine.enterBtn);
    await tapNode(w, nine.enterBtn);
    expect(shown.map((s) => s.step)).toEqual(['click_intobattle', 'must_full']);
    // The second step points at the container of the whole lineup, not at a single card.
    expect(shown[1].target).toBe(view.troopContent);
  });

  it('the details point at their button; the first gold upgrade then points at the cross and leaves the stat rows as they were', async () => {
    const shown = await boot(allBut(GuideData.level_up[2], GuideData.level_up[3]), false);
    await emit(w, EventList.OPEN_EQUIP_VIEW_DETAILS, 1);
    await w.h.step(20);
    const d = popup(w, 'EquipViewDetails')!.getComponent(EquipViewDetailsController)!;
    expect(shown.map((s) => s.step)).toEqual(['click_levelup']);
    expect(shown[0].target).toBe(d.enterBtn);
    // The node is taken before the upgrade, so the later comparison looks at the very row that was
    // on screen then.
    const before = d.powerItems[0].node.getChildByName('numLab')!;
    // Reads the text from the first component of the node, so the label has to stay first on
    // numLab.
    const text = () => (before.components[0] as unknown as { string: string }).string;
    const old = text();
    await tapNode(w, d.enterBtn, 10);
    expect(StorageMgr.user.getEquipSingleById(1)!.lv).toBe(2);
    expect(shown.map((s) => s.step)).toEqual(['click_levelup', 'close_view']);
    expect(shown[1].target).toBe(d.closeBtn);
    // The hero is already level 2 in the save, but while the close step is shown the row keeps its
    // old text. Without the tutorial the same upgrade redraws the stats, so a redraw added to this
    // path would fail here.
    expect(text()).toBe(old);
  });

  it('the upgrade step’s text panel leaves the hero card and the button in view', async () => {
    w = await bootPlayer(playerStorage({}, { guideKeys: allBut(GuideData.level_up[2], GuideData.level_up[3]), goldNum: 5000 }), undefined, ['GuideView']);
    await emit(w, EventList.OPEN_EQUIP_VIEW_DETAILS, 1);
    await w.h.step(30);
    const d = popup(w, 'EquipViewDetails')!.getComponent(EquipViewDetailsController)!;
    const guide = w.scene.findByName('TopLayout')!.children.find((n) => n.name === 'GuideView')!;
    expect(guide.activeInHierarchy).toBe(true);
    const panel = guide.getChildByName('panel')!.getBoundingBoxToWorld();
    type Box = { x: number; y: number; width: number; height: number };
    // Two boxes meet only when they overlap on both axes. The comparisons are strict, so boxes
    // that merely share an edge count as apart: one from 0 to 10 and one from 10 to 20 do not
    // meet.
    const meets = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    // Takes the child that is active, because a hidden card would give a box the player does not
    // see.
    const card = d.itemContent!.children.find((n) => n.active)!;
    expect(meets(panel, card.getBoundingBoxToWorld())).toBe(false);
    expect(meets(panel, d.enterBtn!.getBoundingBoxToWorld())).toBe(false);
    // On the screen, on a phone of the design's shape too.
    expect([panel.y >= 0, panel.y + panel.height <= 1334]).toEqual([true, true]);
  });

  it('on a tall phone the tutorial takes the touches of the whole screen, the strips beyond the design area too', async () => {
    // The size is set before booting so that the views are laid out for it. 844/390 is about 2.16
    // against 1.78 for 1334/750, which leaves strips outside the design area.
    ScreenFit.setWindowSize(390, 844);
    try {
      w = await bootPlayer(playerStorage({}, { guideKeys: allBut(GuideData.level_up[2], GuideData.level_up[3]), goldNum: 5000 }), undefined, ['GuideView']);
      await emit(w, EventList.OPEN_EQUIP_VIEW_DETAILS, 1);
      await w.h.step(30);
      const guide = w.scene.findByName('TopLayout')!.children.find((n) => n.name === 'GuideView')!;
      const vis = ScreenFit.visible;
      // Tests two opposite corners, each 5 units inside the visible area, where a touch area
      // limited to the design size would not reach.
      for (const [x, y] of [[vis.x + 5, vis.y + 5], [vis.x + vis.width - 5, vis.y + vis.height - 5]]) expect(guide.hitTest({ x, y })).toBe(true);
    } finally {
      // The window size outlives the test's world, so it is restored even when an expectation
      // fails; otherwise later tests would be laid out for the tall phone.
      ScreenFit.setWindowSize(750, 1334);
    }
  });
});
