/** Maps a linear time fraction 0..1 onto the eased fraction (0 -> 0, 1 -> 1). */
export type EasingFn = (t: number) => number;

const { PI, sin, cos, sqrt, pow } = Math;
/**
 * This value sets the depth of the pull-back: backIn bottoms out at about -0.1 near t = 0.42, and
 * backOut mirrors it above 1.
 */
const BACK = 1.70158;
/**
 * Each half of backInOut is scaled by 0.5, so it needs a larger factor to still swing about 0.1
 * past the ends.
 */
const BACK_IO = BACK * 1.525;

/**
 * Four parabolas of equal curvature meet at 1: at t = 1 / 2.75 the first gives 1, and the second
 * gives 0.25 + 0.75. Each `t -=` moves t to the centre of its arc before the second factor reads
 * it, so the order of the factors matters.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

export const easing = {
  linear: (t: number) => t,
  smoothstep: (t: number) => t * t * (3 - 2 * t),
  /** Smootherstep: zero speed and zero acceleration at both ends. */
  fade: (t: number) => t * t * t * (t * (t * 6 - 15) + 10),

  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)),

  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => 1 - (1 - t) ** 3,
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - 4 * (1 - t) ** 3),

  quartIn: (t: number) => t ** 4,
  quartOut: (t: number) => 1 - (1 - t) ** 4,
  quartInOut: (t: number) => (t < 0.5 ? 8 * t ** 4 : 1 - 8 * (1 - t) ** 4),

  quintIn: (t: number) => t ** 5,
  quintOut: (t: number) => 1 - (1 - t) ** 5,
  quintInOut: (t: number) => (t < 0.5 ? 16 * t ** 5 : 1 - 16 * (1 - t) ** 5),

  // In floating point cos(PI / 2) is about 6e-17, so without the guard t = 1 would give slightly
  // less than 1.
  sineIn: (t: number) => (t >= 1 ? 1 : 1 - cos((t * PI) / 2)),
  sineOut: (t: number) => sin((t * PI) / 2),
  sineInOut: (t: number) => (t >= 1 ? 1 : 0.5 * (1 - cos(PI * t))),

  // The power never reaches 0: at t = 0 it would be 2^-10, about 0.001, hence the exact end value
  // here and in the other expo curves.
  expoIn: (t: number) => (t <= 0 ? 0 : pow(2, 10 * (t - 1))),
  expoOut: (t: number) => (t >= 1 ? 1 : 1 - pow(2, -10 * t)),
  expoInOut: (t: number) =>
    t <= 0 ? 0 : t >= 1 ? 1 : t < 0.5 ? 0.5 * pow(2, 20 * t - 10) : 1 - 0.5 * pow(2, 10 - 20 * t),

  // There is no clamp here: t above 1 makes the root's argument negative and the result NaN.
  circIn: (t: number) => 1 - sqrt(1 - t * t),
  circOut: (t: number) => sqrt(1 - (t - 1) * (t - 1)),
  circInOut: (t: number) => (t < 0.5 ? 0.5 * (1 - sqrt(1 - 4 * t * t)) : 0.5 * (sqrt(1 - (2 * t - 2) ** 2) + 1)),

  /** Pulls back below 0 before going. */
  backIn: (t: number) => t * t * ((BACK + 1) * t - BACK),
  /** Overshoots past 1 and settles. */
  backOut: (t: number) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  backInOut: (t: number) => {
    const u = t * 2;
    if (u < 1) return 0.5 * u * u * ((BACK_IO + 1) * u - BACK_IO);
    // v runs from -1 to 0 over the second half; at t = 0.5 the result is 0.5 * (-1 + 2) = 0.5,
    // which joins the first half.
    const v = u - 2;
    return 0.5 * (v * v * ((BACK_IO + 1) * v + BACK_IO) + 2);
  },

  // The phase puts the sine at -1 when t = 1, so the negated product arrives at 1.
  elasticIn: (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : -pow(2, 10 * (t - 1)) * sin((t - 1.1) * 5 * PI)),
  elasticOut: (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : pow(2, -10 * t) * sin((t - 0.1) * 5 * PI) + 1),
  elasticInOut: (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const u = t * 2;
    return u < 1
      ? -0.5 * pow(2, 10 * (u - 1)) * sin((u - 1.1) * 5 * PI)
      : 0.5 * pow(2, -10 * (u - 1)) * sin((u - 1.1) * 5 * PI) + 1;
  },

  bounceIn: (t: number) => 1 - bounceOut(1 - t),
  bounceOut,
  bounceInOut: (t: number) => (t < 0.5 ? 0.5 * (1 - bounceOut(1 - 2 * t)) : 0.5 * bounceOut(2 * t - 1) + 0.5),
} satisfies Record<string, EasingFn>;

const aliases = {
  smooth: 'smoothstep',
  smoother: 'fade',
  smootherstep: 'fade',
} as const;

export type EasingName = keyof typeof easing | keyof typeof aliases;

/**
 * Built on the first name that has no exact match, then kept for later calls.
 */
let byLooseName: Map<string, EasingFn> | null = null;

const loose = (name: string) => name.replace(/[-_\s]/g, '').toLowerCase();

/**
 * The easing function for a name or function; names match loosely ('backOut', 'back-out',
 * 'BACK_OUT'). No easing means linear. An unknown name throws, since it is a typo in the caller.
 */
export function resolveEasing(e: EasingName | EasingFn | string | undefined | null): EasingFn {
  if (e == null) return easing.linear;
  if (typeof e === 'function') return e;
  const exact = (easing as Record<string, EasingFn>)[e];
  if (exact) return exact;
  if (!byLooseName) {
    byLooseName = new Map();
    for (const [k, fn] of Object.entries(easing)) byLooseName.set(loose(k), fn);
    // Aliases are found only through this map, even when spelled exactly, and map straight to the
    // target function.
    for (const [k, to] of Object.entries(aliases)) byLooseName.set(loose(k), easing[to]);
  }
  const fn = byLooseName.get(loose(e));
  if (!fn) throw new TypeError(`unknown easing "${e}"`);
  return fn;
}
