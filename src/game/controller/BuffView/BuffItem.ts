import { Component } from '../../../engine/core/Component';
import type { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { services } from '../../../engine/core/services';
import { RichText } from '../../../engine/ui/RichText';
import { RogueBuffData } from '../../data/csv/RogueBuffData';
import { Common } from '../../utils/Common';
import { battle } from './BattleLink';
import { getBuffDesc, getParamString, type RogueBuffEntry } from './RogueBuffRules';

/** One buff card of the choice dialog. */
export class BuffItem extends Component {
  /** The shown entry; none while the card is hidden, so nothing stale is ever taken. */
  buff: RogueBuffEntry | null = null;
  sprBg: Node | null = null;
  sprIcon: Node | null = null;
  rtDesc: RichText | null = null;
  nodeRecommend: Node | null = null;

  /** Shows an entry, or hides the card and forgets its entry. */
  init(entry: RogueBuffEntry | null | undefined): void {
    if (!entry) {
      this.buff = null;
      this.node.active = false;
      return;
    }
    this.buff = entry;
    this.node.active = true;
    if (this.nodeRecommend) {
      const spawner = battle()?.playerSoliderSpawner;
      this.nodeRecommend.active = entry.quantity !== 0 && !!spawner?.searchForSoldier(entry.soldierId, 1);
    }
    if (this.sprBg) void Common.setSpriteFromResource(this.sprBg, 'sprite/jn' + entry.quantity, null, 'BuffView');
    if (this.sprIcon) void Common.setSpriteFromResource(this.sprIcon, 'sprite/buff/' + entry.iconIndex, null, 'ResPreLoad');
    if (this.rtDesc) this.rtDesc.string = this.getBuffDesc(entry);
  }

  /** The card's rich text; empty when the skill row is missing. */
  getBuffDesc(entry: RogueBuffEntry): string {
    const row = RogueBuffData.getSyncDataById(entry.buffId);
    if (!row) {
      services().log.error('buff数据加载失败：' + entry.buffId);
      return '';
    }
    return getBuffDesc(row.desc, entry);
  }

  getParamString(text: string): string {
    return getParamString(text);
  }
}
registerComponent('BuffItem', BuffItem);
