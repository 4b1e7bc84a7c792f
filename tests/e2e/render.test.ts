// The game page drawing a fixture scene through the Pixi renderer, and a drag with the mouse.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { buildGame, chromiumPath, launchBrowser, projectRoot, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';
import { countPixels, near, pixel, type Image } from '../support/png';

warnIfNoChromium('render test');

const H = 1334;
/** Screen pixel of a design point: the default viewport shows the design area at scale 1. */
const px = (img: Image, x: number, y: number) => pixel(img, Math.round(x), Math.round(H - y));

const BG: [number, number, number] = [0xe8, 0xec, 0xf0];
const RED: [number, number, number] = [0xe0, 0x3c, 0x3c];
const GREEN: [number, number, number] = [0x20, 0xb0, 0x50];
const YELLOW: [number, number, number] = [0xf0, 0xc0, 0x20];
const BLUE: [number, number, number] = [0x30, 0x60, 0xe0];

describe.skipIf(!chromiumPath)('renderer in the browser', () => {
  let served: Served;
  let b: Launched;
  let first: Image;

  beforeAll(async () => {
    const dist = await buildGame();
    // The fixture bundle is served only to this test, never part of the game's assets.
    cpSync(join(projectRoot, 'tests/fixtures/bundles/e2e'), join(dist, 'e2e'), { recursive: true });
    served = await serveDir(dist);
    b = await launchBrowser();
    await b.page.goto(`${served.url}/?bundle=e2e&scene=render-fixture`, { waitUntil: 'load' });
    await b.page.waitForSelector('#game-root[data-scene="render-fixture"]', { state: 'attached', timeout: 20000 });
    // A few frames for the sprite texture upload and the first text rasterisation.
    await b.page.waitForTimeout(400);
    first = await screenshot(b.page, 'render-fixture');
  });

  afterAll(async () => {
    await b?.close();
    await served?.close();
  });

  it('draws tinted sprites at their design positions, y up, with the letterbox at scale 1', () => {
    expect(near(px(first, 200, 1000), RED, 10)).toBe(true);
    // The block spans 100..300 x 900..1100; just outside is the background.
    expect(near(px(first, 200, 1110), BG, 10)).toBe(true);
    expect(near(px(first, 310, 1000), BG, 10)).toBe(true);
    expect(near(px(first, 20, 20), BG, 10)).toBe(true);
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('draws through WebGL with at most 4 textures a sprite batch, as the game renderer caps it', async () => {
    const got = await b.page.evaluate(() => {
      const r = (window as unknown as { __game: { renderer: { app: { renderer: { name: string; limits: { maxTextures: number; maxBatchableTextures: number } } } } } }).__game.renderer.app.renderer;
      return { name: r.name, units: r.limits.maxTextures, batch: r.limits.maxBatchableTextures };
    });
    expect(got.name).toBe('webgl');
    expect(got.batch).toBe(Math.min(4, got.units));
  });

  it('turns angles counter-clockwise: an arm anchored at its left end, at 90°, points up', () => {
    expect(near(px(first, 550, 1150), GREEN, 10)).toBe(true);
    expect(near(px(first, 650, 1000), BG, 10)).toBe(true);
    expect(near(px(first, 550, 880), BG, 10)).toBe(true);
  });

  it('clips children to a rect mask', () => {
    expect(near(px(first, 150, 500), YELLOW, 10)).toBe(true);
    expect(near(px(first, 190, 540), YELLOW, 10)).toBe(true);
    // The child is 300 wide but the mask is 100 x 100.
    expect(near(px(first, 250, 500), BG, 10)).toBe(true);
    expect(near(px(first, 150, 600), BG, 10)).toBe(true);
  });

  it('draws the Chinese label with ink in its region and not elsewhere', () => {
    const dark = (p: readonly number[]) => p[0]! < 120 && p[1]! < 120 && p[2]! < 140;
    // "你好，小兵" at 72 px centred on (375, 700): about 360 x 86.
    const inLabel = countPixels(first, { x: 200, y: H - 745, width: 350, height: 90 }, dark);
    expect(inLabel).toBeGreaterThan(1500);
    // Ink under each of the four ideographs (the comma is the middle fifth), not one blob (a missing-glyph box or a single char).
    const columns = [0, 1, 3, 4].map((i) => countPixels(first, { x: 195 + i * 72, y: H - 745, width: 72, height: 90 }, dark));
    for (const c of columns) expect(c).toBeGreaterThan(100);
    expect(countPixels(first, { x: 200, y: H - 845, width: 350, height: 60 }, dark)).toBe(0);
  });

  it('moves a node by dragging it with the mouse, in pixels and in the node position', async () => {
    const page = b.page;
    expect(near(px(first, 375, 300), BLUE, 10)).toBe(true);
    expect(await page.getAttribute('#game-root', 'data-drag-x')).toBe('375.0');
    // Press on the handle (screen y = 1334 - 300), move right 150 and up 200 in steps, release.
    await page.mouse.move(375, H - 300);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(375 + 15 * i, H - 300 - 20 * i);
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    await page.waitForFunction(() => document.getElementById('game-root')?.dataset.dragY === '500.0', null, { timeout: 5000 });
    expect(await page.getAttribute('#game-root', 'data-drag-x')).toBe('525.0');
    expect(Number(await page.getAttribute('#game-root', 'data-drag-moves'))).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(100);
    const after = await screenshot(page, 'render-fixture-dragged');
    expect(near(px(after, 525, 500), BLUE, 10)).toBe(true);
    expect(near(px(after, 375, 300), BG, 10)).toBe(true);
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
    // The browser asks for /favicon.ico by itself; every file the game asked for was there.
    expect(served.notFound.filter((p) => p !== '/favicon.ico')).toEqual([]);
    expect(b.consoleErrors.filter((m) => !m.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('letterboxes the design area into a wide window and maps the mouse through it', async () => {
    const context = await b.browser.newContext({ viewport: { width: 1000, height: 667 }, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      await page.goto(`${served.url}/?bundle=e2e&scene=render-fixture`, { waitUntil: 'load' });
      await page.waitForSelector('#game-root[data-scene="render-fixture"]', { state: 'attached', timeout: 20000 });
      await page.waitForTimeout(300);
      const scale = 667 / H;
      const left = (1000 - 750 * scale) / 2;
      const at = (x: number, y: number) => ({ x: left + x * scale, y: (H - y) * scale });
      const shot = async (name: string) => {
        const img = await screenshot(page, name);
        return (x: number, y: number) => {
          const p = at(x, y);
          return pixel(img, Math.round(p.x), Math.round(p.y));
        };
      };
      const look = await shot('render-fixture-letterbox');
      expect(near(look(200, 1000), RED, 12)).toBe(true);
      expect(near(look(375, 300), BLUE, 12)).toBe(true);
      // Outside the design area: the page background, not the scene's.
      expect(near(look(-60, 667), [0x1b, 0x1f, 0x2a], 12)).toBe(true);
      expect(near(look(810, 667), [0x1b, 0x1f, 0x2a], 12)).toBe(true);
      const from = at(375, 300);
      const to = at(275, 400);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) {
        await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
        await page.waitForTimeout(20);
      }
      await page.mouse.up();
      await page.waitForFunction(() => Number(document.getElementById('game-root')?.dataset.dragMoves) >= 2, null, { timeout: 5000 });
      await page.waitForTimeout(100);
      // Half-pixel rounding of the mouse at this scale: within a design unit or two.
      expect(Math.abs(Number(await page.getAttribute('#game-root', 'data-drag-x')) - 275)).toBeLessThan(2);
      expect(Math.abs(Number(await page.getAttribute('#game-root', 'data-drag-y')) - 400)).toBeLessThan(2);
      const moved = await shot('render-fixture-letterbox-dragged');
      expect(near(moved(275, 400), BLUE, 12)).toBe(true);
      expect(near(moved(375, 250), BG, 12)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
