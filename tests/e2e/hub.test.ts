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
  /** Screenshots until the picture passes `ok` (a loaded machine draws slowly), then keeps the last one. */
  const shotWhen = async (name: string, ok: (img: Image) => boolean, timeoutMs = 12000) => {
    const until = Date.now() + timeoutMs;
    let img = await screenshot(b.page, name);
    while (!ok(img) && Date.now() < until) {
      await b.page.waitForTimeout(300);
      img = await screenshot(b.page, name);
    }
    return img;
  };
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
    // The play button and the wooden bar of the three tabs, once their sprites have arrived.
    const playShown = (img: Image) => countPixels(img, around(0, -440, 300, 90), yellow) > 8000;
    const barShown = (img: Image) => countPixels(img, around(0, -600, 740, 110), ([r, g, bl]) => r > 150 && g > 90 && g < 160 && bl < 100) > 20000;
    map = await shotWhen('hub-chapter-3', (img) => playShown(img) && barShown(img));
    expect(await screens()).toEqual(['MainView', 'ChaptersView']);
    expect([playShown(map), barShown(map)]).toEqual([true, true]);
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

  it('opens the era list under the era selector and closes it again', async () => {
    const before = await screenshot(b.page, 'hub-era-list-closed');
    await touch(0, 460, 600);
    const open = await screenshot(b.page, 'hub-era-list');
    // The list's panel lies below the selector, where the map showed before.
    const cream = ([r, g, bl]: number[]) => r > 240 && g > 230 && bl > 200;
    expect(countPixels(open, around(0, 270, 260, 200), cream)).toBeGreaterThan(countPixels(before, around(0, 270, 260, 200), cream) + 5000);
    await touch(0, 460, 600);
    const closed = await screenshot(b.page, 'hub-era-list-closed-again');
    expect(countPixels(closed, around(0, 270, 260, 200), cream)).toBeLessThan(countPixels(open, around(0, 270, 260, 200), cream) - 5000);
  });

  it('goes back to chapter 2 by the left arrow and starts it with Play', async () => {
    await touch(-318, -40, 1800);
    // Another era map: the picture changed far more than the labels would.
    const changed = (img: Image) => {
      let n = 0;
      for (let i = 0; i < img.data.length; i += 4 * 97) if (Math.abs(img.data[i] - map.data[i]) > 40) n++;
      return n;
    };
    const era1 = await shotWhen('hub-chapter-2', (img) => changed(img) > 1000 && countPixels(img, around(0, -440, 300, 90), yellow) > 8000);
    expect(changed(era1)).toBeGreaterThan(1000);
    await touch(0, -440, 200);
    await waitScreens(['FightView']);
    await screenshot(b.page, 'hub-play');
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
