// Writes assets/<bundle>/manifest.json: every file of the bundle with its path, kind and size facts.
import { readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MANIFEST = 'manifest.json';

// Longest suffixes first so "x.prefab.json" is a prefab, not JSON.
const SUFFIXES = [
  ['.prefab.json', 'prefab'],
  ['.scene.json', 'scene'],
  ['.skel.json', 'skeleton'],
  ['.json', 'json'],
  ['.csv', 'text'],
  ['.txt', 'text'],
  ['.svg', 'sprite'],
  ['.png', 'sprite'],
  ['.wav', 'audio'],
  ['.mp3', 'audio'],
  ['.ttf', 'font'],
  ['.woff2', 'font'],
  ['.bin', 'bytes'],
];

/** [path without extension, kind] of a bundle-relative file name, or null when it is not an asset. */
export function classify(file) {
  const lower = file.toLowerCase();
  for (const [suffix, kind] of SUFFIXES) {
    if (lower.endsWith(suffix)) return [file.slice(0, -suffix.length), kind];
  }
  return null;
}

const round = (v, d) => Math.round(v * 10 ** d) / 10 ** d;

/** Width and height of an SVG from its root width/height, else its viewBox. */
export function svgSize(text) {
  const m = /<svg\b[^>]*>/i.exec(text);
  if (!m) return null;
  const tag = m[0];
  const attr = (name) => {
    const a = new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag);
    return a ? a[1].trim() : null;
  };
  const len = (s) => (s && !s.endsWith('%') && Number.isFinite(parseFloat(s)) ? parseFloat(s) : null);
  let w = len(attr('width'));
  let h = len(attr('height'));
  if (w === null || h === null) {
    const vb = (attr('viewBox') || '').split(/[\s,]+/).filter(Boolean).map(Number);
    if (vb.length === 4 && vb.every(Number.isFinite)) {
      w ??= vb[2];
      h ??= vb[3];
    }
  }
  return w === null || h === null ? null : { w: round(w, 2), h: round(h, 2) };
}

/** Width and height from a PNG's IHDR chunk. */
export function pngSize(buf) {
  if (buf.length < 24 || buf.readUInt32BE(0) !== 0x89504e47 || buf.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
}

/** Duration in seconds of a RIFF WAV: data chunk size over the byte rate. */
export function wavDuration(buf) {
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') return null;
  let byteRate = 0;
  for (let o = 12; o + 8 <= buf.length; ) {
    const id = buf.toString('ascii', o, o + 4);
    const size = buf.readUInt32LE(o + 4);
    if (id === 'fmt ' && o + 20 <= buf.length) byteRate = buf.readUInt32LE(o + 16);
    if (id === 'data') return byteRate > 0 ? round(size / byteRate, 4) : null;
    o += 8 + size + (size & 1);
  }
  return null;
}

// Layer III bit rates (kbps) by index, and sample rates (Hz) by MPEG version.
const MP3_KBPS = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MP3_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * Duration in seconds of an MP3: its audio frames times the samples each holds, as a decoder
 * gives them back. A leading ID3 tag and a Xing/Info frame (no audio) are not counted.
 */
export function mp3Duration(buf) {
  let o = 0;
  if (buf.length >= 10 && buf.toString('ascii', 0, 3) === 'ID3') {
    o = 10 + (((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f));
  }
  let samples = 0;
  let rate = 0;
  let frames = 0;
  while (o + 4 <= buf.length) {
    const h = buf.readUInt32BE(o);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const bi = (h >>> 12) & 15;
    const ri = (h >>> 10) & 3;
    if ((h & 0xffe00000) >>> 0 !== 0xffe00000 || version === 1 || layer !== 1 || bi === 0 || bi === 15 || ri === 3) break;
    const mpeg1 = version === 3;
    const kbps = MP3_KBPS[mpeg1 ? 1 : 2][bi];
    const sr = MP3_RATES[version][ri];
    const spf = mpeg1 ? 1152 : 576;
    const len = Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / sr) + ((h >>> 9) & 1);
    const head = buf.toString('ascii', o + 4, Math.min(buf.length, o + 40));
    const tag = frames === 0 && (head.includes('Xing') || head.includes('Info'));
    if (!tag) samples += spf;
    rate = sr;
    frames++;
    o += len;
  }
  return frames > 0 && rate > 0 ? round(samples / rate, 4) : null;
}

function walk(root, rel, out) {
  for (const name of readdirSync(join(root, rel)).sort()) {
    if (name.startsWith('.')) continue;
    const r = rel ? `${rel}/${name}` : name;
    if (statSync(join(root, r)).isDirectory()) walk(root, r, out);
    else if (r !== MANIFEST) out.push(r);
  }
  return out;
}

/** The manifest object of one bundle folder. */
export function buildManifest(dir, bundle) {
  const entries = [];
  for (const file of walk(dir, '', [])) {
    const c = classify(file);
    if (!c) continue;
    const [path, kind] = c;
    const entry = { path, file, kind };
    if (kind === 'sprite') {
      const buf = readFileSync(join(dir, file));
      const size = file.toLowerCase().endsWith('.png') ? pngSize(buf) : svgSize(buf.toString('utf8'));
      if (size) Object.assign(entry, size);
    } else if (kind === 'audio') {
      const buf = readFileSync(join(dir, file));
      const d = file.toLowerCase().endsWith('.mp3') ? mp3Duration(buf) : wavDuration(buf);
      if (d !== null) entry.duration = d;
    }
    entries.push(entry);
  }
  const cmp = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
  entries.sort((a, b) => cmp(a.path, b.path) || cmp(a.kind, b.kind));
  return { bundle, entries };
}

/** The exact text written for a manifest: one entry per line, trailing newline. */
export function manifestText(manifest) {
  const lines = manifest.entries.map((e) => '    ' + JSON.stringify(e));
  const body = lines.length ? `[\n${lines.join(',\n')}\n  ]` : '[]';
  return `{\n  "bundle": ${JSON.stringify(manifest.bundle)},\n  "entries": ${body}\n}\n`;
}

/** Bundle folder names under the assets root, sorted. */
export function bundleNames(assetsRoot) {
  if (!existsSync(assetsRoot)) return [];
  return readdirSync(assetsRoot)
    .filter((n) => !n.startsWith('.') && statSync(join(assetsRoot, n)).isDirectory())
    .sort();
}

/** Writes the manifest of every bundle; returns the bundle names. Unchanged files are not rewritten. */
export function writeManifests(assetsRoot) {
  const names = bundleNames(assetsRoot);
  for (const name of names) {
    const file = join(assetsRoot, name, MANIFEST);
    const text = manifestText(buildManifest(join(assetsRoot, name), name));
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
  }
  return names;
}

export const defaultAssetsRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../assets');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ? resolve(process.argv[2]) : defaultAssetsRoot;
  console.log(`manifest: ${writeManifests(root).join(', ')}`);
}
