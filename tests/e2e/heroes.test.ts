// The hero collection, hero details, shop, chests, tasks and sign-in in the browser, by touch,
// with a screenshot of each screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUIDE_CHAIN_KEYS, GuideData, guideStepMark } from '../../src/game/controller/GuideView/GuideData';
import { buildGame, chromiumPath, launchBrowser, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';
import { countPixels, type Image, type Rect } from '../support/png';

warnIfNoChromium('heroes browser test');

/**
 * The page is 750 x 1334, so its centre is (375, 667). Design y grows upwards and page y
 * downwards, hence the flip: design (250, -592) becomes page (625, 1334 - 75) = (625, 1259).
 */
const H = 1334;
/** A design-space point relative to the screen's centre (as the layouts place nodes) in page pixels. */
const at = (x: number, y: number) => ({ x: 375 + x, y: H - (667 + y) });
/**
 * Takes the box's centre, not its corner. around(0, 220, 680, 400) has its centre at page (375,
 * 447) and so starts at (35, 247). The corner is rounded because `changed` uses it to index
 * pixels.
 */
const around = (x: number, y: number, w: number, h: number): Rect => {
  const c = at(x, y);
  return { x: Math.round(c.x - w / 2), y: Math.round(c.y - h / 2), width: w, height: h };
};
/** How many sampled pixels of a box differ clearly between two shots. */
function changed(a: Image, b: Image, r: Rect): number {
  let n = 0;
  // Steps of 3 both ways read about one pixel in nine, so a threshold on the result counts
  // samples, not pixels.
  for (let y = r.y; y < r.y + r.height; y += 3) {
    for (let x = r.x; x < r.x + r.width; x += 3) {
      // Four bytes per pixel, with one index for both images: they must have the same width, and
      // the box must lie inside them.
      const i = (y * a.width + x) * 4;
      // The red, green and blue differences are added up, so 20 + 20 + 20 = 60 doesn't count yet
      // and 61 does. Alpha is ignored.
      if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]) > 60) n++;
    }
  }
  return n;
}

/**
 * Id 5 is left out, so that hero starts locked; the sign-in test relies on it.
 */
const CHAPTER_HEROES = [0, 1, 2, 3, 4, 6];
/** A returning player past every tutorial, with gold and diamonds to spend. */
const SAVE = {
  'game-data': { isNewUser: false },
  'user-data': {
    guideKeys: GUIDE_CHAIN_KEYS.flatMap((k) => [k, ...GuideData[k].map(guideStepMark)]),
    goldNum: 5000,
    diamondNum: 500,
    equip: Array.from({ length: 26 }, (_, id) => ({ id, lv: 1, unlock: CHAPTER_HEROES.includes(id) ? 1 : 0 })),
  },
};

// The tests share one page and one save and run in order: each starts on the screen, and with the
// hero levels, that the one before left behind.
describe.skipIf(!chromiumPath)('the collection, shop, tasks and sign-in in the browser', () => {
  let served: Served;
  let b: Launched;
  let hub: Image;
  // Reads what the game has written to localStorage, not its memory, so the level and seat checks
  // also prove that the change was saved.
  const save = async () => JSON.parse((await b.page.evaluate(() => localStorage.getItem('storage_save_key'))) ?? '{}');
  const heroLv = async (id: number) => (await save())['user-data'].equip.find((e: { id: number }) => e.id === id).lv as number;
  // Names are compared whole after the split: a plain substring test would find EquipView inside
  // EquipViewDetails. The lists go in as an argument because the callback runs in the page and
  // can't see this scope.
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
  /** Sprites arrive one by one after a screen opens: a shot waits for them. */
  const shot = async (name: string) => {
    await b.page.waitForTimeout(1000);
    return screenshot(b.page, name);
  };

  beforeAll(async () => {
    served = await serveDir(await buildGame());
    b = await launchBrowser();
    // Must come before `goto`: the script runs ahead of the page's own, so the game finds this
    // save at start. It runs again on every load, so a reload would put the starting save back.
    await b.page.addInitScript((s) => localStorage.setItem('storage_save_key', s), JSON.stringify(SAVE));
    await b.page.goto(served.url + '/', { waitUntil: 'load' });
    await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
    await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').includes('ChaptersView'), null, { timeout: 15000 });
    await b.page.waitForTimeout(1500);
    hub = await shot('heroes-hub');
  }, 60000);

  afterAll(async () => {
    await b?.close();
    await served?.close();
  }, 60000);

  it('the collection tab shows the lineup cards; a card levels its hero up by touch', async () => {
    await touch(250, -592, 800);
    await waitScreens(['EquipView']);
    const collection = await shot('heroes-collection');
    // The box gives 227 x 134 = 30418 samples, so over 2000 means that roughly 7% of it must
    // differ from the untouched hub.
    expect(changed(hub, collection, around(0, 220, 680, 400))).toBeGreaterThan(2000);
    await touch(-87, 154, 600);
    expect(await heroLv(1)).toBe(2);
    await shot('heroes-collection-levelled');
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  }, 60000);

  it('a card opens the hero details; its button levels the hero again and the cross closes it', async () => {
    await touch(-87, 290, 800);
    await waitScreens(['EquipViewDetails']);
    await shot('heroes-details');
    await touch(0, -478, 600);
    // 3 builds on the level 2 reached in the previous test.
    expect(await heroLv(1)).toBe(3);
    await touch(290, 490, 800);
    await waitScreens([], ['EquipViewDetails']);
  }, 60000);

  it('adjusting the lineup takes a hero out of its seat', async () => {
    await touch(0, -215, 500);
    await shot('heroes-lineup-adjust');
    await touch(-261, 154, 600);
    const seats = (await save())['user-data'].troop.map((s: { id: number }) => s.id);
    // Hero 0 has left; the others keep their order, moved up one seat, and -1 marks the empty one
    // at the end.
    expect(seats.slice(0, 6)).toEqual([1, 2, 3, 4, 6, -1]);
  }, 60000);

  it('the shop tab: the free normal chest opens by touch and shows what it gave', async () => {
    await touch(-250, -592, 800);
    await waitScreens(['ShopView']);
    await shot('heroes-shop');
    await touch(-244, -353, 800);
    await waitScreens(['openBoxView']);
    await shot('heroes-chest-opening');
    await touch(0, 0, 1500);
    await waitScreens(['GainView'], ['openBoxView']);
    await shot('heroes-chest-rewards');
    await touch(0, -217, 600);
    await waitScreens([], ['GainView']);
    // Adds up the counts over all backpack entries, so the check holds however the chest splits
    // its shards.
    const shards = Object.values((await save())['user-data'].backpack as Record<string, number>).reduce((s, n) => s + n, 0);
    expect(shards).toBeGreaterThanOrEqual(8);
  }, 60000);

  it('the task screen and the sign-in open from the hub; sign-in day 1 is claimed by touch', async () => {
    // The shop is still open from the previous test, so the middle tab is touched first to get
    // back to the hub.
    await touch(0, -592, 1500);
    await touch(-312, 300, 800);
    await waitScreens(['TaskView']);
    await shot('heroes-tasks');
    // The dialog stands under the currency bar: its tabs at 390, its close button at 485.
    await touch(110, 390, 400);
    await shot('heroes-achievements');
    await touch(315, 485, 800);
    await waitScreens([], ['TaskView']);
    await touch(-312, 440, 800);
    await waitScreens(['SignInView']);
    await shot('heroes-sign-in');
    await touch(0, -300, 800);
    await waitScreens(['GainView']);
    expect((await save())['game-data']._IsCanSigned).toBe(false);
    // Hero 5 had unlock 0 in SAVE, so a 1 here can only come from play, not from the starting
    // save.
    expect((await save())['user-data'].equip.find((e: { id: number }) => e.id === 5).unlock).toBe(1);
    await touch(0, -217, 600);
    await shot('heroes-sign-in-claimed');
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  }, 60000);
});
