// What a player reads and sees at the edges, measured as drawn: the counts on a tall board and in a
// crowded battle bar, the frame of the cells being placed beside the battle's bar, and on a wide
// window the hub's bars, the map beside them and the dialogs under the currency bar. Glyph sizes
// come from the renderer's own texts (font size times the drawn scale, camera and window fit
// included), in page pixels, turned into design units by the window's fit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUIDE_CHAIN_KEYS, GuideData, guideStepMark } from '../../src/game/controller/GuideView/GuideData';
import { buildGame, chromiumPath, serveDir, warnIfNoChromium, type Served } from '../support/browser';
import { meets, openPhone, settled, type Box } from '../support/phone';

warnIfNoChromium('readable counts and wide screens browser test');

const guideKeys = GUIDE_CHAIN_KEYS.flatMap((k) => [k, ...GuideData[k].map(guideStepMark)]);
const P = (id: number, quality: number, r: number, c: number) => ({ id, quality, posIndex: [r, c] });
const rows = (from: number, to: number) => Array.from({ length: 7 }, (_, r) => [1, 1, 1, 1, 1].map(() => (r >= from && r <= to ? 1 : 0)));

/** A run of chapter 1 on the board of wave 2: six soldier kinds, an accessory and a wallet on five open rows, a cell piece offered. */
const RUN = {
  'game-data': {
    isNewUser: false, _curChapterNum: 1, _maxChapterNum: 1, curWave: 2,
    gridBagData: {
      heros: [P(1, 1, 1, 0), P(2, 2, 1, 1), P(3, 1, 2, 0), P(4, 3, 2, 4), P(6, 1, 4, 0), P(5, 4, 3, 1), P(0, 1, 5, 3), P(25, 1, 5, 4)],
      grids: rows(1, 5),
      refreshItems: [{ type: 2, id: 0, isRv: false }, { type: 1, id: 1, quality: 1, isRv: false }, { type: 1, id: 2, quality: 1, isRv: false }],
    },
  },
  'user-data': { guideKeys, hpNum: 30 },
};
/** A returning player on the hub, the day's sign-in to claim. */
const HUB = {
  'game-data': { isNewUser: false, _maxChapterNum: 2 },
  'user-data': { guideKeys, hpNum: 30, troop: [0, 1, 2, 3, 4, 6, 5, 8].map((id) => ({ id, chapter: 0 })) },
};

/** Page side: every shown text drawn for the labels of a name under a node, with its glyph size in design units. */
function drawnCounts([label, under]: [string, string]): { text: string; units: number; path: string }[] {
  type T = { text: string; style: { fontSize: number }; worldTransform: { c: number; d: number }; visible: boolean; alpha: number; parent: T | null };
  type N = { name: string; parent: N | null; activeInHierarchy: boolean; _view: { drawer: { text?: boolean; display: T } | null } | null; walk(fn: (n: N) => void): void };
  const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
  const s = Math.min(innerWidth / 750, innerHeight / 1334);
  const out: { text: string; units: number; path: string }[] = [];
  scene.walk((root) => {
    if (root.name !== under || !root.activeInHierarchy) return;
    root.walk((n) => {
      const d = n.name === label && n.activeInHierarchy ? n._view?.drawer : null;
      if (!d?.text || !d.display.text.trim()) return;
      for (let p: T | null = d.display; p; p = p.parent) if (!p.visible || p.alpha <= 0.05) return;
      const wt = d.display.worldTransform;
      out.push({ text: d.display.text, units: (d.display.style.fontSize * Math.hypot(wt.c, wt.d)) / s, path: `${n.parent?.parent?.name}/${n.parent?.name}` });
    });
  });
  return out;
}

/** Page side: makes the battle's enemy icon row show six kinds, as a wave of six kinds does. */
function sixEnemyKinds(): number {
  type N = { name: string; components: Array<Record<string, unknown>>; walk(fn: (n: N) => void): void };
  const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
  let shown = 0;
  scene.walk((n) => {
    for (const c of n.components) {
      const f = c.updateFightEnemySoldierSmall as ((l: { id: string; count: number }[]) => void) | undefined;
      if (n.name === 'FightView' && typeof f === 'function') {
        f.call(c, ['1', '2', '3', '4', '5', '6'].map((id) => ({ id, count: 12 })));
        shown = 6;
      }
    }
  });
  return shown;
}

describe.skipIf(!chromiumPath)('counts, the placement frame and wide windows as drawn', () => {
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
    [430, 932],
    [768, 1024],
  ])('at %i x %i', (w, h) => {
    it('every count on the seven-row board and in a six-kind battle bar reads at 22 design units or more; the placement frame keeps clear of the bar and the fight value', async () => {
      const win = await openPhone(served, w, h, RUN, 'readable');
      try {
        await win.waitScreens(['ContinueView']);
        await win.page.waitForTimeout(500);
        await win.tapOn('btnContinue');
        await win.waitScreens(['FightView', 'GridView'], ['ContinueView']);
        await settled(win, 'areaBg');
        expect(await win.page.evaluate(sixEnemyKinds)).toBe(6);
        await win.page.waitForTimeout(800);
        const small = (list: { text: string; units: number; path: string }[]) => list.filter((t) => t.units < 22 - 0.05).map((t) => `${t.path} ${t.text}: ${t.units.toFixed(1)}`);
        // The board of five rows, and its battle bar with six kinds a side.
        const bar = [...(await win.page.evaluate(drawnCounts, ['num', 'playerSoldierSmallContent'] as [string, string])), ...(await win.page.evaluate(drawnCounts, ['num', 'enemySoldierSmallContent'] as [string, string]))];
        expect(bar).toHaveLength(12);
        expect(small(bar)).toEqual([]);
        expect(small(await win.page.evaluate(drawnCounts, ['numLab', 'GridView'] as [string, string]))).toEqual([]);
        await win.shot('battle-bar');

        // A cell piece in hand: all seven rows are drawn, in the seven-row board's place.
        const offer = (await win.page.evaluate(() => {
          type N = { name: string; activeInHierarchy: boolean; children: N[]; components: Array<Record<string, unknown>>; walk(fn: (n: N) => void): void };
          const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
          let rowNode: N | null = null;
          scene.walk((n) => { if (!rowNode && n.name === 'refreshList' && n.activeInHierarchy) rowNode = n; });
          const list = (rowNode as N | null)?.children ?? [];
          return list.findIndex((n) => n.components.some((c) => 'blockAddTemplate' in c));
        }));
        expect(offer).toBeGreaterThanOrEqual(0);
        const row = (await win.box('refreshList', 'GridView'))!;
        const pieces = await win.page.evaluate(() => {
          type N = { name: string; activeInHierarchy: boolean; children: N[]; walk(fn: (n: N) => void): void; getWorldPosition(): { x: number; y: number } };
          const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
          let rowNode: N | null = null;
          scene.walk((n) => { if (!rowNode && n.name === 'refreshList' && n.activeInHierarchy) rowNode = n; });
          const s = Math.min(innerWidth / 750, innerHeight / 1334);
          const ox = (innerWidth - 750 * s) / 2;
          const oy = (innerHeight - 1334 * s) / 2;
          return ((rowNode as N | null)?.children ?? []).map((n) => {
            const p = n.getWorldPosition();
            return { x: ox + p.x * s, y: oy + (1334 - p.y) * s };
          });
        });
        const at = pieces[offer];
        expect(at.y).toBeGreaterThan(row.y - row.h);
        await win.page.mouse.move(at.x, at.y);
        await win.page.mouse.down();
        await win.page.mouse.move(at.x + 4, at.y - 30, { steps: 3 });
        const frame = await settled(win, 'areaBg');
        await win.shot('placement-frame');
        for (const n of ['lblPlayerSoldier', 'pbPlayerSoldier', 'pbEnemySoldier', 'lblEnemySoldier', 'playerSoldierSmallContent', 'enemySoldierSmallContent', 'lblWave']) {
          const hud = (await win.box(n, 'hud'))!;
          expect([n, meets(frame, hud)]).toEqual([n, false]);
        }
        // The fight value stays in view (the two-cells button is hidden while cells are placed).
        expect(meets(frame, (await win.box('fightBg', 'GridView'))!)).toBe(false);
        const add = await win.box('blockAddBtn', 'GridView');
        if (add) expect(meets(frame, add)).toBe(false);
        // The board drawn at its seven-row size: its counts too stay readable.
        expect(small(await win.page.evaluate(drawnCounts, ['numLab', 'GridView'] as [string, string]))).toEqual([]);
        await win.page.mouse.move(at.x, at.y, { steps: 3 });
        await win.page.mouse.up();
        await win.page.waitForTimeout(600);
        expect(win.b.pageErrors.map((e) => e.message)).toEqual([]);
      } finally {
        await win.b.close();
      }
    }, 90000);
  });

  describe.each([
    [768, 1024],
    [375, 667],
  ])('the hub at %i x %i', (w, h) => {
    it('its bars reach the window’s side edges, the map continues beside them, and no dialog covers the currency bar', async () => {
      const win = await openPhone(served, w, h, HUB, 'readable');
      try {
        await win.waitScreens(['MainView', 'ChaptersView']);
        await win.page.waitForTimeout(2000);
        const hub = await win.shot('hub');
        const bars = { top: (await win.box('barBg', 'topBar'))!, bottom: (await win.box('bottomBar', 'MainView'))! };
        for (const [n, b] of Object.entries(bars)) expect([n, b.x <= 0.5, b.x + b.w >= w - 0.5]).toEqual([n, true, true]);
        expect(bars.top.y).toBeLessThanOrEqual(0.5);
        expect(bars.bottom.y + bars.bottom.h).toBeGreaterThanOrEqual(h - 0.5);

        // Beside the design area the map's own sky, horizon and ground go on: a pixel just outside
        // its edge matches the one just inside, on every line free of the hub's buttons.
        const s = Math.min(w / 750, h / 1334);
        const ox = Math.round((w - 750 * s) / 2);
        if (ox > 4) {
          const busy: Box[] = [];
          for (const n of ['leftBtns', 'rightBtns', 'setBtn', 'leftBtn', 'rightBtn', 'chapterSele']) {
            const b = await win.box(n);
            if (b) busy.push(b);
          }
          const px = (x: number, y: number) => {
            const i = (y * hub.width + x) * 4;
            return [hub.data[i], hub.data[i + 1], hub.data[i + 2]];
          };
          const near = (a: number[], b: number[]) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) < 40;
          let lines = 0;
          let seams = 0;
          for (let y = Math.ceil(bars.top.y + bars.top.h) + 4; y < bars.bottom.y - 4; y++) {
            if (busy.some((b) => y >= b.y - 2 && y <= b.y + b.h + 2)) continue;
            lines++;
            for (const [out, inside] of [[ox - 3, ox + 2], [w - ox + 2, w - ox - 3]]) if (!near(px(out, y), px(inside, y)) || !near(px(out, y), px(out - ox + 3, y))) seams++;
          }
          expect(lines).toBeGreaterThan(200);
          expect(seams / lines).toBeLessThan(0.02);
        }

        // The dialogs of the hub stand under the currency bar.
        const bar = bars.top;
        const clearOfBar = async (screen: string, parts: string[]) => {
          for (const part of parts) {
            const b = await win.box(part, screen);
            if (!b) continue;
            expect([screen, part, Math.round(b.y - (bar.y + bar.h)) >= 0]).toEqual([screen, part, true]);
          }
        };
        await win.tapOn('setBtn');
        await win.waitScreens(['SettingView']);
        await settled(win, 'content', 'SettingView');
        await win.shot('settings');
        await clearOfBar('SettingView', ['content', 'title', 'close2Btn']);
        await win.tapOn('close2Btn', 'SettingView');
        await win.waitScreens([], ['SettingView']);

        await win.tapOn('signinBtn');
        await win.waitScreens(['SignInView']);
        await settled(win, 'content', 'SignInView');
        await win.shot('sign-in');
        await clearOfBar('SignInView', ['panel', 'title', 'btnClose']);
        await win.tapOn('claimBtn', 'SignInView');
        await win.waitScreens(['GainView']);
        await settled(win, 'content', 'GainView');
        await win.page.waitForTimeout(400);
        await win.shot('reward-popup');
        await clearOfBar('GainView', ['titleNo', 'burst', 'itemContent']);
        await win.tapOn('closeBtn', 'GainView');
        await win.waitScreens([], ['GainView']);
        if ((await win.screens()).includes('SignInView')) {
          await win.tapOn('btnClose', 'SignInView');
          await win.waitScreens([], ['SignInView']);
        }

        await win.tapOn('taskBtn');
        await win.waitScreens(['TaskView']);
        await settled(win, 'content', 'TaskView');
        await win.shot('tasks');
        await clearOfBar('TaskView', ['panel', 'title', 'btnClose', 'taskTabOn', 'achTabOff']);
        await win.tapOn('achTabOff', 'TaskView');
        await win.page.waitForTimeout(500);
        await win.shot('achievements');
        await clearOfBar('TaskView', ['panel', 'title', 'btnClose', 'achTabOn', 'taskTabOff']);
        await win.tapOn('btnClose', 'TaskView');
        await win.waitScreens([], ['TaskView']);

        // The collection's and the shop's pages run under bars that span the window.
        for (const tab of ['equipBtn', 'shopBtn']) {
          await win.tapOn(tab, 'bottomBar');
          await win.page.waitForTimeout(900);
          await win.shot(tab === 'equipBtn' ? 'collection' : 'shop');
          for (const n of ['barBg', 'bottomBar']) {
            const b = (await win.box(n, 'MainView'))!;
            expect([tab, n, b.x <= 0.5, b.x + b.w >= w - 0.5]).toEqual([tab, n, true, true]);
          }
        }
        expect(win.b.pageErrors.map((e) => e.message)).toEqual([]);
      } finally {
        await win.b.close();
      }
    }, 120000);
  });
});
