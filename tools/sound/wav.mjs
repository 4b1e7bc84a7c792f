// 16-bit mono PCM WAV writing and a few deterministic synthesis primitives.

export const RATE = 22050;

/** Encodes samples in [-1, 1] as a 16-bit mono PCM WAV file. */
export function encodeWav(samples, rate = RATE) {
  const n = samples.length;
  const buf = Buffer.alloc(44 + n * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}

/** Seeded PRNG (mulberry32) so noise is the same on every run. */
export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const waves = {
  sine: (p) => Math.sin(2 * Math.PI * p),
  square: (p) => (p % 1 < 0.5 ? 1 : -1),
  triangle: (p) => 1 - 4 * Math.abs((p % 1) - 0.5),
};

/**
 * A tone of `dur` seconds: frequency may slide linearly to `to`; attack then exponential-ish decay.
 * wave: sine | square | triangle | noise.
 */
export function tone(freq, dur, { wave = 'sine', to = freq, attack = 0.005, vol = 0.5, seed = 1, curve = 3 } = {}) {
  const n = Math.round(dur * RATE);
  const out = new Float32Array(n);
  const rnd = seeded(seed);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = freq + (to - freq) * (i / n);
    phase += f / RATE;
    const env = Math.min(1, t / attack) * Math.pow(1 - i / n, curve);
    const s = wave === 'noise' ? rnd() * 2 - 1 : waves[wave](phase);
    out[i] = s * env * vol;
  }
  return out;
}

/** Silence buffer of `dur` seconds. */
export const silence = (dur) => new Float32Array(Math.round(dur * RATE));

/** Adds `src` into `dst` starting at `at` seconds (clipped to dst). */
export function mixAt(dst, src, at) {
  const o = Math.round(at * RATE);
  for (let i = 0; i < src.length && o + i < dst.length; i++) dst[o + i] += src[i];
  return dst;
}

/** Mixes parts given as [buffer, startSeconds] into one buffer long enough for all. */
export function mix(parts, minDur = 0) {
  const len = Math.max(Math.round(minDur * RATE), ...parts.map(([b, at]) => Math.round(at * RATE) + b.length));
  const out = new Float32Array(len);
  for (const [b, at] of parts) mixAt(out, b, at);
  return out;
}

/** Frequency of a MIDI note number. */
export const midi = (n) => 440 * Math.pow(2, (n - 69) / 12);
