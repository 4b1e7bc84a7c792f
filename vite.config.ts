import { defineConfig } from 'vite';
import { printBuildSize } from './tools/build-size.mjs';
import { pixiStartCuts } from './tools/pixi-start-cuts.mjs';
import { preloadStartChunks } from './tools/preload-chunks.mjs';

// The bundle folders under assets/ are served and copied as they are: the game loads them by path.
export default defineConfig({
  publicDir: 'assets',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  plugins: [printBuildSize(), pixiStartCuts(), preloadStartChunks()],
});
