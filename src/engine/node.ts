// The Node-only entry: backends that use Node's own modules. The browser build never imports this.
export { NodeAssetSource } from './assets/NodeAssetSource';
export type { NodeAssetSourceOptions } from './assets/NodeAssetSource';
