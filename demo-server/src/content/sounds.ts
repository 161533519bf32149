// Short sound files of our own, generated as 16-bit mono WAV: jingles, chimes and tone
// sequences for the sound markers of articles. Each is built once, the first time it is
// asked for, and is the same on every start.

export interface SoundDefinition {
  /** File name under /media/sons/. */
  name: string;
  /** What it is, for the article that carries it. */
  title: string;
  build: (rate: number) => Float32Array;
}

const RATE = 16000;

/** A note: frequency in Hz (0 for a rest), length in seconds. */
type Note = [frequency: number, seconds: number];

function tones(notes: Note[], options: { harmonics?: number[]; gap?: number } = {}) {
  return (rate: number): Float32Array => {
    const harmonics = options.harmonics ?? [1, 0.35, 0.12];
    const gap = options.gap ?? 0.02;
    const total = notes.reduce((s, [, len]) => s + len, 0);
    const out = new Float32Array(Math.ceil(total * rate));
    let at = 0;
    for (const [freq, len] of notes) {
      const n = Math.floor(len * rate);
      const sounding = Math.max(0, n - Math.floor(gap * rate));
      for (let i = 0; i < sounding && freq > 0; i++) {
        const t = i / rate;
        // A soft attack and an exponential decay, so the notes sound like a chime.
        const envelope = Math.min(1, t / 0.01) * Math.exp(-3 * (t / len));
        let v = 0;
        harmonics.forEach((amp, h) => (v += amp * Math.sin(2 * Math.PI * freq * (h + 1) * t)));
        out[at + i] = (out[at + i] ?? 0) + 0.45 * envelope * v;
      }
      at += n;
    }
    return out;
  };
}

/** A slow rise and fall of filtered noise with a low hum: the sound of a crowd or a market. */
function ambience(seconds: number, seed: number) {
  return (rate: number): Float32Array => {
    const out = new Float32Array(Math.ceil(seconds * rate));
    let state = seed >>> 0 || 1;
    let low = 0;
    for (let i = 0; i < out.length; i++) {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      const white = state / 2147483648 - 1;
      low = low * 0.96 + white * 0.04;
      const t = i / rate;
      const swell = 0.6 + 0.4 * Math.sin((2 * Math.PI * t) / seconds);
      const fade = Math.min(1, t / 0.3, (seconds - t) / 0.3);
      out[i] = fade * swell * (1.8 * low + 0.08 * Math.sin(2 * Math.PI * 110 * t));
    }
    return out;
  };
}

const C5 = 523.25;
const D5 = 587.33;
const E5 = 659.25;
const F5 = 698.46;
const G5 = 783.99;
const A5 = 880;
const C6 = 1046.5;
const G4 = 392;
const A4 = 440;
const E4 = 329.63;

export const SOUNDS: SoundDefinition[] = [
  {
    name: 'jingle-info.wav',
    title: 'Jingle de l’info locale',
    build: tones([
      [C5, 0.25],
      [E5, 0.25],
      [G5, 0.25],
      [C6, 0.6],
      [0, 0.2],
      [G5, 0.25],
      [C6, 0.9],
    ]),
  },
  {
    name: 'carillon-mairie.wav',
    title: 'Carillon de la mairie',
    build: tones(
      [
        [E5, 0.6],
        [C5, 0.6],
        [D5, 0.6],
        [G4, 1.1],
        [0, 0.3],
        [G4, 0.6],
        [D5, 0.6],
        [E5, 0.6],
        [C5, 1.2],
      ],
      { harmonics: [1, 0.5, 0.25, 0.1] },
    ),
  },
  {
    name: 'flash-meteo.wav',
    title: 'Générique du flash météo',
    build: tones([
      [A4, 0.18],
      [A4, 0.18],
      [E5, 0.36],
      [0, 0.1],
      [F5, 0.18],
      [E5, 0.18],
      [C5, 0.5],
      [0, 0.15],
      [A5, 0.8],
    ]),
  },
  {
    name: 'ambiance-marche.wav',
    title: 'Ambiance du marché',
    build: ambience(6, 17),
  },
  {
    name: 'ambiance-stade.wav',
    title: 'Ambiance au stade',
    build: ambience(5, 91),
  },
  {
    name: 'interlude-culture.wav',
    title: 'Interlude de la chronique culture',
    build: tones(
      [
        [E4, 0.4],
        [G4, 0.4],
        [A4, 0.4],
        [C5, 0.8],
        [A4, 0.4],
        [G4, 0.8],
        [0, 0.2],
        [E4, 1.2],
      ],
      { harmonics: [1, 0.2, 0.05] },
    ),
  },
];

/** The name relative to the media server, as articles give it in `son`. */
export const soundPath = (name: string) => `sons/${name}`;

function wav(samples: Float32Array, rate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i] ?? 0));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const built = new Map<string, Buffer>();

/** The WAV file of a known sound, or null. */
export function soundFile(name: string): Buffer | null {
  const sound = SOUNDS.find((s) => s.name === name);
  if (!sound) return null;
  let file = built.get(name);
  if (!file) {
    file = wav(sound.build(RATE), RATE);
    built.set(name, file);
  }
  return file;
}
