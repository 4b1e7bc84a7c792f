// How small a text a player reads may be drawn, and the scale a label takes of its own to stay so.

/** The least drawn size, in design units, of a text a player reads (11 px on a 390 px-wide phone). */
export const MIN_TEXT_SIZE = 22;

/**
 * The scale a label of `fontSize` takes of its own so that, under a parent drawn at `drawnScale`,
 * its glyphs are drawn at least `MIN_TEXT_SIZE` units tall; 1 when they are already, at most `cap`.
 * A parent drawn at no size (still growing in) gets the cap.
 */
export function readableScale(fontSize: number, drawnScale: number, cap = Infinity): number {
  if (!(fontSize > 0)) return 1;
  if (!(drawnScale > 0)) return Number.isFinite(cap) ? Math.max(1, cap) : 1;
  return Math.max(1, Math.min(cap, MIN_TEXT_SIZE / (fontSize * drawnScale)));
}
