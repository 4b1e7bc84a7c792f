/** Sizes of the backpack grid. */
export const BackpackConstants = Object.freeze({
  CELL_PIXEL_LENGTH: 88,
  CELL_PIXEL_SPACE: 10,
  CELL_ROW_NUM: 7,
  CELL_COLUMN_NUM: 5,
});

/** One cell plus its gap: the unit of every board layout computation. */
export const PITCH = BackpackConstants.CELL_PIXEL_LENGTH + BackpackConstants.CELL_PIXEL_SPACE;
export const HALF_PITCH = PITCH / 2;

/** The board's drawing mode. */
export enum BlockState {
  /** Only open cells are drawn. */
  Normal = 1,
  /** The whole grid is drawn, closed cells dashed, while cell pieces are placed. */
  AddCell = 2,
}

/** The kind of a drawn cell. */
export enum BlockOccupyState {
  Solid = 1,
  Virtual = 2,
}

/** Pieces of the accessory kind, and those that never show the accessory highlight. */
export const ACCESSORY_IDS: readonly number[] = [0, 7, 17];
export const WALLET_ID = 25;
export const MAX_QUALITY = 4;

export const isAccessoryId = (id: number | string): boolean => ACCESSORY_IDS.includes(Number(id));
