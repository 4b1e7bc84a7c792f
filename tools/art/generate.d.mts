export interface SpriteSpec {
  bundle: string;
  /** Path inside the bundle, without the extension. */
  path: string;
  draw: () => string;
  /** Stored as PNG, drawn from the SVG by tools/art/raster.mjs. */
  raster?: boolean;
}
export const sprites: SpriteSpec[];
export function generateArt(assetsRoot: string, list?: SpriteSpec[]): string[];
