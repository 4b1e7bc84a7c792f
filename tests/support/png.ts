// Minimal PNG reader for screenshots: 8-bit greyscale/RGB/RGBA, non-interlaced.
import { inflateSync } from 'node:zlib';

export interface Image {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

export type Rgba = [number, number, number, number];

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Samples per pixel for each accepted colour type. Type 3 (palette) has no entry, so its lookup
 * gives undefined and decodePng rejects the image.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

export function decodePng(buf: Uint8Array): Image {
  for (let i = 0; i < SIGNATURE.length; i++) {
    if (buf[i] !== SIGNATURE[i]) throw new Error('not a PNG file');
  }
  // The offset matters because a Node Buffer is often a slice of a larger shared ArrayBuffer;
  // without it the reads would start at the pool's beginning.
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat: Uint8Array[] = [];
  let pos = 8;
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12 +
  // len below. The CRC is skipped, not checked.
  while (pos + 8 <= buf.length) {
    const len = view.getUint32(pos);
    const type = String.fromCharCode(buf[pos + 4]!, buf[pos + 5]!, buf[pos + 6]!, buf[pos + 7]!);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = view.getUint32(pos + 8);
      height = view.getUint32(pos + 12);
      const depth = body[8];
      colourType = body[9]!;
      const interlace = body[12];
      if (depth !== 8 || CHANNELS[colourType] === undefined || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
      }
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    pos += 12 + len;
  }
  if (colourType < 0) throw new Error('PNG without IHDR');
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const channels = CHANNELS[colourType]!;
  const stride = width * channels;
  // A filter byte precedes the samples of each row: 64 RGBA pixels take 1 + 256 = 257 bytes.
  if (raw.length < height * (stride + 1)) throw new Error('PNG image data is truncated');

  // Undo the per-row filters in place; `prev` is the already unfiltered row above.
  const rows = new Uint8Array(height * stride);
  // The row above the first one counts as zeros, so filters 2 to 4 work on row 0 without a special
  // case.
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    for (let i = 0; i < stride; i++) {
      // Neighbours are whole pixels away: a is the same channel to the left, b above, c above
      // left. Off the left edge they are 0.
      const a = i >= channels ? row[i - channels]! : 0;
      const b = prev[i]!;
      const c = i >= channels ? prev[i - channels]! : 0;
      let p: number;
      switch (filter) {
        case 0: p = 0; break;
        case 1: p = a; break;
        case 2: p = b; break;
        case 3: p = (a + b) >> 1; break;
        case 4: p = paeth(a, b, c); break;
        default: throw new Error(`bad PNG filter ${filter} on row ${y}`);
      }
      // The sum wraps modulo 256, as the filters require: 250 + 10 gives 4.
      row[i] = (src[i]! + p) & 0xff;
    }
    prev = row;
  }

  const data = new Uint8Array(width * height * 4);
  for (let i = 0, o = 0; i < rows.length; i += channels, o += 4) {
    if (channels >= 3) {
      data[o] = rows[i]!;
      data[o + 1] = rows[i + 1]!;
      data[o + 2] = rows[i + 2]!;
      data[o + 3] = channels === 4 ? rows[i + 3]! : 255;
    } else {
      // Greyscale repeats its one sample in red, green and blue; the second channel, if present,
      // is alpha.
      data[o] = data[o + 1] = data[o + 2] = rows[i]!;
      data[o + 3] = channels === 2 ? rows[i + 1]! : 255;
    }
  }
  return { width, height, data };
}

function paeth(a: number, b: number, c: number): number {
  // Picks the neighbour nearest to a + b - c. With a = 10, b = 20, c = 12 the estimate is 18, the
  // distances are 8, 2 and 6, and b wins. Ties must go to a, then b, or the decoded bytes drift.
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

export function pixel(img: Image, x: number, y: number): Rgba {
  // Fractions round down, so x = 63.9 reads column 63; a position outside the image throws instead
  // of reading a neighbouring row.
  const px = Math.floor(x);
  const py = Math.floor(y);
  if (px < 0 || py < 0 || px >= img.width || py >= img.height) {
    throw new RangeError(`pixel (${x}, ${y}) outside ${img.width}x${img.height}`);
  }
  const o = (py * img.width + px) * 4;
  return [img.data[o]!, img.data[o + 1]!, img.data[o + 2]!, img.data[o + 3]!];
}

/** Counts pixels inside `rect` (clipped to the image) for which `predicate` holds. */
export function countPixels(img: Image, rect: Rect, predicate: (p: Rgba) => boolean): number {
  // The far edges are exclusive: x = -3 with width 5 counts columns 0 and 1. A rectangle wholly
  // outside leaves an empty range and a count of 0.
  const x0 = Math.max(0, Math.floor(rect.x));
  const y0 = Math.max(0, Math.floor(rect.y));
  const x1 = Math.min(img.width, Math.floor(rect.x + rect.width));
  const y1 = Math.min(img.height, Math.floor(rect.y + rect.height));
  let n = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (predicate(pixel(img, x, y))) n++;
    }
  }
  return n;
}

/** True when each channel of `p` is within `tolerance` of `target` (alpha ignored). */
export function near(p: Rgba, target: readonly [number, number, number], tolerance = 8): boolean {
  return Math.abs(p[0] - target[0]) <= tolerance
    && Math.abs(p[1] - target[1]) <= tolerance
    && Math.abs(p[2] - target[2]) <= tolerance;
}
