// Regenerates the art and sound, then the manifest of every bundle. Output is committed.
import { generateArt, sprites } from './art/generate.mjs';
import { rasteriseArt } from './art/raster.mjs';
import { defaultAssetsRoot, writeManifests } from './manifest.mjs';
import { generateSound } from './sound/generate.mjs';
import { writeBattlePrefabs } from './art/battle-prefabs.mjs';
import { writeHubLayouts } from './art/hub-layouts.mjs';
import { writeHeroesLayouts } from './art/heroes-layouts.mjs';
import { writeRunLayouts } from './art/run-layouts.mjs';
import { writeBoardLayouts } from './art/board-layouts.mjs';

/**
 * Runs the generators one after another against a single assets folder and logs what each
 * returned, mostly as a count. The steps run at import time, and a thrown error stops the ones
 * after it.
 */
const root = defaultAssetsRoot;
console.log(`art: ${generateArt(root).length} sprites`);
console.log(`art as PNG: ${(await rasteriseArt(root, sprites)).length} images`);
console.log(`hub layouts: ${writeHubLayouts(root).length} files`);
console.log(`sound: ${generateSound(root).length} clips`);
console.log(`battle layouts: ${writeBattlePrefabs(root).length} files`);
console.log(`layouts: ${writeHeroesLayouts(root).length} files`);
console.log(`run layouts: ${writeRunLayouts(root).length} files`);
console.log(`board layouts: ${writeBoardLayouts(root).length} files`);
// This stays last because the manifests are built by listing the bundle folders and reading sizes
// and durations from the files in them.
console.log(`manifest: ${writeManifests(root).join(', ')}`);
