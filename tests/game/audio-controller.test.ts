/*
 * Runs the audio controller inside a booted engine whose audio backend records its calls, and
 * checks music, sound effects and the limit on battle sounds. Before each test the storage is
 * reset, a loading scene creates the controller and the audio bundle is loaded. Tests then change
 * the saved settings, call the controller, let frames pass so that clip loads can finish, and read
 * the recorded calls. Battle sounds also depend on the harness's wall clock, which those tests set
 * relative to the time of boot.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getComponentClass } from '../../src/engine/core/registry';
import { AudioController } from '../../src/game/AudioController/AudioController';
import { FightAudio } from '../../src/game/controller/FightView/Fight/FightEnum';
import { StorageMgr } from '../../src/game/Storage/StorageMgr';
import { Config, resetConfig } from '../../src/game/utils/Config';
import { Loader } from '../../src/game/utils/Loader';
import { bootEngine, type Harness } from '../support/harness';

/** A clip's length as the audio bundle's manifest lists it. */
function listedDuration(path: string): number {
  // The expected length comes from the manifest on disk, so the test needs no fixed number that
  // would go stale when a clip is replaced. A path that is not listed throws here instead of
  // comparing with undefined.
  const manifest = JSON.parse(readFileSync('assets/audio/manifest.json', 'utf8')) as { entries: Array<{ path: string; duration: number }> };
  return manifest.entries.find((e) => e.path === path)!.duration;
}

let h: Harness;
let ctrl: AudioController;
/**
 * Wall-clock time right after boot. Scene and bundle loading run frames after this, so the battle
 * tests set the clock from this base instead of reading it anew.
 */
let t0: number;

/**
 * Names the component by its registered type, so the controller is created by the scene loader and
 * not by a constructor call in the test.
 */
const LOADING_SCENE = {
  name: 'loading',
  children: [{ name: 'AudioController', components: [{ type: 'AudioController' }] }],
};

/**
 * The scene arrives while frames run, so the callback raises a flag and runUntil steps until it is
 * set. The empty game scene is registered here as well, for the test that switches to it.
 */
async function startLoadingScene(): Promise<AudioController> {
  h.engine.inlineScenes.set('loading', LOADING_SCENE);
  h.engine.inlineScenes.set('game', { name: 'game' });
  let up = false;
  h.engine.director.loadScene('loading', () => (up = true));
  await h.runUntil(() => up);
  return AudioController.Instance!;
}

/** Frames until every clip load in flight has arrived and been played. */
const settle = () => h.step(4);
/**
 * Names of the clips started as effects, in call order. Music goes through playMusic and does not
 * show up here.
 */
const played = () => h.audio.callsOf('playEffect').map((c) => c.clip);

// Settings are reset and loaded before the scene creates the controller, so it starts from default
// values. The bundle's promise is not awaited directly: its loading needs frames, which runUntil
// supplies.
beforeEach(async () => {
  h = await bootEngine({ loadMain: false });
  t0 = h.clock.now();
  resetConfig();
  StorageMgr.reset();
  StorageMgr.load();
  ctrl = await startLoadingScene();
  let bundle: unknown = null;
  void Loader.loadBundle('audio').then((b) => (bundle = b));
  await h.runUntil(() => bundle !== null);
});

afterEach(() => {
  StorageMgr.reset();
  h.dispose();
});

describe('AudioController in the loading scene', () => {
  it('is placed by the scene file, publishes itself and outlives the switch to the game scene', async () => {
    expect(getComponentClass('AudioController')).toBe(AudioController);
    expect(ctrl).toBeInstanceOf(AudioController);
    let up = false;
    h.engine.director.loadScene('game', () => (up = true));
    await h.runUntil(() => up);
    expect(ctrl.isValid).toBe(true);
    expect(AudioController.Instance).toBe(ctrl);
    // Being a persistent root node is what carries the controller's node over the scene switch;
    // otherwise it would go with the loading scene.
    expect(h.engine.director.isPersistRootNode(ctrl.node)).toBe(true);
  });

  it('leaves nothing published after a restart', () => {
    h.engine.director.restart();
    expect(AudioController.Instance).toBeNull();
  });
});

describe('the bundle "audio"', () => {
  const EFFECTS = ['click', 'merge', 'levelup', 'get_gold_coin', 'get_silver_coin', 'reward', 'victory', 'fail', 'open_box'];
  const MORE = ['right', 'succ', 'error', 'build', 'bosscoming', 'rw_0', 'rw_1', 'rw_2'];
  // A numeric enum object also has its numbers as keys, for the reverse lookup. Dropping those and
  // the silent member leaves one name per battle sound, 15 in all.
  const FIGHT = Object.keys(FightAudio)
    .filter((k) => Number.isNaN(Number(k)) && k !== 'null')
    .map((k) => 'fightAudio/' + k);

  it('holds both tracks, every effect and one clip per battle sound', () => {
    const bundle = h.engine.assets.getBundle('audio')!;
    const names = ['BGM_home', 'BGM_battle', ...EFFECTS, ...MORE, ...FIGHT];
    // 2 tracks + 9 effects + 8 more + 15 battle sounds. The fixed count makes a new enum member
    // fail here until it is accounted for.
    expect(names).toHaveLength(34);
    // Comparing the list of missing names with an empty one makes a failure say which clips are
    // absent.
    expect(names.filter((n) => !bundle.getInfo(n, 'audio'))).toEqual([]);
  });
});

describe('AudioController music', () => {
  it('plays the track at the saved volume, and only resumes it when it is already current', async () => {
    StorageMgr.game.MusicVolume = 0.3;
    ctrl.playHomeMusic('BGM_battle');
    await settle();
    expect(h.audio.musicClip?.name).toBe('BGM_battle');
    expect(h.audio.getMusicVolume()).toBe(0.3);
    expect(ctrl.curBgmName).toBe('BGM_battle');

    ctrl.stopBg();
    const reads = h.reads.length;
    // Emptied in place, so the backend goes on recording into the same array and the next check
    // sees only what follows.
    h.audio.calls.length = 0;
    ctrl.playHomeMusic('BGM_battle');
    await settle();
    // No playMusic among the calls and no new read: the current track is resumed from where it was
    // held, not loaded and started over.
    expect(h.audio.calls.map((c) => c.op)).toEqual(['setMusicVolume', 'resumeMusic']);
    expect(h.audio.musicPaused).toBe(false);
    expect(h.reads.length).toBe(reads);
  });

  it('switches back to the hub track when called without a track during a battle', async () => {
    ctrl.playHomeMusic('BGM_battle');
    await settle();
    ctrl.playHomeMusic();
    await settle();
    expect(h.audio.callsOf('playMusic').map((c) => c.clip)).toEqual(['BGM_battle', 'BGM_home']);
    expect(ctrl.curBgmName).toBe('BGM_home');
  });

  it('with the music switched off neither stops nor starts anything', async () => {
    ctrl.playHomeMusic();
    await settle();
    // The switches are stored as the strings '0' and '1', not as booleans or numbers.
    StorageMgr.game.MusicState = '0';
    h.audio.calls.length = 0;
    ctrl.playHomeMusic('BGM_battle');
    ctrl.restoreBg();
    await settle();
    expect(h.audio.calls).toEqual([]);
    // The hub track started earlier plays on: changing the saved switch alone silences nothing,
    // that takes a call of stopMusic.
    expect(h.audio.isMusicPlaying()).toBe(true);
  });

  it('keeps the current track when a new one cannot be loaded', async () => {
    ctrl.playHomeMusic();
    await settle();
    ctrl.playHomeMusic('BGM_missing');
    await settle();
    expect(ctrl.curBgmName).toBe('BGM_home');
    expect(h.audio.musicClip?.name).toBe('BGM_home');
  });

  it('stopMusic silences the track and a later switch-on goes on with it', async () => {
    ctrl.playHomeMusic();
    await settle();
    StorageMgr.game.MusicState = '0';
    ctrl.stopMusic();
    expect(h.audio.isMusicPlaying()).toBe(false);
    StorageMgr.game.MusicState = '1';
    // No frames are needed in between: the clip is already held, so the call resumes it at once,
    // and playMusic has still run a single time.
    ctrl.playHomeMusic();
    expect(h.audio.isMusicPlaying()).toBe(true);
    expect(h.audio.callsOf('playMusic')).toHaveLength(1);
  });
});

describe('AudioController sound effects', () => {
  it('obeys the sound switch and plays at the saved sound volume', async () => {
    StorageMgr.game.SoundEffect = '0';
    ctrl.playSound('merge');
    ctrl.playOneShot('click');
    await settle();
    expect(played()).toEqual([]);

    StorageMgr.game.SoundEffect = '1';
    StorageMgr.game.SoundVolume = 0.4;
    let length = -1;
    ctrl.playSound('merge', 'audio', false, (d) => (length = d));
    await settle();
    expect(played()).toEqual(['merge']);
    // The clip's own length, as its bundle lists it.
    expect(length).toBe(listedDuration('merge'));
    const [{ id }] = h.audio.callsOf('playEffect');
    expect(h.audio.volumeOf(id)).toBe(0.4);

    StorageMgr.game.SoundVolume = 0.7;
    // Applies the new volume to an effect that is already playing, under the same id; changing the
    // setting by itself is not what the test relies on.
    ctrl.updateSoundVolume();
    expect(h.audio.volumeOf(id)).toBe(0.7);
  });

  it('records a playing effect until it finishes; a looping one until it is stopped', async () => {
    ctrl.playSound('merge');
    ctrl.playSound('get_silver_coin', 'audio', true);
    await settle();
    // The map's values are the clip name followed directly by the bundle name, so 'merge' from
    // 'audio' is stored as 'mergeaudio'.
    expect([...ctrl.curEffectMap.values()].sort()).toEqual(['get_silver_coinaudio', 'mergeaudio']);
    await h.step(30);
    expect([...ctrl.curEffectMap.values()]).toEqual(['get_silver_coinaudio']);

    // The effect has finished and left the map, so stopping it finds no entry and does not reach
    // the backend.
    ctrl.stopSound('merge');
    expect(h.audio.callsOf('stopEffect')).toEqual([]);
    ctrl.stopSound('get_silver_coin');
    expect(ctrl.curEffectMap.size).toBe(0);
    expect(h.audio.effects).toEqual([]);
  });

  it('logs a missing clip and plays nothing', async () => {
    ctrl.playSound('no_such_clip');
    await settle();
    expect(played()).toEqual([]);
    expect(h.log.has('error', '音效加载失败')).toBe(true);
  });

  it('plays nothing from the content server while remote audio is stopped, and says done at once', () => {
    let done = 0;
    ctrl.stopAudio();
    ctrl.playOneShotFromRemote('voice', false, () => done++);
    expect(done).toBe(1);
    expect(h.reads.filter((r) => r.op === 'remote')).toEqual([]);
  });

  it('plays a remote clip it holds at the saved sound volume and records it as the current one', () => {
    StorageMgr.game.SoundVolume = 0.5;
    // Putting the clip in the map beforehand spares the download, so playing it and calling back
    // both happen within the call.
    ctrl.clipMap.set('voice', { name: 'voice', duration: 1.5 });
    let done = 0;
    ctrl.playOneShotFromRemote('voice', false, () => done++);
    const [call] = h.audio.callsOf('playEffect');
    expect([done, call.volume, Config.curAudioNum, Config.curAudioDuration]).toEqual([1, 0.5, call.id, 1.5]);
    ctrl.stopCurSound();
    expect(h.audio.effects).toEqual([]);
  });
});

describe('AudioController battle sounds', () => {
  /** Requests at wall-clock offsets (ms) and answers which of them played. */
  async function requestAt(requests: [ms: number, id: FightAudio][]): Promise<string[]> {
    // No frames run between requests. The clock alone separates them, and the clip loads are left
    // to finish together at the end.
    for (const [ms, id] of requests) {
      h.clock.set(t0 + ms);
      ctrl.playFightSound(id);
    }
    await settle();
    return played();
  }

  it('plays one sound at most once in 200 ms of wall-clock time; another sound is not held back', async () => {
    // The sword at 150 ms is refused, being 150 ms after the one at 0. At 250 ms it plays, because
    // a refused request does not restart the wait; if it did, only 100 ms would have passed. At
    // 400 ms it is again 150 ms after the last accepted one and is refused.
    const out = await requestAt([
      [0, FightAudio.sword_SFX],
      [100, FightAudio.crossbow_SFX],
      [150, FightAudio.sword_SFX],
      [250, FightAudio.sword_SFX],
      [400, FightAudio.sword_SFX],
    ]);
    // Requests at 0 and 250 ms play; the clips arrive in load order.
    expect(out.sort()).toEqual(['fightAudio/crossbow_SFX', 'fightAudio/sword_SFX', 'fightAudio/sword_SFX']);
    expect(ctrl.fightTimes.get(FightAudio.sword_SFX)).toBe(t0 + 250);
  });

  it('counts wall-clock time, not frames: a paused or sped-up battle changes nothing', async () => {
    h.clock.set(t0);
    ctrl.playFightSound(FightAudio.explode_SFX);
    // Many frames without the wall clock moving (the harness clock is set back after them).
    await h.step(60);
    h.clock.set(t0 + 199);
    ctrl.playFightSound(FightAudio.explode_SFX);
    await settle();
    expect(played()).toEqual(['fightAudio/explode_SFX']);
  });

  it('with sounds off still takes the slot, so the sound waits 200 ms after being switched back on', async () => {
    StorageMgr.game.SoundEffect = '0';
    h.clock.set(t0);
    // Makes no sound but still records its time. The request at 150 ms is therefore refused, and
    // the one at exactly 200 ms plays, which shows that the limit itself counts as enough.
    ctrl.playFightSound(FightAudio.sword_SFX);
    StorageMgr.game.SoundEffect = '1';
    const out = await requestAt([
      [150, FightAudio.sword_SFX],
      [200, FightAudio.sword_SFX],
    ]);
    expect(out).toEqual(['fightAudio/sword_SFX']);
    expect(ctrl.fightTimes.get(FightAudio.sword_SFX)).toBe(t0 + 200);
  });

  it('ignores the silent value', async () => {
    expect(await requestAt([[0, FightAudio.null]])).toEqual([]);
    // Stopping the silent value must be harmless too, and neither call may leave an entry in the
    // time table.
    ctrl.stopFightSound(FightAudio.null);
    expect(ctrl.fightTimes.size).toBe(0);
  });
});
