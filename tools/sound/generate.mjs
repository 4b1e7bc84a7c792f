// Generates the game's short sound effects and music loops into assets/audio/.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeMp3 } from './mp3.mjs';
import { RATE, midi, mix, mixAt, silence, tone } from './wav.mjs';

/**
 * A melody loop of exactly `beats * beat` seconds. Notes are [midi | null, beats]; every note
 * decays to zero before the loop ends so the seam is silent.
 */
function loop(beat, melody, bass, { lead = 'square', leadVol = 0.16, bassVol = 0.28 } = {}) {
  // Length comes from the melody alone, in beats: BGM_home sums to 16, times 0.25 s gives 4 s.
  // Bass notes running past that are cut by mixAt.
  const total = melody.reduce((s, [, b]) => s + b, 0);
  const out = silence(total * beat);
  const lay = (notes, wave, vol, oct) => {
    // Position is counted in beats and restarts at 0 for each voice, so melody and bass both begin
    // with the loop.
    let t = 0;
    for (const [n, b] of notes) {
      // A note sounds for 95% of its slot, 0.475 s of a 0.5 s one, which leaves a short gap before
      // the next. A null note lays nothing but still moves time on.
      if (n !== null) mixAt(out, tone(midi(n + oct), b * beat * 0.95, { wave, vol, curve: 1.5, attack: 0.01 }), t * beat);
      t += b;
    }
  };
  lay(melody, lead, leadVol, 0);
  // Bass is written an octave above where it sounds: 48 plays as 36, about 65 Hz.
  lay(bass, 'triangle', bassVol, -12);
  return out;
}

/**
 * The frequency of 0 is unused, since the noise wave draws from the seeded generator. A seed
 * repeats the same burst on every run; a lower curve keeps it loud for longer.
 */
const noise = (dur, vol, seed, curve = 3) => tone(0, dur, { wave: 'noise', vol, seed, curve });

/** The battle's clips, in the audio bundle under fightAudio/. */
function fightSounds() {
  // Values are functions, so nothing is synthesised until generateSound calls them.
  const fx = {
    // Three falling tones of 0.28 s start 0.3 s apart, so 20 ms of silence separates them and the
    // clip ends at 0.88 s.
    boss_coming_SFX: () => mix([0, 0.3, 0.6].map((t) => [tone(110, 0.28, { wave: 'square', to: 90, vol: 0.25, curve: 1 }), t])),
    catapult_SFX: () => mix([[noise(0.12, 0.3, 21), 0], [tone(300, 0.2, { to: 120, vol: 0.4 }), 0.02]]),
    chariot_Boss_SFX: () => mix([[noise(0.4, 0.3, 22, 1), 0], [tone(70, 0.4, { wave: 'square', vol: 0.2, curve: 1 }), 0]]),
    clawTear_SFX: () => mix([[noise(0.08, 0.4, 23), 0], [noise(0.08, 0.35, 24), 0.07]]),
    crossbow_SFX: () => mix([[tone(900, 0.07, { wave: 'triangle', to: 300, vol: 0.4 }), 0], [noise(0.03, 0.2, 25), 0]]),
    elephant_Boss_SFX: () => mix([[tone(220, 0.5, { wave: 'square', to: 330, vol: 0.2, curve: 1.5 }), 0]]),
    explode_SFX: () => mix([[noise(0.45, 0.45, 26, 2), 0], [tone(90, 0.4, { to: 30, vol: 0.4 }), 0]]),
    // Seeds 27 to 34 make the eight bursts differ from one another; at 0.05 s long and 0.06 s
    // apart they stay separate.
    heliViper_Boss_SFX: () => mix(Array.from({ length: 8 }, (_, i) => [noise(0.05, 0.35, 27 + i), i * 0.06])),
    machine_SFX: () => mix(Array.from({ length: 5 }, (_, i) => [tone(160, 0.05, { wave: 'square', vol: 0.25 }), i * 0.06])),
    shieldStickHit_SFX: () => mix([[tone(700, 0.15, { wave: 'triangle', vol: 0.35 }), 0], [noise(0.04, 0.3, 40), 0]]),
    sniper_infantry_SFX: () => mix([[noise(0.06, 0.5, 41), 0], [tone(1200, 0.12, { to: 400, vol: 0.2 }), 0]]),
    spearThrust_SFX: () => mix([[noise(0.1, 0.25, 42, 1.5), 0], [tone(400, 0.08, { to: 200, vol: 0.3 }), 0.05]]),
    stoneThrow_SFX: () => mix([[tone(200, 0.12, { to: 80, vol: 0.45 }), 0], [noise(0.06, 0.2, 43), 0]]),
    sword_SFX: () => mix([[noise(0.1, 0.3, 44, 2), 0], [tone(1500, 0.12, { wave: 'triangle', to: 900, vol: 0.15 }), 0.02]]),
    tank_bomb_SFX: () => mix([[tone(120, 0.1, { wave: 'square', vol: 0.3 }), 0], [noise(0.35, 0.5, 45, 2), 0.05]]),
  };
  // The prefix becomes a subfolder on disk: sword_SFX is written to
  // audio/fightAudio/sword_SFX.mp3.
  return Object.fromEntries(Object.entries(fx).map(([k, v]) => [`fightAudio/${k}`, v]));
}

/**
 * Keys are the output names without extension, so renaming one renames its file.
 */
export const sounds = {
  // The tone lasts 0.04 s; the minimum of 0.06 s pads the clip with 20 ms of silence.
  click: () => mix([[tone(1800, 0.04, { wave: 'square', vol: 0.25, to: 1200 }), 0]], 0.06),
  merge: () => mix([
    [tone(midi(72), 0.1, { wave: 'triangle', vol: 0.5 }), 0],
    [tone(midi(79), 0.18, { wave: 'triangle', vol: 0.5 }), 0.08],
    [tone(midi(91), 0.12, { vol: 0.15 }), 0.08],
  ]),
  coin: () => mix([
    [tone(midi(83), 0.07, { wave: 'square', vol: 0.2 }), 0],
    [tone(midi(88), 0.2, { wave: 'square', vol: 0.2 }), 0.06],
  ]),
  // Overlapping parts are summed, so their volumes share the range up to 1: 0.45 + 0.5 peaks at
  // 0.95 at most, below the point where encodeMp3 clips.
  hit: () => mix([
    [tone(0, 0.09, { wave: 'noise', vol: 0.45, seed: 7 }), 0],
    [tone(180, 0.1, { to: 60, vol: 0.5 }), 0],
  ]),
  die: () => mix([
    [tone(440, 0.35, { wave: 'square', to: 110, vol: 0.2, curve: 1.5 }), 0],
    [tone(0, 0.12, { wave: 'noise', vol: 0.2, seed: 11 }), 0],
  ]),
  // Notes last twice their 0.08 s step, so neighbours overlap by half; the last starts at 0.24 s
  // and ends at 0.4 s.
  levelup: () => mix([60, 64, 67, 72].map((n, i) => [tone(midi(n + 12), 0.16, { wave: 'triangle', vol: 0.4 }), i * 0.08])),
  // The closing notes start at 0.36 s, which is 3 × 0.12, the next step of the run. Changing the
  // step means moving them too.
  win: () => mix([
    ...[67, 72, 76].map((n, i) => [tone(midi(n), 0.14, { wave: 'square', vol: 0.18 }), i * 0.12]),
    [tone(midi(79), 0.6, { wave: 'square', vol: 0.18, curve: 1.5 }), 0.36],
    [tone(midi(55), 0.9, { wave: 'triangle', vol: 0.3, curve: 1.5 }), 0.36],
  ]),
  lose: () => mix([
    ...[67, 63, 60].map((n, i) => [tone(midi(n), 0.22, { wave: 'triangle', vol: 0.35 }), i * 0.2]),
    [tone(midi(55), 0.7, { wave: 'triangle', vol: 0.35, to: midi(53), curve: 1.5 }), 0.6],
  ]),
  get_silver_coin: () => mix([
    [tone(midi(86), 0.06, { wave: 'triangle', vol: 0.35 }), 0],
    [tone(midi(93), 0.16, { wave: 'triangle', vol: 0.35 }), 0.05],
  ]),
  get_gold_coin: () => mix([
    [tone(midi(88), 0.06, { wave: 'square', vol: 0.18 }), 0],
    [tone(midi(95), 0.06, { wave: 'square', vol: 0.18 }), 0.05],
    [tone(midi(100), 0.22, { wave: 'triangle', vol: 0.3 }), 0.1],
  ]),
  reward: () => mix([72, 76, 79, 84, 88].map((n, i) => [tone(midi(n), 0.2, { wave: 'triangle', vol: 0.35 }), i * 0.07])),
  victory: () => mix([
    ...[72, 72, 72].map((n, i) => [tone(midi(n), 0.1, { wave: 'square', vol: 0.16 }), i * 0.11]),
    [tone(midi(76), 0.5, { wave: 'square', vol: 0.16, curve: 1.5 }), 0.33],
    [tone(midi(79), 0.7, { wave: 'triangle', vol: 0.3, curve: 1.5 }), 0.5],
    [tone(midi(48), 0.9, { wave: 'triangle', vol: 0.3, curve: 1.5 }), 0.33],
  ]),
  // The final note enters at 3 × 0.22 = 0.66 s and slides down four semitones.
  fail: () => mix([
    ...[64, 62, 60].map((n, i) => [tone(midi(n), 0.25, { wave: 'square', vol: 0.14 }), i * 0.22]),
    [tone(midi(52), 0.6, { wave: 'triangle', vol: 0.35, to: midi(48), curve: 1.5 }), 0.66],
  ]),
  open_box: () => mix([
    [noise(0.12, 0.3, 51, 2), 0],
    [tone(midi(67), 0.5, { wave: 'triangle', vol: 0.3, to: midi(91), curve: 2 }), 0.06],
    [tone(midi(96), 0.25, { vol: 0.15 }), 0.3],
  ]),
  right: () => mix([
    [tone(midi(76), 0.08, { wave: 'triangle', vol: 0.4 }), 0],
    [tone(midi(83), 0.18, { wave: 'triangle', vol: 0.4 }), 0.08],
  ]),
  // All three notes start together, so the quieter 0.22 adds up to 0.66 at most.
  succ: () => mix([72, 76, 79].map((n) => [tone(midi(n), 0.25, { wave: 'triangle', vol: 0.22 }), 0])),
  error: () => mix([
    [tone(150, 0.1, { wave: 'square', vol: 0.2 }), 0],
    [tone(130, 0.14, { wave: 'square', vol: 0.2 }), 0.13],
  ]),
  build: () => mix([
    [tone(110, 0.12, { to: 60, vol: 0.5 }), 0],
    [noise(0.05, 0.3, 52), 0],
    [tone(900, 0.05, { wave: 'square', vol: 0.12 }), 0.12],
  ]),
  bosscoming: () => mix([0, 0.45, 0.9].map((t) => [tone(98, 0.4, { wave: 'square', to: 82, vol: 0.22, curve: 1 }), t])),
  // Reward tiers: each richer than the one before.
  rw_0: () => mix([[tone(midi(79), 0.25, { wave: 'triangle', vol: 0.35 }), 0]]),
  rw_1: () => mix([76, 83].map((n, i) => [tone(midi(n), 0.25, { wave: 'triangle', vol: 0.32 }), i * 0.08])),
  // The high note takes the fourth step, 3 × 0.08 = 0.24 s, so the clip lasts 0.54 s against 0.33
  // s for rw_1.
  rw_2: () => mix([
    ...[72, 79, 84].map((n, i) => [tone(midi(n), 0.3, { wave: 'triangle', vol: 0.3 }), i * 0.08]),
    [tone(midi(96), 0.3, { vol: 0.12 }), 0.24],
  ]),
  ...fightSounds(),
  // C major, calm: 16 eighths at 120 bpm = 4 s.
  BGM_home: () => loop(0.25,
    [[72, 1], [76, 1], [79, 2], [76, 1], [74, 1], [72, 2], [69, 1], [72, 1], [74, 2], [72, 1], [71, 1], [72, 2]],
    [[48, 4], [53, 4], [45, 4], [43, 2], [48, 2]],
    { lead: 'triangle', leadVol: 0.3 }),
  // A minor, driving: 16 eighths at 150 bpm = 3.2 s.
  BGM_battle: () => loop(0.2,
    [[69, 1], [69, 1], [72, 1], [69, 1], [76, 1], [74, 1], [72, 1], [71, 1],
      [69, 1], [69, 1], [72, 1], [76, 1], [79, 1], [76, 1], [74, 1], [71, 1]],
    [[45, 2], [45, 2], [41, 2], [43, 2], [45, 2], [45, 2], [40, 2], [43, 2]]),
};

/** Writes every sound under `assetsRoot/audio` as MP3; returns the written file paths. */
export function generateSound(assetsRoot, list = sounds) {
  // Files already there under names not in the list are left alone, so a partial list can be
  // passed.
  const dir = join(assetsRoot, 'audio');
  mkdirSync(dir, { recursive: true });
  return Object.entries(list).map(([name, make]) => {
    const file = join(dir, `${name}.mp3`);
    // Names may hold a slash, as the fight clips do, so the file's own folder is made as well.
    mkdirSync(dirname(file), { recursive: true });
    // RATE must be the rate the samples were made at; another value would shift pitch and length.
    writeFileSync(file, encodeMp3(make(), RATE));
    // The WAV of an earlier generation would load in its place under the same path.
    const wav = join(dir, `${name}.wav`);
    // Removed only after the MP3 is written, so a failed encode leaves the old clip in place.
    if (existsSync(wav)) rmSync(wav);
    return file;
  });
}

// Runs only when started as a script; importing the module writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets');
  console.log(`sound: ${generateSound(root).length} clips`);
}
