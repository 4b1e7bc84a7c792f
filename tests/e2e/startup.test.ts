// The game page from its loading screen to the game scene, as a returning player sees it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGame, chromiumPath, launchBrowser, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';
import { countPixels, type Image, type Rect } from '../support/png';

warnIfNoChromium('start-up test');

const H = 1334;
/** A design-space box (y up) as a screen rect of the 750 x 1334 viewport. */
const box = (x: number, y: number, w: number, h: number): Rect => ({ x, y: H - y - h, width: w, height: h });
const BAR = box(125, 211, 500, 32);
const LABEL = box(75, 254, 600, 56);
const whiteish = ([r, g, b]: number[]) => r > 230 && g > 230 && b > 230;
/** The bar's fill is green; its empty track is not. */
const barFill = ([r, g, b]: number[]) => g > 150 && g > r + 40 && g > b + 40;

describe.skipIf(!chromiumPath)('start-up in the browser', () => {
  let served: Served;
  let b: Launched;
  let early: Image;
  let earlyScene = '';
  let loadedAt = 0;
  let switchedAt = 0;

  beforeAll(async () => {
    served = await serveDir(await buildGame());
    b = await launchBrowser();
    // A returning player: the first battle's tutorial is behind them.
    await b.page.addInitScript(() => {
      localStorage.setItem('storage_save_key', JSON.stringify({ 'game-data': {}, 'user-data': { guideKeys: ['gain_exp'] } }));
    });
    await b.page.goto(served.url + '/', { waitUntil: 'load' });
    await b.page.waitForSelector('#game-root[data-scene="loading"]', { state: 'attached', timeout: 20000 });
    loadedAt = Date.now();
    await b.page.waitForTimeout(600);
    earlyScene = (await b.page.getAttribute('#game-root', 'data-scene')) ?? '';
    early = await screenshot(b.page, 'startup-loading');
    await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 15000 });
    switchedAt = Date.now();
    await b.page.waitForTimeout(300);
  }, 60000);

  afterAll(async () => {
    await b?.close();
    await served?.close();
  });

  it('shows the loading label over a bar that is filling', async () => {
    expect(earlyScene).toBe('loading');
    expect(countPixels(early, LABEL, whiteish)).toBeGreaterThan(150);
    const filled = countPixels(early, BAR, barFill);
    expect(filled).toBeGreaterThan(0);
    // Well short of full after about half a second of a three-second fill.
    expect(filled).toBeLessThan(0.6 * BAR.width * BAR.height);
  });

  it('brings a new player to the game scene as well', async () => {
    const fresh = await launchBrowser();
    try {
      await fresh.page.goto(served.url + '/', { waitUntil: 'load' });
      await fresh.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 15000 });
      expect(fresh.pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await fresh.close();
    }
  }, 30000);

  it('switches to the game scene once, no earlier than a second in, without page errors', async () => {
    expect(switchedAt - loadedAt).toBeGreaterThanOrEqual(1000);
    await screenshot(b.page, 'startup-game');
    expect(await b.page.getAttribute('#game-root', 'data-scene')).toBe('game');
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
