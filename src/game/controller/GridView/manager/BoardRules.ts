// The backpack's rules as plain functions over its grid and pieces: the board's nodes only bind them.
import type { Vec2 } from '../../../../engine/core/math';
import type { BattleHeroEntry, GridHeroEffect } from '../../FightView/Fight/FightTypes';
import { BackpackConstants, HALF_PITCH, isAccessoryId, MAX_QUALITY, PITCH } from './BackpackConstants';

/** [row, column], row 0 at the top. */
export type Cell = [number, number];
/** [first row, last row, first column, last column] of the drawn area. */
export type AreaBorder = [number, number, number, number];
export type Grid = number[][];

const ROWS = BackpackConstants.CELL_ROW_NUM;
const COLS = BackpackConstants.CELL_COLUMN_NUM;

/** What the rules read of a soldier piece (the piece component has these members). */
export interface BoardPiece {
  readonly GridHeroId: number;
  readonly GridHeroQuality: number;
  /** Anchor on the board; none or empty while in the offer row. */
  readonly PosIndex: readonly number[] | null;
  effects: GridHeroEffect[];
  /** Flat (row, column) offsets of the piece's shape. */
  getCellOccupy(): readonly number[];
}

// ---- the grid ----

/** A new run's grid: the nine middle cells open, or all 35 with the developer flag. */
export function newGrid(showAll = false): Grid {
  const g: Grid = [];
  for (let r = 0; r < ROWS; r++) {
    const row: number[] = [];
    for (let c = 0; c < COLS; c++) row.push(showAll || (r >= 2 && r <= 4 && c >= 1 && c <= 3) ? 1 : 0);
    g.push(row);
  }
  return g;
}

/**
 * The board's own copy of a saved grid, 7 x 5 whatever was saved: a missing or malformed cell is
 * closed, cells beyond the board are dropped. Without saved rows: a new run's grid.
 */
export function copyGrid(saved: unknown, showAll = false): Grid {
  if (!Array.isArray(saved) || saved.length === 0) return newGrid(showAll);
  const g: Grid = [];
  for (let r = 0; r < ROWS; r++) {
    const src = Array.isArray(saved[r]) ? (saved[r] as unknown[]) : [];
    const row: number[] = [];
    for (let c = 0; c < COLS; c++) row.push(showAll || src[c] === 1 ? 1 : 0);
    g.push(row);
  }
  return g;
}

export const isInside = (r: number, c: number): boolean => r >= 0 && r < ROWS && c >= 0 && c < COLS;
export const isOpen = (grid: Grid, [r, c]: readonly number[]): boolean => isInside(r, c) && grid[r][c] === 1;
export const isClosed = (grid: Grid, [r, c]: readonly number[]): boolean => isInside(r, c) && grid[r][c] !== 1;

/** Bounding rectangle of the open cells; [7, 0, 5, 0] when none is open. */
export function getAreaBorder(grid: Grid): AreaBorder {
  const b: AreaBorder = [ROWS, 0, COLS, 0];
  for (let r = 0; r < ROWS; r++)
    for (let c = 0; c < COLS; c++) {
      if (grid[r][c] !== 1) continue;
      b[0] = Math.min(b[0], r);
      b[1] = Math.max(b[1], r);
      b[2] = Math.min(b[2], c);
      b[3] = Math.max(b[3], c);
    }
  return b;
}

export const FULL_BORDER: AreaBorder = [0, ROWS - 1, 0, COLS - 1];

/** [rows, columns] of a drawn area; 0 x 0 for the empty one. */
export function getGridAreaSize(b: AreaBorder): [number, number] {
  return [Math.max(0, b[1] - b[0] + 1), Math.max(0, b[3] - b[2] + 1)];
}

/** Width and height of the board background for an area of that size. */
export function areaBgSize([rows, cols]: [number, number]): { width: number; height: number } {
  return { width: cols * PITCH + 100, height: rows * PITCH + 140 };
}

/**
 * The part of the board screen (y from its centre) that the board's frame stays in: under the
 * battle's counts and army icons, above the row of the fight value and the two-cells button.
 */
export const BOARD_BAND = { top: 438, bottom: -146 } as const;
/** The board's frame and cells stand this far above the board area's origin. */
const FRAME_RISE = HALF_PITCH;

/**
 * Scale and y of the board area for a drawn area of `rows` rows: full size while its frame fits
 * the band, smaller for a taller board, and centred in the band either way.
 */
export function boardFit(rows: number): { scale: number; y: number } {
  const band = BOARD_BAND.top - BOARD_BAND.bottom;
  const h = areaBgSize([Math.max(1, rows), 1]).height;
  const scale = Math.min(1, band / h);
  return { scale, y: (BOARD_BAND.top + BOARD_BAND.bottom) / 2 - FRAME_RISE * scale };
}

export function isBeyondBorder(b: AreaBorder, r: number, c: number): boolean {
  return r < b[0] || r > b[1] || c < b[2] || c > b[3];
}

const centreOf = (b: AreaBorder) => ({ row: (b[0] + b[1]) / 2, col: (b[2] + b[3]) / 2 });

/** Where a drawn cell stands in the cell layer. */
export function cellPosition(b: AreaBorder, r: number, c: number): Vec2 {
  const m = centreOf(b);
  return { x: (c - m.col) * PITCH, y: -(r - m.row) * PITCH };
}

/** Where a piece of w x h cells anchored at [r, c] stands: the centre of its cells' box. */
export function piecePosition(b: AreaBorder, [r, c]: readonly number[], w: number, h: number): Vec2 {
  const m = centreOf(b);
  return { x: (c - m.col + (w - 1) / 2) * PITCH, y: -(r - m.row + (h - 1) / 2) * PITCH };
}

/** Top-left corner of cell [0, 0] in the cell layer, drawn or not. */
export function leftTopCorner(b: AreaBorder): Vec2 {
  const m = centreOf(b);
  return { x: -m.col * PITCH - HALF_PITCH, y: m.row * PITCH + HALF_PITCH };
}

/** Centre of a shape's top-left cell when the shape's centre is at `p`. */
export function leftTopCenterCellPos(p: Vec2, w: number, h: number): Vec2 {
  return { x: p.x - ((w - 1) / 2) * PITCH, y: p.y + ((h - 1) / 2) * PITCH };
}

/**
 * The cell under a top-left cell centre: the column is the whole number below, the row the
 * nearest one with an exact half going to the larger row. The two axes are not alike.
 */
export function snapCell(topLeftCentre: Vec2, corner: Vec2): Cell {
  const col = Math.floor((topLeftCentre.x - corner.x) / PITCH);
  const row = Math.floor((corner.y - topLeftCentre.y) / PITCH + 0.5);
  return [row, col];
}

/** The cells of a shape with its first cell at `first`, in the shape's order. */
export function cellsAt(first: readonly number[], occupy: readonly number[]): Cell[] {
  const out: Cell[] = [];
  for (let i = 0; i + 1 < occupy.length; i += 2) out.push([first[0] + occupy[i], first[1] + occupy[i + 1]]);
  return out;
}

/** The cells a dragged shape covers when its centre is at `p` (board coordinates). */
export function dragCells(p: Vec2, corner: Vec2, w: number, h: number, occupy: readonly number[]): Cell[] {
  return cellsAt(snapCell(leftTopCenterCellPos(p, w, h), corner), occupy);
}

/** A piece's anchor from the first cell of a drop. */
export function anchorOf(cells: readonly Cell[], occupy: readonly number[]): Cell {
  return [cells[0][0] - (occupy[0] ?? 0), cells[0][1] - (occupy[1] ?? 0)];
}

export function sameCells(a: readonly (readonly number[])[], b: readonly (readonly number[])[]): boolean {
  return a.length === b.length && a.every((x, i) => x.length === b[i].length && x.every((v, j) => v === b[i][j]));
}

const hasAnchor = (p: BoardPiece): boolean => Array.isArray(p.PosIndex) && p.PosIndex.length >= 2;

/** The cells a piece covers on the board; none while it has no anchor. */
export function pieceCells(p: BoardPiece): Cell[] {
  return hasAnchor(p) ? cellsAt(p.PosIndex as number[], p.getCellOccupy()) : [];
}

const meets = (a: readonly Cell[], b: readonly Cell[]) => a.some(([r, c]) => b.some(([r2, c2]) => r === r2 && c === c2));
const nextTo = ([r, c]: readonly number[], [r2, c2]: readonly number[]) => Math.abs(r - r2) + Math.abs(c - c2) <= 1;

// ---- placement ----

/** A soldier piece may stand on these cells: every one is open. Other pieces are settled on the drop. */
export function isGridHeroMatch(grid: Grid, cells: readonly Cell[]): boolean {
  return cells.length > 0 && cells.every((c) => isOpen(grid, c));
}

/** A cell piece may stand on these cells: every one is closed (drawn dashed in add-cell mode). */
export function isBlockAddMatch(grid: Grid, cells: readonly Cell[]): boolean {
  return cells.length > 0 && cells.every((c) => isClosed(grid, c));
}

/** Some cell has an open neighbour above, below, left or right. */
export function checkIsAdd(grid: Grid, cells: readonly Cell[]): boolean {
  return cells.some(([r, c]) => isOpen(grid, [r - 1, c]) || isOpen(grid, [r + 1, c]) || isOpen(grid, [r, c - 1]) || isOpen(grid, [r, c + 1]));
}

/** Opens the cells when they touch the open area; answers whether it did. */
export function addSloidBlocks(grid: Grid, cells: readonly Cell[]): boolean {
  if (!checkIsAdd(grid, cells)) return false;
  for (const [r, c] of cells) if (isInside(r, c)) grid[r][c] = 1;
  return true;
}

/**
 * Confirms pending cell pieces in the order they were placed, each seeing the cells opened by
 * those before it; answers which were taken.
 */
export function confirmPending(grid: Grid, pending: readonly (readonly Cell[])[]): boolean[] {
  return pending.map((cells) => addSloidBlocks(grid, cells));
}

/** Cell shapes (ids as text, in the order found) that fit somewhere on closed cells. */
export function getAllMatchBlockType(grid: Grid, templates: readonly { id: number; occupy: readonly number[] }[]): string[] {
  const found: string[] = [];
  for (let r = 0; r < ROWS; r++)
    for (let c = 0; c < COLS; c++) {
      if (grid[r][c] === 1) continue;
      for (const t of templates) {
        const id = String(t.id);
        if (found.includes(id)) continue;
        if (cellsAt([r, c], t.occupy).every((cell) => isClosed(grid, cell))) found.push(id);
      }
    }
  return found;
}

// ---- drops ----

/** Board pieces, in board order, with a cell among these. */
export function removeGridHeros<P extends BoardPiece>(pieces: readonly P[], cells: readonly Cell[]): P[] {
  return pieces.filter((p) => meets(pieceCells(p), cells));
}

/** The board piece a dragged piece merges into: same id and quality below the top, same first cell. */
export function checkIsUpgrade<P extends BoardPiece>(pieces: readonly P[], dragged: BoardPiece, cells: readonly Cell[]): P | null {
  if (dragged.GridHeroQuality >= MAX_QUALITY || cells.length === 0) return null;
  for (const p of pieces) {
    if (p === dragged || p.GridHeroId !== dragged.GridHeroId || p.GridHeroQuality !== dragged.GridHeroQuality) continue;
    const first = pieceCells(p)[0];
    if (first && first[0] === cells[0][0] && first[1] === cells[0][1]) return p;
  }
  return null;
}

export type DropDecision<P> =
  | { kind: 'merge'; partner: P }
  | { kind: 'swap'; other: P }
  | { kind: 'land'; anchor: Cell; displaced: P[] };

/**
 * What a soldier piece dropped on open cells does: merge into an equal piece at the same place;
 * swap with exactly one same-shaped board piece when it came from the board; else land and send
 * every other covered piece back to the row.
 */
export function decideDrop<P extends BoardPiece>(pieces: readonly P[], dragged: P, fromBoard: boolean, cells: readonly Cell[], grid: Grid): DropDecision<P> {
  const partner = checkIsUpgrade(pieces, dragged, cells);
  if (partner) return { kind: 'merge', partner };
  const met = removeGridHeros(pieces, cells);
  if (met.length === 1 && met[0] !== dragged && fromBoard) {
    const other = met[0];
    const own = pieceCells(dragged);
    const theirs = pieceCells(other);
    if (sameCells(cells, theirs) && own.every((c) => isOpen(grid, c)) && theirs.every((c) => isOpen(grid, c))) return { kind: 'swap', other };
  }
  return { kind: 'land', anchor: anchorOf(cells, dragged.getCellOccupy()), displaced: met.filter((p) => p !== dragged) };
}

// ---- effects and the roster ----

/** Board pieces on or orthogonally next to a cell. */
export function piecesAround<P extends BoardPiece>(pieces: readonly P[], cell: readonly number[]): P[] {
  return pieces.filter((p) => pieceCells(p).some((c) => nextTo(c, cell)));
}

/** Gives one accessory's effect to every piece on or next to its first cell, itself included. */
export function addEffectsToAllHeros(pieces: readonly BoardPiece[], accessory: BoardPiece): void {
  const first = pieceCells(accessory)[0];
  if (!first) return;
  for (const p of piecesAround(pieces, first)) p.effects.push({ id: accessory.GridHeroId, quality: accessory.GridHeroQuality });
}

/** How many soldiers a fighting piece brings at a quality; none when the table has no row for it. */
export type SpawnCountOf = (id: number, quality: number) => number | null;

/**
 * Refills every piece's effects from the accessories, in board order, then lists the fighting
 * pieces in board order. Wallets and accessories take effects but never fight.
 */
export function buildRoster(pieces: readonly BoardPiece[], spawnCount: SpawnCountOf): BattleHeroEntry[] {
  for (const p of pieces) p.effects.length = 0;
  for (const p of pieces) if (isAccessoryId(p.GridHeroId)) addEffectsToAllHeros(pieces, p);
  const out: BattleHeroEntry[] = [];
  for (const p of pieces) {
    if (isAccessoryId(p.GridHeroId) || p.GridHeroId === 25) continue;
    const count = spawnCount(p.GridHeroId, p.GridHeroQuality);
    if (count === null) continue;
    out.push({ id: String(p.GridHeroId), count, quality: p.GridHeroQuality, effects: p.effects });
  }
  return out;
}

// ---- restoring ----

export interface SavedPiece {
  id: number;
  quality: number;
  posIndex: Cell;
}

/**
 * The saved board pieces that can come back, in saved order: a piece with no shape, a quality
 * outside 1 to 4, a cell off the board or a cell already taken by an earlier piece is dropped,
 * with the reason, and the others are kept.
 */
export function vetSavedPieces(
  saved: unknown,
  shapeOf: (id: number) => readonly number[] | undefined,
  warn: (why: string, entry: unknown) => void,
): SavedPiece[] {
  if (!Array.isArray(saved)) return [];
  const taken = new Set<string>();
  const out: SavedPiece[] = [];
  for (const e of saved) {
    const it = (e ?? {}) as { id?: unknown; quality?: unknown; posIndex?: unknown };
    const id = Number(it.id);
    const quality = Number(it.quality);
    const pos = it.posIndex;
    const occupy = Number.isInteger(id) ? shapeOf(id) : undefined;
    if (!occupy) {
      warn('存档中的棋子不存在，已丢弃：', e);
      continue;
    }
    if (!Number.isInteger(quality) || quality < 1 || quality > MAX_QUALITY) {
      warn('存档中的棋子品质有误，已丢弃：', e);
      continue;
    }
    if (!Array.isArray(pos) || pos.length < 2 || !Number.isInteger(pos[0]) || !Number.isInteger(pos[1])) {
      warn('存档中的棋子位置有误，已丢弃：', e);
      continue;
    }
    const cells = cellsAt(pos as number[], occupy);
    if (!cells.every(([r, c]) => isInside(r, c))) {
      warn('存档中的棋子超出背包，已丢弃：', e);
      continue;
    }
    if (cells.some(([r, c]) => taken.has(r + ',' + c))) {
      warn('存档中的棋子与其他棋子重叠，已丢弃：', e);
      continue;
    }
    for (const [r, c] of cells) taken.add(r + ',' + c);
    out.push({ id, quality, posIndex: [pos[0] as number, pos[1] as number] });
  }
  return out;
}
