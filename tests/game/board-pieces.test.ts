/*
 * Starts the game from a saved state written for the test, opens the board screen and works it
 * with simulated touches and events. Results are read back from the pieces on the board, the offer
 * row, the saved game and the overlays. Most checks follow one path: boot with chosen pieces, drag
 * or tap, let some frames pass, then compare short text forms of the pieces. Video rewards and
 * reports are spied on, so a test decides when an answer arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, Node } from '../../src/engine';
import { BlockAddCtrl } from '../../src/game/controller/GridView/ctrl/BlockAddCtrl';
import { DragAreaCtrl } from '../../src/game/controller/GridView/ctrl/DragAreaCtrl';
import { detailRowText, detailValues } from '../../src/game/controller/GridView/GridHeroDetailCtrl';
import { GuideData } from '../../src/game/controller/GuideView/GuideData';
import { ReportManager } from '../../src/game/ReportAnalytics/ReportManager';
import { ReportSpot } from '../../src/game/ReportAnalytics/ReportSpot';
import { HeroData } from '../../src/game/data/csv';
import { SDKMgr } from '../../src/game/platform/SDKMgr';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import type { Harness } from '../support/harness';
import { board, boardPieces, bootToBoard, centreOf, describePiece, dropPoint, guideView, row, rowPieces, rowText, savedGame, storageWith } from './board-support';

let h: Harness;
// The variable is not cleared, so after the table tests, which boot nothing, the previous harness
// is disposed once more; dispose has to bear that.
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
});

/**
 * These two build save entries: an offer in the row, and a piece on the board whose posIndex gives
 * row and column.
 */
const S = (id: number, quality = 1, isRv = false) => ({ type: 1, id, quality, isRv });
const P = (id: number, quality: number, posIndex: [number, number]) => ({ id, quality, posIndex });

/**
 * Writes the save before booting, since the board builds itself from it. The extra game fields are
 * spread last, so a test may even replace the whole bag.
 */
async function boardWith(offers: unknown[], heros: unknown[] = [], user: Record<string, unknown> = {}, game: Record<string, unknown> = {}): Promise<void> {
  h = await bootToBoard(storageWith({ gridBagData: { heros, grids: [], refreshItems: offers }, ...game }, user));
  EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
  // Needs at least one offer to be given, because the wait ends only when the row is filled.
  await h.runUntil(() => !!board() && board().node.activeInHierarchy && row().length > 0, 300);
  // The further frames let the pieces come to rest, so that positions read afterwards are the ones
  // a touch will meet.
  await h.step(40);
}

/**
 * The frames after the release let the drop finish; boards read earlier could still show the piece
 * on its way.
 */
const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
  await h.drag(from, to, 6);
  await h.step(10);
};
/**
 * Looked up at each call because every boot creates a new board.
 */
const dragArea = () => board().dragAreaNode!.getComponent(DragAreaCtrl)!;

describe('soldier pieces on the board screen', () => {
  it('an L piece is not hit on its empty corner, and a tilted piece is tested in its own turned cells', async () => {
    await boardWith([S(14), S(4)]);
    const [l, tall] = rowPieces();
    // Set upright by hand, so the two points below fall into known quarters of the piece.
    l.node.angle = 0;
    const c = centreOf(l.node);
    // Piece 14 covers (0,0), (0,1), (1,0): the lower right quarter is empty.
    expect(l.isClickInArea({ x: c.x - 40, y: c.y + 40 })).toBe(true);
    expect(l.isClickInArea({ x: c.x + 40, y: c.y - 40 })).toBe(false);
    // The three-high piece turned a quarter: its cells now run sideways.
    tall.node.angle = 90;
    const t = centreOf(tall.node);
    // Upright, the piece would be hit 90 above its centre and missed 90 to the side; turned by a
    // quarter, both answers must swap.
    expect(tall.isClickInArea({ x: t.x - 90, y: t.y })).toBe(true);
    expect(tall.isClickInArea({ x: t.x, y: t.y + 90 })).toBe(false);
  });

  it('shows its count and tints by quality, and a merge to the top shows the gold tint and the fourth count', async () => {
    await boardWith([S(1, 3), S(25, 2), S(14)]);
    const [soldier, wallet, l] = rowPieces();
    const count = (p: typeof soldier) => p.numLab!.getComponent(Label)!.string;
    // The quality chooses the column of the hero table, so the expected text is taken from that
    // table and survives a change of balance.
    expect(count(soldier)).toBe('x' + HeroData.getHeroData(1)!.spawnCount3);
    expect(count(wallet)).toBe('x' + HeroData.getHeroData(25)!.spawnCount2);
    soldier.mergeToUpgrade();
    expect(soldier.GridHeroQuality).toBe(4);
    expect(count(soldier)).toBe('x' + HeroData.getHeroData(1)!.spawnCount4);
    expect(soldier.quality_di!.node.color).toMatchObject({ r: 0xff, g: 0xcc, b: 0x51 });
    soldier.mergeToUpgrade(); // already at the top: nothing changes
    expect(soldier.GridHeroQuality).toBe(4);
    // The L without its lower right cell shows its count in the lower left cell.
    await h.step(5);
    // The label moves to the side that has a cell: left of the centre for the L, right of it for
    // the single piece.
    expect(l.numLab!.node.x).toBeLessThan(0);
    expect(soldier.numLab!.node.x).toBeGreaterThan(0);
    expect(l.getRunningCellOccupy()).toEqual([]);
  });

  it('the accessory highlight takes one request in 500 ms and never shows on accessories or wallets', async () => {
    await boardWith([S(1)], [P(2, 1, [2, 1]), P(25, 1, [3, 1])]);
    await h.step(10);
    const [soldier, wallet] = boardPieces();
    soldier.showAffectedAnim(1000, 1);
    expect(soldier.buffEffect?.parent).toBe(soldier.node);
    soldier.hideAffectedAnim();
    soldier.showAffectedAnim(1000, 1);
    expect(soldier.buffEffect).not.toBeNull();
    const first = soldier.lastBuffTime;
    // 1499 is 499 ms after the first request, just inside the window, so it is refused and the
    // stored time stays as it was.
    soldier.showAffectedAnim(1499, 1);
    expect(soldier.lastBuffTime).toBe(first);
    wallet.showAffectedAnim(5000, 1);
    // The time is stored even for a wallet; only the effect is withheld.
    expect(wallet.lastBuffTime).toBe(5000);
    expect(wallet.buffEffect).toBeNull();
  });

  it('a cell shape that matches no kind gives no bubble and no crash', async () => {
    await boardWith([{ type: 2, id: 0, isRv: false }]);
    const cell = row()[0].getComponent(BlockAddCtrl)!;
    // The shape is contradictory on purpose: one cell in size, but two entries in its occupancy
    // list.
    cell.showBlocks({ id: 9, width: 1, height: 1, occupy: [0, 1] });
    await cell.addPop();
    // The cell still ends up with the video mark, although its offer was created without one.
    expect(cell.isRv).toBe(true);
    expect(cell.node.getChildByName('pop')).toBeNull();
    // The failed lookup must leave a log entry saying that the piece information was not found.
    expect(h.log.entries.some((e) => e.text.includes('找不到碎片信息'))).toBe(true);
  });
});

describe('drops that need the real board', () => {
  it('a board piece dropped on an equal-shaped one swaps with it; from the row it displaces', async () => {
    await boardWith([S(9)], [P(3, 1, [2, 1]), P(6, 2, [2, 3])]);
    const [a] = boardPieces();
    await drag(centreOf(a.node), dropPoint(3, [2, 3]));
    // Both pieces keep their quality and trade anchors, so nothing goes back to the row.
    expect(boardPieces().map(describePiece).sort()).toEqual(['3q1@2,3', '6q2@2,1']);
    await drag(centreOf(rowPieces()[0].node), dropPoint(9, [2, 1]));
    expect(boardPieces().map(describePiece).sort()).toEqual(['3q1@2,3', '9q1@2,1']);
    // The piece pushed out by the offer returns to the row with its quality 2 and is not lost.
    expect(rowText()).toEqual(['6q2']);
    // An emptied drag slot shows that the gesture was fully closed; a leftover piece there would
    // still count as held.
    expect(dragArea().dragItemRt).toBeNull();
  });

  it('a board piece dragged off the board onto an equal offer merges into the offer without sound', async () => {
    await boardWith([S(1), S(2)], [P(1, 1, [2, 1])]);
    await h.step(5);
    // The number of earlier sounds is noted, so only those played during the merge are searched
    // afterwards.
    const plays = h.audio.callsOf('playEffect').length;
    const [onBoard] = boardPieces();
    const offer = rowPieces()[0];
    await drag(centreOf(onBoard.node), centreOf(offer.node));
    expect(boardPieces()).toEqual([]);
    // The merged piece stays in the row at the place of the offer, and the board piece is used up.
    expect(rowText()).toEqual(['1q2', '2q1']);
    expect(dragArea().dragItemRt).toBeNull();
    await h.step(5);
    expect(h.audio.callsOf('playEffect').slice(plays).map((c) => c.clip)).not.toContain('merge');
    // The save has to match the screen, or a reload would bring the used piece back.
    expect(savedGame(h).gridBagData).toMatchObject({ heros: [], refreshItems: [{ type: 1, id: 1, quality: 2 }, { type: 1, id: 2 }] });
  });

  it('two quality-3 pieces merged on the board count the daily merge task', async () => {
    await boardWith([S(8, 3)], [P(8, 3, [3, 2])]);
    // Read before the merge, so the check asks for exactly one more whatever the task started
    // with.
    const before = StorageMgr.user.tasks[0].count;
    await drag(centreOf(rowPieces()[0].node), dropPoint(8, [3, 2]));
    expect(boardPieces().map(describePiece)).toEqual(['8q4@3,2']);
    expect(StorageMgr.user.tasks[0].count).toBe(before + 1);
  });

  it('a tap on a board piece opens its details and drops it where it stands', async () => {
    await boardWith([S(1)], [P(5, 2, [2, 1])]);
    const [p] = boardPieces();
    const at = centreOf(p.node);
    // The tap is slightly off centre, so a drop that wrongly followed the finger could show up as
    // a shift.
    await h.tap(at.x, at.y + 10);
    await h.step(10);
    expect(boardPieces().map(describePiece)).toEqual(['5q2@2,1']);
    const detail = h.engine.director.getScene()!.findByName('GridHeroDetailView');
    expect(detail).not.toBeNull();
    expect(detail!.getChildByPath('content/nameLab')!.getComponent(Label)!.string).toBe(HeroData.getHeroData(5)!.nickname + 'Lv.1');
    // The next touch on the board closes it.
    const empty = dropPoint(1, [4, 3]);
    await h.tap(empty.x, empty.y);
    await h.step(10);
    expect(h.engine.director.getScene()!.findByName('GridHeroDetailView')).toBeNull();
  });

  // Opens the lowest n of seven rows with five columns each. For n = 3 the condition is r >= 4,
  // which opens rows 4, 5 and 6.
  const rowsOpen = (n: number) => Array.from({ length: 7 }, (_, r) => Array.from({ length: 5 }, () => (r >= 7 - n ? 1 : 0)));
  // The last number is the row the pieces stand in: the first open one of three, or the bottom one
  // of seven.
  it.each([
    ['three rows, drawn at full size', 3, 4],
    ['seven rows, drawn smaller', 7, 6],
  ])('a tap on the far cell of a wide board piece, %s, opens its details and moves nothing', async (_n, rows, r) => {
    h = await bootToBoard(storageWith({ gridBagData: { heros: [P(2, 1, [r, 1]), P(1, 1, [r, 3])], grids: rowsOpen(rows), refreshItems: [S(3)] } }));
    EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
    await h.runUntil(() => !!board() && board().node.activeInHierarchy && row().length > 0, 300);
    await h.step(40);
    // The board shrinks when more rows are open, so the second case checks that touches are still
    // matched to the right cell at a scale other than 1.
    const scale = board().blockContentNode!.scaleX;
    if (rows === 7) expect(scale).toBeCloseTo(0.707, 2);
    else expect(scale).toBe(1);
    // The saved bag is kept as text, so later changes to the live objects cannot alter this
    // snapshot.
    const before = { board: boardPieces().map(describePiece), row: rowText(), saved: JSON.stringify(savedGame(h).gridBagData) };
    const wide = boardPieces()[0];
    const spot = wide.node.getWorldPosition();
    // The centre of the piece's right cell, and a finger that shifts by a unit before it lifts.
    const far = dropPoint(1, [r, 2]);
    h.engine.input.touchStart(far.x, far.y);
    await h.step(2);
    // A real finger hardly ever lifts where it landed. One unit of movement has to count as a tap,
    // or details could hardly be opened on a device.
    h.engine.input.touchMove(far.x + 1, far.y + 1);
    await h.step(2);
    h.engine.input.touchEnd(far.x + 1, far.y + 1);
    await h.step(15);
    const detail = h.engine.director.getScene()!.findByName('GridHeroDetailView');
    expect(detail?.getChildByPath('content/nameLab')!.getComponent(Label)!.string).toBe(HeroData.getHeroData(2)!.nickname + 'Lv.1');
    expect({ board: boardPieces().map(describePiece), row: rowText(), saved: JSON.stringify(savedGame(h).gridBagData) }).toEqual(before);
    // Compared without tolerance: the piece must return to the very same spot, not just to the
    // same cell.
    expect(wide.node.getWorldPosition()).toEqual(spot);
    // A scale left over from picking the piece up would draw it at the wrong size on the board.
    expect(wide.node.scaleX).toBe(1);
    // A real drag of the same piece still moves it, to the open row 5; the single piece stays.
    await drag(far, dropPoint(2, [5, 1]));
    expect(boardPieces().map(describePiece).sort()).toEqual([`1q1@${r},3`, '2q1@5,1']);
  });

  it('in wave 2, once the last offer is placed, the tutorial sets silver to exactly 15 and points at the refresh', async () => {
    // Marks the earlier tutorial steps as done, so that the next one due is the step about silver.
    const marks = ['drag_to_fight', ...GuideData.drag_to_fight.map((s) => `drag_to_fight_${s.index}`), 'fight_second_0', 'fight_second_1', 'fight_second_2', 'gain_exp'];
    await boardWith([S(1)], [], { guideKeys: marks }, { curWave: 2, restoredCoin: 40 });
    await drag(centreOf(rowPieces()[0].node), dropPoint(1, [3, 2]));
    await h.step(3);
    // Starting from 40 proves that the amount is set: adding 15 would give 55, and only topping up
    // would leave 40.
    expect(StorageMgr.game.restoredCoin).toBe(15);
    // The step name shows that the tutorial went straight on to the refresh button.
    expect(guideView(h)?.curData?.stepName).toBe('buy_refresh');
  });

  it('the end of the run empties the board, the row and the pending cells, and clears the saved run', async () => {
    await boardWith([{ type: 2, id: 0, isRv: false }, S(1)], [P(2, 1, [2, 1])], {}, { restoredCoin: 30, refreshCount: 3 });
    await drag(centreOf(row()[0]), dropPoint(0, [1, 2], 'cell'));
    // State 2 means that a cell is laid down but still pending, so the exit below has something
    // unfinished to discard.
    expect(board().blockListCtrl!.BlockState).toBe(2);
    EventUtil.emit('EXIT_FIGHT');
    await h.step(3);
    const ctrl = board().blockListCtrl!;
    // Back in state 1 with nothing placed, offered or pending: a leftover here would appear in the
    // next run.
    expect([ctrl.BlockState, boardPieces().length, row().length, ctrl.getBlockTempAll().length]).toEqual([1, 0, 0, 0]);
    expect(StorageMgr.game.restoredCoin).toBe(0);
    // The save is emptied too and not only the screen; otherwise the ended run could be restored
    // at the next start.
    expect(savedGame(h).gridBagData).toEqual({ heros: [], grids: [], refreshItems: [] });
    expect(board().refreshTips!.string).toContain('5');
  });
});

describe('the lucky offer keeps its promise', () => {
  it('calls exactly one answer: a video answered after leaving is dropped, and only one video is asked at a time', async () => {
    await boardWith([S(1, 2, true)]);
    // Holds the reply of the video until the test gives it, which makes it possible to leave the
    // view in between.
    let answer: ((ok: boolean) => void) | null = null;
    const asks = vi.spyOn(SDKMgr.PlatformSDK(), 'ShowRewardAd').mockImplementation((_s, caller, cb) => {
      answer = (ok) => cb.call(caller, ok);
    });
    const reports = vi.spyOn(ReportManager.getInstance(), 'ReportDouble');
    const p = rowPieces()[0];
    await h.tap(centreOf(p.node).x, centreOf(p.node).y);
    await h.step(10);
    const lucky = h.engine.director.getScene()!.findByName('LuckyView')!;
    const at = (path: string) => lucky.getChildByPath(path)!.getWorldPosition();
    await h.tap(at('content/btnContinue').x, at('content/btnContinue').y);
    await h.step(15);
    await h.tap(at('content/btnContinue').x, at('content/btnContinue').y);
    // The second tap comes while the first video is still unanswered and must not ask for another.
    expect(asks).toHaveBeenCalledTimes(1);
    await h.tap(at('content/btnExit').x, at('content/btnExit').y);
    await h.step(10);
    expect(h.engine.director.getScene()!.findByName('LuckyView')).toBeNull();
    // The late answer even reports success, which is the case where a careless handler would give
    // out the piece.
    answer!(true);
    await h.step(5);
    expect(p.isRv).toBe(true);
    // The exclamation mark shows that the offer still needs its video, so it was neither granted
    // nor removed.
    expect(rowText()).toEqual(['1q2!']);
    // A dropped answer must not be reported as a reward either.
    expect(reports.mock.calls.filter(([name]) => name === ReportSpot.AD_BackPack_GetHero)).toHaveLength(0);
  });
});

describe('piece details', () => {
  // Builds a table row of text zeros in which a case fills in only the fields it needs. It hides
  // the imported function of the same name within this block.
  const row = (over: Partial<Record<string, string>>) => ({ E: '0', EG: '0', ATK: '0', ATKG: '0', HP: '0', HPG: '0', AR: '0', ...over }) as never;
  // Values grow with the level above 1. For accessory 0 at level 3, 0.02 × (1 + 1.125 × 2) =
  // 0.065, so 6.5% is rounded up to 7; at level 16 it is 35.75%, shown as 36. Soldier stats are
  // shown tenfold: 3.84 becomes 38.
  it.each([
    ['accessory 0 at level 1', '0', row({ E: '0.02', EG: '1.125' }), 1, [['血量增益', '2%']]],
    ['accessory 0 at level 3 (6.5 goes up)', '0', row({ E: '0.02', EG: '1.125' }), 3, [['血量增益', '7%']]],
    ['accessory 0 at level 16', '0', row({ E: '0.02', EG: '1.125' }), 16, [['血量增益', '36%']]],
    ['accessory 7', '7', row({ E: '0.05', EG: '0.5' }), 1, [['攻击增益', '5%']]],
    ['accessory 17', '17', row({ E: '0.05', EG: '0.5' }), 1, [['攻速增益', '5%']]],
    ['the wallet at level 1', '25', row({ E: '2', EG: '1' }), 1, [['钱包', '2']]],
    ['the wallet at level 3', '25', row({ E: '2', EG: '1' }), 3, [['钱包', '6']]],
    ['soldier 1 at level 1', '1', row({ ATK: '3.84', ATKG: '0.17', HP: '12', HPG: '0.06', AR: '100' }), 1, [['攻击力', '38'], ['生命值', '120'], ['射程', '100']]],
  ] as const)('%s', (_n, id, r, lv, want) => {
    expect(detailValues(id, r, lv).map((v) => [detailRowText(v).name, detailRowText(v).num])).toEqual(want);
  });

  it('uses the shipped table', async () => {
    await boardWith([S(1)]);
    // Compares with the real table, so this breaks if the shipped row for soldier 1 changes, while
    // the cases above do not.
    expect(detailValues('1', HeroData.getHeroData(1)!, 1).map((v) => v.value)).toEqual([38, 120, 100]);
  });
});

describe('the tutorial overlay', () => {
  // Opens a tutorial step the way the game does, by event, and waits a few frames before the
  // overlay is read. The extra fields add an arrow or a moving hand.
  async function show(step: (typeof GuideData)['drag_to_fight'][number], target: Node | null, extra: Record<string, unknown> = {}) {
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: target, ...extra });
    await h.step(5);
    return guideView(h)!;
  }

  it('cuts its hole around the target, 10 wider and 5 taller, centred whatever the anchor', async () => {
    await boardWith([S(1)], [], { guideKeys: ['gain_exp'] });
    const target = new Node('target');
    target.setContentSize(200, 100);
    // With the anchor in the corner, the node's position is not its middle. An overlay that used
    // it directly would place the hole half a target away.
    target.setAnchorPoint(0, 0);
    board().node.addChild(target);
    target.setWorldPosition(100, 300);
    const g = await show(GuideData.level_up[0], target);
    await h.step(10);
    const m = g.maskNode!;
    expect([m.width, m.height, m.scaleX]).toEqual([210, 105, 1]);
    // The middle of the target: 100 + 200 / 2 = 200 across and 300 + 100 / 2 = 350 up.
    expect(m.getWorldPosition()).toEqual({ x: 200, y: 350 });
    expect(g.lblDesc!.node.parent!.y).toBe(-200);
  });

  it('passes touches through its hole and swallows the others; a hand stops at the first touch inside', async () => {
    await boardWith([S(1), S(2)], [], { guideKeys: ['gain_exp'] });
    // The array collects the calls and also serves as the owner under which the listener is
    // registered and later removed.
    const bus: unknown[] = [];
    EventUtil.on(EventList.CLOSE_GRIDHERODETAIL_VIEW, () => bus.push(1), bus);
    const refresh = board().refreshBtn!;
    const g = await show(GuideData.drag_to_fight[2], refresh, { arrows: refresh, handStart: rowPieces()[0].node, handEnd: refresh });
    expect(g.handNode!.active).toBe(true);
    expect(g.arrows!.active).toBe(true);
    // A touch on the board is outside the hole: the drag area never hears it.
    await h.tap(375, 800);
    expect(bus).toHaveLength(0);
    // A swallowed touch leaves the hand running as well; only one inside the hole stops it.
    expect(g.handNode!.active).toBe(true);
    const at = centreOf(refresh);
    await h.tap(at.x, at.y);
    await h.step(5);
    expect(g.handNode!.active).toBe(false);
    // The listener belongs to this test and not to the harness, so it is removed by hand.
    EventUtil.offTarget(bus);
  });

  it('an arrow without a target stays hidden; a step without a target blocks every touch and its first touch closes it', async () => {
    await boardWith([S(1)], [], { guideKeys: ['drag_to_fight', 'gain_exp'] });
    const g = await show(GuideData.fight_second[4], null, { arrows: board().refreshBtn });
    // An arrow node was passed in, but without a target it is not shown.
    expect(g.arrows!.active).toBe(false);
    expect(g.node.active).toBe(true);
    await h.tap(375, 667);
    await h.step(3);
    // Closing at the first touch matters here, because with no hole the player would otherwise
    // stay locked out.
    expect(g.node.active).toBe(false);
  });

  it('a step shown without an arrow in the same frame as one with an arrow keeps the arrow hidden', async () => {
    await boardWith([S(1)], [], { guideKeys: ['gain_exp'] });
    const refresh = board().refreshBtn!;
    // Opens the overlay once so that it already exists; the two requests below then meet a loaded
    // view.
    const g = await show(GuideData.drag_to_fight[0], null);
    // Two steps in one frame: the first asks for an arrow, the second, which replaces it, does not.
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.drag_to_fight[2], targetNode: refresh, arrows: refresh });
    EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: GuideData.drag_to_fight[1], targetNode: null });
    await h.step(5);
    expect(g.curData).toBe(GuideData.drag_to_fight[1]);
    expect(g.arrows!.active).toBe(false);
    // A later step with an arrow still gets one, over its own target.
    await show(GuideData.drag_to_fight[2], refresh, { arrows: refresh });
    await h.step(5);
    expect(g.arrows!.active).toBe(true);
  });

  it('reports the step and the one before it; a step of a passed chain reports, closes and marks nothing', async () => {
    await boardWith([S(1)], [], { guideKeys: ['gain_exp'] });
    const sent = vi.spyOn(ReportManager.getInstance(), 'ReportDouble');
    await show(GuideData.level_up[0], null);
    // The completed step belongs to another module, since the first step of a chain is preceded by
    // the last one of the chain before.
    expect(sent.mock.calls.filter(([n]) => n === ReportSpot.Guide_Take || n === ReportSpot.Guide_complete)).toEqual([
      [ReportSpot.Guide_Take, { modules: 3, guideid: 0 }],
      [ReportSpot.Guide_complete, { modules: 2, guideid: 2 }],
    ]);
    expect(StorageMgr.user.checkGuidePass(GuideData.level_up[0])).toBe(true);
    sent.mockClear();
    // Copied, because comparing the live list with itself would pass even if a mark had been
    // added.
    const marks = [...StorageMgr.user.guideKeys];
    // The save lists this chain as passed, so the step may not stay open.
    const g = await show(GuideData.gain_exp[1], null);
    // Not filtered this time: these two reports in this order must be the only ones sent.
    expect(sent.mock.calls.map(([n]) => n)).toEqual([ReportSpot.Guide_Take, ReportSpot.Guide_complete]);
    expect(g.node.active).toBe(false);
    expect(StorageMgr.user.guideKeys).toEqual(marks);
  });
});

describe('developer hooks', () => {
  it('raising every quality puts the board at 4; showing all cells opens the whole grid', async () => {
    await boardWith([S(1)], [P(1, 1, [2, 1]), P(2, 3, [3, 1])]);
    EventUtil.emit(EventList.MAX_ALLQUALITY);
    // Pieces from quality 1 and 3 both end at 4, so the level is set and not merely raised by one.
    expect(boardPieces().map(describePiece)).toEqual(['1q4@2,1', '2q4@3,1']);
    // The flag has to be set before the update event, because the grid is rebuilt in answer to
    // that event.
    StorageMgr.game.gm.showAllGrid = 1;
    EventUtil.emit(EventList.UPDATE_GRIDLIST);
    expect(board().blockListCtrl!.gridData.flat().every((v) => v === 1)).toBe(true);
    // Seven rows of five cells make the 35.
    expect(board().blockListCtrl!.getBlockAll()).toHaveLength(35);
  });
});

describe('the buy-silver offer', () => {
  it('asks one video at a time and grants nothing for an answer that comes after leaving', async () => {
    // With only 3 silver in wave 2, a tap on refresh opens the offer instead of drawing new
    // pieces.
    await boardWith([S(1)], [], {}, { curWave: 2, restoredCoin: 3 });
    let answer: ((ok: boolean) => void) | null = null;
    const asks = vi.spyOn(SDKMgr.PlatformSDK(), 'ShowRewardAd').mockImplementation((_s, caller, cb) => {
      // As with the lucky offer, the answer is kept back until the view has been left.
      answer = (ok) => cb.call(caller, ok);
    });
    const refresh = board().refreshBtn!.getWorldPosition();
    await h.tap(refresh.x, refresh.y);
    await h.step(10);
    const view = h.engine.director.getScene()!.findByName('BuyRestoredCoinView')!;
    const at = (path: string) => view.getChildByPath(path)!.getWorldPosition();
    await h.tap(at('content/btnContinue').x, at('content/btnContinue').y);
    await h.step(15);
    await h.tap(at('content/btnContinue').x, at('content/btnContinue').y);
    expect(asks).toHaveBeenCalledTimes(1);
    await h.tap(at('content/btnExit').x, at('content/btnExit').y);
    await h.step(10);
    answer!(true);
    await h.step(3);
    // The balance is still the 3 from the save, although the late answer said the video was
    // watched.
    expect(StorageMgr.game.restoredCoin).toBe(3);
    expect(h.engine.director.getScene()!.findByName('BuyRestoredCoinView')).toBeNull();
    // The row is unchanged too, so the late answer did not set off the refresh either.
    expect(rowText()).toEqual(['1q1']);
  });
});
