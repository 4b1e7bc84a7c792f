// Every start fetches the game scene's code as a chunk of its own, found only once the code before
// it has run. Naming it in the page lets the browser fetch and compile it beside the start-up
// chunks instead. The same holds for the loading screen's own files
// (its bundle's manifest, the scene, its images and configs): each is asked for only once the one
// before it has arrived and the engine has read it; named in the page, they all come at once.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Dynamic chunks of our own that every start needs, by the file they start from (without extension). */
const START_CHUNKS = ['GameSceneComponents'];

function wanted(chunk) {
  const id = chunk.facadeModuleId ?? '';
  const name = basename(id).replace(/\.[^.]+$/, '');
  return START_CHUNKS.includes(name) && !id.includes('node_modules');
}

/** The bundle and scene the game opens first (src/main.ts). */
const FIRST_BUNDLE = 'main';
const FIRST_SCENE = 'scene/loading';

/** The first scene's files, as the bundle serves them: its manifest, the scene and every asset the scene names. */
export function firstSceneFiles(publicDir, bundle = FIRST_BUNDLE, scene = FIRST_SCENE) {
  const manifest = JSON.parse(readFileSync(join(publicDir, bundle, 'manifest.json'), 'utf8'));
  const fileOf = new Map(manifest.entries.map((e) => [e.path, e.file]));
  const sceneFile = fileOf.get(scene);
  if (!sceneFile) throw new Error(`bundle "${bundle}" has no ${scene}`);
  const files = ['manifest.json', sceneFile];
  const walk = (v) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      if (typeof v.$asset === 'string' && fileOf.has(v.$asset)) files.push(fileOf.get(v.$asset));
      Object.values(v).forEach(walk);
    }
  };
  walk(JSON.parse(readFileSync(join(publicDir, bundle, sceneFile), 'utf8')));
  return [...new Set(files)].map((f) => `${bundle}/${f}`);
}

/** Vite plugin: `<link rel="modulepreload">` in the built page for the start-up chunks and what they import. */
export function preloadStartChunks() {
  let base = '/';
  let publicDir = '';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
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
        const code = [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' }));
        // Fetched by the game with fetch(): the preload is taken only as a same-origin CORS fetch.
        const data = firstSceneFiles(publicDir).map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' }));
        return [...code, ...data];
      },
    },
  };
}
