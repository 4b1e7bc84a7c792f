// The loading screen's images are stored as PNG: an SVG is rasterised on the page's main thread
// when it is first drawn, a PNG decodes off it and uploads as a bitmap. They are drawn from their
// SVG here, by the system Chromium (the browser the game is tested in), at their own size.
import { accessSync, constants, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

/** CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH; null when none. */
export function findChromium(env = process.env) {
  const ok = (p) => {
    try {
      accessSync(p, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (env.CHROMIUM_PATH) return ok(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean))
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (ok(join(dir, name))) return join(dir, name);
  return null;
}

/** Width and height of an SVG document from its root's width and height. */
function sizeOf(svgText) {
  const tag = /<svg\b[^>]*>/.exec(svgText)?.[0] ?? '';
  const w = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1]);
  const h = Number(/\sheight="([\d.]+)"/.exec(tag)?.[1]);
  if (!(w > 0 && h > 0)) throw new Error('SVG without a width and height');
  return { w, h };
}

/**
 * PNG bytes of each SVG text, drawn at its own size as the browser draws it into a canvas
 * (transparent where the image is); null without Chromium.
 */
export async function rasterise(svgTexts, chromePath = findChromium()) {
  if (!chromePath) return null;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  try {
    const page = await browser.newPage();
    const out = [];
    for (const text of svgTexts) {
      const { w, h } = sizeOf(text);
      const b64 = await page.evaluate(
        async ({ text, w, h }) => {
          const img = new Image();
          img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          canvas.getContext('2d').drawImage(img, 0, 0, w, h);
          return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
        },
        { text, w, h },
      );
      out.push(Buffer.from(b64, 'base64'));
    }
    return out;
  } finally {
    await browser.close();
  }
}

/**
 * Writes the sprites marked `raster` as PNG under `assetsRoot` (dropping their SVG), the rest
 * being written by generateArt. Without Chromium they stay SVG, with a warning. Returns the PNG
 * files written.
 */
export async function rasteriseArt(assetsRoot, sprites, chromePath = findChromium()) {
  const list = sprites.filter((s) => s.raster);
  if (list.length === 0) return [];
  const pngs = await rasterise(list.map((s) => s.draw()), chromePath);
  if (!pngs) {
    console.warn(`art: no Chromium found (set CHROMIUM_PATH): ${list.map((s) => `${s.bundle}/${s.path}`).join(', ')} stay SVG`);
    for (const s of list) rmSync(join(assetsRoot, s.bundle, `${s.path}.png`), { force: true });
    return [];
  }
  return list.map((s, i) => {
    const file = join(assetsRoot, s.bundle, `${s.path}.png`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, pngs[i]);
    const svgFile = join(assetsRoot, s.bundle, `${s.path}.svg`);
    if (existsSync(svgFile)) rmSync(svgFile);
    return file;
  });
}
