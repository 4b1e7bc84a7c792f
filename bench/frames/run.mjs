// Frame times of the real game: the built game in Chromium at a phone's viewport, on the hub, on the
// board with a full 7 x 5 grid, and in the busiest battle the game can show (the last wave of
// chapter 16 against the largest army a full board hands over, with buffs taken). Per scene, the
// main thread's ms per frame (the game's frame callback: tick, renderer sync and draw submission)
// and the interval between frames, median and 95th percentile, printed as a table.
import { createServer } from 'node:http';
import { accessSync, constants, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'test-artifacts', 'bench-frames');
/** Frames timed per scene. */
const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
/** A phone's viewport (CSS pixels) and pixel ratio; the renderer caps the ratio at 2. */
const [VIEW_W, VIEW_H] = (process.env.BENCH_VIEWPORT ?? '390x844').split('x').map(Number);
const DPR = Number(process.env.BENCH_DPR ?? 3);
/** The battle's speed button: 1 or 2. */
const SPEED = Number(process.env.BENCH_SPEED ?? 1);
const SCENES = (process.env.BENCH_SCENES ?? 'hub,board,battle').split(',');
/** From the fight's start to the first timed frame: the armies walk into each other meanwhile. */
const LEAD_MS = Number(process.env.BENCH_LEAD_MS ?? 3000);
const PROFILE = !!process.env.BENCH_PROFILE;
const DETAIL = !!process.env.BENCH_DETAIL;
const GOAL_INTERVAL_MS = 1000 / 60;
const GOAL_BATTLE_P95_MS = 4;

function findChromium() {
  const ok = (p) => {
    try {
      accessSync(p, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (process.env.CHROMIUM_PATH) return ok(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean))
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (ok(join(dir, name))) return join(dir, name);
  return null;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves the build cross-origin isolated, so that the page's clock reads to 5 µs, not 100 µs. */
function serve(dir) {
  const server = createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(dir, path));
    try {
      if (!file.startsWith(dir + sep)) throw new Error('outside');
      const body = readFileSync(file);
      res
        .writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const chromePath = findChromium();
if (!chromePath) {
  console.log('bench:frames skipped: no Chromium (set CHROMIUM_PATH)');
  process.exit(0);
}

const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : outDir;
if (!process.env.BENCH_DIST) {
  process.env.NODE_ENV = 'production';
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
mkdirSync(outDir, { recursive: true });
const server = await serve(dist);
const url = `http://127.0.0.1:${server.address().port}/`;

// ---- the saves the scenes start from ----

const GUIDES = ['drag_to_fight', 'fight_second', 'gain_exp', 'level_up', 'go_into_battle'];
const STEPS = { drag_to_fight: 9, fight_second: 5, gain_exp: 3, level_up: 8, go_into_battle: 5 };
/** Every tutorial passed, so that no tutorial step lies over a scene. */
const guideKeys = GUIDES.flatMap((k) => [k, ...[...Array(STEPS[k]).keys()].map((i) => `${k}_${i}`)]);
const CHAPTER = 16;
const ROWS = 7;
const COLS = 5;
/**
 * The largest army a board can hold: every one of the 35 cells a one-cell soldier piece of
 * quality 4 (the wolf, the wolf-dog and the dog: 9 soldiers each), 315 soldiers in all.
 */
const ONE_CELL_SOLDIERS = [1, 8, 18];
const fullBoard = () => ({
  heros: [...Array(ROWS * COLS).keys()].map((i) => ({ id: ONE_CELL_SOLDIERS[i % 3], quality: 4, posIndex: [Math.floor(i / COLS), i % COLS] })),
  grids: [...Array(ROWS)].map(() => Array(COLS).fill(1)),
  refreshItems: [
    { type: 1, id: 1, quality: 1, isRv: false },
    { type: 1, id: 8, quality: 1, isRv: false },
    { type: 1, id: 18, quality: 1, isRv: false },
  ],
});
const player = {
  goldNum: 5000,
  diamondNum: 500,
  hpNum: 30,
  guideKeys,
};
/** A returning player between runs who has cleared every chapter. */
const hubSave = { 'game-data': { isNewUser: false, _maxChapterNum: CHAPTER, _curChapterNum: CHAPTER }, 'user-data': player };
/** The same player in chapter 16's last wave, a full board laid out. */
const runSave = (lastWave) => ({
  'game-data': { isNewUser: false, _maxChapterNum: CHAPTER, _curChapterNum: CHAPTER, curWave: lastWave, playerLv: 12, fightTimeScale: SPEED, gridBagData: fullBoard() },
  'user-data': player,
});

/** The last wave of chapter 16: the wave table's row count. */
function lastWaveOf(chapter) {
  const text = readFileSync(join(root, 'assets', 'ResPreLoad', 'data', 'csv', 'Level', `Level${chapter}Zeve.csv`), 'utf8');
  return text.split(/\r?\n/).slice(2).filter((l) => /^\d+,/.test(l)).length;
}

// ---- in the page ----

/** Before the page's scripts: the save, and a clock around every animation frame the game asks for. */
function instrument(save) {
  localStorage.setItem('storage_save_key', save);
  const raf = window.requestAnimationFrame.bind(window);
  const rec = (window.__frames = { on: false, at: [], ms: [] });
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      const a = performance.now();
      cb(ts);
      if (!rec.on) return;
      // Callbacks of one frame share its timestamp (PixiJS asks for frames too): one frame, their sum.
      const n = rec.at.length;
      if (n > 0 && rec.at[n - 1] === ts) rec.ms[n - 1] += performance.now() - a;
      else {
        rec.ms.push(performance.now() - a);
        rec.at.push(ts);
      }
    });
}

/** Finds nodes and components of the running game through `window.__game`, the page's own handle. */
function pageKit() {
  const scene = () => window.__game.engine.director.getScene();
  const find = (n, name) => (n.name === name ? n : n.children.reduce((f, c) => f ?? find(c, name), null));
  const comp = (n, has) => {
    if (!n) return null;
    const own = n.components.find(has);
    return own ?? n.children.reduce((f, c) => f ?? comp(c, has), null);
  };
  return { scene, find, comp };
}

async function openPage(browser, save) {
  const context = await browser.newContext({ viewport: { width: VIEW_W, height: VIEW_H }, deviceScaleFactor: DPR, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(instrument, JSON.stringify(save));
  await page.goto(url);
  await page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 30000 });
  await page.evaluate(`window.__kit = (${pageKit.toString()})()`);
  return { context, page, errors };
}

const screensOf = (page) => page.evaluate(() => (document.getElementById('game-root')?.dataset.screens ?? '').split(','));

/** Times `FRAMES` frames (or until `stillOn` turns false), answering the page's records. */
async function timeFrames(page, stillOn = '() => true') {
  await page.evaluate(() => {
    const r = window.__frames;
    r.at.length = 0;
    r.ms.length = 0;
    r.on = true;
  });
  await page.waitForFunction(`window.__frames.at.length >= ${FRAMES} || !(${stillOn})()`, null, { timeout: 120000, polling: 200 });
  return page.evaluate((stillOnText) => {
    const r = window.__frames;
    r.on = false;
    return { at: r.at.slice(), ms: r.ms.slice(), ended: !eval(stillOnText)() };
  }, stillOn);
}

// ---- the scenes ----

async function hubScene(browser) {
  const p = await openPage(browser, hubSave);
  await p.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').split(',').includes('MainView'), null, { timeout: 20000 });
  // The hub's own entrance (tabs sliding, counters) is over after a second.
  await p.page.waitForTimeout(1500);
  const r = await timeFrames(p.page);
  await p.page.screenshot({ path: join(outDir, 'hub.png') });
  return { p, r, note: `screens ${(await screensOf(p.page)).join(' ')}` };
}

/** Into the saved run as a player does: the hub offers to continue it, and its continue button opens the battle screen and the board. */
async function openRun(browser) {
  const p = await openPage(browser, runSave(lastWaveOf(CHAPTER)));
  await p.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').split(',').includes('ContinueView'), null, { timeout: 30000 });
  await p.page.evaluate(() => {
    const dialog = window.__kit.comp(window.__kit.scene(), (c) => typeof c.btnContinueClick === 'function');
    dialog.btnContinueClick();
  });
  await p.page.waitForFunction(() => (document.getElementById('game-root')?.dataset.screens ?? '').split(',').includes('GridView'), null, { timeout: 30000 });
  await p.page.waitForFunction(() => {
    const { scene, find } = window.__kit;
    const grid = find(scene(), 'GridView');
    const heros = grid && find(grid, 'heros');
    return !!heros && heros.children.length >= 35 && find(grid, 'blockContent').scaleX === 1;
  }, null, { timeout: 30000 });
  // The bottom bar's slide ends a little after the board has grown.
  await p.page.waitForTimeout(1000);
  return p;
}

async function boardScene(browser) {
  const p = await openRun(browser);
  const r = await timeFrames(p.page);
  await p.page.screenshot({ path: join(outDir, 'board.png') });
  const pieces = await p.page.evaluate(() => window.__kit.find(window.__kit.find(window.__kit.scene(), 'GridView'), 'heros').children.length);
  return { p, r, note: `${pieces} pieces on 35 cells` };
}

async function battleScene(browser) {
  const p = await openRun(browser);
  const wave = await p.page.evaluate(() => {
    const { scene, comp } = window.__kit;
    const mgr = comp(scene(), (c) => 'buffMgr' in c && 'playerSoliderSpawner' in c);
    // The buffs a long run has taken by its last wave: twelve cards drawn as the level-ups draw them.
    const taken = [];
    for (let i = 0; i < 4; i++) for (const e of mgr.buffMgr.getRandomBuff(3)) (mgr.buffMgr.addBuff(e), taken.push(e.type));
    mgr.buffMgr.onRogueBuffUpdate();
    const grid = comp(scene(), (c) => typeof c.fightBtnClick === 'function');
    grid.fightBtnClick();
    return { wave: mgr.curWave, max: mgr.maxWave, buffs: taken.length };
  });
  // Fighting (state 1) once both armies stand; the frames are timed from a moment after the first blows.
  await p.page.waitForFunction(() => {
    const mgr = window.__kit.comp(window.__kit.scene(), (c) => 'buffMgr' in c && 'playerSoliderSpawner' in c);
    return mgr.fightState === 'fighting' || mgr.fightState === 1;
  }, null, { timeout: 30000, polling: 50 });
  await p.page.waitForTimeout(500);
  const census = () =>
    p.page.evaluate(() => {
      const { scene, find, comp } = window.__kit;
      const mgr = comp(scene(), (c) => 'buffMgr' in c && 'playerSoliderSpawner' in c);
      const soldiers = find(scene(), 'soldiers');
      const effects = find(scene(), 'effects');
      return {
        player: mgr.playerSoliderSpawner.livingCount(),
        enemy: mgr.enemySoldierSpawner.soldierList.length,
        soldierLayer: soldiers.children.filter((n) => n.active).length,
        effectLayer: effects.children.filter((n) => n.active).length,
        state: mgr.fightState,
      };
    });
  // The armies meet a few seconds into the wave: the busiest frames come from then on.
  await p.page.waitForTimeout(LEAD_MS);
  const before = await census();
  const fighting = `() => { const m = window.__kit.comp(window.__kit.scene(), (c) => 'buffMgr' in c && 'playerSoliderSpawner' in c); return m.fightState === 'fighting' || m.fightState === 1; }`;
  const cdp = PROFILE ? await p.context.newCDPSession(p.page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  if (DETAIL) await p.page.evaluate(() => {
    // How often PixiJS rebuilds the stage's draw instructions (any child added, removed, moved or shown).
    const group = window.__game.renderer.app.stage.renderGroup;
    const probe = (window.__probe = { rebuilds: 0, objects: 0 });
    let v = group.structureDidChange;
    Object.defineProperty(group, 'structureDidChange', { get: () => v, set: (x) => { if (x && !v) probe.rebuilds++; v = x; }, configurable: true });
    // Display objects made and dropped (a pooled node drawn anew each time it returns).
    const r = window.__game.renderer;
    const made = r.made.bind(r);
    const gone = r.gone.bind(r);
    probe.made = 0;
    probe.gone = 0;
    r.made = (v) => (probe.made++, made(v));
    r.gone = (v) => (probe.gone++, gone(v));
    probe.frameLists = window.__game.engine.director.frameListSizes();
    const count = (c) => 1 + c.children.reduce((n, k) => n + count(k), 0);
    probe.objects = count(window.__game.renderer.app.stage);
  });
  const r = await timeFrames(p.page, fighting);
  if (DETAIL) console.log('battle detail:', JSON.stringify(await p.page.evaluate(() => window.__probe)), 'over', r.ms.length, 'frames');
  if (cdp) printProfile((await cdp.send('Profiler.stop')).profile, r.ms.length);
  await p.page.screenshot({ path: join(outDir, 'battle.png') });
  const after = await census();
  const note =
    `chapter ${CHAPTER} wave ${wave.wave}/${wave.max}, ${wave.buffs} buffs, speed ${SPEED}; ` +
    `${before.player} soldiers v ${before.enemy} enemies, ${before.soldierLayer} nodes in the soldier layer and ${before.effectLayer} in the effects' at the start; ` +
    `${after.player} v ${after.enemy} at the end${r.ended ? ' (the wave ended)' : ''}`;
  return { p, r, note };
}

/** BENCH_PROFILE=1: where the battle's frames go, self time and time under each function, ms a frame (best on a build without minifying). */
function printProfile(profile, frames) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = (n) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber + 1}`;
  const self = new Map();
  const under = new Map();
  let busy = 0;
  for (let s = 0; s < profile.samples.length; s++) {
    const n = byId.get(profile.samples[s]);
    if (n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') continue;
    const dt = (profile.timeDeltas[s + 1] ?? 0) / 1000;
    busy += dt;
    const key = keyOf(n);
    self.set(key, (self.get(key) ?? 0) + dt);
    const seen = new Set();
    for (let id = n.id; id !== undefined; id = parent.get(id)) seen.add(keyOf(byId.get(id)));
    for (const k of seen) under.set(k, (under.get(k) ?? 0) + dt);
  }
  const top = (m) => [...m].filter(([k]) => !k.startsWith('(root)')).sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BENCH_PROFILE_TOP ?? 25));
  console.log(`profile: ${(busy / frames).toFixed(2)} ms of script a frame; self time, ms a frame:`);
  for (const [k, v] of top(self)) console.log(`  ${(v / frames).toFixed(3).padStart(7)}  ${k}`);
  console.log('time under a function, ms a frame:');
  for (const [k, v] of top(under)) console.log(`  ${(v / frames).toFixed(3).padStart(7)}  ${k}`);
}

// ---- the run ----

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))];
};

const ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const loadBefore = loadavg()[0];
const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: ARGS });
const runs = { hub: hubScene, board: boardScene, battle: battleScene };
const rows = [];
try {
  for (const name of SCENES) {
    const { p, r, note } = await runs[name](browser);
    const gaps = r.at.slice(1).map((t, i) => t - r.at[i]);
    if (DETAIL) {
      const q = (x) => quantile(r.ms, x).toFixed(2);
      const slow = r.ms.map((ms, i) => [ms, i]).sort((a, b) => b[0] - a[0]).slice(0, 20).map(([ms, i]) => `${i}:${ms.toFixed(1)}`);
      console.log(`${name}: main ms p25 ${q(0.25)} p50 ${q(0.5)} p75 ${q(0.75)} p90 ${q(0.9)} p95 ${q(0.95)} max ${q(1)}; slowest frames (index:ms) ${slow.join(' ')}`);
    }
    rows.push({ name, frames: r.ms.length, ms50: quantile(r.ms, 0.5), ms95: quantile(r.ms, 0.95), gap50: quantile(gaps, 0.5), gap95: quantile(gaps, 0.95), note, errors: p.errors });
    await p.context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const f2 = (n) => n.toFixed(2).padStart(6);
const f1 = (n) => n.toFixed(1).padStart(6);
console.log(`bench:frames: the built game in Chromium (SwiftShader WebGL) at ${VIEW_W} x ${VIEW_H}, pixel ratio ${DPR}; ${FRAMES} frames a scene; load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`);
console.log("main: the animation-frame callbacks of a frame on the main thread (the game's tick, renderer sync and draw submission); interval: between animation frames");
console.log('');
console.log('| scene  | frames | main ms median | main ms p95 | interval ms median | interval ms p95 | fps (median) |');
console.log('|--------|--------|----------------|-------------|--------------------|-----------------|--------------|');
for (const row of rows)
  console.log(`| ${row.name.padEnd(6)} | ${String(row.frames).padStart(6)} | ${f2(row.ms50).padStart(14)} | ${f2(row.ms95).padStart(11)} | ${f1(row.gap50).padStart(18)} | ${f1(row.gap95).padStart(15)} | ${f1(1000 / row.gap50).padStart(12)} |`);
console.log('');
for (const row of rows) {
  console.log(`${row.name}: ${row.note}`);
  if (row.errors.length) console.log(`  page errors: ${row.errors.slice(0, 3).join(' | ')}`);
}
const misses = rows.filter((r) => r.gap50 > GOAL_INTERVAL_MS * 1.1 || (r.name === 'battle' && r.ms95 > GOAL_BATTLE_P95_MS));
console.log('');
console.log(`goal: every scene at 60 frames a second (interval ${GOAL_INTERVAL_MS.toFixed(1)} ms), the battle's main thread at most ${GOAL_BATTLE_P95_MS} ms at the 95th percentile: ${misses.length ? 'missed by ' + misses.map((r) => r.name).join(', ') : 'met'}`);
console.log(`screenshots: ${outDir}/{${SCENES.join(',')}}.png`);
