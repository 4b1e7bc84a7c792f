/**
 * Types for the manifest builder, which classifies a bundle's files by suffix, reads their size or
 * duration and writes one sorted list per bundle.
 */
export type AssetKind = 'prefab' | 'scene' | 'skeleton' | 'json' | 'text' | 'sprite' | 'audio' | 'font' | 'bytes';
export interface ManifestEntry {
  path: string;
  file: string;
  kind: AssetKind;
  /**
   * Width and height are set just for sprites and duration for audio, and they are left out when
   * the file's header can't be read.
   */
  w?: number;
  h?: number;
  duration?: number;
}
export interface Manifest {
  bundle: string;
  entries: ManifestEntry[];
}
export const MANIFEST: string;
export const defaultAssetsRoot: string;
export function classify(file: string): [string, AssetKind] | null;
export function svgSize(text: string): { w: number; h: number } | null;
export function pngSize(buf: Buffer): { w: number; h: number } | null;
export function wavDuration(buf: Buffer): number | null;
export function mp3Duration(buf: Buffer): number | null;
export function buildManifest(dir: string, bundle: string): Manifest;
export function manifestText(manifest: Manifest): string;
export function bundleNames(assetsRoot: string): string[];
export function writeManifests(assetsRoot: string): string[];
