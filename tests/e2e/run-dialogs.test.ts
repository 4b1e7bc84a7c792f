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

type Card = { soldierId: string; buffId: string; param1: string; param2: string; param3: string; iconIndex: number };
type Drawn = { text: string; x: number; y: number; w: number; h: number };

/** A battle's buff dialog at 390 x 844 offering these cards: the screenshot and each card's text and bounds. */
async function offerCards(b: Launched, url: string, offer: Card[], shotName: string): Promise<{ shot: Image; cards: Drawn[] }> {
  await b.page.goto(`${url}/?bundle=main&scene=loading`, { waitUntil: 'load' });
  await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
  await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').includes('FightView'), null, { timeout: 15000 });
  await b.page.waitForTimeout(800);
  await b.page.evaluate((offer) => {
    type N = { walk(fn: (n: N) => void): void; getComponent(n: string): Record<string, unknown> | null };
    const game = (window as unknown as { __game: { engine: { director: { getScene(): N | null } } } }).__game;
    const entries = offer.map((c, i) => ({ ...c, indexBuff: 11, type: Number(c.buffId), quantity: 3, unlockPrerequisite: 0, oneTime: true, poolIndex: 900 + i }));
    game.engine.director.getScene()?.walk((n) => {
      const mgr = n.getComponent('FightMgr') as { buffMgr?: Record<string, unknown>; fightView?: { updateExpProgress(a: number, b: number, c: boolean): void } } | null;
      if (!mgr?.buffMgr) return;
      mgr.buffMgr.getRandomBuff = () => entries;
      mgr.buffMgr.getGuideBuff = () => entries;
      mgr.fightView?.updateExpProgress(0, 10, true);
    });
  }, offer);
  await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').includes('BuffView'), null, { timeout: 10000 });
  await waitSettled(b, 'BuffView', 'content');
  await b.page.waitForTimeout(500);
  const shot = await screenshot(b.page, shotName);
  const cards = await b.page.evaluate(() => {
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
  return { shot, cards };
}

function onScreen(cards: Drawn[]): void {
  for (const c of cards) {
    expect(c.x).toBeGreaterThanOrEqual(0);
    expect(c.x + c.w).toBeLessThanOrEqual(390 + 1);
    expect(c.y).toBeGreaterThanOrEqual(0);
    expect(c.y + c.h).toBeLessThanOrEqual(844 + 1);
  }
}

const plain = (cards: Drawn[]) => cards.map((c) => c.text.replace(/<[^>]+>/g, ''));

describe.skipIf(!chromiumPath)('buff cards that say what their value does, on a phone', () => {
  let served: Served;
  let b: Launched;
  let doubling: { shot: Image; cards: Drawn[] };
  let counted: { shot: Image; cards: Drawn[] };

  beforeAll(async () => {
    served = await serveDir(await buildGame());
    b = await launchBrowser({ width: 390, height: 844 });
    // The sniper's range doubling and crit damage doubling, and the spear thrower's crit rate.
    doubling = await offerCards(b, served.url, [
      { soldierId: '20', buffId: '24', param1: '狙击小兵', param2: '1.0', param3: '', iconIndex: 95 },
      { soldierId: '5', buffId: '15', param1: '投矛小兵', param2: '1', param3: '', iconIndex: 32 },
      { soldierId: '20', buffId: '19', param1: '狙击小兵', param2: '1', param3: '', iconIndex: 96 },
    ], 'run-buff-card-percent');
    // Attack points a second, and the two combos with the strikes they add.
    counted = await offerCards(b, served.url, [
      { soldierId: '1', buffId: '20', param1: '小狼', param2: '1', param3: '0.1', iconIndex: 18 },
      { soldierId: '19', buffId: '26', param1: '枪刺小兵', param2: '0.25', param3: '3', iconIndex: 91 },
      { soldierId: '6', buffId: '48', param1: '石矛小兵', param2: '2', param3: '', iconIndex: 37 },
    ], 'run-buff-card-counts');
  }, 120000);

  afterAll(async () => {
    await b?.close();
    await served?.close();
  });

  it('reads 100% where the figure doubles, and the crit rate as a rise, with every card on the screen', () => {
    expect(plain(doubling.cards)).toEqual(['狙击小兵的攻击范围提高100%', '投矛小兵的暴击率提高100%', '狙击小兵的暴击伤害提高100%']);
    onScreen(doubling.cards);
    expect(doubling.shot.width).toBe(390);
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('reads attack points as points and a combo as the strikes it adds, every card on the screen', () => {
    expect(plain(counted.cards)).toEqual(['小狼每1秒攻击力提升0.1点', '枪刺小兵攻击后有25%概率接连追加4次攻击，开战后限一次', '石矛小兵开战后的首次攻击接连追加3次攻击']);
    onScreen(counted.cards);
    expect(counted.shot.width).toBe(390);
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
