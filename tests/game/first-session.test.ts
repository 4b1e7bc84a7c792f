// A new player's first session through the real screens: where one screen hands over to the next.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../src/engine/platform';
import type { Node } from '../../src/engine';
import type { Harness } from '../support/harness';
import { boardPieces, bootToBoard, centreOf, describePiece, dropPoint, guideView, row, rowPieces } from './board-support';

let h: Harness;
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
});

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
const hud = (name: string): Node => h.engine.director.getScene()!.findByName('FightView')!.findByName(name)!;

describe('the tutorial’s look at the army', () => {
  it('uncovers the icon row of the three placed soldiers where the hint’s panel does not hide it', async () => {
    h = await bootToBoard(new MemoryStorage(), 5, true);
    await h.runUntil(() => row().length === 3 && guideView(h)?.curData?.stepName === 'drag_soldier', 600);
    await h.step(40);
    const [p1, p2, p6] = rowPieces();
    for (const [p, id, at] of [[p1, 1, [2, 3]], [p2, 2, [2, 1]], [p6, 6, [3, 1]]] as const) {
      await h.drag(centreOf(p.node), dropPoint(id, [...at]), 6);
      await h.step(10);
    }
    expect(boardPieces()).toHaveLength(3);
    const guide = guideView(h)!;
    expect(guide.curData?.stepName).toBe('show_mini_soldier');
    await h.step(20);
    const strip = hud('playerSoldierSmallContent');
    const icons = strip.children.filter((n) => n.active);
    expect(icons).toHaveLength(3);
    const hole = guide.maskNode!.getBoundingBoxToWorld();
    const panel = guide.lblDesc!.node.parent!.getBoundingBoxToWorld();
    // Every icon lies in the hole, and no part of one lies under the hint's panel.
    for (const icon of icons) {
      const box = icon.getBoundingBoxToWorld();
      expect(overlap(box, hole)).toBeCloseTo(box.width * box.height, 3);
      expect(overlap(box, panel)).toBe(0);
    }
  });
});
