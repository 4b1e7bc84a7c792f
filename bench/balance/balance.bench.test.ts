// Headless balance run: every chapter played by the scripted player, once with a new player's
// collection (no upgrades) and once with the progression a player has on reaching the chapter,
// over a few seeds; prints wins, losses and the waves reached.
import { expect, it } from 'vitest';
import { costOf, freshStart, goldOf, progressionFor, type Pay, type Progression } from './progression';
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

/** How much of the chapter the games cleared: a win counts 1, a loss the waves before the lost one over all. */
function cleared(rs: ChapterResult[]): number {
  return rs.reduce((s, r) => s + (r.won ? 1 : (r.wave - 1) / r.maxWave), 0) / rs.length;
}

/** "2/3 won, waves 20 20 14 (0.88)": wins over games, the wave each game ended in, the share cleared. */
function cell(rs: ChapterResult[]): string {
  const won = rs.filter((r) => r.won).length;
  return `${won}/${rs.length} won, waves ${rs.map((r) => r.wave + (r.stalled ? '?' : '')).join(' ')} (${cleared(rs).toFixed(2)})`;
}

/** Chapters that their players cleared more of than of the chapter before. */
function easierThanBefore(shares: number[], chapters: number[]): string[] {
  const out: string[] = [];
  for (let i = 1; i < shares.length; i++) if (chapters[i] === chapters[i - 1] + 1 && shares[i] > shares[i - 1] + 1e-9) out.push(`${chapters[i]} (${shares[i].toFixed(2)} after ${shares[i - 1].toFixed(2)})`);
  return out;
}

/** The lineup with its levels: "21:9 20:10 ...". */
const lineup = (p: Progression) =>
  p.lineup
    .filter((id) => id >= 0)
    .map((id) => `${id}:${p.levels[id] ?? 1}`)
    .join(' ');

/** "2:10/12 5:0/3": shards spent of those paid, by kind, where any were spent or paid. */
function shardText(cost: Pay, pay: Pay): string {
  const kinds = [...new Set([...Object.keys(cost.shards), ...Object.keys(pay.shards)])].sort();
  return kinds
    .filter((k) => (cost.shards[k] ?? 0) > 0 || Math.floor(pay.shards[k] ?? 0) > 0)
    .map((k) => `${k}:${cost.shards[k] ?? 0}/${Math.floor(pay.shards[k] ?? 0)}`)
    .join(' ');
}

it('the levels of the progression are bought with what the chapters before paid', () => {
  const lines = ['', 'Income check: what the first clears and boxes of the chapters before pay, against what the modelled levels cost'];
  lines.push('chapter | gold paid (with diamonds) | gold the levels cost | shards the levels cost / paid, by kind');
  const short: string[] = [];
  for (let c = 2; c <= 16; c++) {
    const p = progressionFor(c);
    // Priced again from the level table, apart from the model's own purchase.
    const cost = costOf(p.levels);
    const gold = goldOf(p.pay);
    if (cost.gold > gold) short.push(`chapter ${c}: gold ${cost.gold} > ${gold}`);
    for (const [k, n] of Object.entries(cost.shards)) if (n > Math.floor(p.pay.shards[k] ?? 0)) short.push(`chapter ${c}: shards ${k} ${n} > ${Math.floor(p.pay.shards[k] ?? 0)}`);
    const paid = `${p.pay.gold} + ${p.pay.diamonds} dia = ${gold}`;
    lines.push(`${String(c).padStart(7)} | ${paid.padEnd(25)} | ${String(cost.gold).padStart(20)} | ${shardText(cost, p.pay)}`);
  }
  lines.push(short.length === 0 ? 'every chapter: the levels cost no more than the chapters before paid' : `SHORT: ${short.join('; ')}`);
  console.log(lines.join('\n'));
  expect(short).toEqual([]);
});

it('wins and losses per chapter, without upgrades and with the progression of a player who got there', async () => {
  const a = performance.now();
  const lines = ['', `Balance run: a greedy board, the first card at each level-up, no video; seeds ${SEEDS.join(', ')}`];
  lines.push('chapter | waves | no upgrades                        | with progression                   | lineup (hero:level)');
  const bareShares: number[] = [];
  const grownShares: number[] = [];
  for (const c of CHAPTERS) {
    const p = progressionFor(c);
    const bare = await games(freshStart(c));
    const grown = await games(p);
    bareShares.push(cleared(bare));
    grownShares.push(cleared(grown));
    lines.push(`${String(c).padStart(7)} | ${String(grown[0].maxWave).padStart(5)} | ${cell(bare).padEnd(34)} | ${cell(grown).padEnd(34)} | ${lineup(p)}`);
  }
  const bareWrong = easierThanBefore(bareShares, CHAPTERS);
  const grownWrong = easierThanBefore(grownShares, CHAPTERS);
  lines.push(
    bareWrong.length + grownWrong.length === 0
      ? 'Curve: for both players every chapter is at least as hard as the one before (no more of it cleared)'
      : `Curve: easier than the chapter before: no upgrades ${bareWrong.join(', ') || 'none'}; with progression ${grownWrong.join(', ') || 'none'}`,
  );
  lines.push(`(${((performance.now() - a) / 1000).toFixed(1)} s; a wave still fought after 240 s counts as lost and is marked ?)`);
  console.log(lines.join('\n'));
});
