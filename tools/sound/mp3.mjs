// MP3 encoding of the generated clips: a tenth of the size of the same clip as WAV.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Bit rate of the clips: short cartoon effects and chiptune loops keep their character at this rate. */
export const KBPS = 48;
const BLOCK = 1152;

/** Mono float samples (-1..1) to the bytes of an MP3 file. */
export function encodeMp3(samples, rate, kbps = KBPS) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts = [];
  for (let i = 0; i < pcm.length; i += BLOCK) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + BLOCK));
    if (out.length) parts.push(Buffer.from(out));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}
