// The game's clips ship as MP3: the browser decodes them, and one that does not decode plays as silence.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSize, SIZE_LIMIT } from '../../tools/build-size.mjs';
import { buildGame, chromiumPath, launchBrowser, serveDir, warnIfNoChromium, type Launched, type Served } from '../support/browser';

warnIfNoChromium('audio test');

/**
 * What one clip load in the page reports back. The result of `page.evaluate` is serialized, so the
 * AudioBuffer is boiled down to plain numbers inside the page.
 */
interface Loaded {
  err: string | null;
  /**
   * The length the clip itself states, in seconds; -1 when the load gave no clip.
   */
  duration: number;
  samples: number;
  /** Seconds of the decoded buffer. */
  decoded: number;
  /**
   * Largest absolute sample of the first channel; 0 when there is no decoded data.
   */
  peak: number;
}

describe.skipIf(!chromiumPath)('clips in the browser', () => {
  let dist: string;
  let served: Served;
  let b: Launched;
  // The listener that fills this is attached before the page opens, so warnings logged during boot
  // are caught too.
  const warnings: string[] = [];

  beforeAll(async () => {
    dist = await buildGame();
    served = await serveDir(dist);
    b = await launchBrowser();
    b.page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    // One clip arrives damaged: what the browser gets is no audio at all.
    await b.page.route('**/audio/coin.mp3', (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not a sound at all' }));
    // The fixture entry exposes the engine; the audio bundle is the one it opens.
    await b.page.goto(`${served.url}/?bundle=audio&scene=loading`, { waitUntil: 'load' });
    // `__game` is set only once `bootWeb` has resolved, which the page's load event does not wait
    // for.
    await b.page.waitForFunction(() => !!(window as unknown as { __game?: unknown }).__game, null, { timeout: 20000 });
  }, 60000);

  afterAll(async () => {
    // Either may still be unset when `beforeAll` failed part-way.
    await b?.close();
    await served?.close();
  });

  // Loads one clip through the running engine. The callback runs in the browser and cannot see
  // this file's variables, so the path is handed over as an argument.
  const load = (path: string) =>
    b.page.evaluate(
      (p) =>
        new Promise<Loaded>((resolve) => {
          const game = (window as unknown as { __game: { engine: { assets: { loadBundle(n: string, cb: (e: Error | null, b: { load: Function }) => void): void } } } }).__game;
          game.engine.assets.loadBundle('audio', (_e, bundle) =>
            bundle.load(p, 'audio', (err: Error | null, clip: { duration: number; data?: AudioBuffer } | null) => {
              const data = clip?.data;
              const ch = data ? data.getChannelData(0) : new Float32Array(0);
              let peak = 0;
              // A loop rather than a spread into `Math.max`: a clip's many samples could exceed
              // the argument limit.
              for (const v of ch) peak = Math.max(peak, Math.abs(v));
              resolve({ err: err ? err.message : null, duration: clip?.duration ?? -1, samples: ch.length, decoded: data?.duration ?? 0, peak });
            }),
          );
        }),
      path,
    );

  // A function, because `dist` is not known until `beforeAll` has built the game.
  const manifest = () => JSON.parse(readFileSync(join(dist, 'audio', 'manifest.json'), 'utf8')) as { entries: Array<{ path: string; file: string; duration: number }> };

  it('ships every clip as MP3 and decodes one into sound of the length the manifest gives', async () => {
    const entries = manifest().entries;
    expect(entries.length).toBeGreaterThan(30);
    expect(entries.every((e) => e.file.endsWith('.mp3'))).toBe(true);
    for (const path of ['click', 'BGM_home', 'fightAudio/sword_SFX']) {
      const got = await load(path);
      const listed = entries.find((e) => e.path === path)!.duration;
      expect(got.err, path).toBeNull();
      expect(got.duration, path).toBe(listed);
      expect(got.samples, path).toBeGreaterThan(0);
      // The decoded length may stray a little, as MP3 stores whole frames: for a listed 1.00 s,
      // 1.05 passes and 1.10 fails.
      expect(Math.abs(got.decoded - listed), path).toBeLessThan(0.08);
      // A buffer of the right length could still be silent; this demands audible content.
      expect(got.peak, path).toBeGreaterThan(0.05);
    }
  });

  it('a clip that does not decode still loads, silent, at its listed length, with a log line', async () => {
    const got = await load('coin');
    expect(got.err).toBeNull();
    // No decoded data leaves the empty array, hence zero samples while `duration` still matches
    // the manifest.
    expect(got.samples).toBe(0);
    expect(got.duration).toBe(manifest().entries.find((e) => e.path === 'coin')!.duration);
    // The log line must name the clip and contain the Chinese word for "muted"; rewording that
    // message breaks this check.
    expect(warnings.some((w) => w.includes('coin') && w.includes('静音'))).toBe(true);
    expect(b.pageErrors).toEqual([]);
  });

  it('keeps the whole build, every bundle included, under 4 MB', () => {
    const size = buildSize(dist);
    console.log(`[audio test] build size ${(size.total / 1024 / 1024).toFixed(2)} MB, audio ${(size.byPart.get('audio')! / 1024).toFixed(0)} KB`);
    expect(size.total).toBeLessThan(SIZE_LIMIT);
    // A single clip stays small: no uncompressed audio slipped in.
    for (const e of manifest().entries) expect(statSync(join(dist, 'audio', e.file)).size, e.file).toBeLessThan(40 * 1024);
  });
});
