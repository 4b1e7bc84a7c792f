export { Skeleton, TrackEntry } from './Skeleton';
export type { SkeletonEvent, TrackListener, EventListener as SkeletonEventListener } from './Skeleton';
export { SkeletonData } from './SkeletonData';
export type { SkeletonAnimation, SkeletonEventData } from './SkeletonData';
export { SkeletonSystem } from './SkeletonSystem';
