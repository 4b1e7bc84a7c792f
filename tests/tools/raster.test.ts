// The loading screen's images drawn from their SVG into PNG files at asset build time.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rasterise, rasteriseArt } from '../../tools/art/raster.mjs';
import { chromiumPath } from '../support/browser';
import { decodePng, near, pixel } from '../support/png';

// Known shapes at known places: an opaque red square, a half-transparent blue one, a green circle
// and a vertical gradient from black to white; the rest is empty.
const SAMPLE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="48" viewBox="0 0 64 48">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000000"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>' +
  '<rect x="0" y="0" width="16" height="16" fill="#ff0000"/><rect x="20" y="0" width="16" height="16" fill="#0000ff" opacity="0.5"/>' +
  '<circle cx="52" cy="10" r="8" fill="#00ff00"/><rect x="0" y="24" width="8" height="24" fill="url(#g)"/></svg>';

describe.skipIf(!chromiumPath)('drawing an SVG into a PNG', () => {
  it('keeps its size, colours, coverage and transparency', async () => {
    const [bytes] = (await rasterise([SAMPLE], chromiumPath))!;
    const img = decodePng(bytes!);
    expect([img.width, img.height]).toEqual([64, 48]);
    const cases: [string, number, number, (p: number[]) => boolean][] = [
      ['opaque red', 8, 8, (p) => near(p as never, [255, 0, 0], 2) && p[3] === 255],
      ['half-transparent blue', 28, 8, (p) => p[2]! > 240 && p[0]! < 10 && Math.abs(p[3]! - 128) <= 2],
      ['circle centre', 52, 10, (p) => near(p as never, [0, 255, 0], 2) && p[3] === 255],
      ['outside the circle, inside its box', 45, 3, (p) => p[3] === 0],
      ['gradient near its top', 4, 25, (p) => p[0]! < 30 && p[3] === 255],
      ['gradient near its bottom', 4, 46, (p) => p[0]! > 225 && p[3] === 255],
      ['empty', 40, 40, (p) => p[3] === 0],
    ];
    for (const [what, x, y, ok] of cases) expect(ok(pixel(img, x, y)), `${what}: ${pixel(img, x, y).join(',')}`).toBe(true);
    // The circle's rim is anti-aliased: partly covered pixels lie between empty and full.
    const rim = [...Array(16).keys()].map((i) => pixel(img, 44 + i, 10)[3]);
    expect(rim.some((a) => a > 0 && a < 255)).toBe(true);
  }, 30000);
});

describe('storing the marked sprites as PNG', () => {
  let dir: string;
  const specs = [
    { bundle: 'b', path: 'textures/raster', draw: () => SAMPLE, raster: true },
    { bundle: 'b', path: 'textures/plain', draw: () => SAMPLE },
  ];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'raster-'));
    mkdirSync(join(dir, 'b/textures'), { recursive: true });
    // As generateArt leaves them: every sprite as SVG.
    for (const s of specs) writeFileSync(join(dir, s.bundle, `${s.path}.svg`), SAMPLE);
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    vi.restoreAllMocks();
  });

  it.skipIf(!chromiumPath)('replaces their SVG with the PNG and leaves the rest', async () => {
    expect(await rasteriseArt(dir, specs, chromiumPath)).toEqual([join(dir, 'b/textures/raster.png')]);
    expect(existsSync(join(dir, 'b/textures/raster.svg'))).toBe(false);
    expect(decodePng(readFileSync(join(dir, 'b/textures/raster.png'))).width).toBe(64);
    expect(existsSync(join(dir, 'b/textures/plain.svg'))).toBe(true);
    expect(existsSync(join(dir, 'b/textures/plain.png'))).toBe(false);
  }, 30000);

  it('keeps them SVG with a warning when there is no Chromium, dropping an old PNG', async () => {
    writeFileSync(join(dir, 'b/textures/raster.png'), 'old');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await rasteriseArt(dir, specs, null)).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('b/textures/raster stay SVG'));
    expect(existsSync(join(dir, 'b/textures/raster.svg'))).toBe(true);
    // One file per sprite: a PNG beside the SVG would give the bundle the path twice.
    expect(existsSync(join(dir, 'b/textures/raster.png'))).toBe(false);
  });
});
