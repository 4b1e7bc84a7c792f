/*
 * Plays the board screen through touches: a game is booted from prepared storage, the board is
 * opened by an event, and drags and taps go to points read from the live nodes. Results are read
 * back from the board, the offer row, the save, the log and the event bus. The running game sits
 * in one shared variable that the helpers use, so a test must boot before it calls them. Spies on
 * the bus, the reports or the videos go in after the boot and are removed after each test. Most
 * cases run against a probe in place of the battle; some start the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../src/engine/platform';
import { GuideData } from '../../src/game/controller/GuideView/GuideData';
import { FightEvent } from '../../src/game/controller/FightView/Fight/FightEnum';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { ADSpot } from '../../src/game/platform/PlatformEnums';
import { ReportManager } from '../../src/game/ReportAnalytics/ReportManager';
import { ReportSpot } from '../../src/game/ReportAnalytics/ReportSpot';
import { getComponentClass, Label } from '../../src/engine';
import type { BattleHeroEntry } from '../../src/game/controller/FightView/Fight/FightTypes';
import { BlockAddCtrl } from '../../src/game/controller/GridView/ctrl/BlockAddCtrl';
import { DragAreaCtrl } from '../../src/game/controller/GridView/ctrl/DragAreaCtrl';
import { boardFit } from '../../src/game/controller/GridView/manager/BoardRules';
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
  placeCellPiece,
  row,
  rowPieces,
  rowText,
  savedGame,
  storageWith,
} from './board-support';

/**
 * The game of the current test. The helpers below read it when they are called, so a test that
 * restarts the game only has to assign the new one.
 */
let h: Harness;
// Spies sit on objects that outlive a test, so they must go, or the next test would record and
// answer through them. The optional call covers a boot that failed before the first assignment.
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
});

/** Every event emitted on the bus from now on, by id. */
function recordBus(ids: (string | number)[]): { id: string | number; args: unknown[] }[] {
  const seen: { id: string | number; args: unknown[] }[] = [];
  // Taken before the spy goes in. Bound afterwards it would be the mock itself, and each emit
  // would call itself without end. The event is still passed on, because the screens under test
  // depend on it.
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
    // The answer comes back inside the request itself, so no waiting for a video is needed. Once
    // the given answers are used up, each further request counts as not watched.
    const ok = answers.length ? answers.shift()! : false;
    answer.call(caller, ok);
  });
  return { spots };
}

/**
 * Time for moving nodes to come to rest. The tests read a touch point from a node once and then
 * use it, so a node still on its way would be missed.
 */
const settle = () => h.step(40);

/**
 * Emits the open event and waits until the board is visible and its row holds at least one offer,
 * because both come up over several steps. A save whose offers are all dropped and not replaced
 * would run into the 300-step limit here.
 */
async function openBoard(): Promise<void> {
  EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
  await h.runUntil(() => !!board() && board().node.activeInHierarchy && row().length > 0, 300);
  await settle();
}

/**
 * Sends the move in six parts, so that the drag code sees the piece travel, then gives the drop
 * ten steps to take effect.
 */
async function dragTo(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await h.drag(from, to, 6);
  await h.step(10);
}

/**
 * Undefined when the guide view does not exist or has no current step, so a comparison with a step
 * name fails plainly and does not throw.
 */
const stepShown = () => guideView(h)?.curData?.stepName;
const overlayUp = () => !!guideView(h)?.node.activeInHierarchy;

describe('the tutorial board of a new save', () => {
  it.each([
    ['a stand-in battle screen', false],
    ['the real battle screen', true],
  ])('deals the tutorial offers and leads from the first drag to the fight, with %s', async (_n, realBattle) => {
    h = await bootToBoard(new MemoryStorage(), 5, realBattle);
    // Looked up by its registered name, so the same line works for both battle screens. It is a
    // function because the instance has to be read at the moment of the check.
    const battle = () => (getComponentClass('FightMgr') as unknown as { Instance: { fightState: number } }).Instance;
    const bus = recordBus([FightEvent.START_FIGHT, EventList.CLOSE_GRID_VIEW, EventList.OPEN_GUIDE_VIEW]);
    await h.runUntil(() => !!board() && row().length === 3, 400);
    await settle();
    expect(rowText()).toEqual(['1q1', '2q1', '6q1']);
    // 3 is the state while the board is up. The real battle goes to 1 once the wave has started.
    expect(battle().fightState).toBe(3);
    expect(stepShown()).toBe('drag_soldier');
    expect(guideView(h)!.handNode!.active).toBe(true);
    // toMatchObject ignores extra fields but compares array lengths, so this also proves that
    // exactly three offers were saved.
    expect(savedGame(h).gridBagData).toMatchObject({ refreshItems: [{ type: 1, id: 1 }, { type: 1, id: 2 }, { type: 1, id: 6 }] });

    // The hole covers the whole drag area, so the drags reach the board.
    const [p1, p2, p6] = rowPieces();
    // The three pieces are fetched once, before any of them leaves the row, but each position is
    // read just before its own drag, as the row may close up in between.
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
    // The second deal repeats piece 2 at quality 1, the twin of the piece standing at [2, 1],
    // which is what makes the merge in the next step possible.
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
    // A touch where the fight button is: that touch brings the button, and the overlay keeps it.
    const fight = board().fightBtn!;
    const fightAt = centreOf(fight);
    const hole = guideView(h)!.maskNode!;
    // The point lies outside the hole at this moment, so the tap can only advance the tutorial.
    // The button appears in the same place, and the bus check below proves that one touch does not
    // do both.
    expect(hole.hitTest(fightAt)).toBe(false);
    await h.tap(fightAt.x, fightAt.y);
    await h.step(2);
    expect(stepShown()).toBe('ready_to_fight');
    expect(fight.active).toBe(true);
    expect(bus.filter((e) => e.id === FightEvent.START_FIGHT || e.id === EventList.CLOSE_GRID_VIEW)).toHaveLength(0);

    // Outside the hole the overlay swallows the touch: the refresh button under it deals nothing.
    const refreshAt = centreOf(refresh);
    // All three must hold or the next check proves nothing: the button is active, the point is on
    // it, and the hole does not include it. Unchanged offers then mean that the overlay took the
    // touch.
    expect([refresh.active, refresh.hitTest(refreshAt), hole.hitTest(refreshAt)]).toEqual([true, true, false]);
    const offers = rowText();
    await h.tap(refreshAt.x, refreshAt.y);
    await settle();
    // Had it reached the button: a paid refresh, or the buy-silver offer for want of silver.
    expect(rowText()).toEqual(offers);
    expect(popup('BuyRestoredCoinView')).toBeNull();
    expect(stepShown()).toBe('ready_to_fight');
    expect(bus.filter((e) => e.id === FightEvent.START_FIGHT)).toHaveLength(0);
    // On the fight button, inside the hole, the army leaves.
    await h.tap(centreOf(fight).x, centreOf(fight).y);
    await h.step(2);
    // Guide events may come in between and are filtered out. The order of the other two is part of
    // the contract: the board closes first, then the battle receives the roster.
    const ids = bus.map((e) => e.id).filter((id) => id !== EventList.OPEN_GUIDE_VIEW);
    expect(ids).toEqual([EventList.CLOSE_GRID_VIEW, FightEvent.START_FIGHT]);
    const roster = bus.find((e) => e.id === FightEvent.START_FIGHT)!.args[0] as BattleHeroEntry[];
    // Five pieces stand on the board, but the wallet 25 and the accessory 0 do not fight and are
    // left out. Piece 2 leaves with the quality it gained from the merge.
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

/** A run in progress: offers in the row, pieces on the board, the grid, silver and wave. */
function run(opts: { offers?: unknown[]; heros?: unknown[]; grids?: number[][]; silver?: number; wave?: number; blockAddCount?: number } = {}): MemoryStorage {
  // Each default is a value a new run could have. An empty grid list makes the game open the nine
  // middle cells, and an empty offer list makes it deal. Offers and pieces are typed as unknown so
  // that tests can save broken entries.
  return storageWith({
    gridBagData: { heros: opts.heros ?? [], grids: opts.grids ?? [], refreshItems: opts.offers ?? [] },
    restoredCoin: opts.silver ?? 0,
    curWave: opts.wave ?? 1,
    blockAddCount: opts.blockAddCount ?? 3,
  });
}
/**
 * A soldier offer as the save stores it. Type 1 is a soldier and type 2 a cell piece; isRv marks
 * an offer locked behind a video.
 */
const S = (id: number, quality = 1, isRv = false) => ({ type: 1, id, quality, isRv });
const P = (id: number, quality: number, posIndex: [number, number]) => ({ id, quality, posIndex });

/**
 * Searches only the direct children of the popup layer, so null means that the popup has been
 * removed or was never opened.
 */
const popup = (name: string) => h.engine.director.getScene()!.findByName('UiLayout')!.children.find((n) => n.name === name) ?? null;
async function tapNode(path: string, rootName: string): Promise<void> {
  const n = popup(rootName)!.getChildByPath(path)!;
  const p = n.getWorldPosition();
  await h.tap(p.x, p.y);
  await h.step(10);
}

function reports(): { name: unknown; payload: unknown }[] {
  const seen: { name: unknown; payload: unknown }[] = [];
  const rm = ReportManager.getInstance();
  // Bound before the spy for the same reason as on the bus: the mock passes each report on to the
  // real method and must not end up calling itself.
  const real = rm.ReportDouble.bind(rm);
  vi.spyOn(rm, 'ReportDouble').mockImplementation((name, payload) => {
    seen.push({ name, payload });
    real(name, payload);
  });
  return seen;
}

describe('a run on the board', () => {
  it('a drag from the row lands, two equal pieces merge, and the fight hands over the board', async () => {
    h = await bootToBoard(run({ offers: [S(1), S(1), S(3)] }));
    await openBoard();
    expect(rowText()).toEqual(['1q1', '1q1', '3q1']);
    await dragTo(centreOf(rowPieces()[0].node), dropPoint(1, [3, 2]));
    expect(boardPieces().map(describePiece)).toEqual(['1q1@3,2']);
    // A merge must leave the tasks untouched. They are compared as text, since a reference to the
    // live object would change along with it.
    const tasksBefore = JSON.stringify(StorageMgr.user.tasks);
    await dragTo(centreOf(rowPieces()[0].node), dropPoint(1, [3, 2]));
    expect(boardPieces().map(describePiece)).toEqual(['1q2@3,2']);
    await h.step(5);
    expect(h.audio.callsOf('playEffect').map((c) => c.clip)).toContain('merge');
    expect(JSON.stringify(StorageMgr.user.tasks)).toBe(tasksBefore);
    expect(savedGame(h).gridBagData).toMatchObject({ heros: [{ id: 1, quality: 2, posIndex: [3, 2] }], refreshItems: [{ type: 1, id: 3 }] });

    const fight = board().fightBtn!;
    await h.tap(centreOf(fight).x, centreOf(fight).y);
    await h.step(2);
    // The unused piece 3 is not part of the roster. The count of 5 belongs to hero 1 at quality 2,
    // so this also proves that the merged quality reached the battle.
    expect(BattleProbe.current!.starts).toEqual([[{ id: '1', count: 5, quality: 2, effects: [] }]]);
    // The offer of piece 3 was still in the row when the fight began. Starting a fight discards
    // whatever is left there, and the save has to show that.
    expect(savedGame(h).gridBagData).toMatchObject({ heros: [{ id: 1, quality: 2 }], refreshItems: [] });
  });

  it('refuses the fight without a fighting piece on the board', async () => {
    h = await bootToBoard(run({ offers: [S(25)], heros: [P(0, 1, [2, 1])], grids: [] }));
    await openBoard();
    const bus = recordBus([EventList.SHOW_TOAST, FightEvent.START_FIGHT, EventList.CLOSE_GRID_VIEW]);
    const fight = board().fightBtn!;
    await h.tap(centreOf(fight).x, centreOf(fight).y);
    // The board holds only an accessory and the row only a wallet, and neither fights. Comparing
    // the whole list proves that the toast is the sole event: the board did not close and no fight
    // began.
    expect(bus).toEqual([{ id: EventList.SHOW_TOAST, args: ['最少上阵一个士兵'] }]);
  });

  it('a drop outside every area sends the piece back to the row, nothing lost or doubled', async () => {
    h = await bootToBoard(run({ offers: [S(1), S(2)] }));
    await openBoard();
    await dragTo(centreOf(rowPieces()[1].node), { x: 40, y: 1290 });
    await settle();
    // Sorted, because a piece that comes back may take another place in the row. What counts is
    // that both are there exactly once.
    expect(rowText().sort()).toEqual(['1q1', '2q1']);
    expect(boardPieces()).toEqual([]);
    expect(rowPieces().every((p) => p.node.parent === board().gridHeroRefreshList)).toBe(true);
    expect(h.log.entries.some((e) => e.text.includes('放下的位置无法放置'))).toBe(true);
  });

  it('an ad-locked offer: declined it goes back with its bubble, watched it lands as a plain piece', async () => {
    h = await bootToBoard(run({ offers: [S(1), S(5, 3, true)] }));
    await openBoard();
    const sent = reports();
    // Looked up afresh on each call, so the checks hold whether the refused drop gives back the
    // same piece object or a new one.
    const locked = () => rowPieces().find((p) => p.GridHeroId === 5)!;
    await h.step(5);
    expect(locked().isRv).toBe(true);
    expect(locked().node.getChildByName('pop')).not.toBeNull();

    await dragTo(centreOf(locked().node), dropPoint(5, [2, 1]));
    expect(popup('LuckyView')).not.toBeNull();
    const lucky = popup('LuckyView')!;
    expect(lucky.getChildByPath('content/descLab')!.getComponent(Label)!.string).toBe('是否观看视频，获得高级物品');
    expect(lucky.getChildByPath('content/itemContent')!.children).toHaveLength(1);
    await tapNode('content/btnExit', 'LuckyView');
    await settle();
    expect(popup('LuckyView')).toBeNull();
    expect(locked().isRv).toBe(true);
    expect(locked().node.getChildByName('pop')).not.toBeNull();
    expect(boardPieces()).toEqual([]);
    // The drag area has to let go of the piece after the refusal. If it kept hold of it, the
    // second attempt below could start with a stale drag.
    expect(board().dragAreaNode!.getComponent(DragAreaCtrl)!.dragItemRt).toBeNull();
    expect(locked().node.parent).toBe(board().gridHeroRefreshList);

    // Two answers for two presses of the same button: the first video is broken off, the second is
    // watched to the end.
    const ads = videos(false, true);
    await dragTo(centreOf(locked().node), dropPoint(5, [2, 1]));
    await tapNode('content/btnContinue', 'LuckyView');
    expect(popup('LuckyView')).not.toBeNull(); // not watched: still open, nothing answered
    expect(boardPieces()).toEqual([]);
    await h.step(15);
    await tapNode('content/btnContinue', 'LuckyView');
    await settle();
    expect(popup('LuckyView')).toBeNull();
    // Both requests were made for the same ad spot, so the broken-off video did ask the platform
    // and was not skipped.
    expect(ads.spots).toEqual([ADSpot.Get_Lucky, ADSpot.Get_Lucky]);
    expect(boardPieces().map(describePiece)).toEqual(['5q3@2,1']);
    expect(savedGame(h).gridBagData).toMatchObject({ heros: [{ id: 5, quality: 3, posIndex: [2, 1] }], refreshItems: [{ type: 1, id: 1 }] });
    // Exactly one report for three attempts: neither the declined offer nor the unfinished video
    // may count as a gained hero.
    expect(sent.filter((r) => r.name === ReportSpot.AD_BackPack_GetHero)).toEqual([{ name: ReportSpot.AD_BackPack_GetHero, payload: { level: 1, wave: 1, heroid: 5 } }]);
  });

  it('a tapped ad-locked offer, once watched, stays in the row unlocked and is reported once', async () => {
    h = await bootToBoard(run({ offers: [S(1, 2, true), S(2)] }));
    await openBoard();
    const sent = reports();
    videos(true);
    const p = rowPieces()[0];
    // A tap asks for the video just as a drop on the board does, but afterwards the piece has no
    // target cell, so it stays where it is.
    await h.tap(centreOf(p.node).x, centreOf(p.node).y);
    await h.step(10);
    await tapNode('content/btnContinue', 'LuckyView');
    await settle();
    expect(rowText()).toEqual(['1q2', '2q1']);
    expect(p.node.getChildByName('pop')).toBeNull();
    expect(sent.filter((r) => r.name === ReportSpot.AD_BackPack_GetHero)).toHaveLength(1);
    // The unlocked state must reach the save. Otherwise a restart would ask for the video a second
    // time.
    expect(savedGame(h).gridBagData).toMatchObject({ refreshItems: [{ type: 1, id: 1, isRv: false }, { type: 1, id: 2 }] });
  });

  it('a tapped ad-locked cell piece, once watched, is reported once, by the lucky offer, with its shape type', async () => {
    h = await bootToBoard(run({ offers: [{ type: 2, id: 3, isRv: true }, S(1)] }));
    await openBoard();
    const sent = reports();
    videos(true);
    const cell = row().find((n) => n.getComponent(BlockAddCtrl))!;
    const shape = cell.getComponent(BlockAddCtrl)!.getCellType();
    // Not the request's starting id, so the report shows which one the board passed.
    expect([shape > 0, shape !== 1]).toEqual([true, true]);
    await h.tap(centreOf(cell).x, centreOf(cell).y);
    await h.step(10);
    await tapNode('content/btnContinue', 'LuckyView');
    await settle();
    expect(cell.getChildByName('pop')).toBeNull();
    expect(sent.filter((r) => r.name === ReportSpot.AD_BackPack_GetGrid)).toEqual([{ name: ReportSpot.AD_BackPack_GetGrid, payload: { level: 1, wave: 1, gridid: shape } }]);
  });

  it('a cell piece placed on a dashed cell opens it at the confirm, and the grid is saved at once', async () => {
    h = await bootToBoard(run({ offers: [{ type: 2, id: 0, isRv: false }, S(1)] }));
    await openBoard();
    const cell = row().find((n) => n.getComponent(BlockAddCtrl))!;
    // Cell [1, 2] is closed but shares a side with the open cell [2, 2], which is the condition
    // for placing a cell piece there.
    await placeCellPiece(h, cell, 0, [1, 2]);
    const ctrl = board().blockListCtrl!;
    // BlockState is 2 while cells are being placed and 1 after the confirm. The confirm button and
    // the normal buttons take turns with it.
    expect(ctrl.BlockState).toBe(2);
    expect(ctrl.getBlockTempAll()).toHaveLength(1);
    expect(board().enterBtn!.active).toBe(true);
    expect(board().normalBtns!.active).toBe(false);

    // While cells are placed, soldier offers cannot be taken.
    const bus = recordBus([EventList.SHOW_TOAST]);
    await dragTo(centreOf(rowPieces()[0].node), dropPoint(1, [2, 2]));
    expect(bus).toEqual([{ id: EventList.SHOW_TOAST, args: ['请先点击确定'] }]);
    expect(boardPieces()).toEqual([]);

    const enter = board().enterBtn!;
    await h.tap(centreOf(enter).x, centreOf(enter).y);
    await h.step(3);
    expect(ctrl.BlockState).toBe(1);
    expect(gridOpenCells()).toContain('1,2');
    expect(ctrl.getBlockTempAll()).toHaveLength(0);
    // Read from the save and not from the screen, right after the confirm. A game that ends here
    // must not lose the opened cell, and the used offer must be gone as well.
    expect((savedGame(h).gridBagData as { grids: number[][] }).grids[1][2]).toBe(1);
    expect(savedGame(h).gridBagData).toMatchObject({ refreshItems: [{ type: 1, id: 1 }] });
  });

  it('reopening at the wave end pays every wallet and deals new offers for free', async () => {
    h = await bootToBoard(run({ offers: [S(1)], heros: [P(25, 1, [2, 1]), P(25, 3, [2, 3]), P(2, 1, [4, 1])], silver: 3 }));
    await openBoard();
    const bus = recordBus([EventList.Show_Reward_Prop_Anim]);
    EventUtil.emit(EventList.CLOSE_GRID_VIEW);
    await settle();
    expect(board().node.active).toBe(false);
    // The wave number lives in the stored run and in the battle. Both are moved on by hand because
    // no battle is fought here.
    StorageMgr.game.curWave = 2;
    BattleProbe.current!.curWave = 2;
    EventUtil.emit(EventList.OPEN_GRID_VIEW, { isWaveEnd: true });
    await settle();
    // A wallet pays one silver more than its quality: 2 for quality 1 and 4 for quality 3, on top
    // of the 3 in hand. Piece 2 pays nothing.
    expect(StorageMgr.game.restoredCoin).toBe(3 + 2 + 4);
    const coin = BattleProbe.current!.nodeCoin!.getWorldPosition();
    // One coin animation for each wallet, both aimed at the battle's coin icon.
    expect(bus.map((e) => e.args[1])).toEqual([coin, coin]);
    expect(row()).toHaveLength(3);
    // The deal at a wave end is a gift, so it must not use up one of the counted refreshes.
    expect(StorageMgr.game.refreshCount).toBe(0);
    // From wave 2 on the refresh shows its price.
    expect(board().refreshCost!.active).toBe(true);
  });

  it('a paid refresh with too little silver offers 30 silver for a video and keeps the row', async () => {
    h = await bootToBoard(run({ offers: [S(1), S(2), S(3)], silver: 10, wave: 2 }));
    await openBoard();
    const before = rowText();
    const refresh = board().refreshBtn!;
    // The price is 15 and the run holds 10, so the press opens the offer and neither deals nor
    // takes any silver.
    await h.tap(centreOf(refresh).x, centreOf(refresh).y);
    await h.step(10);
    expect(popup('BuyRestoredCoinView')).not.toBeNull();
    expect(rowText()).toEqual(before);
    const bus = recordBus([EventList.OPEN_GAIN_VIEW]);
    videos(true);
    await tapNode('content/btnContinue', 'BuyRestoredCoinView');
    await settle();
    // 10 + 30 = 40. The purchase does not refresh by itself: the player presses again, which
    // leaves 40 - 15 = 25 and counts as the first refresh.
    expect(StorageMgr.game.restoredCoin).toBe(40);
    // Written at the grant: a game that ends now comes back with the 30 silver.
    expect(savedGame(h).restoredCoin).toBe(40);
    expect(bus).toEqual([{ id: EventList.OPEN_GAIN_VIEW, args: [[{ id: '10004', count: 30 }]] }]);
    expect(popup('BuyRestoredCoinView')).toBeNull();
    await h.tap(centreOf(refresh).x, centreOf(refresh).y);
    await settle();
    expect(StorageMgr.game.restoredCoin).toBe(25);
    expect(StorageMgr.game.refreshCount).toBe(1);
  });
});

/** Indexes of the saved board's entries of one list that the save refused as it read them. */
function droppedBySave(list: 'heros' | 'refreshItems'): Set<number> {
  // A set of indexes, so an entry with several bad fields counts once however many error lines it
  // caused.
  const out = new Set<number>();
  // Built from a string, hence the doubled backslashes. The bracketed number in the logged path is
  // the entry's index in the saved list.
  const re = new RegExp(`gridBagData\\.${list}\\[(\\d+)\\]`);
  for (const e of h.log.entries) {
    const m = e.level === 'error' ? re.exec(e.text) : null;
    if (m) out.add(Number(m[1]));
  }
  return out;
}

describe('save, restart, continue', () => {
  it('the board, the row and the cells come back exactly as they were', async () => {
    // Ten cells are open, one more than in a new run, so a grid that fell back to its default
    // would be noticed.
    const storage = run({ offers: [S(1), S(2, 1, true), S(8)], heros: [P(3, 2, [2, 1])], grids: [[0, 0, 0, 0, 0], [0, 0, 1, 0, 0], [0, 1, 1, 1, 0], [0, 1, 1, 1, 0], [0, 1, 1, 1, 0], [0, 0, 0, 0, 0], [0, 0, 0, 0, 0]] });
    h = await bootToBoard(storage);
    await openBoard();
    // One answer for unlocking the offer and one for the two-cells button. A third request would
    // be refused.
    videos(true, true);
    // Row to board, displacing the saved piece back into the row.
    await dragTo(centreOf(rowPieces()[0].node), dropPoint(1, [2, 1]));
    // The ad-locked offer unlocked by a tap.
    const locked = rowPieces().find((p) => p.isRv)!;
    await h.tap(centreOf(locked.node).x, centreOf(locked.node).y);
    await h.step(10);
    await tapNode('content/btnContinue', 'LuckyView');
    await settle();
    // The two-cells button.
    const add = board().blockAddBtn!;
    expect(add.active).toBe(true);
    await h.tap(centreOf(add).x, centreOf(add).y);
    await settle();
    const before = { row: rowText(), board: boardPieces().map(describePiece), cells: gridOpenCells() };
    // Three offers at the start, less the soldier placed on the board, plus the piece it
    // displaced, plus the new cell piece: 3 - 1 + 1 + 1 = 4.
    expect(before.row).toHaveLength(4);
    expect(before.board).toEqual(['1q1@2,1']);
    expect(before.row.filter((t) => t.startsWith('cell'))).toHaveLength(1);
    expect(before.row).toContain('3q2');
    // Disposed before the second boot, so that two games never run on the same storage at once.
    // Only what was written to that storage can come back.
    h.dispose();

    h = await bootToBoard(storage);
    await openBoard();
    expect({ row: rowText(), board: boardPieces().map(describePiece), cells: gridOpenCells() }).toEqual(before);
    expect(StorageMgr.game.blockAddCount).toBe(2);
  });

  it('saved offers that name no piece, no cell shape or no quality are dropped, the rest come back', async () => {
    h = await bootToBoard(run({ offers: [S(77), { type: 2, id: 12, isRv: false }, S(1, 9), S(2, 1, true), { type: 3 }, null] }));
    await openBoard();
    // The exclamation mark shows that the surviving offer kept its video lock.
    expect(rowText()).toEqual(['2q1!']);
    // The save drops what it cannot read as an offer before the board looks; the board drops the rest.
    expect([...droppedBySave('refreshItems'), ...h.log.entries.filter((e) => e.level === 'warn' && e.text.includes('存档中的刷新物品有误'))]).toHaveLength(5);
  });

  it('a saved board with unknown pieces, cells off the board or overlaps keeps the rest', async () => {
    const heros = [P(1, 1, [2, 1]), P(77, 1, [3, 1]), P(2, 1, [2, 4]), P(3, 1, [2, 1]), P(8, 2, [4, 3])];
    h = await bootToBoard(run({ offers: [S(1)], heros }));
    await openBoard();
    // The first piece wins the overlap at [2, 1], since the list is read in order. Piece 2
    // anchored at [2, 4] would need column 5, one past the last.
    expect(boardPieces().map(describePiece)).toEqual(['1q1@2,1', '8q2@4,3']);
    const warned = h.log.entries.filter((e) => e.level === 'warn' && e.text.includes('存档中的棋子'));
    // The unknown piece is dropped by the save, the piece off the board and the overlap by the board.
    expect(droppedBySave('heros').size + warned.length).toBe(3);
  });
});

describe('through the real battle', () => {
  it('the fight button starts the wave with the board, and the wave end reopens the board with the wallets paid', async () => {
    h = await bootToBoard(run({ offers: [S(1)], heros: [P(2, 4, [2, 1]), P(25, 2, [4, 1])] }), 7, true);
    const { FightMgr } = await import('../../src/game/controller/FightView/Fight/FightMgr');
    await openBoard();
    const mgr = FightMgr.Instance!;
    expect(mgr.fightState).toBe(3);
    const bus = recordBus([FightEvent.START_FIGHT, EventList.OPEN_GRID_VIEW]);
    const fight = board().fightBtn!;
    await h.tap(centreOf(fight).x, centreOf(fight).y);
    await h.step(2);
    // The wallet stands on the board too but is not handed to the battle. Hero 2 at quality 4
    // brings 10 soldiers, and the spawner's list below must match that number.
    expect(bus.find((e) => e.id === FightEvent.START_FIGHT)!.args[0]).toEqual([{ id: '2', count: 10, quality: 4, effects: [] }]);
    await h.runUntil(() => mgr.fightState === 1, 300);
    expect(mgr.playerSoliderSpawner!.soldierList.map((s) => s.id)).toEqual(Array(10).fill('2'));
    // An upper limit and not a waiting time: the loop ends as soon as the battle has asked for the
    // board again.
    await h.runUntil(() => bus.some((e) => e.id === EventList.OPEN_GRID_VIEW), 60 * 120);
    await settle();
    expect(bus.find((e) => e.id === EventList.OPEN_GRID_VIEW)!.args).toEqual([{ isWaveEnd: true }]);
    expect(mgr.curWave).toBe(2);
    expect(mgr.fightState).toBe(3);
    expect(board().node.activeInHierarchy).toBe(true);
    // The chest's silver and the wallet's floor(2 + 1 x 2 - 1) = 3.
    expect(StorageMgr.game.restoredCoin).toBe(10 + 3);
    expect(boardPieces().map(describePiece)).toEqual(['2q4@2,1', '25q2@4,1']);
    expect(row()).toHaveLength(3);
  });

  it('a board that is leaving takes no touch: quick taps on the speed button all count, and no piece moves', async () => {
    h = await bootToBoard(run({ offers: [S(1)], heros: [P(2, 4, [2, 1]), P(25, 2, [4, 1])] }), 7, true);
    const { FightMgr } = await import('../../src/game/controller/FightView/Fight/FightMgr');
    await openBoard();
    const mgr = FightMgr.Instance!;
    const speed = mgr.fightView!.btnTimeScale!;
    const fight = board().fightBtn!;
    await h.tap(centreOf(fight).x, centreOf(fight).y);
    // The speed button is already active while the board is still on its way out. The check after
    // this line makes sure that the two really overlap in time.
    await h.runUntil(() => speed.activeInHierarchy, 300);
    expect(board().node.activeInHierarchy).toBe(true);
    // Five quick taps while the board shrinks away over the button: five toggles, from x1 to x2.
    const at = centreOf(speed);
    // Five is odd on purpose: if the leaving board swallowed a single tap, four toggles would end
    // back at x1.
    for (let i = 0; i < 5; i++) await h.tap(at.x, at.y);
    expect([mgr.timeScale, StorageMgr.game.fightTimeScale, speed.children[0].active]).toEqual([2, 2, true]);
    // A drag over the leaving board moves none of its pieces.
    const saved = JSON.stringify(savedGame(h).gridBagData);
    // It starts where piece 2 stands, so the drag would pick that piece up if the board still took
    // touches.
    await dragTo(dropPoint(2, [2, 1]), dropPoint(2, [3, 2]));
    expect(boardPieces().map(describePiece)).toEqual(['2q4@2,1', '25q2@4,1']);
    expect(JSON.stringify(savedGame(h).gridBagData)).toBe(saved);
  });
});

describe('the offer row', () => {
  // Pulls the highlighted number out of the rich text of the refresh hint. It is undefined when
  // the hint carries no such number.
  const tipN = () => /<color=#fff600>(\d+)<\/c>/.exec(board().refreshTips!.string)?.[1];
  const tapBtn = async (n: { getWorldPosition(): { x: number; y: number } }) => {
    const p = n.getWorldPosition();
    await h.tap(p.x, p.y);
    await h.step(20);
  };

  it('in wave 1 the opening draws, the first touch refresh is free and counted, the next costs 15 silver', async () => {
    h = await bootToBoard(run({ silver: 20 }));
    await openBoard();
    expect(row().length).toBeGreaterThanOrEqual(3);
    expect(board().refreshCost!.active).toBe(false);
    expect(tipN()).toBe('5');
    await tapBtn(board().refreshBtn!);
    // The silver stays at 20 while the counter drops from 5 to 4, so the free refresh counts. From
    // here the price is shown, and the next press takes 15 of the 20.
    expect(StorageMgr.game.restoredCoin).toBe(20);
    expect(tipN()).toBe('4');
    expect(board().refreshCost!.active).toBe(true);
    expect(row().length).toBeGreaterThanOrEqual(3);
    await tapBtn(board().refreshBtn!);
    expect(StorageMgr.game.restoredCoin).toBe(5);
    expect(tipN()).toBe('3');
    expect(savedGame(h).refreshCount).toBe(2);
    // Compared with the row as it is now, because the number of offers is not fixed: the checks
    // above only ask for three or more.
    expect((savedGame(h).gridBagData as { refreshItems: unknown[] }).refreshItems).toHaveLength(row().length);
  });

  it('the reset video deals three offers without a lock and with a quality-2 soldier; refused, nothing changes', async () => {
    h = await bootToBoard(run({ offers: [S(1), S(2), S(3)] }));
    await openBoard();
    const sent = reports();
    // The refused video comes first, so the unchanged row is checked before the granted one
    // replaces it.
    const ads = videos(false, true);
    await tapBtn(board().resetBtn!);
    expect(rowText()).toEqual(['1q1', '2q1', '3q1']);
    await tapBtn(board().resetBtn!);
    expect(ads.spots).toEqual([ADSpot.Grid_Reset, ADSpot.Grid_Reset]);
    expect(row()).toHaveLength(3);
    expect(rowText().some((t) => t.endsWith('!'))).toBe(false);
    expect(rowPieces().some((p) => p.GridHeroQuality === 2)).toBe(true);
    expect(sent.filter((r) => r.name === ReportSpot.AD_BackPack_Refresh)).toEqual([{ name: ReportSpot.AD_BackPack_Refresh, payload: { level: 1, wave: 1 } }]);
    // A reset paid for with a video is not a refresh, so neither the counter nor the price that
    // follows from it moves.
    expect(StorageMgr.game.refreshCount).toBe(0);
  });

  it('the two-cells button adds a two-cell piece per video until its three uses are spent', async () => {
    h = await bootToBoard(run({ offers: [S(1)] }));
    await openBoard();
    videos(true, true, true);
    const btn = board().blockAddBtn!;
    const count = () => btn.getChildByName('count')!.getComponent(Label)!.string;
    expect(count()).toBe('获得两格(3)');
    // The label is checked only while uses remain. At zero the button itself disappears, and that
    // is checked after the loop.
    for (const left of [2, 1, 0]) {
      await tapBtn(btn);
      if (left) expect(count()).toBe(`获得两格(${left})`);
    }
    expect(btn.active).toBe(false);
    // Which of the two shapes comes is drawn each time, so the test accepts either, but there must
    // be three in the row and in the save.
    expect(rowText().filter((t) => t === 'cell1' || t === 'cell2')).toHaveLength(3);
    expect(StorageMgr.game.blockAddCount).toBe(0);
    expect((savedGame(h).gridBagData as { refreshItems: { type: number }[] }).refreshItems.filter((e) => e.type === 2)).toHaveLength(3);
  });

  it('a pending cell piece moved one cell along, over its own earlier cells, goes back to the row', async () => {
    h = await bootToBoard(run({ offers: [{ type: 2, id: 3, isRv: false }] }));
    await openBoard();
    // Three cells in a row across the top edge of the open area.
    await placeCellPiece(h, row()[0], 3, [1, 1]);
    const ctrl = board().blockListCtrl!;
    expect(ctrl.getBlockTempAll()).toHaveLength(1);
    const pending = ctrl.getBlockTempAll()[0];
    // All cells are drawn now, at the seven-row size: the drop point follows the full grid.
    const pitch = 98 * ctrl.node.getWorldMatrix().a;
    // The piece covers [1, 1] to [1, 3] and is moved to [1, 2] to [1, 4], so two target cells are
    // its own. A soldier piece may overlap itself this way; a pending cell piece goes back to the
    // row.
    await dragTo(centreOf(pending.node), { x: centreOf(pending.node).x + pitch, y: centreOf(pending.node).y });
    await settle();
    expect(ctrl.getBlockTempAll()).toHaveLength(0);
    expect(row().map((n) => n.getComponent(BlockAddCtrl)?.blockAddTemplate?.id)).toEqual([3]);
    // The board stays in the placing state even though no piece is pending any more.
    expect(ctrl.BlockState).toBe(2);
  });
});

describe('the cells tutorial of the second board', () => {
  it('deals its offers, shows the hand on the cell piece, then the confirm and the next drag', async () => {
    // Marks the first tutorial and all its steps as done, so that the second board starts its own
    // lesson. The step keys are built from the guide data and follow it when steps are added.
    const marks = ['drag_to_fight', ...GuideData.drag_to_fight.map((s) => `drag_to_fight_${s.index}`), 'gain_exp'];
    h = await bootToBoard(storageWith({ gridBagData: { heros: [P(1, 1, [2, 1])], grids: [], refreshItems: [] }, curWave: 2 }, { guideKeys: marks }));
    EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
    await h.runUntil(() => !!board() && row().length === 3, 300);
    await settle();
    expect(rowText()).toEqual(['5q1', 'cell1', '25q1']);
    expect(stepShown()).toBe('drag_block');
    expect(board().blockAddBtn!.active).toBe(false);
    const cell = row()[1];
    await placeCellPiece(h, cell, 1, [1, 2]);
    expect(board().blockListCtrl!.getBlockTempAll()).toHaveLength(1);
    expect(stepShown()).toBe('ensure_block');
    const enter = board().enterBtn!;
    await h.tap(centreOf(enter).x, centreOf(enter).y);
    await h.step(3);
    // The two-cell piece was anchored at [1, 2] and opens its neighbour to the right as well.
    expect(gridOpenCells()).toEqual(expect.arrayContaining(['1,2', '1,3']));
    expect(stepShown()).toBe('drag_soldieragain');
  });
});

describe('the refresh price', () => {
  it.each([
    [14, 'ff4a3a'],
    [15, 'ffffff'],
  ])('with %i silver in wave 2 it reads in %s', async (silver, hex) => {
    h = await bootToBoard(run({ offers: [S(1)], silver, wave: 2 }));
    await openBoard();
    const lab = board().refreshCost!.getChildByName('lab')!;
    expect(board().refreshCost!.active).toBe(true);
    expect(lab.color).toMatchObject({ r: parseInt(hex.slice(0, 2), 16), g: parseInt(hex.slice(2, 4), 16), b: parseInt(hex.slice(4), 16) });
  });
});

describe('the board beside the battle’s top bar', () => {
  // Opens the first n of the seven rows in full width, so the number of rows alone decides how far
  // the board is scaled down.
  const rowsOpen = (n: number) => Array.from({ length: 7 }, (_, r) => Array.from({ length: 5 }, () => (r < n ? 1 : 0)));
  type Box = { x: number; y: number; width: number; height: number };
  // The comparisons are strict, so two boxes that merely share an edge do not count as meeting.
  const meets = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  const hud = (path: string) => h.engine.director.getScene()!.findByName('FightView')!.getChildByPath(path)!;

  it.each([3, 5, 6, 7])('%i open rows: the frame and every cell keep clear of the counts, the fight value and the two-cells button', async (rows) => {
    h = await bootToBoard(run({ offers: [S(1), S(2), S(3)], grids: rowsOpen(rows), wave: 2 }), 5, true);
    await openBoard();
    const ctrl = board().blockListCtrl!;
    const frame = ctrl.areaBg!.node.getBoundingBoxToWorld();
    const cells = ctrl.getBlockAll().map((b) => b.node.getBoundingBoxToWorld());
    expect(cells).toHaveLength(rows * 5);
    const bars = ['hud/armies/lblPlayerSoldier', 'hud/armies/pbPlayerSoldier', 'hud/armies/pbEnemySoldier', 'hud/armies/lblEnemySoldier', 'hud/playerSoldierSmallContent', 'hud/enemySoldierSmallContent', 'hud/lblWave'];
    // The name is put beside the result so that a failure says which element the frame runs into.
    for (const p of bars) expect([p, meets(frame, hud(p).getBoundingBoxToWorld())]).toEqual([p, false]);
    const below = [board().lblFightValue!.node.parent!, board().blockAddBtn!];
    for (const n of below) {
      expect([n.name, meets(frame, n.getBoundingBoxToWorld())]).toEqual([n.name, false]);
      expect([n.name, cells.some((c) => meets(c, n.getBoundingBoxToWorld()))]).toEqual([n.name, false]);
    }
    // Three rows and more keep the size a player knows; only a taller board is drawn smaller.
    const scale = board().blockContentNode!.scaleX;
    if (rows <= 4) expect(scale).toBe(1);
    else expect(scale).toBeLessThan(1);
  });

  it('a 6-row board takes the seven-row size for the placement of a cell piece and keeps it under the finger; the drop lands on its cells', async () => {
    h = await bootToBoard(run({ offers: [{ type: 2, id: 0, isRv: false }, S(1), S(2)], grids: rowsOpen(6), wave: 2 }), 5, true);
    await openBoard();
    const scale = board().blockContentNode!.scaleX;
    expect(scale).toBeLessThan(1);
    const cell = row().find((n) => n.getComponent(BlockAddCtrl))!;
    const from = centreOf(cell);
    // The finger goes down and stays down, because the switch to the seven-row size happens while
    // the piece is held. dragTo would already have released it.
    h.engine.input.touchStart(from.x, from.y);
    await h.step(20);
    const ctrl = board().blockListCtrl!;
    // Seven rows of five: closed cells are drawn too while a cell piece is in hand, so that the
    // player sees where it can go.
    expect(ctrl.getBlockAll()).toHaveLength(35);
    // The seven drawn rows take the seven-row board's place.
    const placing = board().blockContentNode!.scaleX;
    expect(placing).toBeCloseTo(boardFit(7).scale, 6);
    // The piece in hand is drawn at the size of the cells it will stand on.
    expect(cell.getWorldMatrix().a).toBeCloseTo(1.1 * placing, 3);
    // Dropped on the drawn-smaller board, it stands on the cells under it; the board kept its size meanwhile.
    const to = dropPoint(0, [6, 2], 'cell');
    h.engine.input.touchMove(to.x, to.y);
    await h.step(2);
    // Checked during the move, after the release and again after the confirm. A change of size
    // between the aim and the drop would shift the cells under the finger.
    expect(board().blockContentNode!.scaleX).toBe(placing);
    h.engine.input.touchEnd(to.x, to.y);
    await h.step(20);
    expect(board().blockContentNode!.scaleX).toBe(placing);
    const enter = board().enterBtn!;
    await h.tap(centreOf(enter).x, centreOf(enter).y);
    await h.step(20);
    expect(gridOpenCells()).toContain('6,2');
    // Row 6 now has an open cell, so the area spans all seven rows and the size must stay, even
    // though the placing is over.
    expect(board().blockContentNode!.scaleX).toBe(placing);
  });

  it.each([3, 5, 6])('%i open rows with a cell piece in hand: the seven-row frame keeps clear of the counts, the fight value and the two-cells button', async (rows) => {
    h = await bootToBoard(run({ offers: [{ type: 2, id: 0, isRv: false }, S(1), S(2)], grids: rowsOpen(rows), wave: 2 }), 5, true);
    await openBoard();
    const cell = row().find((n) => n.getComponent(BlockAddCtrl))!;
    const from = centreOf(cell);
    h.engine.input.touchStart(from.x, from.y);
    await h.step(20);
    const ctrl = board().blockListCtrl!;
    const frame = ctrl.areaBg!.node.getBoundingBoxToWorld();
    const bars = ['hud/armies/lblPlayerSoldier', 'hud/armies/pbPlayerSoldier', 'hud/armies/pbEnemySoldier', 'hud/armies/lblEnemySoldier', 'hud/playerSoldierSmallContent', 'hud/enemySoldierSmallContent', 'hud/lblWave'];
    for (const p of bars) expect([p, meets(frame, hud(p).getBoundingBoxToWorld())]).toEqual([p, false]);
    for (const n of [board().lblFightValue!.node.parent!, board().blockAddBtn!]) expect([n.name, meets(frame, n.getBoundingBoxToWorld())]).toEqual([n.name, false]);
    // Ends the touch so that the game is not disposed with a piece still in hand. Where the piece
    // goes is not checked here.
    h.engine.input.touchEnd(from.x, from.y + 400);
    await h.step(20);
  });

  it('every count on a seven-row board, in the row and in hand is drawn at 22 design units or more', async () => {
    const heros = [P(1, 1, [0, 0]), P(2, 2, [0, 1]), P(8, 1, [0, 3]), P(3, 1, [1, 0]), P(4, 3, [1, 4]), P(6, 1, [3, 0]), P(5, 4, [5, 1]), P(0, 1, [6, 4])];
    h = await bootToBoard(run({ offers: [S(1), S(2), S(3)], heros, grids: rowsOpen(7), wave: 2 }), 5, true);
    await openBoard();
    const drawn = (p: { numLab: Label | null }) => {
      const l = p.numLab!;
      const m = l.node.getWorldMatrix();
      // The length of the matrix's vertical axis is the real scale on screen, including the scales
      // of all parents. Font size times both scales gives the height at which the digits appear.
      return l.fontSize * l.renderScale * Math.hypot(m.c, m.d);
    };
    // Returns the ids and sizes of the counts that are too small, so a failure names them. The
    // 1e-6 keeps a count of exactly 22 from failing through rounding.
    const small = (list: { numLab: Label | null; GridHeroId: number }[]) => list.filter((p) => drawn(p) < 22 - 1e-6).map((p) => `${p.GridHeroId}: ${drawn(p).toFixed(1)}`);
    expect(board().blockContentNode!.scaleX).toBeLessThan(0.75);
    // All eight pieces must have survived loading. If some had been dropped as overlapping, the
    // empty list of small counts would prove less than it seems to.
    expect(boardPieces()).toHaveLength(heros.length);
    expect(small(boardPieces())).toEqual([]);
    expect(small(rowPieces())).toEqual([]);
    // The count keeps to its corner of the piece.
    for (const p of boardPieces()) {
      const piece = p.node.getBoundingBoxToWorld();
      const lab = p.numLab!.node.getBoundingBoxToWorld();
      expect([p.GridHeroId, lab.x >= piece.x - 1.5, lab.y >= piece.y - 1.5]).toEqual([p.GridHeroId, true, true]);
    }
    // Picked up, from the row and from the board.
    for (const piece of [rowPieces()[0], boardPieces()[0]]) {
      const at = centreOf(piece.node);
      h.engine.input.touchStart(at.x, at.y);
      h.engine.input.touchMove(at.x + 30, at.y + 30);
      // Measured while the piece is still held, since the scale in hand can differ from the one in
      // the row or on the board.
      await h.step(20);
      expect(small([piece])).toEqual([]);
      h.engine.input.touchEnd(at.x + 30, at.y + 30);
      await h.step(20);
    }
  });
});
