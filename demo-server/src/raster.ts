// The demo's generated pictures turned into the kind of files a real outlet serves: JPEG
// photos and PNG logos. A browser decodes those off the page's thread, while every SVG
// picture becomes a document of its own drawn on it, which a real outlet's media never
// cost. Rendered once per address and kept, least recently used first out, within a byte
// budget and a number of pictures. Any client can ask for as many new addresses as it
// likes, so the drawing itself is bounded too: a few pictures at a time (each holds its
// whole bitmap while it is encoded), a short queue behind them, and a 503 past that.

import { LRUCache } from 'lru-cache';
import sharp from 'sharp';

// One thread per picture: the demo shares its machine with the app it serves.
sharp.concurrency(1);

export type RasterFormat = 'jpeg' | 'png';

type Encoder = (svg: Buffer, format: RasterFormat) => Promise<Buffer>;

/** Too many pictures being drawn already: the client may ask again in a moment. */
export class RasterBusy extends Error {
  override name = 'RasterBusy';
  readonly statusCode = 503;
}

export interface RasterLimits {
  /** Pictures kept at most, whatever their size. */
  maxEntries?: number;
  /** Pictures drawn at the same time. */
  concurrency?: number;
  /** Pictures waiting their turn; one more is refused. */
  maxWaiting?: number;
  encode?: Encoder;
}

export class RasterCache {
  private readonly kept: LRUCache<string, Buffer>;
  private readonly pending = new Map<string, Promise<Buffer>>();
  private readonly waiting: Array<() => void> = [];
  private running = 0;
  private readonly concurrency: number;
  private readonly maxWaiting: number;
  private readonly encode: Encoder;

  constructor(
    private readonly maxBytes = 48 * 1024 * 1024,
    limits: RasterLimits = {},
  ) {
    this.kept = new LRUCache<string, Buffer>({
      max: limits.maxEntries ?? 20_000,
      maxSize: maxBytes,
      sizeCalculation: (file) => Math.max(1, file.length),
    });
    this.concurrency = limits.concurrency ?? 2;
    this.maxWaiting = limits.maxWaiting ?? 64;
    this.encode = limits.encode ?? encode;
  }

  /** The picture drawn by `svg` in `format`, rendered at its first request. */
  async render(key: string, format: RasterFormat, svg: () => string): Promise<Buffer> {
    const id = `${format}:${key}`;
    const hit = this.kept.get(id);
    if (hit) return hit;
    const waiting = this.pending.get(id);
    if (waiting) return waiting;
    if (this.running >= this.concurrency && this.waiting.length >= this.maxWaiting) {
      throw new RasterBusy('too many pictures are being drawn');
    }
    const job = this.drawn(svg, format).finally(() => this.pending.delete(id));
    this.pending.set(id, job);
    const out = await job;
    if (out.length <= this.maxBytes) this.kept.set(id, out);
    return out;
  }

  /** Pictures kept now, and their bytes. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.kept.size, bytes: this.kept.calculatedSize };
  }

  private async drawn(svg: () => string, format: RasterFormat): Promise<Buffer> {
    // A finished drawing hands its place to the next in line, so no newcomer slips between.
    if (this.running >= this.concurrency) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await this.encode(Buffer.from(svg()), format);
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

function encode(svg: Buffer, format: RasterFormat): Promise<Buffer> {
  const image = sharp(svg, { density: 72 });
  return format === 'jpeg'
    ? image.jpeg({ quality: 82, mozjpeg: true }).toBuffer()
    : image.png({ compressionLevel: 9, palette: true }).toBuffer();
}
