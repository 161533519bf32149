// The episodes' sound files under /media/podcasts/<podcast>/<n>.mp3 and
// /media/replays/<programme>/<n>.mp3, served with byte ranges so that players can seek.
//
// Episodes share a small set of generated voices of different lengths (20 to 90 s), so the
// demo stays small: each is encoded the first time it is asked for, kept in memory, and
// written to the data folder so that the next start need not encode it again. Each answer
// carries its validator (an ETag), as a media server's do. In test mode, a fault on
// "sound:<kind>/<id>/<n>" answers that one file with the fault's status and body (a missing
// file, or something that is not audio), or sends its first half and then stops for the
// fault's seconds ("stall") or drops the connection ("cut"), as a failing network does.

import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { encodeMp3, renderSpeech } from './audio/speech';
import type { DemoContext } from './context';
import { episodeExists } from './content/episodes';
import { refuse, sendRange } from './http_helpers';

/** The voices episodes are spoken with: [length in seconds, pitch in Hz, syllables/s]. */
export const VOICES: Array<[seconds: number, pitch: number, rate: number]> = [
  [24, 120, 4.2],
  [31, 205, 4.8],
  [38, 140, 4.0],
  [45, 190, 4.6],
  [52, 110, 4.4],
  [60, 215, 5.0],
  [67, 130, 4.1],
  [74, 180, 4.7],
  [82, 150, 4.3],
  [89, 200, 4.5],
];

/** Which voice an episode has: the same on every start, and neighbours differ. */
export function voiceOf(kind: string, id: number, n: number): number {
  let h = (kind === 'podcasts' ? 17 : 29) + id * 31 + n * 7;
  h = Math.imul(h ^ (h >>> 7), 2654435761) >>> 0;
  return h % VOICES.length;
}

const CACHE_VERSION = 2;

export class EpisodeSounds {
  private readonly files = new Map<number, Buffer>();

  constructor(private readonly cacheDir: string | null) {}

  get(voice: number): Buffer {
    const kept = this.files.get(voice);
    if (kept) return kept;
    const [seconds, pitch, rate] = VOICES[voice] as [number, number, number];
    const name = `voice-${voice}-v${CACHE_VERSION}.mp3`;
    let file: Buffer | null = null;
    if (this.cacheDir) {
      try {
        file = readFileSync(join(this.cacheDir, name));
      } catch {
        file = null;
      }
    }
    if (!file || file.length === 0) {
      file = encodeMp3(renderSpeech(seconds, { pitch, rate, seed: 1000 + voice }));
      this.store(name, file);
    }
    this.files.set(voice, file);
    return file;
  }

  /** Encodes every voice not yet kept, so that no listener waits for an encoding. */
  prepareAll(): void {
    for (let voice = 0; voice < VOICES.length; voice++) this.get(voice);
  }

  private store(name: string, file: Buffer): void {
    if (!this.cacheDir) return;
    try {
      mkdirSync(this.cacheDir, { recursive: true });
      const temporary = join(this.cacheDir, `${name}.${process.pid}.tmp`);
      writeFileSync(temporary, file);
      renameSync(temporary, join(this.cacheDir, name));
    } catch {
      // A data folder that cannot be written only costs an encoding at the next start.
    }
  }
}

/** The whole file, its first half at once and the rest after `stall` seconds, or never. */
function sendBroken(reply: FastifyReply, file: Buffer, tag: string, stall: number | null): void {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Content-Length': String(file.length),
    'Accept-Ranges': 'bytes',
    ETag: tag,
  });
  const half = Math.floor(file.length / 2);
  res.write(file.subarray(0, half));
  if (stall === null) {
    // Flushed first, so that the listener sees half of it arrive before the break.
    setTimeout(() => res.destroy(), 100);
    return;
  }
  const timer = setTimeout(() => res.end(file.subarray(half)), stall * 1000);
  res.on('close', () => clearTimeout(timer));
}

export function registerEpisodeMedia(app: FastifyInstance, ctx: DemoContext): void {
  const sounds = new EpisodeSounds(
    ctx.config.soundCacheDir ?? join(ctx.config.dataDir, 'sound-cache'),
  );
  app.get<{ Params: { kind: string; id: string; file: string } }>(
    '/media/:kind/:id/:file',
    async (request, reply) => {
      const { kind, id, file } = request.params;
      const m = /^(\d{1,3})\.mp3$/.exec(file);
      if ((kind !== 'podcasts' && kind !== 'replays') || !/^\d{1,6}$/.test(id) || !m) {
        return refuse(reply, 404, 'Son introuvable.');
      }
      const n = Number(m[1]);
      if (!episodeExists(kind, Number(id), n)) {
        return refuse(reply, 404, 'Son introuvable.');
      }
      const fault = ctx.faults.take(`sound:${kind}/${id}/${n}`);
      if (fault?.kind === 'status') {
        const body = fault.body ?? '';
        return reply
          .code(fault.status)
          .type(typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json')
          .send(body);
      }
      const voice = voiceOf(kind, Number(id), n);
      const sound = sounds.get(voice);
      const tag = `"voice-${voice}-v${CACHE_VERSION}"`;
      if (fault?.kind === 'stall' || fault?.kind === 'cut') {
        return sendBroken(reply, sound, tag, fault.kind === 'stall' ? fault.seconds : null);
      }
      reply.header('ETag', tag);
      return sendRange(request, reply, sound, 'audio/mpeg');
    },
  );
}
