// The hub on a 390 x 844 phone after an hour in the background: the stamina label, the save and
// the picture catch up from the wall clock on the return, not from the capped frames.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScreenFit } from '../../src/engine/ui';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { ALL_GUIDE_MARKS, bootHub, savedPlayer } from '../game/hub/hub-support';
import { buildGame, chromiumPath, launchBrowser, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';
import type { Image, Rect } from '../support/png';

warnIfNoChromium('hub background browser test');

const W = 390;
const H = 844;
const TROOP = [0, 1, 2, 3, 4, 6, 5, 8].map((id) => ({ id, chapter: 0 }));
const save = (hpNum: number) => ({ 'game-data': { isNewUser: false, _maxChapterNum: 1, _IsCanSigned: false }, 'user-data': { hpNum, troop: TROOP, guideKeys: ALL_GUIDE_MARKS } });

/** Where the stamina label is drawn on this window: laid out headless at the same window size, through the fit. */
async function staminaLabelRect(): Promise<Rect> {
  ScreenFit.setWindowSize(W, H);
  const storage = savedPlayer(save(8)['game-data'], save(8)['user-data']);
  const w = await bootHub(storage);
  try {
    const box = w.find('hpNumLab').getBoundingBoxToWorld();
    expect(StorageMgr.user.getHPNum()).toBe(8);
    // A margin for the glyphs' outline; the label's box is its laid-out text.
    const a = ScreenFit.designToScreen(box.x - 6, box.y + box.height + 6);
    const b = ScreenFit.designToScreen(box.x + box.width + 6, box.y - 6);
    return { x: Math.floor(a.x), y: Math.floor(a.y), width: Math.ceil(b.x - a.x), height: Math.ceil(b.y - a.y) };
  } finally {
    w.h.dispose();
  }
}

/** Share of the rect's pixels that differ clearly between two pictures. */
function differs(a: Image, b: Image, r: Rect): number {
  let n = 0;
  for (let y = r.y; y < r.y + r.height; y++)
    for (let x = r.x; x < r.x + r.width; x++) {
      const i = (y * a.width + x) * 4;
      if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]) > 60) n++;
    }
  return n / (r.width * r.height);
}

describe.skipIf(!chromiumPath)('the hub after an hour in the background, on a 390 x 844 phone', () => {
  let served: Served;
  const opened: Launched[] = [];
  let label: Rect;

  /** A page on the hub with the given stamina; its wall clock can be moved on by `__awayMs`. */
  async function openHub(hpNum: number): Promise<Launched> {
    const b = await launchBrowser({ width: W, height: H });
    opened.push(b);
    await b.page.addInitScript((text) => {
      const realNow = Date.now.bind(Date);
      (window as unknown as { __awayMs: number }).__awayMs = 0;
      Date.now = () => realNow() + (window as unknown as { __awayMs: number }).__awayMs;
      localStorage.setItem('storage_save_key', text);
    }, JSON.stringify(save(hpNum)));
    await b.page.goto(served.url + '/', { waitUntil: 'load' });
    await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
    await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').split(',').includes('MainView'), null, { timeout: 15000 });
    return b;
  }
  const storedHp = (b: Launched) => b.page.evaluate(() => JSON.parse(localStorage.getItem('storage_save_key')!)['user-data'].hpNum as number);
  /** Screenshots until the label area stops changing (sprites and fonts arriving), then keeps the last one. */
  async function settledShot(b: Launched, name: string): Promise<Image> {
    let last = await screenshot(b.page, name);
    for (let i = 0; i < 20; i++) {
      await b.page.waitForTimeout(300);
      const next = await screenshot(b.page, name);
      if (differs(last, next, label) === 0) return next;
      last = next;
    }
    return last;
  }

  beforeAll(async () => {
    label = await staminaLabelRect();
    served = await serveDir(await buildGame());
  }, 120000);

  afterAll(async () => {
    for (const b of opened) await b.close();
    await served?.close();
  });

  it('shows 8/30 and stores 8 when it comes back at 4 after an hour away', async () => {
    expect([label.x >= 0, label.y >= 0, label.x + label.width <= W, label.y + label.height <= H]).toEqual([true, true, true, true]);
    const away = await openHub(4);
    await away.page.waitForTimeout(1500);
    const before = await settledShot(away, 'hub-background-before');
    expect(await storedHp(away)).toBe(4);

    // An hour passes on the wall clock; the frames, capped at 0.1 s, never see it.
    await away.page.evaluate(() => void ((window as unknown as { __awayMs: number }).__awayMs += 3600 * 1000));
    await away.page.waitForFunction(() => JSON.parse(localStorage.getItem('storage_save_key')!)['user-data'].hpNum === 8, null, { timeout: 10000 });
    const after = await settledShot(away, 'hub-background-after-hour');

    // The label reads as a hub that holds 8: the same picture, and another one than before.
    const ref = await openHub(8);
    await ref.page.waitForTimeout(1500);
    const eight = await settledShot(ref, 'hub-background-reference-8');
    expect(await storedHp(ref)).toBe(8);
    expect(differs(before, eight, label)).toBeGreaterThan(0.02);
    expect(differs(after, eight, label)).toBeLessThan(0.005);
    expect(await storedHp(away)).toBe(8);
    expect([...away.pageErrors, ...ref.pageErrors].map((e) => e.message)).toEqual([]);
  });
});
