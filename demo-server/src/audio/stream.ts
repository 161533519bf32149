// Endless live MP3 streams, one per station, under /stream/<slug>, with the test-mode
// faults "stall" (stop sending for a while) and "cut" (drop the connection).

import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { stationBySlug } from '../content/radio';
import type { Fault } from '../faults';
import { encodeLoop, SAMPLES_PER_FRAME, type Mp3Loop } from './mp3';
import { renderLoop, SAMPLE_RATE } from './synth';
import { COMMON_HEADERS } from '../security_headers';
import { refuse } from '../http_helpers';

/**
 * Audio sent at once when a listener connects. Chromium starts playing only once 32 KiB
 * have arrived; at 128 kbit/s three seconds are about 48 KB.
 */
const BURST_MS = 3000;
const TICK_MS = 100;

/** Each station's loop, encoded the first time someone listens, then kept. */
class StationLoops {
  private readonly loops = new Map<string, Mp3Loop>();

  get(slug: string): Mp3Loop | null {
    const cached = this.loops.get(slug);
    if (cached) return cached;
    const station = stationBySlug(slug);
    if (!station) return null;
    const loop = encodeLoop(renderLoop(station.sound, 4, SAMPLES_PER_FRAME), SAMPLE_RATE);
    this.loops.set(slug, loop);
    return loop;
  }
}

/**
 * Sends a loop's frames at the pace they play: a burst of BURST_MS at once, then frames as
 * time goes, so the listener's buffer stays about BURST_MS ahead of what it plays.
 */
class LiveSender {
  private next: number;
  private sentMs = 0;
  private since = Date.now();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly res: ServerResponse,
    private readonly loop: Mp3Loop,
  ) {
    // Every listener of a station hears the same point of its loop, as on the air.
    this.next = Math.floor(Date.now() / loop.frameMs) % loop.frames.length;
  }

  /** Sends the burst and, unless told otherwise, goes on at the pace of real time. */
  start(pace = true): void {
    this.sentMs = 0;
    this.since = Date.now();
    this.topUp();
    if (pace && !this.timer) {
      this.timer = setInterval(() => {
        // A listener that does not read (a paused player) gets no backlog: a live stream
        // drops what could not be sent, as a radio would.
        if (this.res.writableNeedDrain) this.since += TICK_MS;
        else this.topUp();
      }, TICK_MS);
    }
  }

  private topUp(): void {
    const due = Date.now() - this.since + BURST_MS - this.sentMs;
    const count = Math.floor(due / this.loop.frameMs);
    if (count <= 0) return;
    const chunk: Buffer[] = [];
    for (let i = 0; i < count; i++) {
      chunk.push(this.loop.frames[this.next] as Buffer);
      this.next = (this.next + 1) % this.loop.frames.length;
    }
    this.sentMs += count * this.loop.frameMs;
    this.res.write(Buffer.concat(chunk));
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

function startStream(res: ServerResponse, loop: Mp3Loop, fault: Fault | null): void {
  const sender = new LiveSender(res, loop);
  let stallTimer: ReturnType<typeof setTimeout> | null = null;
  res.on('close', () => {
    sender.stop();
    if (stallTimer) clearTimeout(stallTimer);
  });

  if (fault?.kind === 'cut') {
    // The connection breaks off once the burst is out, as when a stream server goes down.
    sender.start(false);
    const flushed = setInterval(() => {
      if (res.writableLength === 0 && (res.socket?.writableLength ?? 0) === 0) {
        clearInterval(flushed);
        res.destroy();
      }
    }, 20);
    res.on('close', () => clearInterval(flushed));
    return;
  }
  if (fault?.kind === 'stall') {
    sender.start(false);
    stallTimer = setTimeout(() => {
      stallTimer = null;
      // Back after the silence: a new burst refills the player, then the normal pace.
      sender.start();
    }, fault.seconds * 1000);
    return;
  }
  sender.start();
}

export function registerStreams(app: FastifyInstance, ctx: DemoContext): void {
  const loops = new StationLoops();

  app.get<{ Params: { slug: string } }>('/stream/:slug', async (request, reply) => {
    const slug = request.params.slug;
    const loop = /^[a-z0-9-]{1,40}$/.test(slug) ? loops.get(slug) : null;
    if (!loop) return refuse(reply, 404, 'Flux introuvable.');
    const fault = ctx.faults.take(`stream:${slug}`);

    reply.hijack();
    const res = reply.raw;
    // Written here, past the hooks that add them to every other answer.
    res.writeHead(200, {
      ...COMMON_HEADERS,
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      // A live stream has no length and cannot be read from an offset.
      'Accept-Ranges': 'none',
    });
    if (request.method === 'HEAD') {
      res.end();
      return;
    }
    startStream(res, loop, fault);
  });
}
