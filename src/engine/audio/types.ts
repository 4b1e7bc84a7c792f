export interface AudioClip {
  /** Path of the clip in its bundle, e.g. "fightAudio/sword_SFX". */
  name: string;
  /** Length in seconds. */
  duration: number;
  /** The backend's handle (an AudioBuffer in the browser). */
  data?: unknown;
}

export type EffectFinish = (id: number) => void;

/**
 * One music source and any number of effects. Never throws: a backend that cannot play
 * sound yet accepts the calls and stays silent.
 */
export interface AudioEngine {
  playMusic(clip: AudioClip, loop: boolean): void;
  setMusicVolume(v: number): void;
  getMusicVolume(): number;
  pauseMusic(): void;
  /** Goes on where the music was paused. */
  resumeMusic(): void;
  stopMusic(): void;
  isMusicPlaying(): boolean;

  /** Answers the effect's id. `volume` given: that volume, else the engine's effect volume. */
  playEffect(clip: AudioClip, loop: boolean, volume?: number): number;
  /** Called once when the effect ends by itself; not when it is stopped. */
  setFinishCallback(id: number, cb: EffectFinish | null): void;
  stopEffect(id: number): void;
  stopAllEffects(): void;
  setEffectsVolume(v: number): void;
  getEffectsVolume(): number;
  isEffectPlaying(id: number): boolean;

  /** Stops whatever plays the clip and lets go of its decoded data; the clip plays silent after. */
  releaseClip(clip: AudioClip): void;

  /** Called by the engine once per frame with the frame's dt in seconds. */
  update(dt: number): void;
}

export function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}
