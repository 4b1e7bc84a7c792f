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
const COUNTS = (process.env.BENCH_N ?? '500,2000,5000').split(',').map(Number);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 200);
// Warm-up by sprite updates rather than frames, so that small cases reach optimised code too.
const warmFor = (n) => Number(process.env.BENCH_WARM ?? Math.max(30, Math.ceil(150000 / n)));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);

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

function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path));
    try {
      if (!file.startsWith(dir + sep)) throw new Error('outside');
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const chromePath = findChromium();
if (!chromePath) {
  console.log('bench:render skipped: no Chromium (set CHROMIUM_PATH)');
  process.exit(0);
}

process.env.NODE_ENV = 'production';
await build({
  root,
  configFile: false,
  publicDir: false,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_NO_MINIFY, chunkSizeWarningLimit: 4000, rollupOptions: { input: join(root, 'bench/render/index.html') } },
});

const server = await serve(outDir);
const base = `http://127.0.0.1:${server.address().port}/bench/render/index.html`;
const browser = await chromium.launch({
  executablePath: chromePath,
  headless: true,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
});

async function runCase(mode, n) {
  const context = await browser.newContext({ viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${base}?mode=${mode}&n=${n}&frames=${FRAMES}&warm=${warmFor(n)}`);
  await page.waitForFunction(() => window.__result || window.__error, null, { timeout: 300000, polling: 200 });
  const out = await page.evaluate(() => window.__result ?? { error: window.__error });
  await context.close();
  if (out.error) throw new Error(`${mode} ${n}: ${out.error}`);
  return out;
}

// Cases alternate so that drift of the machine's load hits both sides; the best round of each counts.
const best = new Map();
for (let round = 0; round < ROUNDS; round++) {
  for (const n of COUNTS) {
    for (const mode of round % 2 ? ['engine', 'bare'] : ['bare', 'engine']) {
      const r = await runCase(mode, n);
      const key = `${mode}:${n}`;
      const prev = best.get(key);
      if (!prev || r.cpu < prev.cpu) best.set(key, { ...r, total: prev ? Math.min(prev.total, r.total) : r.total });
      else prev.total = Math.min(prev.total, r.total);
    }
  }
}
await browser.close();
server.close();

const f = (v) => v.toFixed(2).padStart(8);
console.log(`\nRender benchmark: mean ms per frame over ${FRAMES} frames after a warm-up of 150000 sprite updates (at least 30 frames), best of ${ROUNDS} rounds (Chromium, SwiftShader WebGL)`);
console.log('     N | engine cpu |   bare cpu | ratio cpu | engine total | bare total | ratio total');
let worst = 0;
for (const n of COUNTS) {
  const e = best.get(`engine:${n}`);
  const b = best.get(`bare:${n}`);
  const rc = e.cpu / b.cpu;
  const rt = e.total / b.total;
  worst = Math.max(worst, rc, rt);
  if (process.env.BENCH_DETAIL) console.log(`        engine: sync ${e.sync.toFixed(2)} ms, pixi draw ${e.draw.toFixed(2)} ms, tick ${(e.cpu - e.sync - e.draw).toFixed(2)} ms`);
  console.log(`${String(n).padStart(6)} | ${f(e.cpu)}   | ${f(b.cpu)}   | ${rc.toFixed(2).padStart(9)} | ${f(e.total)}     | ${f(b.total)}   | ${rt.toFixed(2).padStart(11)}`);
}
console.log(`cpu: motion + engine tick + tree sync + draw submission; total: the same plus the GPU finishing the frame.`);
console.log(`worst ratio ${worst.toFixed(2)} (goal <= 1.30): ${worst <= 1.3 ? 'ok' : 'ABOVE GOAL'}`);
