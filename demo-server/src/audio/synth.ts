// Music of our own for the demo radio: each station has a short loop, built from a chord
// progression, a melody, a bass line and a few drum sounds, so that every station sounds
// different and the loop joins up without a click.

import { Random } from '../content/random';

export const SAMPLE_RATE = 44_100;

type Wave = 'sine' | 'triangle' | 'square' | 'saw';

export interface StationSound {
  /** Beats per minute. */
  tempo: number;
  /** MIDI note of the key's root. */
  root: number;
  /** Scale steps in semitones from the root. */
  scale: number[];
  /** Chord roots as scale degrees, one chord per bar of four beats. */
  progression: number[];
  lead: Wave;
  /** Melody notes per beat (1, 2 or 4). */
  leadDensity: number;
  /** Arpeggiated chords instead of held pads. */
  arpeggio: boolean;
  drums: boolean;
  /** Swung eighth notes. */
  swing: boolean;
  seed: number;
}

const midiToHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

function oscillator(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'square':
      // A softened square: fewer harsh harmonics than a pure one.
      return Math.tanh(4 * Math.sin(2 * Math.PI * p)) * 0.7;
    case 'saw':
      return (2 * p - 1) * 0.6;
  }
}

/** Attack-decay-release envelope over a note of `length` seconds, at time `t` into it. */
function envelope(t: number, length: number, attack: number, release: number): number {
  if (t < 0 || t > length) return 0;
  const a = Math.min(1, t / attack);
  const r = Math.min(1, (length - t) / release);
  return Math.min(a, r);
}

function scaleNote(sound: StationSound, degree: number, octave = 0): number {
  const n = sound.scale.length;
  const wrapped = ((degree % n) + n) % n;
  const octaves = Math.floor(degree / n) + octave;
  return sound.root + (sound.scale[wrapped] as number) + 12 * octaves;
}

interface Note {
  start: number;
  length: number;
  hz: number;
  wave: Wave;
  gain: number;
  attack: number;
  release: number;
  vibrato?: number;
}

/** The notes of the loop: `bars` bars of four beats. */
function compose(
  sound: StationSound,
  bars: number,
  beat: number,
): { notes: Note[]; hits: number[][] } {
  const r = new Random(sound.seed);
  const notes: Note[] = [];
  const kicks: number[] = [];
  const hats: number[] = [];
  let melodyDegree = 4;
  for (let bar = 0; bar < bars; bar++) {
    const chord = sound.progression[bar % sound.progression.length] as number;
    const barStart = bar * 4 * beat;
    // Bass: the chord's root on each beat, an octave below.
    for (let b = 0; b < 4; b++) {
      const degree = b === 2 && r.chance(0.5) ? chord + 4 : chord;
      notes.push({
        start: barStart + b * beat,
        length: beat * 0.9,
        hz: midiToHz(scaleNote(sound, degree, -2)),
        wave: 'triangle',
        gain: 0.32,
        attack: 0.01,
        release: 0.08,
      });
    }
    // Harmony: held triads or arpeggios.
    const triad = [chord, chord + 2, chord + 4];
    if (sound.arpeggio) {
      for (let i = 0; i < 8; i++) {
        notes.push({
          start: barStart + (i * beat) / 2,
          length: beat * 1.2,
          hz: midiToHz(scaleNote(sound, triad[i % 3] as number, i >= 4 ? 1 : 0)),
          wave: 'sine',
          gain: 0.13,
          attack: 0.005,
          release: 0.6,
        });
      }
    } else {
      for (const degree of triad) {
        notes.push({
          start: barStart,
          length: 4 * beat,
          hz: midiToHz(scaleNote(sound, degree)),
          wave: 'sine',
          gain: 0.08,
          attack: 0.25,
          release: 0.4,
        });
      }
    }
    // Melody: a walk over the scale that leans towards the chord tones.
    const step = beat / sound.leadDensity;
    for (let i = 0; i < 4 * sound.leadDensity; i++) {
      if (r.chance(0.2)) continue;
      melodyDegree += r.pick([-2, -1, -1, 1, 1, 2, 0]);
      if (melodyDegree < chord) melodyDegree = chord + 2;
      if (melodyDegree > chord + 9) melodyDegree = chord + 4;
      let start = barStart + i * step;
      if (sound.swing && i % 2 === 1) start += step / 3;
      notes.push({
        start,
        length: step * (r.chance(0.3) ? 1.8 : 0.85),
        hz: midiToHz(scaleNote(sound, melodyDegree, 1)),
        wave: sound.lead,
        gain: 0.16,
        attack: 0.01,
        release: 0.12,
        vibrato: sound.lead === 'sine' ? 5 : 0,
      });
    }
    if (sound.drums) {
      for (let b = 0; b < 4; b++) {
        if (b % 2 === 0) kicks.push(barStart + b * beat);
        hats.push(barStart + b * beat + (sound.swing ? (beat * 2) / 3 : beat / 2));
      }
    }
  }
  return { notes, hits: [kicks, hats] };
}

/**
 * The station's loop as mono 16-bit samples: a whole number of bars, and also a whole
 * number of `frameSamples` (the tempo is nudged a little so that both hold).
 */
export function renderLoop(sound: StationSound, bars = 4, frameSamples = 1): Int16Array {
  const seconds = (bars * 4 * 60) / sound.tempo;
  const length = Math.round((seconds * SAMPLE_RATE) / frameSamples) * frameSamples;
  const beat = length / SAMPLE_RATE / (bars * 4);
  const mix = new Float32Array(length);
  const { notes, hits } = compose(sound, bars, beat);

  for (const note of notes) {
    const from = Math.floor(note.start * SAMPLE_RATE);
    const count = Math.ceil(note.length * SAMPLE_RATE);
    for (let i = 0; i < count; i++) {
      const t = i / SAMPLE_RATE;
      const vib = note.vibrato ? 1 + 0.004 * Math.sin(2 * Math.PI * note.vibrato * t) : 1;
      const v =
        oscillator(note.wave, note.hz * vib * t) *
        note.gain *
        envelope(t, note.length, note.attack, note.release);
      // Notes that run past the end wrap to the start, so the loop joins seamlessly.
      const at = (from + i) % length;
      mix[at] = (mix[at] as number) + v;
    }
  }

  const noise = new Random(sound.seed ^ 0x5bd1e995);
  const [kicks = [], hats = []] = hits;
  for (const start of kicks) {
    const from = Math.floor(start * SAMPLE_RATE);
    const count = Math.floor(0.18 * SAMPLE_RATE);
    for (let i = 0; i < count; i++) {
      const t = i / SAMPLE_RATE;
      const hz = 50 + 90 * Math.exp(-t * 30);
      const v = Math.sin(2 * Math.PI * hz * t) * Math.exp(-t * 18) * 0.45;
      const at = (from + i) % length;
      mix[at] = (mix[at] as number) + v;
    }
  }
  for (const start of hats) {
    const from = Math.floor(start * SAMPLE_RATE);
    const count = Math.floor(0.05 * SAMPLE_RATE);
    let previous = 0;
    for (let i = 0; i < count; i++) {
      const white = noise.next() * 2 - 1;
      // A first-difference high-pass makes white noise sound like a hi-hat.
      const v = (white - previous) * Math.exp((-i / SAMPLE_RATE) * 70) * 0.06;
      previous = white;
      const at = (from + i) % length;
      mix[at] = (mix[at] as number) + v;
    }
  }

  const out = new Int16Array(length);
  for (let i = 0; i < length; i++) {
    // Soft clipping keeps loud chords from cracking.
    out[i] = Math.round(Math.tanh((mix[i] as number) * 1.1) * 0.8 * 32767);
  }
  return out;
}
