// What a player sees on phones of other shapes than the design's: played by touch at 390 x 844 (a
// 19.5:9 phone) and 375 x 667, with the hub and a dialog also at 768 x 1024 and in a landscape
// desktop window. Where things stand is read from the running game as drawn: world boxes, through
// the battle camera for what it renders, into page pixels by the window's fit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUIDE_CHAIN_KEYS, GuideData, guideStepMark } from '../../src/game/controller/GuideView/GuideData';
import { buildGame, chromiumPath, serveDir, warnIfNoChromium, type Served } from '../support/browser';
import { meets, openPhone, settled, type Box } from '../support/phone';
import { countPixels, type Image } from '../support/png';

warnIfNoChromium('phone screens browser test');

const guideKeys = GUIDE_CHAIN_KEYS.flatMap((k) => [k, ...GuideData[k].map(guideStepMark)]);
const allOpen = () => Array.from({ length: 7 }, () => [1, 1, 1, 1, 1]);
const P = (id: number, quality: number, r: number, c: number) => ({ id, quality, posIndex: [r, c] });
const offer = (id: number) => ({ type: 1, id, quality: 1, isRv: false });

/** A returning player who cleared chapter 2, on the hub. */
const HUB = {
  'game-data': { isNewUser: false, _maxChapterNum: 2 },
  'user-data': { guideKeys, hpNum: 30, troop: [0, 1, 2, 3, 4, 6, 5, 8].map((id) => ({ id, chapter: 0 })) },
};
/** A run of chapter 1 closed on the board of wave 2: seven open rows and four soldiers. */
const BOARD = {
  'game-data': {
    isNewUser: false, _curChapterNum: 1, _maxChapterNum: 1, curWave: 2,
    gridBagData: { heros: [P(1, 1, 0, 0), P(2, 2, 2, 0), P(3, 1, 4, 0), P(6, 1, 4, 4)], grids: allOpen(), refreshItems: [offer(1), offer(2), offer(3)] },
  },
  'user-data': { guideKeys, hpNum: 30 },
};
/** The same run with a two-cell piece beside a one-cell piece on the bottom row. */
const TAP_BOARD = {
  'game-data': { ...BOARD['game-data'], gridBagData: { heros: [P(2, 1, 6, 1), P(1, 1, 6, 3), P(3, 1, 0, 0)], grids: allOpen(), refreshItems: [offer(4)] } },
  'user-data': BOARD['user-data'],
};

/** Page-side reader: each board piece as "id@row,column" with its drawn centre in page pixels. */
function boardPieces(): Array<{ at: string; x: number; y: number }> {
  type N = { name: string; activeInHierarchy: boolean; children: N[]; components: Array<Record<string, unknown>>; walk(fn: (n: N) => void): void; getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number } };
  const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
  let layer: N | null = null;
  scene.walk((n) => { if (!layer && n.name === 'heros' && n.activeInHierarchy) layer = n; });
  const s = Math.min(innerWidth / 750, innerHeight / 1334);
  const ox = (innerWidth - 750 * s) / 2;
  const oy = (innerHeight - 1334 * s) / 2;
  return ((layer as N | null)?.children ?? []).map((n) => {
    const piece = n.components.find((c) => 'gridHeroId' in c) as { gridHeroId: number; posIndex: number[] };
    const r = n.getBoundingBoxToWorld();
    return { at: `${piece.gridHeroId}@${piece.posIndex.join(',')}`, x: ox + (r.x + r.width / 2) * s, y: oy + (1334 - r.y - r.height / 2) * s };
  });
}

/** The last wave of chapter 2 before its first clear (which brings 剑盾小兵), with a full board. */
const LAST_WAVE = {
  'game-data': {
    isNewUser: false, _curChapterNum: 2, _maxChapterNum: 1, curWave: 10, fightTimeScale: 2,
    gridBagData: {
      heros: [
        P(2, 4, 0, 0), P(2, 4, 0, 2), P(4, 4, 0, 4), P(2, 4, 1, 0), P(2, 4, 1, 2), P(2, 4, 2, 0), P(2, 4, 2, 2), P(4, 4, 3, 4), P(2, 4, 3, 0),
        P(2, 4, 3, 2), P(6, 4, 4, 0), P(6, 4, 4, 1), P(6, 4, 4, 2), P(6, 4, 4, 3), P(4, 4, 4, 4), P(2, 4, 6, 0), P(2, 4, 6, 2), P(1, 4, 6, 4),
      ],
      grids: allOpen(),
      refreshItems: [offer(1)],
    },
  },
  'user-data': { guideKeys, hpNum: 30 },
};

const covers = (a: Box, w: number, h: number) => a.x <= 0.5 && a.y <= 0.5 && a.x + a.w >= w - 0.5 && a.y + a.h >= h - 0.5;
/** Share of a strip of the screenshot darker than the scene beneath a dimming mask would be. */
const dimShare = (img: Image, y: number, height: number) => {
  const n = countPixels(img, { x: 0, y, width: img.width, height }, ([r, g, b]) => r + g + b < 3 * 110);
  return n / (img.width * height);
};

describe.skipIf(!chromiumPath)('phones of other shapes', () => {
  let served: Served;
  beforeAll(async () => {
    served = await serveDir(await buildGame());
  }, 120000);
  afterAll(async () => {
    await served?.close();
  });

  describe.each([
    [390, 844],
    [375, 667],
  ])('at %i x %i', (w, h) => {
    it('the hub: bars at the screen edges, a dialog dims the whole screen, the collection and the tasks fill it', async () => {
      const p = await openPhone(served, w, h, HUB);
      try {
        await p.waitScreens(['MainView', 'ChaptersView']);
        await p.b.page.waitForTimeout(2000);
        await p.shot('hub');
        const bottom = (await p.box('bottomBar'))!;
        const top = (await p.box('topBar'))!;
        // The tab bar stands on the screen's bottom edge, the currency bar 17 units under its top.
        expect(bottom.y + bottom.h).toBeCloseTo(h, 0);
        expect(top.y).toBeGreaterThanOrEqual(0);
        expect(top.y).toBeLessThan(12);
        // The counters stand on an opaque backing from the screen's top edge: no chapter name of the
        // map reads through them.
        const backing = (await p.box('barBg', 'topBar'))!;
        expect(backing.y).toBeLessThanOrEqual(0);
        for (const n of ['gold', 'hp', 'diamond']) {
          const c = (await p.box(n, 'topBar'))!;
          expect([n, c.x >= backing.x - 0.5 && c.x + c.w <= backing.x + backing.w + 0.5 && c.y + c.h <= backing.y + backing.h]).toEqual([n, true]);
        }

        // The era list of the chapter map opens on the screen, clear of the bars.
        await p.tapOn('chapterSele');
        await p.b.page.waitForTimeout(700);
        await p.shot('era-list');
        const eras = (await p.box('Template', 'chapterSele'))!;
        expect([eras.y >= 0, eras.y + eras.h <= h, meets(eras, top), meets(eras, bottom)]).toEqual([true, true, false, false]);
        // A locked era's name stays clear of its lock.
        const locked = await p.b.page.evaluate(() => {
          type R = { x: number; y: number; width: number; height: number };
          type N = { name: string; activeInHierarchy: boolean; children: N[]; walk(fn: (n: N) => void): void; getChildByName(n: string): N | null; getBoundingBoxToWorld(): R };
          const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
          let list: N | null = null;
          scene.walk((n) => { if (!list && n.name === 'chapterSeleContent' && n.activeInHierarchy) list = n; });
          const hit = (a: R, b: R) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
          return ((list as N | null)?.children ?? []).filter((item) => item.activeInHierarchy && item.getChildByName('mask')?.activeInHierarchy).map((item) => {
            const lock = item.getChildByName('mask')!.getChildByName('lockIcon')!.getBoundingBoxToWorld();
            return hit(lock, item.getChildByName('label')!.getBoundingBoxToWorld());
          });
        });
        expect(locked.length).toBeGreaterThan(0);
        expect(locked.every((over) => !over)).toBe(true);
        await p.tapOn('chapterSele');
        await p.b.page.waitForTimeout(700);

        await p.tapOn('setBtn');
        await p.waitScreens(['SettingView']);
        await p.b.page.waitForTimeout(600);
        const dialog = await p.shot('hub-dialog');
        expect(covers((await p.box('mask_close'))!, w, h)).toBe(true);
        // No bright strip of map above or below the dimmed area.
        expect(dimShare(dialog, 0, 12)).toBeGreaterThan(0.95);
        expect(dimShare(dialog, h - 12, 12)).toBeGreaterThan(0.95);
        // A tap on the very bottom edge lands on the mask and closes the dialog.
        await p.b.page.touchscreen.tap(w / 2, h - 3);
        await p.waitScreens([], ['SettingView']);

        await p.tapOn('equipBtn', 'bottomBar');
        await p.waitScreens(['EquipView']);
        await p.b.page.waitForTimeout(800);
        await p.shot('collection');
        expect(covers((await p.box('bg', 'EquipView'))!, w, h)).toBe(true);
        // The list runs from under the currency bar down to the tabs, as on the design.
        const reachesBars = async (page: string) => {
          const list = (await p.box('scrollView', page))!;
          const bar = (await p.box('topBar'))!;
          const tabs = (await p.box('bottomBar'))!;
          const s = Math.min(w / 750, h / 1334);
          expect([page, Math.round(list.y - (bar.y + bar.h)), Math.round(tabs.y - (list.y + list.h))]).toEqual([page, Math.round(83 * s), Math.round(14 * s)]);
        };
        await reachesBars('EquipView');

        // The shop fills the screen, its list between the two bars.
        await p.tapOn('shopBtn', 'bottomBar');
        await p.waitScreens(['ShopView']);
        await p.b.page.waitForTimeout(800);
        await p.shot('shop');
        expect(covers((await p.box('bg', 'ShopView'))!, w, h)).toBe(true);
        await reachesBars('ShopView');
        await p.tapOn('battleBtn', 'bottomBar');
        await p.b.page.waitForTimeout(800);

        await p.tapOn('taskBtn');
        await p.waitScreens(['TaskView']);
        await p.b.page.waitForTimeout(800);
        const tasks = await p.shot('tasks');
        expect(covers((await p.box('bgMask', 'TaskView'))!, w, h)).toBe(true);
        expect(dimShare(tasks, 0, 8)).toBeGreaterThan(0.95);
        expect(p.b.pageErrors.map((e) => e.message)).toEqual([]);
        // The page carries its icon: the browser asks the server for none.
        expect(served.notFound.filter((f) => f.includes('favicon'))).toEqual([]);
      } finally {
        await p.b.close();
      }
    }, 90000);

    it('a continued run on a 7-row board: the battle’s top bar in view, each army icon free of its level-up flash, then paused before any buff', async () => {
      const p = await openPhone(served, w, h, BOARD);
      try {
        await p.waitScreens(['ContinueView']);
        await p.b.page.waitForTimeout(600);
        const cont = await p.shot('continue-dialog');
        expect(dimShare(cont, 0, 8)).toBeGreaterThan(0.95);
        await p.tapOn('btnContinue');
        await p.waitScreens(['FightView', 'GridView'], ['ContinueView']);
        const frame = await settled(p, 'areaBg');
        await p.b.page.waitForTimeout(1500);
        await p.shot('board-7-rows');
        // The frame leaves the counts, the bars, the icon row and the wave in view, and stays above
        // the fight value and the two-cells button.
        for (const n of ['lblPlayerSoldier', 'pbPlayerSoldier', 'pbEnemySoldier', 'lblEnemySoldier', 'playerSoldierSmallContent', 'enemySoldierSmallContent', 'lblWave']) {
          const hud = (await p.box(n, 'hud'))!;
          expect([n, meets(frame, hud)]).toEqual([n, false]);
          expect(hud.y).toBeGreaterThanOrEqual(0);
        }
        for (const n of ['fightBg', 'blockAddBtn']) expect([n, meets(frame, (await p.box(n, 'GridView'))!)]).toEqual([n, false]);
        // The button bar stands on the screen's bottom edge as on the design's (26 units under its
        // buttons); the two-cells button stays beside the fight value.
        const s = Math.min(w / 750, h / 1334);
        for (const n of ['resetBtn', 'refreshBtn', 'fightBtn']) expect([n, Math.round(h - ((await p.box(n, 'GridView'))!.y + (await p.box(n, 'GridView'))!.h))]).toEqual([n, Math.round(26 * s)]);
        const add = (await p.box('blockAddBtn', 'GridView'))!;
        const value = (await p.box('fightBg', 'GridView'))!;
        expect(add.y + add.h / 2).toBeCloseTo(value.y + value.h / 2, 0);
        expect(frame.y + frame.h).toBeLessThanOrEqual(h);
        // Each soldier's icon shows, and no flash covers it any more.
        const icons = await p.b.page.evaluate(() => {
          type N = { name: string; active: boolean; activeInHierarchy: boolean; children: N[]; walk(fn: (n: N) => void): void };
          const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
          let row: N | null = null;
          scene.walk((n) => { if (!row && n.name === 'playerSoldierSmallContent') row = n; });
          return (row as N | null)?.children.filter((c) => c.active).map((c) => c.children.find((k) => k.name === 'shengji')?.activeInHierarchy ?? null) ?? [];
        });
        expect(icons).toEqual([false, false, false, false]);

        // Into the fight, and paused before any buff: the dialog says none is active yet.
        await p.tapOn('fightBtn');
        // The board slides away (it stays made, hidden).
        for (let i = 0; i < 40 && (await p.box('areaBg')); i++) await p.b.page.waitForTimeout(250);
        expect(await p.box('areaBg')).toBeNull();
        // Zoomed out and following the armies, the camera shows the battle's background on the
        // whole screen.
        const zoom = () => p.b.page.evaluate(() => {
          type N = { components: Array<Record<string, unknown>>; walk(fn: (n: N) => void): void };
          const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
          let z = 1;
          scene.walk((n) => { for (const c of n.components) if ('zoomRatio' in c && 'renderRoot' in c && c.enabledInHierarchy && c.renderRoot) z = Math.min(z, c.zoomRatio as number); });
          return z;
        });
        for (let i = 0; i < 20 && (await zoom()) > 0.801; i++) await p.b.page.waitForTimeout(100);
        expect(await zoom()).toBeCloseTo(0.8, 2);
        for (let i = 0; i < 10; i++) {
          const bg = (await p.box('bgSprite', 'battle'))!;
          expect([i, covers(bg, w, h)]).toEqual([i, true]);
          await p.b.page.waitForTimeout(400);
        }
        await p.shot('battle-zoomed-out');
        await p.b.page.waitForTimeout(200);
        await p.tapOn('btnPause', 'hud');
        await p.waitScreens(['PauseView']);
        await settled(p, 'content', 'PauseView');
        await p.shot('pause-no-buff');
        const tip = (await p.box('emptyTip', 'PauseView'))!;
        const panel = (await p.box('content', 'PauseView'))!;
        expect([tip.x >= panel.x, tip.x + tip.w <= panel.x + panel.w, tip.y >= panel.y, tip.y + tip.h <= panel.y + panel.h]).toEqual([true, true, true, true]);
        expect(p.b.pageErrors.map((e) => e.message)).toEqual([]);
      } finally {
        await p.b.close();
      }
    }, 90000);

    it('a tap on the far cell of a two-cell piece opens its details and moves nothing; a drag still moves it', async () => {
      const p = await openPhone(served, w, h, TAP_BOARD);
      try {
        await p.waitScreens(['ContinueView']);
        await p.b.page.waitForTimeout(600);
        await p.tapOn('btnContinue');
        await p.waitScreens(['FightView', 'GridView'], ['ContinueView']);
        await settled(p, 'areaBg');
        await p.b.page.waitForTimeout(1200);
        const read = () => p.b.page.evaluate(boardPieces);
        const before = await read();
        expect(before.map((q) => q.at)).toEqual(['2@6,1', '1@6,3', '3@0,0']);
        // Piece 2 stands on columns 1 and 2, piece 1 on column 3: a pitch is two thirds of their distance.
        const pitch = (before[1].x - before[0].x) / 1.5;
        const far = { x: before[0].x + pitch / 2, y: before[0].y };
        await p.b.page.touchscreen.tap(far.x, far.y);
        await p.waitScreens(['GridHeroDetailView']);
        await p.b.page.waitForTimeout(500);
        await p.shot('board-tap-details');
        const after = await read();
        expect(after.map((q) => q.at)).toEqual(['2@6,1', '1@6,3', '3@0,0']);
        expect(Math.abs(after[0].x - before[0].x) + Math.abs(after[0].y - before[0].y)).toBeLessThan(1);
        // A real drag from the same cell, one row up: the piece lands there, its neighbour stays.
        await p.b.page.touchscreen.tap(w / 2, 8);
        await p.b.page.waitForTimeout(400);
        await p.b.page.mouse.move(far.x, far.y);
        await p.b.page.mouse.down();
        await p.b.page.mouse.move(before[0].x, before[0].y - pitch, { steps: 10 });
        await p.b.page.mouse.up();
        await p.b.page.waitForTimeout(600);
        expect((await read()).map((q) => q.at).sort()).toEqual(['1@6,3', '2@5,1', '3@0,0']);
        expect(p.b.pageErrors.map((e) => e.message)).toEqual([]);
      } finally {
        await p.b.close();
      }
    }, 90000);

    it('five quick taps on the speed button as the fight begins, while the board shrinks away: five toggles, x2', async () => {
      const p = await openPhone(served, w, h, TAP_BOARD);
      try {
        await p.waitScreens(['ContinueView']);
        await p.b.page.waitForTimeout(600);
        await p.tapOn('btnContinue');
        await p.waitScreens(['FightView', 'GridView'], ['ContinueView']);
        await settled(p, 'areaBg');
        await p.b.page.waitForTimeout(800);
        await p.tapOn('fightBtn');
        await p.b.page.waitForFunction(() => {
          type N = { name: string; activeInHierarchy: boolean; walk(fn: (n: N) => void): void };
          const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
          let shown = false;
          scene.walk((n) => { if (n.name === 'btnTimeScale' && n.activeInHierarchy) shown = true; });
          return shown;
        }, null, { timeout: 10000, polling: 16 });
        // The board is still on its way out over the button.
        expect(await p.box('areaBg')).not.toBeNull();
        const btn = (await p.box('btnTimeScale', 'hud'))!;
        for (let i = 0; i < 5; i++) await p.b.page.touchscreen.tap(btn.x + btn.w / 2, btn.y + btn.h / 2);
        await p.b.page.waitForTimeout(500);
        const speed = await p.b.page.evaluate(() => {
          type N = { name: string; components: Array<Record<string, unknown>>; walk(fn: (n: N) => void): void };
          const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
          let scale: unknown = null;
          scene.walk((n) => { if (n.name === 'battle') scale ??= n.components.find((c) => 'timeScale' in c)?.timeScale; });
          return scale;
        });
        expect(speed).toBe(2);
        expect(await p.box('mark', 'btnTimeScale')).not.toBeNull();
      } finally {
        await p.b.close();
      }
    }, 90000);

    it('a first clear that brings a hero: its card centred on the screen over a shade, closed by a tap on its button', async () => {
      const p = await openPhone(served, w, h, LAST_WAVE);
      try {
        await p.waitScreens(['ContinueView']);
        await p.b.page.waitForTimeout(400);
        await p.tapOn('btnContinue');
        await p.waitScreens(['FightView', 'GridView'], ['ContinueView']);
        await settled(p, 'fightBtn');
        await p.tapOn('fightBtn');
        await p.b.page.waitForFunction(() => {
          type N = { name: string; activeInHierarchy: boolean; walk(fn: (n: N) => void): void };
          const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
          let seen = false;
          scene.walk((n) => { seen ||= n.name === 'card' && n.activeInHierarchy; });
          return seen;
        }, null, { timeout: 120000, polling: 250 });
        const card = await settled(p, 'card');
        const shot = await p.shot('new-hero-card');
        // Centred on the screen and wholly on it, whatever the camera followed.
        expect(card.x + card.w / 2).toBeCloseTo(w / 2, 0);
        expect([card.x >= 0, card.y >= 0, card.x + card.w <= w, card.y + card.h <= h]).toEqual([true, true, true, true]);
        expect(covers((await p.box('shade', 'cardLayer'))!, w, h)).toBe(true);
        expect(dimShare(shot, 0, 8)).toBeGreaterThan(0.9);
        expect(dimShare(shot, h - 8, 8)).toBeGreaterThan(0.9);
        // Its button is drawn just under it, on the screen.
        const btn = (await p.box('closeBtn', 'card'))!;
        expect(btn.x + btn.w / 2).toBeCloseTo(w / 2, 0);
        expect([btn.y >= card.y + card.h - 1, btn.y + btn.h <= h]).toEqual([true, true]);
        // It answers from 2 s after it first showed.
        await p.b.page.waitForTimeout(2200);
        await p.b.page.touchscreen.tap(btn.x + btn.w / 2, btn.y + btn.h / 2);
        await p.waitScreens(['WinView'], [], 10000);
        expect(await p.box('card')).toBeNull();
        await p.b.page.waitForTimeout(1500);
        await p.shot('victory-after-card');
        // All five rewards stand inside the dialog's panel.
        const panel = (await p.box('content', 'WinView'))!;
        const rewards = (await p.box('rewardList', 'WinView'))!;
        expect([rewards.x >= panel.x, rewards.x + rewards.w <= panel.x + panel.w]).toEqual([true, true]);
        expect(p.b.pageErrors.map((e) => e.message)).toEqual([]);
      } finally {
        await p.b.close();
      }
    }, 180000);
  });

  it.each([
    [768, 1024],
    [1280, 720],
  ])('at %i x %i the hub keeps its play area centred, and a dialog dims the whole window', async (w, h) => {
    const p = await openPhone(served, w, h, HUB);
    try {
      await p.waitScreens(['MainView', 'ChaptersView']);
      await p.b.page.waitForTimeout(2000);
      await p.shot('hub');
      const bottom = (await p.box('bottomBar'))!;
      expect(bottom.x + bottom.w / 2).toBeCloseTo(w / 2, 0);
      expect(bottom.y + bottom.h).toBeCloseTo(h, 0);
      await p.tapOn('setBtn');
      await p.waitScreens(['SettingView']);
      await p.b.page.waitForTimeout(600);
      const dialog = await p.shot('hub-dialog');
      expect(covers((await p.box('mask_close'))!, w, h)).toBe(true);
      // The window's left and right edges are dimmed with the rest.
      const side = (x: number) => countPixels(dialog, { x, y: 0, width: 6, height: h }, ([r, g, b]) => r + g + b < 3 * 110) / (6 * h);
      expect([side(0) > 0.95, side(w - 6) > 0.95]).toEqual([true, true]);
      expect(p.b.pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await p.b.close();
    }
  }, 90000);
});
