/*
 * Keeps the state of an audio engine without making sound: one music slot, a map of playing
 * effects and two volumes. Commands are logged in `calls` and change that state, while queries and
 * `setFinishCallback` leave no record. Time moves only through `update`, which ends clips that do
 * not loop and fires their finish callbacks. A callback is attached with the id `playEffect`
 * returned, so it has to be set after the effect starts and before it ends.
 */
import { clampVolume, type AudioClip, type AudioEngine, type EffectFinish } from './types';

export type AudioCall =
  | { op: 'playMusic'; clip: string; loop: boolean }
  | { op: 'setMusicVolume'; volume: number }
  | { op: 'pauseMusic' | 'resumeMusic' | 'stopMusic' | 'stopAllEffects' }
  | { op: 'playEffect'; clip: string; loop: boolean; volume: number | undefined; id: number }
  | { op: 'stopEffect'; id: number }
  | { op: 'releaseClip'; clip: string }
  | { op: 'setEffectsVolume'; volume: number };

export interface RecordedEffect {
  id: number;
  clip: AudioClip;
  loop: boolean;
  /**
   * Undefined means the effect follows the engine's effects volume, including later changes to it.
   */
  volume: number | undefined;
  /** Seconds played so far, in frame time. */
  elapsed: number;
  onFinish: EffectFinish | null;
}

interface MusicState {
  clip: AudioClip;
  loop: boolean;
  paused: boolean;
  elapsed: number;
}

/** A silent engine for Node: records every call and keeps time with the frames' dt. */
export class RecordingAudioEngine implements AudioEngine {
  readonly calls: AudioCall[] = [];
  private readonly playing = new Map<number, RecordedEffect>();
  /**
   * Ids are not reused, so a late stop for an ended effect cannot hit a newer one.
   */
  private nextId = 1;
  private music: MusicState | null = null;
  private musicVolume = 1;
  private effectsVolume = 1;

  /** The clip in the music source (also while paused), or null. */
  get musicClip(): AudioClip | null {
    return this.music?.clip ?? null;
  }

  get musicPaused(): boolean {
    return this.music?.paused ?? false;
  }

  /** Effects still playing, oldest first. */
  get effects(): RecordedEffect[] {
    return [...this.playing.values()];
  }

  /** The recorded calls of one kind. */
  callsOf<K extends AudioCall['op']>(op: K): Extract<AudioCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<AudioCall, { op: K }> => c.op === op);
  }

  playMusic(clip: AudioClip, loop: boolean): void {
    this.calls.push({ op: 'playMusic', clip: clip.name, loop });
    // Replaces whatever was in the slot, so even the same clip starts again from 0, unpaused.
    this.music = { clip, loop, paused: false, elapsed: 0 };
  }

  setMusicVolume(v: number): void {
    this.musicVolume = clampVolume(v);
    this.calls.push({ op: 'setMusicVolume', volume: this.musicVolume });
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  pauseMusic(): void {
    this.calls.push({ op: 'pauseMusic' });
    if (this.music) this.music.paused = true;
  }

  resumeMusic(): void {
    this.calls.push({ op: 'resumeMusic' });
    if (this.music) this.music.paused = false;
  }

  stopMusic(): void {
    this.calls.push({ op: 'stopMusic' });
    this.music = null;
  }

  isMusicPlaying(): boolean {
    return !!this.music && !this.music.paused;
  }

  playEffect(clip: AudioClip, loop: boolean, volume?: number): number {
    const id = this.nextId++;
    // Undefined must bypass the clamp, which would turn it into 0 and mute the effect; a given 1.5
    // becomes 1.
    const v = volume === undefined ? undefined : clampVolume(volume);
    this.calls.push({ op: 'playEffect', clip: clip.name, loop, volume: v, id });
    this.playing.set(id, { id, clip, loop, volume: v, elapsed: 0, onFinish: null });
    return id;
  }

  setFinishCallback(id: number, cb: EffectFinish | null): void {
    const e = this.playing.get(id);
    if (e) e.onFinish = cb;
  }

  stopEffect(id: number): void {
    this.calls.push({ op: 'stopEffect', id });
    this.playing.delete(id);
  }

  stopAllEffects(): void {
    this.calls.push({ op: 'stopAllEffects' });
    this.playing.clear();
  }

  releaseClip(clip: AudioClip): void {
    this.calls.push({ op: 'releaseClip', clip: clip.name });
    // Clips are matched by object identity, so another clip object with the same name plays on.
    for (const e of [...this.playing.values()]) if (e.clip === clip) this.playing.delete(e.id);
    if (this.music?.clip === clip) this.music = null;
    clip.data = undefined;
  }

  setEffectsVolume(v: number): void {
    this.effectsVolume = clampVolume(v);
    this.calls.push({ op: 'setEffectsVolume', volume: this.effectsVolume });
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }

  isEffectPlaying(id: number): boolean {
    return this.playing.has(id);
  }

  /** The volume an effect plays at now. */
  volumeOf(id: number): number | undefined {
    const e = this.playing.get(id);
    // `??` keeps an explicit volume of 0 silent instead of falling back to the engine's volume.
    return e ? (e.volume ?? this.effectsVolume) : undefined;
  }

  update(dt: number): void {
    const m = this.music;
    if (m && !m.paused) {
      m.elapsed += dt;
      // A 2 second clip at dt 0.5 leaves the slot on the fourth update.
      if (!m.loop && m.elapsed >= m.clip.duration) this.music = null;
    }
    // Ended effects are gathered first because the Map loop would also visit effects that a
    // callback adds, charging them this frame's dt.
    const ended: RecordedEffect[] = [];
    for (const e of this.playing.values()) {
      if (e.loop) continue;
      e.elapsed += dt;
      if (e.elapsed >= e.clip.duration) ended.push(e);
    }
    // Callbacks may stop or start effects; one stopped meanwhile no longer finishes.
    for (const e of ended) {
      if (this.playing.get(e.id) !== e) continue;
      // Removed before the callback runs, so `isEffectPlaying` already answers false inside it.
      this.playing.delete(e.id);
      e.onFinish?.(e.id);
    }
  }
}
