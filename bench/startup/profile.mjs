// Where the page's main thread spends its start-up: a sampled CPU profile of a built game (BENCH_DIST,
// default the start-up benchmark's build), from the page's start to the loading screen and on to the
// game scene, as self time per function summed over several rounds in one running browser.
// PROFILE_UNTIL=loading|game (default loading), PROFILE_FROM=loading (from the loading screen on, to
// see the switch to the game scene; PROFILE_DELAY=ms waits that long after it first), BENCH_ROUNDS (default 5), PROFILE_TOP (default 30).
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../tools/art/raster.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Nothing is built here, so this folder must already hold a finished build.
 */
const dist = resolve(process.env.BENCH_DIST ?? join(root, 'test-artifacts', 'bench-startup'));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TOP = Number(process.env.PROFILE_TOP ?? 30);
const FROM = process.env.PROFILE_FROM ?? null;
/**
 * Without a starting scene the profile ends at loading; with one it ends at game, unless
 * PROFILE_UNTIL says otherwise.
 */
const UNTIL = process.env.PROFILE_UNTIL ?? (FROM ? 'game' : 'loading');
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.mp3': 'audio/mpeg' };

const server = await new Promise((ok) => {
  const s = createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // A folder address has no file of its own to read, so "/" becomes "/index.html".
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(dist, path));
    try {
      if (!file.startsWith(dist + sep)) throw new Error('outside');
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  s.listen(0, '127.0.0.1', () => ok(s));
});
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--no-first-run', '--disable-background-networking'],
});

/**
 * Playwright sends this function to the page as source, so it can't use variables of this module.
 * It runs before the page's scripts, so the save is in place when they start. The observer sits on
 * document because game-root doesn't exist yet, and each scene change is reported as a console
 * message that the loop below waits for.
 */
function watch() {
  localStorage.setItem('storage_save_key', JSON.stringify({ 'game-data': {}, 'user-data': { guideKeys: ['gain_exp'] } }));
  new MutationObserver(() => {
    const scene = document.getElementById('game-root')?.getAttribute('data-scene');
    if (scene) console.debug(`profile:${scene}`);
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-scene'] });
}

const self = new Map();
/** Time under each function (once per sample however deep it recurs). */
const under = new Map();
let total = 0;
// Runs ROUNDS + 1 passes, six by default, since the first is thrown away.
for (let i = 0; i <= ROUNDS; i++) {
  const context = await browser.newContext({ viewport: { width: 750, height: 1334 } });
  const page = await context.newPage();
  await page.addInitScript(watch);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this samples every 0.1 ms. It has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // The wait is registered before the page opens, so a scene named early can't be missed. It fails
  // after 20 s.
  const reached = page.waitForEvent('console', { predicate: (m) => m.text() === `profile:${UNTIL}`, timeout: 20000 });
  if (FROM) {
    const from = page.waitForEvent('console', { predicate: (m) => m.text() === `profile:${FROM}`, timeout: 20000 });
    await page.goto(url);
    await from;
    if (process.env.PROFILE_DELAY) await new Promise((ok) => setTimeout(ok, Number(process.env.PROFILE_DELAY)));
    await cdp.send('Profiler.start');
  } else {
    // Started before navigation so that the page's earliest work is sampled too.
    await cdp.send('Profiler.start');
    await page.goto(url);
  }
  await reached;
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();
  if (i === 0) continue; // the first page warms the browser
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile lists only children, so this turns the links round to let a sample be walked up to
  // the root, which has no entry and ends the walk.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = (n) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
  const dts = profile.timeDeltas;
  for (let s = 0; s < profile.samples.length; s++) {
    const n = byId.get(profile.samples[s]);
    const f = n.callFrame;
    if (f.functionName === '(idle)') continue;
    const key = keyOf(n);
    // Each delta is the time since the previous sample, so a sample's own span is the next delta,
    // turned from microseconds to ms. Deltas of 50, 100 and 120 give the samples 0.10, 0.12 and 0
    // ms.
    const dt = (dts[s + 1] ?? 0) / 1000;
    self.set(key, (self.get(key) ?? 0) + dt);
    total += dt;
    // For a stack a, b, a with a span of 0.1 ms, the set holds a and b once, so each gains 0.1 ms
    // rather than a gaining 0.2.
    const seen = new Set();
    for (let id = n.id; id !== undefined; id = parent.get(id)) seen.add(keyOf(byId.get(id)));
    for (const k of seen) under.set(k, (under.get(k) ?? 0) + dt);
  }
}
await browser.close();
server.close();
console.log(`main thread ${FROM ? `from the ${FROM} scene ` : ''}until the ${UNTIL} scene is named, ${ROUNDS} rounds: ${(total / ROUNDS).toFixed(1)} ms a round busy (idle left out); self time a round:`);
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${(v / ROUNDS).toFixed(1).padStart(6)}  ${k}`);
console.log('time under a function a round (itself and what it calls):');
// The root lies above every sample and would head the list with the whole total. The other rows
// overlap, since a caller's time includes its callees', so they don't add up to the busy time.
for (const [k, v] of [...under].filter(([k]) => !k.startsWith('(root)')).sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${(v / ROUNDS).toFixed(1).padStart(6)}  ${k}`);
