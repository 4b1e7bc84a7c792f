// What a player reads and taps on a phone: the collection, tasks and sign-in at two phone sizes,
// with every text's drawn size measured on screen, and every button that plays a video with its mark.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GUIDE_CHAIN_KEYS, GuideData, guideStepMark } from '../../src/game/controller/GuideView/GuideData';
import { buildGame, chromiumPath, launchBrowser, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';
import { countPixels, type Image } from '../support/png';

// Plays the built game in a phone-sized browser page that starts from a prepared save, and checks
// what was drawn rather than what the code intended. The page-side readers walk the running scene
// and hand back boxes and texts in page pixels; those boxes feed both the taps and the assertions.
// Steps within a test depend on each other, so a dialog is closed, and its name gone from the root
// element's screen list, before the next button is tapped. The tests share one server, but each
// launches its own browser and closes it in a finally block.
warnIfNoChromium('phone browser test');

/** Each phone ends its run another way, so that both end dialogs are looked at. */
const PHONES = [
  { width: 390, height: 844, end: 'defeat' },
  { width: 375, height: 667, end: 'victory' },
] as const;
/** The smallest text a player must read: 11 px on a 390 px-wide screen, the same share of the design elsewhere. */
const minTextPx = (w: number, h: number) => (11 / 390) * 750 * Math.min(w / 750, h / 1334);

/**
 * Lists each chain key followed by the marks of its steps. Both saves carry this list, and the
 * video test ends by checking that GuideView is not open, since a guide on top would take the taps
 * meant for the screens below.
 */
const GUIDES = GUIDE_CHAIN_KEYS.flatMap((k) => [k, ...GuideData[k].map(guideStepMark)]);
/**
 * Of the 26 heroes in the save, ids 0 to 25, these six get unlock 1 and the other twenty get 0.
 * The collection test needs both kinds: level texts on the one, unlock hints on the other.
 */
const UNLOCKED = [0, 1, 2, 3, 4, 6];
/** A returning player with heroes locked and unlocked, tasks under way and an achievement to claim. */
const PLAYER = {
  'game-data': { isNewUser: false, _maxChapterNum: 2, _curChapterNum: 3 },
  'user-data': {
    guideKeys: GUIDES,
    goldNum: 60,
    diamondNum: 50,
    equip: Array.from({ length: 26 }, (_, id) => ({ id, lv: id === 1 ? 12 : 1, unlock: UNLOCKED.includes(id) ? 1 : 0 })),
    achievements: { KillEnemyCount: { type: 'KillEnemyCount', count: 57, step: 0, status: 0 } },
  },
};
/** The same player with a run left on the board of wave 2: no silver, an offer behind a video. */
const RUN = {
  'game-data': {
    ...PLAYER['game-data'],
    _curChapterNum: 1,
    curWave: 2,
    restoredCoin: 0,
    gridBagData: {
      heros: [{ id: 2, quality: 3, posIndex: [3, 2] }],
      grids: [],
      refreshItems: [{ type: 1, id: 3, quality: 1, isRv: false }, { type: 1, id: 1, quality: 3, isRv: true }],
    },
  },
  'user-data': PLAYER['user-data'],
};

/**
 * Page pixels with the origin at the top left and y growing downwards. The centre of such a box
 * goes to the touchscreen without conversion.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * `px` is the glyph size after all scaling, not the style's font size. `path` joins the node names
 * below the screen's root with slashes, and serves to name the offender when a size check fails.
 */
interface DrawnText {
  text: string;
  px: number;
  box: Box;
  path: string;
}

/** The page's view of the running game: drawn boxes and texts, read from the renderer's objects. */
function pageTools(page: Page) {
  // The function is serialised and run inside the page, so it cannot use anything from this
  // module: input has to come through `arg`, and the result has to be plain data. The casts step
  // around Playwright's own signature while callers keep their argument and result types.
  const evaluate = <A, R>(fn: (a: A) => R, arg: A): Promise<R> => page.evaluate(fn as never, arg as never) as Promise<R>;
  return {
    /** The drawn box (page px) of the first active node of that name under the open screen, or null. */
    box: (screen: string, name: string) =>
      evaluate(
        ([screen, name]) => {
          type V = { display: { getBounds(): Box }; drawer: { display: { getBounds(): Box } } | null };
          type N = { name: string; activeInHierarchy: boolean; _view: V | null; walk(fn: (n: N) => void): void };
          type Box = { x: number; y: number; width: number; height: number };
          const game = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game;
          let root: N | null = null;
          // The walk goes on after a match, so the `!root` guard is what keeps the first active
          // node of that name.
          game.engine.director.getScene().walk((n) => {
            if (!root && n.name === screen && n.activeInHierarchy) root = n;
          });
          let hit: N | null = null;
          // Searching below the screen's node keeps a button of the same name on another screen
          // from being picked. If the screen was not found, nothing is walked and the result is
          // null.
          (root as N | null)?.walk((n) => {
            if (!hit && n.name === name && n.activeInHierarchy) hit = n;
          });
          const v = (hit as N | null)?._view;
          if (!v) return null;
          // The node's own drawing is measured when it has one; the view's display stands in for
          // nodes without a drawer.
          const b = (v.drawer?.display ?? v.display).getBounds();
          return { x: b.x, y: b.y, width: b.width, height: b.height };
        },
        [screen, name] as const,
      ),
    /** Every text drawn on screen under the open screen: its string, drawn glyph size (page px), box. */
    texts: (screen: string) =>
      evaluate(
        (screen) => {
          type T = { text: string; style: { fontSize: number }; worldTransform: { c: number; d: number }; visible: boolean; alpha: number; parent: T | null; getBounds(): Box };
          // A text can be active in the scene and still not be seen, so alpha is multiplied up
          // through the parents and one invisible ancestor settles it. Two nested alphas of 0.2
          // give 0.04, which counts as hidden.
          const shown = (o: T) => {
            let a = 1;
            for (let p: T | null = o; p; p = p.parent) {
              if (!p.visible) return false;
              a *= p.alpha;
            }
            return a > 0.05;
          };
          type V = { display: { getBounds(): Box }; drawer: { text?: boolean; display: T & { children?: T[] } } | null };
          type N = {
            name: string; parent: N | null; activeInHierarchy: boolean; _view: V | null; components: { constructor: { name: string } }[];
            getComponent(n: string): unknown; walk(fn: (n: N) => void): void;
          };
          type Box = { x: number; y: number; width: number; height: number };
          const game = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game;
          let root: N | null = null;
          game.engine.director.getScene().walk((n) => {
            if (!root && n.name === screen && n.activeInHierarchy) root = n;
          });
          const W = innerWidth;
          const H = innerHeight;
          // The comparisons are strict, so boxes that merely share an edge do not meet.
          const meets = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
          const out: { text: string; px: number; box: Box; path: string }[] = [];
          (root as N | null)?.walk((n) => {
            const d = n.activeInHierarchy ? n._view?.drawer : null;
            if (!d?.text) return;
            // A rich text draws one Pixi text per run.
            const parts = d.display.children?.length ? d.display.children : [d.display];
            for (const t of parts) {
              if (!t.text || !t.text.trim() || !shown(t)) continue;
              const b = t.getBounds();
              const box = { x: b.x, y: b.y, width: b.width, height: b.height };
              // Drops a text only when it lies wholly outside the window; one cut by the edge is
              // still measured.
              if (!meets(box, { x: 0, y: 0, width: W, height: H })) continue;
              // Scrolled out of its list: not on screen.
              let clipped = false;
              // Climbs past the screen's root to the top of the scene, since a mask at any level
              // can hide the text. One mask that misses the box is enough to drop it, while a text
              // partly inside its masks stays.
              for (let a = n.parent; a; a = a.parent) {
                if (a.getComponent('Mask') && a._view && !meets(box, a._view.display.getBounds())) clipped = true;
              }
              if (clipped) continue;
              const wt = t.worldTransform;
              const path: string[] = [];
              for (let a: N | null = n; a && a !== root; a = a.parent) path.unshift(a.name);
              // The length of (c, d) is the vertical scale and holds under rotation. A font size
              // of 40 with c 0 and d 0.5 is drawn at 20 px, and so is the same text turned a
              // quarter, where d is 0 and c is 0.5 in size.
              out.push({ text: t.text, px: t.style.fontSize * Math.hypot(wt.c, wt.d), box, path: path.join('/') });
            }
          });
          return out;
        },
        screen,
      ),
  };
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
/**
 * With no screens listed this gives `['']`, not an empty array, because splitting an empty string
 * yields one empty entry. Test it for names, not for length.
 */
const screensOf = (page: Page) => page.evaluate(() => (document.getElementById('game-root')?.dataset.screens ?? '').split(','));
/**
 * Both conditions must hold at the same moment, or the wait fails after 15 seconds. An empty `has`
 * is met at once, so passing `[]` with a name in `hasNot` waits just for that screen to close.
 */
const waitScreens = (page: Page, has: string[], hasNot: string[] = []) =>
  page.waitForFunction(
    ([yes, no]) => {
      const list = (document.getElementById('game-root')?.dataset.screens ?? '').split(',');
      return yes.every((n) => list.includes(n)) && no.every((n) => !list.includes(n));
    },
    [has, hasNot] as const,
    { timeout: 15000 },
  );

/**
 * Returns once the hub is listed and has had 1.5 seconds to settle. The caller owns the browser
 * and must close it.
 */
async function open(served: Served, phone: { width: number; height: number }, save: object): Promise<Launched> {
  const b = await launchBrowser(phone);
  // An init script runs before the page's own scripts, so the save is in storage by the time the
  // game can read it. It has to be registered before `goto`; afterwards it would miss this load.
  await b.page.addInitScript((s) => localStorage.setItem('storage_save_key', s), JSON.stringify(save));
  await b.page.goto(served.url + '/', { waitUntil: 'load' });
  await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
  await waitScreens(b.page, ['MainView']);
  await b.page.waitForTimeout(1500);
  return b;
}

/** Taps the middle of a node where it is drawn, as a finger would. */
async function tap(b: Launched, screen: string, name: string, settle = 800): Promise<void> {
  const box = await pageTools(b.page).box(screen, name);
  // Stops here with the screen and node named, instead of letting a later screen wait time out
  // without saying which button was absent.
  if (!box) throw new Error(`${screen}: ${name} is not drawn`);
  const p = centre(box);
  await b.page.touchscreen.tap(p.x, p.y);
  await b.page.waitForTimeout(settle);
}

describe.skipIf(!chromiumPath)('a phone', () => {
  let served: Served;
  beforeAll(async () => {
    served = await serveDir(await buildGame());
  }, 240000);
  afterAll(async () => {
    // `served` stays undefined if the build or the server failed in `beforeAll`, hence the
    // optional call.
    await served?.close();
  });

  describe.each(PHONES)('at $width x $height', (phone) => {
    // Puts the size into the screenshot names, so the two phones do not overwrite each other's
    // pictures.
    const tag = `phone-${phone.width}x${phone.height}`;
    // At 390 x 844 the fit is min(0.52, 0.633) = 0.52, which gives 11 px; at 375 x 667 it is 0.5,
    // which gives about 10.58 px. The 0.01 taken off in the comparison absorbs floating-point
    // error for a text exactly at the limit.
    const least = minTextPx(phone.width, phone.height);
    /** The texts too small to read, as "path: text (px)". */
    const tooSmall = (texts: DrawnText[]) => texts.filter((t) => t.px < least - 0.01).map((t) => `${t.path}: ${t.text} (${t.px.toFixed(1)})`);

    it('draws every text of the collection, its locked cards, tasks, achievements and sign-in at a readable size', async () => {
      const b = await open(served, phone, PLAYER);
      try {
        const tools = pageTools(b.page);
        await tap(b, 'MainView', 'equipBtn', 1200);
        await waitScreens(b.page, ['EquipView']);
        await b.page.waitForTimeout(800);
        // Read before scrolling, because `texts` leaves out whatever the list's mask hides. The
        // lineup cards and the locked ones therefore need a reading each.
        const cards = await tools.texts('EquipView');
        await screenshot(b.page, `${tag}-collection`);
        // The costs of the lineup cards ("60/100") and their levels are among them.
        expect(cards.some((t) => /^\d+\/\d+$/.test(t.text))).toBe(true);
        expect(cards.some((t) => t.text.startsWith('等级'))).toBe(true);
        // Down the list to the locked heroes and their hints.
        const view = (await tools.box('EquipView', 'scrollView'))!;
        // The drag starts 30% of the list's height below its middle and moves up in ten steps of
        // 6%, ending 30% above it. On a list 500 px high that is from +150 to -150, so the pointer
        // stays inside the list throughout.
        const from = centre(view);
        await b.page.mouse.move(from.x, from.y + view.height * 0.3);
        await b.page.mouse.down();
        for (let i = 1; i <= 10; i++) await b.page.mouse.move(from.x, from.y + view.height * 0.3 - i * view.height * 0.06);
        await b.page.mouse.up();
        await b.page.waitForTimeout(1200);
        const locked = await tools.texts('EquipView');
        await screenshot(b.page, `${tag}-collection-locked`);
        // Shows that the drag really reached the locked cards; without it the size check could
        // pass on a list that never moved.
        expect(locked.some((t) => t.text.includes('解锁'))).toBe(true);
        // Comparing with an empty array makes a failure print each offending text with its path
        // and size.
        expect([...tooSmall(cards), ...tooSmall(locked)]).toEqual([]);

        await tap(b, 'MainView', 'battleBtn', 1200);
        await tap(b, 'MainView', 'taskBtn', 1200);
        await waitScreens(b.page, ['TaskView']);
        const tasks = await tools.texts('TaskView');
        await screenshot(b.page, `${tag}-tasks`);
        // Progress ("0/30"), reward counts ("x20") and the activity chests' values.
        expect(tasks.some((t) => /^\d+\/\d+$/.test(t.text))).toBe(true);
        expect(tasks.some((t) => /^x\d+$/.test(t.text))).toBe(true);
        await tap(b, 'TaskView', 'achTabOff', 1000);
        const achievements = await tools.texts('TaskView');
        await screenshot(b.page, `${tag}-achievements`);
        // 57 is the count saved in PLAYER, so this ties the text to the save while the pattern
        // leaves the target after the slash open.
        expect(achievements.some((t) => t.text === '57/50' || /^57\/\d+$/.test(t.text))).toBe(true);
        expect([...tooSmall(tasks), ...tooSmall(achievements)]).toEqual([]);
        await tap(b, 'TaskView', 'btnClose', 1000);
        // The sign-in button belongs to the hub beneath, so the tasks must be gone before it is
        // tapped.
        await waitScreens(b.page, [], ['TaskView']);

        await tap(b, 'MainView', 'signinBtn', 1200);
        await waitScreens(b.page, ['SignInView']);
        const signIn = await tools.texts('SignInView');
        await screenshot(b.page, `${tag}-sign-in`);
        expect(signIn.some((t) => /^x?\d+$/.test(t.text))).toBe(true);
        expect(tooSmall(signIn)).toEqual([]);
        expect(b.pageErrors.map((e) => e.message)).toEqual([]);
      } finally {
        await b.close();
      }
    }, 120000);

    it('marks every button that plays a video with the shop’s video mark', async () => {
      const b = await open(served, phone, RUN);
      const tools = pageTools(b.page);
      // The bounds are exclusive and describe a soft red: (230, 90, 80) passes, while pure red
      // (255, 0, 0) fails because green must be above 60.
      const RED = (p: [number, number, number, number]) => p[0] > 200 && p[1] > 60 && p[1] < 120 && p[2] > 50 && p[2] < 110;
      /** The button's mark is drawn on its top-left corner, red as the shop's, and the shot is kept. */
      const expectMark = async (screen: string, button: string, shot: string) => {
        const face = await tools.box(screen, button);
        expect(face, `${screen}/${button}`).not.toBeNull();
        const marks = await b.page.evaluate(
          ([screen, button]) => {
            type D = { getBounds(): Box; visible: boolean; alpha: number; parent: D | null };
            type N = { name: string; activeInHierarchy: boolean; children: N[]; _view: { display: D } | null; walk(fn: (n: N) => void): void };
            // The same rule as in `texts`, written out again because a function sent to the page
            // cannot reach a helper defined in another one.
            const shown = (o: D) => {
              let a = 1;
              for (let p: D | null = o; p; p = p.parent) {
                if (!p.visible) return false;
                a *= p.alpha;
              }
              return a > 0.05;
            };
            type Box = { x: number; y: number; width: number; height: number };
            const game = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game;
            let root: N | null = null;
            game.engine.director.getScene().walk((n) => {
              if (!root && n.name === screen && n.activeInHierarchy) root = n;
            });
            let btn: N | null = null;
            (root as N | null)?.walk((n) => {
              if (!btn && n.name === button && n.activeInHierarchy) btn = n;
            });
            // Looks at the button's direct children only. A missing button gives an empty list, so
            // the length check below fails for no mark as well as for two.
            return ((btn as N | null)?.children ?? [])
              .filter((c) => c.name === 'videoIcon' && c.activeInHierarchy && !!c._view && shown(c._view.display))
              .map((c) => {
                const r = c._view!.display.getBounds();
                return { x: r.x, y: r.y, width: r.width, height: r.height };
              });
          },
          [screen, button] as const,
        );
        expect(marks, `${screen}/${button}`).toHaveLength(1);
        const [m] = marks;
        const f = face!;
        // On the button's top-left corner and on the screen.
        expect(centre(m).x).toBeLessThan(f.x + f.width * 0.35);
        // For a button at (100, 300) measuring 200 x 80, the mark's centre must lie left of x 170
        // and above y 340. The mark may hang over the button's edge, but its right side must pass
        // x 100 and it may not leave the screen at the left or top.
        expect(centre(m).y).toBeLessThan(f.y + f.height * 0.5);
        expect(m.x + m.width).toBeGreaterThan(f.x);
        expect(m.x).toBeGreaterThanOrEqual(0);
        expect(m.y).toBeGreaterThanOrEqual(0);
        const img: Image = await screenshot(b.page, `${tag}-video-${shot}`);
        const rect = { x: Math.round(m.x), y: Math.round(m.y), width: Math.round(m.width), height: Math.round(m.height) };
        // The box also holds pixels of other colours, so a quarter in red is enough: more than 400
        // of the 1600 in a 40 x 40 mark. The page-pixel box is used directly on the picture, which
        // relies on one image pixel per page pixel.
        expect(countPixels(img, rect, RED), `${screen}/${button} mark colour`).toBeGreaterThan(rect.width * rect.height * 0.25);
      };
      try {
        // The hub offers the saved run; it continues on the board of wave 2.
        await waitScreens(b.page, ['ContinueView']);
        await b.page.waitForTimeout(600);
        await tap(b, 'ContinueView', 'btnContinue', 2500);
        await waitScreens(b.page, ['FightView', 'GridView']);
        await b.page.waitForTimeout(1200);
        await expectMark('GridView', 'resetBtn', 'board');
        // Refreshing without silver offers silver for a video.
        await tap(b, 'GridView', 'refreshBtn', 1200);
        await waitScreens(b.page, ['BuyRestoredCoinView']);
        await expectMark('BuyRestoredCoinView', 'btnContinue', 'silver-offer');
        await tap(b, 'BuyRestoredCoinView', 'btnExit', 800);
        await waitScreens(b.page, [], ['BuyRestoredCoinView']);
        // A tap on the offer behind a video asks for it.
        const row = await b.page.evaluate(() => {
          type N = { name: string; children: N[]; activeInHierarchy: boolean; _view: { display: { getBounds(): Box } } | null; walk(fn: (n: N) => void): void; getComponent(n: string): { isRv?: boolean } | null };
          type Box = { x: number; y: number; width: number; height: number };
          const game = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game;
          let piece: N | null = null;
          game.engine.director.getScene().walk((n) => {
            // RUN holds one offer with `isRv` true, and this finds its piece by the component's
            // flag, not by a node name. Nodes named `no` are passed over.
            if (!piece && n.activeInHierarchy && n.getComponent('GridHeroCtrl')?.isRv && n.name !== 'no') piece = n;
          });
          const r = (piece as N | null)?._view?.display.getBounds();
          return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
        });
        expect(row).not.toBeNull();
        await b.page.touchscreen.tap(centre(row!).x, centre(row!).y);
        await waitScreens(b.page, ['LuckyView']);
        await b.page.waitForTimeout(600);
        await expectMark('LuckyView', 'btnContinue', 'lucky-offer');
        await tap(b, 'LuckyView', 'btnExit', 800);
        await waitScreens(b.page, [], ['LuckyView']);

        // The battle's dialogs: a level-up's buff choice, a lost wave's revive and defeat, a victory.
        const call = (name: string, method: string, ...args: unknown[]) =>
          b.page.evaluate(
            ([name, method, args]) => {
              type N = { walk(fn: (n: N) => void): void; getComponent(n: string): Record<string, (...a: unknown[]) => unknown> | null };
              const game = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game;
              let comp: Record<string, (...a: unknown[]) => unknown> | null = null;
              game.engine.director.getScene().walk((n) => {
                // Keeps the first component found in the walk. If the component or the method is
                // absent the call below does nothing, and the failure shows up in the screen wait
                // that follows.
                comp ??= n.getComponent(name as string);
              });
              (comp as Record<string, (...a: unknown[]) => unknown> | null)?.[method as string]?.(...(args as unknown[]));
            },
            [name, method, args] as const,
          );
        // Calling the game's methods directly brings up each dialog without playing a fight, so
        // the test does not hang on how a battle goes.
        await call('FightView', 'updateExpProgress', 0, 10, true);
        await waitScreens(b.page, ['BuffView']);
        await b.page.waitForTimeout(900);
        await expectMark('BuffView', 'btnRefresh', 'buff-refresh');
        await expectMark('BuffView', 'btnGetAll', 'buff-take-all');
        // Picking a card closes the choice, which has to be gone before the end of the run is
        // forced.
        await tap(b, 'BuffView', 'card0', 1000);
        await waitScreens(b.page, [], ['BuffView']);
        // The defeat path passes through the revive offer, which must be declined to reach
        // LoseView, so this phone checks two marks. The victory path leads straight to WinView and
        // checks one.
        if (phone.end === 'defeat') {
          await call('FightMgr', 'gameLose');
          await waitScreens(b.page, ['ReviveView']);
          await b.page.waitForTimeout(700);
          await expectMark('ReviveView', 'btnRevive', 'revive');
          await tap(b, 'ReviveView', 'btnNO', 1000);
          await waitScreens(b.page, ['LoseView']);
          await b.page.waitForTimeout(1600);
          await expectMark('LoseView', 'btnDoubleReward', 'defeat-double');
        } else {
          await call('FightMgr', 'gameWin');
          await waitScreens(b.page, ['WinView']);
          await b.page.waitForTimeout(1600);
          await expectMark('WinView', 'btnDoubleReward', 'victory-double');
        }
        expect(await screensOf(b.page)).not.toContain('GuideView');
        expect(b.pageErrors.map((e) => e.message)).toEqual([]);
      } finally {
        await b.close();
      }
    }, 120000);
  });
});
