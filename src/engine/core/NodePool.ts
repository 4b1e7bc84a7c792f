import type { Node } from './Node';

/**
 * Keeps detached nodes for reuse. A node the pool already holds is not added twice. The renderer
 * keeps a pooled node's display objects, so that it is not drawn anew each time it comes back.
 */
export class NodePool {
  private items: Node[] = [];

  size(): number {
    return this.items.length;
  }

  put(node: Node): void {
    if (!node.isValid || this.items.includes(node)) return;
    node.removeFromParent();
    node._pooled = true;
    this.items.push(node);
  }

  /** The most recently put node, or null when empty. */
  get(): Node | null {
    while (this.items.length) {
      const n = this.items.pop()!;
      n._pooled = false;
      if (n.isValid) return n;
    }
    return null;
  }

  clear(): void {
    for (const n of this.items) n.destroy();
    this.items = [];
  }
}
