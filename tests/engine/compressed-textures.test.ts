// PixiJS's compressed-texture extensions, turned on at their first use instead of at the start.
import { beforeAll, describe, expect, it } from 'vitest';
import type * as Compressed from '../../src/engine/web/compressedTextures';

/**
 * Both are filled in beforeAll by dynamic import. The type-only import above is erased when the
 * code runs, so it loads neither module early.
 */
let pixi: typeof import('pixi.js');
let mod: typeof Compressed;

beforeAll(async () => {
  // Pixi reads navigator at import, and tells WebGL 1 from 2 by the WebGL 1 class; Node has neither.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
  (globalThis as { WebGLRenderingContext?: unknown }).WebGLRenderingContext ??= class {};
  // These cannot be static imports: static imports are evaluated before any statement of this
  // module, so the two globals would be set too late.
  pixi = await import('pixi.js');
  mod = await import('../../src/engine/web/compressedTextures');
});

/** Every constant of an extension: a number of its own, so that a wrong lookup shows. */
const constants = (ext: string) => new Proxy({}, { get: (_t, p) => (typeof p === 'string' ? [...`${ext}.${p}`].reduce((h, c) => (h * 31 + c.charCodeAt(0)) | 0, 7) : undefined) });

/** A WebGL 2 context that knows the extensions in `supported` and counts what is turned on. */
function fakeGl(supported: string[]) {
  const asked: string[] = [];
  const gl = {
    RGBA: 6408, RGBA8: 32856, RGBA32F: 34836, SRGB8_ALPHA8: 35907, STENCIL_INDEX8: 36168, DEPTH_COMPONENT16: 33189,
    // Like a real context, this answers null for an extension it does not know. The request is
    // noted before the check, so failed lookups count too.
    getExtension(name: string) {
      asked.push(name);
      return supported.includes(name) ? constants(name) : null;
    },
  };
  return { gl: gl as unknown as WebGL2RenderingContext, asked };
}

const ALL = Object.values({
  s3tc: 'WEBGL_compressed_texture_s3tc', s3tcSrgb: 'WEBGL_compressed_texture_s3tc_srgb', etc: 'WEBGL_compressed_texture_etc',
  etc1: 'WEBGL_compressed_texture_etc1', pvrtc: 'WEBKIT_WEBGL_compressed_texture_pvrtc', atc: 'WEBGL_compressed_texture_atc',
  astc: 'WEBGL_compressed_texture_astc', bptc: 'EXT_texture_compression_bptc', rgtc: 'EXT_texture_compression_rgtc',
});

/** PixiJS's own extensions object and format map, everything turned on at once. */
function eager(supported: string[]) {
  // A context of its own keeps these requests out of the caller's `asked` list. The constants
  // still agree between contexts, since each number is computed from the extension and property
  // names alone.
  const { gl } = fakeGl(supported);
  const extensions: Record<string, unknown> = {};
  // Asks for every GL name of an entry, then keeps the first that was found. With none found, find
  // gives undefined, which becomes null.
  for (const [name, glNames] of Object.entries(mod.COMPRESSED_EXTENSIONS)) extensions[name] = glNames.map((n) => gl.getExtension(n)).find(Boolean) ?? null;
  return { extensions, map: pixi.mapFormatToGlInternalFormat(gl, extensions as never) as Record<string, number> };
}

describe('compressed-texture extensions', () => {
  it('are not turned on until a texture of their formats is made, then give what PixiJS would', () => {
    const { gl, asked } = fakeGl(ALL);
    const extensions: Record<string, unknown> = { loseContext: null };
    // This comes before the format map is built, because lazyCompressedFormats is handed the same
    // object.
    mod.addCompressedExtensions(extensions, gl);
    const map = mod.lazyCompressedFormats(pixi.mapFormatToGlInternalFormat as never, gl, extensions);
    const want = eager(ALL).map;
    // The uncompressed formats are read first, and the empty `asked` list then shows that neither
    // building the map nor these reads turned on an extension.
    expect(map.rgba8unorm).toBe(want.rgba8unorm);
    expect(map.depth16unorm).toBe(want.depth16unorm);
    expect(asked).toEqual([]);
    expect(map['bc1-rgba-unorm']).toBe(want['bc1-rgba-unorm']);
    expect(asked).toContain('WEBGL_compressed_texture_s3tc');
    // Reading every format asks for whatever extensions are still off, so the count taken next is
    // final.
    for (const format of Object.keys(want)) expect(map[format], format).toBe(want[format]);
    // Each extension is asked for once, however often it is read.
    const count = asked.length;
    // Only the read matters here; void drops the value. A second request for the same extension
    // would make `asked` longer.
    void extensions.s3tc;
    void map['astc-4x4-unorm'];
    expect(asked.length).toBe(count);
  });

  it('read as PixiJS read them: the prefixed name as a fallback, null when the context has none', () => {
    const cases: [string, string[], 'found' | 'null'][] = [
      ['pvrtc', ['WEBKIT_WEBGL_compressed_texture_pvrtc'], 'found'],
      ['pvrtc', [], 'null'],
      ['atc', [], 'null'],
      ['etc', ['WEBGL_compressed_texture_etc'], 'found'],
    ];
    for (const [name, supported, expected] of cases) {
      const { gl } = fakeGl(supported);
      const extensions: Record<string, unknown> = {};
      mod.addCompressedExtensions(extensions, gl);
      expect(extensions[name] === null ? 'null' : 'found', `${name} with ${supported.join() || 'none'}`).toBe(expected);
      // An entry that was not there at all would read as undefined and pass above as 'found';
      // comparing the keys, in order, catches that.
      expect(Object.keys(extensions)).toEqual(Object.keys(mod.COMPRESSED_EXTENSIONS));
    }
  });

  it('map no format of an extension the context lacks', () => {
    // The `$` belongs to `atc` alone. Of the nine names this drops the astc, pvrtc and atc ones
    // and leaves six.
    const supported = ALL.filter((n) => !/astc|pvrtc|atc$/.test(n));
    const { gl } = fakeGl(supported);
    const extensions: Record<string, unknown> = {};
    mod.addCompressedExtensions(extensions, gl);
    const map = mod.lazyCompressedFormats(pixi.mapFormatToGlInternalFormat as never, gl, extensions);
    const want = eager(supported).map;
    expect(map['astc-4x4-unorm']).toBeUndefined();
    expect(want['astc-4x4-unorm']).toBeUndefined();
    expect(map['bc7-rgba-unorm']).toBe(want['bc7-rgba-unorm']);
    for (const format of Object.keys(want)) expect(map[format], format).toBe(want[format]);
  });
});
