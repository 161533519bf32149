// A small embedded store: one JSON file per collection in the data folder, written
// atomically (write a temporary file, then rename) so a crash never leaves half a file.

import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export class JsonStore {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  load<T>(name: string, initial: () => T): T {
    try {
      return JSON.parse(readFileSync(this.file(name), 'utf8')) as T;
    } catch {
      return initial();
    }
  }

  save(name: string, value: unknown): void {
    const file = this.file(name);
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(value, null, 1));
    renameSync(tmp, file);
  }

  private file(name: string): string {
    if (!/^[a-z0-9_-]+$/.test(name)) throw new Error(`bad collection name ${name}`);
    return join(this.dir, `${name}.json`);
  }
}
