// Headless balance run: every chapter played by the scripted player, once with a new player's
// collection (no upgrades) and once with the progression a player has on reaching the chapter,
// over a few seeds; prints wins, losses and the waves reached.
import { it } from 'vitest';
import { freshStart, progressionFor, type Progression } from './progression';
import { playChapter, type ChapterResult } from './scripted-player';

const CHAPTERS = (process.env.BALANCE_CHAPTERS ?? '1-16').split(',').flatMap((part) => {
  const [a, b] = part.split('-').map(Number);
  return Array.from({ length: (b || a) - a + 1 }, (_, i) => a + i);
});
const SEEDS = Array.from({ length: Number(process.env.BALANCE_SEEDS ?? 3) }, (_, i) => i + 1);

async function games(p: Progression): Promise<ChapterResult[]> {
  const out: ChapterResult[] = [];
  for (const seed of SEEDS) out.push(await playChapter(p, seed));
  return out;
}

/** "2/3 won, waves 20 20 14": wins over games and the wave each game ended in. */
function cell(rs: ChapterResult[]): string {
  const won = rs.filter((r) => r.won).length;
  return `${won}/${rs.length} won, waves ${rs.map((r) => r.wave + (r.stalled ? '?' : '')).join(' ')}`;
}

/** The lineup with its levels: "21:9 20:10 ...". */
const lineup = (p: Progression) =>
  p.lineup
    .filter((id) => id >= 0)
    .map((id) => `${id}:${p.levels[id] ?? 1}`)
    .join(' ');

it('wins and losses per chapter, without upgrades and with the progression of a player who got there', async () => {
  const a = performance.now();
  const lines = ['', `Balance run: a greedy board, the first card at each level-up, no video; seeds ${SEEDS.join(', ')}`];
  lines.push('chapter | waves | no upgrades                 | with progression            | lineup (hero:level)');
  for (const c of CHAPTERS) {
    const p = progressionFor(c);
    const bare = await games(freshStart(c));
    const grown = await games(p);
    lines.push(`${String(c).padStart(7)} | ${String(grown[0].maxWave).padStart(5)} | ${cell(bare).padEnd(27)} | ${cell(grown).padEnd(27)} | ${lineup(p)}`);
  }
  lines.push(`(${((performance.now() - a) / 1000).toFixed(1)} s; a wave still fought after 240 s counts as lost and is marked ?)`);
  console.log(lines.join('\n'));
});
