/*
 * Boots the game with a damaged save or a damaged task row and checks that the collection, shop,
 * sign-in and task screens still open. Each test stores its world in the shared w, which the
 * afterEach hook disposes, so bootPlayer has to finish before any helper reads w. Screens are
 * opened by emitting events and stepping the harness, and are then judged by their controllers,
 * the save and the logged errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EquipViewController } from '../../../src/game/controller/EquipViewController';
import { SignInViewController } from '../../../src/game/controller/SignInViewController';
import { ShopViewController } from '../../../src/game/controller/ShopView/ShopViewController';
import { TaskViewController } from '../../../src/game/controller/TaskView/TaskViewController';
import { TasksData, type TasksDataRow } from '../../../src/game/data/csv/TasksData';
import { StorageMgr } from '../../../src/game/Storage/StorageMgr';
import { EventList } from '../../../src/game/utils/EventList';
import { bootPlayer, emit, playerStorage, popup, tapNode, type World } from './screens-support';

let w: World;
// The optional chaining keeps the cleanup from throwing when the first boot failed and w was not
// assigned.
afterEach(() => w?.h.dispose());

const errors = () => w.h.log.entries.filter((e) => e.level === 'error').map((e) => e.text);

describe('a damaged save and table: every screen opens', () => {
  it('a lineup naming heroes it cannot seat (the wallet, a hero twice, an unknown id), absurd currencies, a sign-in day far ahead and a broken daily shop', async () => {
    w = await bootPlayer(playerStorage(
      { _SignInDayCount: 1000000003, _ShopItems: [{ Name: 'x' }], _AutorefreshShopItem: false },
      {
        goldNum: -50,
        diamondNum: 1e300,
        troop: [
          { id: 25, chapter: 0 }, { id: 1, chapter: 0 }, { id: 1, chapter: 0 }, { id: 3, chapter: 0 },
          { id: 4, chapter: 0 }, { id: 6, chapter: 0 }, { id: 99, chapter: 2 }, { id: -1, chapter: 4 },
        ],
      },
    ));
    await emit(w, EventList.OPEN_EQUIP_VIEW);
    await w.h.step(4);
    const view = EquipViewController.instance!;
    // Of the eight saved seats only 1, 3, 4 and 6 survive: 25, the second 1, 99 and -1 drop out.
    // The survivors close up in saved order and -1 fills the list back to eight.
    expect(StorageMgr.user.getEquipTroop().map((s) => s.id)).toEqual([1, 3, 4, 6, -1, -1, -1, -1]);
    expect(view.troopItems.map((c) => c._equipTroop.id)).toEqual([1, 3, 4, 6, -1, -1, -1, -1]);
    expect(errors().some((e) => e.includes('阵容中有未知的士兵'))).toBe(true);
    await tapNode(w, view.troopItems[0].qualityDi, 20);
    expect(popup(w, 'EquipViewDetails')).not.toBeNull();
    await emit(w, EventList.CLOSE_EQUIP_VIEW_DETAILS);
    await w.h.step(20);

    await emit(w, EventList.OPEN_SHOP_VIEW);
    await w.h.step(20);
    const shop = w.router._shopView as unknown as ShopViewController;
    // The save holds a single shop entry with nothing but a Name, yet six complete items are
    // expected.
    expect(shop.shopItems).toHaveLength(6);
    expect(shop.shopItems[0].data!.Name).toBe('钻石');

    await emit(w, EventList.OPEN_SIGNIN_VIEW, []);
    await w.h.step(20);
    const signIn = popup(w, 'SignInView')!.getComponent(SignInViewController)!;
    expect(signIn.rows).toHaveLength(7);
    expect(signIn.rewards.length).toBeGreaterThan(0);
  });

  it('a task row without its reward is logged, pays nothing and the screen still opens', async () => {
    w = await bootPlayer(playerStorage({}, { goldNum: 0 }));
    const rows = TasksData.getDataSync() as TasksDataRow[];
    // This works only because getDataSync hands out the array the game reads; the row must be
    // swapped before the task view opens.
    rows[0] = { ...rows[0], coinCount: '', diamondCount: '', gridId: '', gridCount: '', activityValueCount: '' };
    StorageMgr.user.getTasks()[0].count = 2;
    await emit(w, EventList.OPEN_TASK_VIEW, StorageMgr.user.getTasks());
    await w.h.step(20);
    const view = popup(w, 'TaskView')!.getComponent(TaskViewController)!;
    expect(view.TaskItems).toHaveLength(7);
    expect(errors().some((e) => e.includes('任务没有奖励'))).toBe(true);
    const merge = view.TaskItems.find((t) => t.data!.type === 0)!;
    expect(merge.rewards).toEqual([]);
  });
});
