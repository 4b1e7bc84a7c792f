/*
 * Checks the shipped sprites against the game tables, then checks that the art generator still
 * reproduces them. The first suite derives the sprite paths its table rows call for and looks them
 * up in the bundle manifests, so it judges listed sizes and not the images themselves. The second
 * runs the generator once into a temporary folder and compares that output with the assets folder.
 * The tables are read while the module loads, so a missing data file fails the whole run before
 * any test starts.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateArt, sprites } from '../../tools/art/generate.mjs';
import { defaultAssetsRoot, svgSize } from '../../tools/manifest.mjs';
import { decodePng } from '../support/png';

/**
 * Sprite units per grid cell: a shape 2 cells wide and 1 high needs a picture of 196 by 98.
 */
const CELL = 98;
const root = defaultAssetsRoot;

/** Rows of a shipped table keyed by the column names of its second line. */
function table(name: string): Record<string, string>[] {
  // Blank lines go first, so the names come from the second line that has text and the data starts
  // at the third. Cells are split at plain commas and stay strings, which is why ids pass through
  // Number and AR is compared with '0'.
  const lines = readFileSync(join(root, 'ResPreLoad/data/csv', `${name}.csv`), 'utf8').split(/\r?\n/).filter((l) => l.trim());
  const cols = lines[1].split(',');
  return lines.slice(2).map((l) => Object.fromEntries(l.split(',').map((v, i) => [cols[i], v])));
}

type Entry = { path: string; kind: string; w?: number; h?: number };
/**
 * Filters by kind as well as path, because one path may be listed under several kinds. The
 * manifest is parsed again on each call.
 */
function sprite(bundle: string, path: string): Entry | undefined {
  const m = JSON.parse(readFileSync(join(root, bundle, 'manifest.json'), 'utf8')) as { entries: Entry[] };
  return m.entries.find((e) => e.path === path && e.kind === 'sprite');
}

interface Shape { id: number; width: number; height: number; res: string[]; occupy: number[] }
const shapes = (JSON.parse(readFileSync(join(root, 'GridView/data/gridHero.json'), 'utf8')) as { list: Shape[] }).list;
const heroes = table('HeroData');
const enemies = table('EnemyData');

describe('army sprites named by the tables', () => {
  it('gives every hero a piece picture per quality 1..4, sized by its shape at 98 units a cell', () => {
    // Guards the loop below, which would pass without checking anything if the table came back
    // empty.
    expect(heroes.length).toBeGreaterThan(20);
    for (const h of heroes) {
      const shape = shapes.find((s) => s.id === Number(h.Id))!;
      expect(shape, `shape of hero ${h.Id}`).toBeDefined();
      for (let q = 1; q <= 4; q++) {
        // Names and the `res` list count quality from 0 while the loop counts from 1: quality 1 of
        // hero 5 is Hero_5_0.
        const name = `Hero_${h.Id}_${q - 1}`;
        expect(shape.res[q - 1]).toBe(name);
        const e = sprite('GridView', `sprite/hero/${name}`);
        expect(e, name).toBeDefined();
        expect([e!.w, e!.h]).toEqual([shape.width * CELL, shape.height * CELL]);
      }
    }
  });

  it('gives every fighting hero a battle unit, and every hero a roster icon and a portrait', () => {
    for (const h of heroes) {
      // A hero with AR 0 needs no battle unit, but still needs the icon and the portrait checked
      // below.
      if (h.AR !== '0') expect(sprite('FightView', `sprite/soldiers/player/${h.eras}_${h.Id}`), `unit ${h.Id}`).toMatchObject({ w: 100, h: 100 });
      expect(sprite('FightView', `sprite/hero_mini/sx_Hero_${h.Id}`), `mini ${h.Id}`).toMatchObject({ w: 64, h: 64 });
      expect(sprite('ResPreLoad', `sprite/hero/card_hero_${h.Id}`), `card ${h.Id}`).toBeDefined();
    }
  });

  it('gives every enemy a unit and a roster icon, bosses larger than the rank and file', () => {
    for (const e of enemies) {
      const unit = sprite('FightView', `sprite/soldiers/enemy/${e.Id}`);
      expect(unit, `enemy ${e.Id}`).toBeDefined();
      expect(sprite('FightView', `sprite/enemy_mini/enemy_${e.Id}`), `mini ${e.Id}`).toBeDefined();
      // A filled Order column marks a boss. Comparing the size test with this flag works both
      // ways: a boss must be wider than 100, any other enemy must not be.
      const boss = e.Order !== '';
      expect(unit!.w! > 100, `enemy ${e.Id} size`).toBe(boss);
    }
  });

  it('gives every item an icon', () => {
    for (const row of table('ItemData')) expect(sprite('ResPreLoad', `sprite/item/${row.id}`), `item ${row.id}`).toBeDefined();
  });

  it('gives every shape kind its plate, frame and merge hint, and every era its backgrounds', () => {
    // Shapes with the same occupied cells share a kind, so joining the cells into a string lets
    // the Set count distinct patterns. The count of 9 matches the sprite numbers the loop below
    // walks through.
    const kinds = new Set(shapes.map((s) => s.occupy.join(',')));
    expect(kinds.size).toBe(9);
    for (let t = 1; t <= 9; t++) {
      const plate = sprite('GridView', `sprite/ssgz${t}`)!;
      expect(plate, `ssgz${t}`).toBeDefined();
      for (const suffix of ['_1', '_2']) expect(sprite('GridView', `sprite/ssgz${t}${suffix}`)).toMatchObject({ w: plate.w, h: plate.h });
    }
    for (const c of table('ChaptersData')) {
      expect(sprite('FightView', `sprite/map/battle_${c.bcgImage}`), `battle_${c.bcgImage}`).toBeDefined();
      expect(sprite('ChaptersView', `sprite/map/chapters_${c.eras}`), `chapters_${c.eras}`).toBeDefined();
    }
  });
});

describe('the art generator', () => {
  let out: string;
  let files: string[];
  // One run serves the suite; the tests only read its files.
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'art-'));
    files = generateArt(out);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('writes exactly the committed files, small and without baked text', () => {
    // Two sprites with the same bundle and path would write to the same file, so a duplicate shows
    // up as a smaller Set.
    expect(new Set(sprites.map((s) => `${s.bundle}/${s.path}`)).size).toBe(sprites.length);
    let total = 0;
    const raster = new Set(sprites.filter((s) => s.raster).map((s) => `${s.bundle}/${s.path}.svg`));
    for (const f of files) {
      const text = readFileSync(f, 'utf8');
      total += text.length;
      const name = relative(out, f);
      if (raster.has(name)) {
        // Stored as the PNG drawn from it, at its size.
        expect(existsSync(join(root, name)), name).toBe(false);
        const png = decodePng(readFileSync(join(root, name.replace(/\.svg$/, '.png'))));
        expect({ w: png.width, h: png.height }, name).toEqual(svgSize(text));
      } else expect(readFileSync(join(root, name), 'utf8'), name).toBe(text);
      // Text elements would depend on the fonts of the machine that draws the SVG and could not be
      // translated.
      expect(text).not.toMatch(/<text\b/);
      expect(text.length, relative(out, f)).toBeLessThan(8 * 1024);
    }
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });

  it('draws every hero and every quality differently', () => {
    // Compares the SVG source returned by draw, so two drawings count as different as soon as
    // their markup differs.
    const draw = (p: string) => sprites.find((s) => s.bundle === 'GridView' && s.path === `sprite/hero/${p}`)!.draw();
    const byHero = heroes.map((h) => draw(`Hero_${h.Id}_0`));
    expect(new Set(byHero).size).toBe(heroes.length);
    for (const h of heroes) expect(new Set([0, 1, 2, 3].map((q) => draw(`Hero_${h.Id}_${q}`))).size).toBe(4);
  });
});
