/*
 * Shows one reward line as an icon and an amount.
 */
import { Component } from '../../../engine/core/Component';
import type { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import type { Label } from '../../../engine/ui/Label';
import { Common } from '../../utils/Common';
import type { RunRewardLine } from './RunEndRules';

/** One reward of an end dialog: its item icon and the single amount. */
export class RewardItem extends Component {
  sprIcon: Node | null = null;
  lblNum: Label | null = null;

  /**
   * The id picks the sprite and the count becomes the text: id 10001 with count 200 loads
   * `sprite/item/10001` and reads "x200". Without an entry the item stays unchanged.
   */
  init(entry?: RunRewardLine | null): void {
    if (!entry) return;
    if (this.sprIcon) void Common.setSpriteFromResource(this.sprIcon, 'sprite/item/' + entry.id, null, 'ResPreLoad');
    if (this.lblNum) this.lblNum.string = 'x' + entry.count;
  }
}
registerComponent('RewardItem', RewardItem);
