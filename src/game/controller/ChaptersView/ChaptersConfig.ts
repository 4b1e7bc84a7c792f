import type { ChaptersDataRow } from '../../data/csv/ChaptersData';

/** First and last chapter of an era. */
export interface EraEnds {
  startChapterId: number;
  endChapterId: number;
}

/** Where the role marker stands on its era map, and which way it faces. */
export interface RolePos {
  x: number;
  y: number;
  facing: 1 | -1;
}

/** Era names, by era − 1. */
export const ERA_NAMES = ['远古时代', '古代时代', '近代时代'] as const;

export function eraName(era: number): string {
  return ERA_NAMES[era - 1] ?? '';
}

/** The marker's places, by chapter; they belong to the era maps' artwork. */
const ROLE_POS: Record<number, RolePos> = {
  1: { x: 18, y: -135, facing: -1 },
  2: { x: -25, y: 378, facing: 1 },
  3: { x: 10, y: -1708, facing: -1 },
  4: { x: 10, y: -1280, facing: 1 },
  5: { x: -276, y: -826, facing: 1 },
  6: { x: 231, y: -249, facing: -1 },
  7: { x: -292, y: 362, facing: 1 },
  8: { x: -16, y: 913, facing: 1 },
  9: { x: 267, y: 1551, facing: -1 },
  10: { x: -222, y: 1872, facing: -1 },
  11: { x: 234, y: -1144, facing: -1 },
  12: { x: -196, y: -676, facing: 1 },
  13: { x: 301, y: -201, facing: -1 },
  14: { x: -210, y: 309, facing: 1 },
  15: { x: 78, y: 874, facing: 1 },
  16: { x: 92, y: 1222, facing: 1 },
};

/** Shared chapter facts built once from the chapter table. */
export class ChaptersConfig {
  static readonly instance = new ChaptersConfig();
  readonly chaptersPosArr: Readonly<Record<number, RolePos>> = ROLE_POS;
  private ends: Map<number, EraEnds> | null = null;
  private builtFrom: readonly ChaptersDataRow[] | null = null;

  /** Per era: its first chapter in table order and its highest chapter. */
  getChaptersEnd(rows: readonly ChaptersDataRow[]): Map<number, EraEnds> {
    if (this.ends && this.builtFrom === rows && rows.length) return this.ends;
    const ends = new Map<number, EraEnds>();
    for (const r of rows) {
      const era = Number(r.eras);
      const ch = Number(r.chapter);
      const e = ends.get(era);
      if (!e) ends.set(era, { startChapterId: ch, endChapterId: ch });
      else if (ch > e.endChapterId) e.endChapterId = ch;
    }
    this.ends = ends;
    this.builtFrom = rows;
    return ends;
  }
}
