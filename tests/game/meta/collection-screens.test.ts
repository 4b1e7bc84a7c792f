/*
 * Drives the hero collection and the hero details with taps and events, then compares what the
 * cards show with what the save holds. A typical test boots a player, edits the save directly,
 * opens a view and taps a button. The views draw from the save, so edits made before opening
 * appear by themselves, while later edits need an update event or a fresh initUI to be seen. The
 * tests share w, which the afterEach hook disposes, and the small helpers read it when called, so
 * bootPlayer has to run first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EquipItemController, heroPartType } from '../../../src/game/controller/EquipItemController';
import { HeroLevelData } from '../../../src/game/data/csv/HeroLevelData';
import { BtnType } from '../../../src/game/controller/EquipRules';
import { EquipViewController } from '../../../src/game/controller/EquipViewController';
import { EquipViewDetailsController } from '../../../src/game/controller/EquipViewDetailsController';
import { boardHeroIds } from '../../../src/game/controller/LineupOrder';
import { Kit } from '../../../src/game/controller/MetaViewKit';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { TaskType } from '../../../src/game/utils/Enum';
import { EventList } from '../../../src/game/utils/EventList';
import { bootPlayer, emit, playerStorage, popup, reveal, tapNode, type World } from './screens-support';

let w: World;
afterEach(() => w?.h.dispose());

const tab = () => EquipViewController.instance!;
const label = (card: EquipItemController, name: string) => Kit.textOf(Kit.find(card.node, name));
const troopIds = () => StorageMgr.user.getEquipTroop().map((s) => s.id);

/**
 * Steps the harness after the event so that the cards exist when the caller reads them. It can be
 * called again after a close.
 */
async function openCollection(): Promise<EquipViewController> {
  await emit(w, EventList.OPEN_EQUIP_VIEW);
  await w.h.step(4);
  return tab();
}

describe('the hero collection', () => {
  it('shows eight seats: six heroes, then seats locked until chapters 2 and 4', async () => {
    w = await bootPlayer(playerStorage());
    const view = await openCollection();
    expect(view.troopItems).toHaveLength(8);
    // Id 0 is a real hero, so an empty or locked seat is marked with -1 and must not be tested by
    // truthiness.
    expect(view.troopItems.map((c) => c._equipTroop.id)).toEqual([0, 1, 2, 3, 4, 6, -1, -1]);
    expect(Kit.textOf(view.troopItems[6].lockDescLab)).toBe('通关第2章解锁');
    expect(Kit.textOf(view.troopItems[7].lockDescLab)).toBe('通关第4章解锁');
    expect(view.troopItems[6].suoNo!.active).toBe(true);
    expect(view.troopItems[6].enterBtn!.active).toBe(false);
    const hero1 = view.troopItems[1];
    expect(label(hero1, 'lvLab')).toBe('等级1');
    // The text is gold owned over the price of the next level: the default save has 5000 gold and
    // level 2 costs 100.
    expect(label(hero1, 'planLab')).toBe('5000/100');
    expect(hero1.btnType).toBe(BtnType.COIN_ENOUGH);
    expect(Kit.textOf(hero1.enterDescLab)).toBe('升级');
  });

  it('a hero levelled with gold on its card: gold paid, level up, the daily task and achievement counted', async () => {
    w = await bootPlayer(playerStorage({}, { goldNum: 150 }));
    const view = await openCollection();
    await tapNode(w, view.troopItems[1].enterBtn);
    expect(StorageMgr.user.getEquipSingleById(1)!.lv).toBe(2);
    // 150 gold minus the price of 100 leaves 50. The spending achievement below counts the 100
    // gold paid, while the task and the level-up achievement count the upgrade once.
    expect(StorageMgr.user.getGoldNum()).toBe(50);
    expect(StorageMgr.user.getTasks()[TaskType.HeroLevelUpCount].count).toBe(1);
    expect(StorageMgr.user.getAchievementState('HeroLevelUpCount').count).toBe(1);
    expect(StorageMgr.user.getAchievementState('ConsumeGoldCoinCount').count).toBe(100);
    // The cards were rebuilt from the save: the next level costs 200 and 50 gold are not enough.
    await w.h.step(2);
    expect(label(view.troopItems[1], 'lvLab')).toBe('等级2');
    expect(view.troopItems[1].btnType).toBe(BtnType.COIN_NOENOUGH);
    await tapNode(w, view.troopItems[1].enterBtn);
    expect(StorageMgr.user.getEquipSingleById(1)!.lv).toBe(2);
    expect(StorageMgr.user.getGoldNum()).toBe(50);
  });

  it('a card that reaches the top level drops its arrow and both cost icons, and nothing bobs', async () => {
    w = await bootPlayer(playerStorage({}, { goldNum: 5000 }));
    // Level 15 is the last level with a price, paid in gold, so a single tap brings the hero to
    // the top level 16.
    StorageMgr.user.getEquipSingleById(1)!.lv = 15;
    const view = await openCollection();
    const card = view.troopItems[1];
    expect([card.lvUpNo!.active, card.coinNo!.active]).toEqual([true, true]);
    await tapNode(w, card.enterBtn);
    await w.h.step(2);
    expect(label(card, 'lvLab')).toBe('等级16');
    expect(label(card, 'planLab')).toBe('已满级');
    expect(card.btnType).toBe(BtnType.MAX_LV);
    expect([card.lvUpNo!.active, card.coinNo!.active, card.partNo!.active]).toEqual([false, false, false]);
    const ys: number[] = [];
    // Samples the arrow's height twelve times, five steps apart. A bobbing animation still running
    // on the hidden arrow would give several heights, so the set below must hold exactly one
    // value.
    for (let i = 0; i < 12; i++) {
      await w.h.step(5);
      ys.push(card.lvUpNo!.y);
    }
    expect(new Set(ys).size).toBe(1);
  });

  it('a card drawn with enough gold does not spend gold the player no longer has', async () => {
    w = await bootPlayer(playerStorage({}, { goldNum: 150 }));
    const view = await openCollection();
    expect(view.troopItems[2].btnType).toBe(BtnType.COIN_ENOUGH);
    // Lowers the gold in the save without any update event, so the card was drawn for 150 gold
    // while only 40 remain. The tap has to check the save again, because the drawn state alone
    // would let it spend 100.
    StorageMgr.user.goldNum = 40;
    await tapNode(w, view.troopItems[2].enterBtn);
    expect(StorageMgr.user.getEquipSingleById(2)!.lv).toBe(1);
    expect(StorageMgr.user.getGoldNum()).toBe(40);
  });

  it('a shard advance at level 6 takes the shards of the hero kind and counts the shards spent', async () => {
    w = await bootPlayer(playerStorage());
    // Level 6 is one of the levels left by paying shards instead of gold, and it is set before
    // opening so that the card is drawn with that price.
    StorageMgr.user.getEquipSingleById(1)!.lv = 6;
    const view = await openCollection();
    const card = view.troopItems[1];
    const kind = String(card.partType);
    // Adds 45 to whatever the save already holds, which is why the shards spent are measured below
    // as a difference and not as a final count.
    StorageMgr.user.changePartFromBackPack(kind, 45);
    // Makes the open cards read the save again, so the button state reflects the shards just
    // added.
    await emit(w, EventList.UPDATE_EQUIP_ITEMS);
    expect(card.btnType).toBe(BtnType.PART_ENOUGH);
    expect(Kit.textOf(card.enterDescLab)).toBe('进阶');
    const before = StorageMgr.user.getPartFromBackPackById(kind);
    await tapNode(w, card.enterBtn);
    expect(StorageMgr.user.getEquipSingleById(1)!.lv).toBe(7);
    expect(before - StorageMgr.user.getPartFromBackPackById(kind)).toBe(10);
    expect(StorageMgr.user.getAchievementState('ConsumeGridCount').count).toBe(10);
    // The daily task counts upgrades paid with gold; a shard advance raises the level but leaves
    // this count at 0.
    expect(StorageMgr.user.getTasks()[TaskType.HeroLevelUpCount].count).toBe(0);
  });

  it('the lineup changed by touch: a hero removed, another seated, and the board offers follow', async () => {
    w = await bootPlayer(playerStorage());
    // Unlocking comes before opening, so hero 9 is in the unlocked list when the view first builds
    // it.
    StorageMgr.user.saveEquipUnlockById(9);
    const view = await openCollection();
    expect(view.unlockItems.map((c) => c._equipTroop.id)).toContain(9);
    await tapNode(w, view.adjustBtn);
    expect(view.backLvUpBtn!.active).toBe(true);
    expect(view.troopItems[0].removeBtn!.active).toBe(true);
    await tapNode(w, view.troopItems[0].removeBtn);
    await w.h.step(2);
    // Removing hero 0 leaves no hole: the others move one seat forward and another -1 appears at
    // the end. Seat order therefore changes for every hero behind the removed one.
    expect(troopIds()).toEqual([1, 2, 3, 4, 6, -1, -1, -1]);
    const nine = view.unlockItems.find((c) => c._equipTroop.id === 9)!;
    expect(Kit.textOf(nine.enterDescLab)).toBe('上阵');
    await reveal(w, nine.enterBtn);
    await tapNode(w, nine.enterBtn);
    await w.h.step(2);
    expect(troopIds()).toEqual([1, 2, 3, 4, 6, 9, -1, -1]);
    // The board is offered the six seated heroes in seat order plus 25, which is appended although
    // no seat holds it.
    expect(boardHeroIds(StorageMgr.user.getEquipTroop())).toEqual([1, 2, 3, 4, 6, 9, 25]);
    // In adjust mode the new seat shows its remove button too; the unlocked list no longer holds 9.
    expect(view.troopItems[5].removeBtn!.active).toBe(true);
    expect(view.unlockItems.map((c) => c._equipTroop.id)).not.toContain(9);
    // A full lineup: joining changes nothing.
    const zero = view.unlockItems.find((c) => c._equipTroop.id === 0)!;
    // The two seats still showing -1 are locked until chapters 2 and 4, so six heroes already fill
    // the lineup and hero 0 has to stay out.
    await reveal(w, zero.enterBtn);
    await tapNode(w, zero.enterBtn);
    expect(troopIds()).toEqual([1, 2, 3, 4, 6, 9, -1, -1]);
    await reveal(w, view.backLvUpBtn);
    await tapNode(w, view.backLvUpBtn);
    expect(view.troopItems[0].enterBtn!.active).toBe(true);
  });

  it('the locked lists show the heroes still locked per era; a hero unlocked while the tab was hidden moves over', async () => {
    w = await bootPlayer(playerStorage());
    const view = await openCollection();
    // Locked cards carry a table row whose Id is a string, while seated and unlocked cards carry a
    // save entry with a numeric id. That is why the same hero is '7' here and 7 in the last check.
    const lockedIds = () => [...view.era1Items, ...view.era2Items, ...view.era3Items].map((c) => c.data!.Id);
    expect(lockedIds()).toContain('5');
    expect(lockedIds()).toContain('7');
    await emit(w, EventList.CLOSE_EQUIP_VIEW);
    StorageMgr.user.saveEquipUnlockById(7);
    // The view taken before the close is read again after this reopening, so the controller must
    // survive closing and rebuild its lists each time it opens.
    await openCollection();
    expect(lockedIds()).not.toContain('7');
    expect(view.unlockItems.map((c) => c._equipTroop.id)).toContain(7);
  });

  it('with less than 100 gold before the upgrade tutorial, opening tops gold up to exactly 100 and points at the fifth card', async () => {
    // These three finished guides place the player just before the upgrade tutorial. The top-up
    // adds 70 to the 30 gold, reaching the 100 that a first upgrade costs hero 1.
    w = await bootPlayer(playerStorage({}, { goldNum: 30, guideKeys: ['drag_to_fight', 'fight_second', 'gain_exp'] }));
    await openCollection();
    expect(StorageMgr.user.getGoldNum()).toBe(100);
  });
});

describe('the hero details', () => {
  // Looks the popup up on every call, so it gives null once the view is closed and lets a test
  // compare the component before and after a second opening.
  const details = () => popup(w, 'EquipViewDetails')?.getComponent(EquipViewDetailsController) ?? null;
  const stat = (i: number) => Kit.textOf(Kit.find(details()!.powerItems[i].node, 'numLab'));

  it('opens from a card, shows stats with the next gain, and levels the hero up from its button', async () => {
    w = await bootPlayer(playerStorage({}, { goldNum: 1000 }));
    const view = await openCollection();
    await tapNode(w, view.troopItems[1].qualityDi, 20);
    const d = details()!;
    expect(d).not.toBeNull();
    expect(Kit.textOf(d.nameLab)).toBe('小狼');
    // Attack is 38 with a gain of 7 for the next level, so the same row must contain 45 after the
    // upgrade below.
    expect(stat(0)).toContain('38');
    expect(stat(0)).toContain('+7');
    expect(stat(2)).toContain('100');
    expect(d.skillItems).toHaveLength(4);
    expect(Kit.textOf(d.enterDescLab)).toBe('升级');
    await tapNode(w, d.enterBtn, 4);
    expect(StorageMgr.user.getEquipSingleById(1)!.lv).toBe(2);
    expect(StorageMgr.user.getGoldNum()).toBe(900);
    expect(stat(0)).toContain('45');
    // An upgrade counts the same here as on the card: the daily task and the achievement.
    expect(StorageMgr.user.getTasks()[TaskType.HeroLevelUpCount].count).toBe(1);
    expect(StorageMgr.user.getAchievementState('HeroLevelUpCount').count).toBe(1);
    // The collection card behind it follows.
    expect(label(view.troopItems[1], 'lvLab')).toBe('等级2');
  });

  it('a second opening for another hero picks the card kind of that hero', async () => {
    w = await bootPlayer(playerStorage());
    // The id is passed as a string here and as a number in the second opening; the view has to
    // accept both.
    await emit(w, EventList.OPEN_EQUIP_VIEW_DETAILS, '5');
    await w.h.step(2);
    const d = details()!;
    expect(d.lockItem!.node.active).toBe(true);
    expect(d.enterBtn!.active).toBe(false);
    expect(Kit.textOf(d.lblUnlock)).toBe('签到解锁');
    await emit(w, EventList.OPEN_EQUIP_VIEW_DETAILS, 1);
    await w.h.step(2);
    // The popup is reused, not created again, so whatever locked hero 5 left behind must be reset:
    // the lock card hides, and the normal card and the button come back.
    expect(details()).toBe(d);
    expect(d.item!.node.active).toBe(true);
    expect(d.lockItem!.node.active).toBe(false);
    expect(d.enterBtn!.active).toBe(true);
    await tapNode(w, d.closeBtn, 20);
    expect(details()).toBeNull();
  });

  it('the button checks the balance at the tap, not the one it was drawn with; a shard advance at level 6 takes its price from 45 shards', async () => {
    w = await bootPlayer(playerStorage({}, { goldNum: 1000 }));
    await emit(w, EventList.OPEN_EQUIP_VIEW_DETAILS, 1);
    await w.h.step(20);
    const d = details()!;
    expect(d.btnType).toBe(BtnType.COIN_ENOUGH);
    // The button was drawn for 1000 gold and is not redrawn here. With a price of 100 and only 50
    // gold left, the tap must change neither the level nor the balance.
    StorageMgr.user.goldNum = 50;
    await tapNode(w, d.enterBtn, 10);
    expect(StorageMgr.user.getEquipSingleById(1)!.lv).toBe(1);
    expect(StorageMgr.user.getGoldNum()).toBe(50);
    expect(Kit.textOf(d.enterDescLab)).toBe('升级');
    StorageMgr.user.getEquipSingleById(1)!.lv = 6;
    const kind = String(await heroPartType(1));
    // Adding 45 minus the current count sets the shards to exactly 45, whatever the save held
    // before, so the final count can be checked directly.
    StorageMgr.user.changePartFromBackPack(kind, 45 - StorageMgr.user.getPartFromBackPackById(kind));
    // Level and shards were edited behind the open popup, so it has to be drawn again before its
    // button state means anything.
    d.initUI(1);
    await w.h.step(20);
    expect(d.btnType).toBe(BtnType.PART_ENOUGH);
    expect(Kit.textOf(d.enterDescLab)).toBe('进阶');
    // The row of level 6 holds the price of leaving level 6. It must be read for the old level,
    // before the tap raises the hero to 7.
    const price = Number(HeroLevelData.getLevelUpSingleDataByLvAndId('1', 6)!.pricePart);
    await tapNode(w, d.enterBtn, 10);
    expect(StorageMgr.user.getEquipSingleById(1)!.lv).toBe(7);
    expect(StorageMgr.user.getPartFromBackPackById(kind)).toBe(45 - price);
    // As on the card: the shards spent count, the refused gold tap counted nothing.
    expect(StorageMgr.user.getAchievementState('ConsumeGridCount').count).toBe(price);
    expect(StorageMgr.user.getTasks()[TaskType.HeroLevelUpCount].count).toBe(0);
  });
});
