// Two things PixiJS does before the first frame that the loading screen need not wait for:
// - it makes an Intl.Segmenter when its text module loads (10-30 ms of the thread) and splits
//   every measured text with it, only to multiply the count by a letter spacing that is almost
//   always 0; the segmenter is made on first use, and a text without letter spacing is not split;
// - its shaders ask a throwaway WebGL context for the fragment precision; they ask the renderer's
//   own context instead (src/engine/web/fragmentPrecision.ts);
// - it turns on every compressed-texture extension as it starts, each a wait on the GPU; they are
//   turned on when first read instead, and read only for a compressed texture
//   (src/engine/web/compressedTextures.ts).
// A PixiJS whose code no longer reads as expected fails the build, so that neither cut goes unseen.
import { fileURLToPath } from 'node:url';

const PRECISION = fileURLToPath(new URL('../src/engine/web/fragmentPrecision.ts', import.meta.url));
const COMPRESSED = fileURLToPath(new URL('../src/engine/web/compressedTextures.ts', import.meta.url)).replace(/\\/g, '/');
const CONTEXT = 'rendering/renderers/gl/context/GlContextSystem.mjs';
const TEXTURES = 'rendering/renderers/gl/texture/GlTextureSystem.mjs';
const FORMATS_FROM = 'this._mapFormatToInternalFormat = mapFormatToGlInternalFormat(gl, this._renderer.context.extensions);';
const FORMATS_TO = 'this._mapFormatToInternalFormat = lazyCompressedFormats(mapFormatToGlInternalFormat, gl, this._renderer.context.extensions);';
const COMPRESSED_FROM = `      s3tc: gl.getExtension("WEBGL_compressed_texture_s3tc"),
      s3tc_sRGB: gl.getExtension("WEBGL_compressed_texture_s3tc_srgb"),
      // eslint-disable-line camelcase
      etc: gl.getExtension("WEBGL_compressed_texture_etc"),
      etc1: gl.getExtension("WEBGL_compressed_texture_etc1"),
      pvrtc: gl.getExtension("WEBGL_compressed_texture_pvrtc") || gl.getExtension("WEBKIT_WEBGL_compressed_texture_pvrtc"),
      atc: gl.getExtension("WEBGL_compressed_texture_atc"),
      astc: gl.getExtension("WEBGL_compressed_texture_astc"),
      bptc: gl.getExtension("EXT_texture_compression_bptc"),
      rgtc: gl.getExtension("EXT_texture_compression_rgtc"),
`;
const EXTENSIONS_END_FROM = `        provokeExt.provokingVertexWEBGL(provokeExt.FIRST_VERTEX_CONVENTION_WEBGL);
      }
    }
  }`;
const EXTENSIONS_END_TO = `        provokeExt.provokingVertexWEBGL(provokeExt.FIRST_VERTEX_CONVENTION_WEBGL);
      }
    }
    addCompressedExtensions(this.extensions, gl);
  }`;
const SEGMENTER_FROM = 'const segmenter = new Intl.Segmenter();\n    return (s) => {\n      const segments = segmenter.segment(s);';
const SEGMENTER_TO = 'let segmenter;\n    return (s) => {\n      segmenter ?? (segmenter = new Intl.Segmenter());\n      const segments = segmenter.segment(s);';

const SPACING_FROM = 'letterSpacingVal = (_CanvasTextMetrics.graphemeSegmenter(text).length - 1) * letterSpacing;';
const SPACING_TO = 'letterSpacingVal = letterSpacing ? (_CanvasTextMetrics.graphemeSegmenter(text).length - 1) * letterSpacing : 0;';

const norm = (id) => id.replace(/\\/g, '/');

const PRECISION_IMPORT = './program/getMaxFragmentPrecision.mjs';
const isPixi = (id, file) => norm(id).endsWith(`pixi.js/lib/${file}`);

/** Vite plugin (builds only). */
export function pixiStartCuts() {
  return {
    name: 'pixi-start-cuts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === PRECISION_IMPORT && importer && isPixi(importer, 'rendering/renderers/gl/shader/GlProgram.mjs')) return PRECISION;
      return null;
    },
    transform(code, id) {
      if (isPixi(id, 'rendering/renderers/gl/shader/GlProgram.mjs')) {
        if (!code.includes(`from '${PRECISION_IMPORT}'`)) this.error('PixiJS shaders changed: the fragment precision is no longer asked where expected');
        return null;
      }
      if (isPixi(id, TEXTURES)) {
        if (!code.includes(FORMATS_FROM)) this.error('PixiJS textures changed: the format map is no longer made where expected');
        return { code: `import { lazyCompressedFormats } from ${JSON.stringify(COMPRESSED)};\n${code.replace(FORMATS_FROM, FORMATS_TO)}`, map: null };
      }
      if (isPixi(id, CONTEXT)) {
        if (!code.includes(COMPRESSED_FROM) || !code.includes(EXTENSIONS_END_FROM)) this.error('PixiJS context changed: its compressed-texture extensions are no longer turned on where expected');
        const out = code.replace(COMPRESSED_FROM, '').replace(EXTENSIONS_END_FROM, EXTENSIONS_END_TO);
        return { code: `import { addCompressedExtensions } from ${JSON.stringify(COMPRESSED)};\n${out}`, map: null };
      }
      if (!isPixi(id, 'scene/text/canvas/CanvasTextMetrics.mjs')) return null;
      if (!code.includes(SEGMENTER_FROM) || !code.includes(SPACING_FROM)) this.error('PixiJS text metrics changed: the start-up cuts to its text no longer apply');
      return { code: code.replace(SEGMENTER_FROM, SEGMENTER_TO).replace(SPACING_FROM, SPACING_TO), map: null };
    },
  };
}
