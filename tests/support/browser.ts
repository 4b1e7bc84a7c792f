// Helpers for browser tests: find Chromium, build and serve the game, drive pages, keep screenshots.
import { accessSync, constants, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, dirname, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { decodePng, type Image } from './png';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const artifactsDir = join(projectRoot, 'test-artifacts');

/** The design size of the game; the default viewport shows it at scale 1, so a CSS pixel is a design unit. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

// ---------------------------------------------------------------- Chromium

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH; undefined when none. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const chromiumPath = findChromium();

/** Call at the top of a browser test file, next to `describe.skipIf(!chromiumPath)`. */
export function warnIfNoChromium(what: string): void {
  if (!chromiumPath) {
    console.warn(`[${what}] skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)`);
  }
}

// ---------------------------------------------------------------- build

export interface BuildOptions {
  /** Output folder, relative to the project root. */
  outDir?: string;
}

const builds = new Map<string, Promise<string>>();

function runId(): string {
  try {
    return inject('testRunId');
  } catch {
    // Outside a Vitest run (a script): every call is its own run.
    return `solo-${process.pid}-${Date.now()}`;
  }
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function lockAgeMs(lock: string): number {
  try {
    return Date.now() - statSync(lock).mtimeMs;
  } catch {
    return 0;
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Builds the game once per test run with the project's Vite config and returns the output folder.
 * Test files run in separate processes, so the build is guarded by a lock folder (mkdir is atomic)
 * and stamped with the run id; other files wait for the stamp instead of building again.
 */
export function buildGame(opts: BuildOptions = {}): Promise<string> {
  const outDir = resolve(projectRoot, opts.outDir ?? 'dist');
  let pending = builds.get(outDir);
  if (!pending) {
    pending = buildOnce(outDir);
    builds.set(outDir, pending);
    pending.catch(() => builds.delete(outDir));
  }
  return pending;
}

async function buildOnce(outDir: string): Promise<string> {
  const id = runId();
  const stamp = join(outDir, '.test-build');
  // Kept under test-artifacts (ignored by git) so a crashed run leaves nothing in the tree.
  const lock = join(artifactsDir, `.build-lock-${relative(projectRoot, outDir).replace(/[^\w.-]+/g, '_')}`);
  mkdirSync(artifactsDir, { recursive: true });
  const isFresh = () => existsSync(stamp) && readFileSync(stamp, 'utf8') === id;
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (isFresh()) return outDir;
    try {
      mkdirSync(lock);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      // Someone else is building; take the lock over only if its owner died.
      let owner = NaN;
      try {
        owner = Number(readFileSync(join(lock, 'pid'), 'utf8'));
      } catch { /* owner has not written its pid yet */ }
      const dead = Number.isFinite(owner) && owner > 0 ? !pidAlive(owner) : lockAgeMs(lock) > 30_000;
      if (dead) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`timed out waiting for the build lock ${lock}`);
      await sleep(200);
      continue;
    }
    try {
      writeFileSync(join(lock, 'pid'), String(process.pid));
      if (!isFresh()) {
        await viteBuild(outDir);
        writeFileSync(stamp, id);
      }
      return outDir;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

async function viteBuild(outDir: string): Promise<void> {
  const { build } = await import('vite');
  // Vitest sets NODE_ENV=test, which Vite would bake into the bundle; build as `npm run build` does.
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: projectRoot,
      configFile: join(projectRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
}

// ---------------------------------------------------------------- static server

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export interface Served {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Every path asked for that was not found, for tests that check nothing is missing. */
  notFound: string[];
  close(): Promise<void>;
}

/** Serves `dir` on 127.0.0.1 at a free port; `/` is index.html; unknown kinds and missing files are 404. */
export async function serveDir(dir: string): Promise<Served> {
  const root = resolve(dir);
  const notFound: string[] = [];
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(root, path));
    const type = CONTENT_TYPES[extname(file).toLowerCase()];
    let body: Buffer | undefined;
    if (type && (file === root || file.startsWith(root + sep))) {
      try {
        body = readFileSync(file);
      } catch { /* not found */ }
    }
    if (!body || !type) {
      notFound.push(path);
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'cache-control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    notFound,
    close: () => new Promise<void>((ok) => {
      server.closeAllConnections();
      server.close(() => ok());
    }),
  };
}

// ---------------------------------------------------------------- browser

export interface LaunchOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
}

export interface Launched {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught exceptions thrown in the page. */
  pageErrors: Error[];
  /** console.error messages of the page. */
  consoleErrors: string[];
  close(): Promise<void>;
}

// WebGL through ANGLE on SwiftShader: works headless without a GPU and renders the same on every
// machine, which pixel checks rely on. The networking flags stop Chromium calling out at start-up.
const CHROMIUM_ARGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium (a fresh profile each launch) with one page at the design size. */
export async function launchBrowser(opts: LaunchOptions = {}): Promise<Launched> {
  if (!chromiumPath) throw new Error('no Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: opts.width ?? DESIGN_WIDTH, height: opts.height ?? DESIGN_HEIGHT },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  return {
    browser,
    context,
    page,
    pageErrors,
    consoleErrors,
    close: async () => {
      await context.close().catch(() => {});
      await browser.close();
    },
  };
}

/** Saves a screenshot of the viewport to test-artifacts/<name>.png and returns it decoded. */
export async function screenshot(page: Page, name: string): Promise<Image> {
  const file = join(artifactsDir, `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  const buf = await page.screenshot({ path: file, type: 'png' });
  return decodePng(buf);
}
