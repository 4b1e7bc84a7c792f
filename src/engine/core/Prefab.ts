import type { AssetRef, NodeData } from './serialize';

/** A node tree read from a prefab file, with the assets it refers to already loaded. */
export class Prefab {
  constructor(
    readonly name: string,
    readonly data: NodeData,
    /** `bundle:kind:path` of each referenced asset to the loaded asset. */
    readonly assets: Map<string, unknown> = new Map(),
    readonly bundle = '',
  ) {}

  static refKey(ref: AssetRef, bundle: string): string {
    return `${ref.bundle ?? bundle}:${ref.kind ?? ''}:${ref.$asset}`;
  }

  resolve(ref: AssetRef): unknown {
    return this.assets.get(Prefab.refKey(ref, this.bundle)) ?? null;
  }
}
