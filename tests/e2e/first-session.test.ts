// A new player's whole first session in the browser, played by touch: the tutorial board, chapter 1
// to its victory, the hub's upgrade and lineup tutorials, and chapter 2 started. The test reads where
// nodes stand from the running game and touches the page there; it never calls the game to skip play.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { artifactsDir, buildGame, chromiumPath, launchBrowser, screenshot, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';

warnIfNoChromium('first session browser test');
// A whole chapter played at the battle's double speed takes a few minutes: FIRST_SESSION=0 leaves
// the session out of a quick run.
const onDemand = process.env.FIRST_SESSION === '0';
if (onDemand) console.warn('[first session browser test] skipped: FIRST_SESSION=0');

type Pt = { x: number; y: number };
type Hole = { x: number; y: number; w: number; h: number };
interface Offer { kind: 'hero' | 'cell'; id: number; grab: Pt }
interface Plan { how: 'merge' | 'place' | 'cell'; to: Pt }
interface BoardState {
  active: boolean;
  settled: boolean;
  pieces: string[];
  offers: (Offer | null)[];
  plans: (Plan | null)[];
  boardMerge: { from: Pt; to: Pt } | null;
  fight: Pt | null;
  refresh: Pt | null;
  enter: Pt | null;
  reset: Pt | null;
}
interface Seen {
  screens: string[];
  step: string | null;
  hole: Hole | null;
  board: BoardState | null;
  wave: string;
}

/**
 * Page-side readers, installed before the game starts: node positions in page pixels, the tutorial's
 * step and hole, and a plan for each offer of the board (a twin to merge with, a free place, or for
 * a cell piece the place next to the board that leaves room for the most offers).
 */
function installReaders(): void {
  type N = {
    name: string; children: N[]; activeInHierarchy: boolean; active: boolean; width: number; height: number; scaleX: number; parent: N;
    components: Record<string, unknown>[];
    getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number };
    getWorldPosition(): Pt; convertToWorldSpaceAR(p: Pt): Pt;
  };
  type C = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const H = 1334;
  const PITCH = 98;
  const scene = (): N => (window as any).__game.engine.director.getScene(); // eslint-disable-line @typescript-eslint/no-explicit-any
  const walk = (n: N, fn: (n: N) => void) => { fn(n); for (const c of n.children) walk(c, fn); };
  const find = (name: string, root: N = scene()): N | null => {
    let f: N | null = null;
    walk(root, (n) => { if (!f && n.name === name && n.activeInHierarchy) f = n; });
    return f;
  };
  const comp = (n: N | null, field: string): C | undefined => (n ? (n.components.find((c) => field in c) as C | undefined) : undefined);
  const toPage = (w: Pt): Pt => ({ x: Math.round(w.x), y: Math.round(H - w.y) });
  const center = (n: N): Pt => { const r = n.getBoundingBoxToWorld(); return toPage({ x: r.x + r.width / 2, y: r.y + r.height / 2 }); };
  const guide = (): C | undefined => { const top = find('TopLayout'); const g = top?.children.find((c) => c.name === 'GuideView'); return comp(g ?? null, 'curData'); };
  const cellsOf = (occ: number[], [r, c]: number[]) => { const out: number[][] = []; for (let i = 0; i + 1 < occ.length; i += 2) out.push([r + occ[i], c + occ[i + 1]]); return out; };
  const inGrid = ([a, b]: number[]) => a >= 0 && a < 7 && b >= 0 && b < 5;
  const shapeOf = (n: N) => {
    const h = comp(n, 'gridHeroId');
    if (h) return { kind: 'hero', id: h.gridHeroId, q: h.gridHeroQuality, w: Math.round((n.width + 10) / PITCH), h: Math.round((n.height + 10) / PITCH), occ: h.getCellOccupy() as number[], pos: h.posIndex as number[] };
    const t = comp(n, 'blockAddTemplate')?.blockAddTemplate;
    return t ? { kind: 'cell', id: t.id, q: 0, w: t.width, h: t.height, occ: t.occupy as number[], pos: [] as number[] } : null;
  };
  // Every step the tutorial shows, as the frames see it: on a slow machine a step can show and be
  // done with between two looks of the test.
  const stepsSeen: string[] = [];
  let guideSeen: C | undefined;
  let lookIn = 0;
  const watchSteps = () => {
    const game = (window as any).__game; // eslint-disable-line @typescript-eslint/no-explicit-any
    if (!game) return void setTimeout(watchSteps, 50);
    game.engine.director.onAfterTick(() => {
      // The tree is searched for the tutorial a few times a second at most, not every frame.
      if ((!guideSeen || !guideSeen.node.isValid) && lookIn-- <= 0) {
        guideSeen = scene() ? guide() : undefined;
        lookIn = 10;
      }
      const g = guideSeen;
      const st = g && g.node.activeInHierarchy ? (g.curData?.stepName ?? null) : null;
      if (st && stepsSeen[stepsSeen.length - 1] !== st) stepsSeen.push(st);
    });
  };
  watchSteps();
  (window as any).__session = { // eslint-disable-line @typescript-eslint/no-explicit-any
    find, center, comp, stepsSeen,
    at: (name: string) => { const n = find(name); return n ? center(n) : null; },
    screens: () => (document.getElementById('game-root')?.dataset.screens ?? '').split(',').filter(Boolean),
    step: () => { const g = guide(); return g && g.node.activeInHierarchy ? (g.curData?.stepName ?? null) : null; },
    hole: () => {
      const g = guide();
      if (!g || !g.node.activeInHierarchy || !g.maskNode) return null;
      const r = g.maskNode.getBoundingBoxToWorld();
      return { x: r.x, y: H - r.y - r.height, w: r.width, h: r.height };
    },
    lineup: () => {
      const pts = (content: string, btn: string, text?: string) => {
        const c = find(content);
        return c ? c.children.map((n) => find(btn, n)).filter((n): n is N => !!n && (!text || comp(find('enterDescLab', n.parent), 'string')?.string === text)).map(center) : [];
      };
      return { adjust: find('adjustBtn') ? center(find('adjustBtn')!) : null, removes: pts('troopContent', 'removeBtn'), joins: pts('unlockContent', 'enterBtn', '上阵') };
    },
    timeScale: () => comp(find('battle'), 'timeScale')?.timeScale ?? null,
    /** The HUD's player counter and bar beside the soldiers alive on the field, while the board is away. */
    army: () => {
      const sp = comp(find('battle'), 'playerSoliderSpawner')?.playerSoliderSpawner;
      if (!sp || find('GridView')) return null;
      return { living: sp.livingCount() as number, label: comp(find('lblPlayerSoldier'), 'string')?.string as string, bar: comp(find('pbPlayerSoldier'), 'progress')?.progress as number };
    },
    wave: () => (comp(find('lblWave'), 'string')?.string ?? '') as string,
    board: () => {
      const gv = find('GridView');
      const view = comp(gv, 'blockListCtrl');
      if (!gv || !view) return null;
      const list = view.blockListCtrl;
      const open: number[][] = list.gridData;
      const dropWorld = ([r, c]: number[], w: number, h: number) => {
        const b = list.areaBorder as number[];
        const mr = (b[0] + b[1]) / 2;
        const mc = (b[2] + b[3]) / 2;
        return list.node.convertToWorldSpaceAR({ x: (c - mc + (w - 1) / 2) * PITCH, y: -(r - mr + (h - 1) / 2) * PITCH + 49 });
      };
      const pieces = (list.getGridHeroAll() as C[]).map((p) => ({ ...shapeOf(p.node)!, at: toPage(p.node.getWorldPosition()) }));
      const taken = new Set<string>();
      for (const p of pieces) for (const [r, c] of cellsOf(p.occ, p.pos)) taken.add(r + ',' + c);
      const free = (grid: number[][], cells: number[][]) => cells.every((x) => inGrid(x) && grid[x[0]][x[1]] === 1 && !taken.has(x[0] + ',' + x[1]));
      const offers = (view.gridHeroRefreshList.children as N[]).map((n) => {
        const s = shapeOf(n);
        return s && { ...s, grab: toPage(n.convertToWorldSpaceAR({ x: -((s.w - 1) / 2) * PITCH, y: ((s.h - 1) / 2) * PITCH })) };
      });
      const heroes = offers.filter((o) => o?.kind === 'hero');
      const plans = offers.map((o) => {
        if (!o) return null;
        if (o.kind === 'hero') {
          const twin = pieces.find((p) => p.id === o.id && p.q === o.q && p.q < 4);
          if (twin) return { how: 'merge', to: twin.at };
          for (let r = 0; r < 7; r++) for (let c = 0; c < 5; c++) if (free(open, cellsOf(o.occ, [r, c]))) return { how: 'place', to: toPage(dropWorld([r, c], o.w, o.h)) };
          return null;
        }
        const near = ([a, b]: number[]) => [[a - 1, b], [a + 1, b], [a, b - 1], [a, b + 1]].some((x) => inGrid(x) && open[x[0]][x[1]] === 1);
        let best: { score: number; how: string; to: Pt } | null = null;
        for (let r = 0; r < 7; r++) for (let c = 0; c < 5; c++) {
          const cells = cellsOf(o.occ, [r, c]);
          if (!cells.every((x) => inGrid(x) && open[x[0]][x[1]] !== 1) || !cells.some(near)) continue;
          const grid = open.map((line) => line.slice());
          for (const [a, b] of cells) grid[a][b] = 1;
          const score = heroes.filter((x) => { for (let i = 0; i < 7; i++) for (let j = 0; j < 5; j++) if (free(grid, cellsOf(x!.occ, [i, j]))) return true; return false; }).length;
          if (!best || score > best.score) best = { score, how: 'cell', to: toPage(dropWorld([r, c], o.w, o.h)) };
        }
        return best;
      });
      // Two equal pieces already on the board: the first is dragged onto the second.
      let boardMerge: { from: Pt; to: Pt } | null = null;
      for (const p of list.getGridHeroAll() as C[]) {
        const s = shapeOf(p.node)!;
        const twin = (list.getGridHeroAll() as C[]).find((o) => o !== p && o.gridHeroId === s.id && o.gridHeroQuality === s.q && s.q < 4);
        if (twin && !boardMerge) boardMerge = { from: toPage(p.node.convertToWorldSpaceAR({ x: -((s.w - 1) / 2) * PITCH, y: ((s.h - 1) / 2) * PITCH })), to: toPage(twin.node.getWorldPosition()) };
      }
      const btn = (k: string) => { const n = view[k] as N | null; return n && n.activeInHierarchy ? center(n) : null; };
      return {
        // At rest once grown to its size (a board of many rows is drawn smaller).
        active: gv.activeInHierarchy, settled: list.node.parent.scaleX === (view.boardScale ?? 1),
        pieces: pieces.map((p) => `${p.id}q${p.q}`), offers, plans, boardMerge,
        fight: btn('fightBtn'), refresh: btn('refreshBtn'), enter: btn('enterBtn'), reset: btn('resetBtn'),
      };
    },
  };
}

/** Steps a touch anywhere moves on from. */
const TAP_ANYWHERE = new Set(['show_mini_soldier', 'merge_soldier_complete', 'show_bag_info', 'show_affect_info', 'show_soldier_info', 'show_exp_info', 'use_grid_empty', 'click_chapters', 'levelup_finish', 'must_full', 'finish']);
/** Steps the player moves on from by touching what the hole uncovers. */
const TAP_HOLE = new Set(['click_refresh', 'ready_to_fight', 'ensure_block', 'buy_refresh', 'select_buff', 'select_equip', 'click_hero', 'click_levelup', 'close_view', 'return_Battle', 'click_chaptersele', 'select_equip_up', 'adjust_lineup', 'click_intobattle']);

describe.skipIf(!chromiumPath || onDemand)('a new player’s first session by touch', () => {
  let served: Served;
  let b: Launched;
  const steps: string[] = [];
  const consoleLines: string[] = [];
  const shots: string[] = [];
  const ev = <T,>(fn: () => T): Promise<T> => b.page.evaluate(fn);
  const save = async () => JSON.parse((await ev(() => localStorage.getItem('storage_save_key'))) ?? '{}');
  const seen = (): Promise<Seen> =>
    ev(() => {
      const s = (window as any).__session; // eslint-disable-line @typescript-eslint/no-explicit-any
      return { screens: s.screens(), step: s.step(), hole: s.hole(), board: s.board(), wave: s.wave() };
    });
  const at = (name: string): Promise<Pt | null> => b.page.evaluate((n) => (window as any).__session.at(n), name); // eslint-disable-line @typescript-eslint/no-explicit-any
  const tap = async (p: Pt, settle = 300) => {
    await b.page.touchscreen.tap(p.x, p.y);
    await b.page.waitForTimeout(settle);
  };
  /** Taps a named node once it is there: a view that opens may build its buttons a few frames late. */
  const tapNamed = async (name: string, settle = 300) => {
    const handle = await b.page.waitForFunction((n) => (window as any).__session.at(n), name, { timeout: 10000, polling: 100 }); // eslint-disable-line @typescript-eslint/no-explicit-any
    await tap((await handle.jsonValue()) as Pt, settle);
  };
  const drag = async (from: Pt, to: Pt) => {
    await b.page.mouse.move(from.x, from.y);
    await b.page.mouse.down();
    await b.page.mouse.move(to.x, to.y, { steps: 8 });
    await b.page.mouse.up();
    await b.page.waitForTimeout(350);
  };
  /** A finger that drags a list and stops before it lifts: no fling, the list stays where it was put. */
  const scroll = async (from: Pt, to: Pt) => {
    await b.page.mouse.move(from.x, from.y);
    await b.page.mouse.down();
    for (let i = 1; i <= 8; i++) {
      await b.page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
      await b.page.waitForTimeout(30);
    }
    await b.page.waitForTimeout(250);
    await b.page.mouse.up();
    await b.page.waitForTimeout(300);
  };
  /** A cell piece opens the whole 7 x 5 frame when it is picked up: its place is read again once picked. */
  const dragCell = async (i: number, from: Pt) => {
    await b.page.mouse.move(from.x, from.y);
    await b.page.mouse.down();
    await b.page.mouse.move(from.x, from.y - 30, { steps: 3 });
    await b.page.waitForTimeout(400);
    const to = await b.page.evaluate((k) => (window as any).__session.board()?.plans[k]?.to ?? null, i); // eslint-disable-line @typescript-eslint/no-explicit-any
    if (to) await b.page.mouse.move(to.x, to.y, { steps: 8 });
    await b.page.mouse.up();
    await b.page.waitForTimeout(350);
  };
  const shot = async (name: string) => {
    shots.push(name);
    await screenshot(b.page, `first-session/${String(shots.length).padStart(2, '0')}-${name}`);
  };
  const holeCentre = (h: Hole): Pt => ({ x: Math.round(h.x + h.w / 2), y: Math.round(h.y + h.h / 2) });
  /** A point outside the hole, for the steps that move on at any touch. */
  const outside = (h: Hole | null): Pt => {
    const spots = [{ x: 30, y: 1310 }, { x: 720, y: 1310 }, { x: 30, y: 640 }, { x: 720, y: 20 }];
    // A hole over the whole hub passes every touch to what lies below it: then touch bare grass
    // beside the map, not a tab.
    return spots.find((p) => !h || p.x < h.x || p.x > h.x + h.w || p.y < h.y || p.y > h.y + h.h) ?? { x: 720, y: 360 };
  };
  /** Follows the tutorial's current step by touch; true when there was one to follow. */
  const followStep = async (s: Seen): Promise<boolean> => {
    if (!s.step) return false;
    if (steps[steps.length - 1] !== s.step) {
      steps.push(s.step);
      await shot(`step-${s.step}`);
    }
    if (TAP_ANYWHERE.has(s.step)) await tap(outside(s.hole));
    else if (TAP_HOLE.has(s.step) && s.hole && s.hole.w > 0) await tap(holeCentre(s.hole), 500);
    else return false;
    return true;
  };

  beforeAll(async () => {
    served = await serveDir(await buildGame());
    b = await launchBrowser();
    b.page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
    await b.page.addInitScript(installReaders);
    await b.page.goto(served.url + '/', { waitUntil: 'load' });
    await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 20000 });
  }, 90000);

  afterAll(async () => {
    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(join(artifactsDir, 'first-session-console.txt'), consoleLines.join('\n'));
    await b?.close();
    await served?.close();
  });

  it('opens the tutorial battle on the board, with the hand over the first offer', async () => {
    await b.page.waitForFunction(() => (window as any).__session.step() === 'drag_soldier', null, { timeout: 20000 }); // eslint-disable-line @typescript-eslint/no-explicit-any
    await b.page.waitForTimeout(600);
    const s = await seen();
    expect(s.screens.slice(0, 3)).toEqual(['FightView', 'GridView', 'GuideView']);
    expect(s.board!.offers.map((o) => o && `${o.kind}${o.id}`)).toEqual(['hero1', 'hero2', 'hero6']);
    steps.push(s.step!);
    await shot('tutorial-board');
  }, 60000);

  it('plays chapter 1 by touch through every tutorial step of the battle to the victory dialog', async () => {
    const videosAt: Record<string, number> = {};
    let refreshes = 0;
    let resets = 0;
    let merges = 0;
    let boardSince = 0;
    let buffSince = 0;
    const tries = new Map<string, number>();
    let lastWave = '';
    const emptyArmy: string[] = [];
    let armySeen = 0;
    const end = Date.now() + 200000;
    for (;;) {
      expect(Date.now(), `stuck at ${JSON.stringify(await seen())}`).toBeLessThan(end);
      await b.page.waitForTimeout(200);
      const s = await seen();
      const top = s.screens[s.screens.length - 1];
      if (top === 'WinView') break;
      expect(top, 'the run was lost').not.toBe('LoseView');
      if (s.wave !== lastWave) lastWave = s.wave;
      if (await followStep(s)) continue;
      if (top === 'LuckyView' || top === 'BuyRestoredCoinView' || top === 'ReviveView') {
        // Rewarded videos answer at once in the browser build: the player takes each offer.
        videosAt[top] = (videosAt[top] ?? 0) + 1;
        if (videosAt[top] === 1) await shot(top);
        await b.page.waitForTimeout(300);
        // Its button may not be there yet (or the dialog just closed): the loop looks again.
        const btn = await at(top === 'ReviveView' ? 'btnRevive' : 'btnContinue');
        if (btn) await tap(btn, 500);
        continue;
      }
      if (top === 'GainView') {
        await b.page.waitForTimeout(300);
        const btn = await at('closeBtn');
        if (btn) await tap(btn, 500);
        continue;
      }
      if (top !== 'BuffView') buffSince = 0;
      if (top === 'BuffView') {
        const card = await at('card0');
        // The dialog scales in first; the tutorial's first level-up points at a card then.
        buffSince ||= Date.now();
        if (!card || Date.now() - buffSince < 800) continue;
        if (!shots.includes('BuffView')) await shot('BuffView');
        await b.page.waitForTimeout(300);
        await tap(card, 500);
        continue;
      }
      // The new hero's card after the first clear: its cross answers 2 s after it shows.
      const card = await ev(() => {
        const r = (window as any).__session; // eslint-disable-line @typescript-eslint/no-explicit-any
        const n = r.find('closeBtn');
        return n && r.find('FightView') && !r.find('GainView') && r.comp(n.parent, 'closeBtn') ? r.center(n) : null;
      });
      if (card) {
        if (!shots.includes('new-hero-card')) await shot('new-hero-card');
        await b.page.waitForTimeout(2200);
        await tap(card, 500);
        continue;
      }
      const bd = s.board;
      if (bd?.active && !boardSince) boardSince = Date.now();
      if (!bd?.active) boardSince = 0;
      // The row slides in before the board's tutorial steps show.
      if (bd?.active && bd.settled && Date.now() - boardSince > 900) {
        if (bd.enter) {
          await tap(bd.enter, 400);
          continue;
        }
        const i = bd.plans.findIndex((p, k) => p && (tries.get(JSON.stringify([bd.offers[k], p])) ?? 0) < 2);
        if (i >= 0) {
          const key = JSON.stringify([bd.offers[i], bd.plans[i]]);
          tries.set(key, (tries.get(key) ?? 0) + 1);
          if (bd.offers[i]!.kind === 'cell') await dragCell(i, bd.offers[i]!.grab);
          else await drag(bd.offers[i]!.grab, bd.plans[i]!.to);
          continue;
        }
        if (bd.boardMerge && merges < 6) {
          merges++;
          await drag(bd.boardMerge.from, bd.boardMerge.to);
          continue;
        }
        if (bd.reset && resets < 1) {
          resets++;
          await tap(bd.reset, 600);
          continue;
        }
        if (bd.refresh && refreshes < 2) {
          refreshes++;
          await tap(bd.refresh, 600);
          continue;
        }
        if (bd.fight) {
          const name = `board-wave-${s.wave.split('/')[0]}`;
          if (!shots.includes(name)) await shot(name);
          await tap(bd.fight, 600);
          const after = await seen();
          if (!after.board?.active) {
            refreshes = 0;
            resets = 0;
            merges = 0;
            tries.clear();
          }
          continue;
        }
      }
      // In battle: the counter and the bar never read empty while soldiers fight.
      const army = await ev(() => (window as any).__session.army()); // eslint-disable-line @typescript-eslint/no-explicit-any
      if (army && army.living > 0) armySeen++;
      if (army && army.living > 0 && (army.label === '0' || !(army.bar > 0))) emptyArmy.push(`${s.wave}: ${JSON.stringify(army)}`);
      // In battle: the speed button doubles the pace once per run.
      const speed = await at('btnTimeScale');
      if (speed && (await ev(() => (window as any).__session.timeScale())) === 1) await tap(speed); // eslint-disable-line @typescript-eslint/no-explicit-any
    }
    expect(armySeen).toBeGreaterThan(10);
    expect(emptyArmy.slice(0, 5)).toEqual([]);
    await b.page.waitForTimeout(1200);
    await shot('victory');
    const shown = [...steps, ...(await ev(() => (window as any).__session.stepsSeen as string[]))]; // eslint-disable-line @typescript-eslint/no-explicit-any
    for (const step of ['drag_soldier', 'show_mini_soldier', 'click_refresh', 'merge_soldier', 'ready_to_fight', 'drag_block', 'ensure_block', 'select_buff', 'show_exp_info']) expect(shown).toContain(step);
    const user = (await save())['user-data'];
    expect(user.guideKeys).toEqual(expect.arrayContaining(['drag_to_fight', 'gain_exp']));
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  }, 215000);

  it('takes the victory rewards into the hub', async () => {
    const before = (await save())['user-data'];
    await tapNamed('btnOK', 800);
    await b.page.waitForFunction(() => (window as any).__session.screens().includes('MainView'), null, { timeout: 15000 }); // eslint-disable-line @typescript-eslint/no-explicit-any
    await b.page.waitForTimeout(1500);
    await shot('hub');
    const after = (await save())['user-data'];
    expect(after.goldNum).toBeGreaterThan(before.goldNum);
    expect((await save())['game-data']._maxChapterNum).toBe(1);
  });

  it('upgrades a hero and changes the lineup as the hub’s tutorials lead', async () => {
    const lv = (u: { equip: { id: number; lv: number }[] }) => u.equip.reduce((n, e) => n + e.lv, 0);
    const troop = (u: { troop: { id: number }[] }) => u.troop.map((t) => t.id).join(',');
    const before = (await save())['user-data'];
    const end = Date.now() + 60000;
    for (;;) {
      const s = await seen();
      if (!s.step && steps.includes('levelup_finish')) break;
      expect(Date.now(), `stuck at ${JSON.stringify(s)}`).toBeLessThan(end);
      if (!(await followStep(s))) await b.page.waitForTimeout(300);
    }
    const shown = [...steps, ...(await ev(() => (window as any).__session.stepsSeen as string[]))]; // eslint-disable-line @typescript-eslint/no-explicit-any
    for (const step of ['select_equip', 'click_hero', 'click_levelup', 'close_view', 'return_Battle', 'click_chaptersele', 'click_chapters', 'levelup_finish']) expect(shown).toContain(step);
    const upgraded = (await save())['user-data'];
    expect(lv(upgraded)).toBeGreaterThan(lv(before));

    // The lineup: in the collection, adjusting takes the first seat's hero out, and it joins again at the end.
    await tapNamed('equipBtn', 1200);
    await shot('collection');
    const lineup = () => b.page.evaluate(() => (window as any).__session.lineup()); // eslint-disable-line @typescript-eslint/no-explicit-any
    await tap((await lineup()).adjust!, 600);
    await shot('lineup-adjust');
    await tap((await lineup()).removes[0], 800);
    // The heroes who can join are listed below the lineup: scroll them up from under the tab bar.
    let joins = (await lineup()).joins;
    for (let i = 0; i < 4 && joins.length > 0 && joins[0].y > 1120; i++) {
      await scroll({ x: 375, y: 1000 }, { x: 375, y: 600 });
      joins = (await lineup()).joins;
    }
    expect(joins.length).toBeGreaterThan(0);
    expect(joins[0].y).toBeLessThan(1120);
    expect(joins[0].y).toBeGreaterThan(150);
    await tap(joins[0], 800);
    await shot('lineup-changed');
    const after = (await save())['user-data'];
    expect(troop(after)).not.toBe(troop(upgraded));
    expect(after.troop.filter((t: { id: number }) => t.id >= 0).length).toBe(upgraded.troop.filter((t: { id: number }) => t.id >= 0).length);
    await shot('hub-after-tutorials');
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  }, 90000);

  it('starts chapter 2 from the chapter map for 5 stamina', async () => {
    let s = await seen();
    if (!(await at('playBtn'))) await tapNamed('battleBtn', 1500);
    await b.page.waitForTimeout(1500);
    await shot('chapter-map');
    const stamina = (await save())['user-data'].hpNum;
    await tapNamed('playBtn', 800);
    await b.page.waitForFunction(() => (window as any).__session.board()?.active, null, { timeout: 15000 }); // eslint-disable-line @typescript-eslint/no-explicit-any
    await b.page.waitForTimeout(800);
    s = await seen();
    await shot('chapter-2-board');
    const data = await save();
    expect(data['game-data']._curChapterNum).toBe(2);
    expect(data['user-data'].hpNum).toBe(stamina - 5);
    expect(s.screens).toContain('FightView');
    expect(b.pageErrors.map((e) => e.message)).toEqual([]);
  }, 60000);
});
