// The game's build answers PixiJS's question "how precise can fragment shaders be?" here
// (tools/pixi-start-cuts.mjs): PixiJS asks a WebGL context made only for that, which costs as much
// as the renderer's own; the renderer lends its context as soon as it has one.

type Precision = 'highp' | 'mediump';

let known: Precision | null = null;

/** Reads the precision from the renderer's context; later shaders use it. */
export function lendContext(gl: WebGLRenderingContext | WebGL2RenderingContext): void {
  const high = gl.getShaderPrecisionFormat(gl.FRAGMENT_SHADER, gl.HIGH_FLOAT);
  known = high && high.precision ? 'highp' : 'mediump';
}

/** The highest fragment precision: the lent context's, else a context of its own (as PixiJS does). */
export function getMaxFragmentPrecision(): Precision {
  if (known) return known;
  known = 'mediump';
  const gl = document.createElement('canvas').getContext('webgl');
  if (gl) {
    lendContext(gl);
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
  return known;
}
