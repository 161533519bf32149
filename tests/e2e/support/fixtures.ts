// The fixtures every end-to-end test uses: a demo backend per worker (in the build
// variant the test asks for), reset before each test, and an accessibility check.

import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { Backend } from './backend';
import { frames } from './frames';
import { describeReport, isAppFault, type PolicyReport } from './csp';
import { HostileWatch } from './hostile';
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
const CONSENT_KEY = '__platform.consent_choice';

interface TestFixtures {
  /**
   * The app has been launched before, so the personalisation wizard of the first launch
   * does not open over the tabs; a test of the first launch sets it to false.
   */
  onboarded: boolean;
  consent: ConsentAtStart;
  /**
   * Fails the test on any WCAG 2.2 AA violation or best-practice finding, of any impact, on
   * the page as it is now, at the phone and the tablet size, in the light and the dark
   * theme; the page is left as it was.
   */
  checkA11y: (page?: Page) => Promise<void>;
  /**
   * Fails the test when the page's Content-Security-Policy blocked something the app itself
   * needs (see `csp.ts`); what it holds off of the server's content is not a fault.
   */
  cspWatch: void;
  /**
   * Fails the test when hostile markup ran or loaded in any of its pages (see `hostile.ts`);
   * a test that leaves marks on purpose sets `expectMarks`.
   */
  hostile: HostileWatch;
}

/**
 * The rules every screen is held to: WCAG 2.2 AA, and axe's best practices (landmarks:
 * one main per screen, unique names, all content inside them; headings; and the rest).
 */
const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The sizes and themes every screen is checked in. */
const A11Y_SIZES = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
] as const;
const A11Y_SCHEMES = ['light', 'dark'] as const;

/** Two frames: the layout and the styles of a resize or a theme change are in place. */
const settled = (page: Page) => frames(page, 2);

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
    async ({ context, backend }, use) => {
      const faults: string[] = [];
      const own = [new URL(backend.url).origin];
      await context.exposeBinding('__policyReport', (_source, report: PolicyReport) => {
        if (isAppFault(report, own)) faults.push(describeReport(report));
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const w = window as unknown as { __policyReport?: (r: unknown) => void };
          w.__policyReport?.({
            directive: e.effectiveDirective,
            blocked: e.blockedURI,
            source: e.sourceFile,
            line: e.lineNumber,
            sample: e.sample,
          });
        });
      });
      await use();
      expect(faults, 'what the Content-Security-Policy blocked of the app’s own').toEqual([]);
    },
    { auto: true },
  ],
  hostile: [
    async ({ context, backend }, use) => {
      const watch = new HostileWatch(backend);
      for (const page of context.pages()) watch.watch(page);
      context.on('page', (page) => watch.watch(page));
      await use(watch);
      if (!watch.expectMarks) await watch.expectNone();
    },
    { auto: true },
  ],
  checkA11y: async ({ page }, use) => {
    await use(async (target = page) => {
      const original = target.viewportSize();
      const scheme = await target.evaluate(() =>
        matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
      );
      const summary: string[] = [];
      // A resize scrolls lists (their end may come into view): while checking, scroll events
      // do not reach the app, so the check loads nothing and the test finds the page as it was.
      // The scroll positions are put back afterwards, before the app hears scrolls again.
      await target.evaluate(() => {
        const w = window as unknown as {
          __a11yHold?: (e: Event) => void;
          __a11yScrolls?: Array<[Element, number]>;
        };
        w.__a11yHold = (e: Event) => e.stopPropagation();
        document.addEventListener('scroll', w.__a11yHold, true);
        w.__a11yScrolls = [...document.querySelectorAll('*')]
          .filter((el) => el.scrollTop > 0)
          .map((el) => [el, el.scrollTop]);
      });
      try {
        for (const size of A11Y_SIZES) {
          await target.setViewportSize(size);
          for (const colorScheme of A11Y_SCHEMES) {
            await target.emulateMedia({ colorScheme });
            await settled(target);
            const results = await new AxeBuilder({ page: target }).withTags(A11Y_TAGS).analyze();
            for (const v of results.violations) {
              summary.push(
                `${size.width}x${size.height} ${colorScheme}: ${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
              );
            }
          }
        }
      } finally {
        if (original) {
          await target.setViewportSize(original);
          await target.waitForFunction(
            ({ width, height }) => window.innerWidth === width && window.innerHeight === height,
            original,
          );
        }
        await target.emulateMedia({ colorScheme: scheme });
        await settled(target);
        await target.evaluate(() => {
          const w = window as unknown as { __a11yScrolls?: Array<[Element, number]> };
          for (const [el, top] of w.__a11yScrolls ?? []) el.scrollTop = top;
        });
        // The scrolls the restored positions fire are dispatched before these frames end.
        await settled(target);
        await target.evaluate(() => {
          const w = window as unknown as {
            __a11yHold?: (e: Event) => void;
            __a11yScrolls?: unknown;
          };
          if (w.__a11yHold) document.removeEventListener('scroll', w.__a11yHold, true);
          delete w.__a11yHold;
          delete w.__a11yScrolls;
        });
      }
      expect(summary, 'accessibility violations').toEqual([]);
    });
  },
});

export { expect };
