// Every start fetches the game scene's code and the WebGL renderer's code as separate chunks, each
// found only once the code before it has run. Naming them in the page lets the browser fetch and
// compile them beside the entry chunk instead.
import { basename } from 'node:path';

/** Dynamic chunks every start needs, by the file they start from (without extension). */
const START_CHUNKS = ['GameSceneComponents', 'pixiWebGL', 'browserAll', 'init'];
const FROM_PIXI = new Set(['browserAll', 'init']);

function wanted(chunk) {
  const id = chunk.facadeModuleId ?? '';
  const name = basename(id).replace(/\.[^.]+$/, '');
  if (!START_CHUNKS.includes(name)) return false;
  return FROM_PIXI.has(name) ? id.includes('pixi.js') : !id.includes('node_modules');
}

/** Vite plugin: `<link rel="modulepreload">` in the built page for the start-up chunks and what they import. */
export function preloadStartChunks() {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const files = new Set();
        const add = (file) => {
          const c = bundle[file];
          if (!c || c.type !== 'chunk' || c.isEntry || files.has(file)) return;
          // The build names some itself (its runtime, the entry's imports).
          if (html.includes(`${base}${file}"`)) return;
          files.add(file);
          for (const dep of c.imports) add(dep);
        };
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isDynamicEntry && wanted(c)) add(c.fileName);
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' }));
      },
    },
  };
}
