/*
 * Plays chosen chapters with the scripted player under trial numbers from environment variables,
 * and prints win or loss and the wave reached for each seed. Enemy strength and wave sizes are
 * changed by spies on the data access, which must stand before the first game boots and reads its
 * tables. One progression serves all seeds of a chapter.
 */
import { it, vi } from 'vitest';
import { EnemyData } from '../../src/game/data/csv/EnemyData';
import { CSV } from '../../src/game/data/CSV';
import { freshStart, progressionFor } from './progression';
import { playChapter } from './scripted-player';

it('try', async () => {
  const f = Number(process.env.ESCALE ?? 1);
  // "3:1.5,7:2" becomes { 3: 1.5, 7: 2 }; unset gives an empty record, so each id falls back to 1.
  const per = (v: string | undefined) => Object.fromEntries((v ?? '').split(',').filter(Boolean).map((e) => e.split(':')).map(([k, x]) => [k, Number(x)]));
  const katk = per(process.env.KATK);
  const khp = per(process.env.KHP);
  if (f !== 1 || process.env.KATK || process.env.KHP) {
    // Bound before the spy replaces it; otherwise the mock would call itself.
    const real = EnemyData.getEnemyData.bind(EnemyData);
    vi.spyOn(EnemyData, 'getEnemyData').mockImplementation((id) => {
      const r = real(id);
      // Scales a copy, so repeated lookups don't compound: ATK 10 with ESCALE 1.2 and KATK 1.5
      // gives 18.
      return r ? { ...r, ATK: String(Number(r.ATK) * f * (katk[id] ?? 1)), HP: String(Number(r.HP) * f * (khp[id] ?? 1)) } : r;
    });
  }
  const cs = Number(process.env.CSCALE ?? 1);
  const flat = Number(process.env.FLAT ?? 0);
  if (cs !== 1 || flat) {
    const real = CSV.loadData.bind(CSV);
    vi.spyOn(CSV, 'loadData').mockImplementation(async (path, bundle) => {
      const rows = await real(path, bundle);
      const m = /Level(\d+)Zeve/.exec(path);
      if (!m) return rows;
      const c = Number(m[1]);
      return rows.map((r, i) => {
        if ((c === 1 && i === 0) || (c === 2 && i === 9)) return r;
        const out: Record<string, string> = { ...r };
        // FLAT thins later rows more: at 0.5, row 0 keeps its full count and row 19 half.
        const f = cs * (1 - flat * (i / 19));
        for (let k = 1; out['id' + k] !== undefined; k++) {
          if (out['id' + k] === '' || Number(out['id' + k]) >= 200) continue;
          out['count' + k] = String(Math.max(1, Math.round(Number(out['count' + k]) * f)));
        }
        return out;
      });
    });
  }
  const chapters = (process.env.CH ?? '1').split(',').map(Number);
  const seeds = (process.env.SEEDS ?? '1').split(',').map(Number);
  for (const c of chapters) {
    const p = process.env.FRESH ? freshStart(c) : progressionFor(c);
    if (process.env.LV) for (const id of p.lineup) if (id >= 0) p.levels[id] = Number(process.env.LV);
    const out: string[] = [];
    const a = performance.now();
    for (const seed of seeds) {
      const r = await playChapter(p, seed, process.env.TRACE ? (l) => console.log(l) : undefined);
      out.push(`${r.won ? 'W' : 'L'}${r.wave}/${r.maxWave}`);
    }
    console.log(`ch ${c} lv ${JSON.stringify(p.levels)} lineup ${p.lineup.join(' ')}: ${out.join(' ')}  ${((performance.now() - a) / 1000).toFixed(1)}s`);
  }
});
