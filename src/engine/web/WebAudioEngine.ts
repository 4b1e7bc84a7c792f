import { clampVolume, type AudioClip, type AudioEngine, type EffectFinish } from '../audio/types';
import type { Log } from '../platform/types';

export interface WebAudioOptions {
  /** Default: a new AudioContext (or the prefixed one of older Safari). */
  createContext?: () => AudioContext;
  /** Where the first user gesture is awaited; default: document. */
  gestureTarget?: EventTarget | null;
}

interface Music {
  clip: AudioClip;
  loop: boolean;
  paused: boolean;
  /** Seconds into the clip where the next start begins. */
  offset: number;
  source: AudioBufferSourceNode | null;
  /** Context time that corresponds to offset 0 of the running source. */
  startedAt: number;
}

interface Effect {
  id: number;
  clip: AudioClip;
  loop: boolean;
  volume: number | undefined;
  onFinish: EffectFinish | null;
  source: AudioBufferSourceNode | null;
  gain: GainNode | null;
  /** Frame time played while silent (no running context): such effects end by update(dt). */
  elapsed: number;
}

const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

function bufferOf(clip: AudioClip): AudioBuffer | null {
  const d = clip.data as AudioBuffer | undefined;
  return d && typeof d.duration === 'number' && typeof d.getChannelData === 'function' ? d : null;
}

let decoder: BaseAudioContext | null = null;

/** Decodes encoded audio (mp3, ogg, wav) into a clip; an AudioBuffer plays in any context. */
export async function decodeClip(bytes: ArrayBuffer, name: string, ctx?: BaseAudioContext): Promise<AudioClip> {
  // An offline context decodes without asking the page for permission to play.
  const c = ctx ?? (decoder ??= new OfflineAudioContext(2, 1, 44100));
  const buffer = await c.decodeAudioData(bytes.slice(0));
  return { name, duration: buffer.duration, data: buffer };
}

/**
 * As `decodeClip`, but a clip the browser cannot decode becomes a silent one (no buffer: it
 * plays as silence and ends by frame time), with a log line, instead of a failed load.
 */
export async function decodeClipOrSilence(
  bytes: ArrayBuffer,
  name: string,
  log: Pick<Log, 'warn'>,
  ctx?: BaseAudioContext,
): Promise<AudioClip> {
  try {
    return await decodeClip(bytes, name, ctx);
  } catch (err) {
    log.warn(`[audio] ${name}: 无法解码，按静音播放 (${err instanceof Error ? err.message : String(err)})`);
    return { name, duration: 0 };
  }
}

/**
 * Web Audio backend. Browsers keep sound off until the player touches the page: until then
 * the context is suspended, calls are accepted, effects pass silently (they end by frame
 * time so finish callbacks still come) and the music starts once the context runs.
 */
export class WebAudioEngine implements AudioEngine {
  private ctx: AudioContext | null = null;
  private broken = false;
  private musicGain: GainNode | null = null;
  private music: Music | null = null;
  private musicVolume = 1;
  private effectsVolume = 1;
  private readonly effects = new Map<number, Effect>();
  private nextId = 1;
  private readonly gestureTarget: EventTarget | null;
  private readonly onGesture = () => this.unlock();

  constructor(private readonly options: WebAudioOptions = {}) {
    this.gestureTarget =
      options.gestureTarget !== undefined ? options.gestureTarget : typeof document !== 'undefined' ? document : null;
    for (const g of GESTURES) this.gestureTarget?.addEventListener(g, this.onGesture);
  }

  /** The context, created on first need; null when the page has no Web Audio. */
  context(): AudioContext | null {
    if (this.ctx || this.broken) return this.ctx;
    try {
      const make =
        this.options.createContext ??
        (() => {
          const w = window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
          const C = w.AudioContext ?? w.webkitAudioContext;
          if (!C) throw new Error('no Web Audio');
          return new C();
        });
      const ctx = make();
      this.ctx = ctx;
      this.musicGain = ctx.createGain();
      this.musicGain.gain.value = this.musicVolume;
      this.musicGain.connect(ctx.destination);
      ctx.addEventListener('statechange', () => {
        if (ctx.state === 'running') this.onRunning();
      });
    } catch {
      this.broken = true;
      this.ctx = null;
    }
    return this.ctx;
  }

  decodeClip(bytes: ArrayBuffer, name: string): Promise<AudioClip> {
    return decodeClip(bytes, name);
  }

  private running(): AudioContext | null {
    const c = this.context();
    return c && c.state === 'running' ? c : null;
  }

  private unlock(): void {
    const c = this.context();
    if (!c) return this.stopListening();
    if (c.state === 'running') {
      this.stopListening();
      this.onRunning();
      return;
    }
    c.resume()
      .then(() => {
        if (c.state === 'running') {
          this.stopListening();
          this.onRunning();
        }
      })
      .catch(() => {
        /* not a gesture the browser accepts; wait for the next */
      });
  }

  private stopListening(): void {
    for (const g of GESTURES) this.gestureTarget?.removeEventListener(g, this.onGesture);
  }

  private onRunning(): void {
    const m = this.music;
    if (m && !m.paused && !m.source) this.startMusic(m);
  }

  // --- music ---

  private startMusic(m: Music): void {
    const ctx = this.running();
    const buffer = bufferOf(m.clip);
    if (!ctx || !buffer || !this.musicGain) return; // starts when the context runs
    try {
      const src = ctx.createBufferSource();
      src.buffer = buffer;
      src.loop = m.loop;
      src.connect(this.musicGain);
      const offset = Math.min(m.offset, buffer.duration);
      src.start(0, offset);
      m.source = src;
      m.startedAt = ctx.currentTime - offset;
      src.onended = () => {
        if (this.music === m && m.source === src) this.music = null;
      };
    } catch {
      m.source = null;
    }
  }

  private detachMusic(m: Music): void {
    const src = m.source;
    if (!src) return;
    m.source = null;
    src.onended = null;
    try {
      src.stop();
      src.disconnect();
    } catch {
      /* already stopped */
    }
  }

  private musicPosition(m: Music): number {
    if (!m.source || !this.ctx) return m.offset;
    const t = this.ctx.currentTime - m.startedAt;
    const d = m.clip.duration;
    if (d <= 0) return 0;
    return m.loop ? t % d : Math.min(t, d);
  }

  playMusic(clip: AudioClip, loop: boolean): void {
    if (this.music) this.detachMusic(this.music);
    this.music = { clip, loop, paused: false, offset: 0, source: null, startedAt: 0 };
    this.startMusic(this.music);
  }

  setMusicVolume(v: number): void {
    this.musicVolume = clampVolume(v);
    if (this.musicGain) this.musicGain.gain.value = this.musicVolume;
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  pauseMusic(): void {
    const m = this.music;
    if (!m || m.paused) return;
    m.offset = this.musicPosition(m);
    this.detachMusic(m);
    m.paused = true;
  }

  resumeMusic(): void {
    const m = this.music;
    if (!m || !m.paused) return;
    m.paused = false;
    this.startMusic(m);
  }

  stopMusic(): void {
    if (this.music) this.detachMusic(this.music);
    this.music = null;
  }

  isMusicPlaying(): boolean {
    return !!this.music && !this.music.paused;
  }

  // --- effects ---

  playEffect(clip: AudioClip, loop: boolean, volume?: number): number {
    const id = this.nextId++;
    const e: Effect = {
      id,
      clip,
      loop,
      volume: volume === undefined ? undefined : clampVolume(volume),
      onFinish: null,
      source: null,
      gain: null,
      elapsed: 0,
    };
    this.effects.set(id, e);
    const ctx = this.running();
    const buffer = bufferOf(clip);
    // A sound asked for before the player touched the page is not worth playing late.
    if (ctx && buffer) {
      try {
        const gain = ctx.createGain();
        gain.gain.value = e.volume ?? this.effectsVolume;
        gain.connect(ctx.destination);
        const src = ctx.createBufferSource();
        src.buffer = buffer;
        src.loop = loop;
        src.connect(gain);
        src.onended = () => this.finish(e);
        src.start();
        e.source = src;
        e.gain = gain;
      } catch {
        e.source = null;
      }
    }
    return id;
  }

  private finish(e: Effect): void {
    if (this.effects.get(e.id) !== e) return;
    this.effects.delete(e.id);
    e.gain?.disconnect();
    e.onFinish?.(e.id);
  }

  setFinishCallback(id: number, cb: EffectFinish | null): void {
    const e = this.effects.get(id);
    if (e) e.onFinish = cb;
  }

  stopEffect(id: number): void {
    const e = this.effects.get(id);
    if (!e) return;
    this.effects.delete(id);
    if (e.source) {
      e.source.onended = null;
      try {
        e.source.stop();
      } catch {
        /* already ended */
      }
    }
    e.gain?.disconnect();
  }

  stopAllEffects(): void {
    for (const id of [...this.effects.keys()]) this.stopEffect(id);
  }

  releaseClip(clip: AudioClip): void {
    for (const e of [...this.effects.values()]) if (e.clip === clip) this.stopEffect(e.id);
    if (this.music?.clip === clip) this.stopMusic();
    clip.data = undefined;
  }

  setEffectsVolume(v: number): void {
    this.effectsVolume = clampVolume(v);
    for (const e of this.effects.values()) {
      if (e.gain && e.volume === undefined) e.gain.gain.value = this.effectsVolume;
    }
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }

  isEffectPlaying(id: number): boolean {
    return this.effects.has(id);
  }

  update(dt: number): void {
    const due: Effect[] = [];
    for (const e of this.effects.values()) {
      if (e.source || e.loop) continue;
      e.elapsed += dt;
      if (e.elapsed >= e.clip.duration) due.push(e);
    }
    for (const e of due) this.finish(e);
  }

  /** Stops everything and lets go of the context (restart). */
  dispose(): void {
    this.stopMusic();
    this.stopAllEffects();
    this.stopListening();
    const c = this.ctx;
    this.ctx = null;
    this.musicGain = null;
    c?.close().catch(() => {});
  }
}
