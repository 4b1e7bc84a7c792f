// Reads the shipped tables and piece shapes, so the sprite list follows the game's data.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Rows of a table: first line remarks, second line column names. */
export function readCsv(file) {
  const lines = readFileSync(file, 'utf8').replace(/^\uFEFF/, '').split(/\r?\n/).filter((l) => l.trim() !== '');
  const cols = lines[1].split(',').map((c) => c.trim());
  return lines.slice(2).map((l) => {
    const v = l.split(',');
    return Object.fromEntries(cols.map((c, i) => [c, (v[i] ?? '').trim()]));
  });
}

/** Heroes, enemies, items, chapter eras and piece shapes, as the game ships them. */
export function readGameData(assetsRoot) {
  const csv = (name) => readCsv(join(assetsRoot, 'ResPreLoad/data/csv', `${name}.csv`));
  const shapes = JSON.parse(readFileSync(join(assetsRoot, 'GridView/data/gridHero.json'), 'utf8')).list;
  const heroes = csv('HeroData').map((r) => {
    const shape = shapes.find((s) => s.id === Number(r.Id));
    const occ = shape ? shape.occupy : [0, 0];
    const cells = [];
    for (let i = 0; i < occ.length; i += 2) cells.push([occ[i], occ[i + 1]]);
    return {
      id: Number(r.Id),
      name: r.nickname,
      era: Number(r.eras) || 1,
      rarity: Number(r.quality) || 1,
      ar: Number(r.AR) || 0,
      width: shape ? shape.width : 1,
      height: shape ? shape.height : 1,
      cells,
      res: shape ? shape.res : [0, 1, 2, 3].map((q) => `Hero_${r.Id}_${q}`),
    };
  });
  const enemies = csv('EnemyData').map((r) => ({ id: Number(r.Id), name: r.nickname, ar: Number(r.AR) || 0 }));
  const items = csv('ItemData').map((r) => Number(r.id));
  const bgs = [...new Set(csv('ChaptersData').map((r) => Number(r.bcgImage)))].filter((n) => n > 0).sort((a, b) => a - b);
  const eras = [...new Set(csv('ChaptersData').map((r) => Number(r.eras)))].filter((n) => n > 0).sort((a, b) => a - b);
  return { heroes, enemies, items, bgs, eras };
}
