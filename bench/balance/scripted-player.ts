// A scripted player through a whole chapter run of the real game, headless: the real battle
// screen and controller, the real board with its offers and rules, the real buff, revive and
// end dialogs. Between waves it plays a greedy board (cell pieces first, then every soldier
// offer merged into an equal piece or put where it fits, then paid refreshes while the silver
// lasts); at each level-up it takes the first card; it watches no video and refuses the revive.
import type { Node, Vec2 } from '../../src/engine';
import { FightCard } from '../../src/game/controller/FightView/Fight/FightCard';
import { FightMgr } from '../../src/game/controller/FightView/Fight/FightMgr';
import { FightState } from '../../src/game/controller/FightView/Fight/FightEnum';
import { ViewConfig } from '../../src/game/config/ViewConfig';
import { BlockAddCtrl } from '../../src/game/controller/GridView/ctrl/BlockAddCtrl';
import { GridHeroCtrl } from '../../src/game/controller/GridView/ctrl/GridHeroCtrl';
import { GridViewController } from '../../src/game/controller/GridView/GridViewController';
import { isAccessoryId, MAX_QUALITY, PITCH, WALLET_ID } from '../../src/game/controller/GridView/manager/BackpackConstants';
import { cellsAt, checkIsAdd, FULL_BORDER, isInside, pieceCells, piecePosition, type AreaBorder, type Cell } from '../../src/game/controller/GridView/manager/BoardRules';
import { boardShapes } from '../../src/game/controller/GridView/manager/BoardShapes';
import { FIGHT_GUIDE_CHAINS, GUIDE_CHAIN_KEYS, GuideData, guideStepMark } from '../../src/game/controller/GuideView/GuideData';
import { SAVE_KEY, StorageMgr } from '../../src/game/Storage/StorageMgr';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import { UiManager } from '../../src/game/utils/UiManager';
import { MemoryStorage } from '../../src/engine/platform';
import type { Harness } from '../../tests/support/harness';
import { allScreens, bootGame, sceneName } from '../../tests/game/boot-support';
import type { Progression } from './progression';

/** Frame time of the run: the battle's own 60 frames a second. */
export const DT = 1 / 60;
/** Silver price of a paid refresh of the offers. */
const REFRESH_PRICE = 15;
/** Battle seconds after which a wave counts as lost (no wave lasts this long when it is fought). */
const WAVE_LIMIT_S = 240;

export interface ChapterResult {
  chapter: number;
  won: boolean;
  /** The wave the run ended in (the last wave when won). */
  wave: number;
  maxWave: number;
  /** Level-ups (cards taken) during the run. */
  cards: number;
  /** Seconds of battle and board time the run took in game time. */
  gameSeconds: number;
  /** The run ended on a wave that was still being fought at the time limit. */
  stalled?: boolean;
}

/** The screens whose real bundles the run plays through; the others stand in. */
const REAL_SCREENS = [ViewConfig.FightView, ViewConfig.GridView, ViewConfig.BuffView, ViewConfig.WinView, ViewConfig.LoseView, ViewConfig.ReviveView];

/** A returning player's stored save: every tutorial passed, the chapter chosen. */
function savedStorage(p: Progression): MemoryStorage {
  const storage = new MemoryStorage();
  const guideKeys = GUIDE_CHAIN_KEYS.flatMap((k) => [k, ...GuideData[k].map(guideStepMark)]);
  for (const k of FIGHT_GUIDE_CHAINS) if (!guideKeys.includes(k)) guideKeys.push(k);
  storage.setItem(
    SAVE_KEY,
    JSON.stringify({
      'game-data': { isNewUser: false, _maxChapterNum: p.cleared, _curChapterNum: p.chapter },
      'user-data': { guideKeys },
    }),
  );
  return storage;
}

/** Puts the progression into the loaded save: owned heroes, levels and the lineup. */
function applyProgression(p: Progression): void {
  const user = StorageMgr.user;
  for (const id of p.unlocked) user.saveEquipUnlockById(id);
  for (const [id, lv] of Object.entries(p.levels)) {
    const e = user.getEquipSingleById(id);
    if (e) e.lv = lv;
  }
  const seats = user.getEquipTroop();
  p.lineup.forEach((id, i) => {
    if (seats[i]) seats[i].id = id;
  });
  StorageMgr.save();
}

const board = () => GridViewController.Instance!;
const rowNodes = (): Node[] => [...(board().gridHeroRefreshList?.children ?? [])];
const boardPieces = (): GridHeroCtrl[] => board().blockListCtrl!.getGridHeroAll();
const dialog = (name: string): Node | null => UiManager.instance.getOpenedWindow().get(name) ?? null;

/** The world point of the middle of a piece's first cell, where a finger picks it up. */
function grabPoint(n: Node, occupy: readonly number[]): Vec2 {
  const left = -n.anchorX * n.width;
  const top = -n.anchorY * n.height + n.height;
  return n.convertToWorldSpaceAR({ x: left + (occupy[1] + 0.5) * PITCH, y: top - (occupy[0] + 0.5) * PITCH });
}

/** Where a piece must be let go for its shape to stand with its anchor on a cell. */
function dropPoint(width: number, height: number, anchor: readonly number[], border: AreaBorder = board().blockListCtrl!.areaBorder): Vec2 {
  const ctrl = board().blockListCtrl!;
  const at = piecePosition(border, anchor, width, height);
  // The drag follows the finger with the piece's middle; the board's layer stands half a cell up.
  return ctrl.node.convertToWorldSpaceAR({ x: at.x, y: at.y + PITCH / 2 });
}

function taken(): Set<string> {
  const out = new Set<string>();
  for (const p of boardPieces()) for (const [r, c] of pieceCells(p)) out.add(r + ',' + c);
  return out;
}

/** First anchor, row by row, where a soldier shape stands on open free cells. */
function freeAnchor(occupy: readonly number[]): Cell | null {
  const grid = board().blockListCtrl!.gridData;
  const used = taken();
  for (let r = 0; r < grid.length; r++)
    for (let c = 0; c < grid[0].length; c++) {
      const cells = cellsAt([r + (occupy[0] ?? 0), c + (occupy[1] ?? 0)], occupy);
      if (cells.every(([y, x]) => isInside(y, x) && grid[y][x] === 1 && !used.has(y + ',' + x))) return [r, c];
    }
  return null;
}

/** First anchor where a cell piece covers only closed cells next to the open area. */
function cellAnchor(occupy: readonly number[]): Cell | null {
  const grid = board().blockListCtrl!.gridData;
  for (let r = 0; r < grid.length; r++)
    for (let c = 0; c < grid[0].length; c++) {
      const cells = cellsAt([r + (occupy[0] ?? 0), c + (occupy[1] ?? 0)], occupy);
      if (cells.every(([y, x]) => isInside(y, x) && grid[y][x] !== 1) && checkIsAdd(grid, cells)) return [r, c];
    }
  return null;
}

async function tapNode(h: Harness, n: Node | null | undefined): Promise<void> {
  if (!n) return;
  const p = n.getWorldPosition();
  await h.tap(p.x, p.y);
  // The screen's tap lock lasts 0.2 s.
  await h.step(14, DT);
}

async function drag(h: Harness, from: Vec2, to: Vec2): Promise<void> {
  await h.drag(from, to, 4);
  await h.step(8, DT);
}

/** A snapshot of the board and the row, to tell whether a move did anything. */
const boardState = () =>
  boardPieces()
    .map((p) => `${p.GridHeroId}q${p.GridHeroQuality}@${(p.PosIndex ?? []).join(',')}`)
    .join(' ') +
  '|' +
  rowNodes().length +
  '|' +
  board().blockListCtrl!.gridData.map((r) => r.join('')).join('');

/** An offer as the trace shows it: "4q1", "4q2!" (ad-locked), "cell3". */
function offerText(n: Node): string {
  const hero = n.getComponent(GridHeroCtrl);
  const add = n.getComponent(BlockAddCtrl);
  const rv = hero?.isRv || add?.isRv ? '!' : '';
  return (hero ? `${hero.GridHeroId}q${hero.GridHeroQuality}` : `cell${add?.blockAddTemplate?.id}`) + rv;
}

/** What an offer is to the greedy player: lower goes first. */
function priority(n: Node): number {
  const hero = n.getComponent(GridHeroCtrl);
  if (!hero) return 1;
  const mergeable = hero.GridHeroQuality < MAX_QUALITY && boardPieces().some((p) => p.GridHeroId === hero.GridHeroId && p.GridHeroQuality === hero.GridHeroQuality);
  if (mergeable) return 0;
  return isAccessoryId(hero.GridHeroId) || hero.GridHeroId === WALLET_ID ? 3 : 2;
}

/**
 * One greedy move from the offer row; false when no offer can be used. Merges first, then
 * cell pieces (they make room), then fighters, then accessories and wallets.
 */
async function playOneOffer(h: Harness, skip: Set<Node>): Promise<boolean> {
  const shapes = boardShapes();
  const nodes = rowNodes()
    .filter((n) => !skip.has(n))
    .map((n, i) => ({ n, key: priority(n) * 10 + i }))
    .sort((a, b) => a.key - b.key)
    .map((e) => e.n);
  for (const n of nodes) {
    const add = n.getComponent(BlockAddCtrl);
    const hero = n.getComponent(GridHeroCtrl);
    if (add?.isRv || hero?.isRv) continue;
    const before = boardState();
    if (add?.blockAddTemplate) {
      const t = add.blockAddTemplate;
      const at = cellAnchor(t.occupy);
      if (!at) continue;
      // Picking up a cell piece shows the whole grid at the seven-row size: the drop is aimed at
      // that layout once it is drawn.
      const from = grabPoint(n, t.occupy);
      h.engine.input.touchStart(from.x, from.y);
      await h.step(8, DT);
      const to = dropPoint(t.width, t.height, at, FULL_BORDER);
      h.engine.input.touchMove(to.x, to.y);
      await h.step(1, DT);
      h.engine.input.touchEnd(to.x, to.y);
      await h.step(8, DT);
      await tapNode(h, board().enterBtn);
    } else if (hero) {
      const t = shapes.heroes.get(hero.GridHeroId);
      if (!t) continue;
      const partner = hero.GridHeroQuality < MAX_QUALITY ? boardPieces().find((p) => p.GridHeroId === hero.GridHeroId && p.GridHeroQuality === hero.GridHeroQuality) : undefined;
      const at = partner?.PosIndex ?? freeAnchor(t.occupy);
      if (!at) continue;
      await drag(h, grabPoint(n, t.occupy), dropPoint(t.width, t.height, at));
    } else continue;
    if (boardState() === before) {
      skip.add(n);
      continue;
    }
    return true;
  }
  return false;
}

/** The greedy board of one wave: use the offers, refresh while silver lasts, up to a limit. */
async function playBoard(h: Harness): Promise<void> {
  const skip = new Set<Node>();
  for (let moves = 0; moves < 40; moves++) {
    if (await playOneOffer(h, skip)) continue;
    const view = board();
    const free = !view.refreshCost?.active;
    if (!free && StorageMgr.game.restoredCoin < REFRESH_PRICE) return;
    const silver = StorageMgr.game.restoredCoin;
    await tapNode(h, view.refreshBtn);
    // The new offers are dealt once the draw table has answered.
    await h.runUntil(() => rowNodes().length > 0, 120, DT);
    await h.step(10, DT);
    skip.clear();
    if (!free && StorageMgr.game.restoredCoin === silver) return;
  }
}

/**
 * Plays the progression's chapter from the chapter map's start to its end dialog; answers how far
 * it went. `trace` hears the board at each fight and how each wave was decided. The harness is
 * disposed of before the answer.
 */
export async function playChapter(p: Progression, seed = 1, trace?: (line: string) => void): Promise<ChapterResult> {
  const stubs = allScreens();
  for (const row of REAL_SCREENS) delete stubs[row.bundle];
  const h = await bootGame({ storage: savedStorage(p), stubs, seed });
  try {
    await h.runUntil(() => sceneName(h) === 'game', 900, DT);
    await h.step(5, DT);
    applyProgression(p);
    const seen = { grid: 0, revive: 0, win: 0, lose: 0, buff: 0 };
    const owner = {};
    EventUtil.on(EventList.OPEN_GRID_VIEW, () => seen.grid++, owner);
    EventUtil.on(EventList.OPEN_REVIVE_VIEW, () => seen.revive++, owner);
    EventUtil.on(EventList.OPEN_WIN_VIEW, () => seen.win++, owner);
    EventUtil.on(EventList.OPEN_LOSE_VIEW, () => seen.lose++, owner);
    EventUtil.on(EventList.OPEN_BUFF_VIEW, () => seen.buff++, owner);
    // What the chapter map's Play does once its checks pass.
    EventUtil.emit(EventList.CLOSE_MAINVIEW);
    EventUtil.emit(EventList.OPEN_FIGHT_VIEW);
    let frames = 0;
    /** Frames until `cond` holds; false when it still does not after `maxFrames`. */
    const run = async (cond: () => boolean, maxFrames: number): Promise<boolean> => {
      for (let i = 0; i < maxFrames; i += 30) {
        if (cond()) return true;
        const n = await h.runUntil(cond, 30, DT).catch(() => 30);
        frames += n;
      }
      return cond();
    };
    const must = async (what: string, cond: () => boolean, maxFrames: number) => {
      if (!(await run(cond, maxFrames))) throw new Error(`chapter ${p.chapter}: ${what} did not come`);
    };
    await must('the battle screen', () => !!FightMgr.Instance && FightMgr.Instance.expStep.length > 0 && seen.grid > 0, 900);
    const mgr = FightMgr.Instance!;
    for (;;) {
      // The board: open, dealt and settled.
      await must('the board', () => !!GridViewController.Instance?.node.activeInHierarchy && mgr.fightState === FightState.merge && rowNodes().length > 0, 600);
      await h.step(40, DT);
      frames += 40;
      // A level-up in the frame that emptied the wave leaves its cards open over the board.
      for (let i = 0; i < 3 && dialog('BuffView'); i++) {
        await h.step(20, DT);
        await tapNode(h, dialog('BuffView')?.getChildByPath('content/cards/card0'));
      }
      await playBoard(h);
      const grids = seen.grid;
      trace?.(`wave ${mgr.curWave}: ${boardState()} silver ${StorageMgr.game.restoredCoin} row ${rowNodes().map(offerText).join(' ')}`);
      // A tap can land inside the board's tap lock (a refresh just before): tap again as a player would.
      for (let tries = 0; tries < 4 && mgr.fightState === FightState.merge; tries++) {
        await tapNode(h, board().fightBtn);
        await run(() => mgr.fightState !== FightState.merge, 30);
      }
      // The wave: cards at each level-up, until the board opens again or the run ends.
      for (;;) {
        const card = () => mgr.dropMgr?.cardNode ?? null;
        const decided = await run(
          () => seen.grid > grids || seen.revive > 0 || seen.win > 0 || !!card()?.activeInHierarchy || (mgr.fightState === FightState.pause && !!dialog('BuffView')),
          Math.round(WAVE_LIMIT_S / DT),
        );
        if (!decided) {
          trace?.(`  wave ${mgr.curWave} still fought after ${WAVE_LIMIT_S} s: players ${mgr.playerSoliderSpawner!.livingCount()} enemies ${mgr.enemySoldierSpawner!.livingCount()}`);
          return { chapter: p.chapter, won: false, wave: mgr.curWave, maxWave: mgr.maxWave, cards: seen.buff, gameSeconds: frames * DT, stalled: true };
        }
        if (seen.win > 0 || seen.revive > 0 || seen.grid > grids) break;
        if (card()?.activeInHierarchy) {
          // A first clear shows the card of the next chapter's hero; it closes from 2 s on.
          await h.step(150, DT);
          frames += 150;
          const fc = card()!.getComponent(FightCard);
          await tapNode(h, fc?.closeBtn);
          // The card stands under the battle camera, whose zoom the touch may not follow: close it as its button does.
          if (card()?.activeInHierarchy) fc?.onClose();
          continue;
        }
        await h.step(20, DT);
        await tapNode(h, dialog('BuffView')?.getChildByPath('content/cards/card0'));
      }
      trace?.(`  decided after ${(frames * DT).toFixed(0)} s: players ${mgr.playerSoliderSpawner!.livingCount()} enemies ${mgr.enemySoldierSpawner!.livingCount()}`);
      if (seen.win > 0) return { chapter: p.chapter, won: true, wave: mgr.curWave, maxWave: mgr.maxWave, cards: seen.buff, gameSeconds: frames * DT };
      if (seen.revive > 0) {
        const wave = mgr.curWave;
        await h.step(20, DT);
        await tapNode(h, dialog('ReviveView')?.getChildByPath('content/btnNO'));
        await must('the defeat dialog', () => seen.lose > 0, 600);
        return { chapter: p.chapter, won: false, wave, maxWave: mgr.maxWave, cards: seen.buff, gameSeconds: frames * DT };
      }
    }
  } finally {
    h.dispose();
  }
}
