// The build's start-up helpers: the loading screen's files that the page names, and the cuts made
// to PixiJS's start, applied to the PixiJS the game ships with.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pixiStartCuts } from '../../tools/pixi-start-cuts.mjs';
import { firstSceneFiles } from '../../tools/preload-chunks.mjs';

describe('the loading screen files the page names', () => {
  // Created at collection time and shared by the suite; the fixtures stay apart by using different
  // bundle names.
  const dir = mkdtempSync(join(tmpdir(), 'first-scene-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Writes the manifest and only the files given in `files`. The textures it lists need not exist
  // on disk, so the result must come from the manifest and the scene alone. Only the scene folder
  // is created, so other bodies would need their folder made first.
  const bundle = (name: string, entries: { path: string; file: string }[], files: Record<string, unknown>) => {
    mkdirSync(join(dir, name, 'scene'), { recursive: true });
    writeFileSync(join(dir, name, 'manifest.json'), JSON.stringify({ bundle: name, entries }));
    for (const [file, body] of Object.entries(files)) writeFileSync(join(dir, name, file), JSON.stringify(body));
  };

  it('are the manifest, the scene and every asset the scene names, nested or repeated, once each', () => {
    bundle(
      'first',
      [
        { path: 'scene/loading', file: 'scene/loading.scene.json' },
        { path: 'textures/bg', file: 'textures/bg.svg' },
        { path: 'textures/bar', file: 'textures/bar.png' },
        { path: 'config/ads', file: 'config/ads.json' },
        { path: 'textures/unused', file: 'textures/unused.svg' },
      ],
      {
        'scene/loading.scene.json': {
          name: 'root',
          components: [{ type: 'Sprite', spriteFrame: { $asset: 'textures/bg', kind: 'sprite' } }],
          children: [
            { name: 'bar', components: [{ type: 'ProgressBar', frames: [{ $asset: 'textures/bar' }, { $asset: 'textures/bg' }] }] },
            { name: 'cfg', components: [{ type: 'Setting', config: { $asset: 'config/ads', kind: 'json' } }] },
            // A name the bundle does not have is the engine's load failure to report, not the page's.
            { name: 'lost', components: [{ type: 'Sprite', spriteFrame: { $asset: 'textures/none' } }] },
          ],
        },
      },
    );
    // The order is manifest, scene, then assets as the scene first mentions them. The background
    // is named twice but listed once, the unused texture is left out, and the name the manifest
    // lacks is dropped without an error.
    expect(firstSceneFiles(dir, 'first', 'scene/loading')).toEqual([
      'first/manifest.json',
      'first/scene/loading.scene.json',
      'first/textures/bg.svg',
      'first/textures/bar.png',
      'first/config/ads.json',
    ]);
  });

  it('fail the build when the bundle has no such scene', () => {
    // A missing scene throws, unlike a missing asset inside a scene: without the scene there is
    // nothing to list.
    bundle('empty', [{ path: 'textures/bg', file: 'textures/bg.svg' }], {});
    expect(() => firstSceneFiles(dir, 'empty', 'scene/loading')).toThrow(/no scene\/loading/);
  });

  it('of the game itself include the loading scene and its background', () => {
    // Called without bundle and scene, so this also checks that the defaults lead to the loading
    // scene of `main`.
    const files = firstSceneFiles(join(process.cwd(), 'assets'));
    expect(files.slice(0, 2)).toEqual(['main/manifest.json', 'main/scene/loading.scene.json']);
    expect(files).toContain('main/textures/loading_bg.png');
  });
});

describe('the cuts to PixiJS start-up', () => {
  // ES modules have no require of their own; this one finds the installed PixiJS through Node's
  // resolution, and its lib folder is reached from the entry file.
  const require = createRequire(import.meta.url);
  const pixiLib = join(dirname(require.resolve('pixi.js')), '..', 'lib');
  // The cast keeps just the two hooks these tests call and declares the `this` that transform
  // expects.
  const plugin = pixiStartCuts() as unknown as {
    resolveId(source: string, importer?: string): string | null;
    transform(this: { error(msg: string): never }, code: string, id: string): { code: string } | null;
  };
  // Stands in for the bundler's plugin context. Transform reports trouble through this.error, so
  // it must be invoked with `.call(ctx, ...)`, and throwing here lets a test catch the failure.
  const ctx = { error: (msg: string): never => { throw new Error(msg); } };
  const metricsId = join(pixiLib, 'scene/text/canvas/CanvasTextMetrics.mjs');
  const programId = join(pixiLib, 'rendering/renderers/gl/shader/GlProgram.mjs');

  it('make the grapheme splitter on first use and skip it for texts without letter spacing', () => {
    // Runs on the installed PixiJS source, so an upgrade that rewrites these lines fails here and
    // not first in a build.
    const out = plugin.transform.call(ctx, readFileSync(metricsId, 'utf8'), metricsId);
    expect(out).not.toBeNull();
    expect(out!.code).not.toContain('const segmenter = new Intl.Segmenter();');
    expect(out!.code).toContain('segmenter ?? (segmenter = new Intl.Segmenter());');
    expect(out!.code).toContain('letterSpacingVal = letterSpacing ? (');
  });

  it("send the shaders' precision question to the renderer's own context, from GlProgram only", () => {
    const src = readFileSync(programId, 'utf8');
    expect(src).toContain("from './program/getMaxFragmentPrecision.mjs'");
    // The shader module's text stays as it is, hence null. The change happens in resolveId, which
    // answers the import with the engine's own file.
    expect(plugin.transform.call(ctx, src, programId)).toBeNull();
    expect(plugin.resolveId('./program/getMaxFragmentPrecision.mjs', programId)).toMatch(/src[\\/]engine[\\/]web[\\/]fragmentPrecision\.ts$/);
    // The same import from another module gets null, which leaves it to the normal resolution.
    expect(plugin.resolveId('./program/getMaxFragmentPrecision.mjs', join(pixiLib, 'index.mjs'))).toBeNull();
  });

  it('turn the compressed-texture extensions on at their first read, and make the format map lazy', () => {
    const contextId = join(pixiLib, 'rendering/renderers/gl/context/GlContextSystem.mjs');
    const out = plugin.transform.call(ctx, readFileSync(contextId, 'utf8'), contextId);
    expect(out).not.toBeNull();
    for (const name of ['WEBGL_compressed_texture_s3tc', 'WEBGL_compressed_texture_astc', 'EXT_texture_compression_rgtc']) expect(out!.code).not.toContain(`gl.getExtension("${name}")`);
    // The rest are still turned on as PixiJS starts.
    expect(out!.code).toContain('gl.getExtension("WEBGL_lose_context")');
    // Anchored at the start of the code: the added import has to be its first line.
    expect(out!.code).toMatch(/^import \{ addCompressedExtensions \} from ".*src\/engine\/web\/compressedTextures\.ts";/);
    // The indentation and the closing brace after it pin the added call as the last statement of
    // its method, after the extensions PixiJS still requests itself.
    expect(out!.code).toMatch(/\n {4}addCompressedExtensions\(this\.extensions, gl\);\n {2}\}/);
    const texturesId = join(pixiLib, 'rendering/renderers/gl/texture/GlTextureSystem.mjs');
    const textures = plugin.transform.call(ctx, readFileSync(texturesId, 'utf8'), texturesId);
    expect(textures!.code).toContain('= lazyCompressedFormats(mapFormatToGlInternalFormat, gl, this._renderer.context.extensions);');
    expect(textures!.code).toMatch(/^import \{ lazyCompressedFormats \} from ".*src\/engine\/web\/compressedTextures\.ts";/);
  });

  // Each sample lacks text that its cut looks for. The plugin must raise an error then, because
  // returning the module unchanged would lose the cut unnoticed.
  it.each([
    ['text metrics', metricsId, 'export const x = 1;'],
    ['shader program', programId, "import { x } from './elsewhere.mjs';"],
    ['context', join(pixiLib, 'rendering/renderers/gl/context/GlContextSystem.mjs'), 'getExtensions() { gl.getExtension("WEBGL_compressed_texture_s3tc"); }'],
    ['textures', join(pixiLib, 'rendering/renderers/gl/texture/GlTextureSystem.mjs'), 'this._mapFormatToInternalFormat = makeMap(gl);'],
  ])('fail the build when PixiJS %s no longer read as expected', (_what, id, code) => {
    expect(() => plugin.transform.call(ctx, code, id)).toThrow(/PixiJS/);
  });

  it('leave every other module alone', () => {
    // This is the very line cut in CanvasTextMetrics, under another module id: modules are picked
    // by path, not by content.
    expect(plugin.transform.call(ctx, 'const segmenter = new Intl.Segmenter();', join(pixiLib, 'scene/text/Text.mjs'))).toBeNull();
    expect(plugin.transform.call(ctx, 'x', '/work/src/game/anything.ts')).toBeNull();
  });
});
