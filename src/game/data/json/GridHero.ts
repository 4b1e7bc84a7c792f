import { onProgramReset, services } from '../../../engine/core';
import { readJsonAsset } from './JsonReader';

/** Kind of piece. */
export enum HeroType {
  HERO = 1,
  EFFECT = 2,
  MONEY = 3,
}

/** Shape kind 1 to 9 of a piece; also the shard kind and its key in the shard store. */
export type PartType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export interface GridHeroTemplate {
  id: number;
  name: string;
  width: number;
  height: number;
  /** Sprite names at qualities 1 to 4. */
  res: string[];
  /** Flat (row, column) offsets from the anchor; the first pair is (0, 0). */
  occupy: number[];
}

export interface GridHeroDocument {
  list: GridHeroTemplate[];
}

export interface PartIconInfo {
  icon: string;
  angle: number;
  scaleX?: number;
}

const PRAT_TYPE: Readonly<Record<PartType, readonly number[]>> = {
  1: [0, 0],
  2: [0, 0, 0, 1],
  3: [0, 0, 1, 0],
  4: [0, 0, 0, 1, 0, 2],
  5: [0, 0, 1, 0, 2, 0],
  6: [0, 0, 0, 1, 1, 0],
  7: [0, 0, 1, 0, 1, 1],
  8: [0, 0, 0, 1, 1, 1],
  9: [0, 0, 0, 1, 1, 0, 1, 1],
};

const icon = (name: string, angle: number, scaleX?: number): PartIconInfo =>
  scaleX === undefined ? { icon: name, angle } : { icon: name, angle, scaleX };

export class GridHero {
  static readonly fileName = 'gridHero';
  static readonly bundle = 'GridView';
  static readonly HeroType = HeroType;
  static readonly pratType = PRAT_TYPE;
  /** Board frames: "sprite/" + icon (and "_1", "_2") of the board's bundle. */
  static readonly partIconInfo: Readonly<Record<PartType, PartIconInfo>> = {
    1: icon('ssgz1', 0),
    2: icon('ssgz2', 0),
    3: icon('ssgz3', 0),
    4: icon('ssgz4', 0),
    5: icon('ssgz5', 0),
    6: icon('ssgz6', 0),
    7: icon('ssgz7', 0),
    8: icon('ssgz8', 0),
    9: icon('ssgz9', 0),
  };
  /** Collection and new-hero card: "sprite/part/" + icon, turned and mirrored. */
  static readonly equipPartIconInfo: Readonly<Record<PartType, PartIconInfo>> = {
    1: icon('fw1', 0),
    2: icon('fw2', 90),
    3: icon('fw2', 0),
    4: icon('fw3', 90),
    5: icon('fw3', 0),
    6: icon('fw4', 180, -1),
    7: icon('fw4', 0),
    8: icon('fw4', 180),
    9: icon('fw5', 0),
  };

  static jsonAsset: GridHeroDocument | undefined;
  private static pending: Promise<GridHeroDocument | undefined> | null = null;

  /** The shapes document; a failed load answers none and is tried again next time. */
  static getData(): Promise<GridHeroDocument | undefined> {
    if (GridHero.jsonAsset) return Promise.resolve(GridHero.jsonAsset);
    if (!GridHero.pending) {
      const p = readJsonAsset('data/' + GridHero.fileName, GridHero.bundle).then((doc) => {
        if (GridHero.pending === p) {
          GridHero.pending = null;
          if (doc) GridHero.jsonAsset = doc as GridHeroDocument;
        }
        return (doc as GridHeroDocument | undefined) ?? undefined;
      });
      GridHero.pending = p;
    }
    return GridHero.pending;
  }

  static async getSingDataById(id: number | string): Promise<GridHeroTemplate | undefined> {
    const doc = await GridHero.getData();
    const text = String(id);
    const found = doc?.list?.find((t) => Number(t.id) === Number(text));
    if (!found) services().log.error('通过id拿不到对应的gridhero数据，请检查id', text);
    return found;
  }

  /** The shape kind whose cells are exactly these, or -1. */
  static getPartType(occupy: readonly number[]): PartType | -1 {
    for (let k = 1 as PartType; k <= 9; k++) {
      const pattern = PRAT_TYPE[k];
      if (pattern.length === occupy.length && pattern.every((v, i) => v === occupy[i])) return k;
    }
    services().log.error('找不到碎片信息，请检查格子占位', occupy);
    return -1;
  }

  static isHeroById(id: number | string): HeroType {
    const text = String(id);
    if (text === '0' || text === '7' || text === '17') return HeroType.EFFECT;
    if (text === '25') return HeroType.MONEY;
    return HeroType.HERO;
  }

  static onGameRestart(): void {
    GridHero.jsonAsset = undefined;
    GridHero.pending = null;
  }
}

// A restart reads the shapes afresh.
onProgramReset(() => GridHero.onGameRestart());
