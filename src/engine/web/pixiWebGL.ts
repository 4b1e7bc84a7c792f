// PixiJS's WebGL renderer, fetched as a chunk of its own beside the entry (the page preloads it).
export { WebGLRenderer } from 'pixi.js';
