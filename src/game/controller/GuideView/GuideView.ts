/*
 * Shows one tutorial step at a time and decides which touches get past it. onShow places the hole,
 * text, arrow and hand, then marks the step as seen and saves; lateUpdate keeps the hole on a
 * moving target. A touch is tested against that hole, passed on or stopped, and then runs the
 * action of the step kept in curData. That action may ask the board, the fight or another screen
 * to carry on.
 */
import { Component } from '../../../engine/core/Component';
import type { Vec2 } from '../../../engine/core/math';
import { Node } from '../../../engine/core/Node';
import { getComponentClass, registerComponent } from '../../../engine/core/registry';
import { services } from '../../../engine/core/services';
import type { EventTouch } from '../../../engine/input';
import { Tween, tween } from '../../../engine/tween';
import { Label } from '../../../engine/ui/Label';
import { ReportManager } from '../../ReportAnalytics/ReportManager';
import { ReportSpot } from '../../ReportAnalytics/ReportSpot';
import { StorageMgr } from '../../Storage/StorageMgr';
import { EventList } from '../../utils/EventList';
import { EventUtil } from '../../utils/EventUtil';
import { TouchEventUtil } from '../../utils/TouchEventUtil';
import { fightMgr } from '../GridView/manager/BattleLink';
import { GridViewController } from '../GridView/GridViewController';
import { GuideData, guideChainPosition, isLastGuideStep, markGuideStepShown, previousGuideStep, type GuideShowArgs, type GuideStep } from './GuideData';

/** Steps whose text panel stands low, out of the way of the collection and the chapter map. */
const LOW_PANEL_STEPS = ['select_equip', 'click_hero', 'close_view', 'click_chaptersele', 'click_chapters'];
/** The upgrade step's panel stands above the details popup, clear of its hero card and button. */
const ABOVE_DETAILS_STEP = 'click_levelup';

/** Where the text panel of a step stands (y from the screen's centre). */
function panelY(step: GuideStep): number {
  // Panels move in the level_up chain alone: close_view gives -200, click_levelup 590, and
  // return_Battle falls through to 390.
  if (step.key !== 'level_up') return 390;
  if (step.stepName === ABOVE_DETAILS_STEP) return 590;
  return LOW_PANEL_STEPS.includes(step.stepName) ? -200 : 390;
}

type Callable = Record<string, unknown>;

/** Calls an operation of another screen's published instance, when that screen exists. */
function callOn(className: string, field: 'Instance' | 'instance', op: string): void {
  // The screen is found by its registered name, so this module need not import it. An unregistered
  // class, an empty instance or an absent method ends the call quietly.
  const cls = getComponentClass(className) as unknown as Record<string, Callable | null | undefined> | undefined;
  const inst = cls?.[field];
  const fn = inst?.[op];
  if (typeof fn === 'function') (fn as () => void).call(inst);
}

/**
 * The tutorial overlay: darkens everything but a hole over the step's target, shows the step's
 * text, an arrow and a dragging hand; touches inside the hole reach the screen below.
 */
export class GuideView extends Component {
  maskNode: Node | null = null;
  lblDesc: Label | null = null;
  arrows: Node | null = null;
  handNode: Node | null = null;
  /**
   * Changes only when a step is really shown; one skipped because its chain has passed leaves the
   * former step here.
   */
  curData: GuideStep | null = null;

  init(): void {
    this.node.setPosition(0, 0);
    TouchEventUtil.addTouchLisinerNoAudio(this.node, Node.EventType.TOUCH_START, this.nodeOnTouchStart, this);
  }

  onDestroy(): void {
    TouchEventUtil.removeTouchLisiner(this.node, Node.EventType.TOUCH_START, this);
  }

  private report(spot: ReportSpot, step: GuideStep): void {
    ReportManager.getInstance().ReportDouble(spot, { modules: guideChainPosition(step.key), guideid: step.index });
  }

  onShow(args: GuideShowArgs): void {
    const step = args?.guideData;
    if (!step) return;
    this.report(ReportSpot.Guide_Take, step);
    const prev = previousGuideStep(step);
    // Reaching a step counts as completing the one before, even across chains: drag_block, first
    // of fight_second, reports ready_to_fight, module 0 and guide id 8.
    if (prev) this.report(ReportSpot.Guide_complete, prev);
    const user = StorageMgr.user;
    if (user.checkGuidePassBigStep(step.key)) {
      EventUtil.emit(EventList.CLOSE_GUIDE_VIEW);
      return;
    }
    this.curData = step;
    this.node.active = true;
    // A destroyed target is treated like none: the hole gets no size and the arrow stays hidden.
    const target = args.targetNode?.isValid ? args.targetNode : null;
    this.showHole(target);
    if (this.lblDesc) {
      this.lblDesc.string = step.desc;
      const panel = this.lblDesc.node.parent;
      if (panel) panel.y = panelY(step);
    }
    // The arrows argument serves as a switch; the position comes from the target.
    this.showArrow(args.arrows ? target : null);
    this.showHand(args.handStart?.isValid ? args.handStart : null, args.handEnd?.isValid ? args.handEnd : null);
    // The mark is earned by showing the step, not by touching it, so a step left halfway still
    // counts as seen. Saving comes after, so that the new marks are included.
    markGuideStepShown(step, user);
    StorageMgr.save();
  }

  onHide(): void {
    // Without this bump, an arrow still waiting for its frame would appear and start its tween
    // after the overlay was hidden.
    this.arrowRun++;
    this.holeTarget = null;
    this.node.active = false;
  }

  private toLocal(n: Node): Vec2 {
    return this.node.convertToNodeSpaceAR(n.getWorldPosition());
  }

  /** The target the hole stands over; kept so the hole follows it while layouts and slides settle. */
  private holeTarget: Node | null = null;

  lateUpdate(): void {
    const t = this.holeTarget;
    if (!t || !this.maskNode) return;
    // Once the target is destroyed, the hole stays where it last stood.
    if (!t.isValid) {
      this.holeTarget = null;
      return;
    }
    this.placeHole(this.maskNode, t);
  }

  private placeHole(m: Node, target: Node): void {
    const p = this.toLocal(target);
    // A node's position is that of its anchor, so this shifts to the middle: a target 100 wide
    // with anchorX 0 moves the hole by 50, with anchorX 0.5 by nothing.
    const x = p.x + target.width * (0.5 - target.anchorX);
    const y = p.y + target.height * (0.5 - target.anchorY);
    if (m.x !== x || m.y !== y) m.setPosition(x, y);
  }

  private showHole(target: Node | null): void {
    const m = this.maskNode;
    if (!m) return;
    // A shrink still running from the previous step would go on changing the scale set below.
    Tween.stopAllByTarget(m);
    this.holeTarget = target;
    if (!target) {
      m.setPosition(0, 0);
      m.setContentSize(0, 0);
      m.setScale(1);
      return;
    }
    this.placeHole(m, target);
    // The hole is slightly larger than its target and closes in from double size: a 100 by 60
    // target gives 110 by 65, starting at 220 by 130. The size is set once; later frames correct
    // the position alone.
    m.setContentSize(target.width + 10, target.height + 5);
    m.setScale(2);
    tween(m).to(0.1, { scaleX: 1, scaleY: 1 }).start();
  }

  /** Bumped by every arrow request and hide, so a placement still waiting for its frame is dropped. */
  private arrowRun = 0;

  /** An arrow needs a target; without one it stays hidden. */
  private showArrow(target: Node | null): void {
    const a = this.arrows;
    const run = ++this.arrowRun;
    if (!a) return;
    Tween.stopAllByTarget(a);
    a.active = false;
    if (!target) return;
    this.scheduleOnce(() => {
      // By the next frame a newer request may have replaced this one, or either node may be gone.
      if (run !== this.arrowRun || !target.isValid || !a.isValid) return;
      const p = this.toLocal(target);
      Tween.stopAllByTarget(a);
      a.setPosition(p.x, p.y + 180);
      a.active = true;
      // The two moves cancel out, so the arrow bobs without drifting.
      tween(a).repeatForever(tween(a).by(0.5, { y: -30 }).by(0.5, { y: 30 })).start();
    }, 0);
  }

  private showHand(start: Node | null, end: Node | null): void {
    const h = this.handNode;
    if (!h) return;
    Tween.stopAllByTarget(h);
    if (!start) {
      h.active = false;
      return;
    }
    h.active = true;
    const from = this.toLocal(start);
    const to = end ? this.toLocal(end) : { x: 0, y: 0 };
    // The zero-length move puts the hand back at the start before each one-second slide. Both ends
    // are measured once, so the hand does not follow nodes that move later.
    tween(h)
      .repeatForever(
        tween(h)
          .to(0, { x: from.x, y: from.y })
          .to(1, { x: to.x, y: to.y }),
      )
      .start();
  }

  private insideHole(world: Vec2): boolean {
    const m = this.maskNode;
    // With no size, a touch exactly on the centre would still pass the inclusive edge tests below.
    if (!m || m.width <= 0 || m.height <= 0) return false;
    const p = this.node.convertToNodeSpaceAR(world);
    const b = m.getBoundingBox();
    return p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;
  }

  nodeOnTouchStart(e: EventTouch): void {
    const step = this.curData;
    const inside = this.insideHole(e.getLocation());
    // ready_to_fight ends its chain but is exempt, so a touch in its hole can still reach the
    // control beneath. Other last steps close on a touch anywhere: show_exp_info, index 2 of 3,
    // closes and then resumes the fight below.
    const closing = !!step && step.stepName !== 'ready_to_fight' && isLastGuideStep(step);
    if (closing) {
      EventUtil.emit(EventList.CLOSE_GUIDE_VIEW);
      services().log.info('教程最后一步：' + step.stepName);
      if (step.stepName === 'levelup_finish') EventUtil.emit(EventList.OPEN_RATING_VIEW);
    }
    // The touch that closes the tutorial ends here, not on the button beneath.
    if (inside && !closing) {
      const h = this.handNode;
      if (h?.active) {
        Tween.stopAllByTarget(h);
        h.active = false;
      }
      e.preventSwallow = true;
    } else {
      // Swallowed here: the top layer above would otherwise let the start through to the screen.
      e.stopPropagation();
    }
    // Runs for touches outside the hole too, so steps that merely explain something advance
    // wherever the player taps.
    if (step) this.runAction(step);
  }

  private runAction(step: GuideStep): void {
    const user = StorageMgr.user;
    const board = GridViewController.Instance;
    const passed = (name: string) => {
      const s = GuideData.drag_to_fight.find((x) => x.stepName === name);
      return !!s && user.checkGuidePass(s);
    };
    switch (step.stepName) {
      case 'show_mini_soldier':
        board?.showRefreshGuide();
        break;
      case 'merge_soldier_complete':
        board?.showContinueGuide();
        break;
      case 'show_bag_info':
        // The wallet and accessory hints can come in either order. Each was marked when shown, so
        // checking the other one tells whether both are done and the ready step is due.
        if (passed('show_affect_info')) board?.showReadyFightGuide();
        else board?.showContinueGuide();
        break;
      case 'show_affect_info':
        if (passed('show_bag_info')) board?.showReadyFightGuide();
        else board?.showContinueGuide();
        break;
      case 'show_soldier_info':
        // Index 2 is show_exp_info; a player who has already seen it is not sent there again.
        if (!user.checkGuidePass(GuideData.gain_exp[2])) {
          const view = fightMgr()?.fightView as { showExpProgressGuide?: () => void } | null | undefined;
          view?.showExpProgressGuide?.();
        }
        break;
      case 'show_exp_info':
        fightMgr()?.resume?.();
        break;
      case 'click_chaptersele':
        callOn('ChaptersController', 'Instance', 'openChapterSele');
        break;
      case 'click_chapters':
        callOn('MainViewController', 'instance', 'showGuideLevelupLast');
        break;
      case 'must_full':
        callOn('EquipViewController', 'instance', 'showBattleGuideLast');
        break;
      // The remaining steps need no action from here; a touch inside the hole goes to the control
      // below.
      default:
        break;
    }
  }
}
// Registration happens on import, so loading the module for its side effect is enough.
registerComponent('GuideView', GuideView);
