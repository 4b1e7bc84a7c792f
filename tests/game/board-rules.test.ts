/*
 * Runs the board's rule functions directly on plain data, with no screen or engine started. Shapes
 * come from the game's own JSON tables, so a changed shape there can change results here. A grid
 * is 7 rows of 5 columns with 1 for an open cell; a cell is [row, column], and rows grow downward
 * while y grows upward. The cases follow a drag: the area is measured, a point is snapped to
 * cells, the cells are checked, the drop is decided, and the board becomes a roster. Saved pieces
 * and the board's scaling come last.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  addSloidBlocks,
  areaBgSize,
  BOARD_BAND,
  boardFit,
  buildRoster,
  cellPosition,
  cellsAt,
  checkIsAdd,
  confirmPending,
  copyGrid,
  decideDrop,
  dragCells,
  getAllMatchBlockType,
  getAreaBorder,
  getGridAreaSize,
  isBlockAddMatch,
  isGridHeroMatch,
  leftTopCorner,
  newGrid,
  piecePosition,
  snapCell,
  vetSavedPieces,
  type BoardPiece,
  type Cell,
  type Grid,
} from '../../src/game/controller/GridView/manager/BoardRules';
import type { GridHeroEffect } from '../../src/game/controller/FightView/Fight/FightTypes';

/**
 * Each shape is a flat list of row and column offsets from the piece's anchor, read in pairs. An
 * id missing from the table gives undefined, which is how the saved-board cases get an unknown
 * piece.
 */
const shapes: Record<number, number[]> = Object.fromEntries(
  (JSON.parse(readFileSync('assets/GridView/data/gridHero.json', 'utf8')).list as { id: number; occupy: number[] }[]).map((t) => [t.id, t.occupy]),
);
const blocks = JSON.parse(readFileSync('assets/GridView/data/gridBlock.json', 'utf8')).list as { id: number; occupy: number[] }[];

/**
 * Holds just what the rules work with: id, quality, anchor and shape, plus the effects list that
 * buildRoster fills in. A null PosIndex is a piece that does not stand on the board. The shape
 * defaults to the table's entry for the id, and a test passes its own when it needs another
 * outline.
 */
class P implements BoardPiece {
  effects: GridHeroEffect[] = [];
  constructor(
    public GridHeroId: number,
    public GridHeroQuality: number,
    public PosIndex: Cell | null,
    private occ = shapes[GridHeroId],
  ) {}
  getCellOccupy() {
    return this.occ;
  }
}

/**
 * Read in pairs: the anchor itself, the cell to its right and the cell below it.
 */
const L_SHAPE = [0, 0, 0, 1, 1, 0];
const allOpen = () => newGrid(true);

describe('the grid of a run', () => {
  it('a new run opens the nine middle cells, drawn 3 x 3 around the board centre', () => {
    const g = newGrid();
    const open = g.flatMap((row, r) => row.map((v, c) => (v ? [r, c] : null))).filter(Boolean);
    expect(open).toEqual([2, 3, 4].flatMap((r) => [1, 2, 3].map((c) => [r, c])));
    const b = getAreaBorder(g);
    expect(b).toEqual([2, 4, 1, 3]);
    // Three pitches of 98 make 294; the frame adds 100 to the width and 140 to the height. The
    // area's centre is cell [3, 2], so [2, 1] lies one pitch to the left and one pitch up.
    expect(areaBgSize(getGridAreaSize(b))).toEqual({ width: 394, height: 434 });
    expect(cellPosition(b, 2, 1)).toEqual({ x: -98, y: 98 });
  });

  it('open rows 2 to 5 centre on row 3.5', () => {
    const g = newGrid();
    g[5][2] = 1;
    const b = getAreaBorder(g);
    // Row 2 is one and a half rows above the centre, and 1.5 x 98 = 147. With an even number of
    // rows the centre falls on the line between two cells.
    expect(cellPosition(b, 2, 2).y).toBe(147);
    expect(cellPosition(b, 5, 2).y).toBe(-147);
  });

  it('no open cell gives the empty area', () => {
    const g = newGrid().map((r) => r.map(() => 0));
    // With nothing open the lower borders read 7 and 5, past the last row and column, and the
    // upper ones read 0. Plain subtraction would give 0 - 7 + 1 = -6 rows, so the size has to be
    // held at zero.
    expect(getAreaBorder(g)).toEqual([7, 0, 5, 0]);
    expect(getGridAreaSize(getAreaBorder(g))).toEqual([0, 0]);
  });

  it.each([
    ['nothing saved', [], false, newGrid()],
    ['the developer flag opens everything', [], true, allOpen()],
    ['a saved grid is copied', [[1, 0, 0, 0, 0], ...newGrid().slice(1)], false, [[1, 0, 0, 0, 0], ...newGrid().slice(1)]],
    ['the flag opens a restored grid too', newGrid(), true, allOpen()],
    ['short rows and strange values close, extra cells go', [[1, 1, 1, 1, 1, 1, 1], [1, 'x', 2], null], false, [[1, 1, 1, 1, 1], [1, 0, 0, 0, 0], ...Array.from({ length: 5 }, () => [0, 0, 0, 0, 0])]],
  ])('%s', (_name, saved, showAll, want) => {
    const g = copyGrid(saved, showAll as boolean);
    expect(g).toEqual(want);
    // Opening cells during a run must not write into the saved array, so a restored grid has to be
    // a new object even when its values are equal.
    if (Array.isArray(saved) && saved.length) expect(g).not.toBe(saved);
  });
});

describe('snapping', () => {
  // Cells drawn for the new run's area; the layers stand half a pitch above the board's origin,
  // and drags are measured in the board's coordinates.
  const b = getAreaBorder(newGrid());
  const corner = leftTopCorner(b);
  const onBoard = (p: { x: number; y: number }) => ({ x: p.x, y: p.y + 49 });
  const centreOfCell = (r: number, c: number) => onBoard(cellPosition(b, r, c));

  // A cell is 98 wide, so its edges lie 49 from its centre. A point on a shared edge belongs to
  // the cell with the larger index: the left and upper edges stay in the cell, the right and lower
  // edges go to the next column or row. Tests on both sides of each half keep the rounding from
  // drifting.
  it.each([
    ['the centre of a cell', 0, 0, [3, 2]],
    ['exactly on the left edge stays', -49, 0, [3, 2]],
    ['just past the left edge goes left', -49.1, 0, [3, 1]],
    ['exactly on the right edge goes right', 49, 0, [3, 3]],
    ['just above a half', 0, 48.9, [3, 2]],
    ['exactly a half up stays: the half goes to the larger row', 0, 49, [3, 2]],
    ['exactly a half down goes to the larger row', 0, -49, [4, 2]],
    ['just below a half down stays', 0, -48.9, [3, 2]],
  ] as const)('%s', (_n, dx, dy, want) => {
    const c = centreOfCell(3, 2);
    expect(snapCell({ x: c.x + dx, y: c.y + dy }, corner)).toEqual(want);
  });

  it('a dragged shape centred on its cells covers exactly them', () => {
    // Piece 5 (2 x 2 without the lower left) anchored at [2, 1].
    const at = onBoard(piecePosition(b, [2, 1], 2, 2));
    // dragCells has to undo piecePosition. The anchor comes back first, and the drop cases below
    // land a piece on the first cell of such a list.
    expect(dragCells(at, corner, 2, 2, shapes[5])).toEqual([
      [2, 1],
      [2, 2],
      [3, 2],
    ]);
    // A three-high piece anchored at [2, 3].
    expect(dragCells(onBoard(piecePosition(b, [2, 3], 1, 3)), corner, 1, 3, shapes[4])).toEqual([
      [2, 3],
      [3, 3],
      [4, 3],
    ]);
  });
});

describe('placement', () => {
  const g = newGrid();
  // Cells outside the grid must answer false and not fail on a missing row, because a dragged
  // piece can hang over the edge. An empty list is refused too, although it holds no bad cell.
  it.each([
    ['inside the open area', [[2, 1]], true],
    ['on every border of the open area', [[2, 1], [2, 3], [4, 1], [4, 3]], true],
    ['one cell on a closed cell', [[2, 3], [2, 4]], false],
    ['above the top row', [[-1, 2], [0, 2]], false],
    ['below the bottom row', [[6, 2], [7, 2]], false],
    ['left of the first column', [[3, -1]], false],
    ['right of the last column', [[3, 5]], false],
    ['no cells at all', [], false],
  ] as const)('a soldier piece %s: %s', (_n, cells, ok) => {
    expect(isGridHeroMatch(g, cells as unknown as Cell[])).toBe(ok);
  });

  it.each([
    ['on closed cells', [[1, 2], [1, 3]], true],
    ['half on an open cell', [[1, 2], [2, 2]], false],
    ['off the grid', [[-1, 2]], false],
  ] as const)('a cell piece %s: %s', (_n, cells, ok) => {
    expect(isBlockAddMatch(g, cells as unknown as Cell[])).toBe(ok);
  });

  it('a cell piece must touch the open area on a side; confirming sees earlier pieces', () => {
    const grid = newGrid();
    expect(checkIsAdd(grid, [[1, 2]])).toBe(true);
    expect(checkIsAdd(grid, [[1, 0]])).toBe(false); // diagonal only
    // Refused while its neighbour [1, 2] is closed. The confirm below accepts the same cell,
    // because by then that neighbour is open.
    expect(checkIsAdd(grid, [[0, 2]])).toBe(false);
    // B touches only A; A is confirmed first, so both open. C is far away.
    const taken = confirmPending(grid, [[[1, 2]], [[0, 2]], [[6, 0]]]);
    expect(taken).toEqual([true, true, false]);
    expect(grid[0][2]).toBe(1);
    expect(grid[6][0]).toBe(0);
    expect(addSloidBlocks(grid, [[6, 0]])).toBe(false);
  });

  it('the cell shapes that fit on closed cells', () => {
    expect(getAllMatchBlockType(allOpen(), blocks)).toEqual([]);
    const bottomClosed = allOpen();
    bottomClosed[6] = [0, 0, 0, 0, 0];
    // Just the five cells of row 6 are closed here, so a shape fits only if it is one row high.
    expect(getAllMatchBlockType(bottomClosed, blocks)).toEqual(['0', '1', '3']);
    expect(getAllMatchBlockType(newGrid(), blocks).sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
  });
});

describe('drops on open cells', () => {
  const grid: Grid = allOpen();

  // A merge needs the same id, the same quality below 4 and the same first cell. A swap needs the
  // same shape on the same cells and a dragged piece that comes from the board, because the other
  // piece takes over its old place. In the remaining cases the piece lands and the pieces it
  // covers are displaced.
  it.each([
    // [case, board pieces, dragged (id, quality, anchor or none), cells of the drop, outcome]
    ['equal id and quality at the same place merge', [[1, 1, [3, 2]]], [1, 1, null], [[3, 2]], 'merge:0'],
    ['quality 3 pieces merge', [[1, 3, [3, 2]]], [1, 3, [0, 0]], [[3, 2]], 'merge:0'],
    ['top quality from the board swaps', [[1, 4, [3, 2]]], [1, 4, [0, 0]], [[3, 2]], 'swap:0'],
    ['top quality from the row displaces', [[1, 4, [3, 2]]], [1, 4, null], [[3, 2]], 'land:3,2:0'],
    ['other quality displaces', [[1, 2, [3, 2]]], [1, 1, null], [[3, 2]], 'land:3,2:0'],
    ['same shape, other id, from the board swaps', [[3, 1, [2, 2]]], [9, 1, [4, 0]], [[2, 2], [3, 2]], 'swap:0'],
    ['same shape, other id, from the row displaces', [[3, 1, [2, 2]]], [9, 1, null], [[2, 2], [3, 2]], 'land:2,2:0'],
    ['shifted by a cell does not swap', [[3, 1, [2, 2]]], [9, 1, [4, 0]], [[3, 2], [4, 2]], 'land:3,2:0'],
    ['covering two pieces sends both back in board order', [[1, 1, [2, 1]], [8, 1, [2, 2]]], [2, 1, null], [[2, 1], [2, 2]], 'land:2,1:0,1'],
    ['a board piece overlapping its own cells just lands', [[2, 1, [2, 1]]], 'self', [[2, 2], [2, 3]], 'land:2,2:'],
    ['equal pieces at another first cell do not merge', [[2, 1, [2, 1]]], [2, 1, null], [[2, 2], [2, 3]], 'land:2,2:0'],
  ] as const)('%s', (_n, board, drag, cells, want) => {
    const pieces = board.map(([id, q, a]) => new P(id, q, [a[0], a[1]]));
    const dragged = drag === 'self' ? pieces[0] : new P(drag[0], drag[1], drag[2] ? [drag[2][0], drag[2][1]] : null);
    // A piece dragged from the board is part of the list, one from the row is not. Indexes are
    // looked up in the list without the added piece, so a rule that displaced the dragged piece
    // itself would show up as -1.
    const all = drag === 'self' || !drag[2] ? pieces : [...pieces, dragged];
    const d = decideDrop(all, dragged, drag === 'self' || !!drag[2], cells as unknown as Cell[], grid);
    const idx = (p: P) => pieces.indexOf(p);
    const got = d.kind === 'merge' ? `merge:${idx(d.partner)}` : d.kind === 'swap' ? `swap:${idx(d.other)}` : `land:${d.anchor.join(',')}:${d.displaced.map(idx).join(',')}`;
    expect(got).toBe(want);
  });

  it('a swap needs the dragged piece to stand on open cells', () => {
    const g = newGrid();
    const other = new P(3, 1, [2, 2]);
    const dragged = new P(9, 1, [0, 0]); // off the open area
    // A swap would put piece 3 on [0, 0] and [1, 0], both closed in a new grid, so the drop falls
    // back to landing.
    expect(decideDrop([other, dragged], dragged, true, cellsAt([2, 2], shapes[3]), g).kind).toBe('land');
  });
});

describe('accessory effects and the roster', () => {
  // The count is built from both arguments, so a mixed-up id or quality shows in the number: piece
  // 14 at quality 1 gives 141. Null marks an id without a hero.
  const spawn = (id: number, q: number) => (id === 99 ? null : id * 10 + q);

  it('the L piece touching the accessory twice gets one entry; diagonals get none; below gets one', () => {
    const acc = new P(0, 2, [3, 2]);
    const l = new P(14, 1, [2, 1], L_SHAPE); // cells [2,1] [2,2] [3,1]
    const diag = new P(1, 1, [4, 3]);
    const below = new P(8, 1, [4, 2]);
    const roster = buildRoster([acc, l, diag, below], spawn);
    expect(l.effects).toEqual([{ id: 0, quality: 2 }]);
    expect(diag.effects).toEqual([]);
    expect(below.effects).toEqual([{ id: 0, quality: 2 }]);
    // The accessory lists its own effect as well, yet it does not appear in the roster.
    expect(acc.effects).toEqual([{ id: 0, quality: 2 }]);
    expect(roster.map((e) => e.id)).toEqual(['14', '1', '8']);
    expect(roster[0]).toEqual({ id: '14', count: 141, quality: 1, effects: l.effects });
  });

  it('two accessories of one id on both sides give two entries in their board order', () => {
    const a = new P(7, 1, [3, 1]);
    const s = new P(1, 2, [3, 2]);
    const b = new P(7, 3, [3, 3]);
    buildRoster([a, s, b], spawn);
    expect(s.effects).toEqual([
      { id: 7, quality: 1 },
      { id: 7, quality: 3 },
    ]);
  });

  it('wallets take effects but never fight; effects are rebuilt from nothing', () => {
    const acc = new P(17, 1, [3, 2]);
    const wallet = new P(25, 1, [3, 3]);
    // Left in place as if from an earlier build. If the effects were only appended to, the list
    // would grow with each call.
    wallet.effects.push({ id: 0, quality: 4 });
    expect(buildRoster([acc, wallet], spawn)).toEqual([]);
    expect(wallet.effects).toEqual([{ id: 17, quality: 1 }]);
  });

  it('lists fighters in board order and leaves out a piece the hero table does not know', () => {
    const a = new P(2, 1, [2, 1]);
    const b = new P(1, 4, [4, 1]);
    expect(buildRoster([b, new P(99, 1, [3, 3], [0, 0]), a], spawn).map((e) => [e.id, e.count, e.quality])).toEqual([
      ['1', 14, 4],
      ['2', 21, 1],
    ]);
  });
});

describe('a saved board that is not what it should be', () => {
  const shapeOf = (id: number) => shapes[id];

  it('keeps the good pieces in order and drops the bad ones with a reason', () => {
    const warned: string[] = [];
    const saved = [
      { id: 1, quality: 1, posIndex: [2, 1] },
      { id: 77, quality: 1, posIndex: [3, 1] }, // no such piece
      { id: 2, quality: 1, posIndex: [2, 4] }, // its second cell is off the board
      { id: 3, quality: 2, posIndex: [2, 1] }, // overlaps the first
      { id: 8, quality: 9, posIndex: [4, 4] }, // no such quality
      { id: 8, quality: 1, posIndex: 'x' },
      null,
      { id: 5, quality: 3, posIndex: [5, 3] },
    ];
    // Of eight entries two stay, so there is one warning for each of the six dropped. Order
    // decides an overlap: piece 1 already holds [2, 1] when piece 3 asks for it. No grid is passed
    // in, so piece 5 may stand at [5, 3] although a new run has that cell closed.
    const kept = vetSavedPieces(saved, shapeOf, (why) => warned.push(why));
    expect(kept).toEqual([
      { id: 1, quality: 1, posIndex: [2, 1] },
      { id: 5, quality: 3, posIndex: [5, 3] },
    ]);
    expect(warned).toHaveLength(6);
  });

  it('answers nothing for something that is not a list', () => {
    expect(vetSavedPieces({ heros: 1 }, shapeOf, () => {})).toEqual([]);
  });
});

describe('the board area’s size by its rows', () => {
  it.each([1, 2, 3, 4, 5, 6, 7])('%i rows: the frame stays in the band between the top bar and the fight value', (rows) => {
    const { scale, y } = boardFit(rows);
    // The frame's centre lies half a pitch above the board's origin, and that 49 shrinks with the
    // scale. The 1e-9 below absorbs floating-point rounding when a frame exactly fills the band.
    const half = (areaBgSize([rows, 5]).height / 2) * scale;
    const centre = y + 49 * scale;
    expect(centre + half).toBeLessThanOrEqual(BOARD_BAND.top + 1e-9);
    expect(centre - half).toBeGreaterThanOrEqual(BOARD_BAND.bottom - 1e-9);
    // Only boards taller than four rows are drawn smaller.
    expect(scale === 1).toBe(rows <= 4);
  });
});
