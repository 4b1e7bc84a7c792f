// Start-up benchmark: builds the game, serves it on 127.0.0.1 and opens it in Chromium several
// times as a returning player, printing the time from the page's start to the loading screen and
// to the game scene (each when the page names it, after its first frame is drawn) against the
// designed floor of 1 s on the loading screen, and the page's own marks on the way.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'test-artifacts', 'bench-startup');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/** The designed floor: the loading screen stays up for at least 1 s of frame time. */
const FLOOR_MS = 1000;
const GOAL_MS = 1200;
const DETAIL = !!process.env.BENCH_DETAIL;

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

/**
 * BENCH_CACHE=1 serves as a static host would, so that a returning player's browser keeps what it
 * fetched: the hashed code files for good, every other file revalidated by its ETag (a 304 when
 * unchanged). By default every file is sent anew and nothing is kept (`no-store`): each round
 * downloads, parses and compiles the whole page again.
 */
const CACHE = !!process.env.BENCH_CACHE;
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.js$/;

function serve(dir) {
  const server = createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(dir, path));
    try {
      if (!file.startsWith(dir + sep)) throw new Error('outside');
      const body = readFileSync(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      if (!CACHE) {
        res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
        return;
      }
      const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
      const headers = { 'content-type': type, etag, 'cache-control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache' };
      if (req.headers['if-none-match'] === etag) res.writeHead(304, headers).end();
      else res.writeHead(200, headers).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const chromePath = findChromium();
if (!chromePath) {
  console.log('bench:startup skipped: no Chromium (set CHROMIUM_PATH)');
  process.exit(0);
}

// BENCH_DIST=dirA,dirB measures builds made elsewhere, one round of each in turn (to compare changes
// on a loaded machine); by default the game is built here.
const dists = process.env.BENCH_DIST ? process.env.BENCH_DIST.split(',').map((d) => resolve(d)) : [outDir];
if (!process.env.BENCH_DIST) {
  process.env.NODE_ENV = 'production';
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
const servers = await Promise.all(dists.map((d) => serve(d)));
const urls = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);
/** BENCH_FRESH=1: a new browser for every round (a cold start); else one browser, warmed by a first page. */
const FRESH = !!process.env.BENCH_FRESH;
const ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const launch = () => chromium.launch({ executablePath: chromePath, headless: true, args: ARGS });

/** Runs in the page before its scripts: a returning player's save, and the moments the scene changes. */
function watchScenes() {
  localStorage.setItem('storage_save_key', JSON.stringify({ 'game-data': {}, 'user-data': { guideKeys: ['gain_exp'] } }));
  const w = window;
  new MutationObserver(() => {
    const scene = document.getElementById('game-root')?.getAttribute('data-scene');
    if (scene === 'loading' && !w.__loadingAt) w.__loadingAt = performance.now();
    if (scene === 'game' && !w.__gameAt) {
      w.__gameAt = performance.now();
      // Told through the console: waiting on the page by script would put the test driver's own
      // code on the page's thread while it starts.
      console.debug('bench:game-scene');
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-scene'] });
}

async function round(browser, url) {
  const context = await browser.newContext({ viewport: { width: 750, height: 1334 } });
  const page = await context.newPage();
  await page.addInitScript(watchScenes);
  const arrived = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:game-scene', timeout: 20000 });
  await page.goto(url);
  await arrived;
  const r = await page.evaluate(() => ({
    loading: window.__loadingAt,
    game: window.__gameAt,
    marks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]),
    res: performance.getEntriesByType('resource').map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd)]),
  }));
  await context.close();
  return r;
}

const results = dists.map(() => []);
let shared = FRESH ? null : await launch();
if (shared) for (const url of urls) await round(shared, url);
for (let i = 0; i < ROUNDS; i++) {
  for (let d = 0; d < dists.length; d++) {
    const browser = shared ?? (await launch());
    const r = await round(browser, urls[d]);
    if (!shared) await browser.close();
    results[d].push(r);
    if (DETAIL) {
      console.log(`round ${i + 1}${dists.length > 1 ? ` of ${dists[d]}` : ''}: loading ${Math.round(r.loading)} ms, game ${Math.round(r.game)} ms`);
      for (const [name, at] of r.marks) console.log(`  mark ${name} ${at}`);
      if (process.env.BENCH_DETAIL === 'files') for (const [name, s, e] of r.res) console.log(`  ${name} ${s}..${e}`);
    }
  }
}
await shared?.close();
for (const s of servers) s.close();

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const stat = (xs) => {
  const s = sorted(xs);
  return { min: s[0], med: s[Math.floor(s.length / 2)] };
};
const fmt = (n) => String(Math.round(n)).padStart(5);
for (let d = 0; d < dists.length; d++) {
  const rounds = results[d];
  const loading = stat(rounds.map((r) => r.loading));
  const game = stat(rounds.map((r) => r.game));
  const onLoading = stat(rounds.map((r) => r.game - r.loading));
  const where = dists.length > 1 ? ` of ${dists[d]}` : '';
  console.log(`start-up${where} over ${ROUNDS} rounds, ${FRESH ? 'a new browser each round' : 'one running browser'}, ${CACHE ? "files kept in the browser's cache" : 'every file fetched anew'} (ms after the page started; min / median):`);
  // From the game's entry on: less noisy than from the page's start on a shared machine.
  const fromEntry = stat(rounds.map((r) => r.loading - (r.marks.find(([m]) => m === 'game:entry')?.[1] ?? NaN)));
  console.log(`  page start -> loading screen   ${fmt(loading.min)} / ${fmt(loading.med)}   (from the game's entry ${fmt(fromEntry.min)} / ${fmt(fromEntry.med)})`);
  console.log(`  loading screen -> game scene   ${fmt(onLoading.min)} / ${fmt(onLoading.med)}   floor ${FLOOR_MS}, ratio ${(onLoading.min / FLOOR_MS).toFixed(2)} / ${(onLoading.med / FLOOR_MS).toFixed(2)}`);
  console.log(`  page start -> game scene       ${fmt(game.min)} / ${fmt(game.med)}   ratio to the floor ${(game.min / FLOOR_MS).toFixed(2)} / ${(game.med / FLOOR_MS).toFixed(2)}, goal ${GOAL_MS}`);
  // Where the time before the loading screen goes: the page's own marks, median over the rounds.
  const names = [...new Set(rounds.flatMap((r) => r.marks.map(([n]) => n)))];
  const steps = names.map((n) => {
    const at = rounds.map((r) => r.marks.find(([m]) => m === n)?.[1]).filter((v) => v !== undefined);
    return `${n} ${Math.round(stat(at).med)}`;
  });
  if (steps.length) console.log(`  marks (median ms): ${steps.join(', ')}, loading screen drawn ${Math.round(loading.med)}`);
}
