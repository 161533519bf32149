// The demo backend of one test worker, in test mode on a free port, with helpers to inject
// faults and read the requests it received.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Fault } from '../../../demo-server/src/faults';
import { BUILD_ROOT, SOUND_CACHE, type Variant } from './variants';

// The faults the test backend injects, as the server itself defines them.
export type { Fault };

export interface StoredReport {
  id: string;
  [field: string]: unknown;
  files: Array<{ name: string; mime: string; size: number; stored: string }>;
}

export interface ReceivedRequest {
  at: number;
  method: string;
  target: string;
  path: string;
  query: string;
  body: string;
  contentType: string | null;
}

export class Backend {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
    readonly dataDir: string,
  ) {}

  static async start(variant: Variant): Promise<Backend> {
    const root = resolve(import.meta.dirname, '../../..');
    const dataDir = mkdtempSync(join(tmpdir(), 'demo-data-'));
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(root, 'demo-server/src/main.ts'),
        '--test',
        '--port',
        '0',
        '--data',
        dataDir,
        '--app',
        join(root, BUILD_ROOT, variant),
        // Encoded once for every worker (see global_setup.ts): an encoding holds its server's
        // only thread, and on a busy machine long enough to stall a live stream.
        '--sounds',
        join(root, SOUND_CACHE),
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const url = await new Promise<string>((resolveUrl, reject) => {
      let out = '';
      const timer = setTimeout(
        () => reject(new Error(`demo backend did not start:\n${out}`)),
        30_000,
      );
      const read = (chunk: Buffer) => {
        out += chunk.toString();
        const m = /listening on (http:\/\/\S+\/)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolveUrl(m[1] as string);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', (c: Buffer) => {
        out += c.toString();
        process.stderr.write(c);
      });
      child.on('exit', (code) => reject(new Error(`demo backend exited (${code}):\n${out}`)));
    });
    return new Backend(url, child, dataDir);
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const exited = new Promise((r) => this.child.once('exit', r));
      this.child.kill('SIGTERM');
      // A server still held by a connection after a while is ended: the run goes on.
      const kill = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(kill);
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async control(path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.url + '__control/' + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  }

  /** Makes the next requests to `target` (an endpoint file name, or "stream:<id>") fail. */
  async fault(target: string, fault: Fault, times?: number): Promise<void> {
    await this.control('fault', { target, fault, times });
  }

  /** Lifts the fault of `target`; the others and the request log stay. */
  async clearFault(target: string): Promise<void> {
    await this.control('fault/clear', { target });
  }

  /** A live blog's next post at once ("post"), or its end ("end"). */
  async liveBlog(id: number, action: 'post' | 'end'): Promise<void> {
    await this.control('live', { id, action });
  }

  async reset(): Promise<void> {
    await this.control('reset', {});
  }

  /** The eyewitness reports the backend keeps, with their files, oldest first. */
  async reports(): Promise<StoredReport[]> {
    return ((await this.control('reports')) as { reports: StoredReport[] }).reports;
  }

  async requests(target?: string): Promise<ReceivedRequest[]> {
    const { requests } = (await this.control('requests')) as { requests: ReceivedRequest[] };
    return target ? requests.filter((r) => r.target === target) : requests;
  }
}
