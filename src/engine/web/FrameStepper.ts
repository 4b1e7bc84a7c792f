import type { Engine } from '../core/Engine';

/** Longest frame the engine is given: after a stall (a background tab) the game steps, it does not jump. */
export const MAX_DT = 0.1;

/**
 * Turns the browser's animation frames into engine ticks: the frame time from their timestamps,
 * counted from the first frame that drew a scene.
 */
export class FrameStepper {
  private last = -1;

  /** `now` reads the clock of the animation frames' timestamps (`performance.now` in a page). */
  constructor(
    private readonly engine: Engine,
    private readonly now: () => number,
  ) {}

  /** Forgets the clock: the next frame counts no time, as the first did. */
  reset(): void {
    this.last = -1;
  }

  /** A tick with no time passing, for the frames run before anything can be drawn. */
  idle(): void {
    this.tick(0);
  }

  /** One animation frame with the browser's timestamp for it. */
  frame(at: number): void {
    if (this.last < 0) {
      // The clock starts once a frame of a scene has been drawn: the loading screen's floor counts
      // from when the player can see it, not from when its files began to load.
      this.tick(0);
      if (this.engine.director.getScene()) this.last = this.now();
      return;
    }
    const dt = Math.min(MAX_DT, Math.max(0, (at - this.last) / 1000));
    // The frame after the first drawn one can carry a time from before that draw ended: the clock
    // does not go back to it, or the loading screen's floor would count time nobody saw.
    this.last = Math.max(this.last, at);
    this.tick(dt);
  }

  private tick(dt: number): void {
    const engine = this.engine;
    engine.tick(dt);
    // A scene asked for in this frame whose file is in memory has its answer waiting already: one
    // more tick, with no time passing, launches it and draws it now rather than a frame later.
    if (engine.director.takeSceneAsked() && engine.async.size > 0) engine.tick(0);
  }
}
