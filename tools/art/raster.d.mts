/*
 * Declares the Chromium rasteriser for TypeScript callers; null from either of the first two
 * functions means no browser.
 */
import type { SpriteSpec } from './generate.mjs';
export function findChromium(env?: Record<string, string | undefined>): string | null;
export function rasterise(svgTexts: string[], chromePath?: string | null): Promise<Buffer[] | null>;
export function rasteriseArt(assetsRoot: string, sprites: SpriteSpec[], chromePath?: string | null): Promise<string[]>;
