// The engine's public surface for the game. Node-only backends live in ./node, browser ones in ./web.
export * from './core';
export * from './platform';
export * from './audio';
export * from './tween';
export * from './ui';
export * from './input';
export * from './assets';
export * from './anim';
