/**
 * Types for the build size helpers: buildSize measures a folder, sizeReport words the result, and
 * printBuildSize wraps both for Vite.
 */
export const SIZE_LIMIT: number;
export function buildSize(dir: string): { total: number; files: number; byPart: Map<string, number> };
export function sizeReport(size: { total: number; files: number; byPart: Map<string, number> }): string[];
export function printBuildSize(): { name: string; apply: 'build'; configResolved(config: { build: { outDir: string } }): void; closeBundle(): void };
