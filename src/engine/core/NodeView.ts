import type { Node } from './Node';

/**
 * What draws a node, told of each change as it happens so that nothing has to look for changes
 * each frame. The browser renderer gives every node it shows one; headless a node has none.
 * Each call reads the new values from the node itself.
 */
export interface NodeView {
  /** x or y changed. */
  position(): void;
  angle(): void;
  /** scaleX or scaleY changed. */
  scale(): void;
  opacity(): void;
  /** The tint, or a channel of it, changed. */
  color(): void;
  /** width or height changed. */
  size(): void;
  anchor(): void;
  /** The node's own `active` flag changed. */
  active(): void;
  /** Something a drawing component shows changed, or a component came, went, turned on or off. */
  markDirty(): void;
  /** Only a skeleton's pose moved on (its animation's time): no other value of it changed. */
  markPose?(): void;
  /** `child` now sits at its index among this node's children. */
  childAdded(child: Node): void;
  /** `child` left this node. */
  childRemoved(child: Node): void;
  /** `child` moved to a new index among this node's children. */
  childMoved(child: Node): void;
  /** The node was destroyed: its drawing goes with it. */
  destroyed(): void;
}
