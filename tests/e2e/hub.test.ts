// The hub and the chapter map in the browser, played by touch, with a screenshot of each screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUIDE_CHAIN_KEYS, GuideData, guideStepMark } from '../../src/game/controller/GuideView/GuideData';
import { buildGame, chromiumPath, launchBrowser, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';
import { countPixels, type Image, type Rect } from '../support/png';

warnIfNoChromium('hub browser test');

const H = 1334;
/** A design-space point relative to the screen's centre (as the layouts place nodes) in page pixels. */
const at = (x: number, y: number) => ({ x: 375 + x, y: H - (667 + y) });
/** A design-space box around a centre point, as a screen rect. */
const around = (x: number, y: number, w: number, h: number): Rect => {
  const c = at(x, y);
  return { x: Math.round(c.x - w / 2), y: Math.round(c.y - h / 2), width: w, height: h };
};
const yellow = ([r, g, b]: number[]) => r > 220 && g > 170 && b < 90;
const dark = ([r, g, b]: number[]) => r < 70 && g < 70 && b < 90;

/** A returning player who cleared chapter 2, with a claimable box on chapter 3. */
const SAVE = {
  'game-data': { isNewUser: false, _maxChapterNum: 2 },
  'user-data': {
    guideKeys: GUIDE_CHAIN_KEYS.flatMap((k) => [k, ...GuideData[k].map(guideStepMark)]),
    hpNum: 30,
    diamondNum: 0,
    troop: [0, 1, 2, 3, 4, 6, 5, 8].map((id) => ({ id, chapter: 0 })),
    chapters: { '3': { id: 3, wave: 4, boxs: [1, 0, 0] } },
  },
};

describe.skipIf(!chromiumPath)('the hub in the browser', () => {
  let served: Served;
  let b: Launched;
  const screens = () => b.page.getAttribute('#game-root', 'data-screens').then((s) => (s ?? '').split(',').filter(Boolean));
  const waitScreens = (has: string[], hasNot: string[] = []) =>
    b.page.waitForFunction(
      ([yes, no]) => {
        const list = (document.getElementById('game-root')?.dataset.screens ?? '').split(',');
        return yes.every((n) => list.includes(n)) && no.every((n) => !list.includes(n));
      },
      [has, hasNot] as const,
      { timeout: 15000 },
    );
  const touch = async (x: number, y: number, settle = 400) => {
    const p = at(x, y);
    await b.page.touchscreen.tap(p.x, p.y);
    await b.page.waitForTimeout(settle);
  };

  beforeAll(async () => {
    served = await serveDir(await buildGame());
    b = await launchBrowser();
    await b.page.addInitScript((save) => localStorage.setItem('storage_save_key', save), JSON.stringify(SAVE));
    await b.page.goto(served.url + '/', { waitUntil: 'load' });
    await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
    await waitScreens(['MainView', 'ChaptersView']);
    // The first showing moves from era 1 to era 2 behind the clouds.
    await b.page.waitForTimeout(1800);
  }, 60000);

  afterAll(async () => {
    await b?.close();
    await served?.close();
  });

  let map: Image;
  it('lands a returning player on the hub with the chapter after the last cleared one', async () => {
    map = await screenshot(b.page, 'hub-chapter-3');
    expect(await screens()).toEqual(['MainView', 'ChaptersView']);
    // The play button, the three tabs' bar, the currency bar.
    expect(countPixels(map, around(0, -440, 300, 90), yellow)).toBeGreaterThan(8000);
    expect(countPixels(map, around(0, -600, 740, 110), ([r, g, bl]) => r > 150 && g > 90 && g < 160 && bl < 100)).toBeGreaterThan(20000);
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('claims the glowing box by touch: the reward popup covers the hub, and its button closes it', async () => {
    await touch(-200, -290, 200);
    await waitScreens(['GainView']);
    await b.page.waitForTimeout(700);
    const popup = await screenshot(b.page, 'hub-reward-popup');
    // The popup's backdrop darkens the map around its content.
    expect(countPixels(popup, around(-300, 500, 100, 100), dark)).toBeGreaterThan(countPixels(map, around(-300, 500, 100, 100), dark) + 5000);
    await touch(0, -217);
    await waitScreens([], ['GainView']);
    const after = await screenshot(b.page, 'hub-box-opened');
    expect(countPixels(after, around(-300, 500, 100, 100), dark)).toBeLessThan(2000);
  });

  it('opens the settings and the stamina purchase from the hub buttons', async () => {
    await touch(320, 505);
    await waitScreens(['SettingView']);
    await b.page.waitForTimeout(300);
    await screenshot(b.page, 'hub-settings');
    // A touch on the blank backdrop closes the settings.
    await touch(0, -500);
    await waitScreens([], ['SettingView']);
    await touch(90, 610);
    await waitScreens(['EnergyView']);
    await b.page.waitForTimeout(300);
    await screenshot(b.page, 'hub-stamina-purchase');
    await touch(262, 302);
    await waitScreens([], ['EnergyView']);
  });

  it('shows the shop and the collection in the page area by their tabs, and the map again by the battle tab', async () => {
    await touch(-250, -592);
    await waitScreens(['ShopView']);
    await b.page.waitForTimeout(500);
    const shop = await screenshot(b.page, 'hub-shop-tab');
    await touch(250, -592);
    await waitScreens(['EquipView']);
    await b.page.waitForTimeout(500);
    const equip = await screenshot(b.page, 'hub-collection-tab');
    await touch(0, -592, 600);
    const back = await screenshot(b.page, 'hub-battle-tab');
    // The marker (a light yellow plate) sits under the tab that is shown.
    const plate = ([r, g, bl]: number[]) => r > 240 && g > 200 && bl > 90 && bl < 140;
    const under = (img: Image, x: number) => countPixels(img, around(x - 95, -600, 30, 60), plate);
    expect([under(shop, -250) > 1200, under(shop, 250) < 200]).toEqual([true, true]);
    expect([under(equip, 250) > 1200, under(equip, -250) < 200]).toEqual([true, true]);
    expect(under(back, 0)).toBeGreaterThan(1200);
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('goes back to chapter 2 by the left arrow and starts it with Play', async () => {
    await touch(-318, -40, 1800);
    const era1 = await screenshot(b.page, 'hub-chapter-2');
    // Another era map: the picture changed far more than the labels would.
    let changed = 0;
    for (let i = 0; i < era1.data.length; i += 4 * 97) if (Math.abs(era1.data[i] - map.data[i]) > 40) changed++;
    expect(changed).toBeGreaterThan(1000);
    await touch(0, -440, 200);
    await waitScreens(['FightView']);
    await screenshot(b.page, 'hub-play');
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('opens the developer panel by three quick touches in the settings; its wipe starts a new player\'s game', async () => {
    const fresh = await launchBrowser();
    try {
      const page = fresh.page;
      await page.addInitScript((save) => {
        // Only the first load gets the returning player's save; the wipe's restart keeps what it wrote.
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('storage_save_key', save);
        }
      }, JSON.stringify(SAVE));
      await page.goto(served.url + '/', { waitUntil: 'load' });
      await page.waitForSelector('#game-root[data-screens*="ChaptersView"]', { state: 'attached', timeout: 20000 });
      await page.waitForTimeout(1500);
      const tapAt = (x: number, y: number) => page.touchscreen.tap(at(x, y).x, at(x, y).y);
      await tapAt(320, 505);
      await page.waitForSelector('#game-root[data-screens*="SettingView"]', { state: 'attached', timeout: 5000 });
      await page.waitForTimeout(300);
      // Three touches, each well within 300 ms of the one before (a person's quick taps, not one frame's).
      for (let i = 0; i < 3; i++) {
        await tapAt(-250, 270);
        await page.waitForTimeout(90);
      }
      await page.waitForSelector('#game-root[data-screens*="GMView"]', { state: 'attached', timeout: 5000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'hub-developer-panel');
      // "变新号": the save is wiped and the game starts over with the tutorial battle.
      await tapAt(150, -10 + 20);
      await page.waitForFunction(() => {
        const el = document.getElementById('game-root');
        return el?.dataset.scene === 'game' && (el.dataset.screens ?? '').split(',').includes('FightView');
      }, undefined, { timeout: 20000 });
      const saved = await page.evaluate(() => localStorage.getItem('storage_save_key'));
      expect(JSON.parse(saved ?? '{}')['game-data']?._maxChapterNum ?? 0).toBe(0);
      expect(fresh.pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await fresh.close();
    }
  }, 60000);
});
