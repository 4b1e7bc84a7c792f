export { Tween, tween } from './Tween';
export type { TweenOptions, TweenProps } from './Tween';
export { TweenSystem } from './TweenSystem';
export { easing, resolveEasing } from './easing';
export type { EasingFn, EasingName } from './easing';
export type { Point } from './actions';
