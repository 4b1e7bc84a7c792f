import { defineConfig } from 'vite';
import { printBuildSize } from './tools/build-size.mjs';
import { pixiStartCuts } from './tools/pixi-start-cuts.mjs';
import { preloadStartChunks } from './tools/preload-chunks.mjs';

// The bundle folders under assets/ are served and copied as they are: the game loads them by path.
export default defineConfig({
  publicDir: 'assets',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // The start-up code comes in several chunks of the page, which the browser parses side by side
    // (one 600 KB entry took it 50-70 ms on one thread); the game scene's code stays a chunk of its own.
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'pixi-graphics', test: (id: string) => /node_modules\/(pixi\.js\/lib\/scene\/graphics|earcut)\//.test(id), priority: 3 },
            { name: 'pixi-scene', test: (id: string) => /node_modules\/pixi\.js\/lib\/scene\//.test(id), priority: 2 },
            { name: 'pixi-gl', test: (id: string) => /node_modules\/pixi\.js\/lib\/rendering\/renderers\/gl\//.test(id), priority: 2 },
            { name: 'pixi', test: (id: string) => /node_modules\/pixi\.js\//.test(id), priority: 1 },
            { name: 'engine', test: (id: string) => /\/src\/engine\//.test(id) || /node_modules\/(colord|eventemitter3|js-md5)\//.test(id), priority: 1 },
          ],
        },
      },
    },
  },
  plugins: [printBuildSize(), pixiStartCuts(), preloadStartChunks()],
});
