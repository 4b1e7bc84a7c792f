// The board in the browser: pieces dragged from the offer row with the pointer, two merged, the fight started.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGame, chromiumPath, launchBrowser, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';
import { countPixels, type Image } from '../support/png';

warnIfNoChromium('board test');

const H = 1334;
type Pt = { x: number; y: number };
/** Design space (origin bottom-left, y up) to page pixels. */
const toPage = (p: Pt): Pt => ({ x: p.x, y: H - p.y });

/** A returning player with a run in progress: three offers waiting in the row. */
const SAVE = {
  'game-data': {
    isNewUser: false,
    curWave: 1,
    gridBagData: {
      heros: [],
      grids: [],
      refreshItems: [
        { type: 1, id: 1, quality: 1, isRv: false },
        { type: 1, id: 1, quality: 1, isRv: false },
        { type: 1, id: 3, quality: 1, isRv: false },
      ],
    },
  },
  'user-data': {
    // Every tutorial passed, so no hub tutorial step lies over the board.
    guideKeys: ['drag_to_fight', 'fight_second', 'gain_exp', 'level_up', 'go_into_battle', ...[...Array(9).keys()].map((i) => 'drag_to_fight_' + i), ...[...Array(5).keys()].map((i) => 'fight_second_' + i), ...[...Array(3).keys()].map((i) => 'gain_exp_' + i), ...[...Array(8).keys()].map((i) => 'level_up_' + i), ...[...Array(5).keys()].map((i) => 'go_into_battle_' + i)],
  },
};

/** Pixels of the blue plate of quality 2 (quality 1 is green). */
const blueFrame = ([r, g, b]: number[]) => b > 150 && b > r + 50 && g > 90 && g < 190;

describe.skipIf(!chromiumPath)('the board in the browser', () => {
  let served: Served;
  let b: Launched;
  let before: Image;
  let after: Image;

  /** World positions of the row's pieces and the board's anchor cells, read from the running game. */
  const layout = () =>
    b.page.evaluate(() => {
      type N = { name: string; children: N[]; active: boolean; getWorldPosition(): Pt; convertToWorldSpaceAR(p: Pt): Pt; components: Record<string, unknown>[] };
      type Pt = { x: number; y: number };
      const game = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game;
      const find = (n: N, name: string): N | null => (n.name === name ? n : n.children.reduce<N | null>((f, c) => f ?? find(c, name), null));
      const scene = game.engine.director.getScene();
      const grid = find(scene, 'GridView');
      if (!grid) return null;
      const rowNode = find(grid, 'refreshList')!;
      const list = find(grid, 'blockList')!;
      const model = list.components.find((c) => 'gridData' in c) as { areaBorder: number[] };
      const [r0, r1, c0, c1] = model.areaBorder;
      const cell = (r: number, c: number) => list.convertToWorldSpaceAR({ x: (c - (c0 + c1) / 2) * 98, y: -(r - (r0 + r1) / 2) * 98 + 49 });
      const heros = find(list, 'heros')!;
      const content = find(grid, 'blockContent')!;
      return {
        active: grid.active,
        settled: (content as unknown as { scaleX: number }).scaleX === ((grid.components.find((c) => 'boardScale' in c) as { boardScale?: number } | undefined)?.boardScale ?? 1),
        row: rowNode.children.map((n) => n.getWorldPosition()),
        cell32: cell(3, 2),
        cell21Tall: { x: cell(2, 1).x, y: (cell(2, 1).y + cell(3, 1).y) / 2 },
        onBoard: heros.children.map((n) => {
          const p = n.components.find((c) => 'gridHeroQuality' in c) as { gridHeroId: number; gridHeroQuality: number };
          return `${p.gridHeroId}q${p.gridHeroQuality}`;
        }),
        fight: find(grid, 'fightBtn')!.getWorldPosition(),
      };
    });

  /** The board's state once `ok` holds (polled; frames run slower when the machine is busy). */
  async function until(ok: (l: NonNullable<Awaited<ReturnType<typeof layout>>>) => boolean, ms = 15000) {
    const end = Date.now() + ms;
    for (;;) {
      const l = await layout();
      if (l && ok(l)) return l;
      if (Date.now() > end) return l!;
      await b.page.waitForTimeout(100);
    }
  }

  async function pointerDrag(from: Pt, to: Pt): Promise<void> {
    const a = toPage(from);
    const z = toPage(to);
    await b.page.mouse.move(a.x, a.y);
    await b.page.mouse.down();
    await b.page.mouse.move(z.x, z.y, { steps: 12 });
    await b.page.mouse.up();
  }

  beforeAll(async () => {
    served = await serveDir(await buildGame());
    b = await launchBrowser();
    await b.page.addInitScript((save) => localStorage.setItem('storage_save_key', save), JSON.stringify(SAVE));
    await b.page.goto(served.url + '/', { waitUntil: 'load' });
    await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
    // Into the run as the chapter map's play button does: the battle screen opens and brings up the board.
    await b.page.evaluate(() => {
      type N = { name: string; children: N[]; components: Record<string, unknown>[] };
      const game = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game;
      const canvas = game.engine.director.getScene().children.find((n) => n.name === 'Canvas')!;
      const router = canvas.components.find((c) => typeof c.openFightView === 'function') as { openFightView(): Promise<void> };
      void router.openFightView();
    });
    await b.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').split(',').includes('GridView'), null, { timeout: 20000 });
    await until((l) => l.settled && l.row.length === 3);
    // The bottom bar's slide ends a little after the board has grown.
    await b.page.waitForTimeout(600);
  }, 90000);

  afterAll(async () => {
    await b?.close();
    await served?.close();
  });

  it('shows the saved offers under the board', async () => {
    before = await screenshot(b.page, 'board-before');
    const l = (await layout())!;
    expect(l.row).toHaveLength(3);
    expect(l.onBoard).toEqual([]);
  });

  it('drags a piece from the row onto the board and merges a second one into it', async () => {
    let l = (await layout())!;
    await pointerDrag(l.row[0], l.cell32);
    l = await until((x) => x.onBoard.length === 1 && x.row.length === 2);
    expect(l.onBoard).toEqual(['1q1']);
    expect(l.row).toHaveLength(2);
    // The row slides its offers into place again before the next pick.
    await b.page.waitForTimeout(400);
    l = (await layout())!;
    await pointerDrag(l.row[0], l.cell32);
    l = await until((x) => x.onBoard[0] === '1q2');
    expect(l.onBoard).toEqual(['1q2']);
    await b.page.waitForTimeout(400);
    l = (await layout())!;
    await pointerDrag(l.row[0], l.cell21Tall);
    l = await until((x) => x.onBoard.length === 2);
    expect(l.onBoard).toEqual(['1q2', '3q1']);
    await b.page.waitForTimeout(500);
    after = await screenshot(b.page, 'board-after');
    // The merged piece wears the blue frame of quality 2 where the board was empty before.
    const c = toPage(l.cell32);
    const area = { x: c.x - 44, y: c.y - 44, width: 88, height: 88 };
    expect(countPixels(after, area, blueFrame)).toBeGreaterThan(countPixels(before, area, blueFrame) + 100);
    const saved = JSON.parse((await b.page.evaluate(() => localStorage.getItem('storage_save_key')))!)['game-data'].gridBagData;
    expect(saved.heros).toEqual([
      { id: 1, quality: 2, posIndex: [3, 2] },
      { id: 3, quality: 1, posIndex: [2, 1] },
    ]);
    expect(saved.refreshItems).toEqual([]);
  });

  it('starts the fight with the board and hides it', async () => {
    const l = (await layout())!;
    const p = toPage(l.fight);
    await b.page.mouse.click(p.x, p.y);
    expect((await until((x) => !x.active)).active).toBe(false);
    await screenshot(b.page, 'board-fight');
    const saved = JSON.parse((await b.page.evaluate(() => localStorage.getItem('storage_save_key')))!)['game-data'].gridBagData;
    expect(saved.heros.map((e: { id: number }) => e.id)).toEqual([1, 3]);
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
