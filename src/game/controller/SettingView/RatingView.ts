/*
 * Runs a star rating dialog. Tapping an empty star lights the filled stars up to it; a four or
 * five opens the platform's rating page and closes the dialog a second later, while a lower number
 * only changes the picture. A flag records whether the star listeners are still attached, so they
 * are taken off once, after a five or on destroy.
 */
import { Component } from '../../../engine/core/Component';
import { Node } from '../../../engine/core/Node';
import { registerComponent } from '../../../engine/core/registry';
import { SDKMgr } from '../../platform/SDKMgr';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { TouchEventUtil } from '../../utils/TouchEventUtil';

/** "感谢你的支持！": one to five stars; four and five lead to the store's rating page. */
export class RatingView extends Component {
  closeBtn: Node | null = null;
  nodeEmptyStars: Node | null = null;
  nodeStars: Node | null = null;
  private starsLive = false;

  onLoad(): void {
    if (this.closeBtn) TouchEventUtil.addTouchLisiner(this.closeBtn, Node.EventType.TOUCH_END, this.closeOnClick, this);
    for (const star of this.nodeEmptyStars?.children ?? []) {
      // The star's node name is its value, so the nodes must be named with the numbers 1 to 5.
      TouchEventUtil.addTouchLisiner(star, Node.EventType.TOUCH_END, () => this.starOnClick(Number(star.name)), this);
    }
    this.starsLive = true;
    for (const s of this.nodeStars?.children ?? []) s.active = false;
  }

  onDestroy(): void {
    if (this.closeBtn?.isValid) TouchEventUtil.removeTouchLisiner(this.closeBtn, Node.EventType.TOUCH_END, this);
    this.removeStars();
  }

  private removeStars(): void {
    if (!this.starsLive) return;
    this.starsLive = false;
    for (const star of this.nodeEmptyStars?.children ?? []) if (star.isValid) TouchEventUtil.removeTouchLisiner(star, Node.EventType.TOUCH_END, this);
  }

  starOnClick(n: number): void {
    // Filled stars are matched by position: n = 3 lights indexes 0 to 2 and hides the rest.
    (this.nodeStars?.children ?? []).forEach((s, i) => (s.active = i < n));
    if (n < 4) return;
    SDKMgr.PlatformSDK().gotoRating();
    this.scheduleOnce(() => EventUtil.emit(EventList.CLOSE_RATING_VIEW), 1);
    if (n === 5) this.removeStars();
  }

  closeOnClick(): void {
    EventUtil.emit(EventList.CLOSE_RATING_VIEW);
  }
}
registerComponent('RatingView', RatingView);
