/*
 * Works out the numbers a piece shows at its collection level and writes them into a popup above
 * that piece. The popup finds the piece's data row and stored level, turns them into value rows,
 * and gives each row its name, icon and number text. Row nodes are created the first time an index
 * is needed and kept in `items`, so later calls rewrite the same nodes.
 */
import { Component } from '../../../engine/core/Component';
import { instantiate } from '../../../engine/core/Engine';
import type { Node } from '../../../engine/core/Node';
import type { Prefab } from '../../../engine/core/Prefab';
import { registerComponent } from '../../../engine/core/registry';
import { Label } from '../../../engine/ui/Label';
import { Layout } from '../../../engine/ui/Layout';
import { HeroData, type HeroDataRow } from '../../data/csv';
import { StorageMgr } from '../../Storage/StorageMgr';
import { Common } from '../../utils/Common';

/** One value row of the details: kind, piece id, value. */
export interface DetailValue {
  kind: 'HP' | 'ATK' | 'AR' | 'E';
  id: string;
  value: number;
}

/** The nearest whole number, a half going up (also when the product lands a hair below it). */
const nearest = (v: number) => Math.floor(v + 0.5 + 1e-9);

/** The values a piece's details show at a collection level; quality plays no part. */
export function detailValues(id: string, row: HeroDataRow, lv: number): DetailValue[] {
  // Text that is empty or not a number counts as 0, so a missing growth value leaves the base
  // value as it is.
  const n = (v: string) => Number(v) || 0;
  // A piece with an E value shows that alone, as a percentage. With E 0.2 and EG 0.1 at level 3:
  // 0.2 * (1 + 0.1 * 2) * 100 = 24.
  if (row.E !== '0') return [{ kind: 'E', id, value: nearest(n(row.E) * (1 + n(row.EG) * (lv - 1)) * 100) }];
  // Growth is linear and starts at level 1, where the factor is 1. ATK 5 with ATKG 0.1 at level 3
  // gives 5 * 1.2 * 10 = 60. AR is neither grown, scaled nor rounded.
  return [
    { kind: 'ATK', id, value: nearest(n(row.ATK) * (1 + n(row.ATKG) * (lv - 1)) * 10) },
    { kind: 'HP', id, value: nearest(n(row.HP) * (1 + n(row.HPG) * (lv - 1)) * 10) },
    { kind: 'AR', id, value: n(row.AR) },
  ];
}

const E_NAMES: Record<string, string> = { '0': '血量增益', '7': '攻击增益', '17': '攻速增益', '25': '钱包' };

/** Name text, icon and shown number of a value row. */
export function detailRowText(v: DetailValue): { name: string; icon: string; num: string } {
  switch (v.kind) {
    case 'HP':
      return { name: '生命值', icon: 'sprite/tips_sm', num: String(v.value) };
    case 'AR':
      return { name: '射程', icon: 'sprite/tips_sc', num: String(v.value) };
    case 'ATK':
      return { name: '攻击力', icon: 'sprite/tips_gjl', num: String(v.value) };
    default:
      // Undoes the factor 100 from `detailValues`, since the wallet shows a plain amount: E 2 at
      // level 1 arrives as 200 and is shown as 2, without a percent sign.
      if (v.id === '25') return { name: '钱包', icon: 'sprite/tips_qb', num: String(v.value / 100) };
      return { name: E_NAMES[v.id] ?? '', icon: 'sprite/tips_qita', num: v.value + '%' };
  }
}

/** The small popup over a tapped piece: its name, collection level and main values. */
export class GridHeroDetailCtrl extends Component {
  GridHeroDetailItem: Prefab | null = null;
  itemContent: Node | null = null;
  nameLab: Label | null = null;
  items: Node[] = [];

  initUI(piece: { node: Node; GridHeroId: number } | null): void {
    if (!piece?.node?.isValid) return;
    const at = piece.node.getWorldPosition();
    this.node.setWorldPosition(at.x, at.y + 200);
    const id = String(piece.GridHeroId);
    const row = HeroData.getHeroData(id);
    if (!row) return;
    // A piece without a stored collection entry is shown at level 1.
    const lv = StorageMgr.user.getEquipSingleById(id)?.lv ?? 1;
    if (this.nameLab) this.nameLab.string = row.nickname + 'Lv.' + lv;
    detailValues(id, row, lv).forEach((v, i) => this.fill(i, v));
    // Comes after the rows are filled, so that rows created just now are laid out too.
    this.itemContent?.getComponent(Layout)?.updateLayout();
  }

  private fill(i: number, v: DetailValue): void {
    let item = this.items[i];
    if (!item) {
      if (!this.GridHeroDetailItem || !this.itemContent) return;
      item = instantiate(this.GridHeroDetailItem);
      this.itemContent.addChild(item);
      this.items[i] = item;
    }
    const t = detailRowText(v);
    const name = item.getChildByName('nameLab')?.getComponent(Label);
    const num = item.getChildByName('num')?.getComponent(Label);
    if (name) name.string = t.name;
    if (num) num.string = t.num;
    const icon = item.getChildByName('icon');
    if (icon) void Common.setSpriteFromResource(icon, t.icon, null, 'GridHeroDetailView');
  }
}
registerComponent('GridHeroDetailCtrl', GridHeroDetailCtrl);
