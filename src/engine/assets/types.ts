/** What a bundle file is, as its manifest says. */
export type AssetKind = 'prefab' | 'scene' | 'skeleton' | 'json' | 'text' | 'sprite' | 'audio' | 'font' | 'bytes';

export const ASSET_KINDS: readonly AssetKind[] = ['prefab', 'scene', 'skeleton', 'json', 'text', 'sprite', 'audio', 'font', 'bytes'];

/** One file of a bundle. `path` is the file name without its kind's extension. */
export interface ManifestEntry {
  path: string;
  file: string;
  kind: AssetKind;
  w?: number;
  h?: number;
  duration?: number;
}

export interface Manifest {
  bundle: string;
  entries: ManifestEntry[];
}

/** Node-style answer of a load: an error value, or the asset. */
export type LoadCallback<T = unknown> = (err: Error | null, asset: T | null) => void;

/** How a source answers a read. It may answer at once or later; the manager delivers between frames. */
export type ReadDone<T> = (err: Error | null, value: T | null) => void;

/** What a remote file is read as. */
export type RemoteType = 'text' | 'bytes' | 'image' | 'audio';

/**
 * Reads the files of bundles: from disk in Node, by fetch in the browser.
 * `attempt` is 1 for the first try and counts up with each retry, so a source can switch
 * servers on a retry. Images and audio are answered decoded (null where nothing decodes: Node).
 */
export interface AssetSource {
  /** Where a bundle file lives, for the renderer and for messages. */
  urlOf(bundle: string, file: string): string;
  readText(bundle: string, file: string, attempt: number, done: ReadDone<string>): void;
  readBytes(bundle: string, file: string, attempt: number, done: ReadDone<ArrayBuffer>): void;
  readImage(bundle: string, file: string, kind: AssetKind, attempt: number, done: ReadDone<unknown>): void;
  readAudio(bundle: string, file: string, attempt: number, done: ReadDone<unknown>): void;
  /** A file outside the bundles (a content server). Text and bytes come raw; images and audio decoded. */
  readRemote(url: string, type: RemoteType, attempt: number, done: ReadDone<unknown>): void;
}

/** A font file of a bundle; the browser backend registers `data` under `family`. */
export interface FontAsset {
  name: string;
  family: string;
  url: string;
  data: ArrayBuffer;
}

/** Retries of failed reads, for every read that starts after it is set. `interval` in ms of frame time. */
export interface RetryPreset {
  retries: number;
  interval: number;
}

/** An Error whose message starts with the file it is about. */
export function fileError(file: string, what: string): Error {
  return new Error(`${file}: ${what}`);
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Last part of a slash path: "scenes/loading" → "loading". */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
