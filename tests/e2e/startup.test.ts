// The game page from its loading screen to the game scene, as a returning player sees it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGame, chromiumPath, launchBrowser, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';
import { countPixels, type Rect } from '../support/png';

warnIfNoChromium('start-up test');

const H = 1334;
/** A design-space box (y up) as a screen rect of the 750 x 1334 viewport. */
const box = (x: number, y: number, w: number, h: number): Rect => ({ x, y: H - y - h, width: w, height: h });
const BAR = box(125, 211, 500, 32);
const LABEL = box(75, 254, 600, 56);
const whiteish = ([r, g, b]: number[]) => r > 230 && g > 230 && b > 230;
/** The bar's fill is green; its empty track is not. */
const barFill = ([r, g, b]: number[]) => g > 150 && g > r + 40 && g > b + 40;

/** The loading screen's floor, less one frame: the page marks each scene a frame after it is drawn. */
const FLOOR_MS = 1000 - 17;

/** A returning player's save, and what the tests read of the start: scene times, WebGL contexts and extensions. */
const watchStartUp = () => {
  localStorage.setItem('storage_save_key', JSON.stringify({ 'game-data': {}, 'user-data': { guideKeys: ['gain_exp'] } }));
  // The time from the page's start to the game scene, as the page itself sees it: the moment
  // the root names the scene (after its first frame is drawn), not whenever a timer next runs.
  const w = window as unknown as { __gameSceneAt?: number; __loadingAt?: number; __scenes?: string[] };
  w.__scenes = [];
  const watch = new MutationObserver(() => {
    const scene = document.getElementById('game-root')?.getAttribute('data-scene');
    if (scene && w.__scenes!.at(-1) !== scene) w.__scenes!.push(scene);
    if (scene === 'loading' && !w.__loadingAt) w.__loadingAt = performance.now();
    if (scene !== 'game') return;
    w.__gameSceneAt ??= performance.now();
  });
  watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-scene'] });
  // Every WebGL context the page makes: making one costs tens of ms, so the start makes one.
  const made: string[] = [];
  (w as unknown as { __webgl: string[] }).__webgl = made;
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
    if (/webgl/.test(type)) made.push(type);
    return (getContext as (...a: unknown[]) => unknown).call(this, type, ...rest);
  } as typeof getContext;
  // Every WebGL extension turned on until the game scene: each is a wait on the GPU at first.
  const asked: string[] = [];
  (w as unknown as { __extensions: string[] }).__extensions = asked;
  for (const proto of [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype]) {
    const getExtension = proto.getExtension;
    proto.getExtension = function (this: WebGLRenderingContext, name: string) {
      if (!w.__gameSceneAt) asked.push(name);
      return getExtension.call(this, name);
    } as typeof getExtension;
  }
};

describe.skipIf(!chromiumPath)('start-up in the browser', () => {
  let served: Served;
  let b: Launched;

  beforeAll(async () => {
    served = await serveDir(await buildGame());
    b = await launchBrowser();
    // A returning player: the first battle's tutorial is behind them.
    await b.page.addInitScript(watchStartUp);
    await b.page.goto(served.url + '/', { waitUntil: 'load' });
    await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
    await b.page.waitForTimeout(300);
  }, 60000);

  afterAll(async () => {
    await b?.close();
    await served?.close();
  });

  it('shows the loading label over a bar that is filling', async () => {
    // A page of its own: the screenshot holds the frame loop, which would lengthen the start timed above.
    const other = await launchBrowser();
    try {
      await other.page.addInitScript(watchStartUp);
      await other.page.goto(served.url + '/', { waitUntil: 'load' });
      // The loop stops once the bar has filled a little of its three seconds, long before the
      // switch, so the shot is of that frame.
      await other.page.waitForFunction(
        () => {
          type Bar = { progress: number };
          type Scene = { getComponentInChildren(n: string): { _ProgressBars: { plan?: Bar } } | null };
          const w = window as unknown as { __game?: { stop(): void; engine: { director: { getScene(): Scene | null } } } };
          if (document.getElementById('game-root')?.dataset.scene !== 'loading' || !w.__game) return false;
          const bar = w.__game.engine.director.getScene()?.getComponentInChildren('LoadingSceneController')?._ProgressBars.plan;
          if (!bar || bar.progress < 0.05 || bar.progress > 0.3) return false;
          w.__game.stop();
          return true;
        },
        null,
        { timeout: 20000, polling: 'raf' },
      );
      const shot = await screenshot(other.page, 'startup-loading');
      expect(countPixels(shot, LABEL, whiteish)).toBeGreaterThan(150);
      const filled = countPixels(shot, BAR, barFill);
      // The fill's share of the bar, between its 5 % and 30 % (less the rounded ends, plus the cap).
      expect(filled).toBeGreaterThan(0.03 * BAR.width * BAR.height);
      expect(filled).toBeLessThan(0.4 * BAR.width * BAR.height);
      expect(other.pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await other.close();
    }
  }, 30000);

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

  it('prints the time from the page start to the game scene', async () => {
    const at = await b.page.evaluate(() => (window as unknown as { __gameSceneAt?: number }).__gameSceneAt ?? -1);
    const shown = await b.page.evaluate(() => (window as unknown as { __loadingAt?: number }).__loadingAt ?? -1);
    console.log(
      `start-up: game scene ${Math.round(at)} ms after the page started (goal 1200 ms); ` +
        `loading screen up at ${Math.round(shown)} ms, so ${Math.round(at - shown)} ms on it (floor 1000 ms)`,
    );
    // The figure depends on the machine; the design fixes only the 1 s floor on the loading screen.
    expect(shown).toBeGreaterThan(0);
    expect(at - shown).toBeGreaterThanOrEqual(FLOOR_MS);
  });

  it('makes one WebGL context, draws on it, and fetches each of the loading screen files once', async () => {
    const seen = await b.page.evaluate(() => {
      const made = (window as unknown as { __webgl: string[] }).__webgl.length;
      const canvases = document.querySelectorAll('#game-root canvas');
      const gl = (canvases[0] as HTMLCanvasElement | undefined)?.getContext('webgl2');
      const files = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.startsWith('/main/'));
      return { made, canvases: canvases.length, drawnOn: !!gl, attributes: gl?.getContextAttributes(), files };
    });
    expect(seen.made).toBe(1);
    expect(seen.canvases).toBe(1);
    expect(seen.drawnOn).toBe(true);
    // The page makes the context before the renderer's code runs; it must be made as the renderer would.
    expect(seen.attributes).toMatchObject({ alpha: false, premultipliedAlpha: true, antialias: false, stencil: true });
    // The page names these files ahead (a preload): a second fetch of one would mean the preload was not taken.
    expect(seen.files).toContain('/main/scene/loading.scene.json');
    expect(seen.files.length).toBe(new Set(seen.files).size);
  });

  it('names in the page every script it fetches before the loading screen', async () => {
    // As served: the build's loader adds links of its own to the page as the code asks for chunks.
    const html = await (await fetch(served.url + '/')).text();
    const named = [...html.matchAll(/<(?:link rel="modulepreload"|script type="module")[^>]*(?:href|src)="([^"]+)"/g)].map((m) => m[1]);
    const fetched = await b.page.evaluate(() => {
      const until = (window as unknown as { __loadingAt: number }).__loadingAt;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < until && /\.js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
    });
    // A chunk found only when the code asking for it runs is a fetch on the way to the loading screen.
    expect(fetched.length).toBeGreaterThan(3);
    expect(fetched.filter((path) => !named.includes(path))).toEqual([]);
  });

  it('turns on no compressed-texture extension before the game scene', async () => {
    const extensions = await b.page.evaluate(() => (window as unknown as { __extensions: string[] }).__extensions);
    // The game ships no compressed texture: each would be a wait on the GPU as the renderer starts.
    expect(extensions.filter((n) => /compress/.test(n))).toEqual([]);
    expect(extensions).toContain('WEBGL_lose_context');
  });

  it('switches to the game scene once, no earlier than a second in, without page errors', async () => {
    // Timed by the page: the test's own waits notice a change only when they next look.
    const seen = await b.page.evaluate(() => {
      const w = window as unknown as { __gameSceneAt?: number; __loadingAt?: number; __scenes?: string[] };
      return { scenes: w.__scenes ?? [], onLoading: (w.__gameSceneAt ?? 0) - (w.__loadingAt ?? 0) };
    });
    expect(seen.scenes).toEqual(['loading', 'game']);
    expect(seen.onLoading).toBeGreaterThanOrEqual(FLOOR_MS);
    await screenshot(b.page, 'startup-game');
    expect(await b.page.getAttribute('#game-root', 'data-scene')).toBe('game');
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });
});

/** The drawn box, in page pixels, of the shown label that reads `text`; null when none does. */
function labelBox(text: string): { x: number; y: number; w: number; h: number } | null {
  type N = {
    activeInHierarchy: boolean;
    components: Array<Record<string, unknown>>;
    getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number };
    walk(fn: (n: N) => void): void;
  };
  const game = (window as unknown as { __game?: { engine: { director: { getScene(): N | null } } } }).__game;
  let found: N | null = null;
  game?.engine.director.getScene()?.walk((n) => {
    if (!found && n.activeInHierarchy && n.components.some((c) => c.string === text)) found = n;
  });
  const n = found as N | null;
  if (!n) return null;
  const r = n.getBoundingBoxToWorld();
  const s = Math.min(innerWidth / 750, innerHeight / 1334);
  const ox = (innerWidth - 750 * s) / 2;
  const oy = (innerHeight - 1334 * s) / 2;
  return { x: ox + r.x * s, y: oy + (1334 - r.y - r.height) * s, w: r.width * s, h: r.height * s };
}

describe.skipIf(!chromiumPath)("a returning player's hub that cannot be read at start", () => {
  let served: Served;
  beforeAll(async () => {
    served = await serveDir(await buildGame());
  }, 60000);
  afterAll(async () => {
    await served?.close();
  });

  it.each([
    [390, 844],
    [375, 667],
  ])('at %i x %i: the retry text on the loading screen; a tap once the file reads opens the hub', async (w, h) => {
    const b = await launchBrowser({ width: w, height: h });
    try {
      await b.page.addInitScript(() => localStorage.setItem('storage_save_key', JSON.stringify({ 'game-data': { isNewUser: false }, 'user-data': { guideKeys: ['drag_to_fight', 'fight_second', 'gain_exp'] } })));
      let blocked = 0;
      await b.page.route('**/MainView/MainView.prefab.json', (route) => {
        blocked++;
        return route.abort('connectionfailed');
      });
      await b.page.goto(served.url + '/', { waitUntil: 'load' });
      await b.page.waitForFunction(labelBox, '加载失败，点击重试', { timeout: 20000 });
      await b.page.waitForTimeout(200);
      await screenshot(b.page, `startup-hub-failed-${w}x${h}`);
      expect(await b.page.getAttribute('#game-root', 'data-scene')).toBe('loading');
      expect(blocked).toBeGreaterThan(0);
      const box = (await b.page.evaluate(labelBox, '加载失败，点击重试'))!;
      // Drawn on the phone's screen, and where a thumb reaches it.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.w).toBeLessThanOrEqual(w);
      expect(box.y).toBeGreaterThan(h / 2);
      expect(box.y + box.h).toBeLessThanOrEqual(h);

      await b.page.unroute('**/MainView/MainView.prefab.json');
      await b.page.touchscreen.tap(box.x + box.w / 2, box.y + box.h / 2);
      await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
      await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').split(',').includes('MainView'), undefined, { timeout: 20000 });
      await b.page.waitForTimeout(500);
      await screenshot(b.page, `startup-hub-retried-${w}x${h}`);
      expect(b.pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await b.close();
    }
  }, 60000);
});
