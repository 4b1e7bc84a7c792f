/*
 * Tests the tool that lists a bundle's files, with their kind and their size or duration, in
 * manifest.json. The first suite builds a throwaway bundle once and checks the computed list, the
 * written text and the separate readers for SVG, WAV and MP3 against known results. Its write test
 * replaces the stale manifest the fixture starts with. The last suite runs the same builder over
 * the real assets folder, so it fails when an asset was added, removed or resized without
 * rebuilding the manifests.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildManifest,
  bundleNames,
  classify,
  defaultAssetsRoot,
  manifestText,
  svgSize,
  mp3Duration,
  wavDuration,
  writeManifests,
} from '../../tools/manifest.mjs';
import { encodeMp3 } from '../../tools/sound/mp3.mjs';
import { encodeWav } from '../../tools/sound/wav.mjs';

/** A WAV with a deliberately odd rate and an extra chunk before "data", so the parser must walk chunks. */
function wavWithListChunk(seconds: number, rate: number): Buffer {
  // The first 36 bytes are the 12-byte RIFF header and the 24-byte format chunk, so the cut falls
  // right before "data".
  const pcm = encodeWav(new Float32Array(Math.round(seconds * rate)), rate);
  // The declared size is 3 but the chunk occupies 4 bytes after its header. A parser that ignores
  // the pad byte lands one byte early and misses "data".
  const list = Buffer.concat([Buffer.from('LIST'), Buffer.from([3, 0, 0, 0]), Buffer.from('abc\0')]); // odd size + pad
  const out = Buffer.concat([pcm.subarray(0, 36), list, pcm.subarray(36)]);
  // The RIFF size field leaves out its own 8-byte header and must grow with the inserted chunk.
  out.writeUInt32LE(out.length - 8, 4);
  return out;
}

describe('manifest of a bundle folder', () => {
  let root: string;
  const bundle = () => join(root, 'Fixture');

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'manifest-'));
    // Joining with '..' gives the file's parent folder, so nested paths need no separate setup.
    const put = (rel: string, data: string | Buffer) => {
      mkdirSync(join(bundle(), rel, '..'), { recursive: true });
      writeFileSync(join(bundle(), rel), data);
    };
    put('textures/hero_1.svg', '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="98" height="98px"><rect/></svg>');
    put('textures/deep/box.svg', "<svg viewBox='0 0 120.5 40' xmlns='http://www.w3.org/2000/svg'></svg>");
    put('sound/click.wav', encodeWav(new Float32Array(2646), 22050)); // 0.12 s
    put('sound/odd.wav', wavWithListChunk(0.5, 8000));
    put('prefab/ToastView.prefab.json', '{}');
    put('game.scene.json', '{}');
    put('spine/hero.skel.json', '{}');
    put('data/csv/Hero.csv', 'id\n1\n');
    put('data/gameConfig.json', '{}');
    put('notes.txt', 'x');
    put('fonts/main.woff2', Buffer.alloc(4));
    put('raw/blob.bin', Buffer.alloc(4));
    // Same path, two kinds: both kept, ordered by kind.
    put('prefab/ToastView.json', '{}');
    // This file, the readme and the old manifest must not show up in the expected list below.
    put('.DS_Store', 'junk');
    put('readme.md', 'not an asset');
    put('manifest.json', '{"stale":true}');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('lists every asset with its kind and size facts, sorted by path then kind', () => {
    const m = buildManifest(bundle(), 'Fixture');
    expect(m.bundle).toBe('Fixture');
    // The array comparison also fixes the order: 'game' sorts between 'fonts/main' and 'notes',
    // and the two ToastView entries are ordered by kind.
    expect(m.entries).toEqual([
      { path: 'data/csv/Hero', file: 'data/csv/Hero.csv', kind: 'text' },
      { path: 'data/gameConfig', file: 'data/gameConfig.json', kind: 'json' },
      { path: 'fonts/main', file: 'fonts/main.woff2', kind: 'font' },
      { path: 'game', file: 'game.scene.json', kind: 'scene' },
      { path: 'notes', file: 'notes.txt', kind: 'text' },
      { path: 'prefab/ToastView', file: 'prefab/ToastView.json', kind: 'json' },
      { path: 'prefab/ToastView', file: 'prefab/ToastView.prefab.json', kind: 'prefab' },
      { path: 'raw/blob', file: 'raw/blob.bin', kind: 'bytes' },
      { path: 'sound/click', file: 'sound/click.wav', kind: 'audio', duration: 0.12 },
      { path: 'sound/odd', file: 'sound/odd.wav', kind: 'audio', duration: 0.5 },
      { path: 'spine/hero', file: 'spine/hero.skel.json', kind: 'skeleton' },
      { path: 'textures/deep/box', file: 'textures/deep/box.svg', kind: 'sprite', w: 120.5, h: 40 },
      { path: 'textures/hero_1', file: 'textures/hero_1.svg', kind: 'sprite', w: 98, h: 98 },
    ]);
  });

  it('writes stable text that a second run leaves untouched', () => {
    expect(writeManifests(root)).toEqual(['Fixture']);
    const file = join(bundle(), 'manifest.json');
    const first = readFileSync(file, 'utf8');
    expect(first.endsWith('}\n')).toBe(true);
    expect(JSON.parse(first)).toEqual(buildManifest(bundle(), 'Fixture'));
    // Entry 8 is sound/click. Its key order is checked separately because toEqual ignores it,
    // while the committed text depends on it.
    expect(Object.keys(JSON.parse(first).entries[8])).toEqual(['path', 'file', 'kind', 'duration']);
    writeManifests(root);
    expect(readFileSync(file, 'utf8')).toBe(first);
  });

  it.each([
    ['a/b.prefab.json', ['a/b', 'prefab']],
    ['a.PNG', ['a', 'sprite']],
    ['x.skel.json', ['x', 'skeleton']],
    ['f.ttf', ['f', 'font']],
    ['x.mp3', ['x', 'audio']],
    ['x.ogg', null],
  ])('classifies %s', (file, want) => {
    // Compound endings such as .prefab.json must win over plain .json, and case is ignored. An
    // ending the tool does not take, here .ogg, gives null.
    expect(classify(file)).toEqual(want);
  });

  it.each([
    ['<svg width="10" height="20" viewBox="0 0 99 99">', { w: 10, h: 20 }],
    ['<svg width="100%" height="100%" viewBox="0,0,30,40">', { w: 30, h: 40 }],
    ['<svg width="12" viewBox="0 0 30 40">', { w: 12, h: 40 }],
    ['<svg>', null],
    ['<html></html>', null],
  ])('reads the SVG size of %s', (text, want) => {
    // Each side falls back to the viewBox on its own: width 12 with a 30 by 40 viewBox gives 12 by
    // 40. Percentages count as no size.
    expect(svgSize(text)).toEqual(want);
  });

  it('rejects a file that is not a WAV', () => {
    // The RIFF header is valid here, but the form type is AVI, so checking the first four bytes
    // alone would not be enough.
    expect(wavDuration(Buffer.from('RIFF\0\0\0\0AVI LIST'))).toBeNull();
  });

  it('reads the length of an MP3 from its frames, as a decoder gives it back, past a leading ID3 tag', () => {
    for (const [seconds, rate] of [[1, 22050], [0.25, 22050], [2, 44100]] as const) {
      const mp3 = encodeMp3(new Float32Array(Math.round(seconds * rate)).map((_, i) => Math.sin(i / 10) * 0.5), rate);
      const d = mp3Duration(mp3)!;
      // The encoder adds its delay and pads the last frame: never shorter, at most three frames longer.
      expect(d, `${seconds} s at ${rate}`).toBeGreaterThanOrEqual(seconds);
      // A frame holds 1152 samples at the higher rates and 576 at the lower ones. At 22050 Hz the
      // limit is 1728 / 22050, about 0.078 s, plus 0.01 s.
      expect(d - seconds, `${seconds} s at ${rate}`).toBeLessThan((3 * (rate > 24000 ? 1152 : 576)) / rate + 0.01);
      // A ten-byte ID3 header announcing 20 bytes of tag, then those bytes. The reader must skip
      // 30 bytes and report exactly the same length as before.
      const id3 = Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 20]), Buffer.alloc(20), mp3]);
      expect(mp3Duration(id3)).toBe(d);
    }
    expect(mp3Duration(Buffer.from('not an mp3 at all'))).toBeNull();
    // A WAV holds real audio but no MP3 frames, so it must give null as plain text does.
    expect(mp3Duration(encodeWav(new Float32Array(100), 22050))).toBeNull();
  });

  it('lists an MP3 clip as audio with its length', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mp3-'));
    writeFileSync(join(dir, 'beep.mp3'), encodeMp3(new Float32Array(11025), 22050));
    const [entry] = buildManifest(dir, 'x').entries;
    expect(entry).toMatchObject({ path: 'beep', file: 'beep.mp3', kind: 'audio' });
    // With 0 digits toBeCloseTo accepts any difference under 0.5 s; the tight bound is in the test
    // above.
    expect(entry.duration).toBeCloseTo(0.5, 0);
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('committed bundle manifests', () => {
  // Read while the suite is being collected, because it.each needs the names before any test runs.
  const names = bundleNames(defaultAssetsRoot);

  it('exist for the core bundles', () => {
    expect(names).toEqual(expect.arrayContaining(['ResPreLoad', 'audio', 'main']));
  });

  it.each(names)('assets/%s/manifest.json is what the tool writes now', (name) => {
    const file = join(defaultAssetsRoot, name, 'manifest.json');
    expect(existsSync(file), `run node tools/build-assets.mjs`).toBe(true);
    // Compares the text and not the parsed JSON, so a change of key order or spacing also counts
    // as out of date.
    const want = manifestText(buildManifest(join(defaultAssetsRoot, name), name));
    expect(readFileSync(file, 'utf8'), `run node tools/build-assets.mjs`).toBe(want);
  });
});
