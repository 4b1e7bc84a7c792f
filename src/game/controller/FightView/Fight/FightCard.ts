/*
 * Shows one hero on a card and waits for the player to close it. DropMgr hands over the backdrop
 * and the hero's row while the card flies in. Pictures and texts are filled in once the hero's
 * grid shape has been looked up, and closing hides card and backdrop before it asks for the win
 * view.
 */
import { Component } from '../../../../engine/core/Component';
import type { Node } from '../../../../engine/core/Node';
import { registerComponent } from '../../../../engine/core/registry';
import { tween } from '../../../../engine/tween';
import { Label } from '../../../../engine/ui/Label';
import type { HeroDataRow } from '../../../data/csv/HeroData';
import { GridHero } from '../../../data/json/GridHero';
import { Common } from '../../../utils/Common';
import { EventList } from '../../../utils/EventList';
import { EventUtil } from '../../../utils/EventUtil';
import { TouchEventUtil } from '../../../utils/TouchEventUtil';
import { Node as NodeClass } from '../../../../engine/core/Node';
import { FIGHT_BUNDLE } from './loadTemplate';

/** The card of a hero that the chapter's first clear makes available. */
export class FightCard extends Component {
  closeBtn: Node | null = null;
  lightNo: Node | null = null;
  qualityDi: Node | null = null;
  zzDi: Node | null = null;
  iconNo: Node | null = null;
  cellType: Node | null = null;
  nameLab: Label | null = null;
  descLab: Label | null = null;
  /** The shade the card shows over; it goes with the card. */
  backdrop: Node | null = null;
  private turning = false;

  onLoad(): void {
    // The close answers from 2 s after the card first shows.
    this.scheduleOnce(() => {
      if (this.closeBtn) TouchEventUtil.addTouchLisiner(this.closeBtn, NodeClass.EventType.TOUCH_END, this.onClose, this, true);
    }, 2);
  }

  onDestroy(): void {
    if (this.closeBtn?.isValid) TouchEventUtil.removeTouchLisiner(this.closeBtn, NodeClass.EventType.TOUCH_END, this);
  }

  initUI(row: HeroDataRow): void {
    // The light turns by 90 degrees per second without end. A second call of initUI must not add
    // another such tween, or the speed would double.
    if (this.lightNo && !this.turning) {
      this.turning = true;
      tween(this.lightNo).repeatForever(tween(this.lightNo).by(1, { angle: 90 })).start();
    }
    void GridHero.getSingDataById(row.Id).then((shape) => {
      // A hero without a shape loses only the part sign; icon, quality and texts below are still
      // set.
      if (shape && this.cellType) {
        const kind = GridHero.getPartType(shape.occupy);
        const info = GridHero.equipPartIconInfo[kind as keyof typeof GridHero.equipPartIconInfo];
        if (info) {
          void Common.setSpriteFromResource(this.cellType, 'sprite/part/' + info.icon);
          // The defaults matter as much as the values: they undo a turn or mirroring left by a
          // hero shown earlier.
          this.cellType.angle = info.angle ?? 0;
          this.cellType.scaleX = info.scaleX ?? 1;
        }
      }
      if (this.iconNo) void Common.setSpriteFromResource(this.iconNo, 'sprite/hero/card_hero_' + row.Id);
      // The two quality pictures are looked up in the fight bundle, while the hero icon is
      // requested without naming one.
      if (this.qualityDi) void Common.setSpriteFromResource(this.qualityDi, 'sprite/equip/quality' + row.quality, null, FIGHT_BUNDLE);
      if (this.zzDi) void Common.setSpriteFromResource(this.zzDi, 'sprite/equip/card' + row.quality + 'zz', null, FIGHT_BUNDLE);
      if (this.nameLab) this.nameLab.string = row.nickname;
      if (this.descLab) this.descLab.string = row.desc;
    });
  }

  onClose(): void {
    this.node.active = false;
    // The backdrop is a layer of the fight view and not part of the card, so it may be gone
    // already and has to be hidden separately.
    if (this.backdrop?.isValid) this.backdrop.active = false;
    EventUtil.emit(EventList.OPEN_WIN_VIEW);
  }
}
registerComponent('FightCard', FightCard);
