import { describe, expect, it } from 'vitest';
import { encodeLoop, mainDataBegin, readFrameHeader, SAMPLES_PER_FRAME, splitFrames } from './mp3';
import { renderLoop, SAMPLE_RATE } from './synth';
import { STATIONS } from '../content/radio';

describe('station loops', () => {
  it('renders a whole number of frames, loud enough and never clipping hard', () => {
    const pcm = renderLoop(STATIONS[0]!.sound, 4, SAMPLES_PER_FRAME);
    expect(pcm.length % SAMPLES_PER_FRAME).toBe(0);
    let peak = 0;
    for (const v of pcm) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeGreaterThan(8000);
    expect(peak).toBeLessThan(32767);
  });

  it('every station sounds different', () => {
    const starts = STATIONS.map((s) =>
      Array.from(renderLoop(s.sound, 1, SAMPLES_PER_FRAME).subarray(0, 4000)).join(','),
    );
    expect(new Set(starts).size).toBe(STATIONS.length);
    expect(new Set(STATIONS.map((s) => s.sound.tempo)).size).toBe(STATIONS.length);
  });

  it('encodes one period of whole frames that starts without the bit reservoir', () => {
    const pcm = renderLoop(STATIONS[3]!.sound, 2, SAMPLES_PER_FRAME);
    const loop = encodeLoop(pcm, SAMPLE_RATE);
    expect(loop.frames).toHaveLength(pcm.length / SAMPLES_PER_FRAME);
    expect(mainDataBegin(loop.frames[0]!)).toBe(0);
    for (const frame of loop.frames) {
      expect(readFrameHeader(frame, 0)?.length).toBe(frame.length);
    }
    // 128 kbit/s at 44.1 kHz: 417 or 418 bytes a frame, 26.1 ms each.
    expect(loop.frames[0]!.length).toBeGreaterThanOrEqual(417);
    expect(loop.frameMs).toBeCloseTo(26.12, 2);
  });

  it('splits a byte stream into its frames, skipping bytes between them', () => {
    const loop = encodeLoop(renderLoop(STATIONS[1]!.sound, 1, SAMPLES_PER_FRAME), SAMPLE_RATE);
    const [a, b] = loop.frames;
    const joined = Buffer.concat([Buffer.from([1, 2, 3]), a!, Buffer.from([0xff]), b!]);
    expect(splitFrames(joined)).toEqual([a, b]);
    expect(() => encodeLoop(new Int16Array(1000), SAMPLE_RATE)).toThrow();
  });
});
