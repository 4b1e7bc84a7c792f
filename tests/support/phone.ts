// Drives the built game in a phone-sized window for the browser tests: a save put in place before
// the page starts, screens read from the page's root, and nodes found where they are drawn (world
// boxes, through the camera that renders them, into page pixels by the window's fit).
import type { Page } from 'playwright-core';
import { launchBrowser, screenshot, type Launched, type Served } from './browser';
import type { Image } from './png';

export type Box = { x: number; y: number; w: number; h: number };

/** Page side: the drawn box (page px) of the first shown node of a name under another, through the camera that draws it. */
export function drawnBox([name, under]: [string, string]): Box | null {
  type N = {
    name: string; activeInHierarchy: boolean; parent: N | null; components: Array<Record<string, unknown>>;
    walk(fn: (n: N) => void): void; getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number };
  };
  type Cam = { enabledInHierarchy: boolean; renderRoot: N | null; worldToScreen(p: { x: number; y: number }): { x: number; y: number } };
  const scene = (window as unknown as { __game: { engine: { director: { getScene(): N } } } }).__game.engine.director.getScene();
  let root: N | null = under ? null : scene;
  if (under) scene.walk((n) => { if (!root && n.name === under && n.activeInHierarchy) root = n; });
  let node: N | null = null;
  (root as N | null)?.walk((n) => { if (!node && n.name === name && n.activeInHierarchy) node = n; });
  const n = node as N | null;
  if (!n) return null;
  const cams: Cam[] = [];
  scene.walk((k) => { for (const c of k.components) if ('zoomRatio' in c && 'worldToScreen' in c) cams.push(c as unknown as Cam); });
  const cam = cams.find((c) => {
    if (!c.enabledInHierarchy || !c.renderRoot) return false;
    for (let p: N | null = n; p; p = p.parent) if (p === c.renderRoot) return true;
    return false;
  });
  const r = n.getBoundingBoxToWorld();
  const corner = (x: number, y: number) => (cam ? cam.worldToScreen({ x, y }) : { x, y });
  const a = corner(r.x, r.y);
  const b = corner(r.x + r.width, r.y + r.height);
  const s = Math.min(innerWidth / 750, innerHeight / 1334);
  const ox = (innerWidth - 750 * s) / 2;
  const oy = (innerHeight - 1334 * s) / 2;
  return { x: ox + Math.min(a.x, b.x) * s, y: oy + (1334 - Math.max(a.y, b.y)) * s, w: Math.abs(b.x - a.x) * s, h: Math.abs(b.y - a.y) * s };
}

/** Whether two boxes overlap by more than half a pixel. */
export const meets = (a: Box, b: Box) => a.x < b.x + b.w - 0.5 && b.x < a.x + a.w - 0.5 && a.y < b.y + b.h - 0.5 && b.y < a.y + a.h - 0.5;

export interface Phone {
  b: Launched;
  page: Page;
  w: number;
  h: number;
  shot(name: string): Promise<Image>;
  box(name: string, under?: string): Promise<Box | null>;
  tapOn(name: string, under?: string): Promise<void>;
  screens(): Promise<string[]>;
  waitScreens(has: string[], hasNot?: string[], timeout?: number): Promise<void>;
}

/** Opens the game at w x h with `save` in storage and waits for the game scene; screenshots are named `<shots>-<name>-<w>x<h>`. */
export async function openPhone(served: Served, w: number, h: number, save: unknown, shots = 'phone'): Promise<Phone> {
  const b = await launchBrowser({ width: w, height: h });
  await b.page.addInitScript((s) => localStorage.setItem('storage_save_key', s), JSON.stringify(save));
  await b.page.goto(served.url + '/', { waitUntil: 'load' });
  await b.page.waitForSelector('#game-root[data-scene="game"]', { state: 'attached', timeout: 30000 });
  const phone: Phone = {
    b,
    page: b.page,
    w,
    h,
    shot: (name) => screenshot(b.page, `${shots}-${name}-${w}x${h}`),
    box: (name, under = '') => b.page.evaluate(drawnBox, [name, under] as [string, string]),
    async tapOn(name, under) {
      const r = await phone.box(name, under);
      if (!r) throw new Error(`${name} is not shown`);
      await b.page.touchscreen.tap(r.x + r.w / 2, r.y + r.h / 2);
    },
    screens: () => b.page.getAttribute('#game-root', 'data-screens').then((s) => (s ?? '').split(',').filter(Boolean)),
    async waitScreens(has, hasNot = [], timeout = 20000) {
      await b.page.waitForFunction(
        ([yes, no]) => {
          const list = (document.getElementById('game-root')?.dataset.screens ?? '').split(',');
          return yes.every((n) => list.includes(n)) && no.every((n) => !list.includes(n));
        },
        [has, hasNot] as const,
        { timeout },
      );
    },
  };
  return phone;
}

/** Waits until a node's drawn box stops changing (its opening animation is over). */
export async function settled(p: Phone, name: string, under?: string, timeout = 15000): Promise<Box> {
  const until = Date.now() + timeout;
  let last = await p.box(name, under);
  for (;;) {
    await p.page.waitForTimeout(250);
    const now = await p.box(name, under);
    if (now && last && Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5 && Math.abs(now.w - last.w) < 0.5 && Math.abs(now.h - last.h) < 0.5) return now;
    if (Date.now() > until) throw new Error(`${name} did not settle`);
    last = now;
  }
}
