// The fault matrix of the end-to-end tests: the ways a backend fails, and a table runner
// that sends each row's request under each of them and checks what must hold afterwards.

import type { Page } from '@playwright/test';
import type { Fault } from './backend';
import { expect, test, type ConsentAtStart } from './fixtures';

const FAULTS = {
  'status 500 with JSON': { kind: 'status', status: 500, body: { error: 1, msg: 'Panne' } },
  'invalid JSON': { kind: 'invalid_json' },
  'wrong shape': { kind: 'status', status: 200, body: { result: 'x' } },
  reset: { kind: 'reset' },
  slow: { kind: 'delay', ms: 2500 },
  hang: { kind: 'hang' },
} as const satisfies Record<string, Fault>;
type FaultName = keyof typeof FAULTS;

/** The screen on top of the stack. */
export const top = (page: Page) => page.locator('.pushed-layer').last();
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Indicators that say a request is on its way. */
const BUSY = '[aria-busy="true"], [role="progressbar"]';
/** Skeletons that stand for content on its way: none may outlive a request that ended. */
const SKELETONS = [
  '.article-placeholder',
  '.placeholder-card',
  '.station-placeholder',
  '.contact-service-skeleton',
  '.ctkoi-skeleton',
  '.report-skeleton',
  '.frequences-skeleton',
  '.ranks-skeleton-row',
].join(', ');

export async function switchTabs(page: Page, via = 'Actu', back = 'Radio') {
  await tab(page, via).click();
  await expect(tab(page, via)).toHaveAttribute('aria-selected', 'true');
  await tab(page, back).click();
  await expect(tab(page, back)).toHaveAttribute('aria-selected', 'true');
}

/** Closes the app's alerts (a failure may well say so), so what is under them can be used. */
export async function closeAlerts(page: Page) {
  const ok = page.getByRole('dialog').getByRole('button', { name: 'OK' });
  while ((await ok.count()) > 0) await ok.first().click();
}

/**
 * "retour" of the pushed screen on top (if a write that went through has not closed it
 * already) leaves no pushed screen, and the tabs work.
 */
export async function goBack(page: Page) {
  // A write's closing alert can come a moment after its progress has gone (and make the
  // screen under it inert): alerts are closed again until the way back is free.
  await expect(async () => {
    await closeAlerts(page);
    if ((await page.locator('.pushed-layer').count()) > 0) {
      await top(page).locator('.back-button').click({ timeout: 1000 });
    }
    await expect(page.locator('.pushed-layer')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await switchTabs(page);
}

export interface Row {
  /** What the request is for, in the test titles. */
  name: string;
  /** The endpoint file name (or path) the demo backend's fault table knows it by. */
  target: string;
  /** Opens the app and reaches the screen, up to sending the request. */
  open(page: Page): Promise<void>;
  /** What the user typed or chose, still there after the failure. */
  kept?(page: Page): Promise<void>;
  /** The screen still works: back, the tabs. */
  usable(page: Page): Promise<void>;
  consent?: ConsentAtStart;
  /** False for the first launch, with its personalisation wizard. */
  onboarded?: boolean;
  /**
   * A write whose answer, when it comes, is taken as done: a slow answer (and, where any
   * successful answer counts, a wrong shape) consumes what was typed.
   */
  writes?: { wrongShapeCounts?: boolean };
}

/** A screen the "entry" build opens from its page address, over the tabs. */
export const pushed = (address: string): Pick<Row, 'open' | 'usable'> => ({
  open: async (page) => {
    await page.goto(address);
  },
  usable: async (page) => {
    await expect(page.locator('.pushed-layer')).toHaveCount(1);
    await goBack(page);
  },
});

/** Uncaught errors, and errors the app itself wrote to the console. */
export async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  // What the app's own code reports as an error; the browser's own lines (a failed request,
  // a policy report) do not pass through the page's console object.
  await page.exposeFunction('__appConsoleError', (text: string) => errors.push(`console: ${text}`));
  await page.addInitScript(() => {
    const original = console.error.bind(console);
    console.error = (...args: unknown[]) => {
      (window as unknown as { __appConsoleError?: (t: string) => void }).__appConsoleError?.(
        args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '),
      );
      original(...args);
    };
  });
  return errors;
}

/** One group per row, one test per fault. */
export function faultMatrix(title: string, rows: Row[]): void {
  test.describe.parallel(title, () => {
    for (const row of rows) {
      test.describe(`${row.name} (${row.target})`, () => {
        if (row.consent) test.use({ consent: row.consent });
        if (row.onboarded !== undefined) test.use({ onboarded: row.onboarded });
        for (const [faultName, fault] of Object.entries(FAULTS) as Array<[FaultName, Fault]>) {
          const consumed =
            row.writes !== undefined &&
            (faultName === 'slow' || (faultName === 'wrong shape' && row.writes.wrongShapeCounts));
          test(faultName, async ({ page, backend }) => {
            const errors = await watchErrors(page);
            await backend.fault(row.target, fault);
            await row.open(page);
            await expect
              .poll(async () => (await backend.requests(row.target)).length)
              .toBeGreaterThan(0);
            // A hung request never ends: its indicator may turn, but nothing else is held up.
            if (faultName !== 'hang') {
              await expect(page.locator(BUSY)).toHaveCount(0);
              await expect(page.locator(SKELETONS)).toHaveCount(0);
            }
            if (!consumed) await row.kept?.(page);
            await row.usable(page);
            expect(errors).toEqual([]);
          });
        }
      });
    }
  });
}
