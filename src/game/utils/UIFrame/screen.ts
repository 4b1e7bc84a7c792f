import { ScreenFit } from '../../../engine/ui';

/** Screen-rate helpers over the engine's window fit (the design area letterboxed into the window). */
export class ScreenController {
  /** Scale that makes a design-size background cover the whole window, letterbox included. */
  static getScreenRate(): number {
    const f = ScreenFit.fit;
    const shownW = f.designWidth * f.scale;
    const shownH = f.designHeight * f.scale;
    if (!(shownW > 0) || !(shownH > 0)) return 1;
    return Math.max(1, f.windowWidth / shownW, f.windowHeight / shownH);
  }

  /** The canvas fit itself is the engine's (`ScreenFit`); this refits it to the current window. */
  static setScreenFit(): void {
    const f = ScreenFit.fit;
    ScreenFit.setWindowSize(f.windowWidth, f.windowHeight);
  }
}
