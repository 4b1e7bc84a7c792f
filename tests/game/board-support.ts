// The board through the real game: a stand-in battle screen that opens the board like the battle
// does, records what the board hands over, and helpers to find and drag pieces by their places.
import { Component, getComponentClass, registerComponent, type Node, type NodeData, type Vec2 } from '../../src/engine';
import { MemoryStorage } from '../../src/engine/platform';
import { ViewConfig } from '../../src/game/config/ViewConfig';
import { FightEvent, FightState } from '../../src/game/controller/FightView/Fight/FightEnum';
import type { BattleHeroEntry } from '../../src/game/controller/FightView/Fight/FightTypes';
import { BlockAddCtrl } from '../../src/game/controller/GridView/ctrl/BlockAddCtrl';
import { GridHeroCtrl } from '../../src/game/controller/GridView/ctrl/GridHeroCtrl';
import { GridViewController } from '../../src/game/controller/GridView/GridViewController';
import { piecePosition } from '../../src/game/controller/GridView/manager/BoardRules';
import { boardShapes } from '../../src/game/controller/GridView/manager/BoardShapes';
import { FIGHT_GUIDE_CHAINS, GuideData, guideStepMark } from '../../src/game/controller/GuideView/GuideData';
import { GuideView, GuideView as GuideViewCls } from '../../src/game/controller/GuideView/GuideView';
import { SAVE_KEY } from '../../src/game/Storage/StorageMgr';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { EventList } from '../../src/game/utils/EventList';
import { EventUtil } from '../../src/game/utils/EventUtil';
import type { Harness } from '../support/harness';
import { allScreens, bootGame, sceneName, type StubBundles } from './boot-support';

/** Where the board looks for the battle controller, when the battle's own is not part of the build. */
class FightMgrSlot extends Component {
  static Instance: unknown = null;
}
if (!getComponentClass('FightMgr')) registerComponent('FightMgr', FightMgrSlot);

/** The battle screen as the board meets it: opens the board and records the hand-overs. */
export class BattleProbe extends Component {
  static current: BattleProbe | null = null;
  fightState = FightState.preStart;
  curWave = 1;
  curLevel = 1;
  buffMgr = { getRareSoldier: 0, allAtkBuff: 0 };
  nodeCoin: Node | null = null;
  states: FightState[] = [];
  starts: BattleHeroEntry[][] = [];
  previews: { id: string | number; count: number }[][] = [];
  resumed = 0;

  get fightView(): BattleProbe {
    return this;
  }

  onLoad(): void {
    BattleProbe.current = this;
    (getComponentClass('FightMgr') as unknown as { Instance: unknown }).Instance = this;
    this.nodeCoin = this.node.getChildByName('coin');
    EventUtil.on(FightEvent.START_FIGHT, (r?: BattleHeroEntry[]) => this.starts.push(r ?? []), this);
    EventUtil.on(
      EventList.UPDATE_FIGHT_PLAY_SOLDIER_SMALL,
      (roster: { id: string | number; count: number }[]) => {
        this.previews.push(roster);
        // Three soldier icons open the tutorial's look at the army, like the battle screen does.
        const step = GuideData.drag_to_fight[1];
        if (new Set(roster.map((e) => String(e.id))).size === 3 && !StorageMgr.user.checkGuidePass(step))
          EventUtil.emit(EventList.OPEN_GUIDE_VIEW, { guideData: step, targetNode: this.node.getChildByName('icons') });
      },
      this,
    );
  }

  onDestroy(): void {
    EventUtil.offTarget(this);
  }

  onShow(): void {
    this.curWave = StorageMgr.game.curWave;
    this.curLevel = StorageMgr.game.curChapterNum;
    EventUtil.emit(EventList.OPEN_GRID_VIEW);
  }

  resume(): void {
    this.resumed++;
  }
}
registerComponent('BattleProbe', BattleProbe);

function battleLayout(): NodeData {
  return {
    name: 'FightView',
    width: 750,
    height: 1334,
    components: [{ type: 'BattleProbe' }],
    children: [
      { name: 'coin', x: 300, y: 600, width: 60, height: 60 },
      { name: 'icons', x: 0, y: 400, width: 500, height: 80 },
    ],
  } as NodeData;
}

/** Stand-ins for every screen but the board's own, the tutorial and the board's popups. */
export function boardStubs(realBattle = false): StubBundles {
  const stubs = allScreens();
  for (const row of [ViewConfig.GridView, ViewConfig.GuideView, ViewConfig.GridHeroDetailView, ViewConfig.LuckyView, ViewConfig.BuyRestoredCoinView]) delete stubs[row.bundle];
  if (realBattle) delete stubs[ViewConfig.FightView.bundle];
  else stubs[ViewConfig.FightView.bundle] = { FightView: battleLayout() };
  return stubs;
}

/** A stored save: the player's progress, and optionally a run in progress. */
export function storageWith(game: Record<string, unknown> = {}, user: Record<string, unknown> = {}): MemoryStorage {
  const storage = new MemoryStorage();
  // The first battle's three chains passed, as the hub marks them.
  const guideKeys = FIGHT_GUIDE_CHAINS.flatMap((k) => [k, ...GuideData[k].map(guideStepMark)]);
  storage.setItem(SAVE_KEY, JSON.stringify({ 'game-data': { isNewUser: false, ...game }, 'user-data': { guideKeys, ...user } }));
  return storage;
}

export const board = (): GridViewController => GridViewController.Instance!;
export const row = (): Node[] => [...board().gridHeroRefreshList!.children];
export const rowPieces = (): GridHeroCtrl[] => row().map((n) => n.getComponent(GridHeroCtrl)).filter((p): p is GridHeroCtrl => !!p);
export const rowCells = (): BlockAddCtrl[] => row().map((n) => n.getComponent(BlockAddCtrl)).filter((p): p is BlockAddCtrl => !!p);
export const boardPieces = (): GridHeroCtrl[] => board().blockListCtrl!.getGridHeroAll();
export const describePiece = (p: GridHeroCtrl) => `${p.GridHeroId}q${p.GridHeroQuality}${p.isRv ? '!' : ''}@${(p.PosIndex ?? []).join(',')}`;
export const rowText = () => row().map((n) => {
  const h = n.getComponent(GridHeroCtrl);
  if (h) return `${h.GridHeroId}q${h.GridHeroQuality}${h.isRv ? '!' : ''}`;
  const b = n.getComponent(BlockAddCtrl)!;
  return `cell${b.blockAddTemplate?.id}${b.isRv ? '!' : ''}`;
});

/** Where a piece of a shape must be released to stand with its anchor on a cell. */
export function dropPoint(id: number, anchor: [number, number], kind: 'hero' | 'cell' = 'hero'): Vec2 {
  const ctrl = board().blockListCtrl!;
  const t = kind === 'hero' ? boardShapes().heroes.get(id)! : boardShapes().blocks[id];
  const at = piecePosition(ctrl.areaBorder, anchor, t.width, t.height);
  return ctrl.node.convertToWorldSpaceAR({ x: at.x, y: at.y + 49 });
}

export const centreOf = (n: Node): Vec2 => n.getWorldPosition();

/**
 * Drags a cell piece as a player does: picked up, the board turns to its placement size, and the
 * finger aims at the cell where it is drawn then.
 */
export async function placeCellPiece(h: Harness, piece: Node, shape: number, anchor: [number, number]): Promise<void> {
  const from = centreOf(piece);
  h.engine.input.touchStart(from.x, from.y);
  await h.step(20);
  const to = dropPoint(shape, anchor, 'cell');
  h.engine.input.touchMove(to.x, to.y);
  await h.step(2);
  h.engine.input.touchEnd(to.x, to.y);
  await h.step(10);
}

/** The running game scene's tutorial overlay, when it was made. */
export function guideView(h: Harness): (GuideView & { node: Node }) | null {
  const top = h.engine.director.getScene()?.findByName('TopLayout');
  return (top?.children.find((c) => c.name === 'GuideView')?.getComponent(GuideViewCls) as (GuideView & { node: Node }) | null) ?? null;
}

export const gridOpenCells = (): string[] => {
  const g = board().blockListCtrl!.gridData;
  const out: string[] = [];
  g.forEach((r, i) => r.forEach((v, j) => v && out.push(`${i},${j}`)));
  return out;
};

/** Boots the game and runs until the board stands settled (its opening animation done). */
export async function bootToBoard(storage: MemoryStorage, seed = 5, realBattle = false): Promise<Harness> {
  const h = await bootGame({ storage, stubs: boardStubs(realBattle), seed });
  await h.runUntil(() => sceneName(h) === 'game', 600);
  await h.step(5);
  return h;
}

export function savedGame(h: Harness): Record<string, unknown> {
  return JSON.parse(h.storage.getItem(SAVE_KEY)!)['game-data'];
}
