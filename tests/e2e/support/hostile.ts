// Watches for the marks hostile markup leaves when it runs or loads (see the demo backend's
// `content/hostile.ts`): the page global it sets, the alerts it opens, and the requests to
// marker addresses that the backend records.

import { expect, type Page } from '@playwright/test';
import { HOSTILE_GLOBAL, HOSTILE_PATH } from '../../../demo-server/src/content/hostile';
import type { Backend } from './backend';

export interface HostileMarks {
  /** The value of the page global in each page still open, when one set it. */
  globals: string[];
  dialogs: string[];
  /** Paths of the marker addresses the backend was asked for. */
  requests: string[];
}

export class HostileWatch {
  private readonly dialogs: string[] = [];
  private readonly pages: Page[] = [];
  /** Set by a test that leaves marks on purpose, to show that they are seen. */
  expectMarks = false;

  constructor(private readonly backend: Backend) {}

  /** Follows a page: its alerts (the app opens none of its own) and its global. */
  watch(page: Page): void {
    this.pages.push(page);
    page.on('dialog', (dialog) => {
      this.dialogs.push(dialog.message());
      void dialog.dismiss().catch(() => {});
    });
  }

  async marks(): Promise<HostileMarks> {
    const globals: string[] = [];
    for (const page of this.pages) {
      if (page.isClosed()) continue;
      for (const frame of page.frames()) {
        const value = await frame
          .evaluate((name) => (window as unknown as Record<string, unknown>)[name], HOSTILE_GLOBAL)
          .catch(() => undefined);
        if (value !== undefined) globals.push(String(value));
      }
    }
    const requests = (await this.backend.requests())
      .map((r) => r.path)
      .filter((path) => path.startsWith(HOSTILE_PATH));
    return { globals, dialogs: [...this.dialogs], requests };
  }

  /** Fails when any hostile markup ran or loaded. */
  async expectNone(): Promise<void> {
    expect(await this.marks(), 'marks of hostile markup that ran or loaded').toEqual({
      globals: [],
      dialogs: [],
      requests: [],
    });
  }
}
