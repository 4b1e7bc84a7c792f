export interface SpriteSpec {
  bundle: string;
  /** Path inside the bundle, without the extension. */
  path: string;
  draw: () => string;
}
export const sprites: SpriteSpec[];
export function generateArt(assetsRoot: string, list?: SpriteSpec[]): string[];
