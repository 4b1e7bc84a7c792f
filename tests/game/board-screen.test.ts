import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../src/engine/platform';
import { GuideData } from '../../src/game/controller/GuideView/GuideData';
import { FightEvent } from '../../src/game/controller/FightView/Fight/FightEnum';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import type { Harness } from '../support/harness';
import {
  BattleProbe,
  board,
  boardPieces,
  bootToBoard,
  centreOf,
  describePiece,
  dropPoint,
  gridOpenCells,
  guideView,
  row,
  rowPieces,
  rowText,
  savedGame,
  storageWith,
} from './board-support';

let h: Harness;
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
});

/** Every event emitted on the bus from now on, by id. */
function recordBus(ids: (string | number)[]): { id: string | number; args: unknown[] }[] {
  const seen: { id: string | number; args: unknown[] }[] = [];
  const real = EventUtil.emit.bind(EventUtil);
  vi.spyOn(EventUtil, 'emit').mockImplementation(((id: string | number, ...args: unknown[]) => {
    if (ids.includes(id)) seen.push({ id, args });
    return (real as (id: string | number, ...a: unknown[]) => void)(id, ...args);
  }) as typeof EventUtil.emit);
  return seen;
}

/** Rewarded videos answered as the test says, one answer per request. */
function videos(...answers: boolean[]): { spots: number[] } {
  const spots: number[] = [];
  vi.spyOn(SDKMgr.PlatformSDK(), 'ShowRewardAd').mockImplementation((spot, caller, answer) => {
    spots.push(spot);
    const ok = answers.length ? answers.shift()! : false;
    answer.call(caller, ok);
  });
  return { spots };
}

const settle = () => h.step(40);

async function openBoard(): Promise<void> {
  EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
  await h.runUntil(() => !!board() && board().node.activeInHierarchy && row().length > 0, 300);
  await settle();
}

async function dragTo(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await h.drag(from, to, 6);
  await h.step(10);
}

const stepShown = () => guideView(h)?.curData?.stepName;
const overlayUp = () => !!guideView(h)?.node.activeInHierarchy;

describe('the tutorial board of a new save', () => {
  it('deals the tutorial offers and leads from the first drag to the fight', async () => {
    h = await bootToBoard(new MemoryStorage());
    const bus = recordBus([FightEvent.START_FIGHT, EventList.CLOSE_GRID_VIEW, EventList.OPEN_GUIDE_VIEW]);
    await h.runUntil(() => !!board() && row().length === 3, 400);
    await settle();
    expect(rowText()).toEqual(['1q1', '2q1', '6q1']);
    expect(BattleProbe.current!.fightState).toBe(3);
    expect(stepShown()).toBe('drag_soldier');
    expect(guideView(h)!.handNode!.active).toBe(true);
    expect(savedGame(h).gridBagData).toMatchObject({ refreshItems: [{ type: 1, id: 1 }, { type: 1, id: 2 }, { type: 1, id: 6 }] });

    // The hole covers the whole drag area, so the drags reach the board.
    const [p1, p2, p6] = rowPieces();
    await dragTo(centreOf(p1.node), dropPoint(1, [2, 3]));
    await dragTo(centreOf(p2.node), dropPoint(2, [2, 1]));
    await dragTo(centreOf(p6.node), dropPoint(6, [3, 1]));
    expect(boardPieces().map(describePiece)).toEqual(['1q1@2,3', '2q1@2,1', '6q1@3,1']);
    expect(stepShown()).toBe('show_mini_soldier');

    // A touch anywhere moves on to the refresh button; a tap on it brings the merge offers.
    await h.tap(375, 300);
    expect(stepShown()).toBe('click_refresh');
    const refresh = board().refreshBtn!;
    expect(refresh.active).toBe(true);
    expect(board().fightBtn!.active).toBe(false);
    await h.tap(centreOf(refresh).x, centreOf(refresh).y);
    await settle();
    expect(rowText()).toEqual(['2q1', '25q1', '0q1']);
    expect(stepShown()).toBe('merge_soldier');

    // The merge, then the wallet and the accessory, each with its hint.
    await dragTo(centreOf(rowPieces()[0].node), dropPoint(2, [2, 1]));
    expect(boardPieces().map(describePiece)).toContain('2q2@2,1');
    expect(stepShown()).toBe('merge_soldier_complete');
    await h.tap(375, 300);
    expect(stepShown()).toBe('continue_drag');
    await dragTo(centreOf(rowPieces()[0].node), dropPoint(25, [3, 2]));
    expect(stepShown()).toBe('show_bag_info');
    await h.tap(375, 300);
    expect(stepShown()).toBe('continue_drag');
    await dragTo(centreOf(rowPieces()[0].node), dropPoint(0, [3, 3]));
    expect(stepShown()).toBe('show_affect_info');
    await h.tap(375, 300);
    expect(stepShown()).toBe('ready_to_fight');
    const fight = board().fightBtn!;
    expect(fight.active).toBe(true);

    // Outside the hole the overlay swallows the touch; on the fight button the army leaves.
    await h.tap(100, 1200);
    expect(bus.filter((e) => e.id === FightEvent.START_FIGHT)).toHaveLength(0);
    await h.tap(centreOf(fight).x, centreOf(fight).y);
    await h.step(2);
    const ids = bus.map((e) => e.id).filter((id) => id !== EventList.OPEN_GUIDE_VIEW);
    expect(ids).toEqual([EventList.CLOSE_GRID_VIEW, FightEvent.START_FIGHT]);
    const roster = BattleProbe.current!.starts[0];
    expect(roster.map((e) => [e.id, e.quality])).toEqual([
      ['1', 1],
      ['2', 2],
      ['6', 1],
    ]);
    // The accessory at [3,3] strengthens the piece above it and the wallet beside it.
    expect(roster.find((e) => e.id === '1')!.effects).toEqual([{ id: 0, quality: 1 }]);
    expect(overlayUp()).toBe(false);
    expect(StorageMgr.user.checkGuidePassBigStep('drag_to_fight')).toBe(true);
    expect(savedGame(h).gridBagData).toMatchObject({ refreshItems: [] });
  });
});
