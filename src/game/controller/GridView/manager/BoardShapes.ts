import { onProgramReset } from '../../../../engine/core/runtime';
import type { BlockAddTemplate } from '../../../data/json/GridBlock';
import type { GridHeroTemplate } from '../../../data/json/GridHero';

/** The piece and cell shapes the board screen loaded, shared by its pieces, model and drag area. */
export interface BoardShapeSet {
  /** Piece shapes by id. */
  heroes: Map<number, GridHeroTemplate>;
  /** Cell shapes in file order: a shape's id is its position. */
  blocks: BlockAddTemplate[];
}

let current: BoardShapeSet = { heroes: new Map(), blocks: [] };

export function boardShapes(): BoardShapeSet {
  return current;
}

export function setBoardShapes(heroes: readonly GridHeroTemplate[], blocks: readonly BlockAddTemplate[]): void {
  current = { heroes: new Map(heroes.map((t) => [Number(t.id), t])), blocks: blocks.slice() };
}

onProgramReset(() => (current = { heroes: new Map(), blocks: [] }));
