import { readEngineAsset } from '../CSV';

/**
 * Reads a JSON document from a bundle and answers it, or nothing when the bundle or asset
 * is missing (the loader's `loadJson` never fails its caller).
 */
export type JsonAssetReader = (path: string, bundle: string, done: (doc: unknown) => void) => void;

const engineJsonReader: JsonAssetReader = (path, bundle, done) => {
  readEngineAsset(bundle, path, 'json', (a) => {
    if (!a.ok) {
      done(undefined);
      return;
    }
    done(a.value ?? undefined);
  });
};

let jsonReader: JsonAssetReader = engineJsonReader;

/** Installs the reader of JSON assets; null restores the engine-bundle reader. */
export function setJsonAssetReader(reader: JsonAssetReader | null): void {
  jsonReader = reader ?? engineJsonReader;
}

export function readJsonAsset(path: string, bundle: string): Promise<unknown> {
  return new Promise((resolve) => jsonReader(path, bundle, resolve));
}
