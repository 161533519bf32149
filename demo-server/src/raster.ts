// The demo's generated pictures turned into the kind of files a real outlet serves: JPEG
// photos and PNG logos. A browser decodes those off the page's thread, while every SVG
// picture becomes a document of its own drawn on it, which a real outlet's media never
// cost. Rendered once per address and kept, most recently used first, within a byte budget.

import sharp from 'sharp';

// One thread per picture: the demo shares its machine with the app it serves.
sharp.concurrency(1);

export type RasterFormat = 'jpeg' | 'png';

export class RasterCache {
  private readonly kept = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 48 * 1024 * 1024) {}

  /** The picture drawn by `svg` in `format`, rendered at its first request. */
  async render(key: string, format: RasterFormat, svg: () => string): Promise<Buffer> {
    const id = `${format}:${key}`;
    const hit = this.kept.get(id);
    if (hit) {
      // Seen again: moved to the most recent end.
      this.kept.delete(id);
      this.kept.set(id, hit);
      return hit;
    }
    const waiting = this.pending.get(id);
    if (waiting) return waiting;
    const job = encode(Buffer.from(svg()), format).finally(() => this.pending.delete(id));
    this.pending.set(id, job);
    const out = await job;
    this.keep(id, out);
    return out;
  }

  private keep(id: string, file: Buffer): void {
    if (file.length > this.maxBytes || this.kept.has(id)) return;
    this.kept.set(id, file);
    this.bytes += file.length;
    for (const [oldest, old] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.kept.delete(oldest);
      this.bytes -= old.length;
    }
  }
}

function encode(svg: Buffer, format: RasterFormat): Promise<Buffer> {
  const image = sharp(svg, { density: 72 });
  return format === 'jpeg'
    ? image.jpeg({ quality: 82, mozjpeg: true }).toBuffer()
    : image.png({ compressionLevel: 9, palette: true }).toBuffer();
}
