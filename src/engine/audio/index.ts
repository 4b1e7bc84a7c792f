export type { AudioClip, AudioEngine, EffectFinish } from './types';
export { clampVolume } from './types';
export { RecordingAudioEngine } from './RecordingAudioEngine';
export type { AudioCall, RecordedEffect } from './RecordingAudioEngine';
