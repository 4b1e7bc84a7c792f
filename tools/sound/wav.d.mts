/**
 * Types the synthesis helpers, which pass mono sample buffers at RATE from tone to mix, and the
 * WAV encoder. Times are in seconds; mixAt changes dst and returns it.
 */
export const RATE: number;
export function encodeWav(samples: ArrayLike<number>, rate?: number): Buffer;
export function seeded(seed: number): () => number;
export function tone(
  freq: number,
  dur: number,
  opts?: { wave?: 'sine' | 'square' | 'triangle' | 'noise'; to?: number; attack?: number; vol?: number; seed?: number; curve?: number },
): Float32Array;
export function silence(dur: number): Float32Array;
export function mixAt(dst: Float32Array, src: ArrayLike<number>, at: number): Float32Array;
export function mix(parts: Array<[ArrayLike<number>, number]>, minDur?: number): Float32Array;
export function midi(n: number): number;
