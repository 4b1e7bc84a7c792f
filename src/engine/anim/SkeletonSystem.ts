import type { FrameSystem } from '../core/Director';
import type { Skeleton } from './Skeleton';

/**
 * Advances the enabled skeletons once a frame, in the order they were enabled. Their events
 * and completions fire here, in the skeleton phase of the frame.
 */
export class SkeletonSystem implements FrameSystem {
  private live = new Set<Skeleton>();
  private readonly snapshot: Skeleton[] = [];

  add(s: Skeleton): void {
    this.live.add(s);
  }

  remove(s: Skeleton): void {
    this.live.delete(s);
  }

  /** Skeletons that the next frame advances. */
  get count(): number {
    return this.live.size;
  }

  has(s: Skeleton): boolean {
    return this.live.has(s);
  }

  update(dt: number): void {
    if (!this.live.size) return;
    // A listener may enable, disable or destroy skeletons: walk a snapshot, skip the ones gone.
    // The snapshot's array is kept from frame to frame (a big army has hundreds of skeletons).
    const snap = this.snapshot;
    for (const s of this.live) snap.push(s);
    try {
      for (let i = 0; i < snap.length; i++) {
        const s = snap[i]!;
        if (s.enabledInHierarchy && s.isValid && this.live.has(s)) s._advance(dt);
      }
    } finally {
      snap.length = 0;
    }
  }

  reset(): void {
    this.live = new Set();
  }
}
