/*
 * Draws one reward entry on two optional parts, an icon and a count, with the sprite path and the
 * text taken from GainRules.
 */
import type { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import type { Label } from '../../../engine/ui/Label';
import { Common } from '../../utils/Common';
import type { RewardEntry } from '../../utils/GameTypes';
import { BaseView } from '../../utils/UIFrame/BaseView';
import { rewardCountText, rewardIconPath } from './GainRules';

/** One reward: its icon and "x" + count. */
export class GainItemController extends BaseView {
  iconNo: Node | null = null;
  numLab: Label | null = null;

  initUI(entry: RewardEntry): void {
    // The icon loads without being awaited, so the count does not wait for the picture.
    if (this.iconNo) void Common.setSpriteFromResource(this.iconNo, rewardIconPath(entry));
    if (this.numLab) this.numLab.string = rewardCountText(entry);
  }
}
registerComponent('GainItemController', GainItemController);
