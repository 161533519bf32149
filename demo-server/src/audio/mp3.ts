// MP3 encoding of the station loops (lamejs) and the frame splitting the live streams use
// to send audio at its own pace.

import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLES_PER_FRAME = 1152;

export interface Mp3Loop {
  /** Whole MPEG-1 Layer III frames, in order; played one after the other, then again. */
  frames: Buffer[];
  sampleRate: number;
  /** Playing time of one frame, in milliseconds. */
  frameMs: number;
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44_100, 48_000, 32_000];

interface FrameHeader {
  length: number;
  sampleRate: number;
  /** Bytes between the header and the side information (the optional CRC). */
  crcBytes: number;
}

/** Reads an MPEG-1 Layer III frame header at `at`, or null when there is none. */
export function readFrameHeader(data: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > data.length) return null;
  const b1 = data[at + 1] as number;
  const b2 = data[at + 2] as number;
  if (data[at] !== 0xff || (b1 & 0xfe) !== 0xfa) return null; // sync, MPEG-1, Layer III
  const bitrate = BITRATES[b2 >> 4];
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (!bitrate || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  return {
    length: Math.floor((144 * bitrate * 1000) / sampleRate) + padding,
    sampleRate,
    crcBytes: b1 & 1 ? 0 : 2,
  };
}

/** Splits an MP3 byte stream into its frames, skipping anything between them. */
export function splitFrames(data: Uint8Array): Buffer[] {
  const frames: Buffer[] = [];
  let at = 0;
  while (at < data.length) {
    const header = readFrameHeader(data, at);
    if (!header || at + header.length > data.length) {
      at++;
      continue;
    }
    frames.push(Buffer.from(data.subarray(at, at + header.length)));
    at += header.length;
  }
  return frames;
}

/** The 9-bit back pointer into earlier frames' data (the bit reservoir). */
export function mainDataBegin(frame: Uint8Array): number {
  const header = readFrameHeader(frame, 0);
  if (!header) return -1;
  const at = 4 + header.crcBytes;
  return (((frame[at] as number) << 1) | ((frame[at + 1] as number) >> 7)) & 0x1ff;
}

function encode(pcm: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const block = SAMPLES_PER_FRAME * 32;
  for (let i = 0; i < pcm.length; i += block) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length) parts.push(Uint8Array.from(out));
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(Uint8Array.from(tail));
  return Buffer.concat(parts);
}

/**
 * Encodes a loop so that it can be played over and over without a gap.
 *
 * The loop's length must be a whole number of frames. It is encoded with its own end
 * before it and its own start after it, so that one period of frames can be taken away from
 * the encoder's start-up delay and its end padding. The period starts at a frame that takes
 * nothing from the bit reservoir, so jumping back to it after the last frame decodes cleanly.
 */
export function encodeLoop(pcm: Int16Array, sampleRate: number, kbps = 128): Mp3Loop {
  if (pcm.length % SAMPLES_PER_FRAME !== 0 || pcm.length === 0) {
    throw new Error('a loop must hold a whole number of frames');
  }
  const period = pcm.length / SAMPLES_PER_FRAME;
  // About a second either side, and never more than the loop itself.
  const marginFrames = Math.min(period, Math.ceil(sampleRate / SAMPLES_PER_FRAME));
  const margin = marginFrames * SAMPLES_PER_FRAME;
  const padded = new Int16Array(pcm.length + 2 * margin);
  padded.set(pcm.subarray(pcm.length - margin), 0);
  padded.set(pcm, margin);
  padded.set(pcm.subarray(0, margin), margin + pcm.length);
  const frames = splitFrames(encode(padded, sampleRate, kbps));
  // The encoder delays its output by about one frame: a period that starts a few frames in
  // and still ends inside the padded copy stays clear of both of its edges.
  let start = -1;
  for (let i = 4; i + period <= frames.length - 4 && i < marginFrames + period; i++) {
    if (mainDataBegin(frames[i] as Buffer) === 0) {
      start = i;
      break;
    }
  }
  // No independent frame anywhere: the frames from the first one, which is always
  // independent, at the cost of a short dip where the loop joins.
  const chosen = start >= 0 ? frames.slice(start, start + period) : frames.slice(0, period);
  return { frames: chosen, sampleRate, frameMs: (SAMPLES_PER_FRAME / sampleRate) * 1000 };
}
