/*
 * Types the build-only Vite plugin that patches PixiJS modules during bundling.
 */
import type { Plugin } from 'vite';
export function pixiStartCuts(): Plugin;
