/**
 * Types the MP3 encoder: mono float samples in, file bytes out.
 */
export const KBPS: number;
export function encodeMp3(samples: ArrayLike<number>, rate: number, kbps?: number): Buffer;
