/*
 * Fills one row of the era list with values its caller has already worked out. It looks up nothing
 * but the era's name and keeps no link to the save, so a row shows the state of the moment initUI
 * ran.
 */
import { Component } from '../../../engine/core/Component';
import type { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import type { Label } from '../../../engine/ui/Label';
import { Common } from '../../utils/Common';
import { eraName } from './ChaptersConfig';

/** One entry of the era list: its badge, its name, a lock cover and a red dot. */
export class ChapterSeleItemsController extends Component {
  label: Label | null = null;
  sprite: Node | null = null;
  mask: Node | null = null;
  hdNode: Node | null = null;
  erasNum = 0;

  initUI(era: number, unlocked: boolean, dot: boolean): void {
    this.erasNum = era;
    if (this.label) this.label.string = eraName(era);
    if (this.sprite) void Common.setSpriteFromResource(this.sprite, 'sprite/bh' + era, null, 'ChaptersView');
    if (this.mask) this.mask.active = !unlocked;
    // A locked era shows no dot, even if one of its chapters holds a claimable box.
    if (this.hdNode) this.hdNode.active = unlocked && dot;
  }
}
registerComponent('ChapterSeleItemsController', ChapterSeleItemsController);
