// The fixtures every end-to-end test uses: a demo backend per worker (in the build
// variant the test asks for), reset before each test, and an accessibility check.

import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { Backend } from './backend';
import type { Variant } from './variants';

interface WorkerFixtures {
  variant: Variant;
  backend: Backend;
}

/**
 * The answer the consent form holds when a test starts: "refused" (the default) keeps the
 * form, the ads and the measurement out of flows that are about something else.
 */
export type ConsentAtStart = 'unanswered' | 'granted' | 'refused';

/** Where the web consent form keeps its answer. */
export const CONSENT_KEY = '__platform.consent_choice';

interface TestFixtures {
  /**
   * The app has been launched before, so the personalisation wizard of the first launch
   * does not open over the tabs; a test of the first launch sets it to false.
   */
  onboarded: boolean;
  consent: ConsentAtStart;
  /** Fails the test on any WCAG 2.2 AA violation on the page as it is now. */
  checkA11y: (page?: Page) => Promise<void>;
  /** Fails the test when the page's Content-Security-Policy blocked anything. */
  cspWatch: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  variant: ['demo', { scope: 'worker', option: true }],
  backend: [
    async ({ variant }, use) => {
      const backend = await Backend.start(variant);
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  onboarded: [true, { option: true }],
  consent: ['refused', { option: true }],
  context: async ({ context, onboarded, consent }, use) => {
    if (onboarded) {
      // Init scripts run in every frame: sandboxed embeds have no storage of their own.
      await context.addInitScript(() => {
        if (window !== window.top) return;
        if (localStorage.getItem('onboard_popin') === null) {
          localStorage.setItem('onboard_popin', '1');
        }
      });
    }
    if (consent !== 'unanswered') {
      // Only when nothing is stored yet, so an answer given during the test survives reloads.
      await context.addInitScript(
        ([key, value]) => {
          if (window !== window.top) return;
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
        },
        [CONSENT_KEY, consent] as const,
      );
    }
    await use(context);
  },
  baseURL: async ({ backend }, use) => {
    await backend.reset();
    await use(backend.url);
  },
  cspWatch: [
    async ({ page }, use) => {
      const blocked: string[] = [];
      page.on('console', (message) => {
        const text = message.text();
        if (/Content Security Policy/i.test(text)) blocked.push(text);
      });
      await use();
      expect(blocked, 'blocked by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  checkA11y: async ({ page }, use) => {
    await use(async (target = page) => {
      const results = await new AxeBuilder({ page: target })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
        .analyze();
      const summary = results.violations.map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
      );
      expect(summary, 'accessibility violations').toEqual([]);
    });
  },
});

export { expect };
