// The browser backends. Only the browser build imports this; the engine itself stays DOM-free.
export { bootWeb, MAX_DT, type WebBootOptions, type WebGame } from './boot';
export { PixiRenderer, FONT_STACK, type PixiRendererOptions } from './PixiRenderer';
export { PointerInput } from './PointerInput';
export { MaskDrawer } from './maskDrawer';
export { skeletonPose, type Pose } from './skeletonPose';
export { setOpenScreens, setPageData, setSceneName } from './page';
export { FetchAssetSource, type FetchAssetSourceOptions } from './FetchAssetSource';
export { WebAudioEngine, decodeClip, decodeClipOrSilence, type WebAudioOptions } from './WebAudioEngine';
export { WebClock } from './WebClock';
export { WebStorage } from './WebStorage';
export { XhrHttp } from './XhrHttp';
