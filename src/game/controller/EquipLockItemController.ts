/*
 * Shows a hero the player does not have yet, with frame, portrait, name and a hint on how to get
 * it, and opens the details popup when the frame is tapped. The table row is shown at once, and
 * the piece icon follows when its template has been read.
 */
import { Component } from '../../engine/core/Component';
import type { Node } from '../../engine/core/Node';
import { registerComponent } from '../../engine/core/registry';
import { ChaptersData } from '../data/csv/ChaptersData';
import type { HeroDataRow } from '../data/csv/HeroData';
import { GridHero } from '../data/json/GridHero';
import { EventList } from '../utils/EventList';
import { EventUtil } from '../utils/EventUtil';
import { EQUIP_BUNDLE, heroPartType } from './EquipItemController';
import { lockHint } from './EquipRules';
import { Kit } from './MetaViewKit';

/** The card of a hero still locked. */
export class EquipLockItemController extends Component {
  qualityDi: Node | null = null;
  iconNo: Node | null = null;
  cellType: Node | null = null;
  nameLab: Node | null = null;
  descLab: Node | null = null;
  data: HeroDataRow | null = null;

  onLoad(): void {
    for (const name of ['qualityDi', 'iconNo', 'cellType', 'nameLab', 'descLab'] as const) this[name] ??= Kit.find(this.node, name);
    Kit.tap(this.qualityDi, this.onTapFrame, this);
  }

  onDestroy(): void {
    Kit.untap(this.qualityDi, this);
  }

  async initUI(row: HeroDataRow): Promise<void> {
    // The row also marks the current fill: after the wait it is compared with the one passed in,
    // so a card reused for another hero does not get the old piece icon.
    this.data = row;
    Kit.sprite(this.qualityDi, 'sprite/quality' + row.quality, EQUIP_BUNDLE);
    Kit.sprite(this.iconNo, 'sprite/hero/card_hero_' + row.Id);
    Kit.text(this.nameLab, row.nickname);
    // The last chapter limits the hint. For a hero of chapter 13 the clear of 12 is needed; if the
    // last chapter is 11, the hint says that the hero is not open.
    Kit.text(this.descLab, lockHint(row, ChaptersData.getLastChapterNum()));
    const part = await heroPartType(row.Id);
    if (part === -1 || !this.node.isValid || this.data !== row) return;
    const info = GridHero.equipPartIconInfo[part];
    Kit.sprite(this.cellType, 'sprite/part/' + info.icon);
    if (this.cellType) {
      this.cellType.angle = info.angle;
      this.cellType.scaleX = info.scaleX ?? 1;
    }
  }

  private onTapFrame(): void {
    if (this.data) EventUtil.emit(EventList.OPEN_EQUIP_VIEW_DETAILS, this.data.Id as unknown as number);
  }
}
registerComponent('EquipLockItemController', EquipLockItemController);
