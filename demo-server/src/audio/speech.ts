// Speech-like sound of our own for the demo's podcast and replay episodes: syllables of a
// voiced tone whose pitch rises and falls, shaped by two vowel resonances, grouped into
// words and phrases with pauses between them. It is no language, but it sounds like
// someone talking on the radio, and every episode file is real MP3 of a given length.

import { Mp3Encoder } from '@breezystack/lamejs';
import { Random } from '../content/random';

export const EPISODE_SAMPLE_RATE = 22_050;
const EPISODE_KBPS = 32;

/** Vowel resonances (first and second formant, Hz), roughly French a, é, i, o, ou, eu. */
const VOWELS: Array<[number, number]> = [
  [750, 1300],
  [420, 2000],
  [300, 2300],
  [450, 850],
  [320, 800],
  [400, 1500],
];

export interface VoiceOptions {
  /** Mean pitch of the voice, Hz (about 110 for a low voice, 210 for a high one). */
  pitch: number;
  /** Syllables per second. */
  rate: number;
  seed: number;
}

const resonance = (hz: number, centre: number, width: number) =>
  Math.exp(-(((hz - centre) / width) ** 2));

/** `seconds` of mono 16-bit speech-like sound. */
export function renderSpeech(seconds: number, voice: VoiceOptions): Int16Array {
  const rate = EPISODE_SAMPLE_RATE;
  const total = Math.round(seconds * rate);
  const out = new Float32Array(total);
  const r = new Random(voice.seed);
  let at = Math.round(0.3 * rate);
  let phase = 0;
  while (at < total - rate * 0.3) {
    // One phrase: a few words, its pitch falling towards its end, as in a statement.
    const words = r.int(3, 9);
    const phraseStart = at;
    const phraseSyllables = words * 2.5;
    let syllableIndex = 0;
    for (let w = 0; w < words && at < total - rate * 0.3; w++) {
      const syllables = r.int(1, 4);
      for (let s = 0; s < syllables; s++) {
        const length = Math.round((rate / voice.rate) * (0.7 + 0.6 * r.next()));
        const [f1, f2] = r.pick(VOWELS);
        const stress = s === syllables - 1 ? 1.15 : 0.9 + 0.2 * r.next();
        const progress = syllableIndex / phraseSyllables;
        const f0 = voice.pitch * (1.12 - 0.25 * progress) * stress;
        for (let i = 0; i < length && at + i < total; i++) {
          const t = i / length;
          // A syllable swells and fades; a short burst of noise stands for its consonant.
          const env = Math.sin(Math.PI * Math.min(1, t * 1.15)) ** 1.5;
          const glide = f0 * (1 + 0.04 * Math.sin(2 * Math.PI * t));
          phase += glide / rate;
          let v = 0;
          for (let h = 1; h * glide < 3500; h++) {
            const hz = h * glide;
            const amp = resonance(hz, f1, 160) + 0.6 * resonance(hz, f2, 220) + 0.05 / h;
            v += (amp * Math.sin(2 * Math.PI * h * phase)) / Math.sqrt(h);
          }
          const consonant = t < 0.12 ? (r.next() * 2 - 1) * 0.25 * (1 - t / 0.12) : 0;
          out[at + i] = (out[at + i] as number) + 0.22 * env * v + consonant * 0.3;
        }
        at += length;
        syllableIndex++;
      }
      at += Math.round(rate * (0.05 + 0.12 * r.next()));
    }
    // Breath between phrases.
    at += Math.round(rate * (0.35 + 0.45 * r.next()));
    if (at <= phraseStart) break;
  }
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) {
    const fade = Math.min(1, i / (0.05 * rate), (total - i) / (0.05 * rate));
    pcm[i] = Math.round(Math.tanh((out[i] as number) * 2) * 0.8 * fade * 32767);
  }
  return pcm;
}

/** Encodes mono samples as one MP3 file. */
export function encodeMp3(pcm: Int16Array, sampleRate = EPISODE_SAMPLE_RATE): Buffer {
  const encoder = new Mp3Encoder(1, sampleRate, EPISODE_KBPS);
  const parts: Uint8Array[] = [];
  const block = 1152 * 32;
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (chunk.length) parts.push(Uint8Array.from(chunk));
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(Uint8Array.from(tail));
  return Buffer.concat(parts);
}
