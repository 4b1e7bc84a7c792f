// Piece-shape art: the board's plates, frames and merge hints, and the small shape icons.
import * as P from './palette.mjs';
import { path, rect, svg } from './svg.mjs';

export const CELL = 98;

/** Cell lists [row, column] of the nine shape kinds, as the board names them. */
export const partTypes = {
  1: [[0, 0]],
  2: [[0, 0], [0, 1]],
  3: [[0, 0], [1, 0]],
  4: [[0, 0], [0, 1], [0, 2]],
  5: [[0, 0], [1, 0], [2, 0]],
  6: [[0, 0], [0, 1], [1, 0]],
  7: [[0, 0], [1, 0], [1, 1]],
  8: [[0, 0], [0, 1], [1, 1]],
  9: [[0, 0], [0, 1], [1, 0], [1, 1]],
};

export const bounds = (cells) => ({
  w: Math.max(...cells.map(([, c]) => c)) + 1,
  h: Math.max(...cells.map(([r]) => r)) + 1,
});

const n2 = (v) => String(Math.round(v * 100) / 100);

/**
 * Outline of a set of grid cells as one rounded path, clockwise, pushed `inset` units inwards.
 * Convex corners get radius `r`, concave ones `rIn`, so the L shapes keep a soft inner bend.
 */
export function cellsPath(cells, size = CELL, inset = 0, r = 14, rIn = 8) {
  const has = (rr, cc) => cells.some(([a, b]) => a === rr && b === cc);
  const edges = new Map();
  for (const [rr, cc] of cells) {
    if (!has(rr - 1, cc)) edges.set(`${cc},${rr}`, [cc + 1, rr]);
    if (!has(rr, cc + 1)) edges.set(`${cc + 1},${rr}`, [cc + 1, rr + 1]);
    if (!has(rr + 1, cc)) edges.set(`${cc + 1},${rr + 1}`, [cc, rr + 1]);
    if (!has(rr, cc - 1)) edges.set(`${cc},${rr + 1}`, [cc, rr]);
  }
  // Walk the loop, keeping only the corners.
  const start = [...edges.keys()].sort()[0];
  let pts = [];
  let key = start;
  do {
    const [x, y] = key.split(',').map(Number);
    pts.push([x, y]);
    key = edges.get(key).join(',');
  } while (key !== start);
  const dir = (a, b) => [Math.sign(b[0] - a[0]), Math.sign(b[1] - a[1])];
  pts = pts.filter((p, i) => {
    const a = dir(pts[(i + pts.length - 1) % pts.length], p), b = dir(p, pts[(i + 1) % pts.length]);
    return a[0] !== b[0] || a[1] !== b[1];
  });
  const n = pts.length;
  const corners = pts.map((p, i) => {
    const a = dir(pts[(i + n - 1) % n], p), b = dir(p, pts[(i + 1) % n]);
    // Inward normal of a clockwise edge in y-down space is (-dy, dx).
    const x = p[0] * size + inset * (-a[1] - b[1]), y = p[1] * size + inset * (a[0] + b[0]);
    const convex = a[0] * b[1] - a[1] * b[0] > 0;
    return { x, y, a, b, rad: convex ? r : rIn };
  });
  let d = '';
  corners.forEach((c, i) => {
    const p1 = [c.x - c.a[0] * c.rad, c.y - c.a[1] * c.rad];
    const p2 = [c.x + c.b[0] * c.rad, c.y + c.b[1] * c.rad];
    d += `${i ? 'L' : 'M'}${n2(p1[0])} ${n2(p1[1])}Q${n2(c.x)} ${n2(c.y)} ${n2(p2[0])} ${n2(p2[1])}`;
  });
  return d + 'Z';
}

// The plate and frame are near-white so the board's quality tint (a node colour) gives their hue.
export function plate(cells) {
  const { w, h } = bounds(cells);
  return svg(w * CELL, h * CELL, [
    path(cellsPath(cells, CELL, 3, 16, 8), '#d2d2d2'),
    path(cellsPath(cells, CELL, 9, 11, 6), '#ffffff'),
    path(cellsPath(cells, CELL, 9, 11, 6), 'none', { stroke: '#ffffff', 'stroke-width': 2, opacity: 0.8 }),
  ]);
}

export function plateFrame(cells) {
  const { w, h } = bounds(cells);
  return svg(w * CELL, h * CELL, [
    path(cellsPath(cells, CELL, 5, 14, 8), 'none', { stroke: '#ffffff', 'stroke-width': 7, 'stroke-linejoin': 'round' }),
    path(cellsPath(cells, CELL, 1.5, 17, 7), 'none', { stroke: P.outline, 'stroke-width': 3, 'stroke-linejoin': 'round' }),
  ]);
}

/** Merge hint: a bright rim the board blinks while an equal piece is dragged. */
export function mergeHint(cells) {
  const { w, h } = bounds(cells);
  return svg(w * CELL, h * CELL, [
    path(cellsPath(cells, CELL, 5, 14, 8), 'none', { stroke: '#fff36b', 'stroke-width': 10, opacity: 0.85 }),
    path(cellsPath(cells, CELL, 5, 14, 8), 'none', { stroke: '#ffffff', 'stroke-width': 4 }),
  ]);
}

/** Small shape icon of the collection cards: one tile per cell. */
export function shapeIcon(cells) {
  const t = 24, { w, h } = bounds(cells);
  const tiles = cells.map(([r, c]) => rect(c * t + 2, r * t + 2, t - 4, t - 4, 5, '#ffe08a', { stroke: P.outline, 'stroke-width': 2.5 }));
  const shine = cells.map(([r, c]) => rect(c * t + 6, r * t + 5, t - 12, 4, 2, '#fff8d6'));
  return svg(w * t, h * t, [...tiles, ...shine]);
}
