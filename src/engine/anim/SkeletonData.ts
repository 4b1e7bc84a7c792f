import type { SpriteFrame } from '../assets/SpriteFrame';

export interface SkeletonEventData {
  name: string;
  /** Seconds from the start of the animation. */
  time: number;
}

export interface SkeletonAnimation {
  name: string;
  /** Seconds; 0 is allowed (a pose). */
  duration: number;
  /** In time order. */
  events: readonly SkeletonEventData[];
}

/**
 * What a "*.skel.json" file holds: skins, animations with their lengths and named events,
 * and the sprite the renderer moves about in place of real bones.
 */
export class SkeletonData {
  readonly animations = new Map<string, SkeletonAnimation>();
  /** Filled by the loader when `sprite` names a sprite of the bundle. */
  spriteFrame: SpriteFrame | null = null;

  constructor(
    /** Path in its bundle, e.g. "spine/hero_1". */
    readonly name: string,
    /** The file it came from, for messages. */
    readonly file: string,
    readonly skins: readonly string[],
    animations: readonly SkeletonAnimation[],
    readonly sprite: string | null = null,
  ) {
    for (const a of animations) this.animations.set(a.name, a);
  }

  findAnimation(name: string): SkeletonAnimation | null {
    return this.animations.get(name) ?? null;
  }

  hasSkin(name: string): boolean {
    return this.skins.includes(name);
  }

  get animationNames(): string[] {
    return [...this.animations.keys()];
  }

  /** Reads parsed file contents; answers the problems instead when the file is malformed. */
  static parse(raw: unknown, name: string, file: string): SkeletonData | { errors: string[] } {
    const errors: string[] = [];
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { errors: ['not an object'] };
    const o = raw as Record<string, unknown>;
    let skins: string[] = ['default'];
    if (o.skins !== undefined) {
      if (!Array.isArray(o.skins) || !o.skins.every((s) => typeof s === 'string')) errors.push('skins is not a list of names');
      else if (o.skins.length) skins = o.skins as string[];
    }
    const anims: SkeletonAnimation[] = [];
    if (!o.animations || typeof o.animations !== 'object' || Array.isArray(o.animations)) {
      errors.push('animations is missing');
    } else {
      for (const [an, av] of Object.entries(o.animations as Record<string, unknown>)) {
        const a = (av ?? {}) as Record<string, unknown>;
        const duration = a.duration;
        if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0) {
          errors.push(`animation "${an}": bad duration`);
          continue;
        }
        const events: SkeletonEventData[] = [];
        if (a.events !== undefined && !Array.isArray(a.events)) errors.push(`animation "${an}": events is not a list`);
        for (const ev of Array.isArray(a.events) ? a.events : []) {
          const e = (ev ?? {}) as Record<string, unknown>;
          if (typeof e.name !== 'string' || typeof e.time !== 'number' || !Number.isFinite(e.time)) {
            errors.push(`animation "${an}": event without name or time`);
            continue;
          }
          // An event past the end could never fire; keep it at the last frame.
          events.push({ name: e.name, time: Math.min(Math.max(0, e.time), duration) });
        }
        events.sort((x, y) => x.time - y.time);
        anims.push({ name: an, duration, events });
      }
    }
    if (o.sprite !== undefined && o.sprite !== null && typeof o.sprite !== 'string') errors.push('sprite is not a path');
    if (errors.length) return { errors };
    return new SkeletonData(name, file, skins, anims, typeof o.sprite === 'string' && o.sprite ? o.sprite : null);
  }
}
