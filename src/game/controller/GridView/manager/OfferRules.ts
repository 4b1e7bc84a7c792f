// How the offer row is dealt: weighted rows of the draw table, the first draw, the normal draw
// with its marks and pity slot, the large-piece rule, the reset draw and the row's spacing.

/** A row of the draw table as the draw reads it (all texts). */
export interface DrawRow {
  readonly type: string;
  readonly level: string;
  readonly gridIds: string;
  readonly isRv: string;
  readonly prop: string;
}

/** One drawn offer before its piece is made. */
export type RefreshOffer = { type: 'Soldier'; id: number; quality: number; isRv: boolean } | { type: 'GridPart'; id: number; isRv: boolean };

export interface DrawContext {
  rows: readonly DrawRow[];
  /** The rare-soldier bonus of the run's buffs; multiplies the level-1 row's weight by (1 + it). */
  rare: number;
  /** The pool of soldier offers: the seated heroes, then the wallet. */
  troopIds: readonly number[];
  /** Counted refreshes since the last forced cell offer. */
  refreshCount: number;
  /** Cell shapes (ids as text) that fit somewhere on closed cells. */
  matchTypes(): string[];
  /** Shape kind 1 to 9 of a piece id; -1 when unknown. */
  partTypeOf(id: number): number;
  /** A uniform fraction in [0, 1). */
  random(): number;
}

/** Counted refreshes after which a cell offer is forced. */
export const REFRESH_TO_GRID_NUM = 5;
/** A slot that keeps ending in a redraw gives up after this many tries. */
export const MAX_REDRAWS = 100;

/** min + the nearest whole number to a fraction of (max - min): both ends come half as often. */
export function randomInt(min: number, max: number, random: () => number): number {
  return min + Math.floor(random() * (max - min) + 0.5);
}

export function randomMember<T>(list: readonly T[], random: () => number): T | undefined {
  return list.length ? list[randomInt(0, list.length - 1, random)] : undefined;
}

const isTrue = (v: string) => v === 'TRUE';
const idsOf = (row: DrawRow) => (row.gridIds ? row.gridIds.split('|').filter((s) => s !== '') : []);

/** The first kept row whose running weight lies above a uniform draw; none without weight. */
export function weightedRow(rows: readonly DrawRow[], rare: number, random: () => number): DrawRow | undefined {
  const kept: { row: DrawRow; upper: number }[] = [];
  let total = 0;
  for (const row of rows) {
    if (row.prop === '0') continue;
    let w = Number(row.prop);
    if (!Number.isFinite(w) || w <= 0) continue;
    if (row.level === '1') w *= 1 + rare;
    total += w;
    kept.push({ row, upper: total });
  }
  if (!kept.length) return undefined;
  const r = random() * total;
  return (kept.find((k) => k.upper > r) ?? kept[kept.length - 1]).row;
}

/** Whether any of the given cell shapes fits somewhere. */
export function checkIsHaveMatchBlock(ctx: DrawContext, ids: readonly string[]): boolean {
  const fit = ctx.matchTypes();
  return ids.some((id) => fit.includes(id));
}

function soldier(ctx: DrawContext, quality: number, isRv = false): RefreshOffer | null {
  const id = randomMember(ctx.troopIds, ctx.random);
  return id === undefined ? null : { type: 'Soldier', id, quality, isRv };
}

/** Three plain soldiers, quality 1 nine times in ten, else 2. */
export function firstDraw(ctx: DrawContext): RefreshOffer[] {
  const out: RefreshOffer[] = [];
  for (let i = 0; i < 3; i++) {
    const row = ctx.random() > 0.1 ? ctx.rows[0] : ctx.rows[1];
    if (!row) continue;
    const s = soldier(ctx, Number(row.level) + 1);
    if (s) out.push(s);
  }
  return out;
}

/**
 * Three offers with at most one ad-locked and at most one cell offer; once the pity count is
 * reached the first slot is the small cell row. An unfit or late cell row still uses its mark.
 */
export function normalDraw(ctx: DrawContext, warn: (text: string) => void = () => {}): RefreshOffer[] {
  const out: RefreshOffer[] = [];
  let rvMark = false;
  let cellMark = false;
  for (let slot = 0; slot < 3; slot++) {
    let offer: RefreshOffer | null = null;
    for (let tries = 0; tries < MAX_REDRAWS && !offer; tries++) {
      let row: DrawRow | undefined;
      if (ctx.refreshCount >= REFRESH_TO_GRID_NUM && !cellMark) {
        row = ctx.rows[2];
        warn('达到5次，强制产生一个格子');
      } else row = weightedRow(ctx.rows, ctx.rare, ctx.random);
      if (!row) return out;
      const rv = isTrue(row.isRv);
      if (rvMark && rv) continue;
      if (rv) rvMark = true;
      if (row.type === 'Soldier') {
        offer = soldier(ctx, Number(row.level) + 1, rv);
      } else if (row.type === 'GridPart') {
        if (cellMark) continue;
        cellMark = true;
        const ids = idsOf(row);
        if (!checkIsHaveMatchBlock(ctx, ids)) continue;
        offer = { type: 'GridPart', id: Number(randomMember(ids, ctx.random)), isRv: rv };
      }
    }
    if (offer) out.push(offer);
    else warn('刷新多次仍未抽到合适的物品，跳过此格');
  }
  return out;
}

const ALL_CELL_IDS = ['0', '1', '2', '3', '4', '5', '6', '7'];

/**
 * A quality-2 soldier of three or four cells brings an ad-locked cell piece (of its own form when
 * that fits) and a plain soldier; the offers after it are dropped.
 */
export function checkIsNeedCreatNewArr(offers: readonly RefreshOffer[], ctx: DrawContext): RefreshOffer[] {
  const out: RefreshOffer[] = [];
  for (const o of offers) {
    if (o.type !== 'Soldier' || o.quality !== 2) continue;
    out.push(o);
    const kind = ctx.partTypeOf(o.id);
    if (kind >= 1 && kind <= 3) continue;
    if (kind < 1) continue;
    let extra: RefreshOffer | null = null;
    const own = String(kind - 1);
    if (kind <= 8 && checkIsHaveMatchBlock(ctx, [own])) extra = { type: 'GridPart', id: kind - 1, isRv: true };
    else if (checkIsHaveMatchBlock(ctx, ALL_CELL_IDS)) extra = { type: 'GridPart', id: randomInt(0, 7, ctx.random), isRv: true };
    else extra = soldier(ctx, 1);
    if (extra) out.push(extra);
    const plain = soldier(ctx, 1);
    if (plain) out.push(plain);
    return out;
  }
  return offers.slice();
}

/**
 * The reset: three offers without any ad lock, the first level-0 soldier raised to quality 2,
 * at most one cell offer (its row's shapes first, else any that fits).
 */
export function resetDraw(ctx: DrawContext, warn: (text: string) => void = () => {}): RefreshOffer[] {
  const out: RefreshOffer[] = [];
  let promoted = false;
  let cellMark = false;
  for (let slot = 0; slot < 3; slot++) {
    let offer: RefreshOffer | null = null;
    for (let tries = 0; tries < MAX_REDRAWS && !offer; tries++) {
      const row = weightedRow(ctx.rows, ctx.rare, ctx.random);
      if (!row) return out;
      if (isTrue(row.isRv)) continue;
      if (row.type === 'Soldier') {
        const level = Number(row.level);
        let quality = level + 1;
        if (!promoted && level !== 1) {
          quality = 2;
          promoted = true;
        }
        offer = soldier(ctx, quality);
      } else if (row.type === 'GridPart') {
        if (cellMark) continue;
        cellMark = true;
        const fit = ctx.matchTypes();
        const listed = idsOf(row).filter((id) => fit.includes(id));
        const pool = listed.length ? listed : fit;
        if (!pool.length) continue;
        offer = { type: 'GridPart', id: Number(randomMember(pool, ctx.random)), isRv: false };
      }
    }
    if (offer) out.push(offer);
    else warn('刷新多次仍未抽到合适的物品，跳过此格');
  }
  return out;
}

/** The row's gap for pieces of these widths (a row of 750 units, narrower with fewer pieces). */
export function rowSpacing(widths: readonly number[], current = 35): number {
  const n = widths.length;
  if (n < 2) return current;
  const w = widths.reduce((a, b) => a + b, 0);
  const avail = n >= 5 ? 750 : 750 - 100 * (5 - n);
  return w + 35 * (n - 1) <= avail ? (avail - w) / (n - 1) : 35;
}
