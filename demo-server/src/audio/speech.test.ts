import { describe, expect, it } from 'vitest';
import { EPISODE_SAMPLE_RATE, renderSpeech } from './speech';

describe('speech-like episode sound', () => {
  it('has the length asked for, syllables and pauses, loud enough and never clipping', () => {
    const pcm = renderSpeech(6, { pitch: 150, rate: 4.5, seed: 7 });
    expect(pcm.length).toBe(6 * EPISODE_SAMPLE_RATE);
    const win = Math.floor(EPISODE_SAMPLE_RATE / 20);
    const levels: number[] = [];
    let peak = 0;
    for (let i = 0; i + win <= pcm.length; i += win) {
      let energy = 0;
      for (let j = i; j < i + win; j++) {
        energy += (pcm[j]! / 32768) ** 2;
        peak = Math.max(peak, Math.abs(pcm[j]!));
      }
      levels.push(Math.sqrt(energy / win));
    }
    const quiet = levels.filter((l) => l < 0.01).length / levels.length;
    // Talk has gaps between words and phrases, but is mostly voice.
    expect(quiet).toBeGreaterThan(0.1);
    expect(quiet).toBeLessThan(0.5);
    expect(peak).toBeGreaterThan(10_000);
    expect(peak).toBeLessThan(32_767);
  });

  it('is the same for the same voice and differs between voices', () => {
    const a = renderSpeech(2, { pitch: 120, rate: 4, seed: 1 });
    const b = renderSpeech(2, { pitch: 120, rate: 4, seed: 1 });
    const c = renderSpeech(2, { pitch: 200, rate: 5, seed: 2 });
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
  });
});
