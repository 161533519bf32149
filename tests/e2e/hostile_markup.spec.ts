// Hostile markup from the server with no Content-Security-Policy to fall back on: the phone
// shells load the app from their own files, with no policy header, so there the cleaning of
// server HTML alone must keep it inert. The marks such markup leaves when it runs or loads
// (see `support/hostile.ts`) are first shown to be seen, then looked for on each screen that
// draws server HTML.

import type { Page } from '@playwright/test';
import {
  HOSTILE_LOADS,
  HOSTILE_PATH,
  hostileCode,
  hostileLoads,
} from '../../demo-server/src/content/hostile';
import { SAFETY_FIXTURE } from '../../demo-server/src/content/fixtures';
import { SUBSCRIBER, signIn } from './support/espace';
import { expect, test } from './support/fixtures';

test.use({ bypassCSP: true });

const top = (page: Page) => page.locator('.pushed-layer').last();
const menu = (page: Page) => page.locator('#panel-menu');

async function openFromMenu(page: Page, heading: string, entry: string) {
  await page.getByRole('tab', { name: 'Rubriques' }).click();
  await menu(page).getByRole('button', { name: heading }).click();
  await menu(page).getByRole('button', { name: entry, exact: true }).click();
}

test('markup drawn as the server sent it leaves its marks, and they are seen', async ({
  page,
  hostile,
}) => {
  hostile.expectMarks = true;
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Actu' })).toBeVisible();
  const draw = (html: string) =>
    page.evaluate((markup) => {
      const area = document.createElement('div');
      area.innerHTML = markup;
      document.body.append(area);
    }, html);

  await draw(SAFETY_FIXTURE.body.replace(hostileLoads('body'), ''));
  await expect.poll(async () => (await hostile.marks()).globals).toHaveLength(1);
  await expect.poll(async () => (await hostile.marks()).dialogs).toContain('onerror');

  // Last, as the refresh takes the page away.
  await draw(hostileLoads('control'));
  const wanted = HOSTILE_LOADS.map((kind) => `${HOSTILE_PATH}control-${kind}`);
  await expect
    .poll(async () => [...new Set((await hostile.marks()).requests)].sort())
    .toEqual([...wanted].sort());
});

test.describe('without the page’s policy, as in the phone shells', () => {
  test('an article’s standfirst, body, video and comments', async ({ page, hostile }) => {
    await page.goto(SAFETY_FIXTURE.slug);
    const screen = top(page);
    await expect(screen.getByText('Fin du texte.')).toBeVisible();
    await expect(screen.locator('.comment-text')).toHaveText('Commentaire');
    await screen.getByText('lien piégé').click();
    await screen.getByText('lien forgé').click();
    // The genuine link still opens its article, after the taps on the trapped ones.
    await screen.getByRole('link', { name: 'lien vers un article' }).click();
    await expect(page.locator('.pushed-layer')).toHaveCount(2);
    await hostile.expectNone();
  });

  test('the traffic message', async ({ page, backend, hostile }) => {
    const message =
      `<p>Message du jour</p><img src="x" alt="" onerror="${hostileCode('onerror')}">` +
      `<a href="javascript:${hostileCode('javascript')}">ici</a>` +
      `<svg onload="${hostileCode('svg')}"></svg>${hostileLoads('message')}`;
    await backend.fault(
      'getInfotrafic.php',
      { kind: 'status', status: 200, body: { message, result: [] } },
      1,
    );
    await page.goto('/');
    await openFromMenu(page, 'La radio', 'Info trafic');
    const screen = top(page);
    await expect(screen.locator('.infotrafic-message')).toContainText('Message du jour');
    await screen.locator('.infotrafic-message a').click();
    await expect(screen.getByText('Aucun problème signalé pour le moment')).toBeVisible();
    await hostile.expectNone();
  });

  test('a badge’s picture', async ({ page, hostile }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Mon espace' }).click();
    await signIn(page, SUBSCRIBER);
    await openFromMenu(page, 'Services', 'Rangs et badges');
    const screen = top(page);
    await screen.getByRole('tab', { name: 'Badges' }).click();
    const trap = screen.locator('.badge-row', { hasText: 'Badge piégé' });
    await expect(trap.locator('svg circle')).toHaveCount(1);
    await trap.locator('svg circle').dispatchEvent('click');
    await trap.locator('svg rect').first().dispatchEvent('click');
    await hostile.expectNone();
  });
});
