import { onProgramReset } from '../../engine/core/runtime';

/** What the asset cache holds: sprite frames of a bundle, and images of the content server. */
export type AssetObjKind = 'spriteFrame' | 'image';

/**
 * The loader's asset cache, kept for the rest of the program. A bundle's sprite frame is keyed
 * by its bundle as well as its path, since two bundles may hold different images under one path;
 * a remote image has no bundle and is keyed by its remote path alone.
 */
export class PoolManager {
  private static assets = new Map<string, unknown>();

  private static key(path: string, kind: AssetObjKind, bundle: string): string {
    // NUL cannot occur in a path or bundle name, so the parts never run into each other.
    return `${kind}\u0000${bundle}\u0000${path}`;
  }

  static getAssetObj<T = unknown>(path: string, kind: AssetObjKind, bundle = ''): T | null {
    const v = PoolManager.assets.get(PoolManager.key(path, kind, bundle));
    return v === undefined ? null : (v as T);
  }

  static saveAssetObj(path: string, kind: AssetObjKind, asset: unknown, bundle = ''): void {
    PoolManager.assets.set(PoolManager.key(path, kind, bundle), asset);
  }

  static get size(): number {
    return PoolManager.assets.size;
  }

  /** Forgets everything; a restarted program loads its assets afresh. */
  static clear(): void {
    PoolManager.assets.clear();
  }
}

onProgramReset(() => PoolManager.clear());
