/*
 * Checks the ground the browser tests stand on, from the outside in. The first suite drives the
 * static server with plain fetch calls on a throwaway folder, so it runs even without Chromium;
 * the other two are skipped then. The second puts small canvases on a blank page to prove that
 * WebGL, screenshots and Chinese text work before any game code is involved. The last builds and
 * serves the game and opens its page. Each suite starts what it needs in beforeAll, and its tests
 * share it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildGame, chromiumPath, launchBrowser, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';
import { near, pixel } from '../support/png';

warnIfNoChromium('browser smoke test');

describe('static server', () => {
  let base: string;
  let served: Served;
  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'serve-'));
    // The served folder sits one level below the temporary one, so secret.txt really exists just
    // outside it. A 404 for it then means the path was refused, not that nothing was there.
    const dir = join(base, 'site');
    mkdirSync(dir);
    writeFileSync(join(base, 'secret.txt'), 'outside');
    writeFileSync(join(dir, 'index.html'), '<p>hi</p>');
    writeFileSync(join(dir, 'a.js'), 'export {}');
    writeFileSync(join(dir, 'b.csv'), 'id,name\n1,x\n');
    writeFileSync(join(dir, 'c.exe'), 'MZ');
    served = await serveDir(dir);
  });
  afterAll(async () => {
    await served?.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('serves files with their content types on 127.0.0.1', async () => {
    expect(served.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const root = await fetch(`${served.url}/`);
    expect(root.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await root.text()).toBe('<p>hi</p>');
    expect((await fetch(`${served.url}/a.js`)).headers.get('content-type')).toMatch(/^text\/javascript/);
    expect((await fetch(`${served.url}/b.csv`)).headers.get('content-type')).toMatch(/^text\/csv/);
  });

  it('answers 404 for missing files, unknown kinds and paths outside its folder', async () => {
    // The slashes are written %2F because fetch would otherwise resolve "../" itself and the
    // server would never see it. Decoded, "/sub/../../secret.txt" climbs one level above the site
    // folder. c.exe exists too, so its 404 is not for a missing file.
    for (const path of ['/missing.png', '/c.exe', '/..%2Fsecret.txt', '/sub%2F..%2F..%2Fsecret.txt']) {
      const res = await fetch(`${served.url}${path}`);
      expect(res.status, path).toBe(404);
    }
    expect(served.notFound).toContain('/missing.png');
  });
});

describe.skipIf(!chromiumPath)('browser', () => {
  let b: Launched;
  beforeAll(async () => {
    b = await launchBrowser();
  });
  afterAll(async () => {
    await b?.close();
  });

  it('renders WebGL and reads the screenshot back pixel for pixel', async () => {
    // Without a margin the canvas starts at the page's top left, so canvas and screenshot
    // coordinates agree; (300, 300) lies beyond its 200 x 100 and shows the black body.
    await b.page.setContent('<body style="margin:0;background:#000"><canvas id="c" width="200" height="100"></canvas></body>');
    const ok = await b.page.evaluate(() => {
      const gl = (document.getElementById('c') as HTMLCanvasElement).getContext('webgl2');
      if (!gl) return false;
      gl.clearColor(200 / 255, 40 / 255, 90 / 255, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      // The first clear fills the whole canvas; with the scissor on, the second touches only x
      // 150..199 in the bottom 50 rows. In the screenshot, y down, that is rows 50..99: (175, 75)
      // has the second colour and (175, 25) still the first.
      gl.enable(gl.SCISSOR_TEST);
      gl.scissor(150, 0, 50, 50); // WebGL's origin is bottom-left
      gl.clearColor(20 / 255, 220 / 255, 60 / 255, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      return true;
    });
    expect(ok, 'WebGL 2 context').toBe(true);
    const img = await screenshot(b.page, 'smoke-webgl');
    expect([img.width, img.height]).toEqual([750, 1334]);
    expect(near(pixel(img, 10, 10), [200, 40, 90])).toBe(true);
    expect(near(pixel(img, 175, 75), [20, 220, 60])).toBe(true);
    expect(near(pixel(img, 175, 25), [200, 40, 90])).toBe(true);
    expect(near(pixel(img, 300, 300), [0, 0, 0])).toBe(true);
  });

  it('draws Chinese labels with real glyphs, not missing-glyph boxes', async () => {
    await b.page.setContent('<canvas id="c" width="400" height="100"></canvas>');
    const differs = await b.page.evaluate(() => {
      const g = (document.getElementById('c') as HTMLCanvasElement).getContext('2d')!;
      // Wipes the canvas before each text, so the two pixel dumps differ only by the glyphs drawn.
      const ink = (text: string) => {
        g.clearRect(0, 0, 400, 100);
        g.font = '48px sans-serif';
        g.fillText(text, 10, 70);
        return Array.from(g.getImageData(0, 0, 400, 100).data).join(',');
      };
      // A private-use code point has no glyph anywhere, so it shows what a missing glyph looks like.
      return ink('合成') !== ink('\uE000\uE001');
    });
    expect(differs, 'a CJK font is installed (fonts-noto-cjk)').toBe(true);
  });
});

describe.skipIf(!chromiumPath)('game page', () => {
  let served: Served;
  let b: Launched;
  beforeAll(async () => {
    const dir = await buildGame();
    served = await serveDir(dir);
    b = await launchBrowser();
  });
  afterAll(async () => {
    await b?.close();
    await served?.close();
  });

  it('opens with a canvas and no page errors', async () => {
    const dist = await buildGame();
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain('id="game-root"');
    const res = await b.page.goto(`${served.url}/`, { waitUntil: 'load' });
    expect(res?.status()).toBe(200);
    expect((await b.page.title()).trim()).not.toBe('');
    const canvas = await b.page.waitForSelector('canvas', { state: 'visible', timeout: 15000 });
    const box = await canvas.boundingBox();
    expect(box!.width).toBeGreaterThan(100);
    expect(box!.height).toBeGreaterThan(100);
    // Leaves time for errors thrown after the canvas appears to reach pageErrors.
    await b.page.waitForTimeout(500);
    await screenshot(b.page, 'smoke-game');
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
    // The page's own code must all be there; asset loads are the game's business.
    expect(served.notFound.filter((p) => /\.(js|css|html)$/.test(p))).toEqual([]);
  });
});
