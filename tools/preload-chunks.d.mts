/*
 * Types the preload plugin and the file lister it calls.
 */
import type { Plugin } from 'vite';
export function preloadStartChunks(): Plugin;
export function firstSceneFiles(publicDir: string, bundle?: string, scene?: string): string[];
