// PixiJS turns on every compressed-texture extension as its renderer starts, each a wait on the GPU
// (together 10-30 ms before the loading screen), though the game ships no compressed texture. The
// game's build makes them lazy (tools/pixi-start-cuts.mjs): an extension is turned on when PixiJS
// first reads it, and PixiJS reads it only for a texture of its formats. (PixiJS's own format map
// is handed in by the cut: imported here, it would change how the build splits PixiJS's code.)

type GL = WebGLRenderingContext | WebGL2RenderingContext;
type Extensions = Record<string, unknown>;
/** PixiJS's `mapFormatToGlInternalFormat`. */
type FormatMap = (gl: never, extensions: never) => Record<string, number>;

/** PixiJS's names of the compressed-texture extensions, by the WebGL names it turns on for them. */
export const COMPRESSED_EXTENSIONS: Readonly<Record<string, readonly string[]>> = {
  s3tc: ['WEBGL_compressed_texture_s3tc'],
  s3tc_sRGB: ['WEBGL_compressed_texture_s3tc_srgb'],
  etc: ['WEBGL_compressed_texture_etc'],
  etc1: ['WEBGL_compressed_texture_etc1'],
  pvrtc: ['WEBGL_compressed_texture_pvrtc', 'WEBKIT_WEBGL_compressed_texture_pvrtc'],
  atc: ['WEBGL_compressed_texture_atc'],
  astc: ['WEBGL_compressed_texture_astc'],
  bptc: ['EXT_texture_compression_bptc'],
  rgtc: ['EXT_texture_compression_rgtc'],
};

/** Gives PixiJS's context extensions the compressed ones as getters, each turned on at its first read. */
export function addCompressedExtensions(extensions: Extensions, gl: GL): void {
  for (const [name, glNames] of Object.entries(COMPRESSED_EXTENSIONS)) {
    let value: unknown;
    let known = false;
    Object.defineProperty(extensions, name, {
      configurable: true,
      enumerable: true,
      get() {
        if (!known) {
          known = true;
          value = null;
          for (const n of glNames) if ((value = gl.getExtension(n))) break;
        }
        return value;
      },
      set(v: unknown) {
        known = true;
        value = v;
      },
    });
  }
}

/** Any property of any compressed extension: lists the formats PixiJS would map for them. */
const anyConstant = new Proxy({}, { get: () => 0 });

/**
 * PixiJS's map of texture formats to WebGL internal formats (made by `pixiFormats`), its compressed
 * formats looked up (and their extension turned on) only when a texture of one of them is made.
 */
export function lazyCompressedFormats(pixiFormats: FormatMap, gl: GL, extensions: Extensions): Record<string, number> {
  // The extensions as they are, but for the compressed ones (shadowed, so their getters do not run).
  const withCompressed = (value: unknown) => {
    const view = Object.create(extensions) as Extensions;
    for (const name of Object.keys(COMPRESSED_EXTENSIONS)) Object.defineProperty(view, name, { value });
    return view;
  };
  const map = pixiFormats(gl as never, withCompressed(null) as never);
  let full: Record<string, number> | null = null;
  for (const format of Object.keys(pixiFormats(gl as never, withCompressed(anyConstant) as never))) {
    if (format in map) continue;
    Object.defineProperty(map, format, {
      configurable: true,
      enumerable: true,
      get: () => (full ??= pixiFormats(gl as never, extensions as never))[format],
    });
  }
  return map;
}
