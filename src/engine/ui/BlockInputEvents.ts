import { Component } from '../core/Component';
import { registerComponent } from '../core/registry';

/**
 * Takes every touch that lands on its node's rect, whether or not anything listens there:
 * nothing below receives it and it does not bubble to the ancestors (full-screen and wait covers).
 * The input system looks for this component; it has no behaviour of its own.
 */
export class BlockInputEvents extends Component {}
registerComponent('BlockInputEvents', BlockInputEvents);
