import { Component } from '../../engine/core/Component';
import { director, engine } from '../../engine/core/Engine';
import { registerComponent } from '../../engine/core/registry';
import { onProgramReset } from '../../engine/core/runtime';
import { services } from '../../engine/core/services';
import type { AudioClip } from '../../engine/audio';
import { FightAudio, fightAudioClip } from '../controller/FightView/Fight/FightEnum';
import { StorageMgr } from '../Storage/StorageMgr';
import { Config } from '../utils/Config';
import type { SoundName } from '../utils/Enum';
import { Loader } from '../utils/Loader';

const AUDIO_BUNDLE = 'audio';
/** A battle sound starts at most once in this many wall-clock milliseconds per id. */
const FIGHT_SOUND_GAP_MS = 200;

/** The node's music source: one clip at a time on the audio engine's music channel. */
export class MusicSource {
  clip: AudioClip | null = null;

  constructor(public loop: boolean) {}

  get volume(): number {
    return engine().audio.getMusicVolume();
  }

  set volume(v: number) {
    engine().audio.setMusicVolume(v);
  }

  /** Plays the clip from its start. */
  play(): void {
    if (this.clip) engine().audio.playMusic(this.clip, this.loop);
  }

  pause(): void {
    engine().audio.pauseMusic();
  }

  resume(): void {
    engine().audio.resumeMusic();
  }

  get playing(): boolean {
    return engine().audio.isMusicPlaying();
  }
}

/**
 * Music and sounds for the whole program. Lives on the loading scene's node "AudioController",
 * which it keeps alive across the scene switch, and obeys the switches and volumes of the save.
 */
export class AudioController extends Component {
  static Instance: AudioController | null = null;

  /** Whether the music source repeats its track (a setting of the scene file). */
  musicLoop = true;

  musicSource!: MusicSource;
  curBgmName = '';
  /** Effect id → clip path + bundle, while the effect plays. */
  curEffectMap = new Map<number, string>();
  /** Battle sound → wall-clock ms of its last accepted play. */
  fightTimes = new Map<FightAudio, number>();
  /** Remote clips by name, filled by the loader. */
  clipMap = new Map<string, AudioClip>();
  isStopAudio = false;

  onLoad(): void {
    AudioController.Instance = this;
    this.musicSource = new MusicSource(this.musicLoop);
    director().addPersistRootNode(this.node);
  }

  onDestroy(): void {
    if (AudioController.Instance === this) AudioController.Instance = null;
  }

  private get save() {
    return StorageMgr.game;
  }

  /** Switches to `track`, or resumes it when it is already in the music source. */
  playHomeMusic(track = 'BGM_home', bundle = AUDIO_BUNDLE): void {
    if (this.save.MusicState === '0') return;
    this.musicSource.volume = this.save.MusicVolume;
    if (this.curBgmName === track) {
      this.musicSource.resume();
      return;
    }
    Loader.loadAudioClip(track, bundle).then(
      (clip) => {
        if (!this.isValid) return;
        this.musicSource.clip = clip;
        this.musicSource.play();
        this.curBgmName = track;
      },
      () => {
        // The loader has logged it; the music stays as it was.
      },
    );
  }

  updateMusicVolume(): void {
    this.musicSource.volume = this.save.MusicVolume;
  }

  /** Effects play at the engine's effect volume, which follows the saved sound volume. */
  updateSoundVolume(): void {
    this.syncEffectsVolume();
  }

  private syncEffectsVolume(): void {
    const audio = engine().audio;
    const v = this.save.SoundVolume;
    if (audio.getEffectsVolume() !== v) audio.setEffectsVolume(v);
  }

  stopBg(): void {
    this.musicSource.pause();
  }

  /** Plays a clip of a loaded bundle as an effect; `started` gets the clip's length in seconds. */
  playSound(path: string, bundle = AUDIO_BUNDLE, loop = false, started?: ((duration: number) => void) | null): void {
    if (this.save.SoundEffect === '0') return;
    const b = engine().assets.getBundle(bundle);
    if (!b) {
      services().log.warn('音效资源包尚未加载，跳过：', bundle, path);
      return;
    }
    b.load(path, 'audio', (err, clip) => {
      if (err || !clip) {
        services().log.error('音效加载失败：', path, err);
        return;
      }
      if (!this.isValid) return;
      this.syncEffectsVolume();
      const audio = engine().audio;
      const id = audio.playEffect(clip, loop);
      this.curEffectMap.set(id, path + bundle);
      audio.setFinishCallback(id, () => this.curEffectMap.delete(id));
      started?.(clip.duration);
    });
  }

  /** A battle sound; a repeat of the same sound within 200 ms of wall-clock time is dropped. */
  playFightSound(id: FightAudio, bundle = AUDIO_BUNDLE, loop = false, started?: ((duration: number) => void) | null): void {
    if (id === FightAudio.null || id == null) return;
    const now = services().clock.now();
    const last = this.fightTimes.get(id);
    if (last !== undefined && now - last < FIGHT_SOUND_GAP_MS) return;
    this.fightTimes.set(id, now);
    const clip = fightAudioClip(id);
    if (clip) this.playSound(clip, bundle, loop, started);
  }

  stopFightSound(id: FightAudio, bundle = AUDIO_BUNDLE): void {
    if (id === FightAudio.null || id == null) return;
    const clip = fightAudioClip(id);
    if (clip) this.stopSound(clip, bundle);
  }

  /** Stops every effect of that clip that is still playing. */
  stopSound(path: string, bundle = AUDIO_BUNDLE): void {
    const text = path + bundle;
    for (const [id, t] of [...this.curEffectMap]) {
      if (t !== text) continue;
      engine().audio.stopEffect(id);
      this.curEffectMap.delete(id);
    }
  }

  stopAllEff(): void {
    engine().audio.stopAllEffects();
    // Stopped effects never report their end, so their entries go now.
    this.curEffectMap.clear();
  }

  clearAllPlayingAudio(): void {
    this.stopAllEff();
  }

  /** Plays a clip of the content server at the saved sound volume; `done` is called exactly once. */
  playOneShotFromRemote(name: string, loop = false, done?: (() => void) | null): void {
    let called = false;
    const finish = () => {
      if (called) return;
      called = true;
      done?.();
    };
    if (this.save.SoundEffect === '0' || this.isStopAudio) {
      finish();
      return;
    }
    const play = (clip: AudioClip) => {
      const id = engine().audio.playEffect(clip, loop, this.save.SoundVolume);
      Config.curAudioNum = id;
      Config.curAudioDuration = clip.duration;
      finish();
    };
    const have = this.clipMap.get(name);
    if (have) {
      play(have);
      return;
    }
    Loader.loadAudioRemote(name, 1).then(
      (clip) => (this.isValid ? play(clip) : finish()),
      () => finish(),
    );
  }

  stopCurSound(): void {
    engine().audio.stopEffect(Config.curAudioNum);
  }

  stopAudio(): void {
    this.isStopAudio = true;
  }

  resumeAudio(): void {
    this.isStopAudio = false;
  }

  /** Silences the music; a later `playHomeMusic` of the same track goes on where it stopped. */
  stopMusic(): void {
    this.musicSource.pause();
  }

  /** Brings the music back after a rewarded video, unless the player has switched it off. */
  restoreBg(): void {
    if (this.save.MusicState === '0' || !this.curBgmName) return;
    this.musicSource.volume = this.save.MusicVolume;
    this.musicSource.resume();
  }

  playOneShot(name: SoundName | string): void {
    this.playSound(name, AUDIO_BUNDLE);
  }
}

registerComponent('AudioController', AudioController);

onProgramReset(() => {
  AudioController.Instance = null;
});
