// A new player's first battle in the browser: the level-up's buff dialog and the victory dialog as drawn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGame, chromiumPath, launchBrowser, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';
import { countPixels, type Image, type Rect } from '../support/png';

warnIfNoChromium('run dialogs test');

const H = 1334;
/** A design-space box (y up, origin at the bottom left) as a screen rect. */
const box = (cx: number, cy: number, w: number, h: number): Rect => ({ x: 375 + cx - w / 2, y: H - (667 + cy + h / 2), width: w, height: h });
const near = (c: [number, number, number], tol = 28) => ([r, g, b]: number[]) => Math.abs(r - c[0]) < tol && Math.abs(g - c[1]) < tol && Math.abs(b - c[2]) < tol;
/** Quality-1 card frame fill and the gold of the victory banner. */
const CARD = near([0x9b, 0xb3, 0x9a]);
const GOLD = near([0xff, 0xc9, 0x28], 40);

/** Calls a method of the first component of that registered name in the running scene. */
async function callComponent(b: Launched, name: string, method: string, ...args: unknown[]): Promise<boolean> {
  return b.page.evaluate(
    ([name, method, args]) => {
      type N = { walk(fn: (n: N) => void): void; getComponent(n: string): Record<string, (...a: unknown[]) => unknown> | null };
      const game = (window as unknown as { __game: { engine: { director: { getScene(): N | null } } } }).__game;
      const hit: Array<Record<string, (...a: unknown[]) => unknown>> = [];
      game.engine.director.getScene()?.walk((n) => {
        const c = n.getComponent(name as string);
        if (c) hit.push(c);
      });
      const comp = hit[0];
      if (!comp || typeof comp[method as string] !== 'function') return false;
      comp[method as string](...(args as unknown[]));
      return true;
    },
    [name, method, args] as const,
  );
}

/** Waits until the node at `path` below the open screen `screen` has reached the given scale and opacity. */
async function waitSettled(b: Launched, screen: string, path: string): Promise<void> {
  await b.page.waitForFunction(
    ([screen, path]) => {
      type N = { name: string; scaleX: number; opacity: number; activeInHierarchy: boolean; getChildByPath(p: string): N | null; walk(fn: (n: N) => void): void };
      const game = (window as unknown as { __game: { engine: { director: { getScene(): N | null } } } }).__game;
      let root: N | null = null;
      game.engine.director.getScene()?.walk((n) => {
        if (!root && n.name === screen && n.activeInHierarchy) root = n;
      });
      const node = (root as N | null)?.getChildByPath(path);
      return !!node && node.scaleX === 1 && node.opacity === 255;
    },
    [screen, path] as const,
    { timeout: 20000 },
  );
  // A few frames for the sprites of the settled layout to be drawn.
  await b.page.waitForTimeout(400);
}

describe.skipIf(!chromiumPath)('a run’s dialogs in the browser', () => {
  let served: Served;
  let b: Launched;
  let buffShot: Image;
  let winShot: Image;
  let screensWithBuffs = '';

  beforeAll(async () => {
    served = await serveDir(await buildGame());
    b = await launchBrowser();
    // The main bundle named on the address exposes the running game to the test.
    await b.page.goto(`${served.url}/?bundle=main&scene=loading`, { waitUntil: 'load' });
    await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
    await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').includes('FightView'), null, { timeout: 15000 });
    await b.page.waitForTimeout(800);
    // The first level-up: the bar fills, the battle pauses and the buff dialog opens.
    expect(await callComponent(b, 'FightView', 'updateExpProgress', 0, 10, true)).toBe(true);
    await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').includes('BuffView'), null, { timeout: 10000 });
    await waitSettled(b, 'BuffView', 'content');
    await b.page.waitForTimeout(500);
    screensWithBuffs = (await b.page.getAttribute('#game-root', 'data-screens')) ?? '';
    buffShot = await screenshot(b.page, 'run-buff-dialog');
    // The player takes the first card with the mouse: the dialog closes.
    await b.page.mouse.click(375 - 215, H - (667 + 40));
    await b.page.waitForFunction(() => !(document.getElementById('game-root')?.dataset.screens ?? '').includes('BuffView'), null, { timeout: 10000 });
    // The tutorial goes on over the soldier counters and the experience bar; two taps take it through.
    for (let i = 0; i < 2; i++) {
      await b.page.waitForTimeout(700);
      await b.page.mouse.click(375, 700);
    }
    await b.page.waitForTimeout(700);
    expect(await callComponent(b, 'FightMgr', 'gameWin')).toBe(true);
    await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').includes('WinView'), null, { timeout: 10000 });
    // The buttons fade in 0.8 s after the dialog, over 0.5 s.
    await waitSettled(b, 'WinView', 'content/bottom');
    winShot = await screenshot(b.page, 'run-victory-dialog');
  }, 90000);

  afterAll(async () => {
    await b?.close();
    await served?.close();
  });

  it('shows three quality-1 cards of the tutorial’s level-up over the paused battle', () => {
    expect(screensWithBuffs).toContain('BuffView');
    // The tutorial's hole lights the first card; the other two lie under its shade once it shows.
    const shaded = near([0x5e, 0x6c, 0x5d], 30);
    expect(countPixels(buffShot, box(-215, 40, 180, 280), CARD)).toBeGreaterThan(3000);
    for (const cx of [0, 215]) expect(countPixels(buffShot, box(cx, 40, 180, 280), (p) => CARD(p) || shaded(p))).toBeGreaterThan(3000);
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('shows the victory dialog with its gold banner and the wave-1 gold, centred', () => {
    expect(countPixels(winShot, box(0, 400, 500, 200), GOLD)).toBeGreaterThan(4000);
    // One reward line: its gold frame sits in the middle of the list.
    expect(countPixels(winShot, box(0, 75, 130, 130), GOLD)).toBeGreaterThan(2000);
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });
});

describe.skipIf(!chromiumPath)('a buff card whose value doubles, on a phone', () => {
  let served: Served;
  let b: Launched;
  let shot: Image;
  let cards: Array<{ text: string; x: number; y: number; w: number; h: number }> = [];

  beforeAll(async () => {
    served = await serveDir(await buildGame());
    b = await launchBrowser({ width: 390, height: 844 });
    await b.page.goto(`${served.url}/?bundle=main&scene=loading`, { waitUntil: 'load' });
    await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
    await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').includes('FightView'), null, { timeout: 15000 });
    await b.page.waitForTimeout(800);
    // The sniper's range doubling and crit damage doubling, and the spear thrower's crit rate.
    await b.page.evaluate(() => {
      type N = { walk(fn: (n: N) => void): void; getComponent(n: string): Record<string, unknown> | null };
      const game = (window as unknown as { __game: { engine: { director: { getScene(): N | null } } } }).__game;
      const card = (soldierId: string, buffId: string, p2: string, iconIndex: number) => ({
        soldierId, buffId, indexBuff: 11, type: Number(buffId), param1: soldierId === '20' ? '狙击小兵' : '投矛小兵', param2: p2, param3: '',
        quantity: 3, unlockPrerequisite: 0, oneTime: true, iconIndex, poolIndex: 900 + iconIndex,
      });
      const offer = [card('20', '24', '1.0', 95), card('5', '15', '1', 32), card('20', '19', '1', 96)];
      game.engine.director.getScene()?.walk((n) => {
        const mgr = n.getComponent('FightMgr') as { buffMgr?: Record<string, unknown>; fightView?: { updateExpProgress(a: number, b: number, c: boolean): void } } | null;
        if (!mgr?.buffMgr) return;
        mgr.buffMgr.getRandomBuff = () => offer;
        mgr.buffMgr.getGuideBuff = () => offer;
        mgr.fightView?.updateExpProgress(0, 10, true);
      });
    });
    await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').includes('BuffView'), null, { timeout: 10000 });
    await waitSettled(b, 'BuffView', 'content');
    await b.page.waitForTimeout(500);
    shot = await screenshot(b.page, 'run-buff-card-percent');
    cards = await b.page.evaluate(() => {
      type N = { name: string; walk(fn: (n: N) => void): void; getComponent(n: string): Record<string, unknown> | null; activeInHierarchy: boolean };
      const game = (window as unknown as { __game: { engine: { director: { getScene(): N | null } } } }).__game;
      const out: Array<{ text: string; x: number; y: number; w: number; h: number }> = [];
      const canvas = document.querySelector('canvas')!.getBoundingClientRect();
      game.engine.director.getScene()?.walk((n) => {
        const item = n.getComponent('BuffItem') as { rtDesc?: { string: string } } | null;
        if (!item || !n.activeInHierarchy) return;
        const view = (n as unknown as { _view?: { display?: { getBounds(): { x: number; y: number; width: number; height: number } } } })._view;
        const r = view?.display?.getBounds();
        const k = canvas.width / (document.querySelector('canvas') as HTMLCanvasElement).width;
        out.push({ text: item.rtDesc?.string ?? '', x: (r?.x ?? NaN) * k, y: (r?.y ?? NaN) * k, w: (r?.width ?? NaN) * k, h: (r?.height ?? NaN) * k });
      });
      return out;
    });
  }, 90000);

  afterAll(async () => {
    await b?.close();
    await served?.close();
  });

  it('reads 100% where the figure doubles, with every card on the screen', () => {
    const plain = cards.map((c) => c.text.replace(/<[^>]+>/g, ''));
    expect(plain).toEqual(['狙击小兵的攻击范围提高100%', '投矛小兵的暴击率提高100%', '狙击小兵的暴击伤害提高100%']);
    for (const c of cards) {
      expect(c.x).toBeGreaterThanOrEqual(0);
      expect(c.x + c.w).toBeLessThanOrEqual(390 + 1);
      expect(c.y).toBeGreaterThanOrEqual(0);
      expect(c.y + c.h).toBeLessThanOrEqual(844 + 1);
    }
    expect(shot.width).toBe(390);
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
