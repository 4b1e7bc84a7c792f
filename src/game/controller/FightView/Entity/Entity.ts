import { Component } from '../../../../engine/core/Component';

/**
 * Base of units and projectiles: they have no engine update of their own; their manager calls
 * `updateFrame` with the frame time already multiplied by the battle speed.
 */
export class Entity extends Component {
  updateFrame(_dt: number, _timeScale: number): void {}
}
