/*
 * Checks the PNG reader by round trip: known samples are filtered and packed into a PNG in memory,
 * decoded, and compared with the samples that went in. The samples come from a seeded generator,
 * so a failure repeats exactly. The remaining cases cover input that must throw and pixel counting
 * over rectangles that reach past the image.
 */
import { describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import { countPixels, decodePng, near, pixel } from './png';

// Encodes raw samples with the given filter per row, so every filter path of the reader is exercised.
function encode(width: number, height: number, colourType: number, channels: number, samples: number[], filters: number[]): Buffer {
  const stride = width * channels;
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    const f = filters[y % filters.length]!;
    out.push(f);
    for (let i = 0; i < stride; i++) {
      const x = samples[y * stride + i]!;
      // Neighbours are unfiltered samples, one whole pixel back rather than one byte; those
      // outside the image count as 0.
      const a = i >= channels ? samples[y * stride + i - channels]! : 0;
      const b = y > 0 ? samples[(y - 1) * stride + i]! : 0;
      const c = y > 0 && i >= channels ? samples[(y - 1) * stride + i - channels]! : 0;
      const pred = [0, a, b, Math.floor((a + b) / 2), paethRef(a, b, c)][f]!;
      // Wraps the difference into a byte: sample 10 with prediction 250 gives 16, and the reader
      // gets 10 back from (16 + 250) % 256.
      out.push((x - pred + 256) % 256);
    }
  }
  const chunk = (type: string, body: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    // The four checksum bytes stay zero, so these images decode only while the reader does not
    // verify CRCs.
    return Buffer.concat([len, Buffer.from(type, 'ascii'), body, Buffer.alloc(4)]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  const data = deflateSync(Buffer.from(out));
  // Image data split over two chunks, as large encoders do.
  const half = data.length >> 1;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('tEXt', Buffer.from('note\0ignored')),
    chunk('IDAT', data.subarray(0, half)),
    chunk('IDAT', data.subarray(half)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Written from the format's definition, separately from the reader's version.
function paethRef(a: number, b: number, c: number): number {
  const p = a + b - c;
  const da = Math.abs(p - a), db = Math.abs(p - b), dc = Math.abs(p - c);
  // Ties must resolve in the order left, above, upper left, or the encoded bytes would no longer
  // match the format.
  return da <= db && da <= dc ? a : db <= dc ? b : c;
}

function noise(n: number, seed: number): number[] {
  const out: number[] = [];
  let s = seed;
  for (let i = 0; i < n; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    out.push((s >>> 16) & 0xff);
  }
  return out;
}

describe('decodePng', () => {
  it('reads RGBA images through every row filter', () => {
    const w = 7, h = 10;
    const samples = noise(w * h * 4, 42);
    const img = decodePng(encode(w, h, 6, 4, samples, [0, 1, 2, 3, 4]));
    expect(img.width).toBe(w);
    expect(img.height).toBe(h);
    expect(Array.from(img.data)).toEqual(samples);
  });

  it('reads RGB images as opaque RGBA', () => {
    const w = 5, h = 6;
    const samples = noise(w * h * 3, 7);
    // Reversed filters put Paeth on row 0, where the row above counts as zeros and the prediction
    // falls back to the left sample.
    const img = decodePng(encode(w, h, 2, 3, samples, [4, 3, 2, 1, 0]));
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const o = (y * w + x) * 3;
        expect(pixel(img, x, y)).toEqual([samples[o], samples[o + 1], samples[o + 2], 255]);
      }
    }
  });

  it('rejects files it cannot read instead of returning garbage', () => {
    expect(() => decodePng(Buffer.from('hello world, not an image'))).toThrow(/not a PNG/);
    const png = encode(2, 2, 6, 4, noise(16, 1), [0]);
    // Skips the signature, the chunk's length and type, then width and height, landing on byte 24.
    png[8 + 8 + 8] = 16; // bit depth 16
    expect(() => decodePng(png)).toThrow(/unsupported/);
  });

  it('counts matching pixels inside a clipped rectangle', () => {
    const w = 4, h = 3;
    const samples: number[] = [];
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) samples.push(x === 1 ? 250 : 10, 20, 30, 255);
    const img = decodePng(encode(w, h, 6, 4, samples, [1]));
    const red = (p: [number, number, number, number]) => near(p, [250, 20, 30]);
    expect(countPixels(img, { x: 0, y: 0, width: w, height: h }, red)).toBe(3);
    // Clipping leaves columns 0 to 1 and rows 1 to 2, so column 1 matches twice.
    expect(countPixels(img, { x: -5, y: 1, width: 7, height: 10 }, red)).toBe(2);
    expect(countPixels(img, { x: 2, y: 0, width: 2, height: 3 }, red)).toBe(0);
    expect(() => pixel(img, 4, 0)).toThrow(RangeError);
  });
});
