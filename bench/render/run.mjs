// Renderer benchmark: builds bench/render/index.html, serves it on 127.0.0.1 and drives Chromium through
// every case (engine + renderer vs bare PixiJS, N sprites), then prints the mean frame times and ratios.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { delimiter, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { accessSync, constants } from 'node:fs';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'test-artifacts', 'bench-render');
/**
 * The list is parsed as numbers, so the default gives 500, 2000 and 5000, and BIG becomes 5000.
 */
const COUNTS = (process.env.BENCH_N ?? '500,2000,5000').split(',').map(Number);
/** The largest N also runs with few sprites moving and with every sprite under a moving parent. */
const BIG = Math.max(...COUNTS);
/**
 * The goal is the highest engine / bare ratio that still passes. BENCH_CASES filters by kind, so
 * "all" keeps one case for each count, while "few" and "nested" keep one each at the largest N.
 */
const CASES = [
  ...COUNTS.map((n) => ({ kind: 'all', n, label: `all moving, N = ${n}`, goal: 1.1 })),
  { kind: 'few', n: BIG, label: `5 % moving, N = ${BIG}`, goal: 1.0 },
  { kind: 'nested', n: BIG, label: `nested, N = ${BIG}`, goal: 1.1 },
].filter((c) => !process.env.BENCH_CASES || process.env.BENCH_CASES.split(',').includes(c.kind));
const FRAMES = Number(process.env.BENCH_FRAMES ?? 120);
// Warm-up by updates of moving sprites rather than frames, so that small cases, and the case where
// few sprites move, reach optimised code too.
const warmFor = (kind, n) => Number(process.env.BENCH_WARM ?? Math.max(30, Math.ceil(150000 / (kind === 'few' ? n / 20 : n))));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Drawing resolution of both sides (the main thread's work does not depend on it). */
const RES = Number(process.env.BENCH_RES ?? 0.25);

/**
 * A set CHROMIUM_PATH is final: if it can't be executed the result is null and PATH is not
 * searched. Otherwise directories are tried in PATH order, and the three names in turn within each
 * one.
 */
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

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

/**
 * Resolves once the server is listening. Port 0 lets the system pick a free port, so the caller
 * has to read it from address() and close the server when done.
 */
function serve(dir) {
  const server = createServer((req, res) => {
    // req.url holds only the path, so a dummy host is needed to parse it; taking pathname then
    // drops the query that runCase puts on the page's address.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path));
    try {
      // The separator belongs to the test: without it a sibling folder whose name merely starts
      // with the same text would match. The throw ends in the same 404 as a file that can't be
      // read.
      if (!file.startsWith(dir + sep)) throw new Error('outside');
      const body = readFileSync(file);
      // Cross-origin isolation gives the page a 5 µs clock instead of a 100 µs one: frames here take a few ms at most.
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const chromePath = findChromium();
if (!chromePath) {
  console.log('bench:render skipped: no Chromium (set CHROMIUM_PATH)');
  // A machine without a browser counts as a skip, so the exit code is 0, and this comes before the
  // build to spare its time.
  process.exit(0);
}

process.env.NODE_ENV = 'production';
// With configFile off, the project's own Vite config is not loaded and only these options count.
// The page keeps its path relative to root in the output, which is why base below ends in
// bench/render/index.html.
await build({
  root,
  configFile: false,
  publicDir: false,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_NO_MINIFY, chunkSizeWarningLimit: 4000, rollupOptions: { input: join(root, 'bench/render/index.html') } },
});

const server = await serve(outDir);
const base = `http://127.0.0.1:${server.address().port}/bench/render/index.html`;
/**
 * SwiftShader draws in software, so no graphics card is needed, and the frame limits are lifted so
 * that frames need not wait for a display refresh.
 */
const browser = await chromium.launch({
  executablePath: chromePath,
  headless: true,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
});

/**
 * Measures one side of one case in a fresh context, so no page state carries over. The page must
 * set window.__result or window.__error; an error is thrown after the context closes and ends the
 * whole run.
 */
async function runCase(mode, kind, n) {
  const context = await browser.newContext({ viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // Warm-up frames depend on the case: 5000 sprites all moving give 150000 / 5000 = 30, while with
  // 5 % moving only 250 count, giving 600.
  await page.goto(`${base}?mode=${mode}&case=${kind}&n=${n}&frames=${FRAMES}&warm=${warmFor(kind, n)}&res=${RES}`);
  // Polling every 200 ms replaces the default check on each animation frame, which would add work
  // to the very frames being timed.
  await page.waitForFunction(() => window.__result || window.__error, null, { timeout: 300000, polling: 200 });
  const out = await page.evaluate(() => window.__result ?? { error: window.__error });
  await context.close();
  if (out.error) throw new Error(`${mode} ${n}: ${out.error}`);
  if (!out.isolated) console.error('warning: the page is not cross-origin isolated, its clock is coarse');
  return out;
}

// Cases alternate so that drift of the machine's load hits both sides; every round gives a ratio.
const rounds = new Map(CASES.map((c) => [c, []]));
for (let round = 0; round < ROUNDS; round++) {
  for (const c of CASES) {
    const pair = {};
    // Even rounds run bare first and odd ones engine first, so neither side always gets the later
    // slot. Results are stored by mode, so the order doesn't matter afterwards.
    for (const mode of round % 2 ? ['engine', 'bare'] : ['bare', 'engine']) pair[mode] = await runCase(mode, c.kind, c.n);
    rounds.get(c).push(pair);
    if (process.env.BENCH_PROGRESS) console.error(`round ${round + 1}, ${c.label}: engine ${pair.engine.cpu.toFixed(2)} ms, bare ${pair.bare.cpu.toFixed(2)} ms, ratio ${(pair.engine.cpu / pair.bare.cpu).toFixed(2)}`);
  }
}
await browser.close();
// An open server would keep the process alive after the table is printed.
server.close();

const min = (xs) => Math.min(...xs);
/**
 * Sorts a copy, leaving the rounds in order. An even count averages the middle two: 4, 1, 3, 2
 * gives (2 + 3) / 2 = 2.5.
 */
const median = (xs) => {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const f = (v) => v.toFixed(2).padStart(6);
console.log(`\nRender benchmark: mean ms per frame over ${FRAMES} frames after a warm-up of 150000 updates of moving sprites (at least 30 frames), ${ROUNDS} rounds (Chromium, SwiftShader WebGL at resolution ${RES})`);
console.log('case                   | engine cpu min / med | bare cpu min / med | ratio cpu min / med | goal | ratio total med');
let met = true;
for (const c of CASES) {
  const rs = rounds.get(c);
  const e = rs.map((p) => p.engine.cpu);
  const b = rs.map((p) => p.bare.cpu);
  // Each ratio pairs two runs of the same round, so a slowdown that hits both cancels out: 2.2 /
  // 2.0 and 4.4 / 4.0 are both 1.1.
  const ratios = rs.map((p) => p.engine.cpu / p.bare.cpu);
  const totals = rs.map((p) => p.engine.total / p.bare.total);
  // The goal is inclusive and judged on main-thread time alone; the total ratio is printed but
  // doesn't decide.
  const ok = min(ratios) <= c.goal && median(ratios) <= c.goal;
  met &&= ok;
  console.log(`${c.label.padEnd(22)} |     ${f(min(e))} / ${f(median(e))}  |   ${f(min(b))} / ${f(median(b))}  |     ${min(ratios).toFixed(2)} / ${median(ratios).toFixed(2)}     | ${c.goal.toFixed(1)}  | ${median(totals).toFixed(2)}${ok ? '' : '   above goal'}`);
  if (process.env.BENCH_DETAIL) {
    // What is left after sync and draw is printed as tick and motion: a cpu median of 3.00 with
    // 0.80 and 1.50 leaves 0.70. The medians may come from different rounds, so the remainder is
    // an estimate.
    const sync = median(rs.map((p) => p.engine.sync));
    const draw = median(rs.map((p) => p.engine.draw));
    const bareDraw = median(rs.map((p) => p.bare.draw));
    console.log(`                         engine (median): sync ${sync.toFixed(2)} ms, pixi draw ${draw.toFixed(2)} ms, tick and motion ${(median(e) - sync - draw).toFixed(2)} ms; bare: pixi draw ${bareDraw.toFixed(2)} ms, motion ${(median(b) - bareDraw).toFixed(2)} ms`);
  }
}
console.log('cpu: motion + engine tick + renderer sync + draw submission on the main thread; total: the same plus the GPU finishing the frame.');
console.log(`ratio = engine / bare, per round; goals: <= 1.1 all moving and nested, <= 1.0 with 5 % moving: ${met ? 'met' : 'NOT MET'}`);
