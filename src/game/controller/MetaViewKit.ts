/*
 * Helpers for filling in a screen whose nodes are found by name and may be absent. Each one checks
 * its node first and does nothing, or returns an empty result, for a null, undefined or destroyed
 * node, so a lookup result can go straight into the next call without a test. No state is kept
 * between calls.
 */
import { Node } from '../../engine/core/Node';
import { Label } from '../../engine/ui/Label';
import { ProgressBar } from '../../engine/ui/ProgressBar';
import { RichText } from '../../engine/ui/RichText';
import { Sprite } from '../../engine/ui/Sprite';
import { Common } from '../utils/Common';
import { TouchEventUtil } from '../utils/TouchEventUtil';

/** Small binders the meta screens share: children by name, texts, sprites, bars and taps. */
export const Kit = {
  /** The first descendant of that name (the node itself is not looked at). */
  find(root: Node | null | undefined, name: string): Node | null {
    return root?.isValid ? root.findByName(name) : null;
  },

  text(node: Node | null | undefined, s: string | number): void {
    if (!node?.isValid) return;
    const label = node.getComponent(Label);
    // A Label wins over a RichText on the same node; textOf reads in the same order, so it returns
    // what was written here.
    if (label) {
      label.string = String(s);
      return;
    }
    const rich = node.getComponent(RichText);
    if (rich) rich.string = String(s);
  },

  textOf(node: Node | null | undefined): string {
    if (!node?.isValid) return '';
    return node.getComponent(Label)?.string ?? node.getComponent(RichText)?.string ?? '';
  },

  show(node: Node | null | undefined, on: boolean): void {
    if (node?.isValid) node.active = on;
  },

  sprite(node: Node | null | undefined, path: string, bundle?: string): void {
    if (!node?.isValid || !node.getComponent(Sprite)) return;
    void Common.setSpriteFromResource(node, path, null, bundle);
  },

  bar(node: Node | null | undefined, progress: number): void {
    const bar = node?.isValid ? node.getComponent(ProgressBar) : null;
    // Clamped to 0..1: 1.4 becomes 1 and -0.2 becomes 0. NaN, as from 0/0, and Infinity both give
    // an empty bar.
    if (bar) bar.progress = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  },

  /** A tap handler on the node, with the click sound. */
  tap(node: Node | null | undefined, handler: () => void, target: unknown): void {
    if (node?.isValid) TouchEventUtil.addTouchLisiner(node, Node.EventType.TOUCH_END, handler, target);
  },

  untap(node: Node | null | undefined, target: unknown): void {
    if (node?.isValid) TouchEventUtil.removeTouchLisiner(node, Node.EventType.TOUCH_END, target);
  },
};
