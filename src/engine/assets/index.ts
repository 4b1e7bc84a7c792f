export { AssetManager, SceneAsset } from './AssetManager';
export type { RemoteOptions } from './AssetManager';
export { Bundle } from './Bundle';
export type { AssetTypes } from './Bundle';
export { SpriteFrame } from './SpriteFrame';
export { ASSET_KINDS, baseName } from './types';
export type {
  AssetKind,
  AssetSource,
  FontAsset,
  LoadCallback,
  Manifest,
  ManifestEntry,
  ReadDone,
  RemoteType,
  RetryPreset,
} from './types';
