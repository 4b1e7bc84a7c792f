export { EventTouch, Touch } from './EventTouch';
export { CAPTURE_THRESHOLD, InputSystem, type TouchCapture } from './InputSystem';
export { drag, press, release, tap } from './TouchDriver';
