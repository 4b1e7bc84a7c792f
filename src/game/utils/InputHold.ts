import { engine } from '../../engine/core/Engine';
import { Node } from '../../engine/core/Node';
import { BlockInputEvents } from '../../engine/ui/BlockInputEvents';

/** Long enough for the quick extra taps of a finger that just ended a flow. */
export const INPUT_HOLD_SECONDS = 0.5;
/** Wider and taller than any window the design area is fitted into. */
const HOLD_SIZE = 20000;

let hold: Node | null = null;

function release(this: void): void {
  if (hold?.isValid) hold.destroy();
  hold = null;
}

/**
 * Takes every touch for a moment, over whatever screen comes up: the taps that ended a flow
 * (a dialog leaving for the hub, a tutorial's last step) do not go on to the screen beneath.
 */
export function holdInput(seconds = INPUT_HOLD_SECONDS): void {
  const canvas = engine().director.getScene()?.getChildByName('Canvas');
  if (!canvas) return;
  if (!hold?.isValid) {
    hold = new Node('InputHold');
    hold.setContentSize(HOLD_SIZE, HOLD_SIZE);
    hold.addComponent(BlockInputEvents);
  }
  // Above every layer; a second hold moves it to the top again and lasts from now.
  hold.parent = null;
  canvas.addChild(hold);
  engine().scheduler.schedule(hold, release, 0, 0, seconds);
}
