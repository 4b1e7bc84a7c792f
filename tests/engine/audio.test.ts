/*
 * Checks two audio engines, one that records calls and one on Web Audio. In both, a play call
 * returns an id, a finish callback is attached to that id afterwards, and the callback runs when
 * the effect ends by itself. The recording engine measures time by the seconds passed to `update`.
 * The Web Audio engine does so only for effects it cannot sound, and otherwise waits for the
 * source's end event. Its cases run on the fake context and sources below, whose clock and state
 * they set by hand.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAudioEngine, type AudioClip } from '../../src/engine/audio';
import { WebAudioEngine } from '../../src/engine/web/WebAudioEngine';

/**
 * `data` is left out for the recording engine, which needs only the duration. The Web Audio cases
 * pass a fake buffer.
 */
const clip = (name: string, duration: number, data?: unknown): AudioClip => ({ name, duration, data });
const click = clip('click', 0.5);
const bgm = clip('BGM_home', 2);

describe('RecordingAudioEngine effects', () => {
  // A volume of 1.5 is cut to 1. The play without a volume is recorded as undefined and follows
  // the shared effects volume, so setting that to 0.3 changes the first effect and leaves the
  // second at 1.
  it('records each play with its own id and volume', () => {
    const a = new RecordingAudioEngine();
    const id1 = a.playEffect(click, false);
    const id2 = a.playEffect(clip('merge', 1), true, 1.5);
    expect(id1).not.toBe(id2);
    expect(a.callsOf('playEffect')).toEqual([
      { op: 'playEffect', clip: 'click', loop: false, volume: undefined, id: id1 },
      { op: 'playEffect', clip: 'merge', loop: true, volume: 1, id: id2 },
    ]);
    a.setEffectsVolume(0.3);
    expect([a.volumeOf(id1), a.volumeOf(id2)]).toEqual([0.3, 1]);
  });

  // Two steps of 0.25 add up to exactly 0.5, with no rounding error to blur the frame on which the
  // clip ends. The last long step shows that the callback does not run twice.
  it('finishes on the frame its duration is reached, once, with its id', () => {
    const a = new RecordingAudioEngine();
    const done: number[] = [];
    const id = a.playEffect(click, false);
    a.setFinishCallback(id, (i) => done.push(i));
    a.update(0.25);
    expect(done).toEqual([]);
    expect(a.isEffectPlaying(id)).toBe(true);
    a.update(0.25);
    expect(done).toEqual([id]);
    expect(a.isEffectPlaying(id)).toBe(false);
    a.update(10);
    expect(done).toEqual([id]);
  });

  // The callback can be attached only once `playEffect` has returned the id, so finishing inside
  // that call would lose it. Even a step of 0 must then end the clip.
  it('finishes a zero-length clip at the next frame, not inside the call', () => {
    const a = new RecordingAudioEngine();
    const done: number[] = [];
    const id = a.playEffect(clip('empty', 0), false);
    a.setFinishCallback(id, (i) => done.push(i));
    expect(done).toEqual([]);
    a.update(0);
    expect(done).toEqual([id]);
  });

  // Of the three effects only `all` runs out by itself. The looping one outlives 100 seconds, and
  // neither way of stopping an effect may call back.
  it('never finishes a looping effect and fires nothing for stopped ones', () => {
    const a = new RecordingAudioEngine();
    const done: number[] = [];
    const loop = a.playEffect(click, true);
    const stopped = a.playEffect(click, false);
    const all = a.playEffect(click, false);
    for (const id of [loop, stopped, all]) a.setFinishCallback(id, (i) => done.push(i));
    a.stopEffect(stopped);
    a.update(100);
    expect(done).toEqual([all]);
    expect(a.effects.map((e) => e.id)).toEqual([loop]);
    a.stopAllEffects();
    a.update(100);
    expect(done).toEqual([all]);
    expect(a.effects).toEqual([]);
  });

  // Both effects are due at 0.5, but the first callback stops the second before its turn, so its
  // callback must not run. The chained effect starts during that same update and must not be
  // charged for it: it needs two further steps of 0.25 to reach its own 0.5.
  it('lets a callback stop a sibling due the same frame and chain a fresh effect', () => {
    const a = new RecordingAudioEngine();
    const done: string[] = [];
    const first = a.playEffect(click, false);
    const second = a.playEffect(click, false);
    let chained = 0;
    a.setFinishCallback(first, () => {
      done.push('first');
      a.stopEffect(second);
      chained = a.playEffect(click, false);
      a.setFinishCallback(chained, () => done.push('chained'));
    });
    a.setFinishCallback(second, () => done.push('second'));
    a.update(0.5);
    expect(done).toEqual(['first']);
    a.update(0.25);
    expect(done).toEqual(['first']);
    a.update(0.25);
    expect(done).toEqual(['first', 'chained']);
    expect(a.isEffectPlaying(chained)).toBe(false);
  });
});

describe('RecordingAudioEngine music', () => {
  it('pauses and resumes where it was; a looping track never ends', () => {
    const a = new RecordingAudioEngine();
    a.playMusic(bgm, true);
    expect(a.isMusicPlaying()).toBe(true);
    a.pauseMusic();
    expect([a.isMusicPlaying(), a.musicPaused, a.musicClip?.name]).toEqual([false, true, 'BGM_home']);
    a.resumeMusic();
    a.update(100);
    expect(a.isMusicPlaying()).toBe(true);
    a.stopMusic();
    // Resuming after a stop has nothing to bring back, yet the call is still recorded.
    a.resumeMusic();
    expect([a.isMusicPlaying(), a.musicClip]).toEqual([false, null]);
    expect(a.calls.map((c) => c.op)).toEqual(['playMusic', 'pauseMusic', 'resumeMusic', 'stopMusic', 'resumeMusic']);
  });

  // The track lasts 2 seconds: 1.5 before the pause and 0.5 after it. The 5 seconds spent paused
  // do not count.
  it('ends a one-shot track after its length, not counting paused time', () => {
    const a = new RecordingAudioEngine();
    a.playMusic(bgm, false);
    a.update(1.5);
    a.pauseMusic();
    a.update(5);
    a.resumeMusic();
    expect(a.isMusicPlaying()).toBe(true);
    a.update(0.5);
    expect(a.isMusicPlaying()).toBe(false);
  });

  // Volumes are held between 0 and 1. NaN needs its own row because it fails every comparison and
  // would slip through a plain min and max.
  it.each([
    [0.4, 0.4],
    [-1, 0],
    [3, 1],
    [NaN, 0],
  ])('keeps the music volume %d as %d', (v, expected) => {
    const a = new RecordingAudioEngine();
    a.setMusicVolume(v);
    expect(a.getMusicVolume()).toBe(expected);
  });
});

/** Just enough of Web Audio to watch what the engine asks of it. */
class FakeContext extends EventTarget {
  state: AudioContextState = 'suspended';
  currentTime = 0;
  destination = {};
  /**
   * Kept in order of creation, so a case can pick a source by index or show that none was made.
   */
  sources: FakeSource[] = [];
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  /**
   * The state changes and the event fires before the promise is returned, so listeners run inside
   * this call.
   */
  resume() {
    this.state = 'running';
    this.dispatchEvent(new Event('statechange'));
    return Promise.resolve();
  }
  close() {
    return Promise.resolve();
  }
}
/**
 * Does not end by itself: a case calls `onended` to play that part.
 */
class FakeSource {
  buffer: unknown = null;
  loop = false;
  started: number[] | null = null;
  stopped = false;
  onended: (() => void) | null = null;
  connect() {}
  disconnect() {}
  /**
   * Keeps only the offset, since the cases check where in the clip playback begins, not when.
   */
  start(_when = 0, offset = 0) {
    this.started = [offset];
  }
  /**
   * A real source would also fire its end event after a stop. This one does not, so the effect
   * case checks that the handler was cleared.
   */
  stop() {
    this.stopped = true;
  }
}

describe('WebAudioEngine before and after the first gesture', () => {
  const buffer = (duration: number) => ({ duration, getChannelData: () => new Float32Array(1) });

  function setup() {
    const ctx = new FakeContext();
    const page = new EventTarget();
    const a = new WebAudioEngine({ createContext: () => ctx as unknown as AudioContext, gestureTarget: page });
    return { ctx, page, a };
  }

  it('accepts music while suspended and starts it on the first touch', async () => {
    const { ctx, page, a } = setup();
    a.playMusic(clip('BGM_home', 2, buffer(2)), true);
    // The engine reports music as playing although no source exists yet.
    expect(a.isMusicPlaying()).toBe(true);
    expect(ctx.sources).toEqual([]);
    page.dispatchEvent(new Event('pointerdown'));
    // Lets work queued on the resume promise run before the sources are counted.
    await Promise.resolve();
    expect(ctx.sources).toHaveLength(1);
    expect(ctx.sources[0]).toMatchObject({ loop: true, started: [0] });
  });

  it('resumes paused music from where it was paused', () => {
    const { ctx, a } = setup();
    ctx.state = 'running';
    a.playMusic(clip('BGM_battle', 2, buffer(2)), true);
    ctx.currentTime = 2.5;
    a.pauseMusic();
    expect(ctx.sources[0].stopped).toBe(true);
    ctx.currentTime = 9;
    a.resumeMusic();
    // The track loops every 2 seconds and was paused at 2.5, which is 0.5 into its second round.
    // The time from 2.5 to 9 is not counted. It takes a second source because a buffer source can
    // be started only once.
    expect(ctx.sources[1].started).toEqual([0.5]);
  });

  // The context is still suspended, so no source is made and no end event can come. `update` has
  // to run the effect out, or code waiting on the callback would hang.
  it('lets effects asked for while silent pass by frame time, finish callbacks included', () => {
    const { ctx, a } = setup();
    const done: number[] = [];
    const id = a.playEffect(clip('click', 0.5, buffer(0.5)), false);
    a.setFinishCallback(id, (i) => done.push(i));
    expect(ctx.sources).toEqual([]);
    a.update(0.5);
    expect(done).toEqual([id]);
  });

  it('finishes a playing effect on its end event, but not after a stop', () => {
    const { ctx, a } = setup();
    ctx.state = 'running';
    const done: number[] = [];
    const ended = a.playEffect(clip('merge', 0.5, buffer(0.5)), false);
    const stopped = a.playEffect(clip('merge', 0.5, buffer(0.5)), false);
    a.setFinishCallback(ended, (i) => done.push(i));
    a.setFinishCallback(stopped, (i) => done.push(i));
    a.update(5); // a real source ends by its own event, not by frame time
    expect(done).toEqual([]);
    a.stopEffect(stopped);
    ctx.sources[0].onended?.();
    expect(ctx.sources[1].onended).toBeNull();
    expect(done).toEqual([ended]);
  });
});

describe('releasing a clip', () => {
  it('stops what plays it in the browser, leaves other clips playing and drops its buffer', () => {
    const ctx = new FakeContext();
    ctx.state = 'running';
    const a = new WebAudioEngine({ createContext: () => ctx as unknown as AudioContext, gestureTarget: new EventTarget() });
    const buf = { duration: 2, getChannelData: () => new Float32Array(1) };
    const gone = clip('remote_bgm', 2, buf);
    const kept = clip('click', 0.5, { ...buf, duration: 0.5 });
    a.playMusic(gone, true);
    const e1 = a.playEffect(gone, true);
    const e2 = a.playEffect(kept, true);
    a.releaseClip(gone);
    expect(a.isMusicPlaying()).toBe(false);
    expect(a.isEffectPlaying(e1)).toBe(false);
    expect(a.isEffectPlaying(e2)).toBe(true);
    // The music and the first effect play the released clip, so two of the three sources stop.
    expect(ctx.sources.filter((s) => s.stopped)).toHaveLength(2);
    expect(gone.data).toBeUndefined();
    expect(kept.data).toBeDefined();
    // A released clip plays on as silence rather than failing.
    const again = a.playEffect(gone, false);
    // Still the three sources from before: the replay has no buffer left and makes none, but its
    // id counts as playing.
    expect(ctx.sources).toHaveLength(3);
    expect(a.isEffectPlaying(again)).toBe(true);
  });
});
