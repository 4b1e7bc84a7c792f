// The campaign's shape, played by the balance run's scripted player through the real battle,
// board and dialogs: chapter 1 is won with a new player's collection, and a late chapter is out
// of reach without upgrades but within reach of the player who has levelled up on the way there.
import { describe, expect, it } from 'vitest';
import { freshStart, progressionFor } from '../../bench/balance/progression';
import { playChapter } from '../../bench/balance/scripted-player';

/** A late chapter of the second era, where the new player's six heroes fall behind. */
const LATE = 8;

describe('the campaign’s difficulty', () => {
  it('chapter 1 is won with a new player’s six heroes at level 1', async () => {
    const r = await playChapter(freshStart(1), 1);
    expect(r).toMatchObject({ chapter: 1, won: true, wave: 5, maxWave: 5 });
    // Level-ups came, and a card was taken at each.
    expect(r.cards).toBeGreaterThan(0);
  });

  it(`chapter ${LATE} is lost early without upgrades and won, or fought far further, with the progression of a player who got there`, async () => {
    const bare = await playChapter(freshStart(LATE), 1);
    const grown = await playChapter(progressionFor(LATE), 1);
    expect(bare.won).toBe(false);
    expect(bare.wave).toBeLessThanOrEqual(bare.maxWave / 4);
    expect(grown.won || grown.wave >= 3 * bare.wave).toBe(true);
    expect(grown.wave).toBeGreaterThan(bare.maxWave / 2);
  }, 60000);
});
