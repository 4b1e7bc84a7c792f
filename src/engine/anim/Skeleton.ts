import { Component } from '../core/Component';
import { engine } from '../core/Engine';
import { registerComponent } from '../core/registry';
import { guard } from '../core/runtime';
import type { SkeletonAnimation, SkeletonData, SkeletonEventData } from './SkeletonData';

/** Lets frame arithmetic land an event exactly on the frame that reaches its time. */
const EPS = 1e-9;
/** A huge tick on a tiny loop must not spin forever. */
const MAX_LOOPS_PER_TICK = 10000;

/** Whether time `t` lies in the step from `from` to `to`; the very first step takes in its start. */
function crossed(t: number, from: number, to: number, fresh: boolean): boolean {
  return (fresh ? t >= from - EPS : t > from + EPS) && t <= to + EPS;
}

/** One animation playing on one track. */
export class TrackEntry {
  /** Seconds played, growing past the end (a finished one-shot holds its last frame). */
  trackTime = 0;
  /** @internal */ _fresh = true;
  /** @internal */ _completed = false;
  /** @internal */ _next: TrackEntry | null = null;
  /** @internal */ _delay = 0;

  constructor(
    readonly trackIndex: number,
    readonly animation: SkeletonAnimation,
    public loop: boolean,
  ) {}

  /** Where in the animation the pose is: wraps when looping, holds at the end otherwise. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (d <= 0) return 0;
    return this.loop ? this.trackTime % d : Math.min(this.trackTime, d);
  }

  get isComplete(): boolean {
    return this.trackTime + EPS >= this.animation.duration;
  }
}

export interface SkeletonEvent {
  data: SkeletonEventData;
  /** Seconds into the animation. */
  time: number;
}

export type TrackListener = (entry: TrackEntry) => void;
export type EventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

/**
 * Plays the animations of a skeleton data file. There are no bones: the advance only keeps
 * time, fires the file's named events and completions, and the renderer moves the data's
 * sprite by the current animation and its time.
 */
export class Skeleton extends Component {
  private _skeletonData: SkeletonData | null = null;

  get skeletonData(): SkeletonData | null {
    return this._skeletonData;
  }

  set skeletonData(d: SkeletonData | null) {
    if (d === this._skeletonData) return;
    this._skeletonData = d;
    this._redraw();
  }

  /** Played on track 0 at load when set (scene and prefab files). */
  defaultAnimation = '';
  defaultSkin = '';
  /** The loop flag of the default animation and of the `animation` setter. */
  loop = true;
  /** Playback rate; 0 freezes. */
  timeScale = 1;
  paused = false;

  private tracks = new Map<number, TrackEntry>();
  private _skin = 'default';
  private onStart: TrackListener | null = null;
  private onComplete: TrackListener | null = null;
  private onEnd: TrackListener | null = null;
  private onEvent: EventListener | null = null;

  onLoad(): void {
    if (this.defaultSkin) this.setSkin(this.defaultSkin);
    if (this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  onEnable(): void {
    engine().skeletons.add(this);
  }

  onDisable(): void {
    engine().skeletons.remove(this);
  }

  onDestroy(): void {
    engine().skeletons.remove(this);
  }

  /** Name of the animation on track 0, '' when none. */
  get animation(): string {
    return this.tracks.get(0)?.animation.name ?? '';
  }

  set animation(name: string) {
    if (name) this.setAnimation(0, name, this.loop);
    else this.clearTrack(0);
  }

  get skin(): string {
    return this._skin;
  }

  setStartListener(fn: TrackListener | null): void {
    this.onStart = fn;
  }

  setCompleteListener(fn: TrackListener | null): void {
    this.onComplete = fn;
  }

  /** Called when an entry leaves its track: replaced, cleared, or followed by a queued one. */
  setEndListener(fn: TrackListener | null): void {
    this.onEnd = fn;
  }

  setEventListener(fn: EventListener | null): void {
    this.onEvent = fn;
  }

  findAnimation(name: string): SkeletonAnimation | null {
    return this.skeletonData?.findAnimation(name) ?? null;
  }

  getCurrent(track = 0): TrackEntry | null {
    return this.tracks.get(track) ?? null;
  }

  /** Replaces what plays on `track`. The start listener runs before this returns. Unknown: null and a log line. */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    const anim = this.lookup(name);
    if (!anim) return null;
    const entry = new TrackEntry(track, anim, loop);
    this.begin(entry);
    return entry;
  }

  /**
   * Queues `name` after what plays on `track`: it starts `delay` seconds into the current entry,
   * or at its end when `delay` <= 0 (the end of the first loop for a looping one).
   */
  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const anim = this.lookup(name);
    if (!anim) return null;
    const entry = new TrackEntry(track, anim, loop);
    let last = this.tracks.get(track);
    if (!last) {
      this.begin(entry);
      return entry;
    }
    while (last._next) last = last._next;
    last._next = entry;
    entry._delay = delay;
    return entry;
  }

  setSkin(name: string): boolean {
    const data = this.skeletonData;
    if (!data || !data.hasSkin(name)) {
      engine().log.error(`[Skeleton] ${data ? data.file : this.where()}: no skin "${name}"`);
      return false;
    }
    this._skin = name;
    return true;
  }

  clearTracks(): void {
    for (const track of [...this.tracks.keys()]) this.clearTrack(track);
  }

  clearTrack(track: number): void {
    const cur = this.tracks.get(track);
    if (!cur) return;
    this.tracks.delete(track);
    this._redraw();
    this.fire(this.onEnd, cur, 'end');
  }

  /** @internal Moves every track on by dt × timeScale; called by the skeleton phase of the frame. */
  _advance(dt: number): void {
    if (this.paused || !this.skeletonData) return;
    const d = dt * this.timeScale;
    if (!(d > 0)) return;
    const shown = this.tracks.get(0) ?? null;
    const before = shown !== null ? shown.animationTime : 0;
    if (shown !== null && this.tracks.size === 1) {
      // Nearly every skeleton plays track 0 alone: no sorted copy of the keys each frame.
      this.advanceEntry(shown, d);
    } else {
      for (const track of [...this.tracks.keys()].sort((a, b) => a - b)) {
        const entry = this.tracks.get(track);
        if (entry) this.advanceEntry(entry, d);
        if (!this.isValid) return;
      }
    }
    if (!this.isValid) return;
    // The pose follows track 0's time; a new entry there has asked for a whole redraw already.
    if (shown !== null && this.tracks.get(0) === shown && shown.animationTime !== before) this._redrawPose();
  }

  private advanceEntry(entry: TrackEntry, d: number): void {
    const anim = entry.animation;
    const D = anim.duration;
    const from = entry.trackTime;
    const to = from + d;
    entry.trackTime = to;
    // The very first advance also fires what sits at time 0.
    const fresh = entry._fresh;
    entry._fresh = false;

    if (!entry.loop || D <= 0) {
      for (const ev of anim.events) {
        if (crossed(ev.time, from, to, fresh)) this.fireEvent(entry, ev, ev.time);
        if (!this.live(entry)) return;
      }
      if (!entry._completed && to + EPS >= D) {
        entry._completed = !entry.loop;
        this.fire(this.onComplete, entry, 'complete');
        if (!this.live(entry)) return;
      }
    } else {
      const first = Math.floor((from + EPS) / D);
      const last = Math.min(Math.floor((to + EPS) / D), first + MAX_LOOPS_PER_TICK);
      for (let k = Math.max(0, first - 1); k <= last; k++) {
        const base = k * D;
        for (const ev of anim.events) {
          const t = base + ev.time;
          if (t > to + EPS) break;
          if (crossed(t, from, to, fresh)) this.fireEvent(entry, ev, ev.time);
          if (!this.live(entry)) return;
        }
        if (crossed(base + D, from, to, fresh)) {
          this.fire(this.onComplete, entry, 'complete');
          if (!this.live(entry)) return;
        }
      }
    }

    const next = entry._next;
    if (next) {
      const at = next._delay > 0 ? next._delay : Math.max(0, D + next._delay);
      if (to + EPS >= at) {
        entry._next = null;
        this.begin(next);
      }
    }
  }

  /** The entry still plays on its track of a living skeleton: a listener may have replaced it. */
  private live(entry: TrackEntry): boolean {
    return this.isValid && this.tracks.get(entry.trackIndex) === entry;
  }

  /** Only the time of what track 0 plays changed: the view moves the sprite, nothing else. */
  private _redrawPose(): void {
    const n = this.node;
    if (n !== undefined && n._view !== null) {
      const v = n._view;
      if (v.markPose) v.markPose();
      else v.markDirty();
    }
  }

  private begin(entry: TrackEntry): void {
    const old = this.tracks.get(entry.trackIndex);
    this.tracks.set(entry.trackIndex, entry);
    this._redraw();
    if (old && old !== entry) this.fire(this.onEnd, old, 'end');
    this.fire(this.onStart, entry, 'start');
  }

  private lookup(name: string): SkeletonAnimation | null {
    const data = this.skeletonData;
    if (!data) {
      engine().log.error(`[Skeleton] ${this.where()}: no skeleton data to play "${name}"`);
      return null;
    }
    const anim = data.findAnimation(name);
    if (!anim) engine().log.error(`[Skeleton] ${data.file}: no animation "${name}" (has ${data.animationNames.join(', ')})`);
    return anim;
  }

  private fire(fn: TrackListener | null, entry: TrackEntry, what: string): void {
    if (fn) guard(`Skeleton.${what}`, this.node ?? null, () => fn(entry));
  }

  private fireEvent(entry: TrackEntry, data: SkeletonEventData, time: number): void {
    const fn = this.onEvent;
    if (fn) guard('Skeleton.event', this.node ?? null, () => fn(entry, { data, time }));
  }

  private where(): string {
    return this.node ? this.node.path : 'Skeleton';
  }
}

registerComponent('Skeleton', Skeleton);
